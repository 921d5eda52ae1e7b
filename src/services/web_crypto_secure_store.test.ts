/*
 * Runs WebCryptoSecureStore on an in-memory IndexedDB, with a new factory for each test so that no
 * key or value carries over. Some tests go only through the store; others open the same database
 * beside it with raw, to inspect or alter what was kept, and then read through the store again.
 * The last group puts the timeouts under fake timers and makes opens hang, fail or be blocked, to
 * show when a call gives up and when the store recovers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { SecureStoreUnavailableError } from './secure_store';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

const DB = 'secure-test';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database directly, to look at or tamper with what it keeps. */
async function raw(factory: IDBFactory, storeName: 'keys' | 'values') {
  // Call raw only after the store has written something. With no upgrade handler here, opening a
  // missing database would create it without object stores, and the transactions below would
  // throw.
  const db = await request(factory.open(DB, 1));
  // Each operation gets its own transaction, because IndexedDB commits an idle one and it could
  // not be used again after an await.
  const store = (mode: IDBTransactionMode) => db.transaction(storeName, mode).objectStore(storeName);
  return {
    get: (key: string) => request(store('readonly').get(key)) as Promise<unknown>,
    put: (key: string, value: unknown) => request(store('readwrite').put(value, key)),
    close: () => db.close(),
  };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start that leaves room for the whole needle: 5 bytes and a needle of 3 give starts
  // 0 to 2. A mismatch moves on to the next start; an empty needle counts as found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

interface StoredRecord { iv: Uint8Array; data: ArrayBuffer }

let factory: IDBFactory;
let store: WebCryptoSecureStore;

beforeEach(() => {
  factory = new IDBFactory();
  store = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory });
});

describe('WebCryptoSecureStore', () => {
  it('gives back what was set, the latest value, and null once removed or never set', async () => {
    expect(await store.get('cms_token')).toBeNull();
    await store.set('cms_token', 'first');
    await store.set('cms_token', 'سلام token');
    expect(await store.get('cms_token')).toBe('سلام token');
    await store.remove('cms_token');
    expect(await store.get('cms_token')).toBeNull();
  });

  it('reads values written by an earlier instance with the key it kept', async () => {
    await store.set('storeMap', '{"AE-x":{"user_token":"t"}}');
    // A second instance shares only the factory, so it must find the key in the database and not
    // in memory.
    const later = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory });
    expect(await later.get('storeMap')).toBe('{"AE-x":{"user_token":"t"}}');
  });

  it('forgets its key with every value: neither this store nor a later one reads anything back, and it works on afresh', async () => {
    await store.set('storeMap', '{"AE-x":{"user_token":"t"}}');
    const keys = await raw(factory, 'keys');
    expect(await keys.get('aes-gcm')).toBeDefined();
    // A connection left open could hold up the deletion that forgetEverything is expected to make.
    keys.close();
    await store.forgetEverything();
    expect((await factory.databases()).map((database) => database.name)).not.toContain(DB);
    expect(await new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory }).get('storeMap')).toBeNull();
    // The same instance must cope with its database having been deleted under it, and then write
    // under a new key.
    expect(await store.get('storeMap')).toBeNull();
    await store.set('cms_token', 'new');
    expect(await store.get('cms_token')).toBe('new');
  });

  it('keeps only ciphertext, with a fresh IV for every write', async () => {
    const secret = 'customer-token-1234567890';
    await store.set('a', secret);
    await store.set('b', secret);
    const values = await raw(factory, 'values');
    const a = (await values.get('a')) as StoredRecord;
    const b = (await values.get('b')) as StoredRecord;
    values.close();

    const plain = new TextEncoder().encode(secret);
    // Without this check, empty data would pass the search for the plain text below.
    expect(a.data.byteLength).toBeGreaterThan(0);
    expect(contains(new Uint8Array(a.data), plain)).toBe(false);
    // An ArrayBuffer serialises as {}, so this looks at the record's other fields; the line above
    // covers the bytes.
    expect(JSON.stringify(a)).not.toContain(secret);
    expect(a.iv).toHaveLength(12);
    // AES-GCM loses its protection when an IV is used twice with one key.
    expect([...a.iv]).not.toEqual([...b.iv]);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    await store.set('a', 'x');
    const keys = await raw(factory, 'keys');
    const key = (await keys.get('aes-gcm')) as CryptoKey;
    keys.close();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('ends up with one key when two pages start on an empty database together', async () => {
    const other = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory });
    // Three writes race to create the key. If each instance kept its own, the one stored last
    // would replace the other, and a value written under the lost key would read as null below.
    await Promise.all([store.set('a', '1'), other.set('b', '2'), store.set('c', '3')]);
    const later = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory });
    expect(await Promise.all(['a', 'b', 'c'].map((k) => later.get(k)))).toEqual(['1', '2', '3']);
  });

  describe('undecryptable data reads as null', () => {
    // The first row copies the data and flips the lowest bit of its first byte, for example 65 to
    // 64, which GCM's authentication rejects. The second keeps the IV's usual length of 12, so
    // only its content differs.
    it.each([
      ['changed ciphertext', (r: StoredRecord) => { const d = new Uint8Array(r.data.slice(0)); d[0] = (d[0] ?? 0) ^ 1; return { ...r, data: d.buffer }; }],
      ['another IV', (r: StoredRecord) => ({ ...r, iv: new Uint8Array(12) })],
      ['a record of another shape', () => ({ text: 'plain' })],
      ['plain text', () => 'plain'],
    ])('%s', async (_case, tamper) => {
      await store.set('cms_token', 'value');
      const values = await raw(factory, 'values');
      await values.put('cms_token', tamper((await values.get('cms_token')) as StoredRecord));
      values.close();
      expect(await store.get('cms_token')).toBeNull();
    });

    it('a value moved under another name', async () => {
      await store.set('cms_token', 'value');
      const values = await raw(factory, 'values');
      // Record and key are both intact here, so null shows that a value is bound to the name it
      // was stored under.
      await values.put('storeMap', await values.get('cms_token'));
      values.close();
      expect(await store.get('storeMap')).toBeNull();
    });

    it('a value whose key was replaced', async () => {
      await store.set('cms_token', 'value');
      const keys = await raw(factory, 'keys');
      await keys.put('aes-gcm', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
      keys.close();
      const fresh = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory });
      expect(await fresh.get('cms_token')).toBeNull();
    });
  });
});

