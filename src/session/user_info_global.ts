import { credentialStore } from '../platform/credential_store';
import { prefs } from '../platform/prefs';

/**
 * The session's fields, in the order a clear blanks them: "read" fields are
 * cached and read back; "write" fields are only kept for the device's stores.
 */
const FIELDS = {
  accessToken: 'read',
  userId: 'read',
  userType: 'read',
  projectId: 'read',
  projectName: 'read',
  projectCode: 'read',
  projectNum: 'write',
  roleName: 'read',
  name: 'read',
  mobile: 'write',
  email: 'write',
  address: 'read',
} as const;

type Field = keyof typeof FIELDS;
type ReadField = { [K in Field]: (typeof FIELDS)[K] extends 'read' ? K : never }[Field];
type WriteField = Exclude<Field, ReadField>;
/** The accessors the table gives: a text per read field; write fields read back as nothing. */
type SessionFields = { [K in ReadField]: string } & { [K in WriteField]: string | undefined };

/**
 * The session record: one cached text per field, each kept in the device's
 * stores under the field's name (the token in the credential store).
 */
class UserInfoGlobalImpl {
  private cache: Partial<Record<Field, string>> = {};

  private read(field: Field): string {
    const c = this.cache[field];
    if (c !== undefined) return c;
    // the token is copied in by the splash page; it can't be read synchronously
    if (field === 'accessToken') return '';
    const stored = prefs()?.getItem(field);
    if (stored !== null && stored !== undefined) this.cache[field] = stored;
    return stored ?? '';
  }

  private write(field: Field, value: string | null | undefined, cached: boolean) {
    const text = value ?? '';
    if (cached) this.cache[field] = text;
    if (field === 'accessToken') {
      void (text === '' ? credentialStore().remove(field) : credentialStore().set(field, text)).catch(() => undefined);
      return;
    }
    prefs()?.setItem(field, text);
  }

  // one accessor pair per field of the table
  static {
    for (const f of Object.keys(FIELDS) as Field[]) {
      const read = FIELDS[f] === 'read';
      Object.defineProperty(UserInfoGlobalImpl.prototype, f, {
        get: read
          ? function (this: UserInfoGlobalImpl) {
              return this.read(f);
            }
          : undefined,
        set(this: UserInfoGlobalImpl, v: string | null | undefined) {
          this.write(f, v, read);
        },
      });
    }
  }

  private clearListeners = new Set<() => void>();

  /** Runs when the session is blanked (sign-out, password change), so app-wide state of one user never reaches the next. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => {
      this.clearListeners.delete(listener);
    };
  }

  clearProjectData(): void {
    for (const f of Object.keys(FIELDS) as Field[]) this.write(f, '', FIELDS[f] === 'read');
    for (const l of [...this.clearListeners]) l();
  }

  /** @internal tests: forget the cache as at a fresh start */
  resetCacheForTests(): void {
    this.cache = {};
  }
}

export const UserInfoGlobal = new UserInfoGlobalImpl() as UserInfoGlobalImpl & SessionFields;
