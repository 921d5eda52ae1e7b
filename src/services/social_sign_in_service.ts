import { ServiceKey } from './service_locator';

/** The account a platform's own sign-in gave back. */
export interface NativeSocialAccount {
  /** Facebook and Google: the display name, first and last name separated by single spaces. */
  displayName?: string;
  /** Apple: the given and family names of the credential. */
  givenName?: string;
  familyName?: string;
  email?: string;
  /** Facebook and Google: the access token; Apple: the identity token. */
  token?: string;
}

/** The native Facebook, Google and Apple sign-in. */
export interface SocialSignInService {
  /** Runs the platform's sign-in; null when the shopper is not signed in. A cancelled dialogue may throw. */
  signIn(platform: 'facebook' | 'google' | 'apple'): Promise<NativeSocialAccount | null>;
}

export const socialSignInServiceKey = new ServiceKey<SocialSignInService>('SocialSignInService');

/** Stands in until the native sign-ins are wired: nobody is ever signed in. */
export class NotSignedInSocialSignIn implements SocialSignInService {
  async signIn(): Promise<NativeSocialAccount | null> {
    return null;
  }
}
