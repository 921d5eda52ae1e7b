// @vitest-environment node
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { InAppAnalyticsService } from '../services/analytics_service';
import { FetchHttpTransport, httpTransportKey, type HttpTransport, type TransportRequest } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import { MASK } from '../utils/masking';
import { CartProvider } from './cart_provider';
import type { ShopperError } from '../utils/shopper_error';
import { UserProvider } from '../providers/user_provider';

const AMIRA = 'zv-customer-amira-7c41d2e9'; // her cart is 1001
const OMAR = 'zv-customer-omar-3b98e0f1'; // no cart
const NO_CART_RECORD = 'Customer has no cart record';

/**
 * Shared by all the tests below: they seed carts, plant faults and read the request log through
 * `backend.client`, while the provider's own calls reach the same server over HTTP.
 */
const backend = withSampleBackend();
let user: UserProvider;
let analytics: InAppAnalyticsService;

beforeEach(async () => {
  getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
  ({ analytics, user } = await useSampleCollector(backend));
  // The saved locale decides two things the tests rely on: the "ae-en" segment of the request
  // paths, and the country entry (AE) under which a cart id is stored. A test that saves another
  // locale has to save this one again before it starts a cart operation.
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  releaseSampleCollector();
});

/**
 * Sets both halves of a sign-in, the stored token and the flag on the `UserProvider`. The token
 * also picks the sample customer, and with it the cart a merge ends in: 1001 for the customer who
 * already has one, 2001 for the one who has none.
 */
async function signIn(token: string): Promise<void> {
  await LocaldbHelper.saveUserToken(token);
  user.customerLoginStatus = true;
}

/** A seeded guest cart whose id is stored for ae; the request log starts empty. */
async function storedCart(fixture = 'lenses', id = 'abc') {
  const cart = await backend.client.seedCart({ fixture, id });
  await LocaldbHelper.saveCartId(id);
  await backend.client.clearRequests();
  // The seeded answer is handed back for its `lines`: their `itemId` values are what the PUT and
  // DELETE paths contain, so a test can spell out the path it expects for a row position.
  return cart;
}

/** The cart answer the backend gives for a stored cart, as JSON. */
async function cartAnswerJson(id: string): Promise<{ data: Record<string, unknown> }> {
  // Asks the server directly and not through a `CartProvider`, so no provider state changes.
  // Callers take this answer, alter one part of it and plant the result as the body of a fault.
  const response = await fetch(`${backend.server.url}/v1/cart/ae-en/cart/${id}`);
  return (await response.json()) as { data: Record<string, unknown> };
}

const describeRequest = (request: RecordedRequest) => `${request.method} ${request.path}`;
/**
 * The path filter leaves out the posts to "/collector/events". Those are sent on their own time
 * and would make the exact request lists below depend on timing.
 */
const appRequests = async () => (await backend.client.requests({ path: '/v1/*' })).map(describeRequest);
/**
 * The throw for an unexpected success sits in the first handler of the same `then`, so the second
 * handler does not catch it. The helper then rejects and the test fails, instead of the sentence
 * being compared as if it were the operation's failure text.
 */
const failureText = (promise: Promise<unknown>) =>
  promise.then(() => { throw new Error('The operation did not fail'); }, (error: unknown) => (error as Error).message);

interface CollectedEvent {
  event_name: string;
  eventParams?: Record<string, unknown>;
  items?: Record<string, unknown>[];
}

async function collected(name: string): Promise<CollectedEvent[]> {
  return (await backend.client.requests({ path: '/collector/events' }))
    .map((request) => JSON.parse(request.body) as CollectedEvent)
    .filter((event) => event.event_name === name);
}

/**
 * Polls, because an event can reach the collector after the operation that caused it has resolved.
 * Two events of the same name make each poll throw, so the wait runs out and the test fails on a
 * duplicate as it does on a missing event.
 */
async function collectedOnce(name: string): Promise<CollectedEvent> {
  return vi.waitFor(async () => {
    const [event, ...more] = await collected(name);
    if (!event) throw new Error(`No "${name}" at the collector`);
    expect(more).toEqual([]);
    return event;
  });
}

/** Waits for every fetch the cart started on its own (after a merge, after a reset). */
function startedFetches(cart: CartProvider) {
  // The spy still runs the real `fetchCart`; it only records the calls. It has to be set before
  // the operation under test, since earlier calls would be missing from `mock.results`.
  const fetches = vi.spyOn(cart, 'fetchCart');
  return {
    fetches,
    // The recorded calls are read when `settled()` is called, not when the helper is, so call it
    // after the operation has ended. `allSettled` is used because a started fetch may itself fail,
    // and that must not fail the wait.
    settled: () => Promise.allSettled(fetches.mock.results.map((result) => result.value as Promise<void>)),
  };
}

