import { analyticsServiceKey } from './analytics_service';
import { ApplePayPluginWallet } from './apple_pay_wallet';
import { AdjustCordovaAttribution, AdjustWebAttribution } from './adjust_attribution';
import { APPFlyerService } from './app_flyer_service';
import { AppsFlyerSdkService } from './appsflyer_sdk_service';
import { attributionServiceKey } from './attribution_service';
import { BrazeEngagementService } from './braze_engagement';
import { CapgoSocialSignIn } from './capgo_social_sign_in';
import { engagementServiceKey, engagementUserId, InAppEngagementService, setUpEngagementService } from './engagement_service';
import { FirebaseAnalyticsService, FirebasePushMessaging, FirebaseRemoteConfig } from './firebase_services';
import { registerOutsideSdkAdapters } from './outside_sdk_adapters';
import { chooseOutsideSdks, type OutsideSdkSettings } from './outside_sdk_choice';
import { setUpOutsideSdks } from './outside_sdks';
import { pushMessagingServiceKey, setUpPushMessaging } from './push_messaging_service';
import { remoteConfigServiceKey } from './remote_config_service';
import { getIt } from './service_locator';
import { sessionRecordingServiceKey } from './session_recording_service';
import { SmartlookWebRecording } from './smartlook_recording';
import { socialSignInServiceKey } from './social_sign_in_service';
import { walletPaymentServiceKey } from './wallet_payment_service';

const loaded = vi.hoisted(() => ({ modules: [] as string[] }));
/** The app's EngagementUser plugin as the phones' bridge answers it. */
const nativeUser = vi.hoisted(() => ({ changeUser: vi.fn(async (options: { userId: string }) => { void options; }) }));

for (const name of [
  '@capacitor-firebase/messaging', '@capacitor-firebase/remote-config', '@capacitor-firebase/crashlytics', '@capacitor-firebase/analytics',
  'firebase/app', '@adjustcom/adjust-web-sdk', 'appsflyer-capacitor-plugin', '@braze/web-sdk', 'smartlook-client',
  '@capgo/capacitor-social-login', '@jackobo/capacitor-apple-pay',
]) {
  vi.doMock(name, () => {
    loaded.modules.push(name);
    return {};
  });
}
vi.doMock('./engagement_user_plugin', () => {
  loaded.modules.push('./engagement_user_plugin');
  return { EngagementUser: nativeUser };
});

const none: OutsideSdkSettings = {
  firebase: { appId: '', apiKey: '', projectId: '', messagingSenderId: '' },
  attributionAppToken: '', appFlyerDevKey: '', appFlyerIosAppId: '', engagementApiKey: '', engagementSdkEndpoint: '',
  engagementSubscriptionGroup: '', sessionRecordingKey: '', sessionRecordingRegion: '',
  socialSignIn: { googleWebClientId: '', googleIosClientId: '', facebookAppId: '', facebookClientToken: '', appleServiceId: '', appleRedirectUrl: '' },
  walletPaymentMethod: '',
};
const all: OutsideSdkSettings = {
  firebase: { appId: '1:42:web:ab', apiKey: 'web-key', projectId: 'zelvo', messagingSenderId: '42' },
  attributionAppToken: 'tok', appFlyerDevKey: 'dev', appFlyerIosAppId: '123', engagementApiKey: 'braze-key',
  engagementSdkEndpoint: 'sdk.braze.example', engagementSubscriptionGroup: '', sessionRecordingKey: 'sl-key', sessionRecordingRegion: 'eu',
  socialSignIn: {
    googleWebClientId: 'g-web', googleIosClientId: 'g-ios', facebookAppId: 'fb', facebookClientToken: 'fb-token',
    appleServiceId: 'com.zelvo.web', appleRedirectUrl: 'https://shop.example/apple',
  },
  walletPaymentMethod: 'https://apple.com/apple-pay',
};

describe('chooseOutsideSdks', () => {
  it('chooses nothing without keys on any platform (Apple sign-in alone loads no SDK)', () => {
    for (const platform of ['web', 'android', 'ios'] as const) {
      expect(Object.values(chooseOutsideSdks(platform, none)).filter((chosen) => chosen !== false && chosen !== undefined)).toEqual([]);
    }
  });

  it.each([
    ['web', { messaging: false, crashReports: false, analytics: false, remoteConfig: true, attribution: true, appsFlyer: false, applePay: false }],
    ['android', { messaging: true, crashReports: true, analytics: true, remoteConfig: true, attribution: true, appsFlyer: true, applePay: false }],
    ['ios', { messaging: true, crashReports: true, analytics: true, remoteConfig: true, attribution: true, appsFlyer: true, applePay: true }],
  ] as const)('with every key on %s', (platform, expected) => {
    expect(chooseOutsideSdks(platform, all)).toMatchObject({ ...expected, engagement: true, sessionRecording: true });
  });

  it.each([
    ['the web remote config without its web key', 'web', { ...all, firebase: { ...all.firebase, apiKey: '' } }, 'remoteConfig', false],
    ['the phone services from the app id alone', 'android', { ...none, firebase: { ...none.firebase, appId: '1:42:android:ab' } }, 'messaging', true],
    ['AppsFlyer on iOS without its app id', 'ios', { ...all, appFlyerIosAppId: '' }, 'appsFlyer', false],
    ['the engagement SDK without its endpoint', 'web', { ...all, engagementSdkEndpoint: '' }, 'engagement', false],
  ] as const)('%s', (_case, platform, settings, sdk, chosen) => {
    expect(chooseOutsideSdks(platform, settings)[sdk]).toBe(chosen);
  });

  it.each([
    ['android', all.socialSignIn, { google: true, facebook: true, apple: true }],
    ['ios', { ...all.socialSignIn, googleIosClientId: '', appleServiceId: '' }, { google: false, facebook: true, apple: true }],
    ['android', { ...all.socialSignIn, facebookClientToken: '', appleRedirectUrl: '' }, { google: true, facebook: false, apple: false }],
    ['web', { ...none.socialSignIn, facebookAppId: 'fb' }, { google: false, facebook: true, apple: false }],
  ] as const)('social providers on %s with %o', (platform, social, expected) => {
    expect(chooseOutsideSdks(platform, { ...none, socialSignIn: social }).socialSignIn).toEqual(expected);
  });
});

