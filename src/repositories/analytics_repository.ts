import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { analyticsServiceKey, InAppAnalyticsService, type AnalyticsParameters } from '../services/analytics_service';
import { attributionServiceKey } from '../services/attribution_service';
import { nativeBridgeServiceKey } from '../services/native_bridge_service';
import { remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt, ServiceKey } from '../services/service_locator';
import { AppSettings } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { maskSensitive } from '../utils/masking';
import { currentPlatform } from '../utils/platform';
import { SizeConfig } from '../utils/size_config';
import { errorText } from './root/api_conventions';
import { apiErrorReportSenderKey, ApiFunction } from './root/api_function';
import { ApiUrl } from './root/api_url';

/** An event for the collector: its name, its own parameters and any further members (e.g. "items"). */
export interface AnalyticsEvent {
  event_name: string;
  eventParams?: object;
}

function digest(hash: typeof md5, text: string): string {
  return text === '' ? '' : bytesToHex(hash(utf8ToBytes(text)));
}

/** The customer e-mail and phone an event carries in place of the profile's. */
export class AnalyticsAddtionalParamModel {
  constructor(
    readonly customerEmail: string,
    readonly customerPhoneNumber: string,
  ) {}

  get toJson(): Record<string, string> {
    return {
      customer_email: this.customerEmail,
      customer_email_md5: digest(md5, this.customerEmail),
      customer_email_sha256: digest(sha256, this.customerEmail),
      customer_phone_number: this.customerPhoneNumber,
    };
  }
}

type SendOutcome = { sent: true } | { sent: false; error: string };

/** What every event tells of the device, the session and the signed-in customer. */
export interface EventShopper {
  readonly user: {
    readonly sessionId: string;
    readonly osVersion: string;
    readonly deviceBrand: string;
    readonly deviceManufacturer: string;
    readonly deviceModel: string;
    readonly appVersion: string;
    readonly idfv: string;
    readonly androidId: string;
    readonly profile: ProfileDataModel | undefined;
    readonly customerLoginStatus: boolean;
    readonly websiteCountry: string;
    readonly websiteLanguage: string;
  };
  /** The remote-configuration experiments the device takes part in. */
  readonly expIds: readonly string[];
}

/**
 * Where the sender reads the shopper from when an event goes out; undefined while the app has none (before its
 * shell is drawn). Registered at start-up by `setUpAnalytics`.
 */
export const eventShopperKey = new ServiceKey<() => EventShopper | undefined>('EventShopper');

function osName(platform: string): string {
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'android';
  return 'others';
}

/** Sends custom events to the analytics collector and the screens' error events to the analytics service. */
export class AnalyticsRepository {
  /**
   * Posts the event with the device, app and customer parameters ("additionParams") to the collector.
   * True when the collector answered 200; false otherwise. Never fails.
   */
  static async sendAnalyticsHttp<E extends AnalyticsEvent>(
    event: E,
    options: { addtionalParamModel?: AnalyticsAddtionalParamModel } = {},
  ): Promise<boolean> {
    return (await AnalyticsRepository.send(event, options.addtionalParamModel)).sent;
  }

  /**
   * Sends a custom event of a screen; when it is not delivered, reports "error_encountered" through the
   * analytics service with the screen, the category (the event's name unless given) and the failure's text.
   * True when delivered.
   */
  static async sendEventOrReport<E extends AnalyticsEvent>(
    event: E,
    options: { pageType: string; errorCategory?: string; addtionalParamModel?: AnalyticsAddtionalParamModel },
  ): Promise<boolean> {
    const outcome = await AnalyticsRepository.send(event, options.addtionalParamModel);
    if (!outcome.sent) {
      await AnalyticsRepository.sendAnalytics({
        error_page_type: options.pageType,
        error_category: options.errorCategory ?? event.event_name,
        error_message: outcome.error,
      });
    }
    return outcome.sent;
  }

  /** Logs "error_encountered" with the parameters in the analytics service; never fails. */
  static async sendAnalytics(parameters: AnalyticsParameters): Promise<void> {
    const service = getIt.maybeGet(analyticsServiceKey);
    if (!service) {
      logger.warn('analytics service is not set up');
      return;
    }
    try {
      await service.logEvent('error_encountered', maskSensitive(parameters) as AnalyticsParameters);
    } catch (error) {
      try {
        await service.logEvent('error_encountered', { error_page_type: 'error_encountered', error_message: errorText(error) });
      } catch (again) {
        logger.warn(`analytics error: ${errorText(again)}`);
      }
    }
  }

