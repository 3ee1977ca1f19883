/*
 * Checks the pure patrol rules with plain values: no server, no bloc and a fixed clock. The cases
 * follow a patrol through its steps, from the id cut out of a scanned code, over the answer to its
 * lookup, to the check and the body of the clock-in, with the calendar's month model beside them.
 * Lookup replies and bodies also pass through the entities' own fromJson and toJson, so those
 * conversions are covered together with the rules.
 */
import { describe, expect, it } from 'vitest';
import { CreateMobileInspectionRequest, GetInspectionPointResponse } from '../../repository/entity/patrol/patrol_records';
import { inspectionDayModel, lookupOutcome, pointClockBody, pointIdOf, todayProgressText, validatePointClock } from './patrol_logic';

describe('point id of a scanned code', () => {
  it.each([
    ['ID=42', '42'],
    ['a=7=b', '7'],
    ['x=', ''],
    ['no equals sign', undefined],
    ['https://site.example/p?ID=5', '5'],
  ])('%s gives %s', (code, id) => {
    expect(pointIdOf(code)).toBe(id);
  });
});

describe('patrol month model', () => {
  // Months count from 0, so this is 3 December 2026 at 10:00.
  const now = new Date(2026, 11, 3, 10);
  it("counts each day of the day list once and takes today's last record", () => {
    const m = inspectionDayModel(new Date(2026, 11, 1), now, [
      { inspectionDate: '2026-12-01', currentProgress: 2 },
      { inspectionDate: '2026-12-01T09:00:00', currentProgress: 4 },
      { inspectionDate: '2026-12-03', currentProgress: 1 },
      { inspectionDate: '2026-12-03 18:00:00', currentProgress: 3 },
      { inspectionDate: '2026-12-09', currentProgress: 9 },
      { currentProgress: 7 },
    ]);
    // The day list ends today, so 1 to 3 December count and the record of the 9th adds nothing.
    // The two records of the 1st make one day, the undated one makes none, and today's progress is
    // 3, not 1, because the later record wins.
    expect(m).toEqual({ inspectedCount: 2, notInspectedCount: 1, todayProgress: 3, inspectedDays: ['20261201', '20261203'], notInspectedDays: ['20261202'] });
  });

  it('today with progress 0 is blue and still reads "今日未巡检"', () => {
    // A record alone marks the day as done, whatever its progress; the text asks for a progress
    // above 0.
    const m = inspectionDayModel(new Date(2026, 11, 1), now, [{ inspectionDate: '2026-12-03', currentProgress: 0 }]);
    expect(m.inspectedDays).toEqual(['20261203']);
    expect(todayProgressText(m)).toBe('今日未巡检');
  });

  it("another month never holds today's progress; no list marks every day not patrolled", () => {
    const m = inspectionDayModel(new Date(2026, 10, 1), now, undefined);
    // Month index 10 is November, which lies wholly before the clock's date, so all 30 days count.
    expect(m.notInspectedCount).toBe(30);
    expect(m.todayProgress).toBe(0);
  });
});

describe('lookup outcomes', () => {
  it.each<[string, unknown, ReturnType<typeof lookupOutcome>]>([
    ['an enabled point opens the clock-in', { code: 200, data: { ID: 5, state: true } }, { kind: 'open' }],
    ['a disabled point', { code: 200, data: { ID: 5, state: false } }, { kind: 'toast', text: '二维码已禁用' }],
    ['a point without state', { code: 200, data: { ID: 5 } }, { kind: 'toast', text: '二维码已禁用' }],
    ['no point', { code: 200 }, { kind: 'toast', text: '二维码已禁用' }],
    ['a refusal with its message', { code: 500, msg: '巡检点不存在' }, { kind: 'toast', text: '巡检点不存在' }],
    ['a refusal without message', { code: 500 }, { kind: 'toast', text: '网络不好请稍后重试' }],
    ['no code at all', {}, { kind: 'toast', text: '网络不好请稍后重试' }],
    ['a 401, toasted by the request frame', { code: 401, msg: '登录已失效' }, { kind: 'silent' }],
  ])('%s', (_, json, outcome) => {
    // Parsing the raw reply first shows that a missing state, point or message comes out as the
    // rule expects.
    expect(lookupOutcome(GetInspectionPointResponse.fromJson(json))).toEqual(outcome);
  });

  it('a failed call scans on quietly', () => {
    expect(lookupOutcome(undefined)).toEqual({ kind: 'silent' });
  });
});

describe('point clock-in body', () => {
  const point = GetInspectionPointResponse.fromJson({ code: 200, data: { ID: 5, name: '塔吊', content: '检查螺栓', state: true, inspectionPointRecord: { x: 1 } } });

  it('passed point 5 with photos 11 and 12, keys in order, numeric ids', () => {
    // The old reason is passed in on purpose: with failed false it must come out as null.
    const body = CreateMobileInspectionRequest.toJson(pointClockBody(point, { failed: false, remark: 'old reason', photoIds: [11, 12] }, { userId: 3, projectId: 1 }));
    // Compared as text because toEqual ignores key order. The point's inspectionPointRecord must
    // not show up in the body.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        orderId: 5,
        results: '合格',
        images: [{ ID: 11 }, { ID: 12 }],
        content: '检查螺栓',
        isItADangerousProject: null,
        remark: null,
        name: '塔吊',
        userId: 3,
        projectId: 1,
      }),
    );
  });

  it('a failed point carries its reason; no point sends null ids and texts', () => {
    const body = CreateMobileInspectionRequest.toJson(pointClockBody(undefined, { failed: true, remark: '松动', photoIds: [1] }, { userId: 3, projectId: 1 }));
    // Without a point these fields are undefined, and toJson has to write them as null; JSON would
    // otherwise drop the keys.
    expect(body).toMatchObject({ orderId: null, results: '不合格', remark: '松动', content: null, name: null });
  });

  it.each([
    [{ failed: true, remark: '', photoIds: [] }, '请输入不合格原因'],
    [{ failed: true, remark: '  ', photoIds: [] }, '请上传至少一张图片'],
    [{ failed: false, remark: '', photoIds: [] }, '请上传至少一张图片'],
    [{ failed: false, remark: '', photoIds: [4] }, undefined],
  ])('%j is checked as %s', (values, problem) => {
    expect(validatePointClock(values)).toBe(problem);
  });
});