/** The stored cart id of each country entry. */
async function cartIds(): Promise<Record<string, unknown>> {
  // The keys of the store map begin with the country, so the part before the first "-" is enough
  // to tell the entries apart: the result looks like { SA: 'cart-sa', AE: 'guest1' }.
  const map = await LocaldbHelper.getStoreMap();
  return Object.fromEntries(Object.entries(map).map(([key, entry]) =>
    [key.split('-')[0], (entry as Record<string, unknown>).cartId]));
}

describe('the requests of the cart operations', () => {
  it('fetches the cart, then the shipping methods, and holds the answer whose rows it shows', async () => {
    await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    expect(await appRequests()).toEqual([
      'GET /v1/cart/ae-en/cart/abc', 'GET /v1/cart/ae-en/getAvailableShippingMethods/abc/AE',
    ]);
    // `toBe` asks for the same array, not an equal one. The rows shown and the rows inside the
    // held answer are one list, so a change to either cannot leave the other behind; the quantity
    // and coupon tests check this again after their own operations.
    expect(cart.cartItems).toBe(cart.cartResponse?.data.items);
    expect(cart.cartItems.map((item) => item.sku)).toEqual(['LUM-AQ30-HZ-250', 'LUM-AQ30-HZ-225']);
    expect(cart.shippingMethods.map((method) => method.methodCode)).toEqual(['bestway', 'simpleshipping', 'smstorepickup']);
    expect([cart.isLoading, cart.isShippingMethodsLoading, cart.totalCartItems, cart.fetchFailure]).toEqual([false, false, 2, '']);
  });

  it('changes a quantity with a PUT, then reloads the shipping methods', async () => {
    const { lines } = await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    await backend.client.clearRequests();
    // The first argument is a zero-based row position and the second the new quantity, not a
    // difference. The request names the row by its item id, so position 1 turns into
    // `lines[1].itemId` in the path, and the quantities go from [1, 1] to [1, 3].
    await cart.updateCartItem(1, 3);
    const log = await backend.client.requests({ path: '/v1/*' });
    expect(log.map(describeRequest)).toEqual([
      `PUT /v1/cart/ae-en/cart/abc/${lines[1]?.itemId}`, 'GET /v1/cart/ae-en/getAvailableShippingMethods/abc/AE',
    ]);
    expect(log[0]?.body).toBe('{"quantity":3}');
    expect(cart.cartItems.map((item) => item.quantity)).toEqual([1, 3]);
    expect(cart.cartItems).toBe(cart.cartResponse?.data.items);
  });

  it('removes a row with a DELETE, then reloads the shipping methods', async () => {
    const { lines } = await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    await backend.client.clearRequests();
    await cart.removeFromCart(0);
    expect(await appRequests()).toEqual([
      `DELETE /v1/cart/ae-en/cart/abc/${lines[0]?.itemId}`, 'GET /v1/cart/ae-en/getAvailableShippingMethods/abc/AE',
    ]);
    expect(cart.cartItems.map((item) => item.id)).toEqual([lines[1]?.itemId]);
  });

  it('applies and removes a coupon, each followed by a cart fetch only, leaving the loading state alone', async () => {
    await storedCart();
    const cart = new CartProvider();
    // No `fetchCart` comes first on purpose: the fetch that follows the coupon is what fills the
    // cart here, and the loading state can be checked untouched at the end.
    await cart.applyCouponCode('SAVE10');
    expect(cart.cartResponse?.data.appliedCoupon?.code).toBe('SAVE10');
    expect(cart.cartItems).toBe(cart.cartResponse?.data.items);
    await cart.removeCoupon();
    expect(cart.cartResponse?.data.appliedCoupon).toBeUndefined();
    expect(await appRequests()).toEqual([
      'POST /v1/cart/ae-en/coupon/abc', 'GET /v1/cart/ae-en/cart/abc',
      'DELETE /v1/cart/ae-en/coupon/abc', 'GET /v1/cart/ae-en/cart/abc',
    ]);
    // Still true because no plain fetch has run on this new provider and a successful coupon
    // operation does not clear the state. Its own cart fetch reports no "view_cart" either. A
    // failed coupon differs: the next test expects false.
    expect(cart.isLoading).toBe(true);
    expect(await collected('view_cart')).toEqual([]);
  });

  it('fails a coupon with the backend\'s text and clears the loading state', async () => {
    await storedCart();
    const cart = new CartProvider();
    expect(await failureText(cart.applyCouponCode('SPRING'))).toBe('The coupon code "SPRING" isn\'t valid. Verify the code and try again.');
    expect(cart.isLoading).toBe(false);
    expect(await appRequests()).toEqual(['POST /v1/cart/ae-en/coupon/abc']);
  });

  it.each([
    ['fetchCart', (cart: CartProvider) => cart.fetchCart()],
    ['applyCouponCode', (cart: CartProvider) => cart.applyCouponCode('SAVE10')],
    ['removeCoupon', (cart: CartProvider) => cart.removeCoupon()],
  ])('%s sends no request without a stored cart id', async (_name, operation) => {
    // Nothing is stored for ae in this test, so all three operations have to fail before they
    // reach the network: the request list stays empty and the loading state is cleared, leaving an
    // empty cart rather than an endless wait.
    const cart = new CartProvider();
    expect(await failureText(operation(cart))).toBe(NO_CART_RECORD);
    expect(await appRequests()).toEqual([]);
    expect([cart.isLoading, cart.cartItems]).toEqual([false, []]);
  });

  it('takes no stored cart for the empty cart when a screen shows whatever cart there is, and fails on other failures', async () => {
    const cart = new CartProvider();
    // The same missing id that makes `fetchCart` fail resolves here, and `fetchFailure` stays
    // empty, so a screen shows an empty cart and no error.
    await expect(cart.fetchStoredCart({ isInit: true })).resolves.toBeUndefined();
    expect(await appRequests()).toEqual([]);
    expect([cart.isLoading, cart.cartItems, cart.fetchFailure]).toEqual([false, [], '']);

    // The second half keeps the exception narrow: with a cart stored and the backend answering
    // 500, `fetchStoredCart` fails with the backend's text like a plain fetch.
    await storedCart();
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', status: 500, body: { error: [{ message: 'Quote is locked' }] } });
    expect(await failureText(cart.fetchStoredCart())).toBe('Quote is locked');
  });
});

