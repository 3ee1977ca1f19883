/*
 * Offers the fixed inspection types as rows without loading anything or keeping a selection; a tap
 * hands the type's own text back through popWithChoice, so no confirm step is needed.
 */
import { INSPECTION_TYPES } from '../../repository/entity/inspection/inspection_kinds';
import { popWithChoice } from '../../route/picker';
import { commonAppbar } from '../../common/common_views';
import styles from './pickers.module.css';

/** "检查类型": the three inspection types; a tap pops with the tapped one. */
export function CheckTypePage() {
  return (
    <div className={styles.frame}>
      {commonAppbar('检查类型')}
      <div className={styles.body}>
        {INSPECTION_TYPES.map((t) => (
          <div key={t} className={styles.row} role="button" data-testid="check-type-row" onClick={() => void popWithChoice(t)}>
            <span className={styles.rowText}>{t}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
