import { SECURE_STORE_OPEN_LIMIT_MS, SECURE_STORE_TIME_LIMIT_MS, SecureStore, SecureStoreUnavailableError, StallGuard } from './secure_store';

export interface WebCryptoSecureStoreOptions {
  /** The IndexedDB database holding the key and the encrypted values. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** How long one get, set or remove may take once the database is open. */
  timeLimitMs?: number;
  /** How long opening the database may take. */
  openLimitMs?: number;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_LENGTH = 12;

interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Tag checks rather than instanceof: cloned values may come from another realm.
function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<EncryptedRecord>;
  return (
    Object.prototype.toString.call(record.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(record.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Secure storage for the browser: values are encrypted with AES-GCM under a non-extractable key
 * that is made once and kept in IndexedDB; the encrypted values and their IVs are kept there too.
 * Each value is bound to its key name, so a value moved under another name does not decrypt.
 * Every call is bounded in time: a database that another page blocks, or that never answers, fails the call
 * instead of holding it.
 */
export class WebCryptoSecureStore implements SecureStore {
  readonly deviceKeystore = false;
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly guard: StallGuard;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zelvo-secure-store';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.guard = new StallGuard(options.timeLimitMs ?? SECURE_STORE_TIME_LIMIT_MS, options.openLimitMs ?? SECURE_STORE_OPEN_LIMIT_MS);
  }

  async opened(): Promise<void> {
    await this.open();
  }

  get(name: string): Promise<string | null> {
    return this.guard.run(`reading "${name}"`, () => this.readValue(name), () => this.opened());
  }

  set(name: string, value: string): Promise<void> {
    return this.guard.run(`writing "${name}"`, () => this.writeValue(name, value), () => this.opened());
  }

  remove(name: string): Promise<void> {
    return this.guard.run(`removing "${name}"`, () => this.write(VALUE_STORE, (store) => store.delete(name)), () => this.opened());
  }

  /**
   * Deletes the whole database, the key with the values, so that nothing stored can be decrypted again; the next
   * call makes a new key. A deletion that another page holds up goes on once that page lets go.
   */
  async forgetEverything(): Promise<void> {
    const database = this.database;
    this.database = null;
    this.key = null;
    if (database) (await database.catch(() => undefined))?.close();
    await new Promise<void>((resolve, reject) => {
      const request = this.factory.deleteDatabase(this.databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
    });
  }

  private async readValue(name: string): Promise<string | null> {
    const record: unknown = await this.read(VALUE_STORE, name);
    if (!isEncryptedRecord(record)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this.label(name) },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private async writeValue(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const record: EncryptedRecord = { iv, data };
    await this.write(VALUE_STORE, (store) => store.put(record, name));
  }

  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        reject(error);
      };
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const database = request.result;
        // A connection that arrives after the open was given up is not kept.
        if (failed) {
          database.close();
          return;
        }
        // Another page that upgrades or deletes the database is not held up by this connection.
        database.onversionchange = () => {
          database.close();
          this.database = null;
          this.key = null;
        };
        resolve(database);
      };
      request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => fail(new SecureStoreUnavailableError('its database is blocked by another page'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async read(storeName: string, name: string): Promise<unknown> {
    const database = await this.open();
    return requestResult(database.transaction(storeName, 'readonly').objectStore(storeName).get(name));
  }

  private async write(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await transactionDone(transaction);
  }

  /** The stored key, or a new non-extractable one; the first key stored wins. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.read(KEY_STORE, KEY_ID);
    if (isCryptoKey(existing)) return existing;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Read and add in one transaction, so two pages starting together end up with one key.
    const database = await this.open();
    const transaction = database.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = created;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) chosen = lookup.result;
      else store.add(created, KEY_ID);
    };
    await transactionDone(transaction);
    return chosen;
  }
}
