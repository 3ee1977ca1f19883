/*
 * Builds small Word sheets, unzips them and parses word/document.xml, so text that breaks the XML
 * or gets lost shows up in the cells read back. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { sheetDocx } from '../src/docx.ts';
import { readZip, W_NS, xmlOf } from './office.ts';

const cellsOf = (doc: Document) => [...doc.getElementsByTagNameNS(W_NS, 'tc')].map((c) => c.textContent);

describe('the Word sheet', () => {
  it.each([
    ['markup and entities', 'A & B <w:p/> "x" \'y\' &amp;', 'A & B <w:p/> "x" \'y\' &amp;'],
    ['control characters XML cannot hold', 'a\u0001b\u0008c\u001fd\ufffe', 'abcd'],
    ['a lone surrogate half', 'x\ud800y\udc00z', 'xyz'],
    ['CJK and emoji', '工程📐一期', '工程📐一期'],
  ])('keeps %s readable as text', (_case, value, shown) => {
    const doc = xmlOf(readZip(sheetDocx({ title: 't', fields: [['名称', value]], items: { head: ['h'], widths: [100], rows: [[value]] } })).get('word/document.xml')!);
    // Cells come in document order: field label, field value, column head, item. The value is
    // checked in both places.
    expect(cellsOf(doc)).toEqual(['名称', shown, 'h', shown]);
  });

  it('breaks a multi-line note into lines, not runs of one line', () => {
    const doc = xmlOf(readZip(sheetDocx({ title: 't', fields: [['备注', '一\n二\r\n三']], items: { head: [], widths: [], rows: [] } })).get('word/document.xml')!);
    const cell = doc.getElementsByTagNameNS(W_NS, 'tc')[1];
    // Three lines need two breaks, so \r\n must count as one line end, like \n, and leave no \r in
    // the text.
    expect(cell.getElementsByTagNameNS(W_NS, 'br')).toHaveLength(2);
    expect([...cell.getElementsByTagNameNS(W_NS, 't')].map((t) => t.textContent)).toEqual(['一', '二', '三']);
  });

  it('gives the same bytes for the same content', () => {
    const c = { title: 't', fields: [['a', 'b']] as [string, unknown][], items: { head: ['h'], widths: [100], rows: [['1']] } };
    expect(sheetDocx(c).equals(sheetDocx(c))).toBe(true);
  });
});
