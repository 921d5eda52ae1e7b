import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { CartRepository } from '../repositories/cart_repository';
import { errorText } from '../repositories/root/api_conventions';
import { readSession } from '../repositories/root/session';
import { LocaldbHelper } from '../services/localdb_helper';
import { logger } from '../utils/logger';
import { Get } from '../utils/navigation/navigation_service';
import { runLogged } from '../utils/run_logged';

// The cart fetch: the customer's profile first, so the cart is the one it names, and the event of the cart shown.

/**
 * The shopper's cart as the backend has it. A signed-in customer's profile is reloaded first, so the cart fetched is
 * the one the profile names (with `keepStoredCart` the stored one: a guest cart still to be merged); a failed reload
 * fails the fetch. Without a cart id it fails as the repository does (status 1000).
 */
export async function fetchShopperCart({ keepStoredCart = false }: { keepStoredCart?: boolean } = {}): Promise<CartResponseModel> {
  const user = Get.context?.registry.read(UserProvider);
  if (user?.customerLoginStatus) await user.fetchCustomer({ saveOnlineCartid: !keepStoredCart });
  return (await CartRepository.fetchCart(await readSession())).data as CartResponseModel;
}

/** Reports the cart shown: "view_cart", or "mini_view_cart" for the add-to-cart buttons' mini cart. */
export async function reportCartView(answer: CartResponseModel, isMini: boolean): Promise<void> {
  const first = answer.data.totals[0];
  let cartId = '';
  try {
    cartId = await LocaldbHelper.getCartId();
  } catch (error) {
    logger.warn('Cart id not read for the cart event', errorText(error));
  }
  const event = {
    event_name: isMini ? 'mini_view_cart' : 'view_cart',
    eventParams: {
      currency: (first?.value ?? '').split(' ')[0] ?? '',
      value: first?.raw ?? 0,
      cartId,
    },
    items: answer.data.items.map((item) => ({
      id: item.sku,
      name: item.name ?? null,
      category: item.attributeSetName ?? null,
      variant: item.variant ?? null,
      brand: item.brandName ?? null,
      price: item.itemPrice ?? null,
      quantity: item.quantity,
    })),
  };
  void runLogged(event.event_name, () =>
    AnalyticsRepository.sendEventOrReport(event, { pageType: 'cart_page', errorCategory: 'view_cart' }));
}
