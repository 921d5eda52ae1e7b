import { CartRepository } from '../../repositories/cart_repository';
import { isNotWatchedResult, queryParameter } from '../../utils/payment_return_rules';
import { hostedPaymentRefused, UnknownOutcome } from './cart_order_rules';
import type { FlowSteps } from './flow_steps';
import { knetVerificationOutcome } from './payment_outcomes';

/**
 * The flow of "checkoutcom_apm": the backend makes the order and the KNET page, which ends on the verify
 * address (then the backend verifies) or is reported as not paid with the session it names ("" when closed).
 */
export async function knetOrder(steps: FlowSteps): Promise<string> {
  const session = await steps.session();
  const knet = (await steps.decisive('orderBeforePayment', () => CartRepository.processKnetOrder(session))).data!.data.knetPayPlaceOrder;
  const orderId = steps.learnOrderId(knet.orderId);
  if (knet.url === '') return steps.notPaid(orderId, '', hostedPaymentRefused('declined', 'The KNET order came without its page'));
  const result = await steps.openPaymentPage('knet', knet.url, orderId);
  if (isNotWatchedResult(result)) throw new UnknownOutcome('The KNET window was closed before its return was seen', 'payment');
  if (typeof result !== 'string') {
    const returned = Array.isArray(result) && result.length === 2 ? result[1] : undefined;
    if (returned === undefined) return steps.notPaid(orderId, '', hostedPaymentRefused('cancelled', 'The KNET page was closed'));
    // The gateway's cancel page is the shopper's; the fail address is the bank's refusal.
    const reason = new URL(returned).pathname.endsWith('/kpg/paymentcancel.htm') ? 'cancelled' : 'declined';
    return steps.notPaid(orderId, queryParameter(returned, 'cko-session-id'), hostedPaymentRefused(reason, `The KNET page ended ${reason}`));
  }
  const paymentSession = queryParameter(result, 'cko-session-id');
  // The gateway sent the shopper to its success address: what it took cannot be verified here, so it is not known.
  if (orderId === '' || paymentSession === '') throw new UnknownOutcome('The KNET verify address came without its order or session', 'payment');
  const answer = await steps.decisive('payment', () => steps.confirming(() => CartRepository.verifyKnetPayment(session, orderId, paymentSession)));
  const verified = knetVerificationOutcome(answer.data);
  if (verified === 'paid') return steps.paidOrder(orderId, 'knet');
  if (verified === 'failed') return steps.notPaid(orderId, paymentSession, hostedPaymentRefused('declined', 'The KNET verification answered success false'));
  throw new UnknownOutcome('The KNET verification confirmed nothing', 'payment');
}
