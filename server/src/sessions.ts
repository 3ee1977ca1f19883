import crypto from 'node:crypto';
import type { DB } from './db.ts';
import { SCRYPT_PARAMS, scryptHex } from './kdf_pool.ts';
import { nowMs } from './clock.ts';

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;

export interface SessionUser {
  id: number;
  login: string | null;
  name: string;
  type: string;
  roleName: string | null;
}

const KEY_LENGTH = 32;

/** Hashes on the password workers: a sign-in must not hold up other requests. */
export function hashPassword(password: string, salt: string): Promise<string> {
  return scryptHex(password, salt, KEY_LENGTH);
}

export interface PasswordRecord {
  hash: string;
  salt: string;
}

/** A fresh salt and the hash under it, computed before any transaction opens. */
export async function passwordRecord(password: string): Promise<PasswordRecord> {
  const salt = crypto.randomBytes(16).toString('hex');
  return { hash: await hashPassword(password, salt), salt };
}

export function storePassword(db: DB, userId: number, rec: PasswordRecord): void {
  db.prepare('UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(rec.hash, rec.salt, userId);
}

/** Seeding only: runs inside the seeding transaction, before the server listens. */
export function setPasswordSync(db: DB, userId: number, password: string): void {
  const salt = crypto.randomBytes(16).toString('hex');
  storePassword(db, userId, { hash: crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT_PARAMS).toString('hex'), salt });
}

// an unknown account is hashed as long as a known one, so the answer's time
// does not tell whether it exists
const DUMMY_SALT = crypto.randomBytes(16).toString('hex');

export async function checkPassword(row: { password_hash: string | null; salt: string | null } | undefined, password: string): Promise<boolean> {
  const known = !!row?.password_hash && !!row.salt;
  const hash = Buffer.from(await hashPassword(password, known ? row!.salt! : DUMMY_SALT), 'hex');
  if (!known) return false;
  const stored = Buffer.from(row!.password_hash!, 'hex');
  return stored.length === hash.length && crypto.timingSafeEqual(stored, hash);
}

export function createSession(db: DB, userId: number, now = nowMs()): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(24).toString('base64url');
  const expiresAt = now + SESSION_TTL_MS;
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, expiresAt);
  return { token, expiresAt };
}

/** The request's session token, if it sent one. */
export const tokenOf = (headers: Record<string, string | string[] | undefined>) => {
  const t = headers['qh-token'];
  return typeof t === 'string' ? t : undefined;
};

export function sessionUser(db: DB, token: string | undefined, now = nowMs()): SessionUser | undefined {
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
