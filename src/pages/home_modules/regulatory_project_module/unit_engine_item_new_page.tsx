/*
 * Shows a project's unit-engineering record as rows of label and value, or the no-data page when
 * there is none.
 */
import { NoDataPage } from '../../../common/common_views';
import type { ProjectDetailModelT, UnitEngineT } from '../../../repository/entity/project/project_detail_model';
import { textOf, withUnit } from './project_texts';
import styles from './project_detail_tabs.module.css';

export const UNIT_ENGINE_LABELS = ['地基基础:', '基础类型:', '结构类型:', '建筑面积:', '工程造价:', '层数:'];

/**
 * The order must match the label list, because the rows pair both by index; an entry added to one
 * alone would shift or drop values.
 */
export function unitEngineValues(e: UnitEngineT): string[] {
  return [textOf(e.foundation), textOf(e.baseType), textOf(e.structureType), withUnit(e.area, '㎡'), withUnit(e.cost, '万元'), textOf(e.layer)];
}

function bodyContent(e: UnitEngineT) {
  const values = unitEngineValues(e);
  return (
    <div className={styles.engine}>
      {UNIT_ENGINE_LABELS.map((label, i) => (
        <div key={label} className={styles.engineRow}>
          <span className={styles.engineLabel}>{label}</span>
          <span className={styles.engineValue}>{values[i]}</span>
        </div>
      ))}
    </div>
  );
}

/** 单位工程: the first unit-engineering record only. */
export function UnitEngineItemNewPage({ model }: { model?: ProjectDetailModelT }) {
  // A model still loading, a missing list and an empty list all give undefined here and lead to
  // the no-data page.
  const first = model?.data?.unitEngine?.[0];
  return (
    <div className={styles.tab} data-testid="tab-engine">
      {first ? bodyContent(first) : <NoDataPage />}
    </div>
  );
}
