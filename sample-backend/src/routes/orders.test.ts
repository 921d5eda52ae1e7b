// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HISTORY_CUSTOMER } from './orders';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();
const OMAR = { email: 'omar.nasser@example.com', password: 'Omar#Sample2' };

async function sessionOf(email: string, password: string): Promise<string> {
  const answer = await backend.post<{ data: { generateCustomerToken: { token: string } } }>('/v1/user/ae-en/login', { email, password });
  return answer.json.data.generateCustomerToken.token;
}

const asCustomer = (token: string, path: string) => backend.request('GET', `/v1${path}`, { headers: { 'x-token': token } });
const orderNumbers = (json: unknown) =>
  (json as { data: { items: { orderNo: string }[] } }).data.items.map((item) => item.orderNo);

describe('the order routes for a signed-in session', () => {
  it('answer a password session the history, detail and re-order of its sample customer', async () => {
    const session = await sessionOf(OMAR.email, OMAR.password);
    const [bySession, byOwnToken] = await Promise.all([
      asCustomer(session, '/user/ae-en/orders/1'),
      asCustomer(HISTORY_CUSTOMER, '/user/ae-en/orders/1'),
    ]);
    expect(bySession.status).toBe(200);
    expect(orderNumbers(bySession.json)).toEqual(orderNumbers(byOwnToken.json));
    expect(orderNumbers(bySession.json)).toHaveLength(5);
    expect((await asCustomer(session, '/cart/ae-en/orderbyid/ZV200101')).status).toBe(200);
    expect((await asCustomer(session, '/user/ae-en/sales_reorder/ZV200101')).status).toBe(200);
  });

  it.each([
    ['ae-en', ['Delivery in 2-4 working days', 'Discount', 'Shipping', 'Brisa Daily Lenses', 'Lens colour']],
    ['ae-ar', ['التوصيل خلال 2-4 أيام عمل', 'الخصم', 'الشحن', 'عدسات بريسا اليومية', 'لون العدسة']],
  ])('answer the detail\'s own texts, the cart\'s delivery promise among them, and the seeded order\'s lines in the language of %s', async (locale, texts) => {
    const answer = await asCustomer(HISTORY_CUSTOMER, `/cart/${locale}/orderbyid/ZV200101`);
    const data = (answer.json as { data: {
      deliveryPromise: string; cost: { discount: { label: string }; method: { label: string } };
      products: { name: string; details: { label: string }[] }[];
    } }).data;
    expect([data.deliveryPromise, data.cost.discount.label, data.cost.method.label, data.products[0]?.name, data.products[0]?.details[0]?.label])
      .toEqual(texts);
  });

  it.each([
    ['an unknown token', 'not-a-session'],
    ['no token', ''],
  ])('refuse the history to %s', async (_case, token) => {
    expect((await asCustomer(token, '/user/ae-en/orders/1')).status).toBe(401);
  });

  it('keep another customer\'s orders from a session', async () => {
    const session = await sessionOf('amira.haddad@example.com', 'Amira#Sample1');
    expect(orderNumbers((await asCustomer(session, '/user/ae-en/orders/1')).json)).toEqual([]);
    expect((await asCustomer(session, '/cart/ae-en/orderbyid/ZV200101')).status).toBe(404);
    expect((await asCustomer(session, '/user/ae-en/sales_reorder/ZV200101')).status).toBe(404);
  });
});

describe('a placed order', () => {
  interface Detail {
    prices: { grand_total: { value: number; currency: string }; subtotal_excluding_tax: { value: number; currency: string } };
    selectedShippingMethod: { code: string; amount: { value: number; currency: string } };
    appliedCoupon: { code: string; amount: { value: number } } | null;
    cost: { shipping: string; discount: { value: string }; subtotal: string; total: string };
  }

  it('keeps the store, currency and charged totals of its cart: a Saudi pickup-point order with a coupon', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'sa', country: 'sa' });
    const inSaudi = (method: string, path: string, json?: unknown) => backend.request<{ data: { grandTotal: { raw: number } } }>(method, `/v1/cart/sa-en${path}`, { json });
    const address = {
      city: 'Riyadh', country_code: 'sa', firstname: 'Huda', lastname: 'Saleh', area: '1240-FODEL-Olaya', apartment: 'Olaya Street',
      street: ['Al Olaya'], telephone: '+966500000111', postcode: '', region: null, region_id: null, gmap_coordinates: null,
    };
    await inSaudi('POST', '/coupon/sa', { coupon: 'SAVE10' });
    await inSaudi('POST', '/setShippingAndBillingAndMethod/sa', {
      shippingAddress: [{ address }], shippingMethod: [{ carrier_code: 'simpleshipping', method_code: 'simpleshipping' }], billingAddress: { address },
    });
    await inSaudi('POST', '/addEmailToCart/sa', { email: 'huda@example.com' });
    const charged = (await inSaudi('PUT', '/setPaymentMethod', { cartId: 'sa', paymentMethod: { code: 'msp_cashondelivery' } })).json.data.grandTotal.raw;
    const orderId = ((await inSaudi('POST', '/genericorder', { cartId: 'sa' })).json as unknown as { data: { orderId: string } }).data.orderId;

    const detail = (await backend.request<{ data: Detail }>('GET', `/v1/cart/sa-en/orderbyid/${orderId}`)).json.data;
    // Lenses SAR 122.40, pickup point SAR 10.20, 10 % off SAR 12.24.
    expect(charged).toBe(120.36);
    expect(detail.prices).toEqual({ grand_total: { value: 120.36, currency: 'SAR' }, subtotal_excluding_tax: { value: 122.4, currency: 'SAR' } });
    expect(detail.selectedShippingMethod).toEqual({ code: 'simpleshipping_simpleshipping', amount: { value: 10.2, currency: 'SAR' } });
    expect(detail.appliedCoupon?.amount.value).toBe(12.24);
    expect(detail.cost).toMatchObject({ shipping: 'SAR 10.20', discount: { value: '-SAR 12.24' }, subtotal: 'SAR 122.40', total: 'SAR 120.36' });
  });
});

