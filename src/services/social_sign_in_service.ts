import { createElement } from 'react';
import { pushSheet } from '../utils/navigation/navigation_service';
import { ServiceKey } from './service_locator';

export type SocialProvider = 'facebook' | 'google' | 'apple';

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
  /** Runs the platform's sign-in; null when the shopper cancelled or is not signed in. A failed one throws. */
  signIn(platform: SocialProvider): Promise<NativeSocialAccount | null>;
  /** Whether the provider still holds a signed-in account on this device (asked at sign-out). */
  isSignedIn(platform: SocialProvider): Promise<boolean>;
  signOut(platform: SocialProvider): Promise<void>;
}

export const socialSignInServiceKey = new ServiceKey<SocialSignInService>('SocialSignInService');

/** Nobody is ever signed in. */
export class NotSignedInSocialSignIn implements SocialSignInService {
  async signIn(): Promise<NativeSocialAccount | null> {
    return null;
  }

  async isSignedIn(): Promise<boolean> {
    return false;
  }

  async signOut(): Promise<void> {}
}

/** The token the sample backend takes for an in-app account: "inapp:<provider>:<e-mail>". */
export function inAppAuthCode(provider: SocialProvider, email: string): string {
  return `inapp:${provider}:${email}`;
}

/** What the in-app sheet gives back: the e-mail and name the shopper typed. */
export interface InAppSocialAnswer {
  email: string;
  name: string;
}

/** The account of an in-app answer, shaped as the provider's own sign-in would give it. */
export function inAppAccount(provider: SocialProvider, answer: InAppSocialAnswer): NativeSocialAccount {
  const email = answer.email.trim().toLowerCase();
  const name = answer.name.trim().split(/\s+/).filter((part) => part !== '');
  const token = inAppAuthCode(provider, email);
  if (provider === 'apple') return { givenName: name[0] ?? '', familyName: name.slice(1).join(' '), email, token };
  return { displayName: name.join(' '), email, token };
}

/**
 * No provider SDK can reach its service from this build, so a sheet naming the provider asks for the e-mail
 * and name of the account it would give. Only the sample backend accepts the resulting token.
 */
export class InAppSocialSignIn implements SocialSignInService {
  private readonly signedIn = new Set<SocialProvider>();

  async signIn(platform: SocialProvider): Promise<NativeSocialAccount | null> {
    const { SocialSignInSheet } = await import('../views/login/social_sign_in_sheet');
    const answer = await pushSheet<InAppSocialAnswer>(createElement(SocialSignInSheet, { provider: platform }), { hideTabs: true });
    if (!answer) return null;
    this.signedIn.add(platform);
    return inAppAccount(platform, answer);
  }

  async isSignedIn(platform: SocialProvider): Promise<boolean> {
    return this.signedIn.has(platform);
  }

  async signOut(platform: SocialProvider): Promise<void> {
    this.signedIn.delete(platform);
  }
}

/** One scripted answer of a test: an account, a cancel, or a failure of the platform. */
export type ScriptedSocialOutcome = { account: NativeSocialAccount } | 'cancel' | Error | Promise<NativeSocialAccount | null>;

/** Answers from a script, in order, and records each sign-in asked for (tests). */
export class ScriptedSocialSignIn implements SocialSignInService {
  readonly calls: SocialProvider[] = [];
  readonly signedOut: SocialProvider[] = [];
  private readonly script: ScriptedSocialOutcome[];

  constructor(...script: ScriptedSocialOutcome[]) {
    this.script = script;
  }

  async signIn(platform: SocialProvider): Promise<NativeSocialAccount | null> {
    this.calls.push(platform);
    const next = this.script.shift();
    if (next === undefined) throw new Error(`No scripted answer for the ${platform} sign-in`);
    if (next === 'cancel') return null;
    if (next instanceof Error) throw next;
    if (next instanceof Promise) return next;
    return next.account;
  }

  async isSignedIn(platform: SocialProvider): Promise<boolean> {
    return this.calls.includes(platform) && !this.signedOut.includes(platform);
  }

  async signOut(platform: SocialProvider): Promise<void> {
    this.signedOut.push(platform);
  }
}
