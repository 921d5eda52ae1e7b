import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { createAppRegistry } from '../../my_app';
import { CartProvider } from '../../cart/cart_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { mousePull } from '../../test_support/pull_gesture';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { MASK } from '../../utils/masking';
import { CartScreen } from './cart_page';

// The cart tab against the sample backend: the first fetch, a cart that fails to read, pulls, the coupon SAVE10
// and the global data, with what the app sent read from the backend's request log.

const backend = withSampleBackendProcess();
const AMIRA = 'zv-customer-amira-7c41d2e9';

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** The cart page of a fresh app over a stored cart; the global data is there unless `withoutGlobalData`. */
async function openCart(cartId: string | undefined, { withoutGlobalData = false } = {}) {
  if (cartId !== undefined) await LocaldbHelper.saveCartId(cartId);
  const registry = createAppRegistry();
  if (!withoutGlobalData) {
    registry.read(CMSProvider).globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { country_code: 'ae' } } }));
  }
  await renderShell(<CartScreen />, { registry });
  return { registry, cart: registry.read(CartProvider) };
}

const cartRequests = async () => (await backend.client.requests({ path: '/v1/cart/*' })).map((request) => `${request.method} ${request.path}`);
const rowCount = () => screen.queryAllByTestId('cart-item').length;
const settledRows = (count: number) => waitFor(() => expect(rowCount()).toBe(count), { timeout: 8000 });

describe('the first fetch', () => {
  it('fetches a cart no one has fetched yet when the page first shows, so the skeleton ends', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'standard' });
    await openCart(seeded.id);
    expect(screen.getByTestId('shimmer-loading-cart')).toBeInTheDocument();
    await settledRows(4);
    expect(screen.queryByTestId('shimmer-loading-cart')).toBeNull();
    expect(await cartRequests()).toEqual([
      `GET /v1/cart/ae-en/cart/${seeded.id}`,
      `GET /v1/cart/ae-en/getAvailableShippingMethods/${seeded.id}/AE`,
    ]);
  }, 20_000);

  it('shows the empty cart without a stored cart, asking nothing', async () => {
    await openCart(undefined);
    expect(await screen.findByTestId('cart-empty', {}, { timeout: 8000 })).toBeInTheDocument();
    expect(await cartRequests()).toEqual([]);
  }, 20_000);
});

describe('a cart that fails to read', () => {
  it('is no empty cart: the retry view shows the failure, and a retry after the fault shows the rows', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    await backend.client.fault({ method: 'GET', path: `/v1/cart/ae-en/cart/${seeded.id}`, status: 200, body: { success: true, data: { items: 'none' } } });
    const { cart } = await openCart(seeded.id);
    const retry = await screen.findByTestId('cart-retry', {}, { timeout: 8000 });
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    expect(cart.fetchFailure).not.toBe('');
    expect(retry.textContent).not.toContain(cart.fetchFailure);
    expect(within(retry).getByText('Something went wrong. Please try again.')).toBeInTheDocument();

    await backend.client.clearFaults();
    await userEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await settledRows(2);
    expect(screen.queryByTestId('cart-retry')).toBeNull();
  }, 20_000);

  it('keeps the rows of an earlier load on a failed pull, with a toast', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    const { cart } = await openCart(seeded.id);
    await settledRows(2);
    await backend.client.fault({ method: 'GET', path: `/v1/cart/ae-en/cart/${seeded.id}`, status: 500, body: { error: [{ message: 'Cart service unavailable' }] } });
    await mousePull(screen.getByTestId('cart-scroll'), 200);
    expect(await screen.findByText('Something went wrong. Please try again.', {}, { timeout: 8000 })).toBeInTheDocument();
    await settledRows(2);
    expect(cart.isLoading).toBe(false);
  }, 20_000);
});

describe('a pull to refresh', () => {
  it('reloads a signed-in shopper\'s profile, and still fetches the cart when that reload fails', async () => {
    await LocaldbHelper.saveUserToken(AMIRA);
    const { registry } = await openCart('1001');
    await settledRows(4);
    registry.read(UserProvider).customerLoginStatus = true;
    await backend.client.clearRequests();
    await backend.client.fault({ method: 'GET', path: `/v1/user/ae-en/customer/${AMIRA}`, status: 500, times: 1 });
    await mousePull(screen.getByTestId('cart-scroll'), 200);
    await waitFor(async () => expect(await cartRequests()).toContain('GET /v1/cart/ae-en/cart/1001'), { timeout: 8000 });
    await settledRows(4);
    const profileCalls = await backend.client.requests({ path: `/v1/user/ae-en/customer/${MASK}` });
    expect(profileCalls.map((request) => request.status)).toEqual([500, 200]);
  }, 20_000);
});

describe('the coupon SAVE10', () => {
  it('sends the trimmed code, fetches the cart, shows it applied, and removes it again', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    await openCart(seeded.id);
    await settledRows(2);
    await backend.client.clearRequests();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Reward code/ }));
    await user.type(screen.getByRole('textbox', { name: 'Discount code' }), '  SAVE10 ');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    const applied = await screen.findByTestId('cart-coupon-applied', {}, { timeout: 8000 });
    expect(applied).toHaveTextContent('SAVE10');
    expect(applied).toHaveTextContent('Coupon code applied successfully');
    const [post] = await backend.client.requests({ method: 'POST', path: `/v1/cart/ae-en/coupon/${seeded.id}` });
    expect(JSON.parse(post?.body ?? '')).toEqual({ coupon: 'SAVE10' });
    expect(await cartRequests()).toEqual([`POST /v1/cart/ae-en/coupon/${seeded.id}`, `GET /v1/cart/ae-en/cart/${seeded.id}`]);
    expect(within(screen.getByTestId('cart-summary')).getByText('Discount (SAVE10):')).toBeInTheDocument();
    const interaction = await backend.client.waitForRequests({ path: '/collector/events' });
    expect(interaction.map((request) => JSON.parse(request.body) as JsonObject)).toContainEqual(expect.objectContaining({
      event_name: 'coupon_code_interaction',
      eventParams: { coupon_code: '  SAVE10 ', is_coupon_valid: true, is_coupon_applied: true },
    }));

    await user.click(within(applied).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByTestId('cart-coupon-applied')).toBeNull(), { timeout: 8000 });
    expect((await backend.client.cart(seeded.id)).coupon).toBeUndefined();
    expect(screen.getByRole('textbox', { name: 'Discount code' })).toHaveValue('');
  }, 20_000);

  it('shows the mapped text of a code the backend refuses', async () => {
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    await openCart(seeded.id);
    await settledRows(2);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Reward code/ }));
    await user.type(screen.getByRole('textbox', { name: 'Discount code' }), 'WINTER5');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('This coupon code isn\'t valid. Please check it and try again.', {}, { timeout: 8000 })).toBeInTheDocument();
  }, 20_000);
});

describe('missing global data', () => {
  it('is loaded when the page shows; a failed load offers a retry, which loads it', async () => {
    await CMSRepository.getCMSToken();
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    await backend.client.fault({ path: '/v1/global/ae-en/getglobal', status: 500, times: 1 });
    const { registry } = await openCart(seeded.id, { withoutGlobalData: true });
    const retry = await screen.findByTestId('cart-global-retry', {}, { timeout: 8000 });
    await act(async () => { await userEvent.click(within(retry).getByRole('button', { name: 'Retry' })); });
    await settledRows(2);
    expect(registry.read(CMSProvider).globalData).toBeDefined();
    expect(screen.getByTestId('cart-bar')).toBeInTheDocument();
  }, 20_000);
});
