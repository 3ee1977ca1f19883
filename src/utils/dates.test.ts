/*
 * Pins the date texts written for each pattern and the strictness of reading them back.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseDate, type DatePattern } from './dates';

describe('formatDate', () => {
  // Months count from zero, so 2 is March; single-digit parts show which patterns pad.
  const at = new Date(2024, 2, 5, 7, 8, 9);
  it.each<[DatePattern, string]>([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM', '2024-03'],
    ['yyyyMMdd', '20240305'],
    ['yyyy-M', '2024-3'],
    ['yyyy.MM.dd', '2024.03.05'],
    ['MM.dd', '03.05'],
    ['HH:mm', '07:08'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });
});

describe('parseDate', () => {
  // 2024 is a leap year and 2023 is not, so only the first 29 February exists.
  it.each([
    ['20240229', new Date(2024, 1, 29)],
    ['20230229', undefined],
    ['2024022', undefined],
    ['abc', undefined],
  ])('"%s" in yyyyMMdd reads as %s', (text, date) => {
    expect(parseDate(text, 'yyyyMMdd')).toEqual(date);
  });
});
