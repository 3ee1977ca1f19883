/*
 * Loads the group members once on mounting and lets the user tick rows before handing the chosen
 * persons back to the page that opened the picker. Rows and ticks live in two arrays matched by
 * index, while the rules for preselection, duplicates and counts come from check_person_rules.
 * Confirming first reduces ticked rows to distinct persons, then checks their number, and pops
 * only if it is accepted.
 */
import { useEffect, useState } from 'react';
import checkedIcon from '../../assets/images/ic_checked.png';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { SAFETY_DOMAIN } from '../../repository/entity/inspection/inspection_kinds';
import { showToast } from '../../platform/toast';
import { popWithChoice } from '../../route/picker';
import { inspectionSubjectMapApi } from '../../repository/api/inspection_subject_api';
import type { ListItemT } from '../../repository/entity/inspection_subject/check_person_model';
import { logDiagnostic } from '../../utils/mask';
import { StandardAppBar } from '../../components/standard_app_bar';
import { chosenPersons, countRefusal, preselected } from './check_person_rules';
import styles from './pickers.module.css';

/** "人员列表": the 安监 group members, the signed-in user chosen; "确定" pops with the chosen persons. */
export function CheckPersonPage({ isChecker }: { isChecker?: boolean }) {
  const [rows, setRows] = useState<ListItemT[]>([]);
  // Same length and order as rows; both are set together, after the last await, so the list never
  // appears without its preselection.
  const [selected, setSelected] = useState<boolean[]>([]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const json = await inspectionSubjectMapApi.getMonitorGroupMemberList.request({ type: SAFETY_DOMAIN });
      const m = inspectionSubjectMapApi.getMonitorGroupMemberList.read(json, { toast: false });
      // alive is tested after each of the two awaits, since the page may be left during either. An
      // answer without a list leaves the page empty.
      if (!alive || !m?.data?.list) return;
      const list = m.data.list;
      const me = await PersistentStorage.getStorage('ID');
      if (!alive) return;
      setRows(list);
      setSelected(preselected(list, me));
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Flips one row only. A person listed in two groups has two rows, and clearing one of them
  // leaves the person chosen through the other.
  const toggle = (i: number) => setSelected((cur) => cur.map((s, j) => (j === i ? !s : s)));

  const confirm = () => {
    const persons = chosenPersons(rows, selected);
    // Anything but a real boolean falls under the checker rule of at least two. The count is of
    // persons, so one person ticked on two rows counts as 1 and is refused.
    const refusal = countRefusal(typeof isChecker === 'boolean' ? isChecker : undefined, persons.length);
    if (refusal) {
      showToast(refusal);
      return;
    }
    logDiagnostic(`chosen persons ${JSON.stringify(persons)}`);
    void popWithChoice(persons);
  };

  return (
    <div className={styles.frame}>
      <div className={styles.barWrap}>
        <StandardAppBar title="人员列表" />
        <button type="button" className={styles.barAction} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={`${styles.body} ${styles.personList}`}>
        {rows.map((r, i) => (
          <div key={i} className={styles.row} role="button" data-testid="person-row" aria-selected={!!selected[i]} onClick={() => toggle(i)}>
            <span className={styles.rowText}>{r.name ?? ''}</span>
            {selected[i] ? <img className={styles.check} src={checkedIcon} alt="" /> : <span className={styles.check} />}
          </div>
        ))}
      </div>
    </div>
  );
}
