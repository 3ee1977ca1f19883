/*
 * Pins how page() shares one load: simultaneous callers join it, and a rejected load is forgotten
 * so the next call starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { loaded, loaders, page } from './route_kit';

describe("a page's code", () => {
  it('is fetched once however many ask for it at the same time', async () => {
    const Page = () => null;
    // The 5 ms delay keeps the load pending while the second call arrives.
    const load = vi.fn(() => new Promise<Record<string, unknown>>((r) => setTimeout(() => r({ P: Page }), 5)));
    const component = page(load, 'P');
    const fetchPage = loaders.get(component)!;
    const [a, b] = await Promise.all([fetchPage(), fetchPage()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([a, b]).toEqual([Page, Page]);
    expect(loaded.get(component)).toBe(Page);
  });

  it('is fetched afresh after a failed fetch', async () => {
    const Page = () => null;
    // Rejects once, then resolves, so the second fetchPage succeeds only if load really runs
    // again.
    const load = vi.fn<() => Promise<Record<string, unknown>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ P: Page });
    const fetchPage = loaders.get(page(load, 'P'))!;
    await expect(fetchPage()).rejects.toThrow('offline');
    await expect(fetchPage()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
