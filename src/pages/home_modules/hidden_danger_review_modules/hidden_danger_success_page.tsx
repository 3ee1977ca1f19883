/*
 * Lists the result of each item in a dialog once a decision has been accepted. Nothing is fetched
 * again: the marks come from the same `detail` object the reviewer edited, while `passed` is the
 * decision that was sent and picks the closing sentence. The button and the count-down share one
 * `onClose`, which `showHiddenDangerSuccess` ties to the dialog's route.
 */
import { closeDialog, DialogFrame, showCustomDialog } from '../../../common/dialogs/common_dialog';
import { useCountDown } from '../../../common/count_down';
import type { CheckListDetailDataT } from '../../../repository/entity/inspection/check_list_detail_model';
import type { AppRoute } from '../../../route/navigator_core';
import { PASSED } from './review_rules';
import styles from './hidden_danger_review.module.css';

/**
 * Used both for the height of a row and for each item's share of the dialog's height, so the two
 * can't drift apart.
 */
const LINE = 25;

/** How the review was recorded, item by item; closes itself after the count-down. */
export function HiddenDangerSuccessPage({ detail, passed, onClose }: { detail: CheckListDetailDataT; passed: boolean; onClose: () => void }) {
  // the timer stops however the dialog goes
  const count = useCountDown(onClose);
  const items = detail.inspectionDetail ?? [];
  // The height grows with the items: three give 3 * 25 + 150 = 225, scaled by `--h`. The 150 is
  // what remains for everything around the rows.
  return (
    <DialogFrame>
      <div className={styles.dialog} style={{ height: `calc(${items.length * LINE + 150}px * var(--h))` }} data-testid="review-result" role="dialog">
        <div className={styles.dialogTitle}>提示</div>
        <div className={styles.dialogHead}>整改单{detail.code ?? ''}复查结果:</div>
        <div className={styles.dialogItems}>
          {items.map((item, i) => (
            <div key={i} className={styles.dialogItem} data-testid="review-item" style={{ height: `calc(${LINE}px * var(--h))` }}>
              <span>
                检查项{i + 1}
                {item.reviewResult === PASSED ? <span className={styles.passText}> 通过</span> : <span className={styles.failText}> 不通过</span>}
              </span>
            </div>
          ))}
        </div>
        <div className={styles.dialogEnd}>{passed ? '检查单复查通过,流程结束' : '系统将任务推送至项目用户重新整改'}</div>
        <button type="button" className={styles.dialogButton} onClick={onClose}>
          确定({count}s)
        </button>
      </div>
    </DialogFrame>
  );
}

/** Opens the result over whatever page is on top. */
export function showHiddenDangerSuccess(detail: CheckListDetailDataT, passed: boolean): Promise<unknown> {
  // The route goes to `closeDialog` so that closing names this dialog itself.
  return showCustomDialog((route: AppRoute<unknown>) => <HiddenDangerSuccessPage detail={detail} passed={passed} onClose={() => closeDialog(route)} />, {
    barrierDismissible: true,
  });
}