describe('setUpOutsideSdks', () => {
  it('loads nothing and registers nothing without keys', async () => {
    await setUpOutsideSdks('android', ['', ' ', '']);
    expect(loaded.modules).toEqual([]);
    expect(getIt.isRegistered(pushMessagingServiceKey)).toBe(false);
  });

  it('with a key from the build settings registers its adapter, which the start-up\'s set-up then keeps', async () => {
    vi.stubEnv('VITE_FIREBASE_APP_ID', '1:42:android:ab');
    try {
      await setUpOutsideSdks('android');
      setUpPushMessaging();
      expect(getIt.get(pushMessagingServiceKey)).toBeInstanceOf(FirebasePushMessaging);
      expect(getIt.isRegistered(attributionServiceKey)).toBe(false);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('registers the chosen adapters of a phone, and no SDK is loaded before its first call', async () => {
    registerOutsideSdkAdapters('ios', all);
    expect(getIt.get(pushMessagingServiceKey)).toBeInstanceOf(FirebasePushMessaging);
    expect(getIt.get(remoteConfigServiceKey)).toBeInstanceOf(FirebaseRemoteConfig);
    expect(getIt.get(analyticsServiceKey)).toBeInstanceOf(FirebaseAnalyticsService);
    expect(getIt.get(attributionServiceKey)).toBeInstanceOf(AdjustCordovaAttribution);
    expect(getIt.get(APPFlyerService)).toBeInstanceOf(AppsFlyerSdkService);
    expect(getIt.get(engagementServiceKey)).toBeInstanceOf(BrazeEngagementService);
    expect(getIt.get(sessionRecordingServiceKey)).toBeInstanceOf(SmartlookWebRecording);
    expect(getIt.get(socialSignInServiceKey)).toBeInstanceOf(CapgoSocialSignIn);
    expect(getIt.get(walletPaymentServiceKey)).toBeInstanceOf(ApplePayPluginWallet);
    expect(loaded.modules).toEqual([]);
  });

  it('registers the web SDKs in a browser and keeps the phone-only services to their stand-ins', async () => {
    registerOutsideSdkAdapters('web', all);
    expect(getIt.get(attributionServiceKey)).toBeInstanceOf(AdjustWebAttribution);
    expect(getIt.isRegistered(pushMessagingServiceKey)).toBe(false);
    expect(getIt.isRegistered(APPFlyerService)).toBe(false);
    expect(getIt.get(walletPaymentServiceKey)).not.toBeInstanceOf(ApplePayPluginWallet);
  });
});

describe('the engagement user on the phone\'s native SDK', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    nativeUser.changeUser.mockClear();
  });

  it.each(['android', 'ios'] as const)('on %s is the web SDK\'s user id, told on sign-in and again when the customer changes', async (platform) => {
    registerOutsideSdkAdapters(platform, all);
    const engagement = getIt.get(engagementServiceKey);
    await engagement.initBraze('');
    await engagement.initBraze(undefined);
    expect(nativeUser.changeUser).not.toHaveBeenCalled();
    await engagement.initBraze('Amira@Example.com');
    await engagement.initBraze('omar@example.com');
    expect(nativeUser.changeUser.mock.calls).toEqual([
      [{ userId: engagementUserId('Amira@Example.com') }], [{ userId: engagementUserId('omar@example.com') }],
    ]);
  });

  it.each([
    ['in a browser', 'web', all],
    ['on a phone without the engagement key', 'android', { ...none, engagementSdkEndpoint: all.engagementSdkEndpoint }],
  ] as const)('is never asked %s', async (_case, platform, settings) => {
    registerOutsideSdkAdapters(platform, settings);
    setUpEngagementService();
    await getIt.get(engagementServiceKey).initBraze('Amira@Example.com');
    expect(nativeUser.changeUser).not.toHaveBeenCalled();
    if (platform === 'android') expect(getIt.get(engagementServiceKey)).toBeInstanceOf(InAppEngagementService);
  });
});
