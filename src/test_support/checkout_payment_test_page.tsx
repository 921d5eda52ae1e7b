// The payment step's way in for its browser test ("?testPage=checkout_payment&cartId=abc&token=…&card=…"): a signed-in
// customer with saved cards kept the way the app keeps them on a phone (the first one the default), then the cart
// tab, whose secure-checkout button the test presses.
import { useEffect } from 'react';
import { CardModel } from '../models/card_model';
import { UserProvider } from '../providers/user_provider';
import { useProviderRegistry } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { InMemorySecureStore, secureStoreKey } from '../services/secure_store';
import { getIt } from '../services/service_locator';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { runLogged } from '../utils/run_logged';
import { IndexPage } from '../views/index/index_page';
import { indexPageController } from '../views/index/index_streams';

const SAVED_CARDS = [
  new CardModel({ cardId: 'zv-card-1', issuer: '', name: '', number: '4242424242424242', expMonth: '12', expYear: '2031', cvv: '', isDefault: true }),
  new CardModel({ cardId: 'zv-card-2', issuer: '', name: '', number: '5555555555554444', expMonth: '08', expYear: '2030', cvv: '' }),
  new CardModel({ cardId: 'zv-card-3', issuer: '', name: '', number: '378282246310005', expMonth: '03', expYear: '2029', cvv: '' }),
  new CardModel({ cardId: 'zv-card-4', issuer: '', name: '', number: '6011111111111117', expMonth: '01', expYear: '2032', cvv: '' }),
];

export function CheckoutPaymentTestPage() {
  const registry = useProviderRegistry();

  useEffect(() => {
    void (async () => {
      // Saved cards exist on a phone only, whose keystore this page stands in for (a browser keeps none).
      getIt.registerSingleton(secureStoreKey, new InMemorySecureStore({ deviceKeystore: true }));
      const user = registry.read(UserProvider);
      const query = new URLSearchParams(window.location.search);
      await LocaldbHelper.saveUserToken(query.get('token') ?? '');
      await user.checkAuth();
      await runLogged('Profile of the test customer', () => user.fetchCustomer());
      // Kept for the signed-in customer, and read back as the session reads them.
      // "card": the default card's number instead (a 3-D Secure test card, say).
      const number = query.get('card');
      const cards = number ? [new CardModel({ ...SAVED_CARDS[0]!, number }), ...SAVED_CARDS.slice(1)] : SAVED_CARDS;
      await LocaldbHelper.saveCards(cards, String(user.profile?.id ?? ''));
      await user.querySavedCards();
      await LocaldbHelper.saveCartId(query.get('cartId') ?? '');
      indexPageController.index = 2;
      void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
    })();
  }, [registry]);

  return (
    <main style={{ padding: 16, color: 'var(--color-text)' }} data-testid="checkout-payment-test-page">
      <h1 style={{ fontSize: 20 }}>Payment step way in</h1>
    </main>
  );
}
