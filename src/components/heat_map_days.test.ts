/*
 * Checks the calendar's day rules as plain functions, without rendering. Dates are built from
 * local parts and "now" is passed in, so results don't depend on the day the tests run. The groups
 * go from a month's day list, through matching reply dates and colouring values, to stepping
 * between months and laying out weeks.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../theme/app_color';
import { CALENDAR_COLORS, colorOf, dayKeyOf, dayValuesOf, monthDayList, monthWeeks, splitDays, stepMonth } from './heat_map_days';

describe('day list of a month', () => {
  // Only the month holding "now" is cut at today, whatever the hour. December 2025 against 5
  // December 2026 shares the month number but not the year, so it keeps all 31 days.
  it.each([
    ['the current month on its 1st', new Date(2026, 11, 1), new Date(2026, 11, 1, 9), 1],
    ['the current month on the 31st', new Date(2026, 11, 1), new Date(2026, 11, 31, 23), 31],
    ['an earlier month of 30 days', new Date(2026, 10, 1), new Date(2026, 11, 5), 30],
    ['February of a leap year', new Date(2024, 1, 1), new Date(2026, 11, 5), 29],
    ['the same month a year earlier', new Date(2025, 11, 1), new Date(2026, 11, 5), 31],
  ])('%s has %i days', (_, month, now, n) => {
    const days = monthDayList(month, now);
    expect(days).toHaveLength(n);
    expect(days[0]).toBe(`${month.getFullYear()}${String(month.getMonth() + 1).padStart(2, '0')}01`);
  });
});

describe('reply dates against the day list', () => {
  // All rows share this list; splitDays removes matches from its own copy, which is also why a
  // repeated date finds nothing the second time.
  const list = ['20261201', '20261202', '20261203'];
  it.each<[string, (string | undefined)[], string[], string[]]>([
    ['the 1st, date only', ['2026-12-01'], ['20261201'], ['20261202', '20261203']],
    ['a date-time text', ['2026-12-02 08:30:00', '2026-12-03T07:00:00'], ['20261202', '20261203'], ['20261201']],
    ['a repeat counts once', ['2026-12-02', '2026-12-02T10:00:00'], ['20261202'], ['20261201', '20261203']],
    ['other months and later days are skipped', ['2026-11-30', '2027-01-01', '2026-12-09'], [], list],
    ['unreadable texts colour nothing', ['', 'x', '2026-13-01', '2026-02-30', undefined], [], list],
  ])('%s', (_, dates, done, notDone) => {
    expect(splitDays(list, dates)).toEqual({ done, notDone });
  });

  it('reads a time with an offset as the local day of that instant', () => {
    // Local noon becomes a UTC text ending in Z, which may name another date: at UTC+13 it reads
    // 23:00 on the 1st. The key must still be the 2nd.
    const at = new Date(2026, 11, 2, 12).toISOString();
    expect(dayKeyOf(at)).toBe('20261202');
  });
});

describe('colours of values', () => {
  // A value takes the highest threshold it reaches, so 2 stays with 1 and 5 with 3. A missing
  // value counts as 0, below both.
  it.each([
    [1, AppColor.systemBlue],
    [2, AppColor.systemBlue],
    [3, AppColor.dotRedColor],
    [5, AppColor.dotRedColor],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('value %s gives %s', (value, color) => {
    expect(colorOf(CALENDAR_COLORS, value)).toBe(color);
  });

  it('done days are 1, not-done days 3; malformed keys are dropped', () => {
    // The map keeps insertion order, done days first. 30 February and month 13 are no real days,
    // while 29 February 2024 is.
    expect([...dayValuesOf(['20261201', 'bad', '20260230', '20261301'], ['20261202', '20240229'])]).toEqual([
      ['20261201', 1],
      ['20261202', 3],
      ['20240229', 3],
    ]);
  });
});

describe('month steps', () => {
  // Only the year and month of "now" matter to a step, not the 21st.
  const now = new Date(2026, 11, 21);
  it.each<[string, Date, number, Date | undefined]>([
    ['forward from the current month is refused', new Date(2026, 11, 1), 1, undefined],
    ['forward from its predecessor reaches it', new Date(2026, 10, 1), 1, new Date(2026, 11, 1)],
    ['back from January rolls the year', new Date(2024, 0, 1), -1, new Date(2023, 11, 1)],
  ])('%s', (_, shown, step, next) => {
    expect(stepMonth(shown, step, now)).toEqual(next);
  });
});

describe('weeks of a month', () => {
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
    // Table months run from 1, monthWeeks takes them from 0.
    const grid = monthWeeks(year, month - 1);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(firstRow);
    expect(grid.at(-1)).toEqual(lastRow);
    // every day once, in order, each in the column of its weekday
    const days = grid.flat().flatMap((d, i) => (d ? [[d, i % 7]] : []));
    // The weekday expected comes from Date for every day, independently of the grid: 1 June 2024
    // sits at index 6, a Saturday.
    expect(days).toEqual(Array.from({ length: new Date(year, month, 0).getDate() }, (_, k) => [k + 1, new Date(year, month - 1, k + 1).getDay()]));
  });
});
