/*
 * Checks the scale arithmetic for five fixed screen sizes, then that one applyScales call reaches
 * both the CSS variables on the root element and the w, h and sp helpers. The scales are module
 * state shared by later readers, so the second test ends by applying the design size again.
 */
import { describe, expect, it } from 'vitest';
import { applyScales, computeScales, h, sp, w } from './screen_util';

describe('screen scales', () => {
  it.each([
    ['600 tall: heights as if 700 tall', 375, 600, { scaleWidth: 1, scaleHeight: 700 / 812, scaleText: 700 / 812 }],
    ['900 tall', 375, 900, { scaleWidth: 1, scaleHeight: 900 / 812, scaleText: 1 }],
    ['360 × 640: text by the smaller scale', 360, 640, { scaleWidth: 360 / 375, scaleHeight: 700 / 812, scaleText: 700 / 812 }],
    ['the design size', 375, 812, { scaleWidth: 1, scaleHeight: 1, scaleText: 1 }],
    ['a wide tablet', 750, 1024, { scaleWidth: 2, scaleHeight: 1024 / 812, scaleText: 1024 / 812 }],
  ])('%s', (_label, width, height, expected) => {
    const s = computeScales(width, height);
    expect(s.scaleWidth).toBeCloseTo(expected.scaleWidth, 10);
    expect(s.scaleHeight).toBeCloseTo(expected.scaleHeight, 10);
    expect(s.scaleText).toBeCloseTo(expected.scaleText, 10);
  });

  it('publishes the scales to the CSS variables and the w, h, sp helpers', () => {
    // 750 / 375 and 1624 / 812 are both exactly 2, so strings and products can be compared without
    // rounding tolerance.
    applyScales(750, 1624);
    const style = document.documentElement.style;
    expect([style.getPropertyValue('--w'), style.getPropertyValue('--h'), style.getPropertyValue('--sp')]).toEqual(['2', '2', '2']);
    expect([w(15), h(44), sp(16)]).toEqual([30, 88, 32]);
    applyScales(375, 812);
  });
});
