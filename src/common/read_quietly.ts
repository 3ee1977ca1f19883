import type { Rec } from '../repository/entity/entity';
import { logDiagnostic } from '../utils/mask';

/** Reads an answer by its record; nothing (no answer, or one that does not fit) gives undefined and leaves the page as it was. */
export function readQuietly<T>(rec: Rec<T>, json: unknown, what: string): T | undefined {
  if (json === undefined) return undefined;
  try {
    return rec.fromJson(json);
  } catch (e) {
    logDiagnostic(`${what}解析失败 ${(e as Error).message}`);
    return undefined;
  }
}
