import type { CartResponseModel } from '../../models/http_responses/cart_responses/cart_response_model';
import { CallFailure, errorText } from '../../repositories/root/api_conventions';
import { PARSE_FAILED, PRESENT_FAILED, USER_CANCELLED } from '../../services/wallet_payment_service';
import { ShopperError } from '../../utils/shopper_error';

// What order placement decides without state: whether an order can be placed, which answers leave its outcome
// unknown, the typed ends of a flow (refused, not known) and the text a placement that did not complete shows.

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

/**
 * Where a call that places an order or confirms its payment stands in its flow:
 * - "order": the order call that takes the payment with it (cash on delivery, PayPal, the wallet);
 * - "orderBeforePayment": the order call of a flow that pays afterwards, on a payment page (card, KNET,
 *   instalments): an order made this way is not paid yet;
 * - "payment": a call about the payment of an order that exists (a verification, the instalment report).
 */
export type DecisiveStep = 'order' | 'orderBeforePayment' | 'payment';

/**
 * An answer of a decisive call that says nothing definite: the backend may have done what it was asked. No answer
 * at all (a lost connection or the time limit), a 5xx, 408 or 429, or a 200 that cannot be read or lacks its shape.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (!(error instanceof CallFailure)) return false;
  const { status } = error;
  return error.unreadable || status === undefined || status >= 500 || status === 408 || status === 429;
}

/** A refusal the backend answered (a 4xx other than 408 and 429): whether an order exists decides what it means. */
export function isRefusalAnswer(error: unknown): boolean {
  return error instanceof CallFailure && error.status !== undefined && error.status >= 400 && error.status < 500 && !isUnknownOutcome(error);
}

/**
 * A flow that could not learn how its order ended: `step` says what may exist (see `DecisiveStep`).
 */
export class UnknownOutcome extends Error {
  /** The backend's refusal (a 4xx), when that is what was answered: it holds only when no order was made. */
  readonly refusal: unknown;

  constructor(detail: string, readonly step: DecisiveStep, { refusal }: { refusal?: unknown } = {}) {
    super(detail);
    this.refusal = refusal;
  }
}

/**
 * Why a payment did not happen, as the flow read it from its answer: "declined" (the processor, the issuer or the
 * backend refused it), "cancelled" (the shopper left the payment page or sheet), "invalidCard" (the card checks or
 * the processor's card codes), "walletLaunch" (the wallet sheet did not open) or "notPlaced" (the backend placed
 * nothing). Kept apart for the log and the error report; the shopper's text is the flow's.
 */
export type RefusalReason = 'declined' | 'cancelled' | 'invalidCard' | 'walletLaunch' | 'notPlaced';

/** A payment that definitely did not happen, with the string-table key (or backend text) the shopper reads. */
export class PaymentRefused extends Error {
  constructor(readonly reason: RefusalReason, readonly shopper: { key: string } | { text: string }, detail: string) {
    super(detail);
  }
}

/** A card, KNET or PayPal payment that did not happen: every one reads "payment_cancelled". */
export function hostedPaymentRefused(reason: 'declined' | 'cancelled', detail: string): PaymentRefused {
  return new PaymentRefused(reason, { key: 'payment_cancelled' }, detail);
}

/**
 * The wallet sheet's own failures (the seam's texts): it did not open, or the shopper cancelled it. Nothing was
 * authorised in either case.
 */
export function walletSheetRefusal(error: unknown): PaymentRefused | undefined {
  const text = errorText(error);
  if (text.includes(PRESENT_FAILED) || text.includes(PARSE_FAILED)) return new PaymentRefused('walletLaunch', { key: 'wallet_launch_failed' }, text);
  const lower = text.toLowerCase();
  if (lower.includes(USER_CANCELLED) || lower.includes(USER_CANCELLED.replace('cancelled', 'canceled'))) {
    return new PaymentRefused('cancelled', { key: 'payment_cancelled' }, text);
  }
  return undefined;
}

/** The card checks' and the processor's card codes ("CardNumberInvalid,CvvInvalid"): the first one known. */
export function cardCodeRefusal(codes: string): PaymentRefused | undefined {
  const key = codes.split(',').map((code) => CARD_CODE_KEYS[code.trim()]).find((known) => known !== undefined);
  return key ? new PaymentRefused('invalidCard', { key }, codes) : undefined;
}

/**
 * How a placement that did not complete ended, for the shopper: "failed" (nothing placed, or a payment refused or
 * cancelled), "walletLaunch" (the wallet sheet did not open; tried once more), "placed" (the order went through, its
 * number unknown), "notPlaced" (an unknown outcome cleared up: nothing was placed), "unpaid" (the order exists and
 * its payment is not confirmed: no second payment, the order's own payment state decides), "notTaken" (such an
 * order's payment did not happen: its cart is back) or "unknown" (whether an order exists cannot be told yet; no
 * second payment for that cart).
 */
export type PlacementOutcome = 'failed' | 'walletLaunch' | 'placed' | 'notPlaced' | 'unpaid' | 'notTaken' | 'unknown';

export class PlacementFailure extends ShopperError {
  constructor(readonly outcome: PlacementOutcome, shopperText: string, detail: string, readonly reason?: RefusalReason) {
    super(shopperText, detail);
  }
}

/** The placement failure of a refused payment, in the current language. */
export function refusedPlacement(refusal: PaymentRefused, translate: (key: string) => string): PlacementFailure {
  const outcome = refusal.reason === 'walletLaunch' ? 'walletLaunch' : 'failed';
  const text = 'key' in refusal.shopper ? translate(refusal.shopper.key) : refusal.shopper.text;
  return new PlacementFailure(outcome, text, `${refusal.reason}: ${refusal.message}`, refusal.reason);
}

/** The shopper's text for an order whose outcome cannot be told yet; with its number when one was learnt. */
export function unknownOutcomeText(orderId: string, translate: (key: string) => string): string {
  return orderId === '' ? translate('order_outcome_unknown') : translate('order_outcome_unknown_number').replaceAll('key_data', orderId);
}

/** The shopper's text for an order that exists and whose payment is not confirmed; with its number when known. */
export function unpaidOrderText(orderId: string, translate: (key: string) => string): string {
  return orderId === '' ? translate('order_outcome_unpaid') : translate('order_outcome_unpaid_number').replaceAll('key_data', orderId);
}
