// Dangerous sub-projects of the supervised projects: their registration
// documents (every case a reader meets), expert arguments and process logs.
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { insertPerson } from './core.ts';

/**
 * Both tables are created on every start, before the check whether the demo data exists, hence IF
 * NOT EXISTS throughout. danger_projects holds one supervision state per project, while
 * dangerous_projects holds the many sub-projects that point at the same project. The docs column
 * is JSON text and starts as an empty object, since the paths of the documents need the id of the
 * row.
 */
export const dangerSchema = `
CREATE TABLE IF NOT EXISTS danger_projects (
  project_id INTEGER PRIMARY KEY REFERENCES projects(id),
  supervise_state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dangerous_projects (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  case_number TEXT,
  case_time TEXT,
  project_type TEXT,
  project_content TEXT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  member_id INTEGER REFERENCES users(id),
  expert TEXT,
  state INTEGER,
  lift_date TEXT,
  content TEXT,
  note TEXT,
  plan_start_date TEXT,
  plan_end_date TEXT,
  argument_result INTEGER,
  argument_state INTEGER,
  argument_time TEXT,
  argument_create_time TEXT,
  argument_case_number TEXT,
  suggestion TEXT,
  is_release INTEGER,
  docs TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS dangerous_projects_project ON dangerous_projects(project_id, id);
CREATE TABLE IF NOT EXISTS dangerous_logs (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  dangerous_project_id INTEGER NOT NULL REFERENCES dangerous_projects(id),
  user_id INTEGER,
  process TEXT NOT NULL,
  note TEXT
);
CREATE INDEX IF NOT EXISTS dangerous_logs_project ON dangerous_logs(dangerous_project_id, id);
`;

/** The document keys in wire order; "docs" keeps, per key, the id sent and the file record shown. */
export const DOC_KEYS = ['register', 'approve', 'expertSign', 'expertReport', 'expertSuggestion', 'entrust', 'confirm'] as const;
export type DocKey = (typeof DOC_KEYS)[number];
/**
 * Partial, so a document may have no entry at all. Within an entry, id and fileId are independent:
 * either may be missing, and they need not agree.
 */
export type Docs = Partial<Record<DocKey, { id?: number; fileId?: number }>>;

export const SUPERVISE_STATES = ['在建', '中止监督', '完工', '竣工'] as const;
/**
 * Shows whether a page treats stored text as HTML: the broken image then sets window.__pwned,
 * while text shown literally leaves the flag unset.
 */
export const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Runs parallel to CONTENTS: one index picks the type and its matching content, and hostileDanger
 * finds the content again through the position of the type. Both lists must keep the same length
 * and order.
 */
const TYPES = ['深基坑工程', '模板工程及支撑体系', '起重吊装及安装拆卸工程', '脚手架工程', '拆除工程', '暗挖工程'];
const CONTENTS = ['地下室基坑开挖支护', '高支模施工', '塔式起重机安装', '悬挑式脚手架搭设', '既有建筑拆除', '综合管廊暗挖'];
/**
 * In order of the process. A log takes its steps from the front, so the length of this list is
 * also the greatest number of log steps.
 */
const PROCESSES = ['方案登记', '备案审核', '专家论证', '开始实施', '解除申请'];

