/*
 * Checks the message endpoints through real requests: newest messages, paged lists, read marks and
 * the detail view. Success and refusal are read from the code field in the answer body, and stored
 * rows are queried directly where the API could not show them. A server is started before and
 * closed after each test, because several tests write read marks or delete messages. The small
 * helpers sign a user in, build the query that names this user and unpack the answer, so a test
 * mostly compares lists fetched before and after a request, or as seen by different users.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const NEWEST = '/api/receiveManage/getReceiveManageNewestList';
const LIST = '/api/receiveManage/getAppReceiveManageList';
const BATCH = '/api/receiveManage/createBatchReceiveManageNew';
const SINGLE = '/api/receiveManage/createReceiveManage';
const DETAIL = '/api/announceManage/getAnnounceManage';
/**
 * The key lists are compared with Object.keys through toEqual, so the order of the keys in the
 * answer is checked as well as their presence. A field moved on the server fails these tests even
 * if its value is right.
 */
const ITEM_KEYS = ['ID', 'createdAt', 'updatedAt', 'name', 'noticeType', 'themeTopic', 'previewContent', 'releaseTime'];
const DETAIL_KEYS = [
  'ID',
  'createdAt',
  'updatedAt',
  'name',
  'noticeType',
  'themeTopic',
  'noticeObject',
  'projectId',
  'previewContent',
  'content',
  'releaseTime',
  'publisher',
  'status',
  'isTop',
  'topEndDate',
  'hasReadCount',
  'attachments',
  'isUpdateAttachments',
  'hasItBeenRead',
  'createUid',
];

/**
 * The optional part is the read record. A message can be read (state 1), unread with a record
 * (state 0), or have no record at all, in which case the key is missing; the tests keep the last
 * two apart.
 */
type Item = { ID: number; name: string; releaseTime: string; hasItBeenRead?: { userId: number; messageId: number; state: number } };

/**
 * Replaced before each test. The helpers below read it when they are called, so they only work
 * from inside a test or a later hook, not while the test tables are being built.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

interface Who {
  token: string;
  id: number;
  type: string;
}

async function as(login: string): Promise<Who> {
  const me = await s.signIn(login);
  return { token: me.token, id: me.ID, type: me.type };
}

/**
 * The extra values are spread last and therefore win over the user's own: passing userId in extra
 * keeps the user type but asks for someone else, which the refusal cases below rely on. Numbers
 * are turned into text because URLSearchParams holds strings.
 */
const q = (w: Who, extra: Record<string, string | number> = {}) =>
  new URLSearchParams({ userId: String(w.id), userType: w.type, ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])) }).toString();

async function newest(w: Who) {
  const r = await s.get(`${NEWEST}?${q(w)}`, w.token);
  expect(r.body.code).toBe(200);
  return r.body.data as { ID: number; noticeType: string; hasRead: number }[];
}

/**
 * Fetches everything of one kind in a single page: 200 is well above the 45 announcements and 8
 * system notices the supervisor gets. The server's order is kept, so index 0 is the newest
 * message.
 */
async function allOf(w: Who, kind: string): Promise<Item[]> {
  const r = await s.get(`${LIST}?${q(w, { page: 1, pageSize: 200, noticeType: kind })}`, w.token);
  expect(r.body.code).toBe(200);
  return r.body.data.list;
}

/**
 * Counts only messages that have a record with state 0. Where the record is missing the comparison
 * is undefined === 0, so such a message is left out although nobody has read it.
 */
const unread = (items: Item[]) => items.filter((m) => m.hasItBeenRead?.state === 0);

