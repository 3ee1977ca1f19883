/*
 * Checks the plain functions behind the confirmation of a notice: the rows and photos of an item's
 * card, the date a kind of page requires, and the list drawn from the server's answer. Records go
 * in and results are compared, with no page rendered.
 */
import { describe, expect, it } from 'vitest';
import { missingDeadline } from '../../../components/inspection_confirm_pager';
import { itemCard } from './check_order_enter_page';
import { createdNotices } from './check_order_success_page';

/**
 * Labels alone are compared, in order, so a wrong value in a row would not show here.
 */
const labels = (kind: string, d: Parameters<typeof itemCard>[1]) => itemCard(kind, d).rows.map((r) => r.label);

describe('the confirmation pages', () => {
  // Null, empty text and the placeholders 请选择检查项 and 依据 give no row. In the last case checkDesc is
  // filled but dropped, because only a spot check shows it.
  it.each([
    ['a passed spot check', '抽查记录', { engineeringName: 'A', checkDesc: '内容', checkSubject: '请选择检查项', according: '依据' }, ['检查部位：', '抽查内容：']],
    [
      'a failed spot check with a subject',
      '抽查记录',
      { engineeringName: 'A', checkDesc: null, standProblem: 'S', thereIsAProblem: 'P', checkSubject: 'X/Y', according: 'R' },
      ['检查部位：', '标准问题描述：', '存在问题：', '检查项：', '依据：'],
    ],
    [
      'a rectification keeps no content row',
      '限期整改',
      { engineeringName: 'A', checkDesc: 'x', standProblem: '', thereIsAProblem: 'P', checkSubject: 'X/Y', according: '依据' },
      ['检查部位：', '存在问题：', '检查项：'],
    ],
  ])('%s shows its rows', (_l, kind, d, expected) => {
    expect(labels(kind, d as never)).toEqual(expected);
  });

  // previewAll changes only the preview; the card carries both photos for either kind.
  it('previews every photo of a spot check, one photo of the other kinds', () => {
    const d = { pickedImages: [{ path: 'blob:1' }, { path: 'blob:2' }] };
    expect(itemCard('抽查记录', d).previewAll).toBe(true);
    expect(itemCard('停工整改', d).previewAll).toBe(false);
    expect(itemCard('停工整改', d).photos).toEqual(['blob:1', 'blob:2']);
  });

  // Each kind ignores the other's date: the third row has no rectification date and still passes
  // as a stoppage.
  it.each([
    ['限期整改', { rectificationZgPlanTime: '请选择日期', rectificationTgPlanTime: '请选择日期' }, '请选择限期整改的日期'],
    ['停工整改', { rectificationZgPlanTime: '2030-1-1', rectificationTgPlanTime: '请选择日期' }, '请选择停工的日期'],
    ['停工整改', { rectificationZgPlanTime: '请选择日期', rectificationTgPlanTime: '2030-1-1' }, undefined],
    ['抽查记录', { rectificationZgPlanTime: '请选择日期', rectificationTgPlanTime: '请选择日期' }, undefined],
  ])('the %s page checks only its own date', (kind, record, expected) => {
    expect(missingDeadline(kind, record)).toBe(expected);
  });

  // A numeric code comes out as text, 2 as '2'. An empty list, an answer without data and no
  // answer at all give an empty list.
  it.each([
    [
      {
        data: [
          { name: 'A单', code: 'C1' },
          { name: 'B单', code: 2 },
        ],
      },
      [
        { name: 'A单', code: 'C1' },
        { name: 'B单', code: '2' },
      ],
    ],
    [{ data: [] }, []],
    [{ code: 200 }, []],
    [undefined, []],
  ])('the result dialog lists %j', (answer, expected) => {
    expect(createdNotices(answer as never)).toEqual(expected);
  });
});
