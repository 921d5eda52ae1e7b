import { BrandFilter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { CardModel } from '../models/card_model';
import { NewNotificationModel } from '../models/local_models/new_notification_model';
import { ApiUrl } from '../repositories/root/api_url';
import { asList, asMap, JsonObject, JsonReader } from '../utils/json_reader';
import { recordConverter } from '../utils/json_record';
import { logger } from '../utils/logger';
import { rememberSecret } from '../utils/masking';
import { PreferencesStore, preferencesStoreKey } from './preferences_store';
import { boundedSecureStore, SecureStore, secureStoreKey, SecureStoreUnavailableError } from './secure_store';
import { getIt } from './service_locator';

/** A member of one country's entry in "storeMap". */
export type StoreMapMember = 'user_token' | 'cartId';

const LOCALE = 'locale';
const STORE_ID = 'storeId';
const STORE_MAP = 'storeMap';
const CMS_TOKEN = 'cms_token';
const CMS_TOKEN_EXPIRY = 'cms_token_expiry';
const GENDER_PREFERENCE = 'preference';
const ORDER_ID = 'orderId';
const ORDER_SECRET = 'orderSecret';
const SAVED_CARDS = 'savedCards';
const SAVED_CARDS_OWNER = 'savedCardsOwner';
const SEARCHES = 'searches';
const NOTIFICATIONS = 'NewNotifications';
const VTO_SHOWN = 'vtoShown';
const VTO_GUEST_ID = 'vtoGuestId';
const COUNTRY_SHOWN = 'countryshow';
const SIGN_OUT_PENDING = 'signOutPending';
const PLACEMENT_STATE = 'placementState';
const SIGNED_OUT_TOKENS = 'signedOutTokens';

/** Runs tasks one after another, each starting once the previous one has settled. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// One queue per stored key and per store instance, so a fresh store starts with fresh queues.
const queues = new WeakMap<object, Map<string, SerialQueue>>();

function serialised<T>(owner: () => object, key: string, task: () => Promise<T>): Promise<T> {
  try {
    const store = owner();
    let byKey = queues.get(store);
    if (!byKey) queues.set(store, (byKey = new Map()));
    let queue = byKey.get(key);
    if (!queue) byKey.set(key, (queue = new SerialQueue()));
    return queue.run(task);
  } catch (error) {
    return Promise.reject(error);
  }
}

const prefs = (): PreferencesStore => getIt.get(preferencesStoreKey);
// Every call of the protected storage is bounded in time, so a store that never answers fails the call.
const secure = (): SecureStore => boundedSecureStore(getIt.get(secureStoreKey));

// Names keys and members only: never a stored value.
function log(message: string): void {
  logger.debug(`LocaldbHelper: ${message}`);
}

// An unreadable credential is logged once per key and store, not on every request that reads it.
const reportedUnreadable = new WeakMap<SecureStore, Set<string>>();

function reportUnreadable(store: SecureStore, key: string, error: unknown): void {
  let keys = reportedUnreadable.get(store);
  if (!keys) reportedUnreadable.set(store, (keys = new Set()));
  if (keys.has(key)) return;
  keys.add(key);
  logger.warn(`LocaldbHelper: "${key}" could not be read from the protected storage`, error);
}

async function getText(key: string): Promise<string> {
  return (await prefs().getString(key)) ?? '';
}

async function setText(key: string, value: string): Promise<void> {
  await prefs().setString(key, value);
  log(`saved "${key}"`);
}

/** Credential keys live in the secure store; every read and write of one key runs in that key's queue. */
function withCredential<T>(key: string, task: () => Promise<T>): Promise<T> {
  return serialised(secure, key, task);
}

// Credentials are read on every request: after the first read of a key (per secure store) its value is
// served from memory, as the preferences are. A change of one member reads the stored map afresh, so it
// builds on what another page of the app may have written meanwhile.
const credentialCache = new WeakMap<SecureStore, Map<string, string | undefined>>();

function cacheOf(store: SecureStore): Map<string, string | undefined> {
  let cache = credentialCache.get(store);
  if (!cache) credentialCache.set(store, (cache = new Map()));
  return cache;
}

/** Reads a credential, moving a copy an earlier version left in the plain preferences. */
async function readCredential(key: string, { fresh = false }: { fresh?: boolean } = {}): Promise<string | undefined> {
  const store = secure();
  const cache = cacheOf(store);
  if (!fresh && cache.has(key)) return cache.get(key);
  const preferences = prefs();
  let stored: string | null;
  try {
    stored = await store.get(key);
  } catch (error) {
    reportUnreadable(store, key, error);
    throw error;
  }
  const legacy = await preferences.getString(key);
  if (legacy !== undefined) {
    try {
      if (stored === null) {
        await store.set(key, legacy);
        log(`moved "${key}" from preferences to secure storage`);
      }
      await preferences.remove(key);
    } catch (error) {
      // The plain copy stays, to be moved on a later run.
      logger.warn(`LocaldbHelper: "${key}" could not be moved to the protected storage`, error);
    }
  }
  const value = stored ?? legacy;
  cache.set(key, value);
  return value;
}

async function writeCredential(key: string, value: string): Promise<void> {
  const store = secure();
  const preferences = prefs();
  await store.set(key, value);
  cacheOf(store).set(key, value);
  if ((await preferences.getString(key)) !== undefined) await preferences.remove(key);
}

/** Remembers the customer tokens of a "storeMap", so that logs and reports mask them wherever they appear. */
function rememberTokens(map: JsonObject): void {
  for (const entry of Object.values(map)) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      const token = (entry as JsonObject)['user_token'];
      if (typeof token === 'string') rememberSecret(token);
    }
  }
}

