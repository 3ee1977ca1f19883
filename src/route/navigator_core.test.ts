/*
 * Drives the navigation stack as plain objects, with no view mounted. Routes are pushed, popped,
 * replaced and removed, and the tests read back the names on the stack, the values the push
 * promises resolve with, and the notifications in their order. A small factory turns a name into a
 * page spec, to which single cases add a back handler or an exit time. Exits end on a timer in the
 * navigator, so those cases step a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore, type RouteSpec } from './navigator_core';

const named = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({ kind: 'page', settings: { name }, render: () => null, ...extra });

/**
 * Pushes the names bottom first and keeps each push promise at its name's index. A promise settles
 * only when its route leaves the stack, and names() reads the stack afresh at each call.
 */
function navWith(...names: string[]) {
  const nav = new NavigatorCore((s) => named(s.name ?? ''));
  const results = names.map((n) => nav.pushNamed(n));
  return { nav, results, names: () => nav.stack.map((r) => r.name) };
}

describe('NavigatorCore', () => {
  it('pushName resolves with the value the page pops with, or nothing when it pops without one', async () => {
    const { nav, results } = navWith('A', 'PICKER', 'OTHER');
    // This pop takes OTHER without a value and the next takes PICKER with one, so results[2] is
    // undefined and results[1] holds the object.
    nav.pop();
    nav.pop({ picked: 3 });
    expect(await results[2]).toBeUndefined();
    expect(await results[1]).toEqual({ picked: 3 });
  });

  describe('maybe-pop', () => {
    it('never removes the only route', async () => {
      const { nav, names } = navWith('A');
      expect(await nav.maybePop('x')).toBe(false);
      expect(names()).toEqual(['A']);
    });

    it.each([
      ['refuses', () => false, false, ['A', 'B']],
      ['refuses later', () => Promise.resolve(false), false, ['A', 'B']],
      ['allows', () => true, true, ['A']],
    ])('obeys the top route handler that %s', async (_l, onWillPop, popped, left) => {
      const nav = new NavigatorCore((s) => named(s.name ?? ''));
      void nav.pushNamed('A');
      // Pushed as a spec rather than by name, because the factory above gives its routes no
      // handler.
      const result = nav.push(named('B', { onWillPop }));
      expect(await nav.maybePop('r')).toBe(popped);
      expect(nav.stack.map((r) => r.name)).toEqual(left);
      if (popped) expect(await result).toBe('r');
    });

    it('does not pop a route that came on top while the handler was deciding', async () => {
      const nav = new NavigatorCore((s) => named(s.name ?? ''));
      void nav.pushNamed('A');
      let allow!: (v: boolean) => void;
      nav.push(named('B', { onWillPop: () => new Promise<boolean>((r) => (allow = r)) }));
      // maybePop runs as far as the handler's promise before it returns, which is what sets allow
      // for the call below. C then covers B, so when the answer comes the top is no longer the
      // route that was asked and nothing is popped.
      const asked = nav.maybePop();
      void nav.pushNamed('C');
      allow(true);
      expect(await asked).toBe(false);
      expect(nav.stack.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    });
  });

  it('push-and-remove with a test that keeps nothing leaves the new route alone and ends the removed routes with nothing', async () => {
    const { nav, results, names } = navWith('A', 'B', 'C');
    void nav.pushNamedAndRemoveUntil('LOGIN_PAGE', () => false);
    expect(names()).toEqual(['LOGIN_PAGE']);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.stack[0].isActive).toBe(true);
  });

  it('push-and-remove keeps the routes below the first one the test keeps', () => {
    const { nav, names } = navWith('A', 'B', 'C');
    // The search goes from the top down: C and B fail the test, A at index 0 passes, so the stack
    // is cut after A and D goes on top.
    void nav.pushNamedAndRemoveUntil('D', (r) => r.name === 'A');
    expect(names()).toEqual(['A', 'D']);
  });

  it.each([
    ['the named route is in the stack', ['A', 'B', 'C', 'D'], 'B', ['A', 'B']],
    ['the named route is on top', ['A', 'B'], 'B', ['A', 'B']],
    ['no route has the name: it stops at the bottom', ['A', 'B', 'C'], 'Z', ['A']],
  ])('popUntilNamed when %s', (_l, stack, target, left) => {
    const { nav, names } = navWith(...stack);
    nav.popUntilNamed(target);
    expect(names()).toEqual(left);
  });

  it('takes over a route drawn ahead when the stack is replaced by its name, and drops it otherwise', () => {
    const { nav, names } = navWith('SPLASH');
    let changes = 0;
    nav.subscribe(() => changes++);
    nav.drawAheadNamed('LOGIN');
    nav.drawAheadNamed('LOGIN'); // once is enough
    expect(changes).toBe(1);
    const ahead = nav.drawnAhead!;
    expect(names()).toEqual(['SPLASH']);
    void nav.pushNamedAndRemoveUntil('LOGIN', () => false);
    // Every route gets its own id, so this equality holds only if the drawn route itself was taken
    // over, not a new one of the same name.
    expect(nav.stack).toEqual([ahead]);
    expect(nav.drawnAhead).toBeUndefined();

    // another name, or arguments the drawn route was not built with: a fresh route
    for (const [name, args] of [
      ['OTHER', undefined],
      ['LOGIN', { id: 1 }],
    ] as const) {
      // A replacement empties the slot whether or not it uses the route, so each round has to draw
      // one ahead again.
      nav.drawAheadNamed('LOGIN');
      const unused = nav.drawnAhead;
      void nav.pushNamedAndRemoveUntil(name, () => false, args);
      expect(nav.stack).toHaveLength(1);
      expect(nav.top).not.toBe(unused);
      expect(nav.top?.name).toBe(name);
      expect(nav.drawnAhead).toBeUndefined();
    }
  });

  it('removes a covered route with its result and leaves the top in place', async () => {
    const { nav, results, names } = navWith('A', 'B', 'C');
    // Kept by reference, since index 1 belongs to C after the removal; the second call then finds
    // no such route and returns false.
    const b = nav.stack[1];
    expect(nav.removeRoute(b, 'gone')).toBe(true);
    expect(names()).toEqual(['A', 'C']);
    expect(await results[1]).toBe('gone');
    expect(nav.removeRoute(b)).toBe(false);
  });

  it('tells observers and subscribers about every change', () => {
    const { nav } = navWith('A');
    const log: string[] = [];
    // Added after A was pushed, so the log starts with B.
    nav.observers.push({
      didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r) => log.push(`remove ${r.name}`),
    });
    let changes = 0;
    nav.subscribe(() => changes++);
    void nav.pushNamed('B');
    nav.pop();
    // A is reported removed before C is reported pushed, and C gets no previous route. The whole
    // replacement notifies subscribers once, which with the push and the pop makes 3 changes.
    void nav.pushNamedAndRemoveUntil('C', () => false);
    expect(log).toEqual(['push B over A', 'pop B to A', 'remove A', 'push C over undefined']);
    expect(changes).toBe(3);
  });

  describe('a route that plays an exit', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['popped', (nav: NavigatorCore) => nav.pop()],
      ['removed', (nav: NavigatorCore) => nav.removeRoute(nav.top!)],
      ['replaced with the stack', (nav: NavigatorCore) => void nav.pushNamedAndRemoveUntil('LOGIN', () => false)],
    ])('is off the stack at once when %s, and leaves for good after its exit', async (_label, take) => {
      vi.useFakeTimers();
      const nav = new NavigatorCore((s) => named(s.name ?? '', s.name === 'VIEWER' ? { exitMs: 300 } : {}));
      void nav.pushNamed('A');
      const closed = nav.pushNamed('VIEWER');
      const viewer = nav.top!;
      take(nav);
      expect(nav.stack).not.toContain(viewer);
      // The index is the place the route had. A pop reads the stack length after taking it off, 1;
      // a removal uses the found index, 1; the replacement counts up from the cut at 0, where A
      // has no exit and VIEWER comes second, again 1.
      expect(nav.leaving).toEqual([{ route: viewer, index: 1 }]);
      // The result arrives before the clock has moved: the caller waits for the route to leave the
      // stack, not for its exit to end.
      expect(await closed).toBeUndefined();
      vi.advanceTimersByTime(299);
      expect(nav.leaving).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(nav.leaving).toEqual([]);
    });

    it('a second back during its exit pops the one page beneath, and routes without an exit never linger', () => {
      vi.useFakeTimers();
      const nav = new NavigatorCore((s) => named(s.name ?? '', s.name === 'VIEWER' ? { exitMs: 300 } : {}));
      for (const n of ['A', 'B', 'VIEWER']) void nav.pushNamed(n);
      // This takes VIEWER, which moves to leaving for 300 ms. The next pop sees only the stack, so
      // it takes B, which has no exitMs and gets no entry there.
      nav.pop();
      nav.pop();
      expect(nav.stack.map((r) => r.name)).toEqual(['A']);
      expect(nav.leaving.map((l) => l.route.name)).toEqual(['VIEWER']);
      vi.advanceTimersByTime(300);
      expect(nav.leaving).toEqual([]);
    });
  });
});