describe('the stored cart id per country', () => {
  // A cart id is stored under the locale saved at that moment, so the order matters: switch to sa,
  // store its id, switch back to ae. The SA entry is there to prove that no ae operation touches
  // another country's cart.
  beforeEach(async () => {
    await LocaldbHelper.saveLocale('sa-en');
    await LocaldbHelper.saveCartId('cart-sa');
    await LocaldbHelper.saveLocale('ae-en');
  });

  /** A merge answer without "cartId": the cart alone under "data" "cartData". */
  async function mergeAnswerWithoutId() {
    // Reads the guest cart from the server, so it can run only once "guest1" has been seeded.
    const answer = await cartAnswerJson('guest1');
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 200, body: { success: true, status: 200, data: { cartData: answer.data } } });
  }

  // A row holds its title, the token to sign in with (undefined for a guest), a setup step, the
  // operation, the ae cart id expected afterwards and the failure, where '' means success. The
  // rule behind the fetch rows: a failure saying that the cart is gone or inactive clears the
  // stored id, while any other keeps it. So 404 "entity cart notfound" ends with '', but 500
  // "Quote is locked" ends with "guest1".
  it.each([
    ['a merge: the merged cart\'s id', AMIRA, async () => undefined, (cart: CartProvider) => cart.mergeCart('guest1'), '1001', ''],
    ['a merge answer without "cartId": the id stored', OMAR, mergeAnswerWithoutId, (cart: CartProvider) => cart.mergeCart('guest1'), 'guest1', ''],
    ['a failed merge, the profile naming a cart: the guest cart', AMIRA,
      () => backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 502 }),
      (cart: CartProvider) => cart.mergeCart('guest1'), 'guest1', 'cart_merge_failed'],
    ['a failed merge, the profile naming none: the guest cart', OMAR,
      () => backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 400, body: { error: [{ message: 'Merge refused' }] } }),
      (cart: CartProvider) => cart.mergeCart('guest1'), 'guest1', 'cart_merge_failed'],
    ['resetCart(): none', undefined, async () => undefined, (cart: CartProvider) => cart.resetCart(), '', ''],
    ['resetCart({ force: false }): kept', undefined, async () => undefined, (cart: CartProvider) => cart.resetCart({ force: false }), 'guest1', ''],
    ['a fetch of a cart the backend does not know: none', undefined,
      () => backend.client.fault({ path: '/v1/cart/ae-en/cart/guest1', status: 404, body: { error: [{ message: 'entity cart notfound' }] } }),
      (cart: CartProvider) => cart.fetchCart(), '', 'entity cart notfound'],
    ['a fetch of an inactive cart: none', undefined,
      () => backend.client.fault({ path: '/v1/cart/ae-en/cart/guest1', status: 400, body: { error: [{ message: 'Current user does not have an active cart' }] } }),
      (cart: CartProvider) => cart.fetchCart(), '', 'Current user does not have an active cart'],
    ['a fetch without a stored id: none', undefined, () => LocaldbHelper.saveCartId(''), (cart: CartProvider) => cart.fetchCart(), '', NO_CART_RECORD],
    ['a fetch failing otherwise: kept', undefined,
      () => backend.client.fault({ path: '/v1/cart/ae-en/cart/guest1', status: 500, body: { error: [{ message: 'Quote is locked' }] } }),
      (cart: CartProvider) => cart.fetchCart(), 'guest1', 'Quote is locked'],
  ])('%s', async (_case, token, prepare, operation, storedId, failure) => {
    if (token) await signIn(token);
    await storedCart('lenses', 'guest1');
    // Runs after the guest cart is stored, because one row overwrites the stored id with '' and
    // another reads the seeded cart to build its answer.
    await prepare();
    const cart = new CartProvider();
    const { settled } = startedFetches(cart);
    const outcome = await operation(cart).then(() => '', (error: unknown) => (error as Error).message);
    // The follow-up fetches must have ended before the stored ids are read: a fetch can itself
    // change the id, as the rows with a stale cart show.
    await settled();
    // The table holds the bare key of the merge failure, while the error's message carries it
    // behind a prefix; the other failures are compared as they stand.
    expect(outcome).toBe(failure === 'cart_merge_failed' ? '**e. cart_merge_failed' : failure);
    expect(await cartIds()).toEqual({ SA: 'cart-sa', AE: storedId });
  });

  it('shows the merged cart: the merge stores its id, then a fetch shows the guest\'s lines in the customer\'s cart', async () => {
    await signIn(OMAR);
    await storedCart('lenses', 'guest1');
    const cart = new CartProvider();
    const { fetches, settled } = startedFetches(cart);
    await cart.mergeCart('guest1');
    await settled();
    // The test never calls `fetchCart` itself, so this one call is the merge's own. A second would
    // mean the cart is loaded twice after a sign-in.
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(await LocaldbHelper.getCartId()).toBe('2001');
    expect(cart.cartItems.map((item) => item.sku)).toEqual(['LUM-AQ30-HZ-250', 'LUM-AQ30-HZ-225']);
    expect(cart.cartResponse?.data.email).toBe('omar.nasser@example.com');
    expect(cart.isLoading).toBe(false);
  });

  it('hands a guest cart over at sign-up: a new customer cart, the merge into it, then a fetch of it', async () => {
    await signIn(OMAR);
    await storedCart('lenses', 'guest1');
    const cart = new CartProvider();
    const { fetches, settled } = startedFetches(cart);
    await cart.createEmptyCart('guest1', '');
    await settled();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The list is compared in order. The cart is read last, under the id the merge ended in
    // (2001); reading it before the merge would show a cart without the guest's lines.
    expect(await appRequests()).toEqual([
      'GET /v1/cart/ae-en/createEmptyCart', 'PUT /v1/cart/ae-en/mergecart', `GET /v1/user/ae-en/customer/${MASK}`,
      'GET /v1/cart/ae-en/cart/2001', 'GET /v1/cart/ae-en/getAvailableShippingMethods/2001/AE',
    ]);
    expect(cart.totalCartItems).toBe(2);
  });

  it.each([
    ['mergeCart', (cart: CartProvider) => cart.mergeCart('guest1')],
    ['createEmptyCart', (cart: CartProvider) => cart.createEmptyCart('guest1', '1001')],
  ])('%s that fails keeps the guest cart and its lines, and merges again at the next fetch', async (_name, operation) => {
    await signIn(AMIRA);
    await storedCart('lenses', 'guest1');
    // With `times: 1` only the first merge is refused, so the retry at the end of the test reaches
    // the real merge of the backend.
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 500, body: { error: [{ message: 'Internal server error' }] }, times: 1 });
    const cart = new CartProvider();
    // Watched to prove that a failed merge does not reset the cart, since a reset would lose the
    // guest's stored id and with it the lines.
    const resets = vi.spyOn(cart, 'resetCart');
    const { fetches, settled } = startedFetches(cart);
    const failure = await operation(cart).catch((error: unknown) => error);
    // The error carries two texts: a key for the shopper, and the backend's own words in `detail`,
    // which are kept apart from what is shown.
    expect([(failure as ShopperError).shopperText, (failure as ShopperError).detail]).toEqual(['**e. cart_merge_failed', 'Internal server error']);
    await settled();
    // The guest cart is fetched as it is, though the customer's profile names another cart.
    expect([resets.mock.calls.length, fetches.mock.calls.length, await LocaldbHelper.getCartId()]).toEqual([0, 1, 'guest1']);
    expect((await appRequests()).filter((request) => request.startsWith('GET /v1/cart/ae-en/cart/'))).toEqual(['GET /v1/cart/ae-en/cart/guest1']);
    // `pendingGuestMerge` remembers the guest cart id of the refused merge. It is what lets a
    // later fetch know that a merge is still owed; until then the guest's two pieces stay visible.
    expect([cart.totalCartItems, cart.isLoading, cart.pendingGuestMerge]).toEqual([2, false, 'guest1']);

    await backend.client.clearRequests();
    // An ordinary fetch is enough to retry. The merge goes out first and the cart fetched is then
    // the customer's 1001, not "guest1"; after success the pending id is empty again, so later
    // fetches do not repeat the merge.
    await cart.fetchCart();
    expect((await appRequests()).filter((request) => /mergecart|\/cart\/ae-en\/cart\//.test(request)))
      .toEqual(['PUT /v1/cart/ae-en/mergecart', 'GET /v1/cart/ae-en/cart/1001']);
    expect([await LocaldbHelper.getCartId(), cart.pendingGuestMerge]).toEqual(['1001', '']);
    // More than the guest's 2 pieces, because the merged cart also holds what the customer had in
    // it before.
    expect(cart.totalCartItems).toBeGreaterThan(2);
  });
});

