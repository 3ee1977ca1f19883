// Inspections: the staged records (drafts) and the issued inspections with their
// items and photos. Staff and photo lists are JSON arrays of ids.
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { dayOffset, localDate, localDateTime } from './dates.ts';
import { gradientPng, type Rgb } from './png.ts';

/**
 * Start and end colour of four gradients. sitePhoto picks with a remainder of 4, so the number of
 * pairs and that 4 must change together.
 */
const TONES: readonly [Rgb, Rgb][] = [
  [
    [120, 144, 156],
    [55, 71, 79],
  ],
  [
    [161, 136, 127],
    [93, 64, 55],
  ],
  [
    [144, 164, 174],
    [38, 50, 56],
  ],
  [
    [188, 170, 164],
    [121, 85, 72],
  ],
];
const sitePhoto = (n: number) => gradientPng(96, 96, TONES[n % 4][0], TONES[n % 4][1]);

/**
 * Drafts and issued inspections live in separate pairs of tables, and in each pair the items go
 * with their head when it is deleted, provided foreign keys are on. Items hold two photo lists:
 * sb_file_ids in both pairs and zg_file_ids only after issue. Ids inside the JSON lists aren't
 * covered by foreign keys, so the database doesn't notice when one points nowhere.
 */
export const inspectionSchema = `
CREATE TABLE IF NOT EXISTS inspection_staging (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  create_uid INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  project_name TEXT,
  check_project_unit_id INTEGER NOT NULL REFERENCES parti_units(id),
  record_type TEXT NOT NULL,
  inspection_type TEXT NOT NULL,
  inspection_staff_name TEXT,
  checker_ids TEXT NOT NULL DEFAULT '[]',
  recipient_ids TEXT NOT NULL DEFAULT '[]',
  inspection_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inspection_staging_owner ON inspection_staging(create_uid, project_id, record_type);
CREATE TABLE IF NOT EXISTS inspection_staging_details (
  id INTEGER PRIMARY KEY,
  staging_id INTEGER NOT NULL REFERENCES inspection_staging(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  check_subject TEXT,
  check_desc TEXT,
  according TEXT,
  there_is_a_problem TEXT,
  stand_problem TEXT,
  engineering_name TEXT,
  process_result TEXT,
  sb_file_ids TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS inspections (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  type TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  code TEXT NOT NULL UNIQUE,
  -- the menu it is listed under: 抽查记录, 隐患复查 (限期整改) or 停工整改
  inspection_cate TEXT NOT NULL CHECK (inspection_cate IN ('抽查记录', '隐患复查', '停工整改')),
  state TEXT NOT NULL,
  prev_state TEXT,
  record_type TEXT NOT NULL,
  check_project_unit_id INTEGER REFERENCES parti_units(id),
  inspection_date TEXT NOT NULL,
  inspection_type TEXT NOT NULL,
  create_uid INTEGER NOT NULL REFERENCES users(id),
  checker_ids TEXT NOT NULL DEFAULT '[]',
  recipient_ids TEXT NOT NULL DEFAULT '[]',
  rectification_plan_time TEXT,
  rectification_practical_time TEXT,
  rectification_uid INTEGER REFERENCES users(id),
  approve_staff_id INTEGER REFERENCES users(id),
  approve_note TEXT,
  approve_date TEXT,
  sheet_md5 TEXT
);
CREATE INDEX IF NOT EXISTS inspections_owner ON inspections(create_uid, inspection_cate, state);
CREATE TABLE IF NOT EXISTS inspection_details (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  inspection_id INTEGER NOT NULL REFERENCES inspections(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  check_subject TEXT,
  check_desc TEXT,
  according TEXT,
  there_is_a_problem TEXT,
  stand_problem TEXT,
  engineering_name TEXT,
  process_result TEXT,
  state TEXT,
  approve_note TEXT,
  rectification_measure TEXT,
  note TEXT,
  sb_file_ids TEXT NOT NULL DEFAULT '[]',
  zg_file_ids TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS inspection_details_of ON inspection_details(inspection_id, sort);
`;

/** The menu an issued kind is listed under, and the name of its notice. */
export const CATE_OF_KIND: Record<string, { cate: '抽查记录' | '隐患复查' | '停工整改'; name: string; prefix: string }> = {
  抽查记录: { cate: '抽查记录', name: '安监抽查记录单', prefix: 'AJCC' },
  限期整改: { cate: '隐患复查', name: '安监隐患整改单', prefix: 'AJZG' },
  停工整改: { cate: '停工整改', name: '安监停工整改单', prefix: 'AJTG' },
};