function parseStoreMap(text: string | undefined): JsonObject {
  try {
    return text === undefined ? {} : asMap(JSON.parse(text), STORE_MAP);
  } catch (error) {
    // The parser's text may quote the stored value: only the kind of failure is logged.
    reportUnreadable(secure(), STORE_MAP, 'not a JSON object');
    throw error;
  }
}

// A sign-out that has not yet removed everything it stores ends the session all the same: while it is pending
// no stored customer token is read. The mark is held in memory per preferences store, and in the preferences, so
// the next start finishes the removal (`finishPendingSignOut`).
const signOutMarks = new WeakMap<PreferencesStore, boolean>();

async function signOutPending(): Promise<boolean> {
  const preferences = prefs();
  const known = signOutMarks.get(preferences);
  if (known !== undefined) return known;
  const stored = (await preferences.getBool(SIGN_OUT_PENDING)) ?? false;
  // A sign-out that began while the preference was read wins.
  if (!signOutMarks.has(preferences)) signOutMarks.set(preferences, stored);
  return signOutMarks.get(preferences) ?? stored;
}

/** The map without customers: each entry that held a token loses it and that customer's cart id. */
function withoutCustomers(map: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const [key, entry] of Object.entries(map)) {
    const member = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonObject) : undefined;
    const token = member?.['user_token'];
    result[key] = member && typeof token === 'string' && token !== '' ? { ...member, user_token: '', cartId: '' } : entry;
  }
  return result;
}

async function readStoreMap(options: { fresh?: boolean } = {}): Promise<JsonObject> {
  const map = parseStoreMap(await readCredential(STORE_MAP, options));
  rememberTokens(map);
  return (await signOutPending()) ? withoutCustomers(map) : map;
}

/** The customer tokens of a "storeMap". */
function customerTokens(map: JsonObject): string[] {
  return Object.values(map).flatMap((entry) => {
    const token = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonObject)['user_token'] : undefined;
    return typeof token === 'string' && token !== '' ? [token] : [];
  });
}

// The tokens of signed-out sessions the backend has not yet been told of: held in memory for this run (per secure
// store) and in the protected storage for the next start, until the backend has revoked them
// (`revokeSignedOutSessions`).
const revocationsInMemory = new WeakMap<SecureStore, Set<string>>();

