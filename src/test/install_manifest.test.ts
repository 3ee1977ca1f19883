// What a phone reads when the app is added to its home screen.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColor } from '../theme/app_color';

const ROOT = path.resolve(__dirname, '../..');
const PUBLIC = path.join(ROOT, 'public');
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  theme_color: string;
  orientation: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};
const html = fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8');

/**
 * A PNG starts with an 8-byte signature holding "PNG" at bytes 1 to 3, then the length and type of
 * its IHDR chunk, so width and height are big-endian words at 16 and 20. Any other format gives
 * undefined, which fails the size checks below.
 */
function pngSize(file: string): { width: number; height: number } | undefined {
  const bytes = fs.readFileSync(path.join(PUBLIC, file));
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** "#rrggbb" or "rgb(r, g, b)" as "r,g,b". */
function rgb(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex)
    return hex
      .slice(1)
      .map((h) => parseInt(h, 16))
      .join(',');
  return (/\d+\s*,\s*\d+\s*,\s*\d+/.exec(colour)?.[0] ?? colour).replace(/\s/g, '');
}

describe('the install manifest', () => {
  it.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('lists a PNG icon of %s for %s that is that size', (sizes, purpose) => {
    // An icon without a purpose counts as "any", and a purpose may be a space-separated list, so
    // one entry with "any maskable" can serve both 512x512 rows.
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.type === 'image/png' && (i.purpose ?? 'any').split(' ').includes(purpose));
    expect(icon).toBeDefined();
    const [w, h] = sizes.split('x').map(Number);
    expect(pngSize(icon!.src.replace(/^\//, ''))).toEqual({ width: w, height: h });
  });

  it('names an apple-touch-icon that is a square PNG', () => {
    const href = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const size = pngSize(href!);
    // An undefined size fails here; the square check alone would pass, as undefined equals
    // undefined.
    expect(size?.width).toBeGreaterThanOrEqual(180);
    expect(size?.height).toBe(size?.width);
  });

  it('gives one theme colour, the one the status bar is drawn in', () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1];
    expect(meta?.toLowerCase()).toBe(manifest.theme_color.toLowerCase());
    // The two sides may be written differently: "#1539AE" and "rgb(21, 57, 174)" both become
    // "21,57,174".
    expect(rgb(manifest.theme_color)).toBe(rgb(AppColor.accentBlue));
  });

  it('lets the page be zoomed with two fingers', () => {
    // Without a viewport tag the text is empty and fails the width check; the two negative checks
    // alone would let it pass.
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // A limit of 1 or 1.0 is refused; 1.5 or 5 passes.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(,|$)/);
  });
});
