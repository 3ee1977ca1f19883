/*
 * Creates and fills what the home screen draws on: two weeks of weather around today, app
 * releases, the street dictionary, dashboard inspections and the privacy page. seedHome runs the
 * seeders one after another and then stores the page as a system file. The dashboard rows are made
 * from the projects found in the database, so those must be seeded before. Apart from the fixed
 * texts, the dates count from the clock at seeding time and don't move afterwards.
 * dashboard_inspections is shared: insertInspection adds a row to it for each inspection it
 * issues.
 */
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { dayOffset, localDate, localDateTime, notAhead } from './dates.ts';
import { STREETS } from './streets.ts';

/**
 * The date is the key of weather_days, so a second forecast for a day has to replace the first.
 * The CHECK lists of dashboard_inspections reject any other text, which means that 限期整改 must be
 * translated to 隐患复查 before it is written there.
 */
export const homeSchema = `
CREATE TABLE IF NOT EXISTS weather_days (
  date TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  min_temp TEXT NOT NULL,
  max_temp TEXT NOT NULL,
  min_wind TEXT NOT NULL,
  max_wind TEXT NOT NULL,
  week INTEGER NOT NULL,
  wind_dir TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- NULL: the release is the build that is running, whatever its number
  version TEXT,
  platform INTEGER NOT NULL,
  user_type TEXT NOT NULL DEFAULT '',
  project_content TEXT NOT NULL DEFAULT '',
  supervision_content TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  publish_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dictionary_items (
  id INTEGER PRIMARY KEY,
  mark TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dictionary_items_mark ON dictionary_items(mark, sort);
CREATE TABLE IF NOT EXISTS dashboard_inspections (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  kind TEXT NOT NULL CHECK (kind IN ('抽查记录', '隐患复查', '停工整改')),
  category TEXT NOT NULL CHECK (category IN ('safe', 'quality')),
  issued_at TEXT NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dashboard_inspections_project ON dashboard_inspections(project_id);
`;

const SKIES = ['多云', '晴', '阴', '小雨', '多云', '晴', '阴', '多云转晴', '晴', '阴'];
const WINDS = ['东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风', '北风'];
const INSPECTION_KINDS = ['抽查记录', '隐患复查', '停工整改'] as const;

