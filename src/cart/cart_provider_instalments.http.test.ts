// @vitest-environment node
import { INSTALMENT_RELAY_PATH, PROVIDER_CHECKOUT_PATH, RELAY_PROVIDER_KEY } from '../../sample-backend/src/routes/instalments';
import { AppLocalizations } from '../localization/app_localizations';
import { AppleConfig } from '../models/http_responses/global_data_model';
import { WALLET_BODY_KEYS } from '../../sample-backend/src/routes/instalment_orders';
import { PARSE_FAILED, PRESENT_FAILED, USER_CANCELLED } from '../services/wallet_payment_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { ManualWalletSheet } from '../services/wallet_payment_service';
import { finishPaymentPage, openStore, paymentSheet, readyGuestCart, withCartPlacement } from '../test_support/cart_placement';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';

// The instalment session through the sample relay and provider, and instalment orders against the sample backend.
// The payment sheet is stood in for by following the hosted page's buttons over HTTP and closing the sheet with
// what the return rules give for the address the page redirects to.

const backend = withSampleBackend();
/**
 * Built on the same backend fixture, so the carts made through `shop` talk to the server whose log
 * and configuration the tests reach through `backend`.
 */
const shop = withCartPlacement(backend);
const RELAY = INSTALMENT_RELAY_PATH;
const PROVIDER = PROVIDER_CHECKOUT_PATH;
/**
 * Held by the cart together with the other payment keys. The session test searches the logged
 * requests for this exact text, so it must stay a value that occurs nowhere else in them.
 */
const TABBY_KEY = 'sk_never_in_the_app_9f1';

/** A guest cart of grand total 250 with address, method and e-mail set, and the payment keys held. */
async function readyCart({ street, withoutKeys = false }: { street?: string[]; withoutKeys?: boolean } = {}): Promise<string> {
  // With `withoutKeys` the whole group is undefined, so neither the instalment key nor the card
  // processor's public key is handed over.
  const id = await readyGuestCart(shop, {
    street, keys: withoutKeys ? undefined : { tabbyKey: TABBY_KEY, ccPublicKey: 'pk_sample_card_processor' },
  });
  // Emptying the log comes last, so the first request found at a path belongs to the test's own
  // step. Destructuring such as `[relayed]` relies on that.
  await backend.client.clearRequests();
  return id;
}

/**
 * Turns an expected rejection into its message. The throw sits in the first handler of a
 * two-argument `then`, which the second handler does not catch, so a promise that resolves fails
 * the test instead of passing "It did not fail" off as the failure's text.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(() => { throw new Error('It did not fail'); }, (error: unknown) => (error as Error).message);
const shown = (key: string) => AppLocalizations.current?.translate(key);
/**
 * Gives a snapshot of the log at the moment of the call. A request that may still be under way has
 * to be polled for with `vi.waitFor`.
 */
const requestsAt = (path: string) => backend.client.requests({ path });

