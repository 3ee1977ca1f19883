/*
 * Drives the toast with fake timers, so its display time and fade-out pass without real waiting.
 * Each test reads the toast texts straight from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

const toasts = () => [...document.querySelectorAll('.app-toast')].map((e) => e.textContent);

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Lets pending timers finish while they are still fake, so no toast is left for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the text and takes it away after two seconds', () => {
    showToast('请输入密码');
    expect(toasts()).toEqual(['请输入密码']);
    vi.advanceTimersByTime(1900);
    expect(toasts()).toEqual(['请输入密码']);
    vi.advanceTimersByTime(400);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen, and the earlier timer does not take the new one away', () => {
    showToast('一');
    vi.advanceTimersByTime(1500);
    showToast('二');
    expect(toasts()).toEqual(['二']);
    // 2500 ms after the first toast but only 1000 ms after the second.
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual(['二']);
  });

  it.each([[''], [undefined], [null]])('shows nothing for %j', (text) => {
    showToast(text);
    expect(toasts()).toEqual([]);
  });
});
