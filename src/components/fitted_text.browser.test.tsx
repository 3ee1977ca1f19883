// The role badge's text as the browser measures it: the longest role shrinks
// into the 85 x 30 badge, a short one keeps its size.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FittedText } from './fitted_text';

afterEach(cleanup);

const BADGE = {
  width: 85,
  height: 30,
  fontSize: 13,
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
} as const;

describe('fitted text', () => {
  it.each([
    ['建设单位负责人', true],
    ['法人', false],
  ])('%s fits the badge whole, shrunk: %s', async (text, shrinks) => {
    const { getByTestId } = render(<FittedText text={text} style={BADGE} testId="badge" />);
    await document.fonts.ready;
    const badge = getByTestId('badge');
    const inner = badge.firstElementChild as HTMLElement;
    const box = badge.getBoundingClientRect();
    const drawn = inner.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([85, 30]);
    expect(drawn.left).toBeGreaterThanOrEqual(box.left);
    expect(drawn.right).toBeLessThanOrEqual(box.right);
    expect(inner.textContent).toBe(text);
    if (shrinks) {
      // the unscaled text is wider than the badge: without the fit it would be cut
      expect(inner.offsetWidth).toBeGreaterThan(85);
      expect(drawn.width).toBeGreaterThan(85 * 0.8);
    } else {
      expect(Math.abs(drawn.width - inner.offsetWidth)).toBeLessThan(1);
      expect(inner.style.transform).toBe('');
    }
  });
});
