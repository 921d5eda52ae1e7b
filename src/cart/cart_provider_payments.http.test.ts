// @vitest-environment node
import type { ReactElement } from 'react';
import { TEST_CARDS } from '../../sample-backend/src/routes/card_processor';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { AppLocalizations } from '../localization/app_localizations';
import { CardModel } from '../models/card_model';
import { AddressModel, Region } from '../models/http_responses/address_model';
import { ConfigKeys, GlobalDataModel } from '../models/http_responses/global_data_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import { geocoderServiceKey, ManualGeocoder } from '../services/geocoder_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { loadTestLocalizations } from '../test_support/widget_test_scope';
import { AppSettings } from '../utils/app_settings';
import { JsonReader } from '../utils/json_reader';
import { MASK } from '../utils/masking';
import { AppNavigator, type NavigatorContext } from '../utils/navigation/app_navigator';
import { returnResult, type PaymentPageKind, type PaymentPageResult } from '../utils/payment_return_rules';
import type { PlacementFailure } from './placement/cart_order_rules';
import { CartProvider } from './cart_provider';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import { UserProvider } from '../providers/user_provider';

// Card, KNET and PayPal orders against the sample backend and its processor. The payment sheet is stood in for
// by following the processor page's buttons over HTTP and handing the sheet the result the return rules give
// for the address the processor redirects to.

const backend = withSampleBackend();
/**
 * Assigned again before each test, so no held card or open page carries over. The helpers below
 * read these variables when called, not when defined.
 */
let cart: CartProvider;
let context: NavigatorContext;
let navigator: AppNavigator;
/** The store the tests pay in; the KNET tests pay in Kuwait's, the one store offering KNET. */
let locale = 'ae-en';

/**
 * The KNET tests deliver to this Dubai address too; only the store's locale changes for them.
 */
const home = new AddressModel({
  city: 'Dubai', firstname: 'Lina', lastname: 'Saleh', street: ['Marina Walk'], telephone: '+971500000111', region: new Region('Dubai', 7),
});
/**
 * `extra` is spread last, so a test changes one field and keeps an otherwise valid card. The
 * expiry year is counted from the current one, so the card does not run out as time passes.
 */
const heldCard = (number: string, extra: Partial<ConstructorParameters<typeof CardModel>[0]> = {}) =>
  new CardModel({ number, expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv: '123', ...extra });

beforeEach(async () => {
  // The services are registered before the providers are built, so code that looks them up finds
  // this test's instances.
  getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
  getIt.registerSingleton(geocoderServiceKey, new ManualGeocoder());
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  cart = new CartProvider();
  const { registry } = await useSampleCollector(backend, (holders) => holders
    .provide(CartProvider, cart).provide(CMSProvider, new CMSProvider()).provide(CheckoutProvider, new CheckoutProvider())
    .provide(UserProvider, new UserProvider()));
  context = { registry };
  // The store's data is put in directly, not fetched. It stays at country ae and AED even when the
  // KNET tests change `locale`.
  registry.read(CMSProvider).globalData = GlobalDataModel.fromJson(JsonReader.of({
    data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } } },
  }));
  AppLocalizations.current = await loadTestLocalizations('en');
  // Undoes the kw-en left by a KNET test. That block's own `beforeEach` runs after this one and
  // switches the store again.
  locale = 'ae-en';
  await LocaldbHelper.saveLocale(locale);
});

afterEach(() => {
  releaseSampleCollector();
});

/** A guest cart with address, method, e-mail and the payment code set; the request log starts empty. */
async function readyCart(code: string, card?: CardModel): Promise<string> {
  // The country is the first two letters of the locale, so kw-en seeds a cart for kw.
  const seeded = await backend.client.seedCart({ fixture: 'lenses', country: locale.slice(0, 2) });
  // The id has to be stored before `fetchCart`, which is given no id of its own.
  await LocaldbHelper.saveCartId(seeded.id);
  await cart.fetchCart({ useAnalytics: false });
  await cart.setShippingAndBillingAndMethodWithModel(home);
  await cart.addEmailToCart('lina@example.com');
  await cart.setPaymentMethod(context, code);
  cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ ccPublicKey: 'pk_sample_card_processor' })));
  // The card comes after the payment method because choosing a method lets a typed card go. In the
  // other order the card could be gone before the test begins.
  if (card) await cart.setCreditCard(context, card, '');
  // With the setup's requests removed, the first entry at a path is the one the placement made,
  // which `bodyOf` relies on.
  await backend.client.clearRequests();
  return seeded.id;
}

