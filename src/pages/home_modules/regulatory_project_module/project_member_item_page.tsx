/*
 * Turns the `projectMember` list of the loaded project detail into one block per member, in the
 * order received. It keeps no state and asks for nothing itself. Each text passes through
 * `textOf`, so a member without `userInfo` still gets a block, with an empty name and an empty
 * number handed to `CallPhoneText`.
 */
import { CallPhoneText } from '../../../common/common_views';
import { FittedText } from '../../../components/fitted_text';
import type { ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import { textOf } from './project_texts';
import styles from './project_detail_tabs.module.css';

/** 项目成员: the project's members with their role, unit and phone. */
export function ProjectMemberItemPage({ model }: { model?: ProjectDetailModelT }) {
  // A model that has not arrived, one without `data` and one without `projectMember` all become
  // the empty array, so the tab's frame renders with no blocks.
  const members = model?.data?.projectMember ?? [];
  return (
    <div className={`${styles.tab} ${styles.memberList}`} data-testid="tab-members">
      {members.map((m, i) => (
        <div key={i} className={styles.member} data-testid="member">
          <div className={styles.memberHead}>
            <span className={styles.memberName}>{textOf(m.userInfo?.name)}</span>
            <FittedText className={styles.memberRole} text={textOf(m.role)} testId="member-role" />
            <span className={styles.memberPhone}>
              <CallPhoneText number={textOf(m.userInfo?.mobile)} align="flex-end" />
            </span>
          </div>
          <div className={styles.memberUnit}>
            <span className={styles.memberUnitLabel}>参加单位</span>
            <span className={styles.memberUnitValue}>{textOf(m.unitType)}</span>
          </div>
          <div className={styles.divider} />
        </div>
      ))}
    </div>
  );
}
