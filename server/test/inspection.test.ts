/*
 * Checks the inspection endpoints against one test server: issuing notices, saving drafts, then
 * reading lists, details and Word sheets. The setup logs in a supervisor and a project-side user
 * and picks checkers, a project and units from the seeds; the body builders turn these into a
 * valid request, and each refusal overrides one part of it. The cases share one database, so
 * effects are measured as differences from a count taken first, not as fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readZip, W_NS, xmlOf } from './office.ts';
import { testServer, type TestServer, uploadFile } from './helpers.ts';

const DRAFT = '/api/app/inspectionStaging/createInspectionStaging';
const ISSUE = '/api/inspection/createInspections';
const LIST = '/api/app/inspection/getInspectionAppList';
const DETAIL = '/api/app/inspection/getInspectionAppDetail';
const SHEET = '/api/inspection/getInspectionTmpFile';
const TOTAL = '/api/app/inspection/getAppInspectionTotal';

let s: TestServer;
let jg: string;
let xm: string;
let me: number;
let staff: number[];
let project: { id: number; name: string; unitId: number };
let otherProjectUnit: number;

const idOf = (login: string) => (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;

/**
 * The bytes open with the first four of the PNG signature. The returned object goes into stepSbImg
 * whole, since the server is also tested on a changed path in it.
 */
const upload = (token: string) => uploadFile(s, token, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), `${Date.now()}image.png`, 'image/png');

/**
 * The default item is a rectification item, so it fits inspectionZgDetail as it stands; for the
 * other kind lists processResult has to be overridden. The markup in thereIsAProblem must come
 * back unchanged from the detail endpoint.
 */
const detail = (o: Record<string, unknown> = {}) => ({
  checkSubject: '脚手架/安全网',
  checkDesc: null,
  according: '规范',
  thereIsAProblem: '<img src=x onerror=alert(1)>未挂网',
  standProblem: '安全网缺失',
  engineeringName: '1号楼',
  processResult: '限期整改',
  note: '',
  stepSbImg: [],
  ...o,
});

/**
 * Builds a valid notice by default: one spot-check item and one rectification item, so it yields
 * two inspections. The stop-work date may stay at its placeholder because inspectionTgDetail is
 * empty. Overrides are shallow: passing a list replaces the whole list. Call it only after
 * beforeAll, as it reads me, staff and project.
 */
function issueBody(o: Record<string, unknown> = {}) {
  return {
    createUid: me,
    type: '安监',
    checkProjectUnitId: project.unitId,
    recordType: '施工单位',
    projectId: project.id,
    projectName: project.name,
    inspectionStaffName: null,
    inspectionType: '专项检查',
    inspectionStaffIds: [{ ID: me }, { ID: staff[0] }],
    sendStaffIds: [{ ID: staff[1] }],
    rectificationZgPlanTime: '2099-1-2',
    rectificationTgPlanTime: '请选择日期',
    inspectionCcDetail: [detail({ processResult: '抽查记录', checkDesc: '脚手架', thereIsAProblem: null, standProblem: null, checkSubject: '请选择检查项', according: '依据' })],
    inspectionZgDetail: [detail()],
    inspectionTgDetail: [],
    ...o,
  };
}

/**
 * A draft carries all its items in one inspectionDetail list, so the three kind lists are taken
 * out of the notice body; a draft that contains one of them is refused, even when it is empty. The
 * rectification date may still be the placeholder here, unlike in an issued notice with
 * rectification items.
 */
function draftBody(o: Record<string, unknown> = {}) {
  const { inspectionCcDetail: _a, inspectionZgDetail: _b, inspectionTgDetail: _c, ...head } = issueBody();
  const { note: _n, ...item } = detail();
  return { ...head, inspectionStaffName: '陈建国,赵强', inspectionType: '日常巡检', rectificationZgPlanTime: '请选择日期', inspectionDetail: [item], ...o };
}

const count = (sql: string) => (s.ctx.db.prepare(sql).get() as { n: number }).n;
/**
 * A null state sends processState as a bare key without a value, which the spot-check menu is
 * asked with; the other menus are asked with a state. The default userId is read at each call, so
 * it is the id set in beforeAll.
 */
