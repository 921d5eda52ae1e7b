/*
 * Serves the checkout calls that fill in a stored cart and turn it into an order. A handler finds
 * the cart through its id and the `x-token` header, checks the body, and writes to the record
 * `checkoutOf` gives for that cart; a bad request throws `CartError`, which `answering` turns into
 * the JSON refusal. The order calls read that same record, so the payment and shipping methods
 * must be set before them. Card, KNET and PayPal payments also keep a session in the processor's
 * maps, which a later verify or place call looks up again.
 */
import type { Context } from 'hono';
import {
  CartError, cartAnswer, cartStoreOf, FREE_PAYMENT, grandTotalOf, localeParts, methodsOf, paymentMethodsOf, type CartStore, type CheckoutAddress, type StoredCart,
} from '../cart/cart_store';
import type { RouteContext, SampleApp } from '../server';
import { withOrigin } from '../catalogue/route_kit';
import { cartErrorBody, cartRequestBody } from './cart';
import { pickupPointsFor } from '../cart/pickup_points';
import { isJsonObject } from './request_checks';
import { storeLocatorFault } from './store_locator';
import { newId, originOf, processorOf, TEST_CARDS, type CardSession, type ProcessorConfig } from './card_processor';

// Checkout's changes of the stored cart (addresses, shipping and payment method, e-mail), the pickup-point search
// and the order of a cash-on-delivery or free cart. Each change answers the whole cart.

/** Test switches, PUT /__test/config/checkout. */
export interface CheckoutConfig {
  /** The order call answers an empty "orderId" and places nothing. */
  emptyOrderId?: boolean;
  /** Choosing a wallet method marks the cart's first row with an item error (its product went out of stock). */
  walletItemError?: boolean;
}

/** The item error the wallet switch puts on a row. */
export const WALLET_ITEM_ERROR = { code: 'ERR_4024', message: { en: 'This item is out of stock.', ar: 'هذا المنتج غير متوفر.' } };

/** Payment codes the order call places itself; the others have flows of their own. */
const GENERIC_ORDER_CODES = ['msp_cashondelivery', FREE_PAYMENT];
/**
 * Used in two places: a chosen code that is not among the cart's methods, and a free-payment cart
 * whose total is no longer 0 when the order is placed.
 */
const PAYMENT_UNAVAILABLE = 'The requested Payment Method is not available.';

/**
 * Only a `CartError` becomes an answer, with the status it carries. Other errors are thrown on, so
 * a programming mistake does not look like a refused cart.
 */
function refused(c: Context, error: unknown): Response {
  if (error instanceof CartError) return c.json(cartErrorBody(error.message), error.status);
  throw error;
}

/** Runs a checkout handler; cart answers name the server's address where sample data says "{origin}". */
async function answering(c: Context, handler: () => unknown): Promise<Response> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected handler promise would pass
    // by the `catch` and no refusal body would be sent.
    return withOrigin(c, await handler());
  } catch (error) {
    return refused(c, error);
  }
}

/** The single object of a list of one, as the shipping calls send it. */
function onlyEntry(body: Record<string, unknown>, key: string): Record<string, unknown> {
  // A missing key, an empty list and a list of two all end in the same 400, so callers can read
  // fields of the entry without checking its shape again.
  const list = body[key];
  if (!Array.isArray(list) || list.length !== 1 || !isJsonObject(list[0])) throw new CartError(400, `"${key}" must be a list of one object`);
  return list[0];
}

/**
 * Checks an address sent in full. The saved-address id is optional here and must be text, unlike
 * in `savedAddress`, which wants a number; an explicit null is refused. Of the address itself only
 * `country_code` is checked, and the other fields are kept as sent.
 */
