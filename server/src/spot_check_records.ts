// The spot-check records as the notices list and open them: an issued
// "抽查记录" inspection with a row in `spot_check_records` (declared by the
// spot-check domain), read by a member of its project.
import * as v from 'valibot';
import type { DB } from './db.ts';
import { fail, ok, paged } from './envelope.ts';
import { InputError, paging, q, readQuery } from './input.ts';
import { isSupervisor, NO_SUCH_PROJECT, projectAccess } from './access.ts';
import type { SessionUser } from './sessions.ts';
import { DATE_RE } from './seed/dates.ts';
import { likeAnywhere } from './query.ts';

export const RECORD_MENU = '抽查确认';
/**
 * The values recordList accepts as processState; as const keeps them as literal types, which is
 * why the check there widens the list to strings.
 */
export const RECORD_STATES = ['待确认', '已确认', '未闭环', '已闭环'] as const;

/** The columns of an inspection both domains read. */
export interface InspectionRow {
  id: number;
  project_id: number;
  inspection_cate: string;
  state: string;
  create_uid: number;
  rectification_uid: number | null;
}

/** The spot-check record row of an inspection, when it is one. */
export const recordOf = (db: DB, id: number) =>
  db.prepare('SELECT need_check, has_sheet FROM spot_check_records WHERE inspection_id = ?').get(id) as { need_check: number | null; has_sheet: number } | undefined;

/** A project-side member of the inspection's project may read its spot-check record. */
export function mayReadRecord(db: DB, user: SessionUser, row: Pick<InspectionRow, 'id' | 'project_id' | 'inspection_cate'>): boolean {
  // The cheap tests come first, so the record is looked up only for the right category. The
  // category alone is not enough: without a spot_check_records row the answer is false.
  if (isSupervisor(user) || row.inspection_cate !== '抽查记录' || !recordOf(db, row.id)) return false;
  return projectAccess(db, user, row.project_id) === 'ok';
}

/** A spot-check record whose sheet was never generated answers no file. */
export function withoutSheet(db: DB, id: number): boolean {
  // An inspection without a record gives undefined here, so the result is false, not "without
  // sheet".
  return recordOf(db, id)?.has_sheet === 0;
}

/**
 * The fixed yyyy-MM-dd order lets the SQL below compare dates as text.
 */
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
  // Refusals over rights come back as fail(...), while unacceptable parameter values throw
  // InputError, so a caller must handle both.
  const query = readQuery(recordQuery, raw);
  if (query.userId !== user.id) return fail('无权查看其他用户的检查单');
  if (isSupervisor(user)) return fail('仅项目端用户可以查看抽查记录');
  if (projectAccess(db, user, query.projectId) !== 'ok') return fail(NO_SUCH_PROJECT);
  if (query.inspectionCate !== '抽查记录') throw new InputError('参数 inspectionCate 取值错误');
  if (query.type !== '安监') throw new InputError('参数 type 取值错误');
  if (query.processState !== undefined && !(RECORD_STATES as readonly string[]).includes(query.processState)) throw new InputError('参数 processState 取值错误');
  // Each optional filter adds its clause and its bound value together; request values do not enter
  // the SQL text itself.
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
  // Both bounds are inclusive and either may stand alone; a start after the end matches nothing.
  if (query.startDate) {
    where.push('i.inspection_date >= @start');
    params.start = query.startDate;
  }
  if (query.endDate) {
    where.push('i.inspection_date <= @end');
    params.end = query.endDate;
  }
  // Shared by the count and the page query so that both see the same rows. The inner join drops
  // inspections without a spot-check row, the same rule mayReadRecord applies.
  const from = `FROM inspections i JOIN spot_check_records s ON s.inspection_id = i.id JOIN projects p ON p.id = i.project_id WHERE ${where.join(' AND ')}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number };
  // The id settles the order of inspections on the same date, so rows do not shift between pages.
  // Pages count from 1: page 3 of 20 skips 40 rows. The project columns get aliases because a row
  // object holds one value per name.
  const rows = db
    .prepare(
      `SELECT i.*, s.need_check, p.name AS project_name, p.street AS project_street, p.address AS project_address, p.prj_num AS project_num
       ${from} ORDER BY i.inspection_date DESC, i.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.pageSize, offset: (query.page - 1) * query.pageSize }) as (InspectionRow & Record<string, unknown>)[];
  // json_each unpacks the stored id array, so one prepared statement serves any number of
  // checkers.
  const names = db.prepare('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))');
  const items = db.prepare('SELECT * FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id');
  const list = rows.map((r) => {
    // checker_ids must hold a JSON array; text that does not parse throws and fails the whole
    // list.
    const staff = JSON.parse(r.checker_ids as string) as number[];
    const known = names.all(r.checker_ids) as { id: number; name: string }[];
    const details = items.all(r.id) as Record<string, unknown>[];
    // Optional keys are left out, not sent empty: no details means no inspectionDetail, and a NULL
    // need_check means no needCheck, which keeps "not set" apart from false.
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
        // Walking the stored ids keeps their order, which the names query does not promise. With
        // ids [4, 9] and user 9 gone, the result is a named entry for 4 and then { id: 9 }.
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
  // total counts all matches, so a page past the end has an empty list but still the full total.
  return ok(paged(list, total, query.page, query.pageSize));
}
