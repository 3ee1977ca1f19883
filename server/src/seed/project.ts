/*
 * Declares the project tables and fills them with made-up demo and load-test data. Most values of
 * a project come from its zero-based number i by remainders, so the same i gives the same facts
 * again, timestamps and dates aside. projectFacts and unitsFor compute plain values; the insert
 * functions then write them, the project row first because the other rows need its id. One People
 * counter runs through a whole seeding call, so one person more or less changes those generated
 * after it. seedProject also adds members, pictures and reported sites, which addBenchProjects
 * leaves out.
 */
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { storeFile } from '../files.ts';
import { insertPerson, type SeedInfo } from './core.ts';
import { dayOffset, localDate } from './dates.ts';
import { gradientPng, type Rgb } from './png.ts';
import { STREETS } from './streets.ts';

/** The projects a project-side account (one that signs in) acts for. */
export const ACCOUNT_PROJECTS_SQL = "SELECT m.project_id FROM project_members m JOIN users u ON u.id = m.user_id WHERE u.type = '2' AND u.login IS NOT NULL";

/**
 * Cost, area and dates are text, with '' for an unknown value. rendering_id stays NULL until a
 * picture is stored, and user_id is NULL for a post nobody holds. IF NOT EXISTS lets the script
 * run again but leaves an existing table as it is, so a column added here does not reach a
 * database already created.
 */
export const projectSchema = `
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  quality_code TEXT NOT NULL DEFAULT '',
  prj_num TEXT NOT NULL DEFAULT '',
  dvqkz TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  cost TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  rendering_id INTEGER REFERENCES files(id),
  brief_intro TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS projects_state ON projects(state);
CREATE TABLE IF NOT EXISTS parti_units (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  unit_type TEXT NOT NULL,
  juridic_person TEXT NOT NULL DEFAULT '',
  juridic_phone TEXT NOT NULL DEFAULT '',
  juridic_code TEXT NOT NULL DEFAULT '',
  safe_person TEXT NOT NULL DEFAULT '',
  safe_phone TEXT NOT NULL DEFAULT '',
  safe_code TEXT NOT NULL DEFAULT '',
  techno_person TEXT NOT NULL DEFAULT '',
  techno_phone TEXT NOT NULL DEFAULT '',
  techno_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS parti_units_project ON parti_units(project_id, sort);
CREATE INDEX IF NOT EXISTS parti_units_type ON parti_units(unit_type, project_id);
CREATE TABLE IF NOT EXISTS project_members (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  user_id INTEGER REFERENCES users(id),
  sort INTEGER NOT NULL DEFAULT 0,
  unit_type TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS project_members_user ON project_members(user_id, project_id);
CREATE INDEX IF NOT EXISTS project_members_project ON project_members(project_id, sort);
CREATE TABLE IF NOT EXISTS unit_engines (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL,
  foundation TEXT NOT NULL DEFAULT '',
  base_type TEXT NOT NULL DEFAULT '',
  structure_type TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  cost TEXT NOT NULL DEFAULT '',
  layer TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS unit_engines_project ON unit_engines(project_id, id);
CREATE TABLE IF NOT EXISTS pending_projects (
  id INTEGER PRIMARY KEY,
  reported_at TEXT NOT NULL,
  name TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL
);
`;

// 45 of them under construction: enough for three pages of the supervisors' lists
export const DEMO_PROJECT_COUNT = 53;

/**
 * Sites the streets have reported that have no project record yet: the
 * supervisors' overviews list them by name, without a project id or figures.
 */
const PENDING_PROJECTS = [
  { name: '望江路人行天桥新建工程', state: '在建' },
  { name: '城关街道老旧小区改造工程', state: '在建' },
  { name: '梧桐社区卫生服务站改建工程', state: '停工' },
] as const;

/**
 * projectFacts steps through these 15 places and the 10 kinds together, so a pair returns after 30
 * projects. The suffix it adds from i = 30 on keeps the demo names distinct and depends on both
 * lengths.
 */
const PLACES = ['滨江', '东湖', '南山', '西城', '北湖', '新港', '高新', '城关', '翠屏', '金沙', '锦绣', '青枫', '云栖', '望江', '梧桐'];

