import { orderStatusLook, paymentMethodText } from './order_rules';

describe('paymentMethodText', () => {
  it.each([
    ['cash_on_delivery', 'Cash On Delivery'],
    ['CASH ON DELIVERY', 'Cash On Delivery'],
    ['msp_cashondelivery', 'Msp Cashondelivery'],
    ['cashOnDelivery', 'Cash On Delivery'],
    ['PayPal-express', 'Pay Pal Express'],
    ['checkmo/card.payment\\x', 'Checkmo Card Payment X'],
    ['cod_fees', 'Cod Fees'],
    ['codwithfees', 'Codwith'],
    ['الدفع عند الاستلام رسوم', 'الدفع عند الاستلام '],
    ['', ''],
  ])('%s shows as %s', (code, shown) => {
    expect(paymentMethodText(code)).toBe(shown);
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
