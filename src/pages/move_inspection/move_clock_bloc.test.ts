/*
 * Checks ScanSession against fake dependencies that write their calls into one log, so the order
 * of pausing, looking up, opening and resuming can be compared as a list. Other cases hold the
 * clock-in open to test overlapping reads, repeat a code under a showing toast, and close the page
 * during a lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GetInspectionPointResponseT } from '../../repository/entity/patrol/patrol_records';
import { ScanSession, type ScanDeps } from './move_clock_bloc';

/**
 * Builds a session whose lookups all give the same reply. The open argument decides how long the
 * clock-in lasts; by default it ends at once.
 */
function session(reply: GetInspectionPointResponseT | undefined, open: () => Promise<unknown> = async () => undefined) {
  const log: string[] = [];
  // the toasts on screen
  const showing = new Set<string>();
  const deps: ScanDeps = {
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    lookup: vi.fn(async (id: string) => {
      log.push(`lookup ${id}`);
      return reply;
    }),
    open: vi.fn(async () => {
      // Logged on both sides of the wait, so the expected lists can prove that resume comes after
      // the clock-in has ended.
      log.push('open');
      await open();
      log.push('closed');
    }),
    toast: (t) => {
      log.push(`toast ${t}`);
      showing.add(t);
    },
    // Toasts here do not expire by themselves; a test clears the set to make them go.
    toastShowing: (t) => showing.has(t),
    alive: () => true,
  };
  return { s: new ScanSession(deps), deps, log, showing };
}

describe('scan session', () => {
  // Each row holds a name, the code read, the reply and the expected log. 'a=7=b' looks up 7, the
  // part between the two signs, while 'x=' still asks, with an empty id.
  it.each<[string, string, GetInspectionPointResponseT | undefined, string[]]>([
    ['an enabled point opens the clock-in and resumes only after it', 'ID=42', { code: 200, data: { state: true } }, ['pause', 'lookup 42', 'open', 'closed', 'resume']],
    ['a disabled point toasts and resumes', 'a=7=b', { code: 200, data: { state: false } }, ['pause', 'lookup 7', 'toast 二维码已禁用', 'resume']],
    ['a refusal toasts its message', 'x=', { code: 500, msg: '巡检点不存在' }, ['pause', 'lookup ', 'toast 巡检点不存在', 'resume']],
    ['a failed call resumes quietly', 'ID=1', undefined, ['pause', 'lookup 1', 'resume']],
    ['a text without "=" asks nothing', 'hello', { code: 200, data: { state: true } }, ['pause', 'resume']],
  ])('%s', async (_, code, reply, expected) => {
    const { s, log } = session(reply);
    await s.handle(code);
    expect(log).toEqual(expected);
  });

  it('runs one lookup at a time and opens at most one clock-in', async () => {
    // Assigned only when the fake clock-in opens, which is why the test waits for open before
    // calling it.
    let close!: () => void;
    const { s, deps } = session({ code: 200, data: { state: true } }, () => new Promise<void>((r) => (close = r)));
    const first = s.handle('ID=5');
    // Both reads arrive while the first is busy and return at once, whether the code is the same
    // or another.
    await s.handle('ID=5');
    await s.handle('ID=6');
    await vi.waitFor(() => expect(deps.open).toHaveBeenCalledTimes(1));
    close();
    await first;
    expect(deps.lookup).toHaveBeenCalledTimes(1);
    const next = s.handle('ID=6');
    await vi.waitFor(() => expect(deps.lookup).toHaveBeenCalledTimes(2));
    close();
    await next;
  });

  // Each row holds a name, the reads as code and camera flag, whether the toast goes between
  // reads, and the number of lookups expected.
  it.each<[string, [string, boolean][], boolean, number]>([
    [
      'the camera held on a refused code while its toast shows',
      [
        ['ID=9', true],
        ['ID=9', true],
        ['ID=9', true],
      ],
      false,
      1,
    ],
    [
      'the camera held on it after the toast has gone',
      [
        ['ID=9', true],
        ['ID=9', true],
      ],
      true,
      2,
    ],
    [
      'the camera moved to another code while the toast shows',
      [
        ['ID=9', true],
        ['ID=8', true],
      ],
      false,
      2,
    ],
    [
      'the same code picked again from a photo while the toast shows',
      [
        ['ID=9', true],
        ['ID=9', false],
      ],
      false,
      2,
    ],
  ])('looks a code up once per toast: %s', async (_, reads, toastGone, lookups) => {
    const { s, deps, showing } = session({ code: 500, msg: '巡检点不存在' });
    for (const [i, [code, live]] of reads.entries()) {
      if (i > 0 && toastGone) showing.clear();
      await s.handle(code, live);
    }
    expect(deps.lookup).toHaveBeenCalledTimes(lookups);
  });

  it('does not resume a camera whose page has gone', async () => {
    const { s, deps, log } = session(undefined);
    let alive = true;
    // The session keeps this same deps object and calls alive through it, so replacing the member
    // afterwards takes effect.
    deps.alive = () => alive;
    (deps.lookup as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      alive = false;
      return undefined;
    });
    await s.handle('ID=1');
    // No lookup entry appears because the replaced mock does not log.
    expect(log).toEqual(['pause']);
  });
});
