import { describe, expect, it } from 'vitest';
import { formatDate, monthGrid, parseDate, type DatePattern } from './dates';

describe('formatDate', () => {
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
  it.each([
    ['20240229', new Date(2024, 1, 29)],
    ['20230229', undefined],
    ['2024022', undefined],
    ['abc', undefined],
  ])('"%s" in yyyyMMdd reads as %s', (text, date) => {
    expect(parseDate(text, 'yyyyMMdd')).toEqual(date);
  });
});

// the day numbers of each row, with days of the neighbour months as 0
const shape = (year: number, month: number) => monthGrid(new Date(year, month - 1, 17)).map((row) => row.map((c) => (c.inMonth ? c.date.getDate() : 0)));

describe('monthGrid', () => {
  it.each([
    // September 2024 starts on a Sunday: no leading cell
    ['a month starting on Sunday', 2024, 9, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 0, 0, 0, 0, 0]],
    // June 2024 starts on a Saturday and ends on a Sunday: six rows
    ['a month starting on Saturday', 2024, 6, 6, [0, 0, 0, 0, 0, 0, 1], [30, 0, 0, 0, 0, 0, 0]],
    // March 2024 has 31 days from a Friday: six rows
    ['a 31-day month from a Friday', 2024, 3, 6, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0]],
    // February 2024 (leap) starts on a Thursday and has a 29th
    ['February of a leap year', 2024, 2, 5, [0, 0, 0, 0, 1, 2, 3], [25, 26, 27, 28, 29, 0, 0]],
    // February 2015 (common) starts on a Sunday: exactly four full rows
    ['February of a common year from a Sunday', 2015, 2, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // November 2024 ends on a Saturday: a full last row
    ['a month ending on Saturday', 2024, 11, 5, [0, 0, 0, 0, 0, 1, 2], [24, 25, 26, 27, 28, 29, 30]],
  ])('%s', (_l, year, month, rows, firstRow, lastRow) => {
    const grid = shape(year, month);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(firstRow);
    expect(grid.at(-1)).toEqual(lastRow);
  });

  it('covers consecutive local midnights, Sunday first, with the neighbour days named', () => {
    const cells = monthGrid(new Date(2024, 0, 1)).flat();
    // January 2024 starts on a Monday: the cell before it is 31 December 2023
    expect(cells[0]).toEqual({ date: new Date(2023, 11, 31), inMonth: false });
    expect(cells.every((c) => c.date.getHours() === 0 && c.date.getMinutes() === 0)).toBe(true);
    expect(cells.map((c) => c.date.getDay())).toEqual(cells.map((_, i) => i % 7));
    expect(cells.filter((c) => c.inMonth)).toHaveLength(31);
  });
});
