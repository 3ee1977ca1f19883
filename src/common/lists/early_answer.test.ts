/*
 * Checks the holder's limits with a 5000 ms lifetime: the key has to match, the age has to be
 * within the limit, and a take empties it. Fake timers also move Date.now, so 4000 ms is still
 * fresh and 5001 ms is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyAnswer } from './early_answer';

describe('an early answer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['taken for its key a moment later', 'a', 4000, 'answer'],
    ['not taken for another key', 'b', 0, undefined],
    ['not taken once its time is over', 'a', 5001, undefined],
  ])('is %s', (_label, key, later, expected) => {
    vi.useFakeTimers();
    const early = new EarlyAnswer<string>(5000);
    early.ask('a', () => 'answer');
    vi.advanceTimersByTime(later);
    expect(early.take(key)).toBe(expected);
  });

  it('is asked once while it waits, handed over once, then asked anew', () => {
    const early = new EarlyAnswer<number>(5000);
    // Returns its own call count, so taking 1 after two asks shows that the second reused the
    // first answer.
    const make = vi.fn(() => make.mock.calls.length);
    early.ask('a', make);
    early.ask('a', make);
    expect(early.take('a')).toBe(1);
    expect(early.take('a')).toBeUndefined();
    early.ask('a', make);
    expect(make).toHaveBeenCalledTimes(2);
    // a page made for another key drops it: nobody else will take it
    early.take('b');
    expect(early.take('a')).toBeUndefined();
  });
});