const listUrl = (menu: string, state: string | null, page = 1, userId = me) =>
  `${LIST}?userId=${userId}&page=${page}&pageSize=20&${state === null ? 'processState' : `processState=${encodeURIComponent(state)}`}&menuType=${encodeURIComponent(menu)}&type=${encodeURIComponent('安监')}`;

beforeAll(async () => {
  s = await testServer();
  jg = await s.login('jg001');
  xm = await s.login('xm001');
  me = idOf('jg001');
  // Other members of the 安监 groups. DISTINCT is needed because one user can sit in several groups,
  // and me is excluded so that staff[0] and staff[1] are two further people, one used as checker
  // and the other as recipient. The query needs me, so the ids are read first.
  staff = (
    s.ctx.db
      .prepare(
        "SELECT DISTINCT m.user_id AS id FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id WHERE g.type = '安监' AND m.user_id <> ? ORDER BY m.user_id",
      )
      .all(me) as { id: number }[]
  ).map((r) => r.id);
  // The project with the lowest id that has a 施工单位 unit, together with that unit, so recordType
  // and checkProjectUnitId agree in the default body.
  const p = s.ctx.db
    .prepare("SELECT p.id, p.name, u.id AS unitId FROM projects p JOIN parti_units u ON u.project_id = p.id AND u.unit_type = '施工单位' ORDER BY p.id LIMIT 1")
    .get() as typeof project;
  project = p;
  // A unit of the same type as the default one but from a different project, so in the refusal
  // that uses it only the project is wrong.
  otherProjectUnit = (s.ctx.db.prepare("SELECT id FROM parti_units WHERE project_id <> ? AND unit_type = '施工单位' LIMIT 1").get(p.id) as { id: number }).id;
});
afterAll(async () => {
  await s.app.close();
});

