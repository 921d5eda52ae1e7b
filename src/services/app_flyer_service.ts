import { AppSettings } from '../utils/app_settings';
import { keepLatest } from '../utils/keep_latest';
import { currentPlatform } from '../utils/platform';
import type { DevicePlatform } from './device_info';
import { getIt } from './service_locator';

/** One in-app event as the app asked the attribution SDK to log it. */
export interface AppFlyerEvent {
  name: string;
  values?: Record<string, unknown>;
}

/** The options the second attribution SDK is made with. */
export interface AppFlyerOptions {
  devKey: string;
  /** The app's numeric store id on iOS; "" elsewhere. */
  appId: string;
  showDebug: boolean;
  /** iOS only: how long the SDK waits for the tracking-consent answer before it sends. */
  timeToWaitForATTUserAuthorization?: number;
}

/** The options for a platform, from the build settings. */
export function appFlyerOptions(platform: DevicePlatform): AppFlyerOptions {
  const options: AppFlyerOptions = {
    devKey: AppSettings.appFlyerDevKey,
    appId: platform === 'ios' ? AppSettings.appFlyerIosAppId : '',
    showDebug: false,
  };
  if (platform === 'ios') options.timeToWaitForATTUserAuthorization = 50;
  return options;
}

/**
 * The in-app stand-in of the second attribution SDK, used without its developer key (AppsFlyerSdkService is the
 * SDK's): it goes through the SDK's start-up as it would drive it and notes each step and every event, in order.
 */
export class APPFlyerService {
  readonly options: AppFlyerOptions;
  readonly calls: string[] = [];
  /** The latest `eventLimit` in-app events logged, in order. */
  readonly events: AppFlyerEvent[] = [];

  constructor(platform: DevicePlatform = currentPlatform(), private readonly eventLimit = 200) {
    this.options = appFlyerOptions(platform);
  }

  /** Starts the SDK, then listens to its install-conversion data and its app-open attribution. */
  async prepareAppFlayer(): Promise<void> {
    this.calls.push('prepareAppFlayer');
    this.initAFSDK();
    this.handleDeferDeeplinking();
    this.handleDirectDeeplinking();
  }

  private initAFSDK(): void {
    this.calls.push('initAFSDK');
  }

  // An SDK's install-conversion data and app-open attribution are only logged ("defer-deeplinking-res: ",
  // "direct-deeplinking-res: "); the index page routes deep links itself.
  private handleDeferDeeplinking(): void {
    this.calls.push('handleDeferDeeplinking');
  }

  private handleDirectDeeplinking(): void {
    this.calls.push('handleDirectDeeplinking');
  }

  /** Logs an in-app event; completes with the SDK's answer, here always true (noted). */
  async logEvents(eventName: string, options: { eventValues?: Record<string, unknown> } = {}): Promise<boolean | null> {
    const event = options.eventValues === undefined ? { name: eventName } : { name: eventName, values: { ...options.eventValues } };
    keepLatest(this.events, event, this.eventLimit);
    return true;
  }
}

export function setUpAppFlyer(): void {
  if (!getIt.isRegistered(APPFlyerService)) getIt.registerLazySingleton(APPFlyerService, () => new APPFlyerService());
}
