// The dust clock-in: the site's readings, control points, saving a clock-in,
// a project's month history, one clock-in's detail, the statistics and the
// project choice.
import * as v from 'valibot';
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../domain.ts';
import { isSupervisor, projectRefusal } from '../access.ts';
import type { DB } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { type StoredFile } from '../files.ts';
import { b, InputError, offsetOf, paging, q, type Parsed } from '../input.ts';
import { DUST_FILES, dustSchema, IMAGE_COLUMNS, seedDust } from '../seed/dust.ts';
import { attachUploads, claimUploads } from '../files.ts';
import { localDate, localDateTime } from '../seed/dates.ts';
import type { SessionUser } from '../sessions.ts';
import { now as clockNow } from '../clock.ts';
import { likeAnywhere } from '../query.ts';

/** Clock-ins a day asks for: morning, noon and afternoon. */
export const DAILY_REQUIRED = 3;

/**
 * The month may have one digit or two, so "2024-3" and "2024-03" mean the same. A day needs two
 * digits in each place; "2024-3-5" fits neither pattern and ends as an InputError in monthOf.
 */
const MONTH_RE = /^(\d{4})-(\d{1,2})$/;
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The month returned counts from 1, as people write it; "2024-13" and "2024-0" are thrown out
 * here. The error is thrown rather than returned, so callers need no check of their own.
 */
function monthOf(text: string): { year: number; month: number } {
  const m = MONTH_RE.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new InputError('chosenDate 格式错误');
  return { year: Number(m[1]), month: Number(m[2]) };
}

/** The days of a month that count so far (none for a future month), as "YYYY-MM-DD". */
function countedDays(year: number, month: number, now = clockNow()): string[] {
  // Days are compared as text, which works because year, month and day have fixed widths and stand
  // in that order.
  const today = localDate(now);
  const out: string[] = [];
  // Date counts months from 0, hence the month - 1. Stepping past the last day rolls into the next
  // month, which ends the loop without a table of month lengths.
  for (let d = new Date(year, month - 1, 1); d.getMonth() === month - 1; d.setDate(d.getDate() + 1)) {
    const t = localDate(d);
    // Today still counts. On 2024-03-05 the month 2024-03 gives five days, 2024-02 all 29 and
    // 2024-04 none, since its first day is already later than today.
    if (t > today) break;
    out.push(t);
  }
  return out;
}

/** Local wall-clock text as an ISO instant, so the phone shows it in its own zone. */
const isoOf = (local: string) => {
  // With a T in place of the space and no zone in the text, Date reads it as the server's local
  // time.
  const d = new Date(local.replace(' ', 'T'));
  // toISOString throws on an invalid date, so text that cannot be read is handed back unchanged
  // instead of failing the whole answer.
  return Number.isNaN(d.getTime()) ? local : d.toISOString();
};

/**
 * Looks at membership alone and ignores the role, so a supervisor who is not a member gets false.
 */
const memberOf = (db: DB, user: SessionUser, projectId: number) => !!db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(projectId, user.id);

/**
 * The aliases are the keys the client receives. The column names carry no table prefix, so the
 * list suits a query on files alone.
 */
