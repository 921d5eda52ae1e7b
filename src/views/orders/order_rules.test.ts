/*
 * Checks the text rules of the order screens with tables of inputs and expected results. The name
 * functions take their translator as an argument, so a small English table serves in place of the
 * app's localization.
 */
import { orderStatusLook, paymentMethodName, shippingMethodName, shownArea } from './order_rules';

// The names a shopper reads of the methods and of a collection point, never a code; English and Arabic tables.
const english: Record<string, string> = {
  payment_name_card: 'Card', payment_name_paypal: 'PayPal', payment_name_other: 'Payment method', shipping_name_home: 'Home delivery',
  shipping_name_pickup_point: 'Pickup point', shipping_name_store: 'Collect in store', shipping_name_other: 'Delivery',
};
/**
 * A key that the table lacks comes back marked, so a wrong key is visible in the failure message.
 */
const t = (key: string) => english[key] ?? `**e. ${key}`;

describe('paymentMethodName', () => {
  // A title of blanks counts as none, so the code decides; a title with text wins over a known
  // code.
  it.each([
    ['the backend\'s title', { code: 'checkout_com', title: 'بطاقة ائتمان' }, 'بطاقة ائتمان'],
    ['the card code', { code: 'checkout_com', title: '' }, 'Card'],
    ['the PayPal code', { code: 'paypal_express', title: ' ' }, 'PayPal'],
    ['a code we do not know', { code: 'bank_transfer', title: '' }, 'Payment method'],
    ['no code at all', { code: '', title: '' }, 'Payment method'],
  ])('names %s', (_case, method, shown) => {
    expect(paymentMethodName(method, t)).toBe(shown);
  });
});

describe('shippingMethodName', () => {
  // "flatrate_flatrate" looks like a code but has no name, so it gets the plain one. The capitals
  // and the space keep "Home Delivery" from being read as a code.
  it.each([
    ['bestway_bestway', 'Home delivery'],
    ['simpleshipping_simpleshipping', 'Pickup point'],
    ['smstorepickup', 'Collect in store'],
    ['flatrate_flatrate', 'Delivery'],
    // A text the backend wrote for shoppers stays.
    ['Home Delivery', 'Home Delivery'],
    ['التوصيل إلى المنزل', 'التوصيل إلى المنزل'],
  ])('names %s as %s', (value, shown) => {
    expect(shippingMethodName(value, t)).toBe(shown);
  });
});

describe('shownArea', () => {
  // The prefix must begin with digits, so "FODEL-Marina" stays whole, while "1402-FODEL-" matches
  // with nothing behind it.
  it.each([
    ['1402-FODEL-Marina Walk Station', 'Marina Walk Station'],
    ['1402-FODEL-', ''],
    ['Dubai Marina', 'Dubai Marina'],
    ['FODEL-Marina', 'FODEL-Marina'],
  ])('shows %s as %s', (area, shown) => {
    expect(shownArea(area)).toBe(shown);
  });
});

describe('orderStatusLook', () => {
  it.each([
    ['SHIPPED', 'Shipped', 'orderShipped'],
    ['Delivered', 'Delivered', 'orderDelivered'],
    ['in transit', 'In transit', 'orderInProgress'],
    ['', '', 'orderInProgress'],
  ])('%s is %s in %s', (label, text, colour) => {
    expect(orderStatusLook(label)).toEqual({ text, colour });
  });
});