describe('the cart events at the collector', () => {
  it('reports "view_cart" with the first total\'s currency and amount, the cart id, and the rows beside the parameters', async () => {
    await storedCart('lenses', 'abc');
    const cart = new CartProvider();
    await cart.fetchCart();
    // The total has a formatted text and a raw number. The event has to report the number, 120
    // (two rows of 1 × 60), with the currency apart, and not the text "AED 120.00".
    expect(cart.cartResponse?.data.totals[0]?.toJson()).toMatchObject({ value: 'AED 120.00', raw: 120 });
    const event = await collectedOnce('view_cart');
    expect(event.eventParams).toEqual({ currency: 'AED', value: 120, cartId: 'abc' });
    const row = { name: 'Lumora Aqua Monthly Hazel', category: 'Contact Lenses', variant: 'LUM-AQ30', brand: 'Lumora', price: 60, quantity: 1 };
    expect(event.items).toEqual([{ id: 'LUM-AQ30-HZ-250', ...row }, { id: 'LUM-AQ30-HZ-225', ...row }]);
  });

  it('reports "mini_view_cart" for the mini cart, and nothing without analytics', async () => {
    await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart({ isMini: true });
    expect((await collectedOnce('mini_view_cart')).eventParams).toEqual({ currency: 'AED', value: 120, cartId: 'abc' });

    // The spy is set after the first event has arrived, so it counts the second fetch alone. The
    // collector therefore still holds exactly one "mini_view_cart".
    const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport');
    await cart.fetchCart({ isMini: true, useAnalytics: false });
    expect(sent).not.toHaveBeenCalled();
    expect(await collected('mini_view_cart')).toHaveLength(1);
    expect(await collected('view_cart')).toEqual([]);
  });

  it('reports an undelivered event under the category "view_cart", the mini cart\'s too', async () => {
    await storedCart();
    await backend.client.fault({ path: '/collector/events', status: 500 });
    const cart = new CartProvider();
    await cart.fetchCart({ isMini: true });
    // The report comes after the fetch has resolved, hence the wait. The whole list is compared,
    // so one failed delivery gives one report, and its category stays "view_cart" although the
    // event was "mini_view_cart".
    await vi.waitFor(() => expect(analytics.events).toEqual([{
      name: 'error_encountered',
      parameters: { error_page_type: 'cart_page', error_category: 'view_cart', error_message: 'collector answered 500' },
    }]));
  });

  it('sends currency "" and value 0 for a cart without totals, and the fetch succeeds', async () => {
    await storedCart();
    // The true answer has to be read before the fault is planted, because the fault covers the
    // same path and would answer this request too.
    const answer = await cartAnswerJson('abc');
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', status: 200, body: { ...answer, data: { ...answer.data, totals: [] } } });
    const cart = new CartProvider();
    await cart.fetchCart();
    expect(cart.totalCartItems).toBe(2);
    // An empty `totals` list leaves no first total to take the values from, so the event falls
    // back to '' and 0 and is still sent, with the cart shown as usual.
    expect((await collectedOnce('view_cart')).eventParams).toEqual({ currency: '', value: 0, cartId: 'abc' });
  });
});