/** A fresh notice number: prefix, day, and a running number of that prefix and day. */
export function nextInspectionCode(db: DB, prefix: string, day = localDate()): string {
  // With prefix AJCC and day 2024-03-05 the stem is AJCC20240305; if two such codes exist, the
  // result is AJCC20240305003.
  const stem = `${prefix}${day.replace(/-/g, '')}`;
  // The number comes from a count of stored rows, so a code has to be inserted before the next is
  // asked for; two calls in a row return the same one. The count also relies on rows only being
  // added, since code is UNIQUE and a repeated number makes the insert throw.
  const row = db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE code LIKE ? || '%'").get(stem) as { n: number };
  // Three digits are a minimum: the thousandth notice of a day simply gets four.
  return `${stem}${String(row.n + 1).padStart(3, '0')}`;
}

export interface NewInspection {
  type: string;
  projectId: number;
  /**
   * One of the keys of CATE_OF_KIND. It is not stored as such: 限期整改 ends up as 隐患复查 in
   * inspection_cate.
   */
  kind: string;
  state: string;
  prevState?: string | null;
  recordType: string;
  unitId: number;
  inspectionDate: string;
  inspectionType: string;
  createUid: number;
  checkerIds: number[];
  recipientIds: number[];
  planTime?: string | null;
  /**
   * Local date and time text, with the current time as default. Its first ten characters give the
   * day in the notice number.
   */
  at?: string;
}

/**
 * The optional fields belong to the rectification and are usually unknown at the time of issue.
 * When left out, the texts are stored as NULL and the photo list as an empty array.
 */
export interface NewDetail {
  checkSubject: string | null;
  checkDesc: string | null;
  according: string | null;
  thereIsAProblem: string | null;
  standProblem: string | null;
  engineeringName: string | null;
  processResult: string | null;
  note: string | null;
  sbFileIds: number[];
  state?: string | null;
  approveNote?: string | null;
  rectificationMeasure?: string | null;
  zgFileIds?: number[];
}

