import { optionalSetting } from '../utils/app_settings';
import { currentPlatform } from '../utils/platform';
import type { DevicePlatform } from './device_info';

// The outside SDKs replace their in-app stand-ins only where their keys are set. Without any, nothing of them is
// loaded; otherwise their adapters come as one chunk (`outside_sdk_adapters.ts`, which chooses by platform and
// settings) and each SDK as a chunk of its own on its first call.

/** The settings that turn an SDK on; the adapters' chunk loads only when one of them is set. */
export const OUTSIDE_SDK_KEYS = [
  'VITE_FIREBASE_APP_ID', 'VITE_ATTRIBUTION_APP_TOKEN', 'VITE_APPFLYER_DEV_KEY', 'VITE_ENGAGEMENT_API_KEY', 'VITE_SESSION_RECORDING_KEY',
  'VITE_GOOGLE_WEB_CLIENT_ID', 'VITE_FACEBOOK_APP_ID', 'VITE_APPLE_SERVICE_ID', 'VITE_WALLET_PAYMENT_METHOD',
] as const;

/**
 * Registers the adapters of the SDKs this platform runs with the settings, before the start-up registers the
 * stand-ins of the rest.
 */
export async function setUpOutsideSdks(
  platform: DevicePlatform = currentPlatform(), setting: (name: string) => string = optionalSetting,
): Promise<void> {
  if (!OUTSIDE_SDK_KEYS.some((name) => setting(name).trim() !== '')) return;
  const { registerOutsideSdkAdapters } = await import('./outside_sdk_adapters');
  registerOutsideSdkAdapters(platform);
}
