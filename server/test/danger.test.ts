/*
 * Checks the three read endpoints for dangerous sub-projects, from the district's projects down to
 * one project's list and then a single record. All tests share one server and three logins made in
 * beforeAll, which works because they only read. Expected values come partly from fixed seed
 * numbers and partly from direct queries on the same database. Both roles are used throughout:
 * jg001 sees the district, while xm001 and xm002 are held to their own project.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const DISTRICT = '/api/dangerousProject/getDangerousProjectListByProject';
const LIST = '/api/dangerousProject/getDangerousProjectList';
const DETAIL = '/api/dangerousProject/getDangerousProject';
/**
 * The keys stand in the order they are sent, and the list test compares them in that order, so a
 * moved key fails as well as a missing one.
 */
const SUB_KEYS = [
  'ID',
  'createdAt',
  'updatedAt',
  'caseNumber',
  'caseTime',
  'projectType',
  'projectContent',
  'projectId',
  'projectInformation',
  'expert',
  'state',
  'liftDate',
  'argumentResult',
  'argumentCreateTime',
  'argumentCaseNumber',
  'argumentState',
  'argumentTime',
  'isRelease',
];
/**
 * This is the full set of 37 keys. A record whose file data is absent sends fewer, so the test
 * filters this list instead of keeping a second one.
 */
const DETAIL_KEYS = [
  'ID',
  'createdAt',
  'updatedAt',
  'caseNumber',
  'caseTime',
  'projectType',
  'projectContent',
  'projectId',
  'memberId',
  'projectInformation',
  'member',
  'expert',
  'state',
  'liftDate',
  'content',
  'note',
  'planStartDate',
  'planEndDate',
  'argumentResult',
  'argumentState',
  'argumentTime',
  'suggestion',
  'registerFileId',
  'registerFileInfo',
  'approveFileInfo',
  'expertSignFileInfo',
  'expertReportFileInfo',
  'expertSuggestionFileInfo',
  'entrustFileInfo',
  'confirmFileInfo',
  'approveFileId',
  'expertSignFileId',
  'expertReportFileId',
  'expertSuggestionFileId',
  'entrustFileId',
  'confirmFileId',
  'logs',
];
/**
 * These are the stems of the document fields: each gives a key such as registerFileId and, where
 * there is a record, registerFileInfo.
 */
const DOC = ['register', 'approve', 'expertSign', 'expertReport', 'expertSuggestion', 'entrust', 'confirm'];

/**
 * URLSearchParams takes texts, so numbers are converted first, and it also encodes the Chinese
 * values used as filters.
 */
