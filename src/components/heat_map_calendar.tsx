// The month heat-map calendar both calendars show: weeks from Sunday, each
// day painted with the colour of its value, paging back through earlier
// months and forward up to the current one.
import { memo, useMemo, useState, type CSSProperties } from 'react';
import { byKey, monthWeeks, stepMonth, toneOf, type ValueColors } from './heat_map_days';
import styles from './heat_map_calendar.module.css';

export interface HeatMapCalendarProps {
  /** values by day, keyed "yyyyMMdd" */
  dayValues: ReadonlyMap<string, number>;
  valueColors: ValueColors;
  /** after every accepted month change, with the first day of the month now shown */
  monthChanged?(month: Date): void;
  /** "today", for the latest month that may be shown */
  now?: () => Date;
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
// the grid's height by its number of weeks, so that it lays out on its own
const ROWS: Record<number, string> = { 4: styles.rows4, 5: styles.rows5, 6: styles.rows6 };

/**
 * One day: its number on a disc in the colour of its value, drawn by one
 * element; day 0 is a blank cell. `tone` is one shared style per colour, so
 * an unchanged day compares equal and is not drawn again.
 */
const HeatMapContainer = memo(function HeatMapContainer({ day, dayKey, color, tone }: { day: number; dayKey: string; color: string | undefined; tone: CSSProperties | undefined }) {
  if (day === 0) return <div className={styles.cell} />;
  return (
    <div className={tone ? `${styles.cell} ${styles.toned}` : styles.cell} style={tone} data-testid="heat-map-day" data-day={dayKey} data-color={color ?? ''}>
      {day}
    </div>
  );
});

// Cells are keyed by their place in the grid, so a change of month rewrites
// the numbers and colours of the cells there instead of building new ones,
// and new day values redraw only the days whose colour changed.
const MonthPage = memo(function MonthPage({
  year,
  month,
  dayValues,
  colors,
  tones,
}: {
  year: number;
  month: number;
  dayValues: ReadonlyMap<string, number>;
  colors: ValueColors;
  tones: CSSProperties[];
}) {
  const prefix = `${year}${pad(month + 1)}`;
  const weeks = monthWeeks(year, month);
  return (
    <div className={`${styles.month} ${ROWS[weeks.length]}`} data-testid="heat-map-month">
      {weeks.map((week, r) => (
        <div key={r} className={styles.row}>
          {week.map((day, c) => {
            // a blank is the same kind of cell, so that a month change reuses it
            if (day === 0) return <HeatMapContainer key={c} day={0} dayKey="" color={undefined} tone={undefined} />;
            const key = prefix + pad(day);
            const tone = toneOf(colors, dayValues.get(key));
            return <HeatMapContainer key={c} day={day} dayKey={key} color={colors[tone]?.[1]} tone={tones[tone]} />;
          })}
        </div>
      ))}
    </div>
  );
});

const WeekLabels = memo(function WeekLabels() {
  return (
    <div className={styles.week}>
      {WEEK.map((w) => (
        <div key={w} className={styles.label}>
          {w}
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
  const colors = useMemo(() => byKey(valueColors), [valueColors]);
  // each colour once, as the custom property the stylesheet paints the disc with
  const tones = useMemo(() => colors.map(([, c]) => ({ '--tone': c }) as CSSProperties), [colors]);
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
          {`${shown.getFullYear()}-${shown.getMonth() + 1}`}
        </span>
        <button type="button" className={styles.arrow} aria-label="下个月" data-testid="heat-map-forward" onClick={() => change(1)}>
          ›
        </button>
      </div>
      <WeekLabels />
      <MonthPage year={shown.getFullYear()} month={shown.getMonth()} dayValues={dayValues} colors={colors} tones={tones} />
    </div>
  );
}