/** The smallest PDF a viewer opens: one empty page. */
export function tinyPdf(title: string): Buffer {
  // The position in this list plus one is the object number, and the references inside the texts
  // (2 0 R, 3 0 R, the Info entry 4 0 R) count on it, so objects can't be reordered freely.
  // Parentheses and backslashes are dropped from the title because they have a meaning of their
  // own inside a PDF string.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 120] >>',
    `<< /Title (${title.replace(/[()\\]/g, '')}) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Must be taken before the object is appended: the table points at its first byte. The header
    // has 9 characters, so the first offset is 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the free entry the format demands, hence one more than there are objects. Each
  // entry is exactly 20 bytes including the space before the line break; offset 9 becomes
  // "0000000009 00000 n ".
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin1 writes one byte per character of the string, which makes the string lengths taken above
  // valid as byte offsets. UTF-8 would shift them for any title outside ASCII.
  return Buffer.from(out, 'latin1');
}

/**
 * A fixed calendar counted from 1 March 2024, not from today: day(0) is 2024-03-01 and day(31) is
 * 2024-04-01. Working in UTC from start to end keeps the server's time zone from moving the date.
 */
const day = (offset: number) => {
  const d = new Date(Date.UTC(2024, 2, 1));
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
};

/**
 * The documents of one sub-project of the showcase kind: a stored PDF, an id
 * without record, id 0 with a record, a record without "fileMd5", a file gone
 * from disk, no id at all, and a second stored PDF.
 */
function showcaseDocs(db: DB, info: SeedInfo, ownerId: number): Docs {
  const store = (name: string, rel: string) => storeFile(db, info.uploadDir, tinyPdf(name), name, { ownerType: 'dangerousProject', ownerId, relPath: rel }).ID;
  // The id of the sub-project is part of each path, so several showcase rows don't share files.
  const pdf = store('专项方案登记表.pdf', `data_dir/danger/${ownerId}/register.pdf`);
  const signed = store('专家论证会签到表.pdf', `data_dir/danger/${ownerId}/sign.pdf`);
  const noMd5 = store('专家论证报告.pdf', `data_dir/danger/${ownerId}/report.pdf`);
  db.prepare("UPDATE files SET file_md5 = '' WHERE id = ?").run(noMd5);
  const gone = store('意见回复表.pdf', `data_dir/danger/${ownerId}/reply.pdf`);
  // Removes only the bytes; the file record stays and its id is still handed out. The path must be
  // the same as in the call above, since rmSync throws when the file isn't there.
  fs.rmSync(path.join(info.uploadDir, `data_dir/danger/${ownerId}/reply.pdf`));
  const confirm = store('周边环境设施确认表.pdf', `data_dir/danger/${ownerId}/confirm.pdf`);
  // The key entrust is left out on purpose as the case without any id. The id of approve is made
  // up from 900000 plus the owner and has no fileId beside it.
  return {
    register: { id: pdf, fileId: pdf },
    approve: { id: 900000 + ownerId },
    expertSign: { id: 0, fileId: signed },
    expertReport: { id: noMd5, fileId: noMd5 },
    expertSuggestion: { id: gone, fileId: gone },
    confirm: { id: confirm, fileId: confirm },
  };
}

interface SubSeed {
  projectId: number;
  /**
   * Running number from 0 that drives nearly everything derived: type, dates, case number, release
   * flag and the number of log steps.
   */
  i: number;
  state: number | null;
  argumentState: number | null;
  argumentResult: number | null;
}

/**
 * Writes the row first, then its documents, then its logs, because the last two need the new id.
 * It opens no transaction of its own; during seeding the one in prepareDatabase covers it.
 */
function insertSub(db: DB, info: SeedInfo, s: SubSeed, memberId: number): number {
  const now = nowText();
  const k = s.i % TYPES.length;
  const content = `${CONTENTS[k]}（${s.i + 1}号）`;
  // Argument state 2 is the one with an argument held: it alone fills experts, times, case number
  // and suggestion. In the other states the experts are an empty text and the rest is null.
  const argued = s.argumentState === 2;
  // For project 1 and i = 5 this gives case number WD1-6, created 2024-03-06 09:05:00, planned
  // from 2024-03-16 to 2024-07-04. hostileDanger looks a row up by that case number, so its format
  // must stay the same in both places. Only state 3 gets a lift date, 200 days after the case
  // date.
  const r = db
    .prepare(
      `INSERT INTO dangerous_projects (created_at, updated_at, case_number, case_time, project_type, project_content, project_id, member_id,
         expert, state, lift_date, content, note, plan_start_date, plan_end_date, argument_result, argument_state, argument_time,
         argument_create_time, argument_case_number, suggestion, is_release)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `${day(s.i)} 09:${String(s.i % 60).padStart(2, '0')}:00`,
      now,
      `WD${s.projectId}-${s.i + 1}`,
      day(s.i),
      TYPES[k],
      content,
      s.projectId,
      memberId,
      argued ? '王工、刘工、赵工' : '',
      s.state,
      s.state === 3 ? day(s.i + 200) : null,
      `${CONTENTS[k]}，按专项施工方案组织实施，每日巡查。`,
      '',
      day(s.i + 10),
      day(s.i + 120),
      s.argumentResult,
      s.argumentState,
      argued ? `${day(s.i + 5)} 14:00:00` : null,
      argued ? `${day(s.i + 5)} 18:00:00` : null,
      argued ? `LZ${s.projectId}-${s.i + 1}` : null,
      argued ? '方案可行，按论证意见修改后实施。' : null,
      s.i % 2,
    );
  const id = Number(r.lastInsertRowid);
  // In the first project i = 0, 5, 14, 23, 32 and 41 get the full set of document cases. The other
  // projects start at 7 or higher, so there only state 5 leads to it.
  const docs: Docs = s.state === 5 || s.i === 0 ? showcaseDocs(db, info, id) : {};
  db.prepare('UPDATE dangerous_projects SET docs = ? WHERE id = ?').run(JSON.stringify(docs), id);
  // every fourth has no log at all; the others a few steps, some without a note
  if (s.i % 4 !== 3) {
    const ins = db.prepare('INSERT INTO dangerous_logs (created_at, updated_at, dangerous_project_id, user_id, process, note) VALUES (?, ?, ?, ?, ?, ?)');
    // One to five steps: i = 8 gives 1 + 3 = 4 of them.
    const steps = 1 + (s.i % PROCESSES.length);
    for (let n = 0; n < steps; n++) {
      // Covers three kinds of note: steps 0 and 4 have a text, steps 1 and 3 null, step 2 an empty
      // text.
      const note = n % 2 === 1 ? null : n === 2 ? '' : `${PROCESSES[n]}已完成`;
      ins.run(`${day(s.i + n * 3)} 10:00:00`, now, id, info.supervisorId, PROCESSES[n], note);
    }
  }
  return id;
}