/** Stores one issued inspection with its items; also counted on the home dashboard. */
export function insertInspection(db: DB, ins: NewInspection, details: NewDetail[]): { id: number; code: string; name: string } {
  // A kind outside the table gives undefined, and reading its prefix then throws before anything
  // has been written.
  const k = CATE_OF_KIND[ins.kind];
  // Fixed once so that the notice number, head, items and dashboard row all carry the same moment.
  const at = ins.at ?? localDateTime();
  const code = nextInspectionCode(db, k.prefix, at.slice(0, 10));
  const r = db
    .prepare(
      `INSERT INTO inspections (created_at, updated_at, type, project_id, code, inspection_cate, state, prev_state, record_type,
        check_project_unit_id, inspection_date, inspection_type, create_uid, checker_ids, recipient_ids, rectification_plan_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      at,
      at,
      ins.type,
      ins.projectId,
      code,
      k.cate,
      ins.state,
      ins.prevState ?? null,
      ins.recordType,
      ins.unitId,
      ins.inspectionDate,
      ins.inspectionType,
      ins.createUid,
      JSON.stringify(ins.checkerIds),
      JSON.stringify(ins.recipientIds),
      ins.planTime ?? null,
    );
  const id = Number(r.lastInsertRowid);
  const d = db.prepare(
    `INSERT INTO inspection_details (created_at, updated_at, inspection_id, sort, check_subject, check_desc, according, there_is_a_problem,
      stand_problem, engineering_name, process_result, state, approve_note, rectification_measure, note, sb_file_ids, zg_file_ids)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes sort, which the index on inspection_details uses to return the items
  // in the order given.
  details.forEach((x, i) =>
    d.run(
      at,
      at,
      id,
      i,
      x.checkSubject,
      x.checkDesc,
      x.according,
      x.thereIsAProblem,
      x.standProblem,
      x.engineeringName,
      x.processResult,
      x.state ?? null,
      x.approveNote ?? null,
      x.rectificationMeasure ?? null,
      x.note,
      JSON.stringify(x.sbFileIds),
      JSON.stringify(x.zgFileIds ?? []),
    ),
  );
  // Uses the translated category rather than the kind, as the CHECK on this table allows only the
  // three menu names. The row is written as a safety matter and as open.
  db.prepare("INSERT INTO dashboard_inspections (project_id, kind, category, issued_at, closed) VALUES (?, ?, 'safe', ?, 0)").run(ins.projectId, k.cate, at);
  return { id, code, name: k.name };
}

/**
 * Subject, problem and regulation. The subject needs its slash, because the text of a passed spot
 * check is made from the part after it.
 */
const SUBJECTS = [
  ['脚手架/安全防护', '脚手架外侧未满挂密目安全网', '《建筑施工扣件式钢管脚手架安全技术规范》JGJ130'],
  ['临时用电/配电箱', '开关箱未设置漏电保护器', '《施工现场临时用电安全技术规范》JGJ46'],
  ['起重机械/塔式起重机', '塔吊限位装置失灵', '《建筑施工塔式起重机安装、使用、拆卸安全技术规程》JGJ196'],
  ['基坑工程/临边防护', '基坑临边未设防护栏杆', '《建筑施工土石方工程安全技术规范》JGJ180'],
];

/** A history of issued inspections of the supervisor; the safety groups must be seeded first. */
export function seedInspection(db: DB, info: SeedInfo): void {
  // Excludes the supervisor, who is put first among the checkers separately. At least one other
  // member must exist; with just one, that person is both second checker and recipient.
  const others = (
    db
      .prepare(
        `SELECT DISTINCT m.user_id AS id FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id
         WHERE g.type = '安监' AND m.user_id <> ? ORDER BY m.user_id`,
      )
      .all(info.supervisorId) as { id: number }[]
  ).map((r) => r.id);
  // The subquery takes the first construction unit by sort and then id, and yields null for a
  // project without one. Such projects are filtered out later, and at least five of the six must
  // remain, as the loop indexes them with n % 5.
  const projects = db
    .prepare(
      `SELECT p.id, (SELECT u.id FROM parti_units u WHERE u.project_id = p.id AND u.unit_type = '施工单位' ORDER BY u.sort, u.id LIMIT 1) AS unit_id
              FROM projects p ORDER BY p.id LIMIT 6`,
    )
    .all() as { id: number; unit_id: number | null }[];
  // The owner type is part of the path, so sb and zg photos with equal numbers don't overwrite
  // each other. Within one owner type the caller must keep n unique.
  const photo = (n: number, owner: string) =>
    storeFile(db, info.uploadDir, sitePhoto(n), `${n}image.png`, { uploadedBy: info.supervisorId, ownerType: owner, relPath: `data_dir/inspection/${owner}-${n}.png` }).ID;

  const checkers = [info.supervisorId, others[0]];
  const recipients = [others[1] ?? others[0]];
  // Runs on across all steps of the plan, from 0 to 31, and is not reset per step. Dates,
  // projects, subjects and photo numbers depend on it.
  let n = 0;
  // 24 spot checks, more than a page; then rectifications and stop-works in both states
  const plan: { kind: string; state: string; count: number }[] = [
    { kind: '抽查记录', state: '待处理', count: 24 },
    { kind: '限期整改', state: '待处理', count: 3 },
    { kind: '限期整改', state: '已同意', count: 2 },
    { kind: '停工整改', state: '待处理', count: 2 },
    { kind: '停工整改', state: '已同意', count: 1 },
  ];
  for (const step of plan) {
    for (let j = 0; j < step.count; j++, n++) {
      const p = projects.filter((x) => x.unit_id !== null)[n % 5];
      // The first inspection is 32 days old and the last, n = 31, was yesterday, so ids and dates
      // rise together and none lies ahead of the clock.
      const day = dayOffset(-(32 - n));
      day.setHours(9 + (n % 8), (n * 7) % 60);
      const at = localDateTime(day);
      const s = SUBJECTS[n % SUBJECTS.length];
      const rectified = step.state === '已同意';
      // Two of three spot checks find nothing wrong, 16 of the 24. They get a description instead
      // of a problem, while the remaining 8 and all rectifications and stop-works name one.
      const passed = step.kind === '抽查记录' && n % 3 !== 0;
      // Even n gives one item, odd n two. Photo numbers are n * 2 + k, so n = 3 uses 6 and 7 and
      // no two items collide. Where n % 4 is 1 the items have no site photo. Rectified items also
      // get a photo from the range above 500, which has the same tones as its counterpart because
      // 500 is a multiple of 4.
      const items: NewDetail[] = [0, 1].slice(0, 1 + (n % 2)).map((k) => ({
        checkSubject: passed ? '请选择检查项' : s[0],
        checkDesc: passed ? `抽查${k + 1}号楼${s[0].split('/')[1]}` : null,
        according: passed ? '依据' : s[2],
        thereIsAProblem: passed ? null : s[1],
        standProblem: passed ? null : s[1],
        engineeringName: `${k + 1 + (n % 5)}号楼`,
        processResult: step.kind,
        note: k === 0 ? '' : '请项目部及时处理',
        sbFileIds: n % 4 === 1 ? [] : [photo(n * 2 + k, 'sb')],
        state: rectified ? '通过' : null,
        rectificationMeasure: rectified ? '已按要求整改完毕，见整改后照片' : null,
        zgFileIds: rectified ? [photo(n * 2 + k + 500, 'zg')] : [],
      }));
      // Spot checks have no deadline. For the others it is always 12 days after the issue: n = 24
      // was issued 8 days ago and is due in 4. The previous state is set only for agreed
      // inspections, which came from 待处理.
      insertInspection(
        db,
        {
          type: '安监',
          projectId: p.id,
          kind: step.kind,
          state: step.state,
          prevState: rectified ? '待处理' : null,
          recordType: '施工单位',
          unitId: p.unit_id as number,
          inspectionDate: at.slice(0, 10),
          inspectionType: ['日常巡检', '专项检查', '领导带班'][n % 3],
          createUid: info.supervisorId,
          checkerIds: checkers,
          recipientIds: recipients,
          planTime: step.kind === '抽查记录' ? null : localDate(dayOffset(-(20 - n))),
          at,
        },
        items,
      );
    }
  }
}
