// @vitest-environment node
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { apiErrorReportSenderKey, type ApiErrorReport } from '../repositories/root/api_function';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import {
  apiRequests, describeRequest, failure, failureText, signIn, storedGuestCart,
} from '../test_support/cart_sessions';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { MASK } from '../utils/masking';
import { fetchShopperCart } from './shopper_cart';

// The cart fetch of a signed-in customer: the profile first, then the cart it names.

const AMIRA = 'zv-customer-amira-7c41d2e9';

const backend = withSampleBackend();

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
});

const guestCart = (fixture?: string, id?: string) => storedGuestCart(backend, fixture, id);

const requests = () => apiRequests(backend);

describe('the cart of a signed-in customer', () => {
  it('reloads a signed-in customer\'s profile first and fetches the cart it names', async () => {
    const user = await signIn(AMIRA);
    await guestCart('lenses', 'stale');
    const result = await fetchShopperCart();
    const log = await requests();
    expect(log.map(describeRequest)).toEqual([`GET /v1/user/ae-en/customer/${MASK}`, 'GET /v1/cart/ae-en/cart/1001']);
    expect(sentHeader(log[1], 'x-token')).toBe(credentialMark(AMIRA));
    expect(result.data.email).toBe('amira.haddad@example.com');
    expect(user.profile?.cartId).toBe('1001');
    expect(await LocaldbHelper.getCartId()).toBe('1001');
  });

  it('keeps the stored cart with `keepStoredCart` (a guest cart still to be merged)', async () => {
    await signIn(AMIRA);
    await guestCart('lenses', 'guest1');
    const result = await fetchShopperCart({ keepStoredCart: true });
    expect((await requests()).map(describeRequest)).toEqual([`GET /v1/user/ae-en/customer/${MASK}`, 'GET /v1/cart/ae-en/cart/guest1']);
    expect(result.data.items.map((item) => item.sku)).toEqual(['LUM-AQ30-HZ-250', 'LUM-AQ30-HZ-225']);
    expect(await LocaldbHelper.getCartId()).toBe('guest1');
  });

  it('fails the fetch with the profile reload\'s text and sends no cart request', async () => {
    await signIn('zv-customer-unknown-00000000');
    await guestCart();
    expect(await failureText(fetchShopperCart())).toBe('Something went wrong');
    expect((await requests()).map(describeRequest)).toEqual(['GET /v1/user/ae-en/customer/zv-customer-unknown-00000000']);
  });

  it('masks the token in the profile address in log lines and in the error report', async () => {
    const lines: string[] = [];
    const reports: ApiErrorReport[] = [];
    const keep = (...parts: unknown[]) => { lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')); };
    vi.spyOn(console, 'debug').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
    await signIn(AMIRA);
    await guestCart();
    await backend.client.fault({ path: `/v1/user/ae-en/customer/${AMIRA}`, status: 500, body: { error: [{ message: 'down' }] } });
    await failure(fetchShopperCart());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines.some((line) => line.includes(`/v1/user/ae-en/customer/${MASK}`))).toBe(true);
    expect(reports.map((report) => report.eventParams.error_url)).toEqual([`${backend.server.url}/v1/user/ae-en/customer/${MASK}`]);
    expect(JSON.stringify([lines, reports])).not.toContain(AMIRA);
  });
});
