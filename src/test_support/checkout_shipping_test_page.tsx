// The checkout's way in for its browser test ("?testPage=checkout_shipping&cartId=abc", "&token=…" for a signed-in
// customer): stores the cart id (and the customer's token, then loads the profile, as a signed-in start does),
// opens the index page and selects the cart tab, whose secure-checkout button the test presses.
import { useEffect } from 'react';
import { UserProvider } from '../providers/user_provider';
import { useRead } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { runLogged } from '../utils/run_logged';
import { IndexPage } from '../views/index/index_page';
import { indexPageController } from '../views/index/index_streams';

export function CheckoutShippingTestPage() {
  const user = useRead(UserProvider);

  useEffect(() => {
    void (async () => {
      const query = new URLSearchParams(window.location.search);
      const token = query.get('token') ?? '';
      if (token !== '') {
        await LocaldbHelper.saveUserToken(token);
        await user.checkAuth();
        await runLogged('Profile of the test customer', () => user.fetchCustomer());
      }
      await LocaldbHelper.saveCartId(query.get('cartId') ?? '');
      indexPageController.index = 2;
      void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
    })();
  }, [user]);

  return (
    <main style={{ padding: 16, color: 'var(--color-text)' }} data-testid="checkout-shipping-test-page">
      <h1 style={{ fontSize: 20 }}>Checkout way in</h1>
    </main>
  );
}
