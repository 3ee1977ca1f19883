// A photo re-encoded upright as JPEG at a longest side: the camera's
// orientation tag is applied to the pixels, so every viewer shows it the
// right way up whether or not it reads the tag.
//
// A camera photo is far larger than what is sent, so a JPEG is decoded at
// the smallest eighth of its size that still covers the result (the
// decoder's scaled IDCT makes that several times faster than a full decode);
// its size and tag come from the file's first bytes, not from decoding it.
// Without the image decoder a photo is decoded whole as an image bitmap.

export interface EncodeOptions {
  /** JPEG quality on the scale of 0 to 100 */
  quality: number;
  /** the longest side in pixels; a smaller photo keeps its size */
  maxSide: number;
  /** the centred square of the photo only */
  square?: boolean;
  /** the most bytes a result may have: a larger one is encoded again at a lower quality */
  maxBytes?: number;
}

/** How much of the file is read for its size and orientation tag. */
export const HEAD_BYTES = 64 * 1024;

export interface JpegHead {
  /** as stored, before the tag turns it */
  width: number;
  height: number;
  /** the tag's value, 1 (upright) to 8 */
  orientation: number;
}

/** The stored size and the orientation tag from a JPEG's first bytes; nothing when it is no JPEG or its size lies further on. */
export function readJpegHead(bytes: Uint8Array): JpegHead | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // start of the scan: no frame header came before it
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (marker === 0xe1 && body + length - 2 <= bytes.length) orientation = exifOrientation(view, body, length - 2) ?? orientation;
    // the frame headers; C4 (tables), C8 and CC are not
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > bytes.length) return undefined;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      return width > 0 && height > 0 ? { width, height, orientation } : undefined;
    }
    at = body + length - 2;
  }
  return undefined;
}

/** The Orientation entry (0x0112) of an APP1 "Exif" segment's first directory. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  // "Exif\0\0"
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const end = start + length;
  const dir = tiff + view.getUint32(tiff + 4, little);
  if (dir + 2 > end) return undefined;
  const count = view.getUint16(dir, little);
  for (let i = 0; i < count; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/**
 * What each orientation tag asks of the stored pixels: turned clockwise by
 * `rotation`, then mirrored left to right when `flip`; `transform` maps a
 * stored pixel (x, y) of a w x h photo onto the upright one, as the canvas's
 * (a, b, c, d, e, f).
 */
export const ORIENTATIONS: Record<number, { rotation: 0 | 90 | 180 | 270; flip: boolean; transform(w: number, h: number): [number, number, number, number, number, number] }> = {
  1: { rotation: 0, flip: false, transform: () => [1, 0, 0, 1, 0, 0] },
  2: { rotation: 0, flip: true, transform: (w) => [-1, 0, 0, 1, w, 0] },
  3: { rotation: 180, flip: false, transform: (w, h) => [-1, 0, 0, -1, w, h] },
  4: { rotation: 180, flip: true, transform: (_w, h) => [1, 0, 0, -1, 0, h] },
  5: { rotation: 90, flip: true, transform: () => [0, 1, 1, 0, 0, 0] },
  6: { rotation: 90, flip: false, transform: (_w, h) => [0, 1, -1, 0, h, 0] },
  7: { rotation: 270, flip: true, transform: (w, h) => [0, -1, -1, 0, h, w] },
  8: { rotation: 270, flip: false, transform: (w) => [0, -1, 1, 0, 0, w] },
};

const turnsSideways = (orientation: number) => orientation >= 5;

export interface Crop {
  /** the part of the upright photo that is kept */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** the size it is drawn at */
  width: number;
  height: number;
}

/** The kept part of an upright photo and the size it is sent at. */
export function cropGeometry(width: number, height: number, { maxSide, square = false }: Pick<EncodeOptions, 'maxSide' | 'square'>): Crop {
  const side = Math.min(width, height);
  const [sx, sy, sw, sh] = square ? [(width - side) / 2, (height - side) / 2, side, side] : [0, 0, width, height];
  const scale = Math.min(1, maxSide / Math.max(sw, sh));
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) };
}

/** The size to ask the decoder for: the smallest eighth of the stored size that still covers `scale` (all of it when nothing smaller does). */
export function decodeSize(head: Pick<JpegHead, 'width' | 'height'>, scale: number): { width: number; height: number } | undefined {
  const eighths = Math.ceil(8 * scale - 1e-9);
  if (eighths >= 8) return undefined;
  const n = Math.max(1, eighths);
  return { width: Math.ceil((head.width * n) / 8), height: Math.ceil((head.height * n) / 8) };
}

