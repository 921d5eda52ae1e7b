// @vitest-environment node
import { TEST_CARDS } from '../../sample-backend/src/routes/card_processor';
import { HISTORY_CUSTOMER } from '../../sample-backend/src/routes/orders';
import { AppLocalizations } from '../localization/app_localizations';
import { CardModel } from '../models/card_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { finishPaymentPage, openStore, paymentSheet, readyGuestCart, tapHostedButton, withCartPlacement } from '../test_support/cart_placement';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { NOT_WATCHED_RESULT } from '../utils/payment_return_rules';
import { shopperText } from '../utils/shopper_error';
import { PlacementFailure } from './placement/cart_order_rules';
import { CartProvider } from './cart_provider';
import { readPlacementState } from './placement/placement_state';

// An order whose outcome the backend has not settled: what is stored about it, what a restart finds out from the
// order's own payment state, and what the shopper is offered then.

// Each case places, pays and asks again: more than the default time on a busy machine.
vi.setConfig({ testTimeout: 15_000 });

const backend = withSampleBackend();
const shop = withCartPlacement(backend);

beforeEach(() => openStore(shop, 'ae-en', 'AED'));

/**
 * Puts the order id where the text has key_data. Without an id the placeholder is replaced by an
 * empty string, as the texts that name no order number need.
 */
const translated = (key: string, orderId = '') => AppLocalizations.current!.translate(key).replaceAll('key_data', orderId);
/**
 * Turns a rejection into a value, so a test can hold the placement while it works the payment page
 * without leaving a rejection unhandled. A placement that succeeds gives undefined, so the later
 * check of failure?.outcome fails instead of passing by accident. The cast is not checked at run
 * time.
 */
const failureOf = (placing: Promise<unknown>) => placing.then(() => undefined, (error: unknown) => error as PlacementFailure);
/**
 * Reads local storage afresh on each call, so the tests can compare what a restart would find with
 * what the cart holds in memory.
 */
const stored = async () => readPlacementState(await LocaldbHelper.getPlacementState());

/**
 * Brings a cart to the point just before placing. The card is set for checkout_com alone, and
 * after the payment method. Its expiry year is counted from today, so the card does not run out as
 * time passes: in 2030 it would be 2032.
 */
async function readyCart(code: string, locale = 'ae-en', customerToken?: string): Promise<string> {
  const id = await readyGuestCart(shop, { locale, customerToken, keys: { ccPublicKey: 'pk_sample_card_processor', tabbyKey: 'sk_sample' } });
  await shop.cart.setPaymentMethod(shop.context, code);
  if (code === 'checkout_com') {
    const card = new CardModel({ number: TEST_CARDS.threeDSecure, expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv: '123' });
    await shop.cart.setCreditCard(shop.context, card, '');
  }
  // Emptied last, so that the request counts in the tests start at zero and leave out the calls
  // that prepared the cart.
  await backend.client.clearRequests();
  return id;
}

/** The app started again: a new cart holder over the same storage, which reads it on its first fetch. */
async function restarted(): Promise<CartProvider> {
  // The earlier holder is not ended and may still have a placement waiting. The tests must
  // therefore look at the cart returned here, not at shop.cart, to see what a restart finds.
  const cart = new CartProvider();
  // A failed fetch is swallowed because the stored cart may already have been ordered. What the
  // tests check is the state the fetch leaves behind, not whether it succeeded.
  await cart.fetchCart({ useAnalytics: false }).catch(() => undefined);
  return cart;
}

describe('an instalment that the backend answered without confirming it', () => {
  it.each<[string, unknown]>([
    ['{}', {}],
    ['"data" null', { success: true, status: 200, data: null }],
    ['"success" false without a new cart', { success: false, status: 200, data: { tabbyResponse: null } }],
  ])('after "Pay", %s is not known yet, never failed, and the order\'s payment state settles it', async (_case, body) => {
    await readyCart('tabby_installments');
    // With afterRoute the backend does its work first and just the answer is replaced, so its
    // order can be paid while the app reads a body that confirms nothing. times: 1 leaves later
    // calls to be answered normally.
    await backend.client.fault({ path: '/v1/cart/ae-en/tabbyresult', afterRoute: true, body, times: 1 });
    // Not awaited yet: the placement waits for the payment page, which the next line finishes.
    // Awaiting it here would block the test.
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    await finishPaymentPage(shop, 'tabby', 'Pay');
    const failure = await placing;
    const [order] = await backend.client.orders();
    expect([failure?.outcome, shopperText(failure)]).toEqual(['unpaid', translated('order_outcome_unpaid_number', order?.orderId)]);
    expect(shop.cart.unsettledOrder).toMatchObject({ state: 'unpaid', orderId: order?.orderId, step: 'payment', cartKept: false });
    // The provider's page took the payment: asked again, the order's own state says it is paid.
    expect(await shop.cart.checkOrderAgain()).toBe(order?.orderId);
    // Settling has to clear the order in memory and in storage alike. If the stored copy stayed,
    // the next start would hold an order that is already paid.
    expect([shop.cart.unsettledOrder, (await stored()).unsettled, shop.cart.orderNotice]).toEqual([undefined, undefined, { kind: 'paid', orderId: order?.orderId }]);
    // Asking again looks up the existing order. A count of two would mean that a second instalment
    // order had been sent.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/tabbyorder' })).toHaveLength(1);
  });
});

