// The app's own confirmation dialog and the custom dialog route it rides on:
// popup routes on the app's one navigator, over every page.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { currentNavigator } from '../../route/navigate_service';
import type { AppRoute } from '../../route/navigator_core';
import { AppColor, ACCENT_BLUE } from '../../theme/app_color';
import styles from './common_dialog.module.css';

export interface CustomDialogOptions {
  /** a tap on the barrier closes the dialog without a result; true unless given */
  barrierDismissible?: boolean;
  /** black at 54 % unless given */
  barrierColor?: string;
  /** the fade's length; 150 ms unless given */
  transitionMs?: number;
}

/** Pushes a dialog page over a barrier with a fade; resolves with its result (nothing when closed without one). */
export function showCustomDialog<T = unknown>(builder: (route: AppRoute<T>) => ReactNode, opts: CustomDialogOptions = {}): Promise<T | undefined> {
  const nav = currentNavigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>({
    kind: 'popup',
    barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: opts.barrierDismissible ?? true,
    transition: 'fade',
    transitionMs: opts.transitionMs ?? 150,
    render: (route) => <div className={styles.safeArea}>{builder(route)}</div>,
  });
}

/**
 * Closes the dialog this route is, with an optional result. Only this route
 * goes: a route pushed meanwhile (by an action, say) stays.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a dialog of whatever result it closes with
export function closeDialog(route: AppRoute<any>, result?: unknown): void {
  currentNavigator()?.removeRoute(route, result);
}

/** The user's text scale: the root font size against the browser's 16px. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Dialog paddings shrink as the text grows: 1 up to scale 1, a third from scale 2. */
export function paddingScaleFactor(t: number): number {
  return 1 - (2 / 3) * (Math.min(Math.max(t, 1), 2) - 1);
}

/**
 * Centres a dialog that draws its own box: the taps around the box reach the
 * barrier beneath, the taps on it stay in it.
 */
export function DialogFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

/** The surface that carries a dialog: white, rounded, raised, centred in the free screen area. */
export function CustomDialog({ minWidth, maxWidth, children }: { minWidth?: CSSProperties['minWidth']; maxWidth?: CSSProperties['maxWidth']; children: ReactNode }) {
  return (
    <div className={styles.center}>
      <div className={styles.surface} style={{ minWidth, maxWidth }}>
        {children}
      </div>
    </div>
  );
}

export interface CustomAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode;
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
  actionsStyle?: CSSProperties;
  width?: CSSProperties['width'];
}

/**
 * A title, a message that may shrink when space is short, and a row of
 * actions. The horizontal paddings and the title's top padding are 24 times
 * the text-scale factor.
 */
export function CustomAlertDialog({ title, content, actions, titleStyle, contentStyle, actionsStyle, width }: CustomAlertDialogProps) {
  const id = useId();
  const pad = 24 * paddingScaleFactor(textScale());
  return (
    <div className={styles.alert} role="alertdialog" aria-modal="true" aria-labelledby={id} style={{ width }}>
      <div id={id} className={styles.alertTitle} style={{ padding: `${pad}px ${pad}px 0`, ...titleStyle }}>
        {title}
      </div>
      <div className={styles.alertContent} style={{ padding: `20px ${pad}px 24px`, ...contentStyle }}>
        {content}
      </div>
      <div className={styles.alertActions} style={actionsStyle}>
        {actions}
      </div>
    </div>
  );
}

/** A flat text button of a dialog's action row. */
export function DialogTextButton({ color, onClick, children }: { color: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.textAction} style={{ color }} onClick={onClick}>
      {children}
    </button>
  );
}

/** W − 70, W being the screen's width. */
const CONFIRM_WIDTH = 'calc(var(--screen-w, 100vw) - 70px)';

function CommonConfirm({ title, message, confirmText, onConfirm, onCancel }: { title: string; message: string; confirmText: string; onConfirm: () => void; onCancel: () => void }) {
  const line = `1px solid ${AppColor.lineColor}`;
  return (
    <CustomDialog minWidth={CONFIRM_WIDTH}>
      <CustomAlertDialog
        width={CONFIRM_WIDTH}
        title={title}
        titleStyle={{ textAlign: 'center', color: AppColor.normalTextColor, fontSize: 16, fontWeight: 500 }}
        content={message}
        contentStyle={{ textAlign: 'center', color: AppColor.black, fontSize: 14 }}
        actionsStyle={{ justifyContent: 'center' }}
        actions={
          <>
            <button type="button" className={styles.confirmAction} style={{ color: AppColor.black, borderTop: line, borderRight: line }} onClick={onCancel}>
              取消
            </button>
            <button type="button" className={styles.confirmAction} style={{ color: ACCENT_BLUE, borderTop: line }} onClick={onConfirm}>
              {confirmText}
            </button>
          </>
        }
      />
    </CustomDialog>
  );
}

function runThenClose(action: () => void, route: AppRoute<void>) {
  try {
    action();
  } catch (e) {
    // a failing action still closes the dialog
    console.error(e);
  }
  closeDialog(route);
}

export const CommonDialog = {
  /**
   * The app's confirmation dialog. Tapping a button runs that button's action
   * and then closes the dialog; a tap on the barrier closes it running
   * neither. The future is always false: the choice reaches the caller only
   * through the actions.
   *
   * An action runs while the dialog is still up. An action that opens a route
   * or a dialog defers the push (as `showProgress` does, or with a zero-delay
   * timer), so that it opens once this dialog has gone. The close takes down
   * only this dialog's own route, never a route pushed meanwhile.
   */
  async showConfirmDialog(cancel: () => void, message: string, confirm: () => void, confirmText: string, title: string): Promise<boolean> {
    await showCustomDialog<void>((route) => (
      <CommonConfirm title={title} message={message} confirmText={confirmText} onCancel={() => runThenClose(cancel, route)} onConfirm={() => runThenClose(confirm, route)} />
    ));
    return false;
  },

  /** The confirmation dialog as a question: true once "确定" (or `confirmText`) was tapped, false when it closed otherwise. */
  async askConfirm(message: string, title: string, confirmText = '确定'): Promise<boolean> {
    let yes = false;
    await CommonDialog.showConfirmDialog(
      () => undefined,
      message,
      () => {
        yes = true;
      },
      confirmText,
      title,
    );
    return yes;
  },
};
