// A placed order ending on the thank-you page in the built app, for its browser test
// ("?testPage=thank_you&cartId=abc"): stores the cart id, fetches the cart, and "Place and complete" places a
// cash-on-delivery order through the cart holder and runs the checkout's completion with its id.
import { useEffect, useState } from 'react';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { useSizeConfig } from '../utils/size_config';
import { handleOnComplete } from '../views/checkout/order_completion';
import { CircularSpinner } from '../views/widgets/circular_spinner';
import { sampleShippingAddress } from './order_test_kit';

export function ThankYouTestPage() {
  const registry = useProviderRegistry();
  const cart = useWatch(CartProvider);
  const [status, setStatus] = useState('loading');
  // The splash records the screen size in the app; events read it.
  useSizeConfig();

  useEffect(() => {
    void (async () => {
      const cms = registry.read(CMSProvider);
      cms.globalData ??= GlobalDataModel.fromJson(JsonReader.of({
        data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } }, globalData: { phone: '+97180012345', email: 'care@zelvo.test' } },
      }));
      await LocaldbHelper.saveCartId(new URLSearchParams(window.location.search).get('cartId') ?? '');
      await cart.fetchCart({ useAnalytics: false });
      setStatus('cart ready');
    })().catch((error: unknown) => setStatus((error as Error).message));
  }, [cart, registry]);

  const placeAndComplete = async () => {
    await cart.setShippingAndBillingAndMethodWithModel(sampleShippingAddress, { shippingIndex: 0 });
    await cart.addEmailToCart('lina@example.com');
    await cart.setPaymentMethod({ registry }, 'msp_cashondelivery');
    const orderId = await cart.placeOrder({ registry });
    setStatus(`Order ${orderId}`);
    await handleOnComplete(orderId, registry);
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }} data-testid="thank-you-test-page">
      <h1 style={{ fontSize: 20 }}>Thank-you test</h1>
      <button type="button" onClick={() => void placeAndComplete().catch((error: unknown) => setStatus((error as Error).message))}>
        Place and complete
      </button>
      <p role="status" data-testid="thank-you-test-status">{status}</p>
      {cart.isProcessingOrder && <div data-testid="checkout-processing"><CircularSpinner size={48} label="Loading" /></div>}
    </main>
  );
}
