// The drafts box: a supervisor's own staged records, their summary by
// project, the staged inspection of one project and unit type, and its issue
// into inspections. The acting user is the token's; "createUid" must name it.
import * as v from 'valibot';
import type { Domain, Router, RouteInput } from '../domain.ts';
import type { Ctx } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok, paged } from '../envelope.ts';
import { b, offsetOf, paging, q } from '../input.ts';
import { fileById } from '../files.ts';
import type { SessionUser } from '../sessions.ts';
import { isSafetyMember, planDate, SAFETY, UNIT_TYPES } from '../notice_rules.ts';
import { insertInspection, type NewDetail } from '../seed/inspection.ts';
import { insertDraft, seedDrafts } from '../seed/draft.ts';
import { localDate, localDateTime } from '../seed/dates.ts';
import { supervisorRefusal } from '../access.ts';
import { nowMs } from '../clock.ts';

/**
 * The order here is the order in which issueDrafts creates the inspections and returns them. The
 * same texts are compared with process_result in stored rows, so a reworded entry would no longer
 * match the items already staged.
 */
const KINDS = ['抽查记录', '限期整改', '停工整改'] as const;
const INSPECTION_TYPES = ['日常巡检', '专项检查', '领导带班'];

/**
 * A row as SELECT * gives it, under the column names. checker_ids and recipient_ids are JSON
 * arrays of user ids kept as text and must be parsed before use. project_name may be null, and
 * readers then fall back to the name in projects.
 */
interface StagingRow {
  id: number;
  created_at: string;
  updated_at: string;
  create_uid: number;
  type: string;
  project_id: number;
  project_name: string | null;
  check_project_unit_id: number;
  record_type: string;
  inspection_type: string;
  inspection_staff_name: string | null;
  checker_ids: string;
  recipient_ids: string;
  inspection_date: string;
}

/**
 * One check item of a draft, tied to it by staging_id. process_result decides which kind of
 * inspection the item goes into on issue, and sb_file_ids is a JSON array of file ids kept as
 * text.
 */
interface StagedItemRow {
  staging_id: number;
  check_subject: string | null;
  check_desc: string | null;
  according: string | null;
  there_is_a_problem: string | null;
  stand_problem: string | null;
  engineering_name: string | null;
  process_result: string | null;
  sb_file_ids: string;
}

/**
 * For JSON bodies, where a number must arrive as a number: 12 passes, while "12" fails the first
 * test and 1.5 the second, both with the same message.
 */
const int = v.pipe(v.number('字段 {key} 必须是整数'), v.integer('字段 {key} 必须是整数'));

/** Leaves out what the row does not hold, as the back end does. */
const present = <T extends Record<string, unknown>>(o: T) => Object.fromEntries(Object.entries(o).filter(([, x]) => x !== null && x !== undefined));

/**
 * The ids travel as one JSON array bound to a single placeholder, so the statement is the same for
 * one draft or two hundred. The order of the ids does not matter: with [9, 4] and draft 4 the
 * older, the items of 4 come first, each draft's own in their sort order.
 */
function itemsOf(db: DB, stagingIds: number[]): StagedItemRow[] {
  return db
    .prepare(
      `SELECT d.* FROM inspection_staging_details d JOIN inspection_staging s ON s.id = d.staging_id
       WHERE d.staging_id IN (SELECT value FROM json_each(?)) ORDER BY s.created_at, s.id, d.sort`,
    )
    .all(JSON.stringify(stagingIds)) as StagedItemRow[];
}

/**
 * Keeps the order of the stored ids and silently drops those with no file, so the result can be
 * shorter than the list.
 */
const photosOf = (db: DB, json: string) =>
  (JSON.parse(json) as number[])
    .map((id) => fileById(db, id))
    .filter((f) => f !== undefined)
    .map((f) => ({ ID: f.ID, path: f.path }));

/**
 * Turns the stored checker ids into names for the client, leaving out ids that have no user.
 */
const staffOf = (db: DB, json: string) => {
  const ids = JSON.parse(json) as number[];
  const rows = db.prepare('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))').all(json) as { id: number; name: string }[];
  // The IN query promises no order, so the names are put back in the order of the stored ids: [7,
  // 3] gives user 7 first even if the database returned 3 first.
  return ids
    .map((id) => rows.find((r) => r.id === id))
    .filter((r) => r !== undefined)
    .map((r) => ({ name: r.name, id: r.id }));
};

