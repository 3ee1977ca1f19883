/*
 * Draws the calendar with a fixed "today" and reads the result back from its test ids and data
 * attributes. The cases cover the shape of the month grid, the limits of paging, the colour of
 * each day, and the reuse of cells when the month changes. Month changes reach the owner's
 * callback only after a frame and a timer, so those checks wait for it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppColor } from '../theme/app_color';
import { HeatMapCalendar } from './heat_map_calendar';
import { CALENDAR_COLORS } from './heat_map_days';

// months are laid out in local time; a zone with a daylight-saving change shows a day lost or doubled
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * `now` is pinned to the given date, which sets both the month first shown and the latest one that
 * can be reached.
 */
const draw = (now: Date, values = new Map<string, number>(), monthChanged = vi.fn()) => {
  const view = render(<HeatMapCalendar dayValues={values} valueColors={CALENDAR_COLORS} monthChanged={monthChanged} now={() => now} />);
  return { ...view, monthChanged };
};

const rowsOf = () => screen.getByTestId('heat-map-month').children.length;
const blanksBefore1st = () => {
  const cells = [...screen.getByTestId('heat-map-month').children[0].children];
  // Blank cells carry no test id, so the index of the first day cell equals the number of blanks
  // before it.
  return cells.findIndex((c) => c.getAttribute('data-testid') === 'heat-map-day');
};

describe('HeatMapCalendar', () => {
  // Rows are blanks plus days, divided by 7 and rounded up. March 2024 starts on a Friday: 5 + 31
  // = 36 cells need 6 rows, while November's 5 + 30 = 35 fill exactly 5. February 2015 starts on a
  // Sunday and fits in 4.
  it.each([
    // year, month (1-12), rows, blank cells before the 1st
    [2024, 3, 6, 5],
    [2024, 11, 5, 5],
    [2015, 2, 4, 0],
    [2026, 8, 6, 6],
    [2023, 9, 5, 5],
    [2023, 10, 5, 0],
  ])('%i-%i has %i rows and %i blank cells first', (year, month, rows, blanks) => {
    const { unmount } = draw(new Date(year, month - 1, 15, 12));
    expect(screen.getByTestId('heat-map-title').textContent).toBe(`${year}-${month}`);
    expect(rowsOf()).toBe(rows);
    expect(blanksBefore1st()).toBe(blanks);
    // Day 0 of the following month is the last day of this one, so its date is the number of days.
    expect(screen.getAllByTestId('heat-map-day')).toHaveLength(new Date(year, month, 0).getDate());
    unmount();
  });

  it('refuses to go past the current month, and steps back over the year', async () => {
    const { monthChanged } = draw(new Date(2024, 0, 10));
    fireEvent.click(screen.getByTestId('heat-map-forward'));
    expect(screen.getByTestId('heat-map-title').textContent).toBe('2024-1');
    expect(monthChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('heat-map-back'));
    expect(screen.getByTestId('heat-map-title').textContent).toBe('2023-12');
    await vi.waitFor(() => expect(monthChanged).toHaveBeenLastCalledWith(new Date(2023, 11, 1)));
    fireEvent.click(screen.getByTestId('heat-map-forward'));
    await vi.waitFor(() => expect(monthChanged).toHaveBeenLastCalledWith(new Date(2024, 0, 1)));
    // Two calls for three clicks: the refused step forward has not reported late either.
    expect(monthChanged).toHaveBeenCalledTimes(2);
  });

  it('paints days by value and leaves values of another month uncoloured', () => {
    draw(
      new Date(2024, 2, 20),
      new Map([
        ['20240302', 2],
        ['20240305', 5],
        ['20240306', 0],
        ['20240402', 1],
      ]),
    );
    const color = (day: string) => document.querySelector(`[data-day="${day}"]`)?.getAttribute('data-color');
    expect(color('20240302')).toBe(AppColor.systemBlue);
    expect(color('20240305')).toBe(AppColor.dotRedColor);
    // A value of 0 leaves the day without a colour, which shows as an empty `data-color`.
    expect(color('20240306')).toBe('');
    expect(document.querySelector('[data-day="20240402"]')).toBeNull();
  });

  it('a month change rewrites the cells in place; new values recolour only the shown month', async () => {
    // `now` and the other props are created once, so the later rerender changes nothing but the
    // day values.
    const now = () => new Date(2024, 2, 20);
    const props = { valueColors: CALENDAR_COLORS, monthChanged: vi.fn(), now };
    const { rerender } = render(<HeatMapCalendar dayValues={new Map()} {...props} />);
    const cellAt = (r: number, c: number) => screen.getByTestId('heat-map-month').children[r].children[c];
    // Row 2, column 3 is the 18th place in the grid; March's 5 blanks make it the 13th.
    const kept = cellAt(2, 3);
    expect(kept.getAttribute('data-day')).toBe('20240313');
    fireEvent.click(screen.getByTestId('heat-map-back'));
    // February 2024 starts on a Thursday: the same place holds the 14th
    expect(cellAt(2, 3)).toBe(kept);
    expect(kept.getAttribute('data-day')).toBe('20240214');
    expect(kept.textContent).toBe('14');
    rerender(
      <HeatMapCalendar
        dayValues={
          new Map([
            ['20240214', 3],
            ['20240313', 1],
          ])
        }
        {...props}
      />,
    );
    expect(kept.getAttribute('data-color')).toBe(AppColor.dotRedColor);
    // The value for 13 March must not colour anything while February is shown, so the kept cell is
    // the only painted one.
    expect(screen.getAllByTestId('heat-map-day').filter((d) => d.getAttribute('data-color') !== '')).toEqual([kept]);
    await vi.waitFor(() => expect(props.monthChanged).toHaveBeenCalledWith(new Date(2024, 1, 1)));
  });
});
