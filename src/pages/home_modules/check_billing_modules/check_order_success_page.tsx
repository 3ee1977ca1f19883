// The notices just created, one line each, in a dialog that closes itself
// after its count-down or on its button. Only this dialog is ever closed.
import type { CSSProperties } from 'react';
import { closeDialog, DialogFrame, showCustomDialog } from '../../../common/dialogs/common_dialog';
import { useCountDown } from '../../../common/count_down';
import type { AppRoute } from '../../../route/navigator_core';
import checkedIcon from '../../../assets/images/ic_checked.png';
import styles from './check_order_success_page.module.css';

interface Created {
  name: string;
  code: string;
}

const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/** The created notices of the answer; an answer without a "data" list shows none. */
export function createdNotices(answer: Record<string, unknown> | undefined): Created[] {
  const data = answer?.data;
  if (!Array.isArray(data)) return [];
  return data.map((e) => {
    const m = e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
    return { name: text(m.name), code: text(m.code) };
  });
}

export const LINE_HEIGHT = 25;
export const FRAME_HEIGHT = 150;

export function CheckOrderSuccessPage({ answer, close }: { answer: Record<string, unknown> | undefined; close: () => void }) {
  const countDown = useCountDown(close);
  const lines = createdNotices(answer);
  return (
    <DialogFrame>
      <div className={styles.box} style={{ height: lines.length * LINE_HEIGHT + FRAME_HEIGHT }} role="dialog" data-testid="check-order-success">
        <div className={styles.band}>
          <span className={styles.check} style={{ ['--icon' as string]: `url(${checkedIcon})` } as CSSProperties} />
          <span>开单成功</span>
        </div>
        <div className={styles.list}>
          {lines.map((l, i) => (
            <div key={i} className={styles.line}>
              {l.name}
              <span className={styles.code}>
                {' 《'}
                {l.code}
                {'》'}
              </span>
            </div>
          ))}
        </div>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.button} onClick={close}>
            确定({countDown}s)
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Opens the dialog over the page on top; its count-down closes only this dialog. */
export function showCheckOrderSuccess(answer: Record<string, unknown> | undefined): Promise<unknown> {
  return showCustomDialog((route: AppRoute<unknown>) => <CheckOrderSuccessPage answer={answer} close={() => closeDialog(route)} />);
}
