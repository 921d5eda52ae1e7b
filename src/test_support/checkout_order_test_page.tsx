// The cart holder's checkout updates and cash-on-delivery placement in the built app, for its browser test
// ("?testPage=checkout_order&cartId=abc"): stores the cart id, fetches the cart, then offers the steps as buttons.
// `window.checkoutOrderTest` lets the test fetch the cart again.
import { useEffect, useState } from 'react';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useProviderRegistry, useRead } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { failureOf, sampleShippingAddress } from './order_test_kit';

declare global {
  interface Window {
    checkoutOrderTest?: { fetchCart(): Promise<string> };
  }
}

export function CheckoutOrderTestPage() {
  const registry = useProviderRegistry();
  const cart = useRead(CartProvider);
  const [status, setStatus] = useState('loading');

  useEffect(() => {
    const fetchCart = () => cart.fetchCart({ useAnalytics: false }).then(() => '', failureOf);
    window.checkoutOrderTest = { fetchCart };
    void (async () => {
      const cms = registry.read(CMSProvider);
      // The store's price format, as checkout finds it loaded.
      cms.globalData ??= GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } } } }));
      await LocaldbHelper.saveCartId(new URLSearchParams(window.location.search).get('cartId') ?? '');
      const text = await fetchCart();
      setStatus(text === '' ? 'cart ready' : text);
    })();
  }, [cart, registry]);

  const step = (name: string, action: () => Promise<unknown>) => () => {
    void action().then((value) => setStatus(typeof value === 'string' ? `Order ${value}` : `${name} done`), (error: unknown) => setStatus(failureOf(error)));
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }} data-testid="checkout-order-test-page">
      <h1 style={{ fontSize: 20 }}>Checkout order</h1>
      <button type="button" onClick={step('address', async () => {
        await cart.setShippingAndBillingAndMethodWithModel(sampleShippingAddress, { shippingIndex: 0 });
        await cart.addEmailToCart('lina@example.com');
      })}>Set address and method</button>
      <button type="button" onClick={step('payment', () => cart.setPaymentMethod({ registry }, 'msp_cashondelivery'))}>Cash on delivery</button>
      <button type="button" onClick={step('order', () => cart.placeOrder({ registry }))}>Place order</button>
      <p role="status" data-testid="checkout-order-status">{status}</p>
    </main>
  );
}
