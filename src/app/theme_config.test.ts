/*
 * Checks the colour arithmetic behind the theme against values worked out by hand, then the choice
 * between light and dark. Colours are compared as eight-digit hex text, so a failure shows which
 * channel is off.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeKey, createMaterialColor, roundHalfAway, themeKeyText, ThemeConfig } from './theme_config';

/**
 * Pads to eight digits so that the alpha byte stays in its place.
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, '0');

describe('the primary swatch', () => {
  const swatch = createMaterialColor();

  it('has the ten keys, and key 500 is the base colour', () => {
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(hex(swatch[500])).toBe('FF1539AE');
  });

  // base red 21, green 57, blue 174; worked by hand:
  // 50:  ds 0.45 toward white: 21+R(105.3), 57+R(89.1), 174+R(36.45)
  // 700: ds -0.2 toward black: 21+R(-4.2), 57+R(-11.4), 174+R(-34.8)
  // 900: ds -0.4 toward black: 21+R(-8.4), 57+R(-22.8), 174+R(-69.6)
  it.each([
    [50, [126, 146, 210]],
    [700, [17, 46, 139]],
    [900, [13, 34, 104]],
  ])('key %i', (key, [r, g, b]) => {
    // Shifting 0xff by 24 bits gives a negative number in JavaScript; >>> 0 turns it back into the
    // unsigned value the swatch holds.
    expect(hex(swatch[key])).toBe(hex(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0));
  });

  it('rounds a half away from zero', () => {
    // 240 + R((255 - 240) × 0.3) = 240 + R(4.5) = 245, not 244
    expect(createMaterialColor(0xfff0f0f0)[200] & 0xff).toBe(245);
    // Math.round alone would turn -2.5 into -2. The -0 is deliberate: negating the rounded 0.4
    // gives negative zero, which toEqual tells apart from 0.
    expect([2.5, -2.5, 0.4, -0.4, -4.6].map(roundHalfAway)).toEqual([3, -3, 0, -0, -5]);
  });
});

describe('ThemeConfig', () => {
  it('gives the light theme for LIGHT and the dark one otherwise', () => {
    expect(ThemeConfig.getThemeData(AppThemeKey.LIGHT)).toMatchObject({ brightness: 'light', fontFamily: 'Roboto', primary: 'rgb(21, 57, 174)', secondary: 'rgb(21, 57, 174)' });
    expect(ThemeConfig.getThemeData(AppThemeKey.DARK).brightness).toBe('dark');
    expect(themeKeyText(AppThemeKey.LIGHT)).toBe('AppThemeKey.LIGHT');
  });
});
