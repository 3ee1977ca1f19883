// Mobile patrol: the month's calendar rows of a project, looking up a point
// by its scanned id, recording a point, the records of a day, one record,
// and the supervisors' month figures by project.
import * as v from 'valibot';
import type { DB } from '../db.ts';
import type { Domain, RouteInput } from '../domain.ts';
import { isSupervisor, otherUserRefusal, projectRefusal, visibleProjects } from '../access.ts';
import { fail, ok, paged } from '../envelope.ts';
import { fileById, filesOf } from '../files.ts';
import { b, InputError, offsetOf, paging, q } from '../input.ts';
import { localDate } from '../seed/dates.ts';
import { hostilePatrol, insertRecord, patrolSchema, RECORD_FILES, seedPatrol } from '../seed/patrol.ts';
import { likeAnywhere, pageWithPending, withoutNulls } from '../query.ts';
import { attachUploads, claimUploads } from '../files.ts';
import { now as clockNow } from '../clock.ts';

/**
 * Months are limited to 01 to 12 here, so unlike a full day the text needs no further calendar
 * check.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Returns the text unchanged, as callers use it as a prefix of stored dates. It can hold only
 * digits and a hyphen, so it is put into LIKE patterns without escaping.
 */
const monthText = (text: string, key: string) => {
  if (!MONTH_RE.test(text)) throw new InputError(`参数 ${key} 格式错误`);
  return text;
};

/**
 * The state and danger flags arrive as numbers; inspectionPoint turns them into booleans before
 * answering.
 */
const POINT_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, project_id AS projectId, odd_number AS oddNumber, name, content,
  state, qr_code AS qrCode, is_dangerous AS isItADangerousProject`;

/**
 * Needs the records aliased r and the users left-joined as u. Both r.user_id and u.id are selected
 * so that a record without a user can be told from one whose user row is gone. The flag's key is
 * spelled differently from the one in POINT_COLUMNS, so the two can't share code by name.
 */
const RECORD_COLUMNS = `r.id AS ID, r.created_at AS createdAt, r.updated_at AS updatedAt, r.name, r.content, r.order_id AS orderId,
  r.mobile_inspection_id AS mobileInspectionId, r.user_id AS userId, u.id AS inspectorId, u.name AS inspectorName, r.results, r.remark,
  r.is_dangerous AS isItaDangerousProject`;

type RecordRow = Record<string, unknown> & { inspectorId: number | null; inspectorName: string | null; userId: number | null };

/**
 * Leaves keys out instead of sending null. A record whose user row is gone keeps userId but has no
 * inspectors; one without a user has neither.
 */
const recordOf = ({ inspectorId, inspectorName, userId, ...rest }: RecordRow) => ({
  ...rest,
  ...(userId === null ? {} : { userId }),
  ...(inspectorId === null ? {} : { inspectors: { id: inspectorId, name: inspectorName } }),
});

/**
 * The nullish fields may be absent or null alike. That a remark is required for 不合格 depends on two
 * fields, so createMobileInspection checks it, not this schema.
 */
const createBody = {
  orderId: b.int,
  results: v.picklist(['合格', '不合格'], '字段 results 必须是 合格 或 不合格'),
  images: v.array(v.object({ ID: b.int }), '字段 images 必须是列表'),
  content: v.nullish(b.text),
  isItADangerousProject: v.nullish(v.boolean()),
  remark: v.nullish(v.pipe(b.text, v.maxLength(150, '不合格原因不能超过150字'))),
  name: v.nullish(b.text),
  userId: b.int,
  projectId: b.int,
};

const PROJECT_STATES = ['在建', '中止监督', '完工', '竣工'];

const calendarQuery = { projectId: q.int, inspectionDateString: q.text, ...paging(62) };
const pointQuery = { ID: q.text, projectId: q.int };
const recordListQuery = { mobileInspectionId: q.optInt, projectId: q.int, inspectionTime: q.optText, orderId: q.optInt, ...paging(200) };
const recordQuery = { ID: q.int };
const monthQuery = { projectName: q.optText, projectState: q.text, inspectionTime: q.text, isInspect: v.picklist(['1', '2'], '参数 isInspect 必须是 1 或 2'), ...paging(200) };

function calendarList(db: DB, { query, user }: RouteInput<typeof calendarQuery>) {
  const month = monthText(query.inspectionDateString, 'inspectionDateString');
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  const where = 'FROM mobile_inspections WHERE project_id = ? AND inspection_date LIKE ?';
  // A month of 2024-05 becomes the pattern 2024-05-%, which matches each day of that month.
  const args = [query.projectId, `${month}-%`];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  const list = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, project_id AS projectId, inspection_date AS inspectionDate,
           total_progress AS totalProgress, current_progress AS currentProgress ${where} ORDER BY inspection_date LIMIT ? OFFSET ?`,
    )
    .all(...args, query.pageSize, offsetOf(query));
  return ok(paged(list, total, query.page, query.pageSize));
}

