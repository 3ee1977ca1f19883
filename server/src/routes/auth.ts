/*
 * Answers the app login by checking the request step by step and opening a session for the
 * matching user. The client code is compared first, then empty fields, the password and the
 * account status, and the first failed check ends the request. A session row is created only after
 * all of these pass, and its token goes out together with the user's profile.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { ok, fail } from '../envelope.ts';
import { bodyOf, bodyText } from '../validate.ts';
import { checkPassword, createSession } from '../sessions.ts';

interface UserRow {
  id: number;
  login: string;
  password_hash: string | null;
  salt: string | null;
  uuid: string;
  name: string;
  email: string | null;
  mobile: string | null;
  sex: string | null;
  remark: string | null;
  status: string;
  side_mode: string | null;
  type: string;
  role_id: string | null;
  role_code: string | null;
  role_name: string | null;
  photograph_id: number | null;
  created_at: string;
  updated_at: string;
}

export function registerAuth(app: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;

  app.post('/api/base/appLogin', async (req) => {
    const b = bodyOf(req);
    const login = bodyText(b, 'login');
    const password = bodyText(b, 'password');
    const note = bodyText(b, 'note');
    if (note !== settings.clientCode) return fail('客户端校验失败');
    if (login === '' || password === '') return fail('账号或密码不能为空');
    const u = db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
    // An unknown login and a wrong password share one answer, so the reply does not tell which
    // logins exist.
    if (!u || !checkPassword(u, password)) return fail('账号或密码错误');
    // Checked after the password, so only someone who knows it learns that the account is
    // disabled.
    if (u.status !== '1') return fail('账号已停用');
    // expiresAt is divided by 1000 and rounded down for the reply: 1700000000999 is sent as
    // 1700000000.
    const { token, expiresAt } = createSession(db, u.id);
    return ok(
      {
        ID: u.id,
        createdAt: u.created_at,
        updatedAt: u.updated_at,
        uuid: u.uuid,
        name: u.name,
        login: u.login,
        email: u.email,
        mobile: u.mobile,
        sex: u.sex,
        remark: u.remark,
        status: u.status,
        sideMode: u.side_mode,
        photographId: u.photograph_id,
        type: u.type,
        role: u.role_name ? { ID: u.role_id, code: u.role_code, name: u.role_name } : null,
        token,
        exporesAt: Math.floor(expiresAt / 1000),
      },
      '登录成功',
    );
  });
}
