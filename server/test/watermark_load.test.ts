// Heavy stamps against the stand-in as a process of its own on loopback:
// while large photos with long stamps are drawn, other users' file reads and
// uploads still answer, and the process's memory stays bounded.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_CODE, DEMO_PASSWORD } from '../src/stand_in.ts';
import { MAX_STAMP_CHARS } from '../src/watermark.ts';
import { testServer, type TestServer } from './helpers.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const WATERMARK = '/api/document/singleWatermarkFileUpload';
const UPLOAD = '/api/document/singleFileUpload';
const SEEDED = '/api/document/preview/data_dir/dust/seed-1.jpg';

/**
 * Growth of the stand-in's peak memory over its idle size that the load
 * below may cause: one largest photo decoded at a time takes about 280 MB,
 * and glibc's per-thread arenas keep some of each decode, so ten in a row
 * reach about 500 MB; drawn all at once they took over 1,500 MB.
 */
const MEMORY_BOUND_MB = 700;
/** What a user waits at most for a stored photo or a small upload meanwhile. */
const ANSWER_BOUND_MS = 2000;

const line = (n: number) => '工'.repeat(n);
const form = (photo: Buffer, info?: string) => {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'site.jpg');
  if (info !== undefined) f.append('watermarkInfo', info);
  return f;
};

describe('the stamp text is bounded', () => {
  let s: TestServer;
  let token: string;
  let photo: Buffer;
  beforeAll(async () => {
    s = await testServer();
    token = await s.login('xm001');
    photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer();
  });
  afterAll(() => s.app.close());

  const send = async (info: string) => {
    const req = new Request('http://local/', { method: 'POST', body: form(photo, info) });
    const r = await s.app.inject({
      method: 'POST',
      url: WATERMARK,
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { 'content-type': req.headers.get('content-type')!, 'qh-token': token },
    });
    return { status: r.statusCode, body: JSON.parse(r.body) };
  };
  const files = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
  const onDisk = () =>
    (fs.readdirSync(s.ctx.settings.uploadDir, { recursive: true }) as string[]).filter(
      (f) => f.startsWith('upload') && fs.statSync(path.join(s.ctx.settings.uploadDir, f)).isFile(),
    ).length;

  it.each([
    ['a name one character too long', `${line(MAX_STAMP_CHARS + 1)}&&地址`, /过长/],
    ['an address one character too long', `工地&&${line(MAX_STAMP_CHARS + 1)}`, /过长/],
    ['12,000 characters a line', `${line(12_000)}&&${line(12_000)}`, /过长/],
    ['a name of two lines', '工地\n第二行&&地址', /行/],
    ['an address broken into lines', `工地&&${'地址\r\n'.repeat(30)}`, /行/],
  ])('refuses %s with a business error and stores nothing', async (_label, info, msg) => {
    const [rows, disk] = [files(), onDisk()];
    const r = await send(info);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(500);
    expect(r.body.msg).toMatch(msg);
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect([files(), onDisk()]).toEqual([rows, disk]);
  });

  it('draws a name and an address at the bound', async () => {
    const r = await send(`${line(MAX_STAMP_CHARS)}&&${'路'.repeat(MAX_STAMP_CHARS - 2)}8号`);
    expect(r.body).toMatchObject({ code: 200, data: { tag: 'watermark' } });
  });
});

