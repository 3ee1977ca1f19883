// Dangerous sub-projects: the district's projects that have them, one
// project's list and one sub-project's record. Nothing here writes.
import type { Domain, RouteInput } from '../domain.ts';
import { projectRefusal, visibleProjects } from '../access.ts';
import type { DB } from '../db.ts';
import { fail, ok, paged } from '../envelope.ts';
import { fileById } from '../files.ts';
import { offsetOf, paging, q } from '../input.ts';
import { dangerSchema, DOC_KEYS, hostileDanger, seedDanger, type DocKey, type Docs } from '../seed/danger.ts';

/**
 * Shared by the list and the detail, which both must name the table `s`. The order of the columns
 * is the order of the keys in the answer, and `withAfter` inserts relative to them.
 */
const SUB_COLUMNS = `s.id AS ID, s.created_at AS createdAt, s.updated_at AS updatedAt, s.case_number AS caseNumber, s.case_time AS caseTime,
  s.project_type AS projectType, s.project_content AS projectContent, s.project_id AS projectId`;

/**
 * Gives undefined for an unknown project; a project without units gets an empty `partiUnit` list.
 */
function projectInformation(db: DB, projectId: number) {
  const p = db.prepare('SELECT id, name, code FROM projects WHERE id = ?').get(projectId) as { id: number; name: string; code: string } | undefined;
  if (!p) return undefined;
  const partiUnit = db.prepare('SELECT id, name, unit_type AS unitType, project_id AS projectId FROM parti_units WHERE project_id = ? ORDER BY sort, id').all(p.id);
  return { ...p, partiUnit };
}

/** The stored-file record a document shows, "fileMd5" left out when the file has none. */
function docFile(db: DB, docs: Docs, k: DocKey) {
  // A document that is not in `docs`, or has no file id, ends as undefined without a lookup.
  const fileId = docs[k]?.fileId;
  const f = fileId === undefined ? undefined : fileById(db, fileId);
  if (!f) return undefined;
  return { ...f, fileMd5: f.fileMd5 === '' ? null : f.fileMd5 };
}

/** The row with one more key placed right after another, as the wire order wants it. */
function withAfter(row: Record<string, unknown>, after: string, key: string, value: unknown) {
  // Builds a new object because a key added to an existing one would land at its end. With {ID: 1,
  // projectId: 7, state: 0}, placing `x` after `projectId` gives ID, projectId, x, state. If
  // `after` is not in the row, the new key is not added.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = v;
    if (k === after) out[key] = value;
  }
  return out;
}

const byProjectQuery = { projectName: q.text, projectState: q.optText, ...paging(200) };
const listQuery = {
  projectId: q.optInt,
  projectName: q.optText,
  ...paging(200),
  state: q.optInt,
  argumentState: q.optInt,
};
const detailQuery = { ID: q.optInt };

