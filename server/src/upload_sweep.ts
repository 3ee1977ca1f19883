// Uploads cut off by a hard kill leave their file with no record. At start
// the stand-in removes such files, the ones older than this start only: a
// file written since may be the upload of another process on the same folder.
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db.ts';

/** The part of the upload folder that uploads are written to (see `newRelPath`). */
const UPLOAD_ROOT = 'upload';

/** Removes files below the folder's "upload/" that no file record names and were last written before `before` (ms). */
export function sweepUnrecordedUploads(db: DB, uploadDir: string, before: number): { count: number; bytes: number } {
  const root = path.join(uploadDir, UPLOAD_ROOT);
  let names: string[];
  try {
    names = fs.readdirSync(root, { recursive: true }) as string[];
  } catch {
    return { count: 0, bytes: 0 };
  }
  const named = db.prepare('SELECT 1 FROM files WHERE path = ?');
  let count = 0;
  let bytes = 0;
  for (const name of names) {
    const full = path.join(root, name);
    let st: fs.Stats;
    try {
      st = fs.lstatSync(full);
    } catch {
      continue;
    }
    if (!st.isFile() || st.mtimeMs >= before) continue;
    // stored paths use "/" whatever the platform
    if (named.get(`${UPLOAD_ROOT}/${name.split(path.sep).join('/')}`)) continue;
    fs.rmSync(full, { force: true });
    count++;
    bytes += st.size;
  }
  return { count, bytes };
}
