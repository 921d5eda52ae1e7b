import { translate } from '../localization/app_localizations';
import type { CardModel } from '../models/card_model';
import { AddressModel } from '../models/http_responses/address_model';
import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import type { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../repositories/analytics_repository';
import { meansCartGone } from '../repositories/cart_add_rules';
import { CartRepository } from '../repositories/cart_repository';
import { errorText } from '../repositories/root/api_conventions';
import { readSession } from '../repositories/root/session';
import { geocoder } from '../services/geocoder_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { runLogged } from '../utils/run_logged';
import { failureText, passedOn } from './cart_failures';
import { takeAnswer, type CartState } from './cart_state';
import { orderFlowOf } from './placement/cart_order_rules';

// The checkout's choices for the cart: the shipping methods on offer, the address and method, the e-mail, the
// payment method with its instalment session, and the card held for payment. Each takes the cart answer it gets.

export const STORE_PICKUP = 'smstorepickup';

/** A brand store is the record made from a store group (`collectionPointId` -1), whatever its id looks like. */
function isPickupPoint(point: PickUpPointModel): boolean {
  return point.collectionPointId !== -1;
}

/** The shipping row at a position; a position outside the list fails before anything is sent. */
function shippingRow(state: CartState, position: number): { carrierCode: string; methodCode: string } {
  const row = state.shippingMethods[position];
  if (!row) throw new Error(`No shipping method at position ${position}`);
  return { carrierCode: row.carrierCode, methodCode: row.methodCode };
}

function shippingChangeFailed(state: CartState, error: unknown): Error {
  state.isLoading = false;
  state.shippingIndex = -1;
  state.notifyListeners();
  return passedOn(error);
}

/** A shipping change the backend took: its answer, the address and, unless kept as held, the method's codes. */
function tookShippingChange(
  state: CartState, answer: CartResponseModel, address: AddressModel, codes: { carrierCode: string; methodCode: string } | undefined,
): void {
  state.shippingIndex = -1;
  if (codes) {
    state.selectedCarrierCode = codes.carrierCode;
    state.selectedShippingMethodCode = codes.methodCode;
  }
  takeAnswer(state, answer);
  state.isLoading = false;
  state.selectedAddress = address;
  state.notifyListeners();
}

export function setShippingIndex(state: CartState, position: number): void {
  state.shippingIndex = position;
  state.notifyListeners();
}

/** Loads the shipping methods on offer; the list keeps its last value when the load fails. */
export async function loadShippingMethods(state: CartState, isLatest: () => boolean): Promise<void> {
  state.isShippingMethodsLoading = true;
  state.notifyListeners();
  try {
    const methods = (await CartRepository.getAvailableShippingMethods(await readSession())).data ?? [];
    if (!isLatest()) return;
    state.shippingMethods = methods;
    state.isShippingMethodsLoading = false;
    state.notifyListeners();
  } catch (error) {
    if (isLatest()) {
      state.isShippingMethodsLoading = false;
      state.notifyListeners();
    }
    throw passedOn(error);
  }
}

/** The address picked or saved for delivery; takes the codes of the cart's selected shipping method. */
export function setAddress(state: CartState, address: AddressModel): void {
  state.selectedAddress = address;
  const method = state.cartResponse?.data.selectedShippingMethod;
  if (!method) return;
  state.selectedShippingMethodCode = method.methodCode;
  state.selectedCarrierCode = method.carrierCode;
  state.notifyListeners();
}

/** A saved address with the method of the row at `position`: the method call, then the address call. */
export async function setShippingAddressWithModel(state: CartState, address: AddressModel, position: number): Promise<void> {
  try {
    const method = shippingRow(state, position);
    setShippingIndex(state, position);
    state.notifyListeners();
    const session = await readSession();
    await CartRepository.setShippingMethod(session, method.carrierCode, method.methodCode);
    const answer = (await CartRepository.setShippingAddressWithModel(session, address)).data as CartResponseModel;
    tookShippingChange(state, answer, address, method);
  } catch (error) {
    throw shippingChangeFailed(state, error);
  }
}

export interface ShippingAndBillingOptions {
  billingAddress?: AddressModel;
  override?: boolean;
  shippingIndex?: number;
}

/**
 * Shipping address, method and billing address in one call. With `override` the codes held now are sent and
 * kept; otherwise those of the row at `shippingIndex`, which become the held codes.
 */
export async function setShippingAndBillingAndMethodWithModel(
  state: CartState,
  address: AddressModel,
  { billingAddress, override = false, shippingIndex = 0 }: ShippingAndBillingOptions = {},
): Promise<void> {
  try {
    const codes = override
      ? { carrierCode: state.selectedCarrierCode, methodCode: state.selectedShippingMethodCode }
      : shippingRow(state, shippingIndex);
    setShippingIndex(state, shippingIndex);
    state.notifyListeners();
    const answer = (await CartRepository.setShippingAndBillingAndMethodWithModel(
      await readSession(), address, codes.carrierCode, codes.methodCode, { billingAddress },
    )).data as CartResponseModel;
    tookShippingChange(state, answer, address, override ? undefined : codes);
  } catch (error) {
    throw shippingChangeFailed(state, error);
  }
}

/**
 * A store or pickup point chosen for collection: its address (completed from the first place the device finds
 * at its position) and method go to the cart. A pickup point takes the codes of the row at `position`, a store
 * "smstorepickup" for both. The rows and the loading flag stay; fails with the failure itself.
 */
export async function setClickAndCollect(state: CartState, position: number, point: PickUpPointModel): Promise<void> {
  try {
    const row = shippingRow(state, position);
    setShippingIndex(state, position);
    const cart = state.cartResponse;
    if (!cart) throw new Error('No cart to collect');
    const info = cart.data.customerAddressInfo;
    const place = await geocoder().firstPlace(point.latitude, point.longitude);
    const pickup = isPickupPoint(point);
    state.selectedAddress = AddressModel.fromJson(JsonReader.of({})).copyWith({
      countryId: place.isoCountryCode,
      city: point.city !== undefined && point.city !== '' ? point.city : place.locality,
      firstname: info?.firstName ?? '',
      lastname: info?.lastName ?? '',
      telephone: info?.telephone ?? '',
      area: pickup ? `${point.id}-FODEL-${point.stationName}` : '',
      postcode: place.postalCode,
      apartment: point.address,
      street: [point.areaName],
      defaultBilling: false,
      defaultShipping: false,
      lat: point.latitude,
      lng: point.longitude,
    });
    const codes = pickup ? row : { carrierCode: STORE_PICKUP, methodCode: STORE_PICKUP };
    const answer = (await CartRepository.setShippingAndBillingAndMethodWithModel(
      await readSession(), state.selectedAddress, codes.carrierCode, codes.methodCode,
    )).data as CartResponseModel;
    state.selectedShippingMethodCode = codes.methodCode;
    state.selectedCarrierCode = codes.carrierCode;
    state.cartResponse = answer;
    state.shippingIndex = -1;
    state.notifyListeners();
  } catch (error) {
    state.shippingIndex = -1;
    state.notifyListeners();
    throw error;
  }
}

export async function addEmailToCart(state: CartState, email: string): Promise<void> {
  state.isLoading = true;
  state.notifyListeners();
  try {
    takeAnswer(state, (await CartRepository.addEmailToCart(await readSession(), email)).data as CartResponseModel);
    state.isLoading = false;
    state.notifyListeners();
  } catch (error) {
    state.isLoading = false;
    state.notifyListeners();
    throw passedOn(error);
  }
}

/** Hands the e-mail to the backend's abandoned-cart reminder; its answer changes nothing here. */
export async function setEmailForAbandonedCart(state: CartState, email: string): Promise<void> {
  state.notifyListeners();
  try {
    await CartRepository.setEmailForAbandonedCart(await readSession(), email);
    state.notifyListeners();
  } catch (error) {
    state.isLoading = false;
    state.notifyListeners();
    throw passedOn(error);
  }
}

/**
 * Sets the payment method on the cart. An empty code does nothing. Without the store's global data (its price
 * format) nothing is sent and the operation fails. On success the shown code follows the backend's selected
 * method and checkout gets the new cart; a failure that does not reset the cart shows the cart's selected code
 * again, so checkout never shows a method the backend lacks.
 */
export async function setPaymentMethod(state: CartState, context: NavigatorContext, code: string): Promise<void> {
  if (code === '') return;
  const priceFormat = context.registry.read(CMSProvider).globalData?.data?.storeConfig?.priceFormat;
  if (!priceFormat) throw new Error(translate('something_went_wrong'));
  // Another method needs no card: a typed one is let go.
  if (orderFlowOf(code) !== 'orderWithCreditCard') dropCardSecrets(state);
  state.currency = priceFormat.baseCurrency ?? '';
  state.loadingPaymentCode = code;
  state.activePaymentCode = code;
  state.notifyListeners();
  try {
    const session = await readSession();
    const answer = (await CartRepository.setPaymentMethod(session, code)).data as CartResponseModel;
    state.cartResponse = answer;
    state.notifyListeners();
    if (code === 'tabby_installments') await openInstalmentSession(state);
    const selected = answer.data.selectedPaymentMethod;
    if (!selected) throw new Error('Failed to setPaymentMethod: the cart holds no payment method');
    state.cartItems = answer.data.items;
    state.loadingPaymentCode = '';
    state.activePaymentCode = selected.code ?? '';
    context.registry.read(CheckoutProvider).setResponse(answer);
    state.notifyListeners();
  } catch (error) {
    const text = failureText(error);
    state.loadingPaymentCode = '';
    state.activePaymentCode = state.cartResponse?.data.selectedPaymentMethod?.code ?? '';
    state.notifyListeners();
    if (meansCartGone(text)) await runLogged('Cart reset after a failed payment change', () => state.resetCart());
    throw passedOn(error);
  }
}

/**
 * Opens the instalment session for the held cart through the relay and holds it. A cart without data, selected
 * shipping method or billing street line, or no payment keys, opens none. Any failure drops the session, clears
 * `loadingPaymentCode` and fails with its text.
 */
export async function openInstalmentSession(state: CartState): Promise<void> {
  const now = new Date();
  state.notifyListeners();
  try {
    const locale = await LocaldbHelper.getLocale();
    const { instalmentSessionRequest } = await import('../utils/instalment_session');
    const request = state.configKeys
      ? instalmentSessionRequest({ cart: state.cartResponse, items: state.cartItems, currency: state.currency, locale, now })
      : undefined;
    if (!request) throw new Error('Failed to create tabby checkout: the cart is not ready for instalments');
    state.tabbyCheckout = (await CartRepository.createTabbyCheckout(request)).data;
    state.notifyListeners();
  } catch (error) {
    state.loadingPaymentCode = '';
    state.tabbyCheckout = undefined;
    state.notifyListeners();
    throw passedOn(error);
  }
}

/** Marks a method as chosen without telling the backend; another method than the card lets a typed card go. */
export function toggleActivePaymentCode(state: CartState, code: string): void {
  if (orderFlowOf(code) !== 'orderWithCreditCard') dropCardSecrets(state);
  state.activePaymentCode = code;
  state.notifyListeners();
}

/** Holds the saved card to charge; a non-empty code is set as the payment method first. */
export async function setCreditCard(state: CartState, context: NavigatorContext, card: CardModel, code: string): Promise<void> {
  state.selectedCard = card;
  if (code !== '') await setPaymentMethod(state, context, code);
  state.notifyListeners();
}

/**
 * After the card call the app keeps neither the security code nor the number: a saved card stays held as it is
 * listed (its number stays only in the phone's keystore), a typed card is let go and is entered again for another
 * attempt.
 */
export function dropCardSecrets(state: CartState): void {
  const card = state.selectedCard;
  if (!card) return;
  if (card.number !== '') state.selectedCard = undefined;
  else if (card.cvv !== '') state.selectedCard = card.load({ cvv: '' });
}

/** Reports the shipping or payment method chosen ("shipping_page_select_shipping_method", "payment_page_…"). */
export async function sendCheckoutEvent(state: CartState, context: NavigatorContext, kind: 'shipping' | 'payment'): Promise<void> {
  const cart = state.cartResponse?.data;
  const shipping = kind === 'shipping';
  if (!cart || (shipping ? !cart.selectedShippingMethod : !cart.selectedPaymentMethod)) return;
  let cartId = '';
  try {
    cartId = await LocaldbHelper.getCartId();
  } catch (error) {
    logger.warn('Cart id not read for the checkout event', errorText(error));
  }
  const user = context.registry.read(UserProvider);
  const rows = cart.contactInformation;
  const contact = (code: string) => rows.find((row) => row.code.toLowerCase() === code)?.value ?? '';
  const addtionalParamModel = user.customerLoginStatus || rows.length === 0
    ? undefined
    : new AnalyticsAddtionalParamModel(contact('email'), contact('telephone'));
  const common = {
    coupon_code: cart.appliedCoupon?.code ?? '',
    cart_id: cartId,
    discount_amount: cart.totals.find((row) => row.code === 'Discount')?.raw ?? 0,
  };
  const event = shipping
    ? { event_name: 'shipping_page_select_shipping_method', eventParams: { coupon_code: common.coupon_code, shipping_tier: cart.selectedShippingMethod?.carrierTitle ?? '', cart_id: common.cart_id, discount_amount: common.discount_amount } }
    : { event_name: 'payment_page_select_payment_method', eventParams: { coupon_code: common.coupon_code, payment_type: cart.selectedPaymentMethod?.code ?? '', cart_id: common.cart_id, discount_amount: common.discount_amount } };
  void runLogged(event.event_name, () => AnalyticsRepository.sendEventOrReport(event, {
    pageType: shipping ? 'shipping_page' : 'payment_page',
    errorCategory: shipping ? 'on_shipping_change' : 'on_payment_method_selected',
    addtionalParamModel,
  }));
  if (shipping) state.notifyListeners();
}