describe('issuing a notice', () => {
  it('creates one inspection per kind present, in kind order, listed first as 待处理 with its photo, and counted', async () => {
    const photo = await upload(jg);
    // The seeds and other cases may already have added inspections, so the counters are compared
    // with this reading rather than with fixed numbers.
    const before = (await s.get(`${TOTAL}?projectId=${project.id}`, jg)).body.data;
    const r = await s.send('POST', ISSUE, issueBody({ inspectionZgDetail: [detail({ stepSbImg: [photo] })] }), jg);
    expect(r.body.code).toBe(200);
    // The spot check comes before the rectification, which makes data[0] the spot check and
    // data[1] the rectification in the lookups below. No stop-work entry appears because its item
    // list was empty.
    expect(r.body.data.map((x: { name: string }) => x.name)).toEqual(['安监抽查记录单', '安监隐患整改单']);
    for (const x of r.body.data) expect(Object.keys(x)).toEqual(['name', 'code']);

    const list = (await s.get(listUrl('隐患复查', '待处理'), jg)).body.data.list;
    // Position 0 also proves the order: a newly issued notice must come before the seeded ones in
    // its menu.
    expect(list[0].code).toBe(r.body.data[1].code);
    expect(list[0].state).toBe('待处理');
    const spot = (await s.get(listUrl('抽查记录', null), jg)).body.data.list;
    expect(spot[0].code).toBe(r.body.data[0].code);

    const d = (await s.get(`${DETAIL}?ID=${list[0].id}`, jg)).body.data;
    expect(d.inspectionType).toBe('专项检查');
    // The date was sent as 2099-1-2 and comes back with month and day padded to two digits.
    expect(d.rectificationPlanTime).toBe('2099-01-02');
    expect(d.checkProjectUnit.ID).toBe(project.unitId);
    expect(d.inspectionStaffIds.map((p: { ID: number }) => p.ID)).toEqual([me, staff[0]]);
    expect(d.inspectionDetail[0].thereIsAProblem).toBe('<img src=x onerror=alert(1)>未挂网');
    expect(d.inspectionDetail[0].stepSbImg.map((f: { ID: number }) => f.ID)).toEqual([photo.ID]);

    const after = (await s.get(`${TOTAL}?projectId=${project.id}`, jg)).body.data;
    // Both new inspections raise safeCount, by 2, while only the spot check raises safeCcCount, by
    // 1.
    expect(after.safeCount).toBe(before.safeCount + 2);
    expect(after.safeCcCount).toBe(before.safeCcCount + 1);
  });

  // Each body is built by a function because the table is evaluated while tests are collected,
  // before beforeAll has set me, staff, project and otherProjectUnit. Some functions are async
  // since they upload a photo first.
  const refusals: [string, () => Promise<Record<string, unknown>> | Record<string, unknown>, string?][] = [
    ['another createUid', () => issueBody({ createUid: staff[0] })],
    ['no createUid', () => issueBody({ createUid: null })],
    ['an unknown project', () => issueBody({ projectId: 999999 })],
    ['a unit of another project', () => issueBody({ checkProjectUnitId: otherProjectUnit })],
    ['a unit of another type', () => issueBody({ recordType: '建设单位' })],
    ['a checker outside the groups', () => issueBody({ inspectionStaffIds: [{ ID: idOf('xm001') }] })],
    ['no recipient', () => issueBody({ sendStaffIds: [] })],
    ['a rectification without its date', () => issueBody({ rectificationZgPlanTime: '请选择日期' })],
    ['a stop-work without its date', () => issueBody({ inspectionTgDetail: [detail({ processResult: '停工整改' })] })],
    ['an item under the wrong kind', () => issueBody({ inspectionZgDetail: [detail({ processResult: '停工整改' })] })],
    ['no items at all', () => issueBody({ inspectionCcDetail: [], inspectionZgDetail: [] })],
    ['a photo of someone else', async () => issueBody({ inspectionZgDetail: [detail({ stepSbImg: [await upload(xm)] })] })],
    ['a photo with a forged path', async () => issueBody({ inspectionZgDetail: [detail({ stepSbImg: [{ ...(await upload(jg)), path: 'data_dir/other.png' }] })] })],
    ['an unknown type', () => issueBody({ inspectionType: '随便' })],
  ];
  // Awaiting make() serves both kinds of builder. The count before and after shows that a refused
  // notice with several valid parts does not leave some of them stored.
  it.each(refusals)('refuses %s and stores nothing', async (_l, make) => {
    const before = count('SELECT COUNT(*) AS n FROM inspections');
    const r = await s.send('POST', ISSUE, await make(), jg);
    expect(r.body.code).not.toBe(200);
    expect(typeof r.body.msg).toBe('string');
    expect(count('SELECT COUNT(*) AS n FROM inspections')).toBe(before);
  });

  // The token is wrapped in a function because xm is still unset when the table is built.
  // createUid is set to the sender's own id, so a mismatch between the two cannot be the cause of
  // the refusal.
  it.each([['a project-side token', () => xm]])('refuses %s', async (_l, token) => {
    const r = await s.send('POST', ISSUE, issueBody({ createUid: idOf('xm001') }), token());
    expect(r.body.code).not.toBe(200);
  });

  it('refuses a malformed body with a business error', async () => {
    // Three wrong shapes: a string where a list belongs, a project id as a string instead of a
    // number, and an array in place of the body object. Each must give code 400, where the
    // refusals above accept any code but 200.
    for (const body of [issueBody({ inspectionStaffIds: 'x' }), issueBody({ projectId: '1' }), [1]]) {
      const r = await s.send('POST', ISSUE, body, jg);
      expect(r.body.code).toBe(400);
    }
  });
});

