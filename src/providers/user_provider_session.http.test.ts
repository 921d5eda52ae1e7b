// @vitest-environment node
import { CardModel } from '../models/card_model';
import { apiErrorReportSenderKey, type ApiErrorReport } from '../repositories/root/api_function';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { NavigationService } from '../utils/navigation/navigation_service';
import { UserProvider, type SessionPeers } from './user_provider';
import { MASK } from '../utils/masking';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { revokeSignedOutSessions } from '../repositories/session_revocation';

const AMIRA = { email: 'amira.haddad@example.com', password: 'Amira#Sample1', token: 'zv-customer-amira-7c41d2e9' };
const USER = '/v1/user/ae-en';

const backend = withSampleBackend();

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveCartId('guest-cart');
  await LocaldbHelper.setGenderPreference('Men');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function newUser() {
  const user = new UserProvider();
  await user.deviceReady;
  const peers: SessionPeers = { endSessions: vi.fn(async () => { await LocaldbHelper.saveCartId(''); }) };
  user.sessionPeers = peers;
  const busy: boolean[] = [];
  user.addListener(() => busy.push(user.isLoading));
  return { user, peers, busy };
}

const storedSession = async () => ({ token: await LocaldbHelper.getUserToken(), cartId: await LocaldbHelper.getCartId() });

describe('UserProvider sign-in operations', () => {
  it('signs in by e-mail: the token stored, the full profile loaded, the stored cart id kept', async () => {
    const { user, busy } = await newUser();
    await user.signIn(AMIRA.email, AMIRA.password);
    const { token, cartId } = await storedSession();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(cartId).toBe('guest-cart');
    expect(user.customerLoginStatus).toBe(true);
    expect(user.profile).toMatchObject({ id: 5001, cartId: '1001', email: AMIRA.email });
    expect(user.profile?.createdAt?.toISOString()).toBe('2024-02-10T09:30:00.000Z');
    expect([busy[0], busy.at(-1), user.isLoading]).toEqual([true, false, false]);
    expect(user.preference).toBe('Men');
  });

  it('signs up with the newsletter choice, and holds the new customer\'s profile', async () => {
    const { user } = await newUser();
    await user.signUp('rana@example.com', 'Rana', 'Khalil', 'Sample#Pass1', { isSubscribed: false });
    expect(user.profile).toMatchObject({ email: 'rana@example.com', firstname: 'Rana', isSubscribed: false });
    expect(await backend.client.customer('rana@example.com')).toMatchObject({ isSubscribed: false });
  });

  it.each([
    ['an empty sign-in token', 'login', { data: { generateCustomerToken: { token: '', customer: { id: 1 } } } }, (user: UserProvider) => user.signIn('a@example.com', 'x'), /^Failed to signin\.$/],
    ['a sign-in answer without data', 'login', { data: null, status: 200 }, (user: UserProvider) => user.signIn('a@example.com', 'x'), /^Failed to signin\.$/],
    ['an empty sign-up token', 'signup', { data: { generateCustomerToken: { token: '' } } }, (user: UserProvider) => user.signUp('a@example.com', 'A', 'B', 'secret1'), /^Failed to signUp\.$/],
    ['a sign-up answer without "createCustomer"', 'signup', { data: { generateCustomerToken: { token: 'tok-123456789' } } }, (user: UserProvider) => user.signUp('a@example.com', 'A', 'B', 'secret1'), /createCustomer/],
    ['an empty account token', 'createCustomerByOrderId', { data: { createCustomerByOrderId: '' } }, (user: UserProvider) => user.createCustomerByOrderId('secret1'), /^Failed to create user!\.$/],
    ['an empty by-order token', 'loginByOrderId', { data: {} }, (user: UserProvider) => user.loginCustomerByOrderId('secret1'), /^Failed to login user!\.$/],
  ])('stores nothing after %s', async (_case, path, body, operation, text) => {
    await backend.client.fault({ path: `${USER}/${path}`, status: 200, body });
    const { user } = await newUser();
    await expect(operation(user)).rejects.toThrow(text);
    expect(await storedSession()).toEqual({ token: '', cartId: 'guest-cart' });
    expect([user.profile, user.isLoading]).toEqual([undefined, false]);
  });

  /** A guest order the device placed: its id and the secret its order call answered, as the app keeps them. */
  async function keptGuestOrder(email: string) {
    const order = await backend.client.placeGuestOrder(email);
    await LocaldbHelper.saveOrderId(order.orderId);
    await LocaldbHelper.saveOrderSecret(order.orderId, order.orderSecret);
    return order;
  }

  it('signs in with the last guest order: the customer\'s server cart becomes the cart, the order is forgotten', async () => {
    const { orderId, orderSecret } = await keptGuestOrder(AMIRA.email);
    const { user } = await newUser();
    await user.loginCustomerByOrderId(AMIRA.password);
    expect(await backend.outgoing.sentJson('POST', `${USER}/loginByOrderId`)).toEqual({ orderId, orderSecret, password: AMIRA.password });
    expect((await storedSession()).cartId).toBe('1001');
    expect(user.profile?.id).toBe(5001);
    expect([await LocaldbHelper.getOrderId(), await LocaldbHelper.getOrderSecret(orderId)]).toEqual(['', '']);
  });

  it('makes an account from the last guest order with its secret, which then cannot serve another one', async () => {
    const { orderId, orderSecret } = await keptGuestOrder('guest.shopper@example.com');
    const { user } = await newUser();
    await user.createCustomerByOrderId('Sample#Pass1');
    expect(await backend.outgoing.sentJson('POST', `${USER}/createCustomerByOrderId`)).toEqual({ orderId, orderSecret, password: 'Sample#Pass1' });
    expect(user.profile?.email).toBe('guest.shopper@example.com');
    // The number alone, as it shows on the thank-you page and travels in analytics, is no proof.
    await LocaldbHelper.saveOrderId(orderId);
    await expect(user.createCustomerByOrderId('Sample#Pass1')).rejects.toThrow('Failed to createCustomerByOrderId Access Denied!');
  });

  it('sends no secret kept for another order', async () => {
    const { orderId } = await keptGuestOrder('first.guest@example.com');
    const second = await backend.client.placeGuestOrder('second.guest@example.com');
    await LocaldbHelper.saveOrderId(second.orderId);
    const { user } = await newUser();
    await expect(user.createCustomerByOrderId('Sample#Pass1')).rejects.toThrow('Failed to createCustomerByOrderId Access Denied!');
    expect(await backend.outgoing.sentJson('POST', `${USER}/createCustomerByOrderId`)).toEqual({ orderId: second.orderId, orderSecret: '', password: 'Sample#Pass1' });
    expect(orderId).not.toBe(second.orderId);
  });

  it('sends an empty order id when none is stored, and passes on the backend\'s text', async () => {
    const { user } = await newUser();
    await expect(user.createCustomerByOrderId('Sample#Pass1')).rejects.toThrow(/^No guest order {2}can be used/);
    const [request] = await backend.client.requests({ path: `${USER}/createCustomerByOrderId` });
    expect(JSON.parse(request?.body ?? '')).toEqual({ orderId: '', orderSecret: '', password: MASK });
  });
});