/**
 * Looks up a scanned code, which can hold any text. An id that isn't a plain number is therefore
 * answered as a point not found, not as an input error.
 */
function inspectionPoint(db: DB, { query, user }: RouteInput<typeof pointQuery>) {
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  // Fifteen digits stay below the largest integer a Number holds exactly (9007199254740991,
  // sixteen digits), so the conversion below can't round to another point's id.
  if (!/^\d{1,15}$/.test(query.ID)) return fail('巡检点不存在');
  // The project is part of the condition, so a point of another project counts as not found.
  const p = db.prepare(`SELECT ${POINT_COLUMNS} FROM inspection_points WHERE id = ? AND project_id = ?`).get(Number(query.ID), query.projectId) as
    (Record<string, unknown> & { state: number; qrCode: number | null; isItADangerousProject: number }) | undefined;
  if (!p) return fail('巡检点不存在');
  // A point without a code file, or one whose file isn't found, is answered without the qFile key.
  const qFile = p.qrCode === null ? undefined : fileById(db, p.qrCode);
  return ok({ ...p, state: p.state === 1, isItADangerousProject: p.isItADangerousProject === 1, ...(qFile ? { qFile } : {}), inspectionPointRecord: null });
}

/**
 * Works from the cheapest refusal to the database checks, claims the images, and only then writes.
 * Each refusal returns early, so no record is written for a disabled point or a failed claim.
 */
function createMobileInspection(db: DB, { body, user }: RouteInput<{}, typeof createBody>) {
  if (isSupervisor(user)) return fail('监管端不能巡检打卡');
  // The project is looked up only when the user check returns nothing, as ?? stops at the first
  // refusal.
  const refused = otherUserRefusal(user, body.userId) ?? projectRefusal(db, user, body.projectId);
  if (refused) return refused;
  // Absent, null and empty remarks are treated alike: a failed result needs a reason.
  if (body.results === '不合格' && !(body.remark ?? '').length) return fail('请输入不合格原因');
  // Matching id and project together keeps a user from recording another project's point under a
  // project they may access.
  const point = db.prepare('SELECT state FROM inspection_points WHERE id = ? AND project_id = ?').get(body.orderId, body.projectId) as { state: number } | undefined;
  if (!point) return fail('巡检点不存在');
  if (point.state !== 1) return fail('二维码已禁用');
  const ids = body.images.map((i) => i.ID);
  const problem = claimUploads(db, user, ids);
  if (problem) return fail(problem);
  // The record comes first because the images are attached to its id; in one transaction, a
  // failure while attaching also removes the record. The remark is stored only for 不合格, so text
  // sent along with a pass is dropped.
  db.transaction(() => {
    const id = insertRecord(db, {
      projectId: body.projectId,
      pointId: body.orderId,
      userId: user.id,
      results: body.results,
      remark: body.results === '不合格' ? (body.remark ?? '') : '',
      at: clockNow(),
    });
    attachUploads(db, ids, RECORD_FILES, id);
  })();
  // nothing to send back: the app reads only the code
  return ok(undefined, '巡检打卡成功');
}

