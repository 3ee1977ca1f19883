// The street dictionary, offered from the stored copy first. Every screen
// that offers streets loads it through here, and the dashboard refreshes it.
import { ApiRemoteClient } from '../repository/api_remote_client';
import { StreetDicResponse, type StreetDicDataT, type StreetDicResponseT } from '../repository/entity/street/street_dic_response';
import { ResponseStorage } from './response_storage';

export const STREET_DIC_MARK = 'dvqStreet';

/** Only a good answer with streets is kept: an error answer never replaces a good copy. */
function store(answer: StreetDicResponseT): void {
  if (answer.code !== 200 || !answer.data || answer.data.length === 0) return;
  void ResponseStorage.save(JSON.stringify(StreetDicResponse.toJson(answer))).catch(() => undefined);
}

/** The stored copy's answer, or none when nothing (readable) is stored. */
export function storedStreetDic(): StreetDicResponseT | undefined {
  const text = ResponseStorage.get();
  if (text === undefined) return undefined;
  try {
    return StreetDicResponse.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Asks the back end and stores a good answer; pushes nothing. */
export async function refreshStreetDic(): Promise<StreetDicResponseT | undefined> {
  const res = await new ApiRemoteClient().getStreetDic({ mark: STREET_DIC_MARK });
  if (res.data) store(res.data);
  return res.data;
}

/**
 * Pushes the stored streets at once when a copy is stored, else the fresh
 * ones once they come; the fresh answer always refreshes the copy, so a
 * changed dictionary shows from the next visit on. At most one push.
 */
export async function loadStreetDicCacheFirst(push: (list: StreetDicDataT[] | undefined) => void): Promise<void> {
  const stored = storedStreetDic();
  if (stored) push(stored.data);
  const fresh = await refreshStreetDic();
  if (!stored && fresh) push(fresh.data);
}
