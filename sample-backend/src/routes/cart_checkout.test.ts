// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cartStoreOf } from '../cart/cart_store';
import type { RouteContext } from '../server';
import { withRouteBackend } from './route_test_kit';

/**
 * The tests use cart "1001" and saved address 7001 with this token without seeding them, so both
 * must come with the backend's own sample data.
 */
const AMIRA = 'zv-customer-amira-7c41d2e9';
/**
 * One backend serves the whole suite. Many tests seed the id "abc" again, and the seed endpoint
 * answers 400 for an id that is stored already, so the tests rely on carts not lasting from one
 * test to the next.
 */
const backend = withRouteBackend();

/**
 * One shape for both outcomes. A refused call answers only the "error" list, so tests of refusals
 * read `json.error?.[0]` and leave `data` alone, although the type declares it as present.
 */
interface CartAnswer {
  status?: number;
  data: {
    selectedShippingMethod?: { methodCode: string; carrierTitle: string };
    selectedPaymentMethod?: { code: string };
    availablePaymentMethods: { code: string }[];
    /**
     * Coordinates go in as numbers and come back as text (25.08 becomes "25.08"). The address id
     * stays `unknown` because the answer holds null for a typed address and a number for a saved
     * one.
     */
    shippingAddresses: { firstname: string; city: string; latitude: string; customerAddressId: unknown; countryCode: string }[];
    billingAddress?: { firstname: string; telephone: string };
    /**
     * Absent while the cart has neither an address nor an e-mail. An e-mail alone makes it appear,
     * with empty text for the name and telephone.
     */
    customerAddressInfo?: { email: string; firstName: string; telephone: string };
    contactInformation: { code: string; value: string }[];
    email: string;
  };
  error?: { message: string }[];
}

/**
 * A complete typed address in the app's snake_case form. `extra` is spread last, so a test can add
 * fields such as coordinates or replace a default.
 */
const address = (firstname: string, extra: Record<string, unknown> = {}) => ({
  city: 'Dubai', country_code: 'ae', firstname, lastname: 'Saleh', area: 'Marina', apartment: '4B', save_in_address_book: false,
  street: ['Marina Walk'], telephone: '+971500000111', postcode: '', region: null, region_id: null, gmap_coordinates: null, ...extra,
});

/**
 * The body of the combined call: shipping address and method travel in lists, the billing address
 * as a single object. Only the billing name varies, so a test that passes another name can tell
 * whether the two addresses were mixed up. The billing address id is text here, which the combined
 * call requires.
 */
const combined = (billingName = 'Lina') => ({
  shippingAddress: [{ address: address('Lina', { latitude: 25.08, longitude: 0 }) }],
  shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }],
  billingAddress: { customer_address_id: '9', address: address(billingName) },
});

/** A cart call as the app makes it, with the "x-token" of the cart's customer ("" for a guest cart). */
async function call(method: string, path: string, json?: unknown, token = '') {
  // The locale is fixed to ae-en, so tests of other stores call `backend.request` themselves. The
  // header is sent even when the token is "", which the cart routes treat like a missing header.
  return backend.request<CartAnswer>(method, `/v1/cart/ae-en${path}`, { json, headers: { 'x-token': token } });
}

/**
 * Brings a guest cart to the point where the generic order accepts it: lines, both addresses with
 * a shipping method, an e-mail, then cash on delivery. The answers are not checked here, so a
 * refused step shows up only in the assertions of the calling test.
 */
async function cashCart(id = 'abc') {
  await backend.client.seedCart({ fixture: 'lenses', id });
  await call('POST', `/setShippingAndBillingAndMethod/${id}`, combined());
  // The order records this e-mail, and the first generic-order test looks for it there.
  await call('POST', `/addEmailToCart/${id}`, { email: 'lina@example.com' });
  // This route takes the cart id in the body, unlike the two calls before it, which name it in the
  // path.
  await call('PUT', '/setPaymentMethod', { cartId: id, paymentMethod: { code: 'msp_cashondelivery' } });
}

