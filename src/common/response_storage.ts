import { PersistentStorage } from './persistent_storage';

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
};
