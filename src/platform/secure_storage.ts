import { lazyPlugin } from './lazy_plugin';

/** Encrypted key-value storage for secrets; values are texts. */
export interface SecureStoragePort {
  /** The value, or null when the key is absent or its value cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAllKeys(): Promise<string[]>;
}

// ---------------------------------------------------------------------------------------
// Device: the Keystore-backed plugin. It encrypts each value itself; we pass raw texts
// (getItem/setItem) so nothing is JSON-wrapped or turned into a Date on the way back.

const loadSecureStoragePlugin = lazyPlugin(() =>
  import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage })),
);

export class CapacitorSecureStorage implements SecureStoragePort {
  async read(key: string): Promise<string | null> {
    const { plugin } = await loadSecureStoragePlugin();
    return plugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    const { plugin } = await loadSecureStoragePlugin();
    await plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const { plugin } = await loadSecureStoragePlugin();
    await plugin.removeItem(key);
  }

  async readAllKeys(): Promise<string[]> {
    const { plugin } = await loadSecureStoragePlugin();
    return plugin.keys();
  }
}

// ---------------------------------------------------------------------------------------
// Web: AES-GCM under one non-extractable key that never leaves IndexedDB.

/** What is kept per value: a fresh 12-byte IV and the ciphertext with its tag. */
export interface SealedValue {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** The persistence under the web storage; swappable so that tests can bring their own. */
export interface SecureRecordStore {
  readKey(): Promise<CryptoKey | null>;
  /** Stores `candidate` unless a key is already stored; returns the key that is stored. */
  addKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
  /** The raw record, unchecked: it may be from an older build or damaged. */
  get(name: string): Promise<unknown>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const DB_NAME = 'orvana_secure_storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly dbName: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = this.factory.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer tab upgrade the schema instead of blocking it; we reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        db.onclose = () => {
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    const done = transactionDone(tx);
    // Both must settle: a request can succeed while its transaction still aborts.
    const [result] = await Promise.all([body(tx.objectStore(storeName)), done]);
    return result;
  }

  async readKey(): Promise<CryptoKey | null> {
    const stored = await this.run(KEY_STORE, 'readonly', (s) => requestResult(s.get(MASTER_KEY)));
    return isCryptoKey(stored) ? stored : null;
  }

  addKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    // One readwrite transaction, so two tabs starting at once end up with the same key.
    return this.run(KEY_STORE, 'readwrite', async (s) => {
      const stored: unknown = await requestResult(s.get(MASTER_KEY));
      if (isCryptoKey(stored)) return stored;
      await requestResult(s.put(candidate, MASTER_KEY));
      return candidate;
    });
  }

  get(name: string): Promise<unknown> {
    return this.run(VALUE_STORE, 'readonly', (s) => requestResult(s.get(name)));
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => requestResult(s.put(value, name)));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => requestResult(s.delete(name)));
  }

  async names(): Promise<string[]> {
    const keys = await this.run(VALUE_STORE, 'readonly', (s) => requestResult(s.getAllKeys()));
    return keys.filter((k): k is string => typeof k === 'string');
  }

  /** Closes the connection (tests, and before deleting the database). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db.catch(() => null))?.close();
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Checked by shape: a key read back from IndexedDB may come from another realm.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CryptoKey).type === 'string' &&
    typeof (value as CryptoKey).algorithm === 'object' &&
    Array.isArray((value as CryptoKey).usages)
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebSecureStorage implements SecureStoragePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SecureRecordStore = new IndexedDbRecordStore(),
    private readonly webCrypto: Crypto | null = globalThis.crypto ?? null,
  ) {}

  private get crypto(): Crypto {
    if (!this.webCrypto?.subtle) throw new Error('Secure storage needs Web Crypto (a secure context)');
    return this.webCrypto;
  }

  private get subtle(): SubtleCrypto {
    return this.crypto.subtle;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.store.readKey();
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.store.addKeyIfAbsent(fresh);
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const record = await this.store.get(name);
    if (record === undefined || record === null) return null;
    const key = await this.masterKey();
    try {
      const sealed = record as Partial<SealedValue>;
      if (sealed.v !== 1 || !sealed.iv || !sealed.data) return null;
      const plain = await this.subtle.decrypt(
        // The key name is bound in as additional data: a record copied under another name fails.
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
        key,
        new Uint8Array(sealed.data),
      );
      return decoder.decode(plain);
    } catch {
      // Not ours to repair: the record stays as it is and reads as absent.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.store.put(name, { v: 1, iv, data });
  }

  delete(name: string): Promise<void> {
    return this.store.delete(name);
  }

  readAllKeys(): Promise<string[]> {
    return this.store.names();
  }
}
