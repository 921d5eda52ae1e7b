/*
 * Answers the app's device and version questions from Capacitor's Device and App plugins, asking
 * them anew on each call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { AppSettings } from '../utils/app_settings';
import type { DeviceDetails, DeviceInfoService, PackageDetails } from './device_info';

/** Device and package information from Capacitor; in a browser Capacitor answers from the browser. */
export class CapacitorDeviceInfo implements DeviceInfoService {
  async deviceDetails(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    // On iOS the maker is fixed as Apple whatever the plugin reports; brand repeats the same
    // value.
    const manufacturer = info.platform === 'ios' ? 'Apple' : info.manufacturer;
    return {
      platform: info.platform,
      model: info.model,
      osVersion: info.osVersion,
      manufacturer,
      brand: manufacturer,
      identifier: id.identifier,
    };
  }

  async packageDetails(): Promise<PackageDetails> {
    // Capacitor's App.getInfo has no web implementation, so a browser returns before it, without a
    // build.
    if ((await Device.getInfo()).platform === 'web') return { version: AppSettings.webAppVersion };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