describe('an order made whose payment page never opened', () => {
  it('a signed-in customer\'s 3-D Secure order answered 504: unpaid, no number claimed from the order list, no completion', async () => {
    await LocaldbHelper.saveUserToken(HISTORY_CUSTOMER);
    await readyCart('checkout_com', 'ae-en', HISTORY_CUSTOMER);
    const { UserProvider } = await import('../providers/user_provider');
    // The signed-in customer is set up in three places: the stored token, the cart made with that
    // token, and this flag on the user provider.
    shop.context.registry.read(UserProvider).customerLoginStatus = true;
    await backend.client.fault({ path: '/v1/cart/ae-en/checkoutcomorder', afterRoute: true, status: 504, times: 1 });
    // Awaited directly, unlike the cases that pay on a page: with the order call answered 504 no
    // page opens, so there is nothing to finish. If one did open, this line would wait until the
    // test timed out.
    const failure = await failureOf(shop.cart.placeOrder(shop.context));
    expect([failure?.outcome, shopperText(failure)]).toEqual(['unpaid', translated('order_outcome_unpaid')]);
    expect(shop.cart.unsettledOrder).toMatchObject({ state: 'unpaid', orderId: '' });
    // Not completed: no order id kept for the purchase events, and the card was never charged.
    expect(await LocaldbHelper.getOrderId()).toBe('');
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/verifyCheckoutComPayment' })).toHaveLength(0);
  });

  it('a guest learns no number from a lost answer: "check again" keeps it held and never offers the ordered cart', async () => {
    const cartId = await readyCart('checkout_com');
    // The order is made on the backend but its number is lost with the answer, so the held record
    // has an empty orderId and the cart id is what remains to ask about.
    await backend.client.fault({ path: '/v1/cart/ae-en/checkoutcomorder', afterRoute: true, status: 504, times: 1 });
    await failureOf(shop.cart.placeOrder(shop.context));
    // A guest learns no number from a lost answer: the cart is all that tells, and it was ordered.
    expect(shop.cart.unsettledOrder).toEqual({ state: 'unpaid', cartId, orderId: '', step: 'orderBeforePayment', cartKept: false });
    expect(await shop.cart.checkOrderAgain().catch((error: unknown) => error)).toBeInstanceOf(PlacementFailure);
    expect(shop.cart.unsettledOrder).toMatchObject({ state: 'unpaid', orderId: '' });
  });
});

