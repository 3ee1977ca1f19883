// Stamps an uploaded site photo with the server's time and the project's
// place along its bottom edge, upright by its EXIF orientation.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Envelope } from './envelope.ts';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { DB } from './db.ts';
import { fail, ok } from './envelope.ts';
import { badUpload, storeMade, tooLarge } from './files.ts';
import { IMAGE_JOBS, ImageQueue } from './image_queue.ts';
import { now as clockNow } from './clock.ts';

// With glibc's allocator sharp keeps to one thread; a 12-megapixel stamp then
// decodes, draws and encodes one strip after another (about 0.2 s alone).
// A few threads overlap them; the pixel cap bounds what each holds.
sharp.concurrency(Math.min(4, os.availableParallelism()));
// each photo is drawn once: a cache of decoded operations only holds memory
sharp.cache(false);

/** Larger inputs are refused before they are decoded (a 12-megapixel photo is 12e6). */
export const MAX_INPUT_PIXELS = 50_000_000;

/** Decodes run a few at a time, with at most one photo of the largest size in memory. */
const queue = new ImageQueue(IMAGE_JOBS, MAX_INPUT_PIXELS);

/** The stamp's text beneath the time: the project's name and its address, each one line. */
export const MAX_STAMP_LINES = 2;
/** Characters of a line, generous for a real name or address (drawing grows faster than the text). */
export const MAX_STAMP_CHARS = 100;

/** The refusal of a stamp text beyond the bounds, or undefined when it may be drawn. */
export function stampTextProblem(info: string): string | undefined {
  const { name, address } = splitPlace(info);
  const lines = [name, address].flatMap((l) => l.split(/\r\n|[\r\n\u2028\u2029]/));
  if (lines.length > MAX_STAMP_LINES) return `水印信息最多${MAX_STAMP_LINES}行（项目名称和地址）`;
  if (lines.some((l) => [...l].length > MAX_STAMP_CHARS)) return `水印信息过长，项目名称和地址各不超过${MAX_STAMP_CHARS}字`;
  return undefined;
}

