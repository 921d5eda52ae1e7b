import { translate } from '../../localization/app_localizations';
import { CartRepository } from '../../repositories/cart_repository';
import { loadOrderRepository } from '../../repositories/lazy_repositories';
import { errorText } from '../../repositories/root/api_conventions';
import { readSession, type Session } from '../../repositories/root/session';
import { LocaldbHelper } from '../../services/localdb_helper';
import { logger } from '../../utils/logger';
import { runLogged } from '../../utils/run_logged';
import { shopperText } from '../../utils/shopper_error';
import { failureText, meansStaleCart } from '../cart_failures';
import type { CartState } from '../cart_state';
import { PlacementFailure, UnknownOutcome } from './cart_order_rules';
import { fetchShopperCart } from '../shopper_cart';
import { orderPlaced, takeRestoredCart } from './flow_steps';
import { orderNoticeText, type OrderNotice } from './order_notice';
import { orderPaymentOutcome } from './payment_outcomes';
import { holdPlacementState, readPlacementState, unsettledOrderText, type UnsettledOrder } from './placement_state';

// Settling orders whose outcome the checkout could not learn: from the calls the backend already has (the cart, the
// order's own payment state), at once, when the shopper checks again, and at the next start.

/** What the calls the backend already has tell about an order whose outcome was unknown. */
type Reconciled =
  | { state: 'placed'; orderId: string }
  | { state: 'notPlaced' }
  | { state: 'refused'; refusal: unknown }
  | { state: 'unpaid' | 'unknown'; orderId: string; cartId: string; cartKept: boolean };

function showOrderNotice(state: CartState, notice: OrderNotice): void {
  state.orderNotice = notice;
  state.notifyListeners();
}

/** The failure that tells the shopper about an order held unsettled. */
export function unsettledFailure(held: UnsettledOrder, detail: string): PlacementFailure {
  return new PlacementFailure(held.state === 'unknown' ? 'unknown' : 'unpaid', unsettledOrderText(held, translate), detail);
}

/**
 * Reads what became of an order whose outcome is unknown, from the stored cart. An inactive or missing cart: an
 * order was made (the cart is reset; its id is the one learnt, else not known); it is paid only when its order
 * call took the payment. A cart still there: nothing was placed (a refusal stands), unless an order was already
 * made for it and only its payment was asked. A cart that cannot be read: it cannot be told yet.
 */
async function reconcile(state: CartState, unknown: UnknownOutcome, orderId: string): Promise<Reconciled> {
  const { step } = unknown;
  // Kept with the order: the cart it was placed for, before a reset forgets the id.
  const { cartId } = await readSession();
  try {
    await fetchShopperCart();
    if (step === 'payment') return { state: 'unpaid', orderId, cartId, cartKept: true };
    return unknown.refusal !== undefined ? { state: 'refused', refusal: unknown.refusal } : { state: 'notPlaced' };
  } catch (error) {
    if (!meansStaleCart(error, failureText(error))) {
      return { state: step === 'payment' ? 'unpaid' : 'unknown', orderId, cartId, cartKept: true };
    }
  }
  await runLogged('Cart reset after an order that was made', () => state.resetCart());
  // Only the flow's own answer names the order: an order list cannot tell which cart an order was placed for, so
  // its newest order may be another device's.
  return step === 'order' ? { state: 'placed', orderId } : { state: 'unpaid', orderId, cartId, cartKept: false };
}

/**
 * An order whose outcome is unknown: the calls the backend already has decide. Completes with the order id when
 * it went through, paid, with a known id; otherwise fails with a `PlacementFailure` saying what is known, and
 * holds (stores) the order while it is not settled.
 */
export async function settleUnknown(state: CartState, unknown: UnknownOutcome, learntId = ''): Promise<string> {
  const known = await reconcile(state, unknown, learntId);
  state.isProcessingOrder = false;
  if (known.state === 'unpaid' || known.state === 'unknown') {
    const { state: heldState, cartId, orderId, cartKept } = known;
    const held: UnsettledOrder = { state: heldState, cartId, orderId, step: unknown.step, cartKept };
    holdPlacementState(state, { unsettled: held });
    state.notifyListeners();
    throw unsettledFailure(held, unknown.message);
  }
  holdPlacementState(state, { unsettled: undefined });
  state.notifyListeners();
  if (known.state === 'placed') {
    if (known.orderId !== '') return orderPlaced(state, known.orderId);
    const notice: OrderNotice = { kind: 'placed', orderId: '' };
    showOrderNotice(state, notice);
    throw new PlacementFailure('placed', orderNoticeText(notice, translate), unknown.message);
  }
  if (known.state === 'refused') {
    throw new PlacementFailure('failed', shopperText(known.refusal, { fallback: 'order_failed', backendText: true }), unknown.message, 'declined');
  }
  throw new PlacementFailure('notPlaced', translate('order_outcome_not_placed'), unknown.message);
}

