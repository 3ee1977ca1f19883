// Morning meetings: a project's month statistics, saving a clock-in with its
// photos, the clock-ins of a range, one clock-in, and the supervisors' list
// of projects by today's upload.
import * as v from 'valibot';
import type { DB } from '../db.ts';
import type { Domain, RouteInput } from '../domain.ts';
import { isSupervisor, projectRefusal, visibleProjects } from '../access.ts';
import { fail, ok, paged } from '../envelope.ts';
import { filesOf } from '../files.ts';
import { b, InputError, offsetOf, paging, q } from '../input.ts';
import { localDate, localDateTime } from '../seed/dates.ts';
import { hostileMeeting, insertMeeting, MEETING_FILES, meetingSchema, seedMeeting } from '../seed/meeting.ts';
import { likeAnywhere, pageWithPending, withoutNulls } from '../query.ts';
import { attachUploads, claimUploads } from '../files.ts';
import { now as clockNow } from '../clock.ts';

/**
 * Checks the shape alone; dayText adds the calendar check, because text such as 2024-13-01 fits
 * this pattern.
 */
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Checks the shape first, then lets Date reject impossible values: 2024-13-01 passes the pattern
 * but gives NaN. The text comes back unchanged, so callers can compare it as a string with the
 * stored days, an order that is right only for zero-padded year-month-day text.
 */
function dayText(text: string, key: string): string {
  if (!DAY_RE.test(text) || Number.isNaN(new Date(`${text}T00:00:00`).getTime())) throw new InputError(`参数 ${key} 格式错误`);
  return text;
}

/** The days from start to end, both included (at most a year). */
export function daysBetween(start: string, end: string): string[] {
  const out: string[] = [];
  // Without a zone suffix this is read as local midnight, so the steps below follow local calendar
  // days.
  const d = new Date(`${start}T00:00:00`);
  // Days are compared as text. Moving by setDate rolls over month ends and keeps local midnight
  // across clock changes, which adding 24 hours would not. From 2024-02-28 to 2024-03-01 this
  // gives three days, the 29th among them; a start after the end gives an empty list.
  for (let n = 0; n < 366 && localDate(d) <= end; n++, d.setDate(d.getDate() + 1)) out.push(localDate(d));
  return out;
}

const saveBody = {
  pics: v.array(b.int, '字段 pics 必须是整数列表'),
  classGroup: v.pipe(b.text, v.nonEmpty('请输入班组信息'), v.maxLength(200, '班组信息过长')),
  classGroupUsers: v.pipe(b.text, v.maxLength(2000, '班组成员过长')),
  workContent: v.pipe(b.text, v.maxLength(300, '作业内容不能超过300字')),
  projectId: b.int,
  projectName: b.optText,
};

/** Days of the month so far without a meeting; nothing for a project without a start date to reckon from. */
const NOT_SIGN = `CASE WHEN p.start_date = '' THEN NULL ELSE
  (CAST(strftime('%d', ?) AS INTEGER) - (SELECT COUNT(DISTINCT m.day) FROM morning_meetings m WHERE m.project_id = p.id AND m.day BETWEEN ? AND ?)) END`;

const statisticsQuery = { startDate: q.text, endDate: q.text, projectId: q.int };
const listQuery = { startDate: q.text, endDate: q.text, ...paging(200), projectId: q.int };
/**
 * Here isSign chooses between projects with a meeting in the range ('1') and those without one
 * ('0'); it is required, so the list never mixes both.
 */
const projectListQuery = { projectName: q.optText, isSign: v.picklist(['0', '1'], '参数 isSign 必须是 0 或 1'), state: q.text, startDate: q.text, endDate: q.text, ...paging(200) };

/**
 * Works on distinct days for the signed and unsigned figures, but todayNums counts meetings, so
 * two crews meeting today add two there and one day to dates. It also ignores the asked range:
 * today's meetings are counted even when the range lies in the past.
 */
