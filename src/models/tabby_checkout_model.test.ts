import {
  tabbyMerchantCode, TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyItem, TabbyMerchantUrls, TabbyMeta, TabbyOrder,
  TabbyPayment, TabbyShippingAddress,
} from './tabby_checkout_model';

const at = new Date(Date.UTC(2025, 6, 4, 8, 5, 9, 7));

function checkout(items: TabbyItem[] = []) {
  return new TabbyCheckoutModel({
    payment: new TabbyPayment({
      amount: '250.0', currency: 'SAR', description: 'Init Tabby Checkout to fetch available installments.',
      buyer: new TabbyBuyer({ phone: '', email: '', name: 'Lina Haddad' }),
      buyerHistory: new TabbyBuyerHistory({ registeredSince: at, loyaltyLevel: 0, wishlistCount: 0 }),
      order: new TabbyOrder({ taxAmount: '0', shippingAmount: '15.0', discountAmount: '0.0', updatedAt: at, referenceId: '#1751616309007', items }),
      shippingAddress: new TabbyShippingAddress({ city: 'Riyadh', address: 'King Fahd Road 1', zip: '', phone: '500000002' }),
      meta: new TabbyMeta({ orderId: '#1751616309007', customer: 'Lina Haddad' }),
    }),
    lang: 'ar',
    merchantCode: tabbyMerchantCode('sa'),
    merchantUrls: TabbyMerchantUrls.express,
  });
}

describe('TabbyCheckoutModel', () => {
  it('writes the request tree with the keys in order and date-times in UTC with milliseconds', () => {
    const item = new TabbyItem({ title: 'Noctis Clear 30', description: '', quantity: 2, unitPrice: 60, discountAmount: 0, referenceId: 'NC-30' });
    const json = checkout([item]).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify({
      payment: {
        amount: '250.0', currency: 'SAR', description: 'Init Tabby Checkout to fetch available installments.',
        buyer: { phone: '', email: '', name: 'Lina Haddad' },
        buyer_history: { registered_since: '2025-07-04T08:05:09.007Z', loyalty_level: 0, wishlist_count: 0 },
        order: {
          tax_amount: '0', shipping_amount: '15.0', discount_amount: '0.0', updated_at: '2025-07-04T08:05:09.007Z',
          reference_id: '#1751616309007',
          items: [{ title: 'Noctis Clear 30', description: '', quantity: 2, unit_price: 60, discount_amount: 0, reference_id: 'NC-30' }],
        },
        shipping_address: { city: 'Riyadh', address: 'King Fahd Road 1', zip: '', phone: '500000002' },
        meta: { order_id: '#1751616309007', customer: 'Lina Haddad' },
      },
      lang: 'ar',
      merchant_code: 'zelvo_sar',
      merchant_urls: { success: 'tabby/express/success/', cancel: 'tabby/express/cancel/', failure: 'tabby/express/failure/' },
    }));
  });

  it.each([['sa', 'zelvo_sar'], ['SA', 'zelvo_sar'], ['ae', 'zelvo'], ['us', 'zelvo'], ['', 'zelvo']])(
    'the store country %j has the merchant code %s', (country, code) => {
      expect(tabbyMerchantCode(country)).toBe(code);
    },
  );
});
