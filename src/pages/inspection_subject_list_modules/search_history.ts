// The kept keywords of the subject search, oldest first, in the preferences
// store under "historySearch".
import { PersistentStorage } from '../../common/session/persistent_storage';

export const HISTORY_KEY = 'historySearch';

/** The stored history; on a first visit an empty list is stored. Anything but a list of texts reads as empty. */
export async function readHistory(): Promise<string[]> {
  if (!(await PersistentStorage.hasKey(HISTORY_KEY))) {
    await PersistentStorage.setStorage(HISTORY_KEY, []);
    return [];
  }
  const v = await PersistentStorage.getStorage(HISTORY_KEY);
  return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
}

export function storeHistory(history: readonly string[]): Promise<void> {
  return PersistentStorage.setStorage(HISTORY_KEY, [...history]);
}

export async function clearHistory(): Promise<void> {
  await PersistentStorage.removeStorage(HISTORY_KEY);
}