function tokensToRevoke(): Set<string> {
  const store = secure();
  let tokens = revocationsInMemory.get(store);
  if (!tokens) revocationsInMemory.set(store, (tokens = new Set()));
  return tokens;
}

async function storedTokensToRevoke(): Promise<string[]> {
  const text = await secure().get(SIGNED_OUT_TOKENS);
  try {
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) ? list.filter((token): token is string => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

/** Adds tokens to those the backend is yet to revoke; kept in memory even when the storage fails. */
function keepTokensToRevoke(tokens: readonly string[]): Promise<void> {
  for (const token of tokens) tokensToRevoke().add(token);
  if (tokens.length === 0) return Promise.resolve();
  return withCredential(SIGNED_OUT_TOKENS, async () => {
    const stored = new Set([...(await storedTokensToRevoke()), ...tokens]);
    await secure().set(SIGNED_OUT_TOKENS, JSON.stringify([...stored]));
  });
}

/** The tokens of the map as this run last read it, before any storage call. */
function cachedCustomerTokens(): string[] {
  try {
    const text = cacheOf(secure()).get(STORE_MAP);
    return text === undefined ? [] : customerTokens(parseStoreMap(text));
  } catch {
    return [];
  }
}

/**
 * Rewrites the stored map without customers, keeping their tokens for the backend's revocation first; an
 * unreadable map is replaced by an empty one. Run in its queue.
 */
async function removeCustomersFromStoreMap(): Promise<void> {
  let map: JsonObject;
  try {
    map = parseStoreMap(await readCredential(STORE_MAP, { fresh: true }));
  } catch (error) {
    if (error instanceof SecureStoreUnavailableError) throw error;
    map = {};
  }
  await runLoggedStep('Keeping the signed-out tokens for their revocation', () => keepTokensToRevoke(customerTokens(map)));
  await writeCredential(STORE_MAP, JSON.stringify(withoutCustomers(map)));
}

/** A step whose failure is logged by its kind only and does not stop what follows. */
async function runLoggedStep(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.warn(`LocaldbHelper: ${what} failed`, errorKind(error));
  }
}

/** The rest of a sign-out once the map holds no customer: saved cards, last order id, then the mark goes. */
async function finishSignOutAfterStoreMap(): Promise<void> {
  await LocaldbHelper.clearSavedCards();
  await LocaldbHelper.forgetLastOrder();
  const preferences = prefs();
  signOutMarks.set(preferences, false);
  await preferences.remove(SIGN_OUT_PENDING);
  log('signed out on the device');
}

/**
 * Removes what a signed-in customer leaves on the device: the token and cart id of every country, the saved cards
 * and the last order id; then the sign-out mark goes. Fails when the storage does, and the mark stays.
 */
async function removeCustomerData(): Promise<void> {
  await withCredential(STORE_MAP, removeCustomersFromStoreMap);
  await finishSignOutAfterStoreMap();
}

/** Sets one member of the current country's entry, on the map as stored now. Run in its queue. */
async function writeStoreMapMember(member: StoreMapMember, value: string): Promise<void> {
  const key = await storageKey();
  const map = await readStoreMap({ fresh: true });
  const entry = JsonReader.of(map, STORE_MAP).map(key) ?? {};
  map[key] = { ...entry, [member]: value };
  rememberTokens(map);
  await writeCredential(STORE_MAP, JSON.stringify(map));
  log(`saved "${STORE_MAP}" member "${member}" of ${key}`);
}

/** Country of the stored locale (upper case), "-", and the web-site base. */
async function storageKey(): Promise<string> {
  const country = (await getText(LOCALE)).split('-')[0] ?? '';
  return `${country.toUpperCase()}-${ApiUrl.webviewBaseUrl}`;
}

async function readCountryEntry(): Promise<JsonObject | undefined> {
  const key = await storageKey();
  return JsonReader.of(await readStoreMap(), STORE_MAP).map(key);
}

async function readCountryMember(member: StoreMapMember): Promise<string> {
  const entry = await readCountryEntry();
  return entry === undefined ? '' : (JsonReader.of(entry, STORE_MAP).str(member) ?? '');
}

/** The owner of the saved-card list: a customer in one store country. */
interface CardsOwner {
  customerId: string;
  country: string;
}

async function localeCountry(): Promise<string> {
  return ((await getText(LOCALE)).split('-')[0] ?? '').toLowerCase();
}

function readCardsOwner(text: string | null): CardsOwner | undefined {
  if (text === null) return undefined;
  try {
    const json = JsonReader.parse(text);
    const customerId = json.str('customerId');
    const country = json.str('country');
    return customerId && country !== undefined ? { customerId, country } : undefined;
  } catch {
    return undefined;
  }
}

function sameOwner(a: CardsOwner, b: CardsOwner): boolean {
  return a.customerId === b.customerId && a.country === b.country;
}

/** The readable cards of a stored list; a list that is not a JSON list reads as all unreadable. */
function readCardList(text: string): { cards: CardModel[]; skipped: number } {
  let entries: unknown[];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { cards: [], skipped: 1 };
    entries = parsed;
  } catch {
    return { cards: [], skipped: 1 };
  }
  const cards: CardModel[] = [];
  for (const [index, entry] of entries.entries()) {
    try {
      cards.push(CardModel.fromJson(JsonReader.of(entry, `${SAVED_CARDS}[${index}]`)));
    } catch {
      // Dropped; its text is never logged.
    }
  }
  return { cards, skipped: entries.length - cards.length };
}