describe('checkout changes of the stored cart', () => {
  it('keeps both addresses and the method of the combined call, and answers them in the cart', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // "Noor" is the billing name while the shipping name stays "Lina", so the assertions below
    // would catch one address overwriting the other.
    const { status, json } = await call('POST', '/setShippingAndBillingAndMethod/abc', combined('Noor'));
    expect(status).toBe(200);
    expect(json.data.selectedShippingMethod).toMatchObject({ methodCode: 'bestway', carrierTitle: 'Standard' });
    // The shipping address was sent without an id, so the answer holds null, and the numeric
    // latitude comes back as text.
    expect(json.data.shippingAddresses[0]).toMatchObject({ firstname: 'Lina', city: 'Dubai', latitude: '25.08', customerAddressId: null });
    expect(json.data.billingAddress).toMatchObject({ firstname: 'Noor', telephone: '+971500000111' });
    // The billing address id is checked on the stored cart, read through the test client, to show
    // that it was kept and not merely accepted.
    const stored = await backend.client.cart('abc');
    expect(stored.checkout?.billingAddress?.customerAddressId).toBe('9');
  });

  // Each row starts from the valid combined body and replaces one field, so the 400 can only come
  // from that field. The exact message shows which check refused it.
  it.each([
    ['an unknown method', { ...combined(), shippingMethod: [{ carrier_code: 'drone', method_code: 'drone' }] }, 'Carrier with such method not found'],
    ['a billing address in a list', { ...combined(), billingAddress: [{ address: address('Lina') }] }, '"billingAddress" must be an object'],
    ['an address id as a number', { ...combined(), shippingAddress: [{ customer_address_id: 9, address: address('Lina') }] }, '"shippingAddress" "customer_address_id" must be text'],
  ])('refuses %s', async (_, body, message) => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    const { status, json } = await call('POST', '/setShippingAndBillingAndMethod/abc', body);
    // Status and message are compared as one pair, so a failing run shows both at once.
    expect([status, json.error?.[0]?.message]).toEqual([400, message]);
  });

  // This call takes the saved address id as a number, while the combined call above refuses the
  // number 9 and wants text. The two id forms are not interchangeable.
  it('sets a customer\'s saved address by its integer id, and refuses another id', async () => {
    const ok = await call('POST', '/setShippingAddress/1001', { shippingAddress: [{ customer_address_id: 7001 }] }, AMIRA);
    expect(ok.json.data.shippingAddresses[0]).toMatchObject({ firstname: 'Amira', customerAddressId: 7001 });
    // The same digits as text: 7001 is accepted and "7001" is refused, so the type decides and no
    // conversion takes place.
    const wrong = await call('POST', '/setShippingAddress/1001', { shippingAddress: [{ customer_address_id: '7001' }] }, AMIRA);
    expect(wrong.status).toBe(400);
  });

  it('keeps the saved address in the store\'s own country: a Kuwait cart never gets a Dubai address', async () => {
    // The same cart, customer and address id as in the ae-en test above; only the locale in the
    // path differs. That makes the locale the reason for the Kuwait address in the answer.
    const kuwait = await backend.request<CartAnswer & { data: { shippingInformation: { code: string; value: string }[] } }>(
      'POST', '/v1/cart/kw-en/setShippingAddress/1001', { json: { shippingAddress: [{ customer_address_id: 7001 }] }, headers: { 'x-token': AMIRA } },
    );
    expect(kuwait.json.data.shippingAddresses[0]).toMatchObject({ city: 'Kuwait City', countryCode: 'KW' });
    // Comparing the whole list also proves that no row of another address is left over. The
    // country row holds the code "KW" here.
    expect(kuwait.json.data.shippingInformation.map((row) => row.value)).toEqual(['Salem Al Mubarak Street', 'Kuwait City', 'KW']);
  });

  it('gives a guest cart an e-mail contact row and nothing else until an address is set', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    const { json } = await call('POST', '/addEmailToCart/abc', { email: 'lina@example.com' });
    // `toEqual` on the full list means exactly one row: no empty name or telephone rows may appear
    // beside the e-mail.
    expect(json.data.contactInformation).toEqual([{ label: 'Email', value: 'lina@example.com', code: 'email' }]);
    // The name and telephone are empty text, not missing keys, so a reader of the answer finds the
    // fields even before an address is set.
    expect(json.data.customerAddressInfo).toMatchObject({ email: 'lina@example.com', firstName: '', telephone: '' });
  });

  it('answers the abandoned-cart e-mail with "acartEmailGrab"', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    // The answer is a bare marker and not the cart, unlike the answer of "addEmailToCart".
    expect((await backend.post<{ data: unknown }>('/v1/cart/ae-en/setEmailForAbandonedCart', { cartId: 'abc', email: 'a@b.c' })).json.data)
      .toEqual({ acartEmailGrab: 'success' });
  });

  it('sets a known payment method and refuses an unknown code with 400', async () => {
    await backend.client.seedCart({ fixture: 'lenses', id: 'abc' });
    const ok = await call('PUT', '/setPaymentMethod', { cartId: 'abc', paymentMethod: { code: 'msp_cashondelivery' } });
    expect(ok.json.data.selectedPaymentMethod?.code).toBe('msp_cashondelivery');
    // The cart already has a valid method at this point, so the refusal concerns the code itself
    // and not the state of the cart.
    const unknown = await call('PUT', '/setPaymentMethod', { cartId: 'abc', paymentMethod: { code: 'banktransfer' } });
    expect([unknown.status, unknown.json.error?.[0]?.message]).toEqual([400, 'The requested Payment Method is not available.']);
  });

  // The default sends an empty "x-token", which the search accepts. Passing `{}` replaces the
  // default and leaves the header out altogether, which the search refuses; the refusal table
  // below depends on that difference.
  const pickupPoints = (locale: string, json: unknown, headers: Record<string, string> = { 'x-token': '' }) =>
    backend.request<{ data: Record<string, unknown>[] }>('POST', `/v1/cart/${locale}/fodelsPickupPoints`, { json, headers });

  it('finds pickup points: a numbered point with its station, a store, one without a city', async () => {
    const { json } = await pickupPoints('ae-en', { latitude: 25.1, longitude: 55.2, limit: 50 });
    // Flags missing from a point count as false, while `'city' in point` asks whether the key
    // exists at all. Point 1240 must lack the key, not carry an empty city. The order of the
    // points is part of the expectation.
    expect(json.data.map((point) => [point.collectionPointId, point.stationName, point.isClickAndCollectStore ?? false, 'city' in point]))
      .toEqual([
        [1234, 'Marina', false, true], [-1, 'Zelvo City Mall', true, true], [1240, 'Festival', false, false],
        [1250, 'Barsha Lockers', false, true], [1260, 'Trade Centre', false, true],
      ]);
    // Keeps only the points that rule out cash on delivery. The pairs are [timing, flag] and the
    // filter reads the flag, so two of the five points remain, each with its opening hours.
    expect(json.data.map((point) => [point.timing, point.disableCod ?? false]).filter(([, noCash]) => noCash)).toEqual([
      ['Daily 10:00-23:00', true], ['Sun-Thu: 8AM-6PM/Fri-Sat: Closed', true],
    ]);
  });

  it('answers Arabic stores in Arabic, with the Arabic-only point and without its language key', async () => {
    const { json } = await pickupPoints('ae-ar', { latitude: 25.1, longitude: 55.2, limit: 50 });
    expect(json.data.find((point) => point.collectionPointId === 1234)).toMatchObject({ stationName: 'المارينا', areaName: 'دبي مارينا', city: 'دبي' });
    // Point 1270 does not appear in the English list of the test above, so finding it here shows
    // that it belongs to the Arabic store alone.
    const arabic = json.data.find((point) => point.collectionPointId === 1270);
    expect(arabic).toMatchObject({ stationName: 'محطة ديرة', timing: '9ص-10م :السبت-الخميس/2م-10م :الجمعة' });
    // The keys "language" and "ar" must not reach the app in any point, translated or not.
    expect(json.data.every((point) => !('language' in point) && !('ar' in point))).toBe(true);
  });

  // Every row searches at the same coordinates, so the differing results come from the locale
  // alone. The two Kuwait rows list the same cities in the same order in two languages, and a
  // store without points gets an empty list.
  it.each([
    ['sa-en', ['Riyadh', 'Riyadh', 'Jeddah', 'Riyadh']],
    ['kw-en', ['Salmiya', 'Kuwait City', 'Hawalli', 'Kuwait City']],
    ['kw-ar', ['السالمية', 'مدينة الكويت', 'حولي', 'مدينة الكويت']],
    ['bh-en', []],
  ])('lists only the points of the store\'s own country: %s', async (locale, cities) => {
    const { json } = await pickupPoints(locale, { latitude: 29.3, longitude: 48, limit: 50 });
    expect(json.data.map((point) => point.city)).toEqual(cities);
  });

  // Each row breaks one rule of an otherwise valid search. The last three send a non-empty token
  // so that the header cannot be the reason for their 400. A limit of 20 is refused just like a
  // missing one.
  it.each([
    ['no "x-token" header', { latitude: 25.1, longitude: 55.2, limit: 50 }, {}],
    ['another limit', { latitude: 25.1, longitude: 55.2, limit: 20 }, { 'x-token': 'abc' }],
    ['no limit', { latitude: 25.1, longitude: 55.2 }, { 'x-token': 'abc' }],
    ['a latitude as text', { latitude: '25.1', longitude: 55.2, limit: 50 }, { 'x-token': 'abc' }],
  ])('refuses a pickup-point search with %s', async (_case, json, headers) => {
    expect((await pickupPoints('ae-en', json, headers)).status).toBe(400);
  });

  // The failure body has no "data" key, hence `undefined` in the last column; the first row must
  // give an empty list instead.
  it.each([
    ['an empty "data"', { body: { success: true, status: 200, data: [] } }, 200, []],
    ['a failure', { status: 500, body: { message: 'down' } }, 500, undefined],
  ])('answers %s under the pickup-point switch', async (_case, fault, status, data) => {
    await backend.client.setConfig('storeLocator', { faults: { pickupPoints: fault } });
    // The same search finds five points in the test above, so an empty or failed answer here is
    // the work of the switch.
    const answer = await pickupPoints('ae-en', { latitude: 25.1, longitude: 55.2, limit: 50 });
    expect([answer.status, answer.json.data]).toEqual([status, data]);
  });
});

