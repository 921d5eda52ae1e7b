// Checkout sessions of the instalment service stand-in: an offer that splits the amount into a payment due today
// and three monthly ones, a rejected buyer and a session without offers, in the service's answer shape.
import type { JsonMap } from '../catalogue/json';

/** What a session answer is built from: the request's payment and store. */
export interface SessionRequest {
  amount: number;
  currency: string;
  lang: string;
  merchantCode: string;
  /** The day the plan starts (the request's time). */
  now: Date;
}

/** The kinds of answer the stand-in gives; a test picks one with PUT /__test/config/instalments. */
export type SessionOutcome = 'offer' | 'rejected' | 'unauthorized' | 'noOffers';

/** An amount as the service writes it: at most two decimals, no trailing zeros ("62.5"). */
export function serviceAmount(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

/** The same day `months` later, or the last day of that month when it is shorter (31 January → 28 February). */
function monthsLater(date: Date, months: number): Date {
  const later = new Date(date.getTime());
  later.setUTCDate(1);
  later.setUTCMonth(later.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(later.getUTCFullYear(), later.getUTCMonth() + 1, 0)).getUTCDate();
  later.setUTCDate(Math.min(date.getUTCDate(), lastDay));
  return later;
}

const day = (date: Date) => date.toISOString().slice(0, 10);

function paymentEcho(request: SessionRequest, id: string): JsonMap {
  return {
    id, created_at: request.now.toISOString(), expires_at: monthsLater(request.now, 1).toISOString(), test: true,
    is_expired: false, status: 'CREATED', cancelable: false, currency: request.currency,
    amount: request.amount.toFixed(2), description: 'Test--Payment',
    buyer: { id: 'buyer-1', name: 'Sample Buyer', email: 'buyer@example.com', phone: '500000001', dob: null },
    product: { type: 'installments', installments_count: 3, installment_period: 'P1M' },
    shipping_address: { city: 'test', address: 'test', zip: '' },
    order: { reference_id: 'abc', updated_at: request.now.toISOString(), tax_amount: '0.00', shipping_amount: '0.00', discount_amount: '0.00', items: [] },
    captures: [], refunds: [],
    buyer_history: { registered_since: request.now.toISOString(), loyalty_level: 0, wishlist_count: 0, is_social_networks_connected: null, is_phone_number_verified: null, is_email_verified: null },
    order_history: [], meta: { customer: 'pdp', order_id: '1' },
  };
}

function session(request: SessionRequest, status: string, configuration: JsonMap): JsonMap {
  const id = `session-${request.now.getTime().toString(36)}`;
  return {
    id, warnings: [], configuration, api_url: 'https://api.tabby.example/', token: null, flow: 'bnpl',
    payment: paymentEcho(request, `payment-${id}`), status,
    customer: { id: null, email: null },
    juicyscore: { session_id: id, referrer: 'zelvo', time_zone: 'Asia/Dubai', useragent: 'app' },
    merchant_urls: { success: 'tabby/express/success/', cancel: 'tabby/express/cancel/', failure: 'tabby/express/failure/' },
    product_type: 'installments', lang: request.lang, locale: request.lang, seon_session_id: null,
    merchant: { name: 'Zelvo', address: 'Dubai', logo: null }, merchant_code: request.merchantCode, terms_accepted: false,
  };
}

function configuration(request: SessionRequest, installments: JsonMap[], rejectionReason: string | null): JsonMap {
  return {
    currency: request.currency, app_type: 'merchant', new_customer: true, available_limit: null, min_limit: null,
    available_products: { installments }, country: null, expires_at: monthsLater(request.now, 1).toISOString(),
    is_bank_card_: false, blocked_until: null, hide_closing_icon: false, pos_provider: null, is_tokenized: false,
    products: { installments: { type: 'installments', is_available: rejectionReason === null, rejection_reason: rejectionReason } },
  };
}

/** One offer: a quarter of the amount today and one in each of the next three months. */
export function buildOffer(request: SessionRequest): JsonMap {
  const share = serviceAmount(request.amount / 4);
  return {
    downpayment: share, downpayment_percent: '25', downpayment_increased_reason: null,
    amount_to_pay: serviceAmount(request.amount), order_amount: serviceAmount(request.amount), downpayment_total: share,
    next_payment_date: monthsLater(request.now, 1).toISOString(),
    installments: [1, 2, 3].map((months) => ({ due_date: day(monthsLater(request.now, months)), amount: share })),
    pay_after_delivery: false, pay_per_installment: share, web_url: 'https://checkout.tabby.example/',
    id: 1, installments_count: 3, installment_period: 'P1M', service_fee: '0.00',
  };
}

/** The session answer of an outcome other than "unauthorized". */
export function buildSession(request: SessionRequest, outcome: Exclude<SessionOutcome, 'unauthorized'>): JsonMap {
  switch (outcome) {
    case 'offer': return session(request, 'created', configuration(request, [buildOffer(request)], null));
    case 'noOffers': return session(request, 'created', configuration(request, [], null));
    case 'rejected': return session(request, 'rejected', configuration(request, [], 'not_available'));
  }
}
