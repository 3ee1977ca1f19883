// Demo morning meetings: xm001's project on days of this and last month
// (none today, 45 last month) with drawn photos; a few other projects too.
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { localDate, localDateTime, notAhead } from './dates.ts';
import { gradientPng, type Rgb } from './png.ts';
import { now as clockNow } from '../clock.ts';

export const meetingSchema = `
CREATE TABLE IF NOT EXISTS morning_meetings (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  code TEXT NOT NULL,
  day TEXT NOT NULL,
  create_uid INTEGER REFERENCES users(id),
  class_group TEXT NOT NULL,
  class_group_users TEXT NOT NULL DEFAULT '',
  work_content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS morning_meetings_project ON morning_meetings(project_id, day);
`;

/**
 * Photos are tied to a meeting by this owner type together with the meeting's id, so changing the
 * value cuts rows already stored off from their meetings.
 */
export const MEETING_FILES = 'morningMeeting';

const CREWS = ['钢筋班组', '木工班组', '混凝土班组', '架子工班组', '水电班组'];
const MARKUP = '<img src=x onerror="window.__pwned=1">';
const COLORS: [Rgb, Rgb][] = [
  [
    [90, 140, 200],
    [30, 60, 110],
  ],
  [
    [200, 160, 90],
    [110, 70, 30],
  ],
  [
    [120, 190, 120],
    [40, 90, 40],
  ],
];

/**
 * Takes the lowest project id among the user's memberships. The user must already have one: with
 * no row, reading id from undefined throws, so projects have to be seeded before meetings.
 */
export const projectOf = (db: DB, userId: number) =>
  (db.prepare('SELECT project_id AS id FROM project_members WHERE user_id = ? ORDER BY project_id LIMIT 1').get(userId) as { id: number }).id;

export function insertMeeting(db: DB, m: { projectId: number; day: string; at: string; uid: number | null; crew: string; users: string; content: string }): number {
  const r = db
    .prepare(
      `INSERT INTO morning_meetings (created_at, updated_at, project_id, code, day, create_uid, class_group, class_group_users, work_content)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
    )
    .run(m.at, m.at, m.projectId, m.day, m.uid, m.crew, m.users, m.content);
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE morning_meetings SET code = ? WHERE id = ?').run(`CH${m.day.replace(/-/g, '')}${String(id).padStart(4, '0')}`, id);
  return id;
}

export function seedMeeting(db: DB, info: SeedInfo) {
  const projectId = projectOf(db, info.xm001Id);
  const now = clockNow();
  const pictures = COLORS.map(([a, b]) => gradientPng(120, 90, a, b));
  const add = (d: Date, n: number, pid = projectId) => {
    const day = localDate(d);
    const at = localDateTime(notAhead(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 7, 30 + (n % 25), n % 60)));
    const id = insertMeeting(db, {
      projectId: pid,
      day,
      at,
      uid: pid === projectId ? info.xm001Id : null,
      crew: CREWS[n % CREWS.length],
      users: n % 4 === 0 ? '' : '张三、李四、王五',
      content: n % 5 === 0 ? '' : `第${n + 1}次晨会：安全交底、文明施工、高处作业要求`,
    });
    if (pid !== projectId) return;
    for (let k = 0; k < (n % 3) + 1; k++)
      storeFile(db, info.uploadDir, pictures[(n + k) % pictures.length], `meeting-${id}-${k + 1}.png`, {
        ownerType: MEETING_FILES,
        ownerId: id,
        uploadedBy: info.xm001Id,
        relPath: `data_dir/meeting/meeting-${id}-${k + 1}.png`,
      });
  };
  // last month: 45 meetings over its days, two on some
  const lastMonthDays = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
  // inserted oldest first, so the month's newest clock-in has the id 45
  const lastMonth = Array.from({ length: 45 }, (_, n) => ({ n, day: (n % lastMonthDays) + 1 })).sort((a, b) => a.day - b.day || (a.n % 25) - (b.n % 25));
  for (const { n, day } of lastMonth) add(new Date(now.getFullYear(), now.getMonth() - 1, day), n);
  // this month: every other day before today
  for (let d = 1; d < now.getDate(); d += 2) add(new Date(now.getFullYear(), now.getMonth(), d), 100 + d);
  // other projects: some held today's meeting, others one earlier this month
  // (on the first of a month there is no earlier day: that one would be today's too)
  const others = db.prepare("SELECT id FROM projects WHERE id <> ? AND state = '在建' ORDER BY id").all(projectId) as { id: number }[];
  others.forEach((p, i) => {
    if (i % 3 === 0) add(now, 200 + i, p.id);
    if (i % 2 === 0 && now.getDate() > 1) add(new Date(now.getFullYear(), now.getMonth(), 1), 300 + i, p.id);
  });
}

/** The meetings' crews, people and contents with markup and script in them (test seeding only). */
export function hostileMeeting(db: DB) {
  db.prepare('UPDATE morning_meetings SET class_group = ? WHERE class_group = ?').run(`${MARKUP}混凝土班组`, '混凝土班组');
  db.prepare("UPDATE morning_meetings SET class_group_users = '张三、李四、<b>王五</b>' WHERE class_group_users = '张三、李四、王五'").run();
  db.prepare("UPDATE morning_meetings SET work_content = replace(work_content, '文明施工、高处', '文明施工、<script>alert(1)</script>高处')").run();
}
