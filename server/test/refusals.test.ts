/*
 * Checks that requests the server turns down get the agreed answer and leave nothing behind. The
 * HTTP suites start a server with testServer, sign in for a token, send requests through it, then
 * compare the JSON body with row counts and the upload folder. A refusal travels in the body's
 * code field, while the upload tests also expect HTTP status 200. The sign-in lock is driven
 * twice: directly with a hand-moved clock, and through the sign-in route with a faked date.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignInLock } from '../src/signin_lock.ts';
import { testServer, type TestServer, CLIENT_CODE, PASSWORD } from './helpers.ts';

/**
 * The plain upload is the yardstick: the suites on bad uploads send one payload here and to
 * WATERMARK and expect equal answers.
 */
const UPLOAD = '/api/document/singleFileUpload';
const WATERMARK = '/api/document/singleWatermarkFileUpload';
const SAVE = '/api/app/dust/saveDustDaily';

/** Every file below the upload folder's "upload/", relative to the folder. */
const uploadedFiles = (dir: string): string[] =>
  (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.startsWith('upload') && fs.statSync(path.join(dir, f)).isFile()).sort();

/**
 * SQL cannot bind a table name as a parameter, so it is spliced into the text; pass literals only.
 */
const count = (s: TestServer, table: string) => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

// The tests share one server and its database, so they compare row counts with a count taken just
// before instead of with fixed numbers.
describe('a photo makes one clock-in', () => {
  let s: TestServer;
  let xm1: string;
  let own: { id: number; name: string };
  beforeAll(async () => {
    s = await testServer();
    xm1 = await s.login('xm001');
    // A save sends the project's id and name together, so both are read from one row of a project
    // that xm001 is a member of.
    own = s.ctx.db
      .prepare("SELECT p.id, p.name FROM projects p JOIN project_members m ON m.project_id = p.id JOIN users u ON u.id = m.user_id WHERE u.login = 'xm001'")
      .get() as typeof own;
  });
  afterAll(() => s.app.close());

  // Uploads a new picture on every call and returns its file id, giving each test a photo that no
  // clock-in has used yet.
  const photo = async () => {
    const form = new FormData();
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#396' } })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'p.jpg');
    form.append('watermarkInfo', '工地&&地址');
    // Request serialises the form and picks the boundary. The payload and the content-type header
    // must both come from this one object, or the boundary would not match.
    const req = new Request('http://local/', { method: 'POST', body: form });
    const r = await s.app.inject({
      method: 'POST',
      url: WATERMARK,
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { 'content-type': req.headers.get('content-type')!, 'qh-token': xm1 },
    });
    return JSON.parse(r.body).data.ID as number;
  };
  // The keys of images name the position in the clock-in and the values are file ids, so a test
  // can put one photo in different positions.
  const save = (images: Record<string, number>) => s.send('POST', SAVE, { projectId: own.id, projectName: own.name, pm25: '35', ...images }, xm1);

  it('stores one row of ten saves sent at once with the same photo', async () => {
    const id = await photo();
    const before = count(s, 'dust_dailies');
    // All ten requests are started before any answer is awaited, so they compete for the same
    // photo. One may win; the other nine must get the refusal, and the table grows by exactly one
    // row.
    const answers = await Promise.all(Array.from({ length: 10 }, () => save({ dustImage: id })));
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1);
    for (const a of answers.filter((x) => x.body.code !== 200)) expect(a.body).toEqual({ code: 500, msg: '图片不存在或不属于当前用户' });
    expect(count(s, 'dust_dailies')).toBe(before + 1);
  });

  // Each function gets the id of the used photo and builds the second save's body. They are async
  // because the last case uploads another photo first.
  it.each([
    // the same photo a second time, in the same position and in another
    ['again', async (id: number) => ({ dustImage: id })],
    ['in another position', async (id: number) => ({ sprayImage: id })],
    ['beside a fresh photo', async (id: number) => ({ dustImage: await photo(), carImage: id })],
  ])('refuses a photo of a saved clock-in %s and stores nothing', async (_label, images) => {
    const id = await photo();
    expect((await save({ dustImage: id })).body.code).toBe(200);
    // Counted after the first, successful save, so the refused one must leave the number
    // unchanged.
    const rows = count(s, 'dust_dailies');
    const body = await images(id);
    const r = await save(body);
    expect(r.body).toEqual({ code: 500, msg: '图片不存在或不属于当前用户' });
    expect(count(s, 'dust_dailies')).toBe(rows);
    // a fresh photo refused beside it stays free for the next save
    const fresh = Object.values(body).find((x) => x !== id);
    // The first two cases send only the used id, so fresh is undefined and this step is skipped.
    // In the third, the save must succeed, which shows that a refusal does not use up the other
    // photos sent with it.
    if (fresh !== undefined) expect((await save({ dustImage: fresh })).body.code).toBe(200);
  });
});

/** A multipart body with one file part. */
function multipartBody(content: Buffer | string, boundary = 'qxbound') {
  // The empty line ends the part's headers; the file content starts right after it.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // Joined as buffers because JPEG bytes would be damaged by a round trip through a UTF-8 string.
  return Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)]);
}

