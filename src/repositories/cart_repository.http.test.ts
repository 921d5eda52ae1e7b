// @vitest-environment node
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { AddressModel } from '../models/http_responses/address_model';
import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { FetchHttpTransport, httpTransportKey, NO_INTERNET_TEXT, type TransportRequest } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import {
  apiRequests, describeRequest, failure, failureText, signIn, storedGuestCart,
} from '../test_support/cart_sessions';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { MASK } from '../utils/masking';
import { CartRepository } from './cart_repository';
import { apiErrorReportSenderKey, type ApiErrorReport } from './root/api_function';
import { APIResponse } from './root/api_response';
import { readSession } from './root/session';

/**
 * The merge cases choose a customer by what the profile names: Amira's names a cart of her own,
 * Omar's names none.
 */
const AMIRA = 'zv-customer-amira-7c41d2e9';
const OMAR = 'zv-customer-omar-3b98e0f1';

/**
 * One sample backend serves the whole suite. Tests seed carts in it, script its next answers
 * through its client and read its request log to see what the repository really sent.
 */
const backend = withSampleBackend();

// The locale becomes the store segment of the request paths, so 'ae-en' here is why the expected
// paths read /v1/cart/ae-en/. A test that needs another store hands its own session over.
beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
});

/**
 * Seeds a cart and leaves its id in local storage as the guest's cart. Without an id the cart is
 * 'abc', which is the id the expected paths below carry.
 */
const guestCart = (fixture?: string, id?: string) => storedGuestCart(backend, fixture, id);

/**
 * Reads the log afresh at each call. Seeding, signing in and setting faults leave no entries in
 * it, so a test can compare the whole list with the repository calls it made.
 */
const requests = () => apiRequests(backend);

