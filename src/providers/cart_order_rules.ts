import { NO_ACTIVE_CART } from '../repositories/cart_add_rules';
import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { ShopperError } from '../utils/shopper_error';

// What order placement decides without state: whether an order can be placed, which failures leave its outcome
// unknown, and the text a placement that did not complete shows the shopper.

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
    else if (code === 'free') paymentReady = data.grandTotal.raw === 0;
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

const CARD_CODE_KEYS: Readonly<Record<string, string>> = {
  CardNumberInvalid: 'card_invalid', ExpiryDateInvalid: 'expiry_invalid', CvvInvalid: 'cvv_invalid',
};
const WALLET_SHEET_FAILURES = ['Failed to present payment controller', 'Failed to parse payment controller'];

/**
 * An order-placing or payment-verifying call whose answer says nothing definite: the backend may have done what it
 * was asked. A lost connection, a time-out, a 5xx, 408 or 429, a 200 that cannot be read (or lacks its shape), and
 * "no active cart" (the cart was ordered meanwhile).
 */
export function isUnknownOutcome(error: unknown): boolean {
  const text = errorText(error);
  if (text === NO_INTERNET_TEXT || text.startsWith('TimeoutException after') || text.includes(NO_ACTIVE_CART)) return true;
  if (!(error instanceof CallFailure)) return false;
  const { status } = error;
  return error.unreadable || (status !== undefined && (status >= 500 || status === 408 || status === 429));
}

/**
 * A flow that could not learn how its order ended. `paymentStep`: the order exists and what is unknown is whether
 * its payment was taken.
 */
export class UnknownOutcome extends Error {
  constructor(detail: string, readonly paymentStep = false) {
    super(detail);
  }
}

/**
 * How a placement that did not complete ended, for the shopper: "failed" (nothing placed, or a payment refused or
 * cancelled), "walletLaunch" (the wallet sheet did not open; tried once more), "placed" (the order went through, its
 * number unknown), "notPlaced" (an unknown outcome cleared up: nothing was placed) or "unknown" (it cannot be told
 * yet; no second payment for that cart).
 */
export type PlacementOutcome = 'failed' | 'walletLaunch' | 'placed' | 'notPlaced' | 'unknown';

export class PlacementFailure extends ShopperError {
  constructor(readonly outcome: PlacementOutcome, shopperText: string, detail: string) {
    super(shopperText, detail);
  }
}

/** The backend itself said how the payment ended: the flow's text ends with a "failed" or "cancelled" key. */
export function backendSaidHowItEnded(text: string): boolean {
  return text.endsWith('.failed') || text.endsWith('.cancelled');
}

/**
 * The shopper's text for a placement that definitely did not go through, from the flow's failure text. Every
 * text is a string-table text; the failure text itself is only the detail.
 */
export function definiteFailure(failure: string, translate: (key: string) => string): PlacementFailure {
  const fail = (outcome: PlacementOutcome, key: string) => new PlacementFailure(outcome, translate(key), failure);
  if (WALLET_SHEET_FAILURES.some((text) => failure.includes(text))) return fail('walletLaunch', 'wallet_launch_failed');
  const lower = failure.toLowerCase();
  if (lower.includes('user canceled payment authorization') || lower.includes('user cancelled payment authorization')
    || failure.endsWith('.cancelled')) {
    return fail('failed', 'payment_cancelled');
  }
  // The card checks and the processor's refusal codes ("CardNumberInvalid,CvvInvalid"): the first one known.
  const cardKey = failure.split(',').map((code) => CARD_CODE_KEYS[code.trim()]).find((key) => key !== undefined);
  if (cardKey) return fail('failed', cardKey);
  if (failure.endsWith('failed')) return fail('failed', 'payment_failed');
  return fail('failed', 'order_failed');
}

/** The shopper's text for an order whose outcome cannot be told yet; with its number when one was learnt. */
export function unknownOutcomeText(orderId: string, translate: (key: string) => string): string {
  return orderId === '' ? translate('order_outcome_unknown') : translate('order_outcome_unknown_number').replaceAll('key_data', orderId);
}
