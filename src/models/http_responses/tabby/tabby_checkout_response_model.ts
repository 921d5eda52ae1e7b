// The instalment service's answer to a checkout-session request: the session, the buyer's configuration (limits,
// the instalment offers and the reason of a rejection) and an echo of the payment. The names of this file (Order,
// Item, Payment, …) are its own, not the namesakes of other models.
import { asDateTime, DateTime } from '../../../utils/date_time';
import { asObject, JsonFormatError, type JsonObject, type JsonReader } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';

/** Year, month and day joined by "-", as "dob" and "due_date" are written back ("2025-03-01"). */
export function yearMonthDay(date: DateTime): string {
  return date.toIso8601String().split('T')[0] ?? '';
}

const writeDay = (date: DateTime | undefined) => (date === undefined ? null : yearMonthDay(date));

/** A date-time that must be there: a missing or null one fails the parse like a malformed one. */
function requiredDateTime(key: string) {
  return jsonField.built<DateTime>(key, (value, path) => {
    if (value === undefined) throw new JsonFormatError(path, 'a date-time text', null);
    return asDateTime(value, path);
  });
}

export class Warning extends jsonRecord({
  field: jsonField.str('field'),
  code: jsonField.str('code'),
  message: jsonField.str('message'),
  name: jsonField.str('name'),
}) {}

/**
 * One scheduled payment. `isDueToday` is no part of the answer: false for every payment read, true only for the
 * down payment the screens put in front of the schedule; it is not written back.
 */
export class InstallmentInstallment {
  constructor(
    readonly dueDate: DateTime,
    readonly amount: string | undefined,
    readonly isDueToday = false,
  ) {}

  private static readonly fields = {
    dueDate: requiredDateTime('due_date'),
    amount: jsonField.str('amount'),
  };

  static fromJson(json: JsonReader): InstallmentInstallment {
    const { dueDate, amount } = InstallmentInstallment.fields;
    return new InstallmentInstallment(dueDate.read(json), amount.read(json));
  }

