import { meansCartGone } from '../repositories/cart_add_rules';
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';

// How the cart's operations read and pass on a failed cart call.

/** Status of the cart fetch's failure when no cart id is stored. */
const NO_STORED_CART = 1000;

/** The text a failed cart operation fails with: an `APIResponse`'s message, else the error's own text. */
export function failureText(error: unknown): string {
  return error instanceof APIResponse ? (error.message ?? '') : errorText(error);
}

/** A failed call's error as the holder passes it on: the call's own failure (its status kept), else its text. */
export function passedOn(error: unknown): Error {
  return error instanceof CallFailure ? error : new Error(failureText(error));
}

/** The failure of a call that addresses the stored cart when none is stored (a shopper who has added nothing yet). */
export function meansNoStoredCart(error: unknown): boolean {
  return error instanceof APIResponse && error.status === NO_STORED_CART;
}

/** What a cart fetch fails with when no cart is stored; its text is the repository's. */
export class NoStoredCartError extends Error {
  override readonly name = 'NoStoredCartError';
}

/** A fetch that fails this way addresses a cart that is gone or not the shopper's: the cart is reset. */
export function meansStaleCart(error: unknown, text: string): boolean {
  return meansNoStoredCart(error) || meansCartGone(text);
}
