/*
 * Drives the dust clock-in endpoints of one in-process server and checks each answer against other
 * endpoints or against rows read straight from its database. A photo is uploaded first, its
 * returned ID goes into a daily record, and that record is then looked for in the history, the
 * detail and the statistics. All blocks share the server and the three session tokens made in
 * beforeAll, so records saved by one test stay visible to later ones. For that reason checks on
 * stored rows compare counts before and after, or query the current count, instead of expecting
 * fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { testServer, type TestServer } from './helpers.ts';
import { localDate } from '../src/seed/dates.ts';

const UPLOAD = '/api/document/singleWatermarkFileUpload';
const SAVE = '/api/app/dust/saveDustDaily';
const HISTORY = '/api/app/dust/getDustDailyHistoryByProject';
const DETAIL = '/api/app/dust/getDustDailyDetail/';
const ALL = '/api/app/dust/getDustDailyHistoryAll';
const IOT = '/api/deviceData/getIOTData';
/**
 * Compared with Object.keys through toEqual, so the order of these names is checked as well as
 * their presence.
 */
const FILE_KEYS = ['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'path', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId'];
/**
 * Red is 40 here, far below the 200 that the markup test asks of a red pixel, so the plain
 * background can't be counted as red.
 */
const BG = { r: 40, g: 150, b: 90 };

/**
 * A single flat colour means that any clear difference after the upload comes from the stamp. The
 * orientation only writes an EXIF tag: the pixels keep the given width and height, as in a photo
 * taken with a turned camera.
 */
const flatJpeg = (width: number, height: number, orientation?: number) => {
  const img = sharp({ create: { width, height, channels: 3, background: BG } }).jpeg({ quality: 95 });
  return (orientation ? img.withMetadata({ orientation }) : img).toBuffer();
};

/**
 * Takes ordered pairs and lets Request encode the form, so nothing is sent to the address used.
 * Body and content type must come from the same Request, because the header carries the boundary
 * that separates the parts in that body.
 */
async function multipart(parts: [string, string | { bytes: Buffer; name: string }][]) {
  const form = new FormData();
  for (const [k, v] of parts) {
    // Strings become plain fields and everything else a file part. Each file is declared as
    // image/jpeg, even the PNG and the plain text used in the refusal cases, so the declared type
    // doesn't tell good input from bad.
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([new Uint8Array(v.bytes)], { type: 'image/jpeg' }), v.name);
  }
  const req = new Request('http://local/', { method: 'POST', body: form });
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type') ?? '' };
}