/**
 * A card's number is never kept inside the web view: a list an earlier build left in the browser's encrypted store
 * or in the preferences is deleted, its owner too.
 */
async function removeCardsOutsideKeystore(store: SecureStore): Promise<void> {
  const found = (await store.get(SAVED_CARDS)) !== null || (await prefs().getString(SAVED_CARDS)) !== undefined;
  if (!found) return;
  await removeSavedCards(store);
  await prefs().remove(SAVED_CARDS);
  log(`removed "${SAVED_CARDS}" kept outside a keystore`);
}

async function removeSavedCards(store: SecureStore): Promise<void> {
  await store.remove(SAVED_CARDS);
  await store.remove(SAVED_CARDS_OWNER);
  cacheOf(store).delete(SAVED_CARDS);
}

/** One readable inbox item, its place in the stored list and the text stored there. */
export interface StoredNotification {
  place: number;
  text: string;
  item: NewNotificationModel;
}

function readInboxItem(text: string): { reader: JsonReader; item: NewNotificationModel } | undefined {
  try {
    const reader = JsonReader.parse(text);
    return { reader, item: NewNotificationModel.fromJson(reader) };
  } catch {
    return undefined;
  }
}

function readInbox(list: readonly string[]): StoredNotification[] {
  const entries: StoredNotification[] = [];
  let skipped = 0;
  list.forEach((text, place) => {
    const read = readInboxItem(text);
    if (read) entries.push({ place, text, item: read.item });
    else skipped++;
  });
  // Only the count: a damaged entry may hold anything.
  if (skipped > 0) logger.warn(`LocaldbHelper: skipped ${skipped} unreadable item(s) of "${NOTIFICATIONS}"`);
  return entries;
}

function withInbox<T>(task: (preferences: PreferencesStore) => Promise<T>): Promise<T> {
  return serialised(prefs, NOTIFICATIONS, () => task(prefs()));
}

function sameText(a: string | undefined, b: string | undefined): boolean {
  return a?.trim().toLowerCase() === b?.trim().toLowerCase();
}

/** The most searches the history keeps. */
export const SEARCH_HISTORY_LIMIT = 10;

async function readSearchHistory(): Promise<BrandFilter[]> {
  const text = await prefs().getString(SEARCHES);
  if (text === undefined) return [];
  return asList(recordConverter(BrandFilter))(JSON.parse(text), SEARCHES);
}

/** The kind of a failure without its text, which may quote the stored value. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * All state the app keeps on the device. Credentials and card data ("storeMap", "cms_token",
 * "savedCards", "orderSecret") are held in the secure store, everything else in the plain preferences.
 */
