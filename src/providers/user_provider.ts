import { AppVersionCheck } from '../repositories/root/app_version_check';
import { deviceInfoKey } from '../services/device_info';
import { getIt } from '../services/service_locator';
import { logger } from '../utils/logger';
import { uuidV4 } from '../utils/uuid';
import { ChangeNotifier } from './change_notifier';

/** The shopper's session: device identity, signed-in customer and store locale. */
export class UserProvider extends ChangeNotifier {
  /** Microseconds since the epoch at construction, as text. */
  sessionId: string;
  deviceModel = '';
  osVersion = '';
  deviceManufacturer = '';
  idfv = '';
  androidId = '';
  appVersion = '';
  deviceBrand = '';

  /** Resolves when the device information has been read. */
  readonly deviceReady: Promise<void>;

  constructor() {
    super();
    this.sessionId = String(BigInt(Date.now()) * 1000n);
    AppVersionCheck.deviceSessionId = uuidV4();
    this.deviceReady = this.initDevice();
    this.notifyListeners();
  }

  async initDevice(): Promise<void> {
    try {
      const service = getIt.get(deviceInfoKey);
      const [pkg, device] = await Promise.all([service.packageDetails(), service.deviceDetails()]);
      AppVersionCheck.spanId = uuidV4();
      this.appVersion = pkg.version;
      this.osVersion = device.osVersion;
      this.deviceModel = device.model;
      this.deviceManufacturer = device.manufacturer;
      this.deviceBrand = device.brand;
      if (device.platform === 'ios') {
        this.idfv = device.identifier;
        AppVersionCheck.deviceType = 'IOS';
      } else {
        // Android, and the browser build, whose stored random id stands in the Android id.
        this.androidId = device.identifier;
        AppVersionCheck.deviceType = device.platform === 'android' ? 'Android' : 'Web';
      }
      AppVersionCheck.deviceId = device.identifier;
      AppVersionCheck.appVersion = pkg.version;
      this.notifyListeners();
    } catch (error) {
      logger.warn('Device information unavailable', String(error));
    }
  }
}
