import { CartRepository } from '../../repositories/cart_repository';
import { walletPaymentService } from '../../services/wallet_payment_service';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { isNotWatchedResult } from '../../utils/payment_return_rules';
import { runLogged } from '../../utils/run_logged';
import { readsAsSentence } from '../../utils/shopper_error';
import type { CartState } from '../cart_state';
import { setPaymentMethod } from '../checkout_choices';
import { PaymentRefused, UnknownOutcome } from './cart_order_rules';
import { takeRestoredCart, type FlowSteps } from './flow_steps';
import { instalmentReportOutcome } from './payment_outcomes';

/**
 * After a refused instalment order: the cart's first wallet method when the wallet sheet can be shown here,
 * otherwise no method, so checkout asks for one.
 */
async function selectWalletOrNothing(state: CartState, context: NavigatorContext): Promise<void> {
  const wallet = state.cartResponse?.data.availablePaymentMethods.find((method) => method.isApplePay);
  const presentable = wallet !== undefined && await walletPaymentService().canPresent().catch(() => false);
  if (wallet && presentable) {
    await runLogged('Wallet method after a refused instalment order', () => setPaymentMethod(state, context, wallet.code));
    return;
  }
  state.activePaymentCode = '';
}

/**
 * The flow of "tabby_installments": the backend makes the order and the provider's hosted page; whatever the page
 * ends with is reported, and the order counts as paid only when "authorised" is reported and the backend's
 * readable answer confirms it. An answer that confirms nothing leaves the payment not known. A refused order (or
 * one without a page) drops the session.
 */
export async function instalmentOrder(steps: FlowSteps, context: NavigatorContext): Promise<string> {
  const { state } = steps;
  const session = await steps.session();
  const placed = (await steps.decisive('orderBeforePayment', () => CartRepository.processTabbyOrder(session))).data!.placeTabbyOrder;
  const { tabbyWebUrl, message } = placed;
  if (placed.status.toLowerCase() !== 'created' || tabbyWebUrl === '') {
    state.tabbyCheckout = undefined;
    await selectWalletOrNothing(state, context);
    // The instalment service's refusal is shown as it says it, when it reads as a sentence for people.
    const shown = message && readsAsSentence(message) ? { text: message } : { key: 'order_failed' };
    throw new PaymentRefused('declined', shown, `Instalment order answered ${placed.status}: ${message ?? ''}`);
  }
  const orderId = steps.learnOrderId(placed.orderId);
  const page = await steps.openPaymentPage('tabby', tabbyWebUrl, orderId);
  // Not reported: a cancellation the shopper may not have made would undo a payment they did make.
  if (isNotWatchedResult(page)) throw new UnknownOutcome('The instalment window was closed before its return was seen', 'payment');
  const result = typeof page === 'string' ? page : 'cancelled';
  const report = (await steps.decisive('payment', () => steps.confirming(() => CartRepository.reportTabbyResult(session, orderId, result)))).data!;
  const outcome = instalmentReportOutcome(result, report);
  if (outcome === 'paid') return steps.paidOrder(orderId, 'tabby');
  if (outcome === 'pending') throw new UnknownOutcome('The instalment report confirmed nothing', 'payment');
  const newCartId = report.newCartId ?? '';
  // A report that gives no cart back: the backend may hold the order as paid.
  if (newCartId === '') throw new UnknownOutcome(`The instalment page ended ${result}; its report gave no cart back`, 'payment');
  state.activePaymentCode = '';
  state.tabbyCheckout = undefined;
  await takeRestoredCart(state, newCartId);
  if (result === 'cancelled') throw new PaymentRefused('cancelled', { key: 'payment_cancelled' }, 'The instalment page was cancelled');
  throw new PaymentRefused('declined', { key: 'payment_failed' }, `The instalment page ended ${result}, not taken`);
}
