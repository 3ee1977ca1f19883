// Site video: the connected projects with their counts, the IoT query that
// lists a project's cameras, and the live streams those cameras point at.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import * as v from 'valibot';
import type { Domain } from '../domain.ts';
import { isSupervisor, MEMBER_PROJECTS, projectRefusal, visibleProjects } from '../access.ts';
import type { DB } from '../db.ts';
import { fail, ok, paged } from '../envelope.ts';
import { offsetOf, paging, q } from '../input.ts';
import type { SessionUser } from '../sessions.ts';
import { streamSigner, type StreamGrant } from '../stream_sign.ts';
import { hostileVideo, LIVE_PATH, seedVideo, videoSchema } from '../seed/video.ts';

export const VIDEO_DATA_SET = 't_video_project_code_list';
const DEVICE_TYPE = '2';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const SEGMENT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/live');
export const SEGMENT_SECONDS = 1;
/**
 * Segments listed per playlist; at one second each, a player sees the latest four seconds.
 */
export const WINDOW = 4;

let segments: Buffer[] | undefined;
/** The committed segments, read once. */
export function liveSegments(): Buffer[] {
  // Sorting by number puts seg10 after seg9, where a text sort would put it before seg2. The slice
  // cuts off "seg" and ".m2t". The buffers stay in memory, so files changed on disk are not seen
  // until a restart.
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
export function livePlaylist(nowMs: number, count: number, seconds = SEGMENT_SECONDS, window = WINDOW, segmentQuery = ''): string {
  const suffix = segmentQuery ? `?${segmentQuery}` : '';
  // At 10500 ms with one-second segments and a window of 4, newest is 10 and first is 7. Every
  // request computes this from the clock, so no playback state is kept.
  const newest = Math.floor(nowMs / 1000 / seconds);
  const first = Math.max(0, newest - window + 1);
  // The discontinuity sequence counts the wraps up to and including the first listed segment. With
  // 3 files and first at 7 it is 2, and segment 9 gets a marker; once 9 is itself first, the count
  // is 3 and the loop leaves its marker out, so no wrap is counted twice.
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let s = first; s <= newest; s++) {
    if (s !== first && s % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    // The segment name is relative, so a player resolves it beside index.m3u8 and reaches the
    // segment route of the same camera.
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `${s}.ts${suffix}`);
  }
  return `${lines.join('\n')}\n`;
}

// the video screens ask about cameras only
const deviceType = v.picklist([DEVICE_TYPE], '参数 {key} 只支持 2');

/** The IoT codes the user may ask about: every project's for supervisors, their own projects' otherwise. */
function iotRefusal(db: DB, user: SessionUser, code: string) {
  if (isSupervisor(user) || code === '') return undefined;
  // The code is bound before the user id, matching the placeholder order. A code shared by several
  // projects passes if one of them is the user's.
  const row = db.prepare(`SELECT 1 FROM monitored_projects m WHERE m.prj_number_iot = ? AND m.project_id IN (${MEMBER_PROJECTS})`).get(code, user.id);
  return row ? undefined : fail('无权查看该项目的设备');
}

/** The IoT query's body: the camera data set and a list of project codes. */
const iotBody = {
  code: v.literal(VIDEO_DATA_SET, '不支持的数据集'),
  data: v.object({ project: v.object({ code: v.pipe(v.array(v.string()), v.maxLength(50)) }) }, 'data.project.code 必须是文本列表'),
};

