// Draws the stand-in's seeded dust clock-in photos (one per key position),
// stamped as uploads are: node --import tsx scripts/render_dust_photos.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { drawWatermark } from '../server/src/watermark.ts';

/**
 * The three arrays are read by the same index, so a new label needs a colour in both others, or
 * its fill becomes the text "undefined".
 */
const LABELS = ['扬尘监测屏', '喷淋/雾炮', '裸土覆盖', '建筑材料覆盖', '车辆冲洗', '道路保洁', '非道路移动机械', '围挡公益公告', '钢板清扫'];
const SKY = ['#8fb8e8', '#a9c7e0', '#b7cde0', '#9fc0df', '#c2d5e6', '#a4c2dc', '#b0c8de', '#98badf', '#bcd0e2'];
const GROUND = ['#7d8b6a', '#6f7f8f', '#8a7a5c', '#7a7f86', '#6d7a84', '#85837a', '#8c7d62', '#7b8a70', '#6e767e'];
const out = path.resolve(import.meta.dirname, '../server/src/seed/dust_photos');
fs.mkdirSync(out, { recursive: true });

for (const [i, label] of LABELS.entries()) {
  // The index shifts the two upper blocks so the pictures differ in layout too: at i = 8 they
  // start at x = 220 and 380.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="300" fill="${SKY[i]}"/><rect y="300" width="640" height="180" fill="${GROUND[i]}"/>
    <rect x="${60 + i * 20}" y="150" width="180" height="160" fill="#d9d2c3"/><rect x="${300 + i * 10}" y="90" width="120" height="220" fill="#c9c2b3"/>
    <rect x="450" y="210" width="150" height="100" fill="#3d6fb0"/>
    <text x="320" y="60" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="34" fill="#234">${label}</text></svg>`;
  const base = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  // A fixed local time, 1 January 2026 at 08:00 (months count from 0), keeps the stamped time the
  // same on every run.
  const { jpeg } = await drawWatermark(base, `东江区建设工地&&扬尘治理现场 · ${label}`, new Date(2026, 0, 1, 8, 0));
  const small = await sharp(jpeg).jpeg({ quality: 70 }).toBuffer();
  // The position in LABELS sets the file name, p1.jpg to p9.jpg, so reordering labels changes
  // which picture each name holds.
  fs.writeFileSync(path.join(out, `p${i + 1}.jpg`), small);
}
console.log('written to', out);
