import axios, { type AxiosAdapter, type CreateAxiosDefaults } from 'axios';
import { AppConfig } from '../config';
import { prefetchQueue } from '../platform/prefetch';

/** The client's own transport, with code fetched ahead held back while it carries a request. */
const tracked: AxiosAdapter = async (config) => {
  const over = prefetchQueue.requestStarted();
  try {
    return await axios.getAdapter(axios.defaults.adapter)(config);
  } finally {
    over();
  }
};

/**
 * The client settings both request paths share: the configured base URL,
 * bounded time-outs, and the body kept as text so that each path checks it
 * itself rather than the client guessing.
 */
export function httpSettings(): CreateAxiosDefaults {
  return {
    baseURL: AppConfig.apiBaseUrl,
    // bounded so no caller is left behind a modal overlay
    timeout: AppConfig.requestTimeoutMs,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s < 300,
    // the session travels in "qh-token", never in a cookie: no cookie is read,
    // which in a browser with a cookie store would hold every request back
    // until a later turn, behind whatever the page draws meanwhile
    withXSRFToken: false,
    adapter: tracked,
  };
}

/**
 * The slowest upload rate a site phone's link is granted before an upload
 * counts as stalled: 16 KB/s, about a fifth of a weak 3G uplink.
 */
export const SLOWEST_UPLOAD_BYTES_PER_S = 16 * 1024;

/** An upload's time-out: a plain request's, plus the time its bytes take at the slowest rate granted. */
export function uploadTimeoutMs(bytes: number): number {
  return AppConfig.requestTimeoutMs + Math.ceil((Math.max(0, bytes) / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
}

export const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;

/** The content type of a body; the client adds a form's boundary itself. */
export function bodyHeaders(body: unknown): Record<string, string> {
  return { 'Content-Type': isForm(body) ? 'multipart/form-data' : 'application/json; charset=utf-8' };
}
