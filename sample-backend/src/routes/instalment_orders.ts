import type { Context } from 'hono';
import { CartError, cartStoreOf, localeParts, type StoredCart } from '../cart/cart_store';
import type { RouteContext, SampleApp } from '../server';
import { cartErrorBody, cartRequestBody } from './cart';
import { choicePage, newId, originOf, returnPage } from './card_processor';

// The instalment order and the wallet order: the backend's order calls, the instalment provider's hosted page and
// the web site's instalment return pages.

/** Test switches, PUT /__test/config/instalmentOrders. */
export interface InstalmentOrdersConfig {
  /** The instalment order is refused with this message (status "rejected", a page address all the same). */
  refuseWith?: string;
  /** The wallet order answers a `new_cart_id` instead of an order ("newCart") or both ("both"). */
  walletAnswer?: 'order' | 'newCart' | 'both';
}

export const WALLET_BODY_KEYS = ['cartId', 'version', 'data', 'signature', 'ephemeralPublicKey', 'publicKeyHash', 'transactionId', 'source'];

interface HostedPayment {
  id: string;
  orderId: string;
  /** The "baseUrl" the order call sent: the web site's locale base, ending in "/". */
  baseUrl: string;
  paid: boolean;
}

const payments = new WeakMap<object, Map<string, HostedPayment>>();

function paymentsOf(ctx: RouteContext): Map<string, HostedPayment> {
  let map = payments.get(ctx.state);
  if (!map) payments.set(ctx.state, (map = new Map()));
  return map;
}

async function answering(c: Context, handler: () => Promise<unknown>): Promise<Response> {
  try {
    return c.json(await handler());
  } catch (error) {
    if (error instanceof CartError) return c.json(cartErrorBody(error.message), error.status);
    throw error;
  }
}

