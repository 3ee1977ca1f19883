/*
 * Checks the shared load, the retry after a failure and the fallback of `pageCode`, and with fake
 * timers the two ways `withinGrace` can settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageCode, withinGrace } from './page_code';

describe('page code', () => {
  it('loads once, tells when it has arrived, and may load again after a failure', async () => {
    const Page = () => null;
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const code = pageCode(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    // Both calls join one pending load, so the fetch count reaches two: the failed attempt and
    // this shared one.
    await Promise.all([code.load(), code.load()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toBe(Page);
  });

  it('gives the fallback when the code cannot be loaded', async () => {
    const Empty = () => null;
    await expect(pageCode(() => Promise.reject(new Error('x')), Empty).load()).resolves.toBe(Empty);
  });

  it('settles on arrival, or at the grace time when the code is slower', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      // This work never settles, so only the 300 ms timer can end the wait.
      void withinGrace(new Promise(() => {}), 300).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      let early = false;
      void withinGrace(Promise.resolve(), 300).then(() => (early = true));
      // Advancing by zero runs the promise callbacks without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(early).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
