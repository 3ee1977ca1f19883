// What the notice, draft and picker domains agree on: the supervision type
// their notices carry, who may check under it, the kinds of unit a notice
// names and how a rectification deadline is written.
import type { DB } from './db.ts';

export const SAFETY = '安监';

export const UNIT_TYPES = ['施工单位', '建设单位', '监理单位'] as const;

/** A deadline as the app writes it, year-month-day without leading zeros, a real day. */
export function planDate(s: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(y, mo - 1, d);
  if (dt.getFullYear() !== y || dt.getMonth() !== mo - 1 || dt.getDate() !== d) return undefined;
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Ids of the members of every safety-supervision group. */
export function isSafetyMember(db: DB, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id WHERE g.type = ? AND m.user_id = ?').get(SAFETY, userId);
}
