/*
 * Follows inspection drafts from the list through the project summary and the staged form to
 * deletion or issue. The same server serves all tests, but its data is reset and jg001 logs in
 * again before each one, so tests may delete and issue freely. The drafts list serves as the
 * reference: the summary and the staged ids are compared with what it returns. Refusals are
 * checked by counting rows before and after, since an error code alone would not show a half-done
 * write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const LIST = '/api/app/inspectionStaging/getInspectionStagingList';
const DELETE = '/api/app/inspectionStaging/deleteInspectionStaging';
const SUMMARY = '/api/app/inspectionStaging/getInspectionStagingSummaryByProject';
const STAGING = '/api/app/inspectionStaging/getInspectionStaging';
const ISSUE = '/api/app/inspectionStaging/createInspectionByInspectionStaging';
const ISSUED = '/api/app/inspection/getInspectionAppList';

/**
 * The type goes into hand-built query strings, so the Chinese text is encoded once here.
 */
const T = encodeURIComponent('安监');
const listUrl = (page: number) => `${LIST}?page=${page}&type=${T}&pageSize=10`;
const stagingUrl = (projectId: number, recordType: string) => `${STAGING}?projectId=${projectId}&type=${T}&recordType=${encodeURIComponent(recordType)}`;

type Draft = { ID: number; createUid: number; projectId: number; projectName: string; recordType: string; createdAt: string };
/**
 * countSg counts the drafts for 施工单位, countJl those for 监理单位 and countJs those for 建设单位.
 */
type Summary = { projectId: number; projectName: string; type: string; countSg: number; countJl: number; countJs: number };

