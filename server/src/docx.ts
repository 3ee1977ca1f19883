// Word documents (Office Open XML) of our own making: the few XML parts a
// word processor needs, in a zip written here.
import zlib from 'node:zlib';

interface ZipEntry {
  name: string;
  data: Buffer;
}

// a fixed time (1980-01-01 00:00, DOS format) keeps the bytes, and so the file's md5, the same for the same text
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
// bit 11: the names are UTF-8
const FLAGS = 0x0800;
const DEFLATE = 8;

/** The fields a local header and its central record hold alike, in the same order, from `at` on. */
function writeShared(h: Buffer, at: number, f: { crc: number; packed: number; size: number; nameLength: number }) {
  h.writeUInt16LE(FLAGS, at);
  h.writeUInt16LE(DEFLATE, at + 2);
  h.writeUInt16LE(DOS_TIME, at + 4);
  h.writeUInt16LE(DOS_DATE, at + 6);
  h.writeUInt32LE(f.crc, at + 8);
  h.writeUInt32LE(f.packed, at + 12);
  h.writeUInt32LE(f.size, at + 16);
  h.writeUInt16LE(f.nameLength, at + 20);
}

/** A zip archive of the entries, each deflated. */
export function zip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    const packed = zlib.deflateRawSync(e.data);
    const crc = zlib.crc32(e.data);
    const shared = { crc, packed: packed.length, size: e.data.length, nameLength: name.length };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    writeShared(local, 6, shared);
    // the extra field's length stays 0
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    writeShared(central, 8, shared);
    // extra, comment, disk, internal and external attributes stay 0
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Text as XML character data: markup comes out as text, and characters XML cannot hold are left out. */
export function xmlText(s: unknown): string {
  return String(s ?? '')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    .replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/** One paragraph of one run; the text's line breaks stay breaks. `size` in half points. */
function paragraph(text: unknown, { bold = false, center = false, size = 0 } = {}): string {
  // the order of run properties is fixed by the schema
  const props = `<w:rPr><w:rFonts w:eastAsia="SimSun"/>${bold ? '<w:b/>' : ''}${size ? `<w:sz w:val="${size}"/>` : ''}<w:lang w:eastAsia="zh-CN"/></w:rPr>`;
  const lines = String(text ?? '').split(/\r\n|\r|\n/);
  const texts = lines.map((l, i) => `${i ? '<w:br/>' : ''}<w:t xml:space="preserve">${xmlText(l)}</w:t>`).join('');
  return `<w:p>${center ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : ''}<w:r>${props}${texts}</w:r></w:p>`;
}

const BORDER =
  '<w:top w:val="single" w:sz="4" w:space="0" w:color="808080"/><w:left w:val="single" w:sz="4" w:space="0" w:color="808080"/><w:bottom w:val="single" w:sz="4" w:space="0" w:color="808080"/><w:right w:val="single" w:sz="4" w:space="0" w:color="808080"/><w:insideH w:val="single" w:sz="4" w:space="0" w:color="808080"/><w:insideV w:val="single" w:sz="4" w:space="0" w:color="808080"/>';

/** A bordered table over the page's width; `widths` in twentieths of a point, the first row bold when `head`. */
function table(rows: unknown[][], widths: number[], head: boolean): string {
  const grid = widths.map((w) => `<w:gridCol w:w="${w}"/>`).join('');
  const tr = (cells: unknown[], bold: boolean) =>
    `<w:tr>${cells.map((c, i) => `<w:tc><w:tcPr><w:tcW w:w="${widths[i]}" w:type="dxa"/></w:tcPr>${paragraph(c, { bold })}</w:tc>`).join('')}</w:tr>`;
  return `<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>${BORDER}</w:tblBorders><w:tblLayout w:type="fixed"/></w:tblPr><w:tblGrid>${grid}</w:tblGrid>${rows
    .map((r, i) => tr(r, head && i === 0))
    .join('')}</w:tbl>`;
}

export interface SheetContent {
  title: string;
  /** label and value, one row each */
  fields: [string, unknown][];
  /** the items' table: its head, then one row per item */
  items: { head: string[]; widths: number[]; rows: unknown[][] };
}

// A4 with 2 cm margins: 9638 twips of text width
const PAGE =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="567" w:footer="567" w:gutter="0"/></w:sectPr>';
const TEXT_WIDTH = 9638;

/** A sheet as a .docx: the title, a table of fields, a table of items. */
export function sheetDocx(c: SheetContent): Buffer {
  const fields = table(c.fields, [2400, TEXT_WIDTH - 2400], false);
  const body = `${paragraph(c.title, { bold: true, center: true, size: 32 })}${fields}${paragraph('')}${table([c.items.head, ...c.items.rows], c.items.widths, true)}`;
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}${PAGE}</w:body></w:document>`;
  const contentTypes = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;
  const rels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;
  return zip([
    { name: '[Content_Types].xml', data: Buffer.from(contentTypes, 'utf8') },
    { name: '_rels/.rels', data: Buffer.from(rels, 'utf8') },
    { name: 'word/document.xml', data: Buffer.from(document, 'utf8') },
  ]);
}
