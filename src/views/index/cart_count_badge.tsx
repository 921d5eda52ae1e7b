import { CartProvider } from '../../cart/cart_provider';
import { useWatch } from '../../providers/provider_scope';
import { CountBadge } from './index_bottom_tabs';

/** The cart tab's badge: the number of items in the cart. Loaded with the cart's code, after the first paint. */
export function CartCountBadge() {
  const cart = useWatch(CartProvider);
  return <CountBadge count={cart.totalCartItems} />;
}
