import { Activity, createContext, memo, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppRoute, NavigatorCore } from './navigator_core';
import styles from './navigator_view.module.css';

interface RouteCtx {
  route: AppRoute;
  navigator: NavigatorCore;
}

const RouteContext = createContext<RouteCtx | null>(null);

export function useRoute(): RouteCtx | null {
  return useContext(RouteContext);
}

/**
 * Follows the stack with ordinary state updates rather than an external
 * store: a store's updates always render synchronously, and then the new
 * page's effects (its first requests among them) run before it is painted.
 */
function useStack(nav: NavigatorCore): readonly AppRoute[] {
  const [, setSnapshot] = useState(nav.snapshot);
  useEffect(() => {
    const sync = () => setSnapshot(nav.snapshot);
    const unsubscribe = nav.subscribe(sync);
    sync(); // a change between the first render and this subscription
    return unsubscribe;
  }, [nav]);
  return nav.stack;
}

/** Draws the stack: the top page and any popups above it; covered pages stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorCore }) {
  const stack = useStack(navigator);
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].isPage) {
      firstVisible = i;
      break;
    }
  }
  const ahead = navigator.drawnAhead;
  // every layer sits in an activity, in one keyed list, so the route drawn
  // ahead keeps its state when it joins the stack; until then it is hidden
  // and its effects wait (a page's first requests, its dialogs)
  const layers = stack.map((route, i) => (
    <Activity key={route.id} mode="visible">
      <RouteLayer route={route} navigator={navigator} hidden={i < firstVisible} top={i === stack.length - 1} z={i} />
    </Activity>
  ));
  if (ahead)
    layers.push(
      <Activity key={ahead.id} mode="hidden">
        {/* it replaces the whole stack: drawn as the bottom route it will be */}
        <RouteLayer route={ahead} navigator={navigator} hidden top={false} z={0} />
      </Activity>,
    );
  return <div className={styles.navigator}>{layers}</div>;
}

/**
 * A route's own view renders once per route: a push or pop elsewhere on the
 * stack changes only its layer's flags, never the page beneath (a long list
 * under a detail page would otherwise render again on every open and close).
 */
const RouteContent = memo(function RouteContent({ route }: { route: AppRoute }) {
  return route.spec.render(route) as ReactNode;
});

const RouteLayer = memo(function RouteLayer({ route, navigator, hidden, top, z }: { route: AppRoute; navigator: NavigatorCore; hidden: boolean; top: boolean; z: number }) {
  const spec = route.spec;
  const ctx = useMemo(() => ({ route, navigator }), [route, navigator]);
  // the bottom route replaces the whole stack: there is nothing to move in from
  const transition = z === 0 ? 'none' : (spec.transition ?? (route.isPage ? 'page' : 'fade'));
  const duration = spec.transitionMs ?? (route.isPage ? 220 : 150);
  const cls = [
    styles.layer,
    route.isPage ? styles.page : styles.popup,
    hidden ? styles.hidden : '',
    transition === 'page' ? styles.enterPage : transition === 'fade' ? styles.enterFade : '',
  ].join(' ');
  return (
    <RouteContext.Provider value={ctx}>
      <div
        className={cls}
        style={{ zIndex: z + 1, animationDuration: `${duration}ms` }}
        data-route={route.name ?? ''}
        data-top={top ? 'true' : undefined}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        {spec.barrierColor !== undefined || spec.barrierDismissible ? (
          <div
            className={styles.barrier}
            style={{ background: spec.barrierColor ?? 'transparent' }}
            onClick={() => {
              if (spec.barrierDismissible) navigator.removeRoute(route);
            }}
          />
        ) : null}
        <RouteContent route={route} />
      </div>
    </RouteContext.Provider>
  );
});
