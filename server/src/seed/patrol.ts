// Demo patrol: inspection points with fixed ids (enabled, disabled, another
// project's), calendar rows of several days with their point records, and a
// past day holding every result and a record without an inspector.
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { dayOffset, localDate, localDateTime, notAhead } from './dates.ts';
import { projectOf } from './meeting.ts';
import { gradientPng } from './png.ts';

/**
 * The UNIQUE pair allows one calendar row per project and day. Records keep their own name and
 * content beside the point's id in order_id, and user_id may be NULL for a record without an
 * inspector.
 */
export const patrolSchema = `
CREATE TABLE IF NOT EXISTS inspection_points (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  odd_number TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  qr_code INTEGER REFERENCES files(id),
  is_dangerous INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mobile_inspections (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  inspection_date TEXT NOT NULL,
  total_progress INTEGER NOT NULL,
  current_progress INTEGER NOT NULL DEFAULT 0,
  UNIQUE (project_id, inspection_date)
);
CREATE TABLE IF NOT EXISTS inspection_point_records (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  mobile_inspection_id INTEGER NOT NULL REFERENCES mobile_inspections(id),
  project_id INTEGER NOT NULL REFERENCES projects(id),
  order_id INTEGER NOT NULL REFERENCES inspection_points(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  results TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  is_dangerous INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS inspection_point_records_day ON inspection_point_records(project_id, mobile_inspection_id);
`;

/**
 * The owner type of record photos; the owner id beside it is the record's id.
 */
export const RECORD_FILES = 'inspectionPointRecord';

/** Fixed point ids the tests scan: two enabled and one disabled of xm001's project, one of xm002's. */
export const POINTS = {
  enabled: 101,
  enabledMarkup: 102,
  disabled: 103,
  otherProject: 201,
} as const;

