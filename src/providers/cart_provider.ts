import { LocaldbHelper } from '../services/localdb_helper';
import { ChangeNotifier } from './change_notifier';

/** The cart (filled by the cart feature). */
export class CartProvider extends ChangeNotifier {
  /** The sum of the cart lines' quantities; 0 without a cart, and no cart is loaded yet. */
  get totalCartItems(): number {
    return 0;
  }

  /** Clears the cart state; with `force` also forgets the current country's stored cart id. Notifies. */
  async resetCart({ force = true }: { force?: boolean } = {}): Promise<void> {
    if (force) await LocaldbHelper.saveCartId('');
    this.notifyListeners();
  }
}
