import { getIt, ServiceKey } from './service_locator';

export type RemoteConfigValue = string | boolean;

/** The remote-configuration service: values fetched from the service, read with the type's fallback. */
export interface RemoteConfigService {
  setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
  /** Puts the values fetched in an earlier run in force. */
  activate(): Promise<boolean>;
  /** Fetches the current values and puts them in force. */
  fetchAndActivate(): Promise<boolean>;
  /** The value in force; false when the key is missing or not a truth value. */
  getBool(key: string): boolean;
  /** The value in force; "" when the key is missing. */
  getString(key: string): string;
}

export const remoteConfigServiceKey = new ServiceKey<RemoteConfigService>('RemoteConfigService');

/** The keys the app reads: the listing's grid experiment and the analytics preview override. */
export const REMOTE_CONFIG_KEYS = ['show_grid_on_plp', 'firebase_exp_id_grid', 'testGtmEmail', 'testGtmServerKey'] as const;

/**
 * The app's own remote configuration: no vendor service can be reached, so the "remote" values are the ones
 * given to it (none in a normal run, so every key reads its fallback). Tests set values or make the fetch fail.
 */
export class InAppRemoteConfig implements RemoteConfigService {
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | undefined;
  /** Makes fetchAndActivate fail with this error. */
  failWith: Error | undefined;
  private remote: Map<string, RemoteConfigValue>;
  private active = new Map<string, RemoteConfigValue>();

  constructor(remoteValues: Record<string, RemoteConfigValue> = {}) {
    this.remote = new Map(Object.entries(remoteValues));
  }

  /** Replaces what the next fetch brings. */
  setRemoteValues(values: Record<string, RemoteConfigValue>): void {
    this.remote = new Map(Object.entries(values));
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.settings = { ...settings };
  }

  async activate(): Promise<boolean> {
    return false;
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.active = new Map(this.remote);
    return true;
  }

  getBool(key: string): boolean {
    const value = this.active.get(key);
    if (typeof value === 'boolean') return value;
    return typeof value === 'string' && ['true', '1', 'yes', 'on'].includes(value.toLowerCase());
  }

  getString(key: string): string {
    const value = this.active.get(key);
    return value === undefined ? '' : String(value);
  }
}

/** Registers the app's remote configuration, unless one is registered already. */
export function setUpRemoteConfig(): void {
  if (!getIt.isRegistered(remoteConfigServiceKey)) getIt.registerLazySingleton(remoteConfigServiceKey, () => new InAppRemoteConfig());
}
