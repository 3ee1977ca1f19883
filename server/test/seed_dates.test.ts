import { afterEach, describe, expect, it } from 'vitest';
import { anchorClock, now as clockNow } from '../src/clock.ts';
import { nowText } from '../src/db.ts';
import { localDateTime, notAhead } from '../src/seed/dates.ts';
import { startStandIn } from '../src/stand_in.ts';

/**
 * Months count from 0, so 11 is December and the day is the one TEST_TIME names below.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 27, h, m);

describe('seeded moments', () => {
  it.each([
    ['a moment already gone stays', at(1, 0), at(0, 30), at(0, 30)],
    ['now itself stays', at(1, 0), at(1, 0), at(1, 0)],
  ])('%s', (_l, now, d, expected) => {
    expect(notAhead(d, now)).toEqual(expected);
  });

  it('moves moments ahead into the minute before now, in their order', () => {
    const now = at(1, 0);
    const moved = [at(8, 30), at(9, 0), at(16, 45), at(23, 59)].map((d) => notAhead(d, now).getTime());
    for (const t of moved) {
      expect(t).toBeLessThan(now.getTime());
      expect(t).toBeGreaterThanOrEqual(now.getTime() - 60_000);
    }
    // The inputs rise, so equality with a sorted copy shows the order held; the set size shows no
    // two fell on the same millisecond.
    expect([...moved].sort((a, b) => a - b)).toEqual(moved);
    expect(new Set(moved).size).toBe(moved.length);
  });
});

describe('the demo data of a stand-in started early in the day', () => {
  const setting = process.env.TEST_TIME;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (setting === undefined) delete process.env.TEST_TIME;
    else process.env.TEST_TIME = setting;
    anchorClock();
  });

  it('holds no record made after its start', async () => {
    process.env.TEST_TIME = '2026-12-27T01:05';
    const s = await startStandIn({ listen: false });
    const now = clockNow();
    // Fifteen characters stop at the tens of the minute, so 01:00 to 01:09 passes and a slow start
    // does no harm.
    expect(localDateTime(now).slice(0, 15)).toBe('2026-12-27 01:0');
    try {
      const db = s.ctx.db;
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
      // stamps are local wall-clock texts or UTC ones: neither may be ahead
      const latest = [localDateTime(now), nowText(now)].sort()[1];
      const ahead: string[] = [];
      for (const t of tables) {
        const cols = (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string; type: string }[]).filter(
          (c) => ['created_at', 'issued_at'].includes(c.name) && c.type === 'TEXT',
        );
        for (const c of cols) {
          const row = db.prepare(`SELECT MAX("${c.name}") AS m FROM "${t}"`).get() as { m: string | null };
          // MAX over an empty table gives null, which counts as not ahead.
          if (row.m !== null && row.m > latest) ahead.push(`${t}.${c.name} ${row.m}`);
        }
      }
      expect(ahead).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
