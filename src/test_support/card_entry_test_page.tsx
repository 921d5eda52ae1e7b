// Card entry in the built app, for its browser test ("?testPage=card_entry&cartId=abc", "&token=…" for a signed-in
// customer whose cart it is): makes the stored cart
// ready for a card payment (address, e-mail, method, the processor's public key), then "Add card" opens the
// add-card page, whose card becomes the cart's card, and "Place order" pays with it.
import { useEffect, useState } from 'react';
import { ConfigKeys, GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useProviderRegistry, useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { AddCardsPage } from '../routes/app_pages';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';
import { pushAndResult } from '../utils/navigation/navigation_service';
import type { AddCardsPageResult } from '../views/payments/add_cards/add_cards_page';
import { failureOf, sampleShippingAddress } from './order_test_kit';

export function CardEntryTestPage() {
  const registry = useProviderRegistry();
  const cart = useRead(CartProvider);
  const [status, setStatus] = useState('loading');

  useEffect(() => {
    void (async () => {
      const query = new URLSearchParams(window.location.search);
      const cms = registry.read(CMSProvider);
      try {
        const user = registry.read(UserProvider);
        await user.initLocale();
        const token = query.get('token') ?? '';
        if (token !== '') {
          await LocaldbHelper.saveUserToken(token);
          await user.checkAuth({ saveOnlineCartid: false });
        }
        cms.globalData ??= GlobalDataModel.fromJson(JsonReader.of({
          data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } }, globalData: { countries: [{ label: 'UAE', value: 'ae' }] } },
        }));
        await LocaldbHelper.saveCartId(query.get('cartId') ?? '');
        await cart.fetchCart({ useAnalytics: false });
        await cart.setShippingAndBillingAndMethodWithModel(sampleShippingAddress, { shippingIndex: 0 });
        await cart.addEmailToCart('lina@example.com');
        await cart.setPaymentMethod({ registry }, 'checkout_com');
        cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ ccPublicKey: 'pk_sample_card_processor' })));
        setStatus('cart ready');
      } catch (error) {
        setStatus(failureOf(error));
      }
    })();
  }, [cart, registry]);

  const addCard = async () => {
    const result = await pushAndResult<AddCardsPageResult>(<AddCardsPage />, { hideTab: true });
    if (!result) return;
    const [card, billing] = result;
    await cart.setCreditCard({ registry }, card, '');
    setStatus(`card ending in ${card.lastFour}, billing ${billing?.city ?? 'none'}`);
  };

  const placeOrder = () => {
    setStatus('placing');
    void cart.placeOrder({ registry }).then((orderId) => setStatus(`Order ${orderId}`), (error: unknown) => setStatus(failureOf(error)));
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }}>
      <h1 style={{ fontSize: 20 }}>Card entry</h1>
      <button type="button" onClick={() => void addCard()}>Add card</button>
      <button type="button" onClick={placeOrder}>Place order</button>
      <p role="status" data-testid="card-entry-status">{status}</p>
    </main>
  );
}
