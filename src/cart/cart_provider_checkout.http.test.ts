// @vitest-environment node
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { AppLocalizations } from '../localization/app_localizations';
import { CardModel } from '../models/card_model';
import { AddressModel, Region } from '../models/http_responses/address_model';
import { CartRepository } from '../repositories/cart_repository';
import { readSession } from '../repositories/root/session';
import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { AppleConfig, GlobalDataModel } from '../models/http_responses/global_data_model';
import { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import { geocoderServiceKey, ManualGeocoder } from '../services/geocoder_service';
import { FetchHttpTransport, httpTransportKey, type TransportRequest } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { loadTestLocalizations } from '../test_support/widget_test_scope';
import { JsonReader } from '../utils/json_reader';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { CartProvider } from './cart_provider';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import type { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';

const AMIRA = 'zv-customer-amira-7c41d2e9'; // her cart is 1001, her saved address 7001

const backend = withSampleBackend();
/**
 * These variables are filled again before each test, so no held cart, registry or geocoder state
 * passes from one test to the next.
 */
let cart: CartProvider;
let registry: ProviderRegistry;
let user: UserProvider;
let context: NavigatorContext;
/**
 * Kept in a variable as well as in the service locator, because tests set `failure` on it and read
 * the coordinates collected in `asked`.
 */
let geocoderStandIn: ManualGeocoder;

beforeEach(async () => {
  getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
  geocoderStandIn = new ManualGeocoder();
  getIt.registerSingleton(geocoderServiceKey, geocoderStandIn);
  cart = new CartProvider();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment. The holders are provided under their classes, which
  // is how `registry.read(CMSProvider)` finds them later.
  ({ registry, user } = await useSampleCollector(backend, (holders) => holders
    .provide(CartProvider, cart).provide(CMSProvider, new CMSProvider()).provide(CheckoutProvider, new CheckoutProvider())));
  context = { registry };
  AppLocalizations.current = await loadTestLocalizations('en');
  // This locale is the `ae-en` segment in the request paths the tests expect; a change here breaks
  // those path checks.
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  releaseSampleCollector();
});

/** A stored guest cart, fetched into the holder with its shipping methods; the request log starts empty. */
async function fetchedCart(id = 'abc') {
  // The cart must exist on the backend under the id before it is fetched. `fetchCart` receives no
  // id, so the id stored on the next line is what links the holder to the seeded cart.
  await backend.client.seedCart({ fixture: 'lenses', id });
  await LocaldbHelper.saveCartId(id);
  await cart.fetchCart({ useAnalytics: false });
  // Clearing comes last so that the seeding and the fetch don't count in tests that take the first
  // logged request or check the length of the log.
  await backend.client.clearRequests();
}

/** The store's global data, with the price format the payment change reads its currency from. */
function withGlobalData() {
  // `setPaymentMethod` fails before it sends anything when this data is absent, so tests that
  // change the payment method call this first. The base currency set here is the 'AED' later
  // expected in `cart.currency`.
  registry.read(CMSProvider).globalData = GlobalDataModel.fromJson(JsonReader.of({
    data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } } },
  }));
}

/**
 * The star also spans slashes: `/v1/cart/ae-en/setShippingMethod/1001` matches. Collector events
 * and user routes lie outside this prefix and stay out of the counts.
 */
const appRequests = () => backend.client.requests({ path: '/v1/cart/*' });
const describeRequest = (request: RecordedRequest) => `${request.method} ${request.path}`;
/**
 * Returns the body as raw text, so a comparison with a JSON string also checks key order. An
 * absent request gives undefined instead of throwing here.
 */
const bodyOf = (request: RecordedRequest | undefined) => request?.body;
/**
 * Both handlers go to one `then` on purpose. The error thrown by the first is not caught by the
 * second, so an operation that succeeds makes the test fail; with a chained `catch` that error
 * would be returned as if it were the expected failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(() => { throw new Error('The operation did not fail'); }, (error: unknown) => error);
const failureText = async (promise: Promise<unknown>) => ((await failureOf(promise)) as Error).message;

/**
 * The region object carries 7 while `regionId` is 9, so the expected body shows which one is sent.
 * The longitude is 0 to prove that a zero coordinate is kept and not dropped as empty.
 */
