/*
 * Sends injected requests to one in-process server and checks how it picks a content coding and
 * what it then puts on the wire. A static folder, one server and one session token are made once
 * and shared by the tests below. Most cases fetch the same long JSON list plain and encoded,
 * decode the second and compare bytes, so a coding may change the transport but not the content.
 * The size limit is probed with one-time faults that replace an answer; these live in the shared
 * server and are cleared in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

/**
 * Ten rows make a body over 1024 bytes, which the first test asserts. A shorter list would go out
 * plain and the coding tests would have nothing to look at.
 */
const LIST = '/api/app/projectInfo/getAppProjectList?page=1&pageSize=10';

let s: TestServer;
let token: string;
let staticDir: string;
// a text asset of the build with the .br and .gz the build writes beside it
const ASSET = Buffer.from(`export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))};\n`);

// The folder is filled before testServer gets its path, and the login comes last because it needs
// the running server. The .br and .gz files are real encodings of ASSET, so the last test can
// compare an answer with them byte for byte.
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
// The server is closed first, so nothing is still reading from the folder when it is removed.
afterAll(async () => {
  await s.app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last and so win over the token. Without an accept-encoding
 * argument none is sent, which makes a bare get the plain baseline.
 */
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers: { 'qh-token': token, ...headers } });

// what each coding the client may ask for decodes with
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
};

describe('compressed answers', () => {
  it.each(['br', 'gzip', 'deflate'])('sends a JSON list %s-encoded when asked, the same bytes inside, its headers kept', async (encoding) => {
    const plain = await get(LIST);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const packed = await get(LIST, { 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Both names must be there: the coding has to be added to the Vary that the CORS handling
    // needs, not put in its place. A cache keyed on one alone could hand out an answer meant for
    // another client.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.headers.vary).toMatch(/origin/i);
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(packed.headers['x-content-type-options']).toBe('nosniff');
    expect(packed.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // The length may be absent, but if sent it must count the packed bytes. The plain length left
    // over from before packing would make a client wait for bytes that never come.
    if (packed.headers['content-length'] !== undefined) expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
    const inside = DECODE[encoding](packed.rawPayload);
    expect(inside.equals(plain.rawPayload)).toBe(true);
    expect(JSON.parse(inside.toString('utf8')).code).toBe(200);
  });

  // the client's weights decide; at equal weight br goes before gzip before deflate
  it.each([
    ['gzip, deflate, br', 'br'],
    // what the browser sends; a runtime with zstd would answer with it
    ['gzip, deflate, br, zstd', typeof (zlib as { zstdCompressSync?: unknown }).zstdCompressSync === 'function' ? 'zstd' : 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate;q=0.8, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['gzip ; q=0.5, deflate', 'deflate'],
    ['gzip;q=0.5, identity', undefined],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['compress', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with coding %s', async (accept, encoding) => {
    // In the table a coding without a weight counts as 1, so 'gzip ; q=0.5, deflate' gives deflate
    // (1 over 0.5), and 'gzip;q=0.5, identity' stays plain. A weight of 0 rules a coding out:
    // 'br;q=0, gzip' gives gzip.
    const plain = await get(LIST);
    const r = await get(LIST, { 'accept-encoding': accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    const inside = encoding ? DECODE[encoding](r.rawPayload) : r.rawPayload;
    expect(inside.equals(plain.rawPayload)).toBe(true);
  });

  // compressed in one call, not streamed: the answer goes with its length
  it.each(['gzip', 'gzip, deflate, br, zstd', '*', 'x-gzip'])('sends a compressed answer for %j in one piece', async (accept) => {
    const r = await get(LIST, { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBeDefined();
    expect(r.headers['transfer-encoding']).toBeUndefined();
    // A missing length turns into NaN here and fails too.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
  });

  it('sends the answer plain to a client that asks for no compression', async () => {
    const r = await get(LIST, { 'accept-encoding': 'gzip', 'x-no-compression': '1' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body).code).toBe(200);
  });

  // an envelope of exactly the given size in bytes, its text in characters of one or three bytes
  const envelopeOf = (bytes: number, char: string) => {
    // The empty envelope is 21 bytes of ASCII, so its string length is its byte length. For 1024
    // bytes of 测 the room is 1003: 334 characters of 3 bytes make 1002, and one x fills the last
    // byte. That text has only 356 characters yet is packed, which shows that the limit counts
    // bytes.
    const room = bytes - JSON.stringify({ code: 200, msg: '' }).length;
    const width = Buffer.byteLength(char);
    return { code: 200, msg: char.repeat(Math.floor(room / width)) + 'x'.repeat(room % width) };
  };

  it.each([
    [1023, 'x', undefined],
    [1024, 'x', 'gzip'],
    [1023, '测', undefined],
    [1024, '测', 'gzip'],
  ])('sends an answer of %i bytes (text of %j) with coding %s', async (bytes, char, encoding) => {
    const envelope = envelopeOf(bytes, char);
    // The fault path is written without the /api prefix of the request, and times: 1 uses the
    // fault up on one answer.
    s.ctx.faults.set({ path: '/serviceDictionary/getDictionary', kind: 'envelope', envelope, times: 1 });
    try {
      const r = await get('/api/serviceDictionary/getDictionary?mark=dvqStreet', { 'accept-encoding': 'gzip' });
      expect(r.headers['content-encoding']).toBe(encoding);
      const inside = encoding ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
      expect(inside.length).toBe(bytes);
      expect(JSON.parse(inside.toString('utf8'))).toEqual(envelope);
    } finally {
      s.ctx.faults.clear();
    }
  });

  it('sends the answer a fault has broken, not the one before', async () => {
    // A packed answer kept from an earlier request for this list would still carry br and the real
    // data.
    s.ctx.faults.set({ path: '/app/projectInfo/getAppProjectList', kind: 'wrongKind', times: 1 });
    try {
      const r = await get(LIST, { 'accept-encoding': 'br' });
      // broken, it is far under 1 KB
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(r.body).data).toBe(12345);
    } finally {
      s.ctx.faults.clear();
    }
  });

  it('keeps an answer under 1 KB plain', async () => {
    const r = await get('/api/serviceDictionary/getDictionary?mark=dvqStreet', { 'accept-encoding': 'gzip, br' });
    // The size is checked first, so a dictionary grown past the limit fails here and not as a
    // puzzling coding.
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('sends a stored file as it was stored', async () => {
    const r = await get('/api/document/preview/data_dir/html/protrol.html', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    // The file is long enough to be packed, so its size is not why it stays plain.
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
