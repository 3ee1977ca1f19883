// A photo re-encoded upright as JPEG at a longest side: the camera's
// orientation tag is applied to the pixels, so every viewer shows it the
// right way up whether or not it reads the tag.

export interface EncodeOptions {
  /** JPEG quality on the scale of 0 to 100 */
  quality: number;
  /** the longest side in pixels; a smaller photo keeps its size */
  maxSide: number;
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

/** Re-encodes on the thread it is called on (the worker's or the page's). */
export async function encodeUpright(image: Blob, { quality, maxSide }: EncodeOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = makeCanvas(w, h);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d context');
    // JPEG has no transparency: what was transparent turns white rather than black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, w, h);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await toJpeg(canvas, Math.min(100, Math.max(0, quality)) / 100);
  } finally {
    bitmap.close();
  }
}
