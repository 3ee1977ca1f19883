// Notices: drafts and issues share one body; the issued inspections are
// listed, shown and printed as a sheet. The acting user is the token's:
// "createUid" and "userId" must name that user, never someone else.
import crypto from 'node:crypto';
import * as v from 'valibot';
import type { Ctx } from '../context.ts';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import type { Domain } from '../domain.ts';
import { fail, ok, paged } from '../envelope.ts';
import type { RouteInput, Router } from '../domain.ts';
import type { SessionUser } from '../sessions.ts';
import { inspectionSchema, insertInspection, seedInspection, type NewDetail } from '../seed/inspection.ts';
import { localDate } from '../seed/dates.ts';
import { InputError, paging, q } from '../input.ts';
import { fileById, storeFile, type StoredFile } from '../files.ts';
import { isSupervisor } from '../access.ts';
import { sheetDocx, type SheetContent } from '../docx.ts';
import { isSafetyMember, planDate, SAFETY } from '../notice_rules.ts';
import { RECORD_MENU, mayReadRecord, recordList, withoutSheet } from '../spot_check_records.ts';

/**
 * These are the values an item's processResult may take, and their order is the order in which
 * inspections are created and answered. MENUS below is a different set, matched against
 * inspection_cate: 限期整改 appears only here and 隐患复查 only there, so the two are not interchangeable.
 */
const KINDS = ['抽查记录', '限期整改', '停工整改'] as const;
const INSPECTION_TYPES = ['日常巡检', '专项检查', '领导带班'];
const MENUS = ['抽查记录', '隐患复查', '停工整改'];

const BAD = '字段 {key} 格式错误';
const text = v.nullish(v.pipe(v.string(BAD), v.maxLength(2000, BAD)));
const int = v.pipe(v.number(BAD), v.integer(BAD));
/**
 * An ID may be missing or null here and still pass the schema; checkNoticeHead then refuses it as
 * a business error rather than a format error. Staff works the same way.
 */
const Photo = v.object({ ID: v.nullish(int), path: text }, BAD);
const Staff = v.object({ ID: v.nullish(int) }, BAD);
const detailEntries = {
  checkSubject: text,
  checkDesc: text,
  according: text,
  thereIsAProblem: text,
  standProblem: text,
  engineeringName: text,
  processResult: text,
  stepSbImg: v.optional(v.pipe(v.array(Photo, BAD), v.maxLength(3, '每个检查项最多3张照片'))),
};
const KindDetail = v.object({ ...detailEntries, note: text }, BAD);
/**
 * A draft item has no note. v.object drops keys it does not know, so a note sent with a draft item
 * never reaches detailRow.
 */
const DraftDetail = v.object(detailEntries, BAD);
/**
 * A missing list and an empty one stay distinct after parsing, and the two write handlers depend
 * on that when they refuse the other's lists.
 */
const items = <T extends v.GenericSchema>(s: T) => v.optional(v.pipe(v.array(s, BAD), v.maxLength(50, BAD)));

/**
 * Both write routes parse this one shape; which of the four item lists is allowed is decided in
 * the handlers. The nullable ids must be present in the body but may be null, which
 * checkNoticeHead answers with its own message.
 */
const noticeEntries = {
  createUid: v.nullable(int),
  type: v.string(BAD),
  checkProjectUnitId: v.nullable(int),
  recordType: v.string(BAD),
  projectId: v.nullable(int),
  projectName: text,
  inspectionStaffName: text,
  inspectionType: v.string(BAD),
  inspectionStaffIds: v.optional(v.pipe(v.array(Staff, BAD), v.maxLength(50, BAD))),
  sendStaffIds: v.optional(v.pipe(v.array(Staff, BAD), v.maxLength(50, BAD))),
  rectificationZgPlanTime: v.string(BAD),
  rectificationTgPlanTime: v.string(BAD),
  inspectionCcDetail: items(KindDetail),
  inspectionZgDetail: items(KindDetail),
  inspectionTgDetail: items(KindDetail),
  inspectionDetail: items(DraftDetail),
};
export type NoticeBodyT = v.InferOutput<v.ObjectSchema<typeof noticeEntries, undefined>>;
type Detail = v.InferOutput<typeof KindDetail>;

/**
 * The head after checking, with the nulls ruled out. It must not gain a field called code, because
 * callers tell a refusal from this result by looking for that key.
 */
