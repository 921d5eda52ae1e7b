import type { CustomColorName } from '../../utils/custom_colors';

// What the order screens work out without drawing: a status's text and colour, the payment and shipping methods'
// names and a collection point's area.

/** A status label as shown: lower case with its first character upper-cased, and its colour. */
export function orderStatusLook(label: string): { text: string; colour: CustomColorName } {
  const lower = label.toLowerCase();
  const colour = lower === 'shipped' ? 'orderShipped' : lower === 'delivered' ? 'orderDelivered' : 'orderInProgress';
  return { text: lower.charAt(0).toUpperCase() + lower.slice(1), colour };
}

/** The string-table key of each payment method's name, by its code. */
const PAYMENT_NAME_KEYS: Readonly<Record<string, string>> = {
  checkout_com: 'payment_name_card',
  checkout_com_applepay: 'payment_name_wallet',
  checkoutcom_apm: 'payment_name_knet',
  paypal_express: 'payment_name_paypal',
  msp_cashondelivery: 'payment_name_cash',
  tabby_installments: 'payment_name_instalments',
  free: 'payment_name_free',
};

/** The string-table key of each shipping method's name, by its method (or carrier) code. */
const SHIPPING_NAME_KEYS: Readonly<Record<string, string>> = {
  bestway: 'shipping_name_home',
  simpleshipping: 'shipping_name_pickup_point',
  smstorepickup: 'shipping_name_store',
};

/**
 * The payment method as a shopper reads it: the title the backend sends for it, else our name for its code, else
 * a plain "payment method"; never the code itself.
 */
export function paymentMethodName(method: { code: string; title: string }, t: (key: string) => string): string {
  if (method.title.trim() !== '') return method.title;
  const key = PAYMENT_NAME_KEYS[method.code];
  return key === undefined ? t('payment_name_other') : t(key);
}

/** A method code as the backend writes it: lower-case words joined by "_" ("bestway_bestway", "smstorepickup"). */
const METHOD_CODE = /^[a-z0-9]+(_[a-z0-9]+)*$/;

/**
 * A shipping method as a shopper reads it: a text the backend wrote for shoppers as it is; a code
 * ("<carrier>_<method>") by our name for its method or carrier, else a plain "delivery".
 */
export function shippingMethodName(value: string, t: (key: string) => string): string {
  if (!METHOD_CODE.test(value)) return value;
  const key = value.split('_').map((part) => SHIPPING_NAME_KEYS[part]).find((found) => found !== undefined);
  return t(key ?? 'shipping_name_other');
}

/** A collection point's area ("1402-FODEL-Marina Walk") as its station's name; any other area as it is. */
export function shownArea(area: string): string {
  const match = /^\d+-FODEL-(.*)$/.exec(area);
  return match ? match[1]!.trim() : area;
}
