// @vitest-environment node
import { TEST_CARDS } from '../../../sample-backend/src/routes/card_processor';
import type { RecordedRequest } from '../../../sample-backend/src/test_client';
import { AppLocalizations } from '../../localization/app_localizations';
import { CardModel } from '../../models/card_model';
import { CartResponseModel } from '../../models/http_responses/cart_responses/cart_response_model';
import { AppleConfig, ConfigKeys, GlobalDataModel } from '../../models/http_responses/global_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { checkoutController, CheckoutProvider, renewCheckoutController } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import type { UserProvider } from '../../providers/user_provider';
import { APPFlyerService } from '../../services/app_flyer_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../../services/remote_config_service';
import { getIt } from '../../services/service_locator';
import { InAppSessionRecording, sessionRecordingServiceKey } from '../../services/session_recording_service';
import { RecordingVibration, vibrationServiceKey } from '../../services/vibration_service';
import { ManualWalletSheet, walletPaymentServiceKey } from '../../services/wallet_payment_service';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../../test_support/collector_events';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { loadTestLocalizations } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService } from '../../utils/navigation/navigation_service';
import type { ToastText } from '../../utils/navigation/toast_controller';
import { platformKey } from '../../utils/platform';
import {
  cartTelephone, onCheckOrderAgain, onHandleApplePay, onPlaceOrder, onProceedToPayment, paymentState, type PanelHost,
} from './check_out_actions';
import { shopperText } from '../../utils/shopper_error';
import { addressOfCart } from './cart_checkout_setup';
import { handleStepAnalytics } from './order_completion';

// The bottom panel's continue, place-order and wallet steps against the sample backend: what reaches it, in which
// order, and what the shopper is shown.

const AMIRA = 'zv-customer-amira-7c41d2e9';
/**
 * Shared by every test below; what one test seeds, logs or configures goes through this one
 * handle, which is why the helpers empty the request log before a test starts counting calls.
 */
const backend = withSampleBackend();
let registry: ProviderRegistry;
let user: UserProvider;
let appFlyer: APPFlyerService;
let cart: CartProvider;
let checkout: CheckoutProvider;
let wallet: ManualWalletSheet;
let vibration: RecordingVibration;
let recorder: InAppSessionRecording;

// Services are registered again and the holders are built anew before each test, because the code
// under test reaches them through getIt and the registry. A test that needs another platform or
// wallet answer changes it after this set-up.
beforeEach(async () => {
  getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  wallet = new ManualWalletSheet();
  getIt.registerSingleton(walletPaymentServiceKey, wallet);
  vibration = new RecordingVibration();
  getIt.registerSingleton(vibrationServiceKey, vibration);
  // iOS is the default, so with a wallet that can pay the continue step pre-selects it; the
  // Android and browser cases override this registration.
  getIt.registerSingleton(platformKey, () => 'ios');
  recorder = new InAppSessionRecording();
  getIt.registerSingleton(sessionRecordingServiceKey, recorder);
  cart = new CartProvider();
  checkout = new CheckoutProvider();
  // The outer parentheses are needed because a statement starting with a brace would be read as a
  // block. The cart and checkout made above are handed in as they are, so tests and code under
  // test work on the same instances.
  ({ registry, user, appFlyer } = await useSampleCollector(backend, (holders) => holders
    .provide(CartProvider, cart).provide(CMSProvider, new CMSProvider()).provide(CheckoutProvider, checkout)));
  // The United Arab Emirates set-up behind the expected phone: "501234567" typed with prefix +971
  // is sent as "971501234567".
  const global = GlobalDataModel.fromJson(JsonReader.of({
    data: { storeConfig: { countryCode: 'ae', countryPhonePrefix: '+971', priceFormat: { baseCurrency: 'AED' } } },
  }));
  registry.read(CMSProvider).globalData = global;
  // Nothing here runs beginCheckout, which normally hands the store configuration to the checkout
  // holder, so it is set by hand.
  checkout.setStoreConfig(global.data!.storeConfig!);
  user.websiteCountry = 'ae';
  AppLocalizations.current = await loadTestLocalizations('en');
  await LocaldbHelper.saveLocale('ae-en');
  // The page controller lives outside the holders and keeps its page, so it is renewed or a test
  // would start on the step the previous one reached.
  renewCheckoutController();
});

afterEach(() => {
  releaseSampleCollector();
});

/**
 * A recording host for the panel's actions. The counters sit in one object that the callbacks
 * change, so read seen.closed after the action; destructuring it earlier would keep the 0 it
 * started with.
 */