describe('newest messages', () => {
  it('holds the newest announcement first and the newest system notice second, unread for the supervisor', async () => {
    const jg = await as('jg001');
    const list = await newest(jg);
    expect(list.map((m) => m.noticeType)).toEqual(['公告', '系统']);
    for (const m of list) expect(Object.keys(m)).toEqual(['ID', 'noticeType', 'name', 'previewContent', 'releaseTime', 'hasRead']);
    // Here hasRead is a plain number, unlike the nested record in the list endpoint; 0 stands for
    // unread in both.
    expect(list.map((m) => m.hasRead)).toEqual([0, 0]);
    // The two endpoints must agree on which message is the newest, so each entry is compared with
    // the head of the full list of its kind.
    expect(list[0].ID).toBe((await allOf(jg, '公告'))[0].ID);
    expect(list[1].ID).toBe((await allOf(jg, '系统'))[0].ID);
  });

  it('turns read after the batch mark of its kind only', async () => {
    const jg = await as('jg001');
    const r = await s.send('POST', BATCH, { userId: jg.id, state: 1, noticeType: '公告', userType: jg.type }, jg.token);
    expect(r.body.code).toBe(200);
    // The announcement holds the first place and the system notice the second, so marking the
    // announcements changes [0, 0] to [1, 0].
    expect((await newest(jg)).map((m) => m.hasRead)).toEqual([1, 0]);
    const notices = await allOf(jg, '公告');
    // This also covers announcements that had no record before: a missing one would give undefined
    // and fail, so the batch mark has to create records and not just update those that exist.
    expect(notices.every((m) => m.hasItBeenRead?.state === 1)).toBe(true);
    expect(unread(await allOf(jg, '系统')).length).toBeGreaterThan(0);
  });

  it('keeps the place of a kind without messages, and answers no list when there are none', async () => {
    const jg = await as('jg001');
    // The order matters: the read marks are found through the messages they belong to, so they
    // must go while those rows are still there. Attachments of announcements are removed on every
    // call, whichever kind is passed.
    const drop = (kind: string) => {
      s.ctx.db.prepare('DELETE FROM message_reads WHERE message_id IN (SELECT id FROM messages WHERE notice_type = ?)').run(kind);
      s.ctx.db.prepare("DELETE FROM files WHERE owner_type = 'announceManage'").run();
      s.ctx.db.prepare('DELETE FROM messages WHERE notice_type = ?').run(kind);
    };
    drop('公告');
    const list = await newest(jg);
    expect(list).toHaveLength(2);
    // With the announcements gone the first place stays, filled with nulls, so the system notice
    // remains at index 1. Only when both kinds are empty does the list shrink to an empty array.
    expect(list[0]).toEqual({ ID: null, noticeType: '公告', name: null, previewContent: null, releaseTime: null, hasRead: null });
    expect(list[1]).toMatchObject({ noticeType: '系统', hasRead: 0 });
    drop('系统');
    expect(await newest(jg)).toEqual([]);
  });

  it('keeps read marks per user', async () => {
    const jg = await as('jg001');
    const xm = await as('xm002');
    // Taken before the other user's batch mark. The comparison afterwards covers whole items, so a
    // changed state and a newly added record would both show.
    const before = await allOf(xm, '公告');
    await s.send('POST', BATCH, { userId: jg.id, state: 1, noticeType: '公告', userType: '1' }, jg.token);
    expect(await allOf(xm, '公告')).toEqual(before);
    // Without an unread message in the snapshot, the equality above could hold even if the mark
    // had spilled over to this user.
    expect(unread(before).length).toBeGreaterThan(0);
  });
});

