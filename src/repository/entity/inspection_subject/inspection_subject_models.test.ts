/*
 * Checks the answers that feed the pickers: subject tree, keyword search, units and group members.
 * Samples are wrapped in the `data` and `list` levels, read, and compared whole, so a column
 * missing from a record makes its test fail. A last table feeds each of the four models at least
 * one value of the wrong kind and expects an EntityError.
 */
import { describe, expect, it } from 'vitest';
import { EntityError } from '../entity';
import { CheckPersonModel } from './check_person_model';
import { CheckUnitListModel } from './check_unit_list_model';
import { InspectionSearchModel } from './inspection_search_model';
import { InspectionSubjectModel } from './inspection_subject_model';

describe('the picker answers', () => {
  it('reads a tree level and keeps an absent list apart from an empty one', () => {
    const node = {
      ID: 3,
      createdAt: 'c',
      updatedAt: 'u',
      code: 'A1',
      cate: '安监',
      unitType: '施工单位',
      parentId: 1,
      name: '基坑',
      according: '《规范》',
      solution: '限期整改',
      grade: 10,
      sequence: 2,
    };
    // Full equality, not a partial match: each key of the node must be declared, or reading would
    // drop it.
    expect(InspectionSubjectModel.fromJson({ code: 200, data: { list: [node], total: 1 } }).data?.list).toEqual([node]);
    expect(InspectionSubjectModel.fromJson({ code: 200, data: { list: [] } }).data?.list).toEqual([]);
    // Undefined here and an empty array one line above: a caller can tell "no list sent" from
    // "nothing found".
    expect(InspectionSubjectModel.fromJson({ code: 200, data: {} }).data?.list).toBeUndefined();
    // Only `list` is given, yet the paging keys follow it, because absent scalars are written as
    // null.
    expect(Object.keys(InspectionSubjectModel.toJson({ data: { list: [node] } }).data as object)).toEqual(['list', 'total', 'page', 'pageSize']);
  });

  it('reads a keyword hit with its place in the tree', () => {
    const hit = {
      gradeOne: '安全管理',
      gradeOneId: 1,
      gradeTwoId: 2,
      gradeTwo: '制度',
      contentId: 3,
      content: '安全生产责任制',
      according: 'x',
      solution: '停工整改',
      cate: '安监',
      unitType: '施工单位',
    };
    expect(InspectionSearchModel.fromJson({ data: { list: [hit] } }).data?.list?.[0]).toEqual(hit);
    // toEqual ignores key order, so the order is compared separately. Note that `gradeOne` comes
    // before its id but `gradeTwo` after its own.
    expect(Object.keys(InspectionSearchModel.fromJson({ data: { list: [hit] } }).data!.list![0])).toEqual(Object.keys(hit));
  });

  it('reads units and group members with nested user records', () => {
    const unit = { ID: 5, name: '宏达建设', unitType: '施工单位', projectId: 4, safePerson: '李四' };
    expect(CheckUnitListModel.fromJson({ data: { list: [unit] } }).data?.list).toEqual([unit]);
    // The leader is a single record holding further records for role and photograph, while
    // `memberInfo` is a list of users. Comparing the whole member covers these nested levels too.
    const member = {
      ID: 1,
      name: '陈建国',
      type: '安监',
      groupName: '一组',
      groupLeaderUid: 1,
      groupLeaderInfo: { ID: 1, name: '陈建国', role: { ID: 1, name: '监管端' }, photograph: { ID: 2, path: 'p', isDone: true, fileSize: 3 } },
      memberInfo: [{ ID: 7, name: '张伟' }],
    };
    expect(CheckPersonModel.fromJson({ data: { list: [member] } }).data?.list).toEqual([member]);
  });

  // Wrong values sit at different depths, from a field of a row down to a flag inside the leader's
  // photograph; each must fail the whole reading.
  it.each([
    ['a node ID as text', InspectionSubjectModel, { data: { list: [{ ID: '3' }] } }],
    ['a hit content as a number', InspectionSearchModel, { data: { list: [{ content: 3 }] } }],
    ['a unit type as a number', CheckUnitListModel, { data: { list: [{ unitType: 1 }] } }],
    ['a photograph flag as text', CheckPersonModel, { data: { list: [{ groupLeaderInfo: { photograph: { isDone: 'yes' } } }] } }],
    ['member info that is an object', CheckPersonModel, { data: { list: [{ memberInfo: {} }] } }],
  ] as const)('fails on %s', (_label, rec, json) => {
    expect(() => rec.fromJson(json)).toThrow(EntityError);
  });
});
