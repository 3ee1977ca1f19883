// Stored files: the upload folder, saving uploads and seeded files as file
// records, and resolving previews confined to the folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { nowText } from './db.ts';
import { fail, type Envelope } from './envelope.ts';
import { InputError } from './input.ts';
import type { SessionUser } from './sessions.ts';

export const FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_md5 TEXT NOT NULL,
  path TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL,
  is_done INTEGER NOT NULL DEFAULT 1,
  owner_type TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL DEFAULT 0,
  uploaded_by INTEGER
);
`;

/** The stored-file record in its wire order. */
export interface StoredFile {
  ID: number;
  createdAt: string;
  updatedAt: string;
  fileName: string;
  fileMd5: string;
  path: string;
  tag: string;
  fileSize: number;
  isDone: boolean;
  ownerType: string;
  ownerId: number;
}

const FILE_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, file_name AS fileName, file_md5 AS fileMd5,
  path, tag, file_size AS fileSize, is_done AS isDone, owner_type AS ownerType, owner_id AS ownerId`;

// SQLite has no booleans
const record = (row: Omit<StoredFile, 'isDone'> & { isDone: number }): StoredFile => ({ ...row, isDone: !!row.isDone });

export function fileById(db: DB, id: number): StoredFile | undefined {
  const row = db.prepare(`SELECT ${FILE_COLUMNS} FROM files WHERE id = ?`).get(id) as Parameters<typeof record>[0] | undefined;
  return row && record(row);
}

/** The files attached to one record of a domain, oldest first. */
export function filesOf(db: DB, ownerType: string, ownerId: number): StoredFile[] {
  const rows = db.prepare(`SELECT ${FILE_COLUMNS} FROM files WHERE owner_type = ? AND owner_id = ? ORDER BY id`).all(ownerType, ownerId);
  return (rows as Parameters<typeof record>[0][]).map(record);
}

/**
 * The folder stored files live in: beside a database file, or a temporary
 * folder for an in-memory database, removed by `dispose`.
 */