export class LocaldbHelper {
  static getLocale(): Promise<string> { return getText(LOCALE); }
  static saveLocale(locale: string): Promise<void> { return setText(LOCALE, locale); }

  static getStoreId(): Promise<string> { return getText(STORE_ID); }
  static saveStoreId(id: string): Promise<void> { return setText(STORE_ID, id); }

  // Per-country sign-in and cart data.

  /** The current country's customer token; "" while a sign-out is pending, without waiting for the storage. */
  static getUserToken(): Promise<string> {
    const preferences = getIt.maybeGet(preferencesStoreKey);
    if (preferences && signOutMarks.get(preferences) === true) return Promise.resolve('');
    return withCredential(STORE_MAP, () => readCountryMember('user_token'));
  }

  /** Stores the token; a new sign-in first finishes a sign-out still pending (and fails when that fails). */
  static saveUserToken(token: string): Promise<void> {
    return withCredential(STORE_MAP, async () => {
      if (token !== '' && (await signOutPending())) {
        await removeCustomersFromStoreMap();
        await finishSignOutAfterStoreMap();
      }
      await writeStoreMapMember('user_token', token);
    });
  }

  /**
   * Signs the customer out on the device. At once, before any storage call, no stored token is read any more
   * (this run, and the next through a mark in the preferences); then every country's token and the cart id of
   * that customer, the saved cards and the last order id are removed. Fails when the removal fails: the mark stays,
   * and the next start tries again.
   */
  static async signOutCustomer(): Promise<void> {
    const preferences = prefs();
    signOutMarks.set(preferences, true);
    for (const token of cachedCustomerTokens()) tokensToRevoke().add(token);
    let marked = true;
    try {
      await preferences.setBoolStored(SIGN_OUT_PENDING, true);
    } catch (error) {
      marked = false;
      logger.warn('LocaldbHelper: the sign-out mark could not be stored', errorKind(error));
    }
    try {
      await removeCustomerData();
    } catch (error) {
      // Neither the mark nor the removal is stored: the next start would read the old token. The protected
      // storage forgets everything instead, its key too, so nothing it held can be read back.
      if (!marked) {
        await runLoggedStep('Forgetting the protected storage after a sign-out that could not be stored', async () => {
          await secure().forgetEverything();
          credentialCache.delete(secure());
        });
      }
      throw error;
    }
  }

  /** The tokens of signed-out sessions that the backend has not yet revoked, this run's and earlier runs'. */
  static async signedOutTokens(): Promise<string[]> {
    let stored: string[] = [];
    try {
      stored = await withCredential(SIGNED_OUT_TOKENS, storedTokensToRevoke);
    } catch (error) {
      logger.warn('LocaldbHelper: the signed-out tokens could not be read', errorKind(error));
    }
    return [...new Set([...tokensToRevoke(), ...stored])];
  }

  /** The backend has revoked this token: it is forgotten. */
  static tokenRevoked(token: string): Promise<void> {
    tokensToRevoke().delete(token);
    return withCredential(SIGNED_OUT_TOKENS, async () => {
      const left = (await storedTokensToRevoke()).filter((stored) => stored !== token);
      if (left.length === 0) await secure().remove(SIGNED_OUT_TOKENS);
      else await secure().set(SIGNED_OUT_TOKENS, JSON.stringify(left));
    });
  }

  /** At start: finishes a sign-out whose removal failed on an earlier run. Fails when it fails again. */
  static async finishPendingSignOut(): Promise<void> {
    if (await signOutPending()) await removeCustomerData();
  }

  static getCartId(): Promise<string> {
    return withCredential(STORE_MAP, () => readCountryMember('cartId'));
  }

  static saveCartId(id: string): Promise<void> {
    return LocaldbHelper.saveDataStoreMap('cartId', id);
  }

  /** The current country's entry, undefined when it has none. */
  static getDataStoreMap(): Promise<JsonObject | undefined> {
    return withCredential(STORE_MAP, readCountryEntry);
  }

