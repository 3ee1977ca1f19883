// The geometry of the re-encode: what is read from a JPEG's first bytes, what is kept, the size asked of the decoder.
import { describe, expect, it } from 'vitest';
import { cropGeometry, decodeSize, readJpegHead } from './photo_field_encode';

const u16 = (n: number) => [n >> 8, n & 0xff];
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
/** A baseline (C0) or progressive (C2) frame header of three components. */
const frame = (width: number, height: number, marker = 0xc0) => segment(marker, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
/** APP1 "Exif" whose first directory holds Orientation, in Motorola (MM) or Intel (II) byte order, after another entry. */
function exif(orientation: number, little = false) {
  const w16 = (n: number) => (little ? [n & 0xff, n >> 8] : u16(n));
  const w32 = (n: number) => (little ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24] : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...w16(42), ...w32(8), ...w16(2)];
  // ImageWidth (0x0100) LONG, then Orientation (0x0112) SHORT
  const entries = [...w16(0x0100), ...w16(4), ...w32(1), ...w32(4000), ...w16(0x0112), ...w16(3), ...w32(1), ...w16(orientation), 0, 0];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...entries, 0, 0, 0, 0]);
}
const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const tables = segment(0xc4, new Array(20).fill(0));
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

describe('readJpegHead', () => {
  it.each([
    ['a frame header alone', jpeg(frame(4000, 3000)), { width: 4000, height: 3000, orientation: 1 }],
    ['the tag in Motorola order', jpeg(exif(6), frame(4000, 3000)), { width: 4000, height: 3000, orientation: 6 }],
    ['the tag in Intel order after a JFIF segment', jpeg(jfif, exif(8, true), tables, frame(3024, 4032)), { width: 3024, height: 4032, orientation: 8 }],
    ['a progressive frame', jpeg(exif(3), frame(640, 480, 0xc2)), { width: 640, height: 480, orientation: 3 }],
    ['a tag out of range, which counts as none', jpeg(exif(9), frame(10, 20)), { width: 10, height: 20, orientation: 1 }],
  ])('%s', (_l, bytes, head) => {
    expect(readJpegHead(bytes)).toEqual(head);
  });

  it.each([
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    // the frame header lies beyond the bytes read: the size is not guessed
    ['a head cut before the frame header', jpeg(exif(6), frame(4000, 3000)).slice(0, 56)],
    ['the scan before any frame header', jpeg(exif(6), segment(0xda, [1, 2, 3]), frame(4000, 3000))],
    ['a broken marker', jpeg([0x12, 0x34, 0, 4], frame(4000, 3000))],
  ])('nothing from %s', (_l, bytes) => {
    expect(readJpegHead(bytes)).toBeUndefined();
  });
});

describe('cropGeometry', () => {
  it.each([
    // the notice form: the centred square of a 12-megapixel photo at 1080
    ['landscape square', 4000, 3000, { maxSide: 1080, square: true }, { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 1080, height: 1080 }],
    ['portrait square', 3000, 4000, { maxSide: 1080, square: true }, { sx: 0, sy: 500, sw: 3000, sh: 3000, width: 1080, height: 1080 }],
    ['a small square keeps its size', 800, 600, { maxSide: 1080, square: true }, { sx: 100, sy: 0, sw: 600, sh: 600, width: 600, height: 600 }],
    // the other forms: the whole photo at a longest side
    ['whole, longest side', 4000, 3000, { maxSide: 1920 }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 1920, height: 1440 }],
    ['whole, portrait', 3000, 4000, { maxSide: 4096 }, { sx: 0, sy: 0, sw: 3000, sh: 4000, width: 3000, height: 4000 }],
    ['a sliver keeps a pixel', 5000, 2, { maxSide: 100 }, { sx: 0, sy: 0, sw: 5000, sh: 2, width: 100, height: 1 }],
  ])('%s', (_l, w, h, options, crop) => {
    expect(cropGeometry(w, h, options)).toEqual(crop);
  });
});

describe('decodeSize', () => {
  it.each([
    // 1080 of a 3000 square is 0.36 of the photo: three eighths (1125) cover it, two (750) do not
    [{ width: 4000, height: 3000 }, 1080 / 3000, { width: 1500, height: 1125 }],
    [{ width: 4000, height: 3000 }, 0.375, { width: 1500, height: 1125 }],
    [{ width: 4032, height: 3024 }, 0.5, { width: 2016, height: 1512 }],
    // eighths of an odd size round up, as the decoder's do
    [{ width: 4001, height: 3001 }, 0.1, { width: 501, height: 376 }],
    [{ width: 4000, height: 3000 }, 0.01, { width: 500, height: 375 }],
    // nothing smaller covers it: decoded whole
    [{ width: 4000, height: 3000 }, 0.9, undefined],
    [{ width: 800, height: 600 }, 1, undefined],
  ])('%o at %d', (head, scale, size) => {
    expect(decodeSize(head, scale)).toEqual(size);
  });
});
