/*
 * Signs a user in: checks the client's code and the credentials, has the guard held in the context
 * count the attempt, and answers with the user's record and a new session token. The order
 * matters: the guard is asked before the password check is awaited and told the outcome after it,
 * and a session is created only once the account's status has passed.
 */
import type { Domain } from '../domain.ts';
import { ok, fail } from '../envelope.ts';
import { b } from '../input.ts';
import { checkPassword, createSession } from '../sessions.ts';

// the login record's fields in wire order, `role` and the session after them
const USER_COLUMNS = `id AS ID, created_at AS createdAt, updated_at AS updatedAt, uuid, name, login, email, mobile, sex, remark,
  status, side_mode AS sideMode, photograph_id AS photographId, type`;

export const authDomain: Domain = {
  name: 'auth',
  routes(r, ctx) {
    const { db, settings } = ctx;
    r.post('/api/base/appLogin', { open: true, body: { login: b.text, password: b.text, note: b.text } }, async ({ body }) => {
      if (body.note !== settings.clientCode) return fail('客户端校验失败');
      if (body.login === '' || body.password === '') return fail('账号或密码不能为空');
      // every attempt takes a slot before the hash, so parallel guesses count too
      const guard = ctx.signInGuard;
      if (!guard.take(body.login)) return fail('登录失败次数过多，请稍后再试');
      const u = db.prepare(`SELECT ${USER_COLUMNS}, password_hash, salt, role_id, role_code, role_name FROM users WHERE login = ?`).get(body.login) as
        ({ ID: number; status: string } & Record<'password_hash' | 'salt' | 'role_id' | 'role_code' | 'role_name', string | null>) | undefined;
      if (!(await checkPassword(u, body.password)) || !u) {
        guard.refused(body.login);
        return fail('账号或密码错误');
      }
      guard.passed(body.login);
      if (u.status !== '1') return fail('账号已停用');
      // The hash and salt are taken out here so that the spread below cannot send them. The role
      // columns leave too and come back as one `role` object, or null when the role has no name.
      const { password_hash: _h, salt: _s, role_id, role_code, role_name, ...user } = u;
      const { token, expiresAt } = createSession(db, u.ID);
      return ok(
        {
          ...user,
          role: role_name ? { ID: role_id, code: role_code, name: role_name } : null,
          token,
          exporesAt: Math.floor(expiresAt / 1000),
        },
        '登录成功',
      );
    });
  },
};