export function filesFolder(opts: { uploadDir?: string; dbFile?: string }): { dir: string; dispose(): void } {
  if (opts.uploadDir !== undefined || (opts.dbFile !== undefined && opts.dbFile !== ':memory:')) {
    const dir = opts.uploadDir ?? path.join(path.dirname(path.resolve(opts.dbFile!)), 'files');
    fs.mkdirSync(dir, { recursive: true });
    return { dir, dispose() {} };
  }
  sweepOrphanedFolders();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${TEMP_PREFIX}${process.pid}-`));
  liveFolders.add(dir);
  return {
    dir,
    dispose() {
      liveFolders.delete(dir);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const TEMP_PREFIX = 'site-files-';
// a process that ends without closing its stand-ins still removes their folders
const liveFolders = new Set<string>();
process.on('exit', () => {
  for (const dir of liveFolders) fs.rmSync(dir, { recursive: true, force: true });
});

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the temporary folders of processes that were killed before they could remove their own. */
export function sweepOrphanedFolders(tmp = os.tmpdir()): void {
  for (const name of fs.readdirSync(tmp)) {
    const pid = Number(/^site-files-(\d+)-/.exec(name)?.[1]);
    if (pid && pid !== process.pid && !isRunning(pid)) fs.rmSync(path.join(tmp, name), { recursive: true, force: true });
  }
}

const SAFE_EXT = /^\.[a-z0-9]{1,8}$/;

/** A file written below the upload folder, not yet recorded. */
interface Written {
  rel: string;
  full: string;
  md5: string;
  size: number;
}

function newRelPath(fileName: string, now: string): string {
  const ext = path.extname(fileName).toLowerCase();
  return `upload/${now.slice(0, 7)}/${crypto.randomBytes(12).toString('hex')}${SAFE_EXT.test(ext) ? ext : ''}`;
}

function recordFile(db: DB, w: Written, fileName: string, opts: { tag?: string; ownerType?: string; ownerId?: number; uploadedBy?: number }, now = nowText()): StoredFile {
  const r = db
    .prepare(
      `INSERT INTO files (created_at, updated_at, file_name, file_md5, path, tag, file_size, is_done, owner_type, owner_id, uploaded_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(now, now, fileName, w.md5, w.rel, opts.tag ?? '', w.size, opts.ownerType ?? '', opts.ownerId ?? 0, opts.uploadedBy ?? null);
  return fileById(db, Number(r.lastInsertRowid))!;
}

/** Stores bytes as a file record; used by the seeds. */
export function storeFile(
  db: DB,
  uploadDir: string,
  bytes: Buffer,
  fileName: string,
  opts: { tag?: string; ownerType?: string; ownerId?: number; uploadedBy?: number; relPath?: string } = {},
): StoredFile {
  const now = nowText();
  const rel = opts.relPath ?? newRelPath(fileName, now);
  const full = path.join(uploadDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, bytes);
  const md5 = crypto.createHash('md5').update(bytes).digest('hex');
  return recordFile(db, { rel, full, md5, size: bytes.length }, fileName, opts, now);
}

/** Stream errors of the client's making (cut-off or malformed multipart), as opposed to our disk's. */
export const badUpload = () => new InputError('上传内容格式错误');

/** The refusal of an upload beyond the size limit. */
export const tooLarge = (maxBytes: number) => fail(`文件大小不能超过${Math.floor(maxBytes / 1024 / 1024) || 1}MB`);

/**
 * Streams the multipart field "file" of a request to disk, the size limit
 * applied as it arrives, then records it through `write` (the request's
 * session-checked transaction). A business error (as an envelope) when the
 * request carries no usable file.
 */
export async function saveUpload(
  req: FastifyRequest,
  db: DB,
  uploadDir: string,
  opts: { tag: string; uploadedBy: number; maxBytes: number },
  write: <T>(fn: () => T) => T | Envelope<never>,
): Promise<{ file: StoredFile } | { refused: Envelope<never> }> {
  if (!req.isMultipart()) return { refused: fail('请使用 multipart/form-data 上传') };
  let part: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    part = await req.file();
  } catch (err) {
    if ((err as { statusCode?: number }).statusCode) throw err;
    throw badUpload();
  }
  if (!part || part.fieldname !== 'file') return { refused: fail('缺少文件字段 file') };
  // keep only a plain base name from the client
  const name =
    path
      .basename(part.filename || 'file')
      .replace(/[\u0000-\u001f]/g, '')
      .slice(0, 120) || 'file';
  const now = nowText();
  const rel = newRelPath(name, now);
  const full = path.join(uploadDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  const md5 = crypto.createHash('md5');
  let size = 0;
  const out = fs.createWriteStream(full, { flags: 'wx' });
  let diskError: unknown;
  out.on('error', (e) => (diskError = e));
  // the stream opens its file on a later turn: wait until it is closed, or
  // a refused upload could leave the file created after its removal
  const drop = async () => {
    if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()).destroy());
    fs.rmSync(full, { force: true });
  };
  try {
    await pipeline(
      part.file,
      new Transform({
        transform(chunk: Buffer, _enc, done) {
          md5.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      }),
      out,
    );
  } catch {
    // a disk fault is known by now; the stream's own close error after it is not one
    const disk = diskError;
    await drop();
    if (disk) throw disk;
    throw badUpload();
  }
  if (part.file.truncated) {
    await drop();
    return { refused: tooLarge(opts.maxBytes) };
  }
  if (size === 0) {
    await drop();
    return { refused: fail('文件为空') };
  }
  const saved = await recordOrDrop(db, { rel, full, md5: md5.digest('hex'), size }, name, opts, now, write, drop);
  return 'code' in saved ? { refused: saved } : { file: saved };
}

