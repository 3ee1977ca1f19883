/*
 * Starts the app repeatedly over one temporary folder to see which upload files a start removes.
 * The first case stores a real upload, closes the app, plants files that have no database row, and
 * starts again; the outcome is read from the disk, the preview route and the log. The second case
 * expects silence when there is nothing to remove.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { CLIENT_CODE, DEMO_PASSWORD } from '../src/stand_in.ts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-sweep-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call within a test opens the same folder, so a second start meets the database and files
 * the first one left. Log lines go to the caller's array.
 */
const start = (lines: string[] = []) => buildApp({ dbFile: path.join(dir, 'app.db'), logLevel: 'error', logStream: { write: (l) => void lines.push(l) } }).then((b) => b.app);

describe('files a crash left below the upload folder', () => {
  it('are removed at the next start, and counted in the log; recorded and newer files stay', async () => {
    let app = await start();
    const login = await app.inject({ method: 'POST', url: '/api/base/appLogin', payload: { login: 'xm001', password: DEMO_PASSWORD, note: CLIENT_CODE } });
    const form = new FormData();
    form.append('file', new Blob(['kept']), 'kept.txt');
    // The Request is never sent: it encodes the form as multipart bytes and supplies the content
    // type with the matching boundary, which `inject` needs as a raw payload.
    const req = new Request('http://local/', { method: 'POST', body: form });
    const up = await app.inject({
      method: 'POST',
      url: '/api/document/singleFileUpload',
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { 'content-type': req.headers.get('content-type')!, 'qh-token': JSON.parse(login.body).data.token },
    });
    const kept: string = JSON.parse(up.body).data.path;
    await app.close();

    const files = path.join(dir, 'files');
    const hourAgo = new Date(Date.now() - 3600_000);
    const orphans = ['upload/2026-12/0a1b2c.jpg', 'upload/2027-01/3d4e5f', 'upload/2027-01/half-written.png'];
    orphans.forEach((rel, i) => {
      fs.mkdirSync(path.dirname(path.join(files, rel)), { recursive: true });
      // Sizes of 1000, 2000 and 3000 bytes add up to the 6000 expected in the log line.
      fs.writeFileSync(path.join(files, rel), Buffer.alloc(1000 * (i + 1)));
      fs.utimesSync(path.join(files, rel), hourAgo, hourAgo);
    });
    // The recorded upload is made as old as the orphans, so its age cannot be what saves it.
    fs.utimesSync(path.join(files, kept), hourAgo, hourAgo);
    // written by another process after this start began
    const newer = 'upload/2027-01/being-written.jpg';
    fs.writeFileSync(path.join(files, newer), 'x');
    const later = new Date(Date.now() + 3600_000);
    // A modification time an hour ahead puts the file after the coming start, whatever the speed
    // of the test.
    fs.utimesSync(path.join(files, newer), later, later);

    const lines: string[] = [];
    app = await start(lines);
    try {
      for (const rel of orphans) expect(fs.existsSync(path.join(files, rel))).toBe(false);
      expect(fs.existsSync(path.join(files, newer))).toBe(true);
      expect((await app.inject({ url: `/api/document/preview/${kept}` })).body).toBe('kept');
      // the seeded files live outside the uploads and are all still served
      expect((await app.inject({ url: '/api/document/preview/data_dir/dust/seed-1.jpg' })).statusCode).toBe(200);
      // Comparing the whole array also fails on any additional log line.
      expect(lines.map((l) => JSON.parse(l))).toEqual([expect.objectContaining({ level: 30, removed: 3, bytes: 6000 })]);
    } finally {
      await app.close();
    }
  });

  it('a start with nothing to remove logs nothing', async () => {
    await (await start()).close();
    const lines: string[] = [];
    await (await start(lines)).close();
    expect(lines).toEqual([]);
  });
});
