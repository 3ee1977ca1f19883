import type { ReactNode } from 'react';
import styles from './keep_alive_wrapper.module.css';

/** Keeps its child mounted, with its state and views, while another tab is shown. */
export function KeepAliveWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div className={`${styles.layer} ${active ? '' : styles.hidden}`} aria-hidden={active ? undefined : true} inert={active ? undefined : true}>
      {children}
    </div>
  );
}
