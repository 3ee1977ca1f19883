import { showToast } from '../platform/toast';
import type { Rec } from './entity/entity';
import { logDiagnostic } from '../utils/mask';

export const READ_FAILED_TEXT = '数据解析失败';

/**
 * Reads an answer by its record; nothing in, nothing out. One that does not
 * fit is noted and gives nothing, with a toast when the screen shows one.
 */
export function readAnswer<T>(rec: Rec<T>, json: unknown, { what, toast }: { what: string; toast: boolean }): T | undefined {
  if (json === undefined || json === null) return undefined;
  try {
    return rec.fromJson(json);
  } catch (e) {
    logDiagnostic(`${what}解析失败 ${(e as Error).message}`);
    if (toast) showToast(READ_FAILED_TEXT);
    return undefined;
  }
}
