import { AppConfig } from '../config';
import { APIBasic, CommonResponse } from './api_basic';
import { EntityError, type Rec } from './entity/entity';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query key bound to the argument of the same name, or to a constant. */
export type QueryKey = string | { key: string; value: unknown };

export interface EndpointDecl {
  name: string;
  method: Method;
  /** fixed path, or a fixed prefix followed by one argument's text */
  path: string;
  pathArg?: string;
  query?: readonly QueryKey[];
  /** a request record's JSON, or the caller's ready multipart form */
  body?: 'json' | 'multipart';
  response: Rec<unknown>;
}

/** Every generated-path endpoint, in declaration order (the fault tests walk it). */
export const GENERATED_ENDPOINTS: EndpointDecl[] = [];

/** An absent value is dropped from the query; an empty text is sent as "key=". */
export const dropNullQueryEntry = (value: unknown) => value === undefined || value === null;

export function buildQuery(decl: Pick<EndpointDecl, 'query'>, args: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const q of decl.query ?? []) {
    const key = typeof q === 'string' ? q : q.key;
    const value = typeof q === 'string' ? args[q] : q.value;
    if (dropNullQueryEntry(value)) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export function buildPath(decl: Pick<EndpointDecl, 'path' | 'pathArg'>, args: Record<string, unknown>): string {
  if (!decl.pathArg) return decl.path;
  const v = args[decl.pathArg];
  return decl.path + encodeURIComponent(v === undefined || v === null ? '' : String(v));
}

export interface CallArgs {
  /** the request record's JSON (endpoints with a JSON body) */
  body?: Record<string, unknown>;
  /** the ready multipart form (upload endpoints) */
  form?: FormData;
  [arg: string]: unknown;
}

/** The generated call of one endpoint: build, send, check the body, read the entity. */
export async function relayCall<R>(decl: EndpointDecl, args: CallArgs): Promise<R> {
  const dio = APIBasic.getDio();
  const query = decl.body === 'multipart' ? '' : buildQuery(decl, args);
  const url = buildPath(decl, args) + (query ? `?${query}` : '');
  const data = decl.body === 'multipart' ? args.form : decl.method === 'GET' ? undefined : { ...(args.body ?? {}) };
  const res = await dio.request<string>({
    method: decl.method,
    baseURL: AppConfig.apiBaseUrl,
    url,
    data,
    headers: decl.body === 'multipart' ? { 'Content-Type': 'multipart/form-data' } : undefined,
  });
  let parsed: unknown;
  try {
    parsed = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  } catch {
    throw new EntityError('answer is not JSON');
  }
  return decl.response.fromJson(parsed) as R;
}

/** Declares one endpoint and registers it; the result is the client's method. */
export function endpoint<A extends object, R>(decl: Omit<EndpointDecl, 'response'> & { response: Rec<R> }) {
  const d = decl as EndpointDecl;
  GENERATED_ENDPOINTS.push(d);
  const call = (args: A = {} as A): Promise<CommonResponse<R>> => APIBasic.requestCall(() => relayCall<R>(d, args as CallArgs));
  return Object.assign(call, { decl: d });
}