describe('dust clock-in', () => {
  let s: TestServer;
  let xm1: string;
  let xm2: string;
  let jg: string;
  let own: { id: number; code: string; name: string };
  let other: { id: number; code: string };

  // Returns the parsed body and drops the HTTP status, so callers judge success by the code field.
  // The default token is read at each call, which is why it works although xm1 is only set in
  // beforeAll.
  const upload = async (parts: [string, string | { bytes: Buffer; name: string }][], token = xm1) => {
    const { payload, contentType } = await multipart(parts);
    const r = await s.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': contentType, 'qh-token': token } });
    return JSON.parse(r.body);
  };
  // Reads the table directly, so a row left behind by a refused upload would show up even if no
  // endpoint listed it.
  const fileCount = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
  // Decodes to raw bytes stored row by row. In a 320 pixel wide image with 3 channels, the point
  // (160, 20) starts at (20 * 320 + 160) * 3 = 19680.
  const pixel = async (bytes: Buffer, x: number, y: number) => {
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  // The tolerance applies to each channel on its own, so one channel that is too far off is enough
  // to fail. Some slack is needed because JPEG encoding shifts colours slightly.
  const near = (p: number[], q: number[], tol: number) => p.every((c, i) => Math.abs(c - q[i]) <= tol);

  beforeAll(async () => {
    s = await testServer();
    // The logins need the running server, but not each other, so they run together; the result
    // order follows the array and not which login finishes first.
    [xm1, xm2, jg] = await Promise.all([s.login('xm001'), s.login('xm002'), s.login('jg001')]);
    own = s.ctx.db
      .prepare("SELECT p.id, p.code, p.name FROM projects p JOIN project_members m ON m.project_id = p.id JOIN users u ON u.id = m.user_id WHERE u.login = 'xm001'")
      .get() as typeof own;
    // A project that xm001 is no member of, but which is also in state 在建, so that a refusal in
    // the tests below can't be put down to a different project state.
    other = s.ctx.db
      .prepare(
        "SELECT id, code FROM projects WHERE id NOT IN (SELECT project_id FROM project_members m JOIN users u ON u.id = m.user_id WHERE u.login = 'xm001') AND state = '在建' LIMIT 1",
      )
      .get() as typeof other;
  });
  afterAll(async () => {
    await s.app.close();
  });

  describe('watermark upload', () => {
    it('stores a stamped JPEG of the upload size whose record fits what the preview serves', async () => {
      const src = await flatJpeg(320, 240);
      const r = await upload([
        ['file', { bytes: src, name: 'a.jpg' }],
        ['watermarkInfo', '花园工地&&东江区滨江路1号'],
      ]);
      expect(r.code).toBe(200);
      expect(Object.keys(r.data)).toEqual(FILE_KEYS);
      const served = await s.app.inject({ method: 'GET', url: `/api/document/preview/${r.data.path}` });
      const stored = served.rawPayload;
      // Size and hash must describe the stamped bytes that the preview returns, not the bytes that
      // were sent, so both are computed from the served payload.
      expect(stored.equals(src)).toBe(false);
      expect(r.data.fileSize).toBe(stored.length);
      const { createHash } = await import('node:crypto');
      expect(r.data.fileMd5).toBe(createHash('md5').update(stored).digest('hex'));
      const meta = await sharp(stored).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 320, 240]);
      // The reference colour is read from the encoded source and not taken from BG, since the
      // first JPEG encoding may already have moved it. The point near the top must stay within 6
      // per channel, while the one 4 rows above the bottom edge must differ by more than 30 in
      // some channel, which shows that the stamp reaches there.
      const bg = await pixel(src, 160, 20);
      expect(near(await pixel(stored, 160, 20), bg, 6)).toBe(true);
      expect(near(await pixel(stored, 300, 236), bg, 30)).toBe(false);
    });

    it('draws markup in the watermark text as text', async () => {
      const src = await flatJpeg(320, 240);
      // Closes the text and group elements and then adds a red rectangle over the whole picture.
      // Both halves of the watermark carry it, so each line of text is covered by the check.
      const evil = '</text></g><rect width="100%" height="100%" fill="#ff0000"/><g><text>';
      const r = await upload([
        ['file', { bytes: src, name: 'x.jpg' }],
        ['watermarkInfo', `${evil}&&${evil}`],
      ]);
      expect(r.code).toBe(200);
      const stored = (await s.app.inject({ method: 'GET', url: `/api/document/preview/${r.data.path}` })).rawPayload;
      const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
      let red = 0;
      // Steps by the channel count to visit each pixel once. The limits leave room for JPEG drift
      // around pure red (255, 0, 0), yet exclude the background at (40, 150, 90).
      for (let i = 0; i < data.length; i += info.channels) if (data[i] > 200 && data[i + 1] < 80 && data[i + 2] < 80) red++;
      expect(red).toBe(0);
    });

    it('stores an EXIF-rotated photo upright', async () => {
      // Orientation 6 asks a viewer to turn the picture a quarter, so 300 by 200 stored pixels are
      // seen as 200 by 300.
      const r = await upload([
        ['file', { bytes: await flatJpeg(300, 200, 6), name: 'r.jpg' }],
        ['watermarkInfo', 'a&&b'],
      ]);
      const stored = (await s.app.inject({ method: 'GET', url: `/api/document/preview/${r.data.path}` })).rawPayload;
      const meta = await sharp(stored).metadata();
      // The pixels themselves must be turned and the tag gone or reset to 1. If 6 were kept on
      // turned pixels, viewers would rotate the picture a second time.
      expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([200, 300, 1]);
    });

    // The parts are built by functions, so the images are only generated when their test runs. The
    // oversized picture has 8000 * 7000 = 56 million pixels, but being one flat colour it
    // compresses to a small PNG, which makes the pixel count and not the upload size the reason
    // for refusal.
    it.each([
      ['no file', async () => [['watermarkInfo', 'a&&b']]],
      [
        'an empty file',
        async () => [
          ['file', { bytes: Buffer.alloc(0), name: 'e.jpg' }],
          ['watermarkInfo', 'a&&b'],
        ],
      ],
      [
        'bytes that are no image',
        async () => [
          ['file', { bytes: Buffer.from('not an image at all'), name: 'n.jpg' }],
          ['watermarkInfo', 'a&&b'],
        ],
      ],
      [
        'an image over the pixel limit',
        async () => [
          [
            'file',
            {
              bytes: await sharp({ create: { width: 8000, height: 7000, channels: 3, background: BG } })
                .png()
                .toBuffer(),
              name: 'big.png',
            },
          ],
          ['watermarkInfo', 'a&&b'],
        ],
      ],
      ['no watermarkInfo', async () => [['file', { bytes: await flatJpeg(32, 32), name: 'w.jpg' }]]],
    ] as [string, () => Promise<[string, string | { bytes: Buffer; name: string }][]>][])('refuses %s and stores nothing', async (_t, parts) => {
      const before = fileCount();
      const r = await upload(await parts());
      // Only a code other than 200 and a non-empty message are required, so the exact error code
      // may change without breaking these cases.
      expect(r.code).not.toBe(200);
      expect(r.msg).toBeTruthy();
      expect(fileCount()).toBe(before);
    });
  });

  describe('readings, place and control points', () => {
    // Builds the one accepted query shape, a single equality on project_code. The refusal cases
    // below start from it or copy it and change one aspect at a time.
    const iot = (value: unknown, extra: Record<string, unknown> = {}) => ({
      code: 't_t_newest_dust_info',
      params: [{ key: 'project_code', operator: '=', value }],
      ...extra,
    });

    it("serves the newest reading of the token's own site", async () => {
      const r = await s.send('POST', IOT, iot(own.code), xm1);
      expect(r.body.code).toBe(200);
      expect(r.body.data).toHaveLength(1);
      expect(r.body.data[0]).toMatchObject({ project_code: own.code });
      expect(typeof r.body.data[0].pm25).toBe('number');
    });

    // Each body is wrapped in a function because this table is evaluated while tests are
    // collected, before beforeAll has filled own and other. Reading own.code directly here would
    // throw.
    it.each([
      ['another project', () => iot(other.code)],
      ['another query', () => ({ ...iot(own.code), code: 'users' })],
      ['another column', () => ({ code: 't_t_newest_dust_info', params: [{ key: 'id', operator: '=', value: own.code }] })],
      ['another operator', () => ({ code: 't_t_newest_dust_info', params: [{ key: 'project_code', operator: 'LIKE', value: '%' }] })],
      ['a second condition', () => ({ code: 't_t_newest_dust_info', params: [iot(own.code).params[0], iot(other.code).params[0]] })],
    ])('refuses %s', async (_t, body) => {
      const r = await s.send('POST', IOT, body(), xm1);
      expect(r.body.code).not.toBe(200);
      expect(r.body.data).toBeUndefined();
    });

    it('gives the project place, a project without one and the control points', async () => {
      const info = await s.get(`/api/projectInfo/getProjectInfo?ID=${own.id}`, xm1);
      expect(info.body.code).toBe(200);
      // Number turns null into 0 and a missing field into NaN, and both fail this comparison, so a
      // real latitude has to be present.
      expect(Number(info.body.data.latitude)).toBeGreaterThan(0);
      const bare = s.ctx.db.prepare("SELECT id, code FROM projects WHERE longitude = '' AND state = '在建'").get() as { id: number; code: string };
      // A project without a place is a normal answer: its longitude is null and its readings are
      // an empty list. It is read with jg because xm1 is refused projects outside its membership,
      // as the check on other shows.
      expect((await s.get(`/api/projectInfo/getProjectInfo?ID=${bare.id}`, jg)).body.data.longitude).toBeNull();
      expect((await s.send('POST', IOT, iot(bare.code), jg)).body.data).toEqual([]);
      expect((await s.get(`/api/projectInfo/getProjectInfo?ID=${other.id}`, xm1)).body.code).not.toBe(200);
      const pts = await s.get('/api/app/dust/getRiduzudaruStateControlPoints', xm1);
      expect(pts.body.data.length).toBeGreaterThan(2);
      expect(typeof pts.body.data[0].latitude).toBe('string');
    });
  });

  describe('save and read back', () => {
    // Starts with every photo field at null, so a test names only the photos it cares about; ids
    // is spread last to override them. With no argument the record therefore has no photo at all,
    // which is itself one of the refused cases.
    const body = (ids: Record<string, number | null>, projectId = own.id) => ({
      projectId,
      projectName: own.name,
      dustImage: null,
      sprayImage: null,
      bareImage: null,
      materialsImage: null,
      carImage: null,
      roadImage: null,
      offRoadImage: null,
      advertiseImage: null,
      steelPlateCleaningImage: null,
      pm25: '35',
      pm10: '60.5',
      pm25State: '40',
      pm10State: null,
      tsp: '90',
      noise: null,
      areaName: null,
      ...ids,
    });
    const count = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM dust_dailies').get() as { n: number }).n;
    // Uploads under the given token and returns the file ID. Whose token it was matters, since a
    // record may not use a photo uploaded by another user.
    const photo = async (token = xm1) =>
      (
        await upload(
          [
            ['file', { bytes: await flatJpeg(64, 48), name: 'p.jpg' }],
            ['watermarkInfo', 'a&&b'],
          ],
          token,
        )
      ).data.ID as number;

    // Each case breaks one rule and keeps the rest valid. The supervisor, for instance, sends a
    // photo of its own, so the refusal can't come from photo ownership. Tokens are functions for
    // the same reason as the bodies: they don't exist yet when the table is built.
    it.each([
      ['no photo', async () => body({}), () => xm1],
      ['another project', async () => body({ dustImage: await photo() }, other.id), () => xm1],
      ["another user's photo", async () => body({ dustImage: await photo(xm2) }), () => xm1],
      ['a file id that does not exist', async () => body({ dustImage: 999999 }), () => xm1],
      ['a supervisor', async () => body({ dustImage: await photo(jg) }), () => jg],
    ])('refuses %s and stores nothing', async (_t, make, token) => {
      const b = await make();
      const before = count();
      const r = await s.send('POST', SAVE, b, token());
      expect(r.body.code).not.toBe(200);
      expect(count()).toBe(before);
    });

    it('is read back by the history, the detail and the statistics', async () => {
      // These fill the first and the ninth photo field. The history row carries the first but
      // leaves out the ninth, while the detail returns both, so one record shows the difference
      // between the two answers.
      const first = await photo();
      const ninth = await photo();
      const r = await s.send('POST', SAVE, body({ dustImage: first, steelPlateCleaningImage: ninth }), xm1);
      expect(r.body).toMatchObject({ code: 200, msg: '打卡成功' });
      const now = new Date();
      const hist = await s.get(`${HISTORY}?projectId=${own.id}&chosenDate=${now.getFullYear()}-${now.getMonth() + 1}&page=1&pageSize=200`, jg);
      // Taking row 0 relies on the history listing the newest record first; the createdAt check
      // below confirms that it is the one just saved.
      const row = hist.body.data.data[0];
      expect(row.dustImage).toBe(first);
      expect(row.dustImageFile.ID).toBe(first);
      expect('steelPlateCleaningImage' in row).toBe(false);
      // The same reading is called pm2 in the history and pm25 in the detail, and pm25State from
      // the request comes back as pm25_state. Clients depend on each spelling.
      expect(row.pm2).toBe('35');
      expect(new Date(row.createdAt).getTime()).toBeGreaterThan(Date.now() - 60000);
      const { data, shouldNeedClick, missingCard, rate } = hist.body.data;
      // Three clock-ins are due for each day of the month so far, today included: 30 on the 10th.
      // With 4 of them missing the rate would be 26 / 30, given as the text "86.67".
      expect(shouldNeedClick).toBe(now.getDate() * 3);
      expect(missingCard).toBeGreaterThanOrEqual(0);
      expect(rate).toBe((((shouldNeedClick - missingCard) / shouldNeedClick) * 100).toFixed(2));
      expect(data.every((d: { createdAt: string }) => d.createdAt.startsWith(String(now.getFullYear())))).toBe(true);

      const det = await s.get(`${DETAIL}${row.ID}`, xm2);
      expect(det.body.data).toMatchObject({ ID: row.ID, dustImage: first, steelPlateCleaningImage: ninth, pm25: '35', pm25_state: '40', sprayImage: null });
      expect(det.body.data.steelPlateCleaningImageFile.path).toBeTruthy();

      const day = localDate(now);
      const all = await s.get(`${ALL}?chosenDate=${day}&projectId=&page=1&pageSize=200`, xm1);
      const tile = all.body.data.historyAll.find((h: { id: number }) => h.id === own.id);
      // The expected count comes from the table because the project may have had records for today
      // before this test added one.
      const saved = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM dust_dailies WHERE project_id = ? AND day = ?').get(own.id, day) as { n: number }).n;
      expect(tile.totalTask).toBe(saved);
    });

    it('answers a business error for a detail that does not exist', async () => {
      expect((await s.get(`${DETAIL}0`, jg)).body.code).not.toBe(200);
      expect((await s.get(`${DETAIL}abc`, jg)).body.code).not.toBe(200);
    });
  });

  describe('statistics', () => {
    const today = localDate();
    // Fetches the grid as one page of 200. The tests compare totals with the rows of that page,
    // which works only while there are no more than 200 projects.
    const grid = async (q: string) => (await s.get(`${ALL}?chosenDate=${today}&page=1&pageSize=200${q}`, jg)).body.data;

    it('has every tile colour today and filters by count, "4" being none', async () => {
      const all = await grid('');
      // Three or more clock-ins share one colour, so 5 counts as 3. The check needs today's data
      // to hold projects with none, one, two and at least three.
      const counts = new Set(all.historyAll.map((h: { totalTask: number }) => Math.min(3, h.totalTask)));
      expect([...counts].sort()).toEqual([0, 1, 2, 3]);
      // Projects without a clock-in are asked for with 4, since a clickCount of 0 is refused, as
      // the last check of this test shows.
      for (const [cc, ok] of [
        ['3', (n: number) => n >= 3],
        ['2', (n: number) => n === 2],
        ['1', (n: number) => n === 1],
        ['4', (n: number) => n === 0],
      ] as const) {
        const d = await grid(`&clickCount=${cc}`);
        expect(d.historyAll.length).toBeGreaterThan(0);
        expect(d.historyAll.every((h: { totalTask: number }) => ok(h.totalTask))).toBe(true);
        expect(d.total).toBe(all.historyAll.filter((h: { totalTask: number }) => ok(h.totalTask)).length);
      }
      expect((await s.get(`${ALL}?chosenDate=${today}&clickCount=0&page=1&pageSize=20`, jg)).body.code).not.toBe(200);
    });

    it('pages the grid and narrows it to a street; the month header counts the street', async () => {
      const p1 = await grid('');
      const page2 = (await s.get(`${ALL}?chosenDate=${today}&page=2&pageSize=20`, jg)).body.data;
      expect(p1.total).toBeGreaterThan(20);
      // With 20 rows to a page, the second page must begin at index 20 of the full list. This
      // holds only if the order is the same in both requests.
      expect(page2.historyAll[0].id).toBe(p1.historyAll[20].id);
      const street = p1.historyAll[0].street as string;
      const one = await grid(`&areaName=${encodeURIComponent(street)}`);
      expect(one.historyAll.every((h: { street: string }) => h.street === street)).toBe(true);
      // Cutting the date to its first seven characters asks for a month instead of a day, and the
      // answer then carries summary figures. High, middle and low must add up to the number of
      // projects, so none is left out or counted twice.
      const month = (await s.get(`${ALL}?areaName=${encodeURIComponent(street)}&chosenDate=${today.slice(0, 7)}&page=1&pageSize=200`, xm1)).body.data;
      expect(month.totalProject).toBe(one.total);
      expect(month.finished.high + month.finished.middle + month.finished.low).toBe(month.totalProject);
    });
  });

  describe('project choice', () => {
    const list = (q: string) => s.get(`/api/projectInfo/getProjectInfoList?page=1&pageSize=20&state=${encodeURIComponent('在建')}${q}`, xm1);

    it('lists every project under construction to any user, by name', async () => {
      const r = (await list('')).body.data;
      const building = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM projects WHERE state = '在建'").get() as { n: number }).n;
      expect(r.total).toBe(building);
      expect(r.list).toHaveLength(20);
      const name = r.list[3].name as string;
      // Characters 3 to 6 of the name are searched, so a match on the start of the name alone
      // would not be enough.
      const found = (await list(`&name=${encodeURIComponent(name.slice(2, 6))}`)).body.data;
      expect(found.list.some((p: { name: string }) => p.name === name)).toBe(true);
    });

    // In an SQL LIKE pattern, % stands for any text and _ for any one character. Passed on
    // unescaped, either would match project names and give a total above 0.
    it.each(['%', '_', '\\'])('takes %s in a name literally', async (w) => {
      expect((await list(`&name=${encodeURIComponent(w)}`)).body.data.total).toBe(0);
    });
  });
});
