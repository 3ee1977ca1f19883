import type { Domain } from '../domain.ts';
import { nowText } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { b } from '../input.ts';
import { passwordRecord, storePassword, tokenOf } from '../sessions.ts';

const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 64;

export const userDomain: Domain = {
  name: 'user',
  routes(r, { db }) {
    r.put('/api/user/updatePassword', { async: true, body: { ID: b.int, password: b.text } }, async ({ body, user, req, write }) => {
      // the token decides whose password changes
      if (body.ID !== user.id) return fail('只能修改本人的密码');
      if (body.password.length < MIN_PASSWORD_LENGTH) return fail(`新密码长度不能小于${MIN_PASSWORD_LENGTH}位`);
      if (body.password.length > MAX_PASSWORD_LENGTH) return fail(`新密码长度不能超过${MAX_PASSWORD_LENGTH}位`);
      const rec = await passwordRecord(body.password);
      // the session is checked again here: a change made meanwhile elsewhere may have ended it
      return write(() => {
        storePassword(db, user.id, rec);
        db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(nowText(), user.id);
        // sessions opened with the old password elsewhere end now
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(user.id, tokenOf(req.headers));
        return ok(undefined, '密码修改成功');
      });
    });
  },
};
