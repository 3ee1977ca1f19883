import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../src/stand_in.ts';
import { testServer, type TestServer, CLIENT_CODE, PASSWORD, multipartFile } from './helpers.ts';

/**
 * Left open at the end so that a test can append page and pageSize. It holds raw Chinese text,
 * hence the encodeURI before sending.
 */
const LIST = '/api/app/projectInfo/getAppProjectList?name=&buildName=&constructionName=&controlName=&state=在建';
const DICTIONARY = '/api/serviceDictionary/getDictionary?mark=dvqStreet';
const UPLOAD = '/api/document/singleFileUpload';

/**
 * Assigned by the tests or their beforeEach and closed after each test; the optional call covers a
 * test that never started one.
 */
let s: TestServer;
afterEach(async () => {
  await s?.app.close();
});

/**
 * Returns the whole answer rather than a token, so that refused sign-ins can be examined too.
 */
const login = (account: string, password: string) => s.send('POST', '/api/base/appLogin', { login: account, password, note: CLIENT_CODE });

/** Every file below the upload folder, relative to it. */
const storedFiles = (dir: string): string[] => (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile()).sort();

/**
 * The boundary is fixed because the tests write the matching content-type header by hand.
 */
const multipartBody = (content: Buffer | string) => multipartFile(content, { boundary: 'qxbound' }).body;

describe('client mistakes answer a business error, never a 500', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold and would round to a different
  // number. 9007199254740991 is itself the largest safe integer, but multiplying it by a page size
  // of 20 leaves the range. 1e3 would convert to 1000, yet only plain digits are accepted.
  it.each([
    ['page beyond a safe integer', `${LIST}&page=9007199254740993&pageSize=20`, /page/],
    ['page whose offset leaves the safe integers', `${LIST}&page=9007199254740991&pageSize=20`, /page/],
    ['pageSize of 21 digits', `${LIST}&page=1&pageSize=100000000000000000000`, /pageSize/],
    ['page in exponent form', `${LIST}&page=1e3&pageSize=20`, /page/],
    ['an id beyond a safe integer', '/api/app/projectInfo/getAppProjectDetail?ID=9007199254740993', /ID/],
  ])('%s', async (_label, url, msg) => {
    const token = await s.login('jg001');
    const r = await s.get(encodeURI(url), token);
    expect(r.status).toBe(200);
    // The error code sits in the body while the HTTP status stays 200, and the message has to name
    // the offending parameter.
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toMatch(msg);
  });

  it('refuses a body integer beyond 2^53', async () => {
    const token = await s.login('jg001');
    // 2 ** 60 survives the trip through JSON exactly, so it arrives as a whole number and must be
    // refused for its size alone.
    const r = await s.send('PUT', '/api/user/updatePassword', { ID: 2 ** 60, password: 'abcdefg' }, token);
    expect(r.body.code).toBe(400);
    // The old password still works, so the refused call changed nothing.
    expect((await login('jg001', PASSWORD)).body.code).toBe(200);
  });

  // The expected codes differ: 400 when the body cannot be read as multipart, 500 when it is read
  // to the end but holds no file.
  it.each([
    ['without a boundary', 'multipart/form-data', multipartBody('DATA'), 400],
    ['cut off in the file', 'multipart/form-data; boundary=qxbound', multipartBody('DATA'.repeat(100)).subarray(0, 120), 400],
    ['with a boundary the body never uses', 'multipart/form-data; boundary=other', multipartBody('DATA'), 400],
    // busboy skips a part it cannot read, so no file arrives
    ['with a malformed part header', 'multipart/form-data; boundary=qxbound', Buffer.from('--qxbound\r\nnot a header\r\n\r\nx\r\n--qxbound--\r\n'), 500],
  ])('an upload %s', async (_label, type, payload, code) => {
    const token = await s.login('xm001');
    const r = await s.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': type, 'qh-token': token } });
    expect(r.statusCode).toBe(200);
    const body = JSON.parse(r.body);
    expect(body.code).toBe(code);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(storedFiles(s.ctx.settings.uploadDir).filter((f) => f.startsWith('upload'))).toEqual([]);
    // An ordinary request afterwards shows that the broken body left the server and the session
    // usable.
    expect((await s.get(DICTIONARY, token)).body.code).toBe(200);
  });
});