function dangerByProject(db: DB, { query, user }: RouteInput<typeof byProjectQuery>) {
  // The visibility condition comes first, and so do its arguments. Each later filter must push its
  // SQL and its argument together, because the placeholders are filled by position.
  const vis = visibleProjects(user, 'p.id');
  const where = [vis.sql];
  const args: unknown[] = [...vis.args];
  if (query.projectName) {
    // `instr` looks for the name as plain text, so "%" and "_" have no special meaning as they
    // would with LIKE.
    where.push('instr(p.name, ?) > 0');
    args.push(query.projectName);
  }
  if (query.projectState) {
    where.push('d.supervise_state = ?');
    args.push(query.projectState);
  }
  // The count and the page share this text and its arguments, so the total fits the rows that are
  // paged through.
  const from = `FROM danger_projects d JOIN projects p ON p.id = d.project_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  // `count` covers all sub-projects of the project, whatever filters were given. Ordering by id
  // keeps the pages from overlapping while the data stays the same.
  const rows = db
    .prepare(`SELECT p.id, (SELECT COUNT(*) FROM dangerous_projects s WHERE s.project_id = p.id) AS count ${from} ORDER BY p.id LIMIT ? OFFSET ?`)
    .all(...args, query.pageSize, offsetOf(query)) as { id: number; count: number }[];
  const list = rows.map((x) => ({ projectId: x.id, projectInformation: projectInformation(db, x.id), count: x.count }));
  return ok(paged(list, total, query.page, query.pageSize));
}

function dangerList(db: DB, { query, user }: RouteInput<typeof listQuery>) {
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  const vis = visibleProjects(user, 's.project_id');
  const where = [vis.sql];
  const args: unknown[] = [...vis.args];
  // Adds a condition and its argument in one step, so the two lists cannot drift apart.
  const add = (sql: string, v: unknown) => {
    where.push(sql);
    args.push(v);
  };
  if (query.projectId !== undefined) add('s.project_id = ?', query.projectId);
  if (query.projectName) add('instr(p.name, ?) > 0', query.projectName);
  // Compared with undefined, not tested for truth, so that a state of 0 still filters. The name
  // above is tested for truth, so an empty one does not filter.
  if (query.state !== undefined) add('s.state = ?', query.state);
  if (query.argumentState !== undefined) add('s.argument_state = ?', query.argumentState);
  const from = `FROM dangerous_projects s JOIN projects p ON p.id = s.project_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT ${SUB_COLUMNS}, s.expert, s.state, s.lift_date AS liftDate, s.argument_result AS argumentResult,
         s.argument_create_time AS argumentCreateTime, s.argument_case_number AS argumentCaseNumber,
         s.argument_state AS argumentState, s.argument_time AS argumentTime, s.is_release AS isRelease
       ${from} ORDER BY s.id LIMIT ? OFFSET ?`,
    )
    .all(...args, query.pageSize, offsetOf(query)) as Record<string, unknown>[];
  // The project is looked up again for each row, at a cost bounded by the page size.
  const list = rows.map((x) => withAfter(x, 'projectId', 'projectInformation', projectInformation(db, x.projectId as number)));
  return ok(paged(list, total, query.page, query.pageSize));
}

function dangerDetail(db: DB, { query, user }: RouteInput<typeof detailQuery>) {
  if (query.ID === undefined) return fail('缺少参数 ID', 400);
  const s = db
    .prepare(
      `SELECT ${SUB_COLUMNS}, s.member_id AS memberId, s.expert, s.state, s.lift_date AS liftDate, s.content, s.note,
         s.plan_start_date AS planStartDate, s.plan_end_date AS planEndDate, s.argument_result AS argumentResult,
         s.argument_state AS argumentState, s.argument_time AS argumentTime, s.suggestion, s.docs
       FROM dangerous_projects s WHERE s.id = ?`,
    )
    .get(query.ID) as (Record<string, unknown> & { projectId: number; memberId: number | null; docs: string }) | undefined;
  if (!s) return fail('危大工程不存在');
  // The request names only the sub-project, so access can be checked only after the row has told
  // which project it belongs to.
  const refused = projectRefusal(db, user, s.projectId);
  if (refused) return refused;
  // `docs` is stored as JSON text. It is taken out of the row so that the raw text is not sent;
  // only the fields built from it below are.
  const { docs: docText, ...row } = s;
  const docs = JSON.parse(docText) as Docs;
  const idOf = (k: DocKey) => docs[k]?.id ?? null;
  const member = s.memberId === null ? undefined : db.prepare('SELECT id, name, mobile FROM users WHERE id = ?').get(s.memberId);
  // This step must come before the one that adds `member`, which is placed after the
  // `projectInformation` key inserted here. The result runs memberId, projectInformation, member.
  const withProject = withAfter(row, 'memberId', 'projectInformation', projectInformation(db, s.projectId));
  const logs = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, dangerous_project_id AS dangerousProjectId,
         user_id AS userId, process, note FROM dangerous_logs WHERE dangerous_project_id = ? ORDER BY id`,
    )
    .all(s.ID);
  // The spreads set the order of the keys in the answer. `slice(1)` leaves the first of `DOC_KEYS`
  // out of the id fields, so reordering that list changes which ids are sent. A `member` or file
  // record that is undefined disappears when the answer is turned into JSON, while a missing
  // document id is sent as null.
  return ok({
    ...withAfter(withProject, 'projectInformation', 'member', member),
    registerFileId: idOf('register'),
    ...Object.fromEntries(DOC_KEYS.map((k) => [`${k}FileInfo`, docFile(db, docs, k)])),
    ...Object.fromEntries(DOC_KEYS.slice(1).map((k) => [`${k}FileId`, idOf(k)])),
    // a sub-project without steps has no log list at all
    logs: logs.length ? logs : undefined,
  });
}

export const dangerDomain: Domain = {
  name: 'danger',
  schema: dangerSchema,
  seed: seedDanger,
  hostile: hostileDanger,

  // As GET routes these run outside the router's `write`, so the count and the page are separate
  // reads.
  routes(r, { db }) {
    r.get('/api/dangerousProject/getDangerousProjectListByProject', { query: byProjectQuery }, (input) => dangerByProject(db, input));
    r.get('/api/dangerousProject/getDangerousProjectList', { query: listQuery }, (input) => dangerList(db, input));
    r.get('/api/dangerousProject/getDangerousProject', { query: detailQuery }, (input) => dangerDetail(db, input));
  },
};