describe('saving a draft', () => {
  it('stores the draft with its items', async () => {
    const photo = await upload(jg);
    const before = count('SELECT COUNT(*) AS n FROM inspection_staging');
    // Draft items have no note, so it is dropped here just as draftBody drops it from its default
    // item.
    const { note: _n, ...item } = detail({ stepSbImg: [photo] });
    const r = await s.send('POST', DRAFT, draftBody({ inspectionDetail: [item] }), jg);
    expect(r.body.code).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM inspection_staging')).toBe(before + 1);
    const row = s.ctx.db.prepare('SELECT * FROM inspection_staging_details WHERE staging_id = ?').get(r.body.data.ID) as { sb_file_ids: string };
    // The column holds a JSON array of file ids, not the file objects that were sent.
    expect(JSON.parse(row.sb_file_ids)).toEqual([photo.ID]);
  });

  // As with the notices, the bodies are functions so that staff and project are read after the
  // setup.
  it.each([
    ['another createUid', () => draftBody({ createUid: staff[0] })],
    ['kind lists in a draft', () => draftBody({ inspectionCcDetail: [] })],
    ['no items', () => draftBody({ inspectionDetail: [] })],
    ['an unknown result kind', () => draftBody({ inspectionDetail: [{ ...detail(), note: undefined, processResult: '其他' }] })],
  ])('refuses %s and stores nothing', async (_l, body) => {
    const before = count('SELECT COUNT(*) AS n FROM inspection_staging');
    const r = await s.send('POST', DRAFT, body(), jg);
    expect(r.body.code).not.toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM inspection_staging')).toBe(before);
  });
});

