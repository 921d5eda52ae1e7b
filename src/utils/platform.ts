import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from '../services/device_info';
import { getIt, ServiceKey } from '../services/service_locator';

/** Answers the platform the app runs on; tests register a fixed one. */
export const platformKey = new ServiceKey<() => DevicePlatform>('Platform');

/** "android", "ios" or "web", known at once (no device information call). */
export function currentPlatform(): DevicePlatform {
  const fixed = getIt.maybeGet(platformKey);
  if (fixed) return fixed();
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