describe('uploads', () => {
  it('refuses a file beyond the limit while it streams and keeps nothing of it', async () => {
    s = await testServer({ uploadLimit: 1024 });
    const token = await s.login('xm001');
    // The folder is compared with its state before the upload, so files that were already there do
    // not matter.
    const before = storedFiles(s.ctx.settings.uploadDir);
    const big = await s.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: multipartBody(Buffer.alloc(64 * 1024, 7)),
      headers: { 'content-type': 'multipart/form-data; boundary=qxbound', 'qh-token': token },
    });
    expect(JSON.parse(big.body)).toMatchObject({ code: 500, msg: '文件大小不能超过1MB' });
    expect(storedFiles(s.ctx.settings.uploadDir)).toEqual(before);
    expect((s.ctx.db.prepare("SELECT COUNT(*) AS n FROM files WHERE path LIKE 'upload/%'").get() as { n: number }).n).toBe(0);
    // Exactly 1024 bytes must pass, which makes the limit inclusive and shows that the earlier
    // refusal did not block later uploads.
    const fits = await s.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: multipartBody(Buffer.alloc(1024, 7)),
      headers: { 'content-type': 'multipart/form-data; boundary=qxbound', 'qh-token': token },
    });
    expect(JSON.parse(fits.body)).toMatchObject({ code: 200, data: { fileSize: 1024 } });
  });
});

/** Sends the request head at once and the body only when `finish` is called; resolves with the JSON answer. */
function slowRequest(base: string, method: string, url: string, token: string, body: unknown) {
  // Encoded to a Buffer first, because content-length counts bytes and non-ASCII text has more
  // bytes than characters.
  const payload = Buffer.from(JSON.stringify(body));
  const req = http.request(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', 'content-length': payload.length, 'qh-token': token },
  });
  // The listeners are attached before any byte goes out, so an early answer or a connection error
  // is not missed.
  const answer: Promise<any> = new Promise((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
  });
  // Five bytes leave with the head. The server has been promised content-length bytes, so it keeps
  // waiting for the rest until finish is called.
  req.write(payload.subarray(0, 5));
  req.flushHeaders();
  return {
    answer,
    finish() {
      req.end(payload.subarray(5));
      return answer;
    },
  };
}

