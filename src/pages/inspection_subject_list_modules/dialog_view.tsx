// The subject dialog of the tree and the hit dialog of the keyword search:
// the category path, content and basis, and the result kind to choose.
import { useState, type MouseEvent } from 'react';
import { closeDialog, showCustomDialog } from '../../common/dialogs/common_dialog';
import { isResultKind, RESULT_KINDS } from '../../repository/entity/inspection/inspection_kinds';
import { sendSubjectChoice } from '../../common/forms/pickers';
import type { AppRoute } from '../../route/navigator_core';
import styles from './dialog_view.module.css';

export interface SubjectDialogArgs {
  checkEntry: string;
  content: string;
  according: string;
  /** the kind the dialog opens with; anything but the three kinds opens at "抽查记录" */
  solution?: string;
}

const keep = (e: MouseEvent) => e.stopPropagation();

/** The kind shown is the kind sent: one the list doesn't offer starts at the first. */
export const initialKind = (solution: string | undefined): string => (isResultKind(solution) ? solution : RESULT_KINDS[0]);

export function DialogView({ args, route }: { args: SubjectDialogArgs; route: AppRoute }) {
  const [kind, setKind] = useState(() => initialKind(args.solution));
  const close = () => closeDialog(route);
  const confirm = (e: MouseEvent) => {
    e.stopPropagation();
    closeDialog(route);
    sendSubjectChoice({ checkEntry: args.checkEntry, standardPD: args.content, according: args.according, solution: kind });
  };
  return (
    <div className={styles.overlay} onClick={close} data-testid="subject-dialog">
      <div className={styles.card}>
        <div className={styles.label}>检查类别</div>
        <div className={styles.box}>{args.checkEntry}</div>
        <div className={styles.label}>检查内容</div>
        <div className={styles.box}>{args.content}</div>
        <div className={styles.label}>检查依据</div>
        <div className={styles.box}>{args.according}</div>
        <div className={styles.label}>检查结果</div>
        <div className={styles.kindBox} onClick={keep}>
          <select aria-label="检查结果" value={kind} onChange={(e) => setKind(e.target.value)}>
            {RESULT_KINDS.map((k) => (
              <option key={k} value={k}>
                {k}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.cancel}
            onClick={(e) => {
              e.stopPropagation();
              close();
            }}
          >
            取消
          </button>
          <button type="button" className={styles.ok} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

export function showSubjectDialog(args: SubjectDialogArgs): Promise<unknown> {
  return showCustomDialog((route) => <DialogView args={args} route={route} />, { barrierDismissible: true });
}
