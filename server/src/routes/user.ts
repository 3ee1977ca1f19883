/*
 * Lets a signed-in user change their own password. The body's id must equal the session user's,
 * then the length is checked, and only then are the password, the user's timestamp and the list of
 * open sessions changed together.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import { nowText } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { setPassword } from '../sessions.ts';
import { bodyInt, bodyOf, bodyText } from '../validate.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 64;

export function registerUser(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.put('/api/user/updatePassword', async (req) => {
    const user = userOf(req);
    const b = bodyOf(req);
    const id = bodyInt(b, 'ID');
    const password = bodyText(b, 'password');
    // the token decides whose password changes
    if (id !== user.id) return fail('只能修改本人的密码');
    // Both limits are inclusive, so 6 and 64 pass. length counts UTF-16 units, so an emoji may
    // count as two.
    if (password.length < MIN_PASSWORD_LENGTH) return fail(`新密码长度不能小于${MIN_PASSWORD_LENGTH}位`);
    if (password.length > MAX_PASSWORD_LENGTH) return fail(`新密码长度不能超过${MAX_PASSWORD_LENGTH}位`);
    // Identifies the calling session, which is spared by the delete below so the user stays signed
    // in here.
    const token = req.headers['qh-token'] as string;
    // A failure in one step undoes the rest, so a new password is not stored with the old sessions
    // left open.
    db.transaction(() => {
      setPassword(db, user.id, password);
      db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(nowText(), user.id);
      // sessions opened with the old password elsewhere end now
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(user.id, token);
    })();
    return ok(undefined, '密码修改成功');
  });
}