describe('the requests of the cart calls', () => {
  it('fetches a guest cart with an empty "x-token" and no profile reload', async () => {
    await guestCart();
    // The session is read after the cart is stored, because the repository works from the session
    // it is given. Read earlier, it would lack the cart id.
    const result = await CartRepository.fetchCart(await readSession());
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data).toBeInstanceOf(CartResponseModel);
    expect(result.data?.data.items.map((item) => item.sku)).toEqual(['LUM-AQ30-HZ-250', 'LUM-AQ30-HZ-225']);
    const log = await requests();
    expect(log.map(describeRequest)).toEqual(['GET /v1/cart/ae-en/cart/abc']);
    expect(log[0]?.headers['x-token']).toBe('');
  });

  it('addresses the store, customer and cart of the session it is handed, whatever is stored', async () => {
    await guestCart('lenses', 'stored');
    await guestCart('coupon', 'handed');
    // Seeding 'handed' left that id stored, so 'stored' is put back. Stored and handed ids now
    // differ, as do the locales, and a repository that looked at storage would request the wrong
    // cart.
    await LocaldbHelper.saveCartId('stored');
    const result = await CartRepository.fetchCart({ locale: 'ae-ar', token: AMIRA, cartId: 'handed' });
    // Of the two seeded carts, the coupon belongs to 'handed', so the code shows which one was
    // answered.
    expect(result.data?.data.appliedCoupon?.code).toBe('SAVE10');
    const log = await requests();
    expect(log.map(describeRequest)).toEqual(['GET /v1/cart/ae-ar/cart/handed']);
    // The log is compared through a mark made from the token, so the expected value is built with
    // the same function instead of the token itself.
    expect(sentHeader(log[0], 'x-token')).toBe(credentialMark(AMIRA));
  });

  it('asks for the shipping methods of the store country, and reads {"data": null} as none', async () => {
    await guestCart();
    const result = await CartRepository.getAvailableShippingMethods(await readSession());
    expect(result.data?.map((method) => [method.methodCode, method.carrierCode, method.amount.value])).toEqual([
      ['bestway', 'bestway', 15], ['simpleshipping', 'simpleshipping', 10], ['smstorepickup', 'smstorepickup', 0],
    ]);
    // The path ends with the cart id and then the country of the store: locale ae-en and cart abc
    // give /abc/AE.
    const [request] = await requests();
    expect([describeRequest(request), request?.headers['x-token']]).toEqual(['GET /v1/cart/ae-en/getAvailableShippingMethods/abc/AE', '']);

    // The fault replaces the backend's answer for this one path. A null list has to arrive as an
    // empty array, so that callers can loop over it without a null check.
    await backend.client.fault({ path: '/v1/cart/ae-en/getAvailableShippingMethods/abc/AE', status: 200, body: { data: null } });
    expect((await CartRepository.getAvailableShippingMethods(await readSession())).data).toEqual([]);
  });

  it('changes a quantity with a JSON number, and the next fetch shows it with new totals; a delete removes the row', async () => {
    const seeded = await guestCart();
    // The row ids come from the seeded cart in its row order: the first row is changed below, the
    // second one deleted.
    const [first, second] = seeded.lines.map((line) => line.itemId);
    const changed = await CartRepository.increaseQuantity(await readSession(), first!, 3);
    const [put] = await requests();
    // The body is compared as raw text, because a parsed comparison would not pin how it is
    // written on the wire: 3 without quotes, not "3".
    expect([describeRequest(put), put?.body, put?.headers['content-type']]).toEqual([`PUT /v1/cart/ae-en/cart/abc/${first}`, '{"quantity":3}', 'application/json']);
    expect(changed.data?.data.items[0]?.quantity).toBe(3);

    // The change is read back with a separate fetch, which proves that the backend kept it and
    // that the PUT answer was not just an echo.
    const fetched = (await CartRepository.fetchCart(await readSession())).data?.data;
    expect(fetched?.items.map((item) => item.quantity)).toEqual([3, 1]);
    expect(fetched?.totals.find((total) => total.code === 'Subtotal')?.raw).toBe(240);
    // A total carries both the text for display and the number for arithmetic, and the two must
    // agree: 'AED 240.00' and 240.
    expect(fetched?.grandTotal).toMatchObject({ value: 'AED 240.00', raw: 240 });

    const deleted = await CartRepository.deleteFromCart(await readSession(), second!);
    expect(deleted.data?.data.items.map((item) => item.id)).toEqual([first]);
    expect((await CartRepository.fetchCart(await readSession())).data?.data.items).toHaveLength(1);
    // Four calls give exactly four requests in call order, so neither the change nor the delete
    // triggers a hidden refetch.
    expect((await requests()).map((request) => request.method)).toEqual(['PUT', 'GET', 'DELETE', 'GET']);
  });

  it('applies and removes a coupon', async () => {
    await guestCart();
    const applied = await CartRepository.applyCoupon(await readSession(), 'SAVE10');
    // toJson turns the model into a plain object, so the comparison covers the complete coupon,
    // including the discount of 12 and its currency.
    expect(applied.data?.data.appliedCoupon?.toJson()).toEqual({ code: 'SAVE10', amount: { value: 12, currency: 'AED' } });
    const removed = await CartRepository.removeCoupon(await readSession());
    expect(removed.data?.data.appliedCoupon).toBeUndefined();
    // Applying and removing share one path. Only the method differs, and the coupon code travels
    // in the body of the POST.
    const [post, remove] = await requests();
    expect([describeRequest(post), post?.body, describeRequest(remove)]).toEqual([
      'POST /v1/cart/ae-en/coupon/abc', '{"coupon":"SAVE10"}', 'DELETE /v1/cart/ae-en/coupon/abc',
    ]);
  });

  it('answers a new empty cart without storing it: the guest cart stays until a merge succeeds', async () => {
    await guestCart();
    const created = await CartRepository.createEmptyCart(await readSession());
    // The backend makes up the id at run time, so only its form can be checked: 32 lower-case hex
    // digits. That also rules out 'abc', which makes the next check meaningful.
    expect(created.data).toMatch(/^[0-9a-f]{32}$/);
    expect(await LocaldbHelper.getCartId()).toBe('abc');
    expect((await requests()).map(describeRequest)).toEqual(['GET /v1/cart/ae-en/createEmptyCart']);
  });
});