interface Checked {
  projectId: number;
  unitId: number;
  checkerIds: number[];
  recipientIds: number[];
}

/** The checks both writes make; a refusal is a business error and nothing is stored. */
export function checkNoticeHead(db: DB, user: SessionUser, b: NoticeBodyT, photos: Detail['stepSbImg'][]): Checked | ReturnType<typeof fail> {
  // The checks run from the user to the project, unit, people and photos, and the first failure is
  // the answer. Later steps rely on earlier ones: the unit query needs a project id already known
  // not to be null.
  if (!isSupervisor(user)) return fail('仅监管人员可以开单');
  if (b.createUid !== user.id) return fail('开单人与当前登录用户不符');
  if (b.type !== SAFETY) return fail('检查类别错误');
  if (b.projectId === null || !db.prepare('SELECT 1 FROM projects WHERE id = ?').get(b.projectId)) return fail('项目不存在');
  if (!INSPECTION_TYPES.includes(b.inspectionType)) return fail('检查类型错误');
  // The unit is looked up together with the project, so a unit that exists under another project
  // counts as not found.
  const unit =
    b.checkProjectUnitId === null
      ? undefined
      : (db.prepare('SELECT unit_type FROM parti_units WHERE id = ? AND project_id = ?').get(b.checkProjectUnitId, b.projectId) as { unit_type: string } | undefined);
  if (!unit) return fail('检查单位不属于该项目');
  if (unit.unit_type !== b.recordType) return fail('检查单位类型不符');
  const ids = (list: { ID?: number | null }[] | undefined) => (list ?? []).map((s) => s.ID);
  const checkers = ids(b.inspectionStaffIds);
  const recipients = ids(b.sendStaffIds);
  if (checkers.length === 0) return fail('请选择检查人');
  if (recipients.length === 0) return fail('请选择送达人');
  // Checkers and recipients go through the same membership test. The typeof test comes first
  // because the schema lets null and missing IDs through. Duplicates are neither refused nor
  // removed.
  for (const id of [...checkers, ...recipients]) {
    if (typeof id !== 'number' || !isSafetyMember(db, id)) return fail('检查人和送达人须为安监组成员');
  }
  // There is one photo list per item, and an item without photos contributes undefined, which is
  // skipped.
  for (const list of photos) {
    for (const p of list ?? []) {
      const row =
        typeof p.ID === 'number'
          ? (db.prepare('SELECT path, uploaded_by FROM files WHERE id = ?').get(p.ID) as { path: string; uploaded_by: number | null } | undefined)
          : undefined;
      // The stored path must equal the one sent and the uploader must be the acting user, so
      // knowing another user's file id is not enough to attach it. A file with no recorded
      // uploader is refused as well.
      if (!row || row.uploaded_by !== user.id || row.path !== p.path) return fail('照片不存在或不是本人上传');
    }
  }
  // The casts hold only because of the checks above: a found unit means its id was not null, and
  // the loop has proved each staff ID to be a number.
  return { projectId: b.projectId, unitId: b.checkProjectUnitId as number, checkerIds: checkers as number[], recipientIds: recipients as number[] };
}

/**
 * Turns a missing value into null for storage; an empty string stays an empty string.
 */
const t = (s: string | null | undefined) => s ?? null;

/**
 * Call this only after checkNoticeHead has accepted the photos: the cast of p.ID to number relies
 * on that check. Draft items and items without a note get a null note.
 */
function detailRow(d: Detail | v.InferOutput<typeof DraftDetail>): NewDetail {
  return {
    checkSubject: t(d.checkSubject),
    checkDesc: t(d.checkDesc),
    according: t(d.according),
    thereIsAProblem: t(d.thereIsAProblem),
    standProblem: t(d.standProblem),
    engineeringName: t(d.engineeringName),
    processResult: t(d.processResult),
    note: 'note' in d ? t(d.note) : null,
    sbFileIds: (d.stepSbImg ?? []).map((p) => p.ID as number),
  };
}

/**
 * One row of SELECT_INSPECTION: the table's own columns plus the joined project name. checker_ids
 * and recipient_ids hold JSON arrays of user ids as text, for example [7,3], and need parsing
 * before use.
 */
