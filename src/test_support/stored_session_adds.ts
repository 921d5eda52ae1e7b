// The product repository's add calls with the session stored at the moment of the call, as an action reads it
// and hands it over: for tests that set the store, the token and the cart in storage first.
import { ProductRepository } from '../repositories/product_repository';
import { readSession, type Session } from '../repositories/root/session';

function withStoredSession<A extends unknown[], R>(call: (session: Session, ...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => call(await readSession(), ...args);
}

export const addToCart = withStoredSession(ProductRepository.addToCart.bind(ProductRepository));
export const addToCartWithModel = withStoredSession(ProductRepository.addToCartWithModel.bind(ProductRepository));
export const addToCartForSelectLense = withStoredSession(ProductRepository.addToCartForSelectLense.bind(ProductRepository));