// No test in this group seeds a cart, so the session that readSession gives holds no cart id.
describe('without a stored cart id', () => {
  // Each call is wrapped in a function so that its session is read inside the test, after
  // beforeEach has stored the locale. fetchCart stands apart with status 1000 and an empty object
  // as data; the other calls share 501 and no data.
  it.each([
    ['fetchCart', async () => CartRepository.fetchCart(await readSession()), 1000, {}],
    ['deleteFromCart', async () => CartRepository.deleteFromCart(await readSession(), '501'), 501, undefined],
    ['applyCoupon', async () => CartRepository.applyCoupon(await readSession(), 'SAVE10'), 501, undefined],
    ['removeCoupon', async () => CartRepository.removeCoupon(await readSession()), 501, undefined],
    ['setShippingMethod', async () => CartRepository.setShippingMethod(await readSession(), 'bestway', 'bestway'), 501, undefined],
    ['setShippingAddressWithModel', async () => CartRepository.setShippingAddressWithModel(await readSession(), new AddressModel({ id: 7001 })), 501, undefined],
    ['setShippingAndBillingAndMethodWithModel', async () => CartRepository.setShippingAndBillingAndMethodWithModel(await readSession(), new AddressModel(), 'bestway', 'bestway'), 501, undefined],
    ['addEmailToCart', async () => CartRepository.addEmailToCart(await readSession(), 'lina@example.com'), 501, undefined],
    ['setEmailForAbandonedCart', async () => CartRepository.setEmailForAbandonedCart(await readSession(), 'lina@example.com'), 501, undefined],
    ['setPaymentMethod', async () => CartRepository.setPaymentMethod(await readSession(), 'free'), 501, undefined],
    ['processGenericOrder', async () => CartRepository.processGenericOrder(await readSession()), 501, undefined],
  ])('%s fails with status %d and sends nothing', async (_name, call, status, data) => {
    const error = await failure(call());
    // The repository rejects with an APIResponse, not an Error. toEqual does not compare classes,
    // so the class needs this check of its own.
    expect(error).toBeInstanceOf(APIResponse);
    expect(error).toEqual(new APIResponse(false, status, 'Customer has no cart record', data));
    // The refusal has to come before anything is sent; an empty log proves that the backend was
    // never asked.
    expect(await requests()).toEqual([]);
  });

  it('still sends a quantity change and the shipping-method list, with an empty cart id segment', async () => {
    // The missing id leaves two slashes in a row in the path, and the backend answers that it
    // knows no such cart. The text equals CART_NOT_FOUND, so meansCartGone would be true for it.
    expect(await failureText(CartRepository.increaseQuantity(await readSession(), '501', 2))).toBe('entity cart notfound');
    expect(await failureText(CartRepository.getAvailableShippingMethods(await readSession()))).toBe('entity cart notfound');
    expect((await requests()).map(describeRequest)).toEqual([
      'PUT /v1/cart/ae-en/cart//501', 'GET /v1/cart/ae-en/getAvailableShippingMethods//AE',
    ]);
  });
});

