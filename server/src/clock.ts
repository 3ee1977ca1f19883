// The stand-in's clock. Seeds, record stamps and watermarks read it; in
// production it is the machine's. The setting TEST_TIME starts it at a chosen
// local wall-clock time ("2026-06-17T10:30", seconds optional; "real" or unset
// for the machine's clock), from where it runs on at the normal pace. Test
// runners default the setting and start the browser's clock from `nowMs()`, so
// the app and the stand-in agree on what "today" is.

/** The time a test run uses when TEST_TIME is not set: a Wednesday in mid-month. */
export const DEFAULT_TEST_TIME = '2026-06-17T10:30:00';

// read before anything can replace Date: the component tests shift the global one from this clock
const realNow = Date.now.bind(Date);

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The setting as epoch milliseconds of local time, or undefined for the real clock; throws on a time that does not exist. */
export function parseTestTime(value: string | undefined): number | undefined {
  if (value === undefined || value === '' || value === 'real') return undefined;
  const m = LOCAL_TIME.exec(value);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
    const t = new Date(y, mo - 1, d, h, mi, s);
    // Date rolls 31 April over to 1 May: only a time that reads back the same exists
    const same = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h && t.getMinutes() === mi && t.getSeconds() === s;
    if (same) return t.getTime();
  }
  throw new Error(`TEST_TIME is not a valid time: "${value}" (expected YYYY-MM-DDTHH:mm[:ss] or "real")`);
}

/**
 * For a test runner: TEST_TIME defaulted and checked, written back to the
 * environment so that every stand-in and worker it starts reads the same.
 * A bad value stops the run with one line.
 */
export function testTimeSetting(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TEST_TIME === undefined || env.TEST_TIME === '') env.TEST_TIME = DEFAULT_TEST_TIME;
  try {
    parseTestTime(env.TEST_TIME);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  return env.TEST_TIME;
}

let offset = 0;
let fixed = false;

/**
 * Starts the clock at the setting: the stand-in at its start, and again at a
 * test reset, so that each test begins at the same time. Throws on a bad setting.
 */
export function anchorClock(setting: string | undefined = process.env.TEST_TIME): void {
  const start = parseTestTime(setting);
  fixed = start !== undefined;
  offset = start === undefined ? 0 : start - realNow();
}

/** Whether the clock was set to a chosen time rather than the machine's. */
export function clockIsSet(): boolean {
  return fixed;
}

export function nowMs(): number {
  return realNow() + offset;
}

export function now(): Date {
  return new Date(nowMs());
}
