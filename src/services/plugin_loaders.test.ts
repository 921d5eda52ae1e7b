/*
 * Calls the plugin adapters through their default loaders, with each plugin package replaced by a
 * Capacitor proxy that implements nothing, and checks that every listed call ends within a time
 * limit. How a call ends does not matter, only that it does.
 */
import { wait } from '../utils/wait';
import { ApplePayPluginWallet } from './apple_pay_wallet';
import { CapgoSocialSignIn } from './capgo_social_sign_in';
import {
  FirebaseAnalyticsService, FirebaseCrashReporter, FirebaseNotificationPermission, FirebasePushMessaging, FirebaseRemoteConfig,
} from './firebase_services';
import { InAppSocialSignIn } from './social_sign_in_service';

// Each adapter's own loader over a real Capacitor plugin proxy (@capacitor/core's registerPlugin) whose methods the
// platform does not implement: every call must settle, as a failure, instead of waiting for ever on the proxy.
// The factory answers the module, an object holding the proxy: answering the proxy itself would hang here too.
const capacitorPlugin = async (exported: string) => ({ [exported]: (await import('@capacitor/core')).registerPlugin(`LoaderTest${exported}`, { web: {} }) });
// Awaiting a bare proxy hangs because it answers the lookup of "then" with a plugin method, which
// never calls back; the wrapping object avoids that. The arrow function delays capacitorPlugin
// until the module is first imported, since vi.mock itself runs before that constant is set.
vi.mock('@capacitor-firebase/messaging', () => capacitorPlugin('FirebaseMessaging'));
vi.mock('@capacitor-firebase/remote-config', () => capacitorPlugin('FirebaseRemoteConfig'));
vi.mock('@capacitor-firebase/crashlytics', () => capacitorPlugin('FirebaseCrashlytics'));
vi.mock('@capacitor-firebase/analytics', () => capacitorPlugin('FirebaseAnalytics'));
vi.mock('@jackobo/capacitor-apple-pay', () => capacitorPlugin('CapacitorApplePay'));
vi.mock('@capgo/capacitor-social-login', () => capacitorPlugin('SocialLogin'));

/**
 * Only the Google id is filled in, matching the sign-in row, which turns on Google alone.
 */
const noSocialSettings = { googleWebClientId: 'g-web', googleIosClientId: '', facebookAppId: '', facebookClientToken: '', appleServiceId: '', appleRedirectUrl: '' };

describe('the plugin adapters\' own loaders', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['push messages', () => new FirebasePushMessaging(undefined, () => 'android').initialize()],
    ['notification permission', () => new FirebaseNotificationPermission().requestPermission()],
    ['remote configuration', () => FirebaseRemoteConfig.forPlatform([], 'ios', { appId: 'a', apiKey: '', projectId: '', messagingSenderId: '' }).activate()],
    ['analytics', () => new FirebaseAnalyticsService().appInstanceId()],
    ['crash reports (its failure logged)', () => new Promise((logged) => {
      // The row does not wait on recordFatalError itself. Its promise resolves with the first
      // warning, so this row settles only if the failure is logged.
      vi.mocked(console.warn).mockImplementation(logged);
      new FirebaseCrashReporter().recordFatalError(new Error('boom'), 'test');
    })],
    ['the Apple Pay sheet', () => new ApplePayPluginWallet().canPresent()],
    ['social sign-in', () => new CapgoSocialSignIn('android', noSocialSettings, { google: true, facebook: false, apple: false }, new InAppSocialSignIn())
      .isSignedIn('google')],
  ])('settle for %s', async (_case, call) => {
    // Resolving and rejecting both count as settled. A call that hangs loses the race after 1500
    // ms and yields "still waiting", a clearer failure than the runner's own timeout.
    const outcome = await Promise.race([call().then(() => 'settled', () => 'settled'), wait(1500).then(() => 'still waiting')]);
    expect(outcome).toBe('settled');
  });
});