describe('failure texts', () => {
  // With several entries the last message wins here: 'Try again in a minute', not 'Cart is
  // locked'. mergeCart picks the first one instead, as its own table shows.
  const twoErrors = { error: [{ message: 'Cart is locked' }, { message: 'Try again in a minute' }] };

  // The text depends on what the answer offers. A message from the error list is passed on alone;
  // otherwise the operation's text is used, followed by a phrase for a known status such as 502 or
  // 403, or by nothing when the body is an empty object with a 500.
  it.each([
    ['a 502 on applyCoupon', { status: 502 }, async () => CartRepository.applyCoupon(await readSession(), 'SAVE10'), 'Failed to applyCoupon Bad Gateway!'],
    ['a 403 on fetchCart', { status: 403 }, async () => CartRepository.fetchCart(await readSession()), 'Failed to fetch cart record Access Denied!'],
    ['an "Unauthorized" body', { status: 401, body: 'Unauthorized' }, async () => CartRepository.removeCoupon(await readSession()), 'Failed to removeCoupon Unauthorized'],
    ['two error entries', { status: 400, body: twoErrors }, async () => CartRepository.deleteFromCart(await readSession(), '501'), 'Try again in a minute'],
    ['an error body without messages', { status: 500, body: {} }, async () => CartRepository.increaseQuantity(await readSession(), '501', 2), 'Failed to increaseQuantity'],
    ['a dropped connection', { drop: true }, async () => CartRepository.fetchCart(await readSession()), NO_INTERNET_TEXT],
  ])('%s', async (_case, fault, call, text) => {
    // Without a stored cart most of these calls would fail before sending, and the fault would
    // never be met.
    await guestCart();
    // The wildcard catches whichever cart path the case calls, so one line serves every row of the
    // table.
    await backend.client.fault({ path: '/v1/cart/*', ...fault });
    expect(await failureText(call())).toBe(text);
  });

  // No fault is set here: the fixture puts the cart into a state in which the backend itself
  // refuses. The text for the ordered cart equals NO_ACTIVE_CART, which meansCartGone also
  // recognises.
  it.each([
    ['an ordered cart', 'ordered', async () => CartRepository.fetchCart(await readSession()), 'Current user does not have an active cart'],
    ['an invalid coupon', 'lenses', async () => CartRepository.applyCoupon(await readSession(), 'SPRING'), 'The coupon code "SPRING" isn\'t valid. Verify the code and try again.'],
    ['a second coupon', 'coupon', async () => CartRepository.applyCoupon(await readSession(), 'SAVE10'), 'A coupon is already applied to the cart. Remove it before you apply another one.'],
  ])('passes on the backend\'s text for %s', async (_case, fixture, call, text) => {
    await guestCart(fixture);
    expect(await failureText(call())).toBe(text);
  });

  it('fails on an answer that does not read: no contactInformation, a body that is not JSON', async () => {
    await guestCart('unreadable');
    // The request itself succeeds; reading the answer into the model fails, and the message names
    // the field. The call rejects instead of returning a half-filled cart.
    expect(await failureText(CartRepository.fetchCart(await readSession()))).toMatch(/contactInformation expected a value but was null/);
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', status: 200, body: '<html>', contentType: 'text/html' });
    // Only the word JSON is matched, because the wording of a parse error differs between
    // JavaScript engines.
    expect(await failureText(CartRepository.fetchCart(await readSession()))).toMatch(/JSON/);
  });

  it('fails with the time-out text, naming the path only, when the answer comes too late', async () => {
    await guestCart();
    // The real transport with a short limit, so that a delayed answer passes it.
    const fetchTransport = new FetchHttpTransport();
    // The limit is spread in last, so it overrides any limit the repository put on the request.
    // Everything else about the request stays as it was.
    getIt.registerSingleton(httpTransportKey, { send: (request: TransportRequest) => fetchTransport.send({ ...request, timeoutMs: 100 }) });
    // The delay is ten times the limit of 100 ms, so the time-out wins by a wide margin. The limit
    // appears in the text in seconds, as 0.1s.
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', delayMs: 1000 });
    expect(await failureText(CartRepository.fetchCart(await readSession()))).toBe(`TimeoutException after 0.1s: ${backend.server.url}/v1/cart/ae-en/cart/abc`);
  });
});

