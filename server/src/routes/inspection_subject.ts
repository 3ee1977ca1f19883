// The pickers of a notice: the subject tree and its keyword search, the
// units of a project and the members of the supervision groups. Supervisors
// only.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, fileRecord, ok, paged, type FileRow } from '../envelope.ts';
import type { SessionUser } from '../sessions.ts';
import { InputError, optInt, optText, paging, queryOf, reqInt, reqText } from '../validate.ts';
import { isSupervisor, projectRefusal } from './project.ts';

/**
 * The accepted values of the unitType and units parameters; anything else is an InputError.
 */
export const UNIT_TYPES = ['施工单位', '建设单位', '监理单位'] as const;
/**
 * The levels of the subject tree: 1 is the top, 2 sits below it, and 10 marks the contents whose
 * parent is a level 2 subject, as the joins of the keyword search show.
 */
const GRADES = [1, 2, 10];

/** The refusal for anyone but a supervisor, or undefined. */
export function supervisorRefusal(user: SessionUser) {
  // Undefined means the request may go on. The function only builds the answer, so each route has
  // to return it itself.
  return isSupervisor(user) ? undefined : fail('仅监管端可用');
}

interface SubjectRow {
  id: number;
  created_at: string;
  updated_at: string;
  code: string;
  cate: string;
  unit_type: string;
  /**
   * Null for a subject without a parent; the record then has no parentId key.
   */
  parent_id: number | null;
  name: string;
  according: string | null;
  solution: string | null;
  grade: number;
  sequence: number;
}

/**
 * Null columns are left out of the object, not sent as null, so clients must test whether
 * parentId, according and solution are present.
 */
const subjectRecord = (r: SubjectRow) => ({
  ID: r.id,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
  code: r.code,
  cate: r.cate,
  unitType: r.unit_type,
  ...(r.parent_id === null ? {} : { parentId: r.parent_id }),
  name: r.name,
  ...(r.according === null ? {} : { according: r.according }),
  ...(r.solution === null ? {} : { solution: r.solution }),
  grade: r.grade,
  sequence: r.sequence,
});

function unitTypeOf(q: Record<string, unknown>): string {
  const t = reqText(q, 'unitType', true);
  // The cast widens the tuple to plain strings, because includes would otherwise accept only the
  // three literal types.
  if (!(UNIT_TYPES as readonly string[]).includes(t)) throw new InputError('参数 unitType 无效');
  return t;
}

interface UserRow {
  id: number;
  created_at: string;
  updated_at: string;
  uuid: string;
  name: string;
  login: string | null;
  email: string | null;
  mobile: string | null;
  sex: string | null;
  remark: string | null;
  status: string;
  side_mode: string | null;
  photograph_id: number | null;
  role_id: string | null;
  role_code: string | null;
  role_name: string | null;
}

/**
 * Nulls become empty strings here, and a missing photograph id becomes 0. The photograph key
 * appears only when the id is set and its files row still exists, which costs one query per user.
 */
function userRecord(db: DB, u: UserRow) {
  const photo = u.photograph_id === null ? undefined : (db.prepare('SELECT * FROM files WHERE id = ?').get(u.photograph_id) as FileRow | undefined);
  // The role is assembled from columns of the user row. Its createdAt and updatedAt are therefore
  // the user's own, and sequence, status, remark and type are fixed values. role_id is stored as
  // text and sent as a number; without one the role key is absent.
  return {
    ID: u.id,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    uuid: u.uuid,
    name: u.name,
    login: u.login ?? '',
    email: u.email ?? '',
    mobile: u.mobile ?? '',
    sex: u.sex ?? '',
    remark: u.remark ?? '',
    status: u.status,
    sideMode: u.side_mode ?? '',
    photographId: u.photograph_id ?? 0,
    ...(u.role_id
      ? { role: { ID: Number(u.role_id), createdAt: u.created_at, updatedAt: u.updated_at, name: u.role_name ?? '', code: u.role_code ?? '', sequence: 1, status: '1', remark: '', type: '1' } }
      : {}),
    ...(photo ? { photograph: fileRecord(photo) } : {}),
  };
}

