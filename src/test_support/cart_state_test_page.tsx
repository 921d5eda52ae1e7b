// The app's cart state holder in the built app, for its browser test ("?testPage=cart_state&cartId=abc"):
// stores the cart id for the stored locale's country, fetches the cart, then opens the index page, whose cart
// badge reads the holder. `window.cartStateTest` lets the test fetch again and read the stored id.
import { useEffect, useState } from 'react';
import { CartProvider } from '../cart/cart_provider';
import { useRead } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { useSizeConfig } from '../utils/size_config';
import { IndexPage } from '../views/index/index_page';

export interface CartStateTestHooks {
  /** `fetchCart()`; answers the failure text, "" when it succeeded. */
  fetchCart(): Promise<string>;
  storedCartId(): Promise<string>;
}

declare global {
  interface Window {
    cartStateTest?: CartStateTestHooks;
  }
}

export function CartStateTestPage() {
  const cart = useRead(CartProvider);
  // As any first screen does: the cart event reports the screen size.
  useSizeConfig();
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    const fetchCart = () => cart.fetchCart().then(() => '', (error: unknown) => (error as Error).message);
    window.cartStateTest = { fetchCart, storedCartId: () => LocaldbHelper.getCartId() };
    void (async () => {
      await LocaldbHelper.saveCartId(new URLSearchParams(window.location.search).get('cartId') ?? '');
      const text = await fetchCart();
      if (text !== '') setFailure(text);
      else void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
    })();
  }, [cart]);

  return (
    <main style={{ padding: 16, color: 'var(--color-text)' }} data-testid="cart-state-test-page">
      <h1 style={{ fontSize: 20 }}>Cart state</h1>
      {failure === undefined ? <p role="status">…</p> : <p role="alert">{failure}</p>}
    </main>
  );
}
