// The demo a newcomer is shown reads like a district's data: markup and
// script in names and texts come only from the test seeding, for the tests
// that check such texts are shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

/**
 * The tag names must follow the bracket directly or after spaces and end at a word boundary, so
 * <b> matches while "< 3mm" does not. There is no g flag, so test() keeps no position between
 * calls and the pattern can be shared.
 */
const MARKUP = /<\s*(script|img|b|svg|iframe)\b|onerror\s*=|javascript:/i;

/** Every text value of every table that looks like markup or script, as "table.column: value". */
function markupRows(s: TestServer): string[] {
  const db = s.ctx.db;
  // Reading the table names from the schema means a new table is scanned without a change here;
  // SQLite's own sqlite_ tables are skipped.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return tables.flatMap(({ name }) => {
    const columns = (db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(name) as { name: string; type: string }[]).filter((c) => /TEXT/i.test(c.type));
    // Table and column names cannot be bound as parameters, so they are quoted into the SQL; they
    // come from the schema, not from input.
    return columns.flatMap((c) =>
      (db.prepare(`SELECT DISTINCT "${c.name}" AS v FROM "${name}" WHERE "${c.name}" IS NOT NULL`).all() as { v: string }[])
        .filter((r) => MARKUP.test(r.v))
        .map((r) => `${name}.${c.name}: ${r.v}`),
    );
  });
}

describe('the demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.app.close());

  // The last two rows guard against false alarms: brackets and a less-than sign in ordinary
  // Chinese text must pass, or the seed check would reject normal data.
  it.each([
    ['an image tag with a handler', '基坑北侧<img src=x onerror="window.__pwned=1">', true],
    ['a script tag', '第1次晨会：<script>alert(1)</script>', true],
    ['bold markup in a name', '张三、<b>王五</b>', true],
    ['a script address', 'javascript:window.__pwned=1', true],
    ['a plain Chinese text with brackets', '地下室基坑开挖支护（6号）', false],
    ['a comparison in a note', '沉降 < 3mm，b 区合格', false],
  ])('tells markup from text: %s', (_label, text, expected) => {
    expect(MARKUP.test(text)).toBe(expected);
  });

  it('carries no markup or script as seeded', () => {
    expect(markupRows(s)).toEqual([]);
  });

  it('the test seeding puts markup into camera, crew, person, point and sub-project texts', async () => {
    // This changes the database shared by the whole block, so it has to run after the test that
    // expects no markup.
    expect((await s.send('POST', '/api/__test/hostileContent', {})).body).toMatchObject({ code: 200 });
    // Cutting at the first colon turns "cameras.device_name: ..." into "cameras.device_name", and
    // the set then merges several hits in one column.
    const found = markupRows(s).map((r) => r.slice(0, r.indexOf(':')));
    expect(new Set(found)).toEqual(
      new Set([
        'cameras.device_name',
        'cameras.monitor_url',
        'morning_meetings.class_group',
        'morning_meetings.class_group_users',
        'morning_meetings.work_content',
        'inspection_points.name',
        'inspection_points.content',
        'inspection_point_records.name',
        'inspection_point_records.content',
        'inspection_point_records.remark',
        'dangerous_projects.project_content',
        'dangerous_projects.content',
        'dangerous_logs.note',
      ]),
    );
  });
});
