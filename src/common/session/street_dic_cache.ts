// The street dictionary, offered from the stored copy first. Every screen
// that offers streets loads it through here, and the dashboard refreshes it.
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { StreetDicDataT, StreetDicResponseT } from '../../repository/entity/street/street_dic_response';
import { ResponseStorage } from './response_storage';

export const STREET_DIC_MARK = 'dvqStreet';

/** Asks the back end and stores a good answer; pushes nothing. */
export async function refreshStreetDic(): Promise<StreetDicResponseT | undefined> {
  const res = await new ApiRemoteClient().getStreetDic({ mark: STREET_DIC_MARK });
  ResponseStorage.saveStreetDic(res.data);
  return res.data;
}

/**
 * Pushes the stored streets at once when a copy is stored, else the fresh
 * ones once they come; the fresh answer always refreshes the copy, so a
 * changed dictionary shows from the next visit on. At most one push.
 */
export async function loadStreetDicCacheFirst(push: (list: StreetDicDataT[] | undefined) => void): Promise<void> {
  const stored = ResponseStorage.readStreetDic();
  if (stored) push(stored.data);
  const fresh = await refreshStreetDic();
  if (!stored && fresh) push(fresh.data);
}
