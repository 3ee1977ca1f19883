/*
 * Shows four account details as rows of label and value, read once from persistent storage when
 * the page mounts. Until the reads finish the values are empty strings, so the labels appear first
 * and the values follow together.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { StandardAppBar } from '../../components/standard_app_bar';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { AppColor } from '../../theme/app_color';
import { shownText } from './stored_text';
import styles from './mine.module.css';

/**
 * Label and storage key of each row, in screen order. Key is derived from this table, so a new row
 * also needs a starting value in the state below.
 */
const ROWS = [
  ['用户名称', 'name'],
  ['用户账户', 'login'],
  ['用户性别', 'sex'],
  ['用户邮箱', 'email'],
] as const;

type Key = (typeof ROWS)[number][1];

/** The account's details as the sign-in stored them. */
export function UserinfoPage() {
  const [values, setValues] = useState<Record<Key, string>>({ name: '', login: '', sex: '', email: '' });

  useEffect(() => {
    // Turned false on unmount, so reads that finish late set no state.
    let live = true;
    void (async () => {
      const read = {} as Record<Key, string>;
      for (const [, key] of ROWS) read[key] = shownText(await PersistentStorage.getStorage(key));
      if (live) setValues(read);
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={styles.page} style={{ background: AppColor.bgColor, '--line': AppColor.lineColor } as CSSProperties}>
      <StandardAppBar title="个人信息" />
      <div className={styles.scroll}>
        {ROWS.map(([label, key]) => (
          <div key={key} className={styles.infoRow} data-testid={`userinfo-${key}`}>
            <span>{label}</span>
            <span className={styles.infoValue}>{values[key]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
