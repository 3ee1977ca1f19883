/*
 * Checks how the replies about dangerous sub-projects turn from plain JSON into records and, for
 * the detail, back again. The cases feed literal answers to fromJson and compare what is kept; a
 * value of the wrong kind has to end in an EntityError instead of being converted. The detail
 * reply is tried both in full and through an envelope that keeps just the code and message. No
 * case depends on another, as the one shared fixture is not changed.
 */
import { describe, expect, it } from 'vitest';
import { EntityError } from '../entity';
import { DangrousDetailData, GetDangerousProjectDetailEnvelope, GetDangerousProjectDetailResponse } from '../common_replies/get_dangerous_project_detail_response';
import { GetDangerousProjectListByProjectResponse } from './get_dangerous_project_list_by_project_response';
import { GetDangerousProjectListResponse } from './get_dangerous_project_list_response';

/**
 * Used as a proper object in the full reading and wrapped in a list in the failing one, so there
 * the shape alone causes the error.
 */
const file = {
  ID: 5,
  createdAt: '2024-01-02T03:04:05Z',
  updatedAt: null,
  fileName: '登记表.pdf',
  fileMd5: 'abc',
  path: 'danger/a.pdf',
  tag: '',
  fileSize: 10,
  isDone: true,
  ownerType: 'dangerous',
  ownerId: 1,
};

describe('the dangerous sub-project detail', () => {
  it('reads every nested record and writes the 37 keys back in order', () => {
    const r = GetDangerousProjectDetailResponse.fromJson({
      code: 200,
      msg: 'ok',
      data: {
        ID: 3,
        projectType: '深基坑',
        member: { id: 1, name: '张三', mobile: '139' },
        projectInformation: { id: 1, name: 'P', code: 'C', partiUnit: [{ id: 2, name: 'U', unitType: '施工单位', projectId: 1 }] },
        state: 5,
        registerFileId: 5,
        registerFileInfo: file,
        logs: [{ ID: 1, process: '登记', note: null, createdAt: '2024-01-02' }],
      },
    });
    expect(r.data?.member).toEqual({ id: 1, name: '张三', mobile: '139' });
    expect(r.data?.registerFileInfo?.fileMd5).toBe('abc');
    // The null note is gone from the log entry: a null reads as an absent key.
    expect(r.data?.logs).toEqual([{ ID: 1, process: '登记', createdAt: '2024-01-02' }]);
    const json = DangrousDetailData.toJson(r.data!);
    expect(Object.keys(json)).toHaveLength(27 + 4); // every plain key, and the four nested records present
    expect(Object.keys(json).slice(0, 4)).toEqual(['ID', 'createdAt', 'updatedAt', 'caseNumber']);
    expect(Object.keys(json).pop()).toBe('logs');
    // No argumentState was sent. A plain key is still written, as null, while a nested record that
    // is absent is left out, which is why the key count above depends on the four nested values
    // sent.
    expect(json.argumentState).toBeNull();
  });

  // A null and a missing data both end as undefined. Inside data, missing logs stay undefined but
  // an empty list stays [], so a reader can tell "not sent" from "none".
  it.each([
    ['data null', { code: 200, data: null }, undefined, undefined],
    ['no data', { code: 500, msg: 'x' }, undefined, undefined],
    ['logs missing', { code: 200, data: { ID: 1 } }, { ID: 1 }, undefined],
    ['logs empty', { code: 200, data: { ID: 1, logs: [] } }, { ID: 1, logs: [] }, []],
  ])('keeps absent apart from empty: %s', (_l, json, data, logs) => {
    const r = GetDangerousProjectDetailResponse.fromJson(json);
    expect(r.data).toEqual(data);
    expect(r.data?.logs).toEqual(logs);
  });

  // One wrong value fails the whole reply, even inside a nested record: the text '5' is not turned
  // into the number 5.
  it.each([
    ['a state as text', { state: '5' }],
    ['logs as an object', { logs: { ID: 1 } }],
    ['a file record as a list', { registerFileInfo: [file] }],
    ['a member with a numeric mobile', { member: { mobile: 139 } }],
  ])('fails on %s', (_l, data) => {
    expect(() => GetDangerousProjectDetailResponse.fromJson({ code: 200, data })).toThrow(EntityError);
  });

  // The third row holds a text state and numeric logs, which the full detail reply would refuse;
  // this envelope does not look into data and leaves it out of the result.
  it.each([
    ['a text', 'ok'],
    ['a list', [1, 2]],
    ['a record of other kinds', { state: 'x', logs: 3 }],
    ['a number', 7],
  ])('the password change reads code and msg whatever data holds: %s', (_l, data) => {
    expect(GetDangerousProjectDetailEnvelope.fromJson({ code: 200, msg: '修改成功', data })).toEqual({ code: 200, msg: '修改成功' });
  });
});

describe('the dangerous sub-project lists', () => {
  it('takes any participating-unit value of the district list and ignores it', () => {
    for (const partiUnit of [undefined, null, [{ id: 1, name: 'U' }], 'x']) {
      const r = GetDangerousProjectListByProjectResponse.fromJson({
        code: 200,
        data: { list: [{ projectId: 37, count: 4, projectInformation: { name: 'P', code: 'C', partiUnit } }], total: 1 },
      });
      expect(r.data?.list?.[0].projectId).toBe(37);
      expect(r.data?.list?.[0].projectInformation?.name).toBe('P');
    }
  });

  it('reads a sub-project row and refuses a state of another kind', () => {
    // The total of 45 beside a single row shows that it is taken as sent, not counted from the
    // list, and the markup in projectContent comes through unchanged.
    const r = GetDangerousProjectListResponse.fromJson({ code: 200, data: { list: [{ ID: 9, state: 5, argumentState: 2, projectContent: '<b>x</b>' }], total: 45 } });
    expect(r.data).toEqual({ list: [{ ID: 9, state: 5, argumentState: 2, projectContent: '<b>x</b>' }], total: 45 });
    expect(() => GetDangerousProjectListResponse.fromJson({ code: 200, data: { list: [{ state: '5' }] } })).toThrow(EntityError);
  });
});
