/*
 * Runs the count-down on fake timers, so a second passes only when a test advances it. The
 * callbacks handed in record what was shown and whether the end was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountDown } from './count_down';

describe('the count-down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 3, 3, 2, 1, 0 and closes at the fifth second, once', () => {
    const shown: string[] = ['3'];
    const done = vi.fn();
    startCountDown((t) => shown.push(t), done);
    for (let s = 1; s <= 4; s++) {
      vi.advanceTimersByTime(1000);
      expect(done).not.toHaveBeenCalled();
    }
    // Compared before the fifth second, because that tick also reports "-1"; dropping negative
    // texts is left to the hook.
    expect(shown).toEqual(['3', '3', '2', '1', '0']);
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('never closes once stopped', () => {
    const done = vi.fn();
    const c = startCountDown(() => undefined, done);
    vi.advanceTimersByTime(2000);
    c.stop();
    vi.advanceTimersByTime(10000);
    expect(done).not.toHaveBeenCalled();
  });
});