/** The number of enabled points of a project: a day's total progress. */
export const enabledPoints = (db: DB, projectId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM inspection_points WHERE project_id = ? AND state = 1').get(projectId) as { n: number }).n;

/** The calendar row of a project's day, made on its first record. */
export function dayRow(db: DB, projectId: number, day: string, at: string): number {
  // Looks up by the same pair that is UNIQUE, so later records of a day share the first one's row
  // instead of failing on a second insert.
  const found = db.prepare('SELECT id FROM mobile_inspections WHERE project_id = ? AND inspection_date = ?').get(projectId, day) as { id: number } | undefined;
  if (found) return found.id;
  // The total is counted once, here. Enabling or disabling a point afterwards leaves the totals of
  // existing days unchanged.
  return Number(
    db
      .prepare('INSERT INTO mobile_inspections (created_at, updated_at, project_id, inspection_date, total_progress, current_progress) VALUES (?, ?, ?, ?, ?, 0)')
      .run(at, at, projectId, day, enabledPoints(db, projectId)).lastInsertRowid,
  );
}

/**
 * Adds one record and counts it on its day. The point must already exist, because its name and
 * content are copied into the record, which then no longer follows changes to the point.
 */
export function insertRecord(db: DB, r: { projectId: number; pointId: number; userId: number | null; results: string; remark: string; at: Date }): number {
  const point = db.prepare('SELECT name, content FROM inspection_points WHERE id = ?').get(r.pointId) as { name: string; content: string };
  const at = localDateTime(r.at);
  // The day row comes first, since the record refers to its id. Day and timestamp both derive from
  // r.at, so they agree.
  const dayId = dayRow(db, r.projectId, localDate(r.at), at);
  const id = Number(
    db
      .prepare(
        `INSERT INTO inspection_point_records (created_at, updated_at, mobile_inspection_id, project_id, order_id, user_id, name, content, results, remark)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(at, at, dayId, r.projectId, r.pointId, r.userId, point.name, point.content, r.results, r.remark).lastInsertRowid,
  );
  // Goes up once per record, not per distinct point: the four records seeded for two days ago
  // bring that day to 4.
  db.prepare('UPDATE mobile_inspections SET current_progress = current_progress + 1, updated_at = ? WHERE id = ?').run(at, dayId);
  return id;
}

export function seedPatrol(db: DB, info: SeedInfo) {
  const mine = projectOf(db, info.xm001Id);
  const other = projectOf(db, info.xm002Id);
  const now = localDateTime();
  // Ids are given explicitly so that they stay predictable; one already in the table makes the
  // insert fail.
  const point = (id: number, projectId: number, odd: string, name: string, content: string, state: number) =>
    db
      .prepare('INSERT INTO inspection_points (id, created_at, updated_at, project_id, odd_number, name, content, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, now, now, projectId, odd, name, content, state);
  // Points go in before any record, because dayRow counts them. Days of this project get a total
  // of 2, as the disabled point is left out.
  point(POINTS.enabled, mine, 'XJ-001', '1号塔吊基础', '检查塔吊基础螺栓、排水及沉降观测记录', 1);
  point(POINTS.enabledMarkup, mine, 'XJ-002', '临边防护', '检查临边护栏是否完好', 1);
  point(POINTS.disabled, mine, 'XJ-003', '已拆除的卸料平台', '平台已拆除，二维码停用', 0);
  point(POINTS.otherProject, other, 'XJ-101', '外脚手架', '检查连墙件与剪刀撑', 1);

  const photo = gradientPng(120, 90, [160, 170, 180], [60, 70, 80]);
  // Negative days lie in the past, and the time is 12 minutes past the hour. The default inspector
  // applies only when the argument is omitted, so an explicit null is stored as no inspector.
  const record = (days: number, hour: number, pointId: number, results: string, remark: string, userId: number | null = info.xm001Id) => {
    const at = dayOffset(days);
    at.setHours(hour, 12, 0);
    const id = insertRecord(db, { projectId: mine, pointId, userId, results, remark, at });
    // Stored after the insert because the record's id is needed as owner and in the file name,
    // which keeps the names distinct.
    storeFile(db, info.uploadDir, photo, `patrol-${id}.png`, { ownerType: RECORD_FILES, ownerId: id, uploadedBy: info.xm001Id, relPath: `data_dir/patrol/patrol-${id}.png` });
  };
  // a past day with every result, one of them without an inspector
  record(-2, 9, POINTS.enabled, '合格', '');
  record(-2, 10, POINTS.enabledMarkup, '不合格', '护栏缺失两处，已通知整改');
  record(-2, 11, POINTS.enabled, '待复查', '');
  record(-2, 15, POINTS.enabledMarkup, '合格', '', null);
  // One record on each of seven further days, so these show 1 of 2 points done.
  for (const back of [-3, -5, -8, -12, -20, -33, -40]) record(back, 9, POINTS.enabled, '合格', '');
  // other projects patrolled now and then
  const others = db.prepare("SELECT id FROM projects WHERE id NOT IN (?, ?) AND state = '在建' ORDER BY id").all(mine, other) as { id: number }[];
  others.forEach((p, i) => {
    // Only every second project gets a point and a record; the rest stay without patrol data from
    // here.
    if (i % 2 !== 0) return;
    // Adding 1000 keeps these ids clear of the fixed ones and distinct per project: project 7 gets
    // point 1007 and number XJ-1007.
    const pid = 1000 + p.id;
    point(pid, p.id, `XJ-${pid}`, '施工电梯', '检查限位与防坠器', 1);
    // Of the even indexes, 0, 4, 8 fall on today and 2, 6, 10 on yesterday.
    const at = dayOffset(i % 4 === 0 ? 0 : -1);
    at.setHours(8, 30, 0);
    // Indexes 0, 6, 12 fail with a remark, the others pass. Today's 08:30 can still lie ahead when
    // the seed runs early, hence notAhead.
    insertRecord(db, { projectId: p.id, pointId: pid, userId: null, results: i % 6 === 0 ? '不合格' : '合格', remark: i % 6 === 0 ? '防坠器过期' : '', at: notAhead(at) });
  });
}

/** The second point's name and content (in its records too) and its failed record's remark with markup and script (test seeding only). */
export function hostilePatrol(db: DB) {
  const name = '<b>临边</b>防护<img src=x onerror="window.__pwned=1">';
  const content = '检查<script>window.__pwned=1</script>临边护栏是否完好';
  db.prepare('UPDATE inspection_points SET name = ?, content = ? WHERE id = ?').run(name, content, POINTS.enabledMarkup);
  // Records hold copies of the name and content, so changing the point alone would leave them as
  // they were.
  db.prepare('UPDATE inspection_point_records SET name = ?, content = ? WHERE order_id = ?').run(name, content, POINTS.enabledMarkup);
  // Matches the exact remark given in seedPatrol; if that text changes, this must follow or no row
  // is updated.
  db.prepare("UPDATE inspection_point_records SET remark = ? WHERE order_id = ? AND remark = '护栏缺失两处，已通知整改'").run(
    '护栏缺失两处<img src=x onerror="window.__pwned=1">，已通知整改',
    POINTS.enabledMarkup,
  );
}