/** The user ids of the supervision groups of the domain. */
export function groupMemberIds(db: DB, type = '安监'): Set<number> {
  // DISTINCT and the Set both make a user who sits in several groups count once. An unknown type
  // gives an empty Set.
  const rows = db
    .prepare('SELECT DISTINCT m.user_id AS id FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id WHERE g.type = ?')
    .all(type) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

export function registerInspectionSubject(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/api/inspectionSubject/getInspectionSubjectList', async (req) => {
    // Comes before the parameters are read, so a project-side user gets the refusal even when the
    // query is also malformed.
    const refused = supervisorRefusal(userOf(req));
    if (refused) return refused;
    const q = queryOf(req);
    const grade = reqInt(q, 'grade');
    if (!GRADES.includes(grade)) throw new InputError('参数 grade 无效');
    const unitType = unitTypeOf(q);
    const cate = reqText(q, 'cate', true);
    // A missing name turns into an empty string, which the query takes as "no name filter".
    const name = optText(q, 'name') ?? '';
    // the first level is asked for with a bare "parentId"
    const parentId = optInt(q, 'parentId');
    // Below the top level a parent is required; without this check the null would switch the
    // parent filter off and return the whole level.
    if (grade !== 1 && parentId === undefined) throw new InputError('缺少参数 parentId');
    // Each optional filter takes two placeholders, one to switch it off and one to compare. Grade
    // 2 under parent 5 without a name binds 2, 5, 5, "", "" after cate and unitType. For grade 1
    // the first parent value is always null, so a parentId sent along is ignored.
    const rows = db
      .prepare(
        `SELECT * FROM inspection_subjects WHERE cate = ? AND unit_type = ? AND grade = ?
         AND (? IS NULL OR parent_id = ?) AND (? = '' OR instr(name, ?) > 0) ORDER BY sequence, id`,
      )
      .all(cate, unitType, grade, grade === 1 ? null : parentId, parentId ?? null, name, name) as SubjectRow[];
    const list = rows.map(subjectRecord);
    // The whole level is sent as one page, so total and page size both equal the number of rows.
    return ok(paged(list, list.length, 1, list.length));
  });

  app.get('/api/inspectionSubject/getAppInspectionSubjectByKeyWordsList', async (req) => {
    const refused = supervisorRefusal(userOf(req));
    if (refused) return refused;
    const q = queryOf(req);
    const keyWords = reqText(q, 'keyWords');
    const { page, pageSize, offset } = paging(q, 100);
    const unitType = unitTypeOf(q);
    const cate = reqText(q, 'cate', true);
    // Turned into null because the SQL tests "? IS NULL" to skip the filter.
    const oneId = optInt(q, 'gradeOneId') ?? null;
    const twoId = optInt(q, 'gradeTwoId') ?? null;
    const where = `c.grade = 10 AND c.cate = ? AND c.unit_type = ? AND instr(c.name, ?) > 0 AND (? IS NULL OR one.id = ?) AND (? IS NULL OR two.id = ?)`;
    // The order must follow the placeholders in where, with each id given twice. For gradeOneId 3
    // alone the last four values are 3, 3, null, null.
    const args = [cate, unitType, keyWords, oneId, oneId, twoId, twoId];
    // Climbs from a content (c) to its parent (two) and grandparent (one). These are inner joins,
    // so a content that lacks either of them is not found.
    const from = `FROM inspection_subjects c JOIN inspection_subjects two ON two.id = c.parent_id JOIN inspection_subjects one ON one.id = two.parent_id`;
    // Count and page share from, where and args, so the total always fits the rows being paged.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT one.name AS one_name, one.id AS one_id, two.id AS two_id, two.name AS two_name, c.id, c.name, c.according, c.solution, c.cate, c.unit_type
         ${from} WHERE ${where} ORDER BY one.sequence, two.sequence, c.sequence, c.id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, offset) as {
      one_name: string;
      one_id: number;
      two_id: number;
      two_name: string;
      id: number;
      name: string;
      according: string | null;
      solution: string | null;
      cate: string;
      unit_type: string;
    }[];
    const list = rows.map((r) => ({
      gradeOne: r.one_name,
      gradeOneId: r.one_id,
      gradeTwoId: r.two_id,
      gradeTwo: r.two_name,
      contentId: r.id,
      content: r.name,
      ...(r.according === null ? {} : { according: r.according }),
      ...(r.solution === null ? {} : { solution: r.solution }),
      cate: r.cate,
      unitType: r.unit_type,
    }));
    return ok(paged(list, total, page, pageSize));
  });

  app.get('/api/partiUnit/getPartiUnitList', async (req) => {
    const user = userOf(req);
    const refused = supervisorRefusal(user);
    if (refused) return refused;
    const q = queryOf(req);
    const projectId = reqInt(q, 'projectId');
    // A comma-separated list. A trailing comma yields an empty last entry, which the next check
    // rejects.
    const units = reqText(q, 'units', true).split(',');
    if (units.some((u) => !(UNIT_TYPES as readonly string[]).includes(u))) throw new InputError('参数 units 无效');
    // Being a supervisor is not enough on its own; the project itself can still be refused.
    const denied = projectRefusal(db, user, projectId);
    if (denied) return denied;
    // json_each unpacks the list from a single bound JSON string, so the statement text stays the
    // same for one unit type or three.
    const rows = db
      .prepare('SELECT * FROM parti_units WHERE project_id = ? AND unit_type IN (SELECT value FROM json_each(?)) ORDER BY sort, id')
      .all(projectId, JSON.stringify(units)) as Record<string, string | number>[];
    const list = rows.map((u) => ({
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
    }));
    return ok(paged(list, list.length, 1, list.length));
  });

  app.get('/api/monitorGroup/getMonitorGroupMemberList', async (req) => {
    const refused = supervisorRefusal(userOf(req));
    if (refused) return refused;
    const type = reqText(queryOf(req), 'type', true);
    // u.* brings the user's own created_at and updated_at, which userRecord needs, so the
    // membership times carry the aliases m_created and m_updated. The id in each row is the
    // user's, and a user in two groups of the type appears twice.
    const rows = db
      .prepare(
        `SELECT m.created_at AS m_created, m.updated_at AS m_updated, g.name AS group_name, g.type, g.leader_uid, u.*
         FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
         WHERE g.type = ? ORDER BY g.id, m.sort, m.id`,
      )
      .all(type) as (UserRow & { m_created: string; m_updated: string; group_name: string; type: string; leader_uid: number })[];
    // Members of a group share a leader, so each leader's record is built once per request and
    // reused. A group of ten costs one leader lookup, not ten.
    const leaders = new Map<number, ReturnType<typeof userRecord>>();
    const leaderOf = (id: number) => {
      // leader_uid must name an existing user, as userRecord reads fields straight off the row.
      if (!leaders.has(id)) leaders.set(id, userRecord(db, db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow));
      return leaders.get(id)!;
    };
    // The membership's times go on the outer object and the user's own inside memberInfo, which is
    // an array holding just this one user.
    const list = rows.map((r) => ({
      ID: r.id,
      createdAt: r.m_created,
      updatedAt: r.m_updated,
      name: r.name,
      type: r.type,
      groupName: r.group_name,
      groupLeaderUid: r.leader_uid,
      groupLeaderInfo: leaderOf(r.leader_uid),
      memberInfo: [userRecord(db, r)],
    }));
    return ok(paged(list, list.length, 1, list.length));
  });
}
