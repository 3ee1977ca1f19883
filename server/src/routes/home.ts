/*
 * Serves the data around the home screen: the newest app release, the weather of a day, the
 * inspection counters and dictionary entries. Each handler validates its query and then reads the
 * database directly. The counters are computed in one pass by SQL built once at load time from the
 * COUNTERS table, and a per-request scope limits them to what the user may see. With test hooks
 * on, a further route publishes a release that the version route can then return.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import { nowText } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { DATE_RE, localDate, localDateTime } from '../seed/dates.ts';
import { bodyInt, bodyOf, bodyText, InputError, optInt, queryOf, reqInt, reqText } from '../validate.ts';
import { isSupervisor, projectRefusal } from './project.ts';

interface VersionRow {
  id: number;
  created_at: string;
  updated_at: string;
  /**
   * Null marks the baseline release, which versionRecord fills with the running appVersion.
   */
  version: string | null;
  platform: number;
  user_type: string;
  project_content: string;
  supervision_content: string;
  state: number;
  publish_time: string;
}

interface WeatherRow {
  date: string;
  text: string;
  min_temp: string;
  max_temp: string;
  min_wind: string;
  max_wind: string;
  week: number;
  wind_dir: string;
}

// key, category, kind, extra condition: the twenty counters in their wire order
const COUNTERS: [string, 'safe' | 'quality', string | null, 'today' | 'open' | null][] = [
  ['safeCount', 'safe', null, null],
  ['safeCcCount', 'safe', '抽查记录', null],
  ['safeCcTodayCount', 'safe', '抽查记录', 'today'],
  ['safeCcUnCloseCount', 'safe', '抽查记录', 'open'],
  ['safeYhCount', 'safe', '隐患复查', null],
  ['safeYhTodayCount', 'safe', '隐患复查', 'today'],
  ['safeYhUnCloseCount', 'safe', '隐患复查', 'open'],
  ['safeTgCount', 'safe', '停工整改', null],
  ['safeTgUnCloseCount', 'safe', '停工整改', 'open'],
  ['safeTgTodayCount', 'safe', '停工整改', 'today'],
  ['qualityCount', 'quality', null, null],
  ['qualityCcCount', 'quality', '抽查记录', null],
  ['qualityCcTodayCount', 'quality', '抽查记录', 'today'],
  ['qualityCcUnCloseCount', 'quality', '抽查记录', 'open'],
  ['qualityYhCount', 'quality', '隐患复查', null],
  ['qualityYhTodayCount', 'quality', '隐患复查', 'today'],
  ['qualityYhUnCloseCount', 'quality', '隐患复查', 'open'],
  ['qualityTgCount', 'quality', '停工整改', null],
  ['qualityTgTodayCount', 'quality', '停工整改', 'today'],
  ['qualityTgUnCloseCount', 'quality', '停工整改', 'open'],
];

// built from the constants above only; every value is bound
const COUNTER_SQL = COUNTERS.map(([key, category, kind, extra]) => {
  const cond = [`category = '${category}'`];
  if (kind) cond.push(`kind = '${kind}'`);
  if (extra === 'today') cond.push('substr(issued_at, 1, 10) = @today');
  if (extra === 'open') cond.push('closed = 0');
  // SUM over no rows is NULL, so COALESCE makes the counters 0 for a project without inspections.
  // The key becomes the column alias and therefore the field name in the reply.
  return `COALESCE(SUM(CASE WHEN ${cond.join(' AND ')} THEN 1 ELSE 0 END), 0) AS ${key}`;
}).join(',\n');

