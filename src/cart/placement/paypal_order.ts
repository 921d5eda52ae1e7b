import { CartRepository } from '../../repositories/cart_repository';
import { queryParameter } from '../../utils/payment_return_rules';
import { hostedPaymentRefused } from './cart_order_rules';
import type { FlowSteps } from './flow_steps';

/**
 * The flow of "paypal_express": the backend's express token and PayPal's page; only a return that names a
 * payer and the very token of this payment places the order. Nothing is reported for a PayPal page that did
 * not complete.
 */
export async function payPalOrder(steps: FlowSteps): Promise<string> {
  const session = await steps.session();
  const answer = (await CartRepository.generatePayPalToken(session)).data!.data;
  const result = await steps.openPaymentPage('paypal', answer.paypalUrls.start, '');
  if (typeof result !== 'string' || result === 'failed') throw hostedPaymentRefused('cancelled', 'The PayPal page did not approve');
  if (answer.token === '' || queryParameter(result, 'token') !== answer.token) {
    throw hostedPaymentRefused('declined', 'The PayPal return named another token');
  }
  const placed = await steps.decisive('order', () => steps.confirming(() => CartRepository.processPaypalOrder(session, queryParameter(result, 'PayerID'), answer.token)));
  return steps.paidOrder(placed.data!.data.placeOrder.order.orderId, 'paypal');
}
