import { AppSettings, optionalSetting } from '../utils/app_settings';
import type { DevicePlatform } from './device_info';

// Which outside SDKs this run uses instead of their in-app stand-ins: a platform that has the SDK and the
// settings it needs. Loaded with the adapters, once `setUpOutsideSdks` has seen a key.

/** The Firebase project as the build settings name it; "" where unset. */
export interface FirebaseSettings {
  appId: string;
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
}

export interface SocialSignInSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  appleServiceId: string;
  appleRedirectUrl: string;
}

export interface OutsideSdkSettings {
  firebase: FirebaseSettings;
  attributionAppToken: string;
  appFlyerDevKey: string;
  appFlyerIosAppId: string;
  engagementApiKey: string;
  engagementSdkEndpoint: string;
  sessionRecordingKey: string;
  sessionRecordingRegion: string;
  engagementSubscriptionGroup: string;
  socialSignIn: SocialSignInSettings;
  walletPaymentMethod: string;
}

const sdkSetting = (value: string | undefined) => optionalSetting(value).trim();

/**
 * The SDKs' settings (README's settings table). Those only the SDKs read are read here, with the adapters, rather
 * than in `AppSettings`, whose code is part of the first load.
 */
export function outsideSdkSettings(): OutsideSdkSettings {
  return {
    firebase: {
      appId: sdkSetting(import.meta.env.VITE_FIREBASE_APP_ID), apiKey: sdkSetting(import.meta.env.VITE_FIREBASE_API_KEY),
      projectId: sdkSetting(import.meta.env.VITE_FIREBASE_PROJECT_ID), messagingSenderId: sdkSetting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    },
    attributionAppToken: AppSettings.attributionAppToken,
    appFlyerDevKey: AppSettings.appFlyerDevKey,
    appFlyerIosAppId: AppSettings.appFlyerIosAppId,
    engagementApiKey: sdkSetting(import.meta.env.VITE_ENGAGEMENT_API_KEY),
    engagementSdkEndpoint: sdkSetting(import.meta.env.VITE_ENGAGEMENT_SDK_ENDPOINT),
    engagementSubscriptionGroup: AppSettings.engagementSubscriptionGroup,
    sessionRecordingKey: AppSettings.sessionRecordingKey,
    sessionRecordingRegion: sdkSetting(import.meta.env.VITE_SESSION_RECORDING_REGION),
    socialSignIn: {
      googleWebClientId: sdkSetting(import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID), googleIosClientId: sdkSetting(import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID),
      facebookAppId: sdkSetting(import.meta.env.VITE_FACEBOOK_APP_ID), facebookClientToken: sdkSetting(import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN),
      appleServiceId: sdkSetting(import.meta.env.VITE_APPLE_SERVICE_ID), appleRedirectUrl: sdkSetting(import.meta.env.VITE_APPLE_REDIRECT_URL),
    },
    walletPaymentMethod: AppSettings.walletPaymentMethod,
  };
}

export type SocialProviderSdks = { google: boolean; facebook: boolean; apple: boolean };

/** The providers whose own sign-in this platform can run with these settings. */
export function socialProviderSdks(platform: DevicePlatform, settings: SocialSignInSettings): SocialProviderSdks {
  return {
    google: settings.googleWebClientId !== '' && (platform !== 'ios' || settings.googleIosClientId !== ''),
    facebook: settings.facebookAppId !== '' && (platform === 'web' || settings.facebookClientToken !== ''),
    // iOS signs in with the device's Apple ID; elsewhere Apple's web sign-in needs the service id and its return page.
    apple: platform === 'ios' || (settings.appleServiceId !== '' && settings.appleRedirectUrl !== ''),
  };
}

/** The SDKs this platform runs with these settings. */
export function chooseOutsideSdks(platform: DevicePlatform, settings: OutsideSdkSettings) {
  const phone = platform !== 'web';
  const firebasePhone = phone && settings.firebase.appId !== '';
  const firebaseWeb = !phone && settings.firebase.appId !== '' && settings.firebase.apiKey !== '' && settings.firebase.projectId !== '';
  const social = socialProviderSdks(platform, settings.socialSignIn);
  // Apple's own sign-in alone does not make a social SDK worth loading when no other key is set.
  const socialKeyed = social.google || social.facebook || (platform !== 'ios' && social.apple);
  return {
    messaging: firebasePhone,
    crashReports: firebasePhone,
    analytics: firebasePhone,
    remoteConfig: firebasePhone || firebaseWeb,
    attribution: settings.attributionAppToken !== '',
    appsFlyer: phone && settings.appFlyerDevKey !== '' && (platform !== 'ios' || settings.appFlyerIosAppId !== ''),
    engagement: settings.engagementApiKey !== '' && settings.engagementSdkEndpoint !== '',
    sessionRecording: settings.sessionRecordingKey !== '',
    socialSignIn: socialKeyed ? social : undefined,
    // The wallet is on when its method is set; iOS's web view has no Apple Pay, so the plugin shows the sheet there.
    applePay: platform === 'ios' && settings.walletPaymentMethod !== '',
  };
}

export type OutsideSdkChoice = ReturnType<typeof chooseOutsideSdks>;

