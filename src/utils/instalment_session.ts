import type { CartData, CartItems, CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import {
  tabbyMerchantCode, TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyItem, TabbyMerchantUrls, TabbyMeta,
  TabbyOrder, TabbyPayment, TabbyShippingAddress,
} from '../models/tabby_checkout_model';
import { ApiUrl } from '../repositories/root/api_url';
import { realNumberText } from './number_extensions';

// The instalment session request made from the cart at checkout.

export const INSTALMENT_SESSION_DESCRIPTION = 'Init Tabby Checkout to fetch available installments.';

/** The session's reference: "#" and the epoch milliseconds. */
export function instalmentReference(now: Date): string {
  return `#${now.getTime()}`;
}

function itemOf(item: CartItems): TabbyItem {
  const price = Number(item.itemPrice);
  return new TabbyItem({
    title: item.name ?? '',
    description: item.product?.mgsBrandName ?? '',
    quantity: item.quantity,
    unitPrice: Number.isFinite(price) ? price : 0,
    discountAmount: 0,
    referenceId: item.sku,
  });
}

/** A contact row's value by its code, in any case; "" when the checkout has none. */
function contactOf(data: CartData, code: string): string {
  return data.contactInformation.find((row) => row.code.toLowerCase() === code)?.value ?? '';
}

/** The service's return addresses on the web site's store pages ("https://…/sa-ar/tabby/express/success/"). */
export function instalmentMerchantUrls(webBase: string, locale: string): TabbyMerchantUrls {
  const on = (path: string) => `${webBase}/${locale}/${path}`;
  const { success, cancel, failure } = TabbyMerchantUrls.express;
  return new TabbyMerchantUrls({ success: on(success), cancel: on(cancel), failure: on(failure) });
}

/**
 * The session request for the cart, or undefined when the cart cannot have one: no cart data, no selected shipping
 * method or a billing address without a street line. `locale` is the store locale ("sa-ar"); the buyer is reached
 * at the checkout's contact e-mail and phone (the cart's e-mail and the billing phone when it has no such row).
 */
export function instalmentSessionRequest(
  { cart, items, currency, locale, now, webBase = ApiUrl.webviewBaseUrl }:
  { cart: CartResponseModel | undefined; items: readonly CartItems[]; currency: string; locale: string; now: Date; webBase?: string },
): TabbyCheckoutModel | undefined {
  const data = cart?.data;
  const shipping = data?.selectedShippingMethod;
  const billing = data?.billingAddress;
  const street = billing?.street[0];
  if (!data || !shipping || !billing || street === undefined) return undefined;
  const [country = '', language = ''] = locale.split('-');
  const name = `${billing.firstname} ${billing.lastname}`;
  const reference = instalmentReference(now);
  return new TabbyCheckoutModel({
    payment: new TabbyPayment({
      amount: realNumberText(data.grandTotal.raw),
      currency,
      description: INSTALMENT_SESSION_DESCRIPTION,
      buyer: new TabbyBuyer({ phone: contactOf(data, 'telephone') || billing.telephone, email: contactOf(data, 'email') || data.email, name }),
      buyerHistory: new TabbyBuyerHistory({ registeredSince: now, loyaltyLevel: 0, wishlistCount: 0 }),
      order: new TabbyOrder({
        taxAmount: '0',
        shippingAmount: realNumberText(shipping.amount.value),
        discountAmount: realNumberText(0),
        updatedAt: now,
        referenceId: reference,
        items: items.map(itemOf),
      }),
      shippingAddress: new TabbyShippingAddress({ city: billing.city, address: street, zip: '', phone: billing.telephone }),
      meta: new TabbyMeta({ orderId: reference, customer: name }),
    }),
    lang: language.toLowerCase(),
    merchantCode: tabbyMerchantCode(country),
    merchantUrls: instalmentMerchantUrls(webBase, locale),
  });
}