describe('the generic order', () => {
  it('records the order, answers its id and leaves no active cart', async () => {
    await cashCart();
    const { status, json } = await backend.post<{ data: { orderId: string } }>('/v1/cart/ae-en/genericorder', { cartId: 'abc' });
    expect(status).toBe(200);
    const orders = await backend.client.orders();
    // The stored order must carry the very id the caller was given, together with the cart's
    // payment method and e-mail.
    expect(orders.map((order) => [order.orderId, order.cartId, order.paymentMethod, order.email]))
      .toEqual([[json.data.orderId, 'abc', 'msp_cashondelivery', 'lina@example.com']]);
    const after = await call('GET', '/cart/abc');
    // An ordered cart answers 400 with this message, which sets it apart from an unknown cart id,
    // answered with 404.
    expect([after.status, after.json.error?.[0]?.message]).toEqual([400, 'Current user does not have an active cart']);
  });

  it('gives no cart back for a cash order reported as not completed: its payment came with the order', async () => {
    await cashCart();
    const { json } = await backend.post<{ data: { orderId: string } }>('/v1/cart/ae-en/genericorder', { cartId: 'abc' });
    const report = await backend.post<{ data: unknown }>('/v1/cart/ae-en/updateOrderStatuAfterPayment', { orderId: json.data.orderId, customerId: 0, responseMessage: '', cko_session_id: '' });
    // The report is accepted, but its empty "data" names no cart to continue with.
    expect([report.status, report.json.data]).toEqual([200, {}]);
    // The stored order still counts its payment as made with the order; the report of a failure
    // has not changed that.
    expect((await backend.client.orders())[0]?.payment).toBe('withOrder');
  });

  it('gives the order\'s secret only in the order call\'s answer, beside its data: never in the order\'s own answers', async () => {
    await cashCart();
    const { json } = await backend.post<{ data: { orderId: string }; orderSecret: string }>('/v1/cart/ae-en/genericorder', { cartId: 'abc' });
    const [order] = await backend.client.orders();
    // The secret is 32 lowercase hexadecimal digits and sits beside "data" in the answer, not
    // inside it.
    expect(json.orderSecret).toMatch(/^[0-9a-f]{32}$/);
    expect(json.orderSecret).toBe(order?.secret);
    const detail = await backend.request('GET', `/v1/cart/ae-en/orderbyid/${json.data.orderId}`);
    // The status is checked first because an error answer would lack the secret too and let the
    // next assertion pass for the wrong reason.
    expect(detail.status).toBe(200);
    // Searching the raw text finds the secret under any key and at any depth, which a check of
    // single fields would miss.
    expect(detail.text).not.toContain(json.orderSecret);
    // An order of another cart has a secret of its own.
    await cashCart('def');
    const other = await backend.post<{ orderSecret: string }>('/v1/cart/ae-en/genericorder', { cartId: 'def' });
    expect(other.json.orderSecret).not.toBe(json.orderSecret);
  });

  it('refuses a cart whose method has a flow of its own', async () => {
    await cashCart();
    // Replaces the cash method chosen by `cashCart`. The rest of the cart is ready to order, so
    // the payment method is what causes the refusal.
    await call('PUT', '/setPaymentMethod', { cartId: 'abc', paymentMethod: { code: 'checkout_com' } });
    expect((await backend.post('/v1/cart/ae-en/genericorder', { cartId: 'abc' })).status).toBe(400);
    expect(await backend.client.orders()).toEqual([]);
  });

  it('answers an empty id under its switch and places nothing', async () => {
    await cashCart();
    // The switch must be set after the cart is ready and before the order call, since it changes
    // what that call answers.
    await backend.client.setConfig('checkout', { emptyOrderId: true });
    const { json } = await backend.post<{ data: { orderId: string } }>('/v1/cart/ae-en/genericorder', { cartId: 'abc' });
    expect(json.data.orderId).toBe('');
    expect(await backend.client.orders()).toEqual([]);
    // The cart can still be read with 200, whereas a placed order would have made this call answer
    // 400. The customer could therefore try again with the same cart.
    expect((await call('GET', '/cart/abc')).status).toBe(200);
  });

  it('places the order and then loses the answer under an after-route drop', async () => {
    await cashCart();
    // With `afterRoute` the route runs to its end before the connection is dropped. `times: 1`
    // limits the fault to the next matching call.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, drop: true, times: 1 });
    await expect(backend.post('/v1/cart/ae-en/genericorder', { cartId: 'abc' })).rejects.toThrow();
    // The caller saw a failed request, yet the order exists. This is the case in which a blind
    // retry would meet an already ordered cart.
    expect((await backend.client.orders()).length).toBe(1);
    const [logged] = await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' });
    // No answer was sent, so the log has no status for the call.
    expect(logged?.status).toBeUndefined();
  });

  it('offers and takes "No Payment Required" only for a cart that costs nothing', async () => {
    // Reads the offered codes afresh from the cart, so the result reflects its current total.
    const offered = async (id: string) => (await call('GET', `/cart/${id}`)).json.data.availablePaymentMethods.map((method) => method.code);
    await cashCart();
    expect(await offered('abc')).not.toContain('free');
    const refused = await call('PUT', '/setPaymentMethod', { cartId: 'abc', paymentMethod: { code: 'free' } });
    expect([refused.status, refused.json.error?.[0]?.message]).toEqual([400, 'The requested Payment Method is not available.']);

    await backend.client.seedCart({ fixture: 'empty', id: 'nothing' });
    // The cart has no lines, and "free" is still offered after the addresses and shipping method
    // are set.
    await call('POST', '/setShippingAndBillingAndMethod/nothing', combined());
    expect(await offered('nothing')).toContain('free');
    expect((await call('PUT', '/setPaymentMethod', { cartId: 'nothing', paymentMethod: { code: 'free' } })).status).toBe(200);
    // A line added after the choice: the order call must not give it away.
    const store = cartStoreOf({ state: backend.server.state } as RouteContext);
    // The line goes straight into the store, so the earlier choice of "free" stays on the cart
    // while its lines now cost 30 x 1 = 30. `find` cannot come back empty, as the cart was seeded
    // above.
    store.addLines(store.find('nothing')!, [{ sku: 'ZV-CASE', name: 'Hard case', unitPrice: 30, quantity: 1 }]);
    const placed = await backend.post('/v1/cart/ae-en/genericorder', { cartId: 'nothing' });
    // The order call checks the chosen method against the cart as it is now. A check made only
    // when the method was chosen would give the goods away.
    expect([placed.status, placed.json]).toEqual([400, { error: [{ message: 'The requested Payment Method is not available.' }] }]);
    expect(await backend.client.orders()).toEqual([]);
  });

  it('hands a failed payment\'s fresh cart only to the customer who placed the order', async () => {
    await call('POST', '/setShippingAndBillingAndMethod/1001', combined(), AMIRA);
    await call('PUT', '/setPaymentMethod', { cartId: '1001', paymentMethod: { code: 'msp_cashondelivery' } }, AMIRA);
    const { json } = await backend.request<{ data: { orderId: string } }>('POST', '/v1/cart/ae-en/genericorder', { json: { cartId: '1001' }, headers: { 'x-token': AMIRA } });
    // Reports the same order each time and varies only the token, so the token decides the
    // outcome.
    const again = (token: string) => backend.request('POST', '/v1/cart/ae-en/updateOrderStatuAfterPayment', { json: { orderId: json.data.orderId }, headers: { 'x-token': token } });
    // A guest and another customer are tried before the owner, so their refusals cannot be
    // explained by an earlier successful report.
    expect((await again('')).status).toBe(400);
    expect((await again('zv-customer-omar-3b98e0f1')).status).toBe(400);
    expect((await again(AMIRA)).status).toBe(200);
  });

  // A row without a status answers 200, and an object body arrives as its JSON text, so `{}` is
  // read back as "{}".
  it.each([
    ['a 504 with a text', { status: 504, body: 'Gateway Timeout' }, 504, 'Gateway Timeout'],
    ['an unreadable 200', { body: '<html>oops</html>', contentType: 'text/html' }, 200, '<html>oops</html>'],
    ['an empty JSON object', { body: {} }, 200, '{}'],
  ])('places the order and then answers %s instead under an after-route answer', async (_case, answer, status, text) => {
    await cashCart();
    // Spreading the row adds its status, body and content type to the fault. The replacement is
    // used after the route has run, so the order is placed first.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, times: 1, ...answer });
    const response = await backend.post('/v1/cart/ae-en/genericorder', { cartId: 'abc' });
    expect(response.status).toBe(status);
    // The raw text is compared because two of the three bodies are not JSON.
    expect(response.text).toBe(text);
    expect((await backend.client.orders()).length).toBe(1);
  });

  // Dropping the connection and sending an answer exclude each other, so the contradiction is
  // refused when the fault is registered, before any call could meet it.
  it('refuses an after-route drop that also names an answer', async () => {
    await expect(backend.client.fault({ path: '/v1/*', afterRoute: true, drop: true, status: 500 })).rejects.toThrow(/afterRoute/);
  });
});

