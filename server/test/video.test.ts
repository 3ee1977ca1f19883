/*
 * Checks the video endpoints: project totals and lists, the cameras behind an IoT code, and the
 * live playlists with their segments. All tests share one server, set up once with two signed-in
 * users, jg001 with the wide view and xm001 bound to a project. That project's ID and IoT code are
 * read straight from the database, so the tests don't depend on fixed seed numbers. The sliding
 * window is tested on livePlaylist directly, with the time passed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';
import { livePlaylist } from '../src/domains/video.ts';
import { STREETS } from '../src/seed/streets.ts';

const TOTAL = '/api/deviceData/getAppViewDeviceDockingSuccessTotal';
const LIST = '/api/deviceData/getAppViewDeviceDockingSuccessList';
const IOT = '/api/deviceData/getIOTJsonData';
/**
 * Compared with Object.keys through toEqual, so a missing key, an extra key or a different order
 * fails the test. The same holds for DEVICE_KEYS.
 */
const ROW_KEYS = ['projectId', 'projectName', 'projectCode', 'prjNumberIot', 'projectInformation'];
const DEVICE_KEYS = ['created_at', 'deleted_at', 'device_code', 'device_name', 'device_status', 'device_type_code', 'device_url', 'device_vendor_code', 'id', 'image', 'location', 'monitor_url', 'remarks', 'updated_at'];

/**
 * Builds the query string with its values escaped, so Chinese search text can be passed as it is.
 * q(TOTAL, { deviceType: 2 }) ends in ?deviceType=2.
 */
