/*
 * Checks the project endpoints: memberships of a user, the searchable paged list, the detail view,
 * the hook that adds projects for load tests, and the two overviews supervisors use. Each group
 * starts its own server; groups that only read share it among their tests, while the group that
 * adds projects starts a fresh one per test. Many expectations are computed from other answers,
 * for example sums over the list are compared with the details, and the overviews with the full
 * project list. Supervisors see every project, project-side users only their own, and both views
 * are tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../src/seed/dates.ts';
import { testServer, type TestServer } from './helpers.ts';

const LIST = '/api/app/projectInfo/getAppProjectList';
const DETAIL = '/api/app/projectInfo/getAppProjectDetail';
const MEMBER = '/api/projectInfo/getProjectListByMember';
/**
 * These key lists fix the order in which the fields are sent, since Object.keys is compared as an
 * array.
 */
const FILE_KEYS = ['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'path', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId'];
const DETAIL_KEYS = [
  'id',
  'name',
  'code',
  'qualityCode',
  'prjNum',
  'dvqkz',
  'street',
  'category',
  'cost',
  'area',
  'longitude',
  'latitude',
  'address',
  'startDate',
  'endDate',
  'state',
  'renderingId',
  'rendering',
  'briefIntro',
  'partiUnit',
  'projectMember',
  'unitEngine',
];
const UNIT_KEYS = [
  'ID',
  'createdAt',
  'updatedAt',
  'name',
  'unitType',
  'juridicPerson',
  'juridicPhone',
  'juridicCode',
  'safePerson',
  'safePhone',
  'safeCode',
  'technoPerson',
  'technoPhone',
  'technoCode',
  'projectId',
];
const ENGINE_KEYS = ['ID', 'createdAt', 'updatedAt', 'name', 'foundation', 'baseType', 'structureType', 'area', 'cost', 'layer', 'projectId'];

/**
 * The list's view of a project. Dates are text, and a missing date or address arrives as an empty
 * string, not as null.
 */
type Row = {
  id: number;
  name: string;
  prjNum: string;
  address: string;
  startDate: string;
  endDate: string;
  state: string;
  partiUnit: { projectId: number; name: string; unitType: string }[];
};

/** The list query as the app sends it: every key, unused filters empty. */
function listUrl(f: { name?: string; buildName?: string; constructionName?: string; controlName?: string; page?: number; pageSize?: number; state?: string | null }) {
  const q = new URLSearchParams({
    name: f.name ?? '',
    buildName: f.buildName ?? '',
    constructionName: f.constructionName ?? '',
    controlName: f.controlName ?? '',
    page: String(f.page ?? 1),
    pageSize: String(f.pageSize ?? 20),
  });
  // Three cases are kept apart: null leaves the parameter out, undefined falls back to projects
  // under construction, and an empty string is sent as it is, because ?? replaces only null and
  // undefined.
  if (f.state !== null) q.set('state', f.state ?? '在建');
  return `${LIST}?${q}`;
}

/**
 * Takes the id from the table, so a test can ask for another user's data without signing in as
 * that user.
 */
const userId = (s: TestServer, login: string) => (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;

describe('projects of a member', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(async () => {
    await s.app.close();
  });

  it.each([
    ['xm001', 1],
    ['xm002', 3],
  ])('lists the %s memberships (%i) with their project records', async (login, count) => {
    const token = await s.login(login);
    const r = await s.get(`${MEMBER}?userId=${userId(s, login)}`, token);
    expect(r.body.code).toBe(200);
    // Paging fields are part of the answer although the request sends none.
    expect(Object.keys(r.body.data)).toEqual(['list', 'total', 'page', 'pageSize']);
    expect(r.body.data.total).toBe(count);
    expect(r.body.data.list).toHaveLength(count);
    for (const m of r.body.data.list) {
      expect(Object.keys(m)).toEqual(['projectId', 'projectInfo']);
      expect(Object.keys(m.projectInfo)).toEqual(['id', 'name', 'code', 'prjNum', 'address']);
      expect(m.projectInfo.id).toBe(m.projectId);
      expect(m.projectInfo.name).not.toBe('');
    }
  });

  // Another user's id is well formed but forbidden and gives 500; text in place of the number
  // gives 400.
  it("refuses another user's memberships and a malformed id", async () => {
    const token = await s.login('xm001');
    const other = await s.get(`${MEMBER}?userId=${userId(s, 'xm002')}`, token);
    expect(other.body.code).toBe(500);
    expect(other.body.data).toBeUndefined();
    expect((await s.get(`${MEMBER}?userId=abc`, token)).body.code).toBe(400);
  });
});

