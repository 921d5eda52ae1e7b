import { CartRepository } from '../../repositories/cart_repository';
import { PaymentRefused, UnknownOutcome } from './cart_order_rules';
import type { FlowSteps } from './flow_steps';

/** The flow of "msp_cashondelivery" and "free". A readable answer without an order id leaves the outcome unknown. */
export async function cashOnDeliveryOrder(steps: FlowSteps): Promise<string> {
  const session = await steps.session();
  const answer = (await steps.decisive('order', () => CartRepository.processGenericOrder(session))).data!;
  const orderId = answer.data.orderId;
  if (!answer.success) throw new PaymentRefused('notPlaced', { key: 'payment_cancelled' }, 'Cash-on-delivery order answered success false');
  if (orderId === '') throw new UnknownOutcome('Cash-on-delivery order answered without an order id', 'order');
  return steps.placed(orderId);
}
