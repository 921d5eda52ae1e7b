import { optionalSetting } from '../utils/app_settings';
import { currentPlatform } from '../utils/platform';
import type { DevicePlatform } from './device_info';

// The outside SDKs replace their in-app stand-ins only where their keys are set. Without any, nothing of them is
// loaded; otherwise their adapters come as one chunk (`outside_sdk_adapters.ts`, which chooses by platform and
// settings) and each SDK as a chunk of its own on its first call.

/** The settings that turn an SDK on, each read by its own name; the adapters' chunk loads only when one is set. */
export function outsideSdkKeys(): string[] {
  return [
    import.meta.env.VITE_FIREBASE_APP_ID, import.meta.env.VITE_ATTRIBUTION_APP_TOKEN, import.meta.env.VITE_APPFLYER_DEV_KEY,
    import.meta.env.VITE_ENGAGEMENT_API_KEY, import.meta.env.VITE_SESSION_RECORDING_KEY, import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
    import.meta.env.VITE_FACEBOOK_APP_ID, import.meta.env.VITE_APPLE_SERVICE_ID, import.meta.env.VITE_WALLET_PAYMENT_METHOD,
  ].map(optionalSetting);
}

/**
 * Registers the adapters of the SDKs this platform runs with the settings, before the start-up registers the
 * stand-ins of the rest.
 */
export async function setUpOutsideSdks(
  platform: DevicePlatform = currentPlatform(), keys: readonly string[] = outsideSdkKeys(),
): Promise<void> {
  if (!keys.some((key) => key.trim() !== '')) return;
  const { registerOutsideSdkAdapters } = await import('./outside_sdk_adapters');
  registerOutsideSdkAdapters(platform);
}