describe('message lists', () => {
  it.each([
    ['公告', 45],
    ['系统', 8],
  ])('pages the supervisor through all %s messages (%i), newest first, each once', async (kind, total) => {
    const jg = await as('jg001');
    const seen: Item[] = [];
    // 45 announcements at 20 a page make ceil(2.25) = 3 pages; 8 system notices fit on one.
    for (let page = 1; page <= Math.ceil(total / 20); page++) {
      const r = await s.get(`${LIST}?${q(jg, { page, pageSize: 20, noticeType: kind })}`, jg.token);
      expect(r.body.code).toBe(200);
      expect(Object.keys(r.body.data)).toEqual(['list', 'total', 'page', 'pageSize']);
      expect(r.body.data).toMatchObject({ total, page, pageSize: 20 });
      // The last page holds the rest: for 45 messages, page 3 expects min(20, 45 - 40) = 5.
      expect(r.body.data.list).toHaveLength(Math.min(20, total - (page - 1) * 20));
      seen.push(...r.body.data.list);
    }
    // The page lengths already add up to the total, so as many distinct ids as messages means that
    // none was repeated and none skipped between pages.
    expect(new Set(seen.map((m) => m.ID)).size).toBe(total);
    const times = seen.map((m) => m.releaseTime);
    // Compares the release times as text, newest first. Messages with the same time cannot upset
    // the check, because only the times are compared and not the ids.
    expect([...times].sort().reverse()).toEqual(times);
    for (const m of seen) {
      // A message without a read record must lack the key altogether; a null value under that key
      // would fail here.
      expect(Object.keys(m)).toEqual(m.hasItBeenRead ? [...ITEM_KEYS, 'hasItBeenRead'] : ITEM_KEYS);
      // The state is copied from the answer, so this line pins the two ids and the absence of
      // further keys. Which states occur is checked after the loop.
      if (m.hasItBeenRead) expect(m.hasItBeenRead).toEqual({ userId: jg.id, messageId: m.ID, state: m.hasItBeenRead.state });
    }
    expect(seen.some((m) => m.hasItBeenRead?.state === 0)).toBe(true);
    // Only the announcements are expected to show all three forms: unread record, read record and
    // no record. For system notices an unread one is enough.
    if (kind === '公告') {
      expect(seen.some((m) => m.hasItBeenRead?.state === 1)).toBe(true);
      expect(seen.some((m) => !m.hasItBeenRead)).toBe(true);
    }
  });

  it("gives project-side users their side's and their own project's messages only", async () => {
    const x1 = await as('xm001');
    const x2 = await as('xm002');
    const jg = await as('jg001');
    const n1 = await allOf(x1, '公告');
    const n2 = await allOf(x2, '公告');
    expect(n1.length).toBeGreaterThan(0);
    expect((await allOf(x1, '系统')).length).toBeGreaterThan(0);
    // What the first user receives and the second does not. These are the messages tied to the
    // first user's own project, and the check below shows that supervisors do not get them either.
    const own = n1.filter((m) => !n2.some((o) => o.ID === m.ID));
    expect(own.length).toBeGreaterThan(0);
    const supervisors = new Set((await allOf(jg, '公告')).map((m) => m.ID));
    expect(own.every((m) => !supervisors.has(m.ID))).toBe(true);
  });

  it('narrows project messages to the asked project', async () => {
    const x2 = await as('xm002');
    const projects: number[] = (await s.get(`/api/projectInfo/getProjectListByMember?userId=${x2.id}`, x2.token)).body.data.list.map((m: { projectId: number }) => m.projectId);
    // Ids of the system notices the user gets when asking for one project.
    const ids = async (projectId: number) =>
      (await s.get(`${LIST}?${q(x2, { projectId, page: 1, pageSize: 200, noticeType: '系统' })}`, x2.token)).body.data.list.map((m: Item) => m.ID);
    const per = await Promise.all(projects.map(ids));
    const everything: number[] = (await allOf(x2, '系统')).map((m) => m.ID);
    // A message can come back under more than one project, so the per-project answers are merged
    // into a set before being compared with the unfiltered list.
    const union = new Set(per.flat());
    // The default sort orders numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect([...union].sort()).toEqual([...everything].sort());
    // At least one project must return fewer messages than the unfiltered list. If the server
    // ignored projectId, the union would still match, and only this line would notice.
    expect(per.some((list) => list.length < everything.length)).toBe(true);
  });

  // Each builder receives the signed-in user, another user and a project of that other user, and
  // returns the query. Well-formed requests for somebody else's data expect 500, malformed values
  // expect 400. The builders run inside the test, since the ids are known only after sign-in.
  it.each([
    ['another user id', (w: Who, other: Who) => q(w, { page: 1, pageSize: 20, noticeType: '公告', userId: other.id }), 500],
    ['a project of another user', (w: Who, _o: Who, theirs: number) => q(w, { projectId: theirs, page: 1, pageSize: 20, noticeType: '公告' }), 500],
    ['an unknown kind', (w: Who) => q(w, { page: 1, pageSize: 20, noticeType: '通知' }), 400],
    ['page 0', (w: Who) => q(w, { page: 0, pageSize: 20, noticeType: '公告' }), 400],
    ['a text project id', (w: Who) => q(w, { projectId: 'p', page: 1, pageSize: 20, noticeType: '公告' }), 400],
  ])('refuses a list query with %s', async (_label, build, code) => {
    const x1 = await as('xm001');
    const x2 = await as('xm002');
    // Asked with the second user's own token, because the membership list is refused to anyone
    // else.
    const [theirs] = (await s.get(`/api/projectInfo/getProjectListByMember?userId=${x2.id}`, x2.token)).body.data.list.map((m: { projectId: number }) => m.projectId);
    const r = await s.get(`${LIST}?${build(x1, x2, theirs)}`, x1.token);
    expect(r.body.code).toBe(code);
    expect(r.body.data).toBeUndefined();
    // The same query goes to the newest-messages endpoint, where only the refusals for foreign
    // users and projects must hold too. For the malformed cases nothing is asserted about its
    // answer.
    const n = await s.get(`${NEWEST}?${build(x1, x2, theirs)}`, x1.token);
    if (code === 500) expect(n.body.code).toBe(500);
  });
});