export function registerHome(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const versionRecord = (v: VersionRow) => ({
    ID: v.id,
    createdAt: v.created_at,
    updatedAt: v.updated_at,
    // the baseline release names whatever build is running, so it never forces an update
    version: v.version ?? ctx.settings.appVersion,
    platform: v.platform,
    userType: v.user_type,
    projectContent: v.project_content,
    supervisionContent: v.supervision_content,
    state: v.state,
    publishTime: v.publish_time,
  });

  app.get('/api/appVersionControl/getNewestAppVersionControl', async (req) => {
    const platform = reqInt(queryOf(req), 'platform');
    // Rows stored with platform 0 match whichever platform is asked for; asking for 0 itself finds
    // only those.
    if (![0, 1, 2].includes(platform)) throw new InputError('参数 platform 取值错误');
    const row = db
      .prepare(
        `SELECT * FROM app_versions WHERE state = 1 AND platform IN (?, 0)
         ORDER BY publish_time DESC, id DESC LIMIT 1`,
      )
      .get(platform) as VersionRow | undefined;
    // No published release is a success without data, not an error.
    return row ? ok(versionRecord(row)) : ok();
  });

  app.get('/api/workBench/getWorkBenchWeather', async (req) => {
    const date = reqText(queryOf(req), 'startDate', true);
    // The form is checked first because the query compares dates as text, which follows calendar
    // order only when years, months and days have a fixed width.
    if (!DATE_RE.test(date)) throw new InputError('参数 startDate 须为 yyyy-MM-dd');
    // the nearest earlier day when the asked one is missing, else the first known day
    const row = (db.prepare('SELECT * FROM weather_days WHERE date <= ? ORDER BY date DESC LIMIT 1').get(date) ??
      db.prepare('SELECT * FROM weather_days ORDER BY date LIMIT 1').get()) as WeatherRow | undefined;
    // Reached only when the weather table is empty, since the second query takes the first day
    // there is.
    if (!row) return fail('暂无天气数据');
    return ok({
      date: row.date,
      max_temp: row.max_temp,
      max_wind: row.max_wind,
      min_temp: row.min_temp,
      min_wind: row.min_wind,
      text: row.text,
      week: row.week,
      wind_dir: row.wind_dir,
    });
  });

  app.get('/api/app/inspection/getAppInspectionTotal', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    // the dashboard pages its query; the notice detail sends the project only
    const page = optInt(q, 'page');
    const pageSize = optInt(q, 'pageSize');
    // Both values are only checked. The reply is a single row of totals, so they do not change the
    // result.
    if ((page !== undefined && page < 1) || (pageSize !== undefined && pageSize < 1)) throw new InputError('分页参数错误');
    const projectId = optInt(q, 'projectId');
    let scope: string;
    const params: Record<string, unknown> = { today: localDate() };
    if (projectId !== undefined) {
      const refused = projectRefusal(db, user, projectId);
      if (refused) return refused;
      scope = 'project_id = @project';
      params.project = projectId;
    } else if (isSupervisor(user)) {
      // A condition that holds for each row, so that the WHERE below stays valid without a filter.
      scope = '1 = 1';
    } else {
      scope = 'project_id IN (SELECT project_id FROM project_members WHERE user_id = @user)';
      params.user = user.id;
    }
    // An aggregate without GROUP BY returns one row even when nothing matches, so data is an
    // object of zeros in that case.
    const data = db.prepare(`SELECT ${COUNTER_SQL} FROM dashboard_inspections WHERE ${scope}`).get(params);
    return ok(data);
  });

  app.get('/api/serviceDictionary/getDictionary', async (req) => {
    const mark = reqText(queryOf(req), 'mark', true);
    const rows = db.prepare('SELECT name, value FROM dictionary_items WHERE mark = ? ORDER BY sort, id').all(mark) as {
      name: string;
      value: string;
    }[];
    // An unknown mark gives an empty list, not an error.
    return ok(rows.map((r) => ({ name: r.name, value: r.value })));
  });

  // The route is not registered at all unless the flag is set.
  if (ctx.testHooks) {
    app.post('/api/__test/publishVersion', async (req) => {
      const b = bodyOf(req);
      const version = bodyText(b, 'version');
      if (version === '') throw new InputError('version 不能为空');
      const platform = bodyInt(b, 'platform') as number;
      if (![0, 1, 2].includes(platform)) throw new InputError('platform 须为 0、1 或 2');
      const notes = b.supervisionContent === undefined ? '' : bodyText(b, 'supervisionContent');
      const now = nowText();
      // The release is stored with state 1 and the current time, so the version route prefers it
      // to releases published earlier. Between two with the same publish_time the higher id wins.
      const r = db
        .prepare(
          `INSERT INTO app_versions (created_at, updated_at, version, platform, user_type, project_content, supervision_content, state, publish_time)
           VALUES (?, ?, ?, ?, '1,2', '', ?, 1, ?)`,
        )
        .run(now, now, version, platform, notes, localDateTime());
      // Read back from the table so the reply has the same shape as the version route's.
      return ok(versionRecord(db.prepare('SELECT * FROM app_versions WHERE id = ?').get(Number(r.lastInsertRowid)) as VersionRow));
    });
  }
}