describe('UserProvider profile changes', () => {
  async function signedIn() {
    await LocaldbHelper.saveUserToken(AMIRA.token);
    const made = await newUser();
    await made.user.fetchCustomer();
    return made;
  }

  it('shows the reloaded profile after a change', async () => {
    const { user } = await signedIn();
    await user.updateCustomer({ dob: '1991-01-01' });
    expect(user.profile?.dob).toBe('1991-01-01');
    const profileLoads = await backend.client.requests({ path: `${USER}/customer/${MASK}` });
    expect(profileLoads).toHaveLength(2);
  });

  it('changes the password with the profile\'s names', async () => {
    const { user } = await signedIn();
    await user.resetPassword('Fresh#Pass9', AMIRA.password);
    const [request] = await backend.client.requests({ path: `${USER}/customer/resetPassword` });
    expect(JSON.parse(request?.body ?? '')).toMatchObject({ email: AMIRA.email, firstname: 'Amira', lastname: 'Haddad' });
  });

  it('deletes the account: true, and no profile', async () => {
    const { user } = await signedIn();
    await expect(user.deleteCustomer()).resolves.toBe(true);
    expect(user.profile).toBeUndefined();
  });

  it('keeps the profile when the deletion answers "false"', async () => {
    const { user } = await signedIn();
    await backend.client.setConfig('user', { deleteAnswer: 'false' });
    await expect(user.deleteCustomer()).rejects.toThrow(/^Failed to delete Customer\.$/);
    expect(user.profile?.id).toBe(5001);
  });

  it.each([
    ['resetPassword', (user: UserProvider) => user.resetPassword('Fresh#Pass9', 'old')],
    ['deleteCustomer', (user: UserProvider) => user.deleteCustomer()],
  ])('%s without a profile fails with "something_went_wrong" and sends nothing', async (_case, operation) => {
    const { user } = await newUser();
    await expect(operation(user)).rejects.toThrow(/^something_went_wrong$/);
    expect(user.isLoading).toBe(false);
    expect(await backend.client.requests({ path: `${USER}/*` })).toEqual([]);
  });
});

describe('UserProvider.signOut', () => {
  it('leaves no token, cart id, last order id or saved card, resets the peers and ends signed out', async () => {
    await LocaldbHelper.saveUserToken(AMIRA.token);
    await LocaldbHelper.saveOrderId('ZV100001');
    const { user, peers } = await newUser();
    await user.fetchCustomer();
    await user.saveCard(new CardModel({ number: '4242424242424242' }));
    expect(user.savedCards).toHaveLength(1);
    await user.signOut();
    expect(await storedSession()).toEqual({ token: '', cartId: '' });
    expect(await LocaldbHelper.getOrderId()).toBe('');
    expect(user.savedCards).toEqual([]);
    await user.querySavedCards();
    expect(user.savedCards).toEqual([]);
    expect([user.profile, user.customerLoginStatus]).toEqual([undefined, false]);
    expect(peers.endSessions).toHaveBeenCalledTimes(1);
  });
});

