import { AddressModel } from '../../models/http_responses/address_model';
import { CartProvider } from '../../cart/cart_provider';
import { PlacementFailure } from '../../cart/placement/cart_order_rules';
import { checkoutController, CheckoutProvider } from '../../providers/checkout_provider';
import { nationalNumber, phonePrefixDigits } from '../../providers/checkout_rules';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { JsonReader } from '../../utils/json_reader';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { runLogged } from '../../utils/run_logged';
import { handleStepAnalytics } from './order_completion';
import { CARD_CODE, INSTALMENTS_CODE, WALLET_CODE } from './payment_method_rules';
import { walletAvailable } from './wallet_availability';

// What the checkout's bottom panel does: continue from the shipping step, place the order, pay with the wallet.
// The panel view hands in how it reaches the page (`PanelHost`); everything else comes from the state holders.

const SCROLL_TO_TOP_MS = 400;

export interface PanelHost {
  context: NavigatorContext;
  /** The panel is still on screen (a failure after it left goes to `onError`). */
  isMounted(): boolean;
  /** Closes the checkout page onto the cart. */
  closeCheckout(): void;
  onComplete(orderId: string): void;
  onError(error: unknown): void;
}

/** Fast-out-slow-in: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.4, 0.2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Scrolls the shipping step to its top in 400 ms. */
export function scrollShippingStepToTop(checkout: CheckoutProvider): void {
  const element = checkout.scrollController.element;
  if (!element) return;
  const from = element.scrollTop;
  if (from === 0) return;
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const frame = (now: number) => {
    const progress = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
    element.scrollTop = from * (1 - fastOutSlowIn(progress));
    if (progress < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What the shipping step's button needs to continue. */
export function canProceed(cart: CartProvider, checkout: CheckoutProvider): boolean {
  const method = cart.cartResponse?.data.selectedShippingMethod;
  return checkout.isContactValidated && cart.canCheckout && (method?.methodCode ?? '') !== '';
}

/** The phone as the cart takes it: the store's calling code in front of the national number, digits only. */
export function cartTelephone(typed: string, prefix: string | undefined, countryCode: string): string {
  return `${phonePrefixDigits(prefix)}${nationalNumber(typed, prefix, countryCode)}`;
}

/** The proceed-to-payment tap: checks, then the continue steps (not awaited). */
export function onProceedToPayment(host: PanelHost): void {
  const { registry } = host.context;
  const cart = registry.read(CartProvider);
  const checkout = registry.read(CheckoutProvider);
  try {
    checkout.setAllTapped();
    if (!canProceed(cart, checkout)) {
      void checkout.vibrateError();
      return;
    }
    checkout.toggleAutoValidate(true);
    if (checkout.isContactEditing && !checkout.formKey.validate()) {
      scrollShippingStepToTop(checkout);
      void checkout.vibrateError();
      return;
    }
    if (checkout.loadingIndex === 0) return;
    if (!checkout.hasShipping) {
      checkout.toggleShippingError(true);
      return;
    }
    checkout.toggleCartSummary(false);
    void onHandleShipping(host);
  } catch (error) {
    showErrorToast(error, 'CheckoutButton/ProceedToPayment');
  }
}

/**
 * The continue steps: the contact details become the cart's shipping and billing address (the e-mail first for a
 * guest), the payment choice is prepared, and the page moves to the payment step.
 */
export async function onHandleShipping(host: PanelHost): Promise<void> {
  const { context } = host;
  const { registry } = context;
  const cart = registry.read(CartProvider);
  const checkout = registry.read(CheckoutProvider);
  const user = registry.read(UserProvider);
  const config = registry.read(CMSProvider).globalData?.data?.storeConfig;
  if (!config) return;
  const firstname = checkout.firstNameController.text.trim();
  const lastname = checkout.lastNameController.text.trim();
  if (!checkout.formKey.validate()) {
    scrollShippingStepToTop(checkout);
    return;
  }
  const before = cart.cartResponse?.data;
  try {
    checkout.setLoadingIndex(0);
    const telephone = cartTelephone(checkout.phoneController.text, config.countryPhonePrefix, (config.countryCode ?? '').toLowerCase());
    if (!user.customerLoginStatus) {
      const email = checkout.emailController.text;
      await cart.setEmailForAbandonedCart(email);
      await cart.addEmailToCart(email);
    }
    const rows = cart.cartResponse?.data.shippingInformation ?? [];
    const street = rows.find((row) => row.code === 'street')?.value ?? '';
    const city = rows.find((row) => row.code === 'city')?.value ?? '';
    const country = user.websiteCountry.toUpperCase();
    const held = cart.selectedAddress;
    // The order's address takes the names and phone typed; which address is the book's default stays the shopper's
    // own choice, made in the address book, never a side effect of ordering.
    const address = held
      ? held.copyWith({ firstname, lastname, telephone, countryId: country })
      : AddressModel.fromJson(JsonReader.of({})).copyWith({
        city, countryId: country, firstname, lastname, street: [''], area: '', apartment: street, telephone,
      });
    if (user.customerLoginStatus && address.id !== undefined) await user.updateAddressInfo(address);
    await cart.setShippingAndBillingAndMethodWithModel(address, { override: true });

    const methods = before?.availablePaymentMethods ?? [];
    const wallet = methods.find((method) => method.isApplePay);
    const chosen = before?.selectedPaymentMethod?.code ?? '';
    const listedChoice = chosen !== '' && methods.some((method) => method.code === chosen && !method.isApplePay);
    if (wallet && !listedChoice && await walletAvailable()) {
      await cart.setPaymentMethod(context, wallet.code);
      if (cart.hasCartItemError) {
        checkout.setLoadingIndex(-1);
        showToast(cart.cartItemErrorMsg, ToastMsgType.custom, 'CheckoutButton/onHandleShipping');
        host.closeCheckout();
        return;
      }
    }
    if (chosen === INSTALMENTS_CODE) {
      void runLogged('Instalment session for the new address', () => cart.setPaymentMethod(context, INSTALMENTS_CODE));
    }
    checkout.setResponse(cart.cartResponse, context);
    checkoutController().jumpToPage(1);
    void handleStepAnalytics(0, registry);
  } catch (error) {
    checkout.setLoadingIndex(-1);
    // The cart's refusal of the contact or address (an e-mail it does not take) is shown in its words.
    showErrorToast(error, 'CheckoutButton/onHandleShipping', { backendText: true });
  }
}

/** The payment step's readiness, as the panel draws it. */
export function paymentState(cart: CartProvider, checkout: CheckoutProvider) {
  const code = cart.cartResponse?.data.selectedPaymentMethod?.code ?? '';
  return {
    busy: cart.loadingPaymentCode !== '',
    canPay: cart.canPlaceOrder(0) && checkout.canMakePayment,
    isCard: code === CARD_CODE,
    isWallet: code === WALLET_CODE,
  };
}

/** An order not settled yet (its making or its payment), as the placement failure says. */
function isUnsettled(error: unknown): error is PlacementFailure {
  return error instanceof PlacementFailure && (error.outcome === 'unknown' || error.outcome === 'unpaid');
}

/** An order whose outcome cannot be told yet for the cart still held: the checkout stays, offering "check again". */
function staysUnconfirmed(error: unknown, cart: CartProvider): boolean {
  return isUnsettled(error) && cart.unconfirmedOrder !== undefined;
}

/**
 * An order that went through, or exists unpaid, for a cart the cart holder has reset, or whose payment did not
 * happen and whose cart came back: the checkout closes onto the cart tab, which keeps saying so.
 */
function cartWasOrdered(error: unknown, cart: CartProvider): boolean {
  return error instanceof PlacementFailure
    && (error.outcome === 'placed' || error.outcome === 'notTaken' || (isUnsettled(error) && cart.unconfirmedOrder === undefined));
}

/**
 * A placement that did not complete: the shopper's text in a toast (to the page when the panel has left). The
 * checkout closes onto the cart unless the order is unconfirmed for the cart still held, or `closeOnFailure` is
 * false and no order may exist.
 */
function placementFailed(host: PanelHost, cart: CartProvider, error: unknown, origin: string, { closeOnFailure }: { closeOnFailure: boolean }): void {
  if (!host.isMounted()) {
    host.onError(error);
    return;
  }
  cart.setOrderProcessing(false);
  if (!staysUnconfirmed(error, cart) && (closeOnFailure || cartWasOrdered(error, cart))) host.closeCheckout();
  // An order that went through is good news, in the success colours.
  if (error instanceof PlacementFailure && error.outcome === 'placed') showToast(error.shopperText, ToastMsgType.custom, origin, { success: true });
  else showErrorToast(error, origin);
}

/** The place-order tap. `canPay` is the readiness the button was drawn with. */
export async function onPlaceOrder(host: PanelHost, canPay: boolean): Promise<void> {
  const { context } = host;
  const cart = context.registry.read(CartProvider);
  const checkout = context.registry.read(CheckoutProvider);
  try {
    checkout.toggleCartSummary(false);
    const { busy, isCard } = paymentState(cart, checkout);
    if (busy || cart.isProcessingOrder) return;
    checkout.toggleAutoValidate(true);
    if (isCard && !checkout.formKey.validate()) return;
    const card = cart.selectedCard;
    if (isCard && card && (card.cvv ?? '') === '') {
      // Stored before its first wait, so the order below charges this copy; no method goes to the server.
      void runLogged('Card with its security code', () => cart.setCreditCard(context, card.load({ cvv: checkout.cvvController.text }), ''));
    }
    if (!canPay) return;
    cart.setIsProcessingOrder();
    await handleStepAnalytics(1, context.registry);
    // Whatever the attempt gives, the security code it took is typed again for the next one.
    checkout.cvvController.clear();
    await placeOrderAndHandOn(host, cart);
  } catch (error) {
    placementFailed(host, cart, error, 'CheckoutButton/PlaceOrder', { closeOnFailure: true });
  }
}

/** The "check again" tap of an unconfirmed order: the thank-you page once it went through, else what is known. */
export async function onCheckOrderAgain(host: PanelHost): Promise<void> {
  const cart = host.context.registry.read(CartProvider);
  if (cart.isProcessingOrder) return;
  try {
    const orderId = await cart.checkOrderAgain();
    if (orderId !== '') host.onComplete(orderId);
  } catch (error) {
    placementFailed(host, cart, error, 'CheckoutButton/CheckAgain', { closeOnFailure: false });
  }
}

/** Places the order and hands its id to the page. */
async function placeOrderAndHandOn(host: PanelHost, cart: CartProvider): Promise<void> {
  host.onComplete(await cart.placeOrder(host.context));
}

/** The wallet tap: the wallet method, the step events and the order; a sheet that did not open is tried once more. */
export async function onHandleApplePay(host: PanelHost, { retrying = false }: { retrying?: boolean } = {}): Promise<void> {
  const { context } = host;
  const cart = context.registry.read(CartProvider);
  try {
    if (!cart.appleConfigReady) return;
    if (!retrying) {
      cart.setOrderProcessing(true);
      const wallet = cart.cartResponse?.data.availablePaymentMethods.find((method) => method.isApplePay);
      if (wallet) await cart.setPaymentMethod(context, wallet.code);
      void runLogged('Wallet method event', () => cart.sendPaymentMethodAnaylitics(context));
      cart.setIsProcessingOrder();
      await handleStepAnalytics(1, context.registry);
    }
    await placeOrderAndHandOn(host, cart);
  } catch (error) {
    if (host.isMounted() && error instanceof PlacementFailure && error.outcome === 'walletLaunch' && !retrying) {
      await onHandleApplePay(host, { retrying: true });
      return;
    }
    placementFailed(host, cart, error, 'CheckoutButton/ApplePay', { closeOnFailure: false });
  }
}
