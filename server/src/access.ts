// Who may see which user's and which project's data. The token decides who
// is asking; ids the client sends are checked against it here.
import type { DB } from './db.ts';
import { fail } from './envelope.ts';
import type { SessionUser } from './sessions.ts';

export const isSupervisor = (u: SessionUser) => u.type === '1';

/** The refusal for anyone but a supervisor, or undefined. */
export function supervisorRefusal(user: SessionUser) {
  return isSupervisor(user) ? undefined : fail('仅监管端可用');
}

/** The ids of the projects a user is a member of, as a subquery taking the user id. */
export const MEMBER_PROJECTS = 'SELECT project_id FROM project_members WHERE user_id = ?';

/**
 * A condition on `column` (a project id) keeping the projects the user may
 * see: every project for supervisors, their own projects for everybody else.
 */
export function visibleProjects(user: SessionUser, column: string): { sql: string; args: unknown[] } {
  if (isSupervisor(user)) return { sql: '1 = 1', args: [] };
  return { sql: `${column} IN (${MEMBER_PROJECTS})`, args: [user.id] };
}

/**
 * Whether the user may act on the project: supervisors on every project,
 * everybody else only on the projects they are a member of.
 */
export function projectAccess(db: DB, user: SessionUser, projectId: number): 'ok' | 'missing' | 'denied' {
  const exists = db.prepare('SELECT 1 FROM projects WHERE id = ?').get(projectId);
  if (!exists) return 'missing';
  if (isSupervisor(user)) return 'ok';
  const member = db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(projectId, user.id);
  return member ? 'ok' : 'denied';
}

/**
 * What a project-side user hears of a project that is missing and of one
 * that is not theirs alike, so the answer does not tell which ids exist.
 */
export const NO_SUCH_PROJECT = '项目不存在或无权访问';

/** The business error for a project the user may not see, or undefined when access is fine. */
export function projectRefusal(db: DB, user: SessionUser, projectId: number | undefined) {
  if (projectId === undefined) return undefined;
  const a = projectAccess(db, user, projectId);
  if (a === 'ok') return undefined;
  // supervisors see every project: for them a refusal only ever means it is missing
  return fail(isSupervisor(user) ? '项目不存在' : NO_SUCH_PROJECT);
}

/** Refuses a user id that is not the signed-in user's own; an absent id is fine. */
export function otherUserRefusal(user: SessionUser, userId: number | null | undefined) {
  if (userId === undefined || userId === null || userId === user.id) return undefined;
  return fail('无权访问其他用户的数据');
}

/** The first refusal of a request naming a user and/or a project, if any. */
export function scopeRefusal(db: DB, user: SessionUser, ids: { userId?: number | null; projectId?: number }) {
  return otherUserRefusal(user, ids.userId) ?? projectRefusal(db, user, ids.projectId);
}
