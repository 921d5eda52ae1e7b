import type { HttpTransport, TransportRequest, TransportResponse } from '../services/http_transport';
import { httpTransportKey } from '../services/http_transport';
import { InMemoryKeyValueBackend, PreferencesStore, preferencesStoreKey } from '../services/preferences_store';
import { InMemorySecureStore, secureStoreKey } from '../services/secure_store';
import { deviceInfoKey, FixedDeviceInfo } from '../services/device_info';
import { deviceLocaleServiceKey, FixedDeviceLocale } from '../services/device_locale_service';
import { InAppNotificationPermission, notificationPermissionServiceKey } from '../services/notification_permission_service';
import { keyboardServiceKey, ToggleKeyboard } from '../services/keyboard_service';
import { RecordingVibration, vibrationServiceKey } from '../services/vibration_service';
import { ManualWalletSheet, walletPaymentServiceKey } from '../services/wallet_payment_service';
import { geocoderServiceKey, ManualGeocoder } from '../services/geocoder_service';
import { locationServiceKey, ManualLocationService } from '../services/location_service';
import { mapViewKey } from '../services/map_view';
import { mapLauncherKey, RecordingMapLauncher } from '../services/map_launcher';
import { DomMapFactory } from './dom_map_view';
import { ManualPaymentPage, paymentPageServiceKey } from '../services/payment_page_service';

import { imageCodecKey, imagePickerServiceKey, ManualImagePicker } from '../services/image_picker';
import { SketchImageCodec } from './sketch_image_codec';
import { cameraStreamServiceKey, ManualCamera } from '../services/camera_stream';
import { ScriptedTextRecognition, textRecognitionServiceKey } from '../services/text_recognition';
import { getIt } from '../services/service_locator';
import { setUpBaseUrl } from '../repositories/root/api_base_url';

/**
 * The transport every unit test starts with: no request leaves the test. Each attempt is refused and kept, and
 * `failOnUnsetTransport` fails the test afterwards, so a request the test did not plan for cannot pass unseen
 * (the API client may turn the refusal into an ordinary failed answer). A test that sends installs a
 * `RecordingTransport` or starts the sample backend (`withSampleBackend`, `startBackendFixture`).
 */
export class UnsetHttpTransport implements HttpTransport {
  readonly attempts: string[] = [];

  async send(request: TransportRequest): Promise<TransportResponse> {
    // The path alone: enough to find the caller, and no query value or token in the test output.
    const attempt = `${request.method} ${request.url.split('?')[0]}`;
    this.attempts.push(attempt);
    throw new Error(`No HTTP transport in this test (${attempt}): install a RecordingTransport or start the sample backend`);
  }
}

let unsetTransport: UnsetHttpTransport | undefined;

/** The in-memory stand-ins every unit test starts with; a test swaps any of them as it needs. */
export function installTestServices() {
  getIt.reset();
  const preferencesBackend = new InMemoryKeyValueBackend();
  const secureStore = new InMemorySecureStore();
  unsetTransport = new UnsetHttpTransport();
  getIt.registerSingleton(httpTransportKey, unsetTransport);
  getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(preferencesBackend));
  getIt.registerSingleton(secureStoreKey, secureStore);
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo());
  getIt.registerSingleton(deviceLocaleServiceKey, new FixedDeviceLocale());
  getIt.registerSingleton(notificationPermissionServiceKey, new InAppNotificationPermission());
  getIt.registerSingleton(keyboardServiceKey, new ToggleKeyboard());
  getIt.registerSingleton(geocoderServiceKey, new ManualGeocoder());
  getIt.registerSingleton(locationServiceKey, new ManualLocationService());
  getIt.registerSingleton(mapViewKey, new DomMapFactory());
  getIt.registerSingleton(mapLauncherKey, new RecordingMapLauncher());
  getIt.registerSingleton(paymentPageServiceKey, new ManualPaymentPage());

  getIt.registerSingleton(imagePickerServiceKey, new ManualImagePicker());
  getIt.registerSingleton(imageCodecKey, new SketchImageCodec());
  getIt.registerSingleton(cameraStreamServiceKey, new ManualCamera());
  getIt.registerSingleton(textRecognitionServiceKey, new ScriptedTextRecognition());

  getIt.registerSingleton(vibrationServiceKey, new RecordingVibration());
  getIt.registerSingleton(walletPaymentServiceKey, new ManualWalletSheet());
  setUpBaseUrl();
  return { preferencesBackend, secureStore };
}

/** Fails when the test sent a request through the default transport. */
export function failOnUnsetTransport(): void {
  const attempts = unsetTransport?.attempts ?? [];
  if (attempts.length === 0) return;
  const sent = attempts.join(', ');
  attempts.length = 0;
  throw new Error(`The test sent requests without an HTTP transport: ${sent}. Install a RecordingTransport or start the sample backend.`);
}
