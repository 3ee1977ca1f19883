import type { NavigatorCore } from './navigator_core';
import { closeTopPopup, openPopups, subscribePopups } from '../platform/popup_back';

/**
 * The browser's back button runs the app's back action. One guard history
 * entry sits above the app's own while there is something to pop or a popup
 * to close; on the only route the back button leaves the app as usual.
 * A popup outside the stack (picker, dropdown, image viewer) is closed
 * first, and nothing else goes with it.
 */
export function bindBrowserBack(nav: NavigatorCore): () => void {
  let guard = false;
  const ensureGuard = () => {
    if (!guard && (nav.canPop() || openPopups() > 0)) {
      history.pushState({ qxGuard: true }, '');
      guard = true;
    }
  };
  const onPop = () => {
    guard = false;
    if (closeTopPopup()) ensureGuard();
    else void nav.maybePop().finally(ensureGuard);
  };
  const unsub = nav.subscribe(ensureGuard);
  const unsubPopups = subscribePopups(ensureGuard);
  window.addEventListener('popstate', onPop);
  return () => {
    unsub();
    unsubPopups();
    window.removeEventListener('popstate', onPop);
  };
}
