// The stand-in as a process: what it says when it cannot start, and what a
// hard kill leaves behind.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_CODE, DEMO_PASSWORD } from '../src/stand_in.ts';

/**
 * The child runs from two levels above this folder, because the script path given to `spawn` is
 * relative to there.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and the flag is
 * false.
 */
const asRoot = process.getuid?.() === 0;

let dir: string;
const children: ChildProcess[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-start-'));
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with none.
  // A process ended by a signal keeps a null `exitCode`, so both fields must be null before it
  // counts as running.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.chmodSync(dir, 0o755);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the server as a child on loopback and a port the system picks, unless `env`, spread last,
 * says otherwise. `exited` gives the exit code with the stderr text so far; `listening` gives the
 * base address read from stdout, or rejects if the process ends first.
 */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', STATIC_DIR: path.join(dir, 'no-build'), ENABLE_TEST_HOOKS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (err += c));
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) => child.on('exit', (code) => resolve({ code, stderr: err })));
  const listening = new Promise<string>((resolve, reject) => {
    // Registered after the listener that appends to `out`, so the pattern sees the chunk that has
    // just arrived.
    child.stdout!.on('data', () => {
      const m = /app: (http:\/\/localhost:\d+)/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
    });
    // Once `listening` has resolved this rejection has no effect, so a later kill does not disturb
    // it.
    void exited.then(({ stderr }) => reject(new Error(`exited: ${stderr}`)));
  });
  // only the cases that wait for it care
  listening.catch(() => {});
  return { child, exited, listening };
}

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** A valid SQLite file with a few pages of rows, closed. */
function realDatabase(file: string) {
  // The 200 texts come to 33,800 characters (10 of 140, 90 of 160, 100 of 180), well beyond the
  // 16,384 bytes that the overwriting case below reaches into.
  const db = new Database(file);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  const add = db.prepare('INSERT INTO notes (text) VALUES (?)');
  for (let i = 0; i < 200; i++) add.run(`note ${i} `.repeat(20));
  db.close();
}

type Case = [label: string, make: (file: string) => void, reason: RegExp];

describe('start-up says what is wrong', () => {
  it.each<Case>([
    ['random bytes', (f: string) => fs.writeFileSync(f, crypto.randomBytes(8192)), /is corrupt/],
    [
      'pages overwritten in a real database',
      (f: string) => {
        realDatabase(f);
        // 'r+' writes in place; 'w' would truncate the file and leave no real database around the
        // damage.
        const fd = fs.openSync(f, 'r+');
        // Bytes 4096 to 16383 become noise. The first 4096 stay intact, so the file still begins
        // with a valid SQLite header and the damage has to be found further in.
        fs.writeSync(fd, crypto.randomBytes(4096 * 3), 0, 4096 * 3, 4096);
        fs.closeSync(fd);
      },
      /is corrupt/,
    ],
    ['a folder in its place', (f: string) => fs.mkdirSync(f), /cannot be opened/],
    // permissions do not bind root
    ...(asRoot
      ? []
      : ([
          ['a file without read permission', (f) => (fs.writeFileSync(f, ''), fs.chmodSync(f, 0o000)), /unreadable/],
          ['a read-only file', (f) => (realDatabase(f), fs.chmodSync(f, 0o444)), /read-only/],
        ] satisfies Case[])),
  ])('%s: one line naming the file, exit code 1, the file untouched', async (_label, make, reason) => {
    const file = path.join(dir, 'app.db');
    make(file);
    // A folder has no bytes to hash, so a fixed word takes the place of the digest here and in the
    // comparison at the end.
    const before = fs.statSync(file).isFile() ? md5(file) : 'folder';
    const { code, stderr } = await start({ DB_FILE: file }).exited;
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toMatch(reason);
    expect(fs.statSync(file).isFile() ? md5(file) : 'folder').toBe(before);
  });

  it('a port in use: one line naming the port, exit code 1', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system choose a free port. The blocker must hold it on the same address the
    // child binds, or the two would not collide.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      // The in-memory database leaves the port as the obstacle this case tests.
      const { code, stderr } = await start({ DB_FILE: ':memory:', PORT: String(port) }).exited;
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([`stand-in not started: port ${port} is in use`]);
    } finally {
      blocker.close();
    }
  });
});

