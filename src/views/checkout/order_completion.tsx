import type { CartData } from '../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { OrderProvider } from '../../providers/order_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { ThankYouPage } from '../../routes/app_pages';
import { APPFlyerService } from '../../services/app_flyer_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { SmartlookEvent, SmartlookHelper } from '../../services/smartlook_helper';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { runLogged } from '../../utils/run_logged';
import { wait } from '../../utils/wait';
import { indexPageController } from '../index/index_streams';
import { itemMap, priceAmount } from './cart_checkout_setup';
import { readSession } from '../../repositories/root/session';

/** How long the veil covers the page while the backend finishes the order. */
export const ORDER_SETTLE_MS = 8000;
/** The account tab, where the shopper lands when leaving the thank-you page. */
const ACCOUNT_TAB = 3;

function rowOf(data: CartData | undefined, code: string) {
  return data?.totals.find((row) => row.code === code);
}

/** The values every checkout event reads from the cart. */
async function cartEventValues(registry: ProviderRegistry) {
  const cart = registry.read(CartProvider);
  const data = cart.cartResponse?.data;
  const subtotal = rowOf(data, 'Subtotal');
  return {
    data,
    currency: subtotal ? (subtotal.value.split(' ')[0] ?? '') : '',
    value: subtotal?.raw ?? 0,
    discount: rowOf(data, 'Discount')?.raw ?? 0,
    coupon: data?.appliedCoupon?.code ?? '',
    cartId: (await readSession()).cartId,
    items: cart.cartItems,
  };
}

/** The purchase events: session recording (only with contact rows), attribution and analytics (always). */
export async function handleAnalytics(registry: ProviderRegistry): Promise<void> {
  const orderId = await LocaldbHelper.getOrderId();
  const { data, currency, value, discount, coupon, cartId, items } = await cartEventValues(registry);
  const shipping = rowOf(data, 'Shipping')?.raw ?? 0;
  const methodTitle = data?.selectedShippingMethod?.methodTitle ?? '';
  const paymentCode = data?.selectedPaymentMethod?.code ?? '';
  const contact = data?.contactInformation ?? [];
  let email = '';
  let phone = '';
  if (contact.length > 0) {
    email = contact.find((row) => row.code === 'email')?.value ?? '';
    phone = contact.find((row) => row.code === 'telephone')?.value ?? '';
    void SmartlookHelper.track(SmartlookEvent.purchase, {
      order_id: orderId, shipping_method: methodTitle, payment_method: paymentCode, value, coupon_code: coupon,
    });
  }
  const price = items.reduce((sum, item) => sum + priceAmount(item.price), 0);
  void runLogged('af_purchase', () => getIt.get(APPFlyerService).logEvents('af_purchase', {
    eventValues: {
      af_content_id: items.map((item) => item.id),
      af_content_type: items.map((item) => item.name ?? ''),
      af_price: price,
      af_quantity: items.map((item) => item.quantity),
      af_currency: currency,
      af_order_id: orderId,
      af_receipt_id: orderId,
      af_revenue: price,
    },
  }));
  void runLogged('purchase', () => AnalyticsRepository.sendEventOrReport(
    {
      event_name: 'purchase',
      eventParams: {
        currency, shipping_tier: methodTitle, value, coupon_code: coupon, payment_type: paymentCode, shipping_type: methodTitle,
        cart_id: cartId, discount_amount: discount, transactionId: orderId, shipping,
      },
      items: items.map(itemMap),
    },
    { pageType: 'thankyou_page', errorCategory: 'order_processing', addtionalParamModel: new AnalyticsAddtionalParamModel(email, phone) },
  ));
}

/** The checkout steps that report: 0 the shipping step left, 1 an order started on the payment step. */
export type CheckoutStep = 0 | 1;

/** The whole number after a price text's first blank ("AED 99" → 99); 0 for "AED 1,299", "AED 99.50" or no amount. */
export function wholePriceAfterBlank(price: string): number {
  const amount = price.split(' ')[1] ?? '';
  return /^-?\d+$/.test(amount) ? Number(amount) : 0;
}

