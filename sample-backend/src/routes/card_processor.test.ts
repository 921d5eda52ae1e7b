// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_CARDS } from './card_processor';
import { withRouteBackend } from './route_test_kit';

/**
 * Every test talks to the backend through this handle. Tests that look at the stored orders pick
 * theirs out by orderId, so orders from other tests don't disturb them.
 */
const backend = withRouteBackend();
/**
 * Sent bare as the whole Authorization value; the same key behind "Bearer " is refused with 401.
 */
const KEY = 'pk_sample_card_processor';
/**
 * All but the number is fixed, so with the same key a different answer can only come from the card
 * number.
 */
const tokenBody = (number: string) => ({ type: 'card', number, expiry_month: '12', expiry_year: '2030', cvv: '123', phone: {}, preferred_scheme: '', requestSource: 'JS' });
/**
 * Without an authorization argument no header is sent at all, which is the "no key" case. Both
 * answer members are optional because a 201 may also come without a token.
 */
const askToken = (number: string, authorization?: string) =>
  backend.request<{ token?: string; error_codes?: string[] }>('POST', '/processor/tokens', {
    json: tokenBody(number), headers: authorization === undefined ? {} : { Authorization: authorization },
  });

describe('the sample card processor', () => {
  it.each([
    ['no key', undefined],
    ['another key', 'pk_other'],
    ['the key with a scheme word', `Bearer ${KEY}`],
  ])('refuses a token request with %s', async (_case, authorization) => {
    // The approved number is used in each row, so the key alone can cause the 401.
    expect((await askToken(TEST_CARDS.approved, authorization)).status).toBe(401);
  });

  // The columns are the case, number, status, whether a token comes back, and the error codes,
  // where undefined means the member is absent. In the last row the Luhn sum is 8 × 8 for the
  // doubled fours plus 7 × 2 + 1, which is 79 and not a multiple of 10; a final 2 would make 80.
  it.each([
    ['a Luhn-valid number', TEST_CARDS.approved, 201, true, undefined],
    ['the number answered without a token', TEST_CARDS.tokenWithoutToken, 201, false, undefined],
    ['the refused number', TEST_CARDS.refusedAtToken, 422, false, ['card_number_invalid', 'cvv_invalid']],
    ['a number failing its check digit', '4242424242424241', 422, false, ['card_number_invalid']],
  ])('answers %s', async (_case, number, status, withToken, codes) => {
    const answer = await askToken(number, KEY);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.token === 'string').toBe(withToken);
    expect(answer.json.error_codes).toEqual(codes);
  });

  it('sends the 3-D Secure choices to the return addresses the order named', async () => {
    const cart = await backend.client.seedCart({ fixture: 'lenses' });
    const shipping = { shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }] };
    await backend.request('POST', `/v1/cart/ae-en/setShippingMethod/${cart.id}`, { json: shipping });
    await backend.request('PUT', '/v1/cart/ae-en/setPaymentMethod', { json: { cartId: cart.id, paymentMethod: { code: 'checkout_com' } } });
    const token = (await askToken(TEST_CARDS.threeDSecure, KEY)).json.token;
    // Built on the backend's own address and reused in the expectations below, so the redirects
    // are compared with exactly what the order named.
    const site = `${backend.url}/ae-en/securecheckout/payment`;
    const order = await backend.post<{ data: { redirectLink: string; doRedirect: boolean; orderId: string } }>(
      '/v1/cart/ae-en/checkoutcomorder', { cartId: cart.id, ccAuthToken: token, failUrl: `${site}/fail`, successUrl: `${site}/success` });
    expect(order.status, order.text).toBe(200);
    expect(order.json.data.doRedirect).toBe(true);
    const page = new URL(order.json.data.redirectLink);
    // With redirect "manual" fetch doesn't follow the answer, so its Location header can be read.
    // A missing header becomes '' and fails the comparisons below.
    const redirect = async (choice: string) => {
      const answer = await fetch(`${page.href}/${choice}`, { method: 'POST', redirect: 'manual' });
      return answer.headers.get('location') ?? '';
    };
    // The pattern is open at its end, since the part of the payment token after "pay_" differs
    // from order to order.
    expect(await redirect('authenticate')).toMatch(new RegExp(`^${site}/success\\?cko-payment-token=pay_`));
    expect(await redirect('fail')).toMatch(new RegExp(`^${site}/fail\\?cko-payment-token=pay_`));
    // The order names no cancel address, yet the answer is expected beside the other two and
    // without a query, hence the exact comparison. All three choices go to one page in turn, so an
    // earlier choice must not stop a later one from redirecting.
    expect(await redirect('cancel')).toBe(`${site}/cancel`);
  });

  it('serves return pages that post their address to the parent and the opener', async () => {
    const page = await backend.request('GET', '/ae-en/securecheckout/payment/success?cko-payment-token=pay_1');
    expect(page.status).toBe(200);
    // The page's script is compared as text and not run, so even a change of quotes or spacing in
    // it breaks these checks.
    expect(page.text).toContain("type: 'payment-return', href: location.href");
    expect(page.text).toContain('window.parent.postMessage');
    expect(page.text).toContain('window.opener.postMessage');
  });
});

