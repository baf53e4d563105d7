import { SECURE_STORE_DB_NAME, SECURE_STORE_ENTRIES, SECURE_STORE_KEYS } from './storageNames';

/** Text values kept encrypted at rest. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What is stored per entry: never the value itself. */
export interface SecureEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Raw storage of the key and the encrypted entries. */
export interface SecureStoreBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is stored already; returns the key that is stored afterwards. */
  putKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<SecureEntry | undefined>;
  putEntry(name: string, entry: SecureEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  /** Removes every entry and the key. */
  clear(): Promise<void>;
}

const IV_BYTES = 12;

function isSecureEntry(value: unknown): value is SecureEntry {
  const entry = value as Partial<SecureEntry> | null;
  return !!entry && entry.iv instanceof Uint8Array && entry.iv.length === IV_BYTES && entry.data instanceof ArrayBuffer;
}

/**
 * AES-GCM with one non-extractable 256-bit key, generated on the first write. Each write has a
 * fresh 12-byte IV, and the entry's name is bound in as additional data, so a ciphertext copied to
 * another name does not decrypt. Values and ciphertexts never appear in an error message.
 */
export class SecureStore implements SecureKeyValueStore {
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();

  constructor(
    private readonly _backend: SecureStoreBackend,
    private readonly _crypto?: Crypto,
  ) {}

  // Web Crypto exists only in secure contexts (https or localhost); say so instead of failing on undefined.
  private get _webCrypto(): Crypto {
    const crypto = this._crypto ?? globalThis.crypto;
    if (!crypto?.subtle) throw new Error('The secure store needs Web Crypto, which the browser offers only over https or on localhost.');
    return crypto;
  }

  /** Undefined when nothing is stored, or when it can no longer be decrypted (key lost or data altered). */
  async read(key: string): Promise<string | undefined> {
    const entry = await this._backend.getEntry(key);
    if (!isSecureEntry(entry)) return undefined;
    const cryptoKey = await this._backend.getKey();
    if (!cryptoKey) return undefined;
    try {
      const plain = await this._webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: this._encoder.encode(key) },
        cryptoKey,
        entry.data,
      );
      return this._decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._key();
    const iv = this._webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._webCrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) }, cryptoKey, this._encoder.encode(value));
    await this._backend.putEntry(key, { iv, data });
  }

  delete(key: string): Promise<void> {
    return this._backend.deleteEntry(key);
  }

  clear(): Promise<void> {
    return this._backend.clear();
  }

  private async _key(): Promise<CryptoKey> {
    const stored = await this._backend.getKey();
    if (stored) return stored;
    const candidate = await this._webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; everyone must encrypt under the stored one.
    return this._backend.putKeyIfAbsent(candidate);
  }
}

const KEY_NAME = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The secure store's key and entries in IndexedDB (CryptoKey objects are stored as they are, still non-extractable). */
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _name: string = SECURE_STORE_DB_NAME) {}

  async getKey(): Promise<CryptoKey | undefined> {
    const value = await this._get(SECURE_STORE_KEYS, KEY_NAME);
    return value instanceof CryptoKey ? value : undefined;
  }

  async putKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    const tx = db.transaction(SECURE_STORE_KEYS, 'readwrite');
    const store = tx.objectStore(SECURE_STORE_KEYS);
    const finished = done(tx);
    const existing: unknown = await request(store.get(KEY_NAME));
    const key = existing instanceof CryptoKey ? existing : candidate;
    if (key === candidate) store.put(candidate, KEY_NAME);
    await finished;
    return key;
  }

  async getEntry(name: string): Promise<SecureEntry | undefined> {
    return (await this._get(SECURE_STORE_ENTRIES, name)) as SecureEntry | undefined;
  }

  async putEntry(name: string, entry: SecureEntry): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(SECURE_STORE_ENTRIES, 'readwrite');
    tx.objectStore(SECURE_STORE_ENTRIES).put(entry, name);
    await done(tx);
  }

  async deleteEntry(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(SECURE_STORE_ENTRIES, 'readwrite');
    tx.objectStore(SECURE_STORE_ENTRIES).delete(name);
    await done(tx);
  }

  async clear(): Promise<void> {
    // Deleting the whole database also works when its contents no longer open.
    const open = this._db;
    this._db = undefined;
    if (open) (await open.catch(() => undefined))?.close();
    await request(this._factory().deleteDatabase(this._name));
  }

  private async _get(storeName: string, key: string): Promise<unknown> {
    const db = await this._open();
    const tx = db.transaction(storeName, 'readonly');
    return request(tx.objectStore(storeName).get(key));
  }

  private _factory(): IDBFactory {
    if (typeof indexedDB === 'undefined') throw new Error('This browser has no IndexedDB for the secure store.');
    return indexedDB;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._factory().open(this._name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(SECURE_STORE_ENTRIES);
        req.result.createObjectStore(SECURE_STORE_KEYS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Let another tab delete or upgrade the database; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        db.onclose = () => {
          this._db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The secure store is held open by an older version of the app in another tab.'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }
}

/** The app's secure store. */
export const secureStore: SecureKeyValueStore = new SecureStore(new IndexedDbSecureStoreBackend());
