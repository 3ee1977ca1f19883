// The tests' "now" is the run's clock (TEST_TIME), the one the in-process
// stand-in stamps and seeds by: only a Date made without arguments, and
// Date.now, move. A test's own fake timers or spies take over from it and
// hand it back when they end.
import { beforeEach } from 'vitest';
import { anchorClock, clockIsSet, nowMs } from '../src/clock.ts';

const SystemDate = Date;
const systemNow = Date.now;
const RunDate = new Proxy(SystemDate, {
  construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [nowMs()] : args, newTarget),
  apply: () => new SystemDate(nowMs()).toString(),
  // a spy a test puts on Date.now wins
  get: (target, key, receiver) => (key === 'now' && target.now === systemNow ? nowMs : Reflect.get(target, key, receiver)),
});

function followRunClock() {
  if (clockIsSet() && globalThis.Date === SystemDate) globalThis.Date = RunDate;
}

anchorClock();
followRunClock();
// mocking the date alone (vi.setSystemTime) gives back the system's Date when it ends
beforeEach(followRunClock);
