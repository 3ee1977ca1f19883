/*
 * Lays out a fixed information page without state or loading, from the build configuration and the
 * MAKER record. Its lines share one row component, and the rows that lead somewhere push their
 * route through AppRouter.
 */
import type { CSSProperties, ReactNode } from 'react';
import { StandardAppBar } from '../../components/standard_app_bar';
import { AppConfig } from '../../config';
import { AppRouter } from '../../route/app_navigation';
import { AppColor } from '../../theme/app_color';
import { MAKER } from './maker';
import logo from '../../assets/images/rolmit_logo.png';
import arrowRight from '../../assets/images/ic_arrright.png';
import styles from './mine.module.css';

/**
 * One element shared by both rows that lead on; React elements are immutable, so it can be drawn
 * twice.
 */
const FORWARD = <img src={arrowRight} width={20} height={20} alt="" />;

/**
 * The presence of onTap decides whether the row acts as a button; the version row passes none and
 * so gets neither role nor handler.
 */
function Row({ label, trailing, onTap }: { label: string; trailing: ReactNode; onTap?: () => void }) {
  return (
    <div className={styles.aboutRow} role={onTap ? 'button' : undefined} onClick={onTap}>
      <span>{label}</span>
      {trailing}
    </div>
  );
}

/** The app's logo, title and version, the user agreement and the way to the maker. */
export function AboutPage() {
  // the installed version is the build's own, known at once
  const version = AppConfig.appVersion;
  // The profile test compares these arguments literally, so title and path must change in both
  // places.
  const openAgreement = () =>
    void AppRouter.pushName('MyWebView', { arguments: { title: '用户协议', urlStr: `${AppConfig.apiBaseUrl}/document/preview/data_dir/html/protrol.html` } });

  // The cast is needed because CSSProperties does not accept custom properties such as --line.
  return (
    <div className={styles.page} style={{ '--line': AppColor.lineColor } as CSSProperties}>
      <StandardAppBar title="关于" />
      <div className={styles.scroll}>
        <img className={styles.logo} src={logo} alt="" />
        <div className={styles.appTitle}>Tarvolin·Pelmark</div>
        <div className={styles.aboutRows}>
          <Row label="版本号" trailing={<span style={{ color: AppColor.smallTextColor }}>{`v${version}`}</span>} />
          <Row label="用户协议" trailing={FORWARD} onTap={openAgreement} />
          <Row label="开发者" trailing={FORWARD} onTap={() => void AppRouter.pushName('DeveloperPage')} />
        </div>
        <div className={styles.footer}>
          <div>{MAKER.name}</div>
          <div>{MAKER.contact}</div>
        </div>
      </div>
    </div>
  );
}