export const videoDomain: Domain = {
  name: 'video',
  schema: videoSchema,
  seed: seedVideo,
  hostile: hostileVideo,

  routes(r, { db }) {
    // One signer serves both sides: the IoT query signs addresses with it and the stream routes
    // check them with it.
    const signer = streamSigner();
    r.get('/api/deviceData/getAppViewDeviceDockingSuccessTotal', { query: { deviceType } }, ({ user }) => {
      const vis = visibleProjects(user, 'm.project_id');
      const c = db
        .prepare(`SELECT COALESCE(SUM(m.docked), 0) AS hasCount, COALESCE(SUM(1 - m.docked), 0) AS todoCount FROM monitored_projects m WHERE ${vis.sql}`)
        .get(...vis.args);
      return ok(c);
    });

    r.get(
      '/api/deviceData/getAppViewDeviceDockingSuccessList',
      { query: { deviceType, projectSearch: q.optText, street: q.optText, ...paging(200), projectId: q.optInt } },
      ({ query, user }) => {
        const refused = projectRefusal(db, user, query.projectId);
        if (refused) return refused;
        const vis = visibleProjects(user, 'm.project_id');
        const where = ['m.docked = 1', vis.sql];
        // The visibility arguments come first because its condition holds the first placeholders;
        // add then extends both lists together.
        const args: unknown[] = [...vis.args];
        const add = (sql: string, x: unknown) => {
          where.push(sql);
          args.push(x);
        };
        if (query.projectId !== undefined) add('m.project_id = ?', query.projectId);
        if (query.projectSearch) add('instr(p.name, ?) > 0', query.projectSearch);
        if (query.street) add('p.street = ?', query.street);
        // The count and the page share this text and the same arguments, so the total always
        // matches the filters.
        const from = `FROM monitored_projects m JOIN projects p ON p.id = m.project_id WHERE ${where.join(' AND ')}`;
        const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
        const rows = db
          .prepare(`SELECT p.id AS projectId, p.name AS projectName, p.code AS projectCode, m.prj_number_iot AS prjNumberIot ${from} ORDER BY p.id LIMIT ? OFFSET ?`)
          .all(...args, query.pageSize, offsetOf(query)) as { projectId: number }[];
        // Prepared once and run for each project on the page.
        const units = db.prepare('SELECT id, name, unit_type AS unitType, project_id AS projectId FROM parti_units WHERE project_id = ? ORDER BY sort, id');
        const list = rows.map((x) => ({ ...x, projectInformation: { id: x.projectId, partiUnit: units.all(x.projectId) } }));
        return ok(paged(list, total, query.page, query.pageSize));
      },
    );

    r.post('/api/deviceData/getIOTJsonData', { body: iotBody }, ({ body, user }) => {
      const cams = db.prepare(
        `SELECT created_at, NULL AS deleted_at, device_code, device_name, device_status, 'camera' AS device_type_code, NULL AS device_url,
           'generic' AS device_vendor_code, id, NULL AS image, location, monitor_url, NULL AS remarks, updated_at
         FROM cameras WHERE iot_code = ? ORDER BY id`,
      );
      // If several projects share a code, the lowest project id is taken, and that id goes into
      // the signed address.
      const projectOf = db.prepare('SELECT project_id AS id FROM monitored_projects WHERE prj_number_iot = ? ORDER BY project_id LIMIT 1');
      const data: Record<string, unknown> = {};
      // The first refused code ends the whole request, so no partial data is returned. A repeated
      // code just writes the same key again.
      for (const code of body.data.project.code) {
        const refused = iotRefusal(db, user, code);
        if (refused) return refused;
        const list = cams.all(code) as { monitor_url: string | null }[];
        const project = projectOf.get(code) as { id: number } | undefined;
        // our own streams play with an address signed for this user and the camera's project
        for (const cam of list) {
          // Only addresses matching LIVE_PATH are signed, with the camera code taken from the
          // match. Other addresses, null ones and cameras without a monitored project keep their
          // value. The row is changed in place, so the list put into data already carries the
          // signature.
          const m = cam.monitor_url === null ? null : LIVE_PATH.exec(cam.monitor_url);
          if (m && project) cam.monitor_url = `${cam.monitor_url}?${signer.query({ camera: m[1], projectId: project.id, userId: user.id })}`;
        }
        // A code without cameras is left out of the answer rather than given an empty list.
        if (list.length) data[code] = list;
      }
      return ok(data);
    });

    // a video player sends no session header: the address's signature stands in for it
    const camera = db.prepare('SELECT c.streams, m.project_id AS projectId FROM cameras c LEFT JOIN monitored_projects m ON m.prj_number_iot = c.iot_code WHERE c.device_code = ?');
    // The user is read again for each stream request, so the current type decides, not the one
    // held when the address was signed.
    const userType = db.prepare('SELECT id, type FROM users WHERE id = ?');
    const member = db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?');
    /** The grant of a stream request; undefined once the refusal is sent. */
    const granted = (code: string, query: unknown, reply: FastifyReply): StreamGrant | undefined => {
      // Without a valid grant the camera and user lookups are skipped.
      const grant = signer.check(code, (query ?? {}) as Record<string, unknown>);
      const cam = grant && (camera.get(code) as { streams: number; projectId: number | null } | undefined);
      const user = grant && (userType.get(grant.userId) as SessionUser | undefined);
      // the user may since have lost the project
      const allowed = !!grant && !!user && (isSupervisor(user) || !!member.get(grant.projectId, grant.userId));
      // An unknown camera is not refused here: with a valid grant it falls through to the 404
      // below. A known camera must still belong to the project named in the grant, so moving its
      // code to another project ends old addresses.
      if (!grant || !allowed || (cam && cam.projectId !== grant.projectId)) {
        reply.code(403).send(fail('视频地址无效或已过期，请重新打开', 403));
        return undefined;
      }
      // Covers both a missing camera, where cam is undefined, and one whose streams value is not
      // 1.
      if (cam?.streams !== 1) {
        reply.code(404).send(fail('视频流不存在', 404));
        return undefined;
      }
      return grant;
    };
    const live = { open: true };

    r.get('/api/live/:camera/index.m3u8', live, ({ req, reply }) => {
      const { camera: code } = req.params as { camera: string };
      // granted has already sent the refusal, so returning reply only hands back the finished
      // response.
      if (!granted(code, req.query, reply)) return reply;
      // segments carry the playlist's own signature, so they play as long as it does
      const q = req.query as Record<string, string>;
      const inherit = `p=${q.p}&u=${q.u}&e=${q.e}&s=${q.s}`;
      // no-store matters because the playlist text changes with every new segment.
      return reply
        .header('content-type', 'application/vnd.apple.mpegurl')
        .header('cache-control', 'no-store')
        .send(livePlaylist(Date.now(), liveSegments().length, SEGMENT_SECONDS, WINDOW, inherit));
    });

    r.get('/api/live/:camera/:seq', live, ({ req, reply }) => {
      const { camera: code, seq } = req.params as { camera: string; seq: string };
      if (!granted(code, req.query, reply)) return reply;
      // Twelve digits at most keep the number exact in a double, so the remainder below is
      // correct.
      const m = /^(\d{1,12})\.ts$/.exec(seq);
      if (!m) return reply.code(404).send(fail('视频流不存在', 404));
      const all = liveSegments();
      // Uses the same wrap as the playlist: with 3 files, 9.ts sends the first file and 10.ts the
      // second. The number is not compared with the current window, so a player running late still
      // gets its segment.
      return reply
        .header('content-type', 'video/mp2t')
        .header('cache-control', 'no-store')
        .send(all[Number(m[1]) % all.length]);
    });
  },
};
