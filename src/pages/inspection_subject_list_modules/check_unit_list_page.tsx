/*
 * Loads the units of one project and lets the user pick exactly one, kept as an index into the
 * loaded list. Confirming turns the unit at that index into a PickedUnit and pops with it. A new
 * projectId loads again and moves the choice back to the first unit.
 */
import { useEffect, useState } from 'react';
import checkedIcon from '../../assets/images/ic_checked.png';
import type { PickedUnit } from '../../common/forms/pickers';
import { popWithChoice } from '../../route/picker';
import { inspectionSubjectMapApi } from '../../repository/api/inspection_subject_api';
import type { CheckUnitListItemT } from '../../repository/entity/inspection_subject/check_unit_list_model';
import { StandardAppBar } from '../../components/standard_app_bar';
import styles from './pickers.module.css';

/**
 * Sent as one comma-joined value in the units parameter, not as a list.
 */
export const UNIT_KINDS = '建设单位,监理单位,施工单位';

/** "选择检查单位": the project's units, the first one chosen; "确定" pops with its kind and id. */
export function CheckUnitListPage({ projectId }: { projectId?: number }) {
  const [units, setUnits] = useState<CheckUnitListItemT[]>([]);
  const [chosen, setChosen] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect: when projectId changes, the cleanup clears it, so a late
    // answer for the former project cannot overwrite the new list.
    let alive = true;
    void inspectionSubjectMapApi.getPartiUnitList.request({ projectId, units: UNIT_KINDS }).then((json) => {
      const m = inspectionSubjectMapApi.getPartiUnitList.read(json, { toast: false });
      if (!alive || !m?.data?.list) return;
      setUnits(m.data.list);
      // The old index pointed into the former list and could name another unit or none in this
      // one.
      setChosen(0);
    });
    return () => {
      alive = false;
    };
  }, [projectId]);

  const confirm = () => {
    const unit = units[chosen];
    // nothing loaded, or a unit without its kind: nothing to hand back
    if (!unit?.unitType) return;
    // name carries the unit's kind, not its own name: a 监理单位 with ID 12 gives name 监理单位 and id 12.
    // A unit without an ID is handed back with id 0.
    const result: PickedUnit = { name: unit.unitType, id: unit.ID ?? 0 };
    void popWithChoice(result);
  };

  return (
    <div className={styles.frame}>
      <StandardAppBar title="选择检查单位" />
      <div className={styles.body}>
        {units.map((u, i) => (
          <div key={`${u.ID ?? ''}-${i}`} className={styles.row} role="button" data-testid="unit-row" aria-selected={i === chosen} onClick={() => setChosen(i)}>
            <span className={`${styles.rowText} ${styles.unitText}`}>
              [{u.unitType ?? ''}]{u.name ?? ''}
            </span>
            {i === chosen ? <img className={styles.check} src={checkedIcon} alt="" /> : <span className={styles.check} />}
          </div>
        ))}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.button} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
