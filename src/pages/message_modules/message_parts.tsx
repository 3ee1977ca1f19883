// Pieces the message home and the message lists draw alike.
import { AppColor } from '../../theme/app_color';
import styles from './message.module.css';

/** The line between two rows, inset on both sides. */
export function RowSeparator() {
  return <div className={styles.separator} style={{ background: AppColor.bgColor }} />;
}

/** The red dot of an unread message. */
export function UnreadDot() {
  return <span className={styles.dot} data-testid="unread-dot" />;
}
