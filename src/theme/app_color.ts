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

/** Colours single screens use, named here so that no module repeats a value. */
const SCREEN_TEXTS = {
  white: '#FFFFFF',
  black: '#000000',
  /** the big buttons' blue, and the bottom of the profile's band */
  buttonColor: '#386FF9',
  /** tab bars, cursors, the app dialog's confirm button, the status bar */
  accentBlue: '#1539AE',
  systemBlue: '#007AFF',
  brightBlue: '#1492FF',
  /** the top of the profile's band */
  bandTopColor: '#67A5FD',
  greyTextColor: '#666666',
  previewTextColor: '#696969',
  lightTextColor: '#CCCCCC',
  dividerColor: '#DDDDDD',
  paleLineColor: '#EEEEEE',
  panelColor: '#F5F5F5',
  paleBgColor: '#F7F9FC',
  borderGreyColor: '#CFD3D6',
  frameGreyColor: '#C8C8C8',
  iconGreyColor: '#6F7378',
  arrowGreyColor: '#757575',
  avatarColor: '#B7C3D6',
  dialogTextColor: '#3D3D3D',
  labelTextColor: '#58666F',
  valueTextColor: '#14233B',
  redColor: '#FF0000',
  dotRedColor: '#FD1818',
  alertRedColor: '#FF3B30',
  orangeColor: '#FF9500',
  badgeOrangeColor: '#FF9B04',
  greenColor: '#34C759',
  /** the search band of the projects to issue a notice to */
  billingHeaderColor: '#CCE1FF',
  /** the thin border of a patrol record's card */
  recordBorderColor: '#D6E6FF',
  /** the dust calendar's tiles and chips by clock-ins of the day: three, two, one, none */
  dustThreeColor: '#4CAF50',
  dustTwoColor: '#2196F3',
  dustOneColor: '#FFEB3B',
  dustNoneColor: '#9E9E9E',
  /** the dust history's pie: done and missed clock-ins */
  dustDoneColor: '#54BCBD',
  dustMissedColor: '#DE868F',
  /** the start of the tab indicator's gradient (its end is `dustTwoColor`'s blue) */
  indicatorStartColor: '#448AFF',
} as const;

const ALL_TEXTS = { ...TEXTS, ...SCREEN_TEXTS };

export type AppColorName = keyof typeof ALL_TEXTS;

/** The app's named colours as CSS texts: the palette (0xAARRGGBB values in `AppColorValue`) and the screens' own. */
export const AppColor = Object.fromEntries(Object.entries(ALL_TEXTS).map(([k, v]) => [k, cssColor(HexColor(v))])) as Record<AppColorName, string>;

/** The palette's thirteen colours as 0xAARRGGBB values. */
export const AppColorValue = Object.fromEntries(Object.entries(TEXTS).map(([k, v]) => [k, HexColor(v)])) as Record<keyof typeof TEXTS, number>;

/** The accent blue of the tab bars, cursors and the app dialog's confirm button. */
export const ACCENT_BLUE = AppColor.accentBlue;

/** The custom property that carries a colour in styles: `bgColor` -> `--app-color-bg-color`. */
export function appColorProperty(name: AppColorName): string {
  return `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Sets every named colour on the root element, for the style sheets' `var(--app-color-…)`. */
export function installAppColors(root: HTMLElement = document.documentElement): void {
  for (const name of Object.keys(ALL_TEXTS) as AppColorName[]) root.style.setProperty(appColorProperty(name), AppColor[name]);
}
