import { ApiUrl } from '../../repositories/root/api_url';
import { asMap, JsonObject, JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { rememberSecret } from '../../utils/masking';
import { PreferencesStore, preferencesStoreKey } from '../preferences_store';
import { SecureStore, SecureStoreUnavailableError } from '../secure_store';
import { getIt } from '../service_locator';
import {
  cacheOf, errorKind, forgetCachedCredentials, getText, LOCALE, log, prefs, readCredential, reportUnreadable,
  runLoggedStep, secure, withCredential, writeCredential,
} from './device_storage';
import { forgetLastOrder } from './last_order';
import { clearSavedCards } from './saved_cards';

// The per-country sign-in and cart data ("storeMap": one entry per store country, each with its customer token and
// cart id), the sign-out that removes a customer from the device, and the signed-out tokens the backend is yet to
// revoke.

/** A member of one country's entry in "storeMap". */
export type StoreMapMember = 'user_token' | 'cartId';

const STORE_MAP = 'storeMap';
const SIGN_OUT_PENDING = 'signOutPending';
const SIGNED_OUT_TOKENS = 'signedOutTokens';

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

/** The rest of a sign-out once the map holds no customer: saved cards, last order id, then the mark goes. */
async function finishSignOutAfterStoreMap(): Promise<void> {
  await clearSavedCards();
  await forgetLastOrder();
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

/** The current country's customer token; "" while a sign-out is pending, without waiting for the storage. */
export function getUserToken(): Promise<string> {
  const preferences = getIt.maybeGet(preferencesStoreKey);
  if (preferences && signOutMarks.get(preferences) === true) return Promise.resolve('');
  return withCredential(STORE_MAP, () => readCountryMember('user_token'));
}

/** Stores the token; a new sign-in first finishes a sign-out still pending (and fails when that fails). */
export function saveUserToken(token: string): Promise<void> {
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
export async function signOutCustomer(): Promise<void> {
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
        forgetCachedCredentials(secure());
      });
    }
    throw error;
  }
}

/** The tokens of signed-out sessions that the backend has not yet revoked, this run's and earlier runs'. */
export async function signedOutTokens(): Promise<string[]> {
  let stored: string[] = [];
  try {
    stored = await withCredential(SIGNED_OUT_TOKENS, storedTokensToRevoke);
  } catch (error) {
    logger.warn('LocaldbHelper: the signed-out tokens could not be read', errorKind(error));
  }
  return [...new Set([...tokensToRevoke(), ...stored])];
}

/** The backend has revoked this token: it is forgotten. */
export function tokenRevoked(token: string): Promise<void> {
  tokensToRevoke().delete(token);
  return withCredential(SIGNED_OUT_TOKENS, async () => {
    const left = (await storedTokensToRevoke()).filter((stored) => stored !== token);
    if (left.length === 0) await secure().remove(SIGNED_OUT_TOKENS);
    else await secure().set(SIGNED_OUT_TOKENS, JSON.stringify(left));
  });
}

/** At start: finishes a sign-out whose removal failed on an earlier run. Fails when it fails again. */
export async function finishPendingSignOut(): Promise<void> {
  if (await signOutPending()) await removeCustomerData();
}

export function getCartId(): Promise<string> {
  return withCredential(STORE_MAP, () => readCountryMember('cartId'));
}

export function saveCartId(id: string): Promise<void> {
  return saveDataStoreMap('cartId', id);
}

/** The current country's entry, undefined when it has none. */
export function getDataStoreMap(): Promise<JsonObject | undefined> {
  return withCredential(STORE_MAP, readCountryEntry);
}

/** Sets one member of the current country's entry; "" signs out or forgets the cart. */
export function saveDataStoreMap(member: StoreMapMember, value: string): Promise<void> {
  return withCredential(STORE_MAP, () => writeStoreMapMember(member, value));
}

export function getStoreMap(): Promise<JsonObject> {
  return withCredential(STORE_MAP, () => readStoreMap());
}

export function saveStoreMap(map: JsonObject): Promise<void> {
  return withCredential(STORE_MAP, async () => {
    rememberTokens(map);
    await writeCredential(STORE_MAP, JSON.stringify(map));
    log(`saved "${STORE_MAP}"`);
  });
}
