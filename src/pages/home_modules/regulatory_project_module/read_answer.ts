import { showToast } from '../../../platform/toast';
import type { Rec } from '../../../repository/entity/entity';
import { logDiagnostic } from '../../../utils/mask';

/** Reads an answer by its record; one that does not fit is reported and gives nothing. */
export function readAnswer<T>(rec: Rec<T>, json: unknown, what: string): T | undefined {
  if (json === undefined) return undefined;
  try {
    return rec.fromJson(json);
  } catch (e) {
    logDiagnostic(`${what}解析失败 ${(e as Error).message}`);
    showToast('数据解析失败');
    return undefined;
  }
}
