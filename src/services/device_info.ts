import { ServiceKey } from './service_locator';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  platform: DevicePlatform;
  /** Android: the model; iOS: the hardware machine name; web: the browser's model guess. */
  model: string;
  osVersion: string;
  manufacturer: string;
  /** Android: the brand; iOS: "Apple"; web: the manufacturer. */
  brand: string;
  /** Android: the device information's id; iOS: the identifier for vendor; web: a stored random id. */
  identifier: string;
}

export interface PackageDetails {
  version: string;
  /** The build number; absent where the platform has none (a browser). */
  build?: string;
}

/** Device and package information of the platform. */
export interface DeviceInfoService {
  deviceDetails(): Promise<DeviceDetails>;
  packageDetails(): Promise<PackageDetails>;
}

export const deviceInfoKey = new ServiceKey<DeviceInfoService>('DeviceInfoService');

/** A fixed device, for tests. */
export class FixedDeviceInfo implements DeviceInfoService {
  constructor(
    public device: DeviceDetails = {
      platform: 'android', model: 'Pixel 8', osVersion: '14', manufacturer: 'Google', brand: 'google', identifier: 'test-device-id',
    },
    public pkg: PackageDetails = { version: '1.0.0' },
  ) {}
  async deviceDetails() { return this.device; }
  async packageDetails() { return this.pkg; }
}
