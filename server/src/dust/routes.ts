// Endpoints of the dust clock-in, its history, detail and statistics.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, fileRecord, ok, type FileRow } from '../envelope.ts';
import { storeFile } from '../routes/document.ts';
import { isSupervisor, projectRefusal } from '../routes/project.ts';
import { localDate, localDateTime } from '../seed/dates.ts';
import type { SessionUser } from '../sessions.ts';
import { bodyOf, InputError, optInt, optText, paging, queryOf, reqInt } from '../validate.ts';
import { IMAGE_COLUMNS } from './seed.ts';
import { drawWatermark, WatermarkError } from './watermark.ts';

/** Clock-ins a day asks for: morning, noon and afternoon. */
export const DAILY_REQUIRED = 3;

/**
 * Takes a month with or without its leading zero, "2024-3" as well as "2024-03"; the range is
 * checked in monthOf.
 */
const MONTH_RE = /^(\d{4})-(\d{1,2})$/;
/**
 * Both the month and the day need two digits, since the text is compared as it stands with the
 * stored day column.
 */
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Month 0 or 13 passes the pattern and is turned away here. The InputError isn't caught by the
 * routes that call this.
 */
function monthOf(text: string): { year: number; month: number } {
  const m = MONTH_RE.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new InputError('chosenDate 格式错误');
  return { year: Number(m[1]), month: Number(m[2]) };
}

/** The days of a month that count so far (none for a future month), as "YYYY-MM-DD". */
function countedDays(year: number, month: number, now = new Date()): string[] {
  const today = localDate(now);
  const out: string[] = [];
  // setDate past the last day rolls into the next month, which ends the loop and handles month
  // lengths and leap years. The zero-padded texts sort like dates, so the comparison with today
  // works on strings: on 10 May, May gives 10 days, April 30 and June none.
  for (let d = new Date(year, month - 1, 1); d.getMonth() === month - 1; d.setDate(d.getDate() + 1)) {
    const t = localDate(d);
    if (t > today) break;
    out.push(t);
  }
  return out;
}

