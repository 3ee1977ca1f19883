// The rules of the morning-meeting screens that need no screen.
import { monthDayList, splitDays } from '../../../components/heat_map_days';
import { formatDate } from '../../../utils/dates';
import type { GetMoringMeetingResponseT, SaveMorningMeetingRequestT } from '../../../repository/entity/meeting/meeting_records';

export interface MeetingClockModel {
  signCount?: number;
  notSignCount?: number;
  todayCount?: number;
  signDays: string[];
  notSignDays: string[];
}

/** The range a month asks for: its first day to today in the current month, to its last day otherwise. */
export function meetingRange(month: Date, now: Date): { startStr: string; endStr: string } {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const current = first.getFullYear() === now.getFullYear() && first.getMonth() === now.getMonth();
  const end = current ? now : new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return { startStr: formatDate(first, 'yyyy-MM-dd'), endStr: formatDate(end, 'yyyy-MM-dd') };
}

export function meetingClockModel(month: Date, now: Date, reply: GetMoringMeetingResponseT): MeetingClockModel {
  const { done, notDone } = splitDays(monthDayList(month, now), reply.data?.dates ?? []);
  return {
    signCount: reply.data?.signDateNums,
    notSignCount: reply.data?.notSignDateNums,
    todayCount: reply.data?.todayNums,
    signDays: done,
    notSignDays: notDone,
  };
}

export interface AddClockValues {
  classGroup: string;
  classGroupUsers: string;
  workContent: string;
  photoIds: number[];
}

export const EMPTY_ADD_CLOCK: AddClockValues = { classGroup: '', classGroupUsers: '', workContent: '', photoIds: [] };

/** The first problem of a meeting clock-in; a crew of spaces passes. */
export function validateAddClock(v: AddClockValues): string | undefined {
  if (v.classGroup.length === 0) return '请输入班组信息';
  if (v.photoIds.length === 0) return '请上传至少一张图片';
  return undefined;
}

/** The save body in its wire order; nothing when the session's project id is not a whole number. */
export function meetingBody(v: AddClockValues, session: { projectId: string; projectName: string }): SaveMorningMeetingRequestT | undefined {
  if (!/^\d+$/.test(session.projectId)) return undefined;
  return {
    pics: [...v.photoIds],
    classGroup: v.classGroup,
    classGroupUsers: v.classGroupUsers,
    workContent: v.workContent,
    projectId: Number(session.projectId),
    projectName: session.projectName,
  };
}
