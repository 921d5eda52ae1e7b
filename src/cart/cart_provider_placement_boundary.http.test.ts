// @vitest-environment node
import { TEST_CARDS } from '../../sample-backend/src/routes/card_processor';
import { HISTORY_CUSTOMER } from '../../sample-backend/src/routes/orders';
import type { FaultRule } from '../../sample-backend/src/test_client';
import { AppLocalizations } from '../localization/app_localizations';
import { CardModel } from '../models/card_model';
import { AppleConfig } from '../models/http_responses/global_data_model';
import { FetchHttpTransport, httpTransportKey, type TransportRequest } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { finishPaymentPage, openStore, readyGuestCart, withCartPlacement } from '../test_support/cart_placement';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { shopperText } from '../utils/shopper_error';
import { PlacementFailure, type DecisiveStep, type PlacementOutcome } from './placement/cart_order_rules';
import { readPlacementState, type UnsettledOrder } from './placement/placement_state';

// The placement boundary: every payment flow against every kind of answer of each call that places or confirms
// its order, answered after the backend has done its work (or, for a refusal, instead of it). Per row: the
// outcome, what the shopper reads, whether the cart id stays, what is held unsettled, and that no order or token
// call went out twice.

const backend = withSampleBackend();
const shop = withCartPlacement(backend);

beforeEach(() => openStore(shop, 'ae-en', 'AED'));

interface Flow {
  code: string;
  /** The calls that place or confirm the order, each with where it stands in the flow. */
  boundaries: [path: string, step: DecisiveStep][];
  /** Calls that must go out once at most (tokens and orders). */
  once: string[];
  /** The shopper's part: the payment page to finish. */
  pay?: () => Promise<unknown>;
  /** The store that offers the payment, when not the UAE's. */
  locale?: string;
}

const FLOWS: Record<string, Flow> = {
  'cash on delivery': { code: 'msp_cashondelivery', boundaries: [['genericorder', 'order']], once: ['genericorder'] },
  'card with 3-D Secure': {
    code: 'checkout_com', boundaries: [['checkoutcomorder', 'orderBeforePayment'], ['verifyCheckoutComPayment', 'payment']],
    once: ['checkoutcomorder', 'verifyCheckoutComPayment'], pay: () => finishPaymentPage(shop, 'card', 'Authenticate'),
  },
  KNET: {
    code: 'checkoutcom_apm', boundaries: [['genericKnetOrder', 'orderBeforePayment'], ['verifyKnetPayment', 'payment']],
    once: ['genericKnetOrder', 'verifyKnetPayment'], pay: () => finishPaymentPage(shop, 'knet', 'Pay', 'kw-en'), locale: 'kw-en',
  },
  PayPal: {
    code: 'paypal_express', boundaries: [['placePaypalOrderWithMethod', 'order']], once: ['paypalGenerateToken', 'placePaypalOrderWithMethod'],
    pay: () => finishPaymentPage(shop, 'paypal', 'Approve'),
  },
  instalments: {
    code: 'tabby_installments', boundaries: [['tabbyorder', 'orderBeforePayment'], ['tabbyresult', 'payment']],
    once: ['tabbyorder', 'tabbyresult'], pay: () => finishPaymentPage(shop, 'tabby', 'Pay'),
  },
  wallet: { code: 'checkout_com_applepay', boundaries: [['applepayplaceorder', 'order']], once: ['applepayplaceorder'] },
};

/** A guest cart ready for the flow's code; the request log starts empty. Answers the cart id. */
async function readyCart(flow: Flow, customerToken?: string): Promise<string> {
  const id = await readyGuestCart(shop, {
    locale: flow.locale ?? 'ae-en', customerToken, keys: { ccPublicKey: 'pk_sample_card_processor', tabbyKey: 'sk_sample' },
  });
  await shop.cart.setPaymentMethod(shop.context, flow.code);
  if (flow.code === 'checkout_com') {
    const card = new CardModel({ number: TEST_CARDS.threeDSecure, expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv: '123' });
    await shop.cart.setCreditCard(shop.context, card, '');
  }
  shop.cart.setAppleConfigKeys(new AppleConfig({ isActive: true, merchantId: 'merchant.zelvo.test', storeName: 'Zelvo', supportedNetworks: 'visa' }), true);
  await backend.client.clearRequests();
  return id;
}

