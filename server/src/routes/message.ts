/*
 * Serves a signed-in user's messages over HTTP: the newest one per kind, a paged list, one message
 * in full, and the writes that store read marks. Reads and writes share one visibility condition,
 * built by audience as SQL text plus its arguments, so a user can only mark what they could also
 * be shown. The two listing routes first pass the query through scopeOf, which yields either a
 * refusal to return at once or that condition. Read state lives in message_reads, one row per user
 * and message, and is joined in for the current user.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { userOf } from '../context.ts';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { fail, fileRecord, ok, paged, type FileRow } from '../envelope.ts';
import type { SessionUser } from '../sessions.ts';
import { bodyInt, bodyOf, bodyText, InputError, optInt, optText, paging, queryOf, reqInt, reqText } from '../validate.ts';
import { isSupervisor, otherUserRefusal, projectRefusal } from './project.ts';

/**
 * The order matters: the newest-message route answers by position, so index 0 is always 公告 and
 * index 1 always 系统. kindOf also checks input against this list.
 */
const KINDS = ['公告', '系统'] as const;

/**
 * A messages row plus read_state, which is not a column of that table but comes from the LEFT JOIN
 * on message_reads; it is null when the user has no row there. The newest-message query selects
 * only some columns, so the others are undefined on its results in spite of the cast.
 */
interface MessageRow {
  id: number;
  created_at: string;
  updated_at: string;
  name: string;
  notice_type: string;
  theme_topic: string;
  notice_object: number;
  project_id: number | null;
  preview_content: string;
  content: string;
  release_time: string;
  publisher: string;
  status: number;
  is_top: number;
  top_end_date: string;
  create_uid: number | null;
  read_state: number | null;
}

/**
 * The messages a user receives: those for everyone or for the user's side,
 * and of project messages only those of the asked project or, without one,
 * of the user's own projects (supervisors get every project's).
 */
function audience(user: SessionUser, projectId?: number): { sql: string; args: unknown[] } {
  // The values stand in the order of the placeholders in sql, so a new condition must push its
  // argument at the same point. Group 1 is supervisors and 2 everybody else; notice_object 0
  // reaches both. A supervisor thus gets IN (0, 1).
  const args: unknown[] = [isSupervisor(user) ? 1 : 2];
  let sql = 'm.status = 1 AND m.notice_object IN (0, ?)';
  // Callers splice this text into their own WHERE, so they must alias messages as m. Only rows
  // with status 1 ever pass.
  if (projectId !== undefined) {
    // An asked project narrows supervisors too. Messages without a project stay in, so asking for
    // project 7 gives those of 7 and the general ones.
    sql += ' AND (m.project_id IS NULL OR m.project_id = ?)';
    args.push(projectId);
  } else if (!isSupervisor(user)) {
    // The subquery reads membership at query time, so a user who leaves a project stops seeing its
    // messages without further cleanup.
    sql += ' AND (m.project_id IS NULL OR m.project_id IN (SELECT project_id FROM project_members WHERE user_id = ?))';
    args.push(user.id);
  }
  return { sql, args };
}

const kindOf = (v: string): (typeof KINDS)[number] => {
  if (!(KINDS as readonly string[]).includes(v)) throw new InputError('noticeType 须为 公告 或 系统');
  return v as (typeof KINDS)[number];
};

const readState = (b: Record<string, unknown>) => {
  // The cast only quiets the type; a null would still be stopped by the comparison below.
  const state = bodyInt(b, 'state') as number;
  if (state !== 0 && state !== 1) throw new InputError('state 须为 0 或 1');
  return state;
};

/**
 * Looks up one message under the user's full audience, with no project narrowing. The result is
 * undefined both for an unknown id and for a message the user may not see, so callers answer the
 * two alike.
 */
function visibleMessage(db: DB, user: SessionUser, id: number): MessageRow | undefined {
  const a = audience(user);
  return db
    .prepare(
      `SELECT m.*, r.state AS read_state FROM messages m
       LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = ?
       WHERE m.id = ? AND ${a.sql}`,
    )
    .get(user.id, id, ...a.args) as MessageRow | undefined;
}

/**
 * Needs a unique key on user_id and message_id for the conflict clause to fire. A second mark then
 * changes state and updated_at but keeps the first created_at, so marking twice is harmless.
 */