describe('a database that does not answer', () => {
  const LIMIT = 3000;
  // Longer than LIMIT on purpose: the first test finds its call still pending at 19999 ms, so the
  // 3000 ms limit must not end a wait for the open.
  const OPEN_LIMIT = 20000;

  /** An IndexedDB whose open requests only do what the test makes them do. */
  function scriptedFactory() {
    const requests: Partial<IDBOpenDBRequest>[] = [];
    const factory = { open: vi.fn(() => { const request: Partial<IDBOpenDBRequest> = {}; requests.push(request); return request; }) };
    const store = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory as unknown as IDBFactory, timeLimitMs: LIMIT, openLimitMs: OPEN_LIMIT });
    return { factory, requests, store };
  }

  // fake-indexeddb runs on setImmediate, which stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('fails a call after the open limit, and later calls at once while the open is still pending', async () => {
    const { factory, store: stuck } = scriptedFactory();
    // Turns the rejection into a value at once, so it is not reported as unhandled while the
    // timers advance.
    const first = stuck.get('cms_token').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT - 1);
    let settled = false;
    void first.then(() => { settled = true; });
    // Gives the callback above its turn; otherwise settled would be false even for a finished
    // call.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeInstanceOf(SecureStoreUnavailableError);
    await expect(stuck.set('cms_token', 'x')).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    expect(factory.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blocked', (request: Partial<IDBOpenDBRequest>) => request.onblocked?.call(request as IDBOpenDBRequest, new Event('blocked') as IDBVersionChangeEvent), SecureStoreUnavailableError],
    ['failed', (request: Partial<IDBOpenDBRequest>) => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')), Error],
  ] as const)('fails a call at once when the open is %s, and opens afresh on the next call', async (_case, settle, kind) => {
    const { factory, requests, store: stuck } = scriptedFactory();
    const first = stuck.get('cms_token');
    // Lets the store reach open and attach its handlers. Before that, requests[0] is missing or
    // the optional call in settle does nothing.
    await vi.advanceTimersByTimeAsync(0);
    settle(requests[0]!);
    await expect(first).rejects.toBeInstanceOf(kind);
    void stuck.get('cms_token').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(factory.open).toHaveBeenCalledTimes(2);
  });

  it('waits no longer than the open limit behind another page that holds the database up', async () => {
    const holder = await request(factory.open(DB, 1));
    holder.onversionchange = () => {}; // ignores the request to close
    factory.deleteDatabase(DB);        // waits for the holder, and every later open waits behind it
    const limited = new WebCryptoSecureStore({ databaseName: DB, indexedDB: factory, timeLimitMs: LIMIT, openLimitMs: OPEN_LIMIT });
    const read = limited.get('cms_token').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT);
    expect(await read).toBeInstanceOf(SecureStoreUnavailableError);
    // Lets the waiting deletion and the open queued behind it go ahead.
    holder.close();
  });

  it('closes its own connection when another page deletes or upgrades the database', async () => {
    await store.set('cms_token', 'value');
    const deleted = new Promise<void>((resolve, reject) => {
      const deletion = factory.deleteDatabase(DB);
      deletion.onsuccess = () => resolve();
      // Fires only when a connection is still open after being told of the deletion, so a store
      // that kept its own would fail here.
      deletion.onblocked = () => reject(new Error('blocked by the store'));
    });
    await expect(deleted).resolves.toBeUndefined();
    expect(await store.get('cms_token')).toBeNull();
    await store.set('cms_token', 'again');
    expect(await store.get('cms_token')).toBe('again');
  });
});
