import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { getIt, ServiceKey } from './service_locator';

/** One short buzz of the device, for a form the shopper cannot continue from. */
export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}

export const vibrationServiceKey = new ServiceKey<VibrationService>('VibrationService');

/** What this service needs of the haptics plugin. */
export interface HapticsVibrate {
  vibrate(options?: { duration: number }): Promise<void>;
}

/** A phone build: the haptics plugin. */
export class CapacitorVibration implements VibrationService {
  constructor(private readonly plugin: HapticsVibrate = Haptics) {}

  vibrate(durationMs: number): Promise<void> {
    return this.plugin.vibrate({ duration: durationMs });
  }
}

/** A browser: the Vibration API where the browser has one (most desktop browsers and iOS Safari do not). */
export class BrowserVibration implements VibrationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async vibrate(durationMs: number): Promise<void> {
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(durationMs);
  }
}

/** Tests: notes each vibration; `failure` makes the next ones fail. */
export class RecordingVibration implements VibrationService {
  readonly vibrations: number[] = [];
  failure: Error | undefined;

  async vibrate(durationMs: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.vibrations.push(durationMs);
  }
}

/** The registered vibration; the platform's is registered on first use when none is. */
export function vibrationService(): VibrationService {
  if (!getIt.isRegistered(vibrationServiceKey)) {
    getIt.registerLazySingleton(vibrationServiceKey, () =>
      Capacitor.isNativePlatform() ? new CapacitorVibration() : new BrowserVibration());
  }
  return getIt.get(vibrationServiceKey);
}
