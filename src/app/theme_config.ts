/*
 * Derives the theme data from one base colour. createMaterialColor mixes the swatch as numbers,
 * themeOf turns those into CSS colours, and getThemeData picks the brightness, the one field in
 * which the two themes differ.
 */
import { cssColor } from '../theme/hex_color';

export enum AppThemeKey {
  LIGHT = 'LIGHT',
  DARK = 'DARK',
}

export const themeKeyText = (k: AppThemeKey) => `AppThemeKey.${k}`;

/**
 * Packed as alpha, red, green, blue, one byte each: 255, 21, 57, 174.
 */
const BASE = 0xff1539ae;

/** Rounds to the nearest integer with halves away from zero. */
export function roundHalfAway(x: number): number {
  // Math.round takes halves upwards, so negative numbers are rounded by their size and negated
  // again.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The primary swatch: keys 50..900, key 500 is the base colour. */
export function createMaterialColor(base = BASE): Record<number, number> {
  const r = (base >>> 16) & 0xff;
  const g = (base >>> 8) & 0xff;
  const b = base & 0xff;
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const swatch: Record<number, number> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    // Moves a channel toward white for a positive ds and toward black for a negative one. For key
    // 300, ds is 0.2 and red 21 gains 234 × 0.2 = 46.8, rounded to 47, giving 68.
    const ch = (v: number) => v + roundHalfAway((ds < 0 ? v : 255 - v) * ds);
    // Rounding keeps floating-point error out of the key, and >>> 0 keeps the packed colour from
    // turning negative.
    swatch[Math.round(s * 1000)] = ((0xff << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
  }
  return swatch;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  fontFamily: string;
  primary: string;
  secondary: string;
  swatch: Record<number, string>;
}

function themeOf(brightness: 'light' | 'dark'): ThemeData {
  const sw = createMaterialColor();
  return {
    brightness,
    fontFamily: 'Roboto',
    primary: cssColor(BASE),
    secondary: cssColor(BASE),
    swatch: Object.fromEntries(Object.entries(sw).map(([k, v]) => [k, cssColor(v)])),
  };
}

export const ThemeConfig = {
  getThemeData(key: AppThemeKey): ThemeData {
    return key === AppThemeKey.LIGHT ? themeOf('light') : themeOf('dark');
  },
};
