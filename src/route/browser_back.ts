import type { NavigatorCore } from './navigator_core';

/**
 * The browser's back button runs the app's back action. One guard history
 * entry sits above the app's own while there is something to pop; on the
 * only route the back button leaves the app as usual.
 */
export function bindBrowserBack(nav: NavigatorCore): () => void {
  let guard = false;
  const ensureGuard = () => {
    if (!guard && nav.canPop()) {
      history.pushState({ qxGuard: true }, '');
      guard = true;
    }
  };
  const onPop = () => {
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