const q = (path: string, params: Record<string, string | number>) => `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

describe('dangerous sub-projects', () => {
  let s: TestServer;
  let jg: string;
  let xm1: string;
  let xm2: string;
  let own: number;
  beforeAll(async () => {
    s = await testServer();
    [jg, xm1, xm2] = await Promise.all([s.login('jg001'), s.login('xm001'), s.login('xm002')]);
    // The project id is looked up through the membership table, so the tests do not depend on the
    // number the seeding gave it.
    own = (s.ctx.db.prepare("SELECT m.project_id AS id FROM project_members m JOIN users u ON u.id = m.user_id WHERE u.login = 'xm001'").get() as { id: number }).id;
  });
  afterAll(async () => {
    await s.app.close();
  });

  describe('the district list', () => {
    it('pages 25+ projects for a supervisor with filing numbers and counts', async () => {
      const p1 = await s.get(q(DISTRICT, { projectName: '', page: 1, pageSize: 20 }), jg);
      expect(p1.body.code).toBe(200);
      expect(p1.body.data.total).toBeGreaterThanOrEqual(25);
      expect(p1.body.data.list).toHaveLength(20);
      const row = p1.body.data.list[0];
      expect(Object.keys(row)).toEqual(['projectId', 'projectInformation', 'count']);
      // The supervisor's first row is the project of xm001, and its count of 45 is the total that
      // the project's own list reports further down.
      expect(row).toMatchObject({ projectId: own, count: 45 });
      expect(row.projectInformation.code).toMatch(/^XM/);
      const p2 = await s.get(q(DISTRICT, { projectName: '', page: 2, pageSize: 20 }), jg);
      // The second page holds what the first left over: a total of 25 gives 5 rows. This holds up
      // to a total of 40, where page two would be full.
      expect(p2.body.data.list.length).toBe(p1.body.data.total - 20);
    });

    it.each(['在建', '中止监督', '完工', '竣工'])('filters by the project state %s', async (state) => {
      const r = await s.get(q(DISTRICT, { projectName: '', projectState: state, page: 1, pageSize: 20 }), jg);
      // Without this check an empty list would pass the comparison below, since every() is true
      // for no rows.
      expect(r.body.data.total).toBeGreaterThan(0);
      // The allowed ids are read straight from the table, so the filter is checked against stored
      // states, not against a field of the answer.
      const states = s.ctx.db
        .prepare('SELECT project_id FROM danger_projects WHERE supervise_state = ?')
        .all(state)
        .map((x) => (x as { project_id: number }).project_id);
      expect(r.body.data.list.map((x: { projectId: number }) => x.projectId).every((id: number) => states.includes(id))).toBe(true);
    });

    it('searches by name, and keeps a project-side user to their own project', async () => {
      const name = (s.ctx.db.prepare('SELECT name FROM projects WHERE id = ?').get(own) as { name: string }).name;
      const r = await s.get(q(DISTRICT, { projectName: name, page: 1, pageSize: 20 }), jg);
      expect(r.body.data.list.every((x: { projectInformation: { name: string } }) => x.projectInformation.name.includes(name))).toBe(true);
      const mine = await s.get(q(DISTRICT, { projectName: '', page: 1, pageSize: 20 }), xm1);
      // The name filter is empty here, so the single row is due to the user's membership alone.
      expect(mine.body.data.list.map((x: { projectId: number }) => x.projectId)).toEqual([own]);
    });

    it('refuses a query without its name key or paging', async () => {
      // An empty projectName means no name filter, but leaving the key out is an error, so a
      // client has to send it even when nothing is searched.
      expect((await s.get(q(DISTRICT, { page: 1, pageSize: 20 }), jg)).body.code).toBe(400);
      expect((await s.get(q(DISTRICT, { projectName: '' }), jg)).body.code).toBe(400);
    });
  });

  describe("one project's sub-projects", () => {
    // The params are spread last, so a test can replace any default, as the cases with another
    // projectId do.
    const list = (params: Record<string, string | number>, token: string) => s.get(q(LIST, { projectId: own, projectName: '', page: 1, pageSize: 20, ...params }), token);

    it('pages 45 sub-projects over the state codes 0 to 8 in wire order', async () => {
      const pages = await Promise.all([1, 2, 3].map((page) => list({ page }, xm1)));
      // The 45 rows split into 20, 20 and 5 at twenty a page.
      expect(pages.map((p) => p.body.data.list.length)).toEqual([20, 20, 5]);
      expect(pages[0].body.data.total).toBe(45);
      expect(Object.keys(pages[0].body.data.list[0])).toEqual(SUB_KEYS);
      const states = new Set(pages.flatMap((p) => p.body.data.list.map((r: { state: number | null }) => r.state)));
      // A state of null is a case of its own beside 0 to 8, so clients must not treat it as 0.
      for (const st of [0, 1, 2, 3, 4, 5, 6, 7, 8, null]) expect(states.has(st)).toBe(true);
      const args = new Set(pages.flatMap((p) => p.body.data.list.map((r: { argumentState: number | null }) => r.argumentState)));
      // The default sort compares values as text, which puts null after 1 and 2, because "null"
      // sorts behind the digits.
      expect([...args].sort()).toEqual([1, 2, null]);
    });

    // Each row pairs the query with the test every returned record has to pass. The third row
    // shows that two filters narrow together.
    it.each([
      [{ state: 5 }, (r: { state: number }) => r.state === 5],
      [{ argumentState: 2 }, (r: { argumentState: number }) => r.argumentState === 2],
      [{ state: 5, argumentState: 1 }, (r: { state: number; argumentState: number }) => r.state === 5 && r.argumentState === 1],
    ])('filters by %j', async (params, keep) => {
      const r = await list(params, jg);
      expect(r.body.data.total).toBeGreaterThan(0);
      expect(r.body.data.list.every(keep)).toBe(true);
    });

    // The params and tokens are wrapped in functions because the table is built while the tests
    // are being collected, before beforeAll has set own, jg and xm1.
    it.each([
      ['another project', () => ({ projectId: own + 1 }), () => xm1],
      ['a project that does not exist', () => ({ projectId: 99999 }), () => jg],
      ['a state that is no integer', () => ({ state: 'x' }), () => jg],
    ])('gives a business error for %s', async (_l, params, token) => {
      const r = await list(params(), token());
      expect(r.body.code).not.toBe(200);
      expect(r.body.data).toBeUndefined();
    });
  });

  describe('one sub-project', () => {
    // The condition is pasted into the SQL, so it takes only texts written in this file. It gives
    // the lowest matching id and throws when no row matches, which stops a test whose seed case is
    // gone.
    const first = (where: string) => (s.ctx.db.prepare(`SELECT id FROM dangerous_projects WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

    it('sends the 37 keys and every document case', async () => {
      // The record is the first one in state 5 of the lowest project id. It is read with the token
      // of xm001, so that project has to be the user's own.
      const id = first(`project_id = ${'(SELECT project_id FROM danger_projects ORDER BY project_id LIMIT 1)'} AND state = 5`);
      const r = await s.get(q(DETAIL, { ID: id }), xm1);
      expect(r.body.code).toBe(200);
      const d = r.body.data;
      // absent file records are left out; the rest keep the wire order
      expect(Object.keys(d)).toEqual(DETAIL_KEYS.filter((k) => k !== 'approveFileInfo' && k !== 'entrustFileInfo'));
      expect(d.member.name).not.toBe('');
      // a stored PDF that downloads
      expect(d.registerFileId).toBe(d.registerFileInfo.ID);
      expect(d.registerFileInfo.fileMd5).toMatch(/^[0-9a-f]{32}$/);
      const pdf = await s.app.inject({ url: `/api/document/preview/${d.registerFileInfo.path}` });
      expect(pdf.statusCode).toBe(200);
      // A PDF file starts with these four characters, so this tells a real stored document from an
      // error body.
      expect(pdf.body.startsWith('%PDF')).toBe(true);
      // an id without record; id 0 with a record; no fileMd5; a file gone; no id
      expect(d.approveFileId).toBeGreaterThan(0);
      // The id is still sent although its record is missing, so a set id does not promise file
      // data.
      expect(d.approveFileInfo).toBeUndefined();
      // The reverse also occurs: an id of 0 comes with a complete record, so a client testing the
      // id for truth would drop a file that exists.
      expect(d.expertSignFileId).toBe(0);
      expect(d.expertSignFileInfo.fileMd5).toMatch(/^[0-9a-f]{32}$/);
      expect(d.expertReportFileInfo.fileMd5).toBeNull();
      // Here the record exists but its file does not, so the link is present and opening it gives
      // 404.
      expect((await s.app.inject({ url: `/api/document/preview/${d.expertSuggestionFileInfo.path}` })).statusCode).toBe(404);
      expect(d.entrustFileId).toBeNull();
      expect(d.logs.length).toBeGreaterThan(0);
      expect(Object.keys(d.logs[0])).toEqual(['ID', 'createdAt', 'updatedAt', 'dangerousProjectId', 'userId', 'process', 'note']);
      // The id keys are present for all seven documents, even where the value is null. Only the
      // Info keys may be left out.
      expect(DOC.every((k) => `${k}FileId` in d)).toBe(true);
    });

    it('has logs with and without a note, and a detail without logs', async () => {
      const notes = s.ctx.db
        .prepare('SELECT note FROM dangerous_logs')
        .all()
        .map((x) => (x as { note: string | null }).note);
      expect(notes.some((n) => n)).toBe(true);
      // The negation covers both null and an empty text, the two ways a note can be missing.
      expect(notes.some((n) => !n)).toBe(true);
      const bare = first('id NOT IN (SELECT dangerous_project_id FROM dangerous_logs)');
      const r = await s.get(q(DETAIL, { ID: bare }), jg);
      expect(r.body.code).toBe(200);
      // Without logs the key is left out instead of holding an empty list, so a reader needs a
      // default.
      expect(r.body.data.logs).toBeUndefined();
    });

    it.each([
      ["another project's sub-project", () => q(DETAIL, { ID: first(`project_id <> (SELECT project_id FROM danger_projects ORDER BY project_id LIMIT 1)`) }), () => xm1],
      ['xm002 on the project of xm001', () => q(DETAIL, { ID: first('1 = 1') }), () => xm2],
      ['an unknown id', () => q(DETAIL, { ID: 987654 }), () => jg],
      ['no id', () => DETAIL, () => jg],
    ])('gives a business error for %s', async (_l, url, token) => {
      const r = await s.get(url(), token());
      expect(r.body.code).not.toBe(200);
      expect(r.body.data).toBeUndefined();
    });

    it('needs a session', async () => {
      // Without a token the answer is 401, so the session is settled before anything is said about
      // the record.
      expect((await s.get(q(DETAIL, { ID: 1 }))).body.code).toBe(401);
    });
  });
});