const home = new AddressModel({
  id: 41, city: 'Dubai', firstname: 'Lina', lastname: 'Saleh', area: 'Marina', apartment: '4B', street: ['Marina Walk', 'Tower 2'],
  telephone: '+971500000111', postcode: '00000', region: new Region('Dubai', 7, 'DU'), regionId: 9, lat: 25.08, lng: 0, gmap: '25.08,0',
});
/**
 * Has no `regionId`, area, apartment, postcode or coordinates, so it shows what the billing object
 * sends for unset fields.
 */
const office = new AddressModel({
  id: 52, city: 'Sharjah', firstname: 'Noor', lastname: 'Saleh', street: ['Al Khan Road'], telephone: '+971500000222',
  region: new Region('Sharjah', 3), gmap: '',
});

describe('the combined shipping, billing and method call', () => {
  it('sends both addresses in key order, the billing object with its own id and region id', async () => {
    await fetchedCart();
    await cart.setShippingAndBillingAndMethodWithModel(home, { billingAddress: office, shippingIndex: 0 });
    const [request] = await appRequests();
    expect(describeRequest(request!)).toBe('POST /v1/cart/ae-en/setShippingAndBillingAndMethod/abc');
    // Comparing against a serialised string makes key order part of the check. Shipping sends
    // region id '7', from the region object, and not 9. Billing sends null although its region
    // holds 3. Unset text fields go out as empty strings, while the missing coordinates leave out
    // the latitude and longitude keys altogether.
    expect(bodyOf(request)).toBe(JSON.stringify({
      shippingAddress: [{
        customer_address_id: '41',
        address: {
          city: 'Dubai', country_code: 'ae', firstname: 'Lina', lastname: 'Saleh', area: 'Marina', apartment: '4B',
          save_in_address_book: false, street: ['Marina Walk', 'Tower 2'], telephone: '+971500000111', postcode: '00000',
          region: null, region_id: '7', latitude: 25.08, longitude: 0, gmap_coordinates: '25.08,0',
        },
      }],
      shippingMethod: [{ carrier_code: 'bestway', method_code: 'bestway' }],
      billingAddress: {
        customer_address_id: '52',
        address: {
          city: 'Sharjah', country_code: 'ae', firstname: 'Noor', lastname: 'Saleh', area: '', apartment: '',
          save_in_address_book: false, street: ['Al Khan Road'], telephone: '+971500000222', postcode: '',
          region: null, region_id: null, gmap_coordinates: '',
        },
      },
    }));
    // Row 0 supplied the 'bestway' codes, and the row index is back at -1 once the call has
    // finished, while the codes and the address stay held.
    expect([cart.shippingIndex, cart.selectedCarrierCode, cart.selectedShippingMethodCode, cart.selectedAddress]).toEqual([-1, 'bestway', 'bestway', home]);
    // The phone number belongs to the billing address, which shows that the held cart was replaced
    // by the backend's answer.
    expect(cart.cartResponse?.data.billingAddress.telephone).toBe('+971500000222');
  });

  it('keeps the held codes with `override` and leaves the id key out for an address without one', async () => {
    await fetchedCart();
    cart.selectedCarrierCode = 'simpleshipping';
    cart.selectedShippingMethodCode = 'simpleshipping';
    // Index 5 is outside the method list, so the codes in the body can't come from a row: with
    // `override` the held ones win. No billing address is passed, yet the body still has a billing
    // object.
    await cart.setShippingAndBillingAndMethodWithModel(new AddressModel({ city: 'Dubai', telephone: '+971' }), { override: true, shippingIndex: 5 });
    const body = JSON.parse(bodyOf((await appRequests())[0]) ?? '{}') as { shippingAddress: object[]; shippingMethod: object[]; billingAddress: object };
    expect(Object.keys(body.shippingAddress[0]!)).toEqual(['address']);
    expect(Object.keys(body.billingAddress)).toEqual(['address']);
    expect(body.shippingMethod).toEqual([{ carrier_code: 'simpleshipping', method_code: 'simpleshipping' }]);
    expect(cart.cartResponse?.data.selectedShippingMethod?.carrierTitle).toBe('Pickup Point');
  });
});