  /** Sets one member of the current country's entry; "" signs out or forgets the cart. */
  static saveDataStoreMap(member: StoreMapMember, value: string): Promise<void> {
    return withCredential(STORE_MAP, () => writeStoreMapMember(member, value));
  }

  static getStoreMap(): Promise<JsonObject> {
    return withCredential(STORE_MAP, () => readStoreMap());
  }

  static saveStoreMap(map: JsonObject): Promise<void> {
    return withCredential(STORE_MAP, async () => {
      rememberTokens(map);
      await writeCredential(STORE_MAP, JSON.stringify(map));
      log(`saved "${STORE_MAP}"`);
    });
  }

  /**
   * Reads the two credentials every backend call sends, so that the secure store opens, and holds them in memory,
   * while the first page draws; a failure is left to the call that reads them next.
   */
  static async readRequestCredentials(): Promise<void> {
    await Promise.allSettled([LocaldbHelper.getUserToken(), LocaldbHelper.getCMSToken()]);
  }

  // Content management.

  static getCMSToken(): Promise<string> {
    return withCredential(CMS_TOKEN, async () => {
      const token = (await readCredential(CMS_TOKEN)) ?? '';
      rememberSecret(token);
      return token;
    });
  }

  static saveCMSToken(token: string): Promise<void> {
    return withCredential(CMS_TOKEN, async () => {
      rememberSecret(token);
      await writeCredential(CMS_TOKEN, token);
      log(`saved "${CMS_TOKEN}"`);
    });
  }

  static getCMSTokenExpiry(): Promise<string> { return getText(CMS_TOKEN_EXPIRY); }
  static saveCMSTokenExpiry(expiry: string): Promise<void> { return setText(CMS_TOKEN_EXPIRY, expiry); }

  static getGenderPreference(): Promise<string> { return getText(GENDER_PREFERENCE); }
  static setGenderPreference(value: string): Promise<void> { return setText(GENDER_PREFERENCE, value); }

  static getOrderId(): Promise<string> { return getText(ORDER_ID); }
  static saveOrderId(id: string): Promise<void> { return setText(ORDER_ID, id); }

  /** What order placement must not forget at a restart (`placement_state.ts`); "" when nothing is held. */
  static getPlacementState(): Promise<string> { return getText(PLACEMENT_STATE); }
  static savePlacementState(text: string): Promise<void> { return setText(PLACEMENT_STATE, text); }

  // The secret of the last order call's answer: the proof an account request from that order sends. It is kept in
  // the protected storage with its order id, for that order only.

  static saveOrderSecret(orderId: string, secret: string): Promise<void> {
    return withCredential(ORDER_SECRET, async () => {
      rememberSecret(secret);
      await secure().set(ORDER_SECRET, JSON.stringify({ orderId, secret }));
      log(`saved "${ORDER_SECRET}"`);
    });
  }

  /** The secret kept for this order; "" when the device holds none for it. */
  static getOrderSecret(orderId: string): Promise<string> {
    return withCredential(ORDER_SECRET, async () => {
      const text = await secure().get(ORDER_SECRET);
      if (text === null || orderId === '') return '';
      try {
        const kept = JsonReader.parse(text);
        return kept.str('orderId') === orderId ? (kept.str('secret') ?? '') : '';
      } catch {
        return '';
      }
    });
  }

  /** Forgets the last order: its id and its secret (an account was made from it, or a sign-out). */
  static async forgetLastOrder(): Promise<void> {
    await setText(ORDER_ID, '');
    await withCredential(ORDER_SECRET, () => secure().remove(ORDER_SECRET));
  }

  // Saved cards, kept with their owner: the customer id and the store country they were saved under.

