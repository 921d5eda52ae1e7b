import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** The plugin as this store uses it, with the device-only access class the app asks for. */
export interface KeystorePlugin {
  plugin: Pick<SecureStoragePlugin, 'setKeyPrefix' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
  /** Readable only while the device is unlocked, and never restored onto another device from a backup. */
  deviceOnlyAccess: number;
}

async function loadPlugin(): Promise<KeystorePlugin> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  return { plugin: SecureStorage, deviceOnlyAccess: KeychainAccess.whenUnlockedThisDeviceOnly };
}

/**
 * Protected storage on a phone: every value goes to the operating system's keystore (the iOS keychain, Android's
 * keystore-encrypted storage) through @aparajita/capacitor-secure-storage, never to the web view's storage, where a
 * script of the app's origin could read it. The plugin's code loads with the first call; a load that fails is tried
 * again on the next.
 */
export class KeystoreSecureStore implements SecureStore {
  readonly deviceKeystore = true;
  private ready: Promise<KeystorePlugin['plugin']> | null = null;

  constructor(private readonly load: () => Promise<KeystorePlugin> = loadPlugin) {}

  async opened(): Promise<void> {
    await this.storage();
  }

  async get(key: string): Promise<string | null> {
    return (await this.storage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.storage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).removeItem(key);
  }

  /** Every item of the app's prefix goes from the keystore. */
  async forgetEverything(): Promise<void> {
    await (await this.storage()).clear();
  }

  private storage(): Promise<KeystorePlugin['plugin']> {
    this.ready ??= (async () => {
      const { plugin, deviceOnlyAccess } = await this.load();
      await plugin.setKeyPrefix('zelvo_');
      await plugin.setDefaultKeychainAccess(deviceOnlyAccess);
      return plugin;
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
