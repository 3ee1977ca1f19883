/*
 * Serves the notices a user receives: the newest of each kind, a paged list, one message in
 * detail, and the marking of messages as read or unread. Each of these routes narrows its query by
 * the fragment from audience, so a user can neither open nor mark a message outside it. Read state
 * lives apart from the messages, in message_reads, with one row per user and message; queries join
 * it in, and the two marking routes write it through the same upsert. Where a request carries a
 * user or project id, scopeRefusal runs before anything is read or written. A test hook adds a
 * message that sorts ahead of ordinary ones.
 */
import * as v from 'valibot';
import type { Domain } from '../domain.ts';
import { isSupervisor, scopeRefusal, visibleProjects } from '../access.ts';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { fail, ok, paged } from '../envelope.ts';
import { filesOf, type StoredFile } from '../files.ts';
import { b, offsetOf, paging, q } from '../input.ts';
import { messageSchema, seedMessage } from '../seed/message.ts';
import type { SessionUser } from '../sessions.ts';

/**
 * The order matters: the newest list answers one entry per kind in this sequence, and the app
 * reads them by position.
 */
const KINDS = ['公告', '系统'] as const;
/**
 * Wraps whichever text schema it is given, so query and body parameters share one rule and one
 * error text.
 */
const kind = (text: v.GenericSchema<unknown, string>) => v.pipe(text, v.picklist(KINDS, 'noticeType 须为 公告 或 系统'));
const readState = v.pipe(b.int, v.picklist([0, 1], 'state 须为 0 或 1'));

/** The query keys the message lists share: the ids are checked against the token, the user type is the client's. */
const SCOPE = { userId: q.optInt, userType: q.optText, projectId: q.optInt };

/**
 * Leaves out the full content, which only the detail query selects.
 */
const LIST_COLUMNS = `m.id AS ID, m.created_at AS createdAt, m.updated_at AS updatedAt, m.name, m.notice_type AS noticeType,
  m.theme_topic AS themeTopic, m.preview_content AS previewContent, m.release_time AS releaseTime`;
const DETAIL_COLUMNS = `m.id AS ID, m.created_at AS createdAt, m.updated_at AS updatedAt, m.name, m.notice_type AS noticeType,
  m.theme_topic AS themeTopic, m.notice_object AS noticeObject, m.project_id AS projectId, m.preview_content AS previewContent,
  m.content, m.release_time AS releaseTime, m.publisher, m.status, m.is_top AS isTop, m.top_end_date AS topEndDate`;

/**
 * The messages a user receives: those for everyone or for the user's side,
 * and of project messages only those of the asked project or, without one,
 * of the user's own projects (supervisors get every project's).
 */
function audience(user: SessionUser, projectId?: number): { sql: string; args: unknown[] } {
  // A notice_object of 0 addresses everyone, 1 the supervisors and 2 all other users. The value
  // fills the placeholder in the line below, so it must stay first in args.
  const args: unknown[] = [isSupervisor(user) ? 1 : 2];
  let sql = 'm.status = 1 AND m.notice_object IN (0, ?)';
  // Messages without a project pass in each branch. A given projectId is used as it is, with no
  // access check here, so callers must have run scopeRefusal first.
  if (projectId !== undefined) {
    sql += ' AND (m.project_id IS NULL OR m.project_id = ?)';
    args.push(projectId);
  } else if (!isSupervisor(user)) {
    // The fragment brings its own placeholders, so its args are appended in the same step as its
    // text.
    const own = visibleProjects(user, 'm.project_id');
    sql += ` AND (m.project_id IS NULL OR ${own.sql})`;
    args.push(...own.args);
  }
  // The text relies on the messages table being aliased m, and callers must bind args at the point
  // where they place it.
  return { sql, args };
}

/** The user's read record of the message, when there is one. */
const readRecord = (user: SessionUser, m: { ID: number; readState: number | null }) =>
  m.readState !== null ? { hasItBeenRead: { userId: user.id, messageId: m.ID, state: m.readState } } : {};

/**
 * The user test belongs in the join: in WHERE it would drop messages the user has no record for.
 * Its placeholder comes before those of WHERE, so the user id is bound first.
 */
const READ_JOIN = 'LEFT JOIN message_reads r ON r.message_id = m.id AND r.user_id = ?';

/**
 * Gives undefined both for an id that doesn't exist and for a message outside the user's audience,
 * so callers answer the two cases alike. No project is passed, so other users than supervisors are
 * held to their own projects.
 */
function visibleMessage(db: DB, user: SessionUser, id: number) {
  const a = audience(user);
  return db
    .prepare(`SELECT ${DETAIL_COLUMNS}, m.create_uid AS createUid, r.state AS readState FROM messages m ${READ_JOIN} WHERE m.id = ? AND ${a.sql}`)
    .get(user.id, id, ...a.args) as { ID: number; readState: number | null; createUid: number | null } | undefined;
}

function withoutEmptyPath(f: StoredFile): Partial<StoredFile> {
  if (f.path !== '') return f;
  const { path: _none, ...rest } = f;
  return rest;
}

/**
 * Marking again overwrites the state and updated_at but keeps created_at from the first time. It
 * returns the prepared statement rather than running it, so the batch route can reuse it for many
 * messages.
 */
