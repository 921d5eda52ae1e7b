import { FetchHttpTransport, httpTransportKey } from '../services/http_transport';
import { InMemoryKeyValueBackend, PreferencesStore, preferencesStoreKey } from '../services/preferences_store';
import { InMemorySecureStore, secureStoreKey } from '../services/secure_store';
import { deviceInfoKey, FixedDeviceInfo } from '../services/device_info';
import { deviceLocaleServiceKey, FixedDeviceLocale } from '../services/device_locale_service';
import { InAppNotificationPermission, notificationPermissionServiceKey } from '../services/notification_permission_service';
import { getIt } from '../services/service_locator';
import { setUpBaseUrl } from '../repositories/root/api_base_url';

/** The in-memory stand-ins every unit test starts with; a test swaps any of them as it needs. */
export function installTestServices() {
  getIt.reset();
  const preferencesBackend = new InMemoryKeyValueBackend();
  const secureStore = new InMemorySecureStore();
  getIt.registerSingleton(httpTransportKey, new FetchHttpTransport());
  getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(preferencesBackend));
  getIt.registerSingleton(secureStoreKey, secureStore);
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo());
  getIt.registerSingleton(deviceLocaleServiceKey, new FixedDeviceLocale());
  getIt.registerSingleton(notificationPermissionServiceKey, new InAppNotificationPermission());
  setUpBaseUrl();
  return { preferencesBackend, secureStore };
}
