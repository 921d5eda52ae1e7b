/*
 * Runs `LocaldbHelper` over in-memory stores taken from the service locator and compares its
 * answers with the raw values underneath. A fresh pair of stores is registered before each test;
 * the helper holds its queues, caches and sign-out marks per store instance, so nothing of one
 * test reaches the next. Tests seed data either through the helper or directly through `backend`
 * and `secure`; a direct change to `secure` stays unseen by credential reads that are answered
 * from the cache. The cases go from key layout and caching through concurrency and migration to
 * the inbox, saved cards and search history.
 */
import { BrandFilter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { CardModel } from '../models/card_model';
import { NewNotificationModel } from '../models/local_models/new_notification_model';
import { APIBaseUrl } from '../repositories/root/api_base_url';
import { JsonReader } from '../utils/json_reader';
import { LocaldbHelper } from './localdb_helper';
import { InMemoryKeyValueBackend, PreferencesStore, preferencesStoreKey } from './preferences_store';
import { InMemorySecureStore, SECURE_STORE_TIME_LIMIT_MS, SecureStoreUnavailableError, secureStoreKey } from './secure_store';
import { getIt } from './service_locator';

const SITE = 'https://shop.example';
/**
 * The helper builds this key from the part of the locale before "-", in upper case: "ae-en" and
 * "ae-ar" both give "AE", followed by "-" and the site.
 */
const AE_KEY = `AE-${SITE}`;

let backend: InMemoryKeyValueBackend;
/**
 * The raw store, without the helper's time limit or cache, so it shows what was really written.
 */
let secure: InMemorySecureStore;
/**
 * Looked up on each call, because a test may register other stores after `beforeEach` has run.
 */
const prefs = () => getIt.get(preferencesStoreKey);

/** Fresh stores; `legacy` is what an earlier version left in the plain preferences. */
function useStores(legacy: Record<string, string> = {}, secureStore = new InMemorySecureStore()) {
  backend = new InMemoryKeyValueBackend();
  // Seeded before the preferences store is built over the backend, so the old values are there
  // whenever that store loads them.
  for (const [key, value] of Object.entries(legacy)) backend.values.set(key, value);
  secure = secureStore;
  getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(backend));
  getIt.registerSingleton(secureStoreKey, secure);
}

/**
 * Parses the persisted text rather than asking the helper, whose answer could come from memory;
 * undefined means the key was not written.
 */
function storedMap(): unknown {
  const text = secure.values.get('storeMap');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The site is part of every map key, so it is pinned here to make the keys predictable.
  getIt.registerSingleton(APIBaseUrl, APIBaseUrl.create().copyWith({ webviewBaseUrl: SITE }));
  useStores();
});

describe('plain texts', () => {
  // The getters and savers are passed as bare functions, which works because their bodies do not
  // use `this`.
  it.each([
    ['locale', LocaldbHelper.getLocale, LocaldbHelper.saveLocale],
    ['storeId', LocaldbHelper.getStoreId, LocaldbHelper.saveStoreId],
    ['cms_token_expiry', LocaldbHelper.getCMSTokenExpiry, LocaldbHelper.saveCMSTokenExpiry],
    ['preference', LocaldbHelper.getGenderPreference, LocaldbHelper.setGenderPreference],
    ['orderId', LocaldbHelper.getOrderId, LocaldbHelper.saveOrderId],
  ])('"%s" reads "" unset and the saved text afterwards, from the preferences', async (key, get, save) => {
    expect(await get()).toBe('');
    await save('value-1');
    expect(await get()).toBe('value-1');
    // Reading by the literal key pins the stored name: renaming a key would lose what devices
    // already hold.
    expect(await prefs().getString(key)).toBe('value-1');
    expect(secure.values.has(key)).toBe(false);
  });
});

