import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { getIt, ServiceKey } from './service_locator';

/** The screen orientation. */
export interface OrientationService {
  /** Keeps the screen in portrait-up; completes when the platform has answered. */
  lockPortrait(): Promise<void>;
}

export const orientationServiceKey = new ServiceKey<OrientationService>('OrientationService');

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The Screen Orientation API where it exists; a browser that refuses the lock (not full screen) keeps rotating. */
export class ScreenOrientationService implements OrientationService {
  constructor(private readonly win: Window = window) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      logger.debug('Portrait lock refused', String(error));
    }
  }
}

/** A phone: @capacitor/screen-orientation, whose lock holds whatever the web view shows. */
export class CapacitorOrientationService implements OrientationService {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export function setUpOrientationService(native = Capacitor.isNativePlatform()): void {
  if (!getIt.isRegistered(orientationServiceKey)) {
    getIt.registerLazySingleton(orientationServiceKey, () => native ? new CapacitorOrientationService() : new ScreenOrientationService());
  }
}
