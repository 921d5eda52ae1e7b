import { AppVersionCheck } from '../repositories/root/app_version_check';
import { deviceInfoKey } from '../services/device_info';
import { getIt } from '../services/service_locator';
import { uuidV4 } from '../utils/uuid';

/** What the app knows of the device it runs on; an identifier the platform does not have is "". */
export interface DeviceIdentity {
  appVersion: string;
  osVersion: string;
  deviceModel: string;
  deviceManufacturer: string;
  deviceBrand: string;
  /** Android's identifier. */
  androidId: string;
  /** The identifier for vendor on iOS, and the browser build's stored random id. */
  idfv: string;
}

/**
 * Reads the device and package information and puts the identity values every request carries into
 * `AppVersionCheck` (device id and type, app version, a new span id). Fails when the device cannot be read.
 */
export async function readDeviceIdentity(): Promise<DeviceIdentity> {
  const service = getIt.get(deviceInfoKey);
  const [pkg, device] = await Promise.all([service.packageDetails(), service.deviceDetails()]);
  AppVersionCheck.spanId = uuidV4();
  const android = device.platform === 'android';
  AppVersionCheck.deviceType = android ? 'Android' : device.platform === 'ios' ? 'IOS' : 'Web';
  AppVersionCheck.deviceId = device.identifier;
  AppVersionCheck.appVersion = pkg.version;
  return {
    appVersion: pkg.version,
    osVersion: device.osVersion,
    deviceModel: device.model,
    deviceManufacturer: device.manufacturer,
    deviceBrand: device.brand,
    androidId: android ? device.identifier : '',
    idfv: android ? '' : device.identifier,
  };
}
