// The day rules both month calendars share: which days of a month count,
// how a back-end date names its day, and which colour a day's value takes.
import { AppColor } from '../theme/app_color';
import { formatDate } from '../utils/dates';

/** Day values of the calendars: 1 a day done, 3 a day not done. */
export const DONE = 1;
export const NOT_DONE = 3;
export const CALENDAR_COLORS: ReadonlyArray<readonly [number, string]> = [
  [DONE, AppColor.systemBlue],
  [NOT_DONE, AppColor.dotRedColor],
];

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The days of the month that count, as "yyyyMMdd": up to today for the
 * month of `now`, every day for any other month.
 */
export function monthDayList(month: Date, now: Date): string[] {
  const days = sameMonth(month, now) ? now.getDate() : new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: days }, (_, i) => formatDate(new Date(month.getFullYear(), month.getMonth(), i + 1), 'yyyyMMdd'));
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/** Whether "yyyyMMdd" names a real day, without a date library's parsing (it runs for every day of a month). */
export function isDayKey(key: string): boolean {
  if (!/^\d{8}$/.test(key)) return false;
  const y = Number(key.slice(0, 4));
  const m = Number(key.slice(4, 6));
  const d = Number(key.slice(6));
  return m >= 1 && m <= 12 && d >= 1 && d <= new Date(y, m, 0).getDate();
}

/** The local day a back-end date names ("yyyy-MM-dd", with or without a time or an offset) as "yyyyMMdd"; nothing when unreadable. */
export function dayKeyOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const plain = DATE_ONLY.exec(text.trim());
  if (plain) {
    const key = `${plain[1]}${plain[2]}${plain[3]}`;
    return isDayKey(key) ? key : undefined;
  }
  // a time with an offset names an instant; its day is the local one
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return undefined;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : formatDate(d, 'yyyyMMdd');
}

/** Splits the day list into the days a date of the reply names (each once, in reply order) and the rest. */
export function splitDays(dayList: string[], dates: Iterable<string | undefined>): { done: string[]; notDone: string[] } {
  const rest = [...dayList];
  const done: string[] = [];
  for (const text of dates) {
    const key = dayKeyOf(text);
    const at = key === undefined ? -1 : rest.indexOf(key);
    if (at < 0) continue;
    done.push(key!);
    rest.splice(at, 1);
  }
  return { done, notDone: rest };
}

/** The calendar's day values from the two day lists; unreadable texts colour nothing. */
export function dayValuesOf(done: string[], notDone: string[]): Map<string, number> {
  const values = new Map<string, number>();
  for (const d of done) if (isDayKey(d)) values.set(d, DONE);
  for (const d of notDone) if (isDayKey(d)) values.set(d, NOT_DONE);
  return values;
}

export type ValueColors = ReadonlyArray<readonly [number, string]>;

/** The colour set in ascending key order. */
export const byKey = (colors: ValueColors): ValueColors => [...colors].sort((a, b) => a[0] - b[0]);

/** The index in a key-ordered colour set of the highest threshold the value reaches; -1 for none. */
export function toneOf(sorted: ValueColors, value: number | undefined): number {
  let chosen = 0;
  for (const [key] of sorted) if ((value ?? 0) >= key) chosen = key;
  return sorted.findIndex(([key]) => key === chosen);
}

/** The colour of the highest threshold the value reaches; none below the first. */
export function colorOf(colors: ValueColors, value: number | undefined): string | undefined {
  const sorted = byKey(colors);
  return sorted[toneOf(sorted, value)]?.[1];
}

/**
 * The weeks of a month (0-11), Sunday to Saturday, as rows of seven day
 * numbers, 0 for the cells before the 1st and after the last day: four to
 * six rows. Plain integer arithmetic, as it runs on every change of month.
 */
export function monthWeeks(year: number, month: number): number[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: Math.ceil((lead + days) / 7) }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = r * 7 + c - lead + 1;
      return day >= 1 && day <= days ? day : 0;
    }),
  );
}

/** The first day of the month `step` months away, or nothing when that is after the month of `now`. */
export function stepMonth(shown: Date, step: number, now: Date): Date | undefined {
  const next = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
  if (next.getFullYear() > now.getFullYear() || (next.getFullYear() === now.getFullYear() && next.getMonth() > now.getMonth())) return undefined;
  return next;
}