describe('malformed multipart on the watermark upload', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.app.close());

  // The head built by multipartBody is 102 bytes and the content 1600, so a cut at 400 falls
  // inside the file, after 298 bytes of it.
  it.each([
    ['a garbage body', 'multipart/form-data; boundary=qxbound', Buffer.from('\u0000\u00ffgarbage that is no multipart at all'.repeat(40))],
    ['a part with no closing boundary', 'multipart/form-data; boundary=qxbound', multipartBody('JPEGDATA'.repeat(200)).subarray(0, 400)],
    ['no boundary', 'multipart/form-data', multipartBody('JPEGDATA')],
    ['a boundary the body never uses', 'multipart/form-data; boundary=other', multipartBody('JPEGDATA')],
  ])('answers %s as the plain upload does and stores nothing', async (_label, type, payload) => {
    const token = await s.login('xm001');
    // Both routes get the identical payload, headers and token, so a difference in the answers can
    // only come from the route.
    const send = (url: string) => s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, 'qh-token': token } });
    const files = count(s, 'files');
    const plain = await send(UPLOAD);
    const stamped = await send(WATERMARK);
    expect(stamped.statusCode).toBe(200);
    expect(plain.statusCode).toBe(200);
    const body = JSON.parse(stamped.body);
    expect(body).toEqual(JSON.parse(plain.body));
    expect(body.code).not.toBe(200);
    // The message must contain Chinese text, so a bare English parser error would fail here.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(count(s, 'files')).toBe(files);
    expect(uploadedFiles(s.ctx.settings.uploadDir)).toEqual([]);
  });
});

describe('a photo over the upload limit on the watermark upload', () => {
  it('answers as the plain upload does, and nothing of it stays', async () => {
    const s = await testServer({ uploadLimit: 1024 });
    try {
      const token = await s.login('xm001');
      // Noise compresses badly, which keeps the JPEG above the 1024-byte limit; a flat colour
      // could shrink too far. The length check below guards this assumption.
      const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#a53', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
        .jpeg({ quality: 90 })
        .toBuffer();
      expect(photo.length).toBeGreaterThan(1024);
      const info = '--qxbound\r\nContent-Disposition: form-data; name="watermarkInfo"\r\n\r\n工地&&地址\r\n--qxbound--\r\n';
      const body = multipartBody(photo);
      // Drops the 13-byte closing delimiter and appends the watermarkInfo part, which brings its
      // own. The line break before the delimiter stays, since multipart needs it there.
      const payload = Buffer.concat([body.subarray(0, body.length - '--qxbound--\r\n'.length), Buffer.from(info)]);
      const send = (url: string) => s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'multipart/form-data; boundary=qxbound', 'qh-token': token } });
      const files = count(s, 'files');
      const plain = await send(UPLOAD);
      const stamped = await send(WATERMARK);
      expect(stamped.statusCode).toBe(200);
      expect(JSON.parse(stamped.body)).toEqual(JSON.parse(plain.body));
      expect(JSON.parse(stamped.body)).toEqual({ code: 500, msg: '文件大小不能超过1MB' });
      expect(count(s, 'files')).toBe(files);
      expect(uploadedFiles(s.ctx.settings.uploadDir)).toEqual([]);
    } finally {
      // Closes the server even when an expectation above fails.
      await s.app.close();
    }
  });
});

describe('one answer for a project that is missing or not yours', () => {
  let s: TestServer;
  let xm1: string;
  let ids: { own: number; other: number; missing: number };
  beforeAll(async () => {
    s = await testServer();
    xm1 = await s.login('xm001');
    const db = s.ctx.db;
    // Used twice: with LIMIT 1 to pick a project of xm001, and as a subquery to find one that is
    // not theirs.
    const mine = "SELECT m.project_id FROM project_members m JOIN users u ON u.id = m.user_id WHERE u.login = 'xm001'";
    ids = {
      own: (db.prepare(`${mine} LIMIT 1`).get() as { project_id: number }).project_id,
      other: (db.prepare(`SELECT id FROM projects WHERE id NOT IN (${mine}) LIMIT 1`).get() as { id: number }).id,
      missing: (db.prepare('SELECT MAX(id) + 1000 AS id FROM projects').get() as { id: number }).id,
    };
  });
  afterAll(() => s.app.close());

  it.each([
    ['the project detail', (id: number) => `/api/app/projectInfo/getAppProjectDetail?ID=${id}`],
    ['the project record', (id: number) => `/api/projectInfo/getProjectInfo?ID=${id}`],
    ['the meeting figures', (id: number) => `/api/app/morningMeeting/getMorningMeetingStatistics?startDate=2026-01-01&endDate=2026-01-31&projectId=${id}`],
    ['the monitored projects', (id: number) => `/api/deviceData/getAppViewDeviceDockingSuccessList?deviceType=2&page=1&pageSize=20&projectId=${id}`],
    [
      "the project's spot-check records",
      (id: number, userId: number) =>
        `/api/app/inspection/getInspectionAppList?${new URLSearchParams({ userId: String(userId), projectId: String(id), menuType: '抽查确认', inspectionCate: '抽查记录', type: '安监', page: '1', pageSize: '20' })}`,
    ],
  ])('%s', async (_label, url) => {
    const userId = (s.ctx.db.prepare("SELECT id FROM users WHERE login = 'xm001'").get() as { id: number }).id;
    const own = await s.get(url(ids.own, userId), xm1);
    // The user's own project has to work first; otherwise a broken URL could pass for a refusal.
    expect(own.body.code).toBe(200);
    const other = await s.get(url(ids.other, userId), xm1);
    const missing = await s.get(url(ids.missing, userId), xm1);
    expect(other.body).toEqual({ code: 500, msg: '项目不存在或无权访问' });
    // The whole bodies must match, so the answer does not reveal whether a project with that id
    // exists.
    expect(missing.body).toEqual(other.body);
  });
});

