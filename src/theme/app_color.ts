import { cssColor, HexColor } from './hex_color';

const TEXTS = {
  bgColor: '#F3F5F7',
  smallTextColor: '#999999',
  numberColor: '#1EB0F8',
  normalTextColor: '#333333',
  lineColor: '#F2F6F9',
  themeColor: '#098FFF',
  unselectTextColor: '#8892A0',
  waterColor: '#F2F3FF',
  singleLineColor: '#E7E7E7',
  noticeMsgColor: '#58BE73',
  alertMsgColor: '#E35D58',
  noticeMsgBgColor: '#EEF8F1',
  alertMsgBgColor: '#FCEEEE',
} as const;

export type AppColorName = keyof typeof TEXTS;

/** The app's named colours as CSS texts (the 0xAARRGGBB values in `AppColorValue`). */
export const AppColor = Object.fromEntries(Object.entries(TEXTS).map(([k, v]) => [k, cssColor(HexColor(v))])) as Record<AppColorName, string>;

export const AppColorValue = Object.fromEntries(Object.entries(TEXTS).map(([k, v]) => [k, HexColor(v)])) as Record<AppColorName, number>;

/** The accent blue of the tab bars, cursors and the app dialog's confirm button. */
export const ACCENT_BLUE = '#1539AE';