/**
 * The real transport, holding back the requests it is told to until the test lets each one go, so the backend
 * answers them in the order the test chooses.
 */
class GatedTransport implements HttpTransport {
  private readonly real = new FetchHttpTransport();
  private readonly held: { label: string; release(): void }[] = [];

  constructor(private readonly holds: (label: string) => boolean) {}

  async send(request: TransportRequest): Promise<never> {
    // Labels look like "PUT /v1/cart/ae-en/cart/abc/7": method and path, without host or query.
    // The predicates and search texts of the tests match against this form.
    const label = `${request.method} ${new URL(request.url).pathname}`;
    // The promise's resolve function is stored as `release`, so the request waits here until a
    // test calls it. The backend sees nothing before that: a held request is missing from its log,
    // and a fault planted meanwhile still applies to it.
    if (this.holds(label)) await new Promise<void>((release) => this.held.push({ label, release }));
    return this.real.send(request) as Promise<never>;
  }

  /** Waits until `count` held requests contain the text. */
  async waitFor(text: string, count = 1): Promise<void> {
    // Released requests leave the list, so `count` asks for that many held at the same time, not
    // for that many ever sent.
    await vi.waitFor(() => expect(this.held.filter((entry) => entry.label.includes(text)).length).toBeGreaterThanOrEqual(count));
  }