describe('an account made by sign-up', () => {
  const RANA = { email: 'rana.khalil@example.com', password: 'Sample#Pass1' };
  const inCart = (path: string, json: unknown, token: string) => backend.request('POST', `/v1/cart/ae-en${path}`, { json, headers: { 'x-token': token } });
  const createCart = async (token: string) =>
    (await backend.request<{ data: { createEmptyCart: string } }>('GET', '/v1/cart/ae-en/createEmptyCart', { headers: { 'x-token': token } }));

  it('keeps its cart across sessions, and its orders are its own', async () => {
    await backend.post('/v1/user/ae-en/signup', { firstname: 'Rana', lastname: 'Khalil', ...RANA, isSubscribed: false });
    const first = await sessionOf(RANA.email, RANA.password);
    const cartId = (await createCart(first)).json.data.createEmptyCart;
    expect(cartId).toMatch(/^\d+$/);
    expect((await createCart(first)).json.data.createEmptyCart).toBe(cartId);
    const profile = await backend.request<{ data: { customer: { cartId?: string } } }>('GET', `/v1/user/ae-en/customer/${first}`);
    expect(profile.json.data.customer.cartId).toBe(cartId);

    await backend.client.seedCart({ fixture: 'lenses', id: 'rana-guest' });
    const merged = await backend.request<{ data: { cartId: number; cartData: { email: string } } }>('PUT', '/v1/cart/ae-en/mergecart', {
      json: { cartId: 'rana-guest', customerToken: first },
    });
    expect([merged.status, String(merged.json.data.cartId), merged.json.data.cartData.email]).toEqual([200, cartId, RANA.email]);

    const address = {
      city: 'Dubai', country_code: 'ae', firstname: 'Rana', lastname: 'Khalil', area: 'Marina', apartment: '4B', save_in_address_book: false,
      street: ['Marina Walk'], telephone: '+971500000222', postcode: '', region: null, region_id: null, gmap_coordinates: null,
    };
    await inCart(`/setShippingAndBillingAndMethod/${cartId}`, {
      shippingAddress: [{ address }], shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }], billingAddress: { address },
    }, first);
    await backend.request('PUT', '/v1/cart/ae-en/setPaymentMethod', { json: { cartId, paymentMethod: { code: 'msp_cashondelivery' } }, headers: { 'x-token': first } });
    const placed = await inCart('/genericorder', { cartId }, first);
    const orderId = (placed.json as { data: { orderId: string } }).data.orderId;
    expect(orderId).not.toBe('');

    const second = await sessionOf(RANA.email, RANA.password);
    expect(orderNumbers((await asCustomer(second, '/user/ae-en/orders/1')).json)).toEqual([orderId]);
    expect((await asCustomer(second, `/cart/ae-en/orderbyid/${orderId}`)).status).toBe(200);
    const next = (await createCart(second)).json.data.createEmptyCart;
    expect(next).toMatch(/^\d+$/);
    expect(next).not.toBe(cartId);

    const omar = await sessionOf(OMAR.email, OMAR.password);
    expect((await asCustomer(omar, `/cart/ae-en/orderbyid/${orderId}`)).status).toBe(404);
  });

  it('refuses the name carts keep an account by when it is sent as a token', async () => {
    const made = await backend.client.seedCustomer({ firstname: 'Rana', lastname: 'Khalil', ...RANA });
    const forged = `account-${made.id}`;
    expect((await createCart(forged)).status).toBe(401);
    expect((await asCustomer(forged, '/user/ae-en/orders/1')).status).toBe(401);
    const merged = await backend.request('PUT', '/v1/cart/ae-en/mergecart', { json: { cartId: 'none', customerToken: forged } });
    expect(merged.status).toBe(401);
  });
});