/** Records a written file through `write`; the file is removed when `write` refuses or fails. */
async function recordOrDrop(
  db: DB,
  w: Written,
  fileName: string,
  opts: { tag?: string; uploadedBy?: number },
  now: string,
  write: <T>(fn: () => T) => T | Envelope<never>,
  drop: () => Promise<void>,
): Promise<StoredFile | Envelope<never>> {
  let saved: StoredFile | Envelope<never>;
  try {
    saved = write(() => recordFile(db, w, fileName, opts, now));
  } catch (err) {
    await drop();
    throw err;
  }
  if ('code' in saved) await drop();
  return saved;
}

/**
 * Stores bytes made by the server (a drawn photo) as a new file: hashed
 * while the disk writes them, then recorded through `write`, the request's
 * session-checked transaction; nothing stays on disk when that refuses.
 */
export async function storeMade(
  db: DB,
  uploadDir: string,
  bytes: Buffer,
  fileName: string,
  opts: { tag: string; uploadedBy: number },
  write: <T>(fn: () => T) => T | Envelope<never>,
): Promise<StoredFile | Envelope<never>> {
  const now = nowText();
  const rel = newRelPath(fileName, now);
  const full = path.join(uploadDir, rel);
  const drop = () => fs.promises.rm(full, { force: true });
  await fs.promises.mkdir(path.dirname(full), { recursive: true });
  const written = fs.promises.writeFile(full, bytes, { flag: 'wx' });
  const md5 = crypto.createHash('md5').update(bytes).digest('hex');
  try {
    await written;
  } catch (err) {
    await drop();
    throw err;
  }
  return recordOrDrop(db, { rel, full, md5, size: bytes.length }, fileName, opts, now, write, drop);
}

/**
 * Resolves a stored path inside the upload folder, or undefined when it
 * would leave it (absolute paths, ".." segments, links pointing outside).
 */
export function resolveStored(uploadDir: string, rel: string): string | undefined {
  if (rel === '' || rel.includes('\0') || rel.includes('\\')) return undefined;
  if (path.isAbsolute(rel) || /^[a-zA-Z]:/.test(rel)) return undefined;
  const segs = rel.split('/');
  if (segs.some((s) => s === '..' || s === '.' || s === '')) return undefined;
  const root = path.resolve(uploadDir);
  const full = path.resolve(root, rel);
  if (!full.startsWith(root + path.sep)) return undefined;
  try {
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    if (!fs.statSync(real).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/** Where stored files are served, each below its stored path. */
export const STORED_FILES = '/api/document/preview/';

export const STORED_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Sends the stored file at `raw` (URL-encoded, below the folder), or 404. */
export function sendStored(reply: FastifyReply, uploadDir: string, raw: string) {
  let rel: string;
  try {
    rel = decodeURIComponent(raw);
  } catch {
    return reply.code(404).send(fail('文件不存在', 404));
  }
  const full = resolveStored(uploadDir, rel);
  if (!full) return reply.code(404).send(fail('文件不存在', 404));
  const ext = path.extname(full).toLowerCase();
  reply.header('content-type', MIME[ext] ?? 'application/octet-stream');
  // stored documents never run scripts on the app's origin; only the app may frame them
  reply.header('content-security-policy', STORED_CSP);
  // readable by address (images, downloads), but kept out of shared caches
  reply.header('cache-control', 'private, max-age=86400');
  return reply.send(fs.createReadStream(full));
}

/** Photo ids of a body: uploads of this user not yet attached to a record; a refusal otherwise. */
export function claimUploads(db: DB, user: SessionUser, ids: number[]): string | undefined {
  if (ids.length === 0) return '请上传至少一张图片';
  if (new Set(ids).size !== ids.length) return '图片重复';
  for (const id of ids) {
    const f = db.prepare('SELECT uploaded_by AS by, owner_type AS ownerType FROM files WHERE id = ?').get(id) as { by: number | null; ownerType: string } | undefined;
    if (!f || f.by !== user.id || f.ownerType !== '') return '图片不存在或不属于当前用户';
  }
  return undefined;
}

export const attachUploads = (db: DB, ids: number[], ownerType: string, ownerId: number) => {
  for (const id of ids) db.prepare('UPDATE files SET owner_type = ?, owner_id = ? WHERE id = ?').run(ownerType, ownerId, id);
};
