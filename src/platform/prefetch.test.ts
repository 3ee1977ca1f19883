/*
 * Checks when PrefetchQueue starts the loads it is given and when it holds them back, without
 * network or real idle time. Each case builds its own queue with a stubbed idle and link, queues
 * loads from manualLoad, moves the fake clock with settle and then reads started() or the shared
 * log. The clock has to move after every change, because the queue starts a load inside an idle
 * turn, not in the call that queued or unblocked it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSlowLink, PrefetchQueue, type LinkInfo } from './prefetch';

/** A load the test settles by hand; `started` tells whether the queue began it. */
function manualLoad(name: string, log: string[]) {
  // settling a load never started does nothing
  let finish = () => {};
  let fail = (_e: Error) => {};
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The promise executor runs synchronously within the load call, so the order of log
        // entries is the order in which the queue started the loads.
        log.push(`start ${name}`);
        finish = resolve;
        fail = reject;
      }),
  );
  return {
    load,
    started: () => load.mock.calls.length > 0,
    // The wrapper looks up the variable when called. Returning `finish` itself would hand out the
    // initial no-op, since load has not run yet.
    finish: () => finish(),
    fail: (e: Error) => fail(e),
  };
}

// idle time comes on the next timer turn; the fake clock decides when
const idle = (work: () => void) => {
  // A queue starts one load per idle turn, so filling two slots takes 20 ms of fake time, far less
  // than settle advances.
  const id = setTimeout(work, 10);
  return () => clearTimeout(id);
};
/** Far beyond any idle wait: whatever the queue may start has started. */
const settle = () => vi.advanceTimersByTimeAsync(60_000);

describe('the queue of code fetched ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts nothing while a screen waits for its data, and starts once it is drawn', async () => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, link: () => undefined });
    const drawn = q.hold();
    const a = manualLoad('a', log);
    q.fetchAhead([a.load]);
    await settle();
    expect(a.started()).toBe(false);
    drawn();
    await settle();
    expect(a.started()).toBe(true);
  });

  it('starts no new file while a request is in flight, and goes on when it is answered', async () => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, atOnce: 1, link: () => undefined });
    const a = manualLoad('a', log);
    const b = manualLoad('b', log);
    q.fetchAhead([a.load, b.load]);
    await settle();
    expect(log).toEqual(['start a']);
    const answered = q.requestStarted();
    // This frees the only slot, so from here the open request alone keeps b back.
    a.finish();
    await settle();
    expect(b.started()).toBe(false);
    answered();
    // said twice, it still counts as one request
    answered();
    // If the second answered() had counted, inFlight would stand at -1 and this request would
    // bring it to 0, letting b start. With the repeat ignored it goes from 0 to 1.
    const other = q.requestStarted();
    await settle();
    expect(b.started()).toBe(false);
    other();
    await settle();
    expect(log).toEqual(['start a', 'start b']);
  });

  it('leaves a request that left while the browser was busy unharmed: the idle turn checks again', async () => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, link: () => undefined });
    const a = manualLoad('a', log);
    q.fetchAhead([a.load]);
    // the idle turn is asked for; a request leaves before it comes
    const answered = q.requestStarted();
    await settle();
    expect(a.started()).toBe(false);
    // This can restart the queue because the idle turn that found it blocked had already cleared
    // its `waiting` flag.
    answered();
    await settle();
    expect(a.started()).toBe(true);
  });

  it.each([1, 2, 3])('has at most %i files on their way at once', async (atOnce) => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, atOnce, link: () => undefined });
    const loads = [0, 1, 2, 3, 4, 5].map((i) => manualLoad(String(i), log));
    const { done } = q.fetchAhead(loads.map((l) => l.load));
    let ended = false;
    void done.then(() => (ended = true));
    let most = 0;
    for (let i = 0; i < loads.length; i++) {
      await settle();
      // Loads before i are finished by now, so j >= i leaves those still running. With atOnce 2,
      // round 0 sees loads 0 and 1, round 1 sees 1 and 2, and the last round only load 5, hence
      // the maximum.
      const running = loads.filter((l, j) => l.started() && j >= i).length;
      most = Math.max(most, running);
      loads[i].finish();
    }
    await settle();
    expect(most).toBe(atOnce);
    expect(loads.every((l) => l.started())).toBe(true);
    expect(ended).toBe(true);
  });

  it('takes what is one tap away before the rest, whenever each was queued', async () => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, atOnce: 1, link: () => undefined });
    const far = manualLoad('far', log);
    const near1 = manualLoad('near1', log);
    const near2 = manualLoad('near2', log);
    const drawn = q.hold();
    q.fetchAhead([], [far.load]);
    // The queue holds [far] at this point; the near loads are spliced in at index 0, giving
    // [near1, near2, far].
    q.fetchAhead([near1.load, near2.load]);
    drawn();
    for (const l of [near1, near2, far]) {
      await settle();
      l.finish();
    }
    await settle();
    expect(log).toEqual(['start near1', 'start near2', 'start far']);
  });

  // Each slow row has a single slow trait, so it tests one rule of isSlowLink: 400 reaches the 300
  // ms limit, and 0.75 lies between 0 and 1. A downlink of 0 falls outside that range and counts
  // as unknown.
  it.each<[string, LinkInfo | undefined, boolean]>([
    ['data saving asked for', { saveData: true, effectiveType: '4g', rtt: 50, downlink: 10 }, true],
    ['a 3G link', { effectiveType: '3g' }, true],
    ['a 2G link', { effectiveType: '2g' }, true],
    ['400 ms round trips', { effectiveType: '4g', rtt: 400, downlink: 10 }, true],
    ['750 kbit/s', { effectiveType: '4g', rtt: 100, downlink: 0.75 }, true],
    ['a phone on 4G', { effectiveType: '4g', rtt: 150, downlink: 1.6 }, false],
    ['a browser that tells nothing', undefined, false],
    ['a downlink it could not measure', { downlink: 0 }, false],
  ])('on %s fetches ahead only what is one tap away: %s', async (_what, link, nearOnly) => {
    expect(isSlowLink(link)).toBe(nearOnly);
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, link: () => link });
    const near = manualLoad('near', log);
    const far = manualLoad('far', log);
    const { done } = q.fetchAhead([near.load], [far.load]);
    await settle();
    near.finish();
    await settle();
    // On a slow link this does nothing: far was settled without its load ever being called.
    far.finish();
    await settle();
    expect(far.started()).toBe(!nearOnly);
    expect(near.started()).toBe(true);
    // a dropped load still lets the whole settle
    await expect(done).resolves.toBeUndefined();
  });

  it('goes on past a load that failed, and stop drops what has not started', async () => {
    const log: string[] = [];
    const q = new PrefetchQueue({ idle, atOnce: 1, link: () => undefined });
    const a = manualLoad('a', log);
    const b = manualLoad('b', log);
    const c = manualLoad('c', log);
    const { done, stop } = q.fetchAhead([a.load, b.load, c.load]);
    await settle();
    a.fail(new Error('offline'));
    await settle();
    expect(b.started()).toBe(true);
    // b has already left the queue, so stop passes over it; c is removed and settled at once,
    // which lets `done` resolve after b finishes.
    stop();
    b.finish();
    await settle();
    expect(c.started()).toBe(false);
    await expect(done).resolves.toBeUndefined();
  });
});
