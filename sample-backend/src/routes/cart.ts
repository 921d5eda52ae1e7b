import type { Context } from 'hono';
import {
  CartError, cartAnswer, cartData, cartStoreOf, localeParts, shippingMethodsAnswer, writtenCartId,
  type CartLineInput, type StoredCart,
} from '../cart/cart_store';
import { withOrigin } from '../catalogue/route_kit';
import type { RouteContext, SampleApp } from '../server';
import { isJsonObject, jsonOf, jsonTypeProblem } from './request_checks';

// The cart area: the carts of /v1/cart/{locale}/… kept per cart id and the test endpoints that seed and read
// carts. The customer profile, which names a customer's cart, is the account area's (user.ts).

export { cartStoreOf, cartAnswer, CartError, SAMPLE_COUPON } from '../cart/cart_store';
export type { CartLineInput, StoredCart } from '../cart/cart_store';

/** The error body of the backend: {"error": [{"message"}]}. */
export function cartErrorBody(message: string) {
  return { error: [{ message }] };
}

function refused(c: Context, error: unknown): Response {
  if (error instanceof CartError) return c.json(cartErrorBody(error.message), error.status);
  throw error;
}

/**
 * Runs a cart handler; a refused call answers its status and error body. Sample lines may name the server's
 * address as "{origin}" (pictures it draws); the answer names the address the request came to.
 */
async function answering(c: Context, handler: () => unknown): Promise<Response> {
  try {
    return withOrigin(c, await handler());
  } catch (error) {
    return refused(c, error);
  }
}

function param(c: Context, name: string): string {
  return c.req.param(name) ?? '';
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body = await jsonOf(c);
  return isJsonObject(body) ? body : {};
}

/** The request's JSON object body; CartError 400 for another Content-Type or a body that is not a JSON object. */
export async function cartRequestBody(c: Context): Promise<Record<string, unknown>> {
  const typeProblem = jsonTypeProblem(c);
  if (typeProblem) throw new CartError(400, typeProblem);
  const body: unknown = await c.req.json().catch(() => undefined);
  if (!isJsonObject(body)) throw new CartError(400, 'The body must be a JSON object');
  return body;
}

/**
 * Adds lines to a stored cart, or to a new cart when `cartId` is "": the open cart of the customer of a known
 * `customerToken` (a sample customer's or a sign-in's), a guest cart for "". Answers the cart the lines went to; throws `CartError` (404 "entity cart
 * notfound" for an unknown id, 400 for an ordered cart or a bad quantity, 401 for an unknown customer token),
 * which `cartErrorBody` turns into the backend's error answer.
 */
export function addLinesToCart(
  ctx: RouteContext,
  request: { cartId: string; customerToken?: string; lines: readonly CartLineInput[] },
): StoredCart {
  const store = cartStoreOf(ctx);
  const token = request.customerToken ?? '';
  const cart = request.cartId === '' ? store.openCartForToken(token) : store.usable(request.cartId, token);
  store.addLines(cart, request.lines);
  return cart;
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const store = () => cartStoreOf(ctx);
  const cartBase = `${ctx.bases.main}/cart/:locale`;
  const notFound = (c: Context) => c.json(cartErrorBody(store().texts.errors.notFound), 404);
  /** The cart of the path's id, as the request's "x-token" may use it. */
  const cartOf = (c: Context) => store().usable(param(c, 'id'), c.req.header('x-token') ?? '');

  app.get(`${cartBase}/cart/:id`, (c) =>
    answering(c, () => cartAnswer(store(), cartOf(c), param(c, 'locale'))));

  app.put(`${cartBase}/cart/:id/:itemId`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    store().setQuantity(cart, param(c, 'itemId'), (await jsonBody(c)).quantity);
    return cartAnswer(store(), cart, param(c, 'locale'));
  }));

  app.delete(`${cartBase}/cart/:id/:itemId`, (c) => answering(c, () => {
    const cart = cartOf(c);
    store().removeLine(cart, param(c, 'itemId'));
    return cartAnswer(store(), cart, param(c, 'locale'));
  }));

  app.get(`${cartBase}/getAvailableShippingMethods/:id/:country`, (c) => answering(c, () => {
    const cart = cartOf(c);
    const { language } = localeParts(param(c, 'locale'));
    return { success: true, status: 200, data: shippingMethodsAnswer(cart, param(c, 'country'), store().texts, language) };
  }));

  // Calls made without a stored cart id leave an empty path segment: no such cart.
  app.put(`${cartBase}/cart//:itemId`, notFound);
  app.delete(`${cartBase}/cart//:itemId`, notFound);
  app.get(`${cartBase}/getAvailableShippingMethods//:country`, notFound);

  app.get(`${cartBase}/createEmptyCart`, (c) => answering(c, () => {
    const cart = store().openCartForToken(c.req.header('x-token') ?? '');
    return { success: true, status: 200, data: { createEmptyCart: cart.id } };
  }));

  app.put(`${cartBase}/mergecart`, (c) => answering(c, async () => {
    const body = await jsonBody(c);
    const cart = store().merge(body.cartId, body.customerToken);
    return { success: true, status: 200, data: { cartId: writtenCartId(cart.id), cartData: cartData(store(), cart, param(c, 'locale')) } };
  }));

  app.post(`${cartBase}/coupon/:id`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    store().applyCoupon(cart, (await jsonBody(c)).coupon);
    return cartAnswer(store(), cart, param(c, 'locale'));
  }));

  app.delete(`${cartBase}/coupon/:id`, (c) => answering(c, () => {
    const cart = cartOf(c);
    store().removeCoupon(cart);
    return cartAnswer(store(), cart, param(c, 'locale'));
  }));

  // Test endpoints (never called by the app).
  app.post('/__test/carts', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.fixture !== 'string') return c.json({ message: '"fixture" must name a file of data/cart/fixtures/' }, 400);
    if (body.id !== undefined && (typeof body.id !== 'string' || body.id === '')) return c.json({ message: '"id" must be non-empty text' }, 400);
    if (body.customerToken !== undefined && typeof body.customerToken !== 'string') return c.json({ message: '"customerToken" must be text' }, 400);
    if (body.country !== undefined && typeof body.country !== 'string') return c.json({ message: '"country" must be text' }, 400);
    if (typeof body.id === 'string' && store().find(body.id)) return c.json({ message: `A cart ${body.id} is stored already` }, 400);
    try {
      return c.json(store().seed(body.fixture, {
        id: body.id as string | undefined, customerToken: body.customerToken as string | undefined, country: body.country as string | undefined,
      }));
    } catch (error) {
      if (error instanceof CartError) return c.json({ message: error.message }, 400);
      throw error;
    }
  });
  app.get('/__test/carts/:id', (c) => {
    const cart = store().find(param(c, 'id'));
    return cart ? c.json(cart) : c.json({ message: `No cart ${param(c, 'id')}` }, 404);
  });
  app.delete('/__test/carts', (c) => {
    store().reset();
    return c.json({ status: 'ok' });
  });
}
