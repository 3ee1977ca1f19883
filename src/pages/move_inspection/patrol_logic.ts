// The rules of the patrol screens that need no screen: the point id cut from
// a scanned code, the month model of the calendar, the clock-in body.
import { monthDayList, splitDays, dayKeyOf } from '../../components/heat_map_days';
import { formatDate } from '../../utils/dates';
import type { CreateMobileInspectionRequestT, GetInspectionPointResponseT, MobileInpspectionListT } from '../../repository/entity/patrol/patrol_records';

/** The point id of a scanned code: the text between its first "=" and the next one (or the end); none without "=". */
export function pointIdOf(code: string): string | undefined {
  const pieces = code.split('=');
  return pieces.length >= 2 ? pieces[1] : undefined;
}

export interface InspectionDayModel {
  inspectedCount: number;
  notInspectedCount: number;
  todayProgress: number;
  inspectedDays: string[];
  notInspectedDays: string[];
}

/** The month model from the calendar records of the month; a missing list marks every day not patrolled. */
export function inspectionDayModel(month: Date, now: Date, records: MobileInpspectionListT[] | undefined): InspectionDayModel {
  const list = records ?? [];
  const { done, notDone } = splitDays(
    monthDayList(month, now),
    list.map((r) => r.inspectionDate),
  );
  const today = formatDate(now, 'yyyyMMdd');
  let todayRecord: MobileInpspectionListT | undefined;
  for (const r of list) if (dayKeyOf(r.inspectionDate) === today) todayRecord = r;
  return {
    inspectedCount: done.length,
    notInspectedCount: notDone.length,
    todayProgress: todayRecord?.currentProgress ?? 0,
    inspectedDays: done,
    notInspectedDays: notDone,
  };
}

/** The today card's value: the progress, or "今日未巡检" when nothing was patrolled. */
export const todayProgressText = (model: InspectionDayModel | undefined) => (model && model.todayProgress > 0 ? String(model.todayProgress) : '今日未巡检');

export type LookupOutcome = { kind: 'open' } | { kind: 'toast'; text: string } | { kind: 'silent' };

/** What the scanner does with a lookup's answer: open the clock-in, toast, or scan on quietly. */
export function lookupOutcome(reply: GetInspectionPointResponseT | undefined): LookupOutcome {
  if (!reply) return { kind: 'silent' };
  if (reply.code === 200) return reply.data?.state === true ? { kind: 'open' } : { kind: 'toast', text: '二维码已禁用' };
  // the request frame has toasted a 401 already
  if (reply.code === 401) return { kind: 'silent' };
  return { kind: 'toast', text: reply.msg ?? '网络不好请稍后重试' };
}

export interface PointClockValues {
  failed: boolean;
  remark: string;
  photoIds: number[];
}

/** The first problem of a point clock-in, in the order the user is told. */
export function validatePointClock(v: PointClockValues): string | undefined {
  if (v.failed && v.remark.length === 0) return '请输入不合格原因';
  if (v.photoIds.length === 0) return '请上传至少一张图片';
  return undefined;
}

const WHOLE = /^\d+$/;
/** A session id as a whole number, or nothing when the text is not one. */
export const wholeNumber = (text: string | undefined) => (text !== undefined && WHOLE.test(text) ? Number(text) : undefined);

/** A fresh clock-in body: a passed point never carries an earlier reason. */
export function pointClockBody(
  point: GetInspectionPointResponseT | undefined,
  v: PointClockValues,
  session: { userId: number; projectId: number },
): CreateMobileInspectionRequestT {
  const p = point?.data;
  return {
    orderId: p?.ID,
    results: v.failed ? '不合格' : '合格',
    images: v.photoIds.map((ID) => ({ ID })),
    content: p?.content,
    remark: v.failed ? v.remark : undefined,
    name: p?.name,
    userId: session.userId,
    projectId: session.projectId,
  };
}
