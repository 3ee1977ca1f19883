/*
 * Checks the lookups that fill the inspection form's pickers: the subject tree, the keyword search
 * over its contents, the units of a project and the members of the supervision groups. The tree is
 * walked from the top, each level's ID serving as parentId of the next request. Expected names,
 * orders and counts are those of the seeded data, so a change to the seeds has to be matched here.
 * The last cases separate malformed queries, refused users and absent tokens by their codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const TREE = '/api/inspectionSubject/getInspectionSubjectList';
const SEARCH = '/api/inspectionSubject/getAppInspectionSubjectByKeyWordsList';
const UNITS = '/api/partiUnit/getPartiUnitList';
const GROUPS = '/api/monitorGroup/getMonitorGroupMemberList';

/**
 * Without a parentId the key is still sent, but bare, with no equals sign or value. Grade 1
 * accepts that; grade 2 answers it with code 400.
 */
const treeUrl = (grade: number, unitType: string, parentId?: number) =>
  `${TREE}?name=&grade=${grade}&unitType=${encodeURIComponent(unitType)}&cate=${encodeURIComponent('安监')}&parentId${parentId === undefined ? '' : `=${parentId}`}`;
/**
 * URLSearchParams encodes the keyword, so % and < reach the server as literal characters. The
 * empty grade ids do not narrow the search: an empty keyword still finds all contents of the unit
 * type.
 */
const searchUrl = (keyWords: string, unitType = '施工单位') =>
  `${SEARCH}?${new URLSearchParams({ keyWords, pageSize: '20', gradeOneId: '', gradeTwoId: '', page: '1', cate: '安监', unitType })}`;

type Node = { ID: number; name: string; according?: string; solution?: string; grade: number; parentId?: number };

