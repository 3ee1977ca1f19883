/*
 * Feeds small hand-written answers to the meeting and patrol records and checks both directions.
 * Reading keeps what fits and throws on a wrong JSON kind; writing puts null for an absent scalar
 * but leaves an absent nested part out. Each case builds its own input, so the order of the cases
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { GetMorningMeetingListResponse, MeetingClockDetailResponse } from '../meeting/meeting_records';
import { CreateMobileInspectionResponse, GetInspectionPointRecordResponse, GetInspectionPointResponse, RecordAppList } from './patrol_records';

describe('meeting and patrol records', () => {
  it('reads a meeting detail with its photo documents and writes nested parts only when present', () => {
    const r = MeetingClockDetailResponse.fromJson({ code: 200, data: { ID: 3, classGroup: '木工班', pics: [{ ID: 1, document: { ID: 9, path: 'upload/a.jpg', isDone: true } }] } });
    expect(r.data?.pics?.[0].document?.path).toBe('upload/a.jpg');
    const json = MeetingClockDetailResponse.toJson({ code: 200, data: { ID: 3 } });
    expect(json.data).not.toHaveProperty('pics');
    expect(json.data).toHaveProperty('classGroup', null);
  });

  it('ignores a value in "inspectionPointRecord" and writes it as null', () => {
    // The key is sent filled here, yet must vanish on reading and still come back as null on
    // writing.
    const r = GetInspectionPointResponse.fromJson({ code: 200, data: { ID: 5, state: true, inspectionPointRecord: { ID: 1 } } });
    expect(r.data).toEqual({ ID: 5, state: true });
    expect(GetInspectionPointResponse.toJson(r).data).toMatchObject({ inspectionPointRecord: null, qrCode: null });
  });

  it('keeps the two dangerous-project keys apart', () => {
    expect(Object.keys(RecordAppList.fields)).toContain('isItaDangerousProject');
    // The keys differ only in the case of one "a": the point record refuses true under the first,
    // the point itself refuses 1 under the second.
    expect(() => GetInspectionPointRecordResponse.fromJson({ data: { isItaDangerousProject: true } })).toThrow();
    expect(() => GetInspectionPointResponse.fromJson({ data: { isItADangerousProject: 1 } })).toThrow();
  });

  it.each([[{ data: { list: [{ ID: '1' }] } }], [{ data: { list: {} } }], [{ data: { total: '45' } }]])('fails a list reply of the wrong kinds: %j', (json) => {
    expect(() => GetMorningMeetingListResponse.fromJson(json)).toThrow();
  });
});

describe('creation reply', () => {
  // The shape of "data" must not matter for a creation: object, text, array or nothing all leave
  // the code readable.
  it.each([[{ code: 200, data: {} }], [{ code: 200, data: 'ok' }], [{ code: 200 }], [{ code: 200, data: [] }]])('reads %j as a success with its code', (json) => {
    expect(CreateMobileInspectionResponse.fromJson(json).code).toBe(200);
  });
});