describe('project list', () => {
  let s: TestServer;
  let jg: string;
  beforeAll(async () => {
    s = await testServer();
    jg = await s.login('jg001');
  });
  afterAll(async () => {
    await s.app.close();
  });

  // Fetches all matches in one page; page and pageSize come after the spread, so values in f
  // cannot override them. The default token is read at call time, after the setup has signed in.
  async function all(f: Parameters<typeof listUrl>[0], token = jg): Promise<{ rows: Row[]; data: any }> {
    const r = await s.get(listUrl({ ...f, page: 1, pageSize: 2000 }), token);
    expect(r.body.code).toBe(200);
    return { rows: r.body.data.list, data: r.body.data };
  }

  it('answers the first page in the wire shape with only projects under construction', async () => {
    const r = await s.get(listUrl({}), jg);
    expect(r.body.code).toBe(200);
    const d = r.body.data;
    expect(Object.keys(d)).toEqual(['list', 'extraInfo', 'total', 'page', 'pageSize']);
    expect(Object.keys(d.extraInfo)).toEqual(['Area', 'Cost']);
    expect(d).toMatchObject({ page: 1, pageSize: 20 });
    expect(d.list).toHaveLength(20);
    for (const p of d.list as Row[]) {
      expect(Object.keys(p)).toEqual(['id', 'name', 'prjNum', 'address', 'startDate', 'endDate', 'state', 'partiUnit']);
      expect(p.state).toBe('在建');
      // Exactly these three units, in this order. The filter tests below and the list's users find
      // a unit by its type, so each type must occur in every project.
      expect(p.partiUnit.map((u) => u.unitType)).toEqual(['建设单位', '施工单位', '监理单位']);
      for (const u of p.partiUnit) {
        expect(Object.keys(u)).toEqual(['projectId', 'name', 'unitType']);
        expect(u.projectId).toBe(p.id);
      }
    }
  });

  it('pages through every match once, with the same total on every page and an empty page past the end', async () => {
    const first = (await s.get(listUrl({}), jg)).body.data;
    const seen: number[] = [];
    // Goes one page beyond the end: with 45 matches that is pages 1 to 4, the fourth being empty.
    // Rows returned there would make the collected list longer than the total.
    for (let page = 1; page <= Math.ceil(first.total / 20) + 1; page++) {
      const d = (await s.get(listUrl({ page }), jg)).body.data;
      expect(d.total).toBe(first.total);
      // The sums must not change with the page either, because they describe the whole search.
      expect(d.extraInfo).toEqual(first.extraInfo);
      seen.push(...d.list.map((p: Row) => p.id));
    }
    expect(seen).toHaveLength(first.total);
    expect(new Set(seen).size).toBe(first.total);
  });

  it('holds at least 45 projects, some not under construction, some without address or start date', async () => {
    // Without the state parameter projects in every state come back, which makes this the base for
    // the comparisons below.
    const { rows } = await all({ state: null });
    expect(rows.length).toBeGreaterThanOrEqual(45);
    expect(rows.some((p) => p.state !== '在建')).toBe(true);
    expect(rows.some((p) => p.address === '')).toBe(true);
    expect(rows.some((p) => p.startDate === '')).toBe(true);
    const built = (await all({ state: '竣工' })).rows;
    expect(built.length).toBeGreaterThan(0);
    expect(built.every((p) => p.state === '竣工')).toBe(true);
    // the notice list asks without the state filter and an empty one means the same
    expect((await all({ state: '' })).rows).toHaveLength(rows.length);
  });

  // Each row names a filter, a text to search and a function that reads the field the filter
  // should look at. Three of the filters search the name of one particular unit, not the project's
  // name.
  it.each([
    ['name', '花园', (p: Row) => p.name],
    ['buildName', '教育局', (p: Row) => p.partiUnit.find((u) => u.unitType === '建设单位')!.name],
    ['constructionName', '鼎盛', (p: Row) => p.partiUnit.find((u) => u.unitType === '施工单位')!.name],
    ['controlName', '监理', (p: Row) => p.partiUnit.find((u) => u.unitType === '监理单位')!.name],
  ])('filters by %s on a substring of the matching name', async (key, text, field) => {
    const everything = (await all({})).rows;
    const { rows, data } = await all({ [key]: text });
    expect(rows.length).toBeGreaterThan(0);
    // Some projects must match and some must not; a filter that was ignored would return
    // everything and fail here.
    expect(rows.length).toBeLessThan(everything.length);
    expect(data.total).toBe(rows.length);
    expect(rows.every((p) => field(p).includes(text))).toBe(true);
    // The expected result is the unfiltered list filtered in the test. Comparing ids in order
    // shows that nothing is missing and that filtering does not change the sort order.
    expect(rows.map((p) => p.id)).toEqual(everything.filter((p) => field(p).includes(text)).map((p) => p.id));
  });

  it('sums Area and Cost over the whole search, not the page', async () => {
    // One row per page makes a sum over the page differ from a sum over the search, as long as
    // more than one project matches.
    const onePage = (await s.get(listUrl({ constructionName: '华泰', pageSize: 1 }), jg)).body.data;
    expect(onePage.list).toHaveLength(1);
    const { rows } = await all({ constructionName: '华泰' });
    let area = 0;
    let cost = 0;
    for (const p of rows) {
      const d = (await s.get(`${DETAIL}?ID=${p.id}`, jg)).body.data;
      // Area and cost are text in the detail and may be empty, so an empty one counts as 0.
      area += Number(d.area || 0);
      cost += Number(d.cost || 0);
    }
    expect(onePage.total).toBe(rows.length);
    // Two digits allow a difference below 0.005, since adding decimals in floating point can leave
    // tiny remainders.
    expect(onePage.extraInfo.Area).toBeCloseTo(area, 2);
    expect(onePage.extraInfo.Cost).toBeCloseTo(cost, 2);
  });

  // The percent sign and the underscore are wildcards in SQL LIKE. Passed on unescaped they would
  // match nearly every name, so a total of 0 shows that they are searched as plain characters.
  it.each(['%', '_', "'; DROP TABLE projects; --", '不存在的工程'])('matches the text %s literally', async (text) => {
    const { data } = await all({ name: text });
    expect(data.total).toBe(0);
    expect(data.list).toEqual([]);
    // An empty search gives numeric zeros, not null, which is what SQL's SUM yields over no rows.
    expect(data.extraInfo).toEqual({ Area: 0, Cost: 0 });
    // Run after the search so that the projects are known to be still there, which matters for the
    // text containing a DROP statement.
    expect((await all({})).rows.length).toBeGreaterThan(0);
  });

  it('lists to a project-side user only its own projects', async () => {
    const token = await s.login('xm002');
    const own = (await s.get(`${MEMBER}?userId=${userId(s, 'xm002')}`, token)).body.data.list.map((m: { projectId: number }) => m.projectId);
    const { rows, data } = await all({ state: null }, token);
    // The membership list serves as the reference. Both sides are sorted as text, which is enough
    // for comparing the same ids.
    expect(rows.map((p) => p.id).sort()).toEqual([...own].sort());
    expect(data.total).toBe(3);
  });

  // A value of undefined in the patch removes the parameter; anything else replaces it.
  it.each([
    ['a text page', { page: 'one' }],
    ['page 0', { page: '0' }],
    ['no page size', { pageSize: undefined }],
  ])('refuses %s with code 400', async (_label, patch) => {
    // Built by hand because listUrl fills in a default for a missing page size and takes only
    // numbers, so it could not produce these queries.
    const q = new URLSearchParams({ name: '', buildName: '', constructionName: '', controlName: '', page: '1', pageSize: '20', state: '在建' });
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) q.delete(k);
      else q.set(k, v);
    }
    const r = await s.get(`${LIST}?${q}`, jg);
    expect(r.body.code).toBe(400);
    expect(r.body.message).toBeTruthy();
  });
});

