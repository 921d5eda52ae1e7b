import type { CardModel } from '../models/card_model';
import type { AddressModel } from '../models/http_responses/address_model';
import type {
  CartItems, CartResponseModel, ShippingMethod,
} from '../models/http_responses/cart_responses/cart_response_model';
import type { AppleConfig, ConfigKeys } from '../models/http_responses/global_data_model';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { CartRepository } from '../repositories/cart_respository';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { LocaldbHelper } from '../services/localdb_helper';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import { runLogged } from '../utils/run_logged';
import { ChangeNotifier } from './change_notifier';

/** Status of the cart fetch's failure when no cart id is stored. */
const NO_STORED_CART = 1000;
const CART_NOT_FOUND = 'entity cart notfound';
const NO_ACTIVE_CART = 'Current user does not have an active cart';
const INTERNAL_SERVER_ERROR = 'Internal server error';

/** The text a failed cart operation fails with: an `APIResponse`'s message, else the error's own text. */
function failureText(error: unknown): string {
  return error instanceof APIResponse ? (error.message ?? '') : errorText(error);
}

/** A fetch that fails this way addresses a cart that is gone or not the shopper's: the cart is reset. */
function meansStaleCart(error: unknown, text: string): boolean {
  return (error instanceof APIResponse && error.status === NO_STORED_CART)
    || text.includes(CART_NOT_FOUND)
    || text.includes(NO_ACTIVE_CART);
}

/** A guest-cart hand-over that fails this way resets the cart and fetches it again. */
function meansResetAfterMerge(error: unknown, text: string): boolean {
  return (error instanceof APIResponse && error.status === NO_STORED_CART)
    || text === NO_ACTIVE_CART
    || text === INTERNAL_SERVER_ERROR;
}

export interface FetchCartOptions {
  /** Nobody is notified before the answer (the start of a screen, the store switch). */
  isInit?: boolean;
  /** Reported as "mini_view_cart" (the add-to-cart buttons) instead of "view_cart". */
  isMini?: boolean;
  /** False sends no event. */
  useAnalytics?: boolean;
}

/**
 * The shopper's server cart for the store country, shared by the whole app. The cart is known by the cart id
 * stored per country (`LocaldbHelper.getCartId`), never held here; "" means no cart. Every operation that fails
 * clears its busy mark, notifies and then fails with an Error whose message is the failure text.
 */
export class CartProvider extends ChangeNotifier {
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
  configKeys: ConfigKeys | undefined = undefined;
  appleConfig: AppleConfig | undefined = undefined;
  isApplePayEnabled = false;
  /** The instalment session made for the cart; its model comes with the instalment payment. */
  tabbyCheckout: object | undefined = undefined;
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

  /** The error texts of the rows with an error, joined by "," ("" for a row without a text). */
  get cartItemErrorMsg(): string {
    return this.cartItemsWithError.map((item) => item.cartItemError ?? '').join(',');
  }

  /** There are rows and none has an error. */
  get canCheckout(): boolean {
    return this.cartItems.length > 0 && !this.hasCartItemError;
  }

  /**
   * Fetches the stored cart, then the shipping methods on offer for it, then shows the cart and reports
   * "view_cart" ("mini_view_cart" with `isMini`). A shipping-method load that fails after a good cart answer is
   * logged: the cart is shown all the same. A failure for a missing, unknown or inactive cart resets the cart
   * (the stored id included) before the fetch fails.
   */
  async fetchCart({ isInit = false, isMini = false, useAnalytics = true }: FetchCartOptions = {}): Promise<void> {
    this.refreshState({ isInit });
    const ticket = this.fetches.begin();
    let answer: CartResponseModel;
    try {
      answer = (await CartRepository.fetchCart()).data as CartResponseModel;
      if (!ticket.isLatest) return;
      await this.reloadShippingMethods('after the cart fetch');
      if (!ticket.isLatest) return;
    } catch (error) {
      const text = failureText(error);
      if (ticket.isLatest) {
        const stale = meansStaleCart(error, text);
        this.isLoading = false;
        if (!stale) this.fetchFailure = text;
        this.notifyListeners();
        if (stale) await runLogged('Cart reset after a failed fetch', () => this.resetCart());
      }
      throw new Error(text);
    }

    this.takeAnswer(answer);
    this.isLoading = false;
    this.fetchFailure = '';
    if (useAnalytics) await this.reportCartView(answer, isMini);
    this.notifyListeners();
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
      throw new Error(failureText(error));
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
      throw new Error(failureText(error));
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
      throw new Error(failureText(error));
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
   * stores the merged cart's id (else the profile's, else the id already stored), then fetches the cart.
   */
  async createEmptyCart(guestCartId: string, profileCartId: string): Promise<void> {
    this.refreshState();
    try {
      await CartRepository.createEmptyCart();
      const merged = await this.mergeGuestCart(guestCartId);
      const id = await this.storeMergedCartId(merged.cartId || profileCartId);
      // The fetch started ends the loading state; without a cart there is nothing to load.
      if (id !== '') this.startFetch();
      else this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      throw this.handOverFailed(error);
    }
  }

  /**
   * After e-mail sign-in with a guest cart stored: merges it into the customer's cart, stores the merged cart's
   * id (an answer without one keeps the id stored) and fetches the cart.
   */
  async mergeCart(guestCartId: string): Promise<void> {
    this.refreshState();
    try {
      const merged = await this.mergeGuestCart(guestCartId);
      const id = await this.storeMergedCartId(merged.cartId);
      this.isLoading = false;
      if (id !== '') this.startFetch();
      this.notifyListeners();
    } catch (error) {
      throw this.handOverFailed(error);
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
      throw new Error(failureText(error));
    }
  }

  /**
   * The merge of the guest cart. When it fails and the repository forgot the cart id for want of a profile cart,
   * the guest cart's id is stored again: the shopper's lines are still in it.
   */
  private async mergeGuestCart(guestCartId: string): Promise<CartResponseModel> {
    try {
      return (await CartRepository.mergeCart2(guestCartId)).data as CartResponseModel;
    } catch (error) {
      await runLogged('Guest cart id kept after a failed merge', async () => {
        if (guestCartId !== '' && (await LocaldbHelper.getCartId()) === '') await LocaldbHelper.saveCartId(guestCartId);
      });
      throw error;
    }
  }

  /** Stores the merged cart's id; without one the id stored stays. Answers the id stored now. */
  private async storeMergedCartId(id: string | undefined): Promise<string> {
    if (id === undefined || id === '') return LocaldbHelper.getCartId();
    await LocaldbHelper.saveCartId(id);
    return id;
  }

  private startFetch(): void {
    void runLogged('Cart fetch', () => this.fetchCart());
  }

  /** A failed hand-over of the guest cart: at most one reset and one fetch, then the failure to pass on. */
  private handOverFailed(error: unknown): Error {
    const text = failureText(error);
    this.isLoading = false;
    if (meansResetAfterMerge(error, text)) {
      void runLogged('Cart reset after a failed merge', () => this.resetCart());
      this.startFetch();
    }
    this.notifyListeners();
    return new Error(text);
  }
}