/**
 * Engines are taken from the front, one to three of them, while the introduction text names the
 * whole list.
 */
const KINDS: readonly { name: string; category: string; engines: string[] }[] = [
  { name: '花园住宅小区工程', category: '房屋建筑工程', engines: ['1#楼', '2#楼', '地下车库'] },
  { name: '科技园研发中心', category: '房屋建筑工程', engines: ['研发楼', '配套楼', '地下室'] },
  { name: '中学教学综合楼', category: '房屋建筑工程', engines: ['教学楼', '实验楼', '风雨操场'] },
  { name: '安置房项目', category: '房屋建筑工程', engines: ['A1#楼', 'A2#楼', 'B1#楼'] },
  { name: '商业综合体', category: '房屋建筑工程', engines: ['商业裙楼', '办公塔楼', '地下车库'] },
  { name: '人民医院门诊综合楼', category: '房屋建筑工程', engines: ['门诊楼', '医技楼', '地下室'] },
  { name: '物流仓储中心', category: '工业建筑工程', engines: ['1#仓库', '2#仓库', '综合楼'] },
  { name: '地下综合管廊工程', category: '市政公用工程', engines: ['管廊主体', '监控中心', '附属设施'] },
  { name: '污水处理厂提标改造工程', category: '市政公用工程', engines: ['生化池', '综合楼', '附属管网'] },
  { name: '幼儿园新建工程', category: '房屋建筑工程', engines: ['教学楼', '室外工程', '门卫室'] },
];

/**
 * Each list is indexed by i modulo its own length (6, 5 and 4), so a trio of firms first repeats
 * after 60 projects.
 */
const BUILDERS = ['东江城市建设投资集团有限公司', '滨江置业发展有限公司', '东湖科技园开发建设有限公司', '东江区教育局', '东江区卫生健康局', '新港产业投资有限公司'];
const CONSTRUCTORS = ['宏达建设集团有限公司', '鼎盛建工集团有限公司', '华泰建筑工程有限公司', '天成建设有限公司', '中恒市政工程有限公司'];
const SUPERVISORS = ['正信工程监理有限公司', '诚远建设监理咨询有限公司', '求实工程项目管理有限公司', '明鉴工程咨询有限公司'];

/**
 * Indexed by UTF-16 unit, so each surname must be a single such character; a two-character one
 * would be split.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何林高罗';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '建华', '志强', '晓东', '海燕', '国平', '丽华', '文斌', '春梅'];

/**
 * insertEngines indexes these three lists with a fixed % 4: a shorter list would give undefined,
 * and a fifth entry would not be used. Foundation and base type share one index, so their
 * positions belong together.
 */
const FOUNDATIONS = ['桩基础', '筏板基础', '独立基础', '条形基础'];
const BASE_TYPES = ['钻孔灌注桩', '预应力管桩', '筏形基础', '柱下独立基础'];
const STRUCTURES = ['框架-剪力墙结构', '框架结构', '剪力墙结构', '钢结构'];

const PALETTE: readonly [Rgb, Rgb][] = [
  [
    [88, 145, 235],
    [198, 222, 250],
  ],
  [
    [64, 160, 120],
    [200, 235, 210],
  ],
  [
    [230, 150, 70],
    [250, 225, 190],
  ],
  [
    [120, 110, 200],
    [215, 210, 245],
  ],
  [
    [90, 100, 120],
    [205, 210, 220],
  ],
  [
    [200, 90, 90],
    [245, 210, 205],
  ],
];

/**
 * Pictures by palette index, kept for the life of the process: six encodings serve all projects.
 * Several storeFile calls get the same Buffer, so it must not be changed in place.
 */
const pictures = new Map<number, Buffer>();
function renderingPng(k: number): Buffer {
  let png = pictures.get(k);
  if (!png) pictures.set(k, (png = gradientPng(160, 90, PALETTE[k][0], PALETTE[k][1])));
  return png;
}

