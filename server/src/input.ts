// Declared checks of what a client sends. A failed check answers a business
// error (code 400) so a client bug shows up in tests instead of passing.
import * as v from 'valibot';

export class InputError extends Error {}

export type Entries = v.ObjectEntries;
export type Parsed<E extends Entries> = v.InferOutput<v.ObjectSchema<E, undefined>>;

const INT_RE = /^-?\d+$/;
const blank = (s: string | undefined): s is undefined | '' => s === undefined || s === '';

// "{key}" in a message becomes the field's name when the check fails
const queryText = v.string('参数 {key} 格式错误');
const nonEmpty = v.pipe(queryText, v.nonEmpty('参数 {key} 不能为空'));
// beyond 2^53 a number is no longer the integer sent; SQLite would get a float
const queryInt = v.pipe(queryText, v.regex(INT_RE, '参数 {key} 必须是整数'), v.transform(Number), v.safeInteger('参数 {key} 超出范围'));

/** Kinds of query values (texts on the wire). */
export const q = {
  /** present, empty text allowed */
  text: queryText,
  nonEmpty,
  optText: v.optional(queryText),
  int: queryInt,
  /** absent and a bare key ("") both give undefined */
  optInt: v.pipe(
    v.optional(queryText),
    v.check((s) => blank(s) || INT_RE.test(s), '参数 {key} 必须是整数'),
    v.transform((s) => (blank(s) ? undefined : Number(s))),
  ),
  page: v.pipe(queryInt, v.minValue(1, 'page 必须从 1 开始')),
  pageSize: (max: number) => v.pipe(queryInt, v.minValue(1, 'pageSize 超出范围'), v.maxValue(max, 'pageSize 超出范围')),
};

const bodyInt = v.pipe(v.number('字段 {key} 必须是整数'), v.integer('字段 {key} 必须是整数'), v.safeInteger('字段 {key} 超出范围'));
const bodyText = v.string('字段 {key} 必须是文本');

/** Kinds of JSON body values. */
export const b = {
  int: bodyInt,
  /** present, null allowed */
  intOrNull: v.nullable(bodyInt),
  text: bodyText,
  optText: v.optional(bodyText),
};

/** The paging pair every paged list takes; `offset` follows from it. */
export const paging = (maxPageSize = 2000) => ({
  // the offset (page - 1) * pageSize must stay an exact integer
  page: v.pipe(q.page, v.maxValue(Math.floor(Number.MAX_SAFE_INTEGER / maxPageSize), 'page 超出范围')),
  pageSize: q.pageSize(maxPageSize),
});

export function offsetOf(p: { page: number; pageSize: number }): number {
  const offset = (p.page - 1) * p.pageSize;
  if (!Number.isSafeInteger(offset)) throw new InputError('page 超出范围');
  return offset;
}

function read<E extends Entries>(entries: E, input: unknown, where: '参数' | '字段'): Parsed<E> {
  const r = v.safeParse(v.object(entries, ''), input, { abortEarly: true });
  if (r.success) return r.output;
  const issue = r.issues[0];
  const key = issue.path?.map((p) => String(p.key)).join('.');
  if (!key) throw new InputError('请求体必须是 JSON 对象');
  if (issue.input === undefined) throw new InputError(`缺少${where} ${key}`);
  throw new InputError(issue.message.replace('{key}', key));
}

export function readQuery<E extends Entries>(entries: E, query: unknown): Parsed<E> {
  return read(entries, query ?? {}, '参数');
}

export function readBody<E extends Entries>(entries: E, body: unknown): Parsed<E> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new InputError('请求体必须是 JSON 对象');
  return read(entries, body, '字段');
}
