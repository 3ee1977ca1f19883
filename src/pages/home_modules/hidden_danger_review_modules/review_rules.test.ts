/*
 * Pins the button's label and the request body of both decisions. The details are built by the
 * model's own `fromJson`, so the defaults it gives an item are tested along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { CheckListDetailModel } from '../../../repository/entity/inspection/check_list_detail_model';
import { decisionBody, reviewButton } from './review_rules';

/**
 * The inspection's id (77) and the items' ids (100, 101, ...) differ on purpose of the checks
 * below: an item's id in a return body would fail them.
 */
const detailOf = (items: number) =>
  CheckListDetailModel.fromJson({ code: 200, data: { ID: 77, inspectionDetail: Array.from({ length: items }, (_, i) => ({ ID: 100 + i })) } }).data!;

describe('the review button', () => {
  it('is "驳回" while nothing has loaded', () => {
    expect(reviewButton(undefined)).toBe('驳回');
  });

  // `failed` holds zero-based indexes, so [1] is item 2. The items come without a mark, and "all
  // passed" relies on the model reading them as passed.
  it.each([
    ['no items', 0, [], '复查通过'],
    ['all passed', 3, [], '复查通过'],
    ['item 2 failed', 3, [1], '驳回'],
  ])('%s', (_l, n, failed: number[], label) => {
    const d = detailOf(n);
    for (const i of failed) d.inspectionDetail![i].reviewResult = 0;
    expect(reviewButton(d)).toBe(label);
  });

  // The label follows the current marks alone; an earlier failure leaves no trace.
  it('turns back to "复查通过" when the failed item passes again', () => {
    const d = detailOf(3);
    d.inspectionDetail![1].reviewResult = 0;
    expect(reviewButton(d)).toBe('驳回');
    d.inspectionDetail![1].reviewResult = 1;
    expect(reviewButton(d)).toBe('复查通过');
  });
});

describe('the decision bodies', () => {
  it('an approval: "prevState" and "inspectionDetail" null, keys in order', () => {
    const body = decisionBody(detailOf(3), true, 1);
    // Compared as entries because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(body)).toEqual([
      ['ID', 77],
      ['state', '整改完成'],
      ['approveStaffId', 1],
      ['approveNote', ''],
      ['userId', 1],
      ['userType', 'system'],
      ['prevState', null],
      ['inspectionDetail', null],
    ]);
  });

  it('a return with item 2 failed: three elements with the inspection id and "驳回", only the second with a note', () => {
    const d = detailOf(3);
    d.inspectionDetail![1].reviewResult = 0;
    d.inspectionDetail![1].reviewReason = '护栏仍未封闭';
    const body = decisionBody(d, false, 1);
    expect(body.state).toBe('待整改');
    expect(body.prevState).toBe('已退回');
    // Passed items are in the list too, so its length is that of the inspection, not the number of
    // failures.
    expect(body.inspectionDetail).toEqual([
      { ID: 77, state: '驳回', note: '' },
      { ID: 77, state: '驳回', note: '护栏仍未封闭' },
      { ID: 77, state: '驳回', note: '' },
    ]);
    expect(Object.keys(body.inspectionDetail![0])).toEqual(['ID', 'state', 'note']);
  });

  it('a reason typed before the item was switched back still goes out', () => {
    const d = detailOf(2);
    d.inspectionDetail![0].reviewReason = '先写后改';
    // The item's mark is never set to failed here: the note is taken from `reviewReason` without a
    // look at `reviewResult`.
    expect(decisionBody(d, false, 1).inspectionDetail![0].note).toBe('先写后改');
  });
});
