/*
 * Mounts the splash on a navigator and checks which page replaces it, how early, and what the
 * session holds afterwards; a second group times the count on its own. The first group runs on the
 * real clock, with `factory` drawing GuidePage and the tests polling route names until the splash
 * has gone. The second puts a fake clock and a faked paint record under splashCount and
 * splashDecision. Both lean on module-level state (the credential backend, the session, the frame
 * taken by startSplashCount), so the outer beforeEach renews it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuidePage, splashCount, splashDecision, startSplashCount } from './guide_page';
import { UserInfoGlobal } from '../session/user_info_global';
import { credentialStore, MemoryCredentialBackend, setCredentialBackend, type CredentialBackend } from '../platform/credential_store';
import { flush, mountNavigator, resetSession } from '../test/harness';
import type { RouteFactory } from '../route/navigator_core';
import { AppRouter } from '../route/app_navigation';

/**
 * Only the splash draws anything. Other routes render null, so a hand-over is judged by route name
 * without the login or dashboard code running.
 */
const factory: RouteFactory = (s) => ({ kind: 'page', settings: { name: s.name }, render: () => (s.name === 'SPLASH_PAGE' ? <GuidePage /> : null) });
const names = (nav: ReturnType<typeof mountNavigator>['nav']) => nav.stack.map((r) => r.name);
/**
 * The stack once the splash has handed over. Only the earliest time is
 * fixed; a busy machine may hand over later, so the latest is generous.
 */
async function afterHandover(nav: ReturnType<typeof mountNavigator>['nav']) {
  const until = Date.now() + 5000;
  // Leaves the loop when the splash has gone or the deadline has passed, and returns the names
  // either way; the caller's comparison tells the two apart.
  while (names(nav).includes('SPLASH_PAGE') && Date.now() < until) await flush(20);
  return names(nav);
}

