import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** Opens the database file (or ":memory:"). */
export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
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

export function nowText(d = new Date()): string {
  return d.toISOString().replace('T', ' ').slice(0, 19);
}
