/*
 * Pins down how the project list and project detail records turn JSON into models and back.
 * Reading drops unknown keys and nulls, keeps empty texts and lists, and throws one EntityError
 * for the whole answer when a single value has the wrong kind. Writing follows the key order of
 * the record, not of the input, and tells scalars from nested parts. The list and detail answers
 * are separate records with different unit fields, so each has its own cases.
 */
import { describe, expect, it } from 'vitest';
import { EntityError } from '../entity';
import { ProjectDetailModel } from './project_detail_model';
import { RegulatoryModelList, RegulatoryProjectModel } from './regulatory_project_model';

describe('the project list answer', () => {
  it('reads a page with its projects, units and summary as sent', () => {
    const m = RegulatoryProjectModel.fromJson({
      code: 200,
      msg: 'ok',
      data: {
        list: [
          {
            id: 7,
            name: '滨江花园',
            prjNum: '4201',
            address: '',
            startDate: '2023-03-01',
            endDate: null,
            state: '在建',
            partiUnit: [{ projectId: 7, name: '宏达建设', unitType: '施工单位' }],
            extra: 'ignored',
          },
        ],
        extraInfo: { Area: 12345.6, Cost: '800', area: 1, cost: 2 },
        total: 1,
        page: 1,
        pageSize: 20,
      },
    });
    // The null "endDate" and the unknown "extra" are gone, while the empty "address" stays an
    // empty text. toEqual treats a key holding undefined like a missing one, so this does not tell
    // those two apart.
    expect(m.data?.list?.[0]).toEqual({
      id: 7,
      name: '滨江花园',
      prjNum: '4201',
      address: '',
      startDate: '2023-03-01',
      state: '在建',
      partiUnit: [{ projectId: 7, name: '宏达建设', unitType: '施工单位' }],
    });
    // the summary keeps the JSON kinds it came in; lower-case keys are not read
    expect(m.data?.extraInfo).toEqual({ Area: 12345.6, Cost: '800' });
  });

  // Each row gives the answer and the model expected from it. A page with no hits keeps its empty
  // list, whereas an answer without "list" must not gain one, so a screen can tell the two apart.
  it.each([
    ['an empty list and no summary', { code: 200, data: { list: [], total: 0, page: 1, pageSize: 20 } }, { code: 200, data: { list: [], total: 0, page: 1, pageSize: 20 } }],
    ['a failed call without data', { code: 500, msg: '服务器繁忙' }, { code: 500, msg: '服务器繁忙' }],
    ['data without a list', { code: 200, data: { total: 3 } }, { code: 200, data: { total: 3 } }],
  ])('keeps absent apart from empty: %s', (_label, json, expected) => {
    expect(RegulatoryProjectModel.fromJson(json)).toEqual(expected);
  });

  // One bad value is planted at a different depth in each row, from "data" itself down to a field
  // of a list element. Nothing is converted on the way: '7' is not taken for 7, and 1.5 is not
  // rounded to a total.
  it.each([
    ['an id as text', { data: { list: [{ id: '7' }] } }],
    ['a name as a number', { data: { list: [{ name: 12 }] } }],
    ['a fractional total', { data: { total: 1.5 } }],
    ['a list that is an object', { data: { list: {} } }],
    ['a null element', { data: { list: [null] } }],
    ['units that are a text', { data: { list: [{ partiUnit: 'x' }] } }],
    ['a summary that is an array', { data: { extraInfo: [] } }],
    ['data that is an array', { data: [] }],
  ])('fails as a whole on %s', (_label, json) => {
    // Checking for EntityError, not just any throw, makes sure the record refused the value and
    // the test did not trip over a plain TypeError.
    expect(() => RegulatoryProjectModel.fromJson(json)).toThrow(EntityError);
  });

  it('writes keys in reading order, scalars always, nested parts only when present', () => {
    // The keys are sent in a shuffled order on purpose, so the order found below can only come
    // from the record.
    const m = RegulatoryProjectModel.fromJson({ msg: 'ok', code: 200, data: { pageSize: 20, extraInfo: { Cost: 1 }, list: [{ id: 1 }] } });
    const json = RegulatoryProjectModel.toJson(m);
    expect(Object.keys(json)).toEqual(['code', 'data', 'msg']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['list', 'extraInfo', 'total', 'page', 'pageSize']);
    // "Area" was never sent and is written as null; "Cost" stays the number 1, since the summary
    // does not force a kind.
    expect(data.extraInfo).toEqual({ Area: null, Cost: 1 });
    // "partiUnit" is missing from the written project because it was never read, while the six
    // unset scalars appear as null.
    expect(data.list).toEqual([{ id: 1, name: null, prjNum: null, address: null, startDate: null, endDate: null, state: null }]);
    // An empty list counts as present and is written, unlike an absent one. The value is built by
    // hand, so this checks writing alone.
    expect(RegulatoryModelList.toJson({ partiUnit: [] })).toHaveProperty('partiUnit', []);
  });
});