describe('the backend\'s end of a sign-out', () => {
  async function signedIn() {
    const { user } = await newUser();
    await user.signIn(AMIRA.email, AMIRA.password);
    const token = await LocaldbHelper.getUserToken();
    expect(await profileStatus(token)).toBe(200);
    return { user, token };
  }
  const profileStatus = async (token: string) => (await fetch(`${backend.server.url}${USER}/customer/${token}`)).status;

  it('revokes the signed-out token, sent as "x-token" itself: the backend takes it no more', async () => {
    const { user, token } = await signedIn();
    await user.signOut();
    await user.revocation;
    const [call] = await backend.client.requests({ path: `${USER}/logout` });
    expect(sentHeader(call!, 'x-token')).toBe(credentialMark(token));
    expect(await profileStatus(token)).toBe(401);
    expect(await LocaldbHelper.signedOutTokens()).toEqual([]);
  });

  it('tries a revocation whose call failed again at the next start, until the backend has it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { user, token } = await signedIn();
    await backend.client.fault({ path: `${USER}/logout`, status: 502, times: 2 });
    await user.signOut();
    await user.revocation;
    expect(await LocaldbHelper.signedOutTokens()).toEqual([token]);
    // A start whose call fails again keeps it; the next one gets through.
    await revokeSignedOutSessions();
    expect([await LocaldbHelper.signedOutTokens(), await profileStatus(token)]).toEqual([[token], 200]);
    await revokeSignedOutSessions();
    expect([await LocaldbHelper.signedOutTokens(), await profileStatus(token)]).toEqual([[], 401]);
    expect(await LocaldbHelper.getUserToken()).toBe('');
  });
});

describe('an ended session', () => {
  it('signs out with the "session_expired" toast when the backend refuses the stored token', async () => {
    const shown = vi.spyOn(NavigationService.navigator.toast, 'show').mockImplementation(() => {});
    const { json } = await (await fetch(`${backend.server.url}${USER}/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: AMIRA.email, password: AMIRA.password }),
    })).json().then((body: unknown) => ({ json: body as { data: { generateCustomerToken: { token: string } } } }));
    const token = json.data.generateCustomerToken.token;
    await LocaldbHelper.saveUserToken(token);
    await backend.client.setConfig('user', { tokenTtlSeconds: 0 });
    const lines: string[] = [];
    const reports: ApiErrorReport[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => { lines.push(parts.map((part) => JSON.stringify(part)).join(' ')); });
    }
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
    const { user, peers } = await newUser();
    await user.checkAuth();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports.map((report) => report.eventParams.error_url)).toEqual([expect.stringContaining('/customer/*')]);
    expect(lines.some((line) => line.includes('/customer/'))).toBe(true);
    expect(JSON.stringify(reports) + lines.join('\n')).not.toContain(token);
    expect([user.customerLoginStatus, user.profile]).toEqual([false, undefined]);
    expect(await storedSession()).toEqual({ token: '', cartId: '' });
    expect(peers.endSessions).toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith({ key: 'session_expired' }, false);
    expect(user.websiteCountry).toBe('ae');
  });

  it('leaves alone a session begun while the refused profile request was on its way', async () => {
    const shown = vi.spyOn(NavigationService.navigator.toast, 'show').mockImplementation(() => {});
    await LocaldbHelper.saveUserToken('zv-customer-gone-0000');
    await backend.client.fault({ path: `${USER}/customer/*`, status: 401, body: {}, delayMs: 300, times: 1 });
    const { user, peers } = await newUser();
    const refused = user.fetchCustomer();
    await backend.client.waitForRequests({ path: `${USER}/customer/*` }, { count: 1 });
    await LocaldbHelper.saveUserToken(AMIRA.token);
    await expect(refused).rejects.toThrow(/^Something went wrong$/);
    expect(await LocaldbHelper.getUserToken()).toBe(AMIRA.token);
    expect(peers.endSessions).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it('asks nothing for a guest (no customer token, as after a guest order) and stays signed out', async () => {
    await LocaldbHelper.saveUserToken('');
    const { user } = await newUser();
    await user.fetchCustomer();
    expect(await backend.client.requests({ path: `${USER}/customer/*` })).toEqual([]);
    expect([user.customerLoginStatus, user.profile]).toEqual([false, undefined]);
  });

  it('keeps the session and the profile when the connection drops, and still reads preference and locale', async () => {
    await LocaldbHelper.saveUserToken(AMIRA.token);
    const { user } = await newUser();
    await user.fetchCustomer();
    await LocaldbHelper.setGenderPreference('Kids');
    await LocaldbHelper.saveLocale('ae-ar');
    await backend.client.fault({ path: `${USER.replace('ae-en', 'ae-ar')}/customer/*`, status: 500, body: {} });
    await user.checkAuth();
    expect([user.customerLoginStatus, user.profile?.id, user.preference, user.websiteLanguage]).toEqual([true, 5001, 'Kids', 'ar']);
  });
});
