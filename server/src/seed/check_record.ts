// Demo rows of the review and of the spot-check records (states: see
// domains/check_record.ts).
//
// Review, for jg001 (on top of the inspections seeded before): 20 more
// rectified "隐患复查" inspections in "待处理" (so more than a page), among them
// "三项复查" with three items (the third without photos, the second without
// rectification photos) and "无检查项复查" without items; two in "已退回"
// with their return notes on the items.
//
// Spot-check records of xm001's project, issued by another supervisor:
// exactly 21 in "待确认" (needCheck true, false on two and absent on two; one
// without items; one with the checkers A, a checker whose account is gone,
// and C), 3 "已确认", 2 "未闭环", 2 "已闭环"; inspection dates run from May
// to July 2024; every record has a sheet but "AJCC-无单".
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { dayOffset, localDate, localDateTime, notAhead } from './dates.ts';
import { insertInspection, type NewDetail } from './inspection.ts';
import { gradientPng } from './png.ts';
import { ACCOUNT_PROJECTS_SQL } from './project.ts';

/**
 * Stores one generated picture and returns its file id. The number sets the colours and, with the
 * owner tag, the path, so it must be unique per tag. The reviews use n * 4 + k, up to 84 here, and
 * the records 1000 + n * 4 + k. The factor 4 leaves room for four items before two plans would
 * share a number.
 */
const photo = (db: DB, uploadDir: string, n: number, by: number, owner: string) =>
  storeFile(db, uploadDir, gradientPng(96, 96, [100 + (n % 5) * 20, 150, 170], [40, 60 + (n % 3) * 30, 80]), `${owner}${n}.png`, {
    uploadedBy: by,
    ownerType: owner,
    relPath: `data_dir/inspection/review-${owner}-${n}.png`,
  }).ID;

/**
 * Rows are subject, problem and basis, destructured in that order. Plans refer to a row by its
 * index, so reordering the rows changes what the seeded items say.
 */
const PROBLEMS = [
  ['临边防护', '楼层临边未设置防护栏杆', '《建筑施工高处作业安全技术规范》JGJ80'],
  ['临时用电', '配电箱未上锁，线路私拉乱接', '《施工现场临时用电安全技术规范》JGJ46'],
  ['脚手架', '连墙件设置不足', '《建筑施工扣件式钢管脚手架安全技术规范》JGJ130'],
];

/**
 * Finds the project with the lowest id that has a 施工单位, together with the first such unit by sort.
 * A missing projectId is bound as null, which switches the id condition off, so the same query
 * serves "any project" and "this project". The EXISTS clause keeps unit_id from being null. The
 * result is undefined when nothing matches.
 */
function projectWithUnit(db: DB, projectId?: number) {
  return db
    .prepare(
      `SELECT p.id, (SELECT u.id FROM parti_units u WHERE u.project_id = p.id AND u.unit_type = '施工单位' ORDER BY u.sort, u.id LIMIT 1) AS unit_id
       FROM projects p WHERE (? IS NULL OR p.id = ?) AND EXISTS (SELECT 1 FROM parti_units u WHERE u.project_id = p.id AND u.unit_type = '施工单位')
       ORDER BY p.id LIMIT 1`,
    )
    .get(projectId ?? null, projectId ?? null) as { id: number; unit_id: number } | undefined;
}

/** The first safety-group member other than the given supervisor (the issuer of the project's records). */
function otherChecker(db: DB, supervisorId: number): number {
  // The result is the lowest user id in a 安监 group that is not the supervisor, so repeated calls
  // on the same data name the same person.
  const r = db
    .prepare(
      `SELECT m.user_id AS id FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id
       WHERE g.type = '安监' AND m.user_id <> ? ORDER BY m.user_id LIMIT 1`,
    )
    .get(supervisorId) as { id: number } | undefined;
  // With nobody else in the groups the supervisor stands in, and a review then lists the same id
  // twice among its checkers.
  return r?.id ?? supervisorId;
}

/**
 * One review to seed: problem is an index into PROBLEMS, sb and zg say whether a photo is stored
 * for that side, and days is how far back the inspection lies. The approveNote is only given for
 * returned plans.
 */