describe('the issued lists, details and sheets', () => {
  // Page 2 is expected to hold everything beyond the first 20, which is true only while the total
  // is between 21 and 40. With 25 records, for example, page 2 has 5. Seeds or earlier cases that
  // push the total past 40 would break this.
  it('pages the seeded spot checks past 20 rows and splits the other menus by state', async () => {
    const p1 = (await s.get(listUrl('抽查记录', null), jg)).body.data;
    expect(p1.list).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    const p2 = (await s.get(listUrl('抽查记录', null, 2), jg)).body.data;
    expect(p2.list.length).toBe(p1.total - 20);
    for (const menu of ['隐患复查', '停工整改']) {
      for (const state of ['待处理', '已同意']) {
        const list = (await s.get(listUrl(menu, state), jg)).body.data.list;
        expect(list.length).toBeGreaterThan(0);
        // The length is checked first because every() is also true for an empty list.
        expect(list.every((r: { state: string; inspectionCate: string }) => r.state === state && r.inspectionCate === menu)).toBe(true);
      }
    }
    const agreed = (await s.get(listUrl('隐患复查', '已同意'), jg)).body.data.list[0];
    const d = (await s.get(`${DETAIL}?ID=${agreed.id}`, jg)).body.data;
    // An agreed rectification must already carry the measure taken and at least one photo of it,
    // so the detail shows the whole course of the case.
    expect(d.inspectionDetail[0].rectificationMeasure).not.toBeNull();
    expect(d.inspectionDetail[0].stepZgImg.length).toBeGreaterThan(0);
  });

  it("refuses another user's list, detail and sheet", async () => {
    // The token belongs to one user and the userId parameter to another; the parameter must not
    // open the other user's list.
    expect((await s.get(listUrl('抽查记录', null, 1, idOf('xm001')), jg)).body.code).not.toBe(200);
    // This inspection is listed for jg001, so the refusals below come from who is asking, not from
    // a missing record. The id that does not exist is tried separately.
    const id = (await s.get(listUrl('抽查记录', null), jg)).body.data.list[0].id;
    expect((await s.get(`${DETAIL}?ID=${id}`, xm)).body.code).not.toBe(200);
    expect((await s.get(`${SHEET}?ID=${id}`, xm)).body.code).not.toBe(200);
    expect((await s.get(`${DETAIL}?ID=99999999`, jg)).body.code).not.toBe(200);
  });

  it('gives a Word sheet under data_dir/docx/file/ with the inspection in it, markup kept as text', async () => {
    // A route of the test server creates the inspections whose project name and problem text
    // contain markup; reviewId is the one whose sheet is read here.
    const { reviewId } = (await s.send('POST', '/api/__test/hostileInspections', {})).body.data;
    const r = await s.get(`${SHEET}?ID=${reviewId}`, jg);
    expect(r.body.code).toBe(200);
    const md5 = r.body.data.fileMd5 as string;
    // The name is 32 lowercase hex digits with the .docx ending inside the same field, and it is
    // used as it stands in the preview path.
    expect(md5).toMatch(/^[0-9a-f]{32}\.docx$/);
    // asked again, the same unchanged sheet
    expect((await s.get(`${SHEET}?ID=${reviewId}`, jg)).body.data.fileMd5).toBe(md5);
    // The request offers gzip on purpose: the file must still arrive without a content-encoding,
    // so that rawPayload is the zip itself and readZip can open it.
    const file = await s.app.inject({ method: 'GET', url: `/api/document/preview/data_dir/docx/file/${md5}`, headers: { 'accept-encoding': 'gzip' } });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(file.headers['content-encoding']).toBeUndefined();

    const parts = readZip(file.rawPayload);
    expect([...parts.keys()]).toEqual(expect.arrayContaining(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']));
    const types = xmlOf(parts.get('[Content_Types].xml')!);
    // Part names in the content types start with a slash, while the relationship target checked
    // below is relative and has none.
    const main = [...types.getElementsByTagName('Override')].find((o) => o.getAttribute('PartName') === '/word/document.xml');
    expect(main?.getAttribute('ContentType')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml');
    const rel = xmlOf(parts.get('_rels/.rels')!).getElementsByTagName('Relationship')[0];
    expect(rel.getAttribute('Target')).toBe('word/document.xml');

    const doc = xmlOf(parts.get('word/document.xml')!);
    expect(doc.documentElement.localName).toBe('document');
    // nothing of the markup became an element
    expect(doc.getElementsByTagName('img')).toHaveLength(0);
    // The text of all table cells in document order, flattened across rows and tables, so a value
    // follows its label directly and a table row is a run of neighbouring entries.
    const cells = [...doc.getElementsByTagNameNS(W_NS, 'tc')].map((c) => c.textContent);
    const d = (await s.get(`${DETAIL}?ID=${reviewId}`, jg)).body.data;
    const name = d.projectInformation.name as string;
    expect(name).toContain('<img');
    expect(doc.getElementsByTagNameNS(W_NS, 't')[0].textContent).toBe('安全监督检查单');
    // the fields, label beside value
    const fields = [
      ['通知书编号', d.code],
      ['工程名称', name],
      ['检查单位', '[施工单位]测试施工单位'],
      ['通知类型', d.inspectionCate],
      ['检查类型', '日常巡检'],
      ['检查人', d.inspectionStaffIds.map((p: { name: string }) => p.name).join('、')],
      ['检查日期', d.inspectionDate],
      ['整改期限', d.rectificationPlanTime],
    ];
    // The value is the cell right after the first cell that equals the label. Were a label absent,
    // indexOf would give -1 and cell 0 would be compared instead.
    for (const [label, value] of fields) expect(cells[cells.indexOf(label) + 1]).toBe(value);
    // The deadline has to be filled; otherwise the comparison of 整改期限 above would say nothing
    // about a real date.
    expect(d.rectificationPlanTime).toBeTruthy();
    // the one item's row after the table head
    const head = cells.indexOf('序号');
    const [item] = d.inspectionDetail;
    expect(item.thereIsAProblem).toContain('<script>');
    // The head has seven columns and starts at index head, so the single item fills head + 7 to
    // head + 13. If head were 16, the row would be cells 23 to 29 and the total 30; the length
    // check below thus proves that no further cell follows.
    expect(cells.slice(head + 7, head + 14)).toEqual(['1', '1号楼', item.checkSubject, item.thereIsAProblem, item.according, item.processResult, item.note]);
    expect(cells).toHaveLength(head + 14);
  });

  it('gives no sheet for an unknown inspection', async () => {
    expect((await s.get(`${SHEET}?ID=99999999`, jg)).body.code).not.toBe(200);
  });

  // These URLs use only constants, so they can be built while the table is collected, without
  // functions.
  it.each([
    ['no userId', `${LIST}?page=1&pageSize=20&processState&menuType=${encodeURIComponent('抽查记录')}&type=${encodeURIComponent('安监')}`],
    ['an unknown menu', `${LIST}?userId=1&page=1&pageSize=20&menuType=x&type=${encodeURIComponent('安监')}`],
    ['a detail without ID', DETAIL],
  ])('answers %s with a business error', async (_l, url) => {
    const r = await s.get(url, jg);
    expect(r.body.code).not.toBe(200);
  });
});
