/*
 * Tests the video routes from the project counts and lists, through the cameras of a project code,
 * to the signed live streams. One server is shared by the whole suite, so a test that alters data
 * starts its own. The stream tests take an address from the camera list and play it without a
 * session, unchanged or altered in one part. The playlist's sliding window is tested directly,
 * without the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';
import { livePlaylist } from '../src/domains/video.ts';
import { STREETS } from '../src/seed/streets.ts';
import { STREAM_URL_TTL_MS } from '../src/stream_sign.ts';

const TOTAL = '/api/deviceData/getAppViewDeviceDockingSuccessTotal';
const LIST = '/api/deviceData/getAppViewDeviceDockingSuccessList';
const IOT = '/api/deviceData/getIOTJsonData';
/**
 * Compared with `Object.keys` as an array, so the order of these names matters as well as their
 * presence; the same goes for the device keys.
 */
const ROW_KEYS = ['projectId', 'projectName', 'projectCode', 'prjNumberIot', 'projectInformation'];
const DEVICE_KEYS = [
  'created_at',
  'deleted_at',
  'device_code',
  'device_name',
  'device_status',
  'device_type_code',
  'device_url',
  'device_vendor_code',
  'id',
  'image',
  'location',
  'monitor_url',
  'remarks',
  'updated_at',
];