interface ReviewPlan {
  state: '待处理' | '已退回';
  name: string;
  items: { problem: number; sb: boolean; zg: boolean; approveNote?: string }[];
  days: number;
}

export function seedReviews(db: DB, info: SeedInfo): void {
  const p = projectWithUnit(db);
  if (!p) return;
  const other = otherChecker(db, info.supervisorId);
  const plans: ReviewPlan[] = [
    {
      state: '待处理',
      name: '三项复查',
      days: 0,
      items: [
        { problem: 0, sb: true, zg: true },
        { problem: 1, sb: true, zg: false },
        { problem: 2, sb: false, zg: false },
      ],
    },
    { state: '待处理', name: '无检查项复查', days: 0, items: [] },
    ...Array.from({ length: 18 }, (_, i): ReviewPlan => ({ state: '待处理', name: `${i + 2}号楼`, days: 40 + i, items: [{ problem: i % 3, sb: i % 2 === 0, zg: true }] })),
    {
      state: '已退回',
      name: '退回复查',
      days: 60,
      items: [
        { problem: 1, sb: true, zg: true, approveNote: '配电箱仍未上锁' },
        { problem: 2, sb: false, zg: true, approveNote: '' },
      ],
    },
    { state: '已退回', name: '7号楼', days: 61, items: [{ problem: 0, sb: true, zg: true, approveNote: '护栏高度不足1.2米' }] },
  ];
  let n = 0;
  for (const plan of plans) {
    const at = dayOffset(-plan.days);
    at.setHours(8, 30 - (n % 30));
    at.setTime(notAhead(at).getTime());
    const items: NewDetail[] = plan.items.map((it, k) => {
      const [subject, problem, basis] = PROBLEMS[it.problem];
      return {
        checkSubject: subject,
        checkDesc: null,
        according: basis,
        thereIsAProblem: problem,
        standProblem: problem,
        engineeringName: `${plan.name}${k + 1}层`,
        processResult: '限期整改',
        note: k === 0 ? '请于期限内整改' : '',
        sbFileIds: it.sb ? [photo(db, info.uploadDir, n * 4 + k, info.supervisorId, 'sb')] : [],
        state: plan.state === '已退回' ? '驳回' : null,
        approveNote: it.approveNote ?? null,
        rectificationMeasure: '已按要求整改完毕',
        zgFileIds: it.zg ? [photo(db, info.uploadDir, n * 4 + k, info.xm001Id, 'zg')] : [],
      };
    });
    const r = insertInspection(
      db,
      {
        type: '安监',
        projectId: p.id,
        kind: '限期整改',
        state: plan.state,
        prevState: plan.state === '已退回' ? '待处理' : null,
        recordType: '施工单位',
        unitId: p.unit_id,
        inspectionDate: localDate(at),
        inspectionType: '日常巡检',
        createUid: info.supervisorId,
        checkerIds: [info.supervisorId, other],
        recipientIds: [other],
        planTime: localDate(dayOffset(7 - plan.days)),
        at: localDateTime(at),
      },
      items,
    );
    db.prepare('UPDATE inspections SET rectification_uid = ?, rectification_practical_time = ? WHERE id = ?').run(info.xm001Id, localDate(at), r.id);
    n++;
  }
}

/**
 * One spot-check record to seed. A needCheck of null is stored as null, distinct from 0, and items
 * may be 0. Leaving out checkers makes the issuer the only checker, and noSheet also changes the
 * record's code.
 */
interface RecordPlan {
  state: string;
  date: string;
  needCheck: number | null;
  items: number;
  checkers?: 'ABC';
  noSheet?: boolean;
}

