/*
 * Shows the maker's logo, description, address and phone, all read from MAKER, with no state and
 * no request. In the body only the phone line reacts to a tap, which hands the number to
 * dialerLauncher.
 */
import type { CSSProperties } from 'react';
import { StandardAppBar } from '../../components/standard_app_bar';
import { dialerLauncher } from '../../utils/kvr_util';
import { MAKER } from './maker';
import makerLogo from '../../assets/images/ic_wqedigital.png';
import locationIcon from '../../assets/images/location.png';
import phoneIcon from '../../assets/images/phone_icon.png';
import styles from './mine.module.css';

/**
 * The icon travels as the CSS variable --icon for the stylesheet to use, not as an image source.
 * CSSProperties has no key for custom properties, hence the cast. React turns the bare numbers
 * into pixels, so 15 gives a box of 15px by 15px.
 */
const tinted = (icon: string, size: number): CSSProperties => ({ '--icon': `url("${icon}")`, width: size, height: size }) as CSSProperties;

/** A static introduction of the maker. */
export function DeveloperPage() {
  return (
    <div className={styles.page}>
      <StandardAppBar title="开发者介绍" />
      <div className={styles.scroll}>
        <div className={styles.developer}>
          <img className={styles.makerLogo} src={makerLogo} alt={MAKER.name} />
          <p className={styles.description}>{MAKER.description}</p>
          <div className={styles.contact}>
            <span className={styles.tinted} style={tinted(locationIcon, 15)} />
            <span>{MAKER.address}</span>
          </div>
          <div className={styles.contact} role="link" onClick={() => void dialerLauncher(MAKER.phone)}>
            <span className={styles.tinted} style={tinted(phoneIcon, 16)} />
            <span>{`电话：${MAKER.phone}`}</span>
          </div>
          <div className={styles.emptyCard} />
        </div>
      </div>
    </div>
  );
}