function panelHost({ mounted = true } = {}) {
  const seen = { completed: [] as string[], errors: [] as string[], closed: 0 };
  const host: PanelHost = {
    context: { registry },
    // The answer is fixed for the host's lifetime, so mounted: false means the panel counts as
    // gone from the very start of the action.
    isMounted: () => mounted,
    closeCheckout: () => {
      seen.closed += 1;
    },
    onComplete: (orderId) => seen.completed.push(orderId),
    onError: (error) => seen.errors.push(shopperText(error)),
  };
  return { host, seen };
}

/** A seeded cart fetched into the holders, as the checkout page opens it; the request log starts empty. */
async function openedCheckout(fixture = 'checkout_payments', customerToken?: string): Promise<string> {
  // The token and the login flag come first, so everything after, from the cart fetch to the
  // page's own steps, already runs as a signed-in customer.
  if (customerToken) {
    await LocaldbHelper.saveUserToken(customerToken);
    user.customerLoginStatus = true;
  }
  const seeded = await backend.client.seedCart({ fixture, customerToken });
  // fetchCart is given no cart id, so the seeded one has to be in local storage before the call.
  await LocaldbHelper.saveCartId(seeded.id);
  await cart.fetchCart({ useAnalytics: false });
  // As the page's set-up does: the cart's address is the one held, with its shipping method's codes.
  const address = addressOfCart(cart.cartResponse!.data);
  // addressOfCart gives undefined for a cart without a shipping address; the holder then simply
  // keeps what it had.
  if (address) cart.setAddress(address);
  checkout.setResponse(cart.cartResponse, { registry });
  // Cleared last, so the seeding and fetching above are not counted. Several tests compare the
  // complete list of calls and would fail on one extra entry.
  await backend.client.clearRequests();
  return seeded.id;
}

/**
 * Cart calls reduced to their names. The locale prefix goes, then a last segment that holds a
 * hyphen or a digit, as ids do: "setPaymentMethod/ab-12" becomes "setPaymentMethod", while a plain
 * word at the end stays. A request without a body parses as null instead of throwing.
 */
const cartCalls = async () => (await backend.client.requests({ path: '/v1/cart/*' })).map((request: RecordedRequest) => ({
  call: request.path.replace('/v1/cart/ae-en/', '').replace(/\/[^/]*$/, (tail) => (tail.includes('-') || /\d/.test(tail) ? '' : tail)),
  body: JSON.parse(request.body || 'null') as Record<string, unknown> | null,
}));
const shown = (key: string) => AppLocalizations.current?.translate(key);
/**
 * A toast holds either finished text or a translation key. Keys are translated here, so a test
 * compares what the shopper reads in both cases; undefined means no toast is up.
 */
const toastText = (): string | undefined => {
  const text: ToastText | undefined = NavigationService.navigator.toast.current?.text;
  if (!text) return undefined;
  return 'text' in text ? text.text : AppLocalizations.current?.translate(text.key);
};

/** The continue steps started by the tap have moved the page on to the payment step. */
async function continued(): Promise<void> {
  // onProceedToPayment returns before its calls are done, so the state is polled. The toast is
  // part of the comparison on purpose: if a step fails, the wait ends with the toast's text in the
  // mismatch and not just a timeout.
  await vi.waitFor(() => expect([checkoutController().page, checkout.loadingIndex, toastText()]).toEqual([1, -1, undefined]));
}

describe('the phone the cart gets', () => {
  // The calling code is judged by the whole number, not by its first digits alone: "96512345" is a
  // complete Kuwaiti number that happens to start with 965, so the code is still put in front,
  // whereas "+971 50 123 4567" already has its code and must not get it twice.
  it.each([
    ['a Kuwaiti number beginning with the calling code', '96512345', '+965', 'kw', '96596512345'],
    ['a UAE number', '501234567', '+971', 'ae', '971501234567'],
    ['a UAE number written internationally', '+971 50 123 4567', '+971', 'ae', '971501234567'],
    ['no calling code', '501234567', undefined, 'ae', '501234567'],
  ])('%s', (_case, typed, prefix, country, sent) => {
    expect(cartTelephone(typed, prefix, country)).toBe(sent);
  });
});

