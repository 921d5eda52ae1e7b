import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { DevicePlatform } from './device_info';
import { loadOnce, notThenable, type Loader } from './lazy_plugin';
import type { SocialProviderSdks, SocialSignInSettings } from './outside_sdk_choice';
import type { NativeSocialAccount, SocialProvider, SocialSignInService } from './social_sign_in_service';

// The providers' own sign-in through @capgo/capacitor-social-login (Google and Facebook on both phones and in the
// browser, Apple on iOS and through Apple's web sign-in elsewhere). A provider without its settings is signed in
// by the in-app stand-in given.

/** The plugin's set-up for the providers that have their settings. */
export function socialLoginOptions(platform: DevicePlatform, settings: SocialSignInSettings, sdks: SocialProviderSdks) {
  return {
    ...(sdks.google ? { google: {
      webClientId: settings.googleWebClientId,
      ...(platform === 'ios' ? { iOSClientId: settings.googleIosClientId } : {}),
      mode: 'online' as const,
    } } : {}),
    ...(sdks.facebook ? { facebook: {
      appId: settings.facebookAppId, ...(settings.facebookClientToken !== '' ? { clientToken: settings.facebookClientToken } : {}),
    } } : {}),
    ...(sdks.apple ? { apple: platform === 'ios' ? {} : { clientId: settings.appleServiceId, redirectUrl: settings.appleRedirectUrl } } : {}),
  };
}

/** A closed or cancelled provider dialogue: no account (Google and Facebook); Apple's cancel is a failure. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

const text = (value: string | null | undefined) => value ?? undefined;

export class CapgoSocialSignIn implements SocialSignInService {
  private readonly plugin: Loader<SocialLoginPlugin>;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly settings: SocialSignInSettings,
    private readonly sdks: SocialProviderSdks,
    private readonly standIn: SocialSignInService,
    load: Loader<SocialLoginPlugin> = async () => notThenable((await import('@capgo/capacitor-social-login')).SocialLogin),
  ) {
    this.plugin = loadOnce(async () => {
      const plugin = await load();
      await plugin.initialize(socialLoginOptions(this.platform, this.settings, this.sdks));
      return plugin;
    });
  }

  async signIn(provider: SocialProvider): Promise<NativeSocialAccount | null> {
    if (!this.sdks[provider]) return this.standIn.signIn(provider);
    const plugin = await this.plugin();
    try {
      if (provider === 'google') {
        const { result } = await plugin.login({ provider, options: { scopes: ['email', 'profile'] } });
        if (result.responseType !== 'online') return null;
        return { displayName: text(result.profile.name), email: text(result.profile.email), token: text(result.accessToken?.token) };
      }
      if (provider === 'facebook') {
        const { result } = await plugin.login({ provider, options: { permissions: ['email', 'public_profile'] } });
        if (!result.accessToken?.token) return null;
        return { displayName: text(result.profile.name) ?? '', email: text(result.profile.email), token: result.accessToken.token };
      }
      const { result } = await plugin.login({ provider, options: { scopes: ['email', 'name'] } });
      // No authorisation code: Apple did not sign the shopper in.
      if (!result.authorizationCode) return null;
      return {
        givenName: text(result.profile.givenName), familyName: text(result.profile.familyName), email: text(result.profile.email),
        token: text(result.idToken),
      };
    } catch (error) {
      if (provider !== 'apple' && isCancel(error)) return null;
      throw error;
    }
  }

  async isSignedIn(provider: SocialProvider): Promise<boolean> {
    if (!this.sdks[provider]) return this.standIn.isSignedIn(provider);
    return (await (await this.plugin()).isLoggedIn({ provider })).isLoggedIn;
  }

  async signOut(provider: SocialProvider): Promise<void> {
    if (!this.sdks[provider]) return this.standIn.signOut(provider);
    await (await this.plugin()).logout({ provider });
  }
}
