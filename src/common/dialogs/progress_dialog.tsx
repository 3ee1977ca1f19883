// The one modal progress overlay: a popup route on the app's navigator that
// blocks the page beneath while a request runs.
import { useSyncExternalStore } from 'react';
import { currentNavigator } from '../../route/navigate_service';
import type { AppRoute, NavigatorCore } from '../../route/navigator_core';
import styles from './progress_dialog.module.css';

/** How much of an upload under the overlay has gone out; nothing while no upload reports. */
export interface SentBytes {
  sent: number;
  total: number;
}

let sentBytes: SentBytes | undefined;
const sentListeners = new Set<() => void>();

/** An upload under the overlay reports its bytes sent; nothing takes the line away. */
export function reportUploadProgress(progress: SentBytes | undefined): void {
  sentBytes = progress && { sent: Math.min(progress.sent, progress.total), total: progress.total };
  for (const l of [...sentListeners]) l();
}

const subscribeSent = (l: () => void) => {
  sentListeners.add(l);
  return () => {
    sentListeners.delete(l);
  };
};

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** The line under the spinner: the share and the bytes sent of the upload. */
export function sentText({ sent, total }: SentBytes): string {
  const percent = total > 0 ? Math.floor((sent / total) * 100) : 100;
  return `已上传 ${percent}%（${kb(sent)} / ${kb(total)}）`;
}

/** The overlay's page: a transparent surface that takes every touch, a spinner in its centre. */
function Progress() {
  const sent = useSyncExternalStore(subscribeSent, () => sentBytes);
  return (
    <div className={styles.surface} data-testid="progress-overlay" onClick={(e) => e.stopPropagation()}>
      <div className={styles.frame}>
        <span className={styles.indicator} role="progressbar" aria-label="加载中" />
        {sent ? (
          <span className={styles.sent} data-testid="progress-sent" aria-live="polite">
            {sentText(sent)}
          </span>
        ) : null}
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
