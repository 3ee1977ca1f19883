/*
 * Answers project queries and decides who may see which project. Supervisors reach all projects,
 * others only those listed for them in project_members; the message and video routes import the
 * same checks, so a change here changes their access too. The refusal helpers return either an
 * error envelope, which the route sends as is, or undefined to carry on. The list route gathers
 * its conditions and arguments side by side and uses them for both totals and page, while unitsOf
 * supplies the participating units to list and detail.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, fileRecord, ok, paged, type FileRow } from '../envelope.ts';
import type { SessionUser } from '../sessions.ts';
import { addBenchProjects } from '../seed/project.ts';
import { bodyInt, bodyOf, InputError, optText, paging, queryOf, reqInt } from '../validate.ts';

/**
 * The type is compared as text, so a numeric 1 would not count as a supervisor.
 */
export const isSupervisor = (u: SessionUser) => u.type === '1';

/**
 * Whether the user may act on the project: supervisors on every project,
 * everybody else only on the projects they are a member of.
 */
export function projectAccess(db: DB, user: SessionUser, projectId: number): 'ok' | 'missing' | 'denied' {
  // Existence is tested before the role, so a supervisor also gets 'missing' for an unknown id,
  // and callers may rely on the row being there after 'ok'.
  const exists = db.prepare('SELECT 1 FROM projects WHERE id = ?').get(projectId);
  if (!exists) return 'missing';
  if (isSupervisor(user)) return 'ok';
  const member = db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(projectId, user.id);
  return member ? 'ok' : 'denied';
}

/** The business error for a project the user may not see, or undefined when access is fine. */
export function projectRefusal(db: DB, user: SessionUser, projectId: number) {
  const a = projectAccess(db, user, projectId);
  if (a === 'missing') return fail('项目不存在');
  if (a === 'denied') return fail('无权访问该项目');
  return undefined;
}

/** Refuses a user id that is not the signed-in user's own. */
export function otherUserRefusal(user: SessionUser, userId: number | null | undefined) {
  // An absent id passes, so callers must go on with the session user's id rather than count on one
  // being sent.
  if (userId === undefined || userId === null || userId === user.id) return undefined;
  return fail('无权访问其他用户的数据');
}

/**
 * Holds a full projects row. cost and area are text, which is why the list route casts them before
 * summing. The list queries select fewer columns, so only those they name are present on their
 * rows.
 */
interface ProjectRow {
  id: number;
  name: string;
  code: string;
  quality_code: string;
  prj_num: string;
  dvqkz: string;
  street: string;
  category: string;
  cost: string;
  area: string;
  longitude: string;
  latitude: string;
  address: string;
  start_date: string;
  end_date: string;
  state: string;
  rendering_id: number | null;
  brief_intro: string;
}

interface UnitRow {
  id: number;
  created_at: string;
  updated_at: string;
  project_id: number;
  name: string;
  unit_type: string;
  juridic_person: string;
  juridic_phone: string;
  juridic_code: string;
  safe_person: string;
  safe_phone: string;
  safe_code: string;
  techno_person: string;
  techno_phone: string;
  techno_code: string;
}

/**
 * Pairs a query parameter with the unit_type it searches. Adding a pair is enough to add a filter,
 * as the list route loops over this table.
 */
const UNIT_FILTERS = [
  ['buildName', '建设单位'],
  ['constructionName', '施工单位'],
  ['controlName', '监理单位'],
] as const;