  /** Lets the first held request containing the text go. */
  release(text: string): void {
    // Of several matches the oldest goes first, which is the order in which the requests were
    // sent. A text that matches nothing throws, so a wrong step fails at once and not as a timeout
    // later.
    const index = this.held.findIndex((entry) => entry.label.includes(text));
    if (index < 0) throw new Error(`No held request contains ${text}`);
    // Taken off the list before it is let go, so it can neither be released twice nor be counted
    // by a later `waitFor`.
    this.held.splice(index, 1)[0]?.release();
  }
}

const SHIPPING = 'getAvailableShippingMethods';

describe('busy rows', () => {
  /**
   * After releasing the first held request containing `release`: wait until `count` (1) held requests contain
   * `next` (or for every change to end), then the busy positions are `busy`.
   */
  interface Step { release: string; next: string | 'end' | 'first ends'; count?: number; busy: number[] }

  // A row holds its title, the changes to start, the requests they must have sent, the busy
  // positions at the start and the steps. `loadingIndexes` has one entry per running change, not
  // per row: two changes of row 0 give [0, 0], the first PUT answered leaves [0] and the second
  // leaves []. Held as a plain set, the row would come free while a change was still running.
  it.each<[string, (cart: CartProvider) => Promise<unknown>[], string[], number[], Step[]]>([
    ['removing position 1 of 3 keeps 1 busy until the shipping methods are back', (cart) => [cart.removeFromCart(1)], ['DELETE'], [1], [
      { release: 'DELETE', next: SHIPPING, busy: [1] },
      { release: SHIPPING, next: 'end', busy: [] },
    ]],
    ['a quantity change frees its position before the shipping reload', (cart) => [cart.updateCartItem(1, 2)], ['PUT'], [1], [
      { release: 'PUT', next: SHIPPING, busy: [] },
      { release: SHIPPING, next: 'end', busy: [] },
    ]],
    ['two changes of one row keep it busy until both have ended',
      (cart) => [cart.updateCartItem(0, 2), cart.updateCartItem(0, 3)], ['PUT', 'PUT'], [0, 0], [
        { release: 'PUT', next: SHIPPING, busy: [0] },
        { release: 'PUT', next: SHIPPING, count: 2, busy: [] },
        { release: SHIPPING, next: SHIPPING, busy: [] },
        { release: SHIPPING, next: 'end', busy: [] },
      ]],
    ['a failed change frees its own occurrence only',
      (cart) => [cart.updateCartItem(2, 0).catch(() => undefined), cart.removeFromCart(2)], ['PUT', 'DELETE'], [2, 2], [
        { release: 'PUT', next: 'first ends', busy: [2] },
        { release: 'DELETE', next: SHIPPING, busy: [2] },
        { release: SHIPPING, next: 'end', busy: [] },
      ]],
  ])('%s', async (_case, start, held, busyAtStart, steps) => {
    await storedCart('coupon');
    const cart = new CartProvider();
    await cart.fetchCart();
    // Set after the first fetch, because it also holds shipping requests, and that fetch would
    // wait for its own without end. Plain cart GETs pass through; PUT, DELETE and the shipping
    // loads are held.
    const gate = new GatedTransport((label) => !label.startsWith('GET /v1/cart/ae-en/cart/'));
    getIt.registerSingleton(httpTransportKey, gate);

    const changes = start(cart);
    // Read with no `await` since the changes were started, so the rows must be marked busy within
    // the call itself, before any request is answered.
    expect(cart.loadingIndexes).toEqual(busyAtStart);
    // The set visits each label once and asks for its full count: ['PUT', 'PUT'] becomes one wait
    // for two held PUTs. Without it the first release could come before the second change had sent
    // its request.
    for (const label of new Set(held)) await gate.waitFor(label, held.filter((other) => other === label).length);
    for (const { release, next, count, busy } of steps) {
      gate.release(release);
      // "end" waits for all changes and fails if one rejects, which is why the row with a failing
      // change catches that error itself. "first ends" is for that change: it sends no shipping
      // request whose arrival could be awaited.
      if (next === 'end') await Promise.all(changes);
      else if (next === 'first ends') await changes[0];
      else await gate.waitFor(next, count);
      expect(cart.loadingIndexes, `after ${release}`).toEqual(busy);
    }
  });

  it('names the row that moved up once the removal has ended', async () => {
    await storedCart('coupon');
    const cart = new CartProvider();
    await cart.fetchCart();
    const gate = new GatedTransport((label) => label.includes(SHIPPING));
    getIt.registerSingleton(httpTransportKey, gate);
    const removal = cart.removeFromCart(1);
    await gate.waitFor(SHIPPING);
    // The row leaves `cartItems` once the DELETE is answered, but its position stays busy until
    // the shipping methods are back. In between, position 1 therefore names the row that moved up
    // from position 2.
    expect([cart.loadingIndexes, cart.cartItems[1]?.sku]).toEqual([[1], 'VER-SOL-52-GLD']);
    gate.release(SHIPPING);
    await removal;
    expect(cart.cartItems.map((item) => item.sku)).toEqual(['LUM-AQ30-HZ-250', 'VER-SOL-52-GLD']);
  });

  it('keeps the old rows when a quantity change fails', async () => {
    await storedCart('lenses');
    const cart = new CartProvider();
    await cart.fetchCart();
    const rows = cart.cartItems;
    // Quantity 0 is sent and refused by the backend, whose text comes through. The rows must be
    // the same array as before, with the quantities untouched, so the change is applied only after
    // a good answer.
    expect(await failureText(cart.updateCartItem(0, 0))).toBe('The quantity must be a whole number of 1 or more');
    expect(cart.cartItems).toBe(rows);
    expect([cart.loadingIndexes, rows.map((row) => row.quantity)]).toEqual([[], [1, 1]]);
  });
});

