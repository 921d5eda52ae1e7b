import type { CartItems, CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import {
  tabbyMerchantCode, TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyItem, TabbyMerchantUrls, TabbyMeta,
  TabbyOrder, TabbyPayment, TabbyShippingAddress,
} from '../models/tabby_checkout_model';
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

/**
 * The session request for the cart, or undefined when the cart cannot have one: no cart data, no selected shipping
 * method or a billing address without a street line. `locale` is the store locale ("sa-ar").
 */
export function instalmentSessionRequest(
  { cart, items, currency, locale, now }:
  { cart: CartResponseModel | undefined; items: readonly CartItems[]; currency: string; locale: string; now: Date },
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
      buyer: new TabbyBuyer({ phone: '', email: '', name }),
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
    merchantUrls: TabbyMerchantUrls.express,
  });
}