/**
 * Clears floating-point residue from sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
 * after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export function registerProject(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/api/projectInfo/getProjectListByMember', async (req) => {
    const user = userOf(req);
    const userId = reqInt(queryOf(req), 'userId');
    const refused = otherUserRefusal(user, userId);
    if (refused) return refused;
    // Membership decides for supervisors as well here, so one without memberships gets an empty
    // list.
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.code, p.prj_num, p.address FROM projects p
         WHERE p.id IN (SELECT project_id FROM project_members WHERE user_id = ?) ORDER BY p.id`,
      )
      .all(userId) as Pick<ProjectRow, 'id' | 'name' | 'code' | 'prj_num' | 'address'>[];
    const list = rows.map((p) => ({
      projectId: p.id,
      projectInfo: { id: p.id, name: p.name, code: p.code, prjNum: p.prj_num, address: p.address },
    }));
    // The whole list goes out as a single page. The page size is kept at 1 or more, so an empty
    // list does not report a size of 0.
    return ok(paged(list, list.length, 1, Math.max(list.length, 1)));
  });

  app.get('/api/app/projectInfo/getAppProjectList', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const { page, pageSize, offset } = paging(q);
    // Conditions and arguments grow in step; the placeholders are bound by position, so each push
    // to one needs its match in the other, in the same order.
    const where: string[] = [];
    const args: unknown[] = [];
    const name = optText(q, 'name');
    // An empty text counts as no filter. instr finds the text literally, so % and _ are ordinary
    // characters, unlike with LIKE.
    if (name) {
      where.push('instr(p.name, ?) > 0');
      args.push(name);
    }
    for (const [key, unitType] of UNIT_FILTERS) {
      const v = optText(q, key);
      if (!v) continue;
      // One EXISTS per filter lets different units satisfy them: a project with builder A and
      // contractor B matches when both are asked for. A plain join would instead repeat a project
      // that has several matching units and inflate the sums.
      where.push('EXISTS (SELECT 1 FROM parti_units u WHERE u.project_id = p.id AND u.unit_type = ? AND instr(u.name, ?) > 0)');
      args.push(unitType, v);
    }
    const state = optText(q, 'state');
    if (state) {
      where.push('p.state = ?');
      args.push(state);
    }
    // Applied to the totals as well as the rows, so users do not see sums that include projects
    // closed to them.
    if (!isSupervisor(user)) {
      where.push('p.id IN (SELECT project_id FROM project_members WHERE user_id = ?)');
      args.push(user.id);
    }
    // Only a supervisor without filters leaves the list empty, and then WHERE has to go too.
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Totals cover the full match, not just the page. SUM over no rows is NULL, hence COALESCE;
    // the cast reads '1200.5' as 1200.5 and text with no leading number as 0.
    const sum = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CAST(p.area AS REAL)), 0) AS area, COALESCE(SUM(CAST(p.cost AS REAL)), 0) AS cost
         FROM projects p ${cond}`,
      )
      .get(...args) as { total: number; area: number; cost: number };
    // Ordering by the unique id keeps pages from overlapping. The limit and offset are bound after
    // the shared arguments because their placeholders come last.
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.prj_num, p.address, p.start_date, p.end_date, p.state FROM projects p ${cond}
         ORDER BY p.id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, offset) as ProjectRow[];
    // Fetches the units of the whole page in one query instead of one per project.
    const units = unitsOf(db, rows.map((r) => r.id));
    const list = rows.map((p) => ({
      id: p.id,
      name: p.name,
      prjNum: p.prj_num,
      address: p.address,
      startDate: p.start_date,
      endDate: p.end_date,
      state: p.state,
      partiUnit: (units.get(p.id) ?? []).map((u) => ({ projectId: u.project_id, name: u.name, unitType: u.unit_type })),
    }));
    return ok({
      list,
      extraInfo: { Area: round2(sum.area), Cost: round2(sum.cost) },
      total: sum.total,
      page,
      pageSize,
    });
  });

  app.get('/api/app/projectInfo/getAppProjectDetail', async (req) => {
    const user = userOf(req);
    const id = reqInt(queryOf(req), 'ID');
    const refused = projectRefusal(db, user, id);
    if (refused) return refused;
    // The refusal check above has already found the row, so the result is cast without an
    // undefined case.
    const p = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow;
    // Stays undefined both when no file is set and when the file row is gone; the answer then has
    // renderingId null and no rendering field.
    const rendering = p.rendering_id === null ? undefined : (db.prepare('SELECT * FROM files WHERE id = ?').get(p.rendering_id) as FileRow | undefined);
    // The LEFT JOIN keeps members with no matching user. For them uid is null and userInfo is
    // omitted, although name is typed as plain text; test uid before using the joined columns.
    const members = db
      .prepare(
        `SELECT m.project_id, m.unit_type, m.role, m.user_id, u.id AS uid, u.name, u.mobile
         FROM project_members m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.project_id = ? ORDER BY m.sort, m.id`,
      )
      .all(id) as { project_id: number; unit_type: string; role: string; user_id: number | null; uid: number | null; name: string; mobile: string | null }[];
    const engines = db.prepare('SELECT * FROM unit_engines WHERE project_id = ? ORDER BY id').all(id) as {
      id: number; created_at: string; updated_at: string; name: string; foundation: string; base_type: string;
      structure_type: string; area: string; cost: string; layer: string; project_id: number;
    }[];
    return ok({
      id: p.id,
      name: p.name,
      code: p.code,
      qualityCode: p.quality_code,
      prjNum: p.prj_num,
      dvqkz: p.dvqkz,
      street: p.street,
      category: p.category,
      cost: p.cost,
      area: p.area,
      longitude: p.longitude,
      latitude: p.latitude,
      address: p.address,
      startDate: p.start_date,
      endDate: p.end_date,
      state: p.state,
      renderingId: rendering ? rendering.id : null,
      ...(rendering ? { rendering: fileRecord(rendering) } : {}),
      briefIntro: p.brief_intro,
      partiUnit: (unitsOf(db, [id]).get(id) ?? []).map((u) => ({
        ID: u.id,
        createdAt: u.created_at,
        updatedAt: u.updated_at,
        name: u.name,
        unitType: u.unit_type,
        juridicPerson: u.juridic_person,
        juridicPhone: u.juridic_phone,
        juridicCode: u.juridic_code,
        safePerson: u.safe_person,
        safePhone: u.safe_phone,
        safeCode: u.safe_code,
        technoPerson: u.techno_person,
        technoPhone: u.techno_phone,
        technoCode: u.techno_code,
        projectId: u.project_id,
      })),
      projectMember: members.map((m) => ({
        projectId: m.project_id,
        unitType: m.unit_type,
        role: m.role,
        userId: m.user_id,
        ...(m.uid !== null ? { userInfo: { id: m.uid, name: m.name, mobile: m.mobile ?? '' } } : {}),
      })),
      unitEngine: engines.map((e) => ({
        ID: e.id,
        createdAt: e.created_at,
        updatedAt: e.updated_at,
        name: e.name,
        foundation: e.foundation,
        baseType: e.base_type,
        structureType: e.structure_type,
        area: e.area,
        cost: e.cost,
        layer: e.layer,
        projectId: e.project_id,
      })),
    });
  });

  if (ctx.testHooks) {
    app.post('/api/__test/seedProjects', async (req) => {
      const count = bodyInt(bodyOf(req), 'count') as number;
      // A null count also ends here, since null compares as 0 and so is below 1. Both 1 and 20000
      // are accepted.
      if (count < 1 || count > 20000) throw new InputError('count 须在 1 到 20000 之间');
      return ok({ count, ...addBenchProjects(db, count) });
    });
  }
}

/**
 * Groups units by project id. A project without units has no entry at all, so callers fall back to
 * an empty list.
 */
function unitsOf(db: DB, projectIds: number[]): Map<number, UnitRow[]> {
  const out = new Map<number, UnitRow[]>();
  if (projectIds.length === 0) return out;
  // json_each lets a single placeholder carry a list of any length: ids 3 and 7 are bound as the
  // text [3,7] and unpacked into two rows.
  const rows = db
    .prepare('SELECT * FROM parti_units WHERE project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, sort, id')
    .all(JSON.stringify(projectIds)) as UnitRow[];
  // Pushing in row order preserves the query's sort within each project.
  for (const u of rows) {
    const list = out.get(u.project_id);
    if (list) list.push(u);
    else out.set(u.project_id, [u]);
  }
  return out;
}