describe('overlapping shipping-method loads', () => {
  it('keep the list of the load started last and stay loading until it ends', async () => {
    await storedCart('lenses', 'small');
    await backend.client.seedCart({ fixture: 'standard', id: 'large' });
    const cart = new CartProvider();
    const gate = new GatedTransport((label) => label.includes(SHIPPING));
    getIt.registerSingleton(httpTransportKey, gate);
    const older = cart.getAvailableShippingMethods();
    await gate.waitFor('/small/');
    // The stored id is changed between the two loads so that their paths differ, and the test can
    // let the older one be answered first.
    await LocaldbHelper.saveCartId('large');
    const newer = cart.getAvailableShippingMethods();
    await gate.waitFor('/large/');
    const homeDelivery = () => cart.shippingMethods.find((method) => method.methodCode === 'bestway')?.amount.value;

    gate.release('/small/');
    await older;
    // The older answer is dropped even though it came first: the list stays empty and the state
    // stays loading, because the load started last is still running.
    expect([cart.shippingMethods, cart.isShippingMethodsLoading]).toEqual([[], true]);
    gate.release('/large/');
    await newer;
    // Home delivery is free from 200 on: the large cart's list.
    expect([homeDelivery(), cart.isShippingMethodsLoading]).toEqual([0, false]);
  });
});

describe('notifications of a fetch', () => {
  it.each([
    ['with isInit nobody is notified before the answer', { isInit: true }, []],
    ['with the defaults it notifies at once, loading', {}, [true]],
  ])('%s', async (_case, options, before) => {
    await storedCart();
    const cart = new CartProvider();
    const seen: boolean[] = [];
    // Records the loading state at each notification, so the list shows both how often the
    // listeners were told and what they saw.
    cart.addListener(() => seen.push(cart.isLoading));
    const gate = new GatedTransport((label) => label.startsWith('GET /v1/cart/'));
    getIt.registerSingleton(httpTransportKey, gate);
    const fetching = cart.fetchCart(options);
    await gate.waitFor('/cart/abc');
    expect(seen).toEqual(before);
    gate.release('/cart/abc');
    // The shipping request appears only after the cart has been answered, and the gate holds it as
    // well. The fetch cannot end until both have been released.
    await gate.waitFor(SHIPPING);
    gate.release(SHIPPING);
    await fetching;
    expect(seen.at(-1)).toBe(false);
    expect(cart.totalCartItems).toBe(2);
  });
});

