// The toolkit-look app bar some pages use in place of the common white one:
// the primary colour, a back arrow and a leading title.
import { popBackButton } from '../common/common_views';
import styles from './standard_app_bar.module.css';
import { AppColor } from '../theme/app_color';

export function StandardAppBar({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={popBackButton}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={AppColor.white} />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
