// A QR code drawn by the tests themselves (version 1, level L, byte mode,
// mask 0): enough for the short texts the inspection points carry.
const SIZE = 21;

/**
 * Multiplies in GF(256) from the top bit of y down: z doubles each round, a carry out of bit 7 is
 * folded back with 0x11d, and x is added by xor where y has a 1. gfMul(0x80, 2) doubles 0x80 to
 * 0x100 and folds it to 0x1d. Both factors must be bytes.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Builds the generator polynomial, then divides the data by it; what remains is the error
 * correction, `degree` bytes long.
 */
function rsRemainder(data: number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    // Each round multiplies the divisor by (x + root). j must rise, because entry j needs the old
    // value of entry j + 1. For degree 2, [0,1] becomes [1,1] and then [3,2], that is x² + 3x + 2;
    // the leading 1 is not stored.
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root);
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1];
    }
    root = gfMul(root, 2);
  }
  const result = new Array<number>(degree).fill(0);
  for (const b of data) {
    // The shift drops the leading byte and the push restores the length, so `result` keeps
    // `degree` entries.
    const factor = b ^ result.shift()!;
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)));
  }
  return result;
}

/** The modules of the code, true for dark, row by row. */
export function qrModules(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')];
  // The limit counts UTF-8 bytes, not characters: 4 mode bits, 8 length bits and 17 × 8 text bits
  // make 148 of the 152 available, which leaves just the 4 terminator bits.
  if (bytes.length > 17) throw new Error('text too long for version 1-L');
  const bits: number[] = [];
  const put = (v: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((v >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  const capacity = 19 * 8;
  put(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // The xor with 0xfd flips the filler between 0xec and 0x11 until there are 19 data bytes. One
  // letter takes 3 bytes, so 16 fillers follow.
  for (let pad = 0xec; data.length < 19; pad ^= 0xec ^ 0x11) data.push(pad);
  const codewords = [...data, ...rsRemainder(data, 7)];

  const m = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  // Marks the fixed modules, which the data walk further down must step over.
  const fn = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    m[y][x] = dark;
    fn[y][x] = true;
  };
  // The timing lines run the full width, so they must come before the finder patterns, which
  // overwrite their ends.
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [[3, 3], [SIZE - 4, 3], [3, SIZE - 4]]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
        // Rings around the centre: distances 0, 1 and 3 are dark, 2 is light, and 4 is the light
        // separator, clipped at the edge.
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(x, y, d !== 2 && d !== 4);
      }
  }
  // format bits: level L (01), mask 0
  const fmtData = (1 << 3) | 0;
  let rem = fmtData;
  // Ten division steps leave the check bits. From 8 the remainder ends as 0x3d6, so `fmt` is
  // 0x23d6 ^ 0x5412 = 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const fmt = ((fmtData << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((fmt >>> i) & 1) === 1;
  // First copy of the 15 format bits, bent around the top left finder; it jumps over row and
  // column 6, which belong to the timing lines.
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  // Second copy, split between the right end of row 8 and the bottom of column 8.
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i));
  set(8, SIZE - 8, true);

  let k = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is all timing, so the pairs go 8/7, then 5/4, 3/2 and 1/0.
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // The direction alternates from pair to pair: 20 goes up, 18 down, 16 up, and after the
        // jump 5 goes down.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? SIZE - 1 - vert : vert;
        if (fn[y][x]) continue;
        const dark = k < codewords.length * 8 ? ((codewords[k >>> 3] >>> (7 - (k & 7))) & 1) === 1 : false;
        k++;
        // Mask 0 inverts modules where x + y is even; `!==` acts as xor. Fixed modules were
        // skipped above and stay unmasked.
        m[y][x] = dark !== ((x + y) % 2 === 0);
      }
  }
  return m;
}

/** The code as grey pixels (0 dark, 255 light), `scale` pixels a module, a quiet zone of four modules. */
export function qrPixels(text: string, scale = 10): { width: number; pixels: Buffer } {
  const m = qrModules(text);
  const width = (SIZE + 8) * scale;
  const pixels = Buffer.alloc(width * width, 255);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      if (!m[y][x]) continue;
      // One module row is one run of `scale` bytes. At scale 10 the image is 290 wide, and module
      // (0, 0) fills columns 40 to 49 of rows 40 to 49.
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
  // A checkerboard of 16-pixel squares: the square at (0, 0) gives 200, its neighbour at x = 16
  // gives 90.
  return { name: 'site.bmp', mimeType: 'image/bmp', buffer: greyBmp(160, 120, (x, y) => ((x >> 4) + (y >> 4)) % 2 ? 90 : 200) };
}
