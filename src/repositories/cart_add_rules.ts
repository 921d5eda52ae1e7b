// What a cart add's refusal says about the cart it named.

/** The service's text for a cart id it no longer knows. */
export const CART_NOT_FOUND = 'entity cart notfound';
/** The service's text for a cart that has been ordered (or is otherwise closed). */
export const NO_ACTIVE_CART = 'Current user does not have an active cart';

/**
 * True when an add was refused because the cart it named cannot take lines any more (unknown, or ordered): the
 * stored id is forgotten and the add sent once more for a new cart.
 */
export function meansCartGone(text: string): boolean {
  return text.includes(CART_NOT_FOUND) || text.includes(NO_ACTIVE_CART);
}
