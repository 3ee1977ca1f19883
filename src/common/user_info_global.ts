import { credentialStore } from '../platform/credential_store';

type Field =
  | 'accessToken'
  | 'userId'
  | 'userType'
  | 'roleName'
  | 'name'
  | 'address'
  | 'projectId'
  | 'projectName'
  | 'projectCode'
  | 'projectNum'
  | 'mobile'
  | 'email';

function prefs(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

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

  get accessToken() {
    return this.read('accessToken');
  }
  set accessToken(v: string) {
    this.write('accessToken', v, true);
  }
  get userId() {
    return this.read('userId');
  }
  set userId(v: string) {
    this.write('userId', v, true);
  }
  get userType() {
    return this.read('userType');
  }
  set userType(v: string) {
    this.write('userType', v, true);
  }
  get roleName() {
    return this.read('roleName');
  }
  set roleName(v: string) {
    this.write('roleName', v, true);
  }
  get name() {
    return this.read('name');
  }
  set name(v: string) {
    this.write('name', v, true);
  }
  get address() {
    return this.read('address');
  }
  set address(v: string) {
    this.write('address', v, true);
  }
  get projectId() {
    return this.read('projectId');
  }
  set projectId(v: string) {
    this.write('projectId', v, true);
  }
  get projectName() {
    return this.read('projectName');
  }
  set projectName(v: string) {
    this.write('projectName', v, true);
  }
  get projectCode() {
    return this.read('projectCode');
  }
  set projectCode(v: string) {
    this.write('projectCode', v, true);
  }
  // written only: nothing reads these back from the record
  set projectNum(v: string) {
    this.write('projectNum', v, false);
  }
  set mobile(v: string) {
    this.write('mobile', v, false);
  }
  set email(v: string) {
    this.write('email', v, false);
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
    const order: Field[] = ['accessToken', 'userId', 'userType', 'projectId', 'projectName', 'projectCode', 'projectNum', 'roleName', 'name', 'mobile', 'email', 'address'];
    const withGetter = new Set<Field>(['accessToken', 'userId', 'userType', 'projectId', 'projectName', 'projectCode', 'roleName', 'name', 'address']);
    for (const f of order) this.write(f, '', withGetter.has(f));
    for (const l of [...this.clearListeners]) l();
  }

  /** @internal tests: forget the cache as at a fresh start */
  resetCacheForTests(): void {
    this.cache = {};
  }
}

export const UserInfoGlobal = new UserInfoGlobalImpl();
