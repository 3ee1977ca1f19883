// Hand checks of raw query and body values, for routes declared with an
// empty spec; they throw the same InputError as the declared checks.
import type { FastifyRequest } from 'fastify';
import { InputError } from '../input.ts';
import type { SessionUser } from '../sessions.ts';

/**
 * Passed on so that routes using these checks can throw the same class without a second import.
 */
export { InputError };

export function userOf(req: FastifyRequest): SessionUser {
  // A plain Error, not an InputError: a missing session here means the route was wired wrongly,
  // not that the caller sent a bad value.
  if (!req.user) throw new Error('route reached without a session');
  return req.user;
}

/** The stored-file row as the files table holds it. */
export interface FileRow {
  id: number;
  created_at: string;
  updated_at: string;
  file_name: string;
  file_md5: string;
  path: string;
  tag: string;
  file_size: number;
  is_done: number;
  owner_type: string;
  owner_id: number;
}

/**
 * Renames columns to the client's field names and turns the 0 or 1 in is_done into a boolean.
 */
export function fileRecord(f: FileRow) {
  return {
    ID: f.id,
    createdAt: f.created_at,
    updatedAt: f.updated_at,
    fileName: f.file_name,
    fileMd5: f.file_md5,
    path: f.path,
    tag: f.tag,
    fileSize: f.file_size,
    isDone: !!f.is_done,
    ownerType: f.owner_type,
    ownerId: f.owner_id,
  };
}

type Query = Record<string, unknown>;

/**
 * The cast validates nothing; values stay unknown until one of the readers below checks them.
 */
export function queryOf(req: { query: unknown }): Query {
  return (req.query ?? {}) as Query;
}

export function bodyOf(req: { body: unknown }): Record<string, unknown> {
  const b = req.body;
  // null and arrays need their own tests because typeof reports 'object' for both. A missing body
  // fails the typeof test.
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

/**
 * Unlike optInt, an empty text is returned as it is, so callers must decide what it means.
 */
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
  // Accepts "12" and "-5" but not "1.5", "+3" or " 7". Number alone would let those through.
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) throw new InputError(`参数 ${key} 必须是整数`);
  return Number(v);
}

export function reqInt(q: Query, key: string): number {
  // A bare key counts as missing, since optInt gives undefined for it.
  const n = optInt(q, key);
  if (n === undefined) throw new InputError(`缺少参数 ${key}`);
  return n;
}

export function paging(q: Query, maxPageSize = 2000): { page: number; pageSize: number; offset: number } {
  const page = reqInt(q, 'page');
  const pageSize = reqInt(q, 'pageSize');
  if (page < 1) throw new InputError('page 必须从 1 开始');
  if (pageSize < 1 || pageSize > maxPageSize) throw new InputError('pageSize 超出范围');
  // Pages count from 1: page 3 with 20 per page skips 40 rows.
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/**
 * nullable admits an explicit null only; a field left out still throws. Numbers sent as text, such
 * as "5", are refused.
 */
export function bodyInt(b: Record<string, unknown>, key: string, nullable = false): number | null {
  const v = b[key];
  if (v === null && nullable) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new InputError(`字段 ${key} 必须是整数`);
  return v;
}

export function bodyText(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  // Empty text passes; null and a missing field do not.
  if (typeof v !== 'string') throw new InputError(`字段 ${key} 必须是文本`);
  return v;
}
