import { showErrorToast } from '../../utils/navigation/toast';
import { AddressModel } from '../../models/http_responses/address_model';
import type { CartData, CartItems } from '../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { APPFlyerService } from '../../services/app_flyer_service';
import { getIt } from '../../services/service_locator';
import { logger } from '../../utils/logger';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { runLogged } from '../../utils/run_logged';
import { nextTask } from '../../utils/wait';
import { listedPaymentMethods, type ListingContext } from './payment_method_rules';
import { readSession } from '../../repositories/root/session';

// What the checkout page does as it opens: the begin-checkout events and the set-up of the visit (store
// configuration, default card, payment keys, default delivery address).

/** The price text's amount ("AED 1,250.00" → 1250); 0 when it has none. */
export function priceAmount(price: string): number {
  const amount = Number((price.split(' ')[1] ?? '').replace(/,/g, ''));
  return Number.isFinite(amount) ? amount : 0;
}

/** The discount of a cart: the `raw` of its "Discount" row, 0 without one. */
export function discountAmount(data: CartData | undefined): number {
  return data?.totals.find((row) => row.code === 'Discount')?.raw ?? 0;
}

export function itemMap(item: CartItems): Record<string, unknown> {
  return {
    id: item.sku,
    name: item.name ?? null,
    category: item.attributeSetName ?? null,
    variant: item.variant ?? null,
    brand: item.brandName ?? null,
    price: item.price,
    quantity: item.quantity,
  };
}

/**
 * The events of a checkout that begins, after the set-up has been started (not awaited): "af_initiated_checkout"
 * for attribution and "begin_checkout" for analytics, neither awaited.
 */
export async function beginCheckout(context: NavigatorContext): Promise<void> {
  void initPage(context);
  const { registry } = context;
  const cart = registry.read(CartProvider);
  const checkout = registry.read(CheckoutProvider);
  const data = cart.cartResponse?.data;
  const first = data?.totals[0];
  checkout.toggleAutoValidate(false);
  const config = registry.read(CMSProvider).globalData?.data?.storeConfig;
  if (config) checkout.setStoreConfig(config);
  const discount = discountAmount(data);
  const coupon = data?.appliedCoupon?.code ?? '';
  const { cartId } = await readSession();
  const items = cart.cartItems;
  const currency = (first?.value ?? '').split(' ')[0] ?? '';
  void runLogged('af_initiated_checkout', () => getIt.get(APPFlyerService).logEvents('af_initiated_checkout', {
    eventValues: {
      af_content_id: items.map((item) => item.id),
      af_content_type: items.map((item) => item.name ?? ''),
      af_price: items.reduce((sum, item) => sum + priceAmount(item.price), 0),
      af_quantity: items.map((item) => item.quantity),
      af_currency: currency,
    },
  }));
  void runLogged('begin_checkout', () => AnalyticsRepository.sendEventOrReport(
    {
      event_name: 'begin_checkout',
      eventParams: { currency, value: first?.raw ?? 0, coupon_code: coupon, cart_id: cartId, discount_amount: discount },
      items: items.map(itemMap),
    },
    { pageType: 'cart_page', errorCategory: 'begin_checkout' },
  ));
}

/** The cart's first shipping address as an address of the address book. */
export function addressOfCart(data: CartData): AddressModel | undefined {
  const shipping = data.shippingAddresses[0];
  if (!shipping) return undefined;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const coordinate = (value: string) => (value.trim() === '' ? undefined : Number.isFinite(Number(value)) ? Number(value) : undefined);
  const id = Number(text(shipping.customerAddressId));
  return new AddressModel({
    countryId: shipping.countryCode ?? '',
    id: Number.isInteger(id) && text(shipping.customerAddressId) !== '' ? id : undefined,
    city: shipping.city,
    firstname: text(shipping.firstname),
    lastname: text(shipping.lastname),
    area: shipping.area,
    postcode: text(shipping.postcode),
    apartment: shipping.apartment,
    street: shipping.street,
    telephone: text(shipping.telephone),
    defaultBilling: true,
    defaultShipping: true,
    lat: coordinate(shipping.latitude),
    lng: coordinate(shipping.longitude),
    gmap: shipping.gmapCoordinates,
  });
}

/**
 * The visit's set-up. A failure ends it with a toast; what ran before stays done. A customer whose profile has not
 * arrived yet skips only the steps that read the profile.
 */
export async function initPage(context: NavigatorContext): Promise<void> {
  try {
    await nextTask();
    const { registry } = context;
    const cms = registry.read(CMSProvider);
    const user = registry.read(UserProvider);
    const cart = registry.read(CartProvider);
    const checkout = registry.read(CheckoutProvider);
    const signedIn = user.customerLoginStatus;
    const profile = signedIn ? user.profile : undefined;
    checkout.toggleCartSummary(false);
    const data = cart.cartResponse?.data;
    const info = data?.customerAddressInfo;
    const hasAddress = signedIn ? info !== undefined && info.customerAddressId !== '' : info !== undefined;

    const defaultCard = signedIn ? user.savedCards.find((card) => card.isDefault) : undefined;
    if (defaultCard) await cart.setCreditCard(context, defaultCard, '');
    if (data?.selectedPaymentMethod?.code === 'tabby_installments') {
      void runLogged('Instalment session renewal', () => cart.setPaymentMethod(context, 'tabby_installments'));
    }
    checkout.setResponse(cart.cartResponse, context);

    const global = cms.globalData?.data;
    if (global?.appleConfig) cart.setAppleConfigKeys(global.appleConfig, global.storeConfig?.isApplePayEnabled ?? false);
    if (global?.configKeys) cart.setConfigKeys(global.configKeys);

    if (!signedIn || hasAddress) {
      checkout.toggleShippingError(false);
    } else if (profile) {
      const address = profile.addresses.find((candidate) => candidate.defaultShipping);
      if (address) {
        await cart.setShippingAddressWithModel(address, 0);
        checkout.setResponse(cart.cartResponse, context);
      }
    }

    if (hasAddress && data) {
      const address = addressOfCart(data);
      if (address) cart.setAddress(address);
      checkout.toggleShippingError(false);
    }

    if (profile && checkout.fullNameController.text === '') {
      checkout.fullNameController.setText(`${profile.firstname ?? ''} ${profile.lastname ?? ''}`);
    }
    // The map centre only serves the address pages: a failure there must not fail the checkout's start.
    void registry.read(SearchProvider).init(context).catch((error: unknown) => logger.warn('SearchProvider.init ', errorText(error)));
  } catch (error) {
    showErrorToast(error, 'CartCheckOutPage/initPage');
  }
}

/** The payment code back on step 0 re-selects, so step 1 starts over: the first method the payment list shows. */
export function firstListedPaymentCode(data: CartData | undefined, listing: ListingContext): string | undefined {
  return listedPaymentMethods(data?.availablePaymentMethods ?? [], listing)[0]?.code;
}
