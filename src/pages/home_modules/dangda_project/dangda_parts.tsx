// Pieces both dangerous sub-project lists are built of: the drop-down label,
// the option panel, the count line and a label/value row line.
import type { ReactNode } from 'react';
import styles from './dangda_list.module.css';

export function DropLabel({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.dropLabel} onClick={onTap} data-testid={testId}>
      <span className={styles.dropText}>{text}</span>
      <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
        <path d="M1 3.5l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      </svg>
    </button>
  );
}

/** One full-width line per option; a tap hands back its index. */
export function OptionPanel({ options, onPick }: { options: readonly string[]; onPick: (i: number) => void }) {
  return (
    <div className={styles.panel} data-testid="option-panel">
      {options.map((o, i) => (
        <button type="button" key={o} className={styles.option} onClick={() => onPick(i)}>
          {o}
        </button>
      ))}
    </div>
  );
}

export function CountLine({ total }: { total: number | undefined }) {
  return (
    <div className={styles.count} data-testid="count-line">
      共 {total ?? 0} 项数据
    </div>
  );
}

export function RowLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.rowLine}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

export function FilterBar({ children, panel }: { children: ReactNode; panel?: ReactNode }) {
  return (
    <div className={styles.barLayer}>
      <div className={styles.bar}>{children}</div>
      {panel}
    </div>
  );
}