describe('proceed to payment', () => {
  it('sends a guest\'s e-mail twice, then the names as typed and the phone by position, then moves on', async () => {
    await openedCheckout();
    checkout.firstNameController.setText('Mary Ann');
    checkout.lastNameController.setText('Lee');
    checkout.phoneController.setText('501234567');
    const { host } = panelHost();
    onProceedToPayment(host);
    // A second tap while the first is still under way must add nothing: the list below has each
    // call once, although the step was started twice.
    onProceedToPayment(host);
    await continued();
    const calls = await cartCalls();
    expect(calls.map((entry) => entry.call)).toEqual([
      'setEmailForAbandonedCart', 'addEmailToCart', 'setShippingAndBillingAndMethod', 'setPaymentMethod',
    ]);
    // Index 2 relies on the order asserted just above. The space in "Mary Ann" must survive within
    // the first name and not push "Ann" into the last name.
    const address = (calls[2]!.body!.shippingAddress as { address: Record<string, unknown> }[])[0]!.address;
    expect([address.firstname, address.lastname, address.telephone]).toEqual(['Mary Ann', 'Lee', '971501234567']);
    // The wallet is offered and can pay here, and no listed method was chosen.
    expect(calls[3]!.body!.paymentMethod).toEqual({ code: 'checkout_com_applepay' });
    expect([checkoutController().page, checkout.loadingIndex]).toEqual([1, -1]);
    expect(recorder.events).toContainEqual({ name: 'checkout_step_shipping', properties: { shipping_method: 'Home Delivery' } });
    const [event] = await collectedEvents(backend, 'add_shipping_info');
    // The discount is expected with its minus sign, as -12. toMatchObject lets the event carry
    // further fields without failing.
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', shipping_tier: 'Home Delivery', coupon_code: 'SAVE10', discount_amount: -12 },
      additionParams: { customer_email: 'ann.lee@example.com', customer_phone_number: '971501234567' },
    });
  });

  // The Android case keeps a wallet that could pay, which shows that this alone is not enough for
  // pre-selection. In both cases the shopper still reaches step 1, only with no method sent.
  it.each([
    ['Android', 'android', true],
    ['a browser without a wallet', 'web', false],
  ] as const)('does not pre-select the wallet on %s', async (_case, platform, presentable) => {
    // Both must be set before the tap, since the continue step decides about the wallet.
    getIt.registerSingleton(platformKey, () => platform);
    wallet.presentable = presentable;
    await openedCheckout();
    onProceedToPayment(panelHost().host);
    await continued();
    expect((await cartCalls()).map((entry) => entry.call)).not.toContain('setPaymentMethod');
    expect(checkoutController().page).toBe(1);
  });

  it('keeps a listed method the shopper chose, and renews an instalment session without waiting', async () => {
    await openedCheckout();
    await cart.setPaymentMethod({ registry }, 'msp_cashondelivery');
    // The choice made by the test is itself a setPaymentMethod call, so it is wiped from the log;
    // any such call found later would come from the continue step.
    await backend.client.clearRequests();
    onProceedToPayment(panelHost().host);
    await continued();
    expect((await cartCalls()).map((entry) => entry.call)).not.toContain('setPaymentMethod');
    expect(cart.cartResponse?.data.selectedPaymentMethod?.code).toBe('msp_cashondelivery');
  });

  it('makes no e-mail call for a signed-in customer', async () => {
    await openedCheckout('checkout_payments', AMIRA);
    onProceedToPayment(panelHost().host);
    await continued();
    const calls = (await cartCalls()).map((entry) => entry.call);
    expect(calls).not.toContain('setEmailForAbandonedCart');
    expect(calls).not.toContain('addEmailToCart');
    expect(calls[0]).toBe('setShippingAndBillingAndMethod');
    const [event] = await collectedEvents(backend, 'add_shipping_info');
    // The parameters are searched as one string, so the guest e-mail is caught under whatever key
    // or depth it might appear.
    expect(JSON.stringify(event?.additionParams)).not.toContain('ann.lee@example.com');
  });

  it('updates a customer\'s address with the names typed, and leaves which address is the default as it was', async () => {
    await openedCheckout('checkout_payments', AMIRA);
    // The shopper chose an address of the book that is not the default one.
    await user.fetchCustomer();
    const book = (user.profile?.addresses ?? []).find((entry) => !entry.defaultShipping);
    // Makes sure the seeded customer has a second, non-default address with an id; without it the
    // test would have nothing to prove and the assertion operator below would not hold.
    expect(book?.id).toBeDefined();
    cart.setAddress(book!);
    await backend.client.clearRequests();
    // Taken before the tap, so the default flags sent are compared with those the address had when
    // the shopper continued.
    const held = cart.selectedAddress!;
    checkout.firstNameController.setText('Amira');
    checkout.lastNameController.setText('Haddad Nasser');
    onProceedToPayment(panelHost().host);
    await continued();
    const updates = (await backend.client.requests({ method: 'PUT', path: '/v1/user/ae-en/address/*' }))
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    expect(updates.map((body) => [body['firstname'], body['lastname'], body['default_shipping'], body['default_billing']]))
      .toEqual([['Amira', 'Haddad Nasser', held.defaultShipping, held.defaultBilling]]);
    const [sent] = (await cartCalls()).filter((entry) => entry.call === 'setShippingAndBillingAndMethod');
    // Covers both spellings, defaultShipping and default_shipping, anywhere in the body: the cart
    // call must not turn the chosen address into the default one either.
    expect(JSON.stringify(sent?.body)).not.toMatch(/"default_?[sS]hipping":\s*true/);
  });

  // The spoiling steps are functions because this table is built before beforeEach has created the
  // cart and checkout; touching them directly here would meet undefined.
  it.each([
    ['an invalid phone', () => checkout.phoneController.setText('12')],
    ['a cart without rows', () => {
      // Emptied in place, so code already holding this array sees no rows as well.
      cart.cartItems.length = 0;
    }],
  ])('with %s only marks the fields and vibrates', async (_case, spoil) => {
    await openedCheckout();
    // Runs after the checkout has been opened, since fetching the cart fills the rows again.
    spoil();
    onProceedToPayment(panelHost().host);
    // Read straight after the call with no waiting: the refusal happens synchronously, before any
    // request could start.
    expect([checkout.phoneTapped, vibration.vibrations.length]).toEqual([true, 1]);
    expect(checkout.loadingIndex).toBe(-1);
    expect(await cartCalls()).toEqual([]);
  });

  it('outlines the shipping choice when none is usable, and sends nothing', async () => {
    await openedCheckout();
    // Withdrawn after opening, so the rest of the form is as valid as in the passing cases and the
    // shipping choice is the only obstacle.
    checkout.hasShipping = false;
    onProceedToPayment(panelHost().host);
    expect(checkout.showShippingError).toBe(true);
    expect(await cartCalls()).toEqual([]);
  });

  it('goes back to the cart when choosing the wallet reveals an item error', async () => {
    await backend.client.setConfig('checkout', { walletItemError: true });
    await openedCheckout();
    const { host, seen } = panelHost();
    onProceedToPayment(host);
    // continued() would not do here, because the page never reaches step 1 and a toast is
    // expected; the closing of the checkout is the signal to wait for.
    await vi.waitFor(() => expect(seen.closed).toBe(1));
    expect(toastText()).toBe('This item is out of stock.');
    expect([checkoutController().page, checkout.loadingIndex]).toEqual([0, -1]);
  });

  it('stays on the shipping step with the failure when a cart call is refused', async () => {
    await openedCheckout();
    // The address passes the panel's own checks and is refused by a cart call, so the failure
    // arrives later as a toast; the loading mark must be gone and the page still 0.
    checkout.emailController.setText('not-an-email');
    onProceedToPayment(panelHost().host);
    await vi.waitFor(() => expect(toastText()).toBe('Enter a valid email address.'));
    expect(checkout.loadingIndex).toBe(-1);
    expect(checkoutController().page).toBe(0);
  });
});

