/*
 * Checks that colour texts become 0xAARRGGBB numbers, that such numbers are written as CSS
 * colours, and that the palette built through both steps is opaque.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, HexColor } from './hex_color';
import { AppColor, AppColorValue } from './app_color';

describe('HexColor', () => {
  it.each([
    ['#098FFF', 0xff098fff],
    ['098fff', 0xff098fff],
    ['#098fff', 0xff098fff],
    ['##098FFF', 0xff098fff],
    ['#80098FFF', 0x80098fff],
    ['00000000', 0x00000000],
  ])('%s', (text, value) => {
    expect(HexColor(text)).toBe(value);
  });

  it('fails on a text that is not hexadecimal', () => {
    expect(() => HexColor('#GG0000')).toThrow();
  });

  it('writes a colour for CSS, with its alpha when it is not opaque', () => {
    expect(cssColor(0xff098fff)).toBe('rgb(9, 143, 255)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('AppColor', () => {
  it('has the thirteen opaque colours', () => {
    expect(Object.keys(AppColorValue)).toHaveLength(13);
    // The unsigned shift leaves just the alpha byte; `>>` would give -1 for an opaque colour.
    expect(Object.values(AppColorValue).every((v) => v >>> 24 === 0xff)).toBe(true);
    expect(AppColorValue.themeColor).toBe(0xff098fff);
    expect(AppColor.bgColor).toBe('rgb(243, 245, 247)');
  });
});