function upsertRead(db: DB) {
  return db.prepare(
    `INSERT INTO message_reads (user_id, message_id, state, created_at, updated_at) VALUES (@user, @message, @state, @now, @now)
     ON CONFLICT (user_id, message_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
}

export function registerMessage(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  /** Common query checks: the user id must be the caller's, the project one the caller may see. */
  const scopeOf = (user: SessionUser, q: Record<string, unknown>) => {
    const refused = otherUserRefusal(user, optInt(q, 'userId'));
    if (refused) return { refused };
    optText(q, 'userType'); // as the client holds it; the token decides
    const projectId = optInt(q, 'projectId');
    if (projectId !== undefined) {
      // Supervisors can be refused here as well, when the project does not exist.
      const r = projectRefusal(db, user, projectId);
      if (r) return { refused: r };
    }
    return { audience: audience(user, projectId) };
  };

  app.get('/api/receiveManage/getReceiveManageNewestList', async (req) => {
    const user = userOf(req);
    const s = scopeOf(user, queryOf(req));
    if (s.refused) return s.refused;
    const a = s.audience;
    // Prepared once and run per kind. The id breaks ties between equal release times, so the pick
    // is stable.
    const newest = db.prepare(
      `SELECT m.id, m.notice_type, m.name, m.preview_content, m.release_time, r.state AS read_state FROM messages m
       LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = ?
       WHERE m.notice_type = ? AND ${a.sql} ORDER BY m.release_time DESC, m.id DESC LIMIT 1`,
    );
    // The user id comes first because the join's placeholder precedes those of the WHERE clause.
    // The audience arguments follow the kind for the same reason.
    const found = KINDS.map((kind) => newest.get(user.id, kind, ...a.args) as MessageRow | undefined);
    // The list is empty only when both kinds lack a message; with one missing, two entries are
    // still sent.
    if (found.every((m) => !m)) return ok([]);
    // the app fills its rows by position, so a kind without messages keeps its place empty
    return ok(
      found.map((m, i) =>
        m
          ? { ID: m.id, noticeType: m.notice_type, name: m.name, previewContent: m.preview_content, releaseTime: m.release_time, hasRead: m.read_state === 0 ? 0 : 1 }
          : { ID: null, noticeType: KINDS[i], name: null, previewContent: null, releaseTime: null, hasRead: null },
      ),
    );
  });

  app.get('/api/receiveManage/getAppReceiveManageList', async (req) => {
    const user = userOf(req);
    const q = queryOf(req);
    const { page, pageSize, offset } = paging(q, 200);
    const kind = kindOf(reqText(q, 'noticeType'));
    const s = scopeOf(user, q);
    if (s.refused) return s.refused;
    const a = s.audience;
    // Counts under the same condition as the page query below, so total and rows agree. It has no
    // join, hence no user id in front of the arguments.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM messages m WHERE m.notice_type = ? AND ${a.sql}`).get(kind, ...a.args) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT m.*, r.state AS read_state FROM messages m
         LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = ?
         WHERE m.notice_type = ? AND ${a.sql} ORDER BY m.release_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, kind, ...a.args, pageSize, offset) as MessageRow[];
    // hasItBeenRead is left out altogether when the user has no read row, which differs from a
    // stored state of 0.
    const list = rows.map((m) => ({
      ID: m.id,
      createdAt: m.created_at,
      updatedAt: m.updated_at,
      name: m.name,
      noticeType: m.notice_type,
      themeTopic: m.theme_topic,
      previewContent: m.preview_content,
      releaseTime: m.release_time,
      ...(m.read_state !== null ? { hasItBeenRead: { userId: user.id, messageId: m.id, state: m.read_state } } : {}),
    }));
    return ok(paged(list, total, page, pageSize));
  });

  app.post('/api/receiveManage/createBatchReceiveManageNew', async (req) => {
    const user = userOf(req);
    const b = bodyOf(req);
    const refused = otherUserRefusal(user, bodyInt(b, 'userId', true));
    if (refused) return refused;
    const state = readState(b);
    const kind = kindOf(bodyText(b, 'noticeType'));
    // The value is read for its check only; the audience comes from the session user.
    bodyText(b, 'userType');
    const a = audience(user);
    // Takes in the visible messages of this kind from all the user's projects, whether or not they
    // already have a read row.
    const ids = db.prepare(`SELECT m.id FROM messages m WHERE m.notice_type = ? AND ${a.sql}`).all(kind, ...a.args) as { id: number }[];
    const up = upsertRead(db);
    const now = nowText();
    // One transaction keeps the batch whole: if one write fails, none of the marks stay. The
    // shared now gives the batch a single timestamp.
    db.transaction(() => {
      for (const { id } of ids) up.run({ user: user.id, message: id, state, now });
    })();
    return ok(undefined, '操作成功');
  });

  app.post('/api/receiveManage/createReceiveManage', async (req) => {
    const user = userOf(req);
    const b = bodyOf(req);
    const refused = otherUserRefusal(user, bodyInt(b, 'userId', true));
    if (refused) return refused;
    const messageId = bodyInt(b, 'messageId') as number;
    const state = readState(b);
    // Must come before the write, or a read row could be stored for a message the user cannot see.
    if (!visibleMessage(db, user, messageId)) return fail('消息不存在');
    upsertRead(db).run({ user: user.id, message: messageId, state, now: nowText() });
    return ok(undefined, '操作成功');
  });

  app.get('/api/announceManage/getAnnounceManage', async (req) => {
    const user = userOf(req);
    const id = reqInt(queryOf(req), 'ID');
    const m = visibleMessage(db, user, id);
    if (!m) return fail('消息不存在');
    const files = db
      .prepare("SELECT * FROM files WHERE owner_type = 'announceManage' AND owner_id = ? ORDER BY id")
      .all(id) as FileRow[];
    // Counts readers across all users; rows set back to state 0 do not count.
    const readers = (db.prepare('SELECT COUNT(*) AS n FROM message_reads WHERE message_id = ? AND state = 1').get(id) as { n: number }).n;
    return ok({
      ID: m.id,
      createdAt: m.created_at,
      updatedAt: m.updated_at,
      name: m.name,
      noticeType: m.notice_type,
      themeTopic: m.theme_topic,
      noticeObject: m.notice_object,
      projectId: m.project_id,
      previewContent: m.preview_content,
      content: m.content,
      releaseTime: m.release_time,
      publisher: m.publisher,
      status: m.status,
      isTop: m.is_top,
      topEndDate: m.top_end_date,
      hasReadCount: readers,
      attachments: files.map(attachment),
      isUpdateAttachments: 0,
      ...(m.read_state !== null ? { hasItBeenRead: { userId: user.id, messageId: m.id, state: m.read_state } } : {}),
      createUid: m.create_uid,
    });
  });

  if (ctx.testHooks) {
    // a message for everyone, newest of its kind (tests of hostile content)
    app.post('/api/__test/message', async (req) => {
      // The cast checks nothing at run time. Missing fields get defaults below, while an empty
      // text is kept, since ?? replaces only null and undefined.
      const b = req.body as { name?: string; content?: string; noticeType?: '公告' | '系统'; preview?: string };
      const now = nowText();
      // notice_object 0 and a NULL project match the audience of everyone; status is left to the
      // table's default. The far-off release time sorts it first, and of two such messages the
      // higher id wins.
      const r = db
        .prepare(
          `INSERT INTO messages (created_at, updated_at, name, notice_type, theme_topic, notice_object, project_id, preview_content, content, release_time, publisher)
           VALUES (?, ?, ?, ?, '', 0, NULL, ?, ?, ?, '测试')`,
        )
        .run(now, now, b.name ?? '测试消息', b.noticeType ?? '公告', b.preview ?? '', b.content ?? '', '2099-12-31 23:59:59');
      // The driver may report the row id as a bigint, which JSON cannot carry, hence the
      // conversion.
      return { code: 200, msg: 'ok', data: { ID: Number(r.lastInsertRowid) } };
    });
  }
}

/** A file whose upload never finished has no path to fetch, so none is sent. */
function attachment(f: FileRow) {
  // Partial makes path optional in the type, which the compiler demands before it allows the
  // delete.
  const rec: Partial<ReturnType<typeof fileRecord>> = fileRecord(f);
  if (f.path === '') delete rec.path;
  return rec;
}
