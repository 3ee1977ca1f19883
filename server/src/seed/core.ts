/*
 * Writes the demo accounts into the users table and gives later seeding steps their ids. seedCore
 * inserts a row per account, sets the same demo password on each, and returns the ids with the
 * upload directory and password it received. insertPerson shares the insert but stores a null
 * login and role and sets no password.
 */
import crypto from 'node:crypto';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { setPasswordSync } from '../sessions.ts';

export interface SeedInfo {
  uploadDir: string;
  demoPassword: string;
  supervisorId: number;
  /** project-side user with exactly one project */
  xm001Id: number;
  /** project-side user with three projects */
  xm002Id: number;
}

export const DEMO_ACCOUNTS = [
  { login: 'jg001', name: '陈建国', role: '监管端', type: '1', note: '监管端（区质安站）' },
  { login: 'xm001', name: '李明', role: '项目端', type: '2', note: '项目端，一个项目' },
  { login: 'xm002', name: '王芳', role: '项目端', type: '2', note: '项目端，三个项目' },
] as const;

/**
 * Role id and code follow from type only when roleName is set: type '1' gives '1' and 'supervise',
 * other types '2' and 'project'; a null roleName leaves all three role columns null.
 */
function insertUser(db: DB, u: { login: string | null; name: string; type: string; roleName: string | null; mobile: string; email: string; sex: string }): number {
  const now = nowText();
  const r = db
    .prepare(
      `INSERT INTO users (login, uuid, name, email, mobile, sex, remark, status, side_mode, type, role_id, role_code, role_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '', '1', '', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.login,
      crypto.randomUUID(),
      u.name,
      u.email,
      u.mobile,
      u.sex,
      u.type,
      u.roleName ? (u.type === '1' ? '1' : '2') : null,
      u.roleName ? (u.type === '1' ? 'supervise' : 'project') : null,
      u.roleName,
      now,
      now,
    );
  return Number(r.lastInsertRowid);
}

export function seedCore(db: DB, uploadDir: string, demoPassword: string): SeedInfo {
  const ids = DEMO_ACCOUNTS.map((a, i) => {
    // Mobile and sex are picked by position, so a fourth account needs a fourth entry in both
    // lists.
    const id = insertUser(db, {
      login: a.login,
      name: a.name,
      type: a.type,
      roleName: a.role,
      mobile: ['13800138001', '13900139002', '13700137003'][i],
      email: `${a.login}@example.com`,
      sex: ['男', '男', '女'][i],
    });
    setPasswordSync(db, id, demoPassword);
    return id;
  });
  // Ids keep the order of DEMO_ACCOUNTS; swapping its first two entries would make xm001 the
  // supervisor here.
  return { uploadDir, demoPassword, supervisorId: ids[0], xm001Id: ids[1], xm002Id: ids[2] };
}

/** A person without an account (project staff listed as members). */
export function insertPerson(db: DB, name: string, mobile: string): number {
  return insertUser(db, { login: null, name, type: '2', roleName: null, mobile, email: '', sex: '' });
}
