/*
 * Follows morning meetings from the photo upload through saving to statistics, list and detail,
 * and checks who may see which project. Two project-side users with different projects and one
 * supervisor share a server. The order of the cases matters: the first expects no meeting today,
 * and the second then saves one for the same project. Most dates are computed from the current
 * day, so the expectations move along with the seeded months.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../src/seed/dates.ts';
import { testServer, type TestServer, uploadFile } from './helpers.ts';

const STATS = '/api/app/morningMeeting/getMorningMeetingStatistics';
const SAVE = '/api/app/morningMeeting/saveMorningMeeting';
const LIST = '/api/app/morningMeeting/getMorningMeetingList';
const DETAIL = '/api/app/morningMeeting/getMorningMeetingDetail/';
const PROJECTS = '/api/app/morningMeeting/project/getMorningMeetingList';

/**
 * Offset 0 runs from the 1st to today; other offsets cover the full month. Day 0 of a month is the
 * last day of the one before: in March, offset -1 gives February 1 to March's day 0, which is
 * February 28 or 29. In January the month index -1 rolls back to December.
 */
const monthRange = (offset: number) => {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const last = offset === 0 ? now : new Date(now.getFullYear(), now.getMonth() + offset + 1, 0);
  return { start: localDate(first), end: localDate(last) };
};

/**
 * Returns just the id, because pics takes file ids here. The four bytes are a JPEG's start and end
 * markers.
 */