describe('the picker endpoints', () => {
  let s: TestServer;
  let jg: string;
  beforeAll(async () => {
    s = await testServer();
    jg = await s.login('jg001');
  });
  afterAll(() => s.app.close());

  // Grade 1 gives categories, 2 their sub-categories and 10 the contents below a sub-category.
  // Comparing whole name arrays fixes the order as well as the members.
  it('walks the tree by grades 1, 2 and 10 with the keys in reading order', async () => {
    const one = (await s.get(treeUrl(1, '施工单位'), jg)).body;
    expect(one.code).toBe(200);
    const cats = one.data.list as Node[];
    expect(cats.map((c) => c.name)).toEqual(['安全管理', '基坑工程', '脚手架', '施工用电', '文明施工']);
    // Object.keys keeps insertion order, so this also pins the order in the JSON. A category has
    // no parentId key, while the contents further down do.
    expect(Object.keys(cats[0])).toEqual(['ID', 'createdAt', 'updatedAt', 'code', 'cate', 'unitType', 'name', 'grade', 'sequence']);
    // a category without sub-categories
    expect((await s.get(treeUrl(2, '施工单位', cats[4].ID), jg)).body.data.list).toEqual([]);
    const subs = (await s.get(treeUrl(2, '施工单位', cats[0].ID), jg)).body.data.list as Node[];
    expect(subs.map((x) => x.name)).toEqual(['安全生产责任制', '施工组织设计及专项施工方案', '安全技术交底']);
    expect(subs.every((x) => x.grade === 2 && x.parentId === cats[0].ID)).toBe(true);
    // a sub-category without contents
    expect((await s.get(treeUrl(10, '施工单位', subs[2].ID), jg)).body.data.list).toEqual([]);
    const contents = (await s.get(treeUrl(10, '施工单位', subs[0].ID), jg)).body.data.list as Node[];
    expect(contents.map((c) => c.solution)).toEqual(['限期整改', '抽查记录', '限期整改']);
    // a content without a basis leaves the key out
    expect('according' in contents[2]).toBe(false);
    // Taken from contents[0], which has a basis; contents[2] would lack according and so have one
    // key fewer.
    expect(Object.keys(contents[0])).toEqual(['ID', 'createdAt', 'updatedAt', 'code', 'cate', 'unitType', 'parentId', 'name', 'according', 'solution', 'grade', 'sequence']);
    // each unit type has its own tree
    expect(((await s.get(treeUrl(1, '监理单位'), jg)).body.data.list as Node[]).map((c) => c.name)).toEqual(['监理单位安全责任', '人员到岗']);
  });

  it('searches the contents of a unit type by keyword, with their place in the tree', async () => {
    const r = (await s.get(searchUrl('基坑'), jg)).body;
    expect(r.code).toBe(200);
    expect(r.data.list.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(r.data.list[0])).toEqual(['gradeOne', 'gradeOneId', 'gradeTwoId', 'gradeTwo', 'contentId', 'content', 'according', 'solution', 'cate', 'unitType']);
    expect(r.data.list[0]).toMatchObject({ gradeOne: '基坑工程', gradeTwo: '基坑支护', content: '基坑开挖深度超过2m未设置临边防护', solution: '停工整改', unitType: '施工单位' });
    // a keyword is matched as text, never as a pattern
    expect((await s.get(searchUrl('%'), jg)).body.data.list).toEqual([]);
    // The < in the content must match literally as well, and exactly one content contains this
    // text.
    expect((await s.get(searchUrl('<30mm'), jg)).body.data.list.map((h: { content: string }) => h.content)).toEqual(['基坑支护结构水平位移<30mm未监测记录']);
    expect((await s.get(searchUrl('基坑', '建设单位'), jg)).body.data.list).toEqual([]);
    const all = (await s.get(searchUrl(''), jg)).body.data;
    // an empty keyword lists every content of the unit type
    expect(all.total).toBe(15);
    // All 15 fit on one page of 20, so the list length must equal the total.
    expect(all.list.length).toBe(15);
  });

  it('lists the units of a project of the asked kinds, and the 安监 group members once per group', async () => {
    const pid = (s.ctx.db.prepare('SELECT id FROM projects ORDER BY id LIMIT 1').get() as { id: number }).id;
    const units = (await s.get(`${UNITS}?projectId=${pid}&units=${encodeURIComponent('建设单位,监理单位,施工单位')}`, jg)).body;
    expect(units.code).toBe(200);
    expect(units.data.list.length).toBeGreaterThanOrEqual(3);
    // The sets ignore how many units each kind has; they show that every asked kind is present and
    // no other is.
    expect(new Set(units.data.list.map((u: { unitType: string }) => u.unitType))).toEqual(new Set(['建设单位', '监理单位', '施工单位']));
    expect(units.data.list.every((u: { projectId: number }) => u.projectId === pid)).toBe(true);
    // Asking for a single kind shows that units works as a filter and not merely as a list of
    // permitted values.
    const only = (await s.get(`${UNITS}?projectId=${pid}&units=${encodeURIComponent('监理单位')}`, jg)).body.data.list;
    expect(only.every((u: { unitType: string }) => u.unitType === '监理单位')).toBe(true);

    const members = (await s.get(`${GROUPS}?type=${encodeURIComponent('安监')}`, jg)).body.data.list as {
      ID: number;
      name: string;
      groupName: string;
      memberInfo: { ID: number }[];
    }[];
    const me = (s.ctx.db.prepare("SELECT id FROM users WHERE login = 'jg001'").get() as { id: number }).id;
    // jg001 belongs to two groups and therefore appears twice, once with each groupName. The
    // distinct ids on the next line still come to 4 people.
    expect(members.filter((m) => m.ID === me).map((m) => m.groupName)).toEqual(['安监一组', '安监二组']);
    expect(new Set(members.map((m) => m.ID)).size).toBe(4);
    expect(members.every((m) => m.groupName.startsWith('安监') && m.memberInfo[0].ID === m.ID)).toBe(true);
  });

  // Each query is incomplete or has a value outside the accepted set, and must give code 400
  // rather than an empty list.
  it.each([
    ['grade 3', `${TREE}?name=&grade=3&unitType=${encodeURIComponent('施工单位')}&cate=${encodeURIComponent('安监')}&parentId=1`],
    ['a second level without parentId', treeUrl(2, '施工单位')],
    ['an unknown unit type', treeUrl(1, '设计单位')],
    ['a search without keyWords', `${SEARCH}?pageSize=20&page=1&cate=${encodeURIComponent('安监')}&unitType=${encodeURIComponent('施工单位')}`],
    ['units of an unknown kind', `${UNITS}?projectId=1&units=${encodeURIComponent('设计单位')}`],
    ['units without a project', `${UNITS}?units=${encodeURIComponent('施工单位')}`],
    ['members without a type', GROUPS],
  ])('refuses %s as a bad query', async (_label, url) => {
    expect((await s.get(url, jg)).body.code).toBe(400);
  });

  it('refuses an unknown project, a project-side token and no token', async () => {
    // The query is well formed here, so an absent project is a business error with code 500 and a
    // message, not the 400 of a bad query.
    expect((await s.get(`${UNITS}?projectId=999999&units=${encodeURIComponent('施工单位')}`, jg)).body).toMatchObject({ code: 500, msg: '项目不存在' });
    const xm = await s.login('xm001');
    // One valid query per endpoint, so that only the caller differs: a project-side token gets 500
    // with the message, no token gets 401.
    for (const url of [treeUrl(1, '施工单位'), searchUrl('基坑'), `${UNITS}?projectId=1&units=${encodeURIComponent('施工单位')}`, `${GROUPS}?type=${encodeURIComponent('安监')}`]) {
      expect((await s.get(url, xm)).body).toMatchObject({ code: 500, msg: '仅监管端可用' });
      expect((await s.get(url)).body.code).toBe(401);
    }
  });
});