describe('heavy stamps and everyone else', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child!.once('exit', r));
      child.kill('SIGKILL');
      await gone;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The stand-in as its own process on a free loopback port, with a database in `dir`. */
  async function start(): Promise<string> {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-load-'));
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_FILE: path.join(dir, 'app.db'), STATIC_DIR: path.join(dir, 'no-build'), ENABLE_TEST_HOOKS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stderr!.on('data', (c) => (err += c));
    return new Promise((resolve, reject) => {
      child!.stdout!.on('data', (c) => {
        out += c;
        const m = /app: http:\/\/localhost:(\d+)/.exec(out);
        if (m) resolve(`http://127.0.0.1:${m[1]}`);
      });
      child!.once('exit', () => reject(new Error(`stand-in exited: ${err}`)));
    });
  }

  /** Peak and current resident memory of the stand-in, in MB. */
  const memory = () => {
    const status = fs.readFileSync(`/proc/${child!.pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)![1]);
    return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
  };

  it(`answers a preview and another user's upload within ${ANSWER_BOUND_MS} ms meanwhile, under ${MEMORY_BOUND_MB} MB more memory`, { timeout: 120_000 }, async () => {
    const base = await start();
    const signIn = async (login: string) => {
      const r = await fetch(`${base}/api/base/appLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password: DEMO_PASSWORD, note: CLIENT_CODE }),
      });
      return ((await r.json()) as { data: { token: string } }).data.token;
    };
    const [heavyUser, other] = [await signIn('xm001'), await signIn('xm002')];
    // a 49-megapixel photo of 9 MB turned by its orientation tag: decoded whole, not strip by strip
    const big = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#7a6', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
      .jpeg({ quality: 40 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const small = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#333' } })
      .jpeg()
      .toBuffer();
    const longest = `${line(MAX_STAMP_CHARS)}&&${line(MAX_STAMP_CHARS)}`;
    const post = async (url: string, body: FormData, token: string) =>
      (await (await fetch(`${base}${url}`, { method: 'POST', body, headers: { 'qh-token': token } })).json()) as { code: number; msg: string };
    // the first stamp after a start also loads the font
    expect((await post(WATERMARK, form(small, '工地&&地址'), heavyUser)).code).toBe(200);
    const idle = memory().now;

    let heavyDone = 0;
    const HEAVY = 10;
    const heavy = Array.from({ length: HEAVY }, () => post(WATERMARK, form(big, longest), heavyUser).finally(() => heavyDone++));
    const refused = Array.from({ length: 4 }, () => post(WATERMARK, form(big, `${line(12_000)}&&${line(12_000)}`), heavyUser));

    // another user reads a stored photo and uploads a small file, again and again while the stamps are drawn
    const waits: number[] = [];
    while (heavyDone < HEAVY) {
      const t = performance.now();
      const [preview, upload] = await Promise.all([fetch(`${base}${SEEDED}`).then(async (r) => (await r.arrayBuffer(), r.status)), post(UPLOAD, form(small), other)]);
      expect([preview, upload.code]).toEqual([200, 200]);
      // a probe counts only when the load outlasted it
      if (heavyDone < HEAVY) waits.push(performance.now() - t);
    }
    const answers = await Promise.all(heavy);
    expect(answers.map((a) => a.code)).toEqual(Array(HEAVY).fill(200));
    for (const r of await Promise.all(refused)) expect(r).toMatchObject({ code: 500, msg: expect.stringMatching(/过长/) });
    expect(waits.length).toBeGreaterThan(0);
    expect(Math.max(...waits)).toBeLessThan(ANSWER_BOUND_MS);
    expect(memory().peak - idle).toBeLessThan(MEMORY_BOUND_MB);

    // the refused stamps stored nothing: every file on disk is one of the records
    const db = new Database(path.join(dir, 'app.db'), { readonly: true });
    try {
      const stamped = (db.prepare("SELECT COUNT(*) AS n FROM files WHERE tag = 'watermark' AND path LIKE 'upload/%'").get() as { n: number }).n;
      expect(stamped).toBe(HEAVY + 1);
      const named = db.prepare('SELECT 1 FROM files WHERE path = ?');
      const disk = (fs.readdirSync(path.join(dir, 'files/upload'), { recursive: true }) as string[])
        .filter((f) => fs.statSync(path.join(dir, 'files/upload', f)).isFile())
        .map((f) => `upload/${f.split(path.sep).join('/')}`);
      expect(disk.filter((f) => !named.get(f))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
