/*
 * Drives sign-out through device stores that can be told to fail, and checks what is left in
 * memory, what is left on the device, and what the next run of the app reads. A signed-in customer
 * with three countries is built while both stores still work; a test then switches a store to
 * failing and signs out. The helpers share the module-level stores, which are swapped through the
 * service locator, so `restart()` can drop memory while keeping stored values. A start that
 * follows a failed removal has to read no token first and finish the removal afterwards.
 */
import { CardModel } from '../models/card_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { ApiFunction } from '../repositories/root/api_function';
import { ApiUrl } from '../repositories/root/api_url';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { InMemoryKeyValueBackend, PreferencesStore, preferencesStoreKey } from '../services/preferences_store';
import { InMemorySecureStore, SECURE_STORE_TIME_LIMIT_MS, secureStoreKey } from '../services/secure_store';
import { getIt } from '../services/service_locator';
import { RecordingTransport } from '../test_support/recording_transport';
import { UserProvider } from './user_provider';

/** A protected store whose writes and removals work, throw, or never settle. */
class FaultyStore extends InMemorySecureStore {
  /**
   * Starts as 'work' so that the customer can be stored; tests change it just before the sign-out.
   * Reads do not pass through `change`, so old values stay readable while writes fail.
   */
  writes: 'work' | 'throw' | 'stall' = 'work';
  /**
   * Takes the write as a function, not as a started promise: with 'throw' and 'stall' it is never
   * called, so the stored values stay exactly as they were.
   */
  private change<T>(work: () => Promise<T>): Promise<T> {
    if (this.writes === 'throw') return Promise.reject(new Error('keystore refused the write'));
    // A promise that nobody resolves. The caller gets neither a result nor an error, so just a
    // time limit of its own can end the wait.
    if (this.writes === 'stall') return new Promise<T>(() => {});
    return work();
  }
  override set(key: string, value: string) { return this.change(() => super.set(key, value)); }
  override remove(key: string) { return this.change(() => super.remove(key)); }
}

/** Preferences whose writes can be refused, as a full or locked-down web storage does. */
class RefusingPreferences extends InMemoryKeyValueBackend {
  /**
   * Affects writes alone. Removing a key and reading still work, and a refused write leaves the
   * earlier value in place.
   */
  refuse = false;
  override async set(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    await super.set(key, value);
  }
}

let preferences: RefusingPreferences;
let store: FaultyStore;
let transport: RecordingTransport;

/** The stores as a new run of the app finds them: the same stored values, nothing held in memory. */
function restart(): void {
  const next = new FaultyStore();
  // Copies straight into the map instead of calling `set`, and the new store begins in 'work'
  // mode, so a restart after failed writes gets the old data and a storage that accepts changes
  // again.
  for (const [key, value] of store.values) next.values.set(key, value);
  store = next;
  getIt.registerSingleton(secureStoreKey, store);
  // The backend object is reused and just the wrapper is new, so a sign-out mark that was written
  // survives the restart.
  getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(preferences));
}

/**
 * Entries are keyed by the upper-case country, so what is saved under the locale 'sa-en' is found
 * under 'SA-' followed by the web base address.
 */
const siteKey = (country: string) => `${country}-${ApiUrl.webviewBaseUrl}`;
/**
 * Parses the raw stored text rather than asking `LocaldbHelper`, which may answer from memory or
 * hide a token behind the sign-out mark. With nothing stored it gives an empty object.
 */
const storedMap = () => JSON.parse(store.values.get('storeMap') ?? '{}') as Record<string, Record<string, string>>;

/** Signed in at the Emirates' store with a saved card, a customer token in Saudi Arabia and a guest cart in Kuwait. */
async function signedInCustomer(): Promise<UserProvider> {
  // The locale is saved first in each round because token and cart go to the current country. The
  // Emirates come last and so stay current, and Kuwait's empty token is what makes its cart a
  // guest's.
  for (const [locale, token, cartId] of [['sa-en', 'sa-token', 'sa-cart'], ['kw-en', '', 'kw-guest-cart'], ['ae-en', 'ae-token', 'ae-cart']]) {
    await LocaldbHelper.saveLocale(locale!);
    await LocaldbHelper.saveUserToken(token!);
    await LocaldbHelper.saveCartId(cartId!);
  }
  await LocaldbHelper.saveOrderId('ZV100001');
  const user = new UserProvider();
  user.customerLoginStatus = true;
  user.profile = new ProfileDataModel({ id: 7 });
  await user.saveCard(new CardModel({ cardId: 'k1', number: '4242424242424242', expMonth: '12', expYear: '30' }));
  // Guards the setup: without a readable token here, the later checks for an empty one would prove
  // nothing.
  expect(await LocaldbHelper.getUserToken()).toBe('ae-token');
  return user;
}