/** The user's drafts of one project and unit type, oldest first. */
function stagedOf(db: DB, user: SessionUser, projectId: number, recordType: string): StagingRow[] {
  // create_uid keeps other supervisors' drafts out. draftOfProject relies on the ascending order,
  // since it takes the last row as the newest; id settles drafts made in the same second.
  return db
    .prepare(`SELECT * FROM inspection_staging WHERE create_uid = ? AND type = ? AND project_id = ? AND record_type = ? ORDER BY created_at, id`)
    .all(user.id, SAFETY, projectId, recordType) as StagingRow[];
}

const draftListQuery = { ...paging(100), type: q.nonEmpty };
const deleteBody = { ID: int };
const draftQuery = { projectId: q.int, type: q.nonEmpty, recordType: v.picklist(UNIT_TYPES, '参数 recordType 无效') };
/**
 * Null for createUid and empty lists pass here on purpose of the later checks: issueDrafts refuses
 * them with messages of its own. The schema itself holds only the types and the upper limits, 50
 * checkers and 200 drafts.
 */
const issueBody = {
  createUid: v.nullable(int),
  inspectionType: v.string('字段 {key} 必须是文本'),
  inspectionStaffIds: v.pipe(v.array(v.object({ ID: int }), '字段 {key} 格式错误'), v.maxLength(50, '字段 {key} 格式错误')),
  rectificationZgPlanTime: v.string('字段 {key} 必须是文本'),
  rectificationTgPlanTime: v.string('字段 {key} 必须是文本'),
  stagingIds: v.pipe(v.array(int, '字段 {key} 格式错误'), v.maxLength(200, '字段 {key} 格式错误')),
};