function sentAddress(entry: Record<string, unknown>, key: string): CheckoutAddress {
  if (!isJsonObject(entry.address)) throw new CartError(400, `"${key}" must hold an "address" object`);
  const id = entry.customer_address_id;
  if (id !== undefined && typeof id !== 'string') throw new CartError(400, `"${key}" "customer_address_id" must be text`);
  if (typeof entry.address.country_code !== 'string' || entry.address.country_code === '') {
    throw new CartError(400, `"${key}" needs a "country_code"`);
  }
  // Without an id the key is left out altogether instead of being set to undefined.
  return { ...(id === undefined ? {} : { customerAddressId: id }), address: entry.address };
}

/**
 * Both codes must belong to the same known method: a carrier from one and a method code from
 * another are refused like an unknown pair.
 */
function shippingMethodOf(store: CartStore, body: Record<string, unknown>): { carrierCode: string; methodCode: string } {
  const entry = onlyEntry(body, 'shippingMethod');
  const carrierCode = entry.carrier_code;
  const methodCode = entry.method_code;
  const known = methodsOf(store.texts).some((method) => method.carrierCode === carrierCode && method.methodCode === methodCode);
  // The `typeof` tests also narrow the two values to strings for the return, which the comparison
  // inside `some` does not do for the compiler.
  if (typeof carrierCode !== 'string' || typeof methodCode !== 'string' || !known) {
    throw new CartError(400, 'Carrier with such method not found');
  }
  return { carrierCode, methodCode };
}

/** Where the sample customers' one saved address is in each store's country; the UAE's for the others. */
const SAMPLE_ADDRESSES: Record<string, { city: string; area: string; street: string }> = {
  ae: { city: 'Dubai', area: 'Al Barsha', street: 'Street 7' },
  sa: { city: 'Riyadh', area: 'Al Olaya', street: 'Olaya Street' },
  kw: { city: 'Kuwait City', area: 'Salmiya', street: 'Salem Al Mubarak Street' },
  qa: { city: 'Doha', area: 'West Bay', street: 'Majlis Al Taawon Street' },
  om: { city: 'Muscat', area: 'Qurum', street: 'Al Qurum Street' },
  bh: { city: 'Manama', area: 'Seef', street: 'Seef Avenue' },
};

/** A sample customer's saved address by its id (a JSON integer), in the store's country. */
function savedAddress(store: CartStore, cart: StoredCart, id: unknown, country: string): CheckoutAddress {
  const customer = store.customer(cart.customerToken ?? '');
  // Compared strictly, so the text "5" does not find the address with id 5.
  const fromBook = customer?.addresses?.find((address) => address.id === id);
  if (customer && typeof id === 'number' && fromBook) {
    // The book's `countryId` is lower-cased to give `country_code`, so "SA" becomes "sa"; an entry
    // without one counts as "ae".
    return { customerAddressId: id, address: { ...fromBook, country_code: String(fromBook.countryId ?? 'ae').toLowerCase() } };
  }
  // A customer who has an address list gets no fallback: an id missing from that list is refused
  // even if it equals `addressId`. The sample address is only for customers without a list, and a
  // cart without a known customer is refused too.
  if (!customer || customer.addresses || typeof id !== 'number' || id !== customer.addressId) {
    throw new CartError(400, `Could not find an address with ID "${String(id)}"`);
  }
  // A country without a sample place takes both the code and the place of "ae", so the two cannot
  // disagree: "us" gives Dubai with `country_code` "ae".
  const code = SAMPLE_ADDRESSES[country] ? country : 'ae';
  const place = SAMPLE_ADDRESSES[code]!;
  return {
    customerAddressId: id,
    address: {
      city: place.city, country_code: code, firstname: customer.firstname, lastname: customer.lastname, area: place.area,
      apartment: 'Villa 12', street: [place.street], telephone: customer.telephone, postcode: '', region: null, region_id: null,
      gmap_coordinates: null,
    },
  };
}

/**
 * The helpers at the top take the request context as an argument and keep nothing between
 * requests; what lasts lives in the cart store and the processor.
 */
