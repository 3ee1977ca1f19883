/*
 * Checks the staged-inspection record, the page of drafts and the counts by unit kind. For the
 * staged inspection the main concern is the line between what the back end sends and the choices
 * kept on the phone: reading sets those choices to their defaults, and writing leaves them out
 * except for the stagingIds list. Answers go in through fromJson, a wrong kind anywhere must throw
 * an EntityError, and the written key order is compared as well as the values. Each case builds
 * its own record, so none relies on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { EntityError } from '../entity';
import { DraftDetailModel } from './draft_detail_model';
import { DraftModel } from './draft_model';
import { SummaryModel } from './summary_model';

describe('the staged-inspection record', () => {
  // The local defaults appear as soon as data is present, but an answer without data, or with
  // null, gets no record at all. In the fourth row the answer's own inspectionType, stagingIds and
  // plan time are ignored, because the reader picks up declared keys and those are not among them.
  // In the last row the checker gets id 5, not 7, since the lower-case key is the declared one.
  it.each([
    ['an answer without data', { code: 200, msg: '成功' }, { code: 200, msg: '成功' }],
    ['data null', { code: 200, data: null }, { code: 200 }],
    [
      'only stageIds: local defaults, absent lists',
      { data: { stageIds: [] } },
      { data: { stageIds: [], rectificationZgPlanTime: '请选择日期', rectificationTgPlanTime: '请选择日期', inspectionType: '日常巡检', stagingIds: [] } },
    ],
    [
      'local keys in the answer are not read',
      { data: { stageIds: [3], inspectionType: '专项检查', stagingIds: [9], rectificationZgPlanTime: '2030-1-1', inspectionCcDetail: [{}] } },
      { data: { stageIds: [3], rectificationZgPlanTime: '请选择日期', rectificationTgPlanTime: '请选择日期', inspectionType: '日常巡检', stagingIds: [] } },
    ],
    [
      'a checker by its lower-case id only',
      { data: { stageIds: [1], inspectionStaffIds: [{ name: '陈建国', id: 5, ID: 7 }] } },
      {
        data: {
          stageIds: [1],
          inspectionStaffIds: [{ name: '陈建国', id: 5 }],
          rectificationZgPlanTime: '请选择日期',
          rectificationTgPlanTime: '请选择日期',
          inspectionType: '日常巡检',
          stagingIds: [],
        },
      },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(DraftDetailModel.fromJson(json)).toEqual(expected);
  });

  it('reads a full answer with items and photos', () => {
    const m = DraftDetailModel.fromJson({
      code: 200,
      data: {
        stageIds: [11, 12],
        createUid: 1,
        projectId: 4,
        projectName: '滨江花园',
        recordType: '施工单位',
        inspectionStaffName: '陈建国,张伟',
        inspectionStaffIds: [{ name: '陈建国', id: 1 }],
        type: '安监',
        inspectionDate: '2026-12-20',
        inspectionDetail: [
          {
            checkSubject: '请选择检查项',
            checkDesc: '',
            according: '依据',
            thereIsAProblem: '无',
            engineeringName: '1#楼',
            processResult: '抽查记录',
            stepSbImg: [{ ID: 3, path: 'a/b.png' }],
          },
          { processResult: '限期整改' },
        ],
      },
    });
    // The second item was sent with one key and is kept with one key: reading does not fill absent
    // texts with blanks.
    expect(m.data?.inspectionDetail).toEqual([
      {
        checkSubject: '请选择检查项',
        checkDesc: '',
        according: '依据',
        thereIsAProblem: '无',
        engineeringName: '1#楼',
        processResult: '抽查记录',
        stepSbImg: [{ ID: 3, path: 'a/b.png' }],
      },
      { processResult: '限期整改' },
    ]);
    // Reading does not split the items by result, so this list is undefined until some other code
    // sets it.
    expect(m.data?.inspectionCcDetail).toBeUndefined();
    expect(m.data?.stageIds).toEqual([11, 12]);
  });

  // Unlike the other keys, stageIds is required once data exists. A null elsewhere reads as
  // absent, but here a missing, null or non-list value fails, as does a list holding the text '3'.
  // The photo row shows that an error three levels down still rejects the complete answer.
  it.each([
    ['data without stageIds', { data: {} }],
    ['stageIds null', { data: { stageIds: null } }],
    ['stageIds not a list', { data: { stageIds: 3 } }],
    ['a stage id as text', { data: { stageIds: ['3'] } }],
    ['a project name as a number', { data: { stageIds: [], projectName: 5 } }],
    ['items that are an object', { data: { stageIds: [], inspectionDetail: {} } }],
    ['a photo path as a number', { data: { stageIds: [], inspectionDetail: [{ stepSbImg: [{ path: 1 }] }] } }],
    ['data that is a list', { data: [] }],
  ])('fails the whole reading on %s', (_label, json) => {
    expect(() => DraftDetailModel.fromJson(json)).toThrow(EntityError);
  });

  it("writes keys in order with the empty local list after the checkers' names", () => {
    const m = DraftDetailModel.fromJson({
      code: 200,
      msg: 'ok',
      data: { stageIds: [1], projectName: 'p', inspectionDetail: [{ processResult: '停工整改', stepSbImg: [{ path: 'x' }] }] },
    });
    // Both values are set so that the checks below can show they are not written: neither key
    // belongs to the fields the answer carries.
    m.data!.inspectionType = '专项检查';
    m.data!.inspectionTgDetail = [];
    const json = DraftDetailModel.toJson(m);
    // The envelope writes data before msg, although the input had them the other way round.
    expect(Object.keys(json)).toEqual(['code', 'data', 'msg']);
    // Absent plain keys come out as null, but inspectionStaffIds, an absent list, is missing
    // altogether.
    expect(json.data).toEqual({
      stageIds: [1],
      createUid: null,
      projectId: null,
      projectName: 'p',
      recordType: null,
      inspectionStaffName: null,
      stagingIds: [],
      type: null,
      inspectionDate: null,
      inspectionDetail: [
        { checkSubject: null, checkDesc: null, according: null, thereIsAProblem: null, engineeringName: null, processResult: '停工整改', stepSbImg: [{ ID: null, path: 'x' }] },
      ],
    });
    // The comparison above ignores key order, so the order needs its own check. The writer adds
    // stagingIds right after inspectionStaffName, which is written even when null, so the list has
    // its place without any checkers.
    expect(Object.keys(json.data as object)).toEqual([
      'stageIds',
      'createUid',
      'projectId',
      'projectName',
      'recordType',
      'inspectionStaffName',
      'stagingIds',
      'type',
      'inspectionDate',
      'inspectionDetail',
    ]);
    // With checkers present, positions 5 to 7 show the local list standing between their names and
    // their ids.
    const withStaff = DraftDetailModel.toJson(DraftDetailModel.fromJson({ data: { stageIds: [], inspectionStaffIds: [{ id: 2, name: 'a' }] } }));
    expect(Object.keys(withStaff.data as object).slice(5, 8)).toEqual(['inspectionStaffName', 'stagingIds', 'inspectionStaffIds']);
    expect((withStaff.data as Record<string, unknown>).inspectionStaffIds).toEqual([{ name: 'a', id: 2 }]);
  });
});

describe('the drafts box and summary answers', () => {
  it('reads a page of drafts as sent and keeps an absent list apart from an empty one', () => {
    const row = {
      ID: 3,
      createdAt: '2026-12-20 10:00:00',
      updatedAt: 'u',
      createUid: 1,
      projectId: 4,
      projectName: '<b>x</b>',
      recordType: '施工单位',
      inspectionStaffName: '陈建国',
      type: '安监',
    };
    expect(DraftModel.fromJson({ code: 200, data: { list: [row], total: 11, page: 1, pageSize: 10 } }).data).toEqual({ list: [row], total: 11, page: 1, pageSize: 10 });
    // A total of 0 does not produce an empty list; the absent one stays undefined.
    expect(DraftModel.fromJson({ code: 200, data: { total: 0 } }).data?.list).toBeUndefined();
    expect(() => DraftModel.fromJson({ data: { list: [{ ID: '3' }] } })).toThrow(EntityError);
  });

  it('reads the counts by unit kind', () => {
    // The zero in countJl must survive as 0 and not be taken for an absent count.
    const row = { projectId: 4, projectName: 'p', type: '安监', countSg: 2, countJl: 0, countJs: 1 };
    expect(SummaryModel.fromJson({ data: { list: [row] } }).data?.list).toEqual([row]);
    expect(() => SummaryModel.fromJson({ data: { list: [{ countSg: '2' }] } })).toThrow(EntityError);
  });
});
