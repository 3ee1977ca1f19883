import type { CSSProperties } from 'react';
import { commonButton } from '../common_views';
import { AppColor } from '../../theme/app_color';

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
