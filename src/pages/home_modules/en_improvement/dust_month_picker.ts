import { DatePicker } from 'antd-mobile';

/** The year-and-month picker of the dust screens: suffixes 年 and 月, nothing after this month. */
export function pickMonth(): Promise<Date | null> {
  const now = new Date();
  return DatePicker.prompt({
    precision: 'month',
    defaultValue: now,
    max: now,
    min: new Date(1900, 0, 1),
    renderLabel: (type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : String(data)),
  });
}
