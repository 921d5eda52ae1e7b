import type { ApplePayResultModel } from '../../models/http_responses/payments/apple_pay_models';
import { CartRepository } from '../../repositories/cart_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { PARSE_FAILED, walletPaymentService, type WalletSheetEnd } from '../../services/wallet_payment_service';
import { JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { walletPayment } from '../../utils/wallet_payment';
import { PaymentRefused, UnknownOutcome, walletSheetRefusal } from './cart_order_rules';
import { takeRestoredCart, type FlowSteps } from './flow_steps';
import { walletOrderOutcome } from './payment_outcomes';

/**
 * The flow of "checkout_com_applepay": the wallet sheet with one total line, then the backend places the order
 * with the wallet's token. Paid only with an order id and no new cart id; a new cart id is stored and fetched.
 * The sheet is told "success" only once the backend confirmed the order, "unknown" when its outcome cannot be
 * told, else "fail".
 */
export async function walletOrder(steps: FlowSteps): Promise<string> {
  const { state } = steps;
  state.isProcessingOrder = true;
  state.notifyListeners();
  const session = await steps.session();
  const payment = state.appleConfig
    ? walletPayment({ cart: state.cartResponse, config: state.appleConfig, locale: session.locale, storeCurrency: state.currency })
    : undefined;
  if (!payment) throw new Error('No wallet payment could be built for the cart');
  const authorisation = await walletPaymentService().present(payment.configuration, payment.items).catch((error: unknown) => {
    throw walletSheetRefusal(error) ?? error;
  });
  let end: WalletSheetEnd = 'fail';
  try {
    const { ApplePayResultModel } = await import('../../models/http_responses/payments/apple_pay_models');
    let result: ApplePayResultModel;
    try {
      result = ApplePayResultModel.fromJson(JsonReader.of(authorisation.result));
    } catch {
      throw new PaymentRefused('walletLaunch', { key: 'wallet_launch_failed' }, PARSE_FAILED);
    }
    // A wallet result without its payment token authorised nothing: no order call.
    if (!result.token) throw new PaymentRefused('declined', { key: 'payment_failed' }, 'The wallet result carried no payment token');
    const data = (await steps.decisive('order', () => CartRepository.processApplePayOrder(session, result))).data!.data;
    const outcome = walletOrderOutcome(data.orderId, data.newCartId);
    if (outcome === 'paid') {
      end = 'success';
      return steps.placed(data.orderId);
    }
    if (outcome === 'noOrder') throw new UnknownOutcome('The wallet order answered without an order id', 'order');
    await takeRestoredCart(state, data.newCartId!);
    throw new PaymentRefused('declined', { key: 'payment_failed' }, 'The wallet order answered a new cart');
  } catch (error) {
    if (error instanceof UnknownOutcome) end = 'unknown';
    throw error;
  } finally {
    await authorisation.complete(end).catch((error: unknown) => logger.warn('Wallet sheet not completed', errorText(error)));
  }
}