describe('read marks', () => {
  it('marks one message read and leaves the others as they were', async () => {
    const jg = await as('jg001');
    const before = await allOf(jg, '系统');
    const target = unread(before)[0];
    const r = await s.send('POST', SINGLE, { userId: jg.id, messageId: target.ID, state: 1 }, jg.token);
    expect(r.body.code).toBe(200);
    const after = await allOf(jg, '系统');
    expect(after.find((m) => m.ID === target.ID)!.hasItBeenRead!.state).toBe(1);
    // Besides leaving the other messages untouched, this fixes their order: marking a message read
    // must not move anything in the list.
    expect(after.filter((m) => m.ID !== target.ID)).toEqual(before.filter((m) => m.ID !== target.ID));
    // a message without any read record gets one
    const notices = await allOf(jg, '公告');
    const fresh = notices.find((m) => !m.hasItBeenRead)!;
    await s.send('POST', SINGLE, { userId: jg.id, messageId: fresh.ID, state: 1 }, jg.token);
    expect((await allOf(jg, '公告')).find((m) => m.ID === fresh.ID)!.hasItBeenRead).toEqual({ userId: jg.id, messageId: fresh.ID, state: 1 });
  });

  // Both bodies are valid in themselves; only the user id in them differs from the owner of the
  // token. The batch case also uses the other user's type, so nothing but the id gives a reason to
  // refuse.
  it.each([
    ['batch', BATCH, (other: number) => ({ userId: other, state: 1, noticeType: '公告', userType: '2' })],
    ['single', SINGLE, (other: number, msg: number) => ({ userId: other, messageId: msg, state: 1 })],
  ])("refuses a %s mark for another user's id and changes nothing", async (_label, url, body) => {
    const x1 = await as('xm001');
    const x2 = await as('xm002');
    const before = await allOf(x2, '公告');
    // An unread message is chosen so that a mark which got through would change its state and
    // break the comparison below.
    const r = await s.send('POST', url, body(x2.id, unread(before)[0].ID), x1.token);
    expect(r.body.code).toBe(500);
    expect(await allOf(x2, '公告')).toEqual(before);
  });

  it('refuses to mark a message the user does not receive', async () => {
    const jg = await as('jg001');
    const x1 = await as('xm001');
    const visible = new Set((await allOf(x1, '公告')).map((m) => m.ID));
    // An announcement the supervisor receives and the project-side user does not, so it certainly
    // exists and is refused only because of who asks.
    const hidden = (await allOf(jg, '公告')).find((m) => !visible.has(m.ID))!;
    const r = await s.send('POST', SINGLE, { userId: x1.id, messageId: hidden.ID, state: 1 }, x1.token);
    expect(r.body.code).toBe(500);
    // Looked up in the table because the user's own list does not contain this message: a record
    // written by mistake would never appear in an answer.
    const count = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM message_reads WHERE user_id = ? AND message_id = ?').get(x1.id, hidden.ID) as { n: number };
    expect(count.n).toBe(0);
  });

  // The rows break one rule or more each: a null user id with no user type, an unknown kind, a
  // state other than 1, a message id given as text, and a missing state.
  it.each([
    [BATCH, { userId: null, state: 1, noticeType: '公告' }],
    [BATCH, { userId: 1, state: 1, noticeType: '全部', userType: '1' }],
    [BATCH, { userId: 1, state: 2, noticeType: '公告', userType: '1' }],
    [SINGLE, { userId: 1, messageId: '1', state: 1 }],
    [SINGLE, { userId: 1, messageId: 1 }],
  ])('refuses the malformed body of %s %j with code 400', async (url, body) => {
    const jg = await as('jg001');
    expect((await s.send('POST', url, body, jg.token)).body.code).toBe(400);
  });
});