interface InspectionRow {
  id: number;
  created_at: string;
  updated_at: string;
  type: string;
  project_id: number;
  project_name: string | null;
  code: string;
  inspection_cate: string;
  state: string;
  prev_state: string | null;
  record_type: string;
  check_project_unit_id: number | null;
  inspection_date: string;
  inspection_type: string;
  create_uid: number;
  checker_ids: string;
  recipient_ids: string;
  rectification_plan_time: string | null;
  rectification_practical_time: string | null;
  rectification_uid: number | null;
  approve_staff_id: number | null;
  approve_note: string | null;
  approve_date: string | null;
}

/**
 * As with the staff ids, sb_file_ids and zg_file_ids are JSON arrays kept as text; filesIn turns
 * them into file records.
 */
interface DetailRow {
  id: number;
  created_at: string;
  updated_at: string;
  inspection_id: number;
  check_subject: string | null;
  check_desc: string | null;
  according: string | null;
  there_is_a_problem: string | null;
  stand_problem: string | null;
  engineering_name: string | null;
  process_result: string | null;
  state: string | null;
  approve_note: string | null;
  rectification_measure: string | null;
  note: string | null;
  sb_file_ids: string;
  zg_file_ids: string;
}

/**
 * Callers append their own WHERE and ORDER BY, which must use the i alias because both joined
 * tables have an id.
 */
const SELECT_INSPECTION = 'SELECT i.*, p.name AS project_name FROM inspections i JOIN projects p ON p.id = i.project_id';

/**
 * The IN query returns rows in no promised order, so the parsed ids drive the result. For [7,3]
 * the answer is user 7, then user 3; an id without a user is left out, and a repeated id is
 * repeated.
 */
function namesOf(db: DB, json: string) {
  const ids = JSON.parse(json) as number[];
  const rows = db.prepare('SELECT id, name FROM users WHERE id IN (SELECT value FROM json_each(?))').all(json) as { id: number; name: string }[];
  return ids.map((id) => rows.find((r) => r.id === id)).filter((r) => r !== undefined);
}

/**
 * Looks up one file per id and keeps the stored order; ids for which no file is found are dropped
 * rather than leaving gaps.
 */
const filesIn = (db: DB, json: string) => (JSON.parse(json) as number[]).map((id) => fileById(db, id)).filter((f): f is StoredFile => f !== undefined);

/**
 * Both a null id and an id without a user give undefined, which detailOf uses to leave the
 * matching info key out of its answer.
 */
function person(db: DB, id: number | null) {
  if (id === null) return undefined;
  const r = db.prepare('SELECT id, name FROM users WHERE id = ?').get(id) as { id: number; name: string } | undefined;
  return r ? { id: r.id, name: r.name } : undefined;
}

/** The user's own inspection, or the business error that refuses it. */
function ownInspection(db: DB, user: SessionUser, id: number): InspectionRow | ReturnType<typeof fail> {
  const row = db.prepare(`${SELECT_INSPECTION} WHERE i.id = ?`).get(id) as InspectionRow | undefined;
  if (!row) return fail('检查单不存在');
  // The creator may always read; anyone else needs mayReadRecord to agree. That function receives
  // the whole row, so the row has to be loaded before the decision.
  if (row.create_uid !== user.id && !mayReadRecord(db, user, row)) return fail('无权查看该检查单');
  return row;
}

/**
 * Stores a notice as one staging row plus one row per item, whatever mix of results the items
 * carry. Cheap checks on the items come first, then the shared head checks, and only then the
 * transaction.
 */
