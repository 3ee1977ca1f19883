// Reads Office files as a word processor would: the zip from its central
// directory (every entry's local header and CRC checked on the way), each
// part through a strict XML parser.
import zlib from 'node:zlib';
// @ts-expect-error no type declarations are installed for jsdom; only its XML parser is used
import { JSDOM } from 'jsdom';

export const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** The part parsed as XML; a part that is not well-formed throws. */
export function xmlOf(bytes: Buffer): Document {
  const doc: Document = new new JSDOM('').window.DOMParser().parseFromString(bytes.toString('utf8'), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`not well-formed: ${doc.documentElement.textContent}`);
  return doc;
}

export function readZip(buf: Buffer): Map<string, Buffer> {
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || end + 22 > buf.length) throw new Error('no end of central directory');
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (buf.readUInt32LE(at) !== 0x02014b50) throw new Error(`bad central entry ${i}`);
    const method = buf.readUInt16LE(at + 10);
    const crc = buf.readUInt32LE(at + 16);
    const packedSize = buf.readUInt32LE(at + 20);
    const size = buf.readUInt32LE(at + 24);
    const nameLen = buf.readUInt16LE(at + 28);
    const skip = nameLen + buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.subarray(at + 46, at + 46 + nameLen).toString('utf8');
    if (buf.readUInt32LE(local) !== 0x04034b50) throw new Error(`bad local header of ${name}`);
    if (buf.subarray(local + 30, local + 30 + buf.readUInt16LE(local + 26)).toString('utf8') !== name) throw new Error(`names differ for ${name}`);
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const packed = buf.subarray(start, start + packedSize);
    const data = method === 0 ? Buffer.from(packed) : method === 8 ? zlib.inflateRawSync(packed) : undefined;
    if (!data) throw new Error(`unknown method ${method} for ${name}`);
    if (data.length !== size || zlib.crc32(data) !== crc) throw new Error(`size or CRC wrong for ${name}`);
    out.set(name, data);
    at += 46 + skip;
  }
  return out;
}
