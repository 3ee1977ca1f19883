// Site video: the connected projects with their counts, the IoT query that
// lists a project's cameras, and the live streams those cameras point at.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok, paged } from '../envelope.ts';
import type { SessionUser } from '../sessions.ts';
import { bodyOf, InputError, optInt, optText, paging, queryOf, reqText } from '../validate.ts';
import { isSupervisor, projectRefusal } from './project.ts';

/**
 * The only data set name that getIOTJsonData answers; others are refused there.
 */
export const VIDEO_DATA_SET = 't_video_project_code_list';
/**
 * Kept as text because it is compared with a raw query value.
 */
const DEVICE_TYPE = '2';

/**
 * Resolved from this module's own location, so the server may be started from any directory.
 */
const SEGMENT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/live');
export const SEGMENT_SECONDS = 1;
/**
 * Number of segments a playlist lists once the clock is past the first few.
 */
export const WINDOW = 4;

/**
 * Kept for the life of the process, so changed segment files show only after a restart.
 */
let segments: Buffer[] | undefined;
/** The committed segments, read once. */
export function liveSegments(): Buffer[] {
  // Sorted by number, since as text seg10 would come before seg2. The slice drops "seg" and
  // ".m2t". The position in this array is what the segment route computes, so the order sets the
  // playback order.
  segments ??= fs
    .readdirSync(SEGMENT_DIR)
    .filter((f) => /^seg\d+\.m2t$/.test(f))
    .sort((a, b) => Number(a.slice(3, -4)) - Number(b.slice(3, -4)))
    .map((f) => fs.readFileSync(path.join(SEGMENT_DIR, f)));
  return segments;
}

/**
 * A sliding-window live playlist written from the clock: segment number s
 * plays committed file s mod n, and each wrap back to the first file is
 * marked as a discontinuity.
 */
