import { APIBasic, CommonResponse } from './api_basic';
import { EntityError, type Rec } from './entity/entity';
import { bodyHeaders, uploadTimeoutMs } from './http_settings';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query key bound to the argument of the same name, or to a constant. */
export type QueryKey = string | { key: string; value: unknown };

/** A query value that leaves its key out of the call altogether (a declared key another caller sends). */
export const NOT_SENT: unique symbol = Symbol('not sent');

export type QueryValue = string | number | boolean | null | undefined | typeof NOT_SENT;

/** The arguments named by a list of query keys (constants take none). */
export type QueryArgs<K extends readonly QueryKey[]> = { [P in Extract<K[number], string>]?: QueryValue };

/** A part of an upload form: a file (sent under its own name) or a text. */
export type FormValue = File | Blob | string;

/** The shape both request paths declare an endpoint in. */
export interface EndpointShape<R, Q = unknown> {
  name: string;
  method: Method;
  /** fixed path, or a fixed prefix followed by one argument's text */
  path: string;
  /** query keys in the order they go out */
  query?: readonly QueryKey[];
  /** the request record; its fields are the caller's arguments and its JSON the body */
  request?: Rec<Q>;
  /** the answer record */
  response: Rec<R>;
}

export interface EndpointDecl<R = unknown, Q = unknown> extends EndpointShape<R, Q> {
  pathArg?: string;
  /** fields of a multipart upload form, in order */
  form?: readonly string[];
}

/** An absent value is dropped from the query; an empty text is sent as "key=". */
export const dropNullQueryEntry = (value: unknown) => value === undefined || value === null || value === NOT_SENT;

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

/** The declared form fields in order; an absent one is left out. */
export function buildForm(fields: readonly string[], args: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const key of fields) {
    const value = args[key];
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(key, value, value instanceof File ? value.name : 'file');
    else form.append(key, String(value));
  }
  return form;
}

/** The body of a call: the form, the request record's JSON, or the empty map; none for GET. */
export function requestBody(decl: EndpointDecl, args: object): FormData | Record<string, unknown> | undefined {
  if (decl.form) return buildForm(decl.form, args as Record<string, unknown>);
  if (decl.method === 'GET') return undefined;
  return decl.request ? decl.request.toJson(args) : {};
}

/** What an upload's caller follows: the bytes of the body sent so far, of all of them. */
export type UploadProgress = (sent: number, total: number) => void;

export interface CallOptions {
  onUploadProgress?: UploadProgress;
}

/** The bytes of the files a form carries. */
export function formFileBytes(form: FormData): number {
  let bytes = 0;
  for (const v of form.values()) if (typeof v !== 'string') bytes += v.size;
  return bytes;
}

/** The generated call of one endpoint: build, send, check the body, read the entity. */
export async function relayCall<R>(decl: EndpointDecl<R>, args: Record<string, unknown>, options: CallOptions = {}): Promise<R> {
  const dio = APIBasic.getDio();
  const query = decl.form ? '' : buildQuery(decl, args);
  const url = buildPath(decl, args) + (query ? `?${query}` : '');
  const data = requestBody(decl, args);
  const follow = options.onUploadProgress;
  const res = await dio.request<string>({
    method: decl.method,
    url,
    data,
    headers: data === undefined ? undefined : bodyHeaders(data),
    // a form's files take as long as the link needs for their bytes
    ...(data instanceof FormData ? { timeout: uploadTimeoutMs(formFileBytes(data)) } : {}),
    ...(follow ? { onUploadProgress: (e: { loaded: number; total?: number }) => follow(e.loaded, e.total ?? e.loaded) } : {}),
  });
  let parsed: unknown;
  try {
    parsed = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  } catch {
    throw new EntityError('answer is not JSON');
  }
  return decl.response.fromJson(parsed);
}

type PathArgs<P extends string | undefined> = P extends string ? { [K in P]: string | number } : unknown;
type FormArgs<F extends readonly string[] | undefined> = F extends readonly string[] ? { [K in F[number]]?: FormValue } : unknown;

/** The arguments of a generated call: its query values, path argument, request fields and form parts. */
export type EndpointArgs<K extends readonly QueryKey[], P extends string | undefined, Q, F extends readonly string[] | undefined> = QueryArgs<K> &
  PathArgs<P> &
  (unknown extends Q ? unknown : Q) &
  FormArgs<F>;

export interface GeneratedEndpoint<A, R> {
  (args?: A, options?: CallOptions): Promise<CommonResponse<R>>;
  readonly decl: EndpointDecl<R>;
  readonly kind: 'generated';
}

/**
 * Declares one endpoint of the generated path; the result is the client's
 * method. Callers pass values by name: query values, the path argument, the
 * request record's fields, the form's parts.
 */
export function endpoint<
  R,
  const K extends readonly QueryKey[] = [],
  Q = unknown,
  P extends string | undefined = undefined,
  const F extends readonly string[] | undefined = undefined,
>(decl: EndpointShape<R, Q> & { query?: K; pathArg?: P; form?: F }): GeneratedEndpoint<EndpointArgs<K, P, Q, F>, R> {
  const d = decl as EndpointDecl<R>;
  const call = (args: EndpointArgs<K, P, Q, F> = {} as EndpointArgs<K, P, Q, F>, options?: CallOptions) =>
    APIBasic.requestCall(() => relayCall<R>(d, args as Record<string, unknown>, options));
  return Object.assign(call, { decl: d, kind: 'generated' as const });
}
