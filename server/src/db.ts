import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { now as clockNow } from './clock.ts';

export type DB = Database.Database;

/** A database file the stand-in cannot start on; the file is left as it was. */
export class DbFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`database file ${file} ${reason}`);
  }
}

function reasonOf(err: unknown): string {
  const code = String((err as { code?: unknown }).code ?? '');
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) return 'is corrupt or not a database';
  if (/^SQLITE_READONLY|^EROFS$/.test(code)) return 'is read-only';
  if (/^SQLITE_(CANTOPEN|PERM|AUTH)|^EACCES$|^EISDIR$/.test(code)) return 'cannot be opened (unreadable, a folder, or not permitted)';
  if (/^SQLITE_IOERR/.test(code)) return 'cannot be read (I/O error)';
  return `cannot be used (${(err as Error).message?.split('\n')[0]})`;
}

// the most statement texts kept compiled; the routes' own are far fewer
const STATEMENTS_KEPT = 1000;

/**
 * Makes `prepare` compile each statement text once and hand out the same
 * statement after: compiling took a good part of a cheap request's time.
 * (No caller changes a statement's mode, so sharing one is safe.)
 */
function reusingStatements(db: DB): DB {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let st = kept.get(sql);
    if (!st) {
      st = compile(sql);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(sql, st);
    }
    return st;
  }) as DB['prepare'];
  return db;
}

/**
 * Opens the database file (or ":memory:"). An existing file is checked
 * before anything is written to it; a bad one throws `DbFileError`.
 */
export function openDb(file: string): DB {
  if (file === ':memory:') {
    const db = new Database(file);
    db.pragma('foreign_keys = ON');
    return reusingStatements(db);
  }
  const full = path.resolve(file);
  let db: DB | undefined;
  try {
    fs.mkdirSync(path.dirname(full), { recursive: true });
    if (fs.existsSync(full)) fs.accessSync(full, fs.constants.R_OK | fs.constants.W_OK);
    db = new Database(full);
    // reads every page; nothing is written yet
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new DbFileError(full, 'is corrupt (integrity check failed)');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // a write lock proves the file takes writes before any request needs it
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    return reusingStatements(db);
  } catch (err) {
    db?.close();
    if (err instanceof DbFileError) throw err;
    const code = (err as { code?: string }).code;
    throw new DbFileError(full, code === 'EACCES' && fs.existsSync(full) ? accessReason(full) : reasonOf(err));
  }
}

function accessReason(full: string): string {
  try {
    fs.accessSync(full, fs.constants.R_OK);
    return 'is read-only';
  } catch {
    return 'is unreadable (permission denied)';
  }
}

// the tables every domain stands on: accounts and their sessions
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT UNIQUE,
  password_hash TEXT,
  salt TEXT,
  uuid TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  mobile TEXT,
  sex TEXT,
  remark TEXT,
  status TEXT NOT NULL DEFAULT '1',
  side_mode TEXT,
  type TEXT NOT NULL,
  role_id TEXT,
  role_code TEXT,
  role_name TEXT,
  photograph_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

export function nowText(d = clockNow()): string {
  return d.toISOString().replace('T', ' ').slice(0, 19);
}
