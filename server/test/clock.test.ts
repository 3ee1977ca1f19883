/*
 * Checks how a TEST_TIME text becomes a point in time, and how the clock anchored at that point
 * runs on. Parsing is called directly, while the refusal that ends the process is watched from
 * outside in a child process. The anchoring tests change clock state shared by the whole module,
 * so the setting the run started with is put back after each one.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { anchorClock, clockIsSet, nowMs, parseTestTime } from '../src/clock.ts';

describe('the run clock setting', () => {
  // Date counts months from 0, so the text month 03 is written here as 2.
  it.each([
    ['2027-01-01T00:05', new Date(2027, 0, 1, 0, 5)],
    ['2027-03-31T23:55:30', new Date(2027, 2, 31, 23, 55, 30)],
    ['2028-02-29T10:00', new Date(2028, 1, 29, 10, 0)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseTestTime(text)).toBe(expected.getTime());
  });

  it.each(['real', '', undefined])('takes %j for the machine clock', (text) => {
    expect(parseTestTime(text)).toBeUndefined();
  });

  // 2027 is no leap year, so 29 February is refused here while the same day in 2028 is read above.
  it.each(['2027-02-29T10:00', '2027-04-31T10:00', '2027-13-01T00:00', '2027-01-01T24:00', '2027-01-01 10:00', 'tomorrow', '2027-01-01'])(
    'refuses %j, naming the setting and the value',
    (text) => {
      expect(() => parseTestTime(text)).toThrow(`TEST_TIME is not a valid time: "${text}"`);
    },
  );

  it('stops a test run at once with one line', () => {
    // An import inside -e resolves against the working directory, so this path needs the run to
    // start in the folder that holds server/.
    const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', "import('./server/src/clock.ts').then((c) => c.testTimeSetting())"], {
      env: { ...process.env, TEST_TIME: '2027-02-30T08:00' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(r.status).toBe(2);
    expect(r.stderr.trim().split('\n')).toEqual(['TEST_TIME is not a valid time: "2027-02-30T08:00" (expected YYYY-MM-DDTHH:mm[:ss] or "real")']);
  });
});

describe('the stand-in clock', () => {
  const setting = process.env.TEST_TIME;
  afterEach(() => anchorClock(setting));

  it('starts at the set time and runs on from it', async () => {
    anchorClock('2027-01-01T00:05');
    const start = new Date(2027, 0, 1, 0, 5).getTime();
    expect(clockIsSet()).toBe(true);
    expect(nowMs() - start).toBeGreaterThanOrEqual(0);
    // The upper bound is wide so that a slow machine does not fail the test.
    expect(nowMs() - start).toBeLessThan(5_000);
    const before = nowMs();
    await new Promise((r) => setTimeout(r, 20));
    expect(nowMs()).toBeGreaterThan(before);
  });

  it('is the machine clock when set to "real"', () => {
    anchorClock('real');
    expect(clockIsSet()).toBe(false);
    expect(Math.abs(nowMs() - performance.timeOrigin - performance.now())).toBeLessThan(1_000);
  });

  // with a set time, a Date made without arguments follows the stand-in's clock
  it.skipIf(!clockIsSet())('is what the tests take for now', () => {
    anchorClock('2028-02-29T23:59');
    expect(new Date().getDate()).toBe(29);
    expect(Math.abs(Date.now() - nowMs())).toBeLessThan(1_000);
  });
});