const FILE_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, file_name AS fileName, file_md5 AS fileMd5,
  path, tag, file_size AS fileSize, is_done AS isDone, owner_type AS ownerType, owner_id AS ownerId, uploaded_by AS uploadedBy`;

/**
 * The uploader is read with the file but taken off again in dailyRecord before the record is sent.
 */
type FileWithOwner = StoredFile & { uploadedBy: number | null };

/**
 * Loads the files of a whole page in one query, with a placeholder for each distinct id. Ids
 * without a file are simply absent from the map, so callers must expect undefined.
 */
function filesById(db: DB, ids: number[]): Map<number, FileWithOwner> {
  const uniq = [...new Set(ids)];
  if (uniq.length === 0) return new Map();
  const rows = db.prepare(`SELECT ${FILE_COLUMNS} FROM files WHERE id IN (${uniq.map(() => '?').join(',')})`).all(...uniq) as (FileWithOwner & {
    isDone: number | boolean;
  })[];
  // SQLite has no boolean type, so isDone comes back as a number and is converted here.
  return new Map(rows.map((r) => [r.ID, { ...r, isDone: !!r.isDone }]));
}

/**
 * Only the columns used by name are typed; the photo columns are reached through the names in
 * IMAGE_COLUMNS and need a cast.
 */
type DailyRow = Record<string, unknown> & { id: number; created_at: string; updated_at: string; project_id: number; project_name: string };

/**
 * Gathers the photo ids of all rows for a single filesById call. Empty slots are dropped, and
 * repeats are left for filesById to remove.
 */
const imageIds = (rows: DailyRow[]) => rows.flatMap((r) => IMAGE_COLUMNS.map(([c]) => r[c] as number | null).filter((x): x is number => !!x));

/**
 * IMAGE_COLUMNS pairs each database column with its client key. With withNinth false only the
 * first eight pairs are used, as in the month history; the detail asks for all of them.
 */
function dailyRecord(row: DailyRow, files: Map<number, FileWithOwner>, withNinth: boolean) {
  const cols = withNinth ? IMAGE_COLUMNS : IMAGE_COLUMNS.slice(0, 8);
  const out: Record<string, unknown> = {
    ID: row.id,
    createdAt: isoOf(row.created_at),
    updatedAt: isoOf(row.updated_at),
    projectId: row.project_id,
    projectName: row.project_name,
  };
  // Every photo key is present, null when the slot is empty, so the client can tell an empty slot
  // from an unknown one.
  for (const [col, key] of cols) out[key] = row[col] ?? null;
  for (const [col, key] of cols) {
    // The file record is added under the key with "File" at its end, and only if the file was
    // found. An empty slot looks up null, which is never a key of the map.
    const f = files.get(row[col] as number);
    if (f) {
      const { uploadedBy: _u, ...rec } = f;
      out[`${key}File`] = rec;
    }
  }
  return out;
}

/**
 * The three fields are let through with any type, because newestDustReading compares them itself
 * and answers with its own message.
 */
const iotParam = v.looseObject({ key: v.unknown(), operator: v.unknown(), value: v.unknown() });
/**
 * Readings are texts and are stored as such; null stands for none.
 */
const reading = v.nullable(v.pipe(v.string('字段 {key} 必须是文本'), v.maxLength(32, '字段 {key} 过长')));
const imageId = v.nullable(v.pipe(b.int, v.minValue(1, '字段 {key} 必须是文件编号')));
/**
 * A null projectId is accepted so that saveDustDaily can ask for a project. The photo keys come
 * from IMAGE_COLUMNS, as do the columns of the insert, so the two stay in step. Built this way
 * they are lost to the type checker, hence the cast in saveDustDaily.
 */
const saveBody = {
  projectId: v.nullable(b.int),
  projectName: v.nullish(v.string()),
  ...Object.fromEntries(IMAGE_COLUMNS.map(([, key]) => [key, v.optional(imageId)])),
  pm25: v.optional(reading),
  pm10: v.optional(reading),
  pm25State: v.optional(reading),
  pm10State: v.optional(reading),
  tsp: v.optional(reading),
  noise: v.optional(reading),
} as const;

/**
 * Query values are texts, so the choices are too. '1' and '2' are exact counts, '3' means three or
 * more and '4' means none at all; historyAll turns them into conditions.
 */
const clickCount = v.optional(v.picklist(['1', '2', '3', '4'], 'clickCount 取值错误'));

const iotBody = { code: v.string('字段 code 必须是文本'), params: v.array(iotParam, '字段 params 必须是列表') };
const projectInfoQuery = { ID: q.int };
const historyQuery = { projectId: q.int, chosenDate: q.text, ...paging(500) };
const historyAllQuery = { areaName: q.optText, chosenDate: q.text, projectId: q.optInt, clickCount, ...paging(500) };
const projectListQuery = { ...paging(200), state: q.optText, name: q.optText };

/** The newest dust reading of a site the caller may see. */
function newestDustReading(db: DB, user: SessionUser, body: Parsed<typeof iotBody>) {
  // only the newest dust reading of the caller's own site is served here
  if (body.code !== 't_t_newest_dust_info') return fail('不支持的数据查询');
  const p = body.params[0];
  // The length is tested first, so an empty list is refused before p, undefined in that case, is
  // read.
  if (body.params.length !== 1 || p.key !== 'project_code' || p.operator !== '=' || typeof p.value !== 'string') return fail('查询条件错误');
  const project = db.prepare('SELECT id FROM projects WHERE code = ?').get(p.value) as { id: number } | undefined;
  // An unknown code and a project the caller does not belong to get the same answer, so the reply
  // does not reveal which codes exist. Supervisors need no membership.
  if (!project || (!isSupervisor(user) && !memberOf(db, user, project.id))) return fail('无权访问该项目');
  // Read with all() although at most one row comes, because the client gets a list; a site without
  // readings gives an empty one.
  const rows = db
    .prepare(
      `SELECT aqi, atmospheric_pressure, created_at, NULL AS deleted_at, dev_sn, device_code, humidity, id, noise, pm10, pm25,
           project_code, temperature, tsp, updated_at, uploaddate, wind_direction, wind_level, wind_speed
         FROM dust_sensor_rows WHERE project_code = ? ORDER BY uploaddate DESC, id DESC LIMIT 1`,
    )
    .all(p.value);
  return ok(rows);
}

/** A project with its units, as the clock-in reads its coordinates. */
function projectInfo(db: DB, user: SessionUser, query: Parsed<typeof projectInfoQuery>) {
  // Must come before the query, whose result is then used as an existing row.
  const refused = projectRefusal(db, user, query.ID);
  if (refused) return refused;
  // NULLIF turns empty coordinates into null, so the client has one form of "no position" to test
  // for.
  const p = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, code, quality_code AS qualityCode, prj_num AS prjNum,
         dvqkz, state, category, start_date AS startDate, end_date AS endDate, cost, area, street, address, brief_intro AS briefIntro,
         rendering_id AS renderingId, NULLIF(longitude, '') AS longitude, NULLIF(latitude, '') AS latitude
       FROM projects WHERE id = ?`,
    )
    .get(query.ID) as Record<string, unknown>;
  const partiUnit = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, unit_type AS unitType, project_id AS projectId
       FROM parti_units WHERE project_id = ? ORDER BY sort, id`,
    )
    .all(query.ID);
  // The last three lists are constant and empty: they keep the keys in the answer but carry no
  // data from the database.
  return ok({ ...p, partiUnit, projectMember: [], unitEngine: [], projectMaterial: [] });
}

/** The city's air-quality control points. */
function controlPoints(db: DB) {
  // The whole table in id order, without paging. "adress" is the spelling of the column and also
  // the key the client receives.
  return ok(
    db
      .prepare(
        `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, city, county, name, adress, longitude, latitude, quality,
           aqi, no2, so2, co, o3, pm25, pm10, pubtime FROM dust_control_points ORDER BY id`,
      )
      .all(),
  );
}

/** A clock-in of a project member, with photos of theirs no record has taken. */
function saveDustDaily(db: DB, user: SessionUser, body: Parsed<typeof saveBody>) {
  const projectId = body.projectId;
  if (projectId === null) return fail('请选择项目');
  // a clock-in is made by the project's own people only
  if (!memberOf(db, user, projectId)) return fail('只能为本人所属项目打卡');
  const rec = body as unknown as Record<string, number | string | null | undefined>;
  // One slot for each photo column, null where none was given. The nulls must stay, since these
  // values are bound by position: dropping one would shift every later photo into the wrong
  // column.
  const ids = IMAGE_COLUMNS.map(([, key]) => (rec[key] as number | null | undefined) ?? null);
  // The list without gaps, for the checks and for attaching the files.
  const given = ids.filter((x): x is number => x !== null);
  if (given.length === 0) return fail('请选择至少一张图片上传');
  // the meeting's and the patrol's rule: a photo of this user's that no record has taken yet
  const problem = claimUploads(db, user, given);
  if (problem) return fail(problem);
  const text = (k: string) => (rec[k] as string | null | undefined) ?? null;
  // The stored name is the one in projects, not the projectName sent in the body.
  const project = db.prepare('SELECT name FROM projects WHERE id = ?').get(projectId) as { name: string };
  // One instant serves both timestamps and the day, so a save at midnight cannot get a time on one
  // date and a day on another.
  const now = clockNow();
  const t = localDateTime(now);
  // The values follow the column list: six fixed ones, the photos in the order of IMAGE_COLUMNS,
  // then six readings. Columns, placeholders and photo ids all derive from that list, so a change
  // to it reaches all three.
  const saved = db
    .prepare(
      `INSERT INTO dust_dailies (created_at, updated_at, day, project_id, project_name, user_id,
       ${IMAGE_COLUMNS.map((c) => c[0]).join(', ')}, pm25, pm10, pm25_state, pm10_state, tsp, noise, area_name)
     VALUES (?, ?, ?, ?, ?, ?, ${IMAGE_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?, ?, ?, NULL)`,
    )
    .run(t, t, localDate(now), projectId, project.name, user.id, ...ids, text('pm25'), text('pm10'), text('pm25State'), text('pm10State'), text('tsp'), text('noise'));
  // in the same transaction as the claim: saves sent at once cannot both take a photo
  attachUploads(db, given, DUST_FILES, Number(saved.lastInsertRowid));
  return ok({}, '打卡成功');
}

/** One project's clock-ins of a month with its rate. */
function historyByProject(db: DB, query: Parsed<typeof historyQuery>) {
  const { year, month } = monthOf(query.chosenDate);
  if (!db.prepare('SELECT 1 FROM projects WHERE id = ?').get(query.projectId)) return fail('项目不存在');
  // Padding makes "2024-3" search for "2024-03-%", the form in which days are stored.
  const like = `${year}-${String(month).padStart(2, '0')}-%`;
  // Days without a clock-in have no entry, so the sum below reads them as 0.
  const counts = new Map(
    (
      db.prepare('SELECT day, COUNT(*) AS n FROM dust_dailies WHERE project_id = ? AND day LIKE ? GROUP BY day').all(query.projectId, like) as {
        day: string;
        n: number;
      }[]
    ).map((x) => [x.day, x.n]),
  );
  const days = countedDays(year, month);
  const should = days.length * DAILY_REQUIRED;
  // The shortfall is taken day by day, so extra clock-ins on one day do not make up for another.
  // Five days with 3, 1, 4, 0 and 2 should have 15; they miss 0 + 2 + 0 + 3 + 1 = 6, which makes
  // the rate 60.00.
  const missing = days.reduce((s, d) => s + Math.max(0, DAILY_REQUIRED - (counts.get(d) ?? 0)), 0);
  // Counts every clock-in, extras included, so the same five days give 10 here. It also serves as
  // the total for paging.
  const total = [...counts.values()].reduce((s, n) => s + n, 0);
  const rows = db
    .prepare('SELECT * FROM dust_dailies WHERE project_id = ? AND day LIKE ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(query.projectId, like, query.pageSize, offsetOf(query)) as DailyRow[];
  const files = filesById(db, imageIds(rows));
  // The rate is text with two decimals. A month that has not begun asks for nothing and gets '0',
  // which avoids dividing by zero. Note that the pm25 reading goes out as pm2 here.
  return ok({
    data: rows.map((x) => ({ ...dailyRecord(x, files, false), pm2: x.pm25, pm10: x.pm10, tsp: x.tsp, noise: x.noise, areaName: x.area_name })),
    page: query.page,
    pageSize: query.pageSize,
    total,
    shouldNeedClick: should,
    missingCard: missing,
    rate: should === 0 ? '0' : (((should - missing) / should) * 100).toFixed(2),
  });
}

/** One clock-in by its id in the path. */
function dailyDetail(db: DB, req: FastifyRequest) {
  const raw = (req.params as { id: string }).id;
  // Fifteen digits at most keep the number below the limit up to which Number is exact. Anything
  // else gets the same answer as an id that does not exist.
  if (!/^\d{1,15}$/.test(raw)) return fail('打卡记录不存在');
  const row = db.prepare('SELECT * FROM dust_dailies WHERE id = ?').get(Number(raw)) as DailyRow | undefined;
  if (!row) return fail('打卡记录不存在');
  const files = filesById(db, imageIds([row]));
  return ok({
    ...dailyRecord(row, files, true),
    pm25: row.pm25,
    pm10: row.pm10,
    pm25_state: row.pm25_state,
    pm10_state: row.pm10_state,
    tsp: row.tsp,
    noise: row.noise,
    areaName: row.area_name,
  });
}

/** Every project under construction with its count of a day, and the rates of that day or month. */
function historyAll(db: DB, query: Parsed<typeof historyAllQuery>) {
  // The first condition is fixed, so the joined text is never empty. Every query that uses it must
  // name the projects table p and bind args where the text stands.
  const where = ["p.state = '在建'"];
  const args: unknown[] = [];
  if (query.areaName) {
    where.push('p.street = ?');
    args.push(query.areaName);
  }
  const cond = where.join(' AND ');
  // Counts the projects of the area before the clickCount filter, so it can exceed the total used
  // for paging.
  const totalProject = (db.prepare(`SELECT COUNT(*) AS n FROM projects p WHERE ${cond}`).get(...args) as { n: number }).n;
  const isDay = DAY_RE.test(query.chosenDate);
  // A full date is taken as one day and anything else as a month, which monthOf rejects if it is
  // not one.
  const days = isDay ? [query.chosenDate] : (({ year, month }) => countedDays(year, month))(monthOf(query.chosenDate));

  // a project's rate: its clock-ins of the counted days, each day capped at what it asks
  const perDay = db
    .prepare(
      `SELECT d.project_id AS id, d.day, COUNT(*) AS n FROM dust_dailies d JOIN projects p ON p.id = d.project_id
         WHERE ${cond} AND d.day >= ? AND d.day <= ? GROUP BY d.project_id, d.day`,
    )
    .all(...args, days[0] ?? '', days.at(-1) ?? '') as { id: number; day: string; n: number }[];
  const done = new Map<number, number>();
  // Five clock-ins on one day and one on the next count as 3 + 1 = 4 of 6, a rate of about 0.67.
  for (const x of perDay) done.set(x.id, (done.get(x.id) ?? 0) + Math.min(DAILY_REQUIRED, x.n));
  // The ids are read separately because a project without clock-ins has no row in perDay, yet must
  // be counted, as low.
  const ids = (db.prepare(`SELECT p.id FROM projects p WHERE ${cond}`).all(...args) as { id: number }[]).map((x) => x.id);
  const finished = { high: 0, low: 0, middle: 0 };
  const should = days.length * DAILY_REQUIRED;
  for (const id of ids) {
    const rate = should === 0 ? 0 : (done.get(id) ?? 0) / should;
    // Both limits belong to the upper group. For a single day, three clock-ins are high, two
    // (0.67) middle and one (0.33) low.
    if (rate >= 0.8) finished.high++;
    else if (rate >= 0.5) finished.middle++;
    else finished.low++;
  }

  // the grid: one row per project with its count on the day asked for (today for a month)
  const day = isDay ? query.chosenDate : localDate();
  // The count is wrapped in an inner query so that the filter outside can use totalTask by name.
  // Its placeholder for the day stands before those of the condition, which is why day is bound
  // ahead of args.
  const inner = `SELECT p.id, p.name, p.street, p.address,
        (SELECT COUNT(*) FROM dust_dailies d WHERE d.project_id = p.id AND d.day = ?) AS totalTask
      FROM projects p WHERE ${cond}`;
  const filter =
    query.clickCount === undefined ? '' : query.clickCount === '4' ? 'WHERE t.totalTask = 0' : query.clickCount === '3' ? 'WHERE t.totalTask >= 3' : 'WHERE t.totalTask = ?';
  // Only the exact counts have a placeholder in the filter; a value bound for the other choices
  // would have no place to go.
  const filterArgs = query.clickCount === '1' || query.clickCount === '2' ? [Number(query.clickCount)] : [];
  // Counted after the filter, so it matches the pages of the grid.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${inner}) t ${filter}`).get(day, ...args, ...filterArgs) as { n: number }).n;
  const historyAll = db.prepare(`SELECT * FROM (${inner}) t ${filter} ORDER BY t.id LIMIT ? OFFSET ?`).all(day, ...args, ...filterArgs, query.pageSize, offsetOf(query));
  return ok({ historyAll, page: query.page, pageSize: query.pageSize, total, totalProject, finished });
}