/**
 * The events of a checkout step: "add_shipping_info" (type 0) or "add_payment_info" with "af_add_payment_info"
 * (type 1), and the session recorder's step. A guest's contact rows go with them as the customer's e-mail and
 * phone. Resolves once the events are handed over; a failed delivery is reported, never thrown.
 */
export async function handleStepAnalytics(type: CheckoutStep, registry: ProviderRegistry): Promise<void> {
  const { data, currency, value, discount, coupon, cartId, items } = await cartEventValues(registry);
  const rows = data?.contactInformation ?? [];
  const contact = (code: string) => rows.find((row) => row.code.toLowerCase() === code)?.value ?? '';
  const customer = registry.read(UserProvider).customerLoginStatus || rows.length === 0
    ? undefined
    : new AnalyticsAddtionalParamModel(contact('email'), contact('telephone'));
  const itemMaps = items.map(itemMap);
  if (type === 0) {
    const methodTitle = data?.selectedShippingMethod?.methodTitle ?? '';
    void SmartlookHelper.track(SmartlookEvent.checkoutStepShipping, { shipping_method: methodTitle });
    void runLogged('add_shipping_info', () => AnalyticsRepository.sendEventOrReport(
      {
        event_name: 'add_shipping_info',
        eventParams: { currency, value, coupon_code: coupon, shipping_tier: methodTitle, cart_id: cartId, discount_amount: discount },
        items: itemMaps,
      },
      { pageType: 'shipping_page', errorCategory: 'add_shipping_info', addtionalParamModel: customer },
    ));
    return;
  }
  const paymentCode = data?.selectedPaymentMethod?.code ?? '';
  void SmartlookHelper.track(SmartlookEvent.checkoutStepPaymentSelection, { payment_method: paymentCode });
  void runLogged('af_add_payment_info', () => getIt.get(APPFlyerService).logEvents('af_add_payment_info', {
    eventValues: {
      af_content_id: items.map((item) => item.id),
      af_content_type: items.map((item) => item.name ?? ''),
      af_price: items.reduce((sum, item) => sum + wholePriceAfterBlank(item.price), 0),
      af_quantity: items.map((item) => item.quantity),
      af_currency: currency,
    },
  }));
  void runLogged('add_payment_info', () => AnalyticsRepository.sendEventOrReport(
    {
      event_name: 'add_payment_info',
      eventParams: { currency, value, coupon_code: coupon, payment_type: paymentCode, cart_id: cartId, discount_amount: discount },
      items: itemMaps,
    },
    { pageType: 'payment_page', errorCategory: 'add_payment_info', addtionalParamModel: customer },
  ));
}

/**
 * Ends a placed order: the purchase events, 8 s under the veil, the orders reloaded, then the thank-you page in
 * place of the checkout on the account tab. The order is paid, so nothing after this point offers the payment step
 * again: a failure of the events or of the detail only leaves the page without its detail (it offers a retry).
 */
export async function handleOnComplete(orderId: string, registry: ProviderRegistry): Promise<void> {
  const cart = registry.read(CartProvider);
  const orders = registry.read(OrderProvider);
  // The thank-you page's code loads under the veil, so the page shows as the wait ends; a failed load is asked
  // again when it is shown.
  void ThankYouPage.preload().catch(() => undefined);
  try {
    await handleAnalytics(registry);
  } catch (error) {
    logger.warn(`Purchase events: ${errorText(error)}`);
  }
  cart.setOrderProcessing(true);
  await wait(ORDER_SETTLE_MS);
  if (registry.read(UserProvider).customerLoginStatus) void runLogged('Orders after a purchase', () => orders.fetchOrders());
  try {
    await orders.fetchOrderbyId(orderId);
  } catch {
    // The provider has logged it; the thank-you page shows the number and a retry.
  }
  cart.setOrderProcessing(false);
  await runLogged('Cart reset after an order', () => cart.resetCart());
  await runLogged('Cart id after an order', () => LocaldbHelper.saveCartId(''));
  registry.read(CheckoutProvider).reset();
  void pushAndResult(<ThankYouPage orderId={orderId} />, { hideTab: true, replace: true });
  indexPageController.index = ACCOUNT_TAB;
}
