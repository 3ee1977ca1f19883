// Query helpers the domains share: search patterns, rows as the back end
// answers them, and the supervisors' overview pages.
import { isSupervisor } from './access.ts';
import type { DB } from './db.ts';
import { paged, type Paged } from './envelope.ts';
import { offsetOf } from './input.ts';
import { pendingProjects } from './seed/project.ts';
import type { SessionUser } from './sessions.ts';

/** LIKE pattern of a text searched anywhere, its wildcards taken literally (with ESCAPE '\\'). */
export const likeAnywhere = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A row with its absent values left out, as the back end answers them. */
export const withoutNulls = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([, x]) => x !== null));

/**
 * One page of a supervisors' overview: the project rows (read by limit and
 * offset) followed by the reported sites that have no project record yet,
 * which only supervisors see and which carry a name alone.
 */
export function pageWithPending<T>(
  db: DB,
  user: SessionUser,
  query: { page: number; pageSize: number; state: string; name: string; withPending: boolean },
  projectTotal: number,
  projectRows: (limit: number, offset: number) => T[],
): Paged<T | { projectName: string }> {
  const pending = query.withPending && isSupervisor(user) ? pendingProjects(db, query.state, likeAnywhere(query.name)) : [];
  const offset = offsetOf(query);
  const rows: (T | { projectName: string })[] = offset < projectTotal ? projectRows(query.pageSize, offset) : [];
  const from = Math.max(0, offset - projectTotal);
  rows.push(...pending.slice(from, from + query.pageSize - rows.length));
  return paged(rows, projectTotal + pending.length, query.page, query.pageSize);
}