/** The cart on the payment step (continued from the shipping step) with the method chosen; the request log starts empty. */
async function onPaymentStep(code: string, card?: CardModel): Promise<string> {
  // Reaches the payment step through the real continue step. On the default platform that already
  // selects the wallet, so the requested code is set afterwards to replace it, the checkout holder
  // then gets the resulting cart, and the log is cleared last.
  const id = await openedCheckout();
  onProceedToPayment(panelHost().host);
  await continued();
  await cart.setPaymentMethod({ registry }, code);
  cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ ccPublicKey: 'pk_sample_card_processor' })));
  if (card) await cart.setCreditCard({ registry }, card, '');
  checkout.setResponse(cart.cartResponse);
  await backend.client.clearRequests();
  return id;
}

/**
 * The expiry year is counted from today, so the card does not run out as time passes. The number
 * is stored without spaces, and the empty security code forces a test to type one.
 */
const savedCard = (cvv = '') => new CardModel({
  cardId: 'card-1', number: TEST_CARDS.approved.replace(/ /g, ''), expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv,
});

describe('place order', () => {
  it('starts nothing for a saved card without a security code', async () => {
    await onPaymentStep('checkout_com', savedCard());
    const { host, seen } = panelHost();
    // The action is awaited to its end, so the empty request lists below mean that nothing was
    // sent, not that it was looked at too early.
    await onPlaceOrder(host, paymentState(cart, checkout).canPay);
    expect(await backend.client.requests({ path: '/processor/tokens' })).toEqual([]);
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/checkoutcomorder' })).toEqual([]);
    expect([cart.isProcessingOrder, seen.completed]).toEqual([false, []]);
  });

  it('charges the saved card with the security code typed', async () => {
    await onPaymentStep('checkout_com', savedCard());
    checkout.cvvController.setText('123');
    const { host, seen } = panelHost();
    await onPlaceOrder(host, paymentState(cart, checkout).canPay);
    expect(await backend.outgoing.sentJson('POST', '/processor/tokens')).toMatchObject({ cvv: '123' });
    expect(seen.completed).toHaveLength(1);
    // The security code must not outlive the payment: the field is empty again once the order is
    // through.
    expect(checkout.cvvController.text).toBe('');
    const [event] = await collectedEvents(backend, 'add_payment_info');
    expect(event).toMatchObject({ eventParams: { payment_type: 'checkout_com' } });
  });

  it('sends no card with a two-digit security code, and keeps neither the code typed nor the card\'s number', async () => {
    await onPaymentStep('checkout_com', savedCard());
    checkout.cvvController.setText('12');
    const { host, seen } = panelHost();
    await onPlaceOrder(host, paymentState(cart, checkout).canPay);
    expect(await backend.client.requests({ path: '/processor/tokens' })).toEqual([]);
    // The refusal comes before the card reaches the processor, and clears both the typed code and
    // the selected card, so the shopper has to choose and type again.
    expect([toastText(), seen.completed, checkout.cvvController.text, cart.selectedCard]).toEqual([shown('cvv_invalid'), [], '', undefined]);
  });

  it('places one order for a double tap on cash on delivery', async () => {
    const cartId = await onPaymentStep('msp_cashondelivery');
    const { host, seen } = panelHost();
    // Read once, before either tap, so both carry the same value. The second tap is therefore
    // stopped by the order flow itself and not by a button that has meanwhile been disabled.
    const canPay = paymentState(cart, checkout).canPay;
    await Promise.all([onPlaceOrder(host, canPay), onPlaceOrder(host, canPay)]);
    const orders = await backend.client.orders();
    expect(orders.map((order) => order.cartId)).toEqual([cartId]);
    expect(seen.completed).toEqual([orders[0]!.orderId]);
    expect(appFlyer.events.map((event) => event.name)).toContain('af_add_payment_info');
  });

  it('lifts the veil for an order answered without an id that the cart shows was not placed, and closes the checkout', async () => {
    await backend.client.setConfig('checkout', { emptyOrderId: true });
    await onPaymentStep('msp_cashondelivery');
    const { host, seen } = panelHost();
    await onPlaceOrder(host, paymentState(cart, checkout).canPay);
    // An answer without an id is not taken as success: onComplete stays silent, the toast says the
    // order was not placed, and the checkout closes once.
    expect([cart.isProcessingOrder, toastText(), seen.completed, seen.closed]).toEqual([false, shown('order_outcome_not_placed'), [], 1]);
  });

  it('keeps the checkout open with "check again" while the outcome cannot be told, and completes once it went through', async () => {
    const cartId = await onPaymentStep('msp_cashondelivery');
    // The order is taken first and only its answer is replaced by the 504; the cart read that
    // could settle the matter gets a 503. Each fault applies once, so the later check finds the
    // backend answering normally.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, status: 504, times: 1 });
    await backend.client.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 503, times: 1 });
    const { host, seen } = panelHost();
    await onPlaceOrder(host, paymentState(cart, checkout).canPay);
    // While the outcome is open, canPay is false, so the shopper cannot pay a second time for an
    // order that may already exist.
    expect([toastText(), seen.closed, cart.unconfirmedOrder, paymentState(cart, checkout).canPay])
      .toEqual([shown('order_outcome_unknown'), 0, { state: 'unknown', cartId, orderId: '', step: 'order', cartKept: true }, false]);
    await onCheckOrderAgain(host);
    // A guest's order went through without a number learnt: the cart is gone and the checkout closes.
    expect([toastText(), seen.closed, seen.completed, await LocaldbHelper.getCartId()]).toEqual([shown('order_outcome_placed'), 1, [], '']);
    // One order request over the whole test: checking again only asks about the order and does not
    // send it anew.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
  });

  // A failure goes to exactly one place: with the panel on screen the checkout closes and onError
  // stays silent, with the panel gone only onError is called.
  it.each([
    ['on screen', true, { closed: 1, errors: 0, processing: false }],
    ['after the panel has gone', false, { closed: 0, errors: 1, processing: true }],
  ])('hands a failure %s to the right place', async (_case, mounted, expected) => {
    await onPaymentStep('msp_cashondelivery');
    // Replacing placeOrder also removes the clean-up it does itself, which is why the processing
    // flag is still true in the case without a panel.
    vi.spyOn(cart, 'placeOrder').mockRejectedValue(new Error('Payment failed'));
    const { host, seen } = panelHost({ mounted });
    await onPlaceOrder(host, true);
    // Once the panel has gone only the page's handler hears of it (the cart holder lifts its own veil).
    expect({ closed: seen.closed, errors: seen.errors.length, processing: cart.isProcessingOrder }).toEqual(expected);
  });
});