describe('mends', () => {
  it('shows the cart when the shipping methods fail to load after it, keeping the last list', async () => {
    await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    const methods = cart.shippingMethods;
    // The wildcard covers any cart id and the fault has no `times`, so it hits both the load after
    // the fetch of "second" and the one after the quantity change.
    await backend.client.fault({ path: `/v1/cart/ae-en/${SHIPPING}/*`, status: 500, body: { error: [{ message: 'Carrier down' }] } });
    await backend.client.seedCart({ fixture: 'lenses', id: 'second' });
    await LocaldbHelper.saveCartId('second');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await cart.fetchCart();
    expect([cart.cartResponse?.data.items.length, cart.isLoading, cart.fetchFailure]).toEqual([2, false, '']);
    expect([cart.shippingMethods, cart.isShippingMethodsLoading]).toEqual([methods, false]);
    await cart.updateCartItem(0, 2);
    // Counts pieces, not rows: two rows of 1 become 2 + 1 = 3. The change holds although the
    // shipping load behind it failed, which ends in a warning and not in a rejected operation.
    expect(cart.totalCartItems).toBe(3);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(expect.arrayContaining([
      'Shipping-method load after the cart fetch failed', 'Shipping-method load after a quantity change failed',
    ]));
  });

  it('a fetch started right after a sign-out\'s reset finds no cart', async () => {
    await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    await backend.client.clearRequests();
    // Not awaited on purpose. The fetch on the next line must already find the cart gone, so the
    // reset has to take effect ahead of it and not whenever its storage write happens to end.
    void cart.resetCart();
    expect(await failureText(cart.fetchCart())).toBe(NO_CART_RECORD);
    expect(await appRequests()).toEqual([]);
    expect(cart.cartItems).toEqual([]);
  });

  it('drops the answer of a fetch that was running when the cart was reset', async () => {
    await storedCart();
    const cart = new CartProvider();
    const gate = new GatedTransport((label) => label.startsWith('GET /v1/cart/'));
    getIt.registerSingleton(httpTransportKey, gate);
    const fetching = cart.fetchCart();
    await gate.waitFor('/cart/abc');
    // The reset ends while the cart request is still held, so the answer arrives for a cart the
    // shopper no longer has. It must not bring the rows back, and no shipping request may follow
    // it.
    await cart.resetCart();
    gate.release('/cart/abc');
    await fetching;
    expect([cart.cartItems, cart.cartResponse, cart.isLoading]).toEqual([[], undefined, false]);
    expect(await appRequests()).toEqual(['GET /v1/cart/ae-en/cart/abc']);
  });

  it('of overlapping fetches shows the one started last, and an older one\'s stale-cart failure resets nothing', async () => {
    await storedCart('lenses', 'gone-soon');
    await backend.client.seedCart({ fixture: 'coupon', id: 'merged' });
    const cart = new CartProvider();
    const gate = new GatedTransport((label) => label.startsWith('GET /v1/cart/ae-en/cart/'));
    getIt.registerSingleton(httpTransportKey, gate);
    const older = cart.fetchCart();
    await gate.waitFor('/cart/gone-soon');
    await LocaldbHelper.saveCartId('merged');
    const newer = cart.fetchCart();
    await gate.waitFor('/cart/merged');
    // Planted while the older request is still held, so it is the answer that request gets on
    // release. The newer fetch has a different path and is not affected.
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/gone-soon', status: 404, body: { error: [{ message: 'entity cart notfound' }] } });

    gate.release('/cart/merged');
    await newer;
    gate.release('/cart/gone-soon');
    // The older fetch still fails for its own caller, but it no longer speaks for the cart: the id
    // "merged", the 3 pieces, the loading state and the empty failure text all stay as the newer
    // fetch left them.
    expect(await failureText(older)).toBe('entity cart notfound');
    expect(await LocaldbHelper.getCartId()).toBe('merged');
    expect([cart.totalCartItems, cart.isLoading, cart.fetchFailure]).toEqual([3, false, '']);
  });

  it('keeps the failure text of a fetch for a retry, and forgets it after a good fetch or a reset', async () => {
    await storedCart();
    const cart = new CartProvider();
    // This fault has no body, so there is no backend text to pass on and the fetch fails with its
    // general sentence.
    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', status: 500, times: 1 });
    expect(await failureText(cart.fetchCart())).toBe('Failed to fetch cart record');
    expect([cart.fetchFailure, cart.isLoading]).toEqual(['Failed to fetch cart record', false]);
    await cart.fetchCart();
    expect(cart.fetchFailure).toBe('');

    await backend.client.fault({ path: '/v1/cart/ae-en/cart/abc', drop: true, times: 1 });
    await failureText(cart.fetchCart());
    // Only checked for being there, since the wording of a dropped connection comes from below the
    // cart's own code.
    expect(cart.fetchFailure).not.toBe('');
    // With `force: false` the stored cart id is kept, as the table above shows, yet the failure
    // text is cleared all the same.
    await cart.resetCart({ force: false });
    expect(cart.fetchFailure).toBe('');
  });

  it('keeps the held answer\'s totals after a reset, with no rows in it either', async () => {
    await storedCart();
    const cart = new CartProvider();
    await cart.fetchCart();
    const answer = cart.cartResponse;
    await cart.resetCart();
    expect(cart.cartResponse).toBe(answer);
    expect(answer?.data.totals.length).toBeGreaterThan(0);
    // The reset empties the rows inside the held answer itself, which is why `answer`, taken
    // before it, shows none either. Totals and the three shipping methods survive, so nobody
    // should read them as proof that there is a cart.
    expect([answer?.data.items, cart.cartItems, cart.shippingMethods.length]).toEqual([[], [], 3]);
  });
});
