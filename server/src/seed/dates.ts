// Demo dates are local wall-clock texts, as the app shows and sends them.
import { now as clockNow } from '../clock.ts';
const pad = (n: number) => String(n).padStart(2, '0');

export function localDate(d = clockNow()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d = clockNow()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Midnight of today plus `days` (negative for the past), local time. */
export function dayOffset(days: number, base = clockNow()): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * A seeded moment that lies ahead of `now` moves into the minute before it,
 * in the same order: demo records are never from the future, whatever the
 * hour the stand-in starts at (a record made now must be the newest).
 */
export function notAhead(d: Date, now = clockNow()): Date {
  const t = d.getTime();
  const n = now.getTime();
  if (t <= n) return d;
  const endOfDay = dayOffset(1, now).getTime();
  const share = Math.min(1, (t - n) / Math.max(1, endOfDay - n));
  return new Date(n - 60_000 + Math.floor(share * 59_000));
}

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
