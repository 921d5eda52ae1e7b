import { translate } from '../../localization/app_localizations';
import { UserProvider } from '../../providers/user_provider';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { logger } from '../../utils/logger';
import { runLogged } from '../../utils/run_logged';
import { ShopperError, shopperText } from '../../utils/shopper_error';
import { failureText } from '../cart_failures';
import type { CartState } from '../cart_state';
import { dropCardSecrets } from '../checkout_choices';
import { cardOrder } from './card_order';
import { orderFlowOf, PaymentRefused, PlacementFailure, refusedPlacement, UnknownOutcome } from './cart_order_rules';
import { cashOnDeliveryOrder } from './cash_on_delivery_order';
import { FlowSteps } from './flow_steps';
import { instalmentOrder } from './instalment_order';
import { knetOrder } from './knet_order';
import { payPalOrder } from './paypal_order';
import { holdPlacementState } from './placement_state';
import { settleByOrder, settleUnknown, unsettledFailure } from './reconciliation';
import { walletOrder } from './wallet_order';

/** Runs the flow of an order flow name with the steps and context given. */
function runOrderFlow(flow: ReturnType<typeof orderFlowOf>, steps: FlowSteps, context: NavigatorContext): Promise<string> {
  switch (flow) {
    case 'orderWithCashOnDelivery': return cashOnDeliveryOrder(steps);
    case 'orderWithCreditCard': return cardOrder(steps, context);
    case 'orderWithKnet': return knetOrder(steps);
    case 'orderWithPayPal': return payPalOrder(steps);
    case 'orderWithTabby': return instalmentOrder(steps, context);
    case 'orderWithApplePay': return walletOrder(steps);
    default: return Promise.reject(new Error('The payment code has no order flow'));
  }
}

/** One order placement at a time for the cart: its flow, and what settles an outcome the flow could not learn. */
export class OrderPlacement {
  /** The placement running; a second placement while it runs gets its promise. */
  private running: { result: Promise<string>; steps: FlowSteps } | undefined = undefined;

  constructor(private readonly state: CartState) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Places the order for the cart's selected payment method and completes with the order id, or fails with the
   * text for the shopper. A call while a placement runs gets that placement's promise and sends nothing.
   */
  placeOrder(context: NavigatorContext): Promise<string> {
    if (this.running) return this.running.result;
    const { state } = this;
    const held = state.unconfirmedOrder;
    if (held) {
      dropCardSecrets(state);
      return Promise.reject(unsettledFailure(held, 'An earlier order of this cart is unconfirmed'));
    }
    state.isProcessingOrder = true;
    state.notifyListeners();
    const steps = new FlowSteps(state);
    const running = { result: Promise.resolve(''), steps };
    running.result = this.run(context, steps).finally(() => {
      // However the placement ended, no card number or security code stays held.
      dropCardSecrets(state);
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running.result;
  }

  /**
   * After an unknown outcome: asks the backend again (the cart, the order's own state) and completes with the order
   * id when the order went through, or fails with the text of what is known now. Sends no order or payment call.
   */
  async checkOrderAgain(): Promise<string> {
    const { state } = this;
    const held = state.unsettledOrder;
    if (!held || held.state === 'pageOpen') return '';
    state.isProcessingOrder = true;
    state.notifyListeners();
    try {
      if (held.orderId !== '') return await settleByOrder(state, held);
      return await settleUnknown(state, new UnknownOutcome('Checked again', held.step));
    } finally {
      state.isProcessingOrder = false;
      state.notifyListeners();
    }
  }

  private async run(context: NavigatorContext, steps: FlowSteps): Promise<string> {
    const { state } = this;
    let orderId: string;
    try {
      const code = state.cartResponse?.data.selectedPaymentMethod?.code;
      if (code === undefined) throw new Error('The cart holds no payment method');
      orderId = await runOrderFlow(orderFlowOf(code), steps, context);
      if (state.unsettledOrder?.state === 'pageOpen') holdPlacementState(state, { unsettled: undefined });
    } catch (error) {
      state.isProcessingOrder = false;
      state.notifyListeners();
      if (error instanceof PaymentRefused) {
        // The backend has settled it: the payment did not happen.
        holdPlacementState(state, { unsettled: undefined });
        logger.debug('Payment refused', error.reason);
        throw refusedPlacement(error, translate);
      }
      // Once an order exists, a failure the flow did not read as a refusal (a report that failed) leaves its payment unknown.
      const unknown = error instanceof UnknownOutcome ? error
        : steps.orderId !== '' ? new UnknownOutcome(failureText(error), 'payment') : undefined;
      if (!unknown) {
        holdPlacementState(state, { unsettled: undefined });
        throw error instanceof ShopperError ? new PlacementFailure('failed', error.shopperText, error.detail)
          : new PlacementFailure('failed', shopperText(error, { fallback: 'order_failed', backendText: true }), failureText(error));
      }
      orderId = await settleUnknown(state, unknown, steps.orderId);
    }
    const user = context.registry.read(UserProvider);
    void runLogged('Customer refresh after an order', () => user.fetchCustomer());
    return orderId;
  }
}
