/** What a native Google, Apple or Facebook sign-in gives; the social sign-in endpoint's body is made from it. */
export class SocialAuthModel {
  constructor(
    /** The platform's token. */
    readonly authCode: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
    readonly socialPlatform: 'facebook' | 'google' | 'apple',
  ) {}
}
