import { Preferences } from '@capacitor/preferences';
import { logger } from '../utils/logger';
import { ServiceKey } from './service_locator';

/** Where preference texts are kept: Capacitor Preferences (localStorage in a browser). */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorKeyValueBackend implements KeyValueBackend {
  async keys() { return (await Preferences.keys()).keys; }
  async get(key: string) { return (await Preferences.get({ key })).value; }
  async set(key: string, value: string) { await Preferences.set({ key, value }); }
  async remove(key: string) { await Preferences.remove({ key }); }
}

export class InMemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  async keys() { return [...this.values.keys()]; }
  async get(key: string) { return this.values.get(key) ?? null; }
  async set(key: string, value: string) { this.values.set(key, value); }
  async remove(key: string) { this.values.delete(key); }
}

type StoredValue = string | boolean | string[];

/**
 * Key-value preferences holding texts, truth values and lists of texts. Everything is loaded
 * once on first use and then served from memory; writes are visible at once and reach the
 * backend in the order they were made, without being waited for.
 */
export class PreferencesStore {
  private cache: Map<string, StoredValue> | null = null;
  private loading: Promise<Map<string, StoredValue>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  private load(): Promise<Map<string, StoredValue>> {
    if (this.cache) return Promise.resolve(this.cache);
    this.loading ??= (async () => {
      const values = new Map<string, StoredValue>();
      for (const key of await this.backend.keys()) {
        const raw = await this.backend.get(key);
        if (raw !== null) values.set(key, decode(raw));
      }
      this.cache = values;
      return values;
    })();
    return this.loading;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = (await this.load()).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = (await this.load()).get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const value = (await this.load()).get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  async setString(key: string, value: string): Promise<void> { await this.put(key, value); }
  async setBool(key: string, value: boolean): Promise<void> { await this.put(key, value); }

  /** As `setBool`, but resolves only once the value has reached the backend, and fails when it could not. */
  async setBoolStored(key: string, value: boolean): Promise<void> {
    (await this.load()).set(key, value);
    await this.queue(() => this.backend.set(key, encode(value)));
  }
  async setStringList(key: string, value: string[]): Promise<void> { await this.put(key, [...value]); }

  async remove(key: string): Promise<void> {
    (await this.load()).delete(key);
    void this.queue(() => this.backend.remove(key));
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> { return this.writes; }

  private async put(key: string, value: StoredValue): Promise<void> {
    (await this.load()).set(key, value);
    void this.queue(() => this.backend.set(key, encode(value)));
  }

  /** Queues the write; answers it, for the one caller that waits for it. */
  private queue(write: () => Promise<void>): Promise<void> {
    const written = this.writes.then(write);
    this.writes = written.catch((error: unknown) => {
      logger.warn('Preference write failed', error);
    });
    return written;
  }
}

// Texts are stored as they are; truth values and lists carry a short marker so they read back typed.
const BOOL_PREFIX = '\u0000bool:';
const LIST_PREFIX = '\u0000list:';

function encode(value: StoredValue): string {
  if (typeof value === 'boolean') return BOOL_PREFIX + String(value);
  if (Array.isArray(value)) return LIST_PREFIX + JSON.stringify(value);
  return value;
}

function decode(raw: string): StoredValue {
  if (raw.startsWith(BOOL_PREFIX)) return raw.slice(BOOL_PREFIX.length) === 'true';
  if (raw.startsWith(LIST_PREFIX)) {
    const list: unknown = JSON.parse(raw.slice(LIST_PREFIX.length));
    return Array.isArray(list) ? list.map(String) : [];
  }
  return raw;
}

export const preferencesStoreKey = new ServiceKey<PreferencesStore>('PreferencesStore');
