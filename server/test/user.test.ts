/*
 * Tests the password change and the session check through the API, with a new server for each test
 * so that a changed password does not leak into the next. Outcomes are mostly read from `code` in
 * the body, since a refusal for a missing session still has HTTP status 200. Whether a password
 * really changed is proved by logging in again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer, CLIENT_CODE, PASSWORD } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Gives back the whole answer instead of just a token, so refused logins can be checked too.
 */
const login = (account: string, password: string) => s.send('POST', '/api/base/appLogin', { login: account, password, note: CLIENT_CODE });

describe('password change', () => {
  it('takes the new password at the next login, refuses the old one and ends the other sessions', async () => {
    const first = (await login('xm001', PASSWORD)).body.data;
    // A second session of the same account, opened before the change: it must end with 401 while
    // the session that made the change lives on.
    const elsewhere = await s.login('xm001');
    const r = await s.send('PUT', '/api/user/updatePassword', { ID: first.ID, password: 'New pass 1' }, first.token);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(200);
    // The range covers the common Chinese characters, so the message must contain Chinese text.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect((await login('xm001', PASSWORD)).body.code).toBe(500);
    expect((await login('xm001', 'New pass 1')).body.code).toBe(200);
    expect((await s.get('/api/serviceDictionary/getDictionary?mark=dvqStreet', elsewhere)).body.code).toBe(401);
    expect((await s.get('/api/serviceDictionary/getDictionary?mark=dvqStreet', first.token)).body.code).toBe(200);
  });

  it("refuses another user's ID and changes no password", async () => {
    const me = (await login('xm001', PASSWORD)).body.data;
    const other = (await login('xm002', PASSWORD)).body.data;
    const r = await s.send('PUT', '/api/user/updatePassword', { ID: other.ID, password: 'Taken over 1' }, me.token);
    expect(r.body.code).toBe(500);
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Both accounts are tried, because a mistaken change could hit the caller as well as the user
    // named by the ID.
    for (const account of ['xm001', 'xm002']) expect((await login(account, PASSWORD)).body.code).toBe(200);
    expect((await login('xm002', 'Taken over 1')).body.code).toBe(500);
    // A successful change ends the other sessions of its user, so the other user's token must
    // still work after a refused one.
    expect((await s.get('/api/serviceDictionary/getDictionary?mark=dvqStreet', other.token)).body.code).toBe(200);
  });

  // Each row gives a label, a builder that receives the user's ID, and the expected code: 500 for
  // a well-formed request whose password is too short, 400 for a missing field or a wrong type.
  it.each([
    ['a short password', (id: number) => ({ ID: id, password: '12345' }), 500],
    ['a text ID', (id: number) => ({ ID: String(id), password: '123456' }), 400],
    ['no password', (id: number) => ({ ID: id }), 400],
    ['a number as password', () => ({ ID: 1, password: 123456 }), 400],
  ])('refuses %s and keeps the old password', async (_label, body, code) => {
    const me = (await login('jg001', PASSWORD)).body.data;
    expect((await s.send('PUT', '/api/user/updatePassword', body(me.ID), me.token)).body.code).toBe(code);
    expect((await login('jg001', PASSWORD)).body.code).toBe(200);
  });

  it('counts six characters, blanks included, as long enough', async () => {
    const me = (await login('jg001', PASSWORD)).body.data;
    // ' 1234 ' has six characters with its blanks and four without. Trimming would bring it below
    // the five of the refused '12345', and the login afterwards must use the same blanks.
    expect((await s.send('PUT', '/api/user/updatePassword', { ID: me.ID, password: ' 1234 ' }, me.token)).body.code).toBe(200);
    expect((await login('jg001', ' 1234 ')).body.code).toBe(200);
  });
});

describe('session required', () => {
  it.each([
    ['PUT', '/api/user/updatePassword'],
    ['GET', '/api/workBench/getWorkBenchWeather?startDate=2024-01-01'],
    ['GET', '/api/app/inspection/getAppInspectionTotal?page=1&pageSize=2000&projectId'],
    ['GET', '/api/serviceDictionary/getDictionary?mark=dvqStreet'],
    ['GET', '/api/projectInfo/getProjectListByMember?userId=1'],
    ['GET', '/api/receiveManage/getReceiveManageNewestList?userId=1&userType=1'],
    ['POST', '/api/receiveManage/createBatchReceiveManageNew'],
    ['GET', '/api/receiveManage/getAppReceiveManageList?userId=1&userType=1&page=1&pageSize=20&noticeType=公告'],
    ['POST', '/api/receiveManage/createReceiveManage'],
    ['GET', '/api/announceManage/getAnnounceManage?ID=1'],
    ['GET', '/api/app/projectInfo/getAppProjectList?name=&buildName=&constructionName=&controlName=&page=1&pageSize=20&state=在建'],
    ['GET', '/api/app/projectInfo/getAppProjectDetail?ID=1'],
  ] as const)('%s %s answers code 401 without a token', async (method, url) => {
    // `encodeURI` is needed for the Chinese query values. The PUT and POST routes share one body
    // that carries fields for several of them.
    const r =
      method === 'GET'
        ? await s.get(encodeURI(url))
        : await s.send(method, url, { userId: 1, ID: 1, password: 'abcdef', messageId: 1, state: 1, noticeType: '公告', userType: '1' });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(401);
    expect(r.body.data).toBeUndefined();
  });

  it('answers the version check before anyone has signed in', async () => {
    const r = await s.get('/api/appVersionControl/getNewestAppVersionControl?platform=2');
    expect(r.body.code).toBe(200);
    expect(r.body.data.version).toBeTypeOf('string');
  });

  it('leaves the password unchanged when the change comes without a session', async () => {
    await s.send('PUT', '/api/user/updatePassword', { ID: 1, password: 'abcdefg' });
    // The answer to the change is ignored; what counts is that the usual login of this account
    // still works.
    await expect(s.login('jg001')).resolves.toBeTruthy();
  });
});
