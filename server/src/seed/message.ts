/*
 * Creates the tables for messages and per-user read rows, and fills them with demo data. The
 * seeder inserts each message first, because the id it gets back is what the read rows and
 * attachments refer to. A message's position in its list decides its audience, its age and who has
 * read it, so reordering a list changes all three. Users, projects, memberships and the files
 * table must exist beforehand, since the code looks them up or refers to them.
 */
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { localDateTime } from './dates.ts';
import { gradientPng } from './png.ts';
import { now as clockNow } from '../clock.ts';

// notice_object: 0 everyone, 1 supervisors, 2 project-side users;
// project_id narrows a message to the members of one project.
export const messageSchema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  name TEXT NOT NULL,
  notice_type TEXT NOT NULL CHECK (notice_type IN ('公告', '系统')),
  theme_topic TEXT NOT NULL DEFAULT '',
  notice_object INTEGER NOT NULL DEFAULT 0,
  project_id INTEGER REFERENCES projects(id),
  preview_content TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  release_time TEXT NOT NULL,
  publisher TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  top_end_date TEXT NOT NULL DEFAULT '',
  create_uid INTEGER REFERENCES users(id)
);
CREATE INDEX IF NOT EXISTS messages_kind ON messages(notice_type, release_time);
CREATE TABLE IF NOT EXISTS message_reads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message_id INTEGER NOT NULL REFERENCES messages(id),
  state INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, message_id)
);
`;

const PUBLISHER = '区建设工程质量安全监督站';

/**
 * Each entry holds name, topic and preview. Position matters: entry 0 is the newest and gets the
 * long body and the attachments, and entries 0, 3 and 10 go to everyone.
 */
const FIXED_NOTICES: [string, string, string][] = [
  ['关于开展建筑施工安全生产专项检查的通知', '安全生产', '为深入排查建筑施工领域安全隐患，经研究，决定在全区范围内开展建筑施工安全生产专项检查。'],
  ['关于做好汛期建筑工地安全防范工作的通知', '安全生产', '入汛以来我区降雨明显增多，请各在建项目做好深基坑、高支模和临时用电的防汛检查。'],
  ['关于进一步加强建筑工地扬尘污染防治工作的通知', '文明施工', '请各在建工地严格落实围挡、覆盖、冲洗、硬化、湿法作业和密闭运输等扬尘防治措施。'],
  ['关于开展危险性较大的分部分项工程专项整治的通知', '安全生产', '各施工单位应对在建项目的危大工程进行全面梳理，建立清单并落实专项施工方案。'],
  ['关于做好高温天气建筑施工安全工作的通知', '安全生产', '高温期间请合理调整作息时间，中午高温时段停止露天高处作业，做好防暑降温。'],
  ['关于春节前后建筑工地安全生产工作的通知', '安全生产', '春节前后是安全事故易发期，请各单位做好节前检查、节日值守和节后复工安全教育。'],
  ['关于开展建筑起重机械安全隐患排查的通知', '安全生产', '请各项目对塔式起重机、施工升降机等起重机械的安装、验收和使用登记情况进行自查。'],
  ['关于组织参加安全生产月活动的通知', '安全生产', '今年安全生产月的主题活动即将开展，请各单位组织项目人员积极参加应急演练和安全知识竞赛。'],
  ['关于规范建筑工地实名制管理的通知', '质量监督', '各项目应落实施工人员实名制登记和考勤管理，确保人员信息真实完整。'],
  ['关于加强有限空间作业安全管理的通知', '安全生产', '有限空间作业必须严格执行先通风、再检测、后作业的要求，严禁盲目施救。'],
  ['关于开展消防安全隐患大排查的通知', '安全生产', '请各在建项目对生活区、材料堆场和动火作业点开展消防安全隐患排查。'],
  ['关于做好冬季施工安全工作的通知', '安全生产', '冬季施工期间请做好防冻、防滑、防火和防煤气中毒工作，加强混凝土冬期养护。'],
  ['关于公布第三季度建筑工地文明施工检查结果的通报', '文明施工', '第三季度全区建筑工地文明施工检查已经结束，现将检查结果予以通报。'],
  ['关于召开全区建筑施工安全生产工作会议的通知', '安全生产', '定于下周一上午召开全区建筑施工安全生产工作会议，请各建设、施工、监理单位负责人参加。'],
  ['关于加强建筑工地临时用电安全管理的通知', '安全生产', '请各项目落实三级配电、两级保护要求，定期检测接地电阻和漏电保护装置。'],
];

const REMINDERS = [
  '节假日期间安全值守',
  '脚手架搭设验收',
  '临时用电检查',
  '深基坑监测',
  '塔吊防风加固',
  '施工现场消防器材配置',
  '外墙保温材料进场抽检',
  '模板支撑体系验收',
  '工人宿舍用电安全',
  '渣土车辆出场冲洗',
];

/** The 45 announcements a supervisor sees, newest first. */
function announcements(): { name: string; topic: string; preview: string }[] {
  const out = FIXED_NOTICES.map(([name, topic, preview]) => ({ name, topic, preview }));
  let brief = 58;
  let batch = 12;
  let reminder = 0;
  // The 15 fixed notices leave k = 15 to 44, ten for each of the three kinds. Higher k means
  // older, so the issue numbers count down: briefs run from 58 at k = 15 to 49 at k = 42, batches
  // from 12 to 3.
  for (let k = out.length; k < 45; k++) {
    if (k % 3 === 0) out.push({ name: `质安站工作简报（第${brief--}期）`, topic: '工作简报', preview: '本期简报汇总了近期全区在建项目的监督检查、隐患整改和文明施工情况。' });
    else if (k % 3 === 1)
      out.push({ name: `第${batch--}批建筑工地安全文明施工检查情况通报`, topic: '文明施工', preview: '现将本批次建筑工地安全文明施工检查中发现的问题及整改要求通报如下。' });
    else {
      // The index moves only in this branch, so each of the ten reminders is used once; the modulo
      // matters only if more were needed.
      const what = REMINDERS[reminder++ % REMINDERS.length];
      out.push({ name: `关于做好${what}工作的提醒`, topic: '安全生产', preview: `请各在建项目高度重视${what}工作，对照规范逐项自查，发现问题立即整改。` });
    }
  }
  return out;
}

/**
 * Each entry holds name, preview and notice_object.
 */
const SYSTEM_NOTICES: [string, string, number][] = [
  ['系统升级维护通知', '本周六22:00至次日06:00系统进行升级维护，期间暂停服务，请提前做好工作安排。', 0],
  ['账号安全提醒', '为保障账号安全，请定期修改登录密码，不要将账号借给他人使用。', 0],
  ['新版本功能说明', '新版本新增移动巡检和晨会打卡日历视图，欢迎使用并提出意见。', 1],
  ['移动巡检功能上线通知', '移动巡检功能已上线，扫描巡检点二维码即可记录巡检情况。', 1],
  ['扬尘治理打卡数据同步说明', '扬尘治理打卡数据每日凌晨同步至统计页面，当日数据以实时查询为准。', 1],
  ['隐患复查流程调整说明', '隐患复查增加驳回原因必填项，驳回后项目端可重新提交整改材料。', 1],
  ['视频监控接入项目更新', '本月新增多个在建项目接入视频监控，可在“视频监控”中查看。', 1],
  ['数据统计口径调整说明', '自本月起，检查统计按签发日期计入，已关闭的整改单不再计入未关闭数量。', 1],
];

const htmlOf = (preview: string, extra = '') => `<p>各建设、施工、监理单位：</p><p>${preview}</p>${extra}<p>特此通知。</p>`;

/**
 * Body of announcement 0 only. It names the check form that attachTo adds as a file, so the two
 * titles have to stay in step.
 */
const SPECIAL_CHECK_HTML = `<ul>
<li><strong>检查时间：</strong>即日起至本月底。</li>
<li><strong>检查范围：</strong>全区所有在建房屋建筑和市政基础设施工程。</li>
<li><strong>检查重点：</strong>深基坑、高支模、起重机械、脚手架和临时用电。</li>
</ul>
<p>请各项目对照附件《安全生产专项检查表》开展自查，并于检查前将自查情况报送监督站。对检查中发现的重大隐患，将依法责令<em>停工整改</em>。</p>`;

export function seedMessage(db: DB, info: SeedInfo) {
  const now = nowText();
  const projectsOf = (userId: number) =>
    (db.prepare('SELECT project_id FROM project_members WHERE user_id = ? ORDER BY project_id').all(userId) as { project_id: number }[]).map((r) => r.project_id);
  // The project with the lowest id among the user's memberships. Both users need at least one,
  // because its name goes into a title below.
  const xm001Project = projectsOf(info.xm001Id)[0];
  const xm002Project = projectsOf(info.xm002Id)[0];
  const projectName = (id: number) => (db.prepare('SELECT name FROM projects WHERE id = ?').get(id) as { name: string }).name;

  const base = clockNow();
  base.setSeconds(0, 0);
  // Starting an hour back keeps even the newest release time in the past. Just after midnight the
  // hour becomes -1, which Date rolls over to 23 of the day before.
  base.setHours(base.getHours() - 1);
  // Counts back from base, so larger arguments mean older. Announcement k uses k days plus (k *
  // 53) % 240 minutes: k = 5 gives 5 days and 25 minutes. The extra stays under four hours, so it
  // varies the clock time without upsetting the newest-first order.
  const at = (days: number, minutes: number) => localDateTime(new Date(base.getTime() - days * 86400000 - minutes * 60000));

  const ins = db.prepare(
    `INSERT INTO messages (created_at, updated_at, name, notice_type, theme_topic, notice_object, project_id, preview_content, content,
       release_time, publisher, create_uid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (m: { name: string; type: '公告' | '系统'; topic: string; object: number; projectId?: number; preview: string; content: string; release: string }) =>
    Number(ins.run(now, now, m.name, m.type, m.topic, m.object, m.projectId ?? null, m.preview, m.content, m.release, PUBLISHER, info.supervisorId).lastInsertRowid);

  const read = db.prepare('INSERT INTO message_reads (user_id, message_id, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  // State 0 is unread and 1 is read; no row at all is a third case. The table allows one row per
  // user and message, so marking the same pair twice fails.
  const mark = (userId: number, messageId: number, state: number) => read.run(userId, messageId, state, now, now);

  // announcements: a few go to everyone, the rest to supervisors
  const everyone = new Set([0, 3, 10]);
  // For the supervisor, k = 4, 9, 14 and so on get no row; of the rest, multiples of 3 are unread
  // (0, 3, 6, 12) and the others read (1, 2, 5, 7).
  announcements().forEach((a, k) => {
    const id = add({
      name: a.name,
      type: '公告',
      topic: a.topic,
      object: everyone.has(k) ? 0 : 1,
      preview: a.preview,
      content: htmlOf(a.preview, k === 0 ? SPECIAL_CHECK_HTML : ''),
      release: at(k, (k * 53) % 240),
    });
    // newest unread; some read; some never received a read record
    if (k === 0 || (k % 5 !== 4 && k % 3 === 0)) mark(info.supervisorId, id, 0);
    else if (k % 5 !== 4) mark(info.supervisorId, id, 1);
    // Only these three also reach the project side: xm001 has read all but the newest, xm002 none.
    if (everyone.has(k)) {
      mark(info.xm001Id, id, k === 0 ? 0 : 1);
      mark(info.xm002Id, id, 0);
    }
    if (k === 0) attachTo(db, info.uploadDir, id);
  });

  SYSTEM_NOTICES.forEach(([name, preview, object], s) => {
    const id = add({ name, type: '系统', topic: '系统通知', object, preview, content: `<p>${preview}</p>`, release: at(s * 2, 30 + s * 17) });
    // Entries 3 and 7 get no row, 1 and 5 are read, and the even ones are unread.
    if (s % 4 !== 3) mark(info.supervisorId, id, s % 2 === 1 ? 1 : 0);
    if (object === 0) {
      mark(info.xm001Id, id, 1);
      mark(info.xm002Id, id, 1);
    }
  });

  // messages only project-side users see
  const general = add({
    name: '关于项目端晨会打卡的操作说明',
    type: '公告',
    topic: '操作指引',
    object: 2,
    preview: '项目端每日开工前应完成晨会打卡，上传晨会现场照片并填写参会人数。',
    content: htmlOf('项目端每日开工前应完成晨会打卡，上传晨会现场照片并填写参会人数。'),
    release: at(1, 300),
  });
  mark(info.xm001Id, general, 0);
  // With both notice_object 2 and a project set, this one is narrowed to the project-side members
  // of xm001's project.
  const own = add({
    name: `关于${projectName(xm001Project)}安全检查整改的通知`,
    type: '公告',
    topic: '安全生产',
    object: 2,
    projectId: xm001Project,
    preview: '你项目在近期安全检查中发现临边防护不到位等问题，请于三日内完成整改并上传整改照片。',
    content: htmlOf('你项目在近期安全检查中发现临边防护不到位等问题，请于三日内完成整改并上传整改照片。'),
    release: at(2, 120),
  });
  mark(info.xm001Id, own, 0);
  const dust = add({
    name: '项目端扬尘打卡提醒',
    type: '系统',
    topic: '系统通知',
    object: 2,
    preview: '请项目端每日按九个点位完成扬尘治理拍照打卡。',
    content: '<p>请项目端每日按九个点位完成扬尘治理拍照打卡。</p>',
    release: at(0, 10),
  });
  mark(info.xm001Id, dust, 0);
  mark(info.xm002Id, dust, 0);
  // Left without a read row for anyone, unlike the three messages before it.
  add({
    name: `关于${projectName(xm002Project)}视频监控设备巡检的通知`,
    type: '系统',
    topic: '系统通知',
    object: 2,
    projectId: xm002Project,
    preview: '你项目视频监控设备将于本周进行巡检，期间画面可能短暂中断。',
    content: '<p>你项目视频监控设备将于本周进行巡检，期间画面可能短暂中断。</p>',
    release: at(3, 45),
  });
}

/** Two attachments: a stored picture and a file whose upload never finished (no path). */
function attachTo(db: DB, uploadDir: string, messageId: number) {
  storeFile(db, uploadDir, gradientPng(320, 200, [56, 111, 249], [230, 238, 255]), '施工现场安全检查示意图.png', {
    ownerType: 'announceManage',
    ownerId: messageId,
    relPath: `data_dir/announce/${messageId}/inspection-layout.png`,
  });
  const now = nowText();
  // Inserted directly, as there are no bytes to store: is_done 0, size 0 and an empty path mark
  // the unfinished upload.
  db.prepare(
    `INSERT INTO files (created_at, updated_at, file_name, file_md5, path, tag, file_size, is_done, owner_type, owner_id)
     VALUES (?, ?, '安全生产专项检查表.xlsx', '', '', '', 0, 0, 'announceManage', ?)`,
  ).run(now, now, messageId);
}
