// The month heat-map calendar both calendars show: weeks from Sunday, each
// day painted with the colour of its value, paging back through earlier
// months and forward up to the current one.
import { AppColor } from '../theme/app_color';
import { memo, useState } from 'react';
import { formatDate, monthGrid } from '../utils/dates';
import { colorOf, stepMonth } from './heat_map_days';
import styles from './heat_map_calendar.module.css';

export interface HeatMapCalendarProps {
  /** values by day, keyed "yyyyMMdd" */
  dayValues: ReadonlyMap<string, number>;
  valueColors: ReadonlyArray<readonly [number, string]>;
  /** after every accepted month change, with the first day of the month now shown */
  monthChanged?(month: Date): void;
  /** "today", for the latest month that may be shown */
  now?: () => Date;
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
// "yyyyMMdd" for each of a month's cells, without a date library's parsing on every cell
const dayKey = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

const MonthPage = memo(function MonthPage({ month, dayValues, valueColors }: { month: Date; dayValues: ReadonlyMap<string, number>; valueColors: HeatMapCalendarProps['valueColors'] }) {
  return (
    <div className={styles.month} data-testid="heat-map-month">
      {monthGrid(month).map((week, r) => (
        <div key={r} className={styles.week}>
          {week.map(({ date, inMonth }) => {
            if (!inMonth) return <div key={date.getTime()} className={styles.cell} />;
            const key = dayKey(date);
            const color = colorOf(valueColors, dayValues.get(key));
            return (
              <div key={key} className={styles.cell} data-testid="heat-map-day" data-day={key} data-color={color ?? ''}>
                <div className={styles.disc} style={color ? { background: color, color: AppColor.white } : undefined}>
                  {date.getDate()}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});

export function HeatMapCalendar({ dayValues, valueColors, monthChanged, now = () => new Date() }: HeatMapCalendarProps) {
  const [shown, setShown] = useState(() => {
    const d = now();
    return new Date(d.getFullYear(), d.getMonth(), 1);
  });
  const change = (step: number) => {
    const next = stepMonth(shown, step, now());
    if (!next) return;
    setShown(next);
    // the new month is drawn first; the owner's load starts after that frame
    requestAnimationFrame(() => setTimeout(() => monthChanged?.(next), 0));
  };
  return (
    <div className={styles.calendar} data-testid="heat-map-calendar">
      <div className={styles.header}>
        <button type="button" className={styles.arrow} aria-label="上个月" data-testid="heat-map-back" onClick={() => change(-1)}>
          ‹
        </button>
        <span className={styles.title} data-testid="heat-map-title">
          {formatDate(shown, 'yyyy-M')}
        </span>
        <button type="button" className={styles.arrow} aria-label="下个月" data-testid="heat-map-forward" onClick={() => change(1)}>
          ›
        </button>
      </div>
      <div className={styles.week}>
        {WEEK.map((w) => (
          <div key={w} className={styles.label}>
            {w}
          </div>
        ))}
      </div>
      <MonthPage month={shown} dayValues={dayValues} valueColors={valueColors} />
    </div>
  );
}