/** The payment sheet once the flow has opened it. */
async function paymentSheet(): Promise<{ url: string; close(result?: PaymentPageResult): void }> {
  // The payment pages load on first use, which takes a while when the machine is busy.
  await vi.waitFor(() => expect(navigator.topEntry?.kind).toBe('sheet'), { timeout: 10_000 });
  const entry = navigator.topEntry!;
  // The address is read from the element's props, so nothing needs to be rendered. Closing goes by
  // the entry's id, and calling `close` without an argument ends the sheet with an undefined
  // result.
  return { url: (entry.element as ReactElement<{ url: string }>).props.url, close: (result) => navigator.close(entry.id, result) };
}

/** Taps a button of a processor page and answers the address it redirects to. */
async function tap(pageUrl: string, label: string): Promise<string> {
  const html = await (await fetch(pageUrl)).text();
  // Expects a form that directly holds its submit button, with the attributes in exactly this
  // order. Group 1 is the action and group 2 the label; markup written differently is not found
  // and leads to the error below.
  const form = [...html.matchAll(/<form method="post" action="([^"]+)"><button type="submit">([^<]+)<\/button>/g)].find((match) => match[2] === label);
  if (!form?.[1]) throw new Error(`No button "${label}" on ${pageUrl}`);
  // The action is HTML text, so "?a=1&#38;b=2" must become "?a=1&b=2" before it is resolved
  // against the page. With `redirect: 'manual'` the redirect is not followed and its location
  // header can be read.
  const answer = await fetch(new URL(form[1].replaceAll('&#38;', '&'), pageUrl), { method: 'POST', redirect: 'manual' });
  // The location may be relative, so it is resolved as well. Without the header the empty text
  // resolves to the page's own address.
  return new URL(answer.headers.get('location') ?? '', pageUrl).href;
}

/** The sheet's result for the processor page's button, by the return rules. */
async function finishWith(kind: PaymentPageKind, label: string): Promise<string> {
  const sheet = await paymentSheet();
  const address = await tap(sheet.url, label);
  // The app's own rules turn the address into the result, so a test states which button was
  // pressed and not what its address means.
  const result = returnResult(kind, address, { webBase: backend.server.url, locale, knetGatewayBase: AppSettings.knetGatewayBase });
  // Undefined would reach the flow exactly like a sheet that ended without a result. An address
  // the rules do not recognise therefore has to stop the test here.
  expect(result).toBeDefined();
  sheet.close(result);
  // Handed back so that a test can compare the session or token in the address with what the app
  // sent on.
  return address;
}

/**
 * Keeps only the message, for comparison with the string table. A test that needs the failure's
 * `outcome` has to catch the error itself.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(() => { throw new Error('The order did not fail'); }, (error: unknown) => (error as Error).message);
const shown = (key: string) => AppLocalizations.current?.translate(key);
/**
 * Reads the first request at the path. With none logged it parses the text "null", so the caller's
 * comparison fails on null instead of the parsing failing on undefined.
 */
const bodyOf = async (path: string) => JSON.parse((await backend.client.requests({ path }))[0]?.body ?? 'null') as Record<string, unknown>;
/**
 * The path is built from `locale` at each call, so the helper follows the KNET block into its
 * store. Despite its name it lists requests to order and verification paths as well.
 */
const reports = (path: string) => backend.client.requests({ path: `/v1/cart/${locale}/${path}` });