describe('the address picked for delivery', () => {
  it('takes the codes of the cart\'s selected method and notifies', async () => {
    await fetchedCart();
    // The method is set through the repository, not the holder, so the holder's own selected codes
    // are still untouched when `setAddress` runs and must be copied from the cart.
    cart.cartResponse = (await CartRepository.setShippingMethod(await readSession(), 'simpleshipping', 'simpleshipping')).data;
    const listener = vi.fn();
    cart.addListener(listener);
    cart.setAddress(home);
    expect([cart.selectedAddress, cart.selectedCarrierCode, cart.selectedShippingMethodCode]).toEqual([home, 'simpleshipping', 'simpleshipping']);
    expect(listener).toHaveBeenCalledTimes(1);
    // The one request is the method call made by the set-up above; `setAddress` itself sends
    // nothing.
    expect(await appRequests()).toHaveLength(1);
  });

  it.each([
    ['no cart held', false],
    ['a cart without a selected method', true],
  ])('with %s holds the address only, keeps the codes and notifies nobody', async (_case, withCart) => {
    if (withCart) await fetchedCart();
    // Preset codes make the difference visible: had `setAddress` cleared or replaced them for lack
    // of a selected method, the check below would not find 'bestway'.
    cart.selectedCarrierCode = 'bestway';
    cart.selectedShippingMethodCode = 'bestway';
    const listener = vi.fn();
    cart.addListener(listener);
    cart.setAddress(office);
    expect([cart.selectedAddress, cart.selectedCarrierCode, cart.selectedShippingMethodCode]).toEqual([office, 'bestway', 'bestway']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a saved address with a method row', () => {
  it('sets the method, then the address by its integer id', async () => {
    await LocaldbHelper.saveUserToken(AMIRA);
    await LocaldbHelper.saveCartId('1001');
    // This test doesn't use `fetchedCart`, so the method rows have to be loaded here before row 1
    // can be turned into its codes.
    await cart.getAvailableShippingMethods();
    await backend.client.clearRequests();
    await cart.setShippingAddressWithModel(new AddressModel({ id: 7001 }), 1);
    const log = await appRequests();
    // The order matters: the method goes out before the address. The address id is the number 7001
    // here, whereas the combined call sends ids as strings such as '41'.
    expect(log.map((request) => [describeRequest(request), request.body])).toEqual([
      ['POST /v1/cart/ae-en/setShippingMethod/1001', '{"shippingMethod":[{"carrier_code":"simpleshipping","method_code":"simpleshipping"}]}'],
      ['POST /v1/cart/ae-en/setShippingAddress/1001', '{"shippingAddress":[{"customer_address_id":7001}]}'],
    ]);
    expect([cart.shippingIndex, cart.selectedShippingMethodCode, cart.cartResponse?.data.shippingAddresses[0]?.city]).toEqual([-1, 'simpleshipping', 'Dubai']);
  });

  it('returns the row to -1 after a refused address and sends nothing for a row outside the list', async () => {
    await fetchedCart();
    // The guest cart has no right to the customer's saved address 7001, so the address step is
    // refused. The row index must still return to -1, or the row would go on looking as if it were
    // being set.
    expect(await failureText(cart.setShippingAddressWithModel(new AddressModel({ id: 7001 }), 0))).toBe('Could not find an address with ID "7001"');
    expect(cart.shippingIndex).toBe(-1);
    await backend.client.clearRequests();
    // Row 3 lies past the end of the list. The call has to fail before its first request, which
    // the empty log confirms; `failureOf` also makes the test fail if the call succeeds.
    await failureOf(cart.setShippingAddressWithModel(home, 3));
    expect([cart.shippingIndex, (await appRequests()).length]).toEqual([-1, 0]);
  });
});

describe('click and collect', () => {
  // A numeric id doubles as the collection point id, so '1234' gives 1234. For an id such as
  // 'ZV-DXB-MALL', `Number` returns NaN, which is not an integer, and the collection point id
  // becomes -1.
  const point = (id: string, stationName: string, city?: string) => new PickUpPointModel({
    id, collectionPointId: Number.isInteger(Number(id)) ? Number(id) : -1, distance: 1, latitude: 25.08, longitude: 55.14,
    address: 'Marina Walk, Shop 4', areaName: 'Dubai Marina', stationName, timing: 'Daily', city,
  });
  // Reads the first request in the log, so it relies on the log having been cleared before the
  // action. With no request the empty object is parsed, and the checks on its fields fail.
  const shippingOf = async () => (JSON.parse(bodyOf((await appRequests())[0]) ?? '{}') as {
    shippingAddress: { address: Record<string, unknown> }[]; shippingMethod: object[]; billingAddress: Record<string, unknown>;
  });

  it('sends a pickup point with its area and the row\'s codes, without an address id', async () => {
    await fetchedCart();
    // Read before the call so that the item rows can be compared afterwards: choosing a pickup
    // point must leave them as they were.
    const rows = cart.cartItems;
    await cart.setClickAndCollect(1, point('1234', 'Marina', 'Dubai'));
    const body = await shippingOf();
    expect(body.shippingMethod).toEqual([{ carrier_code: 'simpleshipping', method_code: 'simpleshipping' }]);
    expect(Object.keys(body.shippingAddress[0]!)).toEqual(['address']);
    // The pickup point is fitted into address fields: its id and station name form the area, its
    // address the apartment, and its area name the single street line. Contact fields stay empty.
    expect(body.shippingAddress[0]!.address).toMatchObject({
      city: 'Dubai', area: '1234-FODEL-Marina', apartment: 'Marina Walk, Shop 4', street: ['Dubai Marina'], postcode: '00000',
      firstname: '', telephone: '', region_id: null, latitude: 25.08, longitude: 55.14, gmap_coordinates: '',
    });
    expect(body.billingAddress.address).toMatchObject({ area: '1234-FODEL-Marina', gmap_coordinates: '', region_id: null });
    expect([cart.shippingIndex, cart.selectedCarrierCode, cart.cartItems]).toEqual([-1, 'simpleshipping', rows]);
    // The geocoder is asked exactly once, with latitude first, even though this point already has
    // a city.
    expect(geocoderStandIn.asked).toEqual([[25.08, 55.14]]);
  });

  it.each([
    ['a store id', 'ZV-DXB-MALL'],
    ['a numeric store id', '4021'],
  ])('sends a store (%s) with an empty area and "smstorepickup", taking the locality for a point without a city', async (_case, id) => {
    await fetchedCart();
    // Setting the collection point id to -1 matters for '4021', which `point` would otherwise turn
    // into 4021. The numeric store id must be treated like the text one. Row 0 holds 'bestway',
    // yet the store's own code is sent.
    await cart.setClickAndCollect(0, point(id, 'Zelvo City Mall').copyWith({ collectionPointId: -1 }));
    const body = await shippingOf();
    expect(body.shippingMethod).toEqual([{ carrier_code: 'smstorepickup', method_code: 'smstorepickup' }]);
    expect(body.shippingAddress[0]!.address).toMatchObject({ area: '', city: 'Dubai', gmap_coordinates: '' });
    expect(cart.cartResponse?.data.selectedShippingMethod?.carrierTitle).toBe('Click & Collect');
  });

  it('fails with the geocoder\'s own failure and keeps the address held', async () => {
    await fetchedCart();
    geocoderStandIn.failure = new Error('geocoder offline');
    cart.selectedAddress = home;
    // `toBe` requires the very same error object, so the geocoder's failure must be passed on
    // without being wrapped or translated. It also strikes before any request and before the held
    // address is replaced.
    expect(await failureOf(cart.setClickAndCollect(1, point('1234', 'Marina')))).toBe(geocoderStandIn.failure);
    expect([cart.selectedAddress, cart.shippingIndex, (await appRequests()).length]).toEqual([home, -1, 0]);
  });
});

describe('e-mail and payment method', () => {
  it('adds the e-mail and the abandoned-cart e-mail without their own headers', async () => {
    await fetchedCart();
    await cart.setEmailForAbandonedCart('lina@example.com');
    await cart.addEmailToCart('lina@example.com');
    const log = await appRequests();
    // The two calls carry the cart id in different places: the abandoned-cart call puts it in the
    // body, the other in the path.
    expect(log.map((request) => [describeRequest(request), request.body])).toEqual([
      ['POST /v1/cart/ae-en/setEmailForAbandonedCart', '{"cartId":"abc","email":"lina@example.com"}'],
      ['POST /v1/cart/ae-en/addEmailToCart/abc', '{"email":"lina@example.com"}'],
    ]);
    expect(log.every((request) => !('x-token' in request.headers))).toBe(true);
    expect([cart.isLoading, cart.cartResponse?.data.customerAddressInfo?.email]).toEqual([false, 'lina@example.com']);
  });

  it('sets the method and follows the backend\'s code; an empty code sends nothing', async () => {
    await fetchedCart();
    withGlobalData();
    await backend.client.clearRequests();
    await cart.setPaymentMethod(context, '');
    expect(await appRequests()).toEqual([]);
    await cart.setPaymentMethod(context, 'msp_cashondelivery');
    const [request] = await appRequests();
    expect([describeRequest(request!), request?.body]).toEqual(['PUT /v1/cart/ae-en/setPaymentMethod', '{"cartId":"abc","paymentMethod":{"code":"msp_cashondelivery"}}']);
    // Once the answer is in, `loadingPaymentCode` is empty again and the active code is the one
    // the backend accepted.
    expect([cart.activePaymentCode, cart.loadingPaymentCode, cart.currency]).toEqual(['msp_cashondelivery', '', 'AED']);
    // Identity, not equality: the checkout holder must be given the same cart object, so that the
    // two holders don't drift apart after a payment change.
    expect(registry.read(CheckoutProvider).cartResponse).toBe(cart.cartResponse);
  });

  it('puts the shown code back to the cart\'s after a refused code', async () => {
    await fetchedCart();
    withGlobalData();
    // An accepted code is needed first, so that the cart has something to go back to when the
    // second code is refused.
    await cart.setPaymentMethod(context, 'checkout_com');
    expect(await failureText(cart.setPaymentMethod(context, 'banktransfer'))).toBe('The requested Payment Method is not available.');
    expect([cart.activePaymentCode, cart.loadingPaymentCode]).toEqual(['checkout_com', '']);
  });

  it.each([
    ['an ordered cart', async () => {
      await backend.client.seedCart({ fixture: 'ordered', id: 'done' });
      await LocaldbHelper.saveCartId('done');
    }, 'Current user does not have an active cart'],
    ['a cart the backend does not know', async () => { await LocaldbHelper.saveCartId('gone'); }, 'entity cart notfound'],
  ])('resets %s after a refused payment change', async (_case, loseCart, text) => {
    // The holder first loads the good cart 'abc' and sets a payment method on it. Then `loseCart`
    // changes the stored id alone, so the next change is sent for another cart while the old rows
    // are still held.
    await fetchedCart();
    withGlobalData();
    await cart.setPaymentMethod(context, 'checkout_com');
    cart.selectedAddress = home;
    await loseCart();
    // Matched with `toContain`, so the backend's text may be part of a longer message.
    expect(await failureText(cart.setPaymentMethod(context, 'msp_cashondelivery'))).toContain(text);
    // Everything tied to the lost cart has to go together: the stored id, the rows, both payment
    // codes and the address. Anything left over would carry into the customer's next cart.
    expect([await LocaldbHelper.getCartId(), cart.cartItems.length, cart.activePaymentCode, cart.loadingPaymentCode, cart.selectedAddress])
      .toEqual(['', 0, '', '', undefined]);
  });

  it('fails without the store\'s global data and sends nothing', async () => {
    await fetchedCart();
    expect(await failureText(cart.setPaymentMethod(context, 'free'))).toBe('Something went wrong. Please try again.');
    expect(await appRequests()).toEqual([]);
  });
});

describe('the saved card', () => {
  const card = new CardModel({ cardId: 'card-1', issuer: 'Vexa', number: '4242', isDefault: true });

  it('is held without a call for an empty code, and makes a card cart ready', async () => {
    await fetchedCart();
    withGlobalData();
    await cart.setShippingAndBillingAndMethodWithModel(home);
    await cart.addEmailToCart('lina@example.com');
    await cart.setPaymentMethod(context, 'checkout_com');
    // Address, method, e-mail and payment code are all set, so the missing card is the one thing
    // holding the order back. Cash on delivery passes the same check without a card.
    expect(cart.canPlaceOrder(0)).toBe(false);
    await backend.client.clearRequests();
    const listener = vi.fn();
    // Added after the set-up, so the single notification counted below comes from `setCreditCard`
    // itself.
    cart.addListener(listener);
    await cart.setCreditCard(context, card, '');
    expect([cart.selectedCard, await appRequests(), listener.mock.calls.length]).toEqual([card, [], 1]);
    expect(cart.canPlaceOrder(0)).toBe(true);
  });

  it('sets a non-empty code as the payment method before it notifies', async () => {
    await fetchedCart();
    withGlobalData();
    const seen: string[] = [];
    // Records the active code at the moment of every notification. The last entry must already be
    // the new code, otherwise a listener would redraw with the card but the old payment method.
    cart.addListener(() => seen.push(cart.activePaymentCode));
    await cart.setCreditCard(context, card, 'checkout_com');
    expect((await appRequests()).map((request) => request.body)).toEqual(['{"cartId":"abc","paymentMethod":{"code":"checkout_com"}}']);
    expect(seen.at(-1)).toBe('checkout_com');
    expect([cart.selectedCard, cart.activePaymentCode]).toEqual([card, 'checkout_com']);
  });

  it('stays held when the payment change fails, and the failure is passed on', async () => {
    await fetchedCart();
    // `withGlobalData` is left out on purpose, which makes the payment change fail. The card is
    // held before that step and is not rolled back.
    expect(await failureText(cart.setCreditCard(context, card, 'checkout_com'))).toBe('Something went wrong. Please try again.');
    expect(cart.selectedCard).toBe(card);
  });
});

describe('the wallet button', () => {
  /** A guest cart with address, e-mail and method set: the cart offers the wallet method. */
  async function readyForWallet() {
    await fetchedCart();
    withGlobalData();
    await cart.setShippingAndBillingAndMethodWithModel(home);
    await cart.addEmailToCart('lina@example.com');
    await cart.setPaymentMethod(context, 'checkout_com_applepay');
  }

  it.each([
    ['no wallet configuration', false, undefined],
    ['an inactive configuration', false, new AppleConfig({ isActive: false })],
    ['a configuration without its switch', false, new AppleConfig({ merchantId: 'merchant.zelvo' })],
    ['an active configuration', true, new AppleConfig({ isActive: true })],
  ])('with %s answers %s', async (_case, ready, config) => {
    await readyForWallet();
    // The first case never calls the setter, so it tests the state of a fresh holder and not an
    // empty configuration.
    if (config) cart.setAppleConfigKeys(config, true);
    // `canPlaceOrder` gives the same two answers in all four cases: true for 1 and false for 0.
    // The configuration affects `appleConfigReady` alone, and a missing switch counts as off.
    expect([cart.canPlaceOrder(1), cart.canPlaceOrder(0), cart.appleConfigReady]).toEqual([true, false, ready]);
  });

  it('is not ready with an active configuration while the cart has no e-mail', async () => {
    await fetchedCart();
    withGlobalData();
    await cart.setShippingAndBillingAndMethodWithModel(home);
    // Same steps as `readyForWallet` except for the e-mail, so the false answer below can be put
    // down to that one gap.
    await cart.setPaymentMethod(context, 'checkout_com_applepay');
    cart.setAppleConfigKeys(new AppleConfig({ isActive: true }), true);
    expect(cart.appleConfigReady).toBe(false);
  });
});

describe('the checkout events', () => {
  /** The cart with the home-delivery method set alone: no address, so no phone row. */
  async function withMethodOnly() {
    // Going through the repository keeps the holder's own shipping logic out of the test; the
    // answer replaces the held cart, including anything added to it before.
    cart.cartResponse = (await CartRepository.setShippingMethod(await readSession(), 'bestway', 'bestway')).data;
  }

  it('carries a guest\'s e-mail row and an empty phone', async () => {
    await fetchedCart();
    await cart.addEmailToCart('lina@example.com');
    await withMethodOnly();
    await cart.sendShippingMethodAnaylitics(context);
    const [event] = await collectedEvents(backend, 'shipping_page_select_shipping_method');
    // The e-mail was added before the cart was replaced, so it has to come back in the backend's
    // answer. The phone is an empty string, not a missing key, because the cart has no address.
    expect(event).toMatchObject({
      eventParams: { coupon_code: '', shipping_tier: 'Standard', cart_id: 'abc', discount_amount: 0 },
      additionParams: { customer_email: 'lina@example.com', customer_phone_number: '' },
    });
  });

  it('carries no contact rows of the cart for a signed-in customer', async () => {
    await LocaldbHelper.saveUserToken(AMIRA);
    await LocaldbHelper.saveCartId('1001');
    // Without this flag the holder would count as a guest, and the event would be expected to take
    // its contact rows from the cart.
    user.customerLoginStatus = true;
    await cart.fetchCart({ useAnalytics: false });
    // A different e-mail is put on the cart so that the event shows its source: the customer's own
    // address must win over this one.
    await cart.addEmailToCart('other@example.com');
    await withMethodOnly();
    await cart.sendShippingMethodAnaylitics(context);
    const [event] = await collectedEvents(backend, 'shipping_page_select_shipping_method');
    expect(event?.additionParams).toMatchObject({ customer_email: 'amira.haddad@example.com' });
  });

  it('sends nothing without a selected method', async () => {
    await fetchedCart();
    await cart.sendPaymentMethodAnaylitics(context);
    await cart.sendShippingMethodAnaylitics(context);
    // The collector's request log is read directly, which proves that nothing was sent at all, not
    // merely that one event name is absent.
    expect(await backend.client.requests({ path: '/collector/events' })).toEqual([]);
  });
});

describe('cash on delivery', () => {
  /** A guest cart ready for cash on delivery, held by the holder. */
  async function readyCart() {
    await fetchedCart();
    withGlobalData();
    await cart.setShippingAndBillingAndMethodWithModel(home);
    await cart.addEmailToCart('lina@example.com');
    await cart.setPaymentMethod(context, 'msp_cashondelivery');
    await backend.client.clearRequests();
  }
  // Matches the order route alone, so the follow-up cart fetch or a payment call is not counted as
  // an order.
  const orderCalls = () => backend.client.requests({ path: '/v1/cart/ae-en/genericorder' });

  it('places the order once for two taps, stores its id and clears the flag', async () => {
    await readyCart();
    expect(cart.canPlaceOrder(0)).toBe(true);
    // Deliberately not awaited: the flag must be set before control returns to the caller, because
    // the second tap comes while the first call is still running. Both promises then give the same
    // order id from a single request.
    const first = cart.placeOrder(context);
    expect(cart.isProcessingOrder).toBe(true);
    const second = cart.placeOrder(context);
    const [orderId, again] = await Promise.all([first, second]);
    const [order] = await backend.client.orders();
    expect([orderId, again]).toEqual([order?.orderId, order?.orderId]);
    const calls = await orderCalls();
    expect(calls.map((request) => request.body)).toEqual(['{"cartId":"abc"}']);
    expect(cart.isProcessingOrder).toBe(false);
    // Polled because the stored id may appear only after `placeOrder` has given its result.
    await vi.waitFor(async () => expect(await LocaldbHelper.getOrderId()).toBe(orderId));
  });

  it('keeps the order answer\'s secret for that order only, and the account request from the order sends it', async () => {
    await readyCart();
    const orderId = await cart.placeOrder(context);
    const [order] = await backend.client.orders();
    expect(order?.secret).toMatch(/^[0-9a-f]{32}$/);
    await vi.waitFor(async () => expect(await LocaldbHelper.getOrderSecret(orderId)).toBe(order?.secret));
    // Adding a digit makes the id of a different order, for which no secret may be returned.
    expect(await LocaldbHelper.getOrderSecret(`${orderId}0`)).toBe('');
    // `createCustomerByOrderId` is given just a password, so the order id and secret must both be
    // in storage before it runs. Without these waits the test would depend on timing.
    await vi.waitFor(async () => expect(await LocaldbHelper.getOrderId()).toBe(orderId));
    const user = new UserProvider();
    await user.deviceReady;
    await user.createCustomerByOrderId('Sample#Pass1');
    expect(await backend.outgoing.sentJson('POST', '/v1/user/ae-en/createCustomerByOrderId')).toEqual({ orderId, orderSecret: order?.secret, password: 'Sample#Pass1' });
    expect(user.profile?.email).toBe('lina@example.com');
    // Both entries are removed once the account exists, so they can't be used for a second account
    // request.
    expect([await LocaldbHelper.getOrderId(), await LocaldbHelper.getOrderSecret(orderId)]).toEqual(['', '']);
  });

  it('reads a successful answer without an order id from the cart: still there, so nothing was placed', async () => {
    await readyCart();
    await backend.client.setConfig('checkout', { emptyOrderId: true });
    const listener = vi.fn();
    cart.addListener(listener);
    // A success without an id settles nothing, so the outcome is read from the cart: it still
    // exists, hence no order was placed, the cart id is kept and no order remains unconfirmed.
    expect(await failureText(cart.placeOrder(context))).toBe(AppLocalizations.current?.translate('order_outcome_not_placed'));
    expect([cart.isProcessingOrder, await LocaldbHelper.getCartId(), cart.unconfirmedOrder]).toEqual([false, 'abc', undefined]);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('reads a call lost before the route from the cart, which keeps its rows', async () => {
    await readyCart();
    // The request is dropped once, before the route runs, so no order is recorded and the cart
    // fetch that follows can get through.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', drop: true, times: 1 });
    expect(await failureText(cart.placeOrder(context))).toBe(AppLocalizations.current?.translate('order_outcome_not_placed'));
    expect([await backend.client.orders(), await LocaldbHelper.getCartId()]).toEqual([[], 'abc']);
    expect(cart.cartItems.length).toBeGreaterThan(0);
  });

  it.each([
    ['after the order was recorded', true, 'order_outcome_placed', 1, ''],
    ['before the order was recorded', false, 'order_outcome_not_placed', 0, 'abc'],
  ])('reads an order call that timed out %s from the cart fetch', async (_case, afterRoute, key, orders, cartId) => {
    await readyCart();
    // The real transport with a short limit, so that a delayed answer passes it.
    const fetchTransport = new FetchHttpTransport();
    // The limit is written after the spread so that it replaces any limit in the request. At 200
    // ms it ends well before the 1000 ms delay, and it applies to the follow-up cart fetch too.
    getIt.registerSingleton(httpTransportKey, { send: (request: TransportRequest) => fetchTransport.send({ ...request, timeoutMs: 200 }) });
    // In the first case the route runs and the answer is late, so the order exists although the
    // caller saw a timeout. In the second the route's work is never done. Each fault fires once
    // and on the order path, leaving the cart fetch undelayed.
    await backend.client.fault(afterRoute
      ? { path: '/v1/cart/ae-en/genericorder', afterRoute: true, delayMs: 1000, times: 1 }
      : { path: '/v1/cart/ae-en/genericorder', delayMs: 1000, status: 503, times: 1 });
    const shown = await failureText(cart.placeOrder(context));
    expect(shown).toBe(AppLocalizations.current?.translate(key));
    expect([(await backend.client.orders()).length, await LocaldbHelper.getCartId(), cart.isProcessingOrder]).toEqual([orders, cartId, false]);
    // Exactly two calls: the order and then one cart fetch. The order must not be sent again after
    // a timeout, since in the first case that could place it twice.
    expect((await appRequests()).map(describeRequest)).toEqual(['POST /v1/cart/ae-en/genericorder', 'GET /v1/cart/ae-en/cart/abc']);
  });

  it.each([
    ['a code outside the table', 'banktransfer', 'Your order could not be placed. Please try again.'],
  ])('fails %s without an order call', async (_, code, text) => {
    await readyCart();
    cart.toggleActivePaymentCode(code);
    const answer = (await CartRepository.setPaymentMethod(await readSession(), 'checkout_com')).data!;
    // The backend refuses 'banktransfer', so this state can't be reached through a normal payment
    // change. A valid answer is fetched and its selected code replaced, which leaves the rest of
    // the cart ready for an order.
    cart.cartResponse = code === 'checkout_com' ? answer : CartResponseModel.fromJson(JsonReader.of({
      ...answer.toJson(), data: { ...answer.data.toJson(), selectedPaymentMethod: { code } },
    }));
    expect(await failureText(cart.placeOrder(context))).toBe(text);
    // The order path is checked alone because the set-up above has already logged a payment
    // request. The processing flag must be down again, or a further attempt would be blocked.
    expect([await orderCalls(), cart.isProcessingOrder]).toEqual([[], false]);
  });
});
