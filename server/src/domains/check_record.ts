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
import { fail, ok, paged } from '../envelope.ts';
import { InputError, paging, q, readQuery } from '../input.ts';
import { isSupervisor, NO_SUCH_PROJECT, projectAccess } from '../access.ts';
import type { SessionUser } from '../sessions.ts';
import type { SeedInfo } from '../seed/core.ts';
import { seedCheckRecords, seedReviews, hostileReview, hostileRecord } from '../seed/check_record.ts';
import { DATE_RE } from '../seed/dates.ts';
import { likeAnywhere } from '../query.ts';

export const RECORD_MENU = '抽查确认';
export const RECORD_STATES = ['待确认', '已确认', '未闭环', '已闭环'] as const;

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

interface Row {
  id: number;
  project_id: number;
  inspection_cate: string;
  state: string;
  create_uid: number;
  rectification_uid: number | null;
}

/** The spot-check record row of an inspection, when it is one. */
const recordOf = (db: DB, id: number) =>
  db.prepare('SELECT need_check, has_sheet FROM spot_check_records WHERE inspection_id = ?').get(id) as { need_check: number | null; has_sheet: number } | undefined;

/** A project-side member of the inspection's project may read its spot-check record. */
export function mayReadRecord(db: DB, user: SessionUser, row: Pick<Row, 'id' | 'project_id' | 'inspection_cate'>): boolean {
  if (isSupervisor(user) || row.inspection_cate !== '抽查记录' || !recordOf(db, row.id)) return false;
  return projectAccess(db, user, row.project_id) === 'ok';
}

/** A spot-check record whose sheet was never generated answers no file. */
export function withoutSheet(db: DB, id: number): boolean {
  return recordOf(db, id)?.has_sheet === 0;
}

const day = v.pipe(v.string('参数 {key} 格式错误'), v.regex(DATE_RE, '参数 {key} 必须是 yyyy-MM-dd'));

const recordQuery = {
  userId: q.int,
  projectId: q.int,
  ...paging(100),
  inspectionCate: q.nonEmpty,
  type: q.nonEmpty,
  processState: q.optText,
  projectName: q.optText,
  street: q.optText,
  startDate: v.optional(day),
  endDate: v.optional(day),
};

/** The project's spot-check records of one state, for a member of the project. */
export function recordList(db: DB, user: SessionUser, raw: unknown) {
  const query = readQuery(recordQuery, raw);
  if (query.userId !== user.id) return fail('无权查看其他用户的检查单');
  if (isSupervisor(user)) return fail('仅项目端用户可以查看抽查记录');
  if (projectAccess(db, user, query.projectId) !== 'ok') return fail(NO_SUCH_PROJECT);
  if (query.inspectionCate !== '抽查记录') throw new InputError('参数 inspectionCate 取值错误');
  if (query.type !== '安监') throw new InputError('参数 type 取值错误');
  if (query.processState !== undefined && !(RECORD_STATES as readonly string[]).includes(query.processState)) throw new InputError('参数 processState 取值错误');
  const where = ['i.project_id = @project', "i.inspection_cate = '抽查记录'", 'i.type = @type'];
  const params: Record<string, unknown> = { project: query.projectId, type: query.type };
  if (query.processState) {
    where.push('i.state = @state');
    params.state = query.processState;
  }
  if (query.projectName) {
    where.push("p.name LIKE @name ESCAPE '\\'");
    params.name = likeAnywhere(query.projectName);
  }
  if (query.street) {
    where.push("p.street LIKE @street ESCAPE '\\'");
    params.street = likeAnywhere(query.street);
  }
  if (query.startDate) {
    where.push('i.inspection_date >= @start');
    params.start = query.startDate;
  }
  if (query.endDate) {
    where.push('i.inspection_date <= @end');
    params.end = query.endDate;
  }
  const from = `FROM inspections i JOIN spot_check_records s ON s.inspection_id = i.id JOIN projects p ON p.id = i.project_id WHERE ${where.join(' AND ')}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number };
  const rows = db
    .prepare(
      `SELECT i.*, s.need_check, p.name AS project_name, p.street AS project_street, p.address AS project_address, p.prj_num AS project_num
       ${from} ORDER BY i.inspection_date DESC, i.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.pageSize, offset: (query.page - 1) * query.pageSize }) as (Row & Record<string, unknown>)[];
  const names = db.prepare('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))');
  const items = db.prepare('SELECT * FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id');
  const list = rows.map((r) => {
    const staff = JSON.parse(r.checker_ids as string) as number[];
    const known = names.all(r.checker_ids) as { id: number; name: string }[];
    const details = items.all(r.id) as Record<string, unknown>[];
    return {
      id: r.id,
      type: r.type,
      projectId: r.project_id,
      projectInformation: { ID: r.project_id, name: r.project_name, prjNum: r.project_num, street: r.project_street, address: r.project_address },
      code: r.code,
      state: r.state,
      prevState: r.prev_state,
      recordType: r.record_type,
      inspectionCate: r.inspection_cate,
      inspectionDate: r.inspection_date,
      // a checker whose account is gone keeps its place without a name
      inspectionStaffIds: staff.map((id) => {
        const k = known.find((u) => u.id === id);
        return k ? { name: k.name, id } : { id };
      }),
      inspectionType: r.inspection_type,
      ...(details.length > 0
        ? {
            inspectionDetail: details.map((d) => ({
              ID: d.id,
              createdAt: d.created_at,
              updatedAt: d.updated_at,
              inspectionId: d.inspection_id,
              checkSubject: d.check_subject,
              checkDesc: d.check_desc,
              according: d.according,
              thereIsAProblem: d.there_is_a_problem,
              engineeringName: d.engineering_name,
              processResult: d.process_result,
              rectificationMeasure: d.rectification_measure,
              note: d.note,
              state: d.state,
              approveNote: d.approve_note,
            })),
          }
        : {}),
      ...(r.need_check === null ? {} : { needCheck: r.need_check === 1 }),
      rectificationPlanTime: r.rectification_plan_time,
    };
  });
  return ok(paged(list, total, query.page, query.pageSize));
}