describe('the card token call', () => {
  it('sends the card to the processor with the public key only, and reports nothing for its 201', async () => {
    await readyCart('checkout_com', heldCard('4242 4242 4242 4242'));
    // Tokens the app holds for its own backend, which must not reach the processor.
    const { token: session } = await backend.client.seedCustomer({ email: 'held@example.com', password: 'Sample#Pass1', firstname: 'H', lastname: 'D', signedIn: true });
    // Stored after the cart is ready, so the setup runs as a guest while the calls of the order
    // carry this session.
    await LocaldbHelper.saveUserToken(session!);
    await LocaldbHelper.saveCMSToken('cms-token-held-0001');
    // The customer refresh after the order fails, so there is a report to look into.
    await backend.client.fault({ method: 'GET', path: '/v1/user/ae-en/customer/*', status: 500, body: { error: [{ message: 'down' }] } });
    const orderId = await cart.placeOrder(context);
    const [token] = await backend.client.requests({ path: '/processor/tokens' });
    // The card as the app sent it; the backend's log keeps it masked.
    expect(await backend.outgoing.sentJson('POST', '/processor/tokens')).toEqual({
      type: 'card', number: TEST_CARDS.approved, expiry_month: '12', expiry_year: String(new Date().getFullYear() + 2), cvv: '123',
      phone: {}, preferred_scheme: '', requestSource: 'JS',
    });
    expect(JSON.parse(token!.body)).toMatchObject({ type: 'card', number: MASK, expiry_month: MASK, expiry_year: MASK, cvv: '***' });
    // The log masks values but keeps the members, so their order can be checked here.
    expect(Object.keys(JSON.parse(token!.body))).toEqual(['type', 'number', 'expiry_month', 'expiry_year', 'cvv', 'phone', 'preferred_scheme', 'requestSource']);
    // The key is sent as it is, without a "Bearer " prefix; with one the mark would differ.
    expect(sentHeader(token, 'authorization')).toBe(credentialMark('pk_sample_card_processor'));
    expect(token!.headers).not.toHaveProperty('x-token');
    // Looks for the marks of the two tokens, because the log does not show credentials in plain
    // text. A search for the tokens themselves would pass whatever had been sent.
    expect(JSON.stringify(token)).not.toContain(credentialMark(session!));
    expect(JSON.stringify(token)).not.toContain(credentialMark('cms-token-held-0001'));
    // The counterpart to the absences above: the same session does go to the app's own backend, so
    // the token was held and was left out of the processor call on purpose of its destination.
    expect(sentHeader((await backend.client.requests({ path: '/v1/cart/ae-en/checkoutcomorder' }))[0], 'x-token')).toBe(credentialMark(session!));
    expect(token!.headers).not.toHaveProperty('deviceid');
    const order = await bodyOf('/v1/cart/ae-en/checkoutcomorder');
    expect(order).toMatchObject({
      failUrl: `${backend.server.url}/ae-en/securecheckout/payment/fail`, successUrl: `${backend.server.url}/ae-en/securecheckout/payment/success`,
    });
    // The order carries the processor's token as `ccAuthToken` and no member of the card itself.
    expect(Object.keys(order)).toEqual(['cartId', 'ccAuthToken', 'failUrl', 'successUrl']);
    expect(orderId).toMatch(/^ZV\d+$/);
    // A typed card is let go after the card call: neither its number nor its code stays.
    expect(cart.selectedCard).toBeUndefined();
    // The customer refresh after the order is reported; the token call before it never is.
    await collectedEvents(backend, 'error_encountered');
    const reported = (await backend.client.requests({ path: '/collector/events' })).map((request) => request.body);
    // This absence means something only because the wait above has already seen an error event
    // arrive.
    expect(reported.filter((body) => body.includes('/processor/'))).toEqual([]);
  });

  it('shows the refusal\'s codes and reports it with the card masked, and drops the security code', async () => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.refusedAtToken));
    expect(await failureOf(cart.placeOrder(context))).toBe(shown('card_invalid'));
    const [report] = await collectedEvents(backend, 'error_encountered');
    const params = report!.eventParams as Record<string, unknown>;
    // The report includes the body of the refused request, so the masking must take place before
    // the report is sent.
    expect(params.error_payload).toMatchObject({ type: 'card', number: MASK, cvv: '***', expiry_month: MASK, expiry_year: MASK });
    // Searches the whole report, so the number is also found outside `error_payload`.
    expect(JSON.stringify(report)).not.toContain(TEST_CARDS.refusedAtToken);
    expect(cart.selectedCard).toBeUndefined();
    expect(await reports('checkoutcomorder')).toHaveLength(0);
  });

  // The rows stop at the app's own checks. In 4242424242424242 the doubled digits give 8 x 8 = 64
  // and the others 8 x 2 = 16, together 80, a multiple of ten; ending in 3 the sum is 81 and
  // fails. The code's length depends on the card's kind: 123 passes for Visa but is too short for
  // American Express.
  it.each([
    ['a number failing its check digit', heldCard('4242424242424243'), 'card_invalid'],
    ['a past expiry', heldCard(TEST_CARDS.approved, { expYear: '2020' }), 'expiry_invalid'],
    ['a two-digit security code', heldCard(TEST_CARDS.approved, { cvv: '12' }), 'cvv_invalid'],
    ['a four-digit security code of a Visa card', heldCard(TEST_CARDS.approved, { cvv: '1234' }), 'cvv_invalid'],
    ['a three-digit security code of an American Express card', heldCard(TEST_CARDS.approvedFifteen, { cvv: '123' }), 'cvv_invalid'],
  ])('sends nothing for %s, and keeps neither number nor code', async (_case, card, key) => {
    await readyCart('checkout_com', card);
    expect(await failureOf(cart.placeOrder(context))).toBe(shown(key));
    // The wildcard covers the paths below /processor/, so a call other than the token request
    // would be noticed too.
    expect(await backend.client.requests({ path: '/processor/*' })).toHaveLength(0);
    expect(cart.selectedCard).toBeUndefined();
  });

  it('reads a saved card\'s number from the protected storage for the token request only', async () => {
    const user = context.registry.read(UserProvider);
    // The customer is signed in while the card is saved, signed out while the guest cart is set
    // up, and signed in again before the order. The switches must stay in that order for the card
    // to belong to customer 5001.
    user.customerLoginStatus = true;
    user.profile = new ProfileDataModel({ id: 5001 });
    // The security code is saved empty; it is supplied again for the single payment through
    // `load`.
    await user.saveCard(heldCard(TEST_CARDS.approved, { cardId: 'saved-1', cvv: '' }));
    const listed = user.savedCards[0]!;
    // The guest cart of these tests; the card stays the customer's.
    user.customerLoginStatus = false;
    // Only the code is added to the listed card. Its number is still empty at this point, as the
    // check below shows.
    await readyCart('checkout_com', listed.load({ cvv: '123' }));
    user.customerLoginStatus = true;
    expect(cart.selectedCard?.number).toBe('');
    await cart.placeOrder(context);
    // The full number appears in the request although the chosen card holds none, so it was read
    // from the storage for this call.
    expect(await backend.outgoing.sentJson('POST', '/processor/tokens')).toMatchObject({ number: TEST_CARDS.approved, cvv: '123' });
    // Unlike a typed card, a saved one stays chosen after the order. It can be recognised by its
    // last four digits and still carries no number.
    expect([cart.selectedCard?.number, cart.selectedCard?.lastFour]).toEqual(['', TEST_CARDS.approved.slice(-4)]);
  });

  // The steps are functions because `cart` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each<[string, () => Promise<unknown>]>([
    ['another method is set on the cart', () => cart.setPaymentMethod(context, 'msp_cashondelivery')],
    ['another method is marked as chosen', async () => { cart.toggleActivePaymentCode('paypal_express'); }],
    ['the placement fails before the card call (no payment keys)', async () => {
      // `readyCart` has set the keys, so they are taken away again to make the placement fail
      // early. Its rejection is swallowed because only the card matters here.
      cart.configKeys = undefined;
      await cart.placeOrder(context).catch(() => undefined);
    }],
  ])('lets a typed card go when %s', async (_case, step) => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.approved));
    // Confirms that the card is held before the step, so its absence afterwards is the step's
    // doing.
    expect(cart.selectedCard?.number).toBe(TEST_CARDS.approved);
    await step();
    expect(cart.selectedCard).toBeUndefined();
    expect(await reports('checkoutcomorder')).toHaveLength(0);
  });

  it('fails without a token in the 201 before any order is asked', async () => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.tokenWithoutToken));
    // A 201 is not enough: without a token in the answer there is nothing to put into
    // `ccAuthToken`, so the flow ends before the order call.
    expect(await failureOf(cart.placeOrder(context))).toBe(shown('order_failed'));
    expect(await reports('checkoutcomorder')).toHaveLength(0);
  });
});

