import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { UserInfoGlobal } from '../session/user_info_global';
import { logDiagnostic, maskSecrets } from '../utils/mask';
import { apply401Rule } from './token_rule';
import { httpSettings } from './http_settings';

/** The failure marker of a generated-path call: it carries nothing. */
export class CommonError {}

/** The result of one generated-path call: the answer entity, or a CommonError. */
export class CommonResponse<T> {
  constructor(
    readonly data?: T,
    readonly error?: CommonError,
  ) {}
}

/** Adds "qh-token" when a token is held; the endpoint's own headers are always empty. */
export function commonHeaderInterceptor(config: InternalAxiosRequestConfig) {
  const token = UserInfoGlobal.accessToken;
  if (token !== '') config.headers.set('qh-token', token);
  return config;
}

/** Applies the 401 rule to an accepted answer and passes it on unchanged. */
export function isTokenInterceptor(response: AxiosResponse) {
  apply401Rule(response.data);
  return response;
}

function logRequest(config: InternalAxiosRequestConfig) {
  logDiagnostic(`--> ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`, {
    headers: maskSecrets({ ...config.headers }),
    params: config.params,
    body: config.data instanceof FormData ? '[form data]' : config.data,
  });
  return config;
}

function logResponse(response: AxiosResponse) {
  logDiagnostic(`<-- ${response.status} ${response.config.url ?? ''}`, { body: response.data });
  return response;
}

function logFailure(error: unknown) {
  logDiagnostic(`<-- failed ${(error as { config?: { url?: string } }).config?.url ?? ''}: ${(error as Error).message}`);
  return Promise.reject(error);
}

/** The HTTP client of one call: 30 s time-outs, session header, 401 rule, logging. */
export function getDio(): AxiosInstance {
  const dio = axios.create(httpSettings());
  // request interceptors run last-registered first: the log sees the session header.
  // Both are synchronous, so the request leaves within the call rather than
  // after later turns of promises, ahead of the screen drawn next
  dio.interceptors.request.use(logRequest, undefined, { synchronous: true });
  dio.interceptors.request.use(commonHeaderInterceptor, undefined, { synchronous: true });
  dio.interceptors.response.use(isTokenInterceptor);
  dio.interceptors.response.use(logResponse, logFailure);
  return dio;
}

function handleException(_e: unknown): CommonError {
  return new CommonError();
}

export const APIBasic = {
  getDio,
  /** Runs one call; any failure becomes a CommonResponse with a CommonError. Nothing is shown. */
  async requestCall<T>(op: () => Promise<T>): Promise<CommonResponse<T>> {
    try {
      return new CommonResponse<T>(await op(), undefined);
    } catch (e) {
      return new CommonResponse<T>(undefined, handleException(e));
    }
  },
};