describe('per-country data', () => {
  it('keeps the cart id per country, shared by the languages of one country', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveCartId('c1');
    expect(storedMap()).toEqual({ [AE_KEY]: { cartId: 'c1' } });

    // Only the locale changes, not the map: "ae-ar" still resolves to the AE entry, while "sa-en"
    // below resolves to an SA entry that does not exist.
    await LocaldbHelper.saveLocale('ae-ar');
    expect(await LocaldbHelper.getCartId()).toBe('c1');

    await LocaldbHelper.saveLocale('sa-en');
    expect(await LocaldbHelper.getCartId()).toBe('');
    expect(await LocaldbHelper.getDataStoreMap()).toBeUndefined();
  });

  // An unset locale reads as "", whose country part is "" too, so the key is just "-" and the
  // site.
  it('uses "-" and the site as the key when no locale is stored', async () => {
    await LocaldbHelper.saveUserToken('t1');
    expect(storedMap()).toEqual({ [`-${SITE}`]: { user_token: 't1' } });
    expect(await LocaldbHelper.getUserToken()).toBe('t1');
  });

  it('changes one member and keeps the rest of the map', async () => {
    // `saveStoreMap` replaces the whole map and needs no locale, so the two countries can be
    // seeded before one is chosen.
    await LocaldbHelper.saveStoreMap({ [`SA-${SITE}`]: { user_token: 'sa-token' }, [AE_KEY]: { cartId: 'c1' } });
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveUserToken('t1');
    // Saving "" blanks the member but does not delete it, which is why `user_token: ''` is
    // expected below and the cart id stays.
    await LocaldbHelper.saveUserToken('');

    expect(await LocaldbHelper.getStoreMap()).toEqual({
      [`SA-${SITE}`]: { user_token: 'sa-token' },
      [AE_KEY]: { cartId: 'c1', user_token: '' },
    });
    expect(await LocaldbHelper.getUserToken()).toBe('');
    expect(await LocaldbHelper.getDataStoreMap()).toEqual({ cartId: 'c1', user_token: '' });
  });

  it.each([
    ['unset', undefined],
    ['an empty object', '{}'],
    ['an entry without the member', JSON.stringify({ [AE_KEY]: { cartId: 'c1' } })],
  ])('gives "" for the token when the map is %s', async (_case, text) => {
    // The text has to be in place before the first read: after that the helper answers from its
    // cache and would not see it.
    if (text !== undefined) secure.values.set('storeMap', text);
    await LocaldbHelper.saveLocale('ae-en');
    expect(await LocaldbHelper.getUserToken()).toBe('');
  });

  // The four rows break at different depths: parsing, the map itself, the country's entry, and the
  // member's type. A damaged map must surface as a failure, since answering "" would look like a
  // signed-out customer.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['an entry that is not an object', JSON.stringify({ [AE_KEY]: 'x' })],
    ['a token that is not text', JSON.stringify({ [AE_KEY]: { user_token: 5 } })],
  ])('fails to read a stored map that is %s', async (_case, text) => {
    secure.values.set('storeMap', text);
    await LocaldbHelper.saveLocale('ae-en');
    await expect(LocaldbHelper.getUserToken()).rejects.toThrow();
  });

  it('keeps credentials out of the plain preferences', async () => {
    await LocaldbHelper.saveUserToken('t1');
    await LocaldbHelper.saveCMSToken('cms-1');
    // `saveCards` throws unless the store reports a device keystore, so this line also relies on
    // the in-memory store doing so.
    await LocaldbHelper.saveCards([new CardModel({ number: '4242' })], '7');
    // Flushed first, so that a credential still on its way to the backend could not slip past the
    // check.
    await prefs().flush();
    for (const key of ['storeMap', 'cms_token', 'savedCards']) expect(backend.values.has(key)).toBe(false);
    expect(secure.values.get('cms_token')).toBe('cms-1');
    expect(await LocaldbHelper.getCMSToken()).toBe('cms-1');
  });
});

describe('credential reads', () => {
  /** Counts the reads that reach the secure store. */
  class CountingSecureStore extends InMemorySecureStore {
    reads: string[] = [];
    /**
     * The key is recorded before the lookup, so reads that find nothing are counted as well.
     */
    override async get(key: string) { this.reads.push(key); return super.get(key); }
  }

  it('reach the secure store once per key, then come from memory and see every write', async () => {
    const store = new CountingSecureStore();
    useStores({ locale: 'ae-en', cms_token: 'legacy-cms' }, store);

    // The map is absent here, and that absence is cached too: the cache is asked with `has`, so a
    // stored undefined counts as a hit and rounds two and three stay in memory.
    for (let request = 0; request < 3; request++) {
      expect(await LocaldbHelper.getCMSToken()).toBe('legacy-cms');
      expect(await LocaldbHelper.getUserToken()).toBe('');
    }
    // Replacing the CMS token needs no read, since the whole value is overwritten; `saveUserToken`
    // changes one member and therefore reads the map afresh, giving the second "storeMap" in the
    // list below.
    await LocaldbHelper.saveCMSToken('cms-2');
    await LocaldbHelper.saveUserToken('t1');

    expect([await LocaldbHelper.getCMSToken(), await LocaldbHelper.getUserToken()]).toEqual(['cms-2', 't1']);
    // Requests read each key once; only the per-country write read the map again before changing it.
    expect(store.reads).toEqual(['cms_token', 'storeMap', 'storeMap']);
    expect([secure.values.get('cms_token'), storedMap()]).toEqual(['cms-2', { [AE_KEY]: { user_token: 't1' } }]);
  });

  it('do not let a per-country write undo what another page of the app stored since', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    expect(await LocaldbHelper.getUserToken()).toBe('');
    // Written behind the helper's back, so its cache still says that there is no map.
    secure.values.set('storeMap', JSON.stringify({ [AE_KEY]: { user_token: 'from-other-tab' } }));
    // Merging into the cached, empty map would erase the other page's token. The fresh read inside
    // the write picks it up, and storing the merged map also refreshes the cache, so the token
    // read that follows sees it.
    await LocaldbHelper.saveCartId('c1');
    expect(storedMap()).toEqual({ [AE_KEY]: { user_token: 'from-other-tab', cartId: 'c1' } });
    expect(await LocaldbHelper.getUserToken()).toBe('from-other-tab');
  });
});

