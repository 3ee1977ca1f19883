// QR code pictures for the scanner's tests: the code from the qrcode
// package (any length and level), drawn as grey pixels, a picture file or
// the frames of a fake camera.
import QRCode from 'qrcode';

/** The modules of the code, true for dark, row by row. */
export function qrModules(text: string, errorCorrectionLevel: QRCode.QRCodeErrorCorrectionLevel = 'L'): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  return Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => modules.get(y, x) === 1));
}

/** The code as grey pixels (0 dark, 255 light), `scale` pixels a module, a quiet zone of four modules. */
export function qrPixels(text: string, scale = 10): { width: number; pixels: Buffer } {
  const m = qrModules(text);
  const size = m.length;
  const width = (size + 8) * scale;
  const pixels = Buffer.alloc(width * width, 255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (!m[y][x]) continue;
      for (let dy = 0; dy < scale; dy++) pixels.fill(0, ((y + 4) * scale + dy) * width + (x + 4) * scale, ((y + 4) * scale + dy) * width + (x + 5) * scale);
    }
  return { width, pixels };
}

/** A Y4M video of `frames` frames of the code centred on a light field, for chromium's fake camera. */
export function qrY4m(text: string, frames = 10, w = 640, h = 480): Buffer {
  // At 12 pixels a module the code is 348 wide, so a frame must be at least that large both ways;
  // in 640 × 480 it starts at (146, 66).
  const { width, pixels } = qrPixels(text, 12);
  const y = Buffer.alloc(w * h, 235);
  const ox = Math.floor((w - width) / 2);
  const oy = Math.floor((h - width) / 2);
  for (let r = 0; r < width; r++) for (let c = 0; c < width; c++) y[(oy + r) * w + ox + c] = pixels[r * width + c] === 0 ? 16 : 235;
  // Two quarter-size colour planes at the neutral value 128; w and h must be even for these sizes
  // to match the header.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), y, chroma);
  return Buffer.concat(parts);
}

/** A 24-bit BMP of grey pixels (browsers decode it; no encoder needed). */
export function greyBmp(width: number, height: number, grey: (x: number, y: number) => number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: 290 pixels take 870 bytes, stored as 872.
  const row = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + row * height;
  const b = Buffer.alloc(size);
  b.write('BM', 0, 'ascii');
  b.writeUInt32LE(size, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = grey(x, y);
      // A positive height means rows are stored bottom up, so y = 0 lands in the last row.
      const at = 54 + (height - 1 - y) * row + x * 3;
      b[at] = b[at + 1] = b[at + 2] = v;
    }
  return b;
}

/** A picture of the code, as a file chooser takes it. */
export function qrPicture(text: string): { name: string; mimeType: string; buffer: Buffer } {
  const { width, pixels } = qrPixels(text, 10);
  return { name: 'qr.bmp', mimeType: 'image/bmp', buffer: greyBmp(width, width, (x, y) => pixels[y * width + x]) };
}

/** A plain photo for the photo fields. */
export function plainPicture(): { name: string; mimeType: string; buffer: Buffer } {
  return { name: 'site.bmp', mimeType: 'image/bmp', buffer: greyBmp(160, 120, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? 90 : 200)) };
}