describe('card outcomes', () => {
  it('reports a refused card with an empty session and shows it cancelled, with the new cart stored', async () => {
    const cartId = await readyCart('checkout_com', heldCard(TEST_CARDS.refused));
    expect(await failureOf(cart.placeOrder(context))).toBe(shown('payment_cancelled'));
    // No payment page was involved, so there is no session to name. The members are still sent, as
    // empty texts, and the guest's customer id is 0.
    expect(await bodyOf('/v1/cart/ae-en/updateOrderStatuAfterPayment')).toMatchObject({ customerId: 0, cko_session_id: '', responseMessage: '' });
    expect(await LocaldbHelper.getCartId()).not.toBe(cartId);
  });

  it('takes an authenticated payment only after the backend verifies it', async () => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    // Left pending on purpose: the promise settles only after `finishWith` has closed the sheet.
    const placed = cart.placeOrder(context);
    const address = await finishWith('card', 'Authenticate');
    const orderId = await placed;
    expect(orderId).toBe((await backend.client.orders())[0]?.orderId);
    // Card pages give the session back as `cko-payment-token`, while the KNET pages use
    // `cko-session-id`. The verification must receive the value from this very return address.
    expect(await bodyOf('/v1/cart/ae-en/verifyCheckoutComPayment')).toEqual({ sessionId: new URL(address).searchParams.get('cko-payment-token'), success: true });
    expect(await reports('updateOrderStatuAfterPayment')).toHaveLength(0);
  });

  it('keeps the chosen store on the cart the backend makes again after a cancelled payment', async () => {
    // Set up by hand because `readyCart` would give the cart a home delivery, and the test needs a
    // store collection in its place.
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    await LocaldbHelper.saveCartId(seeded.id);
    await cart.fetchCart({ useAnalytics: false });
    await cart.addEmailToCart('lina@example.com');
    const store = new PickUpPointModel({
      id: 'ZV-DXB-HARBOUR', collectionPointId: -1, distance: 1, latitude: 25.08, longitude: 55.14,
      address: 'Harbour Mall, Shop 12', areaName: 'Dubai Harbour', stationName: 'Zelvo Harbour', timing: 'Daily', city: 'Dubai',
    });
    await cart.setClickAndCollect(0, store);
    await cart.setPaymentMethod(context, 'checkout_com');
    cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ ccPublicKey: 'pk_sample_card_processor' })));
    await cart.setCreditCard(context, heldCard(TEST_CARDS.threeDSecure), '');
    const placed = cart.placeOrder(context);
    await finishWith('card', 'Cancel');
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    const newCartId = await LocaldbHelper.getCartId();
    expect(newCartId).not.toBe(seeded.id);
    // The path holds the new cart's id, so the setup's own requests for the old cart cannot match,
    // although this test never empties the log.
    const [sent] = await backend.client.waitForRequests({ path: `/v1/cart/ae-en/setShippingAndBillingAndMethod/${newCartId}` });
    expect(JSON.parse(sent!.body)).toMatchObject({ shippingMethod: [{ carrier_code: 'smstorepickup', method_code: 'smstorepickup' }] });
    await backend.client.waitForRequests({ path: `/v1/cart/ae-en/cart/${newCartId}` });
    // A logged request does not mean that its answer has been taken in, so the cart is read only
    // once loading has ended.
    await vi.waitFor(() => expect(cart.isLoading).toBe(false));
    // Collection, e-mail and items are compared in one array, so a failure shows at once which of
    // them the new cart lost.
    expect([cart.cartResponse?.data.selectedShippingMethod?.methodCode, cart.cartResponse?.data.customerAddressInfo?.email, cart.cartItems.length > 0])
      .toEqual(['smstorepickup', 'lina@example.com', true]);
  });

  it('reports a failed authentication with the verification\'s message, then fetches the new cart', async () => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    const placed = cart.placeOrder(context);
    await finishWith('card', 'Fail');
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    const report = await bodyOf('/v1/cart/ae-en/updateOrderStatuAfterPayment');
    // The message comes from the verification's answer, while the session is still sent empty, as
    // after a direct refusal.
    expect(report).toMatchObject({ cko_session_id: '', responseMessage: 'The card issuer declined the authentication.' });
    const newCartId = await LocaldbHelper.getCartId();
    // The fetch may come after the placement has failed, so it is polled for. The length of 1 also
    // rules out a second fetch at that moment.
    await vi.waitFor(async () => expect(await backend.client.requests({ path: `/v1/cart/ae-en/cart/${newCartId}` })).toHaveLength(1), { timeout: 10_000 });
    expect(cart.cartItems.length).toBeGreaterThan(0);
  });

  // A status that is neither an approval nor a refusal leaves an order that may yet be paid.
  // Reporting it as cancelled could undo a real payment, so no report is sent and the order's
  // number is shown.
  it.each(['Pending', ''])('leaves a verification answering %j unconfirmed, reporting nothing', async (status) => {
    await backend.client.setConfig('processor', { verifyStatus: status });
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    const placed = cart.placeOrder(context);
    await finishWith('card', 'Authenticate');
    const [order] = await backend.client.orders();
    expect(await failureOf(placed)).toBe(shown('order_outcome_unpaid_number')?.replaceAll('key_data', order?.orderId ?? ''));
    expect(await reports('updateOrderStatuAfterPayment')).toHaveLength(0);
  });

  it('verifies "authorised" in any case', async () => {
    // Written in capitals, so a comparison that minds case would leave this payment unconfirmed
    // like those in the test above.
    await backend.client.setConfig('processor', { verifyStatus: 'AUTHORISED' });
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    const placed = cart.placeOrder(context);
    await finishWith('card', 'Authenticate');
    await expect(placed).resolves.toMatch(/^ZV\d+$/);
  });

  it.each([
    ['closed by the shopper', ['failed']],
    ['a sheet ending without a result', undefined],
  ])('reports a page %s with an empty session and never pays', async (_case, result) => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    const placed = cart.placeOrder(context);
    // No button is pressed, so the processor gives no address back. A result of `['failed']` and a
    // missing result must end the same way.
    (await paymentSheet()).close(result);
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    // Looks at the raw text, so the member has to be present as an empty string; null or a missing
    // member does not pass.
    expect((await reports('updateOrderStatuAfterPayment'))[0]?.body).toContain('"cko_session_id":""');
    expect(await reports('verifyCheckoutComPayment')).toHaveLength(0);
  });

  it('reports the processor\'s cancel address, which carries no token, without verifying', async () => {
    await readyCart('checkout_com', heldCard(TEST_CARDS.threeDSecure));
    const placed = cart.placeOrder(context);
    await finishWith('card', 'Cancel');
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    // Without a token there is nothing to verify, so the cancellation is reported directly.
    expect(await reports('verifyCheckoutComPayment')).toHaveLength(0);
    expect(await reports('updateOrderStatuAfterPayment')).toHaveLength(1);
  });
});