/**
 * 30 projects with dangerous sub-projects over the four supervision states;
 * xm001's project (the first) has 45 over state codes 0 to 8 and argument
 * states 1, 2 and none.
 */
export function seedDanger(db: DB, info: SeedInfo) {
  const projects = db.prepare('SELECT id FROM projects ORDER BY id LIMIT 30').all() as { id: number }[];
  const contact = insertPerson(db, '周安全', '13600136000');
  projects.forEach((p, pi) => {
    // The first project is set apart from the rotation, which would give it 在建. The others follow
    // their index: 1 is 中止监督, 2 完工, 3 竣工, 4 在建 again.
    db.prepare('INSERT INTO danger_projects (project_id, supervise_state) VALUES (?, ?)').run(p.id, pi === 0 ? '中止监督' : SUPERVISE_STATES[pi % 4]);
    const count = pi === 0 ? 45 : 1 + (pi % 4);
    // The state repeats every 9 rows and 9 is a multiple of 3, so i % 3 alone would tie each state
    // to one argument state. Adding the block number shifts it: rows 0, 9 and 18 get 1, 2 and
    // null.
    for (let i = 0; i < count; i++) {
      // not tied to the state code, so each state meets each argument state
      const argumentState = [1, 2, null][(i + Math.floor(i / 9)) % 3];
      // In the first project state 0 alternates with no state: rows 0, 18 and 36 get 0, rows 9 and
      // 27 null. Other projects use 1 to 7. Their i starts at seven times the project index, which
      // varies types and dates between projects. A result is given only with argument state 2.
      insertSub(
        db,
        info,
        {
          projectId: p.id,
          i: pi === 0 ? i : pi * 7 + i,
          state: pi === 0 ? (i % 9 === 0 && i % 2 === 1 ? null : i % 9) : 1 + ((pi + i) % 7),
          argumentState,
          argumentResult: argumentState === 2 ? [1, 0, null][Math.floor(i / 3) % 3] : null,
        },
        contact,
      );
    }
  });
}

/**
 * The sixth sub-project of the first project with markup in its texts and
 * its first log note (test seeding only).
 */
export function hostileDanger(db: DB) {
  const first = db.prepare('SELECT id FROM projects ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  // Case number 6 is the row with i = 5. As seeded it has state 5 with the showcase documents, no
  // argument, and a single log step.
  const sub =
    first &&
    (db.prepare('SELECT id, project_type AS type, suggestion FROM dangerous_projects WHERE case_number = ?').get(`WD${first.id}-6`) as
      { id: number; type: string; suggestion: string | null } | undefined);
  if (!sub) return;
  const k = TYPES.indexOf(sub.type);
  // A null suggestion stays null, so the row keeps its case of having no expert opinion.
  db.prepare('UPDATE dangerous_projects SET project_content = ?, content = ?, suggestion = ? WHERE id = ?').run(
    `${CONTENTS[k]}${HOSTILE}`,
    `具体信息${HOSTILE}`,
    sub.suggestion === null ? null : `专家意见${HOSTILE}`,
    sub.id,
  );
  const log = db.prepare('SELECT id FROM dangerous_logs WHERE dangerous_project_id = ? ORDER BY id LIMIT 1').get(sub.id) as { id: number } | undefined;
  if (log) db.prepare('UPDATE dangerous_logs SET note = ? WHERE id = ?').run(`备注${HOSTILE}`, log.id);
}