function meetingStatistics(db: DB, { query, user }: RouteInput<typeof statisticsQuery>) {
  const start = dayText(query.startDate, 'startDate');
  const end = dayText(query.endDate, 'endDate');
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  const dates = (
    db.prepare('SELECT DISTINCT day FROM morning_meetings WHERE project_id = ? AND day BETWEEN ? AND ? ORDER BY day').all(query.projectId, start, end) as {
      day: string;
    }[]
  ).map((x) => x.day);
  const today = localDate();
  const todayNums = (db.prepare('SELECT COUNT(*) AS n FROM morning_meetings WHERE project_id = ? AND day = ?').get(query.projectId, today) as { n: number }).n;
  // Days still to come can't be missed yet, so the range stops at today. With today 2024-05-10, a
  // range of 1 to 31 May and four days with meetings so far, the result is 10 - 4 = 6. Signed days
  // after today are left out of the subtraction for the same reason, and a range lying wholly in
  // the future gives 0.
  const range = daysBetween(start, end > today ? today : end);
  return ok({ dates, signDateNums: dates.length, notSignDateNums: Math.max(0, range.length - dates.filter((d) => d <= today).length), todayNums });
}

/**
 * Runs the refusals first and writes last, so a refused request leaves no meeting row. The day,
 * the time and the creator come from the server clock and the session, not from the body.
 */
function saveMorningMeeting(db: DB, { body, user }: RouteInput<{}, typeof saveBody>) {
  if (isSupervisor(user)) return fail('监管端不能晨会打卡');
  const refused = projectRefusal(db, user, body.projectId);
  if (refused) return refused;
  const problem = claimUploads(db, user, body.pics);
  if (problem) return fail(problem);
  // Read once so that day and time agree even when the request runs across midnight.
  const now = clockNow();
  // The photos need the new row's id, so the insert comes first. Both share one transaction: if
  // attaching throws, the meeting is rolled back too. The trailing call is what runs it, since
  // db.transaction only returns a function.
  db.transaction(() => {
    const id = insertMeeting(db, {
      projectId: body.projectId,
      day: localDate(now),
      at: localDateTime(now),
      uid: user.id,
      crew: body.classGroup,
      users: body.classGroupUsers,
      content: body.workContent,
    });
    attachUploads(db, body.pics, MEETING_FILES, id);
  })();
  return ok({}, '打卡成功');
}

