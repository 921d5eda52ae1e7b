// The cart tab in the built app, for its browser test ("?testPage=cart_page&cartId=abc"): stores the cart id for the
// stored locale's country, opens the index page and selects the cart tab, which fetches the cart itself.
// `window.cartPageTest.openMiniCart()` opens the mini cart for the first row, as an add-to-cart button would.
import { useEffect } from 'react';
import { CartProvider } from '../cart/cart_provider';
import { useRead } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult, pushSheet } from '../utils/navigation/navigation_service';
import { productNameOf } from '../views/dash/cart/cart_item_rules';
import { MiniCartPage } from '../views/dash/cart/mini_cart_page';
import { IndexPage } from '../views/index/index_page';
import { indexPageController } from '../views/index/index_streams';

export interface CartPageTestHooks {
  /** Opens the mini cart for the first row; resolves with what it closed with. */
  openMiniCart(): Promise<unknown>;
}

declare global {
  interface Window {
    cartPageTest?: CartPageTestHooks;
  }
}

export function CartPageTestPage() {
  const cart = useRead(CartProvider);

  useEffect(() => {
    window.cartPageTest = {
      openMiniCart: () => {
        const first = cart.cartItems[0];
        return pushSheet(
          <MiniCartPage name={first ? productNameOf(first) : ''} image={first?.image ?? ''} priceText={first?.price ?? ''} quantity={1} />,
          { hideTabs: true },
        );
      },
    };
    void (async () => {
      await LocaldbHelper.saveCartId(new URLSearchParams(window.location.search).get('cartId') ?? '');
      indexPageController.index = 2;
      void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
    })();
  }, [cart]);

  return (
    <main style={{ padding: 16, color: 'var(--color-text)' }} data-testid="cart-page-test-page">
      <h1 style={{ fontSize: 20 }}>Cart page</h1>
    </main>
  );
}