describe('checkout calls', () => {
  it('answers the abandoned-cart e-mail true only for "success"', async () => {
    await guestCart();
    expect((await CartRepository.setEmailForAbandonedCart(await readSession(), 'lina@example.com')).data).toBe(true);
    // An address that the backend does not take is an ordinary answer with false, not a rejection,
    // so callers must look at data and not only catch errors.
    expect((await CartRepository.setEmailForAbandonedCart(await readSession(), 'not-an-address')).data).toBe(false);
    const [request] = await requests();
    // The cart id goes in the body here, not in the path. The header is tested with "in", which
    // tells a header that is absent from one sent without a value.
    expect([describeRequest(request), request?.body, 'x-token' in (request?.headers ?? {})]).toEqual([
      'POST /v1/cart/ae-en/setEmailForAbandonedCart', '{"cartId":"abc","email":"lina@example.com"}', false,
    ]);
  });

  // An answer that cannot be read must reject, so that it is not mistaken for the false of a
  // refused address. Even a boolean true fails, since the field has to be text. The message gives
  // the place in the answer, such as $.data.acartEmailGrab.
  it.each([
    ['a missing value', { success: true, status: 200, data: {} }, /\$\.data\.acartEmailGrab expected text/],
    ['a value that is not text', { success: true, status: 200, data: { acartEmailGrab: true } }, /\$\.data\.acartEmailGrab/],
    ['no "data"', { success: true, status: 200 }, /\$\.data expected/],
  ])('fails the abandoned-cart e-mail on %s', async (_case, body, text) => {
    await guestCart();
    await backend.client.fault({ path: '/v1/cart/ae-en/setEmailForAbandonedCart', body });
    expect(await failureText(CartRepository.setEmailForAbandonedCart(await readSession(), 'lina@example.com'))).toMatch(text);
  });

  // The operation named in the text is not always the method's name: addEmailToCart reports
  // setEmailForAbandonedCart, and setShippingAddressWithModel reports setShippingFromAddressModel.
  // Renaming a method must therefore not change its text.
  it.each([
    ['addEmailToCart', async () => CartRepository.addEmailToCart(await readSession(), 'lina@example.com'), 'Failed to setEmailForAbandonedCart Bad Gateway!'],
    ['setEmailForAbandonedCart', async () => CartRepository.setEmailForAbandonedCart(await readSession(), 'lina@example.com'), 'Failed to setEmailForAbandonedCart Bad Gateway!'],
    ['setShippingAddressWithModel', async () => CartRepository.setShippingAddressWithModel(await readSession(), new AddressModel({ id: 7001 })), 'Failed to setShippingFromAddressModel Bad Gateway!'],
    ['setPaymentMethod', async () => CartRepository.setPaymentMethod(await readSession(), 'free'), 'Failed to setPaymentMethod Bad Gateway!'],
    ['processGenericOrder', async () => CartRepository.processGenericOrder(await readSession()), 'Failed to processGenericOrder Bad Gateway!'],
    ['fetchPickUpPoints', async () => CartRepository.fetchPickUpPoints(await readSession(), 25.08, 55.14), 'Failed to fetchPickUpPoints Bad Gateway!'],
  ])('%s refused with a 502 fails with its operation text', async (_name, call, text) => {
    await guestCart();
    await backend.client.fault({ path: '/v1/cart/*', status: 502 });
    expect(await failureText(call())).toBe(text);
  });

  it('finds the pickup points without a stored cart, one of them without a city', async () => {
    const answer = (await CartRepository.fetchPickUpPoints(await readSession(), 25.08, 55.14)).data!;
    // The point without a city stays in the list with city undefined, so code that shows a point
    // has to cope with that.
    expect(answer.data.map((point) => [point.id, point.city])).toEqual([
      ['1234', 'Dubai'], ['-1', 'Dubai'], ['1240', undefined], ['1250', 'Dubai'], ['1260', 'Dubai'],
    ]);
    const [request] = await requests();
    // The caller passes only the coordinates; the repository adds the limit of 50 itself.
    expect([describeRequest(request), request?.body]).toEqual(['POST /v1/cart/ae-en/fodelsPickupPoints', '{"latitude":25.08,"longitude":55.14,"limit":50}']);
  });
});

