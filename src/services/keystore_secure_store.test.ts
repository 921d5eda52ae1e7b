/*
 * Runs the store against an in-memory plugin that logs each call, so both the stored values and
 * the order of calls can be checked. The loader is passed in, which lets a test count loads or
 * make one fail. The last cases go through the service registry instead and check which store the
 * platform setup puts there.
 */
import { Capacitor } from '@capacitor/core';
import { KeystoreSecureStore, type KeystorePlugin } from './keystore_secure_store';
import { secureStoreKey } from './secure_store';
import { getIt } from './service_locator';
import { setUpPlatformServices } from './setup_services';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

/** The plugin's calls as the keystore would take them. */
function fakeKeystore() {
  const items = new Map<string, string>();
  const calls: string[] = [];
  const plugin: KeystorePlugin['plugin'] = {
    // The log holds keys but no values, and items are kept under the key as passed, without the
    // prefix.
    setKeyPrefix: async (prefix) => { calls.push(`prefix ${prefix}`); },
    setDefaultKeychainAccess: async (access) => { calls.push(`access ${access}`); },
    getItem: async (key) => { calls.push(`get ${key}`); return items.get(key) ?? null; },
    setItem: async (key, value) => { calls.push(`set ${key}`); items.set(key, value); },
    removeItem: async (key) => { calls.push(`remove ${key}`); items.delete(key); },
    clear: async () => { calls.push('clear'); items.clear(); },
  };
  return { items, calls, plugin };
}

describe('KeystoreSecureStore', () => {
  it('keeps values in the keystore only, under the app\'s prefix and the device-only access set before the first call', async () => {
    const keystore = fakeKeystore();
    const load = vi.fn(async () => ({ plugin: keystore.plugin, deviceOnlyAccess: 1 }));
    const store = new KeystoreSecureStore(load);
    // Compared with the count after the calls, so entries already there do not matter.
    const webStorageBefore = localStorage.length;
    await store.set('storeMap', '{"AE":{"user_token":"t1"}}');
    expect(await store.get('storeMap')).toBe('{"AE":{"user_token":"t1"}}');
    await store.remove('storeMap');
    expect(await store.get('storeMap')).toBeNull();
    // Prefix and access must come before any item call, or an item could be written under other
    // settings.
    expect(keystore.calls.slice(0, 3)).toEqual(['prefix zelvo_', 'access 1', 'set storeMap']);
    // Four calls share one load, because the store keeps the promise of the prepared plugin.
    expect(load).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(webStorageBefore);
  });

  it('forgets every item of the app in the keystore', async () => {
    const keystore = fakeKeystore();
    const store = new KeystoreSecureStore(async () => ({ plugin: keystore.plugin, deviceOnlyAccess: 1 }));
    await store.set('storeMap', '{}');
    await store.set('savedCards', '[]');
    await store.forgetEverything();
    expect([keystore.items.size, keystore.calls.at(-1), store.deviceKeystore]).toEqual([0, 'clear', true]);
  });

  it('fails a call whose plugin does not load, and loads it again for the next', async () => {
    const keystore = fakeKeystore();
    const load = vi.fn<() => Promise<KeystorePlugin>>()
      .mockRejectedValueOnce(new Error('plugin not implemented'))
      .mockResolvedValue({ plugin: keystore.plugin, deviceOnlyAccess: 1 });
    const store = new KeystoreSecureStore(load);
    await expect(store.get('cms_token')).rejects.toThrow('plugin not implemented');
    await store.set('cms_token', 'c1');
    expect(keystore.items.get('cms_token')).toBe('c1');
  });

  it.each([
    [true, KeystoreSecureStore],
    [false, WebCryptoSecureStore],
  ] as const)('is the protected storage when the platform is native: %s', (native, type) => {
    // Empties the registry, so the store found below comes from the setup run under this platform
    // answer.
    getIt.reset();
    // Mocked before the setup, so the answer holds both while services are registered and when the
    // store is fetched.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    setUpPlatformServices();
    expect(getIt.get(secureStoreKey)).toBeInstanceOf(type);
  });
});
