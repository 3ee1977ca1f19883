// Small checks of what a client sends. A failed check answers a business
// error (code 400) so a client bug shows up in tests instead of passing.
export class InputError extends Error {}

type Query = Record<string, unknown>;

export function queryOf(req: { query: unknown }): Query {
  return (req.query ?? {}) as Query;
}

export function bodyOf(req: { body: unknown }): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new InputError('请求体必须是 JSON 对象');
  return b as Record<string, unknown>;
}

/** A query value that must be present (empty text allowed unless `nonEmpty`). */
export function reqText(q: Query, key: string, nonEmpty = false): string {
  const v = q[key];
  if (typeof v !== 'string') throw new InputError(`缺少参数 ${key}`);
  if (nonEmpty && v === '') throw new InputError(`参数 ${key} 不能为空`);
  return v;
}

export function optText(q: Query, key: string): string | undefined {
  const v = q[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new InputError(`参数 ${key} 格式错误`);
  return v;
}

/** Integer query value; absent gives undefined, a bare key ("") gives undefined too. */
export function optInt(q: Query, key: string): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) throw new InputError(`参数 ${key} 必须是整数`);
  return Number(v);
}

export function reqInt(q: Query, key: string): number {
  const n = optInt(q, key);
  if (n === undefined) throw new InputError(`缺少参数 ${key}`);
  return n;
}

export function paging(q: Query, maxPageSize = 2000): { page: number; pageSize: number; offset: number } {
  const page = reqInt(q, 'page');
  const pageSize = reqInt(q, 'pageSize');
  if (page < 1) throw new InputError('page 必须从 1 开始');
  if (pageSize < 1 || pageSize > maxPageSize) throw new InputError('pageSize 超出范围');
  return { page, pageSize, offset: (page - 1) * pageSize };
}

export function bodyInt(b: Record<string, unknown>, key: string, nullable = false): number | null {
  const v = b[key];
  if (v === null && nullable) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new InputError(`字段 ${key} 必须是整数`);
  return v;
}

export function bodyText(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw new InputError(`字段 ${key} 必须是文本`);
  return v;
}
