// Reading rules the project views share: an absent value reads as the empty
// text, and an empty text reads as "暂无信息" where a row says so.
export const NO_INFO = '暂无信息';

export const textOf = (v: string | undefined): string => v ?? '';

export const orNoInfo = (v: string | undefined): string => (textOf(v) === '' ? NO_INFO : textOf(v));

/** "start~end"; without a start the period is unknown, whatever the end holds. */
export const periodText = (start: string | undefined, end: string | undefined): string => (textOf(start) === '' ? NO_INFO : `${textOf(start)}~${textOf(end)}`);

/** A value followed by its unit, or the empty text when there is no value. */
export const withUnit = (v: string | undefined, unit: string): string => (textOf(v) === '' ? '' : `${v}${unit}`);

/** The plain text form of a value as received (a number or a text). */
export function plainText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