const q = (path: string, params: Record<string, string | number>) => `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
/**
 * The codes are typed unknown so that the error cases can pass something other than a list of
 * strings.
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
    // Finds the project that xm001 is a member of, by way of the join to monitored_projects, which
    // also supplies its IoT code.
    const own = s.ctx.db
      .prepare("SELECT m.project_id AS id, v.prj_number_iot AS iot FROM project_members m JOIN users u ON u.id = m.user_id JOIN monitored_projects v ON v.project_id = m.project_id WHERE u.login = 'xm001'")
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
    // Leaving out deviceType is a bad request, not a count over all types.
    expect((await s.get(TOTAL, jg)).body.code).toBe(400);
  });

  it('pages 25+ connected projects with units over the streets, one without IoT number', async () => {
    // A page size of 200 is meant to bring the whole list in one page, so the single row with a
    // null IoT number can be counted.
    const all = await s.get(q(LIST, { deviceType: 2, projectSearch: '', page: 1, pageSize: 200 }), jg);
    expect(all.body.data.total).toBeGreaterThanOrEqual(25);
    const rows = all.body.data.list as { prjNumberIot: string | null; projectInformation: { partiUnit: unknown[] } }[];
    expect(Object.keys(rows[0])).toEqual(ROW_KEYS);
    expect(rows.filter((r) => r.prjNumberIot === null)).toHaveLength(1);
    expect(rows[0].projectInformation.partiUnit.length).toBeGreaterThan(0);
    const p1 = await s.get(q(LIST, { deviceType: 2, projectSearch: '', page: 2, pageSize: 20 }), jg);
    // Page 2 holds what is left after the first 20, so 30 rows would leave 10. The sum works for
    // totals up to 40; beyond that page 2 would be full at 20.
    expect(p1.body.data.list).toHaveLength(all.body.data.total - 20);
    // Every seeded street must have at least one connected project, so filtering by street never
    // gives an empty list on the seed data.
    for (const st of STREETS) {
      const r = await s.get(q(LIST, { deviceType: 2, projectSearch: '', street: st.name, page: 1, pageSize: 20 }), jg);
      expect(r.body.data.total).toBeGreaterThan(0);
    }
  });

  it('searches by name and keeps a project-side user to their own project', async () => {
    const mine = await s.get(q(LIST, { deviceType: 2, page: 1, pageSize: 200, projectId: ownId }), xm1);
    expect(mine.body.data.list.map((r: { prjNumberIot: string }) => r.prjNumberIot)).toEqual([ownIot]);
    // Asking for a project other than their own is refused outright, not answered with an empty
    // list.
    const other = await s.get(q(LIST, { deviceType: 2, page: 1, pageSize: 200, projectId: ownId + 1 }), xm1);
    expect(other.body.code).not.toBe(200);
    // A search without a match is still a success, with an empty list and a total of 0.
    const none = await s.get(q(LIST, { deviceType: 2, projectSearch: '没有这样的项目', page: 1, pageSize: 20 }), jg);
    expect(none.body.data).toMatchObject({ list: [], total: 0 });
  });

  it("answers the cameras of a code in the device object's key order", async () => {
    const r = await s.send('POST', IOT, body([ownIot]), xm1);
    expect(r.body.code).toBe(200);
    const cams = r.body.data[ownIot] as Record<string, unknown>[];
    expect(Object.keys(cams[0])).toEqual(DEVICE_KEYS);
    // The order of the cameras is part of the check. A null status is kept apart from 0, so it
    // must not be turned into a number.
    expect(cams.map((c) => c.device_status)).toEqual([1, 1, 1, 0, null, 1]);
    // The third camera has status 1 and still no monitor_url, so a status of 1 does not promise an
    // address.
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
    // Takes some other project that has an IoT code; without the null check the query could return
    // a row with no code to ask for.
    const other = (s.ctx.db.prepare('SELECT prj_number_iot AS c FROM monitored_projects WHERE project_id <> ? AND prj_number_iot IS NOT NULL LIMIT 1').get(ownId) as { c: string }).c;
    const r = await s.send('POST', IOT, body([other]), xm1);
    expect(r.body.code).not.toBe(200);
    expect(r.body.data).toBeUndefined();
  });

  describe('live streams', () => {
    // A function, not a constant, because the describe body runs before beforeAll has set s.
    const live = () => (s.ctx.db.prepare('SELECT device_code AS c FROM cameras WHERE streams = 1 LIMIT 1').get() as { c: string }).c;

    it('serves a playlist and its segments without a session, never cached', async () => {
      const r = await s.app.inject({ url: `/api/live/${live()}/index.m3u8` });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('mpegurl');
      // The playlist changes with the clock, so a cached copy would leave a player stuck on old
      // segments.
      expect(r.headers['cache-control']).toBe('no-store');
      // The playlist names its segments relative to itself, so the name is requested from the same
      // folder.
      const seg = r.body.split('\n').find((l) => l.endsWith('.ts'))!;
      const t = await s.app.inject({ url: `/api/live/${live()}/${seg}` });
      expect(t.statusCode).toBe(200);
      expect(t.headers['content-type']).toBe('video/mp2t');
      expect(t.rawPayload[0]).toBe(0x47); // the transport stream's sync byte
    });

    it.each([
      ['a camera without a stream', '/api/live/CAM1-2-gone/index.m3u8'],
      ['an unknown camera', '/api/live/nobody/index.m3u8'],
      ['a segment name that is no number', '/api/live/CAM1-1/..%2Fsecret.ts'],
    ])('answers 404 for %s', async (_l, url) => {
      expect((await s.app.inject({ url })).statusCode).toBe(404);
    });

    it('slides its window with the clock and marks each wrap', () => {
      // Takes seconds and passes milliseconds. With these arguments the newest segment number
      // equals the second, the window holds four segments, and the files start over at 4, 8, 12
      // and so on.
      const at = (sec: number) => livePlaylist(sec * 1000, 4, 1, 4);
      // The newest segment is 10 and the window has four, so it begins at 10 - 4 + 1 = 7.
      expect(at(10)).toContain('#EXT-X-MEDIA-SEQUENCE:7\n');
      expect(at(10).match(/^\d+\.ts$/gm)).toEqual(['7.ts', '8.ts', '9.ts', '10.ts']);
      // 8 wraps back to the first file: one discontinuity, two before the window
      expect(at(10)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
      // The marker stands two lines above 8.ts because the segment's own duration tag comes
      // between them.
      expect(at(10).split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(at(10).split('\n').indexOf('8.ts') - 2);
      expect(at(11)).toContain('#EXT-X-MEDIA-SEQUENCE:8\n');
      // At second 11 the window is 8 to 11. The wrap at 8 is now its first entry, so it moves into
      // the sequence count beside the one at 4, and no marker is written in front of 8.ts.
      expect(at(11)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2\n');
      expect(at(11)).not.toContain('#EXT-X-DISCONTINUITY\n8.ts');
      // At second 1 the sum would give 1 - 4 + 1 = -2; the sequence stops at 0 instead.
      expect(at(1)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    });
  });
});