describe('the sign-in lock', () => {
  const W = 60_000;
  // attempts at these times (ms after the first); true for a good password
  type Step = [at: number, good: boolean, answer: 'refused' | 'locked' | 'in'];
  // The fifth refusal comes at 4 ms and starts the lock, so it ends at W + 4, not at W. The steps
  // below probe that edge: W + 3 is still locked, W + 4 gets in.
  const wrong5: Step[] = [0, 1, 2, 3, 4].map((t) => [t, false, 'refused']);

  // In the fourth case the new refusals run from W + 4 to W + 8, so the second lock ends at 2W + 8
  // and a good password at 2W + 9 gets in. In the last, eight refusals in total do not lock,
  // because the good password between them resets the count.
  it.each<[string, Step[]]>([
    ['ends a window after it began, whatever comes meanwhile', [...wrong5, [W / 2, false, 'locked'], [W - 1, false, 'locked'], [W + 4, true, 'in']]],
    ['keeps the good password out while it lasts', [...wrong5, [W + 3, true, 'locked'], [W + 4, true, 'in']]],
    ['is not held by one wrong password a window', [...wrong5, ...[1, 2, 3, 4, 5].map((k): Step => [W + 4 + k * W, false, 'refused']), [7 * W, true, 'in']]],
    ['counts again once it is over', [...wrong5, ...[0, 1, 2, 3, 4].map((k): Step => [W + 4 + k, false, 'refused']), [W + 10, true, 'locked'], [2 * W + 9, true, 'in']]],
    [
      'is cleared by a good password before it starts',
      [[0, false, 'refused'], [1, false, 'refused'], [2, false, 'refused'], [3, false, 'refused'], [4, true, 'in'], ...wrong5.slice(0, 4), [6, true, 'in']],
    ],
  ])('%s', (_label, steps) => {
    let now = 1_000_000;
    const lock = new SignInLock(5, W, () => now);
    const start = now;
    for (const [at, good, answer] of steps) {
      now = start + at;
      // Mirrors a caller of the lock: take comes first, and the outcome is reported only if it was
      // granted. A locked attempt reports nothing, so it cannot prolong the lock.
      const got = !lock.take('a') ? 'locked' : good ? 'in' : 'refused';
      if (got === 'in') lock.passed('a');
      if (got === 'refused') lock.refused('a');
      // The time is compared along with the answer so that a failure shows which step went wrong.
      expect([at, got]).toEqual([at, answer]);
    }
  });

  it('counts attempts still being checked, and other accounts apart', () => {
    const lock = new SignInLock(5, W, () => 0);
    // No outcome is reported for these eight, yet the sixth is turned down: take itself uses up an
    // attempt, so parallel guesses cannot slip past the limit.
    const taken = Array.from({ length: 8 }, () => lock.take('a'));
    expect(taken).toEqual([true, true, true, true, true, false, false, false]);
    expect(lock.take('b')).toBe(true);
  });

  describe('on the sign-in route', () => {
    let s: TestServer;
    afterEach(async () => {
      // The real clock is restored before the server closes, so the faked date does not leak into
      // the next test.
      vi.useRealTimers();
      await s?.app.close();
    });

    it('lets the rightful user in a minute after the lock began, though a wrong password came each half minute', async () => {
      // only the date moves; timers and the hashing stay real
      vi.useFakeTimers({ toFake: ['Date'] });
      const t0 = new Date('2026-06-01T08:00:00Z').getTime();
      // Set before the server starts, so everything it dates from then on uses the faked time.
      vi.setSystemTime(t0);
      s = await testServer();
      const login = async (password: string) => (await s.send('POST', '/api/base/appLogin', { login: 'xm002', password, note: CLIENT_CODE })).body;
      for (let i = 0; i < 5; i++) expect((await login(`guess-${i}`)).msg).toBe('账号或密码错误');
      // Both attempts fall inside the lock, and neither may move its end.
      for (const at of [30_000, 59_000]) {
        vi.setSystemTime(t0 + at);
        expect(await login('guess-again')).toEqual({ code: 500, msg: '登录失败次数过多，请稍后再试' });
      }
      // The faked date stood still during the five guesses, so the lock began at t0 and is over
      // one millisecond past the minute.
      vi.setSystemTime(t0 + 60_001);
      expect((await login(PASSWORD)).code).toBe(200);
    });
  });
});