describe('merging a guest cart', () => {
  it('mergeCart2 answers the merged cart with its id as text and stores nothing', async () => {
    await signIn(AMIRA);
    await guestCart('lenses', 'guest1');
    const result = await CartRepository.mergeCart2(await readSession(), 'guest1');
    expect(result.data?.cartId).toBe('1001');
    expect(result.data?.data.items.map((item) => item.quantity)).toEqual([2, 2, 1, 1]);
    // mergeCart2 leaves the stored id to its caller, unlike mergeCart. Until the caller saves
    // '1001', later sessions still name guest1.
    expect(await LocaldbHelper.getCartId()).toBe('guest1');
    const [put] = await requests();
    // The body's token is masked in the log; the merge into Amira's own cart 1001 shows it was hers.
    expect([describeRequest(put), put?.body, sentHeader(put, 'x-token')]).toEqual([
      'PUT /v1/cart/ae-en/mergecart', JSON.stringify({ cartId: 'guest1', customerToken: MASK }), credentialMark(AMIRA),
    ]);
  });

  it.each([
    ['a 502, the profile naming a cart', AMIRA, { status: 502 }, 'Failed to mergeCart2 Bad Gateway!'],
    ['a refusal, the profile naming none', OMAR, { status: 400, body: { error: [{ message: 'Merge refused' }] } }, 'Merge refused'],
  ])('mergeCart2 keeps the guest cart stored after %s, and fails with the formatted text', async (_case, token, fault, text) => {
    await signIn(token);
    await guestCart('lenses', 'guest1');
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', ...fault });
    expect(await failureText(CartRepository.mergeCart2(await readSession(), 'guest1'))).toBe(text);
    expect(await LocaldbHelper.getCartId()).toBe('guest1');
    // A single PUT in the log shows that a failed merge is neither repeated nor followed by a
    // profile reload, whether or not the profile names a cart.
    expect((await requests()).map(describeRequest)).toEqual(['PUT /v1/cart/ae-en/mergecart']);
  });

  it('mergeCart stores the merged id and answers true, and sends no "x-token" for a guest', async () => {
    await LocaldbHelper.saveUserToken('');
    await guestCart('lenses', 'guest1');
    // The scripted answer gives the id as the number 1001; it must be stored as the text '1001',
    // the form in which cart ids are kept.
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 200, body: { data: { cartId: 1001 } } });
    expect(await CartRepository.mergeCart(await readSession(), 'guest1')).toEqual(new APIResponse(true, 200, 'success', true));
    expect(await LocaldbHelper.getCartId()).toBe('1001');
    const [put] = await requests();
    // The header must be absent altogether, whereas fetchCart does send it for a guest.
    expect(put?.headers).not.toHaveProperty('x-token');
  });

  // A message from the backend gets through only for a 500 with an error list, and then it is the
  // first entry. A 409 keeps its status but gets the general text. Whatever cannot be read that
  // way becomes 404, so a 500 with an empty object is reported as 404.
  it.each([
    ['a 500 with errors', { status: 500, body: { error: [{ message: 'Quote is locked' }, { message: 'second' }] } }, 500, 'Quote is locked'],
    ['a 409', { status: 409, body: { error: [{ message: 'Conflict' }] } }, 409, 'Something went wrong'],
    ['a 500 without an error list', { status: 500, body: {} }, 404, 'Something went wrong'],
    ['a body that is not JSON', { status: 400, body: 'oops' }, 404, 'Something went wrong'],
    ['a dropped connection', { drop: true }, 404, 'Something went wrong'],
  ])('mergeCart never fails: %s', async (_case, fault, status, message) => {
    await signIn(AMIRA);
    await guestCart('lenses', 'guest1');
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', ...fault });
    // The call is awaited directly, without the failure helper: a rejection would fail the test,
    // so callers learn of a failed merge only from the result.
    const result = await CartRepository.mergeCart(await readSession(), 'guest1');
    expect(result).toEqual(new APIResponse(false, status, message));
    // The guest cart's id survives each failure, so the guest's lines are still reachable and the
    // merge can be tried again.
    expect(await LocaldbHelper.getCartId()).toBe('guest1');
  });
});

describe('credentials in diagnostics', () => {
  let lines: string[];
  let reports: ApiErrorReport[];
  beforeEach(() => {
    lines = [];
    reports = [];
    // Joins the parts of one console call into a line. Objects are written as JSON, so a token
    // nested inside one can be found by a plain text search.
    const keep = (...parts: unknown[]) => { lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')); };
    vi.spyOn(console, 'debug').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    // Collects the error reports in memory in place of the registered sender, so a test can
    // inspect what would have been sent.
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
  });

  // Gives reports and log lines still under way when a call has settled 20 ms to arrive before
  // they are examined.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('masks the customer token of the merge body in log lines and in the error report', async () => {
    await signIn(AMIRA);
    await guestCart('lenses', 'guest1');
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 500, body: { error: [{ message: 'down' }] } });
    await CartRepository.mergeCart(await readSession(), 'guest1');
    // The same 500 makes mergeCart resolve but mergeCart2 reject, hence the helper here. Each of
    // the two calls must produce one report, which gives the two counted below.
    await failure(CartRepository.mergeCart2(await readSession(), 'guest1'));
    await settle();
    const [merge] = reports;
    // The payload has a masked password entry although the merge body holds only the cart id and
    // the token, so the entry does not mean that a password was sent.
    expect(merge?.eventParams.error_payload).toEqual({ cartId: 'guest1', customerToken: MASK, password: MASK });
    // This proves that the body was logged at all; without it, the search for the raw token below
    // would also pass on empty logs.
    expect(lines.some((line) => line.includes(`"customerToken":"${MASK}"`))).toBe(true);
    expect(reports).toHaveLength(2);
    // Lines and reports are searched together as one text, so the token is caught wherever it
    // turns up, be it a header, a body or a message.
    expect(JSON.stringify([lines, reports])).not.toContain(AMIRA);
  });
});
