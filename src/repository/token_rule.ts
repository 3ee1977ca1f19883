import { EventFn, eventBus } from '../utils/event_bus';
import { showToast } from '../platform/toast';

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

/** Decodes a body that arrived as text, for the 401 check only. */
export function bodyAsObject(body: unknown): Record<string, unknown> | undefined {
  let b = body;
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b);
    } catch {
      return undefined;
    }
  }
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
}

/**
 * An envelope with code 401 shows its "msg" and signs the user out; a
 * missing or non-text "msg" still signs out, with a fixed text.
 */
export function apply401Rule(body: unknown): boolean {
  const env = bodyAsObject(body);
  if (!env || env.code !== 401) return false;
  showToast(typeof env.msg === 'string' && env.msg !== '' ? env.msg : SESSION_EXPIRED_TEXT);
  eventBus.fire(new EventFn('logout'));
  return true;
}
