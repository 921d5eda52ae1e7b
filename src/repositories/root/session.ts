import { LocaldbHelper } from '../../services/localdb_helper';

/**
 * What a shopper's action talks to the backend with: the store's locale, the customer's token ("" for a guest) and
 * the cart id ("" when there is none). Read once when the action starts and handed to every repository call it
 * makes, so one action never mixes two stores, two customers or two carts.
 */
export interface Session {
  readonly locale: string;
  readonly token: string;
  readonly cartId: string;
}

/** The stored session. A token that cannot be read is none, as the API client sends it. */
export async function readSession(): Promise<Session> {
  const [locale, token, cartId] = await Promise.all([
    LocaldbHelper.getLocale(),
    LocaldbHelper.getUserToken().catch(() => ''),
    LocaldbHelper.getCartId(),
  ]);
  return { locale, token, cartId };
}
