import type { CredentialStore } from '../../core/ports/credentials';

const DB_NAME = 'protected-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A write ends when its transaction has committed, not when the request succeeded. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** A store's write, made durable: the app may be closed right after a sign-in. */
function write(db: IDBDatabase, store: string, op: (s: IDBObjectStore) => void): Promise<void> {
  const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
  op(tx.objectStore(store));
  return committed(tx);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Secrets in the browser: sealed with AES-GCM under a key that WebCrypto generated as
 * non-extractable, so the key itself can never be read out, and kept in IndexedDB with the
 * sealed texts. Nothing goes to localStorage.
 */
export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  /** `dbName`: a database of its own (with a key of its own) for what is kept beside the credential. */
  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (found) return found as CryptoKey;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await write(db, KEYS, (store) => store.put(made, KEY_ID));
      return made;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A secret that no longer opens (its key is gone) is as good as none.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    await write(db, SECRETS, (store) => store.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await write(db, SECRETS, (store) => store.delete(name));
  }

  /** The names of every sealed text. */
  async keys(): Promise<string[]> {
    const db = await this.open();
    const found = await request(db.transaction(SECRETS).objectStore(SECRETS).getAllKeys());
    return found.map(String);
  }
}
