import type { AvailablePaymentMethod } from '../../models/http_responses/cart_responses/cart_response_model';
import type { TabbyCheckoutResponseModel } from '../../models/http_responses/tabby/tabby_checkout_response_model';

// What the payment list works out without drawing: which methods it lists and in which order, and the lines of the
// instalment schedule.

export const CARD_CODE = 'checkout_com';
export const WALLET_CODE = 'checkout_com_applepay';
export const KNET_CODE = 'checkoutcom_apm';
export const INSTALMENTS_CODE = 'tabby_installments';
export const CASH_ON_DELIVERY_CODE = 'msp_cashondelivery';
const STORE_PICKUP = 'smstorepickup';

export interface ListingContext {
  /** The wallet sheet can be shown here (never on Android, nor where the seam cannot present). */
  walletAvailable: boolean;
  /** The code of the cart's selected shipping method. */
  shippingMethodCode: string | undefined;
  /** The chosen pickup point refuses cash on delivery. */
  pickupDisablesCod: boolean;
}

/**
 * The methods the list shows: card first, then the wallet, instalments, the instalment checkout, cash on delivery,
 * and any other method by its position in the cart. Equal keys keep the cart's order; a code offered again replaces
 * the earlier entry at its place.
 */
export function listedPaymentMethods(methods: readonly AvailablePaymentMethod[], context: ListingContext): AvailablePaymentMethod[] {
  const entries: { key: number; method: AvailablePaymentMethod }[] = [];
  let counter = 0;
  for (const method of methods) {
    let key: number | undefined;
    if (method.isCreditCard) key = 0;
    else if (method.isApplePay) {
      // A wallet that cannot pay here is not counted either.
      if (!context.walletAvailable) continue;
      key = 1;
    } else if (method.isTabbyInstallment) key = 2;
    else if (method.isTabbyCheckout) key = 3;
    else if (method.code === CASH_ON_DELIVERY_CODE) {
      key = context.shippingMethodCode === STORE_PICKUP && context.pickupDisablesCod ? undefined : 4;
    } else key = counter + 1;
    counter += 1;
    if (key !== undefined) entries.push({ key, method });
  }
  entries.sort((a, b) => a.key - b.key);
  const listed: AvailablePaymentMethod[] = [];
  for (const { method } of entries) {
    const earlier = listed.findIndex((entry) => entry.code === method.code);
    if (earlier >= 0) listed[earlier] = method;
    else listed.push(method);
  }
  return listed;
}

export interface ScheduleLine {
  /** The down payment due now: shown as "today" instead of a date. */
  dueToday: boolean;
  dateText: string;
  amountText: string;
}

/**
 * The schedule's dates: the month's name and the day, in the app language, with Latin digits as the amounts beside
 * them have (an engine's Arabic data may default to Arabic-Indic ones).
 */
export function scheduleDateText(date: Date, languageCode: string): string {
  return new Intl.DateTimeFormat(languageCode === '' ? 'en' : languageCode, { month: 'long', day: 'numeric', numberingSystem: 'latn' }).format(date);
}

/**
 * The lines of the first offer's schedule, with the down payment in front when the schedule does not start with
 * it. The held session is left as it is. Undefined when the session has no offer.
 */
export function scheduleLines(session: TabbyCheckoutResponseModel, languageCode: string, now: Date = new Date()): ScheduleLine[] | undefined {
  if (!session.firstOffer) return undefined;
  const offer = session.withDownPaymentDueToday(now).firstOffer!;
  const currency = session.configuration?.currency ?? '';
  return offer.installments.map((payment) => ({
    dueToday: payment.isDueToday,
    dateText: scheduleDateText(payment.dueDate.toDate(), languageCode),
    amountText: `${currency} ${payment.amount ?? ''}`,
  }));
}
