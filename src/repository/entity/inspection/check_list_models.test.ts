/*
 * Exercises the list and the detail answer of issued inspections in both directions. Reading has
 * to keep absent apart from empty, drop undeclared keys and reject the whole answer when one
 * nested value is of the wrong kind. Writing has to follow the declared key order and leave out
 * what is not sent back. The detail tests share one sample answer, which is read anew each time
 * and not modified.
 */
import { describe, expect, it } from 'vitest';
import { EntityError } from '../entity';
import { CheckLIstModel } from './check_list_model';
import { CheckListDetailModel } from './check_list_detail_model';

describe('the issued-inspection list answer', () => {
  it.each([
    ['no data', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['data without a list', { code: 200, data: { total: 0 } }, { code: 200, data: { total: 0 } }],
  ])('keeps absent apart from empty: %s', (_l, json, expected) => {
    expect(CheckLIstModel.fromJson(json)).toEqual(expected);
  });

  // Validation lets unknown keys through; they disappear because reading copies declared keys
  // only. Here the checker loses its `name` and the project its `extra`.
  it('reads a checker element with this same record, dropping keys it does not know', () => {
    const m = CheckLIstModel.fromJson({
      data: { list: [{ id: 9, code: 'AJ-1', projectInformation: { id: 3, name: 'x', extra: 1 }, inspectionStaffIds: [{ id: 5, name: '张三' }] }] },
    });
    expect(m.data?.list?.[0]).toEqual({ id: 9, code: 'AJ-1', projectInformation: { id: 3, name: 'x' }, inspectionStaffIds: [{ id: 5 }] });
  });

  it.each([
    ['an id as text', { data: { list: [{ id: '9' }] } }],
    ['a checker that is not an object', { data: { list: [{ inspectionStaffIds: [5] }] } }],
    ['a list that is an object', { data: { list: {} } }],
  ])('fails as a whole on %s', (_l, json) => {
    expect(() => CheckLIstModel.fromJson(json)).toThrow(EntityError);
  });

  it('writes in reading order, lists only when present', () => {
    // The input deliberately has `msg` before `data` and `inspectionDate` before `id`, so the
    // order checked below can come only from the declaration.
    const m = CheckLIstModel.fromJson({ msg: 'ok', data: { pageSize: 20, list: [{ inspectionDate: 'd', id: 1 }] } });
    const json = CheckLIstModel.toJson(m);
    // `code` was absent from the input but appears, since absent scalars are written as null.
    expect(Object.keys(json)).toEqual(['code', 'data', 'msg']);
    const row = ((json.data as Record<string, unknown>).list as Record<string, unknown>[])[0];
    // Nested keys such as `projectInformation` are missing here because absent records and lists
    // are skipped, unlike scalars.
    expect(Object.keys(row)).toEqual(['id', 'type', 'projectId', 'code', 'state', 'prevState', 'recordType', 'inspectionCate', 'inspectionDate']);
  });
});

describe('the issued-inspection detail answer', () => {
  // Both spellings of the note occur on the item, but only `approve_note` is declared there, while
  // the inspection itself declares `approveNote`. The bare string among the checkers shows that
  // their elements are not checked or converted.
  const answer = {
    code: 200,
    data: {
      ID: 12,
      approveNote: '整体合格',
      checkProjectUnit: { name: '宏达建设', unitType: '施工单位' },
      inspectionStaffIds: [{ ID: 1, name: 'A' }, 'kept'],
      inspectionDetail: [{ ID: 1, state: '驳回', approve_note: '再改', approveNote: 'ignored', stepZgImg: [{ ID: 3, path: 'p' }], stepSbImg: [] }],
    },
  };

  it('reads items with "approve_note" (not "approveNote") and fresh review fields each time', () => {
    const a = CheckListDetailModel.fromJson(answer);
    const item = a.data!.inspectionDetail![0];
    expect(item.approve_note).toBe('再改');
    expect(item).not.toHaveProperty('approveNote');
    expect(a.data!.approveNote).toBe('整体合格');
    expect(a.data!).not.toHaveProperty('approve_note');
    expect(a.data!.inspectionStaffIds).toEqual([{ ID: 1, name: 'A' }, 'kept']);
    // Changes the first result before the second reading; the choice must not carry over, so `b`
    // is expected to start again at 1 with an empty reason.
    item.reviewResult = 0;
    item.reviewReason = '不行';
    const b = CheckListDetailModel.fromJson(answer).data!.inspectionDetail![0];
    expect([b.reviewResult, b.reviewReason]).toEqual([1, '']);
  });

  it("writes without the unit, the items' state, note and rectification photos", () => {
    const json = CheckListDetailModel.toJson(CheckListDetailModel.fromJson(answer));
    const data = json.data as Record<string, unknown>;
    expect(data).not.toHaveProperty('checkProjectUnit');
    expect(data.inspectionStaffIds).toEqual([{ ID: 1, name: 'A' }, 'kept']);
    const item = (data.inspectionDetail as Record<string, unknown>[])[0];
    // Absent scalars such as `createdAt` appear as null, and `stepSbImg` appears because an empty
    // list counts as present. The two review fields are missing since they are not declared in the
    // wire record.
    expect(Object.keys(item)).toEqual([
      'ID',
      'createdAt',
      'updatedAt',
      'inspectionId',
      'checkSubject',
      'checkDesc',
      'according',
      'thereIsAProblem',
      'engineeringName',
      'processResult',
      'rectificationMeasure',
      'note',
      'stepSbImg',
    ]);
  });

  // The last case puts the wrong value inside a photo of an item: a fault at that depth still
  // rejects the entire answer.
  it.each([
    ['checkers that are an object', { data: { inspectionStaffIds: {} } }],
    ['a unit that is a list', { data: { checkProjectUnit: [] } }],
    ['a photo size as text', { data: { inspectionDetail: [{ stepSbImg: [{ fileSize: '1' }] }] } }],
  ])('fails as a whole on %s', (_l, json) => {
    expect(() => CheckListDetailModel.fromJson(json)).toThrow(EntityError);
  });
});