const q = (path: string, params: Record<string, string | number>) => `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
/**
 * `codes` is unknown so that the malformed cases below can pass something other than a list of
 * texts.
 */
const body = (codes: unknown) => ({ code: 't_video_project_code_list', data: { project: { code: codes } } });

describe('site video', () => {
  let s: TestServer;
  let jg: string;
  let xm1: string;
  let ownId: number;
  let ownIot: string;
  beforeAll(async () => {
    s = await testServer();
    [jg, xm1] = await Promise.all([s.login('jg001'), s.login('xm001')]);
    // Reads the user's project and its IoT number from the seeded data; later tests use the pair
    // as the project this user may see.
    const own = s.ctx.db
      .prepare(
        "SELECT m.project_id AS id, v.prj_number_iot AS iot FROM project_members m JOIN users u ON u.id = m.user_id JOIN monitored_projects v ON v.project_id = m.project_id WHERE u.login = 'xm001'",
      )
      .get() as { id: number; iot: string };
    ownId = own.id;
    ownIot = own.iot;
  });
  afterAll(async () => {
    await s.app.close();
  });

  it('counts connected and waiting projects', async () => {
    const r = await s.get(q(TOTAL, { deviceType: 2 }), jg);
    expect(r.body).toMatchObject({ code: 200, data: { hasCount: 30, todoCount: 6 } });
    // Without `deviceType` the request is refused.
    expect((await s.get(TOTAL, jg)).body.code).toBe(400);
  });

  it('pages 25+ connected projects with units over the streets, one without IoT number', async () => {
    const all = await s.get(q(LIST, { deviceType: 2, projectSearch: '', page: 1, pageSize: 200 }), jg);
    expect(all.body.data.total).toBeGreaterThanOrEqual(25);
    const rows = all.body.data.list as { prjNumberIot: string | null; projectInformation: { partiUnit: unknown[] } }[];
    expect(Object.keys(rows[0])).toEqual(ROW_KEYS);
    expect(rows.filter((r) => r.prjNumberIot === null)).toHaveLength(1);
    expect(rows[0].projectInformation.partiUnit.length).toBeGreaterThan(0);
    const p1 = await s.get(q(LIST, { deviceType: 2, projectSearch: '', page: 2, pageSize: 20 }), jg);
    // Page 2 holds what is left after the first 20, for example 10 of 30. The sum is right as long
    // as the total stays at or below 40.
    expect(p1.body.data.list).toHaveLength(all.body.data.total - 20);
    for (const st of STREETS) {
      const r = await s.get(q(LIST, { deviceType: 2, projectSearch: '', street: st.name, page: 1, pageSize: 20 }), jg);
      expect(r.body.data.total).toBeGreaterThan(0);
    }
  });

  it('searches by name and keeps a project-side user to their own project', async () => {
    const mine = await s.get(q(LIST, { deviceType: 2, page: 1, pageSize: 200, projectId: ownId }), xm1);
    expect(mine.body.data.list.map((r: { prjNumberIot: string }) => r.prjNumberIot)).toEqual([ownIot]);
    // A project the user does not belong to must give an error, not a successful answer with an
    // empty list.
    const other = await s.get(q(LIST, { deviceType: 2, page: 1, pageSize: 200, projectId: ownId + 1 }), xm1);
    expect(other.body.code).not.toBe(200);
    const none = await s.get(q(LIST, { deviceType: 2, projectSearch: '没有这样的项目', page: 1, pageSize: 20 }), jg);
    expect(none.body.data).toMatchObject({ list: [], total: 0 });
  });

  it("answers the cameras of a code in the device object's key order", async () => {
    const r = await s.send('POST', IOT, body([ownIot]), xm1);
    expect(r.body.code).toBe(200);
    const cams = r.body.data[ownIot] as Record<string, unknown>[];
    expect(Object.keys(cams[0])).toEqual(DEVICE_KEYS);
    // The order of the cameras is part of the check, and an unknown status must arrive as null,
    // distinct from 0.
    expect(cams.map((c) => c.device_status)).toEqual([1, 1, 1, 0, null, 1]);
    expect(cams[2].monitor_url).toBeNull();
    const empty = await s.send('POST', IOT, body(['']), jg);
    expect(empty.body).toMatchObject({ code: 200, data: {} });
  });

  it.each([
    ['another data set', { code: 'other', data: { project: { code: ['x'] } } }],
    ['codes that are no list', body('IOT00001')],
    ['a code that is no text', body([1])],
    ['no data', { code: 't_video_project_code_list' }],
  ])('gives a business error for %s', async (_l, b) => {
    const r = await s.send('POST', IOT, b, jg);
    expect(r.body.code).not.toBe(200);
    expect(r.body.data).toBeUndefined();
  });

  it("refuses a project-side user another project's code", async () => {
    // Takes the code from the database, so the refusal concerns an existing project and not an
    // unknown code.
    const other = (s.ctx.db.prepare('SELECT prj_number_iot AS c FROM monitored_projects WHERE project_id <> ? AND prj_number_iot IS NOT NULL LIMIT 1').get(ownId) as { c: string })
      .c;
    const r = await s.send('POST', IOT, body([other]), xm1);
    expect(r.body.code).not.toBe(200);
    expect(r.body.data).toBeUndefined();
  });

  describe('live streams', () => {
    /** The stream addresses the camera list gives the user for a project's code, by camera code. */
    const addresses = async (token: string, code = ownIot) => {
      const cams = (await s.send('POST', IOT, body([code]), token)).body.data[code] as { device_code: string; monitor_url: string | null }[];
      return Object.fromEntries(cams.map((c) => [c.device_code, c.monitor_url]));
    };
    // Picks a camera of the user's project that has a stream, since others in the list may have no
    // address or one that answers 404.
    const streaming = () => (s.ctx.db.prepare('SELECT device_code AS c FROM cameras WHERE streams = 1 AND iot_code = ? LIMIT 1').get(ownIot) as { c: string }).c;
    // Sends no token, so the signature in the address is all that can admit the request.
    const play = (address: string) => s.app.inject({ url: `/api${address}` });
    // The pattern is not anchored at the end, so the line comes back with its query, which carries
    // the signature.
    const firstSegment = (playlist: string) => playlist.split('\n').find((l) => /^\d+\.ts/.test(l))!;

    it('serves the signed playlist and its segments, which carry its signature, without a session and never cached', async () => {
      const address = (await addresses(xm1))[streaming()]!;
      // The cases below alter `p`, `u` and `e` as project, user and expiry, and `s` as the
      // signature.
      expect(address).toMatch(/^\/live\/CAM\d+-\d+\/index\.m3u8\?p=\d+&u=\d+&e=\d+&s=[\w-]+$/);
      const r = await play(address);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('mpegurl');
      expect(r.headers['cache-control']).toBe('no-store');
      const seg = firstSegment(r.body);
      expect(seg.split('?')[1]).toBe(address.split('?')[1]);
      // Replaces the playlist name and its query with the segment line, the way a player resolves
      // a relative name.
      const t = await play(address.replace(/index\.m3u8\?.*$/, seg));
      expect(t.statusCode).toBe(200);
      expect(t.headers['content-type']).toBe('video/mp2t');
      expect(t.rawPayload[0]).toBe(0x47); // the transport stream's sync byte
    });

    // Each row takes a good address and changes one part, leaving the rest as signed. For the
    // wrong signature the first character becomes A, or B if it was A already, so it differs in
    // either case.
    it.each([
      ['a playlist without a signature', (a: string) => a.split('?')[0]],
      ['a segment without a signature', (a: string) => a.replace(/index\.m3u8\?.*$/, '5.ts')],
      ['a wrong signature', (a: string) => a.replace(/s=([\w-])/, (_m, c: string) => `s=${c === 'A' ? 'B' : 'A'}`)],
      ['another project named beside the signature', (a: string) => a.replace(/p=(\d+)/, (_m, p: string) => `p=${Number(p) + 1}`)],
      ['another user named beside the signature', (a: string) => a.replace(/u=(\d+)/, (_m, u: string) => `u=${Number(u) + 1}`)],
      ['a later expiry beside the signature', (a: string) => a.replace(/e=(\d+)/, (_m, e: string) => `e=${Number(e) + 3600}`)],
      ["the signature of one camera on another's address", (a: string) => a.replace(/CAM(\d+)-(\d+)/, (_m, p: string, k: string) => `CAM${p}-${Number(k) + 3}`)],
      ['a guessed camera of another project', (a: string) => a.replace(/CAM(\d+)-/, (_m, p: string) => `CAM${Number(p) + 1}-`)],
    ])('refuses %s', async (_l, change) => {
      const r = await play(change((await addresses(xm1))[streaming()]!));
      expect(r.statusCode).toBe(403);
      // The exact body shows that the different faults are answered alike, with nothing that tells
      // which part was wrong.
      expect(JSON.parse(r.body)).toEqual({ code: 403, msg: '视频地址无效或已过期，请重新打开' });
    });

    it('refuses an address once its user has left the project', async () => {
      // Deleting the membership would spoil the shared server for later tests. The project code
      // and camera code still come from that server, which works because both are seeded alike.
      const t = await testServer();
      try {
        const token = await t.login('xm001');
        const cams = (await t.send('POST', IOT, body([ownIot]), token)).body.data[ownIot] as { device_code: string; monitor_url: string }[];
        const live = cams.find((c) => c.device_code === streaming())!.monitor_url;
        expect((await t.app.inject({ url: `/api${live}` })).statusCode).toBe(200);
        t.ctx.db.prepare("DELETE FROM project_members WHERE user_id = (SELECT id FROM users WHERE login = 'xm001')").run();
        // The address is the same one that played a moment ago, so membership has to be looked up
        // at each request and not just when signing.
        expect((await t.app.inject({ url: `/api${live}` })).statusCode).toBe(403);
      } finally {
        await t.app.close();
      }
    });

    it("plays through the address's life and not after it", async () => {
      // Only Date is faked; real timers keep running, so requests that depend on them can finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const t0 = Date.now();
        const address = (await addresses(jg))[streaming()]!;
        // Two seconds before the end both playlist and segment must play; one second after it both
        // must be refused.
        vi.setSystemTime(t0 + STREAM_URL_TTL_MS - 2000);
        const last = await play(address);
        expect(last.statusCode).toBe(200);
        // The segment carries the playlist's own query, so it expires at the same moment and a
        // playlist fetched late does not prolong access.
        const seg = address.replace(/index\.m3u8\?.*$/, firstSegment(last.body));
        expect((await play(seg)).statusCode).toBe(200);
        vi.setSystemTime(t0 + STREAM_URL_TTL_MS + 1000);
        expect((await play(address)).statusCode).toBe(403);
        expect((await play(seg)).statusCode).toBe(403);
      } finally {
        // Runs even after a failed expectation, or later tests would go on with the shifted clock.
        vi.useRealTimers();
      }
    });

    // Both rows keep the query as it was signed and differ in what the address points to. The
    // encoded slash in the second keeps the bad name within one path segment.
    it.each([
      // the camera's stored address names a camera that has no stream
      ['a camera without a stream', (all: Record<string, string | null>) => all['CAM1-2']!],
      ['a segment name that is no number', (all: Record<string, string | null>) => all['CAM1-1']!.replace('index.m3u8', '..%2Fsecret.ts')],
    ])('answers 404 for %s under a good signature', async (_l, address) => {
      const url = address(await addresses(xm1));
      // Makes sure a signed query is present, so the 404 cannot be put down to an address that had
      // lost it.
      expect(url).toMatch(/\?p=\d+&u=\d+&e=\d+&s=/);
      expect((await play(url)).statusCode).toBe(404);
    });

    it('slides its window with the clock and marks each wrap', () => {
      // One segment per second, four in the window, and files that repeat after four, so wraps
      // fall at 4, 8 and so on. At 10 s the window is 7 to 10: the wrap at 4 lies before it and
      // counts in the sequence, the one at 8 lies inside and gets a tag.
      const at = (sec: number) => livePlaylist(sec * 1000, 4, 1, 4);
      expect(at(10)).toContain('#EXT-X-MEDIA-SEQUENCE:7\n');
      expect(at(10).match(/^\d+\.ts$/gm)).toEqual(['7.ts', '8.ts', '9.ts', '10.ts']);
      // 8 wraps back to the first file: one discontinuity, two before the window
      expect(at(10)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
      // One line stands between the tag and the segment it belongs to, hence the distance of two.
      expect(at(10).split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(at(10).split('\n').indexOf('8.ts') - 2);
      expect(at(11)).toContain('#EXT-X-MEDIA-SEQUENCE:8\n');
      // At 11 s the window opens with 8, so that wrap moves from a tag into the count, which rises
      // from 1 to 2.
      expect(at(11)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2\n');
      expect(at(11)).not.toContain('#EXT-X-DISCONTINUITY\n8.ts');
      // Counting back four segments from 1 would begin at -2; the window starts at 0 instead.
      expect(at(1)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    });
  });
});
