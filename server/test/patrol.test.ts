/*
 * Checks the patrol endpoints: looking up an inspection point, storing an inspection record, and
 * reading it back through the calendar, the day list, the record detail and the monthly overview.
 * One server and its three sign-ins serve the whole suite, so a record stored by one test is still
 * there for the next. Tests that write therefore compare counts before and after, and exact
 * contents are expected only for a past day. Refusals are judged by the code in the answer body,
 * partly backed by a look into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOffset, localDate } from '../src/seed/dates.ts';
import { POINTS } from '../src/seed/patrol.ts';
import { testServer, type TestServer, uploadFile } from './helpers.ts';

const CALENDAR = '/api/mobileInspection/getAppMobileInspectionCalendarList';
const POINT = '/api/inspectionPoint/getInspectionPoint';
const CREATE = '/api/mobileInspection/createMobileInspection';
const DAY = '/api/inspectionPointRecord/getInspectionPointRecordAppList';
const RECORD = '/api/inspectionPointRecord/getInspectionPointRecord';
const MONTHLY = '/api/inspectionPointRecord/getProjectInspectionPointRecordListByMonth';

/**
 * Uploads a tiny file and returns its id. The photo belongs to the user whose token is passed,
 * which the case with another user's photo depends on.
 */
const upload = async (s: TestServer, token: string) => (await uploadFile(s, token, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).ID;

describe('mobile patrol', () => {
  let s: TestServer;
  let xm001: string;
  let xm002: string;
  let jg001: string;
  // The project of xm001 with the lowest id. Requests in this suite are about this project unless
  // they test access to another one.
  let mine: number;
  let uid: number;
  beforeAll(async () => {
    s = await testServer();
    const me = await s.signIn('xm001');
    xm001 = me.token;
    // Converted to a number because it goes into JSON bodies and into uid + 1; as text, the
    // addition would append a digit instead.
    uid = Number(me.ID);
    xm002 = await s.login('xm002');
    jg001 = await s.login('jg001');
    mine = (s.ctx.db.prepare('SELECT project_id AS p FROM project_members WHERE user_id = ? ORDER BY project_id').get(uid) as { p: number }).p;
  });
  afterAll(async () => {
    await s.app.close();
  });

  // A complete, valid record for the enabled point. Test cases replace single fields through over,
  // which is spread last, so what differs is the only reason for a refusal. It reads uid and mine,
  // and so must not be called before the setup has run.
  const body = (images: number[], over: Record<string, unknown> = {}) => ({
    orderId: POINTS.enabled,
    results: '合格',
    images: images.map((ID) => ({ ID })),
    content: 'c',
    isItADangerousProject: null,
    remark: null,
    name: 'n',
    userId: uid,
    projectId: mine,
    ...over,
  });

  // A disabled point is still answered with 200 and tells its condition through state false;
  // creating a record for it is what gets refused further down. Another project's point and
  // unusable ids give 500.
  it.each<[string, string, number, boolean | undefined]>([
    ['an enabled point', String(POINTS.enabled), 200, true],
    ['a disabled point', String(POINTS.disabled), 200, false],
    ["another project's point", String(POINTS.otherProject), 500, undefined],
    ['an empty id', '', 500, undefined],
    ['markup as id', '<b>1</b>', 500, undefined],
  ])('looks up %s', async (_, id, code, state) => {
    const r = (await s.get(`${POINT}?ID=${encodeURIComponent(id)}&projectId=${mine}`, xm001)).body;
    expect(r.code).toBe(code);
    // For refused lookups the answer has no data, so the optional access gives undefined, which is
    // the expected value in those rows.
    expect(r.data?.state).toBe(state);
    if (code === 200)
      expect(Object.keys(r.data)).toEqual([
        'ID',
        'createdAt',
        'updatedAt',
        'projectId',
        'oddNumber',
        'name',
        'content',
        'state',
        'qrCode',
        'isItADangerousProject',
        'inspectionPointRecord',
      ]);
  });

  it('a past day holds every result, one record without inspector; the detail carries point number and photos', async () => {
    const day = localDate(dayOffset(-2));
    const list = (await s.get(`${DAY}?projectId=${mine}&inspectionTime=${day}&page=1&pageSize=200`, xm001)).body.data.list;
    // Both sides are sorted, so the test fixes how often each result occurs without depending on
    // the order of the records or on how the Chinese words sort.
    expect(list.map((r: { results: string }) => r.results).sort()).toEqual(['不合格', '合格', '合格', '待复查'].sort());
    // The key is left out when nobody is recorded as inspector; it is not sent as null.
    expect(list.filter((r: object) => !('inspectors' in r))).toHaveLength(1);
    const failed = list.find((r: { results: string }) => r.results === '不合格');
    const detail = (await s.get(`${RECORD}?ID=${failed.ID}`, xm001)).body.data;
    expect(detail.orderInfo.oddNumber).toMatch(/^XJ-/);
    expect(detail.images).toHaveLength(1);
    expect(detail.remark).toContain('护栏');
  });

  it("a record raises today's progress and shows in today's list", async () => {
    const today = localDate();
    // The calendar is asked by month, the first seven characters of the date: 2026-01-15 gives
    // 2026-01.
    const month = today.slice(0, 7);
    // Reads today's figure from the calendar, with 31 rows covering the longest month. A day
    // missing from the list counts as 0, so the test works whether or not something was recorded
    // today.
    const progress = async () =>
      (
        (await s.get(`${CALENDAR}?projectId=${mine}&inspectionDateString=${month}&page=1&pageSize=31`, xm001)).body.data.list as {
          inspectionDate: string;
          currentProgress: number;
        }[]
      ).find((d) => d.inspectionDate === today)?.currentProgress ?? 0;
    const before = await progress();
    const pic = await upload(s, xm001);
    const r = (await s.send('POST', CREATE, body([pic], { results: '不合格', remark: '松动' }), xm001)).body;
    expect(r).toMatchObject({ code: 200 });
    // One more than before rather than a fixed number, since today may already have progress.
    expect(await progress()).toBe(before + 1);
    const list = (await s.get(`${DAY}?projectId=${mine}&inspectionTime=${today}&page=1&pageSize=200`, xm001)).body.data.list;
    // The new record is expected at the end of the day's list, with the signed-in user as its
    // inspector.
    expect(list.at(-1)).toMatchObject({ results: '不合格', remark: '松动', orderId: POINTS.enabled, inspectors: { id: uid } });
  });

  // The table holds functions because it is built before the setup has filled uid and mine. The
  // optional third entry changes who acts: theirs uploads the photo as xm002 but sends as xm001,
  // and jg001 sends as the supervisor.
  it.each<[string, (pic: number) => Record<string, unknown>, string?]>([
    ['"不合格" without remark', (p) => body([p], { results: '不合格', remark: '' })],
    ['a result other than the two', (p) => body([p], { results: '待复查' })],
    ['no images', () => body([])],
    ['a disabled point', (p) => body([p], { orderId: POINTS.disabled })],
    ["another project's point", (p) => body([p], { orderId: POINTS.otherProject })],
    ['another user id', (p) => body([p], { userId: uid + 1 })],
    ['a text id', (p) => body([p], { orderId: '101' })],
    ["another user's photo", () => body([]), 'theirs'],
    ['a supervisor', (p) => body([p]), 'jg001'],
  ])('refuses %s and stores nothing', async (_, make, who) => {
    const pic = await upload(s, who === 'theirs' ? xm002 : xm001);
    // Counts the records of all projects, so a row stored under the wrong project or user would be
    // noticed too.
    const count = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM inspection_point_records').get() as { n: number }).n;
    const before = count();
    // For theirs the table's own body is ignored and replaced by one with the foreign photo, so
    // ownership of the photo is the only thing wrong with it.
    const payload = who === 'theirs' ? body([pic]) : make(pic);
    const r = (await s.send('POST', CREATE, payload, who === 'jg001' ? jg001 : xm001)).body;
    // The exact code is left open because the cases mix malformed values with forbidden ones.
    expect(r.code).not.toBe(200);
    expect(count()).toBe(before);
  });

  it("refuses another project's calendar, day and record to a project-side user", async () => {
    const other = (s.ctx.db.prepare('SELECT project_id AS p FROM inspection_points WHERE id = ?').get(POINTS.otherProject) as { p: number }).p;
    expect((await s.get(`${CALENDAR}?projectId=${other}&inspectionDateString=2026-01&page=1&pageSize=31`, xm001)).body.code).toBe(500);
    expect((await s.get(`${DAY}?projectId=${other}&inspectionTime=2026-01-01&page=1&pageSize=200`, xm001)).body.code).toBe(500);
    // Any record outside the user's project will do.
    const theirs = s.ctx.db.prepare('SELECT id FROM inspection_point_records WHERE project_id <> ? LIMIT 1').get(mine) as { id: number };
    expect((await s.get(`${RECORD}?ID=${theirs.id}`, xm001)).body.code).toBe(500);
    // The supervisor can read the same record, which shows that it exists and that the refusal
    // above comes from the user's side.
    expect((await s.get(`${RECORD}?ID=${theirs.id}`, jg001)).body.code).toBe(200);
  });

  it("lists the month by project for supervisors, filtered by state and today's patrol", async () => {
    const month = localDate().slice(0, 7);
    // The flag 1 asks for projects patrolled today and 2 for those that were not; the state
    // defaults to projects under construction.
    const q = (isInspect: string, state = '在建') =>
      `${MONTHLY}?projectName=&projectState=${encodeURIComponent(state)}&inspectionTime=${month}&isInspect=${isInspect}&page=1&pageSize=200`;
    const done = (await s.get(q('1'), jg001)).body.data;
    const notDone = (await s.get(q('2'), jg001)).body.data;
    expect(done.total).toBeGreaterThan(0);
    expect(notDone.total).toBeGreaterThan(20);
    // Only these keys are required, because unInsDayNums is left out of some rows, as the next
    // check demands.
    expect(Object.keys(done.list[0])).toEqual(expect.arrayContaining(['projectName', 'projectId', 'totalCount', 'insDayNums']));
    expect([...done.list, ...notDone.list].some((r: object) => !('unInsDayNums' in r))).toBe(true);
    expect((await s.get(q('1', '中止监督'), jg001)).body.code).toBe(200);
    // A flag other than the two, like an unknown project state below, is refused as malformed,
    // while another real state is accepted above.
    expect((await s.get(q('3'), jg001)).body.code).toBe(400);
    expect((await s.get(`${MONTHLY}?projectState=x&inspectionTime=${month}&isInspect=1&page=1&pageSize=20`, jg001)).body.code).toBe(400);
  });
});