/** A record of the project: an issued "抽查记录" inspection with its spot-check row. */
function insertRecord(db: DB, info: SeedInfo, project: { id: number; unit_id: number }, plan: RecordPlan, n: number, texts?: { subject: string; note: string }): number {
  // The issuer is the other safety-group member, so these records are not created by the
  // supervisor unless he is the only one there.
  const issuer = otherChecker(db, info.supervisorId);
  const items: NewDetail[] = Array.from({ length: plan.items }, (_, k) => {
    // The start row moves with the record number, so neighbouring records differ: n = 1 begins
    // with row 1 and its second item takes row 2.
    const [subject, problem, basis] = PROBLEMS[(n + k) % PROBLEMS.length];
    // Given texts replace the subject and the note on the item, while the description still comes
    // from PROBLEMS. Only the first item can have a photo, and records with n % 3 equal to 2, such
    // as 2, 5 and 8, have none.
    return {
      checkSubject: texts?.subject ?? subject,
      checkDesc: `抽查${subject}：${problem}`,
      according: basis,
      thereIsAProblem: problem,
      standProblem: problem,
      engineeringName: `${(n % 6) + 1}号楼`,
      processResult: '抽查记录',
      note: texts?.note ?? (k === 0 ? '现场已口头告知' : ''),
      sbFileIds: k === 0 && n % 3 !== 2 ? [photo(db, info.uploadDir, 1000 + n * 4 + k, issuer, 'sb')] : [],
    };
  });
  // The number n also spreads the records over the inspection types and the hours 08 to 17: n = 20
  // gives 08:00 and the third type. The plan time equals the inspection date.
  const r = insertInspection(
    db,
    {
      type: '安监',
      projectId: project.id,
      kind: '抽查记录',
      state: plan.state,
      recordType: '施工单位',
      unitId: project.unit_id,
      inspectionDate: plan.date,
      inspectionType: ['日常巡检', '专项检查', '领导带班'][n % 3],
      createUid: issuer,
      // 999999: a checker whose account has since been removed
      checkerIds: plan.checkers === 'ABC' ? [info.supervisorId, 999999, issuer] : [issuer],
      recipientIds: [info.xm001Id],
      planTime: plan.date,
      at: `${plan.date} ${String(8 + (n % 10)).padStart(2, '0')}:00:00`,
    },
    items,
  );
  // Unlike in seedReviews, only the rectifier is set and no date of rectification.
  db.prepare('UPDATE inspections SET rectification_uid = ? WHERE id = ?').run(info.xm001Id, r.id);
  // The code is overwritten after the insert, with one fixed text. Only a single plan of the seed
  // sets noSheet.
  if (plan.noSheet) db.prepare("UPDATE inspections SET code = 'AJCC-无单' WHERE id = ?").run(r.id);
  // The spot-check row points at the inspection, so it can only follow the insert above.
  db.prepare('INSERT INTO spot_check_records (inspection_id, need_check, has_sheet) VALUES (?, ?, ?)').run(r.id, plan.needCheck, plan.noSheet ? 0 : 1);
  return r.id;
}

/**
 * Takes the user's membership with the lowest project id. The result is undefined both without a
 * membership and when that project has no 施工单位.
 */
const xmProject = (db: DB, xm001Id: number) => {
  const m = db.prepare('SELECT project_id FROM project_members WHERE user_id = ? ORDER BY project_id LIMIT 1').get(xm001Id) as { project_id: number } | undefined;
  return m ? projectWithUnit(db, m.project_id) : undefined;
};

export function seedCheckRecords(db: DB, info: SeedInfo): void {
  const project = xmProject(db, info.xm001Id);
  if (!project) return;
  const plans: RecordPlan[] = [];
  // 21 awaiting confirmation: May, June and July 2024
  for (let i = 0; i < 21; i++) {
    const month = i < 5 ? '05' : i < 16 ? '06' : '07';
    const dayOfMonth = String((i % 27) + 1).padStart(2, '0');
    plans.push({
      state: '待确认',
      date: `2024-${month}-${dayOfMonth}`,
      needCheck: i === 3 || i === 9 ? 0 : i === 4 || i === 10 ? null : 1,
      items: i === 7 ? 0 : 1 + (i % 2),
      checkers: i === 0 ? 'ABC' : undefined,
      noSheet: i === 20,
    });
  }
  for (let i = 0; i < 3; i++) plans.push({ state: '已确认', date: `2024-06-1${i}`, needCheck: 0, items: 1 });
  for (let i = 0; i < 2; i++) plans.push({ state: '未闭环', date: `2024-05-2${i}`, needCheck: 0, items: 1 });
  for (let i = 0; i < 2; i++) plans.push({ state: '已闭环', date: `2024-04-2${i}`, needCheck: 0, items: 2 });
  plans.forEach((plan, n) => insertRecord(db, info, project, plan, n));
  countRecordsOnHome(db);
}