function upsertRead(db: DB) {
  return db.prepare(
    `INSERT INTO message_reads (user_id, message_id, state, created_at, updated_at) VALUES (@user, @message, @state, @now, @now)
     ON CONFLICT (user_id, message_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
}

export const messageDomain: Domain = {
  name: 'message',
  schema: messageSchema,
  seed: seedMessage,

  routes(r, { db }) {
    r.get('/api/receiveManage/getReceiveManageNewestList', { query: SCOPE }, ({ query, user }) => {
      const refused = scopeRefusal(db, user, query);
      if (refused) return refused;
      const a = audience(user, query.projectId);
      const newest = db.prepare(
        `SELECT m.id AS ID, m.notice_type AS noticeType, m.name, m.preview_content AS previewContent, m.release_time AS releaseTime,
           r.state AS hasRead FROM messages m ${READ_JOIN}
         WHERE m.notice_type = ? AND ${a.sql} ORDER BY m.release_time DESC, m.id DESC LIMIT 1`,
      );
      // One statement is run per kind, with the values in text order: the join's user, the kind,
      // then the audience. A kind without messages gives undefined at its position.
      const found = KINDS.map((k) => newest.get(user.id, k, ...a.args) as { hasRead: number | null } | undefined);
      // Only when both kinds lack a message is the list empty; with one found, the other keeps a
      // placeholder row.
      if (found.every((m) => !m)) return ok([]);
      // the app fills its rows by position, so a kind without messages keeps its place empty
      return ok(
        found.map((m, i) =>
          m ? { ...m, hasRead: m.hasRead === 0 ? 0 : 1 } : { ID: null, noticeType: KINDS[i], name: null, previewContent: null, releaseTime: null, hasRead: null },
        ),
      );
    });

    r.get('/api/receiveManage/getAppReceiveManageList', { query: { ...paging(200), noticeType: kind(q.text), ...SCOPE } }, ({ query, user }) => {
      const refused = scopeRefusal(db, user, query);
      if (refused) return refused;
      const a = audience(user, query.projectId);
      const where = `m.notice_type = ? AND ${a.sql}`;
      // The count needs no read join, hence no user id: the join adds at most one row per message,
      // so it can't change the total.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM messages m WHERE ${where}`).get(query.noticeType, ...a.args) as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT ${LIST_COLUMNS}, r.state AS readState FROM messages m ${READ_JOIN}
             WHERE ${where} ORDER BY m.release_time DESC, m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, query.noticeType, ...a.args, query.pageSize, offsetOf(query)) as { ID: number; readState: number | null }[];
      // The joined readState is taken off the row and returned as hasItBeenRead, a key that is
      // absent when the user has no record.
      const list = rows.map(({ readState, ...m }) => ({ ...m, ...readRecord(user, { ID: m.ID, readState }) }));
      return ok(paged(list, total, query.page, query.pageSize));
    });

    r.post('/api/receiveManage/createBatchReceiveManageNew', { body: { userId: b.intOrNull, state: readState, noticeType: kind(b.text), userType: b.text } }, ({ body, user }) => {
      const refused = scopeRefusal(db, user, body);
      if (refused) return refused;
      // Without a project this covers the user's whole audience of that kind, not just the page or
      // project on screen.
      const a = audience(user);
      const ids = db.prepare(`SELECT m.id FROM messages m WHERE m.notice_type = ? AND ${a.sql}`).all(body.noticeType, ...a.args) as { id: number }[];
      const up = upsertRead(db);
      const now = nowText();
      // One transaction for the loop, so a failure midway leaves no message marked, and all rows
      // carry the same time.
      db.transaction(() => {
        for (const { id } of ids) up.run({ user: user.id, message: id, state: body.state, now });
      })();
      return ok(undefined, '操作成功');
    });

    r.post('/api/receiveManage/createReceiveManage', { body: { userId: b.intOrNull, messageId: b.int, state: readState } }, ({ body, user }) => {
      const refused = scopeRefusal(db, user, body);
      if (refused) return refused;
      // Checked before the write, so no read record arises for a message the user doesn't receive.
      if (!visibleMessage(db, user, body.messageId)) return fail('消息不存在');
      upsertRead(db).run({ user: user.id, message: body.messageId, state: body.state, now: nowText() });
      return ok(undefined, '操作成功');
    });

    r.get('/api/announceManage/getAnnounceManage', { query: { ID: q.int } }, ({ query, user }) => {
      const found = visibleMessage(db, user, query.ID);
      if (!found) return fail('消息不存在');
      const { readState, createUid, ...m } = found;
      // Counts readers over all users, and only state 1: someone who set the message back to
      // unread has a row but isn't counted. Opening the detail doesn't itself mark the message as
      // read.
      const readers = (db.prepare('SELECT COUNT(*) AS n FROM message_reads WHERE message_id = ? AND state = 1').get(m.ID) as { n: number }).n;
      return ok({
        ...m,
        hasReadCount: readers,
        // a file whose upload never finished has no path to fetch, so none is sent
        attachments: filesOf(db, 'announceManage', m.ID).map(withoutEmptyPath),
        isUpdateAttachments: 0,
        ...readRecord(user, { ID: m.ID, readState }),
        createUid,
      });
    });
  },

  testHooks(r, { db }) {
    // a message for everyone, newest of its kind (tests of hostile content)
    r.post('/api/__test/message', { body: { name: b.optText, content: b.optText, preview: b.optText, noticeType: v.optional(kind(b.text)) } }, ({ body }) => {
      // The far-off release time puts the row first in the descending sort, and a null project
      // with notice_object 0 lets it through the project and side filters for any user. Omitted
      // fields fall back to defaults, with 公告 as the kind.
      const now = nowText();
      const row = db
        .prepare(
          `INSERT INTO messages (created_at, updated_at, name, notice_type, theme_topic, notice_object, project_id, preview_content, content, release_time, publisher)
             VALUES (?, ?, ?, ?, '', 0, NULL, ?, ?, ?, '测试')`,
        )
        .run(now, now, body.name ?? '测试消息', body.noticeType ?? '公告', body.preview ?? '', body.content ?? '', '2099-12-31 23:59:59');
      return { code: 200, msg: 'ok', data: { ID: Number(row.lastInsertRowid) } };
    });
  },
};
