/*
 * Lets the user pick one of the projects that have drafts and opens that project's draft detail.
 * The summary is loaded again on each active event, and a load that is applied replaces the rows
 * and drops the choice. A tap stores the row index, and confirming turns that index into the
 * project id passed to the next page.
 */
import { useRef, useState } from 'react';
import checkedIcon from '../../../assets/images/ic_checked.png';
import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { draftMapApi } from '../../../repository/api/draft_api';
import type { SummaryListItemT } from '../../../repository/entity/draft/summary_model';
import { StandardAppBar } from '../../../components/standard_app_bar';
import { useActiveEvent } from './use_active_event';
import styles from './draft.module.css';

/** "选择签发项目": the projects that have drafts; the chosen one's drafts open by unit type. */
export function SelectProjectPage() {
  const [rows, setRows] = useState<SummaryListItemT[]>([]);
  const [chosen, setChosen] = useState<number>();
  const remembered = useRef(0);
  // Number of the newest load. It is a ref so that raising it causes no redraw and callbacks still
  // under way read the current value.
  const latest = useRef(0);

  useActiveEvent(() => {
    const seq = ++latest.current;
    void draftMapApi.getInspectionStagingSummaryByProject.request().then((json) => {
      // Two active events can have loads open together; if load 1 answers after load 2 has
      // started, 1 no longer equals 2 and its rows are dropped.
      if (seq !== latest.current) return;
      const m = draftMapApi.getInspectionStagingSummaryByProject.read(json, { toast: false });
      // an answer that cannot be read leaves the page as it was
      if (json !== undefined && m === undefined) return;
      // no answer empties the list, so the button does nothing
      setRows(m?.data?.list ?? []);
      // The choice is an index, so it would point at whatever project holds that place in the new
      // list.
      setChosen(undefined);
    });
  });

  const tap = (i: number) => {
    remembered.current = i;
    setChosen(i);
  };

  const confirm = () => {
    if (rows.length === 0) return;
    // The remembered index outlives a reload but the choice does not. After tapping row 1 and
    // reloading, i is 1 and chosen is undefined, so the toast appears instead of a page opening.
    const i = remembered.current;
    if (i < rows.length && chosen === i) void AppRouter.pushName('DRAFT_DETAIL_PAGE', { arguments: rows[i].projectId });
    else showToast('请选择要签发的项目');
  };

  return (
    <div className={styles.page}>
      <StandardAppBar title="选择签发项目" />
      <div className={styles.scroll}>
        {rows.map((r, i) => (
          <div key={`${r.projectId ?? ''}-${i}`} className={styles.summaryRow} role="button" aria-selected={chosen === i} data-testid="summary-row" onClick={() => tap(i)}>
            <div className={styles.summaryName}>{r.projectName ?? ''}</div>
            <div className={styles.count}>施工检查:{r.countSg ?? ''}</div>
            <div className={styles.count}>监理检查:{r.countJl ?? ''}</div>
            <div className={styles.count}>
              <span>建设检查:{r.countJs ?? ''}</span>
              {chosen === i ? <img className={styles.countCheck} src={checkedIcon} alt="" /> : null}
            </div>
          </div>
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={confirm}>
          确定签发检测单
        </button>
      </div>
    </div>
  );
}