/** What the app holds right after `signOut()` was called, before anything it started has settled. */
async function expectSignedOutInMemory(user: UserProvider): Promise<void> {
  expect([user.customerLoginStatus, user.profile, user.savedCards]).toEqual([false, undefined, []]);
  expect(await LocaldbHelper.getUserToken()).toBe('');
  // Sends a real call through the API client, since an empty token in the helper would not show
  // that requests have stopped carrying the old one.
  await ApiFunction.getApi(`${ApiUrl.baseUrl}customer/me`);
  expect(transport.last.headers).not.toHaveProperty('x-token');
}

beforeEach(() => {
  preferences = new RefusingPreferences();
  store = new FaultyStore();
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(secureStoreKey, store);
  getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(preferences));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('UserProvider.signOut', () => {
  it('removes the tokens of every country and the customer\'s carts, keeps a guest cart, and forgets cards and order', async () => {
    const user = await signedInCustomer();
    await user.signOut();
    // Kuwait's entry had no token, so its cart belongs to a guest and is kept; the other two lose
    // token and cart.
    expect(storedMap()).toEqual({
      [siteKey('SA')]: { user_token: '', cartId: '' },
      [siteKey('KW')]: { user_token: '', cartId: 'kw-guest-cart' },
      [siteKey('AE')]: { user_token: '', cartId: '' },
    });
    expect([store.values.has('savedCards'), await LocaldbHelper.getOrderId()]).toEqual([false, '']);
    restart();
    expect(await LocaldbHelper.getUserToken()).toBe('');
    await LocaldbHelper.saveLocale('sa-en');
    expect(await LocaldbHelper.getUserToken()).toBe('');
  });

  it.each(['throw', 'stall'] as const)('ends the session at once when the protected storage writes %s, and the next start finishes it', async (writes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = await signedInCustomer();
    // Switched on after the setup, so the sign-out's time limit is the first one counted on the
    // fake clock.
    vi.useFakeTimers();
    store.writes = writes;
    // Not awaited yet: in the 'stall' case the promise is still open, and the memory checks must
    // hold at that point already.
    const done = user.signOut();
    await expectSignedOutInMemory(user);

    await vi.advanceTimersByTimeAsync(SECURE_STORE_TIME_LIMIT_MS);
    await done;
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Removing the signed-out customer\'s data from the device failed'), expect.anything());
    // The old token is still on the device, which shows that the removal really failed and gives
    // the restart below something to hide.
    expect(storedMap()[siteKey('AE')]?.['user_token']).toBe('ae-token');
    expect(user.customerLoginStatus).toBe(false);
    vi.useRealTimers();

    // The next run: the mark wins over the token still stored, until the removal has been done.
    restart();
    expect(await LocaldbHelper.getUserToken()).toBe('');
    await LocaldbHelper.finishPendingSignOut();
    // Covers all three countries, so finishing late removes as much as a sign-out that worked at
    // once.
    expect(Object.values(storedMap()).map((entry) => entry['user_token'])).toEqual(['', '', '']);
    expect(store.values.has('savedCards')).toBe(false);
    expect(preferences.values.has('signOutPending')).toBe(false);
  });

  it('forgets everything the protected storage held when neither the sign-out mark nor the removal can be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = await signedInCustomer();
    store.writes = 'throw';
    preferences.refuse = true;
    await user.signOut();
    expect(preferences.values.has('signOutPending')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the sign-out mark could not be stored'), expect.anything());
    // Nothing stored is readable on the next run, the customer's token least of all.
    expect(store.values.size).toBe(0);
    restart();
    expect(await LocaldbHelper.getUserToken()).toBe('');
    await LocaldbHelper.saveLocale('sa-en');
    expect(await LocaldbHelper.getUserToken()).toBe('');
  });

  it('keeps the protected storage when only the mark cannot be stored: the removal went through', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = await signedInCustomer();
    preferences.refuse = true;
    await user.signOut();
    expect(Object.values(storedMap()).map((entry) => entry['user_token'])).toEqual(['', '', '']);
    // The guest cart tells this case from the previous one, where the whole storage was dropped.
    expect(storedMap()[siteKey('KW')]?.['cartId']).toBe('kw-guest-cart');
  });

  it('lets a new sign-in in: its token save finishes the pending sign-out first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = await signedInCustomer();
    store.writes = 'throw';
    await user.signOut();
    store.writes = 'work';
    await LocaldbHelper.saveUserToken('new-token');
    expect(await LocaldbHelper.getUserToken()).toBe('new-token');
    // The new token was saved for the Emirates, so an empty Saudi token can come from the finished
    // removal alone, not from being overwritten.
    expect(storedMap()[siteKey('SA')]?.['user_token']).toBe('');
    expect(store.values.has('savedCards')).toBe(false);
  });
});