function draftList(db: DB, { query, user }: RouteInput<typeof draftListQuery>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // Shared by the count and the page so that both speak of the same rows. Its two placeholders are
  // the user and the type, in that order, and must stay first in both argument lists.
  const where = 'FROM inspection_staging s JOIN projects p ON p.id = s.project_id WHERE s.create_uid = ? AND s.type = ?';
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(user.id, query.type) as { n: number }).n;
  // The project name saved with the draft wins over the current one in projects. The id in the
  // ordering keeps pages stable when two drafts share a creation time.
  const list = db
    .prepare(
      `SELECT s.id AS ID, s.created_at AS createdAt, s.updated_at AS updatedAt, s.create_uid AS createUid, s.project_id AS projectId,
         COALESCE(s.project_name, p.name) AS projectName, s.record_type AS recordType, s.inspection_staff_name AS inspectionStaffName, s.type
       ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, query.type, query.pageSize, offsetOf(query)) as Record<string, unknown>[];
  // The total covers all matching drafts, not just this page. A draft without checkers' names goes
  // out without the inspectionStaffName key rather than with a null.
  return ok(paged(list.map(present), total, query.page, query.pageSize));
}

function deleteDraft(db: DB, { body, user }: RouteInput<{}, typeof deleteBody>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // Read before deleting so that a draft that is gone and a draft of somebody else get different
  // answers.
  const row = db.prepare('SELECT create_uid FROM inspection_staging WHERE id = ?').get(body.ID) as { create_uid: number } | undefined;
  if (!row) return fail('草稿不存在');
  if (row.create_uid !== user.id) return fail('无权删除他人的草稿');
  // Both deletes succeed or neither does. The items go first, so that none is left pointing at a
  // deleted draft; the call at the end is what runs the transaction.
  db.transaction(() => {
    db.prepare('DELETE FROM inspection_staging_details WHERE staging_id = ?').run(body.ID);
    db.prepare('DELETE FROM inspection_staging WHERE id = ?').run(body.ID);
  })();
  return ok(undefined, '删除成功');
}

function draftSummary(db: DB, { user }: RouteInput) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // A comparison in SQLite yields 1 or 0, so each SUM counts the drafts of one unit type: two for
  // 施工单位 and one for 监理单位 give countSg 2, countJl 1 and countJs 0. Projects are ordered by their
  // newest draft.
  const list = db
    .prepare(
      `SELECT s.project_id AS projectId, p.name AS projectName, s.type,
         SUM(s.record_type = '施工单位') AS countSg, SUM(s.record_type = '监理单位') AS countJl, SUM(s.record_type = '建设单位') AS countJs
       FROM inspection_staging s JOIN projects p ON p.id = s.project_id
       WHERE s.create_uid = ? AND s.type = ? GROUP BY s.project_id ORDER BY MAX(s.created_at) DESC, s.project_id`,
    )
    .all(user.id, SAFETY);
  // The summary is not split into pages: everything is page 1, with the page size set to the
  // number of rows.
  return ok(paged(list, list.length, 1, list.length));
}

/**
 * Several drafts of the same project and unit type are shown as one record: the items of all of
 * them, under the header of the newest.
 */
function draftOfProject(db: DB, { query, user }: RouteInput<typeof draftQuery>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  const project = db.prepare('SELECT name FROM projects WHERE id = ?').get(query.projectId) as { name: string } | undefined;
  if (!project) return fail('项目不存在');
  // Only the safety type has a staged view here; another type takes the empty path without a
  // query.
  const staged = query.type === SAFETY ? stagedOf(db, user, query.projectId, query.recordType) : [];
  // nothing staged: no record, so the tab shows its empty view
  if (staged.length === 0) return ok(undefined, '暂无暂存单');
  // The rows run from oldest to newest and are known not to be empty at this point, so the last
  // one exists and is the newest.
  const latest = staged[staged.length - 1];
  // stageIds names every draft merged here, and issueDrafts takes such a list as its stagingIds.
  // Empty texts are left out of the record and its items, while inspectionStaffIds and stepSbImg
  // are arrays even when nothing is found.
  return ok({
    stageIds: staged.map((s) => s.id),
    createUid: user.id,
    projectId: query.projectId,
    projectName: latest.project_name ?? project.name,
    recordType: query.recordType,
    ...present({ inspectionStaffName: latest.inspection_staff_name }),
    inspectionStaffIds: staffOf(db, latest.checker_ids),
    type: SAFETY,
    inspectionDate: latest.inspection_date,
    inspectionDetail: itemsOf(
      db,
      staged.map((s) => s.id),
    ).map((d) => ({
      ...present({
        checkSubject: d.check_subject,
        checkDesc: d.check_desc,
        according: d.according,
        thereIsAProblem: d.there_is_a_problem,
        engineeringName: d.engineering_name,
        processResult: d.process_result,
      }),
      stepSbImg: photosOf(db, d.sb_file_ids),
    })),
  });
}

/**
 * Merges the chosen drafts and creates one inspection for each kind of result among their items.
 * Every refusal comes before the transaction, so a refused request has changed nothing.
 */
function issueDrafts(db: DB, { body, user }: RouteInput<{}, typeof issueBody>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // A null createUid passes the schema but can never equal the user's id, so it ends here as well.
  if (body.createUid !== user.id) return fail('开单人与当前登录用户不符');
  if (!INSPECTION_TYPES.includes(body.inspectionType)) return fail('检查类型错误');
  // Repeats are removed because the number of rows is compared with the number of ids below: [5,
  // 5, 8] must find two rows, not three.
  const ids = [...new Set(body.stagingIds)];
  if (ids.length === 0) return fail('请选择要签发的暂存单');
  const rows = db.prepare('SELECT * FROM inspection_staging WHERE id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id').all(JSON.stringify(ids)) as StagingRow[];
  // Fewer rows than ids means that at least one draft no longer exists, for instance because it
  // has been issued or deleted; nothing is issued in part.
  if (rows.length !== ids.length) return fail('暂存单不存在');
  if (rows.some((s) => s.create_uid !== user.id)) return fail('无权签发他人的暂存单');
  const first = rows[0];
  // Each inspection carries a single project and unit type, taken from the oldest draft, so the
  // others must agree with it.
  if (rows.some((s) => s.project_id !== first.project_id || s.record_type !== first.record_type)) return fail('暂存单须为同一项目和单位类型');
  const checkerIds = body.inspectionStaffIds.map((s) => s.ID);
  if (checkerIds.length === 0) return fail('请选择检查人');
  if (checkerIds.some((id) => !isSafetyMember(db, id))) return fail('检查人须为安监组成员');
  const items = itemsOf(db, ids);
  // Two items marked 限期整改 and one marked 抽查记录 make two inspections, the 抽查记录 one first, as KINDS
  // orders them. A kind without items makes none.
  const byKind = Object.fromEntries(KINDS.map((k) => [k, items.filter((d) => d.process_result === k)])) as Record<(typeof KINDS)[number], StagedItemRow[]>;
  const kinds = KINDS.filter((k) => byKind[k].length > 0);
  if (kinds.length === 0) return fail('暂存单没有可签发的检查项');
  // Both dates are read up front, but a missing one is refused only if there are items of its
  // kind.
  const zg = planDate(body.rectificationZgPlanTime);
  const tg = planDate(body.rectificationTgPlanTime);
  if (byKind['限期整改'].length && !zg) return fail('请选择限期整改的日期');
  if (byKind['停工整改'].length && !tg) return fail('请选择停工的日期');
  const unit = db.prepare('SELECT 1 FROM parti_units WHERE id = ? AND project_id = ?').get(first.check_project_unit_id, first.project_id);
  if (!unit) return fail('检查单位不属于该项目');
  // The recipients of all the drafts together, each once: [3, 7] and [7, 9] become [3, 7, 9].
  const recipients = [...new Set(rows.flatMap((s) => JSON.parse(s.recipient_ids) as number[]))];
  // Taken once, so all inspections of this issue bear the same day, the day of issue and not that
  // of the drafts.
  const day = localDate();
  // Creating the inspections and removing the drafts belong together: if an insert throws, the
  // drafts stay staged, and once it commits the same drafts cannot be issued again.
  const created = db.transaction(() => {
    const out = kinds.map((k) => {
      const made = insertInspection(
        db,
        {
          type: SAFETY,
          projectId: first.project_id,
          kind: k,
          state: '待处理',
          recordType: first.record_type,
          unitId: first.check_project_unit_id,
          inspectionDate: day,
          inspectionType: body.inspectionType,
          createUid: user.id,
          checkerIds,
          recipientIds: recipients,
          planTime: k === '限期整改' ? zg : k === '停工整改' ? tg : null,
        },
        byKind[k].map((d): NewDetail => ({
          checkSubject: d.check_subject,
          checkDesc: d.check_desc,
          according: d.according,
          thereIsAProblem: d.there_is_a_problem,
          standProblem: d.stand_problem,
          engineeringName: d.engineering_name,
          processResult: d.process_result,
          note: null,
          sbFileIds: JSON.parse(d.sb_file_ids) as number[],
        })),
      );
      return { name: made.name, code: made.code };
    });
    // By now the items have been copied into the inspections. As in deleteDraft, they are removed
    // before the drafts they belong to.
    db.prepare('DELETE FROM inspection_staging_details WHERE staging_id IN (SELECT value FROM json_each(?))').run(JSON.stringify(ids));
    db.prepare('DELETE FROM inspection_staging WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(ids));
    return out;
  })();
  return ok(created, '签发成功');
}

function routes(r: Router, { db }: Ctx) {
  r.get('/api/app/inspectionStaging/getInspectionStagingList', { query: draftListQuery }, (input) => draftList(db, input));
  r.delete('/api/app/inspectionStaging/deleteInspectionStaging', { body: deleteBody }, (input) => deleteDraft(db, input));
  r.get('/api/app/inspectionStaging/getInspectionStagingSummaryByProject', {}, (input) => draftSummary(db, input));
  r.get('/api/app/inspectionStaging/getInspectionStaging', { query: draftQuery }, (input) => draftOfProject(db, input));
  r.post('/api/app/inspectionStaging/createInspectionByInspectionStaging', { body: issueBody }, (input) => issueDrafts(db, input));
}

/** After the inspections: drafts are its staged records and become its inspections. */
export const draftDomain: Domain = {
  name: 'draft',
  seed: seedDrafts,
  routes,
  testHooks(r, { db }) {
    // jg001's newest draft, on the first project, with the given texts (tests of hostile content)
    r.post('/api/__test/draft', { body: { projectName: b.text, text: b.text } }, ({ body }) => {
      // Project and unit come from the same row, so the draft passes the check in issueDrafts that
      // the unit belongs to the project.
      const p = db.prepare("SELECT project_id, id FROM parti_units WHERE unit_type = '施工单位' ORDER BY project_id, id LIMIT 1").get() as { project_id: number; id: number };
      const me = db.prepare("SELECT id, name FROM users WHERE login = 'jg001'").get() as { id: number; name: string };
      // The time lies an hour ahead of the clock, which puts this draft above those made at the
      // present time. Its one item is a 限期整改, so issuing it needs a rectification date.
      const id = insertDraft(db, {
        createUid: me.id,
        projectId: p.project_id,
        projectName: body.projectName,
        unitId: p.id,
        recordType: '施工单位',
        checkerIds: [me.id],
        checkerNames: me.name,
        recipientIds: [me.id],
        at: localDateTime(new Date(nowMs() + 3600_000)),
        items: [
          { checkSubject: body.text, checkDesc: body.text, according: body.text, thereIsAProblem: body.text, engineeringName: body.text, processResult: '限期整改', photoIds: [] },
        ],
      });
      return { code: 200, msg: 'ok', data: { ID: id } };
    });
  },
};