function meetingList(db: DB, { query, user }: RouteInput<typeof listQuery>) {
  const start = dayText(query.startDate, 'startDate');
  const end = dayText(query.endDate, 'endDate');
  const refused = projectRefusal(db, user, query.projectId);
  if (refused) return refused;
  // Shared by the count and the page so both see the same rows. The left join keeps meetings whose
  // creator is null or has no user row; createUser is then null.
  const where = 'FROM morning_meetings m LEFT JOIN users u ON u.id = m.create_uid WHERE m.project_id = ? AND m.day BETWEEN ? AND ?';
  const args = [query.projectId, start, end];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  // The id breaks ties between equal times, so a row can't move between pages from one request to
  // the next.
  const list = db
    .prepare(`SELECT m.id AS ID, m.code AS code, u.name AS createUser, m.created_at AS createTime ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(...args, query.pageSize, offsetOf(query));
  return ok(paged(list, total, query.page, query.pageSize));
}

function meetingDetail(db: DB, { req, user }: RouteInput) {
  const raw = (req.params as { id: string }).id;
  // Digits only, so Number below can't yield NaN; other ids get the same answer as an id that
  // matches no row.
  if (!/^\d+$/.test(raw)) return fail('记录不存在');
  const m = db
    .prepare(
      `SELECT m.id AS ID, m.created_at AS createdAt, m.updated_at AS updatedAt, m.code, m.day AS date, m.create_uid AS createUid,
         m.class_group AS classGroup, m.class_group_users AS classGroupUsers, m.work_content AS workContent, m.project_id AS projectId
       FROM morning_meetings m WHERE m.id = ?`,
    )
    .get(Number(raw)) as (Record<string, unknown> & { projectId: number; createUid: number | null }) | undefined;
  if (!m) return fail('记录不存在');
  // The project is known only from the row, so access is checked after the read and before the
  // creator and photos are fetched.
  const refused = projectRefusal(db, user, m.projectId);
  if (refused) return refused;
  const { projectId: _p, ...rest } = m;
  // Stays undefined for a null creator or one without a user row, and the creator key is then left
  // out of the answer.
  const creator = m.createUid === null ? undefined : db.prepare('SELECT id AS ID, name, mobile, email FROM users WHERE id = ?').get(m.createUid);
  const pics = filesOf(db, MEETING_FILES, Number(m.ID)).map((f) => ({ ID: f.ID, createdAt: f.createdAt, updatedAt: f.updatedAt, document: f }));
  return ok({ ...rest, ...(creator ? { creator } : {}), pics });
}

function projectMeetingList(db: DB, { query, user }: RouteInput<typeof projectListQuery>) {
  const day = dayText(query.startDate, 'startDate');
  dayText(query.endDate, 'endDate');
  const scope = visibleProjects(user, 'p.id');
  const signed = 'EXISTS (SELECT 1 FROM morning_meetings t WHERE t.project_id = p.id AND t.day BETWEEN ? AND ?)';
  // The doubled backslash reaches SQL as a single one, the escape character for the LIKE pattern.
  // The same EXISTS serves both lists, with NOT put in front for isSign '0'.
  const where = `FROM projects p WHERE ${scope.sql} AND p.state = ? AND p.name LIKE ? ESCAPE '\\' AND ${query.isSign === '1' ? '' : 'NOT '}${signed}`;
  const args = [...scope.args, query.state, likeAnywhere(query.projectName ?? ''), day, query.endDate];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  // The first eight characters keep year, month and hyphen: 2024-05-17 becomes 2024-05-01.
  const monthStart = `${day.slice(0, 8)}01`;
  // Passed as a function so that pageWithPending sets the limit and offset. The three values for
  // NOT_SIGN are bound first because it stands in the select list, ahead of the filter: for
  // 2024-05-17 with five meeting days since the 1st it gives 17 - 5 = 12. The latest creator and
  // time are taken over all meetings, not just the range.
  const rows = (limit: number, offset: number) =>
    (
      db
        .prepare(
          `SELECT p.id AS projectId, p.name AS projectName,
             (SELECT u.name FROM morning_meetings t LEFT JOIN users u ON u.id = t.create_uid WHERE t.project_id = p.id ORDER BY t.created_at DESC LIMIT 1) AS createUser,
             (SELECT t.created_at FROM morning_meetings t WHERE t.project_id = p.id ORDER BY t.created_at DESC LIMIT 1) AS createTime,
             ${NOT_SIGN} AS notSignNums
           ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
        )
        .all(day, monthStart, day, ...args, limit, offset) as Record<string, unknown>[]
    ).map(withoutNulls);
  // a reported site without a record has held no meeting
  return ok(pageWithPending(db, user, { ...query, name: query.projectName ?? '', withPending: query.isSign === '0' }, total, rows));
}

export const meetingDomain: Domain = {
  name: 'meeting',
  schema: meetingSchema,
  seed: seedMeeting,
  hostile: hostileMeeting,
  // The detail route declares no input keys because its id is part of the path; meetingDetail
  // checks it itself.
  routes(r, { db }) {
    r.get('/api/app/morningMeeting/getMorningMeetingStatistics', { query: statisticsQuery }, (input) => meetingStatistics(db, input));
    r.post('/api/app/morningMeeting/saveMorningMeeting', { body: saveBody }, (input) => saveMorningMeeting(db, input));
    r.get('/api/app/morningMeeting/getMorningMeetingList', { query: listQuery }, (input) => meetingList(db, input));
    r.get('/api/app/morningMeeting/getMorningMeetingDetail/:id', {}, (input) => meetingDetail(db, input));
    r.get('/api/app/morningMeeting/project/getMorningMeetingList', { query: projectListQuery }, (input) => projectMeetingList(db, input));
  },
};
