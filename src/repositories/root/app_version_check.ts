import { uuidV4 } from '../../utils/uuid';

/** The request identity values every backend call sends as headers. */
export class AppVersionCheck {
  static appVersion = '';
  static deviceId = '';
  static deviceType = '';
  /** The current screen's name as the route observer records it. */
  static spanId = '';
  /** Made once per run when the user state holder is created. */
  static deviceSessionId = '';

  /** A new id on every read: one per request. */
  static get traceId(): string {
    return uuidV4();
  }

  /** Clears the values, for tests. */
  static reset(): void {
    AppVersionCheck.appVersion = '';
    AppVersionCheck.deviceId = '';
    AppVersionCheck.deviceType = '';
    AppVersionCheck.spanId = '';
    AppVersionCheck.deviceSessionId = '';
  }
}