describe('the project detail answer', () => {
  // Shared by the reading case and the round trip below. The second member has no "userInfo" on
  // purpose, and "cost", "area" and "layer" are texts, as this record demands.
  const full = {
    code: 200,
    msg: 'ok',
    data: {
      id: 35,
      name: '科技园',
      cost: '1200',
      area: '12000',
      rendering: { ID: 3, path: 'data_dir/rendering/p 1.png', isDone: true, fileSize: 10 },
      partiUnit: [{ ID: 1, unitType: '施工单位', safePhone: '13800000000' }],
      projectMember: [{ role: '项目经理', userInfo: { id: 2, name: '张伟', mobile: '' } }, { role: '资料员' }],
      unitEngine: [{ ID: 4, name: '1#楼', area: '3000', layer: '18' }],
    },
  };

  it('reads the project with its picture, units, members and unit engineering', () => {
    const d = ProjectDetailModel.fromJson(full).data;
    expect(d?.cost).toBe('1200');
    expect(d?.rendering?.path).toBe('data_dir/rendering/p 1.png');
    expect(d?.partiUnit?.[0].safePhone).toBe('13800000000');
    // A member without "userInfo" is kept in its place rather than dropped, so the result has two
    // entries, the second undefined.
    expect(d?.projectMember?.map((m) => m.userInfo?.name)).toEqual(['张伟', undefined]);
    expect(d?.unitEngine?.[0]).toEqual({ ID: 4, name: '1#楼', area: '3000', layer: '18' });
  });

  // A null "data" reads as if it had not been sent, which leaves only the envelope's own fields.
  it.each([
    ['"data": null', { code: 200, data: null, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['an empty unit list', { data: { partiUnit: [] } }, { data: { partiUnit: [] } }],
    ['no unit list', { data: { id: 1 } }, { data: { id: 1 } }],
  ])('reads %s', (_label, json, expected) => {
    expect(ProjectDetailModel.fromJson(json)).toEqual(expected);
  });

  // The detail takes its figures as text, so a numeric cost fails here, although the list's
  // summary accepts either kind.
  it.each([
    ['a cost as a number', { data: { cost: 1200 } }],
    ['a fractional id', { data: { id: 35.5 } }],
    ['a rendering that is an array', { data: { rendering: [] } }],
    ['members that are an object', { data: { projectMember: {} } }],
    ['a unit that is not an object', { data: { partiUnit: ['x'] } }],
    ['a user whose mobile is a number', { data: { projectMember: [{ userInfo: { mobile: 138 } }] } }],
    ['a truth value as text', { data: { rendering: { isDone: 'true' } } }],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => ProjectDetailModel.fromJson(json)).toThrow(EntityError);
  });

  it('writes the envelope and the project in table order, nested parts only when present', () => {
    // Without "data" the written envelope has no such key at all; it is not written as null.
    expect(ProjectDetailModel.toJson(ProjectDetailModel.fromJson({ msg: 'ok', code: 200 }))).toEqual({ code: 200, msg: 'ok' });
    const data = ProjectDetailModel.toJson(ProjectDetailModel.fromJson({ data: { id: 1 } })).data as Record<string, unknown>;
    // These are the scalars of the project in record order. The picture and the lists of units,
    // members and unit engineering are missing because the input held only an id.
    expect(Object.keys(data)).toEqual([
      'id',
      'name',
      'code',
      'qualityCode',
      'prjNum',
      'dvqkz',
      'street',
      'category',
      'cost',
      'area',
      'longitude',
      'latitude',
      'address',
      'startDate',
      'endDate',
      'state',
      'renderingId',
      'briefIntro',
    ]);
    // Every key except "id" must be null, so no default such as 0 or an empty text slips into the
    // output.
    expect(Object.entries(data).filter(([, v]) => v !== null)).toEqual([['id', 1]]);
    const back = ProjectDetailModel.toJson(ProjectDetailModel.fromJson(full));
    const member = (back.data as { projectMember: Record<string, unknown>[] }).projectMember;
    expect(Object.keys(member[0])).toEqual(['projectId', 'unitType', 'role', 'userId', 'userInfo']);
    expect(member[1]).not.toHaveProperty('userInfo');
    // The nulls added by writing read back as absent, so a second reading gives the same model as
    // the first.
    expect(ProjectDetailModel.fromJson(back)).toEqual(ProjectDetailModel.fromJson(full));
  });
});