describe('a secure store that never answers', () => {
  class StalledWrites extends InMemorySecureStore {
    override set(): Promise<void> { return new Promise(() => {}); }
  }

  // Fake timers left on would hang later tests that wait on `setTimeout`, such as those with the
  // slow store.
  afterEach(() => vi.useRealTimers());

  it('fails the stalled call after the time limit, and later calls of that key at once instead of queueing forever', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useStores({}, new StalledWrites());
    // Installed before the first call, so that the time limit's own timer is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    // The handler is attached at once and turns the rejection into a value; otherwise it could be
    // reported as unhandled while the clock is advanced.
    const save = LocaldbHelper.saveCMSToken('cms-1').catch((error: unknown) => error);
    // Queued behind the stalled save of the same key, so it can only start once that save has been
    // given up.
    const read = LocaldbHelper.getCMSToken().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(SECURE_STORE_TIME_LIMIT_MS);
    expect(await save).toBeInstanceOf(SecureStoreUnavailableError);
    // Only `set` hangs in this store and the clock has not moved since, so the read is refused for
    // its key at once rather than timing out itself.
    expect(await read).toBeInstanceOf(SecureStoreUnavailableError);
    // No more time is advanced here: a call that waited for a limit of its own would hang the
    // test.
    await expect(LocaldbHelper.getCMSToken()).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    // The plain preferences go on as before.
    await LocaldbHelper.saveLocale('ae-en');
    expect(await LocaldbHelper.getLocale()).toBe('ae-en');
  });
});

describe('concurrent per-country writes', () => {
  /** A secure store whose calls finish after a delay, each one sooner than the previous. */
  class SlowSecureStore extends InMemorySecureStore {
    private delay = 20;
    private pause() {
      // The waits run 18, 16, 14 ms and so on down to 0, so a later call would overtake an earlier
      // one if nothing kept them in order.
      this.delay = Math.max(0, this.delay - 2);
      return new Promise((resolve) => setTimeout(resolve, this.delay));
    }
    override async get(key: string) { await this.pause(); return super.get(key); }
    override async set(key: string, value: string) { await this.pause(); return super.set(key, value); }
  }

  // Runs after the outer `beforeEach` and replaces its stores. The locale goes to the preferences,
  // so saving it uses up none of the delays.
  beforeEach(async () => {
    useStores({}, new SlowSecureStore());
    await LocaldbHelper.saveLocale('ae-en');
  });

  it('applies every write started without waiting', async () => {
    // Both calls read, change and write back the same "storeMap" text. Run side by side they would
    // both start from the absent map, and the later write would drop the other's member.
    const writes = [LocaldbHelper.saveUserToken('t1'), LocaldbHelper.saveCartId('c1')];
    await Promise.all(writes);
    expect(storedMap()).toEqual({ [AE_KEY]: { user_token: 't1', cartId: 'c1' } });
  });

  it('applies them in the order they were started, and reads see them', async () => {
    // Deliberately not awaited: the place in the key's queue is fixed by the moment of the call.
    void LocaldbHelper.saveCartId('c1');
    void LocaldbHelper.saveCartId('c2');
    void LocaldbHelper.saveUserToken('t1');
    const last = LocaldbHelper.saveCartId('c3');
    // Reads go through the same queue as writes, so this one waits for "c3" although it was not
    // awaited yet.
    const read = LocaldbHelper.getCartId();
    await last;
    expect(await read).toBe('c3');
    expect(storedMap()).toEqual({ [AE_KEY]: { cartId: 'c3', user_token: 't1' } });
  });

  it('keeps going after a failed write', async () => {
    // Makes the first write fail while it parses the map it is meant to change.
    secure.values.set('storeMap', '{oops');
    const failed = LocaldbHelper.saveCartId('c1');
    // Writes without reading, so the unreadable text does not stop it. It runs at all only because
    // the queue swallows the earlier failure for its successors while still handing it to the
    // caller.
    const replaced = LocaldbHelper.saveStoreMap({});
    const next = LocaldbHelper.saveCartId('c2');
    await expect(failed).rejects.toThrow();
    await replaced;
    await next;
    expect(storedMap()).toEqual({ [AE_KEY]: { cartId: 'c2' } });
  });
});

