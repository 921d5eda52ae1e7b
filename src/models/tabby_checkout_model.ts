// The checkout-session request of the instalment service (Tabby): what the checkout and the product page's
// instalment line ask it, each with values of its own. Every class is written by `toJson` with its keys in order.
import type { JsonObject } from '../utils/json_reader';

/** A date-time as the service reads it: "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", in UTC. */
export function tabbyDateTime(date: Date): string {
  return date.toISOString();
}

export class TabbyBuyer {
  readonly phone: string;
  readonly email: string;
  readonly name: string;

  constructor(fields: { phone: string; email: string; name: string }) {
    ({ phone: this.phone, email: this.email, name: this.name } = fields);
  }

  toJson(): JsonObject {
    return { phone: this.phone, email: this.email, name: this.name };
  }
}

export class TabbyBuyerHistory {
  readonly registeredSince: Date;
  readonly loyaltyLevel: number;
  readonly wishlistCount: number;

  constructor(fields: { registeredSince: Date; loyaltyLevel: number; wishlistCount: number }) {
    ({ registeredSince: this.registeredSince, loyaltyLevel: this.loyaltyLevel, wishlistCount: this.wishlistCount } = fields);
  }

  toJson(): JsonObject {
    return {
      registered_since: tabbyDateTime(this.registeredSince),
      loyalty_level: this.loyaltyLevel,
      wishlist_count: this.wishlistCount,
    };
  }
}

/** One cart line of the order. */
export class TabbyItem {
  readonly title: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number;
  readonly referenceId: string;

  constructor(fields: {
    title: string; description: string; quantity: number; unitPrice: number; discountAmount: number; referenceId: string;
  }) {
    ({
      title: this.title, description: this.description, quantity: this.quantity, unitPrice: this.unitPrice,
      discountAmount: this.discountAmount, referenceId: this.referenceId,
    } = fields);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      discount_amount: this.discountAmount,
      reference_id: this.referenceId,
    };
  }
}

export class TabbyOrder {
  readonly taxAmount: string;
  readonly shippingAmount: string;
  readonly discountAmount: string;
  readonly updatedAt: Date;
  readonly referenceId: string;
  readonly items: readonly TabbyItem[];

  constructor(fields: {
    taxAmount: string; shippingAmount: string; discountAmount: string; updatedAt: Date; referenceId: string;
    items: readonly TabbyItem[];
  }) {
    ({
      taxAmount: this.taxAmount, shippingAmount: this.shippingAmount, discountAmount: this.discountAmount,
      updatedAt: this.updatedAt, referenceId: this.referenceId, items: this.items,
    } = fields);
  }

  toJson(): JsonObject {
    return {
      tax_amount: this.taxAmount,
      shipping_amount: this.shippingAmount,
      discount_amount: this.discountAmount,
      updated_at: tabbyDateTime(this.updatedAt),
      reference_id: this.referenceId,
      items: this.items.map((item) => item.toJson()),
    };
  }
}

export class TabbyShippingAddress {
  readonly city: string;
  readonly address: string;
  readonly zip: string;
  readonly phone: string;

  constructor(fields: { city: string; address: string; zip: string; phone: string }) {
    ({ city: this.city, address: this.address, zip: this.zip, phone: this.phone } = fields);
  }

  toJson(): JsonObject {
    return { city: this.city, address: this.address, zip: this.zip, phone: this.phone };
  }
}

export class TabbyMeta {
  readonly orderId: string;
  readonly customer: string;

  constructor(fields: { orderId: string; customer: string }) {
    ({ orderId: this.orderId, customer: this.customer } = fields);
  }

  toJson(): JsonObject {
    return { order_id: this.orderId, customer: this.customer };
  }
}

export class TabbyPayment {
  readonly amount: string;
  readonly currency: string;
  readonly description: string;
  readonly buyer: TabbyBuyer;
  readonly buyerHistory: TabbyBuyerHistory;
  readonly order: TabbyOrder;
  readonly shippingAddress: TabbyShippingAddress;
  readonly meta: TabbyMeta;

  constructor(fields: {
    amount: string; currency: string; description: string; buyer: TabbyBuyer; buyerHistory: TabbyBuyerHistory;
    order: TabbyOrder; shippingAddress: TabbyShippingAddress; meta: TabbyMeta;
  }) {
    ({
      amount: this.amount, currency: this.currency, description: this.description, buyer: this.buyer,
      buyerHistory: this.buyerHistory, order: this.order, shippingAddress: this.shippingAddress, meta: this.meta,
    } = fields);
  }

  toJson(): JsonObject {
    return {
      amount: this.amount,
      currency: this.currency,
      description: this.description,
      buyer: this.buyer.toJson(),
      buyer_history: this.buyerHistory.toJson(),
      order: this.order.toJson(),
      shipping_address: this.shippingAddress.toJson(),
      meta: this.meta.toJson(),
    };
  }
}

/** Where the service's hosted page returns to: `express` holds the paths, which checkout sends on the web site. */
export class TabbyMerchantUrls {
  readonly success: string;
  readonly cancel: string;
  readonly failure: string;

  constructor(fields: { success: string; cancel: string; failure: string }) {
    ({ success: this.success, cancel: this.cancel, failure: this.failure } = fields);
  }

  static readonly express = new TabbyMerchantUrls({
    success: 'tabby/express/success/',
    cancel: 'tabby/express/cancel/',
    failure: 'tabby/express/failure/',
  });

  toJson(): JsonObject {
    return { success: this.success, cancel: this.cancel, failure: this.failure };
  }
}

/** The merchant code of a store country: the Saudi store has its own. */
export function tabbyMerchantCode(country: string): string {
  return country.toLowerCase() === 'sa' ? 'zelvo_sar' : 'zelvo';
}

export class TabbyCheckoutModel {
  readonly payment: TabbyPayment;
  readonly lang: string;
  readonly merchantCode: string;
  readonly merchantUrls: TabbyMerchantUrls;

  constructor(fields: { payment: TabbyPayment; lang: string; merchantCode: string; merchantUrls: TabbyMerchantUrls }) {
    ({ payment: this.payment, lang: this.lang, merchantCode: this.merchantCode, merchantUrls: this.merchantUrls } = fields);
  }

  toJson(): JsonObject {
    return {
      payment: this.payment.toJson(),
      lang: this.lang,
      merchant_code: this.merchantCode,
      merchant_urls: this.merchantUrls.toJson(),
    };
  }
}