  private static async send(event: AnalyticsEvent, addtional: AnalyticsAddtionalParamModel | undefined): Promise<SendOutcome> {
    let body: string;
    let preview: string;
    try {
      const copy = JSON.parse(JSON.stringify(event)) as Record<string, unknown>;
      const shopper = getIt.maybeGet(eventShopperKey)?.();
      if (!shopper) throw new Error('no navigator context');
      const { user, expIds } = shopper;
      const attribution = getIt.get(attributionServiceKey);
      const platform = currentPlatform();

      const attributionDeviceId = await attribution.adjustDeviceId();
      const appInstanceId = await getIt.get(analyticsServiceKey).appInstanceId();
      const pushSessionId = await getIt.get(nativeBridgeServiceKey).getFcmAnalyticsSessionId();
      const googleAdId = platform === 'android' ? await attribution.googleAdvertisingId() : undefined;
      const advertisingId = await attribution.advertisingIdentifier();

      const profile = user.profile;
      const customer = (addtional ?? new AnalyticsAddtionalParamModel(
        profile?.email ?? '',
        profile?.addresses[0]?.telephone ?? '',
      )).toJson;
      const ios = platform === 'ios';
      const android = platform === 'android';
      const additionParams: Record<string, unknown> = {
        screen_width: SizeConfig.screenWidth,
        screen_height: SizeConfig.screenHeight,
        session_id: user.sessionId,
        firebase_app_instance_id: appInstanceId ?? 'Unknown installation id',
        firebase_session_id: pushSessionId,
        os_name: osName(platform),
        os_version: user.osVersion,
        device_brand: user.deviceBrand,
        device_manufacturer: user.deviceManufacturer,
        device_model: user.deviceModel,
        carrier: user.deviceBrand,
        app_type: 'native',
        platform_type: 'app',
        app_environment: ApiUrl.baseUrl === AppSettings.productionBaseUrl ? 'prod' : 'uat',
        app_version: user.appVersion,
        adjust_device_id: attributionDeviceId ?? '',
        idfa: ios ? (advertisingId ?? '') : '',
        idfv: ios ? user.idfv : '',
        android_id: android ? user.androidId : '',
        device_id: android ? user.androidId : user.idfv,
        gps_adid: android ? (googleAdId ?? '') : '',
        customer_id: profile ? (profile.id ?? '') : '',
        customer_login_status: user.customerLoginStatus,
        customer_first_name: profile ? (profile.firstname ?? '').toLowerCase() : '',
        customer_last_name: profile ? (profile.lastname ?? '').toLowerCase() : '',
        ...customer,
        website_country: user.websiteCountry.toLowerCase(),
        website_language: user.websiteLanguage.toLowerCase(),
      };
      // Read from the window only before any screen has recorded it: a read forces a layout.
      if (SizeConfig.recorded === undefined) SizeConfig.init();
      if (expIds.length > 0) additionParams['firebase_exp_name'] = [...expIds];
      copy['additionParams'] = additionParams;

      preview = AppSettings.gtmServerPreview;
      const remoteConfig = getIt.maybeGet(remoteConfigServiceKey);
      const testEmail = remoteConfig?.getString('testGtmEmail') ?? '';
      const testKey = remoteConfig?.getString('testGtmServerKey') ?? '';
      const email = profile?.email ?? '';
      if (user.customerLoginStatus && profile && email !== '' && testEmail !== '' && testKey !== ''
        && email.toLowerCase() === testEmail.toLowerCase()) {
        preview = testKey;
      }
      // No token, password or card data reaches the collector.
      body = JSON.stringify(maskSensitive(copy));
    } catch (error) {
      const text = errorText(error);
      logger.warn(`analytics error: ${text}`);
      return { sent: false, error: text };
    }
    try {
      const answer = await ApiFunction.postApi(body, AppSettings.analyticsUrl, { headers: { 'X-Gtm-Server-Preview': preview } });
      return answer.statusCode === 200 ? { sent: true } : { sent: false, error: `collector answered ${answer.statusCode}` };
    } catch (error) {
      const text = errorText(error);
      logger.warn(`error analytics: ${text}`);
      return { sent: false, error: text };
    }
  }
}

/**
 * Start-up: the app's analytics service (unless one is registered) and the API client's error reports sent
 * as collector events. The sender also reads the attribution and native-bridge services.
 */
/**
 * Registers the analytics service, where events read the shopper, and the API client's error-report sender,
 * keeping any service or sender registered before.
 */
export function setUpAnalytics(shopper: () => EventShopper | undefined): void {
  getIt.registerSingleton(eventShopperKey, shopper);
  if (!getIt.isRegistered(analyticsServiceKey)) getIt.registerLazySingleton(analyticsServiceKey, () => new InAppAnalyticsService());
  if (getIt.isRegistered(apiErrorReportSenderKey)) return;
  getIt.registerSingleton(apiErrorReportSenderKey, async (report) => {
    await AnalyticsRepository.sendAnalyticsHttp(report);
  });
}
