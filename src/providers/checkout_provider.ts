import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import type { StoreConfig } from '../models/http_responses/store_config';
import { ChangeNotifier } from './change_notifier';

/** The checkout form's state (filled by the checkout feature). */
export class CheckoutProvider extends ChangeNotifier {
  /** The store configuration the checkout validators use; handed over by the cart page. */
  storeConfig: StoreConfig | undefined = undefined;
  /** The cart being checked out, as the cart page held it. */
  cartResponse: CartResponseModel | undefined = undefined;

  /** Keeps the store configuration and notifies. */
  setStoreConfig(config: StoreConfig): void {
    this.storeConfig = config;
    this.notifyListeners();
  }

  /** Keeps the cart answer for checkout and notifies. */
  setResponse(response: CartResponseModel): void {
    this.cartResponse = response;
    this.notifyListeners();
  }

  /** Clears the checkout state (a country switch: the other store's configuration and cart go). Notifies. */
  reset(): void {
    this.storeConfig = undefined;
    this.cartResponse = undefined;
    this.notifyListeners();
  }
}
