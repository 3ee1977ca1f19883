/*
 * Checks the pure rules behind result kinds and deadlines. The current time is passed in, so the
 * outcomes do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { deadlineRefusal, deadlineText, kindsPresent } from './inspection_kinds';

describe('result kinds', () => {
  // Duplicates collapse, unknown and null results are ignored, and the input order gives way to
  // the fixed one.
  it.each([
    [
      ['停工整改', '抽查记录', '停工整改'],
      ['抽查记录', '停工整改'],
    ],
    [['限期整改', '其他', undefined, null], ['限期整改']],
    [[], []],
  ])('%j gives %j', (input, expected) => {
    expect(kindsPresent(input)).toEqual(expected);
  });
});

describe('the deadline', () => {
  // Months count from 0, so this is 7 March 2025, 15:30. Midnight of that day is earlier yet
  // passes, because only calendar days are compared.
  const now = new Date(2025, 2, 7, 15, 30);
  it.each([
    ['yesterday', new Date(2025, 2, 6, 23, 59), '不能早于当前时间'],
    ['today early', new Date(2025, 2, 7, 0, 0), undefined],
    ['tomorrow', new Date(2025, 2, 8), undefined],
    ['a year back', new Date(2024, 2, 8), '不能早于当前时间'],
  ])('%s', (_l, d, expected) => {
    expect(deadlineRefusal(d, now)).toBe(expected);
  });
  it('is written without leading zeros', () => {
    expect(deadlineText(new Date(2025, 2, 7))).toBe('2025-3-7');
    expect(deadlineText(new Date(2099, 11, 31))).toBe('2099-12-31');
  });
});