/** One page of projects by state and name. */
function projectList(db: DB, query: Parsed<typeof projectListQuery>) {
  // Conditions and values are added in pairs, which keeps the placeholders and args in the same
  // order.
  const where: string[] = [];
  const args: unknown[] = [];
  if (query.state) {
    where.push('p.state = ?');
    args.push(query.state);
  }
  if (query.name) {
    // SQLite's LIKE has no escape character unless one is named, so the backslash must be declared
    // for the pattern from likeAnywhere.
    where.push("p.name LIKE ? ESCAPE '\\'");
    args.push(likeAnywhere(query.name));
  }
  // With no filter given the clause disappears altogether, and all projects are listed.
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM projects p ${cond}`).get(...args) as { n: number }).n;
  const list = db
    .prepare(
      `SELECT id AS ID, created_at AS createdAt, updated_at AS updatedAt, name, code, prj_num AS prjNum, state, category, street, address,
         longitude, latitude, NULL AS projectMember, NULL AS unitEngine, NULL AS projectMaterial
       FROM projects p ${cond} ORDER BY p.id LIMIT ? OFFSET ?`,
    )
    .all(...args, query.pageSize, offsetOf(query));
  return ok({ list, total, page: query.page, pageSize: query.pageSize });
}

export const dustDomain: Domain = {
  name: 'dust',
  schema: dustSchema,
  seed: seedDust,

  routes(r, { db }) {
    r.post('/api/deviceData/getIOTData', { body: iotBody }, ({ body, user }) => newestDustReading(db, user, body));
    r.get('/api/projectInfo/getProjectInfo', { query: projectInfoQuery }, ({ query, user }) => projectInfo(db, user, query));
    r.get('/api/app/dust/getRiduzudaruStateControlPoints', {}, () => controlPoints(db));
    r.post('/api/app/dust/saveDustDaily', { body: saveBody }, ({ body, user }) => saveDustDaily(db, user, body));
    r.get('/api/app/dust/getDustDailyHistoryByProject', { query: historyQuery }, ({ query }) => historyByProject(db, query));
    // The id is part of the path and not of a query schema, so dailyDetail receives the request
    // and checks the id itself.
    r.get('/api/app/dust/getDustDailyDetail/:id', {}, ({ req }) => dailyDetail(db, req));
    r.get('/api/app/dust/getDustDailyHistoryAll', { query: historyAllQuery }, ({ query }) => historyAll(db, query));
    r.get('/api/projectInfo/getProjectInfoList', { query: projectListQuery }, ({ query }) => projectList(db, query));
  },
};
