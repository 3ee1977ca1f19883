// Spot-check records of a project and the supervisor's review of rectified
// inspections, on the inspection tables. A spot-check record is an issued
// "抽查记录" inspection with a row in `spot_check_records`, which holds what
// the project side does with it; the review writes the inspection itself.
//
// States as the lists ask for them (the stand-in's choice):
// - review, menu "隐患复查" ("隐患复查" inspections of the supervisor who issued them):
//   "待处理" rectified and waiting, "已同意" approved, "已退回" returned to the project;
// - spot-check records, menu "抽查确认" (the project's "抽查记录" inspections):
//   "待确认" issued, "已确认" confirmed by the project, "未闭环" and "已闭环" as the
//   supervisor left them. A confirmation moves "待确认" to "已确认".
import * as v from 'valibot';
import type { Ctx } from '../context.ts';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import type { Domain, Router } from '../domain.ts';
import { fail, ok } from '../envelope.ts';
import { isSupervisor, NO_SUCH_PROJECT, projectAccess } from '../access.ts';
import type { SessionUser } from '../sessions.ts';
import type { SeedInfo } from '../seed/core.ts';
import { seedCheckRecords, seedReviews, hostileReview, hostileRecord } from '../seed/check_record.ts';
import { recordOf, type InspectionRow } from '../spot_check_records.ts';

/**
 * The inspection's id is the primary key, so an inspection has at most one row here. The cascade
 * removes that row with its inspection; SQLite does this only while foreign keys are switched on,
 * as `openDb` does.
 */
const schema = `
CREATE TABLE IF NOT EXISTS spot_check_records (
  inspection_id INTEGER PRIMARY KEY REFERENCES inspections(id) ON DELETE CASCADE,
  -- 1 awaiting this project's confirmation, 0 not, NULL not said
  need_check INTEGER,
  -- 0: no sheet has been generated for it
  has_sheet INTEGER NOT NULL DEFAULT 1,
  confirmed_by INTEGER REFERENCES users(id),
  confirmed_at TEXT
);
`;

const BAD = '字段 {key} 格式错误';
const anyText = v.nullish(v.pipe(v.string(BAD), v.maxLength(150, '审核原因最多150个字')));
const ReturnElement = v.object({ ID: v.nullish(v.number(BAD)), state: v.nullish(v.string(BAD)), note: anyText }, BAD);
/**
 * An id may come as a number or as a string of digits. The string passes through unchanged, so ids
 * are compared through `asId`, which turns "42" into 42.
 */
const idValue = v.nullish(v.union([v.number(BAD), v.pipe(v.string(BAD), v.regex(/^\d+$/, BAD))], BAD));
/**
 * One body serves both the review and the confirmation, so every field may be missing or null
 * here. Which fields must be present, absent or equal to something is decided in `review` and
 * `confirm`.
 */
const updateBody = {
  ID: v.nullish(v.number(BAD)),
  state: v.nullish(v.string(BAD)),
  userId: idValue,
  userType: v.nullish(v.string(BAD)),
  projectId: idValue,
  prevState: v.nullish(v.string(BAD)),
  approveStaffId: idValue,
  approveNote: v.nullish(v.string(BAD)),
  rectificationMeasure: v.nullish(v.string(BAD)),
  rectificationUid: v.nullish(v.number(BAD)),
  monitorGroupStaffId: v.nullish(v.number(BAD)),
  monitorGroupNote: v.nullish(v.string(BAD)),
  inspectionDetail: v.nullish(v.pipe(v.array(ReturnElement, BAD), v.maxLength(200, BAD))),
};
type UpdateBody = v.InferOutput<v.ObjectSchema<typeof updateBody, undefined>>;

/**
 * A missing id becomes undefined, not 0, so it differs from every user's id and the comparisons
 * below refuse it.
 */
const asId = (x: number | string | null | undefined) => (x === null || x === undefined ? undefined : Number(x));

/**
 * The router already runs this inside a transaction, and a returned `fail` does not roll that
 * back. That is why every check comes before the first write.
 */
