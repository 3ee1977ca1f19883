/*
 * Checks how a call's arguments become its query, path and body by calling the builder functions
 * directly; no request is sent. Both request paths are covered because they treat an absent value
 * differently: the generated path drops the key, while the map-based path sends it bare, without
 * "=". The tables list a label, the inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, buildQuery, dropNullQueryEntry, requestBody, type EndpointDecl } from './endpoint';
import { f, record } from './entity/entity';
import { buildKkQuery, mapQuery, NOT_SENT } from '../services/dio_manager';

describe('query of the generated path', () => {
  // buildQuery walks the declared keys, so their order decides. A space becomes %20 and a plus
  // sign %2B, and a constant key keeps its own value even when an argument has the same name.
  it.each([
    ['absent values are dropped', ['a', 'b', 'c'], { a: 1, b: undefined, c: null }, 'a=1'],
    ['an empty text is sent as "key="', ['projectName', 'page'], { projectName: '', page: 1 }, 'projectName=&page=1'],
    ['declared order, not argument order', ['page', 'pageSize', 'state'], { state: 0, pageSize: 10, page: 2 }, 'page=2&pageSize=10&state=0'],
    ['values in query-component encoding', ['name', 'q'], { name: '工地 A&B=1', q: '#/?+' }, 'name=%E5%B7%A5%E5%9C%B0%20A%26B%3D1&q=%23%2F%3F%2B'],
    ['the version check: "userType" absent, only "platform" goes', ['userType', 'platform'], { platform: 2 }, 'platform=2'],
    ['a constant key goes whatever the arguments', [{ key: 'mark', value: 'dvqStreet' }, 'page'], { mark: 'other' }, 'mark=dvqStreet'],
    ['false and zero are values', ['a', 'b'], { a: false, b: 0 }, 'a=false&b=0'],
    ['no keys, no query', [], { a: 1 }, ''],
  ])('%s', (_label, query, args, expected) => {
    expect(buildQuery({ query }, args)).toBe(expected);
  });

  // 0 and false must stay: a plain truthiness test would lose state=0, which is a real value to
  // send.
  it('drops only absent values', () => {
    expect([undefined, null, '', 0, false].map(dropNullQueryEntry)).toEqual([true, true, false, false, false]);
  });
});

describe('path of the generated path', () => {
  // In the last row the slash, the question mark and the hash are escaped, so the id remains one
  // path segment; encodeURIComponent leaves the dots as they are.
  it.each([
    ['a fixed path', { path: '/user/updatePassword' }, {}, '/user/updatePassword'],
    ['a prefix and the id', { path: '/app/morningMeeting/getMorningMeetingDetail/', pathArg: 'id' }, { id: 12 }, '/app/morningMeeting/getMorningMeetingDetail/12'],
    ['an id that would leave the path is encoded', { path: '/detail/', pathArg: 'id' }, { id: '../x?y=1#z' }, '/detail/..%2Fx%3Fy%3D1%23z'],
  ])('%s', (_label, decl, args, expected) => {
    expect(buildPath(decl, args)).toBe(expected);
  });
});

describe('query of the map-based path', () => {
  it.each([
    ['an absent value is the bare key', { projectId: undefined, page: 1 }, 'projectId&page=1'],
    ['null is absent too', { projectId: null }, 'projectId'],
    ['an empty text is "key="', { keyword: '' }, 'keyword='],
    ['map order and encoding', { z: 'a b', a: '项目' }, 'z=a%20b&a=%E9%A1%B9%E7%9B%AE'],
    ['no map, no query', undefined, ''],
  ])('%s', (_label, params, expected) => {
    expect(buildKkQuery(params)).toBe(expected);
  });
});

describe("a map-based declaration's query", () => {
  // mapQuery picks the declared keys and buildKkQuery writes them. Leaving out an argument still
  // sends its key; passing NOT_SENT removes it, so page and pageSize vanish in the third row.
  it.each([
    ['declared order, not argument order', ['page', 'pageSize', 'projectId'], { projectId: '7', page: 1, pageSize: 2000 }, 'page=1&pageSize=2000&projectId=7'],
    ['a value not passed is the bare key', ['page', 'pageSize', 'projectId'], { page: 1, pageSize: 2000 }, 'page=1&pageSize=2000&projectId'],
    ['a key left out on purpose', ['page', 'pageSize', 'projectId'], { page: NOT_SENT, pageSize: NOT_SENT, projectId: 4 }, 'projectId=4'],
    ['values of undeclared keys stay out', ['ID'], { ID: 3, other: 'x' }, 'ID=3'],
    ['no keys, no query', [], { a: 1 }, ''],
  ])('%s', (_label, keys, args, expected) => {
    expect(buildKkQuery(mapQuery(keys, args))).toBe(expected);
  });
});

describe('the body of a generated call', () => {
  const Req = record({ userId: f.int(), state: f.int(), noticeType: f.str() });
  const decl = (d: Partial<EndpointDecl>): EndpointDecl => ({ name: 'x', method: 'POST', path: '/x', response: Req, ...d });

  it('is the request record in its key order, absent fields as null, other arguments left out', () => {
    const body = requestBody(decl({ request: Req, query: ['page'] }), { page: 2, noticeType: '公告', userId: 5 });
    // Compared as entries because toEqual ignores the key order of objects, and the order is part
    // of what is checked here.
    expect(Object.entries(body!)).toEqual([
      ['userId', 5],
      ['state', null],
      ['noticeType', '公告'],
    ]);
  });

  // The GET row declares a request record on purpose: requestBody checks the method before the
  // record, so there is still no body.
  it.each([
    ['POST without a record: the empty map', decl({}), {}],
    ['GET: none', decl({ method: 'GET', request: Req }), undefined],
  ])('%s', (_label, d, expected) => {
    expect(requestBody(d, { userId: 1 })).toEqual(expected);
  });

  it('is the form, its parts in declared order, a file under its own name, an absent part left out', async () => {
    // note is passed before file but comes out after it, watermarkInfo has no value and gets no
    // part, and extra is not declared and is dropped.
    const form = requestBody(decl({ form: ['file', 'watermarkInfo', 'note'] }), { note: 'n', file: new File(['abc'], 'a.jpg'), extra: 'x' }) as FormData;
    expect([...form.keys()]).toEqual(['file', 'note']);
    expect((form.get('file') as File).name).toBe('a.jpg');
    expect(await (form.get('file') as File).text()).toBe('abc');
  });
});