describe('project detail', () => {
  let s: TestServer;
  let jg: string;
  beforeAll(async () => {
    s = await testServer();
    jg = await s.login('jg001');
  });
  afterAll(async () => {
    await s.app.close();
  });

  const ids = () => (s.ctx.db.prepare('SELECT id FROM projects ORDER BY id').all() as { id: number }[]).map((r) => r.id);

  it('answers the project with its rendering, units, members and unit engineering in wire order', async () => {
    const r = await s.get(`${DETAIL}?ID=1`, jg);
    expect(r.body.code).toBe(200);
    const d = r.body.data;
    expect(Object.keys(d)).toEqual(DETAIL_KEYS);
    expect(Object.keys(d.rendering)).toEqual(FILE_KEYS);
    // The id is sent twice, on the project and inside the nested file, and both must name the same
    // file.
    expect(d.renderingId).toBe(d.rendering.ID);
    for (const u of d.partiUnit) expect(Object.keys(u)).toEqual(UNIT_KEYS);
    for (const e of d.unitEngine) expect(Object.keys(e)).toEqual(ENGINE_KEYS);
    expect(d.partiUnit.map((u: { unitType: string }) => u.unitType)).toEqual(['建设单位', '施工单位', '监理单位']);
    // Amounts and areas are sent as text like the other fields; a change to numbers would be a
    // change of the wire format.
    for (const k of ['cost', 'area', 'startDate', 'state', 'street']) expect(typeof d[k]).toBe('string');

    // Fetched without a token, using the path from the detail exactly as it was sent.
    const preview = await s.app.inject({ url: `/api/document/preview/${d.rendering.path}` });
    expect(preview.statusCode).toBe(200);
    expect(preview.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(preview.rawPayload.length).toBe(d.rendering.fileSize);
  });

  it('covers the empty forms across the demo projects: members without user, units with missing roles, no rendering, no engineering', async () => {
    // Loads the details of every project, because the special forms are spread over different
    // projects and no ids are fixed for them.
    const details = await Promise.all(ids().map(async (id) => (await s.get(`${DETAIL}?ID=${id}`, jg)).body.data));
    const members = details.flatMap((d) => d.projectMember);
    for (const m of members) {
      // A member without a user account has no userInfo key, but userId is still sent and is null,
      // as the check after the loop confirms.
      expect(Object.keys(m)).toEqual(m.userInfo ? ['projectId', 'unitType', 'role', 'userId', 'userInfo'] : ['projectId', 'unitType', 'role', 'userId']);
      if (m.userInfo) expect(Object.keys(m.userInfo)).toEqual(['id', 'name', 'mobile']);
    }
    expect(members.some((m) => !m.userInfo && m.userId === null)).toBe(true);
    expect(members.some((m) => m.userInfo && m.userInfo.mobile === '')).toBe(true);
    const units = details.flatMap((d) => d.partiUnit);
    // The three unit checks cover a unit lacking only some roles, one with no persons at all, and
    // one that has a phone number without the person it belongs to.
    expect(units.some((u) => u.technoPerson === '' && u.juridicPerson !== '')).toBe(true);
    expect(units.some((u) => !u.juridicPerson && !u.safePerson && !u.technoPerson && !u.safePhone)).toBe(true);
    expect(units.some((u) => u.safePhone !== '' && u.safePerson === '' && u.juridicPerson === '')).toBe(true);
    // Without a rendering the id is null and the nested object is missing, so a reader has to test
    // for the key.
    expect(details.some((d) => d.renderingId === null && !('rendering' in d))).toBe(true);
    // Units of engineering always come as a list; none, one and several are all possible, and the
    // next line asks for a project with more than one.
    expect(details.some((d) => d.unitEngine.length === 0)).toBe(true);
    expect(details.some((d) => d.unitEngine.length > 1)).toBe(true);
    expect(details.some((d) => d.area === '')).toBe(true);
  });

  it("gives a project-side user its own project and refuses another one's", async () => {
    const token = await s.login('xm001');
    const [own] = (await s.get(`${MEMBER}?userId=${userId(s, 'xm001')}`, token)).body.data.list.map((m: { projectId: number }) => m.projectId);
    const mine = await s.get(`${DETAIL}?ID=${own}`, token);
    expect(mine.body.code).toBe(200);
    expect(mine.body.data.projectMember.some((m: { userId: number }) => m.userId === userId(s, 'xm001'))).toBe(true);
    // Any other project will do, since xm001 belongs to just one.
    const other = ids().find((id) => id !== own)!;
    const r = await s.get(`${DETAIL}?ID=${other}`, token);
    expect(r.body.code).toBe(500);
    // The refusal must carry a text with at least one Chinese character, so an internal English
    // error message would not pass.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.body.data).toBeUndefined();
  });

  // A whole number that matches no project gives 500, the same code as a forbidden one. Text, a
  // fraction or a missing id never gets as far as a lookup and gives 400.
  it.each([
    ['an unknown id', '?ID=99999', 500],
    ['a text id', '?ID=abc', 400],
    ['a fraction', '?ID=1.5', 400],
    ['no id', '', 400],
  ])('refuses %s', async (_label, q, code) => {
    expect((await s.get(DETAIL + q, jg)).body.code).toBe(code);
  });
});

describe('extra projects for load tests', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
  });

  it('adds projects under construction after the demo ones and leaves the demo rows alone', async () => {
    const jg = await s.login('jg001');
    // The page size of 2000 has to hold the demo projects and the 300 added ones together;
    // otherwise the slices below would compare cut lists.
    const before = (await s.get(listUrl({ page: 1, pageSize: 2000 }), jg)).body.data;
    const r = await s.send('POST', '/api/__test/seedProjects', { count: 300 });
    expect(r.body.code).toBe(200);
    const after = (await s.get(listUrl({ page: 1, pageSize: 2000 }), jg)).body.data;
    expect(after.total).toBe(before.total + 300);
    // The new projects must sort after all the existing ones. Had they been mixed in, the first
    // part of the list would no longer equal the earlier answer.
    expect(after.list.slice(0, before.list.length)).toEqual(before.list);
    expect(after.list.slice(before.list.length).every((p: Row) => p.state === '在建' && p.partiUnit.length === 3)).toBe(true);
    // Added projects need a working detail view as well, not only a row in the list.
    const detail = (await s.get(`${DETAIL}?ID=${after.list.at(-1).id}`, jg)).body;
    expect(detail.code).toBe(200);
  });

  // Zero, text and a missing count are all refused; a count has to be a positive number.
  it.each([{ count: 0 }, { count: 'many' }, {}])('refuses the body %j', async (body) => {
    expect((await s.send('POST', '/api/__test/seedProjects', body)).body.code).toBe(400);
  });

  it('is absent without test hooks', async () => {
    // A second server beside the one from the hook, so this test must close it itself.
    const plain = await testServer({ testHooks: false });
    // The HTTP status is checked here instead of the code in the body, because without the hooks
    // the route does not exist.
    expect((await plain.send('POST', '/api/__test/seedProjects', { count: 1 })).status).toBe(404);
    await plain.app.close();
  });
});