function seedWeather(db: DB) {
  const ins = db.prepare('INSERT INTO weather_days (date, text, min_temp, max_temp, min_wind, max_wind, week, wind_dir) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Seven days back to seven ahead, 15 rows in all.
  for (let off = -7; off <= 7; off++) {
    const d = dayOffset(off);
    // Shifts the offset to 0 to 14, because a negative offset would give negative remainders and
    // miss the arrays.
    const k = off + 7;
    // Today has k = 7: the minimum is 8 + 35 % 13 = 17, the maximum 17 + 5 + 1 = 23, and the wind
    // runs from 2 to 4. The maximum is at least 5 above the minimum.
    const min = 8 + ((k * 5) % 13);
    const wind = 1 + (k % 3);
    // today is cloudy so the dashboard shows its own icon
    const text = off === 0 ? '多云' : SKIES[k % SKIES.length];
    // getDay counts Sunday as 0, while the week column runs from 1 for Monday to 7 for Sunday.
    // Steps of 3 through eight winds visit each of them before one repeats.
    ins.run(localDate(d), text, String(min), String(min + 5 + (k % 6)), String(wind), String(wind + 1 + (k % 2)), d.getDay() === 0 ? 7 : d.getDay(), WINDS[(k * 3) % WINDS.length]);
  }
}

function seedVersions(db: DB) {
  const now = nowText();
  const ins = db.prepare(
    `INSERT INTO app_versions (created_at, updated_at, version, platform, user_type, project_content, supervision_content, state, publish_time)
     VALUES (?, ?, NULL, ?, '1,2', ?, ?, 1, ?)`,
  );
  // dayOffset returns midnight, so setting the hour alone gives exactly 10:00:00.
  const day = dayOffset(-30);
  day.setHours(10);
  const published = localDateTime(day);
  // The same release is stored once per platform, 2 and then 1. The notes must be changed in both
  // rows.
  ins.run(now, now, 2, '优化项目端打卡体验。', '1. 新增移动巡检功能；\n2. 优化消息列表加载速度；\n3. 修复已知问题。', published);
  ins.run(now, now, 1, '优化项目端打卡体验。', '1. 新增移动巡检功能；\n2. 优化消息列表加载速度；\n3. 修复已知问题。', published);
}

function seedStreets(db: DB) {
  const ins = db.prepare("INSERT INTO dictionary_items (mark, sort, name, value) VALUES ('dvqStreet', ?, ?, ?)");
  // The position in STREETS becomes sort, so the list can be read back in its own order.
  STREETS.forEach((s, i) => ins.run(i, s.name, s.value));
}

/** A handful of inspections per project, counts differing from project to project. */
function seedInspections(db: DB) {
  const ids = (db.prepare('SELECT id FROM projects ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const ins = db.prepare('INSERT INTO dashboard_inspections (project_id, kind, category, issued_at, closed) VALUES (?, ?, ?, ?, ?)');
  ids.forEach((projectId, i) => {
    // Between 2 and 10 per project: the first three projects get 2, 7 and 3.
    const n = 2 + ((i * 5) % 9);
    for (let j = 0; j < n; j++) {
      // Stays within 0 to 19 days. A value of 0 means today, where the hour set below may still
      // lie ahead, hence notAhead on insertion.
      const daysAgo = (i * 3 + j * 5) % 20;
      const at = dayOffset(-daysAgo);
      at.setHours(9 + (j % 8), (i * 7 + j * 11) % 60);
      // Each fourth inspection of a project is a quality one. The remainder leaves two of five
      // values open: in the first project, inspection 0 gives 0 and is open, inspection 1 gives 3
      // and is closed.
      ins.run(projectId, INSPECTION_KINDS[(i + j) % 3], j % 4 === 3 ? 'quality' : 'safe', localDateTime(notAhead(at)), (i * 2 + j * 3) % 5 < 2 ? 0 : 1);
    }
  });
}

/**
 * Carries its styles inside and loads nothing else, so the page can be shown from this one file.
 */
const PRIVACY_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策与用户协议</title>
<style>
  body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 16px; color: #333; line-height: 1.7; font-size: 15px; }
  h1 { font-size: 19px; text-align: center; }
  h2 { font-size: 16px; margin-top: 20px; }
</style>
</head>
<body>
<h1>隐私政策与用户协议</h1>
<p>本应用由区建设工程质量安全监督站提供，供监管人员和参建单位人员开展工地安全监管工作使用。请您在使用前仔细阅读本政策与协议。</p>
<h2>一、我们收集的信息</h2>
<p>1. 账号信息：您的姓名、账号、手机号码、电子邮箱及所属单位，由管理部门开通账号时录入。</p>
<p>2. 业务信息：您在使用检查开单、隐患复查、扬尘治理打卡、晨会打卡、移动巡检等功能时提交的文字、照片和时间记录。</p>
<p>3. 设备信息：为保障账号安全和排查故障，我们会记录登录时间和应用版本号。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于工程质量安全监管业务，包括生成检查记录、统计监管数据和向您推送通知公告，不用于任何商业用途。</p>
<h2>三、相机与存储权限</h2>
<p>拍摄现场照片需要使用相机；保存附件需要使用存储空间。只有在您使用相应功能时才会请求这些权限，您可以随时在系统设置中关闭。</p>
<h2>四、信息的保存与保护</h2>
<p>您的信息保存在监管部门的服务器上，我们采取访问控制和传输保护等措施防止信息泄露、篡改或丢失。除法律法规规定外，我们不会向第三方提供您的个人信息。</p>
<h2>五、用户责任</h2>
<p>1. 请妥善保管账号和密码，不得将账号转借他人使用；因账号保管不当造成的后果由您自行承担。</p>
<p>2. 您提交的检查记录和照片应当真实、准确，不得弄虚作假。</p>
<p>3. 不得利用本应用从事与监管工作无关或违反法律法规的活动。</p>
<h2>六、您的权利</h2>
<p>您可以在“我的”页面查看个人信息、修改密码。如需更正账号信息或注销账号，请联系所属单位的管理员。</p>
<h2>七、政策的更新</h2>
<p>本政策与协议如有更新，将在应用内公告。继续使用本应用即表示您同意更新后的内容。</p>
<p>如有疑问，请联系区建设工程质量安全监督站。</p>
</body>
</html>
`;

export function seedHome(db: DB, info: SeedInfo) {
  seedWeather(db);
  seedVersions(db);
  seedStreets(db);
  seedInspections(db);
  // Encoded as UTF-8 to match the charset the page declares. Name and path are fixed texts, so
  // code that serves the page has to use this exact spelling.
  storeFile(db, info.uploadDir, Buffer.from(PRIVACY_HTML, 'utf8'), 'protrol.html', {
    ownerType: 'system',
    relPath: 'data_dir/html/protrol.html',
  });
}
