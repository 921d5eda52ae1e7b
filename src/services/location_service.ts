import { Capacitor } from '@capacitor/core';
import type { Geolocation } from '@capacitor/geolocation';
import { openAppSettingsPage } from './app_settings_page';
import { getIt, ServiceKey } from './service_locator';

/** "denied" can still be asked; "deniedForever" only changes in the system's (or the browser's) settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position fix in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location, foreground only. The app asks for it only from a visible page (on opening or a tap). */
export interface LocationService {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at best accuracy; fails when none arrives within `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
  /** Whether the app has a page of its own in the system settings (a browser has none). */
  readonly canOpenSettings: boolean;
  /** Opens that page; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

export const locationServiceKey = new ServiceKey<LocationService>('LocationService');

/** What the browser service needs of `navigator`. */
export interface BrowserLocationApis {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

/**
 * A browser: `navigator.geolocation`, with the state from `navigator.permissions` ("prompt" can be asked,
 * "denied" is for ever, since only the browser's site settings undo it). Asking is a position request.
 */
export class BrowserLocationService implements LocationService {
  readonly canOpenSettings = false;

  constructor(private readonly apis: BrowserLocationApis = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.apis.permissions) return 'denied';
    try {
      const status = await this.apis.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition(60_000);
      return 'granted';
    } catch (error) {
      if (isPermissionDenied(error)) return 'deniedForever';
      return this.checkPermission();
    }
  }

  currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return Promise.reject(new Error('Location services are disabled.'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new PositionError(error.code, error.message)),
        { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** A failed browser fix, with the `GeolocationPositionError` code (1 refused, 2 unavailable, 3 time-out). */
export class PositionError extends Error {
  constructor(readonly code: number, message: string) {
    super(message === '' ? `Position error ${code}` : message);
    this.name = 'PositionError';
  }
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof PositionError && error.code === 1;
}

/** What the phone service needs of @capacitor/geolocation and capacitor-native-settings. */
export interface PhoneLocationPlugins {
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
  /** Opens the app's page of the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

/** The plugins, loaded when a phone first asks for its location. */
async function loadPhonePlugins(): Promise<PhoneLocationPlugins> {
  const { Geolocation: geolocation } = await import('@capacitor/geolocation');
  return { geolocation, openAppSettings: openAppSettingsPage };
}

/** A phone: @capacitor/geolocation ("prompt" can be asked, "denied" is for ever) and the app's settings page. */
export class CapacitorLocationService implements LocationService {
  readonly canOpenSettings = true;
  private readonly plugins: Promise<PhoneLocationPlugins>;

  constructor(plugins?: PhoneLocationPlugins) {
    this.plugins = plugins ? Promise.resolve(plugins) : loadPhonePlugins();
  }

  async isServiceEnabled(): Promise<boolean> {
    const { geolocation } = await this.plugins;
    try {
      await geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Android answers the permission check with this failure while the location service is off.
      if (/disabled|not enabled/i.test(error instanceof Error ? error.message : String(error))) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return phonePermission((await (await this.plugins).geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return phonePermission((await (await this.plugins).geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    const position = await (await this.plugins).geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.plugins).openAppSettings();
  }
}

function phonePermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** Tests: a device whose answers are set by the test; `asked` counts permission requests, `fixes` position requests. */
export class ManualLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request changes the permission to. */
  answer: LocationPermission = 'granted';
  /** The fix; undefined never answers (a silent device), an Error fails. */
  position: DevicePosition | Error | undefined = { latitude: 25.2048493, longitude: 55.2707828 };
  canOpenSettings = true;
  asked = 0;
  fixes = 0;
  settingsOpened = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked += 1;
    this.permission = this.answer;
    return this.permission;
  }

  currentPosition(): Promise<DevicePosition> {
    this.fixes += 1;
    const position = this.position;
    if (position === undefined) return new Promise(() => undefined);
    if (position instanceof Error) return Promise.reject(position);
    if (this.permission !== 'granted') return Promise.reject(new Error('User denied location permission'));
    return Promise.resolve({ ...position });
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }
}

/** The registered location service; the platform's is registered on first use when none is. */
export function locationService(): LocationService {
  if (!getIt.isRegistered(locationServiceKey)) {
    getIt.registerLazySingleton(locationServiceKey, () =>
      Capacitor.isNativePlatform() ? new CapacitorLocationService() : new BrowserLocationService());
  }
  return getIt.get(locationServiceKey);
}
