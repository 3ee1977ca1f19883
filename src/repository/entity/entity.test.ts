/*
 * Pins down how a declared record turns JSON into an entity and back. Small records nested in one
 * another go through fromJson with fitting and misfitting answers, then through toJson, where key
 * order and the treatment of absent values matter. The envelope is tested last with a record of
 * its own. The tests share only the declarations, which hold no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { envelope, f, record, storedFileFields } from './entity';

const Row = record({ ID: f.int(), name: f.str() });
const Page = record({ list: f.arr(Row), total: f.int(), page: f.int(), pageSize: f.int() });
const Answer = record({ code: f.int(), data: f.obj(Page), msg: f.str() });
/**
 * Covers the field kinds that the three records above do not use, beginning with the lenient list.
 */
const Loose = record({ code: f.int(), rows: f.lenientArr(Row), tags: f.strArr(), extra: f.json(), ok: f.bool(), rate: f.num(), raw: f.any() });

describe('fromJson', () => {
  it('reads a full answer and leaves absent and null keys empty', () => {
    const a = Answer.fromJson({ code: 200, msg: null, data: { list: [{ ID: 1, name: 'A' }, { ID: 2 }], total: 2, page: 1 } });
    expect(a).toEqual({ code: 200, data: { list: [{ ID: 1, name: 'A' }, { ID: 2 }], total: 2, page: 1 } });
    // toEqual treats a key holding undefined as equal to a missing one, so only this check proves
    // that the null msg left no key behind.
    expect('msg' in a).toBe(false);
  });

  // Each misfit has to fail the whole reading. In the last case the first row fits, yet the text
  // at data.list.1.ID still makes fromJson throw.
  it.each([
    ['a text where an integer is declared', { code: '200' }],
    ['a fraction where an integer is declared', { code: 200.5 }],
    ['a number where a text is declared', { code: 200, msg: 0 }],
    ['an array where an object is declared', { code: 200, data: [] }],
    ['a text where an object is declared', { code: 200, data: 'x' }],
    ['an object where an array is declared', { code: 200, data: { list: {} } }],
    ['a null element in a list of records', { code: 200, data: { list: [null] } }],
    ['a row of the wrong kind deep inside', { code: 200, data: { list: [{ ID: 1 }, { ID: 'two' }] } }],
  ])('fails on %s', (_label, json) => {
    expect(() => Answer.fromJson(json)).toThrow();
  });

  // The answer has to be an object already: text holding valid JSON is refused, not parsed.
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', '{"code":200}'],
    ['a number', 200],
  ])('fails when the answer itself is %s', (_label, json) => {
    expect(() => Answer.fromJson(json)).toThrow();
  });

  it.each([
    ['a free object declared as JSON gets an array', { extra: [1] }],
    ['a boolean gets 1', { ok: 1 }],
    ['a text list gets a number element', { tags: ['a', 2] }],
  ])('fails when %s', (_label, json) => {
    expect(() => Loose.fromJson(json)).toThrow();
  });

  // Callers can rely on the difference: [] means the server sent no rows, undefined means it sent
  // no list.
  it('tells an absent list from an empty one', () => {
    expect(Answer.fromJson({ data: { list: [] } }).data).toEqual({ list: [] });
    expect(Answer.fromJson({ data: {} }).data).toEqual({});
  });

  // Leniency covers null elements and non-lists only. An element that is present is still checked
  // by its own record, so an ID of 'x' throws.
  it('a lenient list skips null elements and reads a non-list as empty', () => {
    expect(Loose.fromJson({ rows: [null, { ID: 1 }, null] }).rows).toEqual([{ ID: 1 }]);
    expect(Loose.fromJson({ rows: 'none' }).rows).toEqual([]);
    expect(() => Loose.fromJson({ rows: [{ ID: 'x' }] })).toThrow();
  });

  it('keeps keys it does not declare out of the entity', () => {
    expect(Row.fromJson({ ID: 1, unknown: true })).toEqual({ ID: 1 });
  });
});

describe('toJson', () => {
  it('writes keys in declared order, scalars always (absent as null), nested records only when present', () => {
    const out = Answer.toJson({ msg: 'ok', code: 200 });
    // Compares entries as an array because toEqual on objects ignores key order. msg is passed
    // first but comes out after code, and the absent data leaves no key.
    expect(Object.entries(out)).toEqual([
      ['code', 200],
      ['msg', 'ok'],
    ]);
    const full = Answer.toJson({ data: { total: 1, list: [{ name: 'A' }] } });
    // The exact text shows both rules at once: list comes before total although it was passed
    // after it, and the row's missing ID becomes null.
    expect(JSON.stringify(full)).toBe('{"code":null,"data":{"list":[{"ID":null,"name":"A"}],"total":1,"page":null,"pageSize":null},"msg":null}');
  });

  it('writes an empty list, and nothing for an absent one', () => {
    expect(Page.toJson({ list: [] })).toHaveProperty('list', []);
    expect(Page.toJson({})).not.toHaveProperty('list');
  });

  it('reads back what it wrote', () => {
    const a = { code: 200, data: { list: [{ ID: 1, name: '甲' }], total: 1, page: 1, pageSize: 10 }, msg: '成功' };
    expect(Answer.fromJson(JSON.parse(JSON.stringify(Answer.toJson(a))))).toEqual(a);
  });

  // With an empty value each declared key still appears, since all of them are scalars.
  it('writes the stored-file record in its fixed key order', () => {
    const File = record(storedFileFields());
    expect(Object.keys(File.toJson({}))).toEqual(['ID', 'createdAt', 'updatedAt', 'fileName', 'fileMd5', 'path', 'tag', 'fileSize', 'isDone', 'ownerType', 'ownerId']);
  });
});

describe('envelope', () => {
  // Hides the outer Answer within this block.
  const Answer = envelope(f.obj(record({ id: f.int() })));

  it('reads and writes "code", "data", "msg" in that order, data only when present', () => {
    expect(Object.keys(Answer.toJson(Answer.fromJson({ msg: 'ok', data: { id: 1 }, code: 200 })))).toEqual(['code', 'data', 'msg']);
    expect(Answer.toJson(Answer.fromJson({ code: 500 }))).toEqual({ code: 500, msg: null });
  });

  // An array is also an object in JavaScript, so this passes only because records refuse arrays
  // explicitly.
  it('fails on a data of the wrong kind', () => {
    expect(() => Answer.fromJson({ code: 200, data: [] })).toThrow();
  });
});
