/*
 * Checks the three ways in which the files folder of an in-memory database goes away: by dispose,
 * by a sweep after its process was killed, and at process exit. The folder name carries the
 * owner's pid, which tells the sweep whether the owner still runs.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesFolder, sweepOrphanedFolders } from '../src/files.ts';

describe('the temporary files folder of an in-memory database', () => {
  const made: string[] = [];
  afterEach(() => {
    // splice empties the list as it hands the folders over.
    for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  it('is removed by dispose', () => {
    const f = filesFolder({ dbFile: ':memory:' });
    fs.writeFileSync(path.join(f.dir, 'a.jpg'), 'x');
    f.dispose();
    expect(fs.existsSync(f.dir)).toBe(false);
  });

  it('left by a killed process is swept, while a running one keeps its own', () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sweep-test-'));
    made.push(tmp);
    // a pid that has ended: a child that already exited
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    const orphan = path.join(tmp, `site-files-${dead}-abc`);
    // The parent process is sure to be running during the test.
    const alive = path.join(tmp, `site-files-${process.ppid}-def`);
    // Without a pid in its name a folder must be left alone.
    const other = path.join(tmp, 'site-files-unrelated');
    for (const d of [orphan, alive, other]) fs.mkdirSync(d);
    fs.writeFileSync(path.join(orphan, 'f'), 'x');
    sweepOrphanedFolders(tmp);
    expect([orphan, alive, other].map((d) => fs.existsSync(d))).toEqual([false, true, true]);
  });

  it('goes when its process exits without closing it', () => {
    const code = `import { filesFolder } from ${JSON.stringify(path.resolve('server/src/files.ts'))};
      const f = filesFolder({ dbFile: ':memory:' }); process.stdout.write(f.dir); process.exit(0);`;
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    // Has to come first: empty output would also pass the check that the path does not exist.
    expect(r.stdout).toMatch(/site-files-\d+-/);
    expect(fs.existsSync(r.stdout)).toBe(false);
  });
});
