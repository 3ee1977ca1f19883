import axios, { AxiosError, type AxiosInstance } from 'axios';
import { credentialStore } from '../platform/credential_store';
import { prefs } from '../platform/prefs';
import { hideLoadingIndicators, showLoadingIndicator } from '../platform/loading_indicator';
import { showToast } from '../platform/toast';
import { isTokenInterceptor } from '../repository/api_basic';
import { NOT_SENT, type EndpointShape, type QueryArgs } from '../repository/endpoint';

import { bodyHeaders, httpSettings, isForm } from '../repository/http_settings';
import { READ_FAILED_TEXT, readAnswer } from '../repository/read_answer';
import { bodyAsObject } from '../repository/token_rule';
import { logDiagnostic, maskSecrets } from '../utils/mask';

export { NOT_SENT };

export type KkMethod = 'get' | 'post' | 'put' | 'delete';

export interface KkOptions {
  bodyParams?: Record<string, unknown> | string | FormData;
  isShowLoad?: boolean;
  method?: KkMethod;
  params?: Record<string, unknown>;
}

export type KkAnswer = Record<string, unknown>;

/** A map-based endpoint: the same shape as the generated path's. */
export type MapEndpointDecl<R = unknown, Q = unknown> = EndpointShape<R, Q> & { query?: readonly string[] };

export interface MapEndpoint<A, R> {
  readonly decl: MapEndpointDecl<R>;
  readonly kind: 'map';
  /** Sends the call; the query goes out in the declared key order, the request record's JSON as the body. */
  request(args?: A, opts?: { isShowLoad?: boolean }): Promise<KkAnswer | undefined>;
  /** Reads an answer of this endpoint by its record (see `readAnswer`). */
  read(answer: KkAnswer | undefined, opts: { toast: boolean }): R | undefined;
}

/** The query map of a map-based call: every declared key, in order, with the caller's value or none. */
export function mapQuery(keys: readonly string[] | undefined, args: Record<string, unknown>): Record<string, unknown> | undefined {
  if (!keys || keys.length === 0) return undefined;
  return Object.fromEntries(keys.filter((k) => args[k] !== NOT_SENT).map((k) => [k, args[k]]));
}

/** Declares a map-based endpoint once; callers pass values by name, never a map of their own. */
export function mapEndpoint<R, const K extends readonly string[] = [], Q = unknown>(
  decl: EndpointShape<R, Q> & { query?: K },
): MapEndpoint<QueryArgs<K> & (unknown extends Q ? unknown : Q), R> {
  const d = decl as MapEndpointDecl<R>;
  return {
    decl: d,
    kind: 'map',
    request: (args = {} as never, { isShowLoad } = {}) => {
      const values = args as Record<string, unknown>;
      return DioManager.instance().kkRequest(d.path, {
        method: d.method.toLowerCase() as KkMethod,
        params: mapQuery(d.query, values),
        bodyParams: d.request ? d.request.toJson(values) : undefined,
        isShowLoad,
      });
    },
    read: (answer, { toast }) => readAnswer(d.response, answer, { what: d.name, toast }),
  };
}

/** Each entry in map order: an absent value is the bare key, an empty text "key=". */
export function buildKkQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([k, v]) => (v === undefined || v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

/** The client's error text in the words a user reads. */
export function transportErrorText(e: unknown): string {
  if (e instanceof AxiosError) {
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return '网络请求超时，请稍后重试';
    if (e.response) return `服务器错误（${e.response.status}）`;
    return '网络连接失败，请检查网络';
  }
  return READ_FAILED_TEXT;
}

/** The map-based request path: one shared client for the life of the app. */
export class DioManager {
  private static single: DioManager | undefined;
  readonly dio: AxiosInstance;

  static instance(): DioManager {
    return (DioManager.single ??= new DioManager());
  }

  /** @internal tests start from a fresh client */
  static resetForTests() {
    DioManager.single = undefined;
  }

  private constructor() {
    this.dio = axios.create(httpSettings());
    this.dio.interceptors.response.use(isTokenInterceptor);
  }

  async kkRequest(path: string, { bodyParams, isShowLoad = false, method = 'post', params }: KkOptions = {}): Promise<KkAnswer | undefined> {
    if (method === 'post') {
      const stored = prefs()?.getItem('urlStr') ?? undefined;
      if (stored) {
        this.dio.defaults.baseURL = stored;
        logDiagnostic(`baseOptions.baseUrl == ${stored}`);
      }
    }
    if (isShowLoad) showLoadingIndicator();
    let token: string | undefined;
    try {
      token = await credentialStore().get('token');
    } catch {
      token = undefined;
    }
    const headers: Record<string, string> = { 'qh-token': token ?? 'null', ...bodyHeaders(bodyParams) };
    const query = buildKkQuery(params);
    logDiagnostic(`baseHeader ================ ${JSON.stringify(maskSecrets(headers))}`);
    logDiagnostic(
      `请求地址 ==== ${this.dio.defaults.baseURL ?? ''}${path} 请求参数===== ${JSON.stringify(maskSecrets(params ?? {}))} 请求body =====${
        isForm(bodyParams) ? '[form data]' : JSON.stringify(maskSecrets(bodyParams ?? null))
      }`,
    );
    try {
      const res = await this.dio.request<string>({
        method: method.toUpperCase(),
        url: path + (query ? (path.includes('?') ? '&' : '?') + query : ''),
        data: method === 'get' ? undefined : bodyParams,
        headers,
      });
      const answer = bodyAsObject(res.data);
      logDiagnostic(`请求结果===== result.data ======= ${JSON.stringify(maskSecrets(answer ?? res.data))}`);
      hideLoadingIndicators();
      if (!answer) {
        // not a JSON object: ends like a transport failure
        showToast(READ_FAILED_TEXT);
        return undefined;
      }
      if (answer.code === 400) showToast(typeof answer.message === 'string' ? answer.message : '请求参数错误');
      return answer;
    } catch (e) {
      logDiagnostic(`请求结果===== ${(e as Error).message}`);
      hideLoadingIndicators();
      showToast(transportErrorText(e));
      return undefined;
    }
  }
}