function createDraft(db: DB, { body: b, user }: RouteInput<{}, typeof noticeEntries>) {
  // An empty array is truthy, so even an empty per-kind list is refused here; the key has to be
  // absent.
  if (b.inspectionCcDetail || b.inspectionZgDetail || b.inspectionTgDetail) return fail('草稿不应含分类检查项');
  const list = b.inspectionDetail ?? [];
  if (list.length === 0) return fail('至少有一个检查项');
  // processResult may be null or missing by the schema. Neither is in KINDS, so such an item is
  // refused too.
  if (list.some((d) => !(KINDS as readonly (string | null | undefined)[]).includes(d.processResult))) return fail('检查结果错误');
  const head = checkNoticeHead(
    db,
    user,
    b,
    list.map((d) => d.stepSbImg),
  );
  // A refusal carries a code key and a checked head does not, so this both detects the refusal and
  // narrows the type.
  if ('code' in head) return head;
  const now = nowText();
  // The head row and its items are written together: if an item insert throws, the staging row is
  // rolled back with it.
  const id = db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO inspection_staging (created_at, updated_at, create_uid, type, project_id, project_name, check_project_unit_id, record_type,
          inspection_type, inspection_staff_name, checker_ids, recipient_ids, inspection_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        now,
        now,
        user.id,
        SAFETY,
        head.projectId,
        t(b.projectName),
        head.unitId,
        b.recordType,
        b.inspectionType,
        t(b.inspectionStaffName),
        JSON.stringify(head.checkerIds),
        JSON.stringify(head.recipientIds),
        localDate(),
      );
    const sid = Number(r.lastInsertRowid);
    const ins = db.prepare(
      `INSERT INTO inspection_staging_details (staging_id, sort, check_subject, check_desc, according, there_is_a_problem, stand_problem,
        engineering_name, process_result, sb_file_ids) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The array index is stored as sort, which preserves the order in which the user entered the
    // items.
    list.forEach((d, i) => {
      const x = detailRow(d);
      ins.run(sid, i, x.checkSubject, x.checkDesc, x.according, x.thereIsAProblem, x.standProblem, x.engineeringName, x.processResult, JSON.stringify(x.sbFileIds));
    });
    return sid;
  })();
  return ok({ ID: id }, '创建草稿成功');
}

/**
 * Issues one inspection for each kind that has items. Two 抽查记录 items and one 停工整改 item give two
 * inspections, the first with two details and the second with one, each with its own code in the
 * answer.
 */
function createInspections(db: DB, { body: b, user }: RouteInput<{}, typeof noticeEntries>) {
  if (b.inspectionDetail) return fail('开单不应含草稿检查项');
  const lists: Record<(typeof KINDS)[number], Detail[]> = {
    抽查记录: b.inspectionCcDetail ?? [],
    限期整改: b.inspectionZgDetail ?? [],
    停工整改: b.inspectionTgDetail ?? [],
  };
  // Filtering KINDS rather than the body's keys fixes the order of creation and of the answer.
  const present = KINDS.filter((k) => lists[k].length > 0);
  if (present.length === 0) return fail('至少有一个检查项');
  // Each item repeats its kind in processResult, and it must agree with the list the item was sent
  // in; otherwise the stored detail would contradict its inspection.
  for (const k of KINDS) if (lists[k].some((d) => d.processResult !== k)) return fail('检查结果与分类不符');
  // Both plan dates are read up front, but each is required only when its own list has items. A
  // date sent for a kind without items is ignored, and a spot check is stored with a null plan
  // time.
  const zg = planDate(b.rectificationZgPlanTime);
  const tg = planDate(b.rectificationTgPlanTime);
  if (lists['限期整改'].length && !zg) return fail('请选择限期整改的日期');
  if (lists['停工整改'].length && !tg) return fail('请选择停工的日期');
  const head = checkNoticeHead(
    db,
    user,
    b,
    present.flatMap((k) => lists[k].map((d) => d.stepSbImg)),
  );
  if ('code' in head) return head;
  // Taken once before the loop, so inspections issued together share one date even if midnight
  // passes in between.
  const day = localDate();
  // One transaction spans all kinds: a failure while inserting the second inspection also undoes
  // the first.
  const created = db.transaction(() =>
    present.map((k) => {
      const r = insertInspection(
        db,
        {
          type: SAFETY,
          projectId: head.projectId,
          kind: k,
          state: '待处理',
          recordType: b.recordType,
          unitId: head.unitId,
          inspectionDate: day,
          inspectionType: b.inspectionType,
          createUid: user.id,
          checkerIds: head.checkerIds,
          recipientIds: head.recipientIds,
          planTime: k === '限期整改' ? zg : k === '停工整改' ? tg : null,
        },
        lists[k].map(detailRow),
      );
      return { name: r.name, code: r.code };
    }),
  )();
  return ok(created, '开单成功');
}

const listQuery = { userId: q.int, ...paging(100), processState: q.optText, menuType: q.nonEmpty, type: q.nonEmpty };
const byId = { ID: q.int };

function inspectionList(db: DB, { query, user, req }: RouteInput<typeof listQuery>) {
  // This menu branches off before the checks below, so the userId, menuType and type rules of this
  // function do not apply to it. recordList receives the request's raw query instead of the parsed
  // one.
  if (query.menuType === RECORD_MENU) return recordList(db, user, req.query);
  if (query.userId !== user.id) return fail('无权查看其他用户的检查单');
  const { page, pageSize } = query;
  // Pages count from 1: page 3 with a size of 20 skips 40 rows.
  const offset = (page - 1) * pageSize;
  const menu = query.menuType;
  // An unknown menu or type is thrown as an input error, while asking for another user's list
  // above is answered as a business error.
  if (!MENUS.includes(menu)) throw new InputError('参数 menuType 取值错误');
  if (query.type !== SAFETY) throw new InputError('参数 type 取值错误');
  const state = query.processState;
  // Only fixed fragments are joined into the SQL; the values travel as named parameters. A missing
  // or empty processState adds no condition and so lists all states.
  const where = ['i.create_uid = @user', 'i.inspection_cate = @menu', 'i.type = @type'];
  if (state) where.push('i.state = @state');
  const params = { user: user.id, menu, type: SAFETY, state: state ?? null };
  const cond = where.join(' AND ');
  // The count uses the same condition as the page query, without the limit, so the total describes
  // the whole filtered list.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM inspections i WHERE ${cond}`).get(params) as { total: number };
  // The id breaks ties between equal creation times. Without it, rows created in the same moment
  // could move between pages, to be shown twice or missed.
  const rows = db
    .prepare(`${SELECT_INSPECTION} WHERE ${cond} ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset }) as InspectionRow[];
  const list = rows.map((r) => ({
    id: r.id,
    type: r.type,
    projectId: r.project_id,
    projectInformation: { id: r.project_id, name: r.project_name },
    code: r.code,
    state: r.state,
    prevState: r.prev_state,
    recordType: r.record_type,
    inspectionCate: r.inspection_cate,
    inspectionDate: r.inspection_date,
    inspectionStaffIds: namesOf(db, r.checker_ids),
  }));
  return ok(paged(list, total, page, pageSize));
}

/**
 * Builds the answer for one inspection; the detail route returns it and the sheet route prints
 * from it, so a changed field here can alter the sheet and with it the file name derived from its
 * bytes. The raw ids of the rectifier and approver are given even when the person is not found;
 * only the info objects are left out.
 */
function detailOf(db: DB, r: InspectionRow) {
  const items = db.prepare('SELECT * FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id').all(r.id) as DetailRow[];
  const unit =
    r.check_project_unit_id === null
      ? undefined
      : (db.prepare('SELECT id, name, unit_type FROM parti_units WHERE id = ?').get(r.check_project_unit_id) as { id: number; name: string; unit_type: string } | undefined);
  const rect = person(db, r.rectification_uid);
  const approver = person(db, r.approve_staff_id);
  return {
    ID: r.id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    type: r.type,
    projectId: r.project_id,
    projectInformation: { id: r.project_id, name: r.project_name },
    code: r.code,
    state: r.state,
    prevState: r.prev_state,
    recordType: r.record_type,
    inspectionCate: r.inspection_cate,
    inspectionDate: r.inspection_date,
    inspectionType: r.inspection_type,
    rectificationUid: r.rectification_uid,
    ...(rect ? { rectificationInfo: rect } : {}),
    approveStaffId: r.approve_staff_id,
    ...(approver ? { approveStaffInfo: approver } : {}),
    approveNote: r.approve_note,
    monitorGroupStaffId: null,
    monitorGroupApproveDate: null,
    monitorGroupNote: null,
    rectificationPlanTime: r.rectification_plan_time,
    rectificationPracticalTime: r.rectification_practical_time,
    approveDate: r.approve_date,
    inspectionDetail: items.map((d) => ({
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
      state: d.state,
      approve_note: d.approve_note,
      rectificationMeasure: d.rectification_measure,
      note: d.note,
      stepZgImg: filesIn(db, d.zg_file_ids),
      stepSbImg: filesIn(db, d.sb_file_ids),
    })),
    inspectionStaffIds: namesOf(db, r.checker_ids).map((p) => ({ ID: p.id, name: p.name })),
    ...(unit ? { checkProjectUnit: { ID: unit.id, name: unit.name, unitType: unit.unit_type } } : {}),
  };
}

function inspectionDetail(db: DB, { query, user }: RouteInput<typeof byId>) {
  const row = ownInspection(db, user, query.ID);
  // The test is for msg, not code: an inspection row has a code column of its own, so looking for
  // code would take each found row for a refusal.
  if ('msg' in row) return row;
  return ok(detailOf(db, row));
}

function inspectionSheet(ctx: Ctx, { query, user }: RouteInput<typeof byId>) {
  const { db } = ctx;
  const row = ownInspection(db, user, query.ID);
  if ('msg' in row) return row;
  // An inspection that has no sheet is a normal case and answers ok with null, without rendering
  // or storing anything.
  if (withoutSheet(db, row.id)) return ok(null);
  const bytes = sheetDocx(sheetContent(detailOf(db, row)));
  // the same content gives the same bytes, so an unchanged sheet is stored once
  const fileMd5 = `${crypto.createHash('md5').update(bytes).digest('hex')}.docx`;
  // The path is derived from the content hash, so looking it up in files tells whether exactly
  // these bytes are already stored. Any change in the sheet's content, such as a new state, leads
  // to a new path and a new file.
  const rel = `data_dir/docx/file/${fileMd5}`;
  if (!db.prepare('SELECT 1 FROM files WHERE path = ?').get(rel)) {
    storeFile(ctx.db, ctx.settings.uploadDir, bytes, `${row.code}.docx`, { ownerType: 'inspection', ownerId: row.id, relPath: rel });
  }
  // Runs even when the file was already there: if the content returns to an earlier form,
  // sheet_md5 moves back to that earlier file.
  db.prepare('UPDATE inspections SET sheet_md5 = ? WHERE id = ?').run(fileMd5, row.id);
  return ok({ fileMd5 });
}

/**
 * The sheet handler gets the whole context because it also needs the upload directory from the
 * settings; the others need only the database.
 */
function routes(r: Router, ctx: Ctx) {
  const { db } = ctx;
  r.post('/api/app/inspectionStaging/createInspectionStaging', { body: noticeEntries }, (input) => createDraft(db, input));
  r.post('/api/inspection/createInspections', { body: noticeEntries }, (input) => createInspections(db, input));
  r.get('/api/app/inspection/getInspectionAppList', { query: listQuery }, (input) => inspectionList(db, input));
  r.get('/api/app/inspection/getInspectionAppDetail', { query: byId }, (input) => inspectionDetail(db, input));
  r.get('/api/inspection/getInspectionTmpFile', { query: byId }, (input) => inspectionSheet(ctx, input));
}

/** Notices, drafts and the issued inspections (after the groups: they name their members). */
export const inspectionDomain: Domain = {
  name: 'inspection',
  schema: inspectionSchema,
  seed: seedInspection,
  routes,
};

/** What the sheet shows of an inspection's detail answer. */
interface SheetSource {
  code: string;
  projectInformation: { name: string | null };
  recordType: string;
  inspectionCate: string;
  inspectionType: string;
  inspectionDate: string;
  rectificationPlanTime: string | null;
  state: string;
  /**
   * Optional because detailOf omits the key when the inspection has no unit or the unit's row is
   * not found.
   */
  checkProjectUnit?: { name: string };
  inspectionStaffIds: { name: string }[];
  inspectionDetail: Record<'engineeringName' | 'checkSubject' | 'checkDesc' | 'thereIsAProblem' | 'according' | 'processResult' | 'note', string | null>[];
}

/** The printable sheet's content; the document escapes every value, so markup stays text. */
function sheetContent(d: SheetSource): SheetContent {
  // Without a unit the name is empty, and the unit field shows just the bracketed record type.
  const unit = d.checkProjectUnit?.name ?? '';
  const staff = d.inspectionStaffIds.map((p) => p.name).join('、');
  // The item table's head, widths and row cells are matched by position and have seven entries
  // each, so a new column must be added to all three. Rows are numbered from 1. The content cell
  // falls back to thereIsAProblem only when checkDesc is null; an empty checkDesc is printed as
  // empty.
  return {
    title: '安全监督检查单',
    fields: [
      ['通知书编号', d.code],
      ['工程名称', d.projectInformation.name],
      ['检查单位', `[${d.recordType}]${unit}`],
      ['通知类型', d.inspectionCate],
      ['检查类型', d.inspectionType],
      ['检查人', staff],
      ['检查日期', d.inspectionDate],
      ['整改期限', d.rectificationPlanTime ?? '无'],
      ['状态', d.state],
    ],
    items: {
      head: ['序号', '检查部位', '检查项', '内容/问题', '依据', '处理结果', '备注'],
      widths: [700, 1300, 1500, 2138, 1500, 1200, 1300],
      rows: d.inspectionDetail.map((x, i) => [i + 1, x.engineeringName, x.checkSubject, x.checkDesc ?? x.thereIsAProblem, x.according, x.processResult, x.note]),
    },
  };
}
