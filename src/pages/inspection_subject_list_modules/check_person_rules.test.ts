/*
 * Checks the picker's rules on one shared set of rows in which a person appears twice. The tests
 * follow the page's order: which rows start chosen, which persons the chosen rows come to, and
 * whether that number is accepted.
 */
import { describe, expect, it } from 'vitest';
import { chosenPersons, countRefusal, preselected } from './check_person_rules';

// jg001 (id 1) sits in two groups
const ROWS = [
  { ID: 1, name: '陈建国' },
  { ID: 7, name: '张伟' },
  { ID: 1, name: '陈建国' },
  { ID: 8, name: '王磊' },
  { ID: 9, name: '刘洋' },
];

describe('the person picker', () => {
  // The stored id may be a number or its text and both match both rows of person 1; an id outside
  // the list or none at all chooses nothing.
  it.each([
    [1, [true, false, true, false, false]],
    ['1', [true, false, true, false, false]],
    [42, [false, false, false, false, false]],
    [undefined, [false, false, false, false, false]],
  ])('starts with every row of stored id %s chosen', (stored, expected) => {
    expect(preselected(ROWS, stored)).toEqual(expected);
  });

  // Rows 0, 1 and 2 are three marks but only persons 1 and 7, so the limit of two recipients is
  // kept.
  it.each([
    // mode, rows chosen, persons returned, refusal
    ['checkers', undefined, [0, 2], [1], '检查开单至少2人'],
    ['checkers', undefined, [], [], '检查开单至少2人'],
    ['checkers', true, [0, 1], [1, 7], undefined],
    ['checkers', true, [0, 1, 2, 3, 4], [1, 7, 8, 9], undefined],
    ['recipients', false, [0, 2], [1], undefined],
    ['recipients', false, [], [], '请选择送达人'],
    ['recipients', false, [0, 1, 3], [1, 7, 8], '最多两个送达人'],
    ['recipients', false, [0, 1, 2], [1, 7], undefined],
  ] as const)('%s (isChecker %s) with rows %j: persons %j, refusal %s', (_mode, isChecker, rows, ids, refusal) => {
    // Turns the row indexes into the flags the page would hold, one per row.
    const selected = ROWS.map((_r, i) => (rows as readonly number[]).includes(i));
    const persons = chosenPersons(ROWS, selected);
    expect(persons.map((p) => p.id)).toEqual(ids);
    expect(countRefusal(isChecker, persons.length)).toBe(refusal);
  });

  it('returns id and name of each person in row order', () => {
    expect(chosenPersons(ROWS, [false, true, false, true, false])).toEqual([
      { id: 7, name: '张伟' },
      { id: 8, name: '王磊' },
    ]);
  });
});