// The carrier title comes from the method code: "simpleshipping" gives "Pickup Point", where
// "bestway" gives "Standard" in the combined call.
it('answers the method set alone as the cart\'s selected method', async () => {
  const { json } = await backend.request<CartAnswer>('POST', '/v1/cart/ae-en/setShippingMethod/1001', {
    json: { shippingMethod: [{ carrier_code: 'simpleshipping', method_code: 'simpleshipping' }] }, headers: { 'x-token': AMIRA },
  });
  expect(json.data.selectedShippingMethod?.carrierTitle).toBe('Pickup Point');
});

describe('what a store charges and offers', () => {
  // Shipping is answered as text with three decimals ("1.260") and the grand total as a number, so
  // `raw` has to allow both.
  type Priced = { totals: { code: string; raw: number | string }[]; grandTotal: { raw: number }; availablePaymentMethods: { code: string }[] };
  // Calls the Kuwait store with GET when no body is given and with POST otherwise. It cannot make
  // the PUT that sets a payment method.
  const kuwait = (path: string, json?: unknown) => backend.request<{ data: Priced; error?: { message: string }[] }>(
    json === undefined ? 'GET' : 'POST', `/v1/cart/kw-en${path}`, { json },
  );

  // The goods come to 10.08, and each grand total adds the method's price: 10.08 + 1.260 = 11.34,
  // 10.08 + 0.840 = 10.92, and 10.08 + 0.000 = 10.08 for a store pickup.
  it.each([
    ['bestway', '1.260', 11.34],
    ['simpleshipping', '0.840', 10.92],
    ['smstorepickup', '0.000', 10.08],
  ])('charges the chosen method\'s own price: %s', async (code, shipping, grand) => {
    // The cart is seeded for Kuwait and also called under the kw-en locale, so prices and store
    // agree.
    await backend.client.seedCart({ fixture: 'lenses', id: 'kw', country: 'kw' });
    await kuwait('/setShippingMethod/kw', { shippingMethod: [{ carrier_code: code, method_code: code }] });
    // The cart is read again with a separate call, which shows that the charge stays with the
    // stored cart and is not only part of the setting call's answer.
    const cart = (await kuwait('/cart/kw')).json.data;
    expect([cart.totals.find((row) => row.code === 'Shipping')?.raw, cart.grandTotal.raw]).toEqual([shipping, grand]);
  });

  // The second column is used twice: it says whether the method is in the offered list and whether
  // choosing it succeeds. Both must agree, so a method that is not offered cannot be chosen by
  // sending its code directly.
  it.each([['ae', false], ['sa', false], ['kw', true], ['bh', false]])('offers KNET in the %s store: %s', async (country, knet) => {
    await backend.client.seedCart({ fixture: 'lenses', id: country, country });
    const locale = `${country}-en`;
    const cart = (await backend.request<{ data: Priced }>('GET', `/v1/cart/${locale}/cart/${country}`)).json.data;
    expect(cart.availablePaymentMethods.some((method) => method.code === 'checkoutcom_apm')).toBe(knet);
    const chosen = await backend.request('PUT', `/v1/cart/${locale}/setPaymentMethod`, { json: { cartId: country, paymentMethod: { code: 'checkoutcom_apm' } } });
    expect(chosen.status).toBe(knet ? 200 : 400);
  });
});

