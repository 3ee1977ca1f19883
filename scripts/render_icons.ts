// Renders the installed app's icons from the app's logo: the icon on a
// rounded white square (192 and 512 px, and 180 px for iOS's home screen)
// and a full-bleed one whose logo stays inside the circle a launcher's mask
// may cut to. Run with: node --import tsx scripts/render_icons.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.resolve(import.meta.dirname, '..');
const SOURCES = path.join(ROOT, 'scripts', 'icons');
const PUBLIC = path.join(ROOT, 'public');

const OUTPUTS: { source: string; file: string; size: number }[] = [
  { source: 'icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'icon_maskable.svg', file: 'icon-maskable-512.png', size: 512 },
  // iOS draws its own rounded corners over a square picture
  { source: 'icon_maskable.svg', file: 'apple-touch-icon.png', size: 180 },
];

for (const o of OUTPUTS) {
  const svg = fs.readFileSync(path.join(SOURCES, o.source));
  const png = await sharp(svg, { density: (72 * o.size) / 512 })
    .resize(o.size, o.size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  fs.writeFileSync(path.join(PUBLIC, o.file), png);
  console.log(`${o.file}: ${o.size} px, ${png.length} bytes`);
}