describe('KNET outcomes', () => {
  beforeEach(async () => {
    // Must change before `readyCart` runs, which takes the cart's country from it; the request
    // paths checked below follow it as well.
    locale = 'kw-en';
    await LocaldbHelper.saveLocale(locale);
  });

  it('places a paid KNET order once the backend verifies the session', async () => {
    await readyCart('checkoutcom_apm');
    const placed = cart.placeOrder(context);
    const address = await finishWith('knet', 'Pay');
    await expect(placed).resolves.toMatch(/^ZV\d+$/);
    expect(await bodyOf(`/v1/cart/${locale}/verifyKnetPayment`)).toMatchObject({ cko_session_id: new URL(address).searchParams.get('cko-session-id') });
  });

  // The flag records whether the button's return address carries a session, and the test checks
  // that claim against the address before relying on it.
  it.each([
    ['Fail', true],
    ['Cancel', false],
  ])('reports a KNET "%s" (with its session: %s) and shows it cancelled', async (label, withSession) => {
    const cartId = await readyCart('checkoutcom_apm');
    const placed = cart.placeOrder(context);
    const address = await finishWith('knet', label);
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    // A missing parameter is turned into an empty text, the same form the report uses, so one
    // comparison serves both rows.
    const session = new URL(address).searchParams.get('cko-session-id') ?? '';
    expect(session !== '').toBe(withSession);
    expect(await bodyOf(`/v1/cart/${locale}/updateOrderStatuAfterPayment`)).toMatchObject({ cko_session_id: session });
    expect(await LocaldbHelper.getCartId()).not.toBe(cartId);
    expect(await reports('verifyKnetPayment')).toHaveLength(0);
  });

  // The first query has the parameter without a value and the second lacks it. Both reach the
  // verify address, so a payment may have been made, but there is no session to ask about.
  it.each(['?cko-session-id=', '?x=1'])('leaves a return to the verify address without a session (%s) not known: nothing reported, nothing verified', async (query) => {
    await readyCart('checkoutcom_apm');
    // Keeps the error itself, because the check needs its `outcome` and not only its text.
    const placed = cart.placeOrder(context).catch((error: unknown) => error as PlacementFailure);
    const address = `${backend.server.url}/${locale}/securecheckout/payment/verify${query}`;
    (await paymentSheet()).close(returnResult('knet', address, { webBase: backend.server.url, locale, knetGatewayBase: AppSettings.knetGatewayBase }));
    expect((await placed as PlacementFailure).outcome).toBe('unpaid');
    // The open order is remembered with the step at which it stopped, so it is neither counted as
    // paid nor lost.
    expect(cart.unsettledOrder).toMatchObject({ state: 'unpaid', step: 'payment' });
    expect([await reports('updateOrderStatuAfterPayment'), await reports('verifyKnetPayment')]).toEqual([[], []]);
    // The ordered cart is gone, and no cart is given back.
    expect(await LocaldbHelper.getCartId()).toBe('');
  });

  it('reports a closed KNET page with an empty session', async () => {
    await readyCart('checkoutcom_apm');
    const placed = cart.placeOrder(context);
    (await paymentSheet()).close(['failed']);
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    expect((await reports('updateOrderStatuAfterPayment'))[0]?.body).toContain('"cko_session_id":""');
  });

  it('reports a verification answering false with the session and shows the payment cancelled', async () => {
    await readyCart('checkoutcom_apm');
    const placed = cart.placeOrder(context);
    // The verify address of a session the shopper did not pay.
    const sheet = await paymentSheet();
    // Pressing "Fail" yields a real session that is not paid. Only its id is used; the address
    // itself is set aside.
    const session = new URL(await tap(sheet.url, 'Fail')).searchParams.get('cko-session-id')!;
    // The sheet is closed with the verify address instead, as if the payment had gone through. The
    // backend's answer about the session must then decide, not the address.
    sheet.close(`${backend.server.url}/${locale}/securecheckout/payment/verify?cko-session-id=${session}`);
    // Every refusal of the card, KNET and PayPal flows reads the same.
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    // The session is known here and goes into the report, unlike after a closed page.
    expect(await bodyOf(`/v1/cart/${locale}/updateOrderStatuAfterPayment`)).toMatchObject({ cko_session_id: session });
  });
});

