/*
 * Tests the credential store in two ways. The first tests use the real IndexedDB and Web Crypto
 * backend and look at the raw records behind it. The later ones put in small fake backends through
 * setCredentialBackend, which wraps them in the same call queue and memory as the real one, so
 * order, failures and remembered reads can be watched. The backend in use is shared by the whole
 * module, so the tests on the real database have to run before the first fake is set.
 */
import { describe, expect, it } from 'vitest';
import { credentialStore, setCredentialBackend, type CredentialBackend } from './credential_store';

/**
 * Reads the records past the store, so database name, version and object store must match the
 * store's own. Call it only after the store has been used: it creates no object store itself, and
 * the transaction would fail.
 */
function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('credential-store', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('kv', 'readonly').objectStore('kv').getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('the credential store', () => {
  it('keeps nothing in clear on the device', async () => {
    // Without IndexedDB or Web Crypto the store falls back to memory, and the raw records would
    // prove nothing.
    expect(typeof indexedDB).toBe('object');
    expect(crypto.subtle).toBeDefined();
    const store = credentialStore();
    await store.set('token', 'plain-token-value');
    expect(await store.get('token')).toBe('plain-token-value');
    const raw = await rawRecords();
    expect(raw.length).toBeGreaterThan(0);
    // Plain JSON would show bytes as numbers or as an empty object, so they are decoded to text
    // first; a value stored unencrypted as bytes would then be found.
    const dump = raw.map((r) => JSON.stringify(r, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v))).join();
    expect(dump).not.toContain('plain-token-value');
    await store.clear();
  });

  it('clears every value at once and keeps the device key', async () => {
    const store = credentialStore();
    await store.set('token', 't');
    await store.set('accessToken', 'a');
    await store.clear();
    // The one record left is the key, which clear skips.
    expect(await rawRecords()).toHaveLength(1);
    expect([await store.get('token'), await store.get('accessToken')]).toEqual([undefined, undefined]);
  });

  it('applies operations in call order even when an earlier one is slower', async () => {
    const log: string[] = [];
    const m = new Map<string, string>();
    const slow = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const backend: CredentialBackend = {
      async get(k) {
        return m.get(k);
      },
      async set(k, v) {
        // Only set is slow. Run side by side, remove and clear would finish first and the token
        // would land after them.
        await slow(30);
        m.set(k, v);
        log.push(`set ${k}`);
      },
      async remove(k) {
        m.delete(k);
        log.push(`remove ${k}`);
      },
      async clear() {
        m.clear();
        log.push('clear');
      },
    };
    setCredentialBackend(backend);
    const store = credentialStore();
    void store.set('accessToken', 't');
    void store.remove('accessToken');
    // Waiting for the last call is enough, because the queue finishes the two before it first.
    await store.clear();
    expect(log).toEqual(['set accessToken', 'remove accessToken', 'clear']);
    expect(await store.get('accessToken')).toBeUndefined();
  });

  it('a failed operation fails its caller only', async () => {
    const m = new Map<string, string>();
    setCredentialBackend({
      get: async (k) => m.get(k),
      set: async () => {
        throw new Error('quota');
      },
      remove: async (k) => void m.delete(k),
      clear: async () => m.clear(),
    });
    const store = credentialStore();
    await expect(store.set('token', 'x')).rejects.toThrow('quota');
    // The failed write drops its remembered value, so this read asks the backend and does not
    // return "x"; the queue also goes on after the failure.
    await expect(store.get('token')).resolves.toBeUndefined();
  });

  describe('remembers what the page read and wrote', () => {
    function counting(initial: Record<string, string> = {}, readMs = 0) {
      const m = new Map(Object.entries(initial));
      const reads: string[] = [];
      const backend: CredentialBackend = {
        async get(k) {
          reads.push(k);
          // The value is taken before the delay, so a slow read returns what was stored when it
          // began.
          const v = m.get(k);
          await new Promise((r) => setTimeout(r, readMs));
          return v;
        },
        set: async (k, v) => void m.set(k, v),
        remove: async (k) => void m.delete(k),
        clear: async () => m.clear(),
      };
      setCredentialBackend(backend);
      return { store: credentialStore(), reads, m };
    }

    it('reads the database once, and every change replaces what it holds', async () => {
      const { store, reads } = counting({ token: 'a' });
      expect(await store.get('token')).toBe('a');
      expect(await store.get('token')).toBe('a');
      await store.set('token', 'b');
      expect(await store.get('token')).toBe('b');
      await store.remove('token');
      expect(await store.get('token')).toBeUndefined();
      await store.set('token', 'c');
      await store.clear();
      expect(await store.get('token')).toBeUndefined();
      // Only the first read and the one after clear reach the backend. The reads after set and
      // remove come from memory, where a removed key is remembered as undefined.
      expect(reads).toEqual(['token', 'token']);
    });

    it('does not keep a read that a write overtook', async () => {
      const { store } = counting({ token: 'old' }, 30);
      // The read starts at generation 0:0 and the write moves it to 0:1 before the read ends. Its
      // caller still gets "old", but the value is not kept; otherwise it would replace "new" in
      // memory and the last read would be wrong.
      const early = store.get('token');
      const write = store.set('token', 'new');
      expect(await early).toBe('old');
      await write;
      expect(await store.get('token')).toBe('new');
    });
  });
});
