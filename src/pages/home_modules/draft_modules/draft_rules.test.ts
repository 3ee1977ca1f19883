/*
 * Checks the pure rules between reading a staged record and issuing it: which kinds it has, how
 * its items split by kind, and what body is sent. Records are built through the real model reader,
 * so defaults filled in there take part in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { DraftDetailModel } from '../../../repository/entity/draft/draft_detail_model';
import { draftKinds, issueBody, itemsOfKind, sortDraftItems } from './draft_rules';

/**
 * Wraps the given fields in a code 200 envelope with stageIds 4 and 9, which a test can override
 * because its fields are spread last.
 */
const read = (data: Record<string, unknown>) => DraftDetailModel.fromJson({ code: 200, data: { stageIds: [4, 9], ...data } }).data!;

describe('issuing from a staged record', () => {
  // The expected order is fixed and does not follow the items: 停工整改 comes first in the first case,
  // yet is listed second. Duplicates collapse, and 其他 is not a kind.
  it.each([
    [
      ['停工整改', '抽查记录', '停工整改'],
      ['抽查记录', '停工整改'],
    ],
    [
      ['限期整改', '其他', '抽查记录'],
      ['抽查记录', '限期整改'],
    ],
    [[], []],
  ])('kinds of %j are %j', (results, kinds) => {
    expect(draftKinds(read({ inspectionDetail: results.map((processResult) => ({ processResult })) }))).toEqual(kinds);
  });

  it('has no kinds without items', () => {
    expect(draftKinds(read({}))).toEqual([]);
    expect(draftKinds(undefined)).toEqual([]);
  });

  it('sorts the items by kind in item order and leaves out other results', () => {
    const d = read({ inspectionDetail: [{ processResult: '停工整改', engineeringName: 'a' }, { processResult: '其他' }, { processResult: '停工整改', engineeringName: 'b' }] });
    sortDraftItems(d);
    expect(itemsOfKind(d, '停工整改').map((x) => x.engineeringName)).toEqual(['a', 'b']);
    expect(itemsOfKind(d, '抽查记录')).toEqual([]);
    expect(itemsOfKind(d, '限期整改')).toEqual([]);
  });

  // The date 请选择日期 is not set here; it comes from reading a record without that field and goes out
  // unchanged.
  it('builds the six-key body with checkers as {"ID"} and every staged id, placeholders sent as they are', () => {
    const d = read({
      inspectionStaffIds: [
        { name: '陈建国', id: 5 },
        { name: '张伟', id: 7 },
      ],
      inspectionDetail: [{ processResult: '其他' }],
    });
    d.inspectionType = '专项检查';
    d.rectificationTgPlanTime = '2030-1-2';
    const body = issueBody(d, 1);
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(body)).toEqual(['createUid', 'inspectionType', 'inspectionStaffIds', 'rectificationZgPlanTime', 'rectificationTgPlanTime', 'stagingIds']);
    expect(body).toEqual({
      createUid: 1,
      inspectionType: '专项检查',
      inspectionStaffIds: [{ ID: 5 }, { ID: 7 }],
      rectificationZgPlanTime: '请选择日期',
      rectificationTgPlanTime: '2030-1-2',
      stagingIds: [4, 9],
    });
    expect(issueBody(read({}), undefined).inspectionStaffIds).toEqual([]);
  });
});
