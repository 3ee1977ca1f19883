// Dangerous sub-projects: the district's projects that have them, one
// project's list and one sub-project's record. Nothing here writes.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import { fail, fileRecord, ok, paged, type FileRow } from '../envelope.ts';
import { DOC_KEYS, type Docs } from '../seed/danger.ts';
import type { SessionUser } from '../sessions.ts';
import { optInt, optText, paging, queryOf, reqText } from '../validate.ts';
import { isSupervisor, projectRefusal } from './project.ts';

/**
 * One row of dangerous_projects as SELECT * returns it. The list and the single record both map it
 * by hand to camelCase, so a new column reaches clients only once it is added there.
 */
interface SubRow {
  id: number;
  created_at: string;
  updated_at: string;
  case_number: string | null;
  case_time: string | null;
  project_type: string | null;
  project_content: string | null;
  project_id: number;
  member_id: number | null;
  expert: string | null;
  state: number | null;
  lift_date: string | null;
  content: string | null;
  note: string | null;
  plan_start_date: string | null;
  plan_end_date: string | null;
  argument_result: number | null;
  argument_state: number | null;
  argument_time: string | null;
  argument_create_time: string | null;
  argument_case_number: string | null;
  suggestion: string | null;
  is_release: number | null;
  /**
   * JSON text keyed by the names in DOC_KEYS. Only the single-record route parses it.
   */
  docs: string;
}

/** A condition that keeps a project-side user to the projects they are a member of. */
function ownProjects(user: SessionUser, column: string): { sql: string; args: unknown[] } {
  // Supervisors get an empty sql, which callers must test before pushing, since an empty condition
  // would leave a dangling AND. column is pasted into the SQL text, so pass only names fixed in
  // code; the user id is bound.
  if (isSupervisor(user)) return { sql: '', args: [] };
  return { sql: `${column} IN (SELECT project_id FROM project_members WHERE user_id = ?)`, args: [user.id] };
}