  /**
   * The cards saved by this customer in the stored locale's country. Nobody signed in (no id): none, and the list
   * stays for its owner. Another owner's list is deleted. A list an earlier version left in the plain preferences
   * moves into the protected storage bound to this customer, and is deleted when nobody is signed in. An entry that
   * cannot be read is dropped; the others stay.
   */
  static getSavedCards(customerId: string | undefined): Promise<CardModel[]> {
    return withCredential(SAVED_CARDS, async () => {
      const store = secure();
      if (!store.deviceKeystore) {
        await removeCardsOutsideKeystore(store);
        return [];
      }
      const owner = customerId ? { customerId, country: await localeCountry() } : undefined;
      let text = await store.get(SAVED_CARDS);
      let storedOwner = readCardsOwner(await store.get(SAVED_CARDS_OWNER));
      const legacy = await prefs().getString(SAVED_CARDS);
      if (legacy !== undefined) {
        if (text === null && owner) {
          // The owner first: a list never lies in the protected storage without one.
          await store.set(SAVED_CARDS_OWNER, JSON.stringify(owner));
          await store.set(SAVED_CARDS, legacy);
          [text, storedOwner] = [legacy, owner];
          log(`moved "${SAVED_CARDS}" from preferences to secure storage`);
        }
        await prefs().remove(SAVED_CARDS);
        log(`removed "${SAVED_CARDS}" from preferences`);
      }
      if (text === null || owner === undefined) return [];
      if (storedOwner === undefined || !sameOwner(storedOwner, owner)) {
        await removeSavedCards(store);
        log(`removed "${SAVED_CARDS}" of another owner`);
        return [];
      }
      const { cards, skipped } = readCardList(text);
      if (skipped > 0) {
        // Only the count: a damaged entry may hold anything.
        logger.warn(`LocaldbHelper: dropped ${skipped} unreadable entr${skipped === 1 ? 'y' : 'ies'} of "${SAVED_CARDS}"`);
        await writeCredential(SAVED_CARDS, JSON.stringify(cards.map((card) => card.toRawJson)));
      }
      return cards;
    });
  }

  /**
   * Replaces this customer's list, without security codes; another owner's list goes first. Only a phone's keystore
   * keeps cards: anywhere else this fails and keeps nothing.
   */
  static saveCards(cards: readonly CardModel[], customerId: string): Promise<void> {
    return withCredential(SAVED_CARDS, async () => {
      const store = secure();
      if (!store.deviceKeystore) throw new Error('Saved cards are kept only in a phone\'s keystore');
      const owner = { customerId, country: await localeCountry() };
      const storedOwner = readCardsOwner(await store.get(SAVED_CARDS_OWNER));
      if (storedOwner === undefined || !sameOwner(storedOwner, owner)) {
        await store.remove(SAVED_CARDS);
        await store.set(SAVED_CARDS_OWNER, JSON.stringify(owner));
      }
      await writeCredential(SAVED_CARDS, JSON.stringify(cards.map((card) => card.toRawJson)));
      log(`saved "${SAVED_CARDS}"`);
    });
  }

  /** Deletes the saved cards, their owner and any copy left in the plain preferences. */
  static clearSavedCards(): Promise<void> {
    return withCredential(SAVED_CARDS, async () => {
      await removeSavedCards(secure());
      await prefs().remove(SAVED_CARDS);
      log(`removed "${SAVED_CARDS}"`);
    });
  }

  /** The search history, newest first; fails when the stored list cannot be read. */
  static getSearchHistory(): Promise<BrandFilter[]> {
    return serialised(prefs, SEARCHES, readSearchHistory);
  }

  /**
   * Puts a search at the top of the history: an entry of the same display text (trimmed, any case) goes, and
   * only the newest `SEARCH_HISTORY_LIMIT` stay. A blank display text is not stored. A stored list that cannot
   * be read is replaced.
   */
  static saveSearchHistory(entry: BrandFilter): Promise<void> {
    if ((entry.displayText ?? '').trim() === '') return Promise.resolve();
    return serialised(prefs, SEARCHES, async () => {
      let stored: BrandFilter[];
      try {
        stored = await readSearchHistory();
      } catch (error) {
        logger.warn(`LocaldbHelper: "${SEARCHES}" could not be read and is written afresh`, errorKind(error));
        stored = [];
      }
      const kept = stored.filter((other) => !sameText(other.displayText, entry.displayText));
      const history = [entry, ...kept].slice(0, SEARCH_HISTORY_LIMIT);
      await prefs().setString(SEARCHES, JSON.stringify(history.map((search) => search.toJson())));
      log(`saved "${SEARCHES}"`);
    });
  }

