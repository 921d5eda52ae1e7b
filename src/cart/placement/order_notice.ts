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