describe('the sample processor\'s test cards and PayPal orders', () => {
  // Brings a seeded cart to the point where an order can be placed with the given payment code.
  // The answers to both calls go unchecked, so a failed step shows up only later, in the order.
  // The returned cart dates from before those calls; callers use just its id.
  async function readyCart(code: string) {
    const cart = await backend.client.seedCart({ fixture: 'lenses' });
    const shipping = { shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }] };
    await backend.request('POST', `/v1/cart/ae-en/setShippingMethod/${cart.id}`, { json: shipping });
    await backend.request('PUT', '/v1/cart/ae-en/setPaymentMethod', { json: { cartId: cart.id, paymentMethod: { code } } });
    return cart;
  }

  it('approves the 15-digit test card at once', async () => {
    expect(TEST_CARDS.approvedFifteen).toMatch(/^\d{15}$/);
    const cart = await readyCart('checkout_com');
    const token = (await askToken(TEST_CARDS.approvedFifteen, KEY)).json.token;
    const site = `${backend.url}/ae-en/securecheckout/payment`;
    const order = await backend.post<{ data: { status: string; doRedirect?: boolean; orderId: string } }>(
      '/v1/cart/ae-en/checkoutcomorder', { cartId: cart.id, ccAuthToken: token, failUrl: `${site}/fail`, successUrl: `${site}/success` });
    expect(order.status, order.text).toBe(200);
    // An order without a redirect may leave doRedirect out or send false; both count as false
    // here.
    expect([order.json.data.status, order.json.data.doRedirect ?? false]).toEqual(['Authorised', false]);
  });

  it('gives the cart back for a 3-D Secure order reported as not completed, but not once it was authenticated', async () => {
    const report = (orderId: string) => backend.post<{ data: { newCartId?: string } }>('/v1/cart/ae-en/updateOrderStatuAfterPayment', { orderId, customerId: 0, responseMessage: '', cko_session_id: '' });
    const site = `${backend.url}/ae-en/securecheckout/payment`;
    // Each call makes its own cart, token and order, so the abandoned and the authenticated order
    // can't affect each other.
    const placed = async () => {
      const cart = await readyCart('checkout_com');
      const token = (await askToken(TEST_CARDS.threeDSecure, KEY)).json.token;
      return (await backend.post<{ data: { redirectLink: string; orderId: string } }>(
        '/v1/cart/ae-en/checkoutcomorder', { cartId: cart.id, ccAuthToken: token, failUrl: `${site}/fail`, successUrl: `${site}/success` })).json.data;
    };
    const left = await placed();
    // Nobody has answered this order's 3-D Secure page yet, so the report hands back a cart.
    expect((await report(left.orderId)).json.data.newCartId).toEqual(expect.any(String));

    const paid = await placed();
    // Awaited before the report, because the order of these two calls decides the outcome:
    // authenticated first, the report returns no cart and the order stays paid.
    await fetch(`${paid.redirectLink}/authenticate`, { method: 'POST', redirect: 'manual' });
    const answer = await report(paid.orderId);
    expect([answer.status, answer.json.data]).toEqual([200, {}]);
    expect((await backend.client.orders()).find((order) => order.orderId === paid.orderId)?.payment).toBe('paid');
  });

  // The first column selects the branch that places the order, the second is the last path segment
  // that confirms its payment page.
  it.each([
    ['3-D Secure', 'authenticate'],
    ['KNET', 'pay'],
  ])('voids the %s payment of an order reported as not completed, whose cart was given back', async (flow, choice) => {
    const site = `${backend.url}/${flow === 'KNET' ? 'kw-en' : 'ae-en'}/securecheckout/payment`;
    let pageUrl: string;
    let orderId: string;
    if (flow === 'KNET') {
      const cart = await backend.client.seedCart({ fixture: 'checkout_kw' });
      await backend.request('PUT', '/v1/cart/kw-en/setPaymentMethod', { json: { cartId: cart.id, paymentMethod: { code: 'checkoutcom_apm' } } });
      const placed = await backend.post<{ data: { knetPayPlaceOrder: string } }>('/v1/cart/kw-en/genericKnetOrder', { cartId: cart.id });
      expect(placed.status, placed.text).toBe(200);
      // The answer carries the page and order id as JSON text inside JSON, so it needs a second
      // parse. The outer parentheses keep the leading brace from being read as a block.
      ({ url: pageUrl, orderId } = JSON.parse(placed.json.data.knetPayPlaceOrder) as { url: string; orderId: string });
    } else {
      const cart = await readyCart('checkout_com');
      const token = (await askToken(TEST_CARDS.threeDSecure, KEY)).json.token;
      const placed = await backend.post<{ data: { redirectLink: string; orderId: string } }>(
        '/v1/cart/ae-en/checkoutcomorder', { cartId: cart.id, ccAuthToken: token, failUrl: `${site}/fail`, successUrl: `${site}/success` });
      ({ redirectLink: pageUrl, orderId } = placed.json.data);
    }
    const locale = flow === 'KNET' ? 'kw-en' : 'ae-en';
    // Here the report comes before the confirmation, the reverse of the test above.
    const report = await backend.post<{ data: { newCartId?: string } }>(`/v1/cart/${locale}/updateOrderStatuAfterPayment`, { orderId, customerId: 0, responseMessage: '', cko_session_id: '' });
    expect(report.json.data.newCartId).toEqual(expect.any(String));

    // The page, still open in its own window, is confirmed afterwards: nothing is taken, it ends on the fail address.
    const confirmed = await fetch(`${pageUrl}/${choice}`, { method: 'POST', redirect: 'manual' });
    expect(confirmed.headers.get('location') ?? '').toMatch(new RegExp(`^${site}/fail\\?`));
    expect((await backend.client.orders()).find((order) => order.orderId === orderId)?.payment).toBe('notTaken');
  });

  it('answers a PayPal order placed twice with one token with the one order', async () => {
    const cart = await readyCart('paypal_express');
    const started = await backend.post<{ data: { token: string; paypalUrls: { start: string } } }>(
      '/v1/cart/ae-en/paypalGenerateToken', { cartId: cart.id, successUrl: 'paypal/express/return/', failureUrl: 'paypal/express/cancel/' });
    expect(started.status, started.text).toBe(200);
    const { token } = started.json.data;
    const approved = await fetch(`${backend.url}/processor/paypal/checkout/${encodeURIComponent(token)}/approve`, { method: 'POST', redirect: 'manual' });
    // The payer id is read from the approval's redirect address. Without a Location header new
    // URL('') throws, so the test stops here and not at the order.
    const payerId = new URL(approved.headers.get('location') ?? '').searchParams.get('PayerID');
    const body = { cartId: cart.id, paymentMethod: { code: 'paypal_express', paypal_express: { token, payer_id: payerId } } };
    // Both calls send the same body, token included, and run one after the other, so the second is
    // a plain repeat.
    const place = () => backend.post<{ data: { placeOrder: { order: { orderId: string } } } }>('/v1/cart/ae-en/placePaypalOrderWithMethod', body);
    const first = await place();
    const second = await place();
    expect([first.status, second.status], second.text).toEqual([200, 200]);
    expect(second.json.data.placeOrder.order.orderId).toBe(first.json.data.placeOrder.order.orderId);
    // Equal ids alone wouldn't show a second record stored under the same id, so the stored orders
    // are counted too.
    expect((await backend.client.orders()).filter((order) => order.orderId === first.json.data.placeOrder.order.orderId)).toHaveLength(1);
  });
});
