import { getIt, ServiceKey } from './service_locator';

/** Calls into the app's own native layer. */
export interface NativeBridgeService {
  /** Asks the native layer to drop the deep link it holds (iOS). */
  removeDeeplink(): Promise<void>;
  /** The push service's analytics session id; "Unknown session id" when the native side cannot answer. */
  getFcmAnalyticsSessionId(): Promise<string>;
}

export const nativeBridgeServiceKey = new ServiceKey<NativeBridgeService>('NativeBridgeService');

/** A build without the native layer: nothing is held, so nothing is removed; it counts the calls. */
export class InAppNativeBridge implements NativeBridgeService {
  removals = 0;
  async removeDeeplink(): Promise<void> {
    this.removals++;
  }

  async getFcmAnalyticsSessionId(): Promise<string> {
    return 'Unknown session id';
  }
}

export function setUpNativeBridge(): void {
  if (!getIt.isRegistered(nativeBridgeServiceKey)) getIt.registerLazySingleton(nativeBridgeServiceKey, () => new InAppNativeBridge());
}