describe('message detail', () => {
  it('answers the announcement with HTML content, its two attachments and the read record', async () => {
    const jg = await as('jg001');
    // Finds the announcement through its files, so the test depends on there being exactly one
    // with attachments but not on its id.
    const withFiles = s.ctx.db.prepare("SELECT DISTINCT owner_id AS id FROM files WHERE owner_type = 'announceManage'").all() as { id: number }[];
    expect(withFiles).toHaveLength(1);
    const r = await s.get(`${DETAIL}?ID=${withFiles[0].id}`, jg.token);
    expect(r.body.code).toBe(200);
    const d = r.body.data;
    expect(Object.keys(d)).toEqual(DETAIL_KEYS);
    // The s flag lets the dot match line breaks, so the paragraph may span several lines.
    expect(d.content).toMatch(/<p>.*<\/p>/s);
    expect(d.content).toContain('<strong>');
    expect(d.noticeType).toBe('公告');
    expect(d.hasItBeenRead).toEqual({ userId: jg.id, messageId: d.ID, state: 0 });
    expect(d.attachments).toHaveLength(2);
    // The order is part of the check: the first attachment has a path and can be fetched, the
    // second has no path key at all.
    const [stored, pending] = d.attachments;
    expect(Object.keys(stored)).toEqual(['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'path', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId']);
    expect(Object.keys(pending)).toEqual(['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId']);
    const file = await s.app.inject({ url: `/api/document/preview/${stored.path}` });
    expect(file.statusCode).toBe(200);
    // The recorded size must equal the number of bytes actually served for that path. The request
    // carries no token.
    expect(file.rawPayload.length).toBe(stored.fileSize);
  });

  it('answers a system notice from the same endpoint and counts its readers', async () => {
    const jg = await as('jg001');
    const x1 = await as('xm001');
    // List items do not carry notice_object, so it is read from the table. A value of 0 picks a
    // message that the supervisor can open as well, which the requests below need.
    const shared = (await allOf(x1, '系统')).find(
      (m) => (s.ctx.db.prepare('SELECT notice_object FROM messages WHERE id = ?').get(m.ID) as { notice_object: number }).notice_object === 0,
    )!;
    const before = (await s.get(`${DETAIL}?ID=${shared.ID}`, jg.token)).body.data;
    expect(before.noticeType).toBe('系统');
    expect(before.attachments).toEqual([]);
    await s.send('POST', SINGLE, { userId: jg.id, messageId: shared.ID, state: 1 }, jg.token);
    const after = (await s.get(`${DETAIL}?ID=${shared.ID}`, jg.token)).body.data;
    expect(after.hasItBeenRead.state).toBe(1);
    // The count rises by one only if this user had not read the message yet. With 3 readers and no
    // read mark from this user it becomes 4; with a mark already there it stays 3.
    expect(after.hasReadCount).toBe(before.hasReadCount + (before.hasItBeenRead?.state === 1 ? 0 : 1));
  });

  // The word hidden stands in the table for an id that is only known once the lists have been
  // fetched; the request below swaps in the real one. An unknown id and a message of others get
  // the same code, while an id that is not a number gets 400.
  it.each([
    ['a message the user does not receive', 'hidden', 500],
    ['an unknown id', '99999', 500],
    ['a text id', 'abc', 400],
  ])('refuses %s', async (_label, id, code) => {
    const jg = await as('jg001');
    const x1 = await as('xm001');
    const visible = new Set((await allOf(x1, '公告')).map((m) => m.ID));
    const hidden = (await allOf(jg, '公告')).find((m) => !visible.has(m.ID))!.ID;
    const r = await s.get(`${DETAIL}?ID=${id === 'hidden' ? hidden : id}`, x1.token);
    expect(r.body.code).toBe(code);
    expect(r.body.data).toBeUndefined();
  });
});