describe('moving credentials out of the plain preferences', () => {
  const map = JSON.stringify({ [AE_KEY]: { user_token: 'old-token' } });
  const cards = JSON.stringify([new CardModel({ cardId: 'k1', number: '4242' }).toRawJson]);

  // The first two rows move through the shared credential read, while "savedCards" has a move of
  // its own that stores an owner along with the list.
  it.each([
    ['storeMap', map, () => LocaldbHelper.getUserToken(), 'old-token'],
    ['cms_token', 'old-cms', () => LocaldbHelper.getCMSToken(), 'old-cms'],
    ['savedCards', cards, async () => (await LocaldbHelper.getSavedCards('7'))[0]?.cardId, 'k1'],
  ])('reads "%s" left in the preferences, then finds it only in the secure store', async (key, legacy, read, expected) => {
    useStores({ locale: 'ae-en', [key]: legacy });

    expect(await read()).toBe(expected);
    await prefs().flush();
    // The text is moved as it stands, not parsed and written again.
    expect(secure.values.get(key)).toBe(legacy);
    expect(await prefs().getString(key)).toBeUndefined();
    expect(backend.values.has(key)).toBe(false);
    expect(await read()).toBe(expected);
  });

  // A value already in the secure store is taken as the newer one: the move is skipped, but the
  // plain copy is removed all the same.
  it('prefers the secure value and still drops the plain copy', async () => {
    useStores({ cms_token: 'stale' });
    secure.values.set('cms_token', 'current');
    expect(await LocaldbHelper.getCMSToken()).toBe('current');
    expect(await prefs().getString('cms_token')).toBeUndefined();
  });

  // A write also has to remove the plain copy, or the old credential would lie in the preferences
  // until some later read.
  it('drops the plain copy when the value is written before it was ever read', async () => {
    useStores({ cms_token: 'stale' });
    await LocaldbHelper.saveCMSToken('fresh');
    expect(await prefs().getString('cms_token')).toBeUndefined();
    expect(await LocaldbHelper.getCMSToken()).toBe('fresh');
  });

  it('keeps the plain copy, and still reads it, when the secure store refuses the move', async () => {
    class ReadOnlySecureStore extends InMemorySecureStore {
      /**
       * Reads still work, so the failure hits exactly the step between finding the plain copy and
       * removing it.
       */
      override async set(): Promise<void> { throw new Error('quota exceeded'); }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    useStores({ cms_token: 'old-cms' }, new ReadOnlySecureStore());
    expect(await LocaldbHelper.getCMSToken()).toBe('old-cms');
    // The removal comes after the secure write in the same `try`, so a refused write skips it.
    // Removing first would lose the only copy.
    expect(await prefs().getString('cms_token')).toBe('old-cms');
    // One warning, for the failed move; the credential itself was read without an error.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('carries the moved map over into the next per-country write', async () => {
    useStores({ locale: 'ae-en', storeMap: map });
    // The map's first use is a write here: its fresh read moves the old text, and the cart id is
    // then merged into that text instead of an empty map.
    await LocaldbHelper.saveCartId('c1');
    expect(storedMap()).toEqual({ [AE_KEY]: { user_token: 'old-token', cartId: 'c1' } });
    expect(await prefs().getString('storeMap')).toBeUndefined();
  });
});

describe('inbox', () => {
  const item = (fields: ConstructorParameters<typeof NewNotificationModel>[0]) => new NewNotificationModel(fields);
  // Turns an unset list into [], so tests that care about unset versus empty ask the preferences
  // directly.
  const stored = async () => (await prefs().getStringList('NewNotifications')) ?? [];
  const first = item({ id: 'n1', title: 'Sale', body: 'Up to 50% off', uri: 'zelvo://sale' });

  it('appends items oldest first as JSON text of all seven keys', async () => {
    await LocaldbHelper.saveNotifications(first);
    await LocaldbHelper.saveNotifications(item({ id: 'n2', title: 'New in' }));
    // Compared as exact text, which fixes the key order too; members that were not given are
    // written as null.
    expect(await stored()).toEqual([
      '{"id":"n1","title":"Sale","body":"Up to 50% off","icon":null,"image":null,"uri":"zelvo://sale","read":null}',
      '{"id":"n2","title":"New in","body":null,"icon":null,"image":null,"uri":null,"read":null}',
    ]);
    expect((await LocaldbHelper.getNotifications()).map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  // Title, body and uri decide, trimmed and in lower case: "  SALE " and "Sale" both become
  // "sale". The id takes no part, so the second row is a duplicate and the third is not, although
  // it shares the first item's id.
  it.each([
    ['differs only in case and blanks', item({ id: 'x', title: '  SALE ', body: 'up TO 50% off ', uri: ' Zelvo://Sale' }), 1],
    ['has another id only', item({ id: 'n9', title: 'Sale', body: 'Up to 50% off', uri: 'zelvo://sale' }), 1],
    ['has another uri', item({ id: 'n1', title: 'Sale', body: 'Up to 50% off', uri: 'zelvo://other' }), 2],
    ['has another body', item({ id: 'n1', title: 'Sale', body: 'Up to 40% off', uri: 'zelvo://sale' }), 2],
  ])('a new item that %s leaves %i stored', async (_case, next, count) => {
    await LocaldbHelper.saveNotifications(first);
    await LocaldbHelper.saveNotifications(next);
    expect(await stored()).toHaveLength(count);
  });

  it('keeps items saved together without waiting', async () => {
    // Each save appends to the list it has just read; without the queue all three would start from
    // the empty list and only one would survive.
    await Promise.all([
      LocaldbHelper.saveNotifications(item({ title: 'a' })),
      LocaldbHelper.saveNotifications(item({ title: 'b' })),
      LocaldbHelper.saveNotifications(item({ title: 'c' })),
    ]);
    expect((await LocaldbHelper.getNotifications()).map((n) => n.title)).toEqual(['a', 'b', 'c']);
  });

  describe('deleteNotifications', () => {
    // Two items share "n1" and one id is a number, so the rows can tell a delete by id from a
    // delete of the first match, and a text id from a numeric one.
    const texts = [
      '{"id":"n1","title":"a"}',
      '{"id":5,"title":"numeric"}',
      '{"id":"n2","title":"b"}',
      '{"id":"n1","title":"again"}',
    ];

    // The stored id is compared strictly in its raw form: 5 is not "5", so the second row removes
    // nothing, while "n1" takes out places 0 and 3.
    it.each([
      ['a text id, every item that has it', 'n1', [texts[1], texts[2]]],
      ['the digits of a numeric id, nothing', '5', texts],
      ['an unknown id, nothing', 'n404', texts],
    ])('removes for %s', async (_case, id, kept) => {
      await prefs().setStringList('NewNotifications', texts);
      await LocaldbHelper.deleteNotifications(id);
      expect(await stored()).toEqual(kept);
    });

    // The delete returns before writing; otherwise an empty list would appear where there was
    // none.
    it('leaves an unset list unset', async () => {
      await LocaldbHelper.deleteNotifications('n1');
      expect(await prefs().getStringList('NewNotifications')).toBeUndefined();
    });
  });

  it('deleteAllNotifications removes the list', async () => {
    await LocaldbHelper.saveNotifications(first);
    await LocaldbHelper.deleteAllNotifications();
    expect(await prefs().getStringList('NewNotifications')).toBeUndefined();
    expect(await LocaldbHelper.getNotifications()).toEqual([]);
  });

  it('reads stored values in their text form', async () => {
    await prefs().setStringList('NewNotifications', ['{"id":5,"title":"t","read":1,"uri":null}']);
    const [read] = await LocaldbHelper.getNotifications();
    // Reading converts numbers to text, 5 to "5" and 1 to "1", so the id seen here is not what
    // `deleteNotifications` compares with.
    expect(read?.toJson()).toEqual({ id: '5', title: 't', body: null, icon: null, image: null, uri: null, read: '1' });
  });

  describe('an unreadable item', () => {
    const good = '{"id":"n1","title":"a","body":"b","uri":""}';
    const later = '{"id":"n2","title":"c"}';

    it.each([['not JSON', '{oops'], ['not an object', '[1]'], ['a JSON text', '"hello"']])(
      'that is %s is skipped: the others read with their places, and new items are still saved',
      async (_case, text) => {
        await prefs().setStringList('NewNotifications', [good, text, later]);
        const entries = await LocaldbHelper.getNotificationEntries();
        // Places count the stored list, not the readable items: the bad text keeps place 1, so the
        // item after it is at 2. `deleteNotificationAt` relies on this.
        expect(entries.map((entry) => [entry.place, entry.item.id])).toEqual([[0, 'n1'], [2, 'n2']]);
        await LocaldbHelper.saveNotifications(item({ id: 'n3', title: 'd' }));
        // Three stored texts plus the new one: saving appends to the raw list, so the unreadable
        // text is carried along rather than dropped.
        expect(await stored()).toHaveLength(4);
        await LocaldbHelper.deleteAllNotifications();
        expect(await LocaldbHelper.getNotifications()).toEqual([]);
      },
    );
  });

  describe('deleteNotificationAt', () => {
    // Push items without a campaign id all have the id "".
    const texts = ['{"id":"","title":"a"}', '{"id":"","title":"b"}', '{"id":"n3","title":"c"}'];

    it('removes only the item at its place, not others with its id', async () => {
      await prefs().setStringList('NewNotifications', texts);
      const [, second] = await LocaldbHelper.getNotificationEntries();
      // Matches by place 1 and its text; a delete by the id "" would have taken the first item as
      // well.
      expect(await LocaldbHelper.deleteNotificationAt(second!)).toBe(true);
      expect(await stored()).toEqual([texts[0], texts[2]]);
    });

    // The text guards against a list that changed after it was read: place 0 holds "a", not "b",
    // and place 3 holds nothing, so neither entry matches.
    it.each([
      ['a place now holding another item', { place: 0, text: texts[1]! }],
      ['a place past the end', { place: 3, text: texts[2]! }],
    ])('removes nothing for %s', async (_case, entry) => {
      await prefs().setStringList('NewNotifications', texts);
      expect(await LocaldbHelper.deleteNotificationAt(entry)).toBe(false);
      expect(await stored()).toEqual(texts);
    });
  });
});

describe('first-time flags', () => {
  it('the try-on flag reads true before and after it is saved, and stores true', async () => {
    expect(await LocaldbHelper.getFirstVTO()).toBe(true);
    await LocaldbHelper.saveFirstVTO();
    expect(await LocaldbHelper.getFirstVTO()).toBe(true);
    // Reading true proves nothing by itself, as an unset flag reads true as well; the raw value
    // shows that something was stored.
    expect(await prefs().getBool('vtoShown')).toBe(true);
  });

  it('the store notice flag reads true once and false after it is saved', async () => {
    expect(await LocaldbHelper.getFirstLogin()).toBe(true);
    await LocaldbHelper.saveFirstLogin();
    expect(await LocaldbHelper.getFirstLogin()).toBe(false);
    expect(await prefs().getBool('countryshow')).toBe(false);
  });
});

describe('saved cards', () => {
  const card = (cardId: string, fields: ConstructorParameters<typeof CardModel>[0] = {}) =>
    new CardModel({ cardId, issuer: '', name: '', number: `4242${cardId}`, expMonth: '01', expYear: '30', ...fields });

  beforeEach(() => LocaldbHelper.saveLocale('ae-en'));

  it('reads an empty list when none were saved', async () => {
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it('never stores the security code', async () => {
    await LocaldbHelper.saveCards([
      new CardModel({ cardId: 'k1', issuer: 'visa', name: 'A B', number: '4242', expMonth: '01', expYear: '30', cvv: '987', isDefault: true }),
      new CardModel({ cardId: 'k2', cvv: '654' }),
    ], '7');
    // Checks the raw text, because a code that was stored but left out on reading would pass the
    // check on the models.
    expect(secure.values.get('savedCards')).not.toMatch(/987|654/);

    const cards = await LocaldbHelper.getSavedCards('7');
    expect(cards.map((card) => [card.cardId, card.cvv, card.isDefault])).toEqual([
      ['k1', '', true],
      ['k2', '', false],
    ]);
    expect(cards[0]?.number).toBe('4242');
  });

  it('stores the owner beside the list: the customer and the store country', async () => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    // The country is in lower case here, unlike in the map's keys.
    expect(JSON.parse(secure.values.get('savedCardsOwner') ?? '')).toEqual({ customerId: '7', country: 'ae' });
  });

  // The owner is customer and country together, so the same customer "7" under "kw" counts as
  // someone else.
  it.each([
    ['another customer', '8', 'ae-en'],
    ['another store country', '7', 'kw-en'],
  ])('deletes the list when %s reads it', async (_case, reader, locale) => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    await LocaldbHelper.saveLocale(locale);
    expect(await LocaldbHelper.getSavedCards(reader)).toEqual([]);
    expect([...secure.values.keys()]).not.toContain('savedCards');
    await LocaldbHelper.saveLocale('ae-en');
    // Back as the original owner: the list was really deleted, not just withheld from the other
    // reader.
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it('a new owner saving replaces the earlier owner\'s list', async () => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    await LocaldbHelper.saveCards([card('k2')], '8');
    expect((await LocaldbHelper.getSavedCards('8')).map((saved) => saved.cardId)).toEqual(['k2']);
    // Has to come after the read for "8": reading as "7" deletes the list that now belongs to "8".
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it('offers nothing without a customer and keeps the list', async () => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    // With no customer there is no owner to compare, so the read returns before the step that
    // deletes a foreign list.
    expect(await LocaldbHelper.getSavedCards(undefined)).toEqual([]);
    expect((await LocaldbHelper.getSavedCards('7')).map((saved) => saved.cardId)).toEqual(['k1']);
  });

  it('deletes a list in the protected storage that has no owner', async () => {
    // Only the list is planted, without "savedCardsOwner"; as nobody can be shown to own it, it is
    // treated like a foreign one.
    secure.values.set('savedCards', JSON.stringify([card('k1').toRawJson]));
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
    expect(secure.values.has('savedCards')).toBe(false);
  });

  it('binds a list left in the preferences to the customer signed in at its first read', async () => {
    useStores({ locale: 'ae-en', savedCards: JSON.stringify([card('k1').toRawJson]) });
    expect((await LocaldbHelper.getSavedCards('7')).map((saved) => saved.cardId)).toEqual(['k1']);
    await prefs().flush();
    expect(backend.values.has('savedCards')).toBe(false);
    // The first read stored customer "7" and "ae" as owner, so "8" is a stranger and its read
    // deletes the list for "7" too.
    expect(await LocaldbHelper.getSavedCards('8')).toEqual([]);
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it('deletes a list left in the preferences when nobody is signed in', async () => {
    useStores({ locale: 'ae-en', savedCards: JSON.stringify([card('k1').toRawJson]) });
    // With nobody to bind it to, the old list is removed instead of moved, and a later sign-in
    // does not bring it back.
    expect(await LocaldbHelper.getSavedCards(undefined)).toEqual([]);
    await prefs().flush();
    expect(backend.values.has('savedCards')).toBe(false);
    expect(secure.values.has('savedCards')).toBe(false);
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it.each([
    ['a text member that is a number', { ...card('k9').toRawJson, number: 4242 }],
    ['a missing text member', { cardId: 'k9', number: '4242' }],
    ['an element that is not an object', 'k9'],
  ])('drops an entry with %s and keeps the others', async (_case, bad) => {
    await LocaldbHelper.saveCards([card('k1'), card('k2')], '7');
    const [first, second] = JSON.parse(secure.values.get('savedCards') ?? '[]') as unknown[];
    // The bad entry sits in the middle, so finding "k2" shows that reading goes on after a
    // failure.
    secure.values.set('savedCards', JSON.stringify([first, bad, second]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect((await LocaldbHelper.getSavedCards('7')).map((saved) => saved.cardId)).toEqual(['k1', 'k2']);
    // The read also repairs the stored list, so the same entry is not reported again next time.
    expect(JSON.parse(secure.values.get('savedCards') ?? '')).toEqual([first, second]);
    expect(warn.mock.calls.join(' ')).not.toMatch(/4242|k9/);
  });

  it('reads a stored value that is not a list as no cards', async () => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    // The owner record from the save is still there, so the read passes the owner check and
    // reaches the parsing of the list.
    secure.values.set('savedCards', '{"cardId":"k1"}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await LocaldbHelper.getSavedCards('7')).toEqual([]);
  });

  it('clearSavedCards removes the list, its owner and a copy in the preferences', async () => {
    await LocaldbHelper.saveCards([card('k1')], '7');
    // Planted after the save, because `saveCards` itself removes a plain copy.
    await prefs().setString('savedCards', '[]');
    await LocaldbHelper.clearSavedCards();
    await prefs().flush();
    expect([secure.values.has('savedCards'), secure.values.has('savedCardsOwner'), backend.values.has('savedCards')]).toEqual([false, false, false]);
  });
});

describe('search history', () => {
  it('reads empty when unset and each stored row otherwise', async () => {
    expect(await LocaldbHelper.getSearchHistory()).toEqual([]);
    await prefs().setString('searches', '[{"displayText":"solvane","url":"solvane"},{"displayText":"aviator"}]');
    expect((await LocaldbHelper.getSearchHistory()).map((row) => row.displayText)).toEqual(['solvane', 'aviator']);
  });

  // A plain read fails as a whole on one bad row, unlike the inbox and the cards, which skip it.
  it.each([['an element that is not an object', '["zelvo lux"]'], ['not JSON', '[']])('fails when a row is %s', async (_case, text) => {
    await prefs().setString('searches', text);
    await expect(LocaldbHelper.getSearchHistory()).rejects.toThrow();
  });

  const search = (displayText: string, url?: string) => new BrandFilter({ displayText, url });
  const texts = async () => (await LocaldbHelper.getSearchHistory()).map((row) => row.displayText);

  it('puts each search first, moving an earlier one of the same text in any case, and keeps the 10 newest', async () => {
    for (let index = 1; index <= 12; index += 1) await LocaldbHelper.saveSearchHistory(search(`term ${index}`));
    // Twelve saves with a limit of ten: terms 1 and 2 have dropped off the end.
    expect(await texts()).toEqual(['term 12', 'term 11', 'term 10', 'term 9', 'term 8', 'term 7', 'term 6', 'term 5', 'term 4', 'term 3']);
    // Matches "term 5" once trimmed and in lower case. The old row goes first, leaving nine, so
    // the new one makes ten and "term 3" stays. The text is stored as typed, blanks included.
    await LocaldbHelper.saveSearchHistory(search(' TERM 5 ', 'brands/term-5'));
    const history = await LocaldbHelper.getSearchHistory();
    expect(history.map((row) => [row.displayText, row.url])).toEqual([
      [' TERM 5 ', 'brands/term-5'], ['term 12', undefined], ['term 11', undefined], ['term 10', undefined],
      ['term 9', undefined], ['term 8', undefined], ['term 7', undefined], ['term 6', undefined], ['term 4', undefined],
      ['term 3', undefined],
    ]);
  });

  it('stores the whole row, its filters included, in the form it reads', async () => {
    const row = BrandFilter.fromJson(JsonReader.of({
      displayText: 'Lumora', url: 'brands/lumora', filters: [{ code: 'mgs_brand', operator: 'in', values: ['8300'] }],
    }));
    await LocaldbHelper.saveSearchHistory(row);
    const [stored] = JSON.parse((await prefs().getString('searches')) ?? '[]') as Record<string, unknown>[];
    expect(stored).toEqual(row.toJson());
    expect((await LocaldbHelper.getSearchHistory())[0]?.filters[0]).toMatchObject({ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] });
  });

  it.each(['', '   ', undefined])('does not store the blank text %j', async (displayText) => {
    // Gives the history something to lose, so a blank search that was stored or that wiped the
    // list would show.
    await LocaldbHelper.saveSearchHistory(search('kept'));
    await LocaldbHelper.saveSearchHistory(new BrandFilter({ displayText }));
    expect(await texts()).toEqual(['kept']);
  });

  // Saving recovers where reading fails: the unreadable value counts as an empty history, so one
  // damaged text cannot block new searches for good.
  it('writes a list that cannot be read afresh with the new search', async () => {
    await prefs().setString('searches', '{"not":"a list"}');
    await LocaldbHelper.saveSearchHistory(search('aviator'));
    expect(await texts()).toEqual(['aviator']);
  });

  it('keeps every search saved together without waiting', async () => {
    await Promise.all(['one', 'two', 'three'].map((text) => LocaldbHelper.saveSearchHistory(search(text))));
    // The order of the calls decides: "three" was queued last and so ends up on top.
    expect(await texts()).toEqual(['three', 'two', 'one']);
  });
});

describe('diagnostic lines', () => {
  it('name keys and members but never a token or card data', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // An old plain copy makes the line about moving a credential part of what is checked.
    useStores({ cms_token: 'legacy-cms-SECRET' });
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveUserToken('user-SECRET');
    await LocaldbHelper.getCMSToken();
    await LocaldbHelper.saveCMSToken('cms-SECRET');
    await LocaldbHelper.saveCards([new CardModel({ number: '4111222233334444', cvv: '987' })], '7');

    const lines = debug.mock.calls.map((args) => args.map(String).join(' '));
    // These two checks show that lines were captured at all; with no output, the check for secrets
    // below would pass without proving anything.
    expect(lines.some((line) => line.includes('user_token'))).toBe(true);
    expect(lines.some((line) => line.includes('cms_token'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/SECRET|4111222233334444|987/);
  });
});