export class WatermarkError extends Error {}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of the server's clock. */
export function stampTime(d = clockNow()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Name and address, split at the first "&&" only. */
export function splitPlace(info: string): { name: string; address: string } {
  const at = info.indexOf('&&');
  return at < 0 ? { name: info, address: '' } : { name: info.slice(0, at), address: info.slice(at + 2) };
}

/** Text as SVG character data: markup in it stays text. */
export function xmlEscape(s: string): string {
  return s
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// width of a line in ems: CJK and full-width signs one em, the rest about half
const ems = (s: string) => [...s].reduce((n, c) => n + (/[\u2e80-\uffef]/.test(c) ? 1 : 0.58), 0);

/** The band's height for an image: a fifth of the shorter side, at least 24 px. */
export const bandHeight = (width: number, height: number) => Math.max(24, Math.round(Math.min(width, height) / 5));

function overlaySvg(width: number, band: number, lines: string[]): string {
  const padX = Math.round(band * 0.12);
  const lineBox = band / lines.length;
  const fit = Math.min(...lines.map((l) => (width - 2 * padX) / Math.max(1, ems(l))));
  const size = Math.max(6, Math.floor(Math.min(lineBox * 0.72, fit)));
  const texts = lines
    .map((l, i) => {
      const y = Math.round(lineBox * i + lineBox / 2 + size * 0.36);
      return `<text x="${padX}" y="${y}" font-size="${size}">${xmlEscape(l)}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${band}">` +
    `<rect width="100%" height="100%" fill="#000" fill-opacity="0.45"/>` +
    `<g font-family="Noto Sans CJK SC" fill="#fff">${texts}</g></svg>`
  );
}

/**
 * Decodes the photo, turns it upright, draws the band and re-encodes as
 * JPEG. Refuses empty, undecodable and over-large input.
 */
export async function drawWatermark(input: Buffer | string, info: string, now = clockNow()): Promise<{ jpeg: Buffer; width: number; height: number }> {
  if (typeof input !== 'string' && input.length === 0) throw new WatermarkError('文件为空');
  const problem = stampTextProblem(info);
  if (problem) throw new WatermarkError(problem);
  // one pipeline: its header read gives the size, and the same input is decoded once
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let meta: Awaited<ReturnType<typeof image.metadata>>;
  try {
    // the header read is pool work too, though it weighs no pixels
    meta = await queue.run(0, () => image.metadata());
  } catch {
    throw new WatermarkError('无法识别的图片');
  }
  if (!meta.width || !meta.height) throw new WatermarkError('无法识别的图片');
  if (meta.width * meta.height > MAX_INPUT_PIXELS) throw new WatermarkError('图片像素过大');
  const swap = (meta.orientation ?? 1) >= 5;
  const width = swap ? meta.height : meta.width;
  const height = swap ? meta.width : meta.height;
  const band = Math.min(height, bandHeight(width, height));
  const place = splitPlace(info);
  const svg = overlaySvg(
    width,
    band,
    [stampTime(now), place.name, place.address].filter((l, i) => i === 0 || l !== ''),
  );
  try {
    const jpeg = await queue.run(width * height, () =>
      image
        .rotate()
        .composite([{ input: Buffer.from(svg), top: height - band, left: 0 }])
        .jpeg({ quality: 82, optimiseCoding: false })
        .toBuffer(),
    );
    return { jpeg, width, height };
  } catch {
    throw new WatermarkError('无法识别的图片');
  }
}

/** Draws a small stamp once, so the first upload after a start does not wait for the font to load. */
export async function warmUpWatermark(): Promise<void> {
  try {
    const tiny = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    await drawWatermark(tiny, '工地&&地址');
  } catch {
    // the first upload then pays for it
  }
}

/** Writes an uploaded photo below the upload folder as it arrives: a photo waiting for its turn holds no memory. */
async function spool(file: NodeJS.ReadableStream, uploadDir: string): Promise<{ full: string; size: number }> {
  const full = path.join(uploadDir, 'upload', 'incoming', `${crypto.randomBytes(12).toString('hex')}.part`);
  await fs.promises.mkdir(path.dirname(full), { recursive: true });
  let size = 0;
  file.on('data', (c: Buffer) => (size += c.length));
  const out = fs.createWriteStream(full, { flags: 'wx' });
  try {
    await pipeline(file, out);
  } catch (err) {
    // the file opens on a later turn: once closed, nothing can create it after its removal
    if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()).destroy());
    await fs.promises.rm(full, { force: true });
    // a fault of the disk names its system call; any other is the body's
    throw (err as NodeJS.ErrnoException).syscall ? new SpoolError(err) : err;
  }
  return { full, size };
}

/** A fault of our disk while a photo arrived, not of the client's body. */
class SpoolError extends Error {
  constructor(readonly fault: unknown) {
    super('upload not written');
  }
}

/**
 * The watermark upload: reads every form part ("watermarkInfo" follows the
 * file), draws the stamp and stores the drawn JPEG; a business error and
 * nothing stored for a missing, empty, over-large or unreadable photo or a
 * missing or over-long text.
 */
export async function watermarkUpload(req: FastifyRequest, db: DB, uploadDir: string, opts: { userId: number; maxBytes: number }, write: <T>(fn: () => T) => T | Envelope<never>) {
  if (!req.isMultipart()) return fail('请使用 multipart/form-data 上传');
  let photo: { full: string; size: number } | undefined;
  let truncated = false;
  let fileName = 'photo.jpg';
  let info: string | undefined;
  try {
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (part.fieldname === 'watermarkInfo' && typeof part.value === 'string') info = part.value;
        } else if (part.fieldname === 'file' && photo === undefined) {
          photo = await spool(part.file, uploadDir);
          fileName = part.filename || fileName;
          // refused as it stands, as the plain upload is: the rest of the body does not matter
          truncated = part.file.truncated;
          if (truncated) break;
        } else part.file.resume();
      }
    } catch (err) {
      // a cut-off or malformed body is the client's, as on the plain upload; limits keep their own answer
      if (err instanceof SpoolError) throw err.fault;
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw badUpload();
    }
    if (!photo) return fail('缺少文件字段 file');
    if (truncated) return tooLarge(opts.maxBytes);
    if (photo.size === 0) return fail('文件为空');
    if (info === undefined) return fail('缺少水印信息 watermarkInfo');
    let drawn: Buffer;
    try {
      drawn = (await drawWatermark(photo.full, info)).jpeg;
    } catch (e) {
      if (e instanceof WatermarkError) return fail(e.message);
      throw e;
    }
    // a plain base name, stored as the JPEG it now is
    const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f]/g, '').slice(0, 100) || 'photo';
    const name = /\.jpe?g$/i.test(base) ? base : `${base.replace(/\.[^.]*$/, '')}.jpg`;
    // the record is written once the stamp is drawn, under the session's check
    const saved = await storeMade(db, uploadDir, drawn, name, { tag: 'watermark', uploadedBy: opts.userId }, write);
    return 'code' in saved ? saved : ok(saved, '上传成功');
  } finally {
    if (photo) await fs.promises.rm(photo.full, { force: true });
  }
}