/**
 * Builds its filter from whichever optional parameters are given; the project condition is always
 * there, so the access check covers each row returned.
 */
function pointRecordList(db: DB, { query, user }: RouteInput<typeof recordListQuery>) {
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  if (query.inspectionTime !== undefined && !DAY_RE.test(query.inspectionTime)) throw new InputError('参数 inspectionTime 格式错误');
  // Conditions and args grow in pairs: each pushed condition holds one placeholder, and its value
  // must be pushed in the same step to keep the binding order.
  const conds = ['r.project_id = ?'];
  const args: unknown[] = [query.projectId];
  // The day is compared with the inspection_date of the joined calendar row, not with the record's
  // own creation time.
  if (query.inspectionTime) {
    conds.push('d.inspection_date = ?');
    args.push(query.inspectionTime);
  }
  if (query.mobileInspectionId !== undefined) {
    conds.push('r.mobile_inspection_id = ?');
    args.push(query.mobileInspectionId);
  }
  if (query.orderId !== undefined) {
    conds.push('r.order_id = ?');
    args.push(query.orderId);
  }
  // The calendar row is required, whereas the user may be absent; recordOf handles the nulls that
  // leaves. Count and page share this text, so the total fits the rows.
  const where = `FROM inspection_point_records r JOIN mobile_inspections d ON d.id = r.mobile_inspection_id LEFT JOIN users u ON u.id = r.user_id WHERE ${conds.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  const rows = db.prepare(`SELECT ${RECORD_COLUMNS} ${where} ORDER BY r.created_at, r.id LIMIT ? OFFSET ?`).all(...args, query.pageSize, offsetOf(query)) as RecordRow[];
  return ok(paged(rows.map(recordOf), total, query.page, query.pageSize));
}

function pointRecord(db: DB, { query, user }: RouteInput<typeof recordQuery>) {
  const row = db
    .prepare(
      `SELECT ${RECORD_COLUMNS}, r.project_id AS projectId, p.odd_number AS oddNumber FROM inspection_point_records r
      LEFT JOIN users u ON u.id = r.user_id JOIN inspection_points p ON p.id = r.order_id WHERE r.id = ?`,
    )
    .get(query.ID) as (RecordRow & { projectId: number; oddNumber: string }) | undefined;
  if (!row) return fail('记录不存在');
  // The request names no project, so access can be judged only from the row just read.
  const refused = projectRefusal(db, user, row.projectId);
  if (refused) return refused;
  const { projectId: _p, oddNumber, ...rest } = row;
  // Both fields are taken out here and put back after the images below, which fixes their place at
  // the end of the answer. The project id and the point's number are removed from the record as
  // well; the number returns inside orderInfo.
  const { remark, isItaDangerousProject, ...head } = recordOf(rest as RecordRow) as Record<string, unknown>;
  return ok({ ...head, orderInfo: { id: row.orderId, oddNumber }, images: filesOf(db, RECORD_FILES, Number(row.ID)), remark, isItaDangerousProject });
}

/**
 * Chooses projects by whether they were patrolled today, but reports their figures for the asked
 * month. Asking for last month with isInspect '1' thus lists the projects patrolled today, each
 * with last month's counts.
 */
function monthByProject(db: DB, { query, user }: RouteInput<typeof monthQuery>) {
  const month = monthText(query.inspectionTime, 'inspectionTime');
  if (!PROJECT_STATES.includes(query.projectState)) throw new InputError('参数 projectState 格式错误');
  // the demo projects name a suspended supervision "停工"
  const state = query.projectState === '中止监督' ? '停工' : query.projectState;
  const today = localDate();
  const scope = visibleProjects(user, 'p.id');
  // A calendar row for today isn't enough: its current_progress must be above 0 for the project to
  // count as patrolled.
  const patrolled = `EXISTS (SELECT 1 FROM mobile_inspections d WHERE d.project_id = p.id AND d.inspection_date = ? AND d.current_progress > 0)`;
  const where = `FROM projects p WHERE ${scope.sql} AND p.state = ? AND p.name LIKE ? ESCAPE '\\' AND ${query.isInspect === '1' ? '' : 'NOT '}${patrolled}`;
  const args = [...scope.args, state, likeAnywhere(query.projectName ?? ''), today];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  // The month is a named parameter because this condition appears four times in the query below;
  // positional ones would have to be repeated between the others.
  const inMonth = `r.project_id = p.id AND r.created_at LIKE @monthLike`;
  // For the current month this is today's day number, so 2024-05-09 gives 9 and days to come
  // aren't counted as missed. Otherwise it is the month's length: the 1-based month read as a
  // 0-based index means the next month, and its day 0 is the last day before, so 2024-02 gives 29.
  const daysSoFar = month === today.slice(0, 7) ? Number(today.slice(8)) : new Date(Number(month.slice(0, 4)), Number(month.slice(5)), 0).getDate();
  // Binds daysSoFar first, since its placeholder stands in the select list ahead of the filter's.
  // With 9 days so far and 4 distinct record days, unInsDayNums is 5; it is null for a project
  // with an empty start date. Several records on one day raise totalCount but count as one day.
  // The last time and inspector are looked up over all months.
  const rows = (limit: number, offset: number) =>
    (
      db
        .prepare(
          `SELECT p.name AS projectName, p.id AS projectId,
             (SELECT COUNT(*) FROM inspection_point_records r WHERE ${inMonth}) AS totalCount,
             (SELECT COUNT(DISTINCT substr(r.created_at, 1, 10)) FROM inspection_point_records r WHERE ${inMonth}) AS insDayNums,
             CASE WHEN p.start_date = '' THEN NULL ELSE ? - (SELECT COUNT(DISTINCT substr(r.created_at, 1, 10)) FROM inspection_point_records r WHERE ${inMonth}) END AS unInsDayNums,
             (SELECT COUNT(*) FROM inspection_point_records r WHERE ${inMonth} AND r.results = '不合格') AS unqualityCount,
             (SELECT r.created_at FROM inspection_point_records r WHERE r.project_id = p.id ORDER BY r.created_at DESC LIMIT 1) AS lastInspectionTime,
             (SELECT u.name FROM inspection_point_records r JOIN users u ON u.id = r.user_id WHERE r.project_id = p.id ORDER BY r.created_at DESC LIMIT 1) AS lastInspector
           ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
        )
        .all(daysSoFar, ...args, limit, offset, { monthLike: `${month}-%` }) as Record<string, unknown>[]
    ).map(withoutNulls);
  // a reported site without a record has not been patrolled
  return ok(pageWithPending(db, user, { ...query, state, name: query.projectName ?? '', withPending: query.isInspect === '2' }, total, rows));
}

export const patrolDomain: Domain = {
  name: 'patrol',
  schema: patrolSchema,
  seed: seedPatrol,
  hostile: hostilePatrol,
  // The handlers are plain functions taking the database first; these closures hand them the one
  // the domain was given.
  routes(r, { db }) {
    r.get('/api/mobileInspection/getAppMobileInspectionCalendarList', { query: calendarQuery }, (input) => calendarList(db, input));
    r.get('/api/inspectionPoint/getInspectionPoint', { query: pointQuery }, (input) => inspectionPoint(db, input));
    r.post('/api/mobileInspection/createMobileInspection', { body: createBody }, (input) => createMobileInspection(db, input));
    r.get('/api/inspectionPointRecord/getInspectionPointRecordAppList', { query: recordListQuery }, (input) => pointRecordList(db, input));
    r.get('/api/inspectionPointRecord/getInspectionPointRecord', { query: recordQuery }, (input) => pointRecord(db, input));
    r.get('/api/inspectionPointRecord/getProjectInspectionPointRecordListByMonth', { query: monthQuery }, (input) => monthByProject(db, input));
  },
};
