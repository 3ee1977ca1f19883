import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const LIST = '/api/app/projectInfo/getAppProjectList?page=1&pageSize=10';

let s: TestServer;
let token: string;
let staticDir: string;
// a text asset of the build with the .br and .gz the build writes beside it
const ASSET = Buffer.from(`export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))};\n`);

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-static-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(staticDir, 'assets/app.js'), ASSET);
  fs.writeFileSync(path.join(staticDir, 'assets/app.js.br'), zlib.brotliCompressSync(ASSET));
  fs.writeFileSync(path.join(staticDir, 'assets/app.js.gz'), zlib.gzipSync(ASSET, { level: 9 }));
  s = await testServer({ staticDir });
  token = await s.login('jg001');
});
afterAll(async () => {
  await s.app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers: { 'qh-token': token, ...headers } });

describe('compressed answers', () => {
  it('sends a JSON list gzip-encoded when asked, the same envelope inside, its headers kept', async () => {
    const plain = await get(LIST);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const gz = await get(LIST, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers.vary).toMatch(/accept-encoding/i);
    expect(gz.headers['cache-control']).toBe('no-store');
    expect(gz.headers['x-content-type-options']).toBe('nosniff');
    expect(gz.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(gz.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    const inside = JSON.parse(zlib.gunzipSync(gz.rawPayload).toString('utf8'));
    expect(inside.code).toBe(200);
    expect(inside).toEqual(JSON.parse(plain.body));
  });

  it('keeps an answer under 1 KB plain', async () => {
    const r = await get('/api/serviceDictionary/getDictionary?mark=dvqStreet', { 'accept-encoding': 'gzip, br' });
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('sends a stored file as it was stored', async () => {
    const r = await get('/api/document/preview/data_dir/html/protrol.html', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload.length).toBeGreaterThan(1024);
    expect(r.body).toContain('<html');
  });

  it.each([
    ['br', 'app.js.br'],
    ['gzip', 'app.js.gz'],
  ])("serves the build's own %s of an asset, not compressed again", async (encoding, file) => {
    const r = await get('/assets/app.js', { 'accept-encoding': encoding });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.rawPayload.equals(fs.readFileSync(path.join(staticDir, 'assets', file)))).toBe(true);
  });
});
