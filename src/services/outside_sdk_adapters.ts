import { analyticsServiceKey } from './analytics_service';
import { ApplePayPluginWallet } from './apple_pay_wallet';
import { AdjustCordovaAttribution, AdjustWebAttribution } from './adjust_attribution';
import { APPFlyerService } from './app_flyer_service';
import { AppsFlyerSdkService } from './appsflyer_sdk_service';
import { attributionServiceKey } from './attribution_service';
import { BrazeEngagementService } from './braze_engagement';
import { CapgoSocialSignIn } from './capgo_social_sign_in';
import { crashReporterKey } from './crash_reporter';
import type { DevicePlatform } from './device_info';
import { engagementServiceKey } from './engagement_service';
import { notThenable } from './lazy_plugin';
import {
  FirebaseAnalyticsService, FirebaseCrashReporter, FirebaseNotificationPermission, FirebasePushMessaging, FirebaseRemoteConfig,
} from './firebase_services';
import { notificationPermissionServiceKey } from './notification_permission_service';
import { chooseOutsideSdks, outsideSdkSettings, type OutsideSdkSettings } from './outside_sdk_choice';
import { pushMessagingServiceKey } from './push_messaging_service';
import { REMOTE_CONFIG_KEYS, remoteConfigServiceKey } from './remote_config_service';
import { getIt } from './service_locator';
import { sessionRecordingServiceKey } from './session_recording_service';
import { SmartlookWebRecording } from './smartlook_recording';
import { InAppSocialSignIn, socialSignInServiceKey } from './social_sign_in_service';
import { walletPaymentServiceKey } from './wallet_payment_service';

/** Registers the adapters of the SDKs chosen for the platform; the start-up keeps them and registers stand-ins for the rest. */
export function registerOutsideSdkAdapters(platform: DevicePlatform, settings: OutsideSdkSettings = outsideSdkSettings()): void {
  const choice = chooseOutsideSdks(platform, settings);
  if (choice.messaging) {
    getIt.registerLazySingleton(pushMessagingServiceKey, () => new FirebasePushMessaging());
    getIt.registerLazySingleton(notificationPermissionServiceKey, () => new FirebaseNotificationPermission());
  }
  if (choice.remoteConfig) {
    getIt.registerLazySingleton(remoteConfigServiceKey, () => FirebaseRemoteConfig.forPlatform(REMOTE_CONFIG_KEYS, platform, settings.firebase));
  }
  if (choice.crashReports) getIt.registerLazySingleton(crashReporterKey, () => new FirebaseCrashReporter());
  if (choice.analytics) getIt.registerLazySingleton(analyticsServiceKey, () => new FirebaseAnalyticsService());
  if (choice.attribution) {
    getIt.registerLazySingleton(attributionServiceKey, () => platform === 'web' ? new AdjustWebAttribution() : new AdjustCordovaAttribution());
  }
  if (choice.appsFlyer) getIt.registerLazySingleton(APPFlyerService, () => new AppsFlyerSdkService(platform));
  if (choice.engagement) {
    const nativeUser = platform === 'web' ? undefined : async () => notThenable((await import('./engagement_user_plugin')).EngagementUser);
    getIt.registerLazySingleton(engagementServiceKey, () => new BrazeEngagementService({
      apiKey: settings.engagementApiKey, baseUrl: settings.engagementSdkEndpoint, subscriptionGroup: settings.engagementSubscriptionGroup,
    }, { nativeUser }));
  }
  if (choice.sessionRecording) {
    getIt.registerLazySingleton(sessionRecordingServiceKey, () => new SmartlookWebRecording(settings.sessionRecordingRegion));
  }
  const social = choice.socialSignIn;
  if (social) {
    getIt.registerLazySingleton(socialSignInServiceKey, () => new CapgoSocialSignIn(platform, settings.socialSignIn, social, new InAppSocialSignIn()));
  }
  if (choice.applePay) getIt.registerLazySingleton(walletPaymentServiceKey, () => new ApplePayPluginWallet());
}
