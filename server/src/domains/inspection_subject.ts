// The pickers of a notice: the subject tree and its keyword search, the
// units of a project and the members of the supervision groups. Supervisors
// only.
import type { Domain, Router, RouteInput } from '../domain.ts';
import type { Ctx } from '../context.ts';
import type { DB } from '../db.ts';
import { ok, paged } from '../envelope.ts';
import { projectRefusal, supervisorRefusal } from '../access.ts';
import { UNIT_TYPES } from '../notice_rules.ts';
import { fileById } from '../files.ts';
import * as v from 'valibot';
import { InputError, offsetOf, paging, q } from '../input.ts';
import { inspectionSubjectSchema, seedInspectionSubject } from '../seed/inspection_subject.ts';

/**
 * The levels of the subject tree that may be asked for. Grade 10 is the content level: the keyword
 * search reads its matches there and takes the two levels above from the parent links.
 */
const GRADES = [1, 2, 10];

interface SubjectRow {
  id: number;
  created_at: string;
  updated_at: string;
  code: string;
  cate: string;
  unit_type: string;
  parent_id: number | null;
  name: string;
  according: string | null;
  solution: string | null;
  grade: number;
  sequence: number;
}

/**
 * Null columns are left out of the answer instead of being sent as null, so a top-level subject
 * has no parentId key at all.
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

const unitType = v.picklist(UNIT_TYPES, '参数 unitType 无效');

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
 * Null texts become empty strings and a missing photograph id becomes 0. The role object appears
 * only when role_id is set, and borrows the user's own timestamps. If the photo's file is not
 * found, photographId is still sent but photograph is omitted.
 */
function userRecord(db: DB, u: UserRow) {
  const photo = u.photograph_id === null ? undefined : fileById(db, u.photograph_id);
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
      ? {
          role: {
            ID: Number(u.role_id),
            createdAt: u.created_at,
            updatedAt: u.updated_at,
            name: u.role_name ?? '',
            code: u.role_code ?? '',
            sequence: 1,
            status: '1',
            remark: '',
            type: '1',
          },
        }
      : {}),
    ...(photo ? { photograph: photo } : {}),
  };
}

const treeQuery = {
  name: q.optText,
  grade: v.pipe(
    q.int,
    v.check((g) => GRADES.includes(g), '参数 grade 无效'),
  ),
  unitType,
  cate: q.nonEmpty,
  parentId: q.optInt,
};
const searchQuery = { keyWords: q.text, ...paging(100), unitType, cate: q.nonEmpty, gradeOneId: q.optInt, gradeTwoId: q.optInt };
/**
 * The types arrive as one comma-separated text. Each piece is compared as it stands, without
 * trimming, and one unknown piece refuses the whole request.
 */
const unitsQuery = {
  projectId: q.int,
  units: v.pipe(
    q.nonEmpty,
    v.check((t) => t.split(',').every((u) => (UNIT_TYPES as readonly string[]).includes(u)), '参数 units 无效'),
  ),
};
const membersQuery = { type: q.nonEmpty };

function subjectTree(db: DB, { query, user }: RouteInput<typeof treeQuery>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  const { grade, parentId } = query;
  const name = query.name ?? '';
  // the first level is asked for with a bare "parentId"
  if (grade !== 1 && parentId === undefined) throw new InputError('缺少参数 parentId');
  // At grade 1 a parentId that was sent is discarded, since null switches the parent filter off in
  // the query below.
  const parent = grade === 1 ? null : parentId;
  // Each optional filter binds its value twice, once to test whether it applies and once to
  // compare, so the argument order must follow the ? marks. Grade 2 with parentId 5 and no name
  // gives parent_id = 5 and no name condition.
  const rows = db
    .prepare(
      `SELECT * FROM inspection_subjects WHERE cate = ? AND unit_type = ? AND grade = ?
       AND (? IS NULL OR parent_id = ?) AND (? = '' OR instr(name, ?) > 0) ORDER BY sequence, id`,
    )
    .all(query.cate, query.unitType, grade, parent, parent, name, name) as SubjectRow[];
  const list = rows.map(subjectRecord);
  // The list is not paged: it is reported as page 1 with its own length as both total and page
  // size.
  return ok(paged(list, list.length, 1, list.length));
}

