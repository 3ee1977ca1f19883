/*
 * Takes uploaded files in and serves them back for preview. An upload passes through storeFile,
 * which writes the bytes under the upload folder and records them in the files table with a path
 * relative to that folder. A preview takes such a relative path from the URL, lets resolveStored
 * turn it into a real file and streams it without reading the table. Both sides depend on the same
 * uploadDir setting.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import { fail, fileRecord, ok, type FileRow } from '../envelope.ts';
import { nowText } from '../db.ts';

/**
 * Decides the content type of a preview by extension; one that is not listed goes out as
 * application/octet-stream.
 */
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

/**
 * Tested on the lower-cased extension, so ".PDF" is kept as ".pdf", while one with other
 * characters or more than eight letters and digits is dropped from the stored name.
 */
const SAFE_EXT = /^\.[a-z0-9]{1,8}$/;

/**
 * Resolves a stored path inside the upload folder, or undefined when it
 * would leave it (absolute paths, ".." segments, links pointing outside).
 */
export function resolveStored(uploadDir: string, rel: string): string | undefined {
  if (rel === '' || rel.includes('\0') || rel.includes('\\')) return undefined;
  // The drive-letter test is separate because isAbsolute on POSIX does not recognise "C:".
  if (path.isAbsolute(rel) || /^[a-zA-Z]:/.test(rel)) return undefined;
  const segs = rel.split('/');
  // An empty segment is refused too, so "upload//a.png" does not resolve.
  if (segs.some((s) => s === '..' || s === '.' || s === '')) return undefined;
  const root = path.resolve(uploadDir);
  const full = path.resolve(root, rel);
  // The separator matters: without it a root of /data/up would also accept /data/up2/a.png.
  if (!full.startsWith(root + path.sep)) return undefined;
  try {
    // Links are followed on both sides, so an upload folder that is itself a link still matches.
    // realpathSync throws for a missing file, which the catch turns into undefined.
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    if (!fs.statSync(real).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/** Stores bytes as a file record; used by uploads and by the seeds. */
export function storeFile(
  ctx: Pick<Ctx, 'db'> & { settings: { uploadDir: string } },
  bytes: Buffer,
  fileName: string,
  opts: { tag?: string; ownerType?: string; ownerId?: number; uploadedBy?: number; relPath?: string } = {},
): FileRow {
  const ext = path.extname(fileName).toLowerCase();
  const md5 = crypto.createHash('md5').update(bytes).digest('hex');
  const now = nowText();
  // The random name keeps uploads with equal file names apart; the client's name is kept only in
  // file_name. A given relPath is used as it stands.
  const rel =
    opts.relPath ??
    `upload/${now.slice(0, 7)}/${crypto.randomBytes(12).toString('hex')}${SAFE_EXT.test(ext) ? ext : ''}`;
  const full = path.join(ctx.settings.uploadDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  // The bytes are written before the row, so a failed write leaves no record behind.
  fs.writeFileSync(full, bytes);
  const r = ctx.db
    .prepare(
      `INSERT INTO files (created_at, updated_at, file_name, file_md5, path, tag, file_size, is_done, owner_type, owner_id, uploaded_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(now, now, fileName, md5, rel, opts.tag ?? '', bytes.length, opts.ownerType ?? '', opts.ownerId ?? 0, opts.uploadedBy ?? null);
  return ctx.db.prepare('SELECT * FROM files WHERE id = ?').get(Number(r.lastInsertRowid)) as FileRow;
}

export function registerDocument(app: FastifyInstance, ctx: Ctx) {
  const upload = (tag: string) => async (req: FastifyRequest) => {
    const user = userOf(req);
    if (!req.isMultipart()) return fail('请使用 multipart/form-data 上传');
    const part = await req.file();
    if (!part || part.fieldname !== 'file') return fail('缺少文件字段 file');
    const bytes = await part.toBuffer();
    if (bytes.length === 0) return fail('文件为空');
    // keep only a plain base name from the client
    const name = path.basename(part.filename || 'file').replace(/[\u0000-\u001f]/g, '').slice(0, 120) || 'file';
    const row = storeFile(ctx, bytes, name, { tag, uploadedBy: user.id });
    return ok(fileRecord(row), '上传成功');
  };
  app.post('/api/document/singleFileUpload', upload(''));

  app.get('/api/document/preview/*', async (req, reply) => {
    const raw = (req.params as { '*': string })['*'];
    let rel: string;
    try {
      rel = decodeURIComponent(raw);
    } catch {
      // A broken escape such as "%E0%A4" makes decodeURIComponent throw and is answered like a
      // missing file.
      return reply.code(404).send(fail('文件不存在', 404));
    }
    const full = resolveStored(ctx.settings.uploadDir, rel);
    if (!full) return reply.code(404).send(fail('文件不存在', 404));
    const ext = path.extname(full).toLowerCase();
    reply.header('content-type', MIME[ext] ?? 'application/octet-stream');
    reply.header('x-content-type-options', 'nosniff');
    // stored documents never run scripts on the app's origin
    reply.header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
    reply.header('cache-control', 'public, max-age=86400');
    return reply.send(fs.createReadStream(full));
  });
}