/** A decoded photo and the tag still to apply when it is drawn. */
interface Decoded {
  source: CanvasImageSource;
  /** as drawn without a transform */
  width: number;
  height: number;
  orientation: number;
  close(): void;
}

/** Through the image decoder at a reduced size; the frame says whether the browser turns it itself. */
async function decodeReduced(image: Blob, head: JpegHead, scale: number): Promise<Decoded> {
  const size = decodeSize(head, scale);
  const decoder = new ImageDecoder({ data: image.stream(), type: 'image/jpeg', ...(size ? { desiredWidth: size.width, desiredHeight: size.height } : {}) });
  try {
    const { image: frame } = await decoder.decode();
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    let orientation = head.orientation;
    if (turned.rotation !== undefined) {
      // a browser that carries the tag on the frame draws it upright; one that reads it otherwise is not trusted
      const wanted = ORIENTATIONS[head.orientation];
      if (turned.rotation !== wanted.rotation || !!turned.flip !== wanted.flip) {
        frame.close();
        throw new Error('orientation differs');
      }
      orientation = 1;
    }
    return { source: frame, width: frame.displayWidth, height: frame.displayHeight, orientation, close: () => frame.close() };
  } finally {
    decoder.close();
  }
}

/**
 * Through an image bitmap, which the browser turns upright itself. Whole: a
 * bitmap's resize runs on the calling thread and costs no less than the draw.
 */
async function decodeBitmap(image: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, orientation: 1, close: () => bitmap.close() };
}

async function decode(image: Blob, head: JpegHead | undefined, scale: number): Promise<Decoded> {
  if (head && typeof ImageDecoder !== 'undefined') {
    try {
      return await decodeReduced(image, head, scale);
    } catch {
      // the bitmap path below reads what the decoder would not
    }
  }
  return decodeBitmap(image);
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(w: number, h: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function toJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality));
}

/** Draws the kept part of a decoded photo upright at the crop's size. */
export function drawUpright(canvas: AnyCanvas, decoded: Pick<Decoded, 'source' | 'width' | 'height' | 'orientation'>, crop: Crop, ratio: number): void {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  // JPEG has no transparency: what was transparent turns white rather than black
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, crop.width, crop.height);
  ctx.imageSmoothingQuality = 'high';
  // the crop is in the upright photo's full-size pixels; `ratio` is the decoded size against that
  const sx = crop.width / (crop.sw * ratio);
  const sy = crop.height / (crop.sh * ratio);
  ctx.setTransform(sx, 0, 0, sy, -crop.sx * ratio * sx, -crop.sy * ratio * sy);
  ctx.transform(...ORIENTATIONS[decoded.orientation].transform(decoded.width, decoded.height));
  ctx.drawImage(decoded.source, 0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** Re-encodes on the thread it is called on (the worker's or the page's). */
export async function encodeUpright(image: Blob, options: EncodeOptions): Promise<Blob> {
  const head = readJpegHead(new Uint8Array(await image.slice(0, HEAD_BYTES).arrayBuffer()));
  const fullUpright: [number, number] | undefined = head ? (turnsSideways(head.orientation) ? [head.height, head.width] : [head.width, head.height]) : undefined;
  const planned = fullUpright ? cropGeometry(fullUpright[0], fullUpright[1], options) : undefined;
  const scale = planned ? Math.min(planned.width / planned.sw, planned.height / planned.sh) : 1;
  const decoded = await decode(image, head, scale);
  try {
    const [w, h] = turnsSideways(decoded.orientation) ? [decoded.height, decoded.width] : [decoded.width, decoded.height];
    // the head's size stands for the photo when it has the proportions of what was decoded
    const [fw, fh] = fullUpright && Math.abs(w / h - fullUpright[0] / fullUpright[1]) < 0.01 ? fullUpright : [w, h];
    const crop = cropGeometry(fw, fh, options);
    const canvas = makeCanvas(crop.width, crop.height);
    drawUpright(canvas, decoded, crop, w / fw);
    return await encodeCapped(canvas, options);
  } finally {
    decoded.close();
  }
}

/** The lowest quality a photo is stepped down to for its byte cap. */
const MIN_QUALITY = 30;

async function encodeCapped(canvas: AnyCanvas, { quality, maxBytes }: EncodeOptions): Promise<Blob> {
  let q = Math.min(100, Math.max(0, quality));
  let blob = await toJpeg(canvas, q / 100);
  while (maxBytes !== undefined && blob.size > maxBytes && q > MIN_QUALITY) {
    q = Math.max(MIN_QUALITY, q - 15);
    blob = await toJpeg(canvas, q / 100);
  }
  return blob;
}