describe('PayPal outcomes', () => {
  it('places the order with the payer and the token of this payment', async () => {
    await readyCart('paypal_express');
    const placed = cart.placeOrder(context);
    const address = await finishWith('paypal', 'Approve');
    await expect(placed).resolves.toMatch(/^ZV\d+$/);
    // The payer id is taken from the processor's redirect, so the order must pass on what this
    // approval returned.
    const query = new URL(address).searchParams;
    // The log masks the payment token; the backend placed the order only for this payment's token and payer.
    expect(await bodyOf('/v1/cart/ae-en/placePaypalOrderWithMethod')).toMatchObject({
      paymentMethod: { code: 'paypal_express', paypal_express: { payer_id: query.get('PayerID'), token: MASK } },
    });
    // These return addresses are relative, whereas the card order sends full ones beginning with
    // the server's address.
    expect(await bodyOf('/v1/cart/ae-en/paypalGenerateToken')).toMatchObject({ failureUrl: 'paypal/express/cancel/', successUrl: 'paypal/express/return/' });
  });

  it.each(['Cancel', 'Approve without payer'])('sends nothing after "%s"', async (label) => {
    const cartId = await readyCart('paypal_express');
    const placed = cart.placeOrder(context);
    await finishWith('paypal', label);
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    expect(await reports('placePaypalOrderWithMethod')).toHaveLength(0);
    expect(await reports('updateOrderStatuAfterPayment')).toHaveLength(0);
    // The order call would only follow an approval, so after these returns nothing was ordered and
    // the shopper keeps the same cart. Card and KNET payments create the order first and end with
    // a new cart.
    expect(await LocaldbHelper.getCartId()).toBe(cartId);
  });

  it('sends nothing for a return that carries another payment\'s token', async () => {
    await readyCart('paypal_express');
    const placed = cart.placeOrder(context);
    const sheet = await paymentSheet();
    // A complete return address with a payer, in which only the token is foreign. Checking that a
    // token is present would accept it; it has to equal the one given out for this payment.
    sheet.close(`${backend.server.url}/ae-en/paypal/express/return/?token=EC-FOREIGN&PayerID=PAYER_1`);
    expect(await failureOf(placed)).toBe(shown('payment_cancelled'));
    expect(await reports('placePaypalOrderWithMethod')).toHaveLength(0);
  });
});