export function livePlaylist(nowMs: number, count: number, seconds = SEGMENT_SECONDS, window = WINDOW): string {
  // With nowMs 10000, count 3, one-second segments and a window of 4, newest is 10 and first is 7.
  // The list runs 7 to 10, and those play files 1, 2, 0 and 1. Numbers come from the clock alone,
  // so no state is kept and all viewers see the same window.
  const newest = Math.floor(nowMs / 1000 / seconds);
  // Clamped at 0 for times shorter than the window, where the list is simply shorter.
  const first = Math.max(0, newest - window + 1);
  // The discontinuity sequence counts the wraps that have left the window: first 7 with 3 files
  // gives 2, for the wraps at 3 and 6. Players need it to match segments between reloads.
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let s = first; s <= newest; s++) {
    // In the example the mark goes before 9. When 9 is itself first, no mark is written, because
    // floor(9 / 3) = 3 already counts that wrap.
    if (s !== first && s % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `${s}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Returns nothing; it throws unless the parameter is the supported type, so routes call it before
 * querying.
 */
function deviceType(q: Record<string, unknown>) {
  if (reqText(q, 'deviceType') !== DEVICE_TYPE) throw new InputError('deviceType 只支持 2');
}

/** The IoT codes the user may ask about: every project's for supervisors, their own projects' otherwise. */
function iotRefusal(db: DB, user: SessionUser, code: string) {
  if (isSupervisor(user) || code === '') return undefined;
  // Goes through monitored_projects, which ties an IoT code to a project, and accepts the code if
  // one such project has the user as a member.
  const row = db
    .prepare(
      `SELECT 1 FROM monitored_projects m WHERE m.prj_number_iot = ?
       AND m.project_id IN (SELECT project_id FROM project_members WHERE user_id = ?)`,
    )
    .get(code, user.id);
  return row ? undefined : fail('无权查看该项目的设备');
}

export function registerVideo(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // Use together with ownArgs: the clause has one placeholder exactly when ownArgs gives one
  // value. It starts with AND, so it must follow an existing condition, and it expects the alias
  // m.
  const own = (user: SessionUser) => (isSupervisor(user) ? '' : ' AND m.project_id IN (SELECT project_id FROM project_members WHERE user_id = ?)');
  const ownArgs = (user: SessionUser) => (isSupervisor(user) ? [] : [user.id]);

  app.get('/api/deviceData/getAppViewDeviceDockingSuccessTotal', async (req) => {
    const user = userOf(req);
    deviceType(queryOf(req));
    // 1 = 1 gives that clause something to follow. With docked values 1, 1 and 0 the sums are 2
    // and 1; COALESCE turns the NULL of an empty set into 0.
    const r = db
      .prepare(`SELECT COALESCE(SUM(m.docked), 0) AS has, COALESCE(SUM(1 - m.docked), 0) AS todo FROM monitored_projects m WHERE 1 = 1${own(user)}`)
      .get(...ownArgs(user)) as { has: number; todo: number };
    return ok({ hasCount: r.has, todoCount: r.todo });
  });

  app.get('/api/deviceData/getAppViewDeviceDockingSuccessList', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    deviceType(q);
    const { page, pageSize, offset } = paging(q, 200);
    const where = ['m.docked = 1'];
    const args: unknown[] = [];
    const projectId = optInt(q, 'projectId');
    // Checked apart from the membership clause so that a closed or unknown project gives an error
    // instead of an empty list.
    if (projectId !== undefined) {
      const refused = projectRefusal(db, user, projectId);
      if (refused) return refused;
      where.push('m.project_id = ?');
      args.push(projectId);
    }
    const search = optText(q, 'projectSearch');
    if (search) {
      where.push('instr(p.name, ?) > 0');
      args.push(search);
    }
    const street = optText(q, 'street');
    if (street) {
      where.push('p.street = ?');
      args.push(street);
    }
    // The membership clause goes last, which is why its argument is pushed only after those of the
    // filters.
    const cond = `WHERE ${where.join(' AND ')}${own(user)}`;
    args.push(...ownArgs(user));
    // Shared by the count and the page so the two cannot drift apart. The inner join drops
    // monitored rows whose project does not exist.
    const from = 'FROM monitored_projects m JOIN projects p ON p.id = m.project_id';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${cond}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT p.id, p.name, p.code, m.prj_number_iot ${from} ${cond} ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset) as { id: number; name: string; code: string; prj_number_iot: string | null }[];
    // Prepared once, then run for each row of the page.
    const unit = db.prepare('SELECT id, name, unit_type, project_id FROM parti_units WHERE project_id = ? ORDER BY sort, id');
    const list = rows.map((r) => ({
      projectId: r.id,
      projectName: r.name,
      projectCode: r.code,
      prjNumberIot: r.prj_number_iot,
      projectInformation: {
        id: r.id,
        partiUnit: (unit.all(r.id) as { id: number; name: string; unit_type: string; project_id: number }[]).map((u) => ({ id: u.id, name: u.name, unitType: u.unit_type, projectId: u.project_id })),
      },
    }));
    return ok(paged(list, total, page, pageSize));
  });

  app.post('/api/deviceData/getIOTJsonData', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    if (body.code !== VIDEO_DATA_SET) return fail('不支持的数据集', 400);
    // The chaining turns a missing data or project into undefined, which the array test below then
    // rejects.
    const codes = (body.data as { project?: { code?: unknown } } | undefined)?.project?.code;
    // Up to 50 codes are accepted, the limit included; each code costs its own queries.
    if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string') || codes.length > 50) return fail('data.project.code 必须是文本列表', 400);
    const data: Record<string, unknown> = {};
    for (const code of codes as string[]) {
      const refused = iotRefusal(db, user, code);
      // One refused code ends the whole request, so cameras already gathered for earlier codes are
      // not sent.
      if (refused) return refused;
      const cams = db.prepare('SELECT * FROM cameras WHERE iot_code = ? ORDER BY id').all(code) as {
        id: number; created_at: string; updated_at: string; device_code: string; device_name: string | null; device_status: number | null; monitor_url: string | null; location: string | null;
      }[];
      // A code without cameras gets no key at all, so clients must expect it to be absent; with
      // none found the answer is an empty object.
      if (cams.length === 0) continue;
      // Fields set to null or a fixed text here have no column behind them and are the same for
      // all cameras.
      data[code] = cams.map((c) => ({
        created_at: c.created_at,
        deleted_at: null,
        device_code: c.device_code,
        device_name: c.device_name,
        device_status: c.device_status,
        device_type_code: 'camera',
        device_url: null,
        device_vendor_code: 'generic',
        id: c.id,
        image: null,
        location: c.location,
        monitor_url: c.monitor_url,
        remarks: null,
        updated_at: c.updated_at,
      }));
    }
    return ok(data);
  });

  // The streams are open like the document previews: a player fetches them without the session header.
  const streaming = (camera: string) => (db.prepare('SELECT streams FROM cameras WHERE device_code = ?').get(camera) as { streams: number } | undefined)?.streams === 1;

  app.get<{ Params: { camera: string } }>('/api/live/:camera/index.m3u8', async (req, reply) => {
    if (!streaming(req.params.camera)) return reply.code(404).send(fail('视频流不存在', 404));
    // The playlist moves on with the clock, so a cached copy would stall the player.
    return reply
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-store')
      .send(livePlaylist(Date.now(), liveSegments().length));
  });

  // index.m3u8 would fit this pattern too, but Fastify prefers the static route above.
  app.get<{ Params: { camera: string; seq: string } }>('/api/live/:camera/:seq', async (req, reply) => {
    // Twelve digits at most keeps Number exact for the remainder below.
    const m = /^(\d{1,12})\.ts$/.exec(req.params.seq);
    if (!m || !streaming(req.params.camera)) return reply.code(404).send(fail('视频流不存在', 404));
    const all = liveSegments();
    // The same remainder rule that places the discontinuity marks in livePlaylist: with 3 files,
    // 7.ts sends file 1. Numbers outside the current window are served as well, so a slow player
    // can still fetch a segment that has left the list.
    return reply
      .header('content-type', 'video/mp2t')
      .header('cache-control', 'no-store')
      .send(all[Number(m[1]) % all.length]);
  });
}