/** Local wall-clock text as an ISO instant, so the phone shows it in its own zone. */
const isoOf = (local: string) => {
  // With the T in place the text is read as local time. Text that can't be parsed is returned
  // unchanged, because toISOString would throw on an invalid date.
  const d = new Date(local.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? local : d.toISOString();
};

/**
 * Looks at the membership row alone and makes no exception for supervisors; a route that wants to
 * let them in has to ask isSupervisor itself.
 */
const memberOf = (db: DB, user: SessionUser, projectId: number) =>
  !!db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(projectId, user.id);

/** LIKE pattern of a text searched anywhere, its wildcards taken literally. */
export const likeAnywhere = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A row of dust_dailies as SELECT * returns it, with the columns in snake case.
 */
interface DailyRow {
  id: number;
  created_at: string;
  updated_at: string;
  project_id: number;
  project_name: string;
  pm25: string | null;
  pm10: string | null;
  pm25_state: string | null;
  pm10_state: string | null;
  tsp: string | null;
  noise: string | null;
  area_name: string | null;
  /**
   * Lets the image columns be read by the names listed in IMAGE_COLUMNS, which are not spelled out
   * above.
   */
  [col: string]: unknown;
}

function filesById(db: DB, ids: number[]): Map<number, FileRow> {
  // Several images may refer to the same file, so ids are made unique before one placeholder is
  // written for each. Ids without a file are simply missing from the map, and callers have to
  // expect that.
  const uniq = [...new Set(ids)];
  if (uniq.length === 0) return new Map();
  const rows = db.prepare(`SELECT * FROM files WHERE id IN (${uniq.map(() => '?').join(',')})`).all(...uniq) as FileRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Builds the part shared by the history and the detail. The caller loads the files beforehand, so
 * a page of records costs one file query and not one per record.
 */
function dailyRecord(row: DailyRow, files: Map<number, FileRow>, withNinth: boolean) {
  const cols = withNinth ? IMAGE_COLUMNS : IMAGE_COLUMNS.slice(0, 8);
  const out: Record<string, unknown> = {
    ID: row.id,
    createdAt: isoOf(row.created_at),
    updatedAt: isoOf(row.updated_at),
    projectId: row.project_id,
    projectName: row.project_name,
  };
  // An image column's file id goes out under its key, null when unset. The loop after it adds a
  // second key ending in "File" with the file record, and only where the file was found.
  for (const [col, key] of cols) out[key] = row[col] ?? null;
  for (const [col, key] of cols) {
    const f = files.get(row[col] as number);
    if (f) out[`${key}File`] = fileRecord(f);
  }
  return out;
}

/**
 * Adds the routes to the app, all working on the one database handle of ctx. They refuse in two
 * ways: by returning fail(), or by throwing InputError for badly formed fields, which no handler
 * here catches.
 */
export function registerDust(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.post('/api/deviceData/getIOTData', async (req) => {
    const user = userOf(req);
    const b = bodyOf(req);
    const params = b.params;
    // only the newest dust reading of the caller's own site is served here
    if (b.code !== 't_t_newest_dust_info') return fail('不支持的数据查询');
    if (!Array.isArray(params) || params.length !== 1) return fail('查询条件错误');
    const p = params[0] as Record<string, unknown>;
    // The only query understood is a single condition, project_code = text. null is tested first
    // because typeof null is also "object" and reading p.key from it would throw.
    if (p === null || typeof p !== 'object' || p.key !== 'project_code' || p.operator !== '=' || typeof p.value !== 'string')
      return fail('查询条件错误');
    const project = db.prepare('SELECT id FROM projects WHERE code = ?').get(p.value) as { id: number } | undefined;
    // An unknown code and a project the caller doesn't belong to get the same answer.
    if (!project || (!isSupervisor(user) && !memberOf(db, user, project.id))) return fail('无权访问该项目');
    const rows = db
      .prepare(
        `SELECT aqi, atmospheric_pressure, created_at, NULL AS deleted_at, dev_sn, device_code, humidity, id, noise, pm10, pm25,
           project_code, temperature, tsp, updated_at, uploaddate, wind_direction, wind_level, wind_speed
         FROM dust_sensor_rows WHERE project_code = ? ORDER BY uploaddate DESC, id DESC LIMIT 1`,
      )
      .all(p.value);
    // Sent as a list of at most one row; a project without readings gives an empty list, not a
    // failure.
    return ok(rows);
  });

  app.get('/api/projectInfo/getProjectInfo', async (req) => {
    const user = userOf(req);
    const id = reqInt(queryOf(req), 'ID');
    // The project row is read below without a check for undefined, so this refusal has to cover
    // ids that have no project.
    const refused = projectRefusal(db, user, id);
    if (refused) return refused;
    const p = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as Record<string, unknown>;
    const units = db.prepare('SELECT * FROM parti_units WHERE project_id = ? ORDER BY sort, id').all(id) as Record<string, unknown>[];
    return ok({
      ID: p.id,
      createdAt: p.created_at,
      updatedAt: p.updated_at,
      name: p.name,
      code: p.code,
      qualityCode: p.quality_code,
      prjNum: p.prj_num,
      dvqkz: p.dvqkz,
      state: p.state,
      category: p.category,
      startDate: p.start_date,
      endDate: p.end_date,
      cost: p.cost,
      area: p.area,
      street: p.street,
      address: p.address,
      briefIntro: p.brief_intro,
      renderingId: p.rendering_id,
      longitude: p.longitude === '' ? null : p.longitude,
      latitude: p.latitude === '' ? null : p.latitude,
      partiUnit: units.map((u) => ({
        ID: u.id,
        createdAt: u.created_at,
        updatedAt: u.updated_at,
        name: u.name,
        unitType: u.unit_type,
        projectId: u.project_id,
      })),
      projectMember: [],
      unitEngine: [],
      projectMaterial: [],
    });
  });

  app.get('/api/app/dust/getRiduzudaruStateControlPoints', async () => {
    const rows = db.prepare('SELECT * FROM dust_control_points ORDER BY id').all() as Record<string, unknown>[];
    return ok(
      rows.map((r) => ({
        ID: r.id,
        createdAt: r.created_at,
        updatedAt: r.updated_at,
        city: r.city,
        county: r.county,
        name: r.name,
        adress: r.adress,
        longitude: r.longitude,
        latitude: r.latitude,
        quality: r.quality,
        aqi: r.aqi,
        no2: r.no2,
        so2: r.so2,
        co: r.co,
        o3: r.o3,
        pm25: r.pm25,
        pm10: r.pm10,
        pubtime: r.pubtime,
      })),
    );
  });

  app.post('/api/document/singleWatermarkFileUpload', async (req: FastifyRequest) => {
    const user = userOf(req);
    if (!req.isMultipart()) return fail('请使用 multipart/form-data 上传');
    let bytes: Buffer | undefined;
    let fileName = 'photo.jpg';
    let info: string | undefined;
    // every part is read: "watermarkInfo" comes after the file
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Files under other field names, or a second "file", are read into memory as well and then
        // dropped; the first "file" is the one used.
        const buf = await part.toBuffer();
        if (part.fieldname === 'file' && bytes === undefined) {
          bytes = buf;
          fileName = part.filename || fileName;
        }
      } else if (part.fieldname === 'watermarkInfo' && typeof part.value === 'string') info = part.value;
    }
    if (!bytes) return fail('缺少文件字段 file');
    // An empty file is told apart from a missing field, so the caller gets the fitting message.
    if (bytes.length === 0) return fail('文件为空');
    if (info === undefined) return fail('缺少水印信息 watermarkInfo');
    let drawn: Buffer;
    try {
      drawn = (await drawWatermark(bytes, info)).jpeg;
    } catch (e) {
      // A WatermarkError carries a message meant for the user and becomes a normal failure reply;
      // other errors go on to the server's error handling.
      if (e instanceof WatermarkError) return fail(e.message);
      throw e;
    }
    // Drops folders with either slash, removes control characters and cuts the name to 100
    // characters; "photo" stands in when nothing is left.
    const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f]/g, '').slice(0, 100) || 'photo';
    // The drawn image is a JPEG whatever was uploaded, so the extension is made to agree:
    // "site.v2.png" becomes "site.v2.jpg", while "a.JPG" stays as it is.
    const name = /\.jpe?g$/i.test(base) ? base : `${base.replace(/\.[^.]*$/, '')}.jpg`;
    // The uploader is recorded because saveDustDaily accepts only images whose uploaded_by is the
    // caller.
    const row = storeFile(ctx, drawn, name, { tag: 'watermark', uploadedBy: user.id });
    return ok(fileRecord(row), '上传成功');
  });

  app.post('/api/app/dust/saveDustDaily', async (req) => {
    const user = userOf(req);
    const b = bodyOf(req);
    const projectId = b.projectId;
    if (typeof projectId !== 'number' || !Number.isInteger(projectId)) return fail('请选择项目');
    // a clock-in is made by the project's own people only
    if (!memberOf(db, user, projectId)) return fail('只能为本人所属项目打卡');
    // Holds one entry for each image column, null included, in the order of IMAGE_COLUMNS. The
    // insert below spreads this list over columns taken from the same constant, so leaving out the
    // nulls would shift the values.
    const ids: (number | null)[] = [];
    for (const [, key] of IMAGE_COLUMNS) {
      const v = b[key];
      if (v === null || v === undefined) ids.push(null);
      else if (typeof v === 'number' && Number.isInteger(v) && v > 0) ids.push(v);
      else throw new InputError(`字段 ${key} 必须是文件编号`);
    }
    const given = ids.filter((x): x is number => x !== null);
    if (given.length === 0) return fail('请选择至少一张图片上传');
    const files = filesById(db, given);
    // An id without a file row compares undefined with the user's id and so counts as foreign too.
    const foreign = given.some((id) => (files.get(id) as (FileRow & { uploaded_by?: number }) | undefined)?.uploaded_by !== user.id);
    if (foreign) return fail('图片不存在或不属于当前用户');
    // Readings are kept as the text they were sent as, up to 32 characters, and null when absent.
    // These calls run while the insert's arguments are being built, so a bad field throws before
    // anything is written.
    const text = (k: string) => {
      const v = b[k];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string' || v.length > 32) throw new InputError(`字段 ${k} 必须是文本`);
      return v;
    };
    // The name is copied into the record, so the clock-in keeps the name the project had on that
    // day.
    const project = db.prepare('SELECT name FROM projects WHERE id = ?').get(projectId) as { name: string };
    // One instant supplies both the timestamps and the day, which therefore can't fall on
    // different sides of midnight.
    const now = new Date();
    const t = localDateTime(now);
    db.prepare(
      `INSERT INTO dust_dailies (created_at, updated_at, day, project_id, project_name, user_id,
         ${IMAGE_COLUMNS.map((c) => c[0]).join(', ')}, pm25, pm10, pm25_state, pm10_state, tsp, noise, area_name)
       VALUES (?, ?, ?, ?, ?, ?, ${IMAGE_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?, ?, ?, NULL)`,
    ).run(t, t, localDate(now), projectId, project.name, user.id, ...ids, text('pm25'), text('pm10'), text('pm25State'), text('pm10State'), text('tsp'), text('noise'));
    return ok({}, '打卡成功');
  });

  app.get('/api/app/dust/getDustDailyHistoryByProject', async (req) => {
    const q = queryOf(req);
    const projectId = reqInt(q, 'projectId');
    const { year, month } = monthOf(optText(q, 'chosenDate') ?? '');
    const { page, pageSize, offset } = paging(q, 500);
    if (!db.prepare('SELECT 1 FROM projects WHERE id = ?').get(projectId)) return fail('项目不存在');
    // Pads the month as the stored days are written: "2024-3" looks for days starting with
    // "2024-03-".
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    const counts = new Map(
      (
        db.prepare("SELECT day, COUNT(*) AS n FROM dust_dailies WHERE project_id = ? AND day LIKE ? GROUP BY day").all(projectId, `${prefix}%`) as {
          day: string;
          n: number;
        }[]
      ).map((r) => [r.day, r.n]),
    );
    const days = countedDays(year, month);
    const should = days.length * DAILY_REQUIRED;
    // The shortfall is taken day by day, so extra clock-ins on one day don't make up for another.
    // With 10 counted days, one having 5 clock-ins, one having 1 and the others none, 30 are due,
    // 0 + 2 + 24 = 26 are missing and the rate is "13.33".
    const missing = days.reduce((s, d) => s + Math.max(0, DAILY_REQUIRED - (counts.get(d) ?? 0)), 0);
    // Counts the records themselves, including those beyond the daily three, because it serves the
    // paging and not the rate.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM dust_dailies WHERE project_id = ? AND day LIKE ?').get(projectId, `${prefix}%`) as { n: number }).n;
    const rows = db
      .prepare('SELECT * FROM dust_dailies WHERE project_id = ? AND day LIKE ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(projectId, `${prefix}%`, pageSize, offset) as DailyRow[];
    // The files of the whole page are fetched together; the filter drops columns without an image.
    const files = filesById(db, rows.flatMap((r) => IMAGE_COLUMNS.map(([c]) => r[c] as number).filter((x) => x)));
    // The pm25 reading goes out as pm2 here, whereas the detail route sends it as pm25. The rate
    // is text, and "0" for a month with no counted days, which avoids dividing by zero.
    return ok({
      data: rows.map((r) => ({ ...dailyRecord(r, files, false), pm2: r.pm25, pm10: r.pm10, tsp: r.tsp, noise: r.noise, areaName: r.area_name })),
      page,
      pageSize,
      total,
      shouldNeedClick: should,
      missingCard: missing,
      rate: should === 0 ? '0' : (((should - missing) / should) * 100).toFixed(2),
    });
  });

  app.get('/api/app/dust/getDustDailyDetail/:id', async (req) => {
    const raw = (req.params as { id: string }).id;
    // An id that isn't made of digits gets the same answer as one with no record.
    if (!/^\d+$/.test(raw)) return fail('打卡记录不存在');
    const row = db.prepare('SELECT * FROM dust_dailies WHERE id = ?').get(Number(raw)) as DailyRow | undefined;
    if (!row) return fail('打卡记录不存在');
    const files = filesById(db, IMAGE_COLUMNS.map(([c]) => row[c] as number).filter((x) => x));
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
  });

  app.get('/api/app/dust/getDustDailyHistoryAll', async (req) => {
    const q = queryOf(req);
    const area = optText(q, 'areaName');
    const chosen = optText(q, 'chosenDate') ?? '';
    optInt(q, 'projectId');
    const clickCount = optText(q, 'clickCount');
    // This check has to stay ahead of the grid query, which writes clickCount into the SQL text as
    // a number.
    if (clickCount !== undefined && !['1', '2', '3', '4'].includes(clickCount)) throw new InputError('clickCount 取值错误');
    const { page, pageSize, offset } = paging(q, 500);
    const where = ["p.state = '在建'"];
    const args: unknown[] = [];
    if (area) {
      where.push('p.street = ?');
      args.push(area);
    }
    const cond = where.join(' AND ');
    // Counts the projects in the chosen area regardless of clickCount, unlike total further down,
    // which follows the grid's filter.
    const totalProject = (db.prepare(`SELECT COUNT(*) AS n FROM projects p WHERE ${cond}`).get(...args) as { n: number }).n;

    let days: string[];
    const dm = DAY_RE.exec(chosen);
    // A full date is taken as a single counted day without comparing it with today; other text has
    // to be a month.
    if (dm) days = [chosen];
    else {
      const { year, month } = monthOf(chosen);
      days = countedDays(year, month);
    }
    // per project: the clock-ins of each counted day, capped at what a day asks
    const perDay = db
      .prepare(
        `SELECT d.project_id AS id, d.day, COUNT(*) AS n FROM dust_dailies d JOIN projects p ON p.id = d.project_id
         WHERE ${cond} AND d.day >= ? AND d.day <= ? GROUP BY d.project_id, d.day`,
      )
      .all(...args, days.at(-1) ?? '', days[0] ?? '') as { id: number; day: string; n: number }[];
    const done = new Map<number, number>();
    for (const r of perDay) done.set(r.id, (done.get(r.id) ?? 0) + Math.min(DAILY_REQUIRED, r.n));
    // The ids come from the projects and not from the clock-ins, so a project without any is still
    // rated and lands in low.
    const ids = (db.prepare(`SELECT p.id FROM projects p WHERE ${cond} ORDER BY p.id`).all(...args) as { id: number }[]).map((r) => r.id);
    const finished = { high: 0, low: 0, middle: 0 };
    const should = days.length * DAILY_REQUIRED;
    for (const id of ids) {
      // For a single day three clock-ins are due: three or more give 1 and count as high, two give
      // 0.67 and count as middle, one gives 0.33 and counts as low.
      const rate = should === 0 ? 0 : (done.get(id) ?? 0) / should;
      if (rate >= 0.8) finished.high++;
      else if (rate >= 0.5) finished.middle++;
      else finished.low++;
    }

    // the grid: one row per project with its count on the day asked for
    const day = dm ? chosen : localDate();
    const countExpr = '(SELECT COUNT(*) FROM dust_dailies d WHERE d.project_id = p.id AND d.day = ?)';
    // "1" and "2" ask for exactly that many clock-ins, "3" for three or more, and "4" for projects
    // with none on that day.
    const having =
      clickCount === undefined ? '' : clickCount === '4' ? 'WHERE t.totalTask = 0' : clickCount === '3' ? 'WHERE t.totalTask >= 3' : `WHERE t.totalTask = ${Number(clickCount)}`;
    // Wrapped as a subquery so that the filter can refer to the computed totalTask.
    const inner = `SELECT p.id, p.name, p.street, p.address, ${countExpr} AS totalTask FROM projects p WHERE ${cond}`;
    // The day is bound first because its placeholder sits in the select list, ahead of those in
    // the condition.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${inner}) t ${having}`).get(day, ...args) as { n: number }).n;
    const historyAll = db.prepare(`SELECT * FROM (${inner}) t ${having} ORDER BY t.id LIMIT ? OFFSET ?`).all(day, ...args, pageSize, offset);
    return ok({ historyAll, page, pageSize, total, totalProject, finished });
  });

  app.get('/api/projectInfo/getProjectInfoList', async (req) => {
    const q = queryOf(req);
    const { page, pageSize, offset } = paging(q, 200);
    const where: string[] = [];
    const args: unknown[] = [];
    const state = optText(q, 'state');
    if (state) {
      where.push('p.state = ?');
      args.push(state);
    }
    const name = optText(q, 'name');
    if (name) {
      // The ESCAPE character has to be the backslash that likeAnywhere puts before wildcards: a
      // search for "50%" becomes "%50\%%" and finds the percent sign itself.
      where.push("p.name LIKE ? ESCAPE '\\'");
      args.push(likeAnywhere(name));
    }
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM projects p ${cond}`).get(...args) as { n: number }).n;
    // The filter values come first and the limits last, in the order of the placeholders; sorting
    // by the id keeps pages from overlapping.
    const rows = db.prepare(`SELECT * FROM projects p ${cond} ORDER BY p.id LIMIT ? OFFSET ?`).all(...args, pageSize, offset) as Record<string, unknown>[];
    return ok({
      list: rows.map((p) => ({
        ID: p.id,
        createdAt: p.created_at,
        updatedAt: p.updated_at,
        name: p.name,
        code: p.code,
        prjNum: p.prj_num,
        state: p.state,
        category: p.category,
        street: p.street,
        address: p.address,
        longitude: p.longitude,
        latitude: p.latitude,
        projectMember: null,
        unitEngine: null,
        projectMaterial: null,
      })),
      total,
      page,
      pageSize,
    });
  });
}