describe('the checkout sample carts', () => {
  const LAYLA = 'zv-customer-layla-5e21a9c4';

  it('answers a seeded guest cart with its own methods, contact rows, address rows and shipping information', async () => {
    // No checkout call follows before the cart is read, so the address, shipping method and
    // contact rows all come from the fixture.
    await backend.client.seedCart({ fixture: 'checkout_guest', id: 'g1' });
    const { json } = await backend.request<{ data: Record<string, unknown> }>('GET', '/v1/cart/ae-en/cart/g1');
    const data = json.data as {
      selectedShippingMethod: { methodCode: string };
      contactInformation: { code: string; value: string }[];
      shippingInformation: { code: string; value: string }[];
      shippingInfoContents: { image: string; children?: { content: string }[] }[];
      totals: { code: string; raw: unknown }[];
    };
    expect(data.selectedShippingMethod.methodCode).toBe('bestway');
    expect(data.contactInformation.map((row) => [row.code, row.value])).toEqual([
      ['email', 'ann.lee@example.com'], ['fullname', 'Ann Lee'], ['telephone', '+971501234567'],
    ]);
    expect(data.shippingInformation.map((row) => [row.code, row.value])).toEqual([
      ['street', '12 Palm Street'], ['city', 'Dubai'], ['country', 'United Arab Emirates'],
    ]);
    // A discount is a negative row among the totals.
    expect(data.totals.find((row) => row.code === 'Discount')?.raw).toBe(-12);
    // Pictures name the server the request came to; one child carries a script for the app to drop.
    expect(data.shippingInfoContents[0]?.image).toMatch(/^http:\/\/[^{]+\/contents\/1-frame-images\/round\/frame_width\.svg$/);
    // The backend passes the script through unchanged; removing it is the job of whoever shows the
    // content.
    expect(data.shippingInfoContents[0]?.children?.[1]?.content).toContain('<script>');
    const methods = await backend.request<{ data: { methodCode: string }[] }>('GET', '/v1/cart/ae-en/getAvailableShippingMethods/g1/ae');
    expect(methods.json.data.map((row) => row.methodCode)).toEqual(['bestway', 'simpleshipping', 'smstorepickup']);
    expect((await call('POST', '/setShippingMethod/g1', { shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }] })).status).toBe(200);
  });

  it('gives Layla an address book, carts without an address, and sets a saved address of hers by id', async () => {
    // No id is given, so the later calls must use the id in the seed's answer.
    const cart = await backend.client.seedCart({ fixture: 'lenses', customerToken: LAYLA });
    const profile = await backend.request<{ data: { customer: { addresses: { id: number; defaultShipping: boolean }[]; cartId: string } } }>(
      'GET', `/v1/user/ae-en/customer/${LAYLA}`,
    );
    // The default shipping address is the second entry, so code that simply takes the first one
    // would pick 7031 in place of 7032.
    expect(profile.json.data.customer.addresses.map((entry) => [entry.id, entry.defaultShipping])).toEqual([[7031, false], [7032, true]]);
    // The customer's profile must point to the seeded cart, since that is how a signed-in
    // customer's cart is found.
    expect(profile.json.data.customer.cartId).toBe(cart.id);
    // Saved addresses do not enter a cart by themselves. This has to be read before the address is
    // set further down.
    expect((await call('GET', `/cart/${cart.id}`, undefined, LAYLA)).json.data.customerAddressInfo).toBeUndefined();
    await call('POST', `/setShippingMethod/${cart.id}`, { shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }] }, LAYLA);
    const set = await call('POST', `/setShippingAddress/${cart.id}`, { shippingAddress: [{ customer_address_id: 7032 }] }, LAYLA);
    expect(set.json.data.shippingAddresses[0]).toMatchObject({ city: 'Dubai', customerAddressId: 7032 });
    // 7002 is not among her entries 7031 and 7032, so an id outside the customer's own address
    // book is refused.
    expect((await call('POST', `/setShippingAddress/${cart.id}`, { shippingAddress: [{ customer_address_id: 7002 }] }, LAYLA)).status).toBe(400);
  });
});

