/*
 * Drives the app through HTTP-style requests, from login and uploads to injected faults, malformed
 * input, CORS and the files folder. A new server is made before each test and closed after it, so
 * sessions, database changes and faults do not leak from one test to the next. Tests that need
 * other settings make a second server and close it themselves. Most refusals arrive as HTTP 200
 * with the real result in the envelope's code, so many tests check both the status and the code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer, CLIENT_CODE, multipartFile } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const multipart = (field: string, name: string, content: Buffer | string) => multipartFile(content, { field, name });

describe('login and sessions', () => {
  it('signs in the demo accounts with their user types and a random token', async () => {
    // The three logins run at once, and Promise.all keeps the answers in the order of the names,
    // which the role check below relies on.
    const answers = await Promise.all(['jg001', 'xm001', 'xm002'].map((login) => s.send('POST', '/api/base/appLogin', { login, password: 'Demo@123456', note: CLIENT_CODE })));
    expect(answers.map((a) => a.body.data.role.name)).toEqual(['监管端', '项目端', '项目端']);
    const tokens = answers.map((a) => a.body.data.token);
    expect(new Set(tokens).size).toBe(3);
    // Object.keys follows the order in the JSON text, so this pins the order of the keys as well
    // as their names.
    expect(Object.keys(answers[0].body.data)).toEqual([
      'ID',
      'createdAt',
      'updatedAt',
      'uuid',
      'name',
      'login',
      'email',
      'mobile',
      'sex',
      'remark',
      'status',
      'sideMode',
      'photographId',
      'type',
      'role',
      'token',
      'exporesAt',
    ]);
  });

  // Well-formed but wrong credentials give 500, while a number as password or missing fields give
  // 400. Both travel under HTTP 200, so a client has to look at the code.
  it.each([
    [{ login: 'jg001', password: 'wrong', note: CLIENT_CODE }, 500],
    [{ login: 'nobody', password: 'Demo@123456', note: CLIENT_CODE }, 500],
    [{ login: 'jg001', password: 'Demo@123456', note: '0000' }, 500],
    [{ login: 'jg001', password: 12345, note: CLIENT_CODE }, 400],
    [{ login: 'jg001' }, 400],
  ])('refuses a bad login %j with code %i', async (payload, code) => {
    const r = await s.send('POST', '/api/base/appLogin', payload);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
    expect(r.body.data).toBeUndefined();
  });

  it('takes the demo password from the setting', async () => {
    // The afterEach closes only the shared server, so this one is closed at the end of the test.
    const other = await testServer({ demoPassword: 'Other#2026' });
    await expect(other.login('jg001', 'Other#2026')).resolves.toBeTruthy();
    await expect(other.login('jg001')).rejects.toThrow();
    await other.app.close();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
    ['the text null', 'null'],
  ])('answers HTTP 200 with code 401 and a Chinese msg for %s', async (_label, token) => {
    const r = await s.get('/api/anything', token);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(401);
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses an expired session', async () => {
    const token = await s.login('jg001');
    // Zero lies at the start of the epoch, so every stored session is expired at once without
    // waiting or moving the clock.
    s.ctx.db.prepare('UPDATE sessions SET expires_at = 0').run();
    expect((await s.get('/api/anything', token)).body.code).toBe(401);
  });
});

describe('uploads and previews', () => {
  it('stores an upload and serves it back under /document/preview/', async () => {
    const token = await s.login('xm001');
    // the watermark upload draws on what it stores (see dust.test.ts)
    for (const url of ['/api/document/singleFileUpload']) {
      const mp = multipart('file', 'photo.png', 'PNGDATA');
      // The headers made with the body carry the multipart boundary, so they have to be spread in
      // beside the token for the body to be split correctly.
      const r = await s.app.inject({ method: 'POST', url, payload: mp.body, headers: { ...mp.headers, 'qh-token': token } });
      const body = JSON.parse(r.body);
      expect(body.code).toBe(200);
      expect(Object.keys(body.data)).toEqual(['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'path', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId']);
      // PNGDATA is seven ASCII characters, hence seven bytes.
      expect(body.data.fileSize).toBe(7);
      // The preview is asked for without a token, so a stored path can be opened directly, for
      // example as an image source.
      const preview = await s.app.inject({ url: `/api/document/preview/${body.data.path}` });
      expect(preview.statusCode).toBe(200);
      expect(preview.body).toBe('PNGDATA');
      // The sandbox directive keeps an uploaded page from running scripts in the site's origin
      // when a browser opens it.
      expect(preview.headers['content-security-policy']).toContain('sandbox');
    }
  });

  it('needs a session to upload', async () => {
    const mp = multipart('file', 'a.txt', 'x');
    const r = await s.app.inject({ method: 'POST', url: '/api/document/singleFileUpload', payload: mp.body, headers: mp.headers });
    expect(JSON.parse(r.body).code).toBe(401);
  });

  // The separators are percent-encoded so that they reach the route as part of the name instead of
  // being resolved as URL segments: %2F is a slash, %5C a backslash and %00 a NUL. The last name
  // is harmless but absent, and gets the same 404.
  it.each(['..%2F..%2Fetc%2Fpasswd', '%2Fetc%2Fpasswd', 'a%2F..%2F..%2Fx', '..%5C..%5Cx', 'upload%00.png', 'nothing-here.png'])('refuses the preview path %s', async (p) => {
    const r = await s.app.inject({ url: `/api/document/preview/${p}` });
    expect(r.statusCode).toBe(404);
    // A Unix passwd file has a line starting with "root:", so its absence shows that no such
    // content came back under the 404 either.
    expect(r.body).not.toContain('root:');
  });
});

describe('fault switch', () => {
  // Each row holds the fault, the HTTP status expected and a check on the raw body. The checks
  // take text because two of the faults give a body that JSON.parse would reject.
  it.each([
    [{ kind: 'status', status: 502 }, 502, (b: string) => expect(JSON.parse(b).code).toBe(500)],
    [{ kind: 'notJson' }, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    [{ kind: 'empty' }, 200, (b: string) => expect(b).toBe('')],
    [{ kind: 'unauthorized' }, 200, (b: string) => expect(JSON.parse(b).code).toBe(401)],
    [{ kind: 'envelope', envelope: { code: 500 } }, 200, (b: string) => expect(JSON.parse(b)).toEqual({ code: 500 })],
  ])('answers a chosen path with %j', async (fault, status, check) => {
    await s.send('POST', '/api/__test/fault', { path: '/base/appLogin', ...fault });
    // The request goes through inject, since the raw text is needed for the faults that are not
    // JSON.
    const r = await s.app.inject({ method: 'POST', url: '/api/base/appLogin', payload: { login: 'jg001', password: 'Demo@123456', note: CLIENT_CODE } });
    expect(r.statusCode).toBe(status);
    check(r.body);
    // These faults are set without a times limit, so the switch is cleared before the login that
    // proves the path answers normally again.
    await s.send('DELETE', '/api/__test/fault', {});
    await expect(s.login('jg001')).resolves.toBeTruthy();
  });

  it('breaks one field kind of the real answer', async () => {
    // With times set to 1 the fault is used up by the next request, so the second login succeeds
    // without a DELETE.
    await s.send('POST', '/api/__test/fault', { path: '/base/appLogin', kind: 'wrongKind', times: 1 });
    const r = await s.send('POST', '/api/base/appLogin', { login: 'jg001', password: 'Demo@123456', note: CLIENT_CODE });
    // The envelope stays intact and only its data turns from an object into a number, which is
    // what a client's type checks have to catch.
    expect(r.body.data).toBe(12345);
    await expect(s.login('jg001')).resolves.toBeTruthy();
  });

  it('is absent without test hooks', async () => {
    // The fault route exists only when the test hooks are on, so a server without them answers
    // with a plain 404.
    const plain = await testServer({ testHooks: false });
    const r = await plain.send('POST', '/api/__test/fault', { path: '*', kind: 'empty' });
    expect(r.status).toBe(404);
    await plain.app.close();
  });
});

describe('robustness', () => {
  it('refuses a 1 MB junk body and keeps serving', async () => {
    // The buffer holds 1,048,576 bytes of the letter x. The expected 413 shows that it is refused
    // for its size, not as malformed JSON, which would be 400.
    const junk = Buffer.alloc(1024 * 1024, 'x');
    const r = await s.app.inject({ method: 'POST', url: '/api/base/appLogin', payload: junk, headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(413);
    await expect(s.login('jg001')).resolves.toBeTruthy();
  });

  it('answers malformed JSON with an envelope', async () => {
    // The text stops after the colon, so parsing fails before any login check. Here the HTTP
    // status is 400 as well, unlike the refused logins with HTTP 200.
    const r = await s.app.inject({ method: 'POST', url: '/api/base/appLogin', payload: '{"login":', headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(400);
    expect(JSON.parse(r.body).code).toBe(400);
  });

  it.each([
    ['the dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['another origin', 'https://evil.example', undefined],
  ])('answers CORS preflight for qh-token from %s', async (_label, origin, allowed) => {
    // The preflight gets 204 for either origin. The refusal lies only in the missing allow-origin
    // header, which makes the browser block the call.
    const r = await s.app.inject({ method: 'OPTIONS', url: '/api/base/appLogin', headers: { origin } });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(r.headers['access-control-allow-headers']).toContain('qh-token');
    // The header must also be on the ordinary answer, because a browser checks it again after the
    // preflight.
    const answer = await s.app.inject({ url: '/api/anything', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('allows the origins of the setting instead', async () => {
    const other = await testServer({ corsOrigins: ['https://site.example'] });
    const ask = (origin: string) => other.app.inject({ method: 'OPTIONS', url: '/api/base/appLogin', headers: { origin } });
    expect((await ask('https://site.example')).headers['access-control-allow-origin']).toBe('https://site.example');
    // The configured list replaces the default one, so the dev server's origin is no longer
    // allowed unless it is listed.
    expect((await ask('http://localhost:5173')).headers['access-control-allow-origin']).toBeUndefined();
    await other.app.close();
  });
});

describe('upload names', () => {
  // The names climb with slashes, start at the root, use backslashes or climb from within a
  // folder. The upload itself succeeds in each case, and only the name is not used as a path.
  it.each(['../../etc/passwd', '/abs/evil.png', '..\\..\\win.png', 'a/../../b.png'])('stores %s inside the upload folder under a name of its own', async (name) => {
    const token = await s.login('xm001');
    const mp = multipart('file', name, 'DATA');
    const r = await s.app.inject({ method: 'POST', url: '/api/document/singleFileUpload', payload: mp.body, headers: { ...mp.headers, 'qh-token': token } });
    const body = JSON.parse(r.body);
    expect(body.code).toBe(200);
    // A path that fits is upload/2027-01/ followed by 24 hex digits and, if present, a lower-case
    // extension such as .png. None of it leaves room for a folder taken from the client's name.
    expect(body.data.path).toMatch(/^upload\/\d{4}-\d{2}\/[0-9a-f]{24}(\.[a-z0-9]+)?$/);
    expect(body.data.fileName).not.toContain('/');
    expect((await s.app.inject({ url: `/api/document/preview/${body.data.path}` })).body).toBe('DATA');
  });
});

describe('files folder', () => {
  it('removes the temporary folder of an in-memory database on close, uploads included', async () => {
    const mem = await testServer();
    // The folder is noted before the close, since it is looked up again afterwards.
    const dir = mem.ctx.settings.uploadDir;
    const token = await mem.login('xm001');
    const mp = multipart('file', 'a.png', 'PNG');
    await mem.app.inject({ method: 'POST', url: '/api/document/singleFileUpload', payload: mp.body, headers: { ...mp.headers, 'qh-token': token } });
    // Checking that the upload folder is there first gives the later check its meaning: the
    // removal has to cope with a folder that is not empty.
    expect(fs.readdirSync(dir)).toContain('upload');
    await mem.app.close();
    expect(fs.existsSync(dir)).toBe(false);
  });

  it('keeps the folder beside a database file', async () => {
    // The database gets a root of its own, which the finally block removes even when an
    // expectation fails, because the server leaves its files in place here.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'site-db-'));
    try {
      const onDisk = await testServer({ dbFile: path.join(root, 'app.db') });
      await onDisk.app.close();
      expect(fs.existsSync(path.join(root, 'files', 'data_dir'))).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
