import crypto from 'node:crypto';
import type { DB } from './db.ts';

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;

export interface SessionUser {
  id: number;
  login: string | null;
  name: string;
  type: string;
  roleName: string | null;
}

export function hashPassword(password: string, salt: string): string {
  return crypto.scryptSync(password, salt, 32).toString('hex');
}

export function setPassword(db: DB, userId: number, password: string): void {
  const salt = crypto.randomBytes(16).toString('hex');
  db.prepare('UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(hashPassword(password, salt), salt, userId);
}

export function checkPassword(row: { password_hash: string | null; salt: string | null }, password: string): boolean {
  if (!row.password_hash || !row.salt) return false;
  const a = Buffer.from(row.password_hash, 'hex');
  const b = Buffer.from(hashPassword(password, row.salt), 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function createSession(db: DB, userId: number, now = Date.now()): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(24).toString('base64url');
  const expiresAt = now + SESSION_TTL_MS;
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, expiresAt);
  return { token, expiresAt };
}

export function sessionUser(db: DB, token: string | undefined, now = Date.now()): SessionUser | undefined {
  if (!token || token === 'null') return undefined;
  const row = db
    .prepare(
      `SELECT u.id, u.login, u.name, u.type, u.role_name AS roleName, s.expires_at AS expiresAt
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
    )
    .get(token) as (SessionUser & { expiresAt: number }) | undefined;
  if (!row || row.expiresAt <= now) return undefined;
  return { id: row.id, login: row.login, name: row.name, type: row.type, roleName: row.roleName };
}
