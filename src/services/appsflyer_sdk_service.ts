import type { AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import { logger } from '../utils/logger';
import { APPFlyerService } from './app_flyer_service';
import type { DevicePlatform } from './device_info';
import { loadOnce, type Loader } from './lazy_plugin';

type AppsFlyerModule = Pick<typeof import('appsflyer-capacitor-plugin'), 'AppsFlyer' | 'AFConstants'>;

/** The second attribution SDK on a phone, through appsflyer-capacitor-plugin (it has no browser implementation). */
export class AppsFlyerSdkService extends APPFlyerService {
  private readonly sdk: Loader<AppsFlyerModule>;

  constructor(platform: DevicePlatform, load: Loader<AppsFlyerModule> = () => import('appsflyer-capacitor-plugin')) {
    super(platform);
    this.sdk = loadOnce(load);
  }

  private async plugin(): Promise<AppsFlyerPlugin> {
    return (await this.sdk()).AppsFlyer;
  }

  /** Starts the SDK with the settings' options; its install-conversion data and app-open attribution are only logged. */
  override async prepareAppFlayer(): Promise<void> {
    const { AppsFlyer, AFConstants } = await this.sdk();
    AppsFlyer.addListener(AFConstants.CONVERSION_CALLBACK, (event) => logger.debug('defer-deeplinking-res: ', event.callbackName));
    AppsFlyer.addListener(AFConstants.OAOA_CALLBACK, (event) => logger.debug('direct-deeplinking-res: ', event.callbackName));
    const { devKey, appId, showDebug, timeToWaitForATTUserAuthorization } = this.options;
    await AppsFlyer.initSDK({
      devKey, appID: appId, isDebug: showDebug, registerConversionListener: true, registerOnAppOpenAttribution: true,
      ...(timeToWaitForATTUserAuthorization === undefined ? {} : { waitForATTUserAuthorization: timeToWaitForATTUserAuthorization }),
    });
  }

  /** Logs an in-app event; true when the SDK took it, null when it refused (logged). */
  override async logEvents(eventName: string, options: { eventValues?: Record<string, unknown> } = {}): Promise<boolean | null> {
    try {
      await (await this.plugin()).logEvent({ eventName, eventValue: options.eventValues ?? {} });
      return true;
    } catch (error) {
      logger.warn(`AppsFlyer event ${eventName} not logged`, String(error));
      return null;
    }
  }
}
