import type { CardModel } from '../models/card_model';
import type { AddressModel } from '../models/http_responses/address_model';
import type { CartItems, CartResponseModel, ShippingMethod } from '../models/http_responses/cart_responses/cart_response_model';
import type { AppleConfig, ConfigKeys } from '../models/http_responses/global_data_model';
import type { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import type { TabbyCheckoutResponseModel } from '../models/http_responses/tabby/tabby_checkout_response_model';
import { translate } from '../localization/app_localizations';
import { CartRepository } from '../repositories/cart_repository';
import { errorText } from '../repositories/root/api_conventions';
import { readSession, type Session } from '../repositories/root/session';
import { LocaldbHelper } from '../services/localdb_helper';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { runLogged } from '../utils/run_logged';
import { readsAsSentence, ShopperError } from '../utils/shopper_error';
import { ChangeNotifier } from '../providers/change_notifier';
import type { EndsWithSession } from '../providers/user_provider';
import { failureText, meansNoStoredCart, meansStaleCart, NoStoredCartError, passedOn } from './cart_failures';
import { takeAnswer, type CartState, type FetchCartOptions } from './cart_state';
import * as choices from './checkout_choices';
import { cardOrder } from './placement/card_order';
import { canPlaceOrder } from './placement/cart_order_rules';
import { cashOnDeliveryOrder } from './placement/cash_on_delivery_order';
import { FlowSteps } from './placement/flow_steps';
import { instalmentOrder } from './placement/instalment_order';
import { knetOrder } from './placement/knet_order';
import type { OrderNotice } from './placement/order_notice';
import { OrderPlacement } from './placement/order_placement';
import { payPalOrder } from './placement/paypal_order';
import { holdPlacementState, type UnsettledOrder } from './placement/placement_state';
import { markHeldCartGone, restorePlacementState } from './placement/reconciliation';
import { walletOrder } from './placement/wallet_order';
import { fetchShopperCart, reportCartView } from './shopper_cart';

// The add-to-cart code names the fetch options with the holder.
export type { FetchCartOptions } from './cart_state';

/**
 * The shopper's server cart for the store country, shared by the whole app: its rows, fetch, quantities, coupon and
 * the guest cart's merge. The checkout's choices are in `checkout_choices.ts` and order placement in `placement/`;
 * the holder hands itself to them as their `CartState`. The cart is known by the cart id stored per country
 * (`LocaldbHelper.getCartId`), never held here; "" means no cart; each action reads the session once
 * (`readSession`) and hands it to its repository calls. Every operation that fails clears its busy mark, notifies
 * and then fails with an Error whose message is the failure text.
 */
export class CartProvider extends ChangeNotifier implements CartState, EndsWithSession {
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

  private readonly placement = new OrderPlacement(this);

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
      answer = await fetchShopperCart({ keepStoredCart: this.pendingGuestMerge !== '' });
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
          await runLogged('Held order\'s cart marked gone', () => markHeldCartGone(this));
          await runLogged('Cart reset after a failed fetch', () => this.resetCart());
        }
      }
      throw meansNoStoredCart(error) ? new NoStoredCartError(text) : passedOn(error);
    }

    takeAnswer(this, answer);
    this.isLoading = false;
    this.fetchFailure = '';
    if (useAnalytics) await reportCartView(answer, isMini);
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
  getAvailableShippingMethods(): Promise<void> {
    const ticket = this.shippingLoads.begin();
    return choices.loadShippingMethods(this, () => ticket.isLatest);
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
    holdPlacementState(this, { pendingGuestMerge: '' });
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
    if (force && this.pendingGuestMerge !== '') holdPlacementState(this, { pendingGuestMerge: '' });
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
      const itemId = this.rowAt(position).id;
      const result = await CartRepository.increaseQuantity(await readSession(), itemId, quantity);
      takeAnswer(this, result.data as CartResponseModel);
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
      const itemId = this.rowAt(position).id;
      const result = await CartRepository.deleteFromCart(await readSession(), itemId);
      takeAnswer(this, result.data as CartResponseModel);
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
    await this.changeCoupon((session) => CartRepository.applyCoupon(session, code));
  }

  /** Removes the cart's coupon, then shows the cart fetched afresh. */
  async removeCoupon(): Promise<void> {
    await this.changeCoupon((session) => CartRepository.removeCoupon(session));
  }

  /**
   * After sign-up with a guest cart stored: makes the customer's empty cart, merges the guest cart into it and
   * stores the merged cart's id (else the new cart's, else the profile's), then fetches the cart. The stored id
   * changes only once the merge succeeded: a failed merge keeps the guest cart and its lines (see `mergeFailed`).
   */
  async createEmptyCart(guestCartId: string, profileCartId: string): Promise<void> {
    this.refreshState();
    try {
      const session = await readSession();
      const created = (await CartRepository.createEmptyCart(session)).data ?? '';
      await this.mergeGuestCart(session, guestCartId, created || profileCartId);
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
      await this.mergeGuestCart(await readSession(), guestCartId, '');
    } catch (error) {
      throw this.mergeFailed(guestCartId, error);
    }
  }

  setExpandedItemId(id: string): void {
    this.expandedItemId = id;
    this.notifyListeners();
  }

  setOrderProcessing(value: boolean): void {
    this.isProcessingOrder = value;
    this.notifyListeners();
  }

  // Checkout's choices (`checkout_choices.ts`).

  setShippingIndex(position: number): void {
    choices.setShippingIndex(this, position);
  }

  setAddress(address: AddressModel): void {
    choices.setAddress(this, address);
  }

  setShippingAddressWithModel(address: AddressModel, position: number): Promise<void> {
    return choices.setShippingAddressWithModel(this, address, position);
  }

  setShippingAndBillingAndMethodWithModel(address: AddressModel, options: choices.ShippingAndBillingOptions = {}): Promise<void> {
    return choices.setShippingAndBillingAndMethodWithModel(this, address, options);
  }

  setClickAndCollect(position: number, point: PickUpPointModel): Promise<void> {
    return choices.setClickAndCollect(this, position, point);
  }

  addEmailToCart(email: string): Promise<void> {
    return choices.addEmailToCart(this, email);
  }

  setEmailForAbandonedCart(email: string): Promise<void> {
    return choices.setEmailForAbandonedCart(this, email);
  }

  setPaymentMethod(context: NavigatorContext, code: string): Promise<void> {
    return choices.setPaymentMethod(this, context, code);
  }

  generateInstallmentsFromTabbyAPI(): Promise<void> {
    return choices.openInstalmentSession(this);
  }

  toggleActivePaymentCode(code: string): void {
    choices.toggleActivePaymentCode(this, code);
  }

  setCreditCard(context: NavigatorContext, card: CardModel, code: string): Promise<void> {
    return choices.setCreditCard(this, context, card, code);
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

  sendShippingMethodAnaylitics(context: NavigatorContext): Promise<void> {
    return choices.sendCheckoutEvent(this, context, 'shipping');
  }

  sendPaymentMethodAnaylitics(context: NavigatorContext): Promise<void> {
    return choices.sendCheckoutEvent(this, context, 'payment');
  }

  // Order placement (`placement/`).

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
    if (held && !held.cartKept && held.orderId === '') holdPlacementState(this, { unsettled: undefined });
    this.notifyListeners();
  }

  /**
   * Reads the stored placement state once. An order whose payment page was open when the app stopped, or that
   * exists unpaid, is asked after at once: its own payment state settles it.
   */
  restorePlacementState(): Promise<void> {
    this.restored ??= restorePlacementState(this, () => this.placement.isRunning);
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

  /**
   * Places the order for the cart's selected payment method and completes with the order id, or fails with the
   * text for the shopper. One placement at a time: a call while one runs gets that placement's promise and sends
   * nothing.
   */
  placeOrder(context: NavigatorContext): Promise<string> {
    return this.placement.placeOrder(context);
  }

  /**
   * After an unknown outcome: asks the backend again (the cart, the order's own state) and completes with the order
   * id when the order went through, or fails with the text of what is known now. Sends no order or payment call.
   */
  checkOrderAgain(): Promise<string> {
    return this.placement.checkOrderAgain();
  }

  // Each payment flow on its own, outside a placement (`placeOrder` runs the one of the selected code).

  orderWithCashOnDelivery(): Promise<string> {
    return cashOnDeliveryOrder(new FlowSteps(this));
  }

  orderWithCreditCard(context: NavigatorContext): Promise<string> {
    return cardOrder(new FlowSteps(this), context);
  }

  orderWithKnet(_context: NavigatorContext): Promise<string> {
    return knetOrder(new FlowSteps(this));
  }

  orderWithPayPal(_context: NavigatorContext): Promise<string> {
    return payPalOrder(new FlowSteps(this));
  }

  orderWithTabby(context: NavigatorContext): Promise<string> {
    return instalmentOrder(new FlowSteps(this), context);
  }

  orderWithApplePay(): Promise<string> {
    return walletOrder(new FlowSteps(this));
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

  private async changeCoupon(change: (session: Session) => Promise<unknown>): Promise<void> {
    try {
      await change(await readSession());
      takeAnswer(this, await fetchShopperCart());
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      this.notifyListeners();
      throw passedOn(error);
    }
  }

  /** Merges the guest cart and stores the merged cart's id (else `otherId`, else the id stored stays), then fetches. */
  private async mergeGuestCart(session: Session, guestCartId: string, otherId: string): Promise<void> {
    const merged = (await CartRepository.mergeCart2(session, guestCartId)).data as CartResponseModel;
    if (this.pendingGuestMerge !== '') holdPlacementState(this, { pendingGuestMerge: '' });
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
      const merged = (await CartRepository.mergeCart2(await readSession(), guestCartId)).data as CartResponseModel;
      holdPlacementState(this, { pendingGuestMerge: '' });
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
    holdPlacementState(this, { pendingGuestMerge: guestCartId });
    void runLogged('Guest cart fetch after a failed merge', () => this.fetchCart({ retryMerge: false }));
    this.notifyListeners();
    return ShopperError.keyed('cart_merge_failed', failureText(error));
  }

  private startFetch(): void {
    void runLogged('Cart fetch', () => this.fetchCart());
  }
}