  // Notification inbox, oldest item first. An item that cannot be read is skipped (and logged), so one damaged
  // entry never hides the others; "delete all" still removes it.

  static async getNotifications(): Promise<NewNotificationModel[]> {
    return (await LocaldbHelper.getNotificationEntries()).map((entry) => entry.item);
  }

  /** The readable items with their place in the stored list and their stored text. */
  static getNotificationEntries(): Promise<StoredNotification[]> {
    return withInbox(async (preferences) => readInbox((await preferences.getStringList(NOTIFICATIONS)) ?? []));
  }

  /** Appends the item unless one with the same title, body and uri (trimmed, any case) is stored. */
  static saveNotifications(item: NewNotificationModel): Promise<void> {
    return withInbox(async (preferences) => {
      const list = (await preferences.getStringList(NOTIFICATIONS)) ?? [];
      const duplicate = readInbox(list).some(
        ({ item: stored }) =>
          sameText(stored.title, item.title) && sameText(stored.body, item.body) && sameText(stored.uri, item.uri),
      );
      if (duplicate) {
        log(`"${NOTIFICATIONS}" already holds this item`);
        return;
      }
      await preferences.setStringList(NOTIFICATIONS, [...list, JSON.stringify(item.toJson())]);
      log(`saved "${NOTIFICATIONS}"`);
    });
  }

  /** Drops every item whose stored "id" equals the id (a numeric id never equals a text); unreadable ones stay. */
  static deleteNotifications(id: string | undefined): Promise<void> {
    return withInbox(async (preferences) => {
      const list = await preferences.getStringList(NOTIFICATIONS);
      if (!list || list.length === 0) return;
      const kept = list.filter((text) => {
        const read = readInboxItem(text);
        return read === undefined || read.reader.raw('id') !== id;
      });
      await preferences.setStringList(NOTIFICATIONS, kept);
      log(`saved "${NOTIFICATIONS}"`);
    });
  }

  /**
   * Drops the one item at its place in the stored list, provided that place still holds the same text (the list
   * may have changed since it was read); true when it was removed.
   */
  static deleteNotificationAt(entry: Pick<StoredNotification, 'place' | 'text'>): Promise<boolean> {
    return withInbox(async (preferences) => {
      const list = (await preferences.getStringList(NOTIFICATIONS)) ?? [];
      if (list[entry.place] !== entry.text) {
        log(`"${NOTIFICATIONS}" no longer holds that item at its place`);
        return false;
      }
      await preferences.setStringList(NOTIFICATIONS, list.filter((_, place) => place !== entry.place));
      log(`saved "${NOTIFICATIONS}"`);
      return true;
    });
  }

  static deleteAllNotifications(): Promise<void> {
    return withInbox(async (preferences) => {
      await preferences.remove(NOTIFICATIONS);
      log(`removed "${NOTIFICATIONS}"`);
    });
  }

  // First-time flags; both read true until stored.

  static async getFirstVTO(): Promise<boolean> {
    return (await prefs().getBool(VTO_SHOWN)) ?? true;
  }

  /** Stores true: the prompt keeps coming while the camera stays refused. */
  static async saveFirstVTO(): Promise<void> {
    await prefs().setBool(VTO_SHOWN, true);
    log(`saved "${VTO_SHOWN}"`);
  }

  /** The try-on user id of this device's guest; "" until one was made. */
  static getVtoGuestId(): Promise<string> {
    return getText(VTO_GUEST_ID);
  }

  static saveVtoGuestId(id: string): Promise<void> {
    return setText(VTO_GUEST_ID, id);
  }

  static async getFirstLogin(): Promise<boolean> {
    return (await prefs().getBool(COUNTRY_SHOWN)) ?? true;
  }

  static async saveFirstLogin(): Promise<void> {
    await prefs().setBool(COUNTRY_SHOWN, false);
    log(`saved "${COUNTRY_SHOWN}"`);
  }
}