describe('a payment page the app could not watch to its end (a window it cannot read, closed)', () => {
  // The label is the button tapped in the window, undefined for none. The last column is what
  // "check again" finds: "paid" when a button completed the payment, "held" when the order still
  // awaits it.
  it.each<[string, string, string, string | undefined, 'paid' | 'held']>([
    ['3-D Secure, authenticated in the window', 'checkout_com', 'ae-en', 'Authenticate', 'paid'],
    ['3-D Secure, closed without a choice', 'checkout_com', 'ae-en', undefined, 'held'],
    ['KNET, paid in the window', 'checkoutcom_apm', 'kw-en', 'Pay', 'paid'],
    ['instalments, "Pay" in the window', 'tabby_installments', 'ae-en', 'Pay', 'paid'],
    ['KNET, closed without a choice', 'checkoutcom_apm', 'kw-en', undefined, 'held'],
  ])('%s: payment not known, nothing reported, and the order\'s own state decides', async (_case, code, locale, label, settled) => {
    const cartId = await readyCart(code, locale);
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    const sheet = await paymentSheet(shop);
    // The tap goes to the hosted page's own address and comes before the sheet is closed, so the
    // backend knows of the payment while the app does not.
    if (label !== undefined) await tapHostedButton(sheet.url, label);
    // Paid and unpaid rows close with the same result, so the app cannot tell them apart here and
    // must end in the same held state for both. The difference shows once the order's state is
    // read.
    sheet.close(NOT_WATCHED_RESULT);
    const failure = await placing;
    const [order] = await backend.client.orders();
    // A function, since it is asked before and after "check again". It gathers both calls that
    // report a payment's result: instalments use tabbyresult, the card and KNET flows the other
    // one.
    const reports = async () => [
      ...await backend.client.requests({ path: `/v1/cart/${locale}/updateOrderStatuAfterPayment` }),
      ...await backend.client.requests({ path: `/v1/cart/${locale}/tabbyresult` }),
    ];
    expect([failure?.outcome, shopperText(failure)]).toEqual(['unpaid', translated('order_outcome_unpaid_number', order?.orderId)]);
    const held = { state: 'unpaid', cartId, orderId: order?.orderId, step: 'payment', cartKept: false };
    expect([shop.cart.unsettledOrder, (await stored()).unsettled]).toEqual([held, held]);
    expect([await reports(), await LocaldbHelper.getOrderId()]).toEqual([[], '']);

    // Left unawaited because the rows differ: the paid ones resolve with the order id, the held
    // ones reject with a failure.
    const checked = shop.cart.checkOrderAgain();
    if (settled === 'paid') {
      expect(await checked).toBe(order?.orderId);
      expect([shop.cart.unsettledOrder, shop.cart.orderNotice]).toEqual([undefined, { kind: 'paid', orderId: order?.orderId }]);
    } else {
      // Still awaited: it stays held, and the app reports nothing the shopper did not say.
      expect((await failureOf(checked))?.outcome).toBe('unpaid');
      expect(shop.cart.unsettledOrder).toEqual(held);
    }
    expect(await reports()).toEqual([]);
  });
});

