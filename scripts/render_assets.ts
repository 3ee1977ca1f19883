// Renders the app's drawn images: every scripts/assets/<name>.svg becomes
// src/assets/images/<name>.png at 3x its width and height (its display size);
// the large pictures at 2x, which a phone screen can't tell apart and which
// weigh half as much on the first start. Where Debian's pngquant is present
// each picture is reduced to a palette, about a third of the bytes for these
// flat drawings.
// Run with: node --import tsx scripts/render_assets.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const SOURCES = path.join(ROOT, 'scripts', 'assets');
const TARGET = path.join(ROOT, 'src', 'assets', 'images');
const scaleOf = (size: { width: number }) => (size.width >= 90 ? 2 : 3);
const ARGS: string[] = CHROMIUM_ARGS;

/** The palette-reduced picture, or the picture itself where pngquant is missing. */
function quantize(png: Buffer): Buffer {
  try {
    return execFileSync('pngquant', ['--quality=80-95', '--speed', '1', '--strip', '-'], { input: png, maxBuffer: 64 * 1024 * 1024 });
  } catch {
    return png;
  }
}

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
    const pages = new Map<number, import('playwright-core').Page>();
    const pageFor = async (scale: number) => {
      if (!pages.has(scale)) pages.set(scale, await browser.newPage({ viewport: { width: 400, height: 300 }, deviceScaleFactor: scale }));
      return pages.get(scale)!;
    };
    let total = 0;
    for (const name of names) {
      const svg = fs.readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
      let size: { width: number; height: number };
      try {
        size = declaredSize(svg);
      } catch (e) {
        throw new Error(`${name}.svg: ${(e as Error).message}`, { cause: e });
      }
      const SCALE = scaleOf(size);
      const page = await pageFor(SCALE);
      await page.setContent(`<!doctype html><html lang="zh-CN"><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      const shot = quantize(await page.locator('body > svg').screenshot({ omitBackground: true, animations: 'disabled' }));
      const got = pngSize(shot);
      const want = { width: Math.round(size.width * SCALE), height: Math.round(size.height * SCALE) };
      if (got.width !== want.width || got.height !== want.height) {
        throw new Error(`${name}: rendered ${got.width} x ${got.height}, expected ${want.width} x ${want.height}`);
      }
      fs.writeFileSync(path.join(TARGET, `${name}.png`), shot);
      total += shot.length;
      console.log(`${name}.png  ${got.width} x ${got.height}  ${(shot.length / 1024).toFixed(1)} KiB`);
    }
    console.log(`${names.length} images, ${(total / 1024).toFixed(1)} KiB in all`);
  } finally {
    await browser.close();
  }
}

await main();
