import type { OrderModel } from '../../models/http_responses/place_order_response_model';

// The one place that says when a payment counts as paid. An order is paid only when the backend confirms it;
// anything it does not confirm or refuse stays pending, and is never shown as paid.

/** The card processor's payment statuses that confirm a payment (compared in any letter case). */
export const CONFIRMING_CARD_STATUSES: readonly string[] = ['authorised'];
/** The card order answer's message that goes with a confirming status when no redirect is needed. */
const APPROVED_MESSAGE = 'approved';
/** The verification status that says the payment failed. */
const FAILED_CARD_STATUS = 'fail';

export type PaymentOutcome = 'paid' | 'failed' | 'pending';

export function isConfirmingCardStatus(status: string): boolean {
  return CONFIRMING_CARD_STATUSES.includes(status.toLowerCase());
}

/** The card order answer: paid at once, a 3-D Secure page to open, or refused. */
export function cardOrderOutcome(data: OrderModel): 'paid' | 'redirect' | 'refused' {
  if (!data.doRedirect && isConfirmingCardStatus(data.status) && data.message.toLowerCase() === APPROVED_MESSAGE) return 'paid';
  if (data.doRedirect && data.redirectLink !== '') return 'redirect';
  return 'refused';
}

/** A 3-D Secure verification's status: confirming → paid, "fail" → failed, anything else ("" too) → pending. */
export function cardVerificationOutcome(status: string): PaymentOutcome {
  if (isConfirmingCardStatus(status)) return 'paid';
  return status.toLowerCase() === FAILED_CARD_STATUS ? 'failed' : 'pending';
}

/** The KNET verification's "success": true → paid, false → failed, missing → pending. */
export function knetVerificationOutcome(success: boolean | undefined): PaymentOutcome {
  if (success === true) return 'paid';
  return success === false ? 'failed' : 'pending';
}

/** The instalment page's result that the backend may confirm. */
export const AUTHORISED_INSTALMENT_RESULT = 'authorised';

/** What the backend answered to an instalment page's result. */
export interface InstalmentReport {
  /** The answer's "success" was true. */
  success: boolean;
  /** The answer had a "data" object. */
  hasData: boolean;
  /** The new cart id of `data.tabbyResponse`; a new cart means the backend did not take the payment. */
  newCartId: string | undefined;
}

/**
 * The instalment page's result once reported: "authorised" is paid only when the backend's answer is successful,
 * has its data and brings no new cart id. A new cart id, or a page that ended cancelled or failed, is not paid.
 * An authorised page whose answer confirms nothing (`{}`, "data" null, "success" false) is pending: the backend
 * holds the order and has not said the payment failed.
 */
export function instalmentReportOutcome(result: string, report: InstalmentReport): PaymentOutcome {
  if ((report.newCartId ?? '') !== '' || result !== AUTHORISED_INSTALMENT_RESULT) return 'failed';
  return report.success && report.hasData ? 'paid' : 'pending';
}

/** The wallet order's answer: an order id and no new cart id → paid; a new cart id → failed; neither → no order. */
export function walletOrderOutcome(orderId: string, newCartId: string | undefined): 'paid' | 'failed' | 'noOrder' {
  if ((newCartId ?? '') !== '') return 'failed';
  return orderId === '' ? 'noOrder' : 'paid';
}

/** Order status codes that say the order's payment is still awaited. */
const AWAITING_ORDER_STATES: readonly string[] = ['pending_payment', 'payment_review'];
/** Order status codes that say the payment was not taken: the order was called off. */
const NOT_TAKEN_ORDER_STATES: readonly string[] = ['canceled', 'cancelled', 'closed'];
/** Order status codes of an order past its payment: on its way to the shopper. */
const SETTLED_ORDER_STATES: readonly string[] = ['pending', 'processing', 'complete', 'shipped', 'in_transit', 'delivered'];

/**
 * An order's payment as its own status code (the detail's `status.value`) tells it: an order past its payment →
 * paid, called off → failed, awaited or a code not known here → pending.
 */
export function orderPaymentOutcome(statusCode: string): PaymentOutcome {
  const code = statusCode.toLowerCase();
  if (AWAITING_ORDER_STATES.includes(code)) return 'pending';
  if (NOT_TAKEN_ORDER_STATES.includes(code)) return 'failed';
  return SETTLED_ORDER_STATES.includes(code) ? 'paid' : 'pending';
}