/** Deterministic stand-ins for people, phones and identity codes. */
class People {
  private k = 0;
  next() {
    const k = this.k++;
    // The second person (k = 1) takes surname 1 and given name 7. With 20 surnames and 24 given
    // names a full name first repeats after 120 people. The phone always has 11 digits, as its
    // last eight are padded with zeros.
    return {
      name: SURNAMES[k % SURNAMES.length] + GIVEN[(k * 7) % GIVEN.length],
      phone: `1${[3, 5, 8][k % 3]}${k % 10}${String((k * 7919 + 1234567) % 100000000).padStart(8, '0')}`,
      code: `420102${1965 + (k % 30)}****${String((k * 37 + 1000) % 10000).padStart(4, '0')}`,
    };
  }
}

type Roles = { juridic: boolean; safe: boolean; techno: boolean; onlySafePhone?: boolean };

interface UnitSeed {
  name: string;
  unitType: '建设单位' | '施工单位' | '监理单位';
  roles: Roles;
}

function unitsFor(i: number): UnitSeed[] {
  const all: Roles = { juridic: true, safe: true, techno: true };
  // The i % 7 test comes first and wins: i = 17 meets both conditions and gets a juridic person
  // only, while i = 2 lacks just the techno person.
  const builder: Roles = i % 7 === 3 ? { juridic: true, safe: false, techno: false } : { ...all, techno: i % 5 !== 2 };
  // one contractor knows only its safety officer's phone, one firm names nobody
  const contractor: Roles = i === 4 ? { juridic: false, safe: true, techno: false, onlySafePhone: true } : all;
  // i = 6 is matched exactly, so it occurs once; i = 1, 5, 9 and so on lack the techno person.
  const supervisor: Roles = i === 6 ? { juridic: false, safe: false, techno: false } : { ...all, techno: i % 4 !== 1 };
  return [
    { name: BUILDERS[i % BUILDERS.length], unitType: '建设单位', roles: builder },
    { name: CONSTRUCTORS[i % CONSTRUCTORS.length], unitType: '施工单位', roles: contractor },
    { name: SUPERVISORS[i % SUPERVISORS.length], unitType: '监理单位', roles: supervisor },
  ];
}

function projectFacts(i: number) {
  // 7 and 10 share no factor, so ten consecutive projects go through all ten kinds: 0, 7, 4, 1 and
  // so on.
  const kind = KINDS[(i * 7) % KINDS.length];
  const street = STREETS[i % STREETS.length];
  const name = `${PLACES[i % PLACES.length]}${kind.name}${i >= 30 ? '（二期）' : ''}`;
  const start = dayOffset(-(60 + ((i * 23) % 700)));
  // A separate Date, because setDate changes its object in place and start is still formatted
  // below.
  const end = new Date(start);
  end.setDate(end.getDate() + 365 + ((i * 41) % 500));
  // i = 1 gives 8000 + 3917 and the half, "11917.5"; i = 3 has no area, and its introduction then
  // leaves that phrase out.
  const area = i % 17 === 3 ? '' : String(8000 + ((i * 3917) % 90000)) + (i % 4 === 1 ? '.5' : '');
  const cost = String(1500 + ((i * 2731) % 48000));
  // i = 5 is 竣工, 11 is 停工, 17 is 未开工, and 23 starts the round again.
  const state = i % 6 === 5 ? ['竣工', '停工', '未开工'][Math.floor(i / 6) % 3] : '在建';
  const year = 2020 + (i % 5);
  // The running number i + 1 keeps the codes distinct even though the year repeats every five
  // projects; padStart widens short numbers and does not cut long ones. Engines are empty for i =
  // 7, 15 and so on, otherwise the first 1 + i % 3 of the kind.
  return {
    name,
    code: `XM${year}${String(i + 1).padStart(3, '0')}`,
    qualityCode: `ZJ420102${year}${String(i + 1).padStart(4, '0')}`,
    prjNum: `420102${year}${String(i + 1).padStart(4, '0')}`,
    dvqkz: i % 2 === 0 ? '是' : '否',
    street: street.name,
    category: kind.category,
    cost,
    area,
    longitude: (114.25 + (i % 20) * 0.0071).toFixed(6),
    latitude: (30.55 + (i % 15) * 0.0063).toFixed(6),
    // a few projects without an address or a start date, as real records have
    address: i % 11 === 7 ? '' : `东江区${street.name}${street.road}${((i * 37) % 400) + 1}号`,
    startDate: i % 13 === 9 ? '' : localDate(start),
    endDate: localDate(end),
    state,
    briefIntro:
      i % 10 === 6
        ? ''
        : `${name}位于${street.name}，${area ? `总建筑面积约${area}平方米，` : ''}总投资约${cost}万元，` +
          `主要建设内容包括${kind.engines.join('、')}及配套室外工程。项目实行安全生产标准化管理，施工现场落实扬尘治理“六个百分之百”要求。`,
    engines: i % 8 === 7 ? [] : kind.engines.slice(0, 1 + (i % 3)),
  };
}