  toJson(): JsonObject {
    return { due_date: yearMonthDay(this.dueDate), amount: this.amount ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One instalment offer: what is due today and the payments after it. */
export class AvailableProductsInstallment extends jsonRecord({
  downpayment: jsonField.str('downpayment'),
  downpaymentPercent: jsonField.str('downpayment_percent'),
  downpaymentIncreasedReason: jsonField.kept('downpayment_increased_reason'),
  amountToPay: jsonField.str('amount_to_pay'),
  orderAmount: jsonField.str('order_amount'),
  downpaymentTotal: jsonField.str('downpayment_total'),
  nextPaymentDate: requiredDateTime('next_payment_date'),
  installments: jsonField.list('installments', asObject(InstallmentInstallment.fromJson), { default: [] }),
  payAfterDelivery: jsonField.bool('pay_after_delivery'),
  payPerInstallment: jsonField.str('pay_per_installment'),
  webUrl: jsonField.str('web_url'),
  id: jsonField.int('id'),
  installmentsCount: jsonField.int('installments_count'),
  installmentPeriod: jsonField.str('installment_period'),
  serviceFee: jsonField.str('service_fee'),
}) {}

export class AvailableProducts extends jsonRecord({
  installments: jsonField.records('installments', AvailableProductsInstallment, { default: [] }),
}) {}

export class Installments extends jsonRecord({
  type: jsonField.str('type'),
  isAvailable: jsonField.bool('is_available'),
  /** Why the buyer was refused ("not_available"). */
  rejectionReason: jsonField.str('rejection_reason'),
}) {}

export class Products extends jsonRecord({
  installments: jsonField.record('installments', Installments),
}) {}

export class Configuration extends jsonRecord({
  /** Shown before the instalment amount. */
  currency: jsonField.str('currency'),
  appType: jsonField.str('app_type'),
  newCustomer: jsonField.bool('new_customer'),
  availableLimit: jsonField.kept('available_limit'),
  minLimit: jsonField.kept('min_limit'),
  availableProducts: jsonField.record('available_products', AvailableProducts),
  country: jsonField.str('country'),
  expiresAt: jsonField.dateTime('expires_at'),
  isBankCard: jsonField.bool('is_bank_card_'),
  blockedUntil: jsonField.kept('blocked_until'),
  hideClosingIcon: jsonField.bool('hide_closing_icon'),
  posProvider: jsonField.kept('pos_provider'),
  isTokenized: jsonField.bool('is_tokenized'),
  products: jsonField.record('products', Products),
}) {}

export class Buyer extends jsonRecord({
  id: jsonField.str('id'),
  name: jsonField.str('name'),
  email: jsonField.str('email'),
  phone: jsonField.str('phone'),
  dob: jsonField.dateTime('dob', { write: writeDay }),
}) {}

export class Product extends jsonRecord({
  type: jsonField.str('type'),
  installmentsCount: jsonField.int('installments_count'),
  installmentPeriod: jsonField.str('installment_period'),
}) {}

export class ShippingAddress extends jsonRecord({
  city: jsonField.str('city'),
  address: jsonField.str('address'),
  zip: jsonField.str('zip'),
}) {}

export class Item extends jsonRecord({
  referenceId: jsonField.str('reference_id'),
  title: jsonField.str('title'),
  description: jsonField.str('description'),
  quantity: jsonField.int('quantity'),
  unitPrice: jsonField.str('unit_price'),
  imageUrl: jsonField.str('image_url'),
  productUrl: jsonField.str('product_url'),
}) {}

export class Order extends jsonRecord({
  referenceId: jsonField.str('reference_id'),
  updatedAt: jsonField.dateTime('updated_at'),
  taxAmount: jsonField.str('tax_amount'),
  shippingAmount: jsonField.str('shipping_amount'),
  discountAmount: jsonField.str('discount_amount'),
  items: jsonField.records('items', Item),
}) {}

export class BuyerHistory extends jsonRecord({
  registeredSince: jsonField.dateTime('registered_since'),
  loyaltyLevel: jsonField.int('loyalty_level'),
  wishlistCount: jsonField.int('wishlist_count'),
  isSocialNetworksConnected: jsonField.kept('is_social_networks_connected'),
  isPhoneNumberVerified: jsonField.kept('is_phone_number_verified'),
  isEmailVerified: jsonField.kept('is_email_verified'),
}) {}

export class Meta extends jsonRecord({
  customer: jsonField.str('customer'),
  orderId: jsonField.str('order_id'),
}) {}

export class Payment extends jsonRecord({
  id: jsonField.str('id'),
  createdAt: jsonField.dateTime('created_at'),
  expiresAt: jsonField.dateTime('expires_at'),
  test: jsonField.bool('test'),
  isExpired: jsonField.bool('is_expired'),
  status: jsonField.str('status'),
  cancelable: jsonField.bool('cancelable'),
  currency: jsonField.str('currency'),
  amount: jsonField.str('amount'),
  description: jsonField.str('description'),
  buyer: jsonField.record('buyer', Buyer),
  product: jsonField.record('product', Product),
  shippingAddress: jsonField.record('shipping_address', ShippingAddress),
  order: jsonField.record('order', Order),
  captures: jsonField.keptList('captures'),
  refunds: jsonField.keptList('refunds'),
  buyerHistory: jsonField.record('buyer_history', BuyerHistory),
  orderHistory: jsonField.keptList('order_history'),
  meta: jsonField.record('meta', Meta),
}) {}

export class Customer extends jsonRecord({
  id: jsonField.kept('id'),
  email: jsonField.str('email'),
}) {}

export class Juicyscore extends jsonRecord({
  sessionId: jsonField.str('session_id'),
  referrer: jsonField.str('referrer'),
  timeZone: jsonField.str('time_zone'),
  useragent: jsonField.str('useragent'),
}) {}

export class Merchant extends jsonRecord({
  name: jsonField.str('name'),
  address: jsonField.str('address'),
  logo: jsonField.str('logo'),
}) {}

export class MerchantUrls extends jsonRecord({
  success: jsonField.str('success'),
  cancel: jsonField.str('cancel'),
  failure: jsonField.str('failure'),
}) {}

/** The checkout session the instalment service opened (or refused, with its status "rejected"). */
export class TabbyCheckoutResponseModel extends jsonRecord({
  id: jsonField.str('id'),
  warnings: jsonField.records('warnings', Warning),
  configuration: jsonField.record('configuration', Configuration),
  apiUrl: jsonField.str('api_url'),
  token: jsonField.kept('token'),
  flow: jsonField.str('flow'),
  payment: jsonField.record('payment', Payment),
  /** "rejected", in any letter case, refuses the buyer. */
  status: jsonField.str('status'),
  customer: jsonField.record('customer', Customer),
  juicyscore: jsonField.record('juicyscore', Juicyscore),
  merchantUrls: jsonField.record('merchant_urls', MerchantUrls),
  productType: jsonField.kept('product_type'),
  lang: jsonField.str('lang'),
  locale: jsonField.str('locale'),
  seonSessionId: jsonField.kept('seon_session_id'),
  merchant: jsonField.record('merchant', Merchant),
  merchantCode: jsonField.str('merchant_code'),
  termsAccepted: jsonField.bool('terms_accepted'),
}) {
  /** The offer the screens show: the first of the configuration's instalment offers. */
  get firstOffer(): AvailableProductsInstallment | undefined {
    return this.configuration?.availableProducts?.installments[0];
  }

  /**
   * The session with today's down payment in front of the first offer's schedule, the way the screens show the
   * plan. The same session when the schedule is empty or already starts with it, so however often a view asks,
   * the schedule gains one payment only.
   */
  withDownPaymentDueToday(now: Date = new Date()): TabbyCheckoutResponseModel {
    const configuration = this.configuration;
    const availableProducts = configuration?.availableProducts;
    const offer = availableProducts?.installments[0];
    if (!configuration || !availableProducts || !offer) return this;
    if (offer.installments.length === 0 || offer.installments.some((payment) => payment.isDueToday)) return this;
    const dueToday = new InstallmentInstallment(DateTime.parse(now.toISOString()), offer.downpayment, true);
    const offers = [offer.copyWith({ installments: [dueToday, ...offer.installments] }), ...availableProducts.installments.slice(1)];
    return this.copyWith({
      configuration: configuration.copyWith({ availableProducts: availableProducts.copyWith({ installments: offers }) }),
    });
  }
}