describe('the wallet button', () => {
  it('tries a wallet sheet that did not open once more, without choosing the method again', async () => {
    await onPaymentStep('checkout_com_applepay');
    cart.setAppleConfigKeys(new AppleConfig({ isActive: true }), true);
    // Switched off only after the payment step is reached, because the continue step also depends
    // on whether the wallet can pay.
    wallet.presentable = false;
    const { host, seen } = panelHost();
    await onHandleApplePay(host);
    // Two sheets, the first try and a single retry, against one setPaymentMethod call: the retry
    // reuses the choice. The checkout then stays open with the processing flag lifted.
    expect(wallet.shown).toHaveLength(2);
    expect((await cartCalls()).filter((entry) => entry.call === 'setPaymentMethod')).toHaveLength(1);
    expect(toastText()).toBe(shown('wallet_launch_failed'));
    expect([cart.isProcessingOrder, seen.closed, seen.completed]).toEqual([false, 0, []]);
  });
});

describe('the step events', () => {
  it('counts only whole prices for attribution and carries no customer for a signed-in shopper', async () => {
    cart.cartResponse = CartResponseModel.fromJson(JsonReader.of({
      success: true, status: 200,
      data: {
        totals: [{ label: 'Subtotal', value: 'AED 1,398.00', code: 'Subtotal', raw: 1398 }],
        grandTotal: { label: 'Total', value: 'AED 1,398.00', raw: 1398 },
        items: [
          { id: '1', sku: 'ZV-A', name: 'Aria', price: 'AED 99', quantity: 1 },
          { id: '2', sku: 'ZV-B', name: 'Bryn', price: 'AED 1,299', quantity: 1 },
        ],
        selectedPaymentMethod: { code: 'msp_cashondelivery' },
        contactInformation: [{ label: 'Email', value: 'guest@example.com', code: 'EMAIL' }],
        shippingInformation: [],
        shippingInfoContents: [],
      },
    }));
    // The response is assigned directly and not fetched, so the holder's own rows have to be
    // filled as well.
    cart.cartItems = cart.cartResponse.data.items;
    await handleStepAnalytics(1, registry);
    const attribution = appFlyer.events.find((event) => event.name === 'af_add_payment_info');
    // "AED 99" counts as 99 and "AED 1,299" adds nothing, so the sum is 99. The begin event sums
    // with priceAmount, which drops the comma and would give 1398 for the same rows. Both ids are
    // still listed.
    expect(attribution?.values).toMatchObject({ af_price: 99, af_currency: 'AED', af_content_id: ['1', '2'] });
    const [guestEvent] = await collectedEvents(backend, 'add_payment_info');
    // The contact rows hold no phone, and the event then carries an empty string, not a missing
    // field.
    expect(guestEvent?.additionParams).toMatchObject({ customer_email: 'guest@example.com', customer_phone_number: '' });
    // Only the login flag changes. The cart still holds the guest's e-mail, so its absence from
    // the next event is due to the flag alone.
    user.customerLoginStatus = true;
    await handleStepAnalytics(1, registry);
    // The collector still has the guest's event in first place, so two are asked for and the
    // second is examined.
    const [, signedInEvent] = await collectedEvents(backend, 'add_payment_info', 2);
    expect(JSON.stringify(signedInEvent?.additionParams)).not.toContain('guest@example.com');
  });
});
