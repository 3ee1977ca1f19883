import { credentialStore } from '../../platform/credential_store';
import { prefs } from '../../platform/prefs';
import { clearStoredFileCache } from '../../platform/stored_file_cache';
import { AppRouter } from '../../route/app_navigation';
import { currentNavigator } from '../../route/navigate_service';
import { UserInfoGlobal } from '../../session/user_info_global';

/** Keys that live in the protected credential store, never in the preferences store. */
export const CREDENTIAL_KEYS = new Set(['token', 'accessToken']);

/** A stored text that is a complete JSON document comes back decoded. */
export function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function encodeForStore(value: unknown): string | undefined {
  if (Array.isArray(value)) return JSON.stringify(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

class PersistentStorageImpl {
  async getStorage(key: string): Promise<unknown> {
    // a token is a text whatever it looks like: never decode it as a number
    if (CREDENTIAL_KEYS.has(key)) return await credentialStore().get(key);
    const raw = prefs()?.getItem(key) ?? undefined;
    if (raw === undefined || raw === null) return undefined;
    const v = decodeStored(raw);
    return v === null ? undefined : v;
  }

  /** Lists as JSON text, texts as texts, integers as integers; anything else stores nothing. */
  async setStorage(key: string, value: unknown): Promise<void> {
    const text = encodeForStore(value);
    if (text === undefined) return;
    if (CREDENTIAL_KEYS.has(key)) {
      if (text === '') await credentialStore().remove(key);
      else await credentialStore().set(key, text);
      return;
    }
    prefs()?.setItem(key, text);
  }

  async hasKey(key: string): Promise<boolean> {
    if (CREDENTIAL_KEYS.has(key)) return (await credentialStore().get(key)) !== undefined;
    return prefs()?.getItem(key) !== null && prefs()?.getItem(key) !== undefined;
  }

  async removeStorage(key: string): Promise<boolean> {
    if (!(await this.hasKey(key))) return false;
    if (CREDENTIAL_KEYS.has(key)) await credentialStore().remove(key);
    else prefs()?.removeItem(key);
    return true;
  }

  async clear(): Promise<boolean> {
    prefs()?.clear();
    await credentialStore().clear();
    return true;
  }

  /** Signs out on this device: empties both stores and the session, then shows the login page alone. */
  logout(): Promise<unknown> {
    UserInfoGlobal.clearProjectData();
    currentNavigator()?.memory?.clear();
    // the photos and documents the user opened stay with the user
    void clearStoredFileCache();
    const cleared = this.clear().catch(() => false);
    // the login page once the token is gone: a reload or a closed app right after it finds no session
    return cleared.then((done) => {
      void AppRouter.pushRemoveUntil('LOGIN_PAGE');
      return done;
    });
  }

  /** Synchronous read of a plain preferences key, for the session record's cache. */
  readPlainSync(key: string): string | undefined {
    return prefs()?.getItem(key) ?? undefined;
  }

  writePlain(key: string, value: string): void {
    prefs()?.setItem(key, value);
  }
}

export const PersistentStorage = new PersistentStorageImpl();
