// Result kinds, inspection types, the texts that stand for a choice not yet
// made, and the deadline rule: one place for the notice form, the drafts and
// both confirmation pagers.

export const RESULT_KINDS = ['抽查记录', '限期整改', '停工整改'] as const;
export type ResultKind = (typeof RESULT_KINDS)[number];

export const INSPECTION_TYPES = ['日常巡检', '专项检查', '领导带班'] as const;
export const DEFAULT_INSPECTION_TYPE = '日常巡检';

/** The safety-supervision domain as the requests name it. */
export const SAFETY_DOMAIN = '安监';

export const PLACEHOLDER = {
  checker: '请选择检查人',
  unit: '请选择检查单位',
  recipient: '请选择送达人',
  checkEntry: '请选择检查项',
  according: '依据',
  date: '请选择日期',
} as const;

export const isResultKind = (x: unknown): x is ResultKind => (RESULT_KINDS as readonly unknown[]).includes(x);

/** The kinds among the given results, each once, always in the fixed order. */
export function kindsPresent(results: readonly (string | null | undefined)[]): ResultKind[] {
  return RESULT_KINDS.filter((k) => results.includes(k));
}

export const DEADLINE_MIN = new Date(1950, 0, 1);
export const DEADLINE_MAX = new Date(2099, 5, 7, 23, 59, 59);

/** Year-month-day without leading zeros: the 7th of March 2025 is "2025-3-7". */
export function deadlineText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A deadline on a day before today is refused; today itself passes. Calendar days, local time. */
export function deadlineRefusal(chosen: Date, now: Date = new Date()): string | undefined {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return day(chosen) < day(now) ? '不能早于当前时间' : undefined;
}
