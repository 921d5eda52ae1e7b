import type { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { UserProvider } from '../providers/user_provider';
import { CartRepository } from '../repositories/cart_repository';
import { readSession } from '../repositories/root/session';
import { Get } from '../utils/navigation/navigation_service';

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
