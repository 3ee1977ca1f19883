import { locator } from '../utils/locator';
import { NavigateService } from '../route/navigate_service';
import type { AppRoute, NavigatorCore } from '../route/navigator_core';
import styles from './progress_dialog.module.css';

/** The overlay's page: a transparent surface that takes every touch, a spinner in its centre. */
function Progress() {
  return (
    <div className={styles.surface} data-testid="progress-overlay" onClick={(e) => e.stopPropagation()}>
      <div className={styles.frame}>
        <span className={styles.indicator} role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}

let shown = false;
let overlayRoute: AppRoute | undefined;

export const ProgressDialog = {
  /** true while the overlay this class put up is on the navigator */
  get isShown(): boolean {
    return shown;
  },

  showProgress(nav: NavigatorCore): void {
    if (shown) return;
    shown = true;
    const route = nav.pushRoute({
      kind: 'popup',
      render: () => <Progress />,
      transition: 'fade',
      transitionMs: 300,
      // the back action leaves the overlay up until its caller takes it down
      onWillPop: () => false,
    });
    overlayRoute = route;
    // a stack replaced under the overlay (sign-out) takes it with it
    void route.popped.then(() => {
      if (overlayRoute === route) {
        overlayRoute = undefined;
        shown = false;
      }
    });
  },

  /** Takes down only the overlay route it put up, never a page or a dialog. */
  dismiss(nav: NavigatorCore): void {
    if (!shown) return;
    const route = overlayRoute;
    overlayRoute = undefined;
    shown = false;
    if (route) nav.removeRoute(route);
  },
};

function overlayNavigator(): NavigatorCore | undefined {
  return locator.isRegistered(NavigateService) ? locator.get(NavigateService).context : undefined;
}

function deferred(work: (nav: NavigatorCore) => void): Promise<void> | undefined {
  const nav = overlayNavigator();
  if (!nav) return undefined;
  return new Promise((resolve) =>
    setTimeout(() => {
      work(nav);
      resolve();
    }, 0),
  );
}

/** Puts up the one modal progress overlay on a later turn; nothing when it is up already. */
export function showProgress(): Promise<void> | undefined {
  return deferred((nav) => ProgressDialog.showProgress(nav));
}

export function dismissProgress(): Promise<void> | undefined {
  return deferred((nav) => ProgressDialog.dismiss(nav));
}
