/*
 * Pins what the spot-check entities keep when they read an answer and what they write back. The
 * list and the detail records take their id from differently spelled keys, and the same photo
 * field is dropped in one and read in the other. Going out, unset fields are written as null and
 * not left off. Several inputs carry extra or competing keys on purpose, so a mix-up shows as a
 * wrong value.
 */
import { describe, expect, it } from 'vitest';
import { GetInspectionAppListResponse, InspectionAppListData } from './get_inspection_app_list_response';
import { GetInspectionAppDetailResponse } from './get_inspection_app_detail_response';
import { InspectionTmpFileResponse } from './inspection_file_response';
import { UpdateInspectionRequest } from './update_inspection_request';
import { SaveDustDailyResponse } from '../common_replies/save_dust_daily_response';

describe('the spot-check list answer', () => {
  // The two cases must stay apart: a missing key reads as undefined, while an empty array stays an
  // empty array.
  it.each([
    ['no "list" key: the list stays absent', { total: 0 }, undefined],
    ['an empty "list": an empty list', { list: [], total: 0 }, []],
  ])('%s', (_l, data, list) => {
    expect(GetInspectionAppListResponse.fromJson({ code: 200, data }).data?.list).toEqual(list);
  });

  it('reads the record id from "id" and keeps nothing of a placeholder, writing it as null', () => {
    const row = InspectionAppListData.fromJson({
      id: 7,
      ID: 99,
      needCheck: true,
      projectInformation: { ID: 3, name: '东江花园', partiUnit: [{ name: 'x' }], underGroudFloor: 2, rendering: { ID: 8, path: 'r.png' } },
      inspectionDetail: [{ ID: 1, checkSubject: '临时用电', stepSbImg: [{ path: 'a' }], approveNote: 'n' }],
    });
    // The row carries both spellings with different values, 7 and 99, so reading the wrong key
    // would show here.
    expect(row.id).toBe(7);
    expect(row).not.toHaveProperty('ID');
    // A placeholder is a key the record knows but whose content it does not keep: undefined after
    // reading, null when written.
    expect(row.projectInformation?.partiUnit).toBeUndefined();
    expect(row.projectInformation?.underGroudFloor).toBe(2);
    expect(row.inspectionDetail?.[0].stepSbImg).toBeUndefined();
    const out = InspectionAppListData.toJson(row);
    const project = out.projectInformation as Record<string, unknown>;
    // The input project has five keys, yet 41 are written, since toJson puts out unset fields too.
    expect(Object.keys(project)).toHaveLength(41);
    expect(project.partiUnit).toBeNull();
    expect((out.inspectionDetail as Record<string, unknown>[])[0].stepSbImg).toBeNull();
  });

  // One wrong value deep in a row rejects the entire answer; the row is not skipped.
  it('fails as a whole on a value of another kind', () => {
    expect(() => GetInspectionAppListResponse.fromJson({ code: 200, data: { list: [{ needCheck: 'yes' }] } })).toThrow();
  });
});

describe('the spot-check detail answer', () => {
  // The reverse of the list row: here "ID" is kept and "id" is dropped. The photos that the list
  // record discards are read here.
  it('reads "ID" of the record and "id"/"name" of its persons, photos by path', () => {
    const d = GetInspectionAppDetailResponse.fromJson({
      code: 200,
      data: {
        ID: 12,
        id: 5,
        rectificationUid: 4,
        rectificationInfo: { id: 4, name: '李明' },
        inspectionStaffIds: [{ id: 1, name: '王建国' }],
        inspectionDetail: [{ ID: 30, stepSbImg: [{ ID: 2, path: 'data_dir/a.png' }], state: '通过' }],
      },
    }).data;
    expect(d?.ID).toBe(12);
    expect(d).not.toHaveProperty('id');
    expect(d?.rectificationInfo).toEqual({ id: 4, name: '李明' });
    expect(d?.inspectionStaffIds).toEqual([{ id: 1, name: '王建国' }]);
    expect(d?.inspectionDetail?.[0].stepSbImg?.[0].path).toBe('data_dir/a.png');
    // The input does hold a "state" for this entry; the record does not declare it, so it is
    // dropped without an error.
    expect(d?.inspectionDetail?.[0]).not.toHaveProperty('state');
  });
});

describe('the sheet file answer and the confirmation reply', () => {
  // A null "data" reads as undefined and is not an error, so a caller has to expect a missing file
  // record even when the code is 200.
  it('gives no file record for "data" null', () => {
    expect(InspectionTmpFileResponse.fromJson({ code: 200, data: null, msg: 'x' }).data).toBeUndefined();
    expect(InspectionTmpFileResponse.fromJson({ code: 200, data: { fileMd5: 'abc.html' } }).data?.fileMd5).toBe('abc.html');
  });

  it('reads code and msg of the confirmation reply', () => {
    expect(SaveDustDailyResponse.fromJson({ code: 500, msg: '记录不是待确认状态' })).toEqual({ code: 500, msg: '记录不是待确认状态' });
    // An empty object stays an object and is not treated as absent.
    expect(SaveDustDailyResponse.fromJson({ code: 200, data: {} }).data).toEqual({});
  });
});

describe('the confirmation body', () => {
  // Six values are given and six fields are left unset. The unset ones still take their place in
  // the sequence: rectificationUid is passed last but lands tenth, after four nulls.
  it('writes all twelve keys in order, the six unset ones as null', () => {
    const out = UpdateInspectionRequest.toJson({ ID: 12, state: '整改完成', userId: '4', userType: 'project', projectId: '3', rectificationUid: 4 });
    // Entries are compared so that both the key order and the explicit nulls are checked.
    expect(Object.entries(out)).toEqual([
      ['ID', 12],
      ['state', '整改完成'],
      ['userId', '4'],
      ['userType', 'project'],
      ['projectId', '3'],
      ['prevState', null],
      ['approveStaffId', null],
      ['approveNote', null],
      ['rectificationMeasure', null],
      ['rectificationUid', 4],
      ['monitorGroupStaffId', null],
      ['monitorGroupNote', null],
    ]);
  });
});
