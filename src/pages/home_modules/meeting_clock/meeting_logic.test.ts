/*
 * Checks the pure rules behind the meeting screens: the date range of a month, the split into
 * signed and unsigned days, the form check and the save body. The clock is passed in as an
 * argument, so the month cases give the same result on any day. Replies and bodies go through the
 * record converters, which ties the rules to the wire format as well.
 */
import { describe, expect, it } from 'vitest';
import { GetMoringMeetingResponse, SaveMorningMeetingRequest } from '../../../repository/entity/meeting/meeting_records';
import { meetingBody, meetingClockModel, meetingRange, validateAddClock } from './meeting_logic';

describe('meeting month', () => {
  // Date counts months from 0, so this is 10 March 2026 at 15:00, and March has ten days up to it.
  const now = new Date(2026, 2, 10, 15);
  it.each([
    ['the current month ends today', new Date(2026, 2, 1), { startStr: '2026-03-01', endStr: '2026-03-10' }],
    ['March of last year is the whole month', new Date(2025, 2, 1), { startStr: '2025-03-01', endStr: '2025-03-31' }],
    ['February of a leap year', new Date(2024, 1, 14), { startStr: '2024-02-01', endStr: '2024-02-29' }],
  ])('%s', (_, month, range) => {
    expect(meetingRange(month, now)).toEqual(range);
  });

  it.each([
    ["on New Year's morning the month before is the whole December of the year before", new Date(2026, 11, 1), { startStr: '2026-12-01', endStr: '2026-12-31' }],
    ['and the new month is its first day alone', new Date(2027, 0, 1), { startStr: '2027-01-01', endStr: '2027-01-01' }],
  ])('%s', (_, month, range) => {
    // Five minutes into 1 January 2027. December 2026 no longer matches the current month and runs
    // to the 31st, while January starts and ends on the same day.
    expect(meetingRange(month, new Date(2027, 0, 1, 0, 5))).toEqual(range);
  });

  it('a reply without data keeps the counts absent and marks every day red', () => {
    const m = meetingClockModel(new Date(2026, 2, 1), now, GetMoringMeetingResponse.fromJson({ code: 500 }));
    expect(m.signCount).toBeUndefined();
    expect(m.notSignDays).toHaveLength(10);
  });

  it('takes the counts and the dates of the reply', () => {
    const m = meetingClockModel(
      new Date(2026, 2, 1),
      now,
      GetMoringMeetingResponse.fromJson({ code: 200, data: { dates: ['2026-03-02', '2026-03-02 09:00:00', '2026-02-28'], signDateNums: 1, notSignDateNums: 9, todayNums: 0 } }),
    );
    // Of the three dates received, two name 2 March, one of them with a time, and one lies in
    // February. A single signed day is left, and 10 - 1 = 9 stay unsigned.
    expect(m).toMatchObject({ signCount: 1, notSignCount: 9, todayCount: 0, signDays: ['20260302'] });
    expect(m.notSignDays).toHaveLength(9);
  });
});

describe('meeting clock-in form', () => {
  it.each([
    [{ classGroup: '', classGroupUsers: '', workContent: '', photoIds: [1] }, '请输入班组信息'],
    [{ classGroup: ' ', classGroupUsers: '', workContent: '', photoIds: [] }, '请上传至少一张图片'],
    [{ classGroup: ' ', classGroupUsers: '', workContent: '', photoIds: [1] }, undefined],
  ])('%j is checked as %s', (values, problem) => {
    // The crew is checked before the photos, and by length alone, so a single space gets past the
    // first message and reaches the second.
    expect(validateAddClock(values)).toBe(problem);
  });

  it('writes the body in order with the session project as a number', () => {
    const body = meetingBody({ classGroup: '钢筋班', classGroupUsers: '', workContent: '', photoIds: [11, 12] }, { projectId: '7', projectName: '一号楼' });
    // Comparing the serialised texts also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(SaveMorningMeetingRequest.toJson(body!))).toBe(
      JSON.stringify({ pics: [11, 12], classGroup: '钢筋班', classGroupUsers: '', workContent: '', projectId: 7, projectName: '一号楼' }),
    );
  });

  it.each(['', '7a', '-1'])('sends nothing for the project id "%s"', (projectId) => {
    // The id must be digits from start to end, so the empty text, a trailing letter and a minus
    // sign are all refused.
    expect(meetingBody({ classGroup: 'a', classGroupUsers: '', workContent: '', photoIds: [1] }, { projectId, projectName: '' })).toBeUndefined();
  });
});
