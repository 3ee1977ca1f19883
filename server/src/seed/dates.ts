// Demo dates are local wall-clock texts, as the app shows and sends them.
const pad = (n: number) => String(n).padStart(2, '0');

export function localDate(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d = new Date()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Midnight of today plus `days` (negative for the past), local time. */
export function dayOffset(days: number, base = new Date()): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate());
  d.setDate(d.getDate() + days);
  return d;
}

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
