/*
 * Drives two inspection workflows through the HTTP endpoints of one test server: a project user
 * confirming spot-check records, and a supervisor approving or returning rectified inspections.
 * Answers are read from the endpoints, while small SQL helpers read the tables directly, so a
 * refused update is also judged by what is stored. Every test shares the one database and some
 * move records on for good, so order matters: the exact count of 21 waiting records is taken
 * before the confirmation tests remove one from that list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

/**
 * The first three are read with GET and a query. UPDATE takes a PUT and serves both workflows; the
 * body's state, user type and ids tell a confirmation from a review.
 */
const LIST = '/api/app/inspection/getInspectionAppList';
const DETAIL = '/api/app/inspection/getInspectionAppDetail';
const SHEET = '/api/inspection/getInspectionTmpFile';
const UPDATE = '/api/inspection/updateInspection';

/**
 * Filled in by beforeAll, so still undefined while the describe blocks are collected. That is why
 * the it.each tables below wrap ids and tokens in functions: a plain `jgId` in a table would be
 * captured as undefined.
 */
let s: TestServer;
let jg: string;
let xm: string;
let xm2: string;
let jgId: number;
let xmId: number;
let xmProject: number;

/**
 * An unknown login gives no row, and reading `id` then throws.
 */
const idOf = (login: string) => (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
/**
 * Values are encoded, so the Chinese filters and a lone "%" (sent as "%25") arrive as the text
 * they are.
 */
const qs = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * A valid request for the first page of waiting records. Overrides are spread last, so a test
 * states only the field it changes; the ids are read at call time, after beforeAll has set them.
 */
const recordQuery = (o: Record<string, unknown> = {}) =>
  `${LIST}?${qs({ projectId: xmProject, userId: xmId, page: 1, pageSize: 20, inspectionCate: '抽查记录', type: '安监', menuType: '抽查确认', processState: '待确认', ...o })}`;
/**
 * The supervisor's counterpart: it names no project and carries the supervisor's own id.
 */
const reviewQuery = (o: Record<string, unknown> = {}) => `${LIST}?${qs({ page: 1, pageSize: 20, processState: '待处理', menuType: '隐患复查', type: '安监', userId: jgId, ...o })}`;

beforeAll(async () => {
  s = await testServer();
  jg = await s.login('jg001');
  xm = await s.login('xm001');
  xm2 = await s.login('xm002');
  jgId = idOf('jg001');
  xmId = idOf('xm001');
  // A user may belong to several projects; the ordering makes the choice the lowest project id on
  // every run.
  xmProject = (s.ctx.db.prepare('SELECT project_id FROM project_members WHERE user_id = ? ORDER BY project_id').get(xmId) as { project_id: number }).project_id;
});
afterAll(() => s.app.close());

const row = (id: number) => s.ctx.db.prepare('SELECT state, prev_state FROM inspections WHERE id = ?').get(id) as { state: string; prev_state: string };
/**
 * The fixed order lets two snapshots be compared element by element, and a note be matched to its
 * item by position.
 */
const itemsOf = (id: number) =>
  s.ctx.db.prepare('SELECT state, approve_note FROM inspection_details WHERE inspection_id = ? ORDER BY sort, id').all(id) as { state: string; approve_note: string }[];

/**
 * Finds a waiting inspection by the start of its first item's name. One without items never
 * matches, nor does one that an earlier test has approved or returned. When nothing matches,
 * `found!.id` throws, so each name passed in needs a waiting inspection among the first 100
 * listed.
 */
async function reviewRow(name: string) {
  const r = await s.get(reviewQuery({ pageSize: 100 }), jg);
  const found = (r.body.data.list as { id: number; code: string }[]).find((x) => {
    const d = s.ctx.db.prepare('SELECT engineering_name FROM inspection_details WHERE inspection_id = ? ORDER BY sort LIMIT 1').get(x.id) as
      { engineering_name: string } | undefined;
    return d?.engineering_name.startsWith(name);
  });
  return found!.id;
}

/**
 * The body of a valid approval; the refusal cases each bend it through `o`.
 */
const review = (id: number, o: Record<string, unknown> = {}) => ({
  ID: id,
  state: '整改完成',
  approveStaffId: jgId,
  approveNote: '',
  userId: jgId,
  userType: 'system',
  prevState: null,
  inspectionDetail: null,
  ...o,
});
/**
 * A return carries one element per item, in item order, and each element's ID is the inspection's,
 * not the item's. Since `o` is spread last, an `inspectionDetail` in it replaces the list built
 * from the notes.
 */
const returnOf = (id: number, notes: string[], o: Record<string, unknown> = {}) =>
  review(id, { state: '待整改', prevState: '已退回', inspectionDetail: notes.map((note) => ({ ID: id, state: '驳回', note })), ...o });

describe('the spot-check records of a project', () => {
  it('holds exactly 21 records awaiting confirmation, each tab its own state', async () => {
    const first = await s.get(recordQuery(), xm);
    expect(first.body.code).toBe(200);
    // With 20 to a page, 21 records fill page 1 and leave exactly one for page 2.
    expect(first.body.data.total).toBe(21);
    expect(first.body.data.list).toHaveLength(20);
    const second = await s.get(recordQuery({ page: 2 }), xm);
    expect(second.body.data.list).toHaveLength(1);
    for (const state of ['已确认', '未闭环', '已闭环']) {
      const r = await s.get(recordQuery({ processState: state }), xm);
      // `every` holds for an empty list, so the total has to be above zero for the next check to
      // mean anything.
      expect(r.body.data.total).toBeGreaterThan(0);
      expect((r.body.data.list as { state: string }[]).every((x) => x.state === state)).toBe(true);
    }
  });

  it('says "needCheck" true, false or not at all, leaves out the items of one, keeps a nameless checker in place', async () => {
    const list = (await s.get(recordQuery({ pageSize: 100 }), xm)).body.data.list as Record<string, unknown>[];
    expect(list.some((x) => x.needCheck === true)).toBe(true);
    expect(list.some((x) => x.needCheck === false)).toBe(true);
    expect(list.some((x) => !('needCheck' in x))).toBe(true);
    expect(list.filter((x) => !('inspectionDetail' in x))).toHaveLength(1);
    const abc = list.find((x) => (x.inspectionStaffIds as unknown[]).length === 3)!;
    const staff = abc.inspectionStaffIds as { name?: string }[];
    // The middle of the three checkers has no name; it must stay at index 1 rather than be
    // dropped, which would shift the third one forward.
    expect(staff[0].name).toBeTruthy();
    expect(staff[1]).not.toHaveProperty('name');
    expect(staff[2].name).toBeTruthy();
  });

  it.each([
    ['a date range', { startDate: '2024-06-01', endDate: '2024-06-30' }, (x: { inspectionDate: string }) => x.inspectionDate.startsWith('2024-06')],
    ['the project name', { projectName: '' }, () => true],
  ])('narrows by %s', async (_l, filter, holds) => {
    const r = await s.get(recordQuery({ pageSize: 100, ...filter }), xm);
    const list = r.body.data.list as { inspectionDate: string }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
    // Only the date range has to shrink the result. An empty project name is accepted as a filter
    // that may leave all 21 in.
    if ('startDate' in filter) expect(r.body.data.total).toBeLessThan(21);
  });

  it('matches name and street as text, a "%" taken literally', async () => {
    const p = s.ctx.db.prepare('SELECT name, street FROM projects WHERE id = ?').get(xmProject) as { name: string; street: string };
    expect((await s.get(recordQuery({ projectName: p.name.slice(0, 2) }), xm)).body.data.total).toBe(21);
    expect((await s.get(recordQuery({ street: p.street }), xm)).body.data.total).toBe(21);
    expect((await s.get(recordQuery({ street: '不存在的街道' }), xm)).body.data.total).toBe(0);
    // Taken as a wildcard, "%" would match all 21 records; zero shows it is compared as a plain
    // character.
    expect((await s.get(recordQuery({ projectName: '%' }), xm)).body.data.total).toBe(0);
  });

  // Token and user id agree in the last two rows, so there the refusal has to come from the user's
  // standing towards the project, not from a mismatched id.
  it.each([
    ['another user id', () => ({ userId: jgId }), () => xm],
    ['another project', () => ({ projectId: 999 }), () => xm],
    ['a project of another user', () => ({ userId: idOf('xm002') }), () => xm2],
    ['a supervisor', () => ({ userId: jgId }), () => jg],
  ])('refuses %s', async (_l, o, token) => {
    const r = await s.get(recordQuery(o()), token());
    expect(r.body.code).toBe(500);
    expect(r.body.data ?? null).toBeNull();
  });

  it('refuses a date that is not yyyy-MM-dd', async () => {
    const r = await s.get(recordQuery({ startDate: '20240601' }), xm);
    // Malformed input answers 400, whereas the access refusals above answer 500; both are codes in
    // the body.
    expect(r.body.code).toBe(400);
  });

  it('opens a record and its sheet for the project side only, no sheet for one', async () => {
    const list = (await s.get(recordQuery({ pageSize: 100 }), xm)).body.data.list as { id: number; code: string }[];
    const one = list.find((x) => x.code !== 'AJCC-无单')!;
    const d = await s.get(`${DETAIL}?ID=${one.id}`, xm);
    expect(d.body.data.ID).toBe(one.id);
    expect(d.body.data.rectificationUid).toBe(xmId);
    const sheet = await s.get(`${SHEET}?ID=${one.id}`, xm);
    expect(sheet.body.data.fileMd5).toMatch(/\.docx$/);
    // `fileMd5` serves as the last segment of the preview path. The 200 checked here is the HTTP
    // status, not a code in a JSON body.
    const file = await s.app.inject({ method: 'GET', url: `/api/document/preview/data_dir/docx/file/${sheet.body.data.fileMd5}` });
    expect(file.statusCode).toBe(200);
    const none = list.find((x) => x.code === 'AJCC-无单')!;
    const noSheet = await s.get(`${SHEET}?ID=${none.id}`, xm);
    // A record without a sheet is no error: the code stays 200 and the data is null.
    expect(noSheet.body.code).toBe(200);
    expect(noSheet.body.data).toBeNull();
    expect((await s.get(`${DETAIL}?ID=${one.id}`, xm2)).body.code).toBe(500);
    expect((await s.get(`${SHEET}?ID=${one.id}`, xm2)).body.code).toBe(500);
  });
});

describe('the confirmation of a record', () => {
  let target: { id: number; rectificationUid: number };
  // Picks a record afresh before each test, as a successful confirmation uses one up. It also runs
  // for the last test, which ignores `target`, so the data needs at least two waiting records with
  // "needCheck" true.
  beforeEach(async () => {
    const list = (await s.get(recordQuery({ pageSize: 100 }), xm)).body.data.list as { id: number; needCheck?: boolean }[];
    const id = list.find((x) => x.needCheck === true && row(x.id).state === '待确认')!.id;
    target = { id, rectificationUid: xmId };
  });
  // A valid confirmation, with the user and project ids sent as text but the record and rectifier
  // ids as numbers.
  const body = (o: Record<string, unknown> = {}) => ({
    ID: target.id,
    state: '整改完成',
    userId: String(xmId),
    userType: 'project',
    projectId: String(xmProject),
    prevState: null,
    approveStaffId: null,
    approveNote: null,
    rectificationMeasure: null,
    rectificationUid: target.rectificationUid,
    monitorGroupStaffId: null,
    monitorGroupNote: null,
    ...o,
  });

  it.each([
    ['a supervisor token', () => ({}), () => jg],
    ['another project user', () => ({ userId: String(idOf('xm002')) }), () => xm2],
    ['another user id', () => ({ userId: String(jgId) }), () => xm],
    ['another project', () => ({ projectId: '999' }), () => xm],
    ['the system user type', () => ({ userType: 'system' }), () => xm],
    ['another state', () => ({ state: '已闭环' }), () => xm],
    ['a previous state', () => ({ prevState: '已退回' }), () => xm],
    ['another rectifier', () => ({ rectificationUid: jgId }), () => xm],
  ])('refuses %s and stores nothing', async (_l, o, token) => {
    const r = await s.send('PUT', UPDATE, body(o()), token());
    expect(r.body.code).toBe(500);
    expect(row(target.id).state).toBe('待确认');
  });

  it('moves the record to "已确认" with "needCheck" false, once', async () => {
    const r = await s.send('PUT', UPDATE, body(), xm);
    expect(r.body.code).toBe(200);
    const confirmed = (await s.get(recordQuery({ processState: '已确认', pageSize: 100 }), xm)).body.data.list as { id: number; needCheck: boolean }[];
    // A record absent from the list would give undefined, so this also proves that it is listed
    // under its new state.
    expect(confirmed.find((x) => x.id === target.id)?.needCheck).toBe(false);
    const again = await s.send('PUT', UPDATE, body(), xm);
    expect(again.body.code).toBe(500);
  });

  it('refuses a record whose "needCheck" is not true', async () => {
    const list = (await s.get(recordQuery({ pageSize: 100 }), xm)).body.data.list as { id: number; needCheck?: boolean }[];
    const id = list.find((x) => x.needCheck === false)!.id;
    const r = await s.send('PUT', UPDATE, body({ ID: id }), xm);
    expect(r.body.code).toBe(500);
    expect(row(id).state).toBe('待确认');
  });
});

describe('the review of a rectified inspection', () => {
  it('lists more than a page waiting, some approved and some returned', async () => {
    // More than one page of 20. This runs before the tests below take inspections out of the
    // waiting list.
    expect((await s.get(reviewQuery(), jg)).body.data.total).toBeGreaterThanOrEqual(21);
    expect((await s.get(reviewQuery({ processState: '已同意' }), jg)).body.data.total).toBeGreaterThan(0);
    expect((await s.get(reviewQuery({ processState: '已退回' }), jg)).body.data.total).toBeGreaterThan(0);
  });

  it('returns with a note per item, read back as "approve_note", and moves it to "已退回"', async () => {
    const id = await reviewRow('三项复查');
    // Only the second item has a remark; the empty notes around it hold the positions, so that it
    // lands on that item.
    const r = await s.send('PUT', UPDATE, returnOf(id, ['', '护栏仍未封闭', '']), jg);
    expect(r.body.code).toBe(200);
    expect(row(id).state).toBe('已退回');
    const d = await s.get(`${DETAIL}?ID=${id}`, jg);
    expect((d.body.data.inspectionDetail as { approve_note: string }[]).map((x) => x.approve_note)).toEqual(['', '护栏仍未封闭', '']);
    const returned = (await s.get(reviewQuery({ processState: '已退回', pageSize: 100 }), jg)).body.data.list as { id: number }[];
    expect(returned.some((x) => x.id === id)).toBe(true);
    // Once returned, the inspection can't be approved by a further request.
    expect((await s.send('PUT', UPDATE, review(id), jg)).body.code).toBe(500);
  });

  it('approves an inspection without items into "已同意"', async () => {
    const list = (await s.get(reviewQuery({ pageSize: 100 }), jg)).body.data.list as { id: number }[];
    // `reviewRow` can't find an inspection without items, so this one is chosen by its empty item
    // list.
    const id = list.find((x) => itemsOf(x.id).length === 0)!.id;
    expect((await s.send('PUT', UPDATE, review(id), jg)).body.code).toBe(200);
    expect(row(id).state).toBe('已同意');
  });

  it.each([
    ['a project token', () => ({ userId: xmId, approveStaffId: xmId }), () => xm],
    ['another user id', () => ({ userId: xmId }), () => jg],
    ['another reviewer id', () => ({ approveStaffId: xmId }), () => jg],
    ['the project user type', () => ({ userType: 'project' }), () => jg],
    ['an approval with a previous state', () => ({ prevState: '已退回' }), () => jg],
    ['a return without "已退回"', () => ({ state: '待整改', prevState: null, inspectionDetail: [] }), () => jg],
    ['a return list shorter than the items', () => ({ state: '待整改', prevState: '已退回', inspectionDetail: [{ ID: 0, state: '驳回', note: '' }] }), () => jg],
    ['another state', () => ({ state: '已同意' }), () => jg],
  ])('refuses %s and stores nothing', async (_l, o, token) => {
    // Each case gets the same inspection again, provided the refusal before it left the state at
    // "待处理".
    const id = await reviewRow('2号楼');
    // The snapshot covers item states and notes, so a refusal that had already written some items
    // would show.
    const before = itemsOf(id);
    const r = await s.send('PUT', UPDATE, review(id, o()), token());
    expect(r.body.code).toBe(500);
    expect(row(id).state).toBe('待处理');
    expect(itemsOf(id)).toEqual(before);
  });

  it('refuses a return whose elements name another inspection', async () => {
    const id = await reviewRow('3号楼');
    // The outer ID is right and only the element's is off by one, so the elements must be checked
    // against the inspection too.
    const r = await s.send('PUT', UPDATE, returnOf(id, ['x'], { inspectionDetail: [{ ID: id + 1, state: '驳回', note: 'x' }] }), jg);
    expect(r.body.code).toBe(500);
    expect(row(id).state).toBe('待处理');
  });

  it('refuses an inspection that is not waiting for review', async () => {
    const id = ((await s.get(reviewQuery({ processState: '已同意' }), jg)).body.data.list as { id: number }[])[0].id;
    expect((await s.send('PUT', UPDATE, review(id), jg)).body.code).toBe(500);
    expect(row(id).state).toBe('已同意');
  });
});
