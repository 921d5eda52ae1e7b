import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import type { AppleConfig } from '../models/http_responses/global_data_model';
import type { WalletConfiguration, WalletPaymentItem } from '../services/wallet_payment_service';
import { realNumberText } from './number_extensions';

// The wallet sheet's configuration and its one total line, made from the store's wallet settings and the cart.

export const WALLET_TOTAL_LABEL = 'Zelvo (Total)';
const CAPABILITIES = ['3DS', 'debit', 'credit'];

/**
 * The configuration and the total line, or undefined without cart data or a selected shipping method. The
 * currency is the shipping method's, or `storeCurrency` when that one has none.
 */
export function walletPayment(
  { cart, config, locale, storeCurrency }:
  { cart: CartResponseModel | undefined; config: AppleConfig; locale: string; storeCurrency: string },
): { configuration: WalletConfiguration; items: WalletPaymentItem[] } | undefined {
  const data = cart?.data;
  const shipping = data?.selectedShippingMethod;
  if (!data || !shipping) return undefined;
  const total = realNumberText(data.grandTotal.raw);
  const currency = shipping.amount.currency === '' ? storeCurrency : shipping.amount.currency;
  return {
    configuration: {
      provider: 'apple_pay',
      data: {
        merchantIdentifier: config.merchantId ?? '',
        displayName: config.storeName ?? '',
        merchantCapabilities: [...CAPABILITIES],
        supportedNetworks: (config.supportedNetworks ?? '').split(','),
        countryCode: (locale.split('-')[0] ?? '').toUpperCase(),
        currencyCode: currency.toUpperCase(),
        requiredBillingContactFields: [],
        requiredShippingContactFields: [],
        shippingMethods: [{ amount: total, detail: shipping.carrierTitle, identifier: shipping.methodCode, label: shipping.title }],
      },
    },
    items: [{ label: WALLET_TOTAL_LABEL, amount: total, type: 'total', status: 'final_price' }],
  };
}
