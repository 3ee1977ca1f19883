/*
 * Checks what the home screen asks the server for: the newest app version, the weather, the
 * inspection counters, the street dictionary and the privacy page. Tests that publish a version or
 * insert an inspection get a fresh server each time, because such a change would alter what the
 * next test reads. The middle group only reads, so it shares one server and three logins. Expected
 * counters are mostly derived by adding up the answers for single projects, not written down as
 * numbers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate, dayOffset } from '../src/seed/dates.ts';
import { testServer, type TestServer } from './helpers.ts';

/**
 * The key order is part of the check, because Object.keys is compared with this list as a whole.
 */
const VERSION_KEYS = ['ID', 'createdAt', 'updatedAt', 'version', 'platform', 'userType', 'projectContent', 'supervisionContent', 'state', 'publishTime'];
/**
 * Serves both as the expected key order and as the list of fields to sum. The order is not
 * symmetrical: safeTgUnCloseCount comes before safeTgTodayCount, while the quality pair is the
 * other way round, so sorting or tidying this list breaks the test.
 */
const COUNTER_KEYS = [
  'safeCount',
  'safeCcCount',
  'safeCcTodayCount',
  'safeCcUnCloseCount',
  'safeYhCount',
  'safeYhTodayCount',
  'safeYhUnCloseCount',
  'safeTgCount',
  'safeTgUnCloseCount',
  'safeTgTodayCount',
  'qualityCount',
  'qualityCcCount',
  'qualityCcTodayCount',
  'qualityCcUnCloseCount',
  'qualityYhCount',
  'qualityYhTodayCount',
  'qualityYhUnCloseCount',
  'qualityTgCount',
  'qualityTgTodayCount',
  'qualityTgUnCloseCount',
];
const TOTALS = '/api/app/inspection/getAppInspectionTotal';
const VERSION = '/api/appVersionControl/getNewestAppVersionControl';

/**
 * Logs in as the user and asks the API for that user's own projects, so the IDs are the ones the
 * server itself grants. The first one is used where a single project is enough.
 */
async function memberProjects(s: TestServer, login: string): Promise<number[]> {
  const token = await s.login(login);
  const me = (await s.get('/api/projectInfo/getProjectListByMember?userId=' + userIdOf(s, login), token)).body;
  return me.data.list.map((m: { projectId: number }) => m.projectId);
}