/**
 * An order that exists unpaid, settled by its own payment state (its detail): paid → completes with its id (and
 * says so on the cart tab when its cart is gone); not taken, or still awaited though no payment can still come
 * (its page never opened or was left) → reported as not completed, so its cart comes back, and fails saying so;
 * anything else stays held and fails with the unpaid text.
 */
export async function settleByOrder(state: CartState, held: UnsettledOrder): Promise<string> {
  let payment: ReturnType<typeof orderPaymentOutcome>;
  let session: Session;
  try {
    session = await readSession();
    const orders = await loadOrderRepository();
    const detail = (await orders.getOrderbyId(session, held.orderId)).data!.data;
    payment = orderPaymentOutcome(detail.status.value);
  } catch (error) {
    logger.warn('Order payment state not read', errorText(error));
    holdPlacementState(state, { unsettled: held });
    throw unsettledFailure(held, 'The order\'s payment state was not read');
  }
  if (payment === 'pending' && held.step === 'payment') {
    // A payment page was completed: its payment may still come.
    holdPlacementState(state, { unsettled: held });
    throw unsettledFailure(held, 'The order\'s payment is still awaited');
  }
  if (payment === 'paid') {
    holdPlacementState(state, { unsettled: undefined });
    if (held.cartKept) await runLogged('Cart reset after a paid order', () => state.resetCart());
    showOrderNotice(state, { kind: 'paid', orderId: held.orderId });
    return orderPlaced(state, held.orderId);
  }
  // Not taken (or awaited with no payment on its way): the cart comes back, as after a cancelled payment.
  const newCartId = (await CartRepository.updateOrderStatusAfterPayment(session, held.orderId, '')).data ?? '';
  if (payment === 'pending' && newCartId === '') {
    // The backend kept the cart of an order it had not settled: its payment may have come meanwhile.
    const kept: UnsettledOrder = { ...held, step: 'payment' };
    holdPlacementState(state, { unsettled: kept });
    throw unsettledFailure(kept, 'The report of an awaited order gave no cart back');
  }
  holdPlacementState(state, { unsettled: undefined });
  if (newCartId !== '') await takeRestoredCart(state, newCartId);
  const notice: OrderNotice = { kind: 'notTaken', orderId: held.orderId };
  showOrderNotice(state, notice);
  throw new PlacementFailure('notTaken', orderNoticeText(notice, translate), `Order ${payment}: reported as not completed`);
}

/**
 * What a start found out about an order also goes in a toast, wherever the app opened; the cart tab keeps it.
 * The toast's code loads only then.
 */
async function announceOrderNotice(state: CartState): Promise<void> {
  const notice = state.orderNotice;
  const held = state.unsettledOrder;
  const text = notice ? orderNoticeText(notice, translate)
    : held ? unsettledOrderText(held, translate) : '';
  if (text === '') return;
  const { showToast, ToastMsgType } = await import('../../utils/navigation/toast');
  showToast(text, ToastMsgType.custom, 'Cart/UnsettledOrderAtStart', { success: notice !== undefined && notice.kind !== 'notTaken' });
}

/**
 * Reads the stored placement state. An order whose payment page was open when the app stopped, or that exists
 * unpaid, is asked after at once (unless a placement runs): its own payment state settles it (`settleByOrder`).
 */
export async function restorePlacementState(state: CartState, isPlacing: () => boolean): Promise<void> {
  const stored = readPlacementState(await LocaldbHelper.getPlacementState().catch(() => ''));
  // What this run has learnt meanwhile wins over what was stored.
  if (state.pendingGuestMerge === '') state.pendingGuestMerge = stored.pendingGuestMerge;
  state.unsettledOrder ??= stored.unsettled;
  const held = state.unsettledOrder;
  if (held && held.orderId !== '' && !isPlacing() && (held.state === 'pageOpen' || held.state === 'unpaid')) {
    // A watched page left open by a restart is gone: whatever it did not take is not taken. A page in a window of
    // its own may still be open and take the payment: the order waits for its payment.
    const left: UnsettledOrder = held.state !== 'pageOpen' ? held
      : { state: 'unpaid', cartId: held.cartId, orderId: held.orderId, step: held.pageWatched === true ? held.step : 'payment', cartKept: held.cartKept };
    await settleByOrder(state, left).catch((error: unknown) => logger.warn('Unsettled order not asked after', errorText(error)));
    state.notifyListeners();
    await announceOrderNotice(state);
  }
}

/**
 * The stored cart turned out gone: an order held with it (not while its page is open) no longer keeps it, so the
 * cart tab says what is known of the order and offers "check again".
 */
export async function markHeldCartGone(state: CartState): Promise<void> {
  const held = state.unsettledOrder;
  if (!held?.cartKept || held.state === 'pageOpen' || held.cartId !== await LocaldbHelper.getCartId()) return;
  holdPlacementState(state, { unsettled: { ...held, cartKept: false } });
}