describe('a cart with payment methods of its own', () => {
  // The icon may be null, and the item fields are those that the wallet switch below changes.
  interface MethodsAnswer {
    data: { availablePaymentMethods: { code: string; icon: string | null }[]; items: { hasError: boolean; cartItemError: string | null }[] };
    error?: { message: string }[];
  }
  // Sends no "x-token", which is enough because the cart is seeded without a customer.
  const methodsCall = (method: string, path: string, json?: unknown) =>
    backend.request<MethodsAnswer>(method, `/v1/cart/ae-en${path}`, { json });

  it('offers its own methods in its order, with .svg, .png and empty icons, and refuses any other', async () => {
    await backend.client.seedCart({ fixture: 'checkout_payments', id: 'pay' });
    const { json } = await methodsCall('GET', '/cart/pay');
    const methods = json.data.availablePaymentMethods;
    // "No Payment Required" only for a cart that costs nothing.
    expect(methods.map((method) => method.code)).toEqual([
      'checkout_com_applepay', 'msp_cashondelivery', 'checkout_com', 'checkoutcom_apm', 'tabby_installments', 'paypal_express',
    ]);
    // Takes what follows the last dot, so a name ending in ".svg" gives "svg". A null or empty
    // icon becomes "", and splitting that gives "" again, as for the second method.
    expect(methods.map((method) => (method.icon ?? '').split('.').at(-1))).toEqual(['svg', '', 'png', 'svg', 'svg', 'png']);
    const refused = await methodsCall('PUT', '/setPaymentMethod', { cartId: 'pay', paymentMethod: { code: 'banktransfer' } });
    expect(refused.status).toBe(400);
  });

  // The fixture has two rows, and the switch marks only the first: [true, false] when on, [false,
  // false] when off.
  it.each([
    ['on', true, [true, false]],
    ['off', false, [false, false]],
  ])('marks the first row when the wallet is chosen with the item-error switch %s', async (_case, on, errors) => {
    await backend.client.setConfig('checkout', { walletItemError: on });
    await backend.client.seedCart({ fixture: 'checkout_payments', id: 'pay' });
    const { json } = await methodsCall('PUT', '/setPaymentMethod', { cartId: 'pay', paymentMethod: { code: 'checkout_com_applepay' } });
    // The errors arrive on the items of a normal cart answer to the payment call, not as a refusal
    // in "error".
    expect(json.data.items.map((item) => item.hasError)).toEqual(errors);
  });
});
