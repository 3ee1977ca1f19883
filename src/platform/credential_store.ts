// The protected credential store: values are encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB; nothing is kept in clear.
const DB_NAME = 'credential-store';
const STORE = 'kv';
const KEY_ID = '__key__';

export interface CredentialBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = run(t.objectStore(STORE));
    t.oncomplete = () => resolve(req.result as T);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

class WebCryptoBackend implements CredentialBackend {
  private dbp: Promise<IDBDatabase> | undefined;
  private keyp: Promise<CryptoKey> | undefined;

  private db() {
    return (this.dbp ??= idb());
  }

  private key(): Promise<CryptoKey> {
    return (this.keyp ??= (async () => {
      const db = await this.db();
      const found = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })());
  }

  async get(k: string) {
    const db = await this.db();
    const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(`v:${k}`));
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(k: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const db = await this.db();
    await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${k}`));
  }

  async remove(k: string) {
    const db = await this.db();
    await tx(db, 'readwrite', (s) => s.delete(`v:${k}`));
  }

  async clear() {
    const db = await this.db();
    // one transaction: a sign-out cut short leaves every value or none
    await tx(db, 'readwrite', (s) => {
      const keys = s.getAllKeys();
      keys.onsuccess = () => keys.result.filter((k) => k !== KEY_ID).forEach((k) => s.delete(k));
      return keys;
    });
  }
}

/** In-memory stand-in where IndexedDB or Web Crypto is missing (tests, old webviews). */
export class MemoryCredentialBackend implements CredentialBackend {
  private m = new Map<string, string>();
  async get(k: string) {
    return this.m.get(k);
  }
  async set(k: string, v: string) {
    this.m.set(k, v);
  }
  async remove(k: string) {
    this.m.delete(k);
  }
  async clear() {
    this.m.clear();
  }
}

/**
 * Runs the operations one after another in call order: a write still being
 * encrypted must not land after a later remove or clear (a sign-out right
 * after a sign-in would leave the token behind).
 */
function inCallOrder(b: CredentialBackend): CredentialBackend {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    get: (k) => run(() => b.get(k)),
    set: (k, v) => run(() => b.set(k, v)),
    remove: (k) => run(() => b.remove(k)),
    clear: () => run(() => b.clear()),
  };
}

/**
 * Remembers what this page read and wrote, so a request finds the token at
 * hand instead of waiting a turn of the database behind whatever the page is
 * drawing. Every change of the store goes through here; a read that a write
 * overtook is not remembered.
 */
function remembered(b: CredentialBackend): CredentialBackend {
  const known = new Map<string, string | undefined>();
  const writes = new Map<string, number>();
  let clears = 0;
  const generation = (k: string) => `${clears}:${writes.get(k) ?? 0}`;
  const wrote = (k: string) => writes.set(k, (writes.get(k) ?? 0) + 1);
  const change = async (k: string, value: string | undefined, op: () => Promise<void>) => {
    wrote(k);
    known.set(k, value);
    try {
      await op();
    } catch (e) {
      wrote(k);
      known.delete(k); // the store's own answer holds after a failed write
      throw e;
    }
  };
  return {
    async get(k) {
      if (known.has(k)) return known.get(k);
      const before = generation(k);
      const value = await b.get(k);
      if (generation(k) === before) known.set(k, value);
      return value;
    },
    set: (k, v) => change(k, v, () => b.set(k, v)),
    remove: (k) => change(k, undefined, () => b.remove(k)),
    async clear() {
      clears++;
      known.clear();
      try {
        await b.clear();
      } finally {
        // what the store holds after a clear is read from it afresh
        clears++;
        known.clear();
      }
    },
  };
}

let backend: CredentialBackend | undefined;

export function credentialStore(): CredentialBackend {
  if (!backend) {
    const ok = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
    backend = remembered(inCallOrder(ok ? new WebCryptoBackend() : new MemoryCredentialBackend()));
  }
  return backend;
}

export function setCredentialBackend(b: CredentialBackend): void {
  backend = remembered(inCallOrder(b));
}
