/*
 * Answers three project queries: one user's own projects, a filtered and paged list with area and
 * cost totals, and a single project in full. Each handler settles access first, by returning a
 * refusal or by adding a visibility condition to its SQL, then reads through the shared db handle
 * and wraps the result with ok. Column aliases turn table names into response keys. The list and
 * the detail both take their participating units from unitsOf, and a test hook adds projects in
 * bulk.
 */
import type { Domain, RouteInput } from '../domain.ts';
import { isSupervisor, MEMBER_PROJECTS, otherUserRefusal, projectRefusal, visibleProjects } from '../access.ts';
import type { DB } from '../db.ts';
import { ok, paged } from '../envelope.ts';
import { fileById } from '../files.ts';
import { b, InputError, offsetOf, paging, q } from '../input.ts';
import { addBenchProjects, projectSchema, seedProject } from '../seed/project.ts';

/**
 * Each pair ties a query parameter to the unit_type text it searches. The const assertion keeps
 * the keys literal, so query[key] stays typed.
 */
const UNIT_FILTERS = [
  ['buildName', '建设单位'],
  ['constructionName', '施工单位'],
  ['controlName', '监理单位'],
] as const;

/**
 * 1234.567 becomes 123456.7, then 123457, then 1234.57; float noise from summing, such as
 * 0.30000000000000004, comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

const DETAIL_COLUMNS = `id, name, code, quality_code AS qualityCode, prj_num AS prjNum, dvqkz, street, category, cost, area, longitude,
  latitude, address, start_date AS startDate, end_date AS endDate, state, rendering_id AS renderingId, brief_intro AS briefIntro`;
const UNIT_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, unit_type AS unitType,
  juridic_person AS juridicPerson, juridic_phone AS juridicPhone, juridic_code AS juridicCode, safe_person AS safePerson,
  safe_phone AS safePhone, safe_code AS safeCode, techno_person AS technoPerson, techno_phone AS technoPhone,
  techno_code AS technoCode, project_id AS projectId`;
const ENGINE_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, foundation, base_type AS baseType,
  structure_type AS structureType, area, cost, layer, project_id AS projectId`;

const memberQuery = { userId: q.int };
const listQuery = {
  ...paging(),
  name: q.optText,
  buildName: q.optText,
  constructionName: q.optText,
  controlName: q.optText,
  state: q.optText,
};
const detailQuery = { ID: q.int };

function projectsByMember(db: DB, { query, user }: RouteInput<typeof memberQuery>) {
  const refused = otherUserRefusal(user, query.userId);
  if (refused) return refused;
  const rows = db.prepare(`SELECT id, name, code, prj_num AS prjNum, address FROM projects WHERE id IN (${MEMBER_PROJECTS}) ORDER BY id`).all(query.userId) as { id: number }[];
  const list = rows.map((p) => ({ projectId: p.id, projectInfo: p }));
  // The whole list goes out as page 1. The page size is at least 1, so an empty list does not
  // report a size of 0.
  return ok(paged(list, list.length, 1, Math.max(list.length, 1)));
}

function appProjectList(db: DB, { query, user }: RouteInput<typeof listQuery>) {
  // Conditions and arguments must grow in the same order, because the placeholders are positional.
  const where: string[] = [];
  const args: unknown[] = [];
  if (query.name) {
    where.push('instr(p.name, ?) > 0');
    args.push(query.name);
  }
  for (const [key, unitType] of UNIT_FILTERS) {
    const v = query[key];
    if (!v) continue;
    // EXISTS keeps one row per project even when several units match, so the count and sums below
    // are not inflated. Two unit filters may be met by two different units of the project. instr
    // looks for a plain substring, so % and _ have no special meaning.
    where.push('EXISTS (SELECT 1 FROM parti_units u WHERE u.project_id = p.id AND u.unit_type = ? AND instr(u.name, ?) > 0)');
    args.push(unitType, v);
  }
  if (query.state) {
    where.push('p.state = ?');
    args.push(query.state);
  }
  if (!isSupervisor(user)) {
    const own = visibleProjects(user, 'p.id');
    where.push(own.sql);
    args.push(...own.args);
  }
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Totals cover every project matching the filters, not just the page. SUM over no rows gives
  // NULL, which COALESCE turns into 0.
  const sum = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(CAST(p.area AS REAL)), 0) AS area, COALESCE(SUM(CAST(p.cost AS REAL)), 0) AS cost
       FROM projects p ${cond}`,
    )
    .get(...args) as { total: number; area: number; cost: number };
  // Reuses the condition and arguments of the totals, so both describe the same set; page size and
  // offset come last because their placeholders do.
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.prj_num AS prjNum, p.address, p.start_date AS startDate, p.end_date AS endDate, p.state
       FROM projects p ${cond} ORDER BY p.id LIMIT ? OFFSET ?`,
    )
    .all(...args, query.pageSize, offsetOf(query)) as { id: number }[];
  // One query fetches the units of the whole page instead of one per project.
  const units = unitsOf(
    db,
    rows.map((p) => p.id),
    'project_id AS projectId, name, unit_type AS unitType',
  );
  const list = rows.map((p) => ({ ...p, partiUnit: units.get(p.id) ?? [] }));
  return ok({
    list,
    extraInfo: { Area: round2(sum.area), Cost: round2(sum.cost) },
    total: sum.total,
    page: query.page,
    pageSize: query.pageSize,
  });
}

function appProjectDetail(db: DB, { query, user }: RouteInput<typeof detailQuery>) {
  const id = query.ID;
  const refused = projectRefusal(db, user, id);
  if (refused) return refused;
  // Destructuring throws when there is no row, so this relies on the refusal above for ids without
  // a project. renderingId is taken out of head because the answer recomputes it.
  const { briefIntro, renderingId, ...head } = db.prepare(`SELECT ${DETAIL_COLUMNS} FROM projects WHERE id = ?`).get(id) as {
    briefIntro: string;
    renderingId: number | null;
  };
  const rendering = renderingId === null ? undefined : fileById(db, renderingId);
  // The left join keeps members whose user row is gone; their uid is null and they are returned
  // without userInfo.
  const members = db
    .prepare(
      `SELECT m.project_id AS projectId, m.unit_type AS unitType, m.role, m.user_id AS userId, u.id AS uid, u.name, u.mobile
       FROM project_members m LEFT JOIN users u ON u.id = m.user_id
       WHERE m.project_id = ? ORDER BY m.sort, m.id`,
    )
    .all(id) as { uid: number | null; name: string; mobile: string | null }[];
  // renderingId is reported only if its file record was found; otherwise it is null and the
  // rendering key is absent.
  return ok({
    ...head,
    renderingId: rendering ? rendering.ID : null,
    ...(rendering ? { rendering } : {}),
    briefIntro,
    partiUnit: unitsOf(db, [id], UNIT_COLUMNS).get(id) ?? [],
    projectMember: members.map(({ uid, name, mobile, ...m }) => ({
      ...m,
      ...(uid !== null ? { userInfo: { id: uid, name, mobile: mobile ?? '' } } : {}),
    })),
    unitEngine: db.prepare(`SELECT ${ENGINE_COLUMNS} FROM unit_engines WHERE project_id = ? ORDER BY id`).all(id),
  });
}

export const projectDomain: Domain = {
  name: 'project',
  schema: projectSchema,
  seed: seedProject,

  routes(r, { db }) {
    r.get('/api/projectInfo/getProjectListByMember', { query: memberQuery }, (input) => projectsByMember(db, input));
    r.get('/api/app/projectInfo/getAppProjectList', { query: listQuery }, (input) => appProjectList(db, input));
    r.get('/api/app/projectInfo/getAppProjectDetail', { query: detailQuery }, (input) => appProjectDetail(db, input));
  },

  testHooks(r, { db }) {
    r.post('/api/__test/seedProjects', { body: { count: b.int } }, ({ body }) => {
      // Both bounds are allowed: 1 and 20000 pass, 0 and 20001 are refused.
      if (body.count < 1 || body.count > 20000) throw new InputError('count 须在 1 到 20000 之间');
      return ok({ count: body.count, ...addBenchProjects(db, body.count) });
    });
  },
};

/** The participating units of the projects (the given columns), by project, in their order. */
function unitsOf(db: DB, projectIds: number[], columns: string): Map<number, Record<string, unknown>[]> {
  const out = new Map<number, Record<string, unknown>[]>();
  if (projectIds.length === 0) return out;
  // The ids travel as one JSON array in one placeholder, for example [3,7], so the statement is
  // the same for any number of projects. The columns text is spliced into the SQL, so it must come
  // from constants and not from request input.
  const rows = db
    .prepare(
      `SELECT project_id AS _project, ${columns} FROM parti_units
       WHERE project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, sort, id`,
    )
    .all(JSON.stringify(projectIds)) as { _project: number }[];
  // _project serves only for grouping and is stripped from each unit. Rows arrive sorted, so
  // appending keeps the order within each project.
  for (const { _project, ...u } of rows) {
    const list = out.get(_project);
    if (list) list.push(u);
    else out.set(_project, [u]);
  }
  return out;
}
