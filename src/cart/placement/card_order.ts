import { UserProvider } from '../../providers/user_provider';
import { CartRepository } from '../../repositories/cart_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { cardFailure } from '../../utils/card_checks';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { isNotWatchedResult, queryParameter } from '../../utils/payment_return_rules';
import { dropCardSecrets } from '../checkout_choices';
import { cardCodeRefusal, hostedPaymentRefused, PaymentRefused, UnknownOutcome } from './cart_order_rules';
import type { FlowSteps } from './flow_steps';
import { cardOrderOutcome, cardVerificationOutcome } from './payment_outcomes';

/**
 * The flow of "checkout_com": the held card becomes a processor token (its security code is dropped right
 * after), the backend places the order with it, and the order is paid at once, after 3-D Secure and the
 * backend's verification of this very order, or reported as not paid (a new cart id from the report replaces
 * the stored one).
 */
export async function cardOrder(steps: FlowSteps, context: NavigatorContext): Promise<string> {
  const { state } = steps;
  const card = state.selectedCard;
  const keys = state.configKeys;
  if (!keys || !card) throw new Error('No card or payment keys held for the card order');
  // A saved card is held without its number: it is read from the protected storage for this request only.
  const number = card.number !== '' ? card.number : await context.registry.read(UserProvider).savedCardNumber(card.cardId);
  if (number === '') throw new Error('The saved card number could not be read');
  const invalid = cardFailure({ number, expMonth: card.expMonth, expYear: card.expYear, cvv: card.cvv });
  if (invalid) {
    dropCardSecrets(state);
    throw cardCodeRefusal(invalid) ?? new PaymentRefused('invalidCard', { key: 'card_invalid' }, invalid);
  }
  let token: string | undefined;
  try {
    token = (await CartRepository.generateCheckoutToken(keys.ccPublicKey ?? '', card.cvv ?? '', card.expMonth ?? '', card.expYear ?? '', number)).data;
  } catch (error) {
    // The processor's refusal names its card codes; nothing was charged either way.
    throw cardCodeRefusal(errorText(error)) ?? error;
  } finally {
    dropCardSecrets(state);
  }
  const session = await steps.session();
  const data = (await steps.decisive('orderBeforePayment', () => CartRepository.processCheckoutComOrder(session, token ?? ''))).data!.data;
  const orderId = steps.learnOrderId(data.orderId);
  const outcome = cardOrderOutcome(data);
  if (outcome === 'paid') return steps.paidOrder(orderId, 'card');
  if (outcome === 'refused') return steps.notPaid(orderId, '', hostedPaymentRefused('declined', `Card order answered ${data.status}`));

  const result = await steps.openPaymentPage('card', data.redirectLink, orderId);
  if (isNotWatchedResult(result)) throw new UnknownOutcome('The 3-D Secure window was closed before its return was seen', 'payment');
  const returned = typeof result === 'string' ? result : Array.isArray(result) && result.length === 2 ? result[1] : undefined;
  const paymentToken = queryParameter(returned, 'cko-payment-token');
  if (paymentToken === '') {
    return steps.notPaid(orderId, '', hostedPaymentRefused('cancelled', returned === undefined ? 'The 3-D Secure page was closed' : 'The 3-D Secure page was left'));
  }
  const verification = (await steps.decisive('payment', () => steps.confirming(() => CartRepository.verifyCheckoutPayment(session, paymentToken)))).data!.data;
  // A confirmation of another order is not a payment of this one.
  if (verification.orderId !== orderId) throw new UnknownOutcome('The 3-D Secure verification confirmed another order', 'payment');
  const verified = cardVerificationOutcome(verification.status);
  if (verified === 'paid') return steps.paidOrder(orderId, 'card');
  if (verified === 'failed') {
    return steps.notPaid(orderId, '', hostedPaymentRefused('declined', 'The 3-D Secure verification failed'), verification.message);
  }
  throw new UnknownOutcome(`The 3-D Secure verification answered ${verification.status}`, 'payment');
}