export function register(app: SampleApp, ctx: RouteContext): void {
  const store = () => cartStoreOf(ctx);
  const cartBase = `${ctx.bases.main}/cart/:locale`;
  const config = () => ctx.config<InstalmentOrdersConfig>('instalmentOrders') ?? {};
  const token = (c: Context) => c.req.header('x-token') ?? '';
  const cartWithMethod = (c: Context, body: Record<string, unknown>, code: string): StoredCart => {
    const cart = store().usable(typeof body.cartId === 'string' ? body.cartId : '', token(c));
    if (store().checkoutOf(cart).paymentMethod !== code) throw new CartError(400, `The cart's payment method is not ${code}.`);
    if (!store().checkoutOf(cart).shippingMethod) throw new CartError(400, 'The shipping method is missing. Select the shipping method and try again.');
    return cart;
  };
  /** A fresh cart with the ordered cart's lines, as the backend hands out after a payment that did not go through. */
  const freshCartFor = (c: Context, orderId: unknown): string => {
    const order = store().orderOf(orderId, token(c));
    const ordered = order ? store().find(order.cartId) : undefined;
    if (!ordered) throw new CartError(400, 'No order with this id.');
    const fresh = store().openCart(ordered.customerToken ?? '');
    if (fresh.lines.length === 0) store().addLines(fresh, ordered.lines);
    return fresh.id;
  };

  app.post(`${cartBase}/tabbyorder`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const locale = c.req.param('locale') ?? '';
    if (typeof body.baseUrl !== 'string' || !body.baseUrl.endsWith(`/${locale}/`)) throw new CartError(400, `"baseUrl" must be the web site's base for ${locale}, ending in "/".`);
    const cart = cartWithMethod(c, body, 'tabby_installments');
    const refusal = config().refuseWith;
    const orderId = refusal === undefined ? store().placeOrder(cart, localeParts(locale).country).orderId : '';
    const payment: HostedPayment = { id: newId('hpp'), orderId, baseUrl: body.baseUrl, paid: false };
    paymentsOf(ctx).set(payment.id, payment);
    const placeTabbyOrder = {
      order: { orderId }, status: refusal === undefined ? 'created' : 'rejected', message: refusal ?? '',
      cartId: cart.id, tabbyCartId: cart.id, tabbyWebUrl: `${originOf(c)}/instalment-provider/pay/${payment.id}`,
    };
    return store().withOrderSecret({ success: true, status: 200, data: { placeTabbyOrder } }, orderId);
  }));

  app.post(`${cartBase}/tabbyresult`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    if (typeof body.orderId !== 'string' || typeof body.status !== 'string') throw new CartError(400, '"orderId" and "status" are needed.');
    // The latest payment of the order: order numbers start again when the sample backend is reset.
    const payment = [...paymentsOf(ctx).values()].reverse().find((candidate) => candidate.orderId === body.orderId);
    if (!payment) throw new CartError(400, 'No instalment order with this id.');
    // A payment taken stays taken, whatever the page's end was reported as, and its cart is not given back.
    if (payment.paid) return { success: true, status: 200, data: { tabbyResponse: null } };
    store().settlePayment(payment.orderId, 'notTaken');
    return { success: true, status: 200, data: { tabbyResponse: freshCartFor(c, body.orderId) } };
  }));

  // The provider's hosted page: each button goes to the return address the backend made from "baseUrl".
  app.get('/instalment-provider/pay/:payment', (c) => {
    const payment = paymentsOf(ctx).get(c.req.param('payment') ?? '');
    if (!payment) return c.text('No such payment', 404);
    const base = `/instalment-provider/pay/${payment.id}`;
    return c.html(choicePage('Instalments', 'Split your payment into four.', [
      { label: 'Pay', action: `${base}/pay` },
      { label: 'Cancel', action: `${base}/cancel` },
      { label: 'Fail', action: `${base}/fail` },
    ]));
  });
  app.post('/instalment-provider/pay/:payment/:choice{pay|cancel|fail}', (c) => {
    const payment = paymentsOf(ctx).get(c.req.param('payment') ?? '');
    if (!payment) return c.text('No such payment', 404);
    const choice = c.req.param('choice');
    // An order already reported as not paid has had its cart given back: its payment is not taken, the page fails.
    const paid = choice === 'pay' && store().settlePayment(payment.orderId, 'paid');
    if (paid) payment.paid = true;
    const path = paid ? 'return' : choice === 'pay' ? 'fail' : choice;
    return c.redirect(`${payment.baseUrl}tabby/${path}?payment_id=${encodeURIComponent(payment.id)}`, 303);
  });
  app.get('/:site{[a-z]{2}-[a-z]{2}}/tabby/:result{return|cancel|fail}', (c) => c.html(returnPage('Instalments')));

  app.post(`${cartBase}/applepayplaceorder`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    if (JSON.stringify(Object.keys(body)) !== JSON.stringify(WALLET_BODY_KEYS)) throw new CartError(400, `The body keys must be ${WALLET_BODY_KEYS.join(', ')}, in order.`);
    if (body.source !== 'web') throw new CartError(400, '"source" must be "web".');
    if (WALLET_BODY_KEYS.slice(1, 7).some((key) => typeof body[key] !== 'string' || body[key] === '')) throw new CartError(400, 'The payment token is incomplete.');
    const cart = cartWithMethod(c, body, 'checkout_com_applepay');
    const answer = config().walletAnswer ?? 'order';
    const orderId = store().placeOrder(cart, localeParts(c.req.param('locale') ?? '').country).orderId;
    const newCartId = answer === 'order' ? '' : freshCartFor(c, orderId);
    return store().withOrderSecret({
      success: true, status: 200,
      data: {
        order_id: answer === 'newCart' ? '' : orderId, responseMessage: '', responseAdvancedInfo: '', status: answer === 'order' ? 'Authorised' : 'Declined',
        id: newId('pay'), ...(newCartId === '' ? {} : { new_cart_id: newCartId }), response_message_app: '',
      },
    }, orderId);
  }));
}