function userIdOf(s: TestServer, login: string): number {
  // An unknown login yields no row, so reading id throws here instead of passing undefined on into
  // a URL.
  return (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
}

describe('app version', () => {
  let s: TestServer;
  beforeEach(async () => {
    // Fixes the running version, which gives the tests a known value to expect before anything has
    // been published.
    s = await testServer({ appVersion: '1.4.2' });
  });
  afterEach(async () => {
    await s.app.close();
  });

  it.each([2, 1])('answers platform %i with a release of the running version, so nothing forces an update', async (platform) => {
    const token = await s.login('jg001');
    const r = await s.get(`${VERSION}?platform=${platform}`, token);
    expect(r.body.code).toBe(200);
    expect(Object.keys(r.body.data)).toEqual(VERSION_KEYS);
    expect(r.body.data).toMatchObject({ version: '1.4.2', platform });
    expect(typeof r.body.data.supervisionContent).toBe('string');
  });

  it('answers a published release for its platform only, and one for every platform on both', async () => {
    const token = await s.login('xm001');
    // Platform 2 gets 1.5.0 while platform 1 must go on answering with the running 1.4.2.
    const pub = await s.send('POST', '/api/__test/publishVersion', { version: '1.5.0', platform: 2, supervisionContent: '修复已知问题' });
    expect(pub.body.code).toBe(200);
    expect((await s.get(`${VERSION}?platform=2`, token)).body.data).toMatchObject({ version: '1.5.0', platform: 2, supervisionContent: '修复已知问题' });
    expect((await s.get(`${VERSION}?platform=1`, token)).body.data.version).toBe('1.4.2');

    // A release for platform 0 reaches both platforms and takes over from the 1.5.0 published
    // above. The answer keeps platform 0 and does not repeat the platform that was asked for.
    await s.send('POST', '/api/__test/publishVersion', { version: '1.6.0', platform: 0, supervisionContent: '全平台更新' });
    for (const p of [1, 2]) expect((await s.get(`${VERSION}?platform=${p}`, token)).body.data).toMatchObject({ version: '1.6.0', platform: 0 });
  });

  it.each([
    ['no platform', ''],
    ['a word', '?platform=android'],
    ['an unknown platform', '?platform=3'],
  ])('refuses %s with code 400', async (_label, query) => {
    const token = await s.login('jg001');
    const r = await s.get(VERSION + query, token);
    expect(r.body.code).toBe(400);
    // The range covers common Chinese characters, so any message containing at least one passes
    // and its wording can change freely.
    expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Each body has a single fault. The platform must be a number: '2' as text is refused although 2
  // is accepted.
  it.each([[{ platform: 2, supervisionContent: 'x' }], [{ version: '', platform: 2 }], [{ version: '2.0.0', platform: '2' }], [{ version: '2.0.0', platform: 5 }]])(
    'refuses the publish body %j and keeps the running release',
    async (body) => {
      const token = await s.login('jg001');
      expect((await s.send('POST', '/api/__test/publishVersion', body)).body.code).toBe(400);
      // Reading the version afterwards shows that the refused body left nothing behind.
      expect((await s.get(`${VERSION}?platform=2`, token)).body.data.version).toBe('1.4.2');
    },
  );

  it('has no publish hook without test hooks', async () => {
    // This server is separate from the one made in beforeEach, so the test closes it itself. The
    // check looks at the HTTP status, not at a code in the body, since the route does not exist at
    // all.
    const plain = await testServer({ testHooks: false });
    expect((await plain.send('POST', '/api/__test/publishVersion', { version: '9', platform: 0 })).status).toBe(404);
    await plain.app.close();
  });
});

describe('weather, counters and streets', () => {
  let s: TestServer;
  let jg: string;
  let xm001: string;
  let xm002: string;
  beforeAll(async () => {
    s = await testServer();
    [jg, xm001, xm002] = await Promise.all(['jg001', 'xm001', 'xm002'].map((l) => s.login(l)));
  });
  afterAll(async () => {
    await s.app.close();
  });

  it("answers today's weather with texts, an integer week and its keys in order", async () => {
    const today = localDate();
    const r = await s.get(`/api/workBench/getWorkBenchWeather?startDate=${today}`, xm001);
    expect(r.body.code).toBe(200);
    const d = r.body.data;
    expect(Object.keys(d)).toEqual(['date', 'max_temp', 'max_wind', 'min_temp', 'min_wind', 'text', 'week', 'wind_dir']);
    expect(d.date).toBe(today);
    for (const k of ['max_temp', 'max_wind', 'min_temp', 'min_wind', 'text', 'wind_dir']) expect(typeof d[k]).toBe('string');
    expect(Number.isInteger(d.week) && d.week >= 1 && d.week <= 7).toBe(true);
    // The temperatures arrive as text, and comparing text would put "9" above "10", so both are
    // converted first.
    expect(Number(d.max_temp)).toBeGreaterThanOrEqual(Number(d.min_temp));
  });

  // The known days run from 7 days back to 7 days ahead. A date 400 days ahead falls back to the
  // last of them, and one in 2001, which has no earlier day, gets the first.
  it('falls back to the nearest earlier day, or the first known one', async () => {
    const later = await s.get(`/api/workBench/getWorkBenchWeather?startDate=${localDate(dayOffset(400))}`, jg);
    expect(later.body.data.date).toBe(localDate(dayOffset(7)));
    const earlier = await s.get('/api/workBench/getWorkBenchWeather?startDate=2001-01-01', jg);
    expect(earlier.body.data.date).toBe(localDate(dayOffset(-7)));
  });

  it.each(['', '?startDate=', '?startDate=2024/01/01', '?startDate=today'])('refuses the weather query "%s" with code 400', async (q) => {
    expect((await s.get('/api/workBench/getWorkBenchWeather' + q, jg)).body.code).toBe(400);
  });

  it('gives a supervisor the district totals: the sum of every project, with twenty integer counters in order', async () => {
    // The projectId key is sent without a value, which a supervisor may do to ask for all
    // projects; the IDs to add up are taken from the database for comparison.
    const district = (await s.get(`${TOTALS}?page=1&pageSize=2000&projectId`, jg)).body;
    expect(district.code).toBe(200);
    expect(Object.keys(district.data)).toEqual(COUNTER_KEYS);
    const ids = (s.ctx.db.prepare('SELECT id FROM projects').all() as { id: number }[]).map((r) => r.id);
    const sum = Object.fromEntries(COUNTER_KEYS.map((k) => [k, 0]));
    for (const id of ids) {
      const one = (await s.get(`${TOTALS}?projectId=${id}`, jg)).body.data;
      for (const k of COUNTER_KEYS) sum[k] += one[k];
    }
    expect(district.data).toEqual(sum);
    // Without these two checks the sum would also match if each counter were zero.
    expect(district.data.safeCcCount).toBeGreaterThan(0);
    expect(district.data.safeCcTodayCount).toBeGreaterThan(0);
  });

  it('gives each project its own counters and a project-side user the sum of its projects', async () => {
    const [own] = await memberProjects(s, 'xm001');
    const theirs = await memberProjects(s, 'xm002');
    const a = (await s.get(`${TOTALS}?page=1&pageSize=2000&projectId=${own}`, xm001)).body.data;
    const per = await Promise.all(theirs.map(async (id) => (await s.get(`${TOTALS}?page=1&pageSize=2000&projectId=${id}`, xm002)).body.data));
    // At least one of the other user's projects must have different figures, which rules out one
    // fixed answer for everybody. Comparing the JSON text works because the key order is fixed.
    expect(per.some((b) => JSON.stringify(b) !== JSON.stringify(a))).toBe(true);
    const all = (await s.get(`${TOTALS}?page=1&pageSize=2000&projectId=`, xm002)).body.data;
    for (const k of COUNTER_KEYS) expect(all[k]).toBe(per.reduce((n, b) => n + b[k], 0));
  });

  it("refuses another project's counters to a project-side user and an unknown project to anyone", async () => {
    const theirs = await memberProjects(s, 'xm002');
    for (const [token, id] of [
      [xm001, theirs[0]],
      [jg, 99999],
    ] as const) {
      const r = await s.get(`${TOTALS}?page=1&pageSize=2000&projectId=${id}`, token);
      // A well-formed query for a project that is out of reach gives code 500 with the text in
      // msg, whereas malformed queries give 400.
      expect(r.body.code).toBe(500);
      expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(r.body.data).toBeUndefined();
    }
  });

  it.each(['?page=a&pageSize=2000&projectId', '?page=1&pageSize=2000&projectId=x1', '?page=0&pageSize=20'])('refuses the counters query %s with code 400', async (q) => {
    expect((await s.get(TOTALS + q, jg)).body.code).toBe(400);
  });

  it('answers the street dictionary in order and an unknown mark with no entries', async () => {
    const r = await s.get('/api/serviceDictionary/getDictionary?mark=dvqStreet', xm002);
    expect(r.body.code).toBe(200);
    expect(r.body.data.length).toBeGreaterThanOrEqual(6);
    for (const e of r.body.data) expect(Object.keys(e)).toEqual(['name', 'value']);
    // A set drops repeated names, so equal sizes mean that each street is listed once.
    expect(new Set(r.body.data.map((e: { name: string }) => e.name)).size).toBe(r.body.data.length);
    // An unknown mark is a valid question with an empty answer, while leaving the mark out is an
    // error.
    expect((await s.get('/api/serviceDictionary/getDictionary?mark=nothing', jg)).body).toMatchObject({ code: 200, data: [] });
    expect((await s.get('/api/serviceDictionary/getDictionary', jg)).body.code).toBe(400);
  });

  it('serves the privacy policy without a session', async () => {
    // Calls inject directly with no token header, so the page must be readable before anyone has
    // logged in.
    const r = await s.app.inject({ url: '/api/document/preview/data_dir/html/protrol.html' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('隐私政策');
    expect(r.body).toContain('用户');
  });
});

describe('counters follow the inspection records', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
  });

  // A function, like the other times in the table, so the date is worked out when the test runs.
  const yesterday = () => `${localDate(dayOffset(-1))} 10:00:00`;
  // The last column lists the counters that one record must raise. An open record of today raises
  // four: the category total, the total of its kind, today's count and the unclosed count. A
  // closed one of yesterday raises only the two totals.
  it.each([
    ['an open safety spot check of today', '抽查记录', 'safe', () => `${localDate()} 09:00:00`, 0, ['safeCount', 'safeCcCount', 'safeCcTodayCount', 'safeCcUnCloseCount']],
    ['a closed safety rectification of yesterday', '隐患复查', 'safe', yesterday, 1, ['safeCount', 'safeYhCount']],
    [
      'an open quality stop-work of today',
      '停工整改',
      'quality',
      () => `${localDate()} 15:30:00`,
      0,
      ['qualityCount', 'qualityTgCount', 'qualityTgTodayCount', 'qualityTgUnCloseCount'],
    ],
  ])('counts %s in exactly its counters', async (_label, kind, category, at, closed, raised) => {
    const token = await s.login('xm001');
    const [projectId] = await memberProjects(s, 'xm001');
    const url = `${TOTALS}?page=1&pageSize=2000&projectId=${projectId}`;
    const before = (await s.get(url, token)).body.data;
    // The record goes straight into the table between two reads of the same URL, so the counters
    // must be computed from current rows and not kept from the first answer.
    s.ctx.db.prepare('INSERT INTO dashboard_inspections (project_id, kind, category, issued_at, closed) VALUES (?, ?, ?, ?, ?)').run(projectId, kind, category, at(), closed);
    const after = (await s.get(url, token)).body.data;
    // Goes through all the counters, so those outside the raised list must stay unchanged. The
    // second argument of expect names the counter when a check fails.
    for (const k of COUNTER_KEYS) expect(after[k] - before[k], k).toBe(raised.includes(k) ? 1 : 0);
  });
});
