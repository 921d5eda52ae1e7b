import { meansCartGone } from '../repositories/cart_add_rules';
import { loadOrderRepository } from '../repositories/lazy_repositories';
import { CardModel } from '../models/card_model';
import { AddressModel } from '../models/http_responses/address_model';
import type {
  CartItems, CartResponseModel, ShippingMethod,
} from '../models/http_responses/cart_responses/cart_response_model';
import type { AppleConfig, ConfigKeys } from '../models/http_responses/global_data_model';
import type { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import type { TabbyCheckoutResponseModel } from '../models/http_responses/tabby/tabby_checkout_response_model';
import { translate } from '../localization/app_localizations';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../repositories/analytics_repository';
import { CartRepository } from '../repositories/cart_repository';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { geocoder } from '../services/geocoder_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { pushSheetRawResponse } from '../utils/navigation/navigation_service';
import { cardFailure } from '../utils/card_checks';
import { isNotWatchedResult, queryParameter, type PaymentPageKind, type PaymentPageResult } from '../utils/payment_return_rules';
import { runLogged } from '../utils/run_logged';
import { walletPayment } from '../utils/wallet_payment';
import type { ApplePayResultModel } from '../models/http_responses/payments/apple_pay_models';
import { PARSE_FAILED, walletPaymentService, type WalletSheetEnd } from '../services/wallet_payment_service';
import { readsAsSentence, ShopperError, shopperText } from '../utils/shopper_error';
import {
  canPlaceOrder, cardCodeRefusal, hostedPaymentRefused, isRefusalAnswer, isUnknownOutcome, orderFlowOf, PaymentRefused,
  PlacementFailure, refusedPlacement, UnknownOutcome, unsettledOrderText, walletSheetRefusal,
  type DecisiveStep,
} from './placement/cart_order_rules';
import { ChangeNotifier } from '../providers/change_notifier';
import {
  cardOrderOutcome, cardVerificationOutcome, instalmentReportOutcome, knetVerificationOutcome, orderPaymentOutcome,
  walletOrderOutcome,
} from './placement/payment_outcomes';
import {
  NOTHING_HELD, placementStateText, readPlacementState, type UnsettledOrder,
} from './placement/placement_state';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import { UserProvider, type EndsWithSession } from '../providers/user_provider';

/** Status of the cart fetch's failure when no cart id is stored. */
const NO_STORED_CART = 1000;

export const STORE_PICKUP = 'smstorepickup';

/** A brand store is the record made from a store group (`collectionPointId` -1), whatever its id looks like. */
function isPickupPoint(point: PickUpPointModel): boolean {
  return point.collectionPointId !== -1;
}

/** One order placement: its promise, and the order id its flow has learnt ("" while none). */
interface Placement {
  result: Promise<string>;
  orderId: string;
}

/** What the calls the backend already has tell about an order whose outcome was unknown. */
type Reconciled =
  | { state: 'placed'; orderId: string }
  | { state: 'notPlaced' }
  | { state: 'refused'; refusal: unknown }
  | { state: 'unpaid' | 'unknown'; orderId: string; cartId: string; cartKept: boolean };

/**
 * A lasting word on an order the checkout could not finish on screen, shown on the cart tab until the shopper
 * dismisses it: "placed" (it went through, its number unknown), "paid" (its payment was confirmed afterwards) or
 * "notTaken" (its payment did not happen; the cart is back).
 */
export interface OrderNotice {
  kind: 'placed' | 'paid' | 'notTaken';
  orderId: string;
}

/** The string-table text of each notice ("key_data" is the order number). */
const ORDER_NOTICE_KEYS: Readonly<Record<OrderNotice['kind'], string>> = {
  placed: 'order_outcome_placed',
  paid: 'order_outcome_paid_number',
  notTaken: 'order_payment_not_taken',
};

/** The shopper's text of a notice, with its order number. */
export function orderNoticeText(notice: OrderNotice, translate: (key: string) => string): string {
  return translate(ORDER_NOTICE_KEYS[notice.kind]).replaceAll('key_data', notice.orderId);
}

/** The text a failed cart operation fails with: an `APIResponse`'s message, else the error's own text. */
function failureText(error: unknown): string {
  return error instanceof APIResponse ? (error.message ?? '') : errorText(error);
}

/** A failed call's error as the holder passes it on: the call's own failure (its status kept), else its text. */
function passedOn(error: unknown): Error {
  return error instanceof CallFailure ? error : new Error(failureText(error));
}

/** The failure of a call that addresses the stored cart when none is stored (a shopper who has added nothing yet). */
function meansNoStoredCart(error: unknown): boolean {
  return error instanceof APIResponse && error.status === NO_STORED_CART;
}

/** What a cart fetch fails with when no cart is stored; its text is the repository's. */
class NoStoredCartError extends Error {
  override readonly name = 'NoStoredCartError';
}

/** A fetch that fails this way addresses a cart that is gone or not the shopper's: the cart is reset. */
function meansStaleCart(error: unknown, text: string): boolean {
  return meansNoStoredCart(error) || meansCartGone(text);
}


export interface FetchCartOptions {
  /** Nobody is notified before the answer (the start of a screen, the store switch). */
  isInit?: boolean;
  /** Reported as "mini_view_cart" (the add-to-cart buttons) instead of "view_cart". */
  isMini?: boolean;
  /** False sends no event. */
  useAnalytics?: boolean;
  /** False leaves a guest cart whose merge failed to a later fetch. */
  retryMerge?: boolean;
}

/**
 * The shopper's server cart for the store country, shared by the whole app. The cart is known by the cart id
 * stored per country (`LocaldbHelper.getCartId`), never held here; "" means no cart. Every operation that fails
 * clears its busy mark, notifies and then fails with an Error whose message is the failure text.
 */
export class CartProvider extends ChangeNotifier implements EndsWithSession {
  /** Id of the row whose prescription details are open; "" when none is. */
  expandedItemId = '';
  /** The cart is being fetched (the cart page shows its skeleton). */
  isLoading = true;
  /** Positions in `cartItems` of rows whose change is running, once per running change. */
  loadingIndexes: number[] = [];
  /** The last cart answer held. */
  cartResponse: CartResponseModel | undefined = undefined;
  /** The rows of the held answer: the very list of `cartResponse.data.items`. */
  cartItems: CartItems[] = [];
  /** Position in `shippingMethods` of the method whose choice is being sent; -1 when idle. */
  shippingIndex = -1;
  isShippingMethodsLoading = true;
  /** The shipping methods on offer for the cart in the store country. */
  shippingMethods: ShippingMethod[] = [];
  selectedShippingMethodCode = '';
  selectedCarrierCode = '';
  /** The payment code whose setting is being sent; "" when idle. */
  loadingPaymentCode = '';
  /** The payment code shown as chosen. */
  activePaymentCode = '';
  isProcessingOrder = false;
  /** A call that confirms a payment is running (checkout says so after a few seconds). */
  confirmingPayment = false;
  configKeys: ConfigKeys | undefined = undefined;
  appleConfig: AppleConfig | undefined = undefined;
  isApplePayEnabled = false;
  /** The instalment session opened for the cart; checkout shows its offers. None while none is open. */
  tabbyCheckout: TabbyCheckoutResponseModel | undefined = undefined;
  /** The shipping address chosen for the cart. */
  selectedAddress: AddressModel | undefined = undefined;
  /** The saved card chosen for payment. */
  selectedCard: CardModel | undefined = undefined;
  /** The store's base currency. */
  currency = '';
  /**
   * The text of the last fetch that failed without resetting the cart; "" after a good fetch or a reset. The cart
   * page offers a retry for it instead of showing an empty cart.
   */
  fetchFailure = '';

  /**
   * The order whose outcome the backend has not settled (stored, so a restart keeps it): its payment page is
   * open, it cannot be told whether it was made, or it exists and its payment is not confirmed. Cleared only once
   * the backend settles it (or the session ends).
   */
  unsettledOrder: UnsettledOrder | undefined = undefined;
  /** The guest cart whose merge into the customer's cart failed (stored); the next cart fetch merges it again. */
  pendingGuestMerge = '';
  /** What the cart tab says about an order the checkout could not finish on screen; none once dismissed. */
  orderNotice: OrderNotice | undefined = undefined;

  /** The stored cart id the held answer was fetched for ("" before the first fetch). */
  private shownCartId = '';
  /** The stored placement state, read once, before the first fetch or placement. */
  private restored: Promise<void> | undefined = undefined;

  /** The order placement running; a second placement while it runs gets its promise. */
  private placement: Placement | undefined = undefined;

  /** Of overlapping fetches only the one started last is shown; a reset drops every fetch running. */
  private readonly fetches = new LatestRequest();
  private readonly shippingLoads = new LatestRequest();

  /** The sum of the rows' quantities; 0 without rows. */
  get totalCartItems(): number {
    return this.cartItems.reduce((total, item) => total + item.quantity, 0);
  }

  /** The rows the backend marks with an error, in order. */
  get cartItemsWithError(): CartItems[] {
    return this.cartItems.filter((item) => item.hasError === true);
  }

  get hasCartItemError(): boolean {
    return this.cartItemsWithError.length > 0;
  }

  /**
   * The error texts of the rows with an error (the backend's stock refusals), joined by "," ("" for a row without a
   * text); a text that does not read as a sentence for people reads as the string table's "something_went_wrong".
   */
  get cartItemErrorMsg(): string {
    return this.cartItemsWithError.map((item) => {
      const text = item.cartItemError ?? '';
      return text === '' || readsAsSentence(text) ? text : translate('something_went_wrong');
    }).join(',');
  }

  /** There are rows and none has an error. */
  get canCheckout(): boolean {
    return this.cartItems.length > 0 && !this.hasCartItemError;
  }

  /**
   * Fetches the stored cart, then the shipping methods on offer for it, then shows the cart and reports
   * "view_cart" ("mini_view_cart" with `isMini`). A shipping-method load that fails after a good cart answer is
   * logged: the cart is shown all the same. A failure for a missing, unknown or inactive cart resets the cart
   * (the stored id included) before the fetch fails. A guest cart whose merge failed is merged first (its
   * failure is logged, and the guest cart fetched).
   */
  async fetchCart({ isInit = false, isMini = false, useAnalytics = true, retryMerge = true }: FetchCartOptions = {}): Promise<void> {
    this.refreshState({ isInit });
    const ticket = this.fetches.begin();
    let answer: CartResponseModel;
    try {
      await this.restorePlacementState();
      if (retryMerge && this.pendingGuestMerge !== '') await this.retryGuestMerge();
      answer = (await CartRepository.fetchCart({ keepStoredCart: this.pendingGuestMerge !== '' })).data as CartResponseModel;
      if (!ticket.isLatest) return;
      this.shownCartId = await LocaldbHelper.getCartId();
      await this.reloadShippingMethods('after the cart fetch');
      if (!ticket.isLatest) return;
    } catch (error) {
      const text = failureText(error);
      if (ticket.isLatest) {
        const stale = meansStaleCart(error, text);
        this.isLoading = false;
        if (!stale) this.fetchFailure = text;
        this.notifyListeners();
        if (stale) {
          await runLogged('Held order\'s cart marked gone', () => this.markHeldCartGone());
          await runLogged('Cart reset after a failed fetch', () => this.resetCart());
        }
      }
      throw meansNoStoredCart(error) ? new NoStoredCartError(text) : passedOn(error);
    }

    this.takeAnswer(answer);
    this.isLoading = false;
    this.fetchFailure = '';
    if (useAnalytics) await this.reportCartView(answer, isMini);
    this.notifyListeners();
  }

  /**
   * `fetchCart` for a screen that shows whatever cart there is (the start, the cart tab, a store switch): with no
   * cart stored the cart is the empty one, which is no failure; nothing is asked for it.
   */
  async fetchStoredCart(options: FetchCartOptions = {}): Promise<void> {
    try {
      await this.fetchCart(options);
    } catch (error) {
      if (!(error instanceof NoStoredCartError)) throw error;
    }
  }

  /** Loads the shipping methods on offer; the list keeps its last value when the load fails. */
  async getAvailableShippingMethods(): Promise<void> {
    const ticket = this.shippingLoads.begin();
    this.isShippingMethodsLoading = true;
    this.notifyListeners();
    try {
      const methods = (await CartRepository.getAvailableShippingMethods()).data ?? [];
      if (!ticket.isLatest) return;
      this.shippingMethods = methods;
      this.isShippingMethodsLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (ticket.isLatest) {
        this.isShippingMethodsLoading = false;
        this.notifyListeners();
      }
      throw passedOn(error);
    }
  }

  /** Marks the cart as loading and closes what the rows had open; notifies unless `isInit`. */
  refreshState({ isInit = false }: { isInit?: boolean } = {}): void {
    this.expandedItemId = '';
    this.isProcessingOrder = false;
    this.isLoading = true;
    this.loadingIndexes = [];
    if (!isInit) this.notifyListeners();
  }

  /**
   * A sign-out forgets the cart, its stored id, the guest cart to merge and the cart tab's notice. An order whose
   * outcome the backend has not settled stays held with the cart it was placed for: signed in again, that cart is
   * not offered for a second payment until the backend tells.
   */
  endSession(): Promise<void> {
    this.orderNotice = undefined;
    this.holdPlacementState({ pendingGuestMerge: '' });
    return this.resetCart({ force: true });
  }

  /**
   * Empties the cart and the checkout choices made for it; with `force` (the default) also forgets the stored
   * cart id. The held answer's totals, the shipping methods, the payment configuration and the instalment session
   * stay. Resolves once the id is forgotten, so a fetch started afterwards finds no cart.
   */
  resetCart({ force = true }: { force?: boolean } = {}): Promise<void> {
    this.expandedItemId = '';
    this.emptyRows();
    this.isProcessingOrder = false;
    this.isLoading = false;
    this.selectedCard = undefined;
    this.activePaymentCode = '';
    this.loadingPaymentCode = '';
    this.selectedAddress = undefined;
    const cleared = this.clearCart(force);
    this.notifyListeners();
    return cleared;
  }

  /**
   * Empties the rows and the busy marks, drops the answers of fetches still running and, with `force`, forgets
   * the stored cart id; resolves once it is forgotten.
   */
  async clearCart(force: boolean): Promise<void> {
    this.fetches.invalidate();
    if (force && this.pendingGuestMerge !== '') this.holdPlacementState({ pendingGuestMerge: '' });
    this.isLoading = false;
    this.loadingIndexes = [];
    this.emptyRows();
    this.fetchFailure = '';
    try {
      // Started at once: a read of the id that starts after this call is queued behind the write.
      if (force) await LocaldbHelper.saveCartId('');
    } finally {
      this.activePaymentCode = '';
      this.selectedCard = undefined;
      this.notifyListeners();
    }
  }

  /**
   * Sets the quantity of the row at `position` (the quantity wanted, not a difference). The row is busy until the
   * answer is taken; the shipping methods are reloaded after it.
   */
  async updateCartItem(position: number, quantity: number): Promise<void> {
    const busy = this.markBusy(position);
    try {
      const result = await CartRepository.increaseQuantity(this.rowAt(position).id, quantity);
      this.takeAnswer(result.data as CartResponseModel);
      busy.free();
      await this.reloadShippingMethods('after a quantity change');
      this.notifyListeners();
    } catch (error) {
      busy.free();
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /**
   * Removes the row at `position`. The position stays busy until the shipping methods are reloaded; by then it
   * names the row that moved up into its place.
   */
  async removeFromCart(position: number): Promise<void> {
    const busy = this.markBusy(position);
    try {
      const result = await CartRepository.deleteFromCart(this.rowAt(position).id);
      this.takeAnswer(result.data as CartResponseModel);
      await this.reloadShippingMethods('after a removal');
      busy.free();
      this.notifyListeners();
    } catch (error) {
      busy.free();
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /** Applies the coupon, then shows the cart fetched afresh (no shipping reload, no event). */
  async applyCouponCode(code: string): Promise<void> {
    await this.changeCoupon(() => CartRepository.applyCoupon(code));
  }

  /** Removes the cart's coupon, then shows the cart fetched afresh. */
  async removeCoupon(): Promise<void> {
    await this.changeCoupon(() => CartRepository.removeCoupon());
  }

  /**
   * After sign-up with a guest cart stored: makes the customer's empty cart, merges the guest cart into it and
   * stores the merged cart's id (else the new cart's, else the profile's), then fetches the cart. The stored id
   * changes only once the merge succeeded: a failed merge keeps the guest cart and its lines (see `mergeFailed`).
   */
  async createEmptyCart(guestCartId: string, profileCartId: string): Promise<void> {
    this.refreshState();
    try {
      const created = (await CartRepository.createEmptyCart()).data ?? '';
      await this.mergeGuestCart(guestCartId, created || profileCartId);
    } catch (error) {
      throw this.mergeFailed(guestCartId, error);
    }
  }

  /**
   * After e-mail sign-in with a guest cart stored: merges it into the customer's cart, stores the merged cart's
   * id (an answer without one keeps the id stored) and fetches the cart. A failed merge keeps the guest cart.
   */
  async mergeCart(guestCartId: string): Promise<void> {
    this.refreshState();
    try {
      await this.mergeGuestCart(guestCartId, '');
    } catch (error) {
      throw this.mergeFailed(guestCartId, error);
    }
  }

  setExpandedItemId(id: string): void {
    this.expandedItemId = id;
    this.notifyListeners();
  }

  setShippingIndex(position: number): void {
    this.shippingIndex = position;
    this.notifyListeners();
  }

  setOrderProcessing(value: boolean): void {
    this.isProcessingOrder = value;
    this.notifyListeners();
  }

  // Checkout's changes of the cart.

  /** The address picked or saved for delivery; takes the codes of the cart's selected shipping method. */
  setAddress(address: AddressModel): void {
    this.selectedAddress = address;
    const method = this.cartResponse?.data.selectedShippingMethod;
    if (!method) return;
    this.selectedShippingMethodCode = method.methodCode;
    this.selectedCarrierCode = method.carrierCode;
    this.notifyListeners();
  }

  /** A saved address with the method of the row at `position`: the method call, then the address call. */
  async setShippingAddressWithModel(address: AddressModel, position: number): Promise<void> {
    try {
      const method = this.shippingRow(position);
      this.setShippingIndex(position);
      this.notifyListeners();
      await CartRepository.setShippingMethod(method.carrierCode, method.methodCode);
      const answer = (await CartRepository.setShippingAddressWithModel(address)).data as CartResponseModel;
      this.shippingIndex = -1;
      this.selectedCarrierCode = method.carrierCode;
      this.selectedShippingMethodCode = method.methodCode;
      this.takeAnswer(answer);
      this.isLoading = false;
      this.selectedAddress = address;
      this.notifyListeners();
    } catch (error) {
      throw this.shippingChangeFailed(error);
    }
  }

  /**
   * Shipping address, method and billing address in one call. With `override` the codes held now are sent and
   * kept; otherwise those of the row at `shippingIndex`, which become the held codes.
   */
  async setShippingAndBillingAndMethodWithModel(
    address: AddressModel,
    { billingAddress, override = false, shippingIndex = 0 }: { billingAddress?: AddressModel; override?: boolean; shippingIndex?: number } = {},
  ): Promise<void> {
    try {
      const codes = override
        ? { carrierCode: this.selectedCarrierCode, methodCode: this.selectedShippingMethodCode }
        : this.shippingRow(shippingIndex);
      this.setShippingIndex(shippingIndex);
      this.notifyListeners();
      const answer = (await CartRepository.setShippingAndBillingAndMethodWithModel(
        address, codes.carrierCode, codes.methodCode, { billingAddress },
      )).data as CartResponseModel;
      this.shippingIndex = -1;
      if (!override) {
        this.selectedCarrierCode = codes.carrierCode;
        this.selectedShippingMethodCode = codes.methodCode;
      }
      this.takeAnswer(answer);
      this.isLoading = false;
      this.selectedAddress = address;
      this.notifyListeners();
    } catch (error) {
      throw this.shippingChangeFailed(error);
    }
  }

  /**
   * A store or pickup point chosen for collection: its address (completed from the first place the device finds
   * at its position) and method go to the cart. A pickup point takes the codes of the row at `position`, a store
   * "smstorepickup" for both. The rows and the loading flag stay; fails with the failure itself.
   */
  async setClickAndCollect(position: number, point: PickUpPointModel): Promise<void> {
    try {
      const row = this.shippingRow(position);
      this.setShippingIndex(position);
      const cart = this.cartResponse;
      if (!cart) throw new Error('No cart to collect');
      const info = cart.data.customerAddressInfo;
      const place = await geocoder().firstPlace(point.latitude, point.longitude);
      const pickup = isPickupPoint(point);
      this.selectedAddress = AddressModel.fromJson(JsonReader.of({})).copyWith({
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
        this.selectedAddress, codes.carrierCode, codes.methodCode,
      )).data as CartResponseModel;
      this.selectedShippingMethodCode = codes.methodCode;
      this.selectedCarrierCode = codes.carrierCode;
      this.cartResponse = answer;
      this.shippingIndex = -1;
      this.notifyListeners();
    } catch (error) {
      this.shippingIndex = -1;
      this.notifyListeners();
      throw error;
    }
  }

  async addEmailToCart(email: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.takeAnswer((await CartRepository.addEmailToCart(email)).data as CartResponseModel);
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /** Hands the e-mail to the backend's abandoned-cart reminder; its answer changes nothing here. */
  async setEmailForAbandonedCart(email: string): Promise<void> {
    this.notifyListeners();
    try {
      await CartRepository.setEmailForAbandonedCart(email);
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /**
   * Sets the payment method on the cart. An empty code does nothing. Without the store's global data (its price
   * format) nothing is sent and the operation fails. On success the shown code follows the backend's selected
   * method and checkout gets the new cart; a failure that does not reset the cart shows the cart's selected code
   * again, so checkout never shows a method the backend lacks.
   */
  async setPaymentMethod(context: NavigatorContext, code: string): Promise<void> {
    if (code === '') return;
    const priceFormat = context.registry.read(CMSProvider).globalData?.data?.storeConfig?.priceFormat;
    if (!priceFormat) throw new Error(translate('something_went_wrong'));
    // Another method needs no card: a typed one is let go.
    if (orderFlowOf(code) !== 'orderWithCreditCard') this.dropCardSecrets();
    this.currency = priceFormat.baseCurrency ?? '';
    this.loadingPaymentCode = code;
    this.activePaymentCode = code;
    this.notifyListeners();
    try {
      const answer = (await CartRepository.setPaymentMethod(code)).data as CartResponseModel;
      this.cartResponse = answer;
      this.notifyListeners();
      if (code === 'tabby_installments') await this.generateInstallmentsFromTabbyAPI();
      const selected = answer.data.selectedPaymentMethod;
      if (!selected) throw new Error('Failed to setPaymentMethod: the cart holds no payment method');
      this.cartItems = answer.data.items;
      this.loadingPaymentCode = '';
      this.activePaymentCode = selected.code ?? '';
      context.registry.read(CheckoutProvider).setResponse(answer);
      this.notifyListeners();
    } catch (error) {
      const text = failureText(error);
      this.loadingPaymentCode = '';
      this.activePaymentCode = this.cartResponse?.data.selectedPaymentMethod?.code ?? '';
      this.notifyListeners();
      if (meansCartGone(text)) await runLogged('Cart reset after a failed payment change', () => this.resetCart());
      throw passedOn(error);
    }
  }

  /**
   * Opens the instalment session for the held cart through the relay and holds it. A cart without data, selected
   * shipping method or billing street line, or no payment keys, opens none. Any failure drops the session, clears
   * `loadingPaymentCode` and fails with its text.
   */
  async generateInstallmentsFromTabbyAPI(): Promise<void> {
    const now = new Date();
    this.notifyListeners();
    try {
      const locale = await LocaldbHelper.getLocale();
      const { instalmentSessionRequest } = await import('../utils/instalment_session');
      const request = this.configKeys
        ? instalmentSessionRequest({ cart: this.cartResponse, items: this.cartItems, currency: this.currency, locale, now })
        : undefined;
      if (!request) throw new Error('Failed to create tabby checkout: the cart is not ready for instalments');
      this.tabbyCheckout = (await CartRepository.createTabbyCheckout(request)).data;
      this.notifyListeners();
    } catch (error) {
      this.loadingPaymentCode = '';
      this.tabbyCheckout = undefined;
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /** Marks a method as chosen without telling the backend; another method than the card lets a typed card go. */
  toggleActivePaymentCode(code: string): void {
    if (orderFlowOf(code) !== 'orderWithCreditCard') this.dropCardSecrets();
    this.activePaymentCode = code;
    this.notifyListeners();
  }

  sendShippingMethodAnaylitics(context: NavigatorContext): Promise<void> {
    return this.sendCheckoutEvent(context, 'shipping');
  }

  sendPaymentMethodAnaylitics(context: NavigatorContext): Promise<void> {
    return this.sendCheckoutEvent(context, 'payment');
  }

  // Order placement.

  /**
   * The unsettled order of the cart still held and shown (not while its payment page is open): no second payment
   * is offered for this cart until `checkOrderAgain` tells.
   */
  get unconfirmedOrder(): UnsettledOrder | undefined {
    const held = this.unsettledOrder;
    // Another cart (another store's, say) is not held back by it.
    const sameCart = this.shownCartId === '' || held?.cartId === this.shownCartId;
    return held?.cartKept && held.state !== 'pageOpen' && sameCart ? held : undefined;
  }

  /**
   * The shopper has read the cart tab's word on an order. An unsettled order that nothing more can be asked about
   * (its cart is gone and its number was never learnt) is let go too: its confirmation e-mail tells the rest.
   */
  dismissOrderNotice(): void {
    this.orderNotice = undefined;
    const held = this.unsettledOrder;
    if (held && !held.cartKept && held.orderId === '') this.holdPlacementState({ unsettled: undefined });
    this.notifyListeners();
  }

  /**
   * Reads the stored placement state once. An order whose payment page was open when the app stopped, or that
   * exists unpaid, is asked after at once: its own payment state settles it (see `settleByOrder`).
   */
  restorePlacementState(): Promise<void> {
    this.restored ??= (async () => {
      const stored = readPlacementState(await LocaldbHelper.getPlacementState().catch(() => ''));
      // What this run has learnt meanwhile wins over what was stored.
      if (this.pendingGuestMerge === '') this.pendingGuestMerge = stored.pendingGuestMerge;
      this.unsettledOrder ??= stored.unsettled;
      const held = this.unsettledOrder;
      if (held && held.orderId !== '' && !this.placement && (held.state === 'pageOpen' || held.state === 'unpaid')) {
        // A watched page left open by a restart is gone: whatever it did not take is not taken. A page in a window of
        // its own may still be open and take the payment: the order waits for its payment.
        const left: UnsettledOrder = held.state !== 'pageOpen' ? held
          : { state: 'unpaid', cartId: held.cartId, orderId: held.orderId, step: held.pageWatched === true ? held.step : 'payment', cartKept: held.cartKept };
        await this.settleByOrder(left).catch((error: unknown) => logger.warn('Unsettled order not asked after', errorText(error)));
        this.notifyListeners();
        await this.announceOrderNotice();
      }
    })();
    return this.restored;
  }

  /** Mode 0: the place-order button; mode 1: the wallet button. */
  canPlaceOrder(mode: number): boolean {
    if (this.unconfirmedOrder && (mode === 0 || mode === 1)) return false;
    return canPlaceOrder(mode, {
      cart: this.cartResponse,
      hasInstalmentSession: this.tabbyCheckout !== undefined,
      hasCard: this.selectedCard !== undefined,
    });
  }

  /** The wallet button may start a wallet payment. */
  get appleConfigReady(): boolean {
    return this.canPlaceOrder(1) && this.appleConfig?.isActive === true;
  }

  setIsProcessingOrder(): void {
    this.isProcessingOrder = true;
    this.notifyListeners();
  }

  /** Holds the saved card to charge; a non-empty code is set as the payment method first. */
  async setCreditCard(context: NavigatorContext, card: CardModel, code: string): Promise<void> {
    this.selectedCard = card;
    if (code !== '') await this.setPaymentMethod(context, code);
    this.notifyListeners();
  }

  setConfigKeys(keys: ConfigKeys): void {
    this.configKeys = keys;
    this.notifyListeners();
  }

  setAppleConfigKeys(config: AppleConfig, isApplePayEnabled: boolean): void {
    this.appleConfig = config;
    this.isApplePayEnabled = isApplePayEnabled;
    this.notifyListeners();
  }

  /**
   * Places the order for the cart's selected payment method and completes with the order id, or fails with the
   * text for the shopper. One placement at a time: a call while one runs gets that placement's promise and sends
   * nothing.
   */
  placeOrder(context: NavigatorContext): Promise<string> {
    if (this.placement) return this.placement.result;
    const held = this.unconfirmedOrder;
    if (held) {
      this.dropCardSecrets();
      return Promise.reject(this.unsettledFailure(held, 'An earlier order of this cart is unconfirmed'));
    }
    this.isProcessingOrder = true;
    this.notifyListeners();
    const placement: Placement = { result: Promise.resolve(''), orderId: '' };
    placement.result = this.runPlacement(context, placement).finally(() => {
      // However the placement ended, no card number or security code stays held.
      this.dropCardSecrets();
      if (this.placement === placement) this.placement = undefined;
    });
    this.placement = placement;
    return placement.result;
  }

  /**
   * After an unknown outcome: asks the backend again (the cart, the newest order) and completes with the order id
   * when the order went through, or fails with the text of what is known now. Sends no order or payment call.
   */
  async checkOrderAgain(): Promise<string> {
    const held = this.unsettledOrder;
    if (!held || held.state === 'pageOpen') return '';
    this.isProcessingOrder = true;
    this.notifyListeners();
    try {
      if (held.orderId !== '') return await this.settleByOrder(held);
      return await this.settleUnknown(new UnknownOutcome('Checked again', held.step));
    } finally {
      this.isProcessingOrder = false;
      this.notifyListeners();
    }
  }

  /** The flow of "msp_cashondelivery" and "free". A readable answer without an order id leaves the outcome unknown. */
  async orderWithCashOnDelivery(): Promise<string> {
    const answer = (await this.decisive('order', () => CartRepository.processGenericOrder())).data!;
    const orderId = answer.data.orderId;
    if (!answer.success) throw new PaymentRefused('notPlaced', { key: 'payment_cancelled' }, 'Cash-on-delivery order answered success false');
    if (orderId === '') throw new UnknownOutcome('Cash-on-delivery order answered without an order id', 'order');
    return this.orderPlaced(orderId);
  }

  // Card, KNET, PayPal and instalments: each order counts as paid only once the backend has confirmed its payment.
  // The card, KNET and instalment orders are made before their payment page opens: a lost answer leaves an order
  // that is not paid yet.

  /**
   * The flow of "checkout_com": the held card becomes a processor token (its security code is dropped right
   * after), the backend places the order with it, and the order is paid at once, after 3-D Secure and the
   * backend's verification of this very order, or reported as not paid (a new cart id from the report replaces
   * the stored one).
   */
  async orderWithCreditCard(context: NavigatorContext): Promise<string> {
    const card = this.selectedCard;
    if (!this.configKeys || !card) throw new Error('No card or payment keys held for the card order');
    // A saved card is held without its number: it is read from the protected storage for this request only.
    const number = card.number !== '' ? card.number : await context.registry.read(UserProvider).savedCardNumber(card.cardId);
    if (number === '') throw new Error('The saved card number could not be read');
    const invalid = cardFailure({ number, expMonth: card.expMonth, expYear: card.expYear, cvv: card.cvv });
    if (invalid) {
      this.dropCardSecrets();
      throw cardCodeRefusal(invalid) ?? new PaymentRefused('invalidCard', { key: 'card_invalid' }, invalid);
    }
    let token: string | undefined;
    try {
      token = (await CartRepository.generateCheckoutToken(this.configKeys.ccPublicKey ?? '', card.cvv ?? '', card.expMonth ?? '', card.expYear ?? '', number)).data;
    } catch (error) {
      // The processor's refusal names its card codes; nothing was charged either way.
      throw cardCodeRefusal(errorText(error)) ?? error;
    } finally {
      this.dropCardSecrets();
    }
    const data = (await this.decisive('orderBeforePayment', () => CartRepository.processCheckoutComOrder(token ?? ''))).data!.data;
    const orderId = this.learnOrderId(data.orderId);
    const outcome = cardOrderOutcome(data);
    if (outcome === 'paid') return this.paidOrder(orderId, 'card');
    if (outcome === 'refused') return this.notPaid(orderId, '', hostedPaymentRefused('declined', `Card order answered ${data.status}`));

    const result = await this.openPaymentPage('card', data.redirectLink, orderId);
    if (isNotWatchedResult(result)) throw new UnknownOutcome('The 3-D Secure window was closed before its return was seen', 'payment');
    const returned = typeof result === 'string' ? result : Array.isArray(result) && result.length === 2 ? result[1] : undefined;
    const paymentToken = queryParameter(returned, 'cko-payment-token');
    if (paymentToken === '') {
      return this.notPaid(orderId, '', hostedPaymentRefused('cancelled', returned === undefined ? 'The 3-D Secure page was closed' : 'The 3-D Secure page was left'));
    }
    const verification = (await this.decisive('payment', () => this.confirming(() => CartRepository.verifyCheckoutPayment(paymentToken)))).data!.data;
    // A confirmation of another order is not a payment of this one.
    if (verification.orderId !== orderId) throw new UnknownOutcome('The 3-D Secure verification confirmed another order', 'payment');
    const verified = cardVerificationOutcome(verification.status);
    if (verified === 'paid') return this.paidOrder(orderId, 'card');
    if (verified === 'failed') {
      return this.notPaid(orderId, '', hostedPaymentRefused('declined', 'The 3-D Secure verification failed'), verification.message);
    }
    throw new UnknownOutcome(`The 3-D Secure verification answered ${verification.status}`, 'payment');
  }

  /**
   * The flow of "checkoutcom_apm": the backend makes the order and the KNET page, which ends on the verify
   * address (then the backend verifies) or is reported as not paid with the session it names ("" when closed).
   */
  async orderWithKnet(_context: NavigatorContext): Promise<string> {
    const knet = (await this.decisive('orderBeforePayment', () => CartRepository.processKnetOrder())).data!.data.knetPayPlaceOrder;
    const orderId = this.learnOrderId(knet.orderId);
    if (knet.url === '') return this.notPaid(orderId, '', hostedPaymentRefused('declined', 'The KNET order came without its page'));
    const result = await this.openPaymentPage('knet', knet.url, orderId);
    if (isNotWatchedResult(result)) throw new UnknownOutcome('The KNET window was closed before its return was seen', 'payment');
    if (typeof result !== 'string') {
      const returned = Array.isArray(result) && result.length === 2 ? result[1] : undefined;
      if (returned === undefined) return this.notPaid(orderId, '', hostedPaymentRefused('cancelled', 'The KNET page was closed'));
      // The gateway's cancel page is the shopper's; the fail address is the bank's refusal.
      const reason = new URL(returned).pathname.endsWith('/kpg/paymentcancel.htm') ? 'cancelled' : 'declined';
      return this.notPaid(orderId, queryParameter(returned, 'cko-session-id'), hostedPaymentRefused(reason, `The KNET page ended ${reason}`));
    }
    const sessionId = queryParameter(result, 'cko-session-id');
    // The gateway sent the shopper to its success address: what it took cannot be verified here, so it is not known.
    if (orderId === '' || sessionId === '') throw new UnknownOutcome('The KNET verify address came without its order or session', 'payment');
    const answer = await this.decisive('payment', () => this.confirming(() => CartRepository.verifyKnetPayment(orderId, sessionId)));
    const verified = knetVerificationOutcome(answer.data);
    if (verified === 'paid') return this.paidOrder(orderId, 'knet');
    if (verified === 'failed') return this.notPaid(orderId, sessionId, hostedPaymentRefused('declined', 'The KNET verification answered success false'));
    throw new UnknownOutcome('The KNET verification confirmed nothing', 'payment');
  }

  /**
   * The flow of "paypal_express": the backend's express token and PayPal's page; only a return that names a
   * payer and the very token of this payment places the order. Nothing is reported for a PayPal page that did
   * not complete.
   */
  async orderWithPayPal(_context: NavigatorContext): Promise<string> {
    const answer = (await CartRepository.generatePayPalToken()).data!.data;
    const result = await this.openPaymentPage('paypal', answer.paypalUrls.start, '');
    if (typeof result !== 'string' || result === 'failed') throw hostedPaymentRefused('cancelled', 'The PayPal page did not approve');
    if (answer.token === '' || queryParameter(result, 'token') !== answer.token) {
      throw hostedPaymentRefused('declined', 'The PayPal return named another token');
    }
    const placed = await this.decisive('order', () => this.confirming(() => CartRepository.processPaypalOrder(queryParameter(result, 'PayerID'), answer.token)));
    return this.paidOrder(placed.data!.data.placeOrder.order.orderId, 'paypal');
  }

  /**
   * The flow of "tabby_installments": the backend makes the order and the provider's hosted page; whatever the page
   * ends with is reported, and the order counts as paid only when "authorised" is reported and the backend's
   * readable answer confirms it. An answer that confirms nothing leaves the payment not known. A refused order (or
   * one without a page) drops the session.
   */
  async orderWithTabby(context: NavigatorContext): Promise<string> {
    const placed = (await this.decisive('orderBeforePayment', () => CartRepository.processTabbyOrder())).data!.placeTabbyOrder;
    const { tabbyWebUrl, message } = placed;
    if (placed.status.toLowerCase() !== 'created' || tabbyWebUrl === '') {
      this.tabbyCheckout = undefined;
      await this.selectWalletOrNothing(context);
      // The instalment service's refusal is shown as it says it, when it reads as a sentence for people.
      const shown = message && readsAsSentence(message) ? { text: message } : { key: 'order_failed' };
      throw new PaymentRefused('declined', shown, `Instalment order answered ${placed.status}: ${message ?? ''}`);
    }
    const orderId = this.learnOrderId(placed.orderId);
    const page = await this.openPaymentPage('tabby', tabbyWebUrl, orderId);
    // Not reported: a cancellation the shopper may not have made would undo a payment they did make.
    if (isNotWatchedResult(page)) throw new UnknownOutcome('The instalment window was closed before its return was seen', 'payment');
    const result = typeof page === 'string' ? page : 'cancelled';
    const report = (await this.decisive('payment', () => this.confirming(() => CartRepository.reportTabbyResult(orderId, result)))).data!;
    const outcome = instalmentReportOutcome(result, report);
    if (outcome === 'paid') return this.paidOrder(orderId, 'tabby');
    if (outcome === 'pending') throw new UnknownOutcome('The instalment report confirmed nothing', 'payment');
    const newCartId = report.newCartId ?? '';
    // A report that gives no cart back: the backend may hold the order as paid.
    if (newCartId === '') throw new UnknownOutcome(`The instalment page ended ${result}; its report gave no cart back`, 'payment');
    this.activePaymentCode = '';
    this.tabbyCheckout = undefined;
    await this.takeRestoredCart(newCartId);
    if (result === 'cancelled') throw new PaymentRefused('cancelled', { key: 'payment_cancelled' }, 'The instalment page was cancelled');
    throw new PaymentRefused('declined', { key: 'payment_failed' }, `The instalment page ended ${result}, not taken`);
  }

  /**
   * The flow of "checkout_com_applepay": the wallet sheet with one total line, then the backend places the order
   * with the wallet's token. Paid only with an order id and no new cart id; a new cart id is stored and fetched.
   * The sheet is told "success" only once the backend confirmed the order, "unknown" when its outcome cannot be
   * told, else "fail".
   */
  async orderWithApplePay(): Promise<string> {
    this.isProcessingOrder = true;
    this.notifyListeners();
    const locale = await LocaldbHelper.getLocale();
    const payment = this.appleConfig
      ? walletPayment({ cart: this.cartResponse, config: this.appleConfig, locale, storeCurrency: this.currency })
      : undefined;
    if (!payment) throw new Error('No wallet payment could be built for the cart');
    const authorisation = await walletPaymentService().present(payment.configuration, payment.items).catch((error: unknown) => {
      throw walletSheetRefusal(error) ?? error;
    });
    let end: WalletSheetEnd = 'fail';
    try {
      const { ApplePayResultModel } = await import('../models/http_responses/payments/apple_pay_models');
      let result: ApplePayResultModel;
      try {
        result = ApplePayResultModel.fromJson(JsonReader.of(authorisation.result));
      } catch {
        throw new PaymentRefused('walletLaunch', { key: 'wallet_launch_failed' }, PARSE_FAILED);
      }
      // A wallet result without its payment token authorised nothing: no order call.
      if (!result.token) throw new PaymentRefused('declined', { key: 'payment_failed' }, 'The wallet result carried no payment token');
      const data = (await this.decisive('order', () => CartRepository.processApplePayOrder(result))).data!.data;
      const outcome = walletOrderOutcome(data.orderId, data.newCartId);
      if (outcome === 'paid') {
        end = 'success';
        return this.orderPlaced(data.orderId);
      }
      if (outcome === 'noOrder') throw new UnknownOutcome('The wallet order answered without an order id', 'order');
      await this.takeRestoredCart(data.newCartId!);
      throw new PaymentRefused('declined', { key: 'payment_failed' }, 'The wallet order answered a new cart');
    } catch (error) {
      if (error instanceof UnknownOutcome) end = 'unknown';
      throw error;
    } finally {
      await authorisation.complete(end).catch((error: unknown) => logger.warn('Wallet sheet not completed', errorText(error)));
    }
  }

  /**
   * After a refused instalment order: the cart's first wallet method when the wallet sheet can be shown here,
   * otherwise no method, so checkout asks for one.
   */
  private async selectWalletOrNothing(context: NavigatorContext): Promise<void> {
    const wallet = this.cartResponse?.data.availablePaymentMethods.find((method) => method.isApplePay);
    const presentable = wallet !== undefined && await walletPaymentService().canPresent().catch(() => false);
    if (wallet && presentable) {
      await runLogged('Wallet method after a refused instalment order', () => this.setPaymentMethod(context, wallet.code));
      return;
    }
    this.activePaymentCode = '';
  }

  /**
   * Opens a payment page in a sheet and waits for how it ended; a sheet that ends without a result gives undefined.
   * While the page of an order made is open, the order is stored, so a restart can ask what became of it, with
   * whether the app watches the page (until the sheet says so, it may outlive a restart).
   */
  private async openPaymentPage(kind: PaymentPageKind, url: string, orderId: string): Promise<PaymentPageResult | undefined> {
    const { paymentPageFor } = await import('../views/payments/payment_pages');
    if (orderId === '') return pushSheetRawResponse<PaymentPageResult>(paymentPageFor(kind, url));
    const cartId = await LocaldbHelper.getCartId();
    const open: UnsettledOrder = { state: 'pageOpen', cartId, orderId, step: 'orderBeforePayment', cartKept: true };
    this.holdPlacementState({ unsettled: open });
    const opened = (seesEveryAddress: boolean) => {
      if (seesEveryAddress && this.unsettledOrder === open) this.holdPlacementState({ unsettled: { ...open, pageWatched: true } });
    };
    return pushSheetRawResponse<PaymentPageResult>(paymentPageFor(kind, url, opened));
  }

  /**
   * A call that places an order or confirms its payment, at `step` of its flow. An answer that says nothing definite
   * (`isUnknownOutcome`), and a refusal answered by the backend (whether an order exists decides what it means),
   * become an `UnknownOutcome`; any other failure (nothing was sent) is passed on. Never sent again.
   */
  private async decisive<T>(step: DecisiveStep, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isUnknownOutcome(error)) throw new UnknownOutcome(failureText(error), step);
      if (isRefusalAnswer(error)) throw new UnknownOutcome(failureText(error), step, { refusal: error });
      throw error;
    }
  }

  /** A call that confirms a payment: `confirmingPayment` is set while it runs, so checkout can say so. */
  private async confirming<T>(call: () => Promise<T>): Promise<T> {
    this.confirmingPayment = true;
    this.notifyListeners();
    try {
      return await call();
    } finally {
      this.confirmingPayment = false;
      this.notifyListeners();
    }
  }

  /** Notes the order id a flow has learnt on the running placement, and answers it. */
  private learnOrderId(orderId: string): string {
    if (orderId !== '' && this.placement) this.placement.orderId = orderId;
    return orderId;
  }

  /** A confirmed payment; an order id the backend left empty leaves the order unknown. */
  private paidOrder(orderId: string, flow: string): string {
    if (orderId === '') throw new UnknownOutcome(`The ${flow} payment was confirmed without an order id`, 'order');
    return this.orderPlaced(orderId);
  }

  /**
   * A payment that did not complete: reported to the backend with the order id and session, the new cart id of
   * its answer taken (with the shipping choice), then the flow fails with the refusal. An answer without a new
   * cart id (the backend did not give the cart back: it may hold the order as paid) and a failed report leave the
   * payment not known (the order exists).
   */
  private async notPaid(orderId: string, sessionId: string, refusal: PaymentRefused, responseMessage = ''): Promise<never> {
    const newCartId = (await CartRepository.updateOrderStatusAfterPayment(orderId, sessionId, { responseMessage })).data ?? '';
    if (newCartId === '') throw new UnknownOutcome(`${refusal.message}; its report gave no cart back`, 'payment');
    await this.takeRestoredCart(newCartId);
    throw refusal;
  }

  /**
   * The cart the backend made again after a payment that did not complete: its id is stored, the shipping choice
   * of the ordered cart (address or collection point, and method) is set on it again, and it is fetched.
   */
  private async takeRestoredCart(newCartId: string): Promise<void> {
    await LocaldbHelper.saveCartId(newCartId);
    const address = this.selectedAddress;
    const carrierCode = this.selectedCarrierCode;
    const methodCode = this.selectedShippingMethodCode;
    const email = this.cartResponse?.data.customerAddressInfo?.email ?? '';
    void runLogged('Cart fetch after a payment that did not complete', async () => {
      if (address && methodCode !== '') {
        await runLogged('Shipping choice on the restored cart', async () => {
          if (email !== '') await CartRepository.addEmailToCart(email);
          await CartRepository.setShippingAndBillingAndMethodWithModel(address, carrierCode, methodCode);
        });
      }
      await this.fetchCart({ useAnalytics: false });
    });
  }

  /**
   * After the card call the app keeps neither the security code nor the number: a saved card stays held as it is
   * listed (its number stays only in the phone's keystore), a typed card is let go and is entered again for another
   * attempt.
   */
  private dropCardSecrets(): void {
    const card = this.selectedCard;
    if (!card) return;
    if (card.number !== '') this.selectedCard = undefined;
    else if (card.cvv !== '') this.selectedCard = card.load({ cvv: '' });
  }

  private runOrderFlow(flow: ReturnType<typeof orderFlowOf>, context: NavigatorContext): Promise<string> {
    switch (flow) {
      case 'orderWithCashOnDelivery': return this.orderWithCashOnDelivery();
      case 'orderWithCreditCard': return this.orderWithCreditCard(context);
      case 'orderWithKnet': return this.orderWithKnet(context);
      case 'orderWithPayPal': return this.orderWithPayPal(context);
      case 'orderWithTabby': return this.orderWithTabby(context);
      case 'orderWithApplePay': return this.orderWithApplePay();
      default: throw new Error('The payment code has no order flow');
    }
  }

  private async runPlacement(context: NavigatorContext, placement: Placement): Promise<string> {
    let orderId: string;
    try {
      const code = this.cartResponse?.data.selectedPaymentMethod?.code;
      if (code === undefined) throw new Error('The cart holds no payment method');
      orderId = await this.runOrderFlow(orderFlowOf(code), context);
      if (this.unsettledOrder?.state === 'pageOpen') this.holdPlacementState({ unsettled: undefined });
    } catch (error) {
      this.isProcessingOrder = false;
      this.notifyListeners();
      if (error instanceof PaymentRefused) {
        // The backend has settled it: the payment did not happen.
        this.holdPlacementState({ unsettled: undefined });
        logger.debug('Payment refused', error.reason);
        throw refusedPlacement(error, translate);
      }
      // Once an order exists, a failure the flow did not read as a refusal (a report that failed) leaves its payment unknown.
      const unknown = error instanceof UnknownOutcome ? error
        : placement.orderId !== '' ? new UnknownOutcome(failureText(error), 'payment') : undefined;
      if (!unknown) {
        this.holdPlacementState({ unsettled: undefined });
        throw error instanceof ShopperError ? new PlacementFailure('failed', error.shopperText, error.detail)
          : new PlacementFailure('failed', shopperText(error, { fallback: 'order_failed', backendText: true }), failureText(error));
      }
      orderId = await this.settleUnknown(unknown, placement.orderId);
    }
    const user = context.registry.read(UserProvider);
    void runLogged('Customer refresh after an order', () => user.fetchCustomer());
    return orderId;
  }

  /**
   * An order whose outcome is unknown: the calls the backend already has decide. Completes with the order id when
   * it went through, paid, with a known id; otherwise fails with a `PlacementFailure` saying what is known, and
   * holds (stores) the order while it is not settled.
   */
  private async settleUnknown(unknown: UnknownOutcome, learntId = ''): Promise<string> {
    const known = await this.reconcile(unknown, learntId);
    this.isProcessingOrder = false;
    if (known.state === 'unpaid' || known.state === 'unknown') {
      const { state, cartId, orderId, cartKept } = known;
      const held: UnsettledOrder = { state, cartId, orderId, step: unknown.step, cartKept };
      this.holdPlacementState({ unsettled: held });
      this.notifyListeners();
      throw this.unsettledFailure(held, unknown.message);
    }
    this.holdPlacementState({ unsettled: undefined });
    this.notifyListeners();
    if (known.state === 'placed') {
      if (known.orderId !== '') return this.orderPlaced(known.orderId);
      const notice: OrderNotice = { kind: 'placed', orderId: '' };
      this.showOrderNotice(notice);
      throw new PlacementFailure('placed', orderNoticeText(notice, translate), unknown.message);
    }
    if (known.state === 'refused') {
      throw new PlacementFailure('failed', shopperText(known.refusal, { fallback: 'order_failed', backendText: true }), unknown.message, 'declined');
    }
    throw new PlacementFailure('notPlaced', translate('order_outcome_not_placed'), unknown.message);
  }

  /** The failure that tells the shopper about an order held unsettled. */
  private unsettledFailure(held: UnsettledOrder, detail: string): PlacementFailure {
    return new PlacementFailure(held.state === 'unknown' ? 'unknown' : 'unpaid', unsettledOrderText(held, translate), detail);
  }

  /**
   * Reads what became of an order whose outcome is unknown, from the stored cart. An inactive or missing cart: an
   * order was made (the cart is reset; its id is the one learnt, else not known); it is paid only when its order
   * call took the payment. A cart still there: nothing
   * was placed (a refusal stands), unless an order was already made for it and only its payment was asked. A cart
   * that cannot be read: it cannot be told yet.
   */
  private async reconcile(unknown: UnknownOutcome, orderId: string): Promise<Reconciled> {
    const { step } = unknown;
    // Kept with the order: the cart it was placed for, before a reset forgets the id.
    const cartId = await LocaldbHelper.getCartId();
    try {
      await CartRepository.fetchCart();
      if (step === 'payment') return { state: 'unpaid', orderId, cartId, cartKept: true };
      return unknown.refusal !== undefined ? { state: 'refused', refusal: unknown.refusal } : { state: 'notPlaced' };
    } catch (error) {
      if (!meansStaleCart(error, failureText(error))) {
        return { state: step === 'payment' ? 'unpaid' : 'unknown', orderId, cartId, cartKept: true };
      }
    }
    await runLogged('Cart reset after an order that was made', () => this.resetCart());
    // Only the flow's own answer names the order: an order list cannot tell which cart an order was placed for, so
    // its newest order may be another device's.
    return step === 'order' ? { state: 'placed', orderId } : { state: 'unpaid', orderId, cartId, cartKept: false };
  }

  /**
   * An order that exists unpaid, settled by its own payment state (its detail): paid → completes with its id (and
   * says so on the cart tab when its cart is gone); not taken, or still awaited though no payment can still come
   * (its page never opened or was left) → reported as not completed, so its cart comes back, and fails saying so;
   * anything else stays held and fails with the unpaid text.
   */
  private async settleByOrder(held: UnsettledOrder): Promise<string> {
    let payment: ReturnType<typeof orderPaymentOutcome>;
    try {
      const orders = await loadOrderRepository();
      const detail = (await orders.getOrderbyId(held.orderId)).data!.data;
      payment = orderPaymentOutcome(detail.status.value);
    } catch (error) {
      logger.warn('Order payment state not read', errorText(error));
      this.holdPlacementState({ unsettled: held });
      throw this.unsettledFailure(held, 'The order\'s payment state was not read');
    }
    if (payment === 'pending' && held.step === 'payment') {
      // A payment page was completed: its payment may still come.
      this.holdPlacementState({ unsettled: held });
      throw this.unsettledFailure(held, 'The order\'s payment is still awaited');
    }
    if (payment === 'paid') {
      this.holdPlacementState({ unsettled: undefined });
      if (held.cartKept) await runLogged('Cart reset after a paid order', () => this.resetCart());
      this.showOrderNotice({ kind: 'paid', orderId: held.orderId });
      return this.orderPlaced(held.orderId);
    }
    // Not taken (or awaited with no payment on its way): the cart comes back, as after a cancelled payment.
    const newCartId = (await CartRepository.updateOrderStatusAfterPayment(held.orderId, '')).data ?? '';
    if (payment === 'pending' && newCartId === '') {
      // The backend kept the cart of an order it had not settled: its payment may have come meanwhile.
      const kept: UnsettledOrder = { ...held, step: 'payment' };
      this.holdPlacementState({ unsettled: kept });
      throw this.unsettledFailure(kept, 'The report of an awaited order gave no cart back');
    }
    this.holdPlacementState({ unsettled: undefined });
    if (newCartId !== '') await this.takeRestoredCart(newCartId);
    const notice: OrderNotice = { kind: 'notTaken', orderId: held.orderId };
    this.showOrderNotice(notice);
    throw new PlacementFailure('notTaken', orderNoticeText(notice, translate), `Order ${payment}: reported as not completed`);
  }

  /**
   * What a start found out about an order also goes in a toast, wherever the app opened; the cart tab keeps it.
   * The toast's code loads only then.
   */
  private async announceOrderNotice(): Promise<void> {
    const notice = this.orderNotice;
    const held = this.unsettledOrder;
    const text = notice ? orderNoticeText(notice, translate)
      : held ? unsettledOrderText(held, translate) : '';
    if (text === '') return;
    const { showToast, ToastMsgType } = await import('../utils/navigation/toast');
    showToast(text, ToastMsgType.custom, 'Cart/UnsettledOrderAtStart', { success: notice !== undefined && notice.kind !== 'notTaken' });
  }

  private showOrderNotice(notice: OrderNotice): void {
    this.orderNotice = notice;
    this.notifyListeners();
  }

  /**
   * The stored cart turned out gone: an order held with it (not while its page is open) no longer keeps it, so the
   * cart tab says what is known of the order and offers "check again".
   */
  private async markHeldCartGone(): Promise<void> {
    const held = this.unsettledOrder;
    if (!held?.cartKept || held.state === 'pageOpen' || held.cartId !== await LocaldbHelper.getCartId()) return;
    this.holdPlacementState({ unsettled: { ...held, cartKept: false } });
  }

  /** Holds the placement state given (the rest as it is) and stores all of it; a failed write is logged. */
  private holdPlacementState(change: { pendingGuestMerge?: string; unsettled?: UnsettledOrder | undefined }): void {
    if ('pendingGuestMerge' in change) this.pendingGuestMerge = change.pendingGuestMerge ?? '';
    if ('unsettled' in change) this.unsettledOrder = change.unsettled;
    const text = placementStateText({ ...NOTHING_HELD, pendingGuestMerge: this.pendingGuestMerge, unsettled: this.unsettledOrder });
    void runLogged('Placement state save', () => LocaldbHelper.savePlacementState(text));
  }

  /** The contract's success: the id is saved (not waited for) and the flag cleared without notifying. */
  private orderPlaced(orderId: string): string {
    this.learnOrderId(orderId);
    void runLogged('Order id save', () => LocaldbHelper.saveOrderId(orderId));
    this.isProcessingOrder = false;
    return orderId;
  }

  private async sendCheckoutEvent(context: NavigatorContext, kind: 'shipping' | 'payment'): Promise<void> {
    const cart = this.cartResponse?.data;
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
    if (shipping) this.notifyListeners();
  }

  /** The shipping row at a position; a position outside the list fails before anything is sent. */
  private shippingRow(position: number): { carrierCode: string; methodCode: string } {
    const row = this.shippingMethods[position];
    if (!row) throw new Error(`No shipping method at position ${position}`);
    return { carrierCode: row.carrierCode, methodCode: row.methodCode };
  }

  private shippingChangeFailed(error: unknown): Error {
    this.isLoading = false;
    this.shippingIndex = -1;
    this.notifyListeners();
    return passedOn(error);
  }

  /** Holds the answer; its rows are the very list `cartItems` names. */
  private takeAnswer(answer: CartResponseModel): void {
    this.cartResponse = answer;
    this.cartItems = answer.data.items;
  }

  /** Empties the rows in place, so the held answer keeps its totals but has no rows either. */
  private emptyRows(): void {
    this.cartItems.length = 0;
  }

  private rowAt(position: number): CartItems {
    const row = this.cartItems[position];
    if (!row) throw new Error(`No cart row at position ${position}`);
    return row;
  }

  /** Marks the position busy once more and notifies; `free` takes that one mark away again (once). */
  private markBusy(position: number): { free(): void } {
    this.loadingIndexes = [...this.loadingIndexes, position];
    this.notifyListeners();
    let freed = false;
    return {
      free: () => {
        if (freed) return;
        freed = true;
        const index = this.loadingIndexes.indexOf(position);
        if (index >= 0) this.loadingIndexes = this.loadingIndexes.filter((_, at) => at !== index);
      },
    };
  }

  /** The shipping reload after a cart change that succeeded: a failure keeps the last list and is logged. */
  private async reloadShippingMethods(when: string): Promise<void> {
    await runLogged(`Shipping-method load ${when}`, () => this.getAvailableShippingMethods());
  }

  private async reportCartView(answer: CartResponseModel, isMini: boolean): Promise<void> {
    const first = answer.data.totals[0];
    let cartId = '';
    try {
      cartId = await LocaldbHelper.getCartId();
    } catch (error) {
      logger.warn('Cart id not read for the cart event', errorText(error));
    }
    const event = {
      event_name: isMini ? 'mini_view_cart' : 'view_cart',
      eventParams: {
        currency: (first?.value ?? '').split(' ')[0] ?? '',
        value: first?.raw ?? 0,
        cartId,
      },
      items: this.cartItems.map((item) => ({
        id: item.sku,
        name: item.name ?? null,
        category: item.attributeSetName ?? null,
        variant: item.variant ?? null,
        brand: item.brandName ?? null,
        price: item.itemPrice ?? null,
        quantity: item.quantity,
      })),
    };
    void runLogged(event.event_name, () =>
      AnalyticsRepository.sendEventOrReport(event, { pageType: 'cart_page', errorCategory: 'view_cart' }));
  }

  private async changeCoupon(change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
      const result = await CartRepository.fetchCart();
      this.takeAnswer(result.data as CartResponseModel);
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /** Merges the guest cart and stores the merged cart's id (else `otherId`, else the id stored stays), then fetches. */
  private async mergeGuestCart(guestCartId: string, otherId: string): Promise<void> {
    const merged = (await CartRepository.mergeCart2(guestCartId)).data as CartResponseModel;
    if (this.pendingGuestMerge !== '') this.holdPlacementState({ pendingGuestMerge: '' });
    const id = await this.storeMergedCartId(merged.cartId || otherId);
    this.isLoading = false;
    // The fetch started ends the loading state; without a cart there is nothing to load.
    if (id !== '') this.startFetch();
    this.notifyListeners();
  }

  /** The merge again, before a fetch; a failure keeps the guest cart for the fetch and the next try. */
  private async retryGuestMerge(): Promise<void> {
    const guestCartId = this.pendingGuestMerge;
    try {
      const merged = (await CartRepository.mergeCart2(guestCartId)).data as CartResponseModel;
      this.holdPlacementState({ pendingGuestMerge: '' });
      await this.storeMergedCartId(merged.cartId);
    } catch (error) {
      logger.warn('Guest cart merge failed again', errorText(error));
    }
  }

  /** Stores the merged cart's id; without one the id stored stays. Answers the id stored now. */
  private async storeMergedCartId(id: string | undefined): Promise<string> {
    if (id === undefined || id === '') return LocaldbHelper.getCartId();
    await LocaldbHelper.saveCartId(id);
    return id;
  }

  /**
   * A failed merge of the guest cart: its id stays stored (its lines are the shopper's), the next fetch merges
   * again, and the failure to pass on tells the shopper.
   */
  private mergeFailed(guestCartId: string, error: unknown): ShopperError {
    this.isLoading = false;
    this.holdPlacementState({ pendingGuestMerge: guestCartId });
    void runLogged('Guest cart fetch after a failed merge', () => this.fetchCart({ retryMerge: false }));
    this.notifyListeners();
    return ShopperError.keyed('cart_merge_failed', failureText(error));
  }

  private startFetch(): void {
    void runLogged('Cart fetch', () => this.fetchCart());
  }
}