function insertProjectRow(db: DB, f: Omit<ReturnType<typeof projectFacts>, 'engines'>): number {
  const now = nowText();
  // The values are bound by position, so the column list, the placeholders and the arguments must
  // change together. rendering_id is left out because the picture is stored under the id this
  // insert creates.
  const r = db
    .prepare(
      `INSERT INTO projects (created_at, updated_at, name, code, quality_code, prj_num, dvqkz, street, category, cost, area,
         longitude, latitude, address, start_date, end_date, state, brief_intro)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      now,
      now,
      f.name,
      f.code,
      f.qualityCode,
      f.prjNum,
      f.dvqkz,
      f.street,
      f.category,
      f.cost,
      f.area,
      f.longitude,
      f.latitude,
      f.address,
      f.startDate,
      f.endDate,
      f.state,
      f.briefIntro,
    );
  return Number(r.lastInsertRowid);
}

function insertUnits(db: DB, projectId: number, units: UnitSeed[], people: People) {
  const now = nowText();
  const ins = db.prepare(
    `INSERT INTO parti_units (created_at, updated_at, project_id, sort, name, unit_type,
       juridic_person, juridic_phone, juridic_code, safe_person, safe_phone, safe_code, techno_person, techno_phone, techno_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  units.forEach((u, sort) => {
    // Yields exactly three values, since the spreads below fill three columns per role. A role
    // switched off does not draw a person from the counter.
    const role = (on: boolean) => {
      if (!on) return ['', '', ''];
      const p = people.next();
      return [p.name, p.phone, p.code];
    };
    const j = role(u.roles.juridic);
    // onlySafePhone overrides safe; it still draws a whole person but keeps only the phone.
    const s = u.roles.onlySafePhone ? ['', people.next().phone, ''] : role(u.roles.safe);
    const t = role(u.roles.techno);
    ins.run(now, now, projectId, sort, u.name, u.unitType, ...j, ...s, ...t);
  });
}

function insertEngines(db: DB, projectId: number, i: number, names: string[]) {
  const now = nowText();
  const ins = db.prepare(
    `INSERT INTO unit_engines (created_at, updated_at, project_id, name, foundation, base_type, structure_type, area, cost, layer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  names.forEach((name, n) => {
    // For i = 1 the second engine has k = 2: area 3000 + 3578 = 6578, cost 800 + 1954 = 2754 and 3
    // + 10 = 13 layers.
    const k = i + n;
    ins.run(
      now,
      now,
      projectId,
      name,
      FOUNDATIONS[k % 4],
      BASE_TYPES[k % 4],
      STRUCTURES[(i * 3 + n) % 4],
      String(3000 + ((k * 1789) % 30000)),
      String(800 + ((k * 977) % 9000)),
      String(3 + ((k * 5) % 30)),
    );
  });
}

const addMember = (db: DB, projectId: number, userId: number | null, sort: number, unitType: string, role: string) =>
  db.prepare('INSERT INTO project_members (project_id, user_id, sort, unit_type, role) VALUES (?, ?, ?, ?, ?)').run(projectId, userId, sort, unitType, role);

/**
 * 53 supervised projects. The first project has xm001 as its manager;
 * the second, third and fifth have xm002 (all three under construction).
 */
export function seedProject(db: DB, info: SeedInfo) {
  const people = new People();
  // Keyed by zero-based i, so key 4 is the fifth project. These accounts must exist before the
  // projects are seeded.
  const managerOf: Record<number, number> = { 0: info.xm001Id, 1: info.xm002Id, 2: info.xm002Id, 4: info.xm002Id };
  for (let i = 0; i < DEMO_PROJECT_COUNT; i++) {
    const { engines, ...facts } = projectFacts(i);
    const id = insertProjectRow(db, facts);
    insertUnits(db, id, unitsFor(i), people);
    insertEngines(db, id, i, engines);

    let sort = 0;
    // Creates the person first, as the membership needs the user id. sort is shared with the
    // direct addMember calls below, so positions stay gapless: project i = 6 has both optional
    // posts, at 4 and 5.
    const member = (unitType: string, role: string, mobile = true) => {
      const p = people.next();
      addMember(db, id, insertPerson(db, p.name, mobile ? p.phone : ''), sort++, unitType, role);
    };
    member('建设单位', '建设单位负责人');
    if (managerOf[i] !== undefined) addMember(db, id, managerOf[i], sort++, '施工单位', '项目经理');
    else member('施工单位', '项目经理');
    member('施工单位', '安全员');
    member('监理单位', '总监理工程师');
    if (i % 4 === 2) member('施工单位', '质量员', false);
    // a post without a person assigned yet
    if (i % 3 === 0) addMember(db, id, null, sort++, '施工单位', '资料员');

    // Every ninth project (i = 8, 17 and so on) keeps a NULL rendering_id. For the others the
    // order is fixed: the file needs the project's id as its owner, and the project then needs the
    // file's id.
    if (i % 9 !== 8) {
      const file = storeFile(db, info.uploadDir, renderingPng(i % PALETTE.length), `${facts.code}效果图.png`, {
        ownerType: 'projectInfo',
        ownerId: id,
        relPath: `data_dir/rendering/project-${id}.png`,
      });
      db.prepare('UPDATE projects SET rendering_id = ? WHERE id = ?').run(file.ID, id);
    }
  }
  const reported = db.prepare('INSERT INTO pending_projects (reported_at, name, street, state) VALUES (?, ?, ?, ?)');
  PENDING_PROJECTS.forEach((p, i) => reported.run(nowText(), p.name, STREETS[i % STREETS.length].name, p.state));
}

/** The reported sites without a project record in a state whose name holds the text, by report order. */
export function pendingProjects(db: DB, state: string, nameLike: string): { projectName: string }[] {
  // nameLike is a complete LIKE pattern: the caller adds the % signs and puts a backslash before
  // any %, _ or backslash meant literally.
  return db.prepare("SELECT name AS projectName FROM pending_projects WHERE state = ? AND name LIKE ? ESCAPE '\\' ORDER BY id").all(state, nameLike) as {
    projectName: string;
  }[];
}

/** Extra projects under construction for load tests; the demo rows stay as they are. */
export function addBenchProjects(db: DB, count: number): { firstId: number; lastId: number } {
  const people = new People();
  let firstId = 0;
  let lastId = 0;
  // One transaction saves a commit per statement, which matters for large counts, and a failure
  // midway leaves none of the new projects behind.
  db.transaction(() => {
    const base = (db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }).n;
    for (let n = 0; n < count; n++) {
      // Numbering continues after the existing rows: with the 53 demo projects present the first
      // new one has i = 53 and the name 压测工程00054, and a second run goes on from there.
      const i = base + n;
      const { engines, ...facts } = projectFacts(i);
      const id = insertProjectRow(db, {
        ...facts,
        name: `压测工程${String(i + 1).padStart(5, '0')}`,
        code: `YC${String(i + 1).padStart(6, '0')}`,
        state: '在建',
      });
      insertUnits(
        db,
        id,
        unitsFor(i).map((u) => ({ ...u, name: `压测${u.unitType}${(i % 50) + 1}` })),
        people,
      );
      insertEngines(db, id, i, engines);
      // 0 means no id yet, which works because the generated ids start at 1. A count of 0
      // therefore returns 0 for both.
      if (!firstId) firstId = id;
      lastId = id;
    }
  })();
  return { firstId, lastId };
}
