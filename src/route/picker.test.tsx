/*
 * Plays both sides of a picker: the caller holds the promise of the push while the page, drawn by
 * a local factory, pops with a choice or is left without one. Names other than the test's own go
 * on to the app's route table.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { mountNavigator } from '../test/harness';
import { type RouteName } from './app_navigation';
import { RouteTable } from '../app/route_table';
import type { RouteSettings, RouteSpec } from './navigator_core';
import { picker, popWithChoice } from './picker';

interface Unit {
  id: number;
  name: string;
}

// a picker page of the test: lists what it was given and pops with the tapped one
const factory = (s: RouteSettings): RouteSpec =>
  s.name === 'UnitPickPage'
    ? {
        kind: 'page',
        settings: s,
        render: () => (
          <div>
            {(s.arguments as Unit[]).map((u) => (
              <button key={u.id} onClick={() => void popWithChoice(u)}>
                {u.name}
              </button>
            ))}
          </div>
        ),
      }
    : RouteTable.generateRoute(s);

// the test's own route is in no table, so its types are given here
const pickUnit = picker('UnitPickPage' as RouteName) as unknown as (args: Unit[]) => Promise<Unit | undefined>;
const units = [
  { id: 1, name: '施工单位' },
  { id: 2, name: '监理单位' },
];

describe('a picker', () => {
  it('ends with the choice its page pops with', async () => {
    const { nav } = mountNavigator('BASE', factory);
    // Not awaited yet: the promise ends only when the page pops, so waiting here would block the
    // tap that has to end it.
    const choice = pickUnit(units);
    fireEvent.click(await screen.findByText('监理单位'));
    expect(await choice).toEqual({ id: 2, name: '监理单位' });
    expect(nav.stack).toHaveLength(1);
  });

  it('ends with nothing when the user goes back without choosing', async () => {
    const { nav } = mountNavigator('BASE', factory);
    const choice = pickUnit(units);
    await screen.findByText('施工单位');
    // A pop without a result ends the same promise with undefined, so a caller must handle that
    // case.
    void nav.pop();
    expect(await choice).toBeUndefined();
  });
});