/**
 * The spot-check counter of a project-side account's project counts the
 * records its sheet lists, and nothing else: a counter above 0 opens
 * records, one of 0 an empty sheet. The district's other projects keep
 * their counts.
 */
function countRecordsOnHome(db: DB): void {
  const members = ACCOUNT_PROJECTS_SQL;
  db.prepare(`DELETE FROM dashboard_inspections WHERE category = 'safe' AND kind = '抽查记录' AND project_id IN (${members})`).run();
  db.prepare(
    `INSERT INTO dashboard_inspections (project_id, kind, category, issued_at, closed)
     SELECT i.project_id, '抽查记录', 'safe', i.created_at, CASE WHEN i.state = '已闭环' THEN 1 ELSE 0 END
     FROM inspections i JOIN spot_check_records s ON s.inspection_id = i.id WHERE i.project_id IN (${members}) ORDER BY i.id`,
  ).run();
}

/**
 * The two parts set different values, so a page that runs the markup shows which part ran: 1 for
 * the image handler, 2 for the script element.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>';

/**
 * Rebuilds the seed info from an already seeded database by login, and throws if one of the three
 * accounts is missing. The two texts are placeholders, and the callers put their own uploadDir
 * over the first.
 */
const infoOf = (db: DB): SeedInfo => {
  const id = (login: string) => (db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
  return { supervisorId: id('jg001'), xm001Id: id('xm001'), xm002Id: id('xm002'), uploadDir: '', demoPassword: '' };
};

/** A review waiting for jg001 whose project name, problem and note carry markup. */
export function hostileReview(db: DB, uploadDir: string): number {
  const info = { ...infoOf(db), uploadDir };
  const now = localDateTime();
  const pid = Number(db.prepare("INSERT INTO projects (created_at, updated_at, name, state) VALUES (?, ?, ?, '在建')").run(now, now, `工程${HOSTILE}`).lastInsertRowid);
  const unit = Number(
    db.prepare("INSERT INTO parti_units (created_at, updated_at, project_id, unit_type, name) VALUES (?, ?, ?, '施工单位', '测试施工单位')").run(now, now, pid).lastInsertRowid,
  );
  const r = insertInspection(
    db,
    {
      type: '安监',
      projectId: pid,
      kind: '限期整改',
      state: '待处理',
      recordType: '施工单位',
      unitId: unit,
      inspectionDate: localDate(),
      inspectionType: '日常巡检',
      createUid: info.supervisorId,
      checkerIds: [info.supervisorId],
      recipientIds: [info.supervisorId],
      planTime: localDate(),
      at: now,
    },
    [
      {
        checkSubject: '临边防护',
        checkDesc: null,
        according: '依据',
        thereIsAProblem: `问题${HOSTILE}`,
        standProblem: null,
        engineeringName: '1号楼',
        processResult: '限期整改',
        note: `备注${HOSTILE}`,
        sbFileIds: [],
        rectificationMeasure: '已整改',
      },
    ],
  );
  return r.id;
}

/** A record of xm001's project whose check item and note carry markup. */
export function hostileRecord(db: DB, uploadDir: string): number {
  const info = { ...infoOf(db), uploadDir };
  const project = xmProject(db, info.xm001Id)!;
  // Number 99 lies beyond the seeded 0 to 27, so its photo is number 1396 and does not reuse a
  // seeded path. The hour becomes 17:00.
  return insertRecord(db, info, project, { state: '待确认', date: '2024-06-15', needCheck: 1, items: 1 }, 99, { subject: `检查项${HOSTILE}`, note: `备注${HOSTILE}` });
}
