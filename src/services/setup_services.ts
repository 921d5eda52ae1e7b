import { Capacitor } from '@capacitor/core';
import { cameraStreamServiceKey, MediaDevicesCameraStream } from './camera_stream';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorKeyboard } from './capacitor_keyboard';
import { deviceInfoKey } from './device_info';
import { BrowserDeviceLocale, CapacitorDeviceLocale, deviceLocaleServiceKey } from './device_locale_service';
import { FetchHttpTransport, httpTransportKey } from './http_transport';
import { geocoderServiceKey, NativeGeocoder, StoreCountryGeocoder } from './geocoder_service';
import { keyboardServiceKey, VisualViewportKeyboard } from './keyboard_service';
import { KeystoreSecureStore } from './keystore_secure_store';
import { BrowserNotificationPermission, notificationPermissionServiceKey } from './notification_permission_service';
import { CapacitorKeyValueBackend, PreferencesStore, preferencesStoreKey } from './preferences_store';
import { secureStoreKey } from './secure_store';
import { getIt } from './service_locator';
import { BrowserVibration, CapacitorVibration, vibrationServiceKey } from './vibration_service';
import { TesseractTextRecognition, textRecognitionServiceKey } from './text_recognition';
import { PaymentRequestWallet, walletPaymentServiceKey } from './wallet_payment_service';
import { WebCryptoSecureStore } from './web_crypto_secure_store';
import { InAppSocialSignIn, socialSignInServiceKey } from './social_sign_in_service';

/** Registers the platform services of a real run (tests install in-memory stand-ins instead). */
export function setUpPlatformServices(): void {
  getIt.registerLazySingleton(httpTransportKey, () => new FetchHttpTransport());
  getIt.registerLazySingleton(preferencesStoreKey, () => new PreferencesStore(new CapacitorKeyValueBackend()));
  // A phone keeps credentials and cards in its operating system's keystore; a browser in its encrypted store.
  getIt.registerLazySingleton(secureStoreKey, () =>
    Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new WebCryptoSecureStore());
  getIt.registerLazySingleton(deviceInfoKey, () => new CapacitorDeviceInfo());
  getIt.registerLazySingleton(deviceLocaleServiceKey, () =>
    Capacitor.isNativePlatform() ? new CapacitorDeviceLocale() : new BrowserDeviceLocale());
  getIt.registerLazySingleton(notificationPermissionServiceKey, () => new BrowserNotificationPermission());
  getIt.registerLazySingleton(keyboardServiceKey, () =>
    Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new VisualViewportKeyboard());
  getIt.registerLazySingleton(geocoderServiceKey, () =>
    Capacitor.isNativePlatform() ? new NativeGeocoder() : new StoreCountryGeocoder());
  // The card scanner: the web view's camera on every platform, and a recogniser loaded only when it opens.
  getIt.registerLazySingleton(cameraStreamServiceKey, () => new MediaDevicesCameraStream());
  getIt.registerLazySingleton(textRecognitionServiceKey, () => new TesseractTextRecognition());

  getIt.registerLazySingleton(vibrationServiceKey, () =>
    Capacitor.isNativePlatform() ? new CapacitorVibration() : new BrowserVibration());
  // The wallet sheet through the Payment Request API; iOS with the wallet method set registers the Apple Pay
  // plugin's instead ("Outside SDKs"), and Android's web view has no Payment Request, so its sheet cannot be shown.
  getIt.registerLazySingleton(walletPaymentServiceKey, () => new PaymentRequestWallet());

  // Without a provider's settings the in-app sheet stands in for its sign-in; the settings register the plugin's.
  getIt.registerLazySingleton(socialSignInServiceKey, () => new InAppSocialSignIn());
  // The payment page, the image picker and codec, the media permissions and the location register their
  // platform's implementation on first read (`paymentPageService()`, `imagePicker()`, `imageCodec()`,
  // `mediaPermissions()`, `locationService()`), so their code loads with the pages that use them.
}
