// Views the meeting and patrol screens share: the calendar legend, a count
// card, the form's section parts and a stored photo's thumbnail.
import { AppColor } from '../theme/app_color';
import { useState, type ReactNode } from 'react';
import { storedFileUrl } from '../utils/download_file';
import { HeatMapCalendar } from './heat_map_calendar';
import { CALENDAR_COLORS } from './heat_map_days';
import styles from './clock_views.module.css';

/** The legend above both calendars. */
export function CalendarLegend() {
  return (
    <div className={styles.legend}>
      <span className={styles.square} style={{ background: AppColor.systemBlue }} />
      <span>已打卡</span>
      <span className={styles.square} style={{ background: AppColor.alertRedColor }} />
      <span>未打卡</span>
    </div>
  );
}

export function ClockCard({ title, label, children, onTap, testId }: { title: string; label: string; children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div className={styles.card} role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap}>
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.cardRow}>
        <span>{label}</span>
        <span>{children}</span>
      </div>
    </div>
  );
}

/** A section label; `required` adds the red star, `hint` a grey note after it. */
export function FieldTitle({ text, required = false, hint }: { text: string; required?: boolean; hint?: string }) {
  return (
    <div className={styles.fieldTitle}>
      {text}
      {required ? <span className={styles.star}>*</span> : null}
      {hint ? <span>{hint}</span> : null}
    </div>
  );
}

/** A stored photo from its preview address: a spinner while it loads, a mark when it fails or has no path. */
/** `fill`: a square as wide as its cell instead of 80 x 80. */
export function PreviewThumb({ path, onTap, fill = false }: { path: string | undefined; onTap?: () => void; fill?: boolean }) {
  const src = storedFileUrl(path);
  const [state, setState] = useState<'loading' | 'ok' | 'error'>(src ? 'loading' : 'error');
  return (
    <div className={fill ? `${styles.thumb} ${styles.fill}` : styles.thumb} role="button" data-testid="preview-thumb" data-state={state} onClick={onTap}>
      {state === 'loading' ? <span className={styles.spinner} aria-label="加载中" /> : null}
      {state === 'error' ? <span className={styles.error}>!</span> : null}
      {src ? <img src={src} alt="" onLoad={() => setState('ok')} onError={() => setState('error')} style={{ opacity: state === 'ok' ? 1 : 0 }} /> : null}
    </div>
  );
}

export function RoundButton({ size, onTap, children, label, testId }: { size: number; onTap: () => void; children: ReactNode; label?: string; testId?: string }) {
  return (
    <div className={styles.roundWrap}>
      <button type="button" className={styles.round} style={{ width: size, height: size }} aria-label={label} data-testid={testId} onClick={onTap}>
        {children}
      </button>
    </div>
  );
}

/** The legend and the month calendar of the meeting and patrol pages, in the page's white panel. */
export function MonthCalendarPanel({ dayValues, panelClass, onMonth }: { dayValues: ReadonlyMap<string, number>; panelClass: string; onMonth: (month: Date) => void }) {
  return (
    <>
      <CalendarLegend />
      <div className={panelClass}>
        <HeatMapCalendar dayValues={dayValues} valueColors={CALENDAR_COLORS} monthChanged={onMonth} />
      </div>
    </>
  );
}
