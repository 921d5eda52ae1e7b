import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { NO_INTERNET_TEXT } from '../services/http_transport';

// What order placement decides from the cart alone: whether an order can be placed, and the text a failed
// placement shows the shopper.

/** The payment codes an order can be placed for, with the flow each one runs. */
export const ORDER_FLOWS = {
  checkout_com_applepay: 'orderWithApplePay',
  checkout_com: 'orderWithCreditCard',
  msp_cashondelivery: 'orderWithCashOnDelivery',
  free: 'orderWithCashOnDelivery',
  tabby_installments: 'orderWithTabby',
  checkoutcom_apm: 'orderWithKnet',
  paypal_express: 'orderWithPayPal',
} as const;

export type OrderFlowName = (typeof ORDER_FLOWS)[keyof typeof ORDER_FLOWS];

export function orderFlowOf(code: string): OrderFlowName | undefined {
  return Object.hasOwn(ORDER_FLOWS, code) ? ORDER_FLOWS[code as keyof typeof ORDER_FLOWS] : undefined;
}

export interface Readiness {
  cart: CartResponseModel | undefined;
  /** An instalment session is held. */
  hasInstalmentSession: boolean;
  /** A saved card is held. */
  hasCard: boolean;
}

/** Mode 0: the place-order button; mode 1: the wallet button; any other mode: the cart offers a method. */
export function canPlaceOrder(mode: number, { cart, hasInstalmentSession, hasCard }: Readiness): boolean {
  const data = cart?.data;
  const payment = data?.selectedPaymentMethod;
  const shipping = data?.selectedShippingMethod;
  if (!data || !payment || !shipping) return false;
  const code = payment.code ?? '';
  let paymentReady: boolean;
  if (mode === 0) {
    if (code === 'checkout_com') paymentReady = hasCard;
    else if (code === 'checkout_com_applepay') paymentReady = false;
    else paymentReady = code !== '' && (code !== 'tabby_installments' || hasInstalmentSession);
  } else if (mode === 1) {
    paymentReady = data.availablePaymentMethods.some((method) => method.isApplePay);
  } else {
    paymentReady = data.availablePaymentMethods.length > 0;
  }
  const shippingReady = shipping.methodCode !== '';
  const billingReady = (mode === 0 && code === 'free')
    || ((data.customerAddressInfo?.email ?? '') !== '' && data.billingAddress.telephone !== '');
  return billingReady && shippingReady && paymentReady;
}

/** The ending of a flow's failure when an order may exist although the flow could not confirm it. */
export const PENDING_ENDING = '.pending';
const WALLET_LAUNCH_FAILED = 'Device failed to launch apple pay, Kindly Retry again.';

/** A call whose answer never came: the backend may have done what it was asked. */
export function isUnknownOutcome(text: string): boolean {
  return text === NO_INTERNET_TEXT || text.startsWith('TimeoutException after');
}

/** The backend itself said how the payment ended: the flow's text ends with a "failed" or "cancelled" key. */
function backendSaidHowItEnded(text: string): boolean {
  return text.endsWith('.failed') || text.endsWith('.cancelled');
}

/**
 * The text the shopper sees for a flow's failure text. `orderKnown`: the flow had learnt an order id, so unless
 * the backend said the payment failed or was cancelled the order may exist. The rules run in order, each on the
 * text the one before left.
 */
export function shopperFailureText(failure: string, translate: (key: string) => string, { orderKnown = false } = {}): string {
  let text = orderKnown && !backendSaidHowItEnded(failure) && !failure.endsWith(PENDING_ENDING)
    ? `${failure}${PENDING_ENDING}` : failure;
  if (text.endsWith(PENDING_ENDING)) text = translate('payment_pending');
  if (text.includes('Failed to present payment controller') || text.includes('Failed to parse payment controller')) {
    text = WALLET_LAUNCH_FAILED;
  }
  const lower = text.toLowerCase();
  if (lower.includes('user canceled payment authorization') || lower.includes('user cancelled payment authorization')
    || text.endsWith('.cancelled') || text.includes('Current user does not have an active cart.')) {
    text = translate('payment_cancelled');
  }
  if (text.startsWith('tabbyres')) text = translate('something_went_wrong');
  if (text.endsWith('failed')) text = translate('payment_failed');
  return text;
}