const upload = async (s: TestServer, token: string) => (await uploadFile(s, token, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).ID;

describe('morning meetings', () => {
  let s: TestServer;
  let xm001: string;
  let xm002: string;
  let jg001: string;
  let mine: number;
  let others: number;
  beforeAll(async () => {
    s = await testServer();
    xm001 = await s.login('xm001');
    xm002 = await s.login('xm002');
    jg001 = await s.login('jg001');
    // A user may belong to several projects; get() takes the first row, so this is the lowest
    // project id.
    const id = (login: string) =>
      (s.ctx.db.prepare('SELECT project_id AS p FROM project_members m JOIN users u ON u.id = m.user_id WHERE u.login = ? ORDER BY project_id').get(login) as { p: number }).p;
    mine = id('xm001');
    others = id('xm002');
  });
  afterAll(async () => {
    await s.app.close();
  });

  // Not valid by itself, since empty pics are refused: a case that should succeed has to pass a
  // photo.
  const body = (over: Record<string, unknown>) => ({ pics: [], classGroup: '钢筋班', classGroupUsers: '', workContent: '', projectId: mine, projectName: 'x', ...over });

  it('xm001 has no meeting today and 45 last month, each with one to three photos', async () => {
    const today = localDate();
    const now = (await s.get(`${STATS}?startDate=${monthRange(0).start}&endDate=${today}&projectId=${mine}`, xm001)).body.data;
    expect(now.todayNums).toBe(0);
    expect(now.dates).not.toContain(today);
    const last = monthRange(-1);
    // With 45 meetings at 20 a page, page 3 holds the remaining 45 - 40 = 5.
    const list = (await s.get(`${LIST}?startDate=${last.start}&endDate=${last.end}&page=3&pageSize=20&projectId=${mine}`, xm001)).body.data;
    expect(list.total).toBe(45);
    // the month's newest clock-in comes first and has the fixed id the fault walk opens
    const first = (await s.get(`${LIST}?startDate=${last.start}&endDate=${last.end}&page=1&pageSize=20&projectId=${mine}`, xm001)).body.data.list[0];
    expect(first.ID).toBe(45);
    expect(list.list).toHaveLength(5);
    expect(Object.keys(list.list[0])).toEqual(['ID', 'code', 'createUser', 'createTime']);
    const detail = (await s.get(`${DETAIL}${list.list[0].ID}`, xm001)).body.data;
    expect(detail.pics.length).toBeGreaterThanOrEqual(1);
    expect(detail.pics.length).toBeLessThanOrEqual(3);
    expect(Object.keys(detail.pics[0].document)).toHaveLength(11);
  });

  it('a saved clock-in counts today, shows in the list and carries its photo', async () => {
    const pic = await upload(s, xm001);
    // A crew of blanks is accepted here, whereas the empty string is refused in the table below.
    const r = await s.send('POST', SAVE, body({ pics: [pic], classGroup: '  ' }), xm001);
    expect(r.body.code).toBe(200);
    const today = localDate();
    const stats = (await s.get(`${STATS}?startDate=${today}&endDate=${today}&projectId=${mine}`, xm001)).body.data;
    // The range is one day long, so a single clock-in makes one signed day and leaves no unsigned
    // one.
    expect(stats).toMatchObject({ dates: [today], signDateNums: 1, notSignDateNums: 0, todayNums: 1 });
    const list = (await s.get(`${LIST}?startDate=${today}&endDate=${today}&page=1&pageSize=20&projectId=${mine}`, xm001)).body.data.list;
    const detail = (await s.get(`${DETAIL}${list[0].ID}`, xm001)).body.data;
    expect(detail.pics.map((p: { document: { ID: number } }) => p.document.ID)).toEqual([pic]);
    // an attached photo is not taken again
    const again = await s.send('POST', SAVE, body({ pics: [pic] }), xm001);
    expect(again.body.code).not.toBe(200);
  });

  // The third column names the sender. Tokens and project ids are not yet set when the table is
  // built, so rows hold a login name, and -1 stands for the other project until the test runs.
  it.each<[string, Record<string, unknown>, string]>([
    ['no crew', { classGroup: '' }, 'xm001'],
    ['empty pics', { pics: [] }, 'xm001'],
    ['pics of the wrong kind', { pics: ['1'] }, 'xm001'],
    ["another user's photo", {}, 'xm002'],
    ['another project', { projectId: -1 }, 'xm001'],
    ['a supervisor', {}, 'jg001'],
    ['a content over 300', { workContent: 'x'.repeat(301) }, 'xm001'],
  ])('refuses %s and stores nothing', async (_, over, who) => {
    const token = { xm001, xm002, jg001 }[who]!;
    const pic = await upload(s, who === 'xm002' ? xm002 : xm001);
    const before = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM morning_meetings').get() as { n: number }).n;
    // Swaps the -1 marker for the real id of the other project; rows without a projectId use the
    // sender's default, mine.
    const projectId = over.projectId === -1 ? others : (over.projectId ?? mine);
    const r = await s.send('POST', SAVE, body({ pics: [pic], ...over, projectId }), token);
    expect(r.body.code).not.toBe(200);
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM morning_meetings').get() as { n: number }).n).toBe(before);
  });

  it("refuses another project's statistics, list and detail to a project-side user", async () => {
    const { start, end } = monthRange(0);
    expect((await s.get(`${STATS}?startDate=${start}&endDate=${end}&projectId=${others}`, xm001)).body.code).toBe(500);
    expect((await s.get(`${LIST}?startDate=${start}&endDate=${end}&page=1&pageSize=20&projectId=${others}`, xm001)).body.code).toBe(500);
    const theirs = s.ctx.db.prepare('SELECT id FROM morning_meetings WHERE project_id <> ? LIMIT 1').get(mine) as { id: number };
    expect((await s.get(`${DETAIL}${theirs.id}`, xm001)).body.code).toBe(500);
    // The literal text null in the path must also end in a business error.
    expect((await s.get(`${DETAIL}null`, xm001)).body.code).toBe(500);
  });

  it("splits the supervisors' projects by today's upload, searches by name and leaves unknown counts out", async () => {
    const today = localDate();
    // isSign 0 asks for projects without an upload today, 1 for those with one. The optional extra
    // part goes in front and has to end with an ampersand.
    const q = (isSign: string, extra = '') => `${PROJECTS}?${extra}isSign=${isSign}&state=${encodeURIComponent('在建')}&startDate=${today}&endDate=${today}&page=1&pageSize=200`;
    const not = (await s.get(q('0'), jg001)).body.data;
    const yes = (await s.get(q('1'), jg001)).body.data;
    expect(not.total).toBeGreaterThan(20);
    expect(yes.total).toBeGreaterThan(0);
    // When the number of missed days is unknown the key is left out altogether, so the check is
    // for the key and not for a null value.
    expect(not.list.some((r: object) => !('notSignNums' in r))).toBe(true);
    // The percent sign has to count as text: as an SQL LIKE pattern it would match anything after
    // 100.
    const found = (await s.get(q('0', `projectName=${encodeURIComponent('100%')}&`), jg001)).body.data;
    expect(found.total).toBe(0);
    // a project-side user sees only their own project
    const own = [...(await s.get(q('0'), xm001)).body.data.list, ...(await s.get(q('1'), xm001)).body.data.list];
    // The two answers joined contain the project exactly once, so it falls on one side of the
    // split and not on both.
    expect(own.map((r: { projectId: number }) => r.projectId)).toEqual([mine]);
  });
});
