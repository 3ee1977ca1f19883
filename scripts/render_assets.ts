// Renders the app's drawn images: every scripts/assets/<name>.svg becomes
// src/assets/images/<name>.png at 3x its width and height (its display size).
// Run with: node --import tsx scripts/render_assets.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { findChromium } from './chromium.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const SOURCES = path.join(ROOT, 'scripts', 'assets');
const TARGET = path.join(ROOT, 'src', 'assets', 'images');
const SCALE = 3;
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The display size the root element declares; a drawing without one would render at a guessed size. */
function declaredSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('the <svg> element needs numeric width and height attributes');
  return { width, height };
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The browser's encoder favours speed; the same filtered rows deflated at the
 * highest level make a markedly smaller file with identical pixels. Only the
 * header, the image data and the end are kept (no colour-profile chunks).
 */
function recompress(png: Buffer): Buffer {
  const signature = png.subarray(0, 8);
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (!header || data.length === 0) throw new Error('not a PNG the renderer should have produced');
  const original = Buffer.concat(data);
  const packed = zlib.deflateSync(zlib.inflateSync(original), { level: 9, memLevel: 9 });
  const best = packed.length < original.length ? packed : original;
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', best), chunk('IEND', Buffer.alloc(0))]);
}

async function main() {
  const executablePath: string | undefined = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const names = fs
    .readdirSync(SOURCES)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
  if (names.length === 0) throw new Error(`no drawings in ${SOURCES}`);

  const browser = await chromium.launch({ executablePath, args: ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 300 }, deviceScaleFactor: SCALE });
    let total = 0;
    for (const name of names) {
      const svg = fs.readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
      let size: { width: number; height: number };
      try {
        size = declaredSize(svg);
      } catch (e) {
        throw new Error(`${name}.svg: ${(e as Error).message}`);
      }
      await page.setContent(
        `<!doctype html><html lang="zh-CN"><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.locator('body > svg').screenshot({ omitBackground: true, animations: 'disabled' });
      const got = pngSize(shot);
      const want = { width: Math.round(size.width * SCALE), height: Math.round(size.height * SCALE) };
      if (got.width !== want.width || got.height !== want.height) {
        throw new Error(`${name}: rendered ${got.width} x ${got.height}, expected ${want.width} x ${want.height}`);
      }
      const png = recompress(shot);
      fs.writeFileSync(path.join(TARGET, `${name}.png`), png);
      total += png.length;
      console.log(`${name}.png  ${got.width} x ${got.height}  ${(png.length / 1024).toFixed(1)} KiB`);
    }
    console.log(`${names.length} images, ${(total / 1024).toFixed(1)} KiB in all`);
  } finally {
    await browser.close();
  }
}

await main();