describe('the instalment session', () => {
  // The rows differ in currency, language and merchant code, so a value fixed to one store fails
  // in the other.
  it.each([
    ['sa-ar', 'SAR', 'ar', 'zelvo_sar'],
    ['ae-en', 'AED', 'en', 'zelvo'],
  ])('%s: the request at the provider, with the key only the relay adds', async (locale, currency, lang, merchant) => {
    await openStore(shop, locale, currency);
    await readyCart();
    // Choosing the method is what opens the session; no order is placed in this test.
    await shop.cart.setPaymentMethod(shop.context, 'tabby_installments');
    expect(shop.cart.tabbyCheckout?.status).toBe('created');
    // The same session request is seen twice, as it reached the relay and as the relay passed it
    // on. Looking at both shows on which side the authorization header was added.
    const [relayed] = await requestsAt(RELAY);
    const [atProvider] = await requestsAt(PROVIDER);
    expect(relayed!.headers).not.toHaveProperty('authorization');
    expect(relayed!.headers).not.toHaveProperty('x-token');
    expect(relayed!.headers['x-merchant-code']).toBe(merchant);
    // The logged header is compared by its mark, so the expected value has to go through
    // `credentialMark` too, with the "Bearer " prefix included.
    expect(sentHeader(atProvider, 'authorization')).toBe(credentialMark(`Bearer ${RELAY_PROVIDER_KEY}`));
    // Searching the serialised requests covers headers and body together, so the key is found even
    // in a member that no other line here names.
    expect(JSON.stringify([relayed, atProvider])).not.toContain(TABBY_KEY);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the provider's nested request, read loosely
    const body = JSON.parse(atProvider!.body) as Record<string, any>;
    // Comparing the key list with `toEqual` fixes the order of the members as well as their
    // presence.
    expect(Object.keys(body)).toEqual(['payment', 'lang', 'merchant_code', 'merchant_urls']);
    expect(body).toMatchObject({ lang, merchant_code: merchant });
    // Builds three patterns from the kinds. For ae-en the success address must end in
    // /ae-en/tabby/express/success/ right after the host, with only the scheme and host left open.
    expect(body.merchant_urls).toEqual(Object.fromEntries(['success', 'cancel', 'failure'].map((kind) =>
      [kind, expect.stringMatching(new RegExp(`^https?://[^/]+/${locale}/tabby/express/${kind}/$`))])));
    expect(atProvider!.headers['x-merchant-code']).toBe(merchant);
    const payment = body.payment;
    expect(payment).toMatchObject({
      amount: '250.0', currency, description: 'Init Tabby Checkout to fetch available installments.',
      // The e-mail given at checkout and the billing phone.
      buyer: { phone: '+971500000111', email: 'lina@example.com', name: 'Lina Saleh' },
      order: { tax_amount: '0', discount_amount: '0.0' },
      shipping_address: { city: 'Dubai', address: 'Marina Walk', zip: '', phone: '+971500000111' },
      meta: { customer: 'Lina Saleh' },
    });
    // The reference is a # followed by exactly thirteen digits, and the next line requires `meta`
    // to repeat that same value, not one generated separately.
    expect(payment.order.reference_id).toMatch(/^#\d{13}$/);
    expect(payment.meta.order_id).toBe(payment.order.reference_id);
    for (const date of [payment.order.updated_at, payment.buyer_history.registered_since]) {
      // Accepts only the UTC form with three fraction digits and a closing Z; an offset such as
      // +04:00 does not match.
      expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    expect(payment.order.items).toHaveLength(2);
    expect(payment.order.items[0]).toMatchObject({ quantity: 1, unit_price: 125, discount_amount: 0, reference_id: 'LUM-AQ30-HZ-250' });
  });

  it.each([
    ['REJECTED with not_available', { outcome: 'REJECTED' }, 'Not available'],
    ['rejected without configuration', { outcome: 'noConfiguration' }, 'Failed to process tabby request.configuration'],
    ['401 without "error"', { outcome: 'unauthorized' }, 'Failed to call tabby request'],
  ])('%s fails with its text and drops the session', async (_case, config, text) => {
    await openStore(shop, 'ae-en', 'AED');
    await readyCart();
    await shop.cart.setPaymentMethod(shop.context, 'tabby_installments');
    // Makes sure that there is a session to lose. Without it the later check for undefined would
    // pass even if the failure dropped nothing.
    expect(shop.cart.tabbyCheckout).toBeDefined();
    // The configuration changes only after the first choice has succeeded, so the second choice of
    // the same method is the one that is refused.
    await backend.client.setConfig('instalments', config);
    expect(await failureOf(shop.cart.setPaymentMethod(shop.context, 'tabby_installments'))).toBe(text);
    expect(shop.cart.tabbyCheckout).toBeUndefined();
    // The loading mark has to be cleared on the failing path as well, and the order must not stay
    // placeable once its session is gone.
    expect(shop.cart.loadingPaymentCode).toBe('');
    expect(shop.cart.canPlaceOrder(0)).toBe(false);
  });

  it.each([
    ['a billing address without a street line', { street: [] as string[] }],
    ['no payment keys held', { withoutKeys: true }],
  ])('opens no session for %s: no call, the session dropped', async (_case, options) => {
    await openStore(shop, 'ae-en', 'AED');
    await readyCart(options);
    // The text is not compared, since the rule here is only that no call goes out. `failureOf`
    // still fails the test if the choice succeeds.
    await failureOf(shop.cart.setPaymentMethod(shop.context, 'tabby_installments'));
    expect(await requestsAt(RELAY)).toEqual([]);
    expect(shop.cart.tabbyCheckout).toBeUndefined();
    expect(shop.cart.loadingPaymentCode).toBe('');
  });
});

describe('the instalment order', () => {
  beforeEach(async () => {
    await openStore(shop, 'ae-en', 'AED');
  });

  // Empties the log a second time, after the session call, so the tests below see the order's
  // requests only. The returned id is that of the cart before the order, for comparison with the
  // one stored afterwards.
  async function instalmentCart(): Promise<string> {
    const id = await readyCart();
    await shop.cart.setPaymentMethod(shop.context, 'tabby_installments');
    await backend.client.clearRequests();
    return id;
  }

  // Lists the bodies in the order they were sent, so a comparison with a one-element array also
  // proves that nothing was reported twice.
  const reports = async () => (await requestsAt('/v1/cart/ae-en/tabbyresult')).map((request) => JSON.parse(request.body) as unknown);

  it('"Pay" on the hosted page: "authorised" reported, confirmed, the order id', async () => {
    await instalmentCart();
    // Not awaited yet: the placement waits for the sheet's result, which `finishPaymentPage`
    // supplies on the next line. Awaiting it here would block the test.
    const placing = shop.cart.placeOrder(shop.context);
    await finishPaymentPage(shop, 'tabby', 'Pay');
    const orderId = await placing;
    expect(orderId).toMatch(/^ZV\d+$/);
    const [order] = await requestsAt('/v1/cart/ae-en/tabbyorder');
    expect(JSON.parse(order!.body)).toEqual({ cartId: expect.any(String), baseUrl: `${backend.server.url}/ae-en/` });
    expect(await reports()).toEqual([{ orderId, status: 'authorised' }]);
    expect(await LocaldbHelper.getOrderId()).toBe(orderId);
  });

  it('"Cancel": reported, the new cart stored and fetched, no method, "payment_cancelled"', async () => {
    const oldId = await instalmentCart();
    // Wrapping the promise at once attaches the rejection handler before the page is driven, so a
    // placement that fails meanwhile does not surface as an unhandled rejection.
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    await finishPaymentPage(shop, 'tabby', 'Cancel');
    expect(await placing).toBe(shown('payment_cancelled'));
    const [report] = await reports();
    expect(report).toMatchObject({ status: 'cancelled' });
    const newId = await LocaldbHelper.getCartId();
    expect(newId).not.toBe(oldId);
    expect(shop.cart.activePaymentCode).toBe('');
    expect(shop.cart.tabbyCheckout).toBeUndefined();
    // The placement may reject before the new cart's fetch has reached the backend, so the log is
    // polled instead of read once.
    await vi.waitFor(async () => expect(await requestsAt(`/v1/cart/ae-en/cart/${newId}`)).not.toEqual([]));
  });

  it('"authorised" on a page that was not paid is a failed payment and the new cart is kept', async () => {
    const oldId = await instalmentCart();
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    const sheet = await paymentSheet(shop);
    // The sheet is closed without pressing a button of the page, so the result claims a payment
    // that was never made.
    sheet.close('authorised');
    expect(await placing).toBe(shown('payment_failed'));
    // The sheet's claim is passed on unchanged in the report, yet the placement ends as failed.
    // The claim alone does not make an order paid.
    expect(await reports()).toEqual([expect.objectContaining({ status: 'authorised' })]);
    expect(await LocaldbHelper.getCartId()).not.toBe(oldId);
  });

  it('"Fail": "payment_failed"', async () => {
    await instalmentCart();
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    await finishPaymentPage(shop, 'tabby', 'Fail');
    expect(await placing).toBe(shown('payment_failed'));
  });

  it.each(['Cancel', 'Fail'])('"%s" whose report gives no cart back leaves the payment not known: the backend may hold it paid', async (label) => {
    await instalmentCart();
    // The answer says success and status 200 but holds a null `tabbyResponse`, so there is no cart
    // to go back to. The success flag by itself does not settle the payment.
    await backend.client.fault({ path: '/v1/cart/ae-en/tabbyresult', afterRoute: true, body: { success: true, status: 200, data: { tabbyResponse: null } }, times: 1 });
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    await finishPaymentPage(shop, 'tabby', label);
    const [order] = await backend.client.orders();
    // The translated text contains the placeholder key_data; for an order ZV1 each occurrence
    // becomes ZV1. The number comes from the backend's own order list, so the expectation does not
    // depend on what the app kept.
    expect(await placing).toBe(shown('order_outcome_unpaid_number')?.replaceAll('key_data', order?.orderId ?? ''));
    expect(shop.cart.unsettledOrder).toMatchObject({ state: 'unpaid', orderId: order?.orderId, step: 'payment' });
    // The ordered cart is gone, and no cart is given back.
    expect(await LocaldbHelper.getCartId()).toBe('');
  });

  it('a report that fails leaves the payment of the order unconfirmed', async () => {
    await instalmentCart();
    await backend.client.fault({ path: '/v1/cart/ae-en/tabbyresult', status: 500 });
    const placing = failureOf(shop.cart.placeOrder(shop.context));
    await finishPaymentPage(shop, 'tabby', 'Pay');
    const [order] = await backend.client.orders();
    // "Pay" was pressed, but its report got no usable answer, so the shopper is told the order's
    // number with an open payment, neither a success nor a cancellation.
    expect(await placing).toBe(shown('order_outcome_unpaid_number')?.replaceAll('key_data', order?.orderId ?? ''));
  });

  it('a refusal that does not read as a sentence for people shows the string table\'s text', async () => {
    await instalmentCart();
    // This text reads like a program's message. The readable sentence used in the next test is
    // shown word for word, while this one is replaced by `order_failed`.
    await backend.client.setConfig('instalmentOrders', { refuseWith: 'Undefined index: payment_method' });
    expect(await failureOf(shop.cart.placeOrder(shop.context))).toBe(shown('order_failed'));
  });

  it.each([
    ['the wallet sheet can be shown: the wallet method is chosen', true, 'checkout_com_applepay'],
    ['it cannot: no method, checkout asks for one', false, ''],
  ])('a refused order shows the backend\'s message; %s', async (_case, presentable, code) => {
    await instalmentCart();
    // Set before the order is placed, because the method chosen after the refusal depends on it.
    shop.wallet.presentable = presentable;
    await backend.client.setConfig('instalmentOrders', { refuseWith: 'Instalments are not offered for this order.' });
    expect(await failureOf(shop.cart.placeOrder(shop.context))).toBe('Instalments are not offered for this order.');
    // The refusal answers the order call itself, so no payment page may be left on top.
    expect(shop.navigator.topEntry?.kind).not.toBe('sheet');
    // The session goes in both rows; only the method chosen in its place differs.
    expect(shop.cart.tabbyCheckout).toBeUndefined();
    expect(shop.cart.activePaymentCode).toBe(code);
  });
});

describe('the wallet order', () => {
  beforeEach(async () => {
    await openStore(shop, 'ae-en', 'AED');
    await readyCart();
    await shop.cart.setPaymentMethod(shop.context, 'checkout_com_applepay');
    // The sheet's data comes from here: `storeName` gives the label "Zelvo (Total)", and the
    // comma-separated networks are split into the list that the first test expects.
    shop.cart.setAppleConfigKeys(new AppleConfig({ isActive: true, merchantId: 'merchant.zelvo.test', storeName: 'Zelvo', supportedNetworks: 'visa,masterCard' }), true);
    await backend.client.clearRequests();
  });

  const walletOrders = () => requestsAt('/v1/cart/ae-en/applepayplaceorder');

  it('shows the sheet with the total and sends the token in key order: the order id', async () => {
    const orderId = await shop.cart.placeOrder(shop.context);
    expect(orderId).toMatch(/^ZV\d+$/);
    // Within this test the name `shown` is the wallet's first recorded sheet and hides the
    // translating helper above.
    const [shown] = shop.wallet.shown;
    expect(shown!.configuration.data).toMatchObject({ countryCode: 'AE', currencyCode: 'AED', supportedNetworks: ['visa', 'masterCard'] });
    // The amount is text with one decimal, so a total of 250 is expected as "250.0"; a plain "250"
    // fails.
    expect(shown!.items).toEqual([{ label: 'Zelvo (Total)', amount: '250.0', type: 'total', status: 'final_price' }]);
    const [order] = await walletOrders();
    const body = JSON.parse(order!.body) as Record<string, unknown>;
    // The list is shared with the sample backend's route, so both sides are held to the same
    // members in the same order.
    expect(Object.keys(body)).toEqual(WALLET_BODY_KEYS);
    expect(body).toMatchObject({ version: 'EC_v1', transactionId: 'txn-zv-0001', source: 'web' });
  });

  it.each([
    ['a new cart id instead of an order', 'newCart'],
    ['both an order id and a new cart id', 'both'],
  ])('%s: "payment_failed" and the new cart id stored', async (_case, walletAnswer) => {
    const oldId = await LocaldbHelper.getCartId();
    await backend.client.setConfig('instalmentOrders', { walletAnswer });
    // In the second row an order id is present too, but a new cart id beside it outweighs it: the
    // payment counts as failed.
    expect(await failureOf(shop.cart.placeOrder(shop.context))).toBe(shown('payment_failed'));
    const newId = await LocaldbHelper.getCartId();
    expect(newId).not.toBe(oldId);
    // An emptied id would also differ from the old one, so this line is needed to prove that a
    // cart was really stored.
    expect(newId).not.toBe('');
  });

  // The texts are functions because the table is built while the tests are collected, before
  // `openStore` has run; a direct lookup could find no localizations yet.
  it.each([
    [USER_CANCELLED, () => shown('payment_cancelled')],
    ['User Canceled Payment Authorization', () => shown('payment_cancelled')],
    [PRESENT_FAILED, () => shown('wallet_launch_failed')],
    [PARSE_FAILED, () => shown('wallet_launch_failed')],
  ])('the sheet fails with "%s": its text, no order call', async (failure, text) => {
    shop.wallet.failure = failure;
    expect(await failureOf(shop.cart.placeOrder(shop.context))).toBe(text());
    // A failed sheet gives no token, so the order call must not start.
    expect(await walletOrders()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, () => string | undefined]>([
    ['without a token: "payment_failed"', { token: undefined }, () => shown('payment_failed')],
    ['that cannot be read: the retry text', { transactionIdentifier: undefined }, () => shown('wallet_launch_failed')],
  ])('a result %s, nothing sent', async (_case, change, text) => {
    // `change` is spread last, so a member given as undefined replaces the sample's value while
    // the rest of the result stays usable.
    shop.wallet.result = { ...ManualWalletSheet.sampleResult(), ...change };
    expect(await failureOf(shop.cart.placeOrder(shop.context))).toBe(text());
    expect(await walletOrders()).toEqual([]);
  });

  it('a result without billing names or postal members still pays', async () => {
    // A null name and a numeric postal code stand for members that are not the expected text;
    // neither may stop the payment.
    shop.wallet.result = { ...ManualWalletSheet.sampleResult(), billingContact: { givenName: null, postalCode: 7 } };
    expect(await shop.cart.placeOrder(shop.context)).toMatch(/^ZV\d+$/);
  });

  it('the token never reaches an error report', async () => {
    // The order call has to fail after the token was sent, since that failure is what produces the
    // report searched below.
    await backend.client.fault({ path: '/v1/cart/ae-en/applepayplaceorder', status: 500, body: { message: 'Processor down' } });
    await failureOf(shop.cart.placeOrder(shop.context));
    await vi.waitFor(async () => expect(await requestsAt('/collector/events')).not.toEqual([]));
    const reported = (await requestsAt('/collector/events')).map((request) => request.body).join('');
    // Proves that the collected text contains the report of this very call. Without it the two
    // absences below could pass on unrelated events.
    expect(reported).toContain('applepayplaceorder');
    expect(reported).not.toContain('c2FtcGxlLXNpZ25hdHVyZQ==');
    expect(reported).not.toContain('c2FtcGxlLWRhdGE=');
  });
});