describe('a reload while a payment page is open', () => {
  it.each<[string, string, string, 'card' | 'knet']>([
    ['3-D Secure', 'checkout_com', 'ae-en', 'card'],
    ['KNET', 'checkoutcom_apm', 'kw-en', 'knet'],
  ])('%s left unpaid: at the next start the order is reported as not completed and the cart comes back', async (_case, code, locale, _kind) => {
    const cartId = await readyCart(code, locale);
    // Left pending, since this test never finishes the page. The catch keeps a later rejection
    // from counting as unhandled.
    void shop.cart.placeOrder(shop.context).catch(() => undefined);
    // Waiting for the sheet makes sure that the order exists and its pageOpen record is stored
    // before the restart. Restarting sooner could find nothing to settle.
    await paymentSheet(shop);
    const [order] = await backend.client.orders();
    // pageWatched is what a restart decides by. A watched page is gone after a reload, so an
    // unpaid order can be called off; the record of a window of its own lacks the mark, and that
    // order is held instead.
    expect((await stored()).unsettled).toEqual({ state: 'pageOpen', cartId, orderId: order?.orderId, step: 'orderBeforePayment', cartKept: true, pageWatched: true });
    // The order list shows it awaiting its payment, not like a paid one.
    expect((await (await fetch(`${backend.server.url}/v1/cart/${locale}/orderbyid/${order?.orderId}`)).json() as { data: { status: unknown } }).data.status)
      .toEqual({ label: 'Pending Payment', value: 'pending_payment' });

    const cart = await restarted();
    expect(cart.orderNotice).toEqual({ kind: 'notTaken', orderId: order?.orderId });
    expect([cart.unsettledOrder, (await stored()).unsettled]).toEqual([undefined, undefined]);
    const reports = await backend.client.requests({ path: `/v1/cart/${locale}/updateOrderStatuAfterPayment` });
    // Exactly one report goes out, for this order and with an empty session id, because the page
    // returned none before the reload.
    expect(reports.map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>)).toEqual([expect.objectContaining({ orderId: order?.orderId, cko_session_id: '' })]);
    const backId = await LocaldbHelper.getCartId();
    // The cart that comes back has an id of its own; the ordered one is not reused.
    expect(backId).not.toBe(cartId);
    // Polled, because the items of the returned cart may still be loading when the restart's fetch
    // has ended.
    await vi.waitFor(() => expect(cart.cartItems.length).toBeGreaterThan(0));
    expect(translated('order_payment_not_taken', order?.orderId)).toContain(order?.orderId);
  });

  it.each<[string, string, string]>([
    ['3-D Secure', 'checkout_com', 'ae-en'],
    ['KNET', 'checkoutcom_apm', 'kw-en'],
    ['instalments', 'tabby_installments', 'ae-en'],
  ])('%s in a window of its own: the window outlives the reload, so the order waits for its payment and the cart is not given back', async (_case, code, locale) => {
    const cartId = await readyCart(code, locale);
    void shop.cart.placeOrder(shop.context).catch(() => undefined);
    // Opened as a window the app cannot watch, which is why the stored record below has no
    // pageWatched.
    const sheet = await paymentSheet(shop, { watched: false });
    const [order] = await backend.client.orders();
    expect((await stored()).unsettled).toEqual({ state: 'pageOpen', cartId, orderId: order?.orderId, step: 'orderBeforePayment', cartKept: true });

    const cart = await restarted();
    // The restart moves the record on: state from pageOpen to unpaid, step from orderBeforePayment
    // to payment, and cartKept from true to false.
    const held = { state: 'unpaid', cartId, orderId: order?.orderId, step: 'payment', cartKept: false };
    expect([cart.orderNotice, cart.unsettledOrder, (await stored()).unsettled]).toEqual([undefined, held, held]);
    // The ordered cart is gone and no cart is given back for an order that may still be paid.
    expect(await LocaldbHelper.getCartId()).toBe('');
    const reports = async () => [
      ...await backend.client.requests({ path: `/v1/cart/${locale}/updateOrderStatuAfterPayment` }),
      ...await backend.client.requests({ path: `/v1/cart/${locale}/tabbyresult` }),
    ];
    expect(await reports()).toEqual([]);
    // The shopper pays in the window still open: asked again, the order's own state says it is paid.
    await tapHostedButton(sheet.url, code === 'checkout_com' ? 'Authenticate' : 'Pay');
    expect(await cart.checkOrderAgain()).toBe(order?.orderId);
    expect([cart.unsettledOrder, cart.orderNotice, await reports()]).toEqual([undefined, { kind: 'paid', orderId: order?.orderId }, []]);
  });

  it('3-D Secure authenticated just before the reload: at the next start the order is paid, and nothing is reported', async () => {
    await readyCart('checkout_com');
    void shop.cart.placeOrder(shop.context).catch(() => undefined);
    const sheet = await paymentSheet(shop);
    // The payment goes through on the backend while the sheet stays open, so the app has had no
    // result when it restarts. The order's own state is the one source that can say it is paid.
    await tapHostedButton(sheet.url, 'Authenticate');
    const [order] = await backend.client.orders();

    const cart = await restarted();
    expect([cart.orderNotice, cart.unsettledOrder]).toEqual([{ kind: 'paid', orderId: order?.orderId }, undefined]);
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' })).toHaveLength(0);
    // A paid order found at the start keeps its id, as a completed placement does; the held cases
    // leave it empty.
    expect(await LocaldbHelper.getOrderId()).toBe(order?.orderId);
  });

  it('keeps the order held when the report at the start gives no cart back, and reports it no more', async () => {
    const cartId = await readyCart('checkout_com');
    void shop.cart.placeOrder(shop.context).catch(() => undefined);
    await paymentSheet(shop);
    const [order] = await backend.client.orders();
    // Without afterRoute the answer takes the place of the route, so the backend does not call the
    // order off and it goes on awaiting payment. The answer claims success but carries no cart.
    await backend.client.fault({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment', body: { success: true, status: 200, data: {} }, times: 1 });
    const cart = await restarted();
    // The ordered cart is gone: the cart tab says the order is not paid yet.
    const held = { state: 'unpaid', cartId, orderId: order?.orderId, step: 'payment', cartKept: false };
    expect([cart.orderNotice, cart.unsettledOrder, (await stored()).unsettled]).toEqual([undefined, held, held]);
    // Still awaited when asked again: a payment may still come, so nothing is reported again.
    expect((await failureOf(cart.checkOrderAgain()))?.outcome).toBe('unpaid');
    // Still one after "check again": the report sent at the start is not repeated. The record's
    // step, now "payment", tells this order from one not yet reported.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' })).toHaveLength(1);
  });

  it('keeps the order held when its state cannot be read at the start, and asks again later', async () => {
    const cartId = await readyCart('checkout_com');
    void shop.cart.placeOrder(shop.context).catch(() => undefined);
    await paymentSheet(shop);
    const [order] = await backend.client.orders();
    // Fails just the first read of this order's state, the one made at the start; "check again"
    // can then read it.
    await backend.client.fault({ path: `/v1/cart/ae-en/orderbyid/${order?.orderId}`, status: 503, times: 1 });
    const cart = await restarted();
    // The ordered cart turned out gone: the cart tab says what is known and offers "check again".
    const held = { state: 'unpaid', cartId, orderId: order?.orderId, step: 'orderBeforePayment', cartKept: false };
    // The step stays orderBeforePayment because nothing has been reported yet. That is why asking
    // again may still call the order off here, while in the case above, where the step is
    // "payment", it stays held.
    expect([cart.unsettledOrder, (await stored()).unsettled]).toEqual([held, held]);
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/updateOrderStatuAfterPayment' })).toHaveLength(0);
    // Asked again once the order can be read: it awaits a payment that can no longer come, so its cart comes back.
    await expect(cart.checkOrderAgain()).rejects.toMatchObject({ outcome: 'notTaken' });
    expect(cart.orderNotice).toEqual({ kind: 'notTaken', orderId: order?.orderId });
  });
});

describe('what is stored across a restart', () => {
  it('an order that cannot be told keeps its cart from a second payment after a restart, until the backend settles it', async () => {
    const cartId = await readyCart('msp_cashondelivery');
    // Two faults make the outcome unknowable: the order call is dropped before the route, so no
    // order exists, and the cart read that could show this answers 503. Each happens once, so a
    // later check gets a real answer.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', drop: true, times: 1 });
    await backend.client.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 503, times: 1 });
    await failureOf(shop.cart.placeOrder(shop.context));

    const cart = await restarted();
    // The restart restores the doubt without settling it, although the cart can be read again by
    // now. It is checkOrderAgain that clears it.
    expect(cart.unconfirmedOrder).toEqual({ state: 'unknown', cartId, orderId: '', step: 'order', cartKept: true });
    expect(cart.canPlaceOrder(0)).toBe(false);
    expect(shopperText(await failureOf(cart.placeOrder(shop.context)))).toBe(translated('order_outcome_unknown'));
    // The backend settles it: the cart is still active, so nothing was placed.
    expect((await failureOf(cart.checkOrderAgain()))?.outcome).toBe('notPlaced');
    expect([cart.unconfirmedOrder, (await stored()).unsettled]).toEqual([undefined, undefined]);
    // The one request is the dropped call. The attempt after the restart was turned down before
    // anything was sent.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
  });

  it('a sign-out keeps an order that cannot be told: signed in again, its cart is not offered for a second payment', async () => {
    const cartId = await readyCart('msp_cashondelivery');
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', drop: true, times: 1 });
    await backend.client.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 503, times: 1 });
    await failureOf(shop.cart.placeOrder(shop.context));

    // Signing out drops the cart id and the notice but must leave the stored record, or the same
    // cart could be ordered twice after the next sign-in.
    await shop.cart.endSession();
    expect([await LocaldbHelper.getCartId(), shop.cart.orderNotice]).toEqual(['', undefined]);
    // Signed in again, the same server cart is the shopper's.
    await LocaldbHelper.saveCartId(cartId);
    // The record is tied to its cart id, so fetching that same cart brings the hold back into
    // memory.
    await shop.cart.fetchCart({ useAnalytics: false });
    expect([shop.cart.unconfirmedOrder, (await stored()).unsettled]).toEqual([
      { state: 'unknown', cartId, orderId: '', step: 'order', cartKept: true },
      { state: 'unknown', cartId, orderId: '', step: 'order', cartKept: true },
    ]);
    expect(shop.cart.canPlaceOrder(0)).toBe(false);
    expect(shopperText(await failureOf(shop.cart.placeOrder(shop.context)))).toBe(translated('order_outcome_unknown'));
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
  });

  it('a guest cart whose merge failed is merged again by the first fetch after a restart', async () => {
    const guest = await backend.client.seedCart({ fixture: 'instalments' });
    await LocaldbHelper.saveUserToken(HISTORY_CUSTOMER);
    // The merge is refused once, before the route runs, so the guest cart is still unmerged and
    // its id has to be kept for another try.
    await backend.client.fault({ path: '/v1/cart/ae-en/mergecart', status: 503, times: 1 });
    await shop.cart.mergeCart(guest.id).catch(() => undefined);
    expect((await stored()).pendingGuestMerge).toBe(guest.id);

    await restarted();
    // Two requests: the failed merge and the one the restarted cart sends by itself.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/mergecart' })).toHaveLength(2);
    // The mark is cleared once the merge succeeds, so that later starts do not merge again. It is
    // polled because the write may come after the fetch returns.
    await vi.waitFor(async () => expect((await stored()).pendingGuestMerge).toBe(''));
  });
});
