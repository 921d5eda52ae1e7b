import { CartRepository } from '../../repositories/cart_repository';
import { readSession, type Session } from '../../repositories/root/session';
import { LocaldbHelper } from '../../services/localdb_helper';
import { pushSheetRawResponse } from '../../utils/navigation/navigation_service';
import type { PaymentPageKind, PaymentPageResult } from '../../utils/payment_return_rules';
import { runLogged } from '../../utils/run_logged';
import { failureText } from '../cart_failures';
import type { CartState } from '../cart_state';
import {
  isRefusalAnswer, isUnknownOutcome, UnknownOutcome, type DecisiveStep, type PaymentRefused,
} from './cart_order_rules';
import { holdPlacementState, type UnsettledOrder } from './placement_state';

// The steps every payment flow is made of: its decisive calls, the payment page, and how it ends (placed, paid,
// not paid). A flow runs with one `FlowSteps`, which notes the order id the flow has learnt.

/** The order placed: its id is saved (not waited for) and the processing flag cleared without notifying. */
export function orderPlaced(state: CartState, orderId: string): string {
  void runLogged('Order id save', () => LocaldbHelper.saveOrderId(orderId));
  state.isProcessingOrder = false;
  return orderId;
}

/**
 * The cart the backend made again after a payment that did not complete: its id is stored, the shipping choice
 * of the ordered cart (address or collection point, and method) is set on it again, and it is fetched.
 */
export async function takeRestoredCart(state: CartState, newCartId: string): Promise<void> {
  await LocaldbHelper.saveCartId(newCartId);
  const address = state.selectedAddress;
  const carrierCode = state.selectedCarrierCode;
  const methodCode = state.selectedShippingMethodCode;
  const email = state.cartResponse?.data.customerAddressInfo?.email ?? '';
  void runLogged('Cart fetch after a payment that did not complete', async () => {
    if (address && methodCode !== '') {
      await runLogged('Shipping choice on the restored cart', async () => {
        const session = await readSession();
        if (email !== '') await CartRepository.addEmailToCart(session, email);
        await CartRepository.setShippingAndBillingAndMethodWithModel(session, address, carrierCode, methodCode);
      });
    }
    await state.fetchCart({ useAnalytics: false });
  });
}

export class FlowSteps {
  /** The order id the flow has learnt; "" while none. */
  orderId = '';

  /** The session the flow talks to the backend with, read once, at its first call. */
  private sessionRead: Promise<Session> | undefined = undefined;

  constructor(readonly state: CartState) {}

  session(): Promise<Session> {
    this.sessionRead ??= readSession();
    return this.sessionRead;
  }

  /** Notes the order id the flow has learnt, and answers it. */
  learnOrderId(orderId: string): string {
    if (orderId !== '') this.orderId = orderId;
    return orderId;
  }

  placed(orderId: string): string {
    this.learnOrderId(orderId);
    return orderPlaced(this.state, orderId);
  }

  /**
   * A call that places an order or confirms its payment, at `step` of its flow. An answer that says nothing definite
   * (`isUnknownOutcome`), and a refusal answered by the backend (whether an order exists decides what it means),
   * become an `UnknownOutcome`; any other failure (nothing was sent) is passed on. Never sent again.
   */
  async decisive<T>(step: DecisiveStep, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isUnknownOutcome(error)) throw new UnknownOutcome(failureText(error), step);
      if (isRefusalAnswer(error)) throw new UnknownOutcome(failureText(error), step, { refusal: error });
      throw error;
    }
  }

  /** A call that confirms a payment: `confirmingPayment` is set while it runs, so checkout can say so. */
  async confirming<T>(call: () => Promise<T>): Promise<T> {
    this.state.confirmingPayment = true;
    this.state.notifyListeners();
    try {
      return await call();
    } finally {
      this.state.confirmingPayment = false;
      this.state.notifyListeners();
    }
  }

  /** A confirmed payment; an order id the backend left empty leaves the order unknown. */
  paidOrder(orderId: string, flow: string): string {
    if (orderId === '') throw new UnknownOutcome(`The ${flow} payment was confirmed without an order id`, 'order');
    return this.placed(orderId);
  }

  /**
   * A payment that did not complete: reported to the backend with the order id and session, the new cart id of
   * its answer taken (with the shipping choice), then the flow fails with the refusal. An answer without a new
   * cart id (the backend did not give the cart back: it may hold the order as paid) and a failed report leave the
   * payment not known (the order exists).
   */
  async notPaid(orderId: string, sessionId: string, refusal: PaymentRefused, responseMessage = ''): Promise<never> {
    const newCartId = (await CartRepository.updateOrderStatusAfterPayment(await this.session(), orderId, sessionId, { responseMessage })).data ?? '';
    if (newCartId === '') throw new UnknownOutcome(`${refusal.message}; its report gave no cart back`, 'payment');
    await takeRestoredCart(this.state, newCartId);
    throw refusal;
  }

  /**
   * Opens a payment page in a sheet and waits for how it ended; a sheet that ends without a result gives undefined.
   * While the page of an order made is open, the order is stored, so a restart can ask what became of it, with
   * whether the app watches the page (until the sheet says so, it may outlive a restart).
   */
  async openPaymentPage(kind: PaymentPageKind, url: string, orderId: string): Promise<PaymentPageResult | undefined> {
    const { paymentPageFor } = await import('../../views/payments/payment_pages');
    if (orderId === '') return pushSheetRawResponse<PaymentPageResult>(paymentPageFor(kind, url));
    const cartId = await LocaldbHelper.getCartId();
    const open: UnsettledOrder = { state: 'pageOpen', cartId, orderId, step: 'orderBeforePayment', cartKept: true };
    const { state } = this;
    holdPlacementState(state, { unsettled: open });
    const opened = (seesEveryAddress: boolean) => {
      if (seesEveryAddress && state.unsettledOrder === open) holdPlacementState(state, { unsettled: { ...open, pageWatched: true } });
    };
    return pushSheetRawResponse<PaymentPageResult>(paymentPageFor(kind, url, opened));
  }
}
