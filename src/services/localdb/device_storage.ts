import { logger } from '../../utils/logger';
import { PreferencesStore, preferencesStoreKey } from '../preferences_store';
import { boundedSecureStore, SecureStore, secureStoreKey } from '../secure_store';
import { getIt } from '../service_locator';

// What every part of the device storage shares: the two stores, one queue per stored key, the credential reads
// (served from memory after the first) and the logging that names keys only.

/** The stored locale ("ae-en"): its country names the store country every per-country value is kept under. */
export const LOCALE = 'locale';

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

export function serialised<T>(owner: () => object, key: string, task: () => Promise<T>): Promise<T> {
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

export const prefs = (): PreferencesStore => getIt.get(preferencesStoreKey);
// Every call of the protected storage is bounded in time, so a store that never answers fails the call.
export const secure = (): SecureStore => boundedSecureStore(getIt.get(secureStoreKey));

// Names keys and members only: never a stored value.
export function log(message: string): void {
  logger.debug(`LocaldbHelper: ${message}`);
}

// An unreadable credential is logged once per key and store, not on every request that reads it.
const reportedUnreadable = new WeakMap<SecureStore, Set<string>>();

export function reportUnreadable(store: SecureStore, key: string, error: unknown): void {
  let keys = reportedUnreadable.get(store);
  if (!keys) reportedUnreadable.set(store, (keys = new Set()));
  if (keys.has(key)) return;
  keys.add(key);
  logger.warn(`LocaldbHelper: "${key}" could not be read from the protected storage`, error);
}

export async function getText(key: string): Promise<string> {
  return (await prefs().getString(key)) ?? '';
}

export async function setText(key: string, value: string): Promise<void> {
  await prefs().setString(key, value);
  log(`saved "${key}"`);
}

/** Credential keys live in the secure store; every read and write of one key runs in that key's queue. */
export function withCredential<T>(key: string, task: () => Promise<T>): Promise<T> {
  return serialised(secure, key, task);
}

// Credentials are read on every request: after the first read of a key (per secure store) its value is
// served from memory, as the preferences are. A change of one member reads the stored map afresh, so it
// builds on what another page of the app may have written meanwhile.
const credentialCache = new WeakMap<SecureStore, Map<string, string | undefined>>();

export function cacheOf(store: SecureStore): Map<string, string | undefined> {
  let cache = credentialCache.get(store);
  if (!cache) credentialCache.set(store, (cache = new Map()));
  return cache;
}

/** Forgets every credential this run holds in memory for the store (its contents were wiped). */
export function forgetCachedCredentials(store: SecureStore): void {
  credentialCache.delete(store);
}

/** Reads a credential, moving a copy an earlier version left in the plain preferences. */
export async function readCredential(key: string, { fresh = false }: { fresh?: boolean } = {}): Promise<string | undefined> {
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

export async function writeCredential(key: string, value: string): Promise<void> {
  const store = secure();
  const preferences = prefs();
  await store.set(key, value);
  cacheOf(store).set(key, value);
  if ((await preferences.getString(key)) !== undefined) await preferences.remove(key);
}

/** A step whose failure is logged by its kind only and does not stop what follows. */
export async function runLoggedStep(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.warn(`LocaldbHelper: ${what} failed`, errorKind(error));
  }
}

/** The kind of a failure without its text, which may quote the stored value. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Two texts equal once trimmed and in lower case. */
export function sameText(a: string | undefined, b: string | undefined): boolean {
  return a?.trim().toLowerCase() === b?.trim().toLowerCase();
}

/** The country of the stored locale, in lower case. */
export async function localeCountry(): Promise<string> {
  return ((await getText(LOCALE)).split('-')[0] ?? '').toLowerCase();
}