describe("supervisors' overviews of the projects under construction", () => {
  let s: TestServer;
  let jg: string;
  let xm: string;
  beforeAll(async () => {
    s = await testServer();
    jg = await s.login('jg001');
    xm = await s.login('xm001');
  });
  afterAll(async () => {
    await s.app.close();
  });

  // Both ids are optional because the overviews mix projects with sites that were only reported by
  // name and have no projectId.
  type Overview = { projectId?: number; projectName?: string } & Record<string, unknown>;
  // Set once when the group is defined, because the addresses in the table below are built from
  // it.
  const today = localDate();
  const enc = encodeURIComponent;
  // [name, url of a page, the flag listing what was not done today, the flag of what was, the month figure]
  const LISTS: [string, (flag: string, page: number, name?: string) => string, string, string, string][] = [
    [
      'morning meetings',
      (flag, page, name = '') =>
        `/api/app/morningMeeting/project/getMorningMeetingList?projectName=${enc(name)}&isSign=${flag}&state=${enc('在建')}&startDate=${today}&endDate=${today}&page=${page}&pageSize=20`,
      '0',
      '1',
      'notSignNums',
    ],
    [
      'patrol',
      (flag, page, name = '') =>
        `/api/inspectionPointRecord/getProjectInspectionPointRecordListByMonth?projectName=${enc(name)}&projectState=${enc('在建')}&inspectionTime=${today.slice(0, 7)}&isInspect=${flag}&page=${page}&pageSize=20`,
      '2',
      '1',
      'unInsDayNums',
    ],
  ];

  /** Every row of a list, page by page, and the empty page past the end; the total must hold on every page. */
  async function walk(url: (page: number) => string, token: string): Promise<Overview[]> {
    const rows: Overview[] = [];
    // The total of page 1 sets how many pages to walk, and every page is then held to it. For 45
    // rows the loop ends with page 4, which must add nothing.
    const total = (await s.get(url(1), token)).body.data.total as number;
    for (let page = 1; page <= Math.ceil(total / 20) + 1; page++) {
      const d = (await s.get(url(page), token)).body.data;
      expect(d.total).toBe(total);
      rows.push(...d.list);
    }
    expect(rows).toHaveLength(total);
    return rows;
  }

  // The two flags split the projects into those done today and those not done; the flag for not
  // done is 0 for meetings but 2 for patrols, which is why the table carries both.
  it.each(LISTS)('%s: every project under construction once over the pages, then the reported sites by name alone', async (_, url, notDone, done, figure) => {
    const projects = (await s.get(listUrl({ pageSize: 2000 }), jg)).body.data.list as Row[];
    expect(projects.length).toBeGreaterThanOrEqual(45);
    const open = await walk((page) => url(notDone, page), jg);
    const closed = await walk((page) => url(done, page), jg);
    const withId = [...open, ...closed].filter((r) => r.projectId !== undefined);
    // Put together, the two lists must give each project exactly once: a project in both would
    // appear twice, one in neither would be missing. The sort is numeric, and the project list
    // itself is expected in ascending id order.
    expect(withId.map((r) => r.projectId).sort((a, b) => a! - b!)).toEqual(projects.map((p) => p.id));
    // The month figure is left out of some rows, so a reader cannot count on the key.
    expect(withId.some((r) => !(figure in r))).toBe(true);
    // the sites without a project record: only among those not done, after the projects, a name and nothing else
    const firstPending = open.findIndex((r) => r.projectId === undefined);
    // Fails both when there is no such site, as findIndex then gives -1, and when one stands
    // before the first project.
    expect(firstPending).toBeGreaterThan(0);
    const pending = open.slice(firstPending);
    // The slice runs from the first such site to the end of the list, so this also proves that no
    // project follows one of them.
    expect(pending.every((r) => Object.keys(r).join() === 'projectName')).toBe(true);
    expect(closed.every((r) => r.projectId !== undefined)).toBe(true);
    // The name search has to find these sites as well, even though they have no project to look
    // the name up in.
    const found = (await s.get(url(notDone, 1, pending[0].projectName), jg)).body.data;
    expect(found).toMatchObject({ total: 1, list: [{ projectName: pending[0].projectName }] });
    // a project-side user sees only their own project
    const own = [...(await walk((page) => url(notDone, page), xm)), ...(await walk((page) => url(done, page), xm))];
    // xm001 belongs to a single project, the first in the list. It must turn up in exactly one of
    // the two lists, and no site without a project may be shown.
    expect(own.map((r) => r.projectId)).toEqual([projects[0].id]);
  });
});