export function register(app: SampleApp, ctx: RouteContext): void {
  // A function, so the store is asked for on each use and not once when the routes are registered.
  const store = () => cartStoreOf(ctx);
  const cartBase = `${ctx.bases.main}/cart/:locale`;
  const locale = (c: Context) => c.req.param('locale') ?? '';
  // A missing header becomes an empty token, and it is left to `usable` to decide what such a
  // token may reach.
  const token = (c: Context) => c.req.header('x-token') ?? '';
  // For the routes that carry the cart id in their path; the others name it in the body and use
  // `bodyCart`.
  const cartOf = (c: Context) => store().usable(c.req.param('id') ?? '', token(c));
  /** The cart the body's "cartId" names, as the request's "x-token" may use it. */
  const bodyCart = (c: Context, body: Record<string, unknown>) => store().usable(typeof body.cartId === 'string' ? body.cartId : '', token(c));
  const answer = (c: Context, cart: StoredCart) => cartAnswer(store(), cart, locale(c));

  app.post(`${cartBase}/setShippingMethod/:id`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    // A refused method throws before the assignment happens, so the cart keeps the method it had.
    store().checkoutOf(cart).shippingMethod = shippingMethodOf(store(), await cartRequestBody(c));
    return answer(c, cart);
  }));

  app.post(`${cartBase}/setShippingAddress/:id`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    const entry = onlyEntry(await cartRequestBody(c), 'shippingAddress');
    // Lower-cased because `SAMPLE_ADDRESSES` is keyed by lower-case country codes.
    const country = localeParts(locale(c)).country.toLowerCase();
    // Only the id is taken from the sent entry. The address comes from the customer's record, and
    // other fields in the entry are ignored.
    store().checkoutOf(cart).shippingAddress = savedAddress(store(), cart, entry.customer_address_id, country);
    return answer(c, cart);
  }));

  app.post(`${cartBase}/setShippingAndBillingAndMethod/:id`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    const body = await cartRequestBody(c);
    // Shipping address, method and billing address are all checked before anything is written, so
    // a body with one bad part leaves the checkout unchanged. Shipping comes as a list of one,
    // billing as a plain object.
    const shipping = sentAddress(onlyEntry(body, 'shippingAddress'), 'shippingAddress');
    const method = shippingMethodOf(store(), body);
    if (!isJsonObject(body.billingAddress)) throw new CartError(400, '"billingAddress" must be an object');
    const billing = sentAddress(body.billingAddress, 'billingAddress');
    Object.assign(store().checkoutOf(cart), { shippingAddress: shipping, shippingMethod: method, billingAddress: billing });
    return answer(c, cart);
  }));

  app.post(`${cartBase}/addEmailToCart/:id`, (c) => answering(c, async () => {
    const cart = cartOf(c);
    const email = (await cartRequestBody(c)).email;
    // Text with an "@" in it is enough here; "sara" is refused, as is a missing e-mail.
    if (typeof email !== 'string' || !email.includes('@')) throw new CartError(400, 'Enter a valid email address.');
    store().checkoutOf(cart).email = email;
    return answer(c, cart);
  }));

  app.post(`${cartBase}/setEmailForAbandonedCart`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    // Called for its refusal alone: the cart is not changed and the e-mail is not stored.
    bodyCart(c, body);
    const email = body.email;
    // A malformed e-mail is no error in this call: it answers 200 with "invalid".
    return { success: true, status: 200, data: { acartEmailGrab: typeof email === 'string' && email.includes('@') ? 'success' : 'invalid' } };
  }));

  app.put(`${cartBase}/setPaymentMethod`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const cart = bodyCart(c, body);
    const code = isJsonObject(body.paymentMethod) ? body.paymentMethod.code : undefined;
    // The methods on offer are worked out afresh from the cart's current total, so a code that was
    // offered earlier can be refused now.
    const grand = grandTotalOf(cart, localeParts(locale(c)).country, store().texts);
    const method = paymentMethodsOf(cart, store().texts, localeParts(locale(c)).country, grand).find((row) => row.code === code);
    if (!method) throw new CartError(400, PAYMENT_UNAVAILABLE);
    store().checkoutOf(cart).paymentMethod = method.code;
    const first = cart.lines[0];
    // The method is already stored by now, so with the switch on the choice succeeds and the row's
    // error arrives in the same answer. An empty cart has no first row and is skipped.
    if (method.isApplePay && first && ctx.config<CheckoutConfig>('checkout')?.walletItemError === true) first.error = WALLET_ITEM_ERROR;
    return answer(c, cart);
  }));

  app.post(`${cartBase}/fodelsPickupPoints`, async (c) => {
    // Runs before the body is read, so a configured fault is answered whatever was sent.
    const fault = await storeLocatorFault(ctx, 'pickupPoints');
    return fault ?? answering(c, async () => {
      const body = await cartRequestBody(c);
      if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number') throw new CartError(400, 'latitude and longitude must be numbers');
      // Exactly 50 is accepted, the same number the answer is cut to below.
      if (body.limit !== 50) throw new CartError(400, '"limit" must be 50');
      if (c.req.header('x-token') === undefined) throw new CartError(400, 'The "x-token" header is missing');
      // `pickupPointsFor` gets the locale alone: the coordinates are checked but do not change
      // which points are listed.
      return { success: true, status: 200, data: pickupPointsFor(locale(c)).slice(0, 50) };
    });
  });

  app.post(`${cartBase}/genericorder`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const cart = bodyCart(c, body);
    const checkout = store().checkoutOf(cart);
    // A cart with no payment method yet falls into this refusal too, through the empty text.
    if (!GENERIC_ORDER_CODES.includes(checkout.paymentMethod ?? '')) {
      throw new CartError(400, 'The payment method of the cart is not placed through this call.');
    }
    if (!checkout.shippingMethod) throw new CartError(400, 'The shipping method is missing. Select the shipping method and try again.');
    // A cart that came to cost something after "No Payment Required" was chosen must be paid.
    const grand = grandTotalOf(cart, localeParts(locale(c)).country, store().texts);
    if (checkout.paymentMethod === FREE_PAYMENT && grand !== 0) throw new CartError(400, PAYMENT_UNAVAILABLE);
    const empty = ctx.config<CheckoutConfig>('checkout')?.emptyOrderId === true;
    // With the switch on, `placeOrder` is not called, and the answer is still a 200 with success
    // true.
    const orderId = empty ? '' : store().placeOrder(cart, localeParts(locale(c)).country).orderId;
    return store().withOrderSecret({ success: true, status: 200, data: { status: '', redirectLink: '', message: '', orderId, doRedirect: false } }, orderId);
  }));

  // Card, KNET and PayPal orders; their pages are the sample processor's (card_processor.ts).
  const processor = () => processorOf(ctx);
  // `data` is spread last, so a caller names only what differs: passing `status` and `orderId`
  // leaves `doRedirect` false and the link empty.
  const orderAnswer = (data: Record<string, unknown>) => ({
    success: true, status: 200, data: { status: '', redirectLink: '', message: '', orderId: '', doRedirect: false, ...data },
  });
  // The gate shared by the card, KNET and PayPal calls. The stored payment method must be the one
  // the call is for, and a shipping method must be set, before an order or PayPal session is made.
  const cartWithMethod = (c: Context, body: Record<string, unknown>, code: string) => {
    const cart = bodyCart(c, body);
    if (store().checkoutOf(cart).paymentMethod !== code) throw new CartError(400, `The cart's payment method is not ${code}.`);
    if (!store().checkoutOf(cart).shippingMethod) throw new CartError(400, 'The shipping method is missing. Select the shipping method and try again.');
    return cart;
  };
  const place = (c: Context, cart: StoredCart) => store().placeOrder(cart, localeParts(locale(c)).country).orderId;

  app.post(`${cartBase}/checkoutcomorder`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    // The body carries a token, not a card number; the processor's map gives the number behind it,
    // which decides the outcome below.
    const number = processor().tokens.get(typeof body.ccAuthToken === 'string' ? body.ccAuthToken : '');
    if (number === undefined) throw new CartError(400, 'The card token is not valid.');
    if (typeof body.successUrl !== 'string' || typeof body.failUrl !== 'string') throw new CartError(400, 'successUrl and failUrl are needed.');
    const cart = cartWithMethod(c, body, 'checkout_com');
    // The order is placed before the card's outcome is looked at, so a declined card leaves an
    // order as well, and every answer from here on carries its id. All checks that can refuse the
    // request come first.
    const orderId = place(c, cart);
    const answer = (data: Record<string, unknown>) => store().withOrderSecret(orderAnswer({ ...data, orderId }), orderId);
    if (number === TEST_CARDS.approved || number === TEST_CARDS.approvedFifteen) {
      // Settled before answering, so a later "notTaken" for this order is turned down and its cart
      // is not handed back.
      store().settlePayment(orderId, 'paid');
      return answer({ status: 'Authorised', message: 'Approved' });
    }
    // Any card that is neither approved nor the 3-D Secure one is declined.
    if (number !== TEST_CARDS.threeDSecure) return answer({ status: 'Declined', message: 'Declined' });
    // Two separate ids: `id` goes into the page's address, while `paymentToken` is what
    // `verifyCheckoutComPayment` searches by.
    const session: CardSession = {
      id: newId('sid'), orderId, successUrl: body.successUrl, failUrl: body.failUrl, state: 'Pending', paymentToken: newId('pay'),
    };
    processor().cardSessions.set(session.id, session);
    return answer({ status: 'Pending', doRedirect: true, redirectLink: `${originOf(c)}/processor/3ds/${session.id}` });
  }));

  app.post(`${cartBase}/verifyCheckoutComPayment`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    // The map is keyed by session id, so the payment token has to be searched for; the body's
    // `sessionId` holds that token.
    const session = [...processor().cardSessions.values()].find((candidate) => candidate.paymentToken === body.sessionId);
    if (!session) throw new CartError(400, 'No payment for this token.');
    // A configured `verifyStatus` wins over the state the session has reached.
    const status = ctx.config<ProcessorConfig>('processor')?.verifyStatus ?? session.state;
    const message = status === 'Fail' ? 'The card issuer declined the authentication.' : '';
    return orderAnswer({ status, message, orderId: session.orderId });
  }));

  // A payment that did not complete: the order's cart comes back as a fresh cart with the same lines.
  app.post(`${cartBase}/updateOrderStatuAfterPayment`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const order = store().orderOf(body.orderId, token(c));
    const ordered = order ? store().find(order.cartId) : undefined;
    if (!order || !ordered) throw new CartError(400, 'No order with this id.');
    // A payment taken, on its page or with the order, stays taken, and its cart is not given back.
    if (!store().settlePayment(order.orderId, 'notTaken')) return { success: true, status: 200, data: {} };
    // If `openCart` gives a cart that already has lines, those are kept and the ordered ones are
    // not added on top; calling this twice does not double the rows.
    const fresh = store().openCart(ordered.customerToken ?? '');
    if (fresh.lines.length === 0) store().addLines(fresh, ordered.lines);
    return { success: true, status: 200, data: { newCartId: fresh.id } };
  }));

  app.post(`${cartBase}/genericKnetOrder`, (c) => answering(c, async () => {
    const cart = cartWithMethod(c, await cartRequestBody(c), 'checkoutcom_apm');
    const orderId = place(c, cart);
    const id = newId('sid');
    processor().knetSessions.set(id, { id, orderId, siteBase: `${originOf(c)}/${locale(c)}`, state: 'Pending' });
    // Sent as JSON text inside the JSON answer, so the caller has to parse `knetPayPlaceOrder` a
    // second time.
    const inner = { success: true, message: '', responseCode: '', debugMessage: '', url: `${originOf(c)}/processor/knet/pay/${id}`, orderId, customerId: 0 };
    return store().withOrderSecret({ success: true, status: 200, data: { knetPayPlaceOrder: JSON.stringify(inner) } }, orderId);
  }));

  app.post(`${cartBase}/verifyKnetPayment`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const session = processor().knetSessions.get(typeof body.cko_session_id === 'string' ? body.cko_session_id : '');
    // The order id must match the session's as well, so a session id cannot be used to ask about
    // another order.
    if (!session || session.orderId !== body.orderId) throw new CartError(400, 'No KNET payment for this session.');
    // The outer `success` says the question was answered; the inner one says whether the payment
    // was made.
    return { success: true, status: 200, data: { success: session.state === 'Paid', orderId: session.orderId } };
  }));

  app.post(`${cartBase}/paypalGenerateToken`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    const cart = cartWithMethod(c, body, 'paypal_express');
    if (typeof body.successUrl !== 'string' || typeof body.failureUrl !== 'string') throw new CartError(400, 'successUrl and failureUrl are needed.');
    // The closing slash matters to `new URL`: "done" resolved against "/ae-en/" gives
    // "/ae-en/done", but against "/ae-en" it would give "/done". An absolute URL in the body
    // ignores this base.
    const siteBase = `${originOf(c)}/${locale(c)}/`;
    const token = `EC-${newId('pp').slice(3).toUpperCase()}`;
    // No order exists yet. The session ties the token to this cart, and
    // `placePaypalOrderWithMethod` places the order later.
    processor().paypalSessions.set(token, {
      token, cartId: cart.id, returnUrl: new URL(body.successUrl, siteBase).href, cancelUrl: new URL(body.failureUrl, siteBase).href,
    });
    return { success: true, status: 200, data: { token, paypalUrls: { start: `${originOf(c)}/processor/paypal/checkout?token=${token}`, edit: '' } } };
  }));

  app.post(`${cartBase}/placePaypalOrderWithMethod`, (c) => answering(c, async () => {
    const body = await cartRequestBody(c);
    // Missing levels become empty objects, so an incomplete body ends in the token refusal below
    // and not in a type error.
    const method = isJsonObject(body.paymentMethod) ? body.paymentMethod : {};
    const paypal = isJsonObject(method.paypal_express) ? method.paypal_express : {};
    const session = processor().paypalSessions.get(typeof paypal.token === 'string' ? paypal.token : '');
    if (!session || session.cartId !== body.cartId) throw new CartError(400, 'The PayPal token is not valid for this cart.');
    // The undefined test is needed: before approval `payerId` is undefined, and a body without
    // `payer_id` would otherwise compare as equal.
    if (session.payerId === undefined || paypal.payer_id !== session.payerId) throw new CartError(400, 'The PayPal payer has not approved this payment.');
    // One token pays for one order: placing it again (a retried call) answers the order already placed.
    const orderId = session.orderId ?? place(c, cartWithMethod(c, body, 'paypal_express'));
    // Kept on the session so the next call with this token finds it; `??` then skips both the cart
    // checks and `place`.
    session.orderId = orderId;
    return store().withOrderSecret({
      success: true, status: 200,
      data: { setPaymentMethodOnCart: { cart: { selectedPaymentMethod: { code: 'paypal_express', title: 'PayPal', amount: 0 } } }, placeOrder: { order: { orderId } } },
    }, orderId);
  }));

  // Test endpoint (never called by the app): the orders placed, oldest first.
  app.get('/__test/orders', (c) => c.json(store().orders));
}
