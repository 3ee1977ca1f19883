/*
 * Shows the participating units of a project detail as cards, each with a line per responsible
 * person. `ProjectPartUnitNewPage` hands every unit to `roleLines`, which picks and filters the
 * roles, and `itemContent` draws each surviving line with its position, which chooses the badge
 * colour. Nothing is stored between renders.
 */
import type { DetailPartiUnitT, ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import { dialerLauncher } from '../../../utils/kvr_util';
import phoneIcon from '../../../assets/images/phone_icon.png';
import identifyIcon from '../../../assets/images/identify_icon.png';
import { orNoInfo, textOf } from './project_texts';
import styles from './project_detail_tabs.module.css';
import { AppColor } from '../../../theme/app_color';

/**
 * Absent fields are already empty strings here, so readers compare with '' and need no undefined
 * check.
 */
export interface RoleLine {
  title: string;
  person: string;
  phone: string;
  code: string;
}

/**
 * `as const` keeps the field names as literal types, which is what lets `unit[r.person]`
 * type-check against the unit. The array's order is the display order.
 */
const ROLES = [
  { title: '法人', person: 'juridicPerson', phone: 'juridicPhone', code: 'juridicCode' },
  { title: '安全责任人', person: 'safePerson', phone: 'safePhone', code: 'safeCode' },
  { title: '技术责任人', person: 'technoPerson', phone: 'technoPhone', code: 'technoCode' },
] as const;

/** Badge colours by the line's position in its card, not by the role. */
export const ROLE_BADGE_COLORS = [AppColor.badgeOrangeColor, AppColor.systemBlue, AppColor.greenColor];

/** The roles of a unit that name anybody, in role order. */
export function roleLines(unit: DetailPartiUnitT): RoleLine[] {
  // One filled field is enough to keep a role: a 法人 with only a phone stays, and its name then
  // reads 暂无信息. A role with all three empty is dropped.
  return ROLES.map((r) => ({ title: r.title, person: textOf(unit[r.person]), phone: textOf(unit[r.phone]), code: textOf(unit[r.code]) })).filter(
    (l) => l.person !== '' || l.phone !== '' || l.code !== '',
  );
}

/**
 * `position` counts the lines left after filtering: a unit without a 法人 shows 安全责任人 at position 0
 * with the orange badge. With three roles at most, it stays within the three colours.
 */
function itemContent(line: RoleLine, position: number) {
  // Without a phone both the click handler and the link role are left off, so the 暂无信息 text cannot
  // start a call.
  const dial = line.phone === '' ? undefined : () => void dialerLauncher(line.phone);
  return (
    <div key={line.title} className={styles.roleLine} data-testid="role-line">
      <div className={styles.roleHead}>
        <span className={styles.rolePerson}>{orNoInfo(line.person)}</span>
        <span className={styles.roleBadge} style={{ background: ROLE_BADGE_COLORS[position] }} data-testid="role-badge">
          {line.title}
        </span>
      </div>
      <div className={styles.roleContact}>
        <span className={styles.contact} onClick={dial} role={dial ? 'link' : undefined} data-testid="role-phone">
          <img src={phoneIcon} width={20} height={20} alt="" />
          <span>{orNoInfo(line.phone)}</span>
        </span>
        <span className={styles.contact}>
          <img src={identifyIcon} width={20} height={20} alt="" />
          <span>{orNoInfo(line.code)}</span>
        </span>
      </div>
    </div>
  );
}

/** 参建单位: each participating unit with its responsible persons. */
export function ProjectPartUnitNewPage({ model }: { model?: ProjectDetailModelT }) {
  const units = model?.data?.partiUnit ?? [];
  return (
    <div className={`${styles.tab} ${styles.unitList}`} data-testid="tab-units">
      {units.map((u, i) => (
        <div key={i} className={styles.unitCard} data-testid="unit-card">
          <div className={styles.unitHead}>
            <span className={styles.unitType}>{textOf(u.unitType)}</span>
            <span className={styles.unitName}>{textOf(u.name)}</span>
          </div>
          {roleLines(u).map((l, n) => itemContent(l, n))}
        </div>
      ))}
    </div>
  );
}