type Answer = 'good' | 'refused' | '502' | '504' | '408' | '429' | 'unreadable' | 'empty' | 'lost' | 'noActiveCart';

/** Each answer as a fault; all but "refused" come after the route has done its work. */
const FAULTS: Record<Exclude<Answer, 'good'>, Omit<FaultRule, 'path'>> = {
  refused: { status: 400, body: { error: [{ message: 'The shipping method is missing. Select the shipping method and try again.' }] } },
  502: { afterRoute: true, status: 502, body: 'Bad Gateway' },
  504: { afterRoute: true, status: 504, body: 'Gateway Timeout' },
  408: { afterRoute: true, status: 408, body: 'Request Timeout' },
  429: { afterRoute: true, status: 429, body: { message: 'Too many requests' } },
  unreadable: { afterRoute: true, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  empty: { afterRoute: true, body: {} },
  lost: { afterRoute: true, drop: true },
  noActiveCart: { afterRoute: true, status: 400, body: { error: [{ message: 'Current user does not have an active cart.' }] } },
};

const ANSWERS = Object.keys({ good: 0, ...FAULTS }) as Answer[];

const translated = (key: string, orderId = '') => AppLocalizations.current!.translate(key).replaceAll('key_data', orderId);

interface Expected {
  outcome: PlacementOutcome | 'id';
  text?: string;
  /** The cart id stays stored (nothing shows it was ordered). */
  cartKept: boolean;
  /** What is held unsettled about the order, if anything. */
  held?: Partial<UnsettledOrder>;
}

/**
 * What each answer means at each step. An order call that takes its payment with it: once made, it is placed.
 * An order call of a flow that pays on a page afterwards: once made, it exists unpaid, and its page never opens.
 * A payment call: the order exists; its payment stays not known.
 */
function expected(step: DecisiveStep, answer: Answer, orderId: string): Expected {
  if (answer === 'good') return { outcome: 'id', cartKept: true };
  if (step === 'payment') {
    return { outcome: 'unpaid', text: translated('order_outcome_unpaid_number', orderId), cartKept: false, held: { state: 'unpaid', orderId, step, cartKept: false } };
  }
  // A refusal before the order was made stands; nothing was placed.
  if (answer === 'refused') return { outcome: 'failed', cartKept: true };
  if (step === 'order') return { outcome: 'placed', text: translated('order_outcome_placed'), cartKept: false };
  return { outcome: 'unpaid', text: translated('order_outcome_unpaid'), cartKept: false, held: { state: 'unpaid', orderId: '', step, cartKept: false } };
}

const ROWS: [string, string, DecisiveStep, Answer][] = Object.entries(FLOWS).flatMap(([name, flow]) =>
  flow.boundaries.flatMap(([path, step]) => ANSWERS.map((answer): [string, string, DecisiveStep, Answer] => [name, path, step, answer])));

describe('an order answered after the backend did its work', () => {
  it.each(ROWS)('%s, %s (%s) answered %s', async (name, path, step, answer) => {
    const flow = FLOWS[name]!;
    const cartId = await readyCart(flow);
    const base = `/v1/cart/${flow.locale ?? 'ae-en'}/`;
    if (answer !== 'good') await backend.client.fault({ path: `${base}${path}`, times: 1, ...FAULTS[answer] });
    const placing = shop.cart.placeOrder(shop.context).then((id) => ({ id, failure: undefined }), (failure: unknown) => ({ id: '', failure }));
    // The payment page opens only once the order call was answered.
    if (answer === 'good' || step !== 'orderBeforePayment') await flow.pay?.();
    const { id, failure } = await placing;
    const orders = await backend.client.orders();
    const want = expected(step, answer, orders[0]?.orderId ?? '');

    if (want.outcome === 'id') {
      expect([id, orders.map((order) => order.orderId)]).toEqual([orders[0]?.orderId, [id]]);
    } else {
      expect(failure).toBeInstanceOf(PlacementFailure);
      expect((failure as PlacementFailure).outcome).toBe(want.outcome);
      if (want.text !== undefined) expect(shopperText(failure)).toBe(want.text);
      // Not placed: no order id kept, so no purchase is reported for it.
      expect(await LocaldbHelper.getOrderId()).toBe('');
    }
    expect(await LocaldbHelper.getCartId()).toBe(want.cartKept ? cartId : '');
    if (!want.cartKept) expect(shop.cart.cartItems).toHaveLength(0);
    // An order that exists, unpaid, is held for the cart it was placed for; its cart is never offered again.
    expect(shop.cart.unsettledOrder).toEqual(want.held ? { cartId, ...want.held } : undefined);
    expect(shop.cart.unconfirmedOrder).toBeUndefined();
    expect(readPlacementState(await LocaldbHelper.getPlacementState()).unsettled).toEqual(shop.cart.unsettledOrder);
    // The wallet sheet is told before the cart is asked: any answer but a confirmation leaves it not known.
    expect(shop.wallet.completed).toEqual(flow.code === 'checkout_com_applepay' ? [want.outcome === 'id' ? 'success' : 'unknown'] : []);
    expect(shop.cart.isProcessingOrder).toBe(false);
    // Each call up to the one answered went out once, never again; none after it went out.
    const answeredAt = answer === 'good' ? flow.once.length : flow.once.indexOf(path);
    const sentCalls = [...(flow.code === 'checkout_com' ? ['/processor/tokens'] : []), ...flow.once];
    const counts = await Promise.all(sentCalls.map(async (sent) => (await backend.client.requests({ path: sent.startsWith('/') ? sent : `${base}${sent}` })).length));
    expect(counts).toEqual(sentCalls.map((sent) => (sent.startsWith('/') || flow.once.indexOf(sent) <= answeredAt ? 1 : 0)));
    expect(orders).toHaveLength(answer === 'refused' && step !== 'payment' ? 0 : 1);
  });
});

describe('a payment reported as not completed whose report gives no cart back', () => {
  // The backend keeps the cart when it holds the order as paid: the shopper never reads "payment_cancelled" then.
  const noCart = { success: true, status: 200, data: {} };
  it.each<[string, string, () => Promise<unknown>, 'paid' | 'notTaken']>([
    ['3-D Secure authenticated, its verification answering "Fail", the order paid', 'card with 3-D Secure',
      () => backend.client.setConfig('processor', { verifyStatus: 'Fail' }), 'paid'],
    ['KNET failed, the report answered without a new cart after the backend gave one', 'KNET',
      () => backend.client.fault({ path: '/v1/cart/kw-en/updateOrderStatuAfterPayment', afterRoute: true, body: noCart, times: 1 }), 'notTaken'],
  ])('%s: payment not known until the order\'s own state settles it', async (_case, name, arrange, settled) => {
    const flow = FLOWS[name]!;
    const cartId = await readyCart(flow);
    await arrange();
    const placing = shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    await finishPaymentPage(shop, flow.code === 'checkout_com' ? 'card' : 'knet', flow.code === 'checkout_com' ? 'Authenticate' : 'Fail', flow.locale);
    const failure = await placing;
    const [order] = await backend.client.orders();
    const orderId = order?.orderId ?? '';
    expect([(failure as PlacementFailure).outcome, shopperText(failure)]).toEqual(['unpaid', translated('order_outcome_unpaid_number', orderId)]);
    expect(shop.cart.unsettledOrder).toEqual({ state: 'unpaid', cartId, orderId, step: 'payment', cartKept: false });
    expect(await LocaldbHelper.getOrderId()).toBe('');

    const checked = await shop.cart.checkOrderAgain().catch((error: unknown) => error);
    expect([shop.cart.unsettledOrder, shop.cart.orderNotice]).toEqual([undefined, { kind: settled, orderId }]);
    if (settled === 'paid') {
      expect(checked).toBe(orderId);
    } else {
      // Called off by the backend: the report again, and its cart comes back.
      expect((checked as PlacementFailure).outcome).toBe('notTaken');
      expect(await LocaldbHelper.getCartId()).not.toBe('');
      await vi.waitFor(() => expect(shop.cart.cartItems.length).toBeGreaterThan(0));
    }
  });
});

describe('an order call whose outcome stays unknown', () => {
  it('holds the cart back from a second payment until "check again" finds the order did not go through', async () => {
    const flow = FLOWS['cash on delivery']!;
    const cartId = await readyCart(flow);
    // The order call is lost before the route, and the cart cannot be read at first either.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', drop: true, times: 1 });
    await backend.client.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 503, times: 1 });
    const failure = await shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    expect([(failure as PlacementFailure).outcome, shopperText(failure)]).toEqual(['unknown', AppLocalizations.current!.translate('order_outcome_unknown')]);
    expect([shop.cart.unconfirmedOrder, shop.cart.canPlaceOrder(0), await LocaldbHelper.getCartId()]).toEqual([{ state: 'unknown', cartId, orderId: '', step: 'order', cartKept: true }, false, cartId]);
    // A second tap sends nothing.
    expect(shopperText(await shop.cart.placeOrder(shop.context).catch((error: unknown) => error))).toBe(AppLocalizations.current!.translate('order_outcome_unknown'));
    const checked = await shop.cart.checkOrderAgain().catch((error: unknown) => error);
    expect([(checked as PlacementFailure).outcome, shopperText(checked)]).toEqual(['notPlaced', AppLocalizations.current!.translate('order_outcome_not_placed')]);
    expect([shop.cart.unconfirmedOrder, shop.cart.canPlaceOrder(0), await LocaldbHelper.getCartId()]).toEqual([undefined, true, cartId]);
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
    expect(await backend.client.orders()).toEqual([]);
  });

  it('does not take a 3-D Secure confirmation of another order as the payment of this one', async () => {
    const flow = FLOWS['card with 3-D Secure']!;
    await readyCart(flow);
    const other = { status: 'Authorised', redirectLink: '', message: '', orderId: 'ZV999999', doRedirect: false };
    await backend.client.fault({ path: '/v1/cart/ae-en/verifyCheckoutComPayment', afterRoute: true, body: { success: true, status: 200, data: other }, times: 1 });
    const placing = shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    await flow.pay!();
    const failure = await placing;
    const [order] = await backend.client.orders();
    expect([(failure as PlacementFailure).outcome, shopperText(failure)])
      .toEqual(['unpaid', translated('order_outcome_unpaid_number', order?.orderId ?? '')]);
    expect(await LocaldbHelper.getOrderId()).not.toBe('ZV999999');
  });

  it('ends a payment confirmation that hangs past the time limit with the unknown-outcome text', async () => {
    const flow = FLOWS['card with 3-D Secure']!;
    await readyCart(flow);
    // The real transport with a short limit, so that a hanging verification passes it.
    const fetchTransport = new FetchHttpTransport();
    getIt.registerSingleton(httpTransportKey, { send: (request: TransportRequest) => fetchTransport.send({ ...request, timeoutMs: 300 }) });
    await backend.client.fault({ path: '/v1/cart/ae-en/verifyCheckoutComPayment', delayMs: 2000, times: 1 });
    const confirming: boolean[] = [];
    shop.cart.addListener(() => { if (confirming.at(-1) !== shop.cart.confirmingPayment) confirming.push(shop.cart.confirmingPayment); });
    const placing = shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    await flow.pay!();
    const failure = await placing;
    const [order] = await backend.client.orders();
    expect([(failure as PlacementFailure).outcome, shopperText(failure)])
      .toEqual(['unpaid', translated('order_outcome_unpaid_number', order?.orderId ?? '')]);
    expect(confirming).toEqual([false, true, false]);
    expect(shop.cart.isProcessingOrder).toBe(false);
  });

  it('claims no number for a signed-in customer\'s order whose answer was lost: the newest order may be another device\'s', async () => {
    const flow = FLOWS['cash on delivery']!;
    await LocaldbHelper.saveUserToken(HISTORY_CUSTOMER);
    await readyCart(flow, HISTORY_CUSTOMER);
    const { UserProvider } = await import('../providers/user_provider');
    shop.context.registry.read(UserProvider).customerLoginStatus = true;
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, status: 504, times: 1 });
    const failure = await shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    expect([(failure as PlacementFailure).outcome, shopperText(failure)]).toEqual(['placed', translated('order_outcome_placed')]);
    // No order id kept for the thank-you page or the purchase event.
    expect([await LocaldbHelper.getOrderId(), await LocaldbHelper.getCartId(), shop.cart.orderNotice]).toEqual(['', '', { kind: 'placed', orderId: '' }]);
  });
});