function review(db: DB, user: SessionUser, b: UpdateBody) {
  if (!isSupervisor(user)) return fail('仅监管人员可以复查');
  if (asId(b.userId) !== user.id || asId(b.approveStaffId) !== user.id) return fail('复查人与当前登录用户不符');
  if (typeof b.ID !== 'number') return fail('检查单不存在');
  const row = db.prepare('SELECT * FROM inspections WHERE id = ?').get(b.ID) as InspectionRow | undefined;
  if (!row) return fail('检查单不存在');
  if (row.create_uid !== user.id) return fail('无权复查该检查单');
  if (row.inspection_cate !== '隐患复查' || row.state !== '待处理') return fail('该检查单不在待复查状态');
  // This order decides which note goes to which item when the inspection is returned, so it has to
  // match the order in which the client lists the items.
  const items = db.prepare('SELECT id FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id').all(row.id) as { id: number }[];
  const now = nowText();
  // An approval carries neither a previous state nor details; `?? null` treats a missing field and
  // an explicit null alike.
  if (b.state === '整改完成' && (b.prevState ?? null) === null && (b.inspectionDetail ?? null) === null) {
    db.transaction(() => {
      // The previous state can be written as a literal because the row's state was checked above.
      // `approve_date` keeps the day only: "2024-05-06 07:08:09" is cut to "2024-05-06".
      db.prepare("UPDATE inspections SET state = '已同意', prev_state = '待处理', approve_staff_id = ?, approve_note = '', approve_date = ?, updated_at = ? WHERE id = ?").run(
        user.id,
        now.slice(0, 10),
        now,
        row.id,
      );
      db.prepare("UPDATE inspection_details SET state = '通过', updated_at = ? WHERE inspection_id = ?").run(now, row.id);
    })();
    return ok({}, '复查通过');
  }
  if (b.state === '待整改' && b.prevState === '已退回' && Array.isArray(b.inspectionDetail)) {
    const list = b.inspectionDetail;
    if (list.length !== items.length) return fail('复查结果与检查项数量不符');
    // Each element carries the inspection's id, not the item's, so elements can be told apart only
    // by position. The length check above makes sure that every item has one.
    if (list.some((e) => e.ID !== row.id || e.state !== '驳回')) return fail('复查结果格式错误');
    db.transaction(() => {
      db.prepare("UPDATE inspections SET state = '已退回', prev_state = '待处理', approve_staff_id = ?, approve_date = ?, updated_at = ? WHERE id = ?").run(
        user.id,
        now.slice(0, 10),
        now,
        row.id,
      );
      const put = db.prepare("UPDATE inspection_details SET state = '驳回', approve_note = ?, updated_at = ? WHERE id = ?");
      // The n-th note goes to the n-th item: for items 11 and 12 with the notes "crack" and null,
      // 11 gets "crack" and 12 an empty text.
      items.forEach((it, i) => put.run(list[i].note ?? '', now, it.id));
    })();
    return ok({}, '已驳回');
  }
  return fail('复查状态错误');
}

function confirm(db: DB, user: SessionUser, b: UpdateBody) {
  if (isSupervisor(user)) return fail('仅项目端用户可以确认');
  if (asId(b.userId) !== user.id) return fail('确认人与当前登录用户不符');
  const projectId = asId(b.projectId);
  // A missing project id and a project the user may not reach get the same answer.
  if (projectId === undefined || projectAccess(db, user, projectId) !== 'ok') return fail(NO_SUCH_PROJECT);
  if (b.state !== '整改完成') return fail('确认状态错误');
  // These fields have no part in a confirmation, so one that is filled in refuses the request.
  // Only null and undefined count as absent; even an empty text is refused.
  for (const k of ['prevState', 'approveStaffId', 'approveNote', 'rectificationMeasure', 'monitorGroupStaffId', 'monitorGroupNote', 'inspectionDetail'] as const) {
    if (b[k] !== null && b[k] !== undefined) return fail('确认状态错误');
  }
  if (typeof b.ID !== 'number') return fail('抽查记录不存在');
  const row = db.prepare('SELECT * FROM inspections WHERE id = ?').get(b.ID) as InspectionRow | undefined;
  const rec = row && recordOf(db, row.id);
  // A record of another project is answered like one that does not exist.
  if (!row || !rec || row.project_id !== projectId) return fail('抽查记录不存在');
  // A `need_check` of NULL is refused as well as 0, since only 1 means that a confirmation is
  // awaited.
  if (row.state !== '待确认' || rec.need_check !== 1) return fail('该记录不在待确认状态');
  if ((b.rectificationUid ?? null) !== row.rectification_uid) return fail('整改人不符');
  const now = nowText();
  // Both tables change together: the state on the inspection, and who confirmed it and when on the
  // record. Clearing `need_check` also stops a second confirmation.
  db.transaction(() => {
    db.prepare("UPDATE inspections SET state = '已确认', prev_state = '待确认', rectification_practical_time = ?, updated_at = ? WHERE id = ?").run(now.slice(0, 10), now, row.id);
    db.prepare('UPDATE spot_check_records SET need_check = 0, confirmed_by = ?, confirmed_at = ? WHERE inspection_id = ?').run(user.id, now, row.id);
  })();
  return ok({}, '确认成功');
}

function routes(r: Router, { db }: Ctx) {
  // `userType` only picks the branch. Each branch checks the signed-in user for itself, so a wrong
  // value in the body gives no extra rights.
  r.put('/api/inspection/updateInspection', { body: updateBody }, ({ body, user }) => {
    if (body.userType === 'system') return review(db, user, body);
    if (body.userType === 'project') return confirm(db, user, body);
    return fail('用户类型错误');
  });
}

export const checkRecordDomain: Domain = {
  name: 'check_record',
  schema,
  seed(db: DB, info: SeedInfo) {
    seedReviews(db, info);
    seedCheckRecords(db, info);
  },
  routes,
  testHooks(r, { db, settings }) {
    // an inspection and a spot-check record carrying markup in their texts
    r.post('/api/__test/hostileInspections', {}, () => ok({ reviewId: hostileReview(db, settings.uploadDir), recordId: hostileRecord(db, settings.uploadDir) }));
  },
};
