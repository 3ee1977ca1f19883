import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../theme/app_color';
import styles from './primary_button.module.css';

/** The common full-width rounded button; every tap runs the action. */
export function commonButton(
  backgroundColor: string,
  onTap: () => void,
  padding: CSSProperties['padding'],
  radius: number,
  labelStyle: CSSProperties,
  label: string,
  { margin }: { margin?: CSSProperties['margin'] } = {},
): ReactNode {
  return (
    <button type="button" className={styles.button} style={{ background: backgroundColor, padding, borderRadius: radius, margin }} onClick={onTap}>
      <span className={styles.buttonLabel} style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onTap: () => void;
  /** corner radius */
  radius: number;
  fontSize?: number;
  padding?: CSSProperties['padding'];
  /** the fill; the button blue unless given */
  color?: string;
}

/** The wide button of forms, menus and dialogs: a white label on a filled, rounded bar. */
export function PrimaryButton({ label, onTap, radius, fontSize = 16, padding = '12px 0', color = AppColor.buttonColor }: PrimaryButtonProps) {
  return commonButton(color, onTap, padding, radius, { color: AppColor.white, fontSize }, label);
}
