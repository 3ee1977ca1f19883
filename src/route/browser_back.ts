import type { NavigatorCore } from './navigator_core';

/**
 * The browser's back button runs the app's back action. One guard history
 * entry sits above the app's own while there is something to pop; on the
 * only route the back button leaves the app as usual.
 */
export function bindBrowserBack(nav: NavigatorCore): () => void {
  let guard = false;
  let dropping = false;
  const ensureGuard = () => {
    if (!guard && nav.canPop()) {
      history.pushState({ qxGuard: true }, '');
      guard = true;
    } else if (guard && !nav.canPop() && !dropping) {
      // the app itself went back to its only route: take the guard away so
      // the next back press leaves the app at once
      guard = false;
      dropping = true;
      history.back();
    }
  };
  const onPop = () => {
    if (dropping) {
      dropping = false;
      ensureGuard();
      return;
    }
    guard = false;
    void nav.maybePop().finally(ensureGuard);
  };
  const unsub = nav.subscribe(ensureGuard);
  window.addEventListener('popstate', onPop);
  return () => {
    unsub();
    window.removeEventListener('popstate', onPop);
  };
}
