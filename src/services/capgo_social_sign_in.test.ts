/*
 * Checks how provider sign-in is set up and how each provider's login answer becomes an account,
 * null or an error. The plugin module is replaced by mocks that the cases share; service() builds
 * a new CapgoSocialSignIn on them, so a case sets the login answer first and then signs in. A
 * provider switched off in the flags goes to a ScriptedSocialSignIn instead.
 */
import { CapgoSocialSignIn, socialLoginOptions } from './capgo_social_sign_in';
import { ScriptedSocialSignIn } from './social_sign_in_service';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (options: unknown) => { void options; }),
  login: vi.fn(async (options: unknown): Promise<unknown> => { void options; return {}; }),
  isLoggedIn: vi.fn(async (options: unknown) => { void options; return { isLoggedIn: true }; }),
  logout: vi.fn(async (options: unknown) => { void options; }),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const settings = {
  googleWebClientId: 'g-web', googleIosClientId: 'g-ios', facebookAppId: 'fb-app', facebookClientToken: 'fb-client',
  appleServiceId: 'com.zelvo.web', appleRedirectUrl: 'https://shop.example/apple',
};
const every = { google: true, facebook: true, apple: true };

describe('the provider sign-in set-up', () => {
  // Options differ by platform: the iOS client id appears on iOS alone, and Apple gets a service
  // id and redirect address on Android but an empty object on iOS. A provider whose flag is false
  // gets no key, even though settings holds its ids.
  it.each([
    ['android', every, {
      google: { webClientId: 'g-web', mode: 'online' }, facebook: { appId: 'fb-app', clientToken: 'fb-client' },
      apple: { clientId: 'com.zelvo.web', redirectUrl: 'https://shop.example/apple' },
    }],
    ['ios', every, { google: { webClientId: 'g-web', iOSClientId: 'g-ios', mode: 'online' }, facebook: { appId: 'fb-app', clientToken: 'fb-client' }, apple: {} }],
    ['web', { google: false, facebook: true, apple: false }, { facebook: { appId: 'fb-app', clientToken: 'fb-client' } }],
  ] as const)('on %s sets up only the providers it runs', (platform, sdks, expected) => {
    expect(socialLoginOptions(platform, settings, sdks)).toEqual(expected);
  });
});

describe('CapgoSocialSignIn', () => {
  const service = (sdks = every, standIn = new ScriptedSocialSignIn()) => new CapgoSocialSignIn('ios', settings, sdks, standIn);

  it('answers Google\'s name, e-mail and access token, asking for the e-mail and profile scopes, after one set-up', async () => {
    // mockResolvedValue stays in force for both sign-ins below, unlike the Once variants in later
    // cases. The answer holds two tokens, and the account must carry the access token, not
    // idToken.
    plugin.login.mockResolvedValue({ provider: 'google', result: {
      responseType: 'online', accessToken: { token: 'ya29.access' }, idToken: 'id.jwt', profile: { name: 'Sara Al Amiri', email: 'sara@example.com' },
    } });
    const signIn = service();
    expect(await signIn.signIn('google')).toEqual({ displayName: 'Sara Al Amiri', email: 'sara@example.com', token: 'ya29.access' });
    await signIn.signIn('google');
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: { scopes: ['email', 'profile'] } });
    // Both sign-ins use one instance, so the second has to reuse the first set-up.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('answers Facebook\'s access token, and no account when the login gave none', async () => {
    // A null name becomes an empty string, while the missing token further down means no account
    // even though a profile came.
    plugin.login.mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: { token: 'EAAB-token' }, profile: { name: null, email: 'a@b.c' } } });
    expect(await service().signIn('facebook')).toEqual({ displayName: '', email: 'a@b.c', token: 'EAAB-token' });
    plugin.login.mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: null, profile: { name: 'X', email: null } } });
    expect(await service().signIn('facebook')).toBeNull();
  });

  it('answers Apple\'s identity token and names only when the authorisation code came', async () => {
    // The authorisation code just decides whether there is an account; the token handed on is the
    // identity token. A null e-mail becomes undefined, and an empty code counts as none.
    const apple = (authorizationCode: string | undefined) => ({ provider: 'apple', result: {
      idToken: 'apple.identity.jwt', authorizationCode, accessToken: null,
      profile: { user: 'u', email: null, givenName: 'Omar', familyName: 'Haddad' },
    } });
    plugin.login.mockResolvedValueOnce(apple('c0de'));
    expect(await service().signIn('apple')).toEqual({ givenName: 'Omar', familyName: 'Haddad', email: undefined, token: 'apple.identity.jwt' });
    plugin.login.mockResolvedValueOnce(apple(''));
    expect(await service().signIn('apple')).toBeNull();
  });

  it('reads a cancelled Google or Facebook dialogue as no account; Apple\'s cancel and other failures throw', async () => {
    plugin.login.mockRejectedValueOnce(new Error('User cancelled the login'));
    expect(await service().signIn('google')).toBeNull();
    // Much the same message as Google's above, yet Apple's must reach the caller as an error. The
    // two texts also spell the word differently, cancelled and canceled.
    plugin.login.mockRejectedValueOnce(new Error('The user canceled the sign-in flow'));
    await expect(service().signIn('apple')).rejects.toThrow('canceled');
    plugin.login.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    await expect(service().signIn('facebook')).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('asks and signs out the provider at the plugin, and leaves a provider without settings to the stand-in', async () => {
    const standIn = new ScriptedSocialSignIn({ account: { displayName: 'Typed Name', email: 't@e.st', token: 'inapp:google:t@e.st' } });
    const signIn = service({ google: false, facebook: true, apple: true }, standIn);
    // Earlier cases have called login; their calls must not count in the check that Google stays
    // away from the plugin.
    plugin.login.mockClear();
    expect(await signIn.signIn('google')).toMatchObject({ token: 'inapp:google:t@e.st' });
    expect(plugin.login).not.toHaveBeenCalled();
    expect(await signIn.isSignedIn('facebook')).toBe(true);
    expect(plugin.isLoggedIn).toHaveBeenCalledWith({ provider: 'facebook' });
    await signIn.signOut('facebook');
    await signIn.signOut('google');
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'facebook' });
    expect(plugin.logout).toHaveBeenCalledTimes(1);
    expect(standIn.signedOut).toEqual(['google']);
  });
});
