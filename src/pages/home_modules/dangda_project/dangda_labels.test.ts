/*
 * Checks the pure functions that turn a sub-project's codes into labels, filter indexes into query
 * values and file records into rows and local names. No server is needed; the tables concentrate
 * on the edges of each range and on missing values.
 */
import { describe, expect, it } from 'vitest';
import { argumentResultLabel, argumentStateLabel, dangerStateLabel, documentLocalName, documentRows, indexParam } from './dangda_labels';

describe('state labels of a dangerous sub-project', () => {
  // Both edges matter. Index 0 of the options is 全部, a filter choice that must not appear as a
  // state, and 8 is the first index past the end of the list.
  it.each([
    [undefined, ''],
    [-1, ''],
    [0, ''],
    [1, '未实施'],
    [2, '实施中'],
    [3, '已解除'],
    [4, '备案待审核'],
    [5, '备案审核退回'],
    [6, '解除待审核'],
    [7, '解除审核退回'],
    [8, ''],
    [99, ''],
  ])('state %s reads "%s"', (state, label) => {
    expect(dangerStateLabel(state)).toBe(label);
  });

  // The result counts only with argument state 2. There 1 reads 合格 and anything else, a missing
  // result included, reads 不合格.
  it.each([
    [2, 1, '已论证', '合格'],
    [2, undefined, '已论证', '不合格'],
    [2, 0, '已论证', '不合格'],
    [2, 2, '已论证', '不合格'],
    [1, 1, '未论证', ''],
    [0, 1, '未论证', ''],
    [undefined, 1, '未论证', ''],
  ])('argument state %s with result %s reads "%s" / "%s"', (state, result, stateText, resultText) => {
    expect(argumentStateLabel(state)).toBe(stateText);
    expect(argumentResultLabel(state, result)).toBe(resultText);
  });

  // An undefined value keeps the key out of the query, which is how 全部 at index 0 asks for
  // everything.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [7, '7'],
  ])('filter index %s is sent as %s', (i, q) => {
    expect(indexParam(i)).toBe(q);
  });
});

describe('registration documents', () => {
  const file = { ID: 9, fileName: '登记表.PDF', fileMd5: 'abc123', path: 'danger/a.pdf' };

  // The id alone decides, from 1 upwards: a file record does not help an id of 0, and id 1 needs
  // no record.
  it.each([
    ['id 0 with a record', { registerFileId: 0, registerFileInfo: file }, false],
    ['a negative id with a record', { registerFileId: -3, registerFileInfo: file }, false],
    ['no id with a record', { registerFileInfo: file }, false],
    ['id 1 without a record', { registerFileId: 1 }, true],
    ['id 12 with a record', { registerFileId: 12, registerFileInfo: file }, true],
  ])('%s: uploaded is %s', (_l, data, uploaded) => {
    expect(documentRows(data)[0].uploaded).toBe(uploaded);
  });

  it('lists the seven titles in order, each with its own record', () => {
    const rows = documentRows({ confirmFileId: 4, confirmFileInfo: file });
    expect(rows.map((r) => r.title)).toEqual([
      '危险性较大的分部分项工程专项方案登记表',
      '超过一定规模危险性较大的分部分项工程专项施工方案审批表',
      '专项施工方案专家论证会签到表',
      '专项施工方案专家论证报告',
      '专项施工方案专家论证意见回复表',
      '施工单位技术负责人授权委托书',
      '建设工程周边环境设施确认表',
    ]);
    // The confirm document stands last in DOCUMENTS, so its id turns on only index 6. The six
    // without an id count as 0.
    expect(rows.map((r) => r.uploaded)).toEqual([false, false, false, false, false, false, true]);
    // The row hands on the record itself, not a copy.
    expect(rows[6].file).toBe(file);
    expect(documentRows(undefined).every((r) => !r.uploaded)).toBe(true);
  });

  // Only the extension is taken from fileName, in lower case, so ".PDF" becomes ".pdf". For
  // "../x/报告.docx" the folders are cut off first, and just ".docx" is joined to the fileMd5.
  it.each([
    ['fileMd5 and the extension of fileName', { fileMd5: 'abc123', fileName: '方案.PDF' }, 'abc123.pdf'],
    ['a fileName without extension', { fileMd5: 'abc123', fileName: '方案' }, 'abc123'],
    ['an extension from a path-like fileName', { fileMd5: 'abc123', fileName: '../x/报告.docx' }, 'abc123.docx'],
    ['no fileMd5', { fileName: 'a.pdf' }, undefined],
    ['an empty fileMd5', { fileMd5: '', fileName: 'a.pdf' }, undefined],
    ['no record', undefined, undefined],
  ])('local name from %s', (_l, file, name) => {
    expect(documentLocalName(file)).toBe(name);
  });
});