export function registerDanger(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const unitsOf = (projectId: number) =>
    (db.prepare('SELECT id, name, unit_type, project_id FROM parti_units WHERE project_id = ? ORDER BY sort, id').all(projectId) as {
      id: number; name: string; unit_type: string; project_id: number;
    }[]).map((u) => ({ id: u.id, name: u.name, unitType: u.unit_type, projectId: u.project_id }));

  // Gives undefined when the project row is missing, and JSON then drops the projectInformation
  // key. Each call runs two queries, one for the project and one for its units, so a list of 20
  // rows costs up to 40 extra queries.
  const projectInfo = (projectId: number) => {
    const p = db.prepare('SELECT id, name, code FROM projects WHERE id = ?').get(projectId) as { id: number; name: string; code: string } | undefined;
    return p ? { id: p.id, name: p.name, code: p.code, partiUnit: unitsOf(p.id) } : undefined;
  };

  app.get('/api/dangerousProject/getDangerousProjectListByProject', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const { page, pageSize, offset } = paging(q, 200);
    // where and args grow in step: each condition's value is pushed right after it, because the
    // placeholders are bound by position. For user 7 on the project side searching "A" the result
    // is "instr(p.name, ?) > 0 AND p.id IN (...)" with args ["A", 7].
    const where: string[] = [];
    const args: unknown[] = [];
    const name = reqText(q, 'projectName');
    if (name) {
      // instr matches the text literally, so "%" and "_" in a name are ordinary characters, unlike
      // with LIKE.
      where.push('instr(p.name, ?) > 0');
      args.push(name);
    }
    const state = optText(q, 'projectState');
    if (state) {
      where.push('d.supervise_state = ?');
      args.push(state);
    }
    const own = ownProjects(user, 'p.id');
    if (own.sql) {
      where.push(own.sql);
      args.push(...own.args);
    }
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // The total uses the same condition and args as the page query, but without LIMIT, so it
    // counts the matches on all pages. The page values are appended only in the second call and
    // must stay last.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM danger_projects d JOIN projects p ON p.id = d.project_id ${cond}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT p.id, (SELECT COUNT(*) FROM dangerous_projects s WHERE s.project_id = p.id) AS count
         FROM danger_projects d JOIN projects p ON p.id = d.project_id ${cond} ORDER BY p.id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, offset) as { id: number; count: number }[];
    // A project stays in the list with a count of 0 when it has a danger_projects row but no
    // sub-projects, because the count is a subquery and not a join.
    const list = rows.map((r) => ({ projectId: r.id, projectInformation: projectInfo(r.id), count: r.count }));
    return ok(paged(list, total, page, pageSize));
  });

  app.get('/api/dangerousProject/getDangerousProjectList', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const { page, pageSize, offset } = paging(q, 200);
    const where: string[] = [];
    const args: unknown[] = [];
    const projectId = optInt(q, 'projectId');
    if (projectId !== undefined) {
      // Asking for one project gives a refusal if the user may not see it. Without projectId the
      // list is narrowed to the user's own projects instead, so the same user gets a shorter list
      // and no error.
      const refused = projectRefusal(db, user, projectId);
      if (refused) return refused;
      where.push('s.project_id = ?');
      args.push(projectId);
    } else {
      const own = ownProjects(user, 's.project_id');
      if (own.sql) {
        where.push(own.sql);
        args.push(...own.args);
      }
    }
    const name = optText(q, 'projectName');
    if (name) {
      where.push('instr(p.name, ?) > 0');
      args.push(name);
    }
    // Only undefined skips a filter, so a value of 0 still filters. The column names come from
    // this constant list, which is why they can be placed in the SQL text.
    for (const [key, column] of [['state', 's.state'], ['argumentState', 's.argument_state']] as const) {
      const v = optInt(q, key);
      if (v === undefined) continue;
      where.push(`${column} = ?`);
      args.push(v);
    }
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const from = 'FROM dangerous_projects s JOIN projects p ON p.id = s.project_id';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${cond}`).get(...args) as { n: number }).n;
    // Ordering by the unique id keeps rows from repeating or going missing between pages while the
    // data stays the same.
    const rows = db.prepare(`SELECT s.* ${from} ${cond} ORDER BY s.id LIMIT ? OFFSET ?`).all(...args, pageSize, offset) as SubRow[];
    // The list form differs from the single record: it carries argumentCreateTime,
    // argumentCaseNumber and isRelease, which the record leaves out, and omits the content, note,
    // plan dates, suggestion, member, files and logs.
    const list = rows.map((s) => ({
      ID: s.id,
      createdAt: s.created_at,
      updatedAt: s.updated_at,
      caseNumber: s.case_number,
      caseTime: s.case_time,
      projectType: s.project_type,
      projectContent: s.project_content,
      projectId: s.project_id,
      projectInformation: projectInfo(s.project_id),
      expert: s.expert,
      state: s.state,
      liftDate: s.lift_date,
      argumentResult: s.argument_result,
      argumentCreateTime: s.argument_create_time,
      argumentCaseNumber: s.argument_case_number,
      argumentState: s.argument_state,
      argumentTime: s.argument_time,
      isRelease: s.is_release,
    }));
    return ok(paged(list, total, page, pageSize));
  });

  app.get('/api/dangerousProject/getDangerousProject', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const id = optInt(q, 'ID');
    if (id === undefined) return fail('缺少参数 ID', 400);
    const s = db.prepare('SELECT * FROM dangerous_projects WHERE id = ?').get(id) as SubRow | undefined;
    if (!s) return fail('危大工程不存在');
    // The project is known only from the loaded row, so access is checked here, after the lookup
    // and before anything else is read for the reply.
    const refused = projectRefusal(db, user, s.project_id);
    if (refused) return refused;
    // Stays undefined when no member is set or the user row is gone, and the member key is then
    // missing from the reply.
    const member = s.member_id === null ? undefined : (db.prepare('SELECT id, name, mobile FROM users WHERE id = ?').get(s.member_id) as { id: number; name: string; mobile: string } | undefined);
    // The column must hold valid JSON, as parse throws on anything else.
    const docs = JSON.parse(s.docs) as Docs;
    // Follows a document's fileId to its row in files. A missing entry, fileId or row gives
    // undefined, so the matching FileInfo key is absent from the JSON.
    const file = (k: (typeof DOC_KEYS)[number]) => {
      const fileId = docs[k]?.fileId;
      const f = fileId === undefined ? undefined : (db.prepare('SELECT * FROM files WHERE id = ?').get(fileId) as FileRow | undefined);
      if (!f) return undefined;
      const rec = fileRecord(f);
      // An empty MD5 is sent as null here, while the rest of the file record passes through
      // unchanged.
      return { ...rec, fileMd5: rec.fileMd5 === '' ? null : rec.fileMd5 };
    };
    // Returns the document entry's own id, not its fileId, and null when there is no entry. With
    // docs {"register":{"id":5,"fileId":9}}, registerFileId is 5 and registerFileInfo describes
    // file 9; approveFileId is null and approveFileInfo is left out.
    const idOf = (k: (typeof DOC_KEYS)[number]) => docs[k]?.id ?? null;
    const logs = (db.prepare('SELECT * FROM dangerous_logs WHERE dangerous_project_id = ? ORDER BY id').all(s.id) as {
      id: number; created_at: string; updated_at: string; dangerous_project_id: number; user_id: number | null; process: string; note: string | null;
    }[]).map((l) => ({ ID: l.id, createdAt: l.created_at, updatedAt: l.updated_at, dangerousProjectId: l.dangerous_project_id, userId: l.user_id, process: l.process, note: l.note }));
    return ok({
      ID: s.id,
      createdAt: s.created_at,
      updatedAt: s.updated_at,
      caseNumber: s.case_number,
      caseTime: s.case_time,
      projectType: s.project_type,
      projectContent: s.project_content,
      projectId: s.project_id,
      memberId: s.member_id,
      projectInformation: projectInfo(s.project_id),
      member: member ? { id: member.id, name: member.name, mobile: member.mobile } : undefined,
      expert: s.expert,
      state: s.state,
      liftDate: s.lift_date,
      content: s.content,
      note: s.note,
      planStartDate: s.plan_start_date,
      planEndDate: s.plan_end_date,
      argumentResult: s.argument_result,
      argumentState: s.argument_state,
      argumentTime: s.argument_time,
      suggestion: s.suggestion,
      registerFileId: idOf('register'),
      registerFileInfo: file('register'),
      approveFileInfo: file('approve'),
      expertSignFileInfo: file('expertSign'),
      expertReportFileInfo: file('expertReport'),
      expertSuggestionFileInfo: file('expertSuggestion'),
      entrustFileInfo: file('entrust'),
      confirmFileInfo: file('confirm'),
      approveFileId: idOf('approve'),
      expertSignFileId: idOf('expertSign'),
      expertReportFileId: idOf('expertReport'),
      expertSuggestionFileId: idOf('expertSuggestion'),
      entrustFileId: idOf('entrust'),
      confirmFileId: idOf('confirm'),
      // the logs of a sub-project without any are left out, not sent empty
      logs: logs.length ? logs : undefined,
    });
  });
}
