// The one modal progress overlay: a popup route on the app's navigator that
// blocks the page beneath while a request runs.
import { currentNavigator } from '../route/navigate_service';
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

/** The overlay route this module put up, with the navigator it is on. */
let overlay: { nav: NavigatorCore; route: AppRoute } | undefined;

/** Whether the overlay is up: its route is still on its navigator (a stack replaced under it takes it along). */
function overlayUp(): boolean {
  if (overlay && !overlay.route.isActive) overlay = undefined;
  return overlay !== undefined;
}

export const ProgressDialog = {
  /** true while the overlay this module put up is on the navigator; no counter of callers */
  get isShown(): boolean {
    return overlayUp();
  },

  showProgress(nav: NavigatorCore): void {
    // an overlay left on a navigator that is no longer the app's is forgotten
    if (overlayUp() && overlay!.nav === nav) return;
    const route = nav.pushRoute({
      kind: 'popup',
      render: () => <Progress />,
      transition: 'fade',
      transitionMs: 300,
      // the back action leaves the overlay up until its caller takes it down
      onWillPop: () => false,
    });
    overlay = { nav, route };
  },

  /**
   * Takes down the overlay route it put up, wherever it is on the stack; a page
   * or a dialog pushed above it meanwhile stays. Nothing when none is up.
   */
  dismiss(_nav?: NavigatorCore): void {
    if (!overlayUp()) return;
    const { nav, route } = overlay!;
    overlay = undefined;
    nav.removeRoute(route);
  },
};

function overlayNavigator(): NavigatorCore | undefined {
  return currentNavigator();
}

/** Runs the work on a later turn, so pushes and pops keep the order of the calls. */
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

/** Puts up the one modal progress overlay on a later turn; nothing when it is up already or no navigator is. */
export function showProgress(): Promise<void> | undefined {
  return deferred((nav) => ProgressDialog.showProgress(nav));
}

/** Takes the overlay down on a later turn; nothing when it is not up. */
export function dismissProgress(): Promise<void> | undefined {
  return deferred((nav) => ProgressDialog.dismiss(nav));
}

/** Runs one back-end call under the progress overlay. */
export async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  await showProgress();
  try {
    return await work();
  } finally {
    await dismissProgress();
  }
}
