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
import { PlacementFailure } from './cart_order_rules';

// The placement boundary: every payment flow against every kind of answer of the call that places or confirms
// its order, answered after the backend has done its work. Per row: what the shopper reads, whether the cart id
// stays, and that no order or token call went out twice.

const backend = withSampleBackend();
/**
 * Every test drives this shared placement set-up through `shop.cart` and `shop.context`, while
 * `backend.client` injects faults and reads back what was sent and ordered. The expectations
 * therefore compare the app's view with the backend's own record.
 */
const shop = withCartPlacement(backend);

beforeEach(() => openStore(shop, 'ae-en', 'AED'));

/**
 * `boundary` and `once` hold the last path segment only, without a leading slash, because the
 * table test joins them to `/v1/cart/<locale>/`. A new flow written with a full path would build a
 * fault path that matches no call, and its fault would not fire.
 */
interface Flow {
  code: string;
  /** The call that places or confirms the order: the one answered by the row's fault. */
  boundary: string;
  /** Calls that must go out once at most (tokens and orders). */
  once: string[];
  /** The shopper's part: the payment page to finish. */
  pay?: () => Promise<unknown>;
  /** The order exists before the boundary: only its payment is in doubt. */
  paymentStep: boolean;
  /** The store that offers the payment, when not the UAE's. */
  locale?: string;
}

/**
 * The keys serve as test titles and as lookup keys, so renaming one also means changing the tests
 * below that read `FLOWS['cash on delivery']` or `FLOWS['card with 3-D Secure']`. PayPal has a
 * payment page and still `paymentStep: false`, since its order is placed by the boundary call,
 * after the approval.
 */
const FLOWS: Record<string, Flow> = {
  'cash on delivery': { code: 'msp_cashondelivery', boundary: 'genericorder', once: ['genericorder'], paymentStep: false },
  'card with 3-D Secure': {
    code: 'checkout_com', boundary: 'verifyCheckoutComPayment', once: ['checkoutcomorder', 'verifyCheckoutComPayment'],
    // Wrapped in a function so that it runs when the test calls it, after `placeOrder` has
    // started. Calling it while this table is built would look for a payment page before any order
    // exists.
    pay: () => finishPaymentPage(shop, 'card', 'Authenticate'), paymentStep: true,
  },
  KNET: {
    code: 'checkoutcom_apm', boundary: 'verifyKnetPayment', once: ['genericKnetOrder', 'verifyKnetPayment'],
    pay: () => finishPaymentPage(shop, 'knet', 'Pay', 'kw-en'), paymentStep: true, locale: 'kw-en',
  },
  PayPal: {
    code: 'paypal_express', boundary: 'placePaypalOrderWithMethod', once: ['paypalGenerateToken', 'placePaypalOrderWithMethod'],
    pay: () => finishPaymentPage(shop, 'paypal', 'Approve'), paymentStep: false,
  },
  instalments: {
    code: 'tabby_installments', boundary: 'tabbyresult', once: ['tabbyorder', 'tabbyresult'],
    pay: () => finishPaymentPage(shop, 'tabby', 'Pay'), paymentStep: true,
  },
  wallet: { code: 'checkout_com_applepay', boundary: 'applepayplaceorder', once: ['applepayplaceorder'], paymentStep: false },
};

/** A guest cart ready for the flow's code; the request log starts empty. Answers the cart id. */
async function readyCart(flow: Flow, customerToken?: string): Promise<string> {
  const id = await readyGuestCart(shop, {
    locale: flow.locale ?? 'ae-en', customerToken, keys: { ccPublicKey: 'pk_sample_card_processor', tabbyKey: 'sk_sample' },
  });
  await shop.cart.setPaymentMethod(shop.context, flow.code);
  // Only the card flow needs card details before placement. The expiry year is counted from today,
  // two years ahead, so the test card does not expire as time passes.
  if (flow.code === 'checkout_com') {
    const card = new CardModel({ number: TEST_CARDS.threeDSecure, expMonth: '12', expYear: String(new Date().getFullYear() + 2), cvv: '123' });
    await shop.cart.setCreditCard(shop.context, card, '');
  }
  shop.cart.setAppleConfigKeys(new AppleConfig({ isActive: true, merchantId: 'merchant.zelvo.test', storeName: 'Zelvo', supportedNetworks: 'visa' }), true);
  // Clearing comes last because the set-up above sends requests of its own, which would otherwise
  // be counted by the checks that a call went out once.
  await backend.client.clearRequests();
  return id;
}

