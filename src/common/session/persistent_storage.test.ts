/*
 * Checks how values are encoded and decoded, which of two stores a key lands in, and what a logout
 * leaves behind. Results are read both through PersistentStorage and straight from localStorage or
 * the credential store, so a value in the wrong place shows up. The logout tests also mount a
 * navigator, because the order between clearing the token and showing the login page matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersistentStorage } from './persistent_storage';
import { UserInfoGlobal } from '../../session/user_info_global';
import { credentialStore, MemoryCredentialBackend, setCredentialBackend } from '../../platform/credential_store';
import { flush, mountNavigator, resetSession } from '../../test/harness';
import type { RouteFactory } from '../../route/navigator_core';

/**
 * Pages render nothing; the name is kept because the stack checks compare route names.
 */
const blank: RouteFactory = (s) => ({ kind: 'page', settings: { name: s.name }, render: () => null });

beforeEach(async () => {
  resetSession();
  // Several tests write the same token keys, so the store has to be empty, and the clearing
  // finished, before each one.
  await credentialStore().clear();
});

describe('getStorage decodes what it finds', () => {
  it.each([
    ['a mobile number', '13800138001', 13800138001],
    ['"null"', 'null', undefined],
    ['"[]"', '[]', []],
    ['"true"', 'true', true],
    ['a JSON object', '{"a":[1]}', { a: [1] }],
    ['plain text', '陈建国', '陈建国'],
    ['text that only starts like JSON', '[1, 2', '[1, 2'],
    ['the empty text', '', ''],
  ])('%s', async (_label, stored, expected) => {
    // Written directly, bypassing setStorage, so decoding is tested alone. Digits come back as a
    // number, "null" as undefined, and "[1, 2", which does not parse, as the unchanged text.
    localStorage.setItem('k', stored);
    expect(await PersistentStorage.getStorage('k')).toEqual(expected);
  });

  it('gives nothing for an absent key', async () => {
    expect(await PersistentStorage.getStorage('absent')).toBeUndefined();
  });
});

describe('setStorage', () => {
  it('stores a list as JSON text and reads it back as the same list', async () => {
    await PersistentStorage.setStorage('historySearch', ['塔吊', '脚手架']);
    // The raw text is checked before the round trip, since a matching pair of wrong conversions
    // would still return the same list.
    expect(localStorage.getItem('historySearch')).toBe('["塔吊","脚手架"]');
    expect(await PersistentStorage.getStorage('historySearch')).toEqual(['塔吊', '脚手架']);
  });

  it.each([
    ['a text', 'x', 'x'],
    ['an integer', 7, '7'],
    ['a boolean', true, null],
    ['a fraction', 1.5, null],
    ['a map', { a: 1 }, null],
    ['nothing', undefined, null],
  ])('stores %s as %j', async (_label, value, raw) => {
    await PersistentStorage.setStorage('k', value);
    // getItem answers null for an absent key, so the rows expecting null mean that nothing was
    // written. Booleans and maps can therefore be decoded by getStorage but are not stored by
    // setStorage.
    expect(localStorage.getItem('k')).toBe(raw);
  });

  it('keeps the token keys in the credential store only', async () => {
    await PersistentStorage.setStorage('token', 'secret-token');
    await PersistentStorage.setStorage('accessToken', 'secret-access');
    // An empty localStorage proves that neither token was also copied there; the calls below show
    // that reading, hasKey and removal find these keys in the credential store.
    expect(localStorage.length).toBe(0);
    expect(await credentialStore().get('token')).toBe('secret-token');
    expect(await PersistentStorage.getStorage('accessToken')).toBe('secret-access');
    expect(await PersistentStorage.hasKey('token')).toBe(true);
    expect(await PersistentStorage.removeStorage('token')).toBe(true);
    expect(await PersistentStorage.hasKey('token')).toBe(false);
  });
});

describe('hasKey and removeStorage', () => {
  it('removes a present key and answers true; an absent one answers false and changes nothing', async () => {
    localStorage.setItem('a', '1');
    localStorage.setItem('b', '2');
    expect(await PersistentStorage.removeStorage('a')).toBe(true);
    expect(await PersistentStorage.hasKey('a')).toBe(false);
    expect(await PersistentStorage.removeStorage('a')).toBe(false);
    // A token key is looked up in the other store, so its absence is tested separately.
    expect(await PersistentStorage.removeStorage('token')).toBe(false);
    expect(localStorage.getItem('b')).toBe('2');
  });
});

describe('logout', () => {
  it('right after a sign-in leaves no key in either store, an empty session and the login page alone', async () => {
    // Two pages are put on the stack so that the final check can tell a replaced stack from a
    // login page pushed on top.
    const { nav } = mountNavigator('DASHBOARD_PAGE', blank);
    void nav.pushNamed('UserinfoPage');
    await PersistentStorage.setStorage('token', 't-123');
    await PersistentStorage.setStorage('ID', 1);
    await PersistentStorage.setStorage('historySearch', ['x']);
    UserInfoGlobal.accessToken = 't-123';
    UserInfoGlobal.userId = '1';
    UserInfoGlobal.userType = '1';
    UserInfoGlobal.projectId = '3';
    UserInfoGlobal.mobile = '13800138001';

    await PersistentStorage.logout();
    await flush(20);

    // Spreading copies whatever keys remain, so a leftover fails the test even if it was not set
    // above.
    expect({ ...localStorage }).toEqual({});
    expect(await credentialStore().get('token')).toBeUndefined();
    expect(await credentialStore().get('accessToken')).toBeUndefined();
    const u = UserInfoGlobal;
    // The count must match the number of fields listed; adding a field means raising the 9.
    expect([u.accessToken, u.userId, u.userType, u.roleName, u.name, u.address, u.projectId, u.projectName, u.projectCode]).toEqual(Array(9).fill(''));
    expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
  });

  describe('shows the login page only once the stored token is gone', () => {
    // The slow store's clear settles only when finishClear is called, so leaving it installed
    // would hang the clear in the next beforeEach.
    afterEach(() => setCredentialBackend(new MemoryCredentialBackend()));

    it.each([
      ['a clear that succeeds', undefined],
      ['a clear that fails', new Error('store closed')],
    ])('%s', async (_label, failure) => {
      // a store whose clear takes its time
      let finishClear: () => void = () => undefined;
      const slow = new MemoryCredentialBackend();
      // The original method is captured before it is replaced; otherwise the replacement would end
      // up calling itself.
      const clear = slow.clear.bind(slow);
      // Calling clear only arms finishClear. Running that later either rejects without touching
      // the stored token, or performs the real clear and then resolves.
      slow.clear = () => new Promise<void>((resolve, reject) => (finishClear = () => (failure ? reject(failure) : void clear().then(resolve))));
      setCredentialBackend(slow);
      // Comes after the backend is swapped, so the token sits in the slow store.
      await PersistentStorage.setStorage('token', 't-123');
      const { nav } = mountNavigator('DASHBOARD_PAGE', blank);

      // Not awaited yet: it cannot finish before finishClear runs, and the dashboard must still be
      // showing until then.
      const done = PersistentStorage.logout();
      await flush(20);
      expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']);

      finishClear();
      // A failed clear is reported as false, not thrown, and the login page still appears
      // afterwards.
      expect(await done).toBe(!failure);
      await flush(20);
      expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
      // Skipped for the failing row, whose clear rejects and leaves the token in place.
      if (!failure) expect(await slow.get('token')).toBeUndefined();
    });
  });
});
