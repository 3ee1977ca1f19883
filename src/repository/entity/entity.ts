// One declaration per answer record gives its type, fromJson (every field may
// be absent or null; a field of another kind fails the whole reading) and
// toJson (keys in declared order; scalars always, absent as null; nested
// records and lists only when present).
import * as v from 'valibot';

export class EntityError extends Error {}

export interface Kind<T> {
  readonly schema: v.GenericSchema<unknown, unknown>;
  readonly nested: boolean;
  read(value: unknown): T;
  write(value: T): unknown;
}

const scalar = <T>(schema: v.GenericSchema<unknown, unknown>): Kind<T> => ({
  schema,
  nested: false,
  read: (x) => x as T,
  write: (x) => x,
});

export type Fields = Record<string, Kind<unknown>>;

export type Infer<F extends Fields> = { -readonly [K in keyof F]?: F[K] extends Kind<infer T> ? T : never };

export interface Rec<T> {
  readonly fields: Fields;
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  /** @internal the value check without conversion */
  readonly schema: v.GenericSchema<unknown, unknown>;
  read(json: unknown): T;
}

const intSchema = v.pipe(v.number(), v.integer());

// the object schemas below would take an array for an object on their own
const isJsonObject = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x);
const jsonObject = (schema: v.GenericSchema<unknown, unknown>): v.GenericSchema<unknown, unknown> => v.pipe(v.custom<unknown>(isJsonObject, 'expected an object'), schema);

export const f = {
  int: (): Kind<number> => scalar(intSchema),
  str: (): Kind<string> => scalar(v.string()),
  bool: (): Kind<boolean> => scalar(v.boolean()),
  num: (): Kind<number> => scalar(v.number()),
  /** taken as received, whatever its JSON kind */
  any: (): Kind<unknown> => scalar(v.unknown()),
  /** a free JSON object, written only when present */
  json: (): Kind<Record<string, unknown>> => ({
    schema: jsonObject(v.record(v.string(), v.unknown())),
    nested: true,
    read: (x) => x as Record<string, unknown>,
    write: (x) => x,
  }),
  obj: <T>(rec: Rec<T>): Kind<T> => ({ schema: rec.schema, nested: true, read: (x) => rec.read(x), write: (x) => rec.toJson(x) }),
  arr: <T>(rec: Rec<T>): Kind<T[]> => ({
    schema: v.array(rec.schema),
    nested: true,
    read: (x) => (x as unknown[]).map((e) => rec.read(e)),
    write: (x) => x.map((e) => rec.toJson(e)),
  }),
  /** a list whose null elements are skipped and which is empty when not an array */
  lenientArr: <T>(rec: Rec<T>): Kind<T[]> => ({
    schema: v.unknown(),
    nested: true,
    read: (x) => (Array.isArray(x) ? x.filter((e) => e !== null && e !== undefined).map((e) => rec.fromJson(e)) : []),
    write: (x) => x.map((e) => rec.toJson(e)),
  }),
  /** a list read as absent when it holds no element */
  nonEmptyArr: <T>(rec: Rec<T>): Kind<T[]> => ({
    schema: v.array(rec.schema),
    nested: true,
    read: (x) => ((x as unknown[]).length === 0 ? (undefined as unknown as T[]) : (x as unknown[]).map((e) => rec.read(e))),
    write: (x) => x.map((e) => rec.toJson(e)),
  }),
  /** a key that carries no value: whatever arrives is dropped, and it is written as null */
  valueless: (): Kind<never> => ({ schema: v.unknown(), nested: false, read: () => undefined as never, write: () => null }),
  strArr: (): Kind<string[]> => ({ schema: v.array(v.string()), nested: true, read: (x) => x as string[], write: (x) => x }),
  /** a list whose elements are kept as received, whatever their JSON kinds */
  jsonArr: (): Kind<unknown[]> => ({ schema: v.array(v.unknown()), nested: true, read: (x) => x as unknown[], write: (x) => x }),
  /** a list of a record declared later (a record whose elements are read by itself) */
  lazyArr: <T>(rec: () => Rec<T>): Kind<T[]> => ({
    schema: v.lazy(() => v.array(rec().schema)),
    nested: true,
    read: (x) => (x as unknown[]).map((e) => rec().read(e)),
    write: (x) => x.map((e) => rec().toJson(e)),
  }),
};

export function record<F extends Fields>(fields: F): Rec<Infer<F>> {
  const entries = Object.entries(fields);
  const schema = jsonObject(v.looseObject(Object.fromEntries(entries.map(([k, kind]) => [k, v.nullish(kind.schema)]))));
  const read = (json: unknown): Infer<F> => {
    const src = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, kind] of entries) {
      const x = src[k];
      if (x === undefined || x === null) continue;
      const read = kind.read(x);
      if (read !== undefined) out[k] = read;
    }
    return out as Infer<F>;
  };
  return {
    fields,
    schema,
    read,
    fromJson(json: unknown): Infer<F> {
      if (!isJsonObject(json)) throw new EntityError('answer is not a JSON object');
      const r = v.safeParse(schema, json);
      if (!r.success) throw new EntityError(`answer does not fit: ${r.issues[0]?.path?.map((p) => String(p.key)).join('.') ?? ''} ${r.issues[0]?.message ?? ''}`);
      return read(json);
    },
    toJson(value: Infer<F>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      const src = value as Record<string, unknown>;
      for (const [k, kind] of entries) {
        const x = src[k];
        if (kind.nested) {
          if (x !== undefined && x !== null) out[k] = kind.write(x);
        } else out[k] = x === undefined ? null : kind.write(x);
      }
      return out;
    },
  };
}

/** The answer envelope every endpoint speaks: "code", then "data" of the given kind, then "msg". */
export function envelope<K extends Kind<unknown>>(data: K) {
  return record({ code: f.int(), data, msg: f.str() });
}

export type TypeOf<R> = R extends Rec<infer T> ? T : never;

/** The stored-file record as every answer that carries a file declares it. */
export const storedFileFields = () => ({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  fileName: f.str(),
  fileMd5: f.str(),
  path: f.str(),
  tag: f.str(),
  fileSize: f.int(),
  isDone: f.bool(),
  ownerType: f.str(),
  ownerId: f.int(),
});
