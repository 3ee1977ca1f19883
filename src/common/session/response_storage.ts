import { PersistentStorage } from './persistent_storage';
import { StreetDicResponse, type StreetDicResponseT } from '../../repository/entity/street/street_dic_response';

const KEY = 'StreetDicResponse';

/** The cached street dictionary answer, as its JSON text. */
export const ResponseStorage = {
  save(text: string): Promise<void> {
    return PersistentStorage.setStorage(KEY, text);
  },
  /** the stored text, or nothing */
  get(): string | undefined {
    return PersistentStorage.readPlainSync(KEY);
  },

  /** Keeps a street dictionary answer; only a code-200 one with streets, so an error never replaces a good copy. */
  saveStreetDic(answer: StreetDicResponseT | undefined): boolean {
    if (!answer || answer.code !== 200 || !answer.data || answer.data.length === 0) return false;
    void ResponseStorage.save(JSON.stringify(StreetDicResponse.toJson(answer))).catch(() => undefined);
    return true;
  },

  /** The stored street dictionary, or nothing when none is stored or it cannot be read. */
  readStreetDic(): StreetDicResponseT | undefined {
    const text = ResponseStorage.get();
    if (!text) return undefined;
    try {
      return StreetDicResponse.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  },
};
