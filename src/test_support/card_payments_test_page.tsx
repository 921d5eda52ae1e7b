// Card, KNET and PayPal payments in the built app, for their browser test
// ("?testPage=card_payments&cartId=abc&code=checkout_com&card=4000000000003220"): stores the cart id, fetches the
// cart, makes it ready for the payment code (address, e-mail, method, the processor's public key and the held
// card), then offers "Place order", and "Check again" for an order whose payment is not known. "&framing=none"
// opens every payment page in a window, as a browser does for a provider's page the app may not frame.
import { useEffect, useState } from 'react';
import { CardModel } from '../models/card_model';
import { ConfigKeys, GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useProviderRegistry, useRead } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { webViewServiceKey } from '../services/web_view_service';
import { JsonReader } from '../utils/json_reader';
import { failureOf, sampleShippingAddress } from './order_test_kit';

export function CardPaymentsTestPage() {
  const registry = useProviderRegistry();
  const cart = useRead(CartProvider);
  const [status, setStatus] = useState('loading');

  useEffect(() => {
    void (async () => {
      const query = new URLSearchParams(window.location.search);
      if (query.get('framing') === 'none') getIt.registerSingleton(webViewServiceKey, { canFrame: () => false });
      const cms = registry.read(CMSProvider);
      cms.globalData ??= GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } } } }));
      try {
        await LocaldbHelper.saveCartId(query.get('cartId') ?? '');
        await cart.fetchCart({ useAnalytics: false });
        await cart.setShippingAndBillingAndMethodWithModel(sampleShippingAddress, { shippingIndex: 0 });
        await cart.addEmailToCart('lina@example.com');
        await cart.setPaymentMethod({ registry }, query.get('code') ?? 'checkout_com');
        cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ ccPublicKey: 'pk_sample_card_processor' })));
        const number = query.get('card');
        if (number) {
          await cart.setCreditCard({ registry }, new CardModel({ number, expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv: '123' }), '');
        }
        setStatus('cart ready');
      } catch (error) {
        setStatus(failureOf(error));
      }
    })();
  }, [cart, registry]);

  const placeOrder = () => {
    setStatus('placing');
    void cart.placeOrder({ registry }).then((orderId) => setStatus(`Order ${orderId}`), (error: unknown) => setStatus(failureOf(error)));
  };

  const checkAgain = () => {
    setStatus('checking');
    void cart.checkOrderAgain().then((orderId) => setStatus(`Order ${orderId}`), (error: unknown) => setStatus(failureOf(error)));
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }}>
      <h1 style={{ fontSize: 20 }}>Card payments</h1>
      <button type="button" onClick={placeOrder}>Place order</button>
      <button type="button" onClick={checkAgain}>Check again</button>
      <p role="status" data-testid="card-payments-status">{status}</p>
    </main>
  );
}
