// @vitest-environment node
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { engagementServiceKey, InAppEngagementService } from '../services/engagement_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { MASK } from '../utils/masking';
import { UserProvider } from './user_provider';

const AMIRA = 'zv-customer-amira-7c41d2e9';
const OMAR = 'zv-customer-omar-3b98e0f1';

const backend = withSampleBackend();
let engagement: InAppEngagementService;

beforeEach(async () => {
  engagement = new InAppEngagementService();
  getIt.registerSingleton(engagementServiceKey, engagement);
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveCartId('local-cart');
});

async function newUser(token: string) {
  await LocaldbHelper.saveUserToken(token);
  const user = new UserProvider();
  await user.deviceReady;
  const notified = vi.fn();
  user.addListener(notified);
  return { user, notified };
}

describe('UserProvider.fetchCustomer', () => {
  it('loads the profile, signs in and makes the profile\'s cart the local cart', async () => {
    const { user, notified } = await newUser(AMIRA);
    await user.fetchCustomer();
    expect(user.profile).toBeInstanceOf(ProfileDataModel);
    expect(user.profile).toMatchObject({ id: 5001, email: 'amira.haddad@example.com', cartId: '1001' });
    expect(user.profile?.addresses[0]?.telephone).toBe('+971501234567');
    expect(user.customerLoginStatus).toBe(true);
    expect(await LocaldbHelper.getCartId()).toBe('1001');
    expect(notified).toHaveBeenCalled();
    expect(engagement.startedFor).toEqual(['amira.haddad@example.com']);
    const [request] = await backend.client.requests({ path: '/v1/user/*' });
    expect(request?.path).toBe(`/v1/user/ae-en/customer/${MASK}`);
  });

  it.each([
    ['a profile without a cart id', OMAR, {}],
    ['saveOnlineCartid false', AMIRA, { saveOnlineCartid: false }],
  ])('leaves the local cart id alone with %s', async (_case, token, options) => {
    const { user } = await newUser(token);
    await user.fetchCustomer(options);
    expect(user.profile?.email).toMatch(/@example\.com$/);
    expect(await LocaldbHelper.getCartId()).toBe('local-cart');
  });

  it('fails a refused answer with "Something went wrong", notifying and keeping the profile', async () => {
    const { user, notified } = await newUser(AMIRA);
    await user.fetchCustomer();
    await backend.client.fault({ path: `/v1/user/ae-en/customer/${AMIRA}`, status: 500, body: { error: [{ message: 'Internal error' }] } });
    notified.mockClear();
    await expect(user.fetchCustomer()).rejects.toThrow(/^Something went wrong$/);
    expect(notified).toHaveBeenCalled();
    expect(user.profile?.cartId).toBe('1001');
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a profile of the wrong shape', { status: 200, body: { data: { customer: { id: '5001' } } } }],
    ['an answer without the customer', { status: 200, body: { data: {} } }],
  ])('completes after %s, keeping the profile it held and the sign-in state', async (_case, fault) => {
    const { user } = await newUser(AMIRA);
    await user.fetchCustomer();
    const held = user.profile;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await backend.client.fault({ path: '/v1/user/*', ...fault });
    await user.fetchCustomer();
    expect(user.profile).toBe(held);
    expect(user.customerLoginStatus).toBe(true);
    expect(await LocaldbHelper.getCartId()).toBe('1001');
  });
});