type Answer = 'good' | 'unreadable' | 'empty' | '502' | '504' | 'lost' | 'noActiveCart';

/**
 * `good` is left out because it needs no fault, and `path` because it depends on the flow's
 * boundary and locale. The test adds both the path and the `afterRoute` flag when it registers the
 * rule.
 */
const FAULTS: Record<Exclude<Answer, 'good'>, Omit<FaultRule, 'path'>> = {
  unreadable: { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  empty: { body: {} },
  502: { status: 502, body: 'Bad Gateway' },
  504: { status: 504, body: 'Gateway Timeout' },
  lost: { drop: true },
  noActiveCart: { status: 400, body: { error: [{ message: 'Current user does not have an active cart.' }] } },
};

/** What the shopper reads when the order went through or may have: by whether only its payment was in doubt. */
function unknownText(flow: Flow, orderId: string): string {
  // With a payment step the text carries the order number in place of `key_data`, so the shopper
  // can quote it. Without one the text says the order was placed and needs no number, so `orderId`
  // goes unused.
  return flow.paymentStep
    ? AppLocalizations.current!.translate('order_outcome_unknown_number').replaceAll('key_data', orderId)
    : AppLocalizations.current!.translate('order_outcome_placed');
}

/**
 * Crosses each flow with each answer: 6 flows times 7 answers gives 42 tests. A new entry in
 * `FLOWS` joins in by itself, but a new answer must be added to this list as well as to `FAULTS`.
 */
const ROWS: [string, Answer][] = Object.keys(FLOWS).flatMap((flow) =>
  (['good', 'unreadable', 'empty', '502', '504', 'lost', 'noActiveCart'] as Answer[]).map((answer): [string, Answer] => [flow, answer]));

describe('an order answered after the backend placed it', () => {
  it.each(ROWS)('%s, answered %s', async (name, answer) => {
    const flow = FLOWS[name]!;
    const cartId = await readyCart(flow);
    const base = `/v1/cart/${flow.locale ?? 'ae-en'}/`;
    if (answer !== 'good') {
      // `afterRoute` lets the backend do its work before the answer is replaced, so the order
      // exists although the app cannot tell. `times: 1` leaves later calls to the real backend,
      // which makes a repeated order call visible as a second request or order.
      await backend.client.fault({ path: `${base}${flow.boundary}`, afterRoute: true, times: 1, ...FAULTS[answer] });
    }
    // Not awaited here, because placement waits for the payment page that the next line finishes.
    // Both handlers are attached at once, so a rejection during that step becomes a `failure`
    // value and does not surface as an unhandled rejection.
    const placing = shop.cart.placeOrder(shop.context).then((id) => ({ id, failure: undefined }), (failure: unknown) => ({ id: '', failure }));
    await flow.pay?.();
    const { id, failure } = await placing;
    const [order] = await backend.client.orders();
    const stored = await LocaldbHelper.getCartId();

    // An empty instalment result is the one faulty answer that counts as a definite refusal. The
    // other flows treat an empty answer as an uncertain one and take the branch below.
    if (answer === 'good' || (answer === 'empty' && flow.code === 'tabby_installments')) {
      if (answer === 'good') {
        expect([id, stored]).toEqual([order?.orderId, cartId]);
      } else {
        // An instalment result the backend answered with nothing is not paid.
        expect(failure).toBeInstanceOf(PlacementFailure);
        expect(shopperText(failure)).toBe(AppLocalizations.current!.translate('payment_failed'));
      }
      // Only the wallet sheet has to be told how the payment ended, so for the other flows the
      // list must stay empty. The wallet gets one `success` here and one `unknown` in the branch
      // below.
      expect(shop.wallet.completed).toEqual(flow.code === 'checkout_com_applepay' ? ['success'] : []);
    } else {
      expect(failure).toBeInstanceOf(PlacementFailure);
      // The outcome follows the flow and not the kind of fault: a 502 for KNET gives `unknown`
      // because its payment is in doubt, while the same 502 for cash on delivery gives `placed`.
      expect((failure as PlacementFailure).outcome).toBe(flow.paymentStep ? 'unknown' : 'placed');
      expect(shopperText(failure)).toBe(unknownText(flow, order?.orderId ?? ''));
      // The cart was ordered: it is forgotten, and no second payment can be offered for it.
      expect([stored, shop.cart.cartItems.length, shop.cart.unconfirmedOrder]).toEqual(['', 0, undefined]);
      expect(shop.wallet.completed).toEqual(flow.code === 'checkout_com_applepay' ? ['unknown'] : []);
    }
    // Checked after both branches, since a flag left on after a failure would keep the cart marked
    // as busy.
    expect(shop.cart.isProcessingOrder).toBe(false);
    // The card token call lies outside the cart's base path, so it is listed with a leading slash
    // and used as it stands. The other names are prefixed with `base`.
    for (const path of [...flow.once, ...(flow.code === 'checkout_com' ? ['/processor/tokens'] : [])]) {
      const sent = await backend.client.requests({ path: path.startsWith('/') ? path : `${base}${path}` });
      expect(sent.length, path).toBe(1);
    }
    // Read from the backend after everything has ended, so it also catches an order that was
    // repeated through some call not listed in `once`.
    expect(await backend.client.orders()).toHaveLength(1);
  });
});

describe('an order call whose outcome stays unknown', () => {
  it('holds the cart back from a second payment until "check again" finds the order did not go through', async () => {
    const flow = FLOWS['cash on delivery']!;
    const cartId = await readyCart(flow);
    // The order call is lost before the route, and the cart cannot be read at first either.
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', drop: true, times: 1 });
    // Together the two faults leave the app without evidence: the order call gave no answer, and
    // the cart, whose state would settle the question, answers 503. Each fires once, so the later
    // check can read the cart.
    await backend.client.fault({ path: `/v1/cart/ae-en/cart/${cartId}`, status: 503, times: 1 });
    const failure = await shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    expect([(failure as PlacementFailure).outcome, shopperText(failure)]).toEqual(['unknown', AppLocalizations.current!.translate('order_outcome_unknown')]);
    // The order id is empty because no answer ever named one. The cart id stays stored, as the
    // later check needs that cart, and `canPlaceOrder` turns false to block another payment.
    expect([shop.cart.unconfirmedOrder, shop.cart.canPlaceOrder(0), await LocaldbHelper.getCartId()]).toEqual([{ orderId: '', paymentStep: false }, false, cartId]);
    // A second tap sends nothing.
    expect(shopperText(await shop.cart.placeOrder(shop.context).catch((error: unknown) => error))).toBe(AppLocalizations.current!.translate('order_outcome_unknown'));
    // Both faults are used up by now, so the cart can be read and is still active, which shows
    // that no order was made. This result also arrives as a rejection, with the outcome
    // `notPlaced`, and it frees the cart for a new attempt.
    const checked = await shop.cart.checkOrderAgain(shop.context).catch((error: unknown) => error);
    expect([(checked as PlacementFailure).outcome, shopperText(checked)]).toEqual(['notPlaced', AppLocalizations.current!.translate('order_outcome_not_placed')]);
    expect([shop.cart.unconfirmedOrder, shop.cart.canPlaceOrder(0), await LocaldbHelper.getCartId()]).toEqual([undefined, true, cartId]);
    // The single request is the lost first one: neither the second tap nor the check sent the
    // order call again.
    expect(await backend.client.requests({ path: '/v1/cart/ae-en/genericorder' })).toHaveLength(1);
    expect(await backend.client.orders()).toEqual([]);
  });

  it('does not take a 3-D Secure confirmation of another order as the payment of this one', async () => {
    const flow = FLOWS['card with 3-D Secure']!;
    await readyCart(flow);
    // A confirmation that looks successful in every field except the order number. Only a
    // comparison of that number with the order just placed can tell it apart.
    const other = { status: 'Authorised', redirectLink: '', message: '', orderId: 'ZV999999', doRedirect: false };
    await backend.client.fault({ path: '/v1/cart/ae-en/verifyCheckoutComPayment', afterRoute: true, body: { success: true, status: 200, data: other }, times: 1 });
    const placing = shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    await flow.pay!();
    const failure = await placing;
    const [order] = await backend.client.orders();
    // The shopper reads the number of the order really placed, not `ZV999999`, and the last check
    // makes sure the foreign number was not stored either.
    expect([(failure as PlacementFailure).outcome, shopperText(failure)])
      .toEqual(['unknown', AppLocalizations.current!.translate('order_outcome_unknown_number').replaceAll('key_data', order?.orderId ?? '')]);
    expect(await LocaldbHelper.getOrderId()).not.toBe('ZV999999');
  });

  it('ends a payment confirmation that hangs past the time limit with the unknown-outcome text', async () => {
    const flow = FLOWS['card with 3-D Secure']!;
    await readyCart(flow);
    // The real transport with a short limit, so that a hanging verification passes it.
    const fetchTransport = new FetchHttpTransport();
    // Replaces the registered transport with one that limits every request to 300 ms. The
    // verification is delayed by 2000 ms, so it runs into that limit without the test having to
    // wait for a real one.
    getIt.registerSingleton(httpTransportKey, { send: (request: TransportRequest) => fetchTransport.send({ ...request, timeoutMs: 300 }) });
    await backend.client.fault({ path: '/v1/cart/ae-en/verifyCheckoutComPayment', delayMs: 2000, times: 1 });
    const confirming: boolean[] = [];
    // Records changes only: a notification is kept when the flag differs from the last recorded
    // value. On the empty list `at(-1)` is undefined, so the first notification is kept whatever
    // the flag is.
    shop.cart.addListener(() => { if (confirming.at(-1) !== shop.cart.confirmingPayment) confirming.push(shop.cart.confirmingPayment); });
    const placing = shop.cart.placeOrder(shop.context).catch((error: unknown) => error);
    await flow.pay!();
    const failure = await placing;
    const [order] = await backend.client.orders();
    expect([(failure as PlacementFailure).outcome, shopperText(failure)])
      .toEqual(['unknown', AppLocalizations.current!.translate('order_outcome_unknown_number').replaceAll('key_data', order?.orderId ?? '')]);
    // The flag is raised once and lowered again after the time limit. A missing final `false`
    // would mean the waiting state outlives the failed confirmation.
    expect(confirming).toEqual([false, true, false]);
    expect(shop.cart.isProcessingOrder).toBe(false);
  });

  it('completes with the order a signed-in customer placed, read from the newest order, when the cart is gone', async () => {
    const flow = FLOWS['cash on delivery']!;
    // The customer is known in three places, all needed here: the stored token, the token given to
    // the cart set-up and, below, the login status of the user holder.
    await LocaldbHelper.saveUserToken(HISTORY_CUSTOMER);
    await readyCart(flow, HISTORY_CUSTOMER);
    const { UserProvider } = await import('./user_provider');
    shop.context.registry.read(UserProvider).customerLoginStatus = true;
    await backend.client.fault({ path: '/v1/cart/ae-en/genericorder', afterRoute: true, status: 504, times: 1 });
    // There is no `catch`, because this placement must resolve. The table above lets the same 504
    // end as a failure for a guest, whereas for a signed-in customer the order number can be found
    // and returned.
    const orderId = await shop.cart.placeOrder(shop.context);
    const [order] = await backend.client.orders();
    expect([orderId, await LocaldbHelper.getCartId()]).toEqual([order?.orderId, '']);
  });
});
