/*
 * Turns a project record into labelled facts and shows them above the project's introduction. The
 * rows are built by a plain function, so the rules for empty values can be tested without
 * rendering. The component adds the layout and lets the user select the project number.
 */
import type { ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import { AppColor } from '../../../theme/app_color';
import { NO_INFO, orNoInfo, periodText, textOf } from './project_texts';
import styles from './project_detail_tabs.module.css';

/** The rows of the project's facts, each value with its rule for an empty text. */
export function projectFactRows(model: ProjectDetailModelT | undefined): { label: string; value: string }[] {
  const p = model?.data;
  // Kept apart because the unit depends on it: "12000" becomes "12000平方", while an empty area
  // gives the no-information text without a unit.
  const area = textOf(p?.area);
  // Empty values are not treated alike: number and category stay blank, street and area fall back
  // to the no-information text, and an empty cost leaves the bare unit "万元".
  return [
    { label: '项目编号：', value: textOf(p?.prjNum) },
    { label: '所属街道：', value: orNoInfo(p?.street) },
    { label: '项目类型：', value: textOf(p?.category) },
    { label: '建筑面积：', value: area === '' ? NO_INFO : `${area}平方` },
    { label: '工程造价：', value: `${textOf(p?.cost)}万元` },
    { label: '计划工期：', value: periodText(p?.startDate, p?.endDate) },
  ];
}

/** 项目信息: the project's facts and its introduction. */
export function ProjectDetailItemPage({ model }: { model?: ProjectDetailModelT }) {
  // The markup singles out index 0 for the number colour and for selection, so the project number
  // must remain the first row.
  const rows = projectFactRows(model);
  // a tap elsewhere ends a selection in the project number
  const endSelection = (target: EventTarget) => {
    // A click inside the marked value keeps the selection, so text just picked for copying is not
    // lost. A target that is no Element has no closest and counts as outside.
    if (!(target instanceof Element) || !target.closest('[data-selectable]')) window.getSelection()?.removeAllRanges();
  };
  return (
    <div className={styles.tab} onClick={(e) => endSelection(e.target)} data-testid="tab-project-info">
      <div className={styles.factCard}>
        {rows.map((r, i) => (
          <div key={r.label} className={styles.factRow}>
            <span className={styles.factLabel}>{r.label}</span>
            <span
              className={i === 0 ? `${styles.factValue} ${styles.selectable}` : styles.factValue}
              style={{ color: i === 0 ? AppColor.numberColor : AppColor.smallTextColor }}
              data-selectable={i === 0 ? '' : undefined}
            >
              {r.value}
            </span>
          </div>
        ))}
        <div className={styles.factDivider} />
        <div className={styles.introTitle}>项目简介</div>
        <div className={styles.intro}>{orNoInfo(model?.data?.briefIntro)}</div>
      </div>
    </div>
  );
}
