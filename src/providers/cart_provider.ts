import { LocaldbHelper } from '../services/localdb_helper';
import { ChangeNotifier } from './change_notifier';

/** The cart (filled by the cart feature). */
export class CartProvider extends ChangeNotifier {
  /** The rows of the held cart answer; none until a cart is fetched. */
  cartItems: { quantity?: number }[] = [];
  /** The shipping method whose choice is being sent; -1 when idle. */
  shippingIndex = -1;

  /** The sum of the cart rows' quantities; 0 without rows. */
  get totalCartItems(): number {
    return this.cartItems.reduce((total, item) => total + (item.quantity ?? 0), 0);
  }

  /** Empties the rows; with `force` also forgets the current country's stored cart id. Notifies. */
  async resetCart({ force = true }: { force?: boolean } = {}): Promise<void> {
    this.cartItems = [];
    if (force) await LocaldbHelper.saveCartId('');
    this.notifyListeners();
  }
}
