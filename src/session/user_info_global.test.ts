/*
 * Exercises the session record against the two stores behind it, localStorage for ordinary fields
 * and the credential store for the token. The record is one module-wide object, so its cache is
 * dropped along with both stores before each test; otherwise a value cached by one test would hide
 * what the next puts in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoGlobal } from './user_info_global';
import { credentialStore } from '../platform/credential_store';
import { resetSession } from '../test/harness';

/**
 * Leaves out projectNum, mobile and email, which have a setter but no getter and read back as
 * undefined.
 */
const GETTERS = ['accessToken', 'userId', 'userType', 'roleName', 'name', 'address', 'projectId', 'projectName', 'projectCode'] as const;
const STORED = ['userId', 'userType', 'projectId', 'projectName', 'projectCode', 'projectNum', 'roleName', 'name', 'mobile', 'email', 'address'];

beforeEach(async () => {
  resetSession();
  await credentialStore().clear();
});

describe('UserInfoGlobal', () => {
  it('reads a field from the store while it holds no value, and the empty text when the store has none', () => {
    localStorage.setItem('userType', '2');
    localStorage.setItem('projectName', '滨江花园');
    expect(UserInfoGlobal.userType).toBe('2');
    expect(UserInfoGlobal.projectName).toBe('滨江花园');
    expect(UserInfoGlobal.projectId).toBe('');
  });

  it('writes each field under its own name, the token only to the credential store', async () => {
    UserInfoGlobal.accessToken = 'tok';
    UserInfoGlobal.userId = '12';
    UserInfoGlobal.projectNum = 'P-001';
    UserInfoGlobal.mobile = '13800138001';
    UserInfoGlobal.name = undefined as unknown as string;
    expect(localStorage.getItem('userId')).toBe('12');
    expect(localStorage.getItem('projectNum')).toBe('P-001');
    expect(localStorage.getItem('mobile')).toBe('13800138001');
    // an absent value is stored as the empty text
    expect(localStorage.getItem('name')).toBe('');
    expect(localStorage.getItem('accessToken')).toBeNull();
    // The setter starts this write without waiting for it, so the check has to go through the
    // store's own async read.
    expect(await credentialStore().get('accessToken')).toBe('tok');
    expect(UserInfoGlobal.accessToken).toBe('tok');
  });

  it('clearProjectData empties every field, and the getters stay empty even if a value reappears in the store', async () => {
    for (const f of GETTERS) (UserInfoGlobal as unknown as Record<string, string>)[f] = `${f}-value`;
    UserInfoGlobal.projectNum = 'n';
    UserInfoGlobal.mobile = 'm';
    UserInfoGlobal.email = 'e';

    UserInfoGlobal.clearProjectData();

    expect(GETTERS.map((f) => UserInfoGlobal[f])).toEqual(GETTERS.map(() => ''));
    expect(STORED.map((k) => localStorage.getItem(k))).toEqual(STORED.map(() => ''));
    // An empty token is removed rather than stored as '', hence undefined here where localStorage
    // holds ''.
    expect(await credentialStore().get('accessToken')).toBeUndefined();
    // The clear cached '' for userType, and only an undefined cache entry falls through to the
    // store, so this '1' is never read.
    localStorage.setItem('userType', '1');
    expect(UserInfoGlobal.userType).toBe('');
  });

  it('tells its listeners when the session is blanked', () => {
    let heard = 0;
    const off = UserInfoGlobal.onClear(() => heard++);
    UserInfoGlobal.clearProjectData();
    // Unsubscribes before the second clear, so the count stays at 1.
    off();
    UserInfoGlobal.clearProjectData();
    expect(heard).toBe(1);
  });
});
