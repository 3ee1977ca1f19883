import { Activity, createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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

/** Whether this page is the top route (no page or popup above it). */
function isCurrent(nav: NavigatorCore, route: AppRoute): boolean {
  return nav.top === route;
}

/**
 * Runs `effect` once this page's route is on the stack, at once when it is
 * already: a page drawn ahead, out of sight, for a replacement of the stack
 * still to come, keeps what it must not do before it shows (a dialog, a
 * request it would show the answer of) until then. Nothing renders again
 * when it joins. The cleanup runs as an effect's would.
 */
export function useOnStackEffect(effect: () => void | (() => void), deps: readonly unknown[]): void {
  const ctx = useRoute();
  const run = useRef(effect);
  run.current = effect;
  useEffect(() => {
    const onStack = () => !ctx || ctx.navigator.stack.includes(ctx.route);
    if (onStack()) return run.current() ?? undefined;
    let cleanup: (() => void) | undefined;
    let ran = false;
    const unsubscribe = ctx!.navigator.subscribe(() => {
      if (ran || !onStack()) return;
      ran = true;
      cleanup = run.current() ?? undefined;
    });
    return () => {
      unsubscribe();
      cleanup?.();
    };
    // the caller's dependencies decide when it runs again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx, ...deps]);
}

/**
 * Route-lifecycle observer: `onVisibleAgain` runs when the page becomes the
 * top route again after a route above it went.
 */
export function useRouteAware({ onVisibleAgain }: { onVisibleAgain?: () => void }) {
  const ctx = useRoute();
  const cb = useRef(onVisibleAgain);
  cb.current = onVisibleAgain;
  useEffect(() => {
    if (!ctx) return;
    let wasCurrent = isCurrent(ctx.navigator, ctx.route);
    return ctx.navigator.subscribe(() => {
      const now = isCurrent(ctx.navigator, ctx.route);
      if (now && !wasCurrent && ctx.route.isActive) cb.current?.();
      wasCurrent = now;
    });
  }, [ctx]);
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

/** A popup closed by a tap keeps the screen beneath from taps this long: the second tap of a double tap falls within it. */
export const CLOSING_TAP_GUARD_MS = 400;
const TAP_EVENTS = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']);

/**
 * The layer (z) of the guard that swallows the taps after a tap closed a
 * popup, or none. It lies where the popup lay: above the page beneath,
 * below a route pushed in its place. A popup closed otherwise (back, its
 * own timer, the end of a load) leaves no guard.
 */
function useClosingTapGuard(nav: NavigatorCore): number | undefined {
  const [guard, setGuard] = useState<number>();
  useEffect(() => {
    let before = [...nav.stack];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = nav.subscribe(() => {
      const now = nav.stack;
      const event = typeof window === 'undefined' ? undefined : window.event;
      if (event && TAP_EVENTS.has(event.type)) {
        const i = before.findIndex((r) => !r.isPage && !now.includes(r));
        if (i >= 0) {
          setGuard(2 * i + 1);
          clearTimeout(timer);
          timer = setTimeout(() => setGuard(undefined), CLOSING_TAP_GUARD_MS);
        }
      }
      before = [...now];
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [nav]);
  return guard;
}

const settled = new WeakSet<Promise<void>>();
const watched = new WeakSet<Promise<void>>();

/** Whether the route's page code is still on its way (within the grace time). */
const isWaiting = (route: AppRoute) => route.spec.pending !== undefined && !settled.has(route.spec.pending);

/** Draws again when a waiting page's code arrives. */
function useWaiting(stack: readonly AppRoute[]): void {
  const [, redraw] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  // after every draw: the stack changes in place
  useEffect(() => {
    for (const r of stack) {
      const p = r.spec.pending;
      if (!p || settled.has(p) || watched.has(p)) continue;
      watched.add(p);
      void p.then(() => {
        settled.add(p);
        if (live.current) redraw((n) => n + 1);
      });
    }
  });
}

/**
 * Draws the stack: the top page and any popups above it; covered pages stay
 * mounted but hidden. A page whose code has not arrived yet sits invisible
 * on top (taking the taps) and the screen beneath stays, so no blank frame
 * shows between a tap and the page.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorCore }) {
  const stack = useStack(navigator);
  useWaiting(stack);
  const guard = useClosingTapGuard(navigator);
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].isPage && !isWaiting(stack[i])) {
      firstVisible = i;
      break;
    }
  }
  const ahead = navigator.drawnAhead;
  // every layer sits in an activity, in one keyed list, so the route drawn
  // ahead keeps its state when it joins the stack; until then it is laid
  // out but unseen, so joining costs a paint rather than its style and
  // layout, and what it must not do before it shows waits (useOnStackEffect)
  const layers = stack.map((route, i) => (
    <Activity key={route.id} mode="visible">
      <RouteLayer route={route} navigator={navigator} hidden={i < firstVisible} top={i === stack.length - 1} z={i} waiting={isWaiting(route)} />
    </Activity>
  ));
  // a route that has left the stack fades out where it was, over what is now on top
  for (const { route, index } of navigator.leaving)
    layers.push(
      <Activity key={route.id} mode="visible">
        <RouteLayer route={route} navigator={navigator} hidden={false} top={false} z={index} leaving />
      </Activity>,
    );
  if (ahead)
    layers.push(
      <Activity key={ahead.id} mode="visible">
        {/* it replaces the whole stack: drawn as the bottom route it will be */}
        <RouteLayer route={ahead} navigator={navigator} hidden ahead top={false} z={0} />
      </Activity>,
    );
  if (guard !== undefined) layers.push(<div key="closing-tap-guard" className={styles.tapGuard} style={{ zIndex: guard }} data-testid="closing-tap-guard" />);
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

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  hidden,
  top,
  z,
  waiting = false,
  leaving = false,
  ahead = false,
}: {
  route: AppRoute;
  navigator: NavigatorCore;
  hidden: boolean;
  /** drawn ahead of the stack's replacement: laid out, never painted */
  ahead?: boolean;
  top: boolean;
  z: number;
  waiting?: boolean;
  /** off the stack, playing its exit: seen, never touched */
  leaving?: boolean;
}) {
  const spec = route.spec;
  const ctx = useMemo(() => ({ route, navigator }), [route, navigator]);
  // the bottom route replaces the whole stack: there is nothing to move in from
  const transition = z === 0 ? 'none' : (spec.transition ?? (route.isPage ? 'page' : 'fade'));
  const duration = leaving ? spec.exitMs : (spec.transitionMs ?? (route.isPage ? 220 : 150));
  const cls = [
    styles.layer,
    route.isPage ? styles.page : styles.popup,
    ahead ? styles.ahead : hidden ? styles.hidden : '',
    // the entry animates once the page can draw
    leaving ? styles.leaving : waiting ? styles.waiting : transition === 'page' ? styles.enterPage : transition === 'fade' ? styles.enterFade : '',
  ].join(' ');
  const untouchable = hidden || leaving;
  return (
    <RouteContext.Provider value={ctx}>
      <div
        className={cls}
        // a route that leaves sits below one pushed in its place meanwhile, above the one beneath
        style={{ zIndex: 2 * z + (leaving ? 1 : 2), animationDuration: `${duration}ms` }}
        data-route={route.name ?? ''}
        data-top={top && !waiting ? 'true' : undefined}
        data-waiting={waiting || undefined}
        data-leaving={leaving || undefined}
        aria-hidden={untouchable || undefined}
        inert={untouchable || undefined}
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