describe('a write checks its session once its body has arrived', () => {
  let si: StandIn;
  afterEach(async () => {
    await si?.close();
  });

  it('refuses a password change whose session ended while its body was on the way', async () => {
    si = await startStandIn();
    // Two sessions of the same account: the slow one is left hanging while the other changes the
    // password, which ends the slow one.
    const slow = await si.signIn('xm001');
    const other = await si.signIn('xm001');
    const pending = slowRequest(si.baseURL, 'PUT', '/api/user/updatePassword', slow.token, { ID: slow.ID, password: 'First 123' });
    // Gives the head time to reach the server while the session is still valid; otherwise the
    // request could be refused on arrival and the late check would go untested.
    await new Promise((r) => setTimeout(r, 100));
    const second = await si.request('PUT', '/api/user/updatePassword', { payload: { ID: other.ID, password: 'Second 456' }, token: other.token });
    expect(second.body.code).toBe(200);
    const first = await pending.finish();
    expect(first.code).toBe(401);
    // The second password works and the first does not, so the late request was refused before it
    // wrote anything.
    await expect(si.signIn('xm001', 'Second 456')).resolves.toBeTruthy();
    await expect(si.signIn('xm001', 'First 123')).rejects.toThrow();
  });

  // The bodies are built by functions because the watermark case has to encode a picture first.
  it.each([
    ['an upload', UPLOAD, async () => multipartBody('PNGDATA')],
    // the stamp is drawn and written before the record is: the written file goes too
    [
      'a watermark upload',
      '/api/document/singleWatermarkFileUpload',
      async () => {
        const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a6' } })
          .jpeg()
          .toBuffer();
        const body = multipartBody(photo);
        const info = '--qxbound\r\nContent-Disposition: form-data; name="watermarkInfo"\r\n\r\n工地&&地址\r\n--qxbound--\r\n';
        // Swaps the closing delimiter for a second part holding watermarkInfo, which ends with a
        // closing delimiter of its own.
        return Buffer.concat([body.subarray(0, body.length - '--qxbound--\r\n'.length), Buffer.from(info)]);
      },
    ],
  ])('keeps no file of %s whose session ended while it streamed', async (_label, url, body) => {
    si = await startStandIn();
    const slow = await si.signIn('xm001');
    const other = await si.signIn('xm001');
    // Taken before the upload starts, so the final comparison catches any file that it leaves
    // behind.
    const before = storedFiles(si.ctx.settings.uploadDir);
    const payload = await body();
    const req = http.request(`${si.baseURL}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=qxbound', 'content-length': payload.length, 'qh-token': slow.token },
    });
    const answer = new Promise<any>((resolve) =>
      req.on('response', (res) => {
        let t = '';
        res.on('data', (c) => (t += c)).on('end', () => resolve(JSON.parse(t)));
      }),
    );
    // Only the first 20 bytes are sent. The remainder follows after the password change, so the
    // upload begins under a valid session and completes under an ended one.
    req.write(payload.subarray(0, 20));
    await new Promise((r) => setTimeout(r, 100));
    // Changing the password from the other session invalidates slow.token while its upload is
    // still open.
    await si.request('PUT', '/api/user/updatePassword', { payload: { ID: other.ID, password: 'Second 456' }, token: other.token });
    req.end(payload.subarray(20));
    expect((await answer).code).toBe(401);
    expect(storedFiles(si.ctx.settings.uploadDir)).toEqual(before);
  });
});

describe('sign-ins that guess', () => {
  it('pauses an account after 5 refused passwords, whatever the password, then lets a good one in', async () => {
    // The window is short because this test waits it out in real time; the pause of 2600 ms below
    // outlasts it by 100 ms.
    s = await testServer({ signInLock: { attempts: 5, windowMs: 2500 } });
    for (let i = 0; i < 5; i++) expect((await login('xm002', `guess-${i}`)).body.msg).toBe('账号或密码错误');
    // The right password gets the same answer as a wrong one, so a guesser cannot tell during the
    // pause that a guess was correct.
    for (const password of ['guess-5', PASSWORD]) expect((await login('xm002', password)).body).toEqual({ code: 500, msg: '登录失败次数过多，请稍后再试' });
    // other accounts are not affected
    expect((await login('xm001', PASSWORD)).body.code).toBe(200);
    await new Promise((r) => setTimeout(r, 2600));
    expect((await login('xm002', PASSWORD)).body.code).toBe(200);
  });

  it('counts guesses sent at once', async () => {
    s = await testServer({ signInLock: { attempts: 5, windowMs: 60_000 } });
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('jg001', `guess-${i}`)));
    // Of the twelve, five are checked and refused for the password; the other seven meet the lock
    // even though no result may have been known when they arrived.
    expect(answers.filter((a) => a.body.msg === '账号或密码错误').length).toBe(5);
    expect((await login('jg001', PASSWORD)).body.msg).toBe('登录失败次数过多，请稍后再试');
  });

  it('starts counting afresh after a good sign-in', async () => {
    s = await testServer({ signInLock: { attempts: 5, windowMs: 60_000 } });
    // Three rounds of four failures make twelve in one window, far over the limit of five, so this
    // passes only if each good sign-in resets the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await login('jg001', 'wrong')).body.msg).toBe('账号或密码错误');
      expect((await login('jg001', PASSWORD)).body.code).toBe(200);
    }
  });

  it('counts an unknown account like a known one, and takes as long to refuse it', async () => {
    // The limit is far above the eight attempts made on each account, so the lock cannot cut in
    // and distort the timings.
    s = await testServer({ signInLock: { attempts: 1000, windowMs: 60_000 } });
    const time = async (account: string) => {
      const t = performance.now();
      expect((await login(account, 'wrong')).body.msg).toBe('账号或密码错误');
      return performance.now() - t;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // The two accounts take turns, so a slow spell of the machine affects both series alike.
    for (let i = 0; i < 8; i++) {
      known.push(await time('jg001'));
      unknown.push(await time('nobody'));
    }
    // the hash dominates both; without it an unknown account answers in well under a millisecond.
    // The fastest of each is the work itself, the least disturbed by the machine's other load, and
    // the bounds are wide: a busy machine stretches single answers, never the hash away
    const fastest = (xs: number[]) => Math.min(...xs);
    // If the known account's best time were 50 ms, the unknown one would have to land between 15
    // and 150 ms.
    expect(fastest(unknown)).toBeGreaterThan(fastest(known) * 0.3);
    expect(fastest(unknown)).toBeLessThan(fastest(known) * 3);
  });
});

describe('internal errors', () => {
  it('log the path, the request id and no secret; the answer carries the id, not a stack', async () => {
    const lines: string[] = [];
    s = await testServer({
      logStream: { write: (l) => void lines.push(l) },
      hooks(app) {
        app.post('/api/boom', async (req) => {
          const body = req.body as { password: string };
          // The message carries the secrets in three notations: a key=value pair, a header line
          // and a JSON field. The log has to mask them all.
          throw new Error(`could not store password=${body.password} for qh-token: ${req.headers['qh-token']} "token":"${req.headers['qh-token']}"`);
        });
      },
    });
    const token = await s.login('jg001');
    // The query string is there on purpose: the logged path below must be /api/boom without it.
    const r = await s.app.inject({ method: 'POST', url: '/api/boom?x=1', payload: { password: 'Secret#99' }, headers: { 'qh-token': token } });
    expect(r.statusCode).toBe(500);
    const body = JSON.parse(r.body);
    // An exact comparison, so an extra field such as a stack would fail. The id equals the one in
    // the header, which lets a reported error be matched to its log line.
    expect(body).toEqual({ code: 500, msg: '服务器内部错误', requestId: r.headers['x-request-id'] });
    expect(body.requestId).toMatch(/^[0-9a-f]{16}$/);
    expect(r.body).not.toMatch(/at |boom|Secret/);
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]);
    expect(line).toMatchObject({ level: 50, reqId: body.requestId, method: 'POST', path: '/api/boom' });
    // Masking must not swallow the whole message; the harmless part has to remain for diagnosis.
    expect(line.err.message).toContain('could not store');
    expect(lines[0]).not.toContain('Secret#99');
    expect(lines[0]).not.toContain(token);
  });
});

describe('headers', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  it.each([
    ['an API answer', '/api/serviceDictionary/getDictionary?mark=dvqStreet'],
    ['a refused API call', '/api/anything'],
  ])('%s is never cached and carries the shared security headers', async (_label, url) => {
    // Neither request sends a token, and the body is not examined, because the headers are
    // required whatever the answer is.
    const r = await s.app.inject({ url });
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['x-request-id']).toBeTruthy();
  });

  it('a stored document is private, sandboxed and framed only by the app', async () => {
    const token = await s.login('xm001');
    // The content is HTML under an upload route, the kind of document a browser would render as a
    // page; that is why the sandbox policy matters on the way out.
    const up = await s.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: multipartBody('<p>hi</p>'),
      headers: { 'content-type': 'multipart/form-data; boundary=qxbound', 'qh-token': token },
    });
    const r = await s.app.inject({ url: `/api/document/preview/${JSON.parse(up.body).data.path}` });
    // Unlike the API answers above, which use no-store, a stored document may be cached, but only
    // by the user's own browser and not by a shared cache.
    expect(r.headers['cache-control']).toMatch(/^private/);
    expect(r.headers['content-security-policy']).toContain('sandbox');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