function subjectSearch(db: DB, { query, user }: RouteInput<typeof searchQuery>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // Null means the filter is off; the query tests it with IS NULL, so a missing id must not stay
  // undefined.
  const oneId = query.gradeOneId ?? null;
  const twoId = query.gradeTwoId ?? null;
  // the keyword is matched as plain text, never as a pattern
  const where = `c.grade = 10 AND c.cate = ? AND c.unit_type = ? AND instr(c.name, ?) > 0 AND (? IS NULL OR one.id = ?) AND (? IS NULL OR two.id = ?)`;
  // One list serves both the count and the page query. Its order follows the ? marks in the
  // condition, with each parent id given twice.
  const args = [query.cate, query.unitType, query.keyWords, oneId, oneId, twoId, twoId];
  // Walks up from the content row to its parent and then its grandparent. These are inner joins,
  // so a content row lacking either one is absent from both the rows and the total.
  const from = `FROM inspection_subjects c JOIN inspection_subjects two ON two.id = c.parent_id JOIN inspection_subjects one ON one.id = two.parent_id`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(...args) as { n: number }).n;
  // Sorting by the sequence of each level in turn keeps matches of one branch together, and the
  // content id makes the order definite for paging.
  const rows = db
    .prepare(
      `SELECT one.name AS one_name, one.id AS one_id, two.id AS two_id, two.name AS two_name, c.id, c.name, c.according, c.solution, c.cate, c.unit_type
       ${from} WHERE ${where} ORDER BY one.sequence, two.sequence, c.sequence, c.id LIMIT ? OFFSET ?`,
    )
    .all(...args, query.pageSize, offsetOf(query)) as {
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
  const list = rows.map((x) => ({
    gradeOne: x.one_name,
    gradeOneId: x.one_id,
    gradeTwoId: x.two_id,
    gradeTwo: x.two_name,
    contentId: x.id,
    content: x.name,
    ...(x.according === null ? {} : { according: x.according }),
    ...(x.solution === null ? {} : { solution: x.solution }),
    cate: x.cate,
    unitType: x.unit_type,
  }));
  return ok(paged(list, total, query.page, query.pageSize));
}

function projectUnits(db: DB, { query, user }: RouteInput<typeof unitsQuery>) {
  // The project check runs only when the supervisor check gives no refusal, so a non-supervisor
  // learns nothing about whether the project is accessible.
  const refused = supervisorRefusal(user) ?? projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  // The types are bound as one JSON array and unpacked by json_each, so the statement text stays
  // the same however many are asked for. The result follows the stored sort, not the order of the
  // request.
  const list = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, unit_type AS unitType, juridic_person AS juridicPerson,
         juridic_phone AS juridicPhone, juridic_code AS juridicCode, safe_person AS safePerson, safe_phone AS safePhone,
         safe_code AS safeCode, techno_person AS technoPerson, techno_phone AS technoPhone, techno_code AS technoCode,
         project_id AS projectId
       FROM parti_units WHERE project_id = ? AND unit_type IN (SELECT value FROM json_each(?)) ORDER BY sort, id`,
    )
    .all(query.projectId, JSON.stringify(query.units.split(',')));
  return ok(paged(list, list.length, 1, list.length));
}

function groupMembers(db: DB, { query, user }: RouteInput<typeof membersQuery>) {
  const refused = supervisorRefusal(user);
  if (refused) return refused;
  // The membership and group columns need aliases because u.* brings its own created_at,
  // updated_at and name. The plain names therefore belong to the user, which lets the same row be
  // passed to userRecord.
  const rows = db
    .prepare(
      `SELECT m.created_at AS m_created, m.updated_at AS m_updated, g.name AS group_name, g.type AS group_type, g.leader_uid, u.*
       FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
       WHERE g.type = ? ORDER BY g.id, m.sort, m.id`,
    )
    .all(query.type) as (UserRow & { m_created: string; m_updated: string; group_name: string; group_type: string; leader_uid: number })[];
  // Remembers leaders for this one request: a group of ten members loads and converts its leader
  // once, not ten times.
  const leaders = new Map<number, ReturnType<typeof userRecord>>();
  const leaderOf = (id: number) => {
    // Each leader_uid has to name an existing user, as userRecord reads the row's fields straight
    // away.
    if (!leaders.has(id)) leaders.set(id, userRecord(db, db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow));
    return leaders.get(id)!;
  };
  // The ID is the user's, not the membership's, while the outer timestamps are the membership's. A
  // user who belongs to two groups of the type is listed twice, once for each group.
  const list = rows.map((x) => ({
    ID: x.id,
    createdAt: x.m_created,
    updatedAt: x.m_updated,
    name: x.name,
    type: x.group_type,
    groupName: x.group_name,
    groupLeaderUid: x.leader_uid,
    groupLeaderInfo: leaderOf(x.leader_uid),
    memberInfo: [userRecord(db, x)],
  }));
  return ok(paged(list, list.length, 1, list.length));
}

function routes(r: Router, { db }: Ctx) {
  r.get('/api/inspectionSubject/getInspectionSubjectList', { query: treeQuery }, (input) => subjectTree(db, input));
  r.get('/api/inspectionSubject/getAppInspectionSubjectByKeyWordsList', { query: searchQuery }, (input) => subjectSearch(db, input));
  r.get('/api/partiUnit/getPartiUnitList', { query: unitsQuery }, (input) => projectUnits(db, input));
  r.get('/api/monitorGroup/getMonitorGroupMemberList', { query: membersQuery }, (input) => groupMembers(db, input));
}

/** The pickers' catalogue and groups (after the projects: units hang off them). */
export const inspectionSubjectDomain: Domain = {
  name: 'inspection_subject',
  schema: inspectionSubjectSchema,
  // void discards whatever the seeding function returns, so the domain's seed itself returns
  // nothing.
  seed: (db, info) => void seedInspectionSubject(db, info),
  routes,
};