describe('durability', () => {
  // Three rounds start the server on the same file, check what earlier rounds stored, upload from
  // parallel clients and kill it mid-stream. The token from the first round is used again in the
  // later ones, so their uploads succeed only if the session outlived the kills.
  it('keeps every acknowledged write over three hard kills, and the file passes its integrity check', async () => {
    const file = path.join(dir, 'app.db');
    const acknowledged: { path: string; content: string }[] = [];
    let token = '';
    for (let round = 0; round < 3; round++) {
      const p = start({ DB_FILE: file });
      const base = await p.listening;
      // what earlier rounds acknowledged is all there, the session included
      if (!token) {
        const r = await fetch(`${base}/api/base/appLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'xm001', password: DEMO_PASSWORD, note: CLIENT_CODE }),
        });
        token = ((await r.json()) as { data: { token: string } }).data.token;
      }
      for (const a of acknowledged) expect(await (await fetch(`${base}/api/document/preview/${a.path}`)).text()).toBe(a.content);

      // uploads keep flowing from 8 clients until the kill lands mid-stream
      let n = 0;
      let killed = false;
      // The counter and random bytes make each content unique, so a preview that returned another
      // upload's file would fail the comparison.
      const client = async () => {
        while (!killed) {
          const content = `round ${round} upload ${n++} ${crypto.randomBytes(8).toString('hex')}`;
          const form = new FormData();
          form.append('file', new Blob([content]), 'note.txt');
          try {
            const r = await fetch(`${base}/api/document/singleFileUpload`, { method: 'POST', body: form, headers: { 'qh-token': token } });
            const body = (await r.json()) as { code: number; data: { path: string } };
            // Recorded after the whole answer has been read, so the list holds just the uploads
            // the client saw confirmed.
            if (body.code === 200) acknowledged.push({ path: body.data.path, content });
          } catch {
            // cut off by the kill: not acknowledged
          }
        }
      };
      const before = acknowledged.length;
      const clients = Array.from({ length: 8 }, client);
      // Waits for 20 confirmations beyond those of earlier rounds, so the three rounds leave at
      // least 60 uploads to check.
      while (acknowledged.length < before + 20) await new Promise((r) => setTimeout(r, 5));
      p.child.kill('SIGKILL');
      killed = true;
      // The next start needs the old process gone from the database file, and the clients must
      // have finished so that a late confirmation is in the list before it is checked.
      await p.exited;
      await Promise.all(clients);
    }
    // A fourth start follows the last kill, because leftovers are removed at start-up and the
    // folder check below expects none.
    const p = start({ DB_FILE: file });
    const base = await p.listening;
    for (const a of acknowledged) expect(await (await fetch(`${base}/api/document/preview/${a.path}`)).text()).toBe(a.content);
    p.child.kill('SIGKILL');
    await p.exited;
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The count may be higher than the list: an upload can be stored while its answer is lost to
      // the kill.
      expect((db.prepare("SELECT COUNT(*) AS n FROM files WHERE path LIKE 'upload/%'").get() as { n: number }).n).toBeGreaterThanOrEqual(acknowledged.length);
      // what the kills cut off mid-stream was removed by the start after them
      const onDisk = (fs.readdirSync(path.join(dir, 'files/upload'), { recursive: true }) as string[])
        .filter((f) => fs.statSync(path.join(dir, 'files/upload', f)).isFile())
        .map((f) => `upload/${f.split(path.sep).join('/')}`);
      // Disk names were rebuilt as `upload/...` with forward slashes to match the `path` column,
      // so a file without a row shows up in the filtered list.
      const named = db.prepare('SELECT 1 FROM files WHERE path = ?');
      expect(onDisk.filter((f) => !named.get(f))).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});
