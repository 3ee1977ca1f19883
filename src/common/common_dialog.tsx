// The app's own confirmation dialog and the custom dialog route it rides on:
// popup routes on the app's one navigator, over every page.
import type { ReactNode } from 'react';
import { locator } from '../utils/locator';
import { NavigateService } from '../route/navigate_service';
import type { AppRoute } from '../route/navigator_core';
import { AppColor, ACCENT_BLUE } from '../theme/app_color';
import styles from './common_dialog.module.css';

export interface CustomDialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionMs?: number;
}

/** Pushes a dialog page over a black barrier (54 %) with a 150 ms fade; resolves with its result. */
export function showCustomDialog<T = unknown>(builder: (route: AppRoute<T>) => ReactNode, opts: CustomDialogOptions = {}): Promise<T | undefined> {
  const nav = locator.get(NavigateService).navigator;
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>({
    kind: 'popup',
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    barrierDismissible: opts.barrierDismissible ?? true,
    transition: 'fade',
    transitionMs: opts.transitionMs ?? 150,
    render: (route) => <div className={styles.safeArea}>{builder(route)}</div>,
  });
}

/** Closes the dialog this route is. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function close(route: AppRoute<any>) {
  locator.get(NavigateService).navigator?.removeRoute(route);
}

function CommonConfirm({
  title,
  message,
  confirmText,
  onConfirm,
  onCancel,
}: {
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={title} style={{ width: 'calc(var(--screen-w, 100vw) - 70px)' }}>
      <div className={styles.title} style={{ color: AppColor.normalTextColor }}>
        {title}
      </div>
      <div className={styles.message}>{message}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} style={{ color: '#000', borderRight: `1px solid ${AppColor.lineColor}`, borderTop: `1px solid ${AppColor.lineColor}` }} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.action} style={{ color: ACCENT_BLUE, borderTop: `1px solid ${AppColor.lineColor}` }} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

export const CommonDialog = {
  /** Each button runs its action, then closes the dialog; the future is always false. */
  async showConfirmDialog(cancel: () => void, message: string, confirm: () => void, confirmText: string, title: string): Promise<boolean> {
    await showCustomDialog<void>((route) => (
      <div className={styles.center}>
        <CommonConfirm
          title={title}
          message={message}
          confirmText={confirmText}
          onCancel={() => {
            cancel();
            close(route);
          }}
          onConfirm={() => {
            confirm();
            close(route);
          }}
        />
      </div>
    ));
    return false;
  },
};
