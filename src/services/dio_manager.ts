import axios, { AxiosError, type AxiosInstance } from 'axios';
import { AppConfig } from '../config';
import { PersistentStorage } from '../common/persistent_storage';
import { credentialStore } from '../platform/credential_store';
import { hideLoadingIndicators, showLoadingIndicator } from '../platform/loading_indicator';
import { showToast } from '../platform/toast';
import { apply401Rule, bodyAsObject } from '../repository/token_rule';
import { logDiagnostic, maskSecrets } from '../utils/mask';

export type KkMethod = 'get' | 'post' | 'put' | 'delete';

export interface KkOptions {
  bodyParams?: Record<string, unknown> | string | FormData;
  isShowLoad?: boolean;
  method?: KkMethod;
  params?: Record<string, unknown>;
}

export type KkAnswer = Record<string, unknown>;

/** A map-based endpoint; the fault tests walk every declared one. */
export interface MapEndpointDecl {
  name: string;
  method: KkMethod;
  path: string;
}

export const MAP_ENDPOINTS: MapEndpointDecl[] = [];

/** Declares a map-based endpoint once; callers go through `request`. */
export function mapEndpoint(decl: MapEndpointDecl) {
  MAP_ENDPOINTS.push(decl);
  return {
    decl,
    request: (opts: Omit<KkOptions, 'method'> = {}) => DioManager.instance().kkRequest(decl.path, { ...opts, method: decl.method }),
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
  return '数据解析失败';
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
    this.dio = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      // bounded so no caller is left behind a modal overlay
      timeout: AppConfig.requestTimeoutMs,
      responseType: 'text',
      transformResponse: [(d) => d],
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.dio.interceptors.response.use((response) => {
      apply401Rule(response.data);
      return response;
    });
  }

  async kkRequest(path: string, { bodyParams, isShowLoad = false, method = 'post', params }: KkOptions = {}): Promise<KkAnswer | undefined> {
    if (method === 'post') {
      const stored = PersistentStorage.readPlainSync('urlStr');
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
    const headers: Record<string, string> = { 'qh-token': token ?? 'null' };
    const isForm = typeof FormData !== 'undefined' && bodyParams instanceof FormData;
    if (!isForm) headers['Content-Type'] = 'application/json; charset=utf-8';
    const query = buildKkQuery(params);
    logDiagnostic(`baseHeader ================ ${JSON.stringify(maskSecrets(headers))}`);
    logDiagnostic(
      `请求地址 ==== ${this.dio.defaults.baseURL ?? ''}${path} 请求参数===== ${JSON.stringify(maskSecrets(params ?? {}))} 请求body =====${
        isForm ? '[form data]' : JSON.stringify(maskSecrets(bodyParams ?? null))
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
        showToast('数据解析失败');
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
