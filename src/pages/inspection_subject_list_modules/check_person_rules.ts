// The person picker's choice: rows stay apart (one per group membership),
// but a person listed in two groups is one person when counted and returned.

import type { PickedPerson } from '../../common/forms/pickers';

interface Row {
  ID?: number;
  name?: string;
}

/** Every row of the signed-in user starts chosen. */
export function preselected(rows: readonly Row[], storedId: unknown): boolean[] {
  const id = typeof storedId === 'number' ? storedId : typeof storedId === 'string' && storedId !== '' ? Number(storedId) : undefined;
  return rows.map((r) => id !== undefined && r.ID === id);
}

/** The chosen persons in row order, each person once. */
export function chosenPersons(rows: readonly Row[], selected: readonly boolean[]): PickedPerson[] {
  const out: PickedPerson[] = [];
  const seen = new Set<number>();
  rows.forEach((r, i) => {
    if (!selected[i]) return;
    if (r.ID !== undefined) {
      if (seen.has(r.ID)) return;
      seen.add(r.ID);
    }
    out.push({ id: r.ID, name: r.name });
  });
  return out;
}

/** The count rule of the mode: checkers (the default) at least two, recipients one or two. */
export function countRefusal(isChecker: boolean | undefined, count: number): string | undefined {
  if (isChecker === false) {
    if (count === 0) return '请选择送达人';
    if (count > 2) return '最多两个送达人';
    return undefined;
  }
  return count < 2 ? '检查开单至少2人' : undefined;
}