const BAD = '字段 {key} 格式错误';
const anyText = v.nullish(v.pipe(v.string(BAD), v.maxLength(150, '审核原因最多150个字')));
const ReturnElement = v.object({ ID: v.nullish(v.number(BAD)), state: v.nullish(v.string(BAD)), note: anyText }, BAD);
const idValue = v.nullish(v.union([v.number(BAD), v.pipe(v.string(BAD), v.regex(/^\d+$/, BAD))], BAD));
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

const asId = (x: number | string | null | undefined) => (x === null || x === undefined ? undefined : Number(x));

function review(db: DB, user: SessionUser, b: UpdateBody) {
  if (!isSupervisor(user)) return fail('仅监管人员可以复查');
  if (asId(b.userId) !== user.id || asId(b.approveStaffId) !== user.id) return fail('复查人与当前登录用户不符');
  if (typeof b.ID !== 'number') return fail('检查单不存在');
  const row = db.prepare('SELECT * FROM inspections WHERE id = ?').get(b.ID) as Row | undefined;
  if (!row) return fail('检查单不存在');
  if (row.create_uid !== user.id) return fail('无权复查该检查单');
  if (row.inspection_cate !== '隐患复查' || row.state !== '待处理') return fail('该检查单不在待复查状态');
  const items = db.prepare('SELECT id FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id').all(row.id) as { id: number }[];
  const now = nowText();
  if (b.state === '整改完成' && (b.prevState ?? null) === null && (b.inspectionDetail ?? null) === null) {
    db.transaction(() => {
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
    if (list.some((e) => e.ID !== row.id || e.state !== '驳回')) return fail('复查结果格式错误');
    db.transaction(() => {
      db.prepare("UPDATE inspections SET state = '已退回', prev_state = '待处理', approve_staff_id = ?, approve_date = ?, updated_at = ? WHERE id = ?").run(
        user.id,
        now.slice(0, 10),
        now,
        row.id,
      );
      const put = db.prepare("UPDATE inspection_details SET state = '驳回', approve_note = ?, updated_at = ? WHERE id = ?");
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
  if (projectId === undefined || projectAccess(db, user, projectId) !== 'ok') return fail(NO_SUCH_PROJECT);
  if (b.state !== '整改完成') return fail('确认状态错误');
  for (const k of ['prevState', 'approveStaffId', 'approveNote', 'rectificationMeasure', 'monitorGroupStaffId', 'monitorGroupNote', 'inspectionDetail'] as const) {
    if (b[k] !== null && b[k] !== undefined) return fail('确认状态错误');
  }
  if (typeof b.ID !== 'number') return fail('抽查记录不存在');
  const row = db.prepare('SELECT * FROM inspections WHERE id = ?').get(b.ID) as Row | undefined;
  const rec = row && recordOf(db, row.id);
  if (!row || !rec || row.project_id !== projectId) return fail('抽查记录不存在');
  if (row.state !== '待确认' || rec.need_check !== 1) return fail('该记录不在待确认状态');
  if ((b.rectificationUid ?? null) !== row.rectification_uid) return fail('整改人不符');
  const now = nowText();
  db.transaction(() => {
    db.prepare("UPDATE inspections SET state = '已确认', prev_state = '待确认', rectification_practical_time = ?, updated_at = ? WHERE id = ?").run(now.slice(0, 10), now, row.id);
    db.prepare('UPDATE spot_check_records SET need_check = 0, confirmed_by = ?, confirmed_at = ? WHERE inspection_id = ?').run(user.id, now, row.id);
  })();
  return ok({}, '确认成功');
}

function routes(r: Router, { db }: Ctx) {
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
