/*
 * Renders the result dialog with a fake clock and checks its height, its text and the moment it
 * closes. Each test passes its own close spy and moves time by hand, so no real waiting is
 * involved.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckOrderSuccessPage } from './check_order_success_page';

describe('the result dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists "name 《code》", is 25 a line plus 150 high, counts 3, 3, 2, 1, 0 and closes at 5 s', () => {
    const close = vi.fn();
    render(
      <CheckOrderSuccessPage
        answer={{
          data: [
            { name: '<b>单</b>', code: 'A1' },
            { name: 'B', code: 'B2' },
          ],
        }}
        close={close}
      />,
    );
    // Two notices give 2 * 25 + 150 = 200.
    expect(screen.getByTestId('check-order-success').style.height).toBe('200px');
    // Finding the tags as text shows that a name is not rendered as markup.
    expect(screen.getByText('<b>单</b>')).toBeTruthy();
    expect(screen.getByTestId('check-order-success').textContent).toContain('<b>单</b> 《A1》');
    const seen = [screen.getByRole('button').textContent];
    for (let s = 0; s < 4; s++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(screen.getByRole('button').textContent);
    }
    // Read at 0, 1, 2, 3 and 4 seconds; the first second leaves the 3 standing, and zero is shown
    // for a second before closing.
    expect(seen).toEqual(['确定(3s)', '确定(3s)', '确定(2s)', '确定(1s)', '确定(0s)']);
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closed early, its count-down closes nothing later', () => {
    const close = vi.fn();
    const view = render(<CheckOrderSuccessPage answer={{ data: [] }} close={close} />);
    expect(screen.getByTestId('check-order-success').style.height).toBe('150px');
    act(() => vi.advanceTimersByTime(1500));
    // Unmounting has to stop the timer.
    view.unmount();
    act(() => vi.advanceTimersByTime(10000));
    expect(close).not.toHaveBeenCalled();
  });
});