describe('the drafts endpoints', () => {
  let s: TestServer;
  let jg: string;
  let me: number;
  let other: number;
  // Both counts come directly from the tables and cover all users, so a change to someone else's
  // drafts shows up too.
  const counts = () =>
    s.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM inspection_staging) AS staged, (SELECT COUNT(*) FROM inspections) AS issued').get() as { staged: number; issued: number };
  // Two pages of ten are enough for the 13 seeded drafts (10 and 3). With more than 20 the rest
  // would be missed without an error.
  const allDrafts = async (token = jg) => [...(await s.get(listUrl(1), token)).body.data.list, ...(await s.get(listUrl(2), token)).body.data.list] as Draft[];

  beforeAll(async () => {
    s = await testServer();
    const id = (login: string) => (s.ctx.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
    // The user ids are read once, before any reset, so the tests rely on a reset giving the users
    // the same ids.
    me = id('jg001');
    other = id('jg002');
  });
  beforeEach(async () => {
    // The reset comes first, so the token belongs to the data the test then works on.
    await s.send('POST', '/api/__test/reset', {});
    jg = await s.login('jg001');
  });
  afterAll(() => s.app.close());

  it("lists only the user's own drafts, ten a page, newest first, keys in reading order", async () => {
    const p1 = (await s.get(listUrl(1), jg)).body;
    expect(p1.code).toBe(200);
    expect(p1.data).toMatchObject({ total: 13, page: 1, pageSize: 10 });
    expect(p1.data.list).toHaveLength(10);
    expect(Object.keys(p1.data.list[0])).toEqual(['ID', 'createdAt', 'updatedAt', 'createUid', 'projectId', 'projectName', 'recordType', 'inspectionStaffName', 'type']);
    const all = await allDrafts();
    expect(all).toHaveLength(13);
    expect(all.every((d) => d.createUid === me)).toBe(true);
    // The list is copied before sorting because sort works in place and would otherwise change the
    // value it is compared with. Equal times keep their order, as the sort is stable.
    expect([...all].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(all);
    expect(new Set(all.map((d) => d.recordType))).toEqual(new Set(['施工单位', '建设单位', '监理单位']));
    expect(new Set(all.map((d) => d.projectId)).size).toBe(2);
    // A page past the end is an empty list, not an error.
    expect((await s.get(listUrl(3), jg)).body.data.list).toEqual([]);
    const jg2 = await allDrafts(await s.login('jg002'));
    // jg002 has exactly one draft, which is the foreign record used by the refusal tests below.
    expect(jg2.map((d) => d.createUid)).toEqual([other]);
  });

  it('sums the drafts by project and unit kind, matching the list', async () => {
    const list = (await s.get(SUMMARY, jg)).body.data.list as Summary[];
    const all = await allDrafts();
    expect(list).toHaveLength(2);
    // The expected row is counted from the drafts list, so the two endpoints are held to agree
    // whatever numbers the seeding uses.
    for (const row of list) {
      const mine = all.filter((d) => d.projectId === row.projectId);
      expect(row).toEqual({
        projectId: row.projectId,
        projectName: mine[0].projectName,
        type: '安监',
        countSg: mine.filter((d) => d.recordType === '施工单位').length,
        countJl: mine.filter((d) => d.recordType === '监理单位').length,
        countJs: mine.filter((d) => d.recordType === '建设单位').length,
      });
    }
  });

  it("joins a project's drafts of one unit type into one staged inspection", async () => {
    const all = await allDrafts();
    // The list runs newest first, so the last entry is the oldest draft, and its project is the
    // one with 施工单位 drafts to join.
    const pid = all[all.length - 1].projectId;
    const mine = all.filter((d) => d.projectId === pid && d.recordType === '施工单位');
    const r = (await s.get(stagingUrl(pid, '施工单位'), jg)).body;
    expect(r.code).toBe(200);
    // Both sides are sorted in the same way because the order of the joined ids does not matter
    // here. The default sort compares as text, which is harmless as long as both sides use it.
    expect([...r.data.stageIds].sort()).toEqual(mine.map((d) => d.ID).sort());
    expect(Object.keys(r.data)).toEqual([
      'stageIds',
      'createUid',
      'projectId',
      'projectName',
      'recordType',
      'inspectionStaffName',
      'inspectionStaffIds',
      'type',
      'inspectionDate',
      'inspectionDetail',
    ]);
    expect(r.data.inspectionStaffIds[0]).toEqual({ name: '陈建国', id: me });
    const kinds = r.data.inspectionDetail.map((d: { processResult: string }) => d.processResult);
    // The joined drafts cover all three results, which is why issuing them further down gives
    // three inspections.
    expect(new Set(kinds)).toEqual(new Set(['抽查记录', '限期整改', '停工整改']));
    const photos = r.data.inspectionDetail.map((d: { stepSbImg: unknown[] }) => d.stepSbImg.length);
    // One item without photos and one with several must both be present, so the empty and the
    // multiple case stay covered.
    expect(photos).toContain(0);
    expect(Math.max(...photos)).toBeGreaterThan(1);
    // The find picks an item that has a photo, since the first item may have none, and the path is
    // then opened to prove that the file is stored.
    const img = r.data.inspectionDetail.find((d: { stepSbImg: unknown[] }) => d.stepSbImg.length)!.stepSbImg[0];
    expect((await s.get(`/api/document/preview/${img.path}`)).status).toBe(200);
    // jg002's draft on the same project is not joined in
    expect(r.data.stageIds).not.toContain(s.ctx.db.prepare('SELECT id FROM inspection_staging WHERE create_uid = ?').pluck().get(other));
  });

  it("deletes an own draft and refuses another user's or an unknown one", async () => {
    const [first] = await allDrafts();
    expect((await s.send('DELETE', DELETE, { ID: first.ID }, jg)).body).toMatchObject({ code: 200, msg: '删除成功' });
    expect((await allDrafts()).map((d) => d.ID)).not.toContain(first.ID);
    const theirs = s.ctx.db.prepare('SELECT id FROM inspection_staging WHERE create_uid = ?').pluck().get(other) as number;
    // Another user's draft and an unknown id are business errors with code 500, while an id sent
    // as text fails the shape check with 400.
    expect((await s.send('DELETE', DELETE, { ID: theirs }, jg)).body).toMatchObject({ code: 500, msg: '无权删除他人的草稿' });
    expect((await s.send('DELETE', DELETE, { ID: 999999 }, jg)).body.code).toBe(500);
    expect((await s.send('DELETE', DELETE, { ID: '3' }, jg)).body.code).toBe(400);
    // pluck makes get return the bare column value, so the 1 shows that the refused draft is still
    // stored.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM inspection_staging WHERE id = ?').pluck().get(theirs)).toBe(1);
  });

  it('issues a staged inspection: one 待处理 inspection per kind, the drafts gone from list, summary and staging', async () => {
    const all = await allDrafts();
    const pid = all[all.length - 1].projectId;
    // The staged form is fetched first because issuing needs its ids and its checkers.
    const staged = (await s.get(stagingUrl(pid, '施工单位'), jg)).body.data;
    // Both counts are taken just before issuing, so the differences below belong to this one
    // request.
    const before = counts();
    const counters = s.ctx.db.prepare('SELECT COUNT(*) FROM dashboard_inspections').pluck().get() as number;
    // The staged form names a checker's id in lower case, while issuing expects the key ID, so the
    // list is mapped. The dates are sent without leading zeros, which the endpoint has to accept.
    const r = (
      await s.send(
        'POST',
        ISSUE,
        {
          createUid: me,
          inspectionType: '专项检查',
          inspectionStaffIds: staged.inspectionStaffIds.map((x: { id: number }) => ({ ID: x.id })),
          rectificationZgPlanTime: '2099-6-7',
          rectificationTgPlanTime: '2099-1-1',
          stagingIds: staged.stageIds,
        },
        jg,
      )
    ).body;
    expect(r.code).toBe(200);
    expect(r.msg).toBe('签发成功');
    expect(r.data.map((x: { name: string }) => x.name)).toHaveLength(3);
    // The drafts fall by the number that was joined, while the inspections rise by three, one for
    // each result and not one for each draft.
    expect(counts()).toEqual({ staged: before.staged - staged.stageIds.length, issued: before.issued + 3 });
    // Each issued inspection also adds a row to the dashboard table, so the two tables have to
    // grow together.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM dashboard_inspections').pluck().get()).toBe(counters + 3);
    // The helper reads the first page of waiting inspections for one menu, so a new inspection has
    // to be at the top of its menu to match.
    const menu = async (m: string) =>
      (await s.get(`${ISSUED}?${new URLSearchParams({ userId: String(me), menuType: m, type: '安监', processState: '待处理', page: '1', pageSize: '10' })}`, jg)).body.data.list;
    // first in their menus' lists, in kind order
    expect([(await menu('抽查记录'))[0].code, (await menu('隐患复查'))[0].code, (await menu('停工整改'))[0].code]).toEqual(r.data.map((x: { code: string }) => x.code));
    // Nothing left to stage is a normal answer: code 200 with a message and no data, so a client
    // must test for data before using it.
    expect((await s.get(stagingUrl(pid, '施工单位'), jg)).body).toEqual({ code: 200, msg: '暂无暂存单' });
    expect((await allDrafts()).some((d) => staged.stageIds.includes(d.ID))).toBe(false);
    // The project keeps its row because drafts for other unit types remain, so the count drops to
    // 0 and the row does not vanish.
    const row = ((await s.get(SUMMARY, jg)).body.data.list as Summary[]).find((x) => x.projectId === pid)!;
    expect(row.countSg).toBe(0);
  });

  describe('refusals: nothing stored, nothing removed', () => {
    // The defaults are placeholders that each case overrides. The ids of 0 cannot be filled in
    // here, since the real ones are known only once the hooks have run.
    const body = (o: Record<string, unknown> = {}) => ({
      createUid: 0,
      inspectionType: '日常巡检',
      inspectionStaffIds: [{ ID: 0 }],
      rectificationZgPlanTime: '2099-1-1',
      rectificationTgPlanTime: '2099-1-1',
      stagingIds: [] as number[],
      ...o,
    });
    let mine: number[];
    let theirs: number;
    // This runs after the outer beforeEach, so the ids are taken from freshly reset data with a
    // valid token.
    beforeEach(async () => {
      const all = await allDrafts();
      const pid = all[all.length - 1].projectId;
      mine = (await s.get(stagingUrl(pid, '施工单位'), jg)).body.data.stageIds;
      theirs = s.ctx.db.prepare('SELECT id FROM inspection_staging WHERE create_uid = ?').pluck().get(other) as number;
    });

    // Each case is a function, because mine and theirs get their values only in beforeEach, after
    // the table has been built. Code 400 marks a body of the wrong shape; 500 marks a well-formed
    // body that breaks a rule, such as 2099-2-30, which is no day.
    it.each([
      ["another user's draft", () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: [theirs] }), 500],
      ["a mix of own and another user's drafts", () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: [...mine, theirs] }), 500],
      ['a createUid of another user', () => body({ createUid: other, inspectionStaffIds: [{ ID: me }], stagingIds: mine }), 500],
      ['empty stagingIds', () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: [] }), 500],
      ['an unknown staging id', () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: [...mine, 999999] }), 500],
      ['a kind with items but no date', () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: mine, rectificationZgPlanTime: '请选择日期' }), 500],
      ['a stop-work date that is no day', () => body({ createUid: me, inspectionStaffIds: [{ ID: me }], stagingIds: mine, rectificationTgPlanTime: '2099-2-30' }), 500],
      ['an unknown inspection type', () => body({ createUid: me, inspectionType: '夜查', inspectionStaffIds: [{ ID: me }], stagingIds: mine }), 500],
      ['a checker outside the groups', () => body({ createUid: me, inspectionStaffIds: [{ ID: 999999 }], stagingIds: mine }), 500],
      ['a body without stagingIds', () => ({ ...body({ createUid: me }), stagingIds: undefined }), 400],
      ['stagingIds as texts', () => body({ createUid: me, stagingIds: mine.map(String) }), 400],
    ])('%s', async (_label, make, code) => {
      const before = counts();
      const r = (await s.send('POST', ISSUE, make(), jg)).body;
      expect(r.code).toBe(code);
      // Equal counts show that a refusal is all or nothing: in the mixed cases the user's own
      // valid drafts are neither issued nor removed.
      expect(counts()).toEqual(before);
    });

    it('refuses a project-side token on all of them, and a bad query or unknown project', async () => {
      const xm = await s.login('xm001');
      const before = counts();
      // The rows hold method, address and body; the GET rows have no third value, so payload is
      // undefined for them. The const assertion keeps them as tuples, which lets the method be
      // told apart by its literal type.
      for (const [m, url, payload] of [
        ['GET', listUrl(1)],
        ['GET', SUMMARY],
        ['GET', stagingUrl(1, '施工单位')],
        ['DELETE', DELETE, { ID: mine[0] }],
        ['POST', ISSUE, body({ createUid: s.ctx.db.prepare("SELECT id FROM users WHERE login = 'xm001'").pluck().get(), stagingIds: mine })],
      ] as const) {
        const r = m === 'GET' ? await s.get(url, xm) : await s.send(m, url, payload, xm);
        // One message for all five calls shows that the role is what refuses them, even for the
        // issue body, whose createUid is the caller's own id.
        expect(r.body).toMatchObject({ code: 500, msg: '仅监管端可用' });
      }
      expect(counts()).toEqual(before);
      // An unknown project is a business error with 500, whereas an unknown unit type or a page of
      // 0 below is a malformed query with 400.
      expect((await s.get(stagingUrl(999999, '施工单位'), jg)).body).toMatchObject({ code: 500, msg: '项目不存在' });
      expect((await s.get(stagingUrl(1, '设计单位'), jg)).body.code).toBe(400);
      expect((await s.get(`${LIST}?page=0&type=${T}&pageSize=10`, jg)).body.code).toBe(400);
    });
  });
});