let lines: string[];
beforeEach(() => {
  resetSession();
  // An empty store means no token. A test that wants one must set it before mounting, because the
  // page reads it as soon as its effect runs.
  setCredentialBackend(new MemoryCredentialBackend());
  lines = [];
  // each test opens the document anew
  startSplashCount();
  // the shell's own code and requests are not part of these pages
  vi.spyOn(AppRouter, 'prepare').mockResolvedValue();
  // Each call becomes one joined string, so a whole line such as 'islogin === true' can be looked
  // up in the array.
  vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void lines.push(p.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/** A memory store whose reads go through `get`. */
function readingWith(get: (m: MemoryCredentialBackend, key: string) => Promise<string | undefined>, m = new MemoryCredentialBackend()): CredentialBackend {
  // Only reads are redirected; writes still reach `m`, so a token put there beforehand is what a
  // delayed read finds.
  return { get: (k) => get(m, k), set: (k, v) => m.set(k, v), remove: (k) => m.remove(k), clear: () => m.clear() };
}

describe('the splash page', () => {
  it('without a token blanks the session and opens the login page alone, about 500 ms after it opened', async () => {
    // Filled in first, so that the blanks checked after the hand-over prove something was cleared.
    UserInfoGlobal.userType = '1';
    UserInfoGlobal.projectId = '9';
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    await flush(400);
    expect(names(nav)).toEqual(['SPLASH_PAGE']);
    expect(await afterHandover(nav)).toEqual(['LOGIN_PAGE']);
    expect([UserInfoGlobal.userType, UserInfoGlobal.projectId, UserInfoGlobal.accessToken]).toEqual(['', '', '']);
    expect(lines).toContain('islogin === false');
    expect(AppRouter.prepare).not.toHaveBeenCalled();
  });

  it('draws the login page ahead while it waits when no token is held, and opens that very route', async () => {
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    await flush(100);
    const ahead = nav.drawnAhead;
    // The read settles long before the count does, so the login page is already drawn while the
    // stack still holds the splash alone.
    expect([ahead?.name, names(nav)]).toEqual(['LOGIN_PAGE', ['SPLASH_PAGE']]);
    await afterHandover(nav);
    expect(nav.stack).toEqual([ahead]);
  });

  it('with a token copies it into the session and opens the dashboard, printing the flag but not the token', async () => {
    await credentialStore().set('token', 'stored-token-1');
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    await flush(100);
    expect(nav.drawnAhead).toBeUndefined();
    expect(await afterHandover(nav)).toEqual(['DASHBOARD_PAGE']);
    expect(UserInfoGlobal.accessToken).toBe('stored-token-1');
    expect(lines).toContain('islogin === true');
    // Joined into one text so that the token is found even as part of a longer line.
    expect(lines.join('\n')).not.toContain('stored-token-1');
  });

  it("starts the shell's preparation before it opens the shell, and only for the shell", async () => {
    await credentialStore().set('token', 't');
    const seen: (string | undefined)[][] = [];
    // Notes the stack at the moment of the call: a preparation started after the hand-over would
    // show DASHBOARD_PAGE in second place.
    vi.mocked(AppRouter.prepare).mockImplementation(async (name?: string) => void seen.push([String(name), ...names(nav)]));
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    // a read token settles the decision: the shell is prepared while the splash still waits
    await flush(100);
    expect(seen).toEqual([['DASHBOARD_PAGE', 'SPLASH_PAGE']]);
    expect(await afterHandover(nav)).toEqual(['DASHBOARD_PAGE']);
    expect(seen).toEqual([['DASHBOARD_PAGE', 'SPLASH_PAGE']]);
  });

  it('opens the shell even when its preparation fails', async () => {
    await credentialStore().set('token', 't');
    // The page catches this rejection where it calls prepare, so its later wait for the
    // preparation still ends and the hand-over goes on.
    vi.mocked(AppRouter.prepare).mockRejectedValue(new Error('offline'));
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    expect(await afterHandover(nav)).toEqual(['DASHBOARD_PAGE']);
  });

  it('a token read that fails leads to the login page', async () => {
    // getToken turns the rejection into undefined, and splashDecision opens the shell for nothing
    // but true.
    setCredentialBackend(readingWith(() => Promise.reject(new Error('store unavailable'))));
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    expect(await afterHandover(nav)).toEqual(['LOGIN_PAGE']);
  });

  it('waits for a slow token read instead of deciding at 500 ms', async () => {
    const m = new MemoryCredentialBackend();
    await m.set('token', 'slow-token');
    setCredentialBackend(readingWith((store, k) => new Promise((r) => setTimeout(() => r(store.get(k)), 800)), m));
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    // At 600 ms the count is over but the 800 ms read is not; the decision needs both.
    await flush(600);
    expect(names(nav)).toEqual(['SPLASH_PAGE']);
    expect(await afterHandover(nav)).toEqual(['DASHBOARD_PAGE']);
  });

  it('decides nothing once it is gone', async () => {
    const { nav } = mountNavigator('SPLASH_PAGE', factory);
    await flush(10);
    // The predicate keeps no route, so the splash leaves the stack before its count ends. The 600
    // ms that follow outlast the count, and a late decision must push nothing.
    void nav.pushNamedAndRemoveUntil('OTHER', () => false);
    await flush(600);
    expect(names(nav)).toEqual(['OTHER']);
  });
});

describe("the splash's count", () => {
  /** the browser's record of the document's first paint, made at `paintAt` (never, when undefined) */
  function paintsAt(paintAt: number | undefined) {
    // The clock is asked on each call, so the paint stays unrecorded until `paintAt` is reached,
    // as in a browser.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint' && paintAt !== undefined && performance.now() >= paintAt
        ? [{ name: 'first-paint', entryType: 'paint', startTime: paintAt, duration: 0 } as PerformanceEntry]
        : [],
    );
  }
  /** the clock's time when `p` settles */
  async function settlesAt(p: Promise<unknown>): Promise<number> {
    // -1 stands for not settled, since 0 is a possible time. If the loop gives up at 5000, the -1
    // fails the lower bound.
    let at = -1;
    void p.then(() => (at = performance.now()));
    while (at < 0 && performance.now() < 5000) await vi.advanceTimersByTimeAsync(1);
    return at;
  }
  // The clock and the timers are faked together, so performance.now() and setTimeout move in step.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'], now: 0 }));
  afterEach(() => void vi.useRealTimers());

  // With boot at 300 and paint at 280, 280 + 500 - 300 leaves 480 ms, so it settles at 780. With
  // boot at 50 and paint at 200, the fake frames fall at 64 and 80; the count first runs to 580,
  // then finds the later paint and goes on to 700.
  it.each([
    // the code ran long after the paint: no wait beyond what has passed
    { when: 'the paint happened long before the code ran', bootAt: 2000, paintAt: 100, earliest: 2000, latest: 2001 },
    { when: 'the document paints after the code started', bootAt: 50, paintAt: 200, earliest: 700, latest: 720 },
    { when: 'the code ran just after the paint', bootAt: 300, paintAt: 280, earliest: 780, latest: 781 },
    // without paint timing, the first frame after the document's start (at 64 here) stands in
    { when: 'the browser records no paint', bootAt: 50, paintAt: undefined, earliest: 564, latest: 600 },
  ])('settles 500 ms after the first paint, never earlier, when $when', async ({ bootAt, paintAt, earliest, latest }) => {
    // Must precede startSplashCount, which requests frames only when no paint is recorded yet.
    paintsAt(paintAt);
    await vi.advanceTimersByTimeAsync(bootAt);
    startSplashCount();
    const at = await settlesAt(splashCount());
    expect(at).toBeGreaterThanOrEqual(earliest);
    expect(at).toBeLessThanOrEqual(latest);
  });

  it('reads the token at once but decides only 500 ms after the paint', async () => {
    await credentialStore().set('token', 't');
    paintsAt(200);
    await vi.advanceTimersByTimeAsync(50);
    startSplashCount();
    let readAt = -1;
    const decidedAt = await settlesAt(splashDecision(() => (readAt = performance.now())));
    // The clock stands at 50 when the decision is asked for, and the read needs no timer, so it
    // ends before even the first frame at 64.
    expect(readAt).toBeLessThan(60);
    expect(decidedAt).toBeGreaterThanOrEqual(700);
  });
});
