/*
 * Answers four read-only lookups: the newest published app version, one day's weather, a row of
 * inspection counters and the entries of a dictionary. The counters come from a table of constants
 * that is turned into SQL text once, when the module loads, so a request only adds its project
 * scope and the current day. A test-only hook inserts a published version row, which the version
 * lookup can then find in the same table. Handlers hold no state between requests; all they share
 * is the database handle and the settings.
 */
import * as v from 'valibot';
import type { Domain } from '../domain.ts';
import { projectRefusal, visibleProjects } from '../access.ts';
import { nowText } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { b, q } from '../input.ts';
import { DATE_RE, localDate, localDateTime } from '../seed/dates.ts';
import { homeSchema, seedHome } from '../seed/home.ts';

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

// built from the constants above only; the day is bound
const COUNTER_SQL = COUNTERS.map(([key, category, kind, extra]) => {
  const cond = [`category = '${category}'`];
  if (kind) cond.push(`kind = '${kind}'`);
  if (extra === 'today') cond.push('substr(issued_at, 1, 10) = @today');
  if (extra === 'open') cond.push('closed = 0');
  // SUM over no rows is NULL in SQL, so COALESCE makes a project without inspections answer 0 for
  // each counter.
  return `COALESCE(SUM(CASE WHEN ${cond.join(' AND ')} THEN 1 ELSE 0 END), 0) AS ${key}`;
}).join(',\n');

const VERSION_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, version, platform, user_type AS userType,
  project_content AS projectContent, supervision_content AS supervisionContent, state, publish_time AS publishTime`;

const WEATHER_COLUMNS = 'date, max_temp, max_wind, min_temp, min_wind, text, week, wind_dir';

const PLATFORM_MSG = '参数 platform 取值错误';
/**
 * The base schema differs (query value or body value) but the accepted set does not, so the lookup
 * and the test hook agree on 0, 1 and 2.
 */
const platformOf = (base: v.GenericSchema<unknown, number>, msg: string) => v.pipe(base, v.picklist([0, 1, 2], msg));

export const homeDomain: Domain = {
  name: 'home',
  schema: homeSchema,
  seed: seedHome,

  routes(r, { db, settings }) {
    // The where text is pasted into the statement and must stay a literal from this code; request
    // values go through args. No match gives undefined, which the caller turns into an empty ok().
    const version = (where: string, ...args: unknown[]) => {
      const row = db.prepare(`SELECT ${VERSION_COLUMNS} FROM app_versions WHERE ${where}`).get(...args) as { version: string | null } | undefined;
      // the baseline release names whatever build is running, so it never forces an update
      return row && { ...row, version: row.version ?? settings.appVersion };
    };

    r.get('/api/appVersionControl/getNewestAppVersionControl', { open: true, query: { platform: platformOf(q.int, PLATFORM_MSG) } }, ({ query }) => {
      // A row stored with platform 0 matches whatever platform is asked for: asking for 1
      // considers rows of 1 and 0, asking for 0 only rows of 0. The id settles equal publish times
      // in favour of the later insert.
      const row = version('state = 1 AND platform IN (?, 0) ORDER BY publish_time DESC, id DESC LIMIT 1', query.platform);
      return row ? ok(row) : ok();
    });

    r.get('/api/workBench/getWorkBenchWeather', { query: { startDate: v.pipe(q.nonEmpty, v.regex(DATE_RE, '参数 startDate 须为 yyyy-MM-dd')) } }, ({ query }) => {
      // the nearest earlier day when the asked one is missing, else the first known day
      const row =
        db.prepare(`SELECT ${WEATHER_COLUMNS} FROM weather_days WHERE date <= ? ORDER BY date DESC LIMIT 1`).get(query.startDate) ??
        db.prepare(`SELECT ${WEATHER_COLUMNS} FROM weather_days ORDER BY date LIMIT 1`).get();
      // Reached with no row only when the table is empty, because the second query has no date
      // condition. With 05-01 and 05-03 stored, asking for 05-02 gives 05-01, and asking for 04-30
      // gives 05-01 too.
      return row ? ok(row) : fail('暂无天气数据');
    });

    r.get(
      '/api/app/inspection/getAppInspectionTotal',
      {
        // the dashboard pages its query; the notice detail sends the project only
        query: {
          page: v.pipe(
            q.optInt,
            v.check((n) => n === undefined || n >= 1, '分页参数错误'),
          ),
          pageSize: v.pipe(
            q.optInt,
            v.check((n) => n === undefined || n >= 1, '分页参数错误'),
          ),
          projectId: q.optInt,
        },
      },
      ({ query, user }) => {
        // This must run before the scope is built: the single-project condition below checks only
        // the id, not whether the user may see that project.
        const refused = projectRefusal(db, user, query.projectId);
        if (refused) return refused;
        const scope = query.projectId !== undefined ? { sql: 'project_id = ?', args: [query.projectId] } : visibleProjects(user, 'project_id');
        // The day is bound by name because six counters use it, while the scope's values are
        // positional and fill the ? marks in the WHERE clause.
        const data = db.prepare(`SELECT ${COUNTER_SQL} FROM dashboard_inspections WHERE ${scope.sql}`).get({ today: localDate() }, ...scope.args);
        return ok(data);
      },
    );

    r.get('/api/serviceDictionary/getDictionary', { query: { mark: q.nonEmpty } }, ({ query }) =>
      ok(db.prepare('SELECT name, value FROM dictionary_items WHERE mark = ? ORDER BY sort, id').all(query.mark)),
    );
  },

  testHooks(r, { db }) {
    r.post(
      '/api/__test/publishVersion',
      {
        body: {
          version: v.pipe(b.text, v.nonEmpty('version 不能为空')),
          platform: platformOf(b.int, 'platform 须为 0、1 或 2'),
          supervisionContent: b.optText,
        },
      },
      ({ body }) => {
        const now = nowText();
        // State 1 and a publish time of now make the row eligible for the newest-version lookup at
        // once. This r is the insert result and hides the router of the same name.
        const r = db
          .prepare(
            `INSERT INTO app_versions (created_at, updated_at, version, platform, user_type, project_content, supervision_content, state, publish_time)
             VALUES (?, ?, ?, ?, '1,2', '', ?, 1, ?)`,
          )
          .run(now, now, body.version, body.platform, body.supervisionContent ?? '', localDateTime());
        const row = db.prepare(`SELECT ${VERSION_COLUMNS} FROM app_versions WHERE id = ?`).get(Number(r.lastInsertRowid));
        return ok(row);
      },
    );
  },
};
