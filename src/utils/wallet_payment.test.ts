import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { AppleConfig } from '../models/http_responses/global_data_model';
import { JsonReader } from './json_reader';
import { realNumberText } from './number_extensions';
import { walletPayment } from './wallet_payment';

/** A cart answer with only what the wallet reads: the grand total and the selected shipping method. */
function cartWith(grandTotal: number, shippingCurrency: string): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of({
    success: true, status: 200,
    data: {
      grandTotal: { label: 'Total', value: `AED ${grandTotal}`, raw: grandTotal }, items: [], availablePaymentMethods: [], totals: [], contactInformation: [], shippingInformation: [], shippingInfoContents: [],
      selectedShippingMethod: {
        methodCode: 'bestway', carrierCode: 'bestway', carrierTitle: 'Standard', title: 'Home Delivery',
        amount: { value: 15, currency: shippingCurrency },
      },
    },
  }));
}

describe('the wallet payment', () => {
  it.each([
    ['ae-en, shipping in aed', 'ae-en', 'aed', 'AE', 'AED'],
    ['sa-ar, shipping without currency: the store currency', 'sa-ar', '', 'SA', 'SAR'],
  ])('%s', (_case, locale, shippingCurrency, country, currency) => {
    const payment = walletPayment({ cart: cartWith(250, shippingCurrency), config: new AppleConfig({ merchantId: 'merchant.zelvo.test', storeName: 'Zelvo' }), locale, storeCurrency: 'sar' });
    expect(payment?.configuration.data).toMatchObject({ countryCode: country, currencyCode: currency });
  });

  it('writes the configuration in its key order with the fixed capabilities and one total line', () => {
    const payment = walletPayment({
      cart: cartWith(250, 'AED'), config: new AppleConfig({ merchantId: 'merchant.zelvo.test', storeName: 'Zelvo', merchantCapabilities: 'credit' }),
      locale: 'ae-en', storeCurrency: 'AED',
    })!;
    expect(JSON.parse(JSON.stringify(payment.configuration))).toEqual({
      provider: 'apple_pay',
      data: {
        merchantIdentifier: 'merchant.zelvo.test', displayName: 'Zelvo', merchantCapabilities: ['3DS', 'debit', 'credit'],
        supportedNetworks: [''], countryCode: 'AE', currencyCode: 'AED', requiredBillingContactFields: [], requiredShippingContactFields: [],
        shippingMethods: [{ amount: '250.0', detail: 'Standard', identifier: 'bestway', label: 'Home Delivery' }],
      },
    });
    expect(Object.keys(payment.configuration.data)).toEqual([
      'merchantIdentifier', 'displayName', 'merchantCapabilities', 'supportedNetworks', 'countryCode', 'currencyCode',
      'requiredBillingContactFields', 'requiredShippingContactFields', 'shippingMethods',
    ]);
    expect(payment.items).toEqual([{ label: 'Zelvo (Total)', amount: '250.0', type: 'total', status: 'final_price' }]);
  });

  it.each([
    [undefined, ['']],
    ['', ['']],
    ['visa,masterCard, amex', ['visa', 'masterCard', ' amex']],
  ])('networks %j → %j', (networks, expected) => {
    const payment = walletPayment({ cart: cartWith(10, 'AED'), config: new AppleConfig({ supportedNetworks: networks }), locale: 'ae-en', storeCurrency: 'AED' });
    expect(payment?.configuration.data.supportedNetworks).toEqual(expected);
  });

  it('needs a cart with a selected shipping method', () => {
    expect(walletPayment({ cart: undefined, config: new AppleConfig(), locale: 'ae-en', storeCurrency: 'AED' })).toBeUndefined();
  });

  it.each([[250, '250.0'], [0, '0.0'], [12.5, '12.5'], [99.99, '99.99']])('the real-number text of %d is %s', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});
