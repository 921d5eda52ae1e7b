import type { Context } from 'hono';
import {
  cartStoreOf, formatAmount, localeParts, pick, totalsOf, type CartStore, type CheckoutAddress, type Language, type LocalText,
  type OrderPayment, type PlacedOrder, type Totals,
} from '../cart/cart_store';
import { withOrigin } from '../catalogue/route_kit';
import { userStoreOf } from '../user/user_store';
import type { BackendState } from '../backend_state';
import type { RouteContext, SampleApp } from '../server';

// The customers' orders: every order the order routes placed (kept with its cart as it was at placing time) and a
// seeded history for Omar. History pages, one order's detail and re-orders are answered from them.

/** Test switches, PUT /__test/config/orders. */
export interface OrdersConfig {
  /** The detail answer lacks "trackingUrl" (the app cannot read it). */
  dropTrackingUrl?: boolean;
  /** Re-orders answer "Out of stock" in "salesReorder.error". */
  reorderOutOfStock?: boolean;
}

export const HISTORY_CUSTOMER = 'zv-customer-omar-3b98e0f1';
const PAGE_SIZE = 5;
const GUEST_DETAIL_MS = 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

interface OrderLine {
  id: string;
  sku: string;
  name: string;
  quantity: number;
  unitPrice: number;
  image: string;
  options: { label: string; value: string }[];
}

interface OrderAddress {
  street: string;
  country: string;
  city: string;
  telephone: string;
  area: string;
  apartment: string;
}

interface OrderRecord {
  orderNo: string;
  numericId: number;
  customerToken?: string;
  createdAt: Date;
  status: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  lines: OrderLine[];
  shipping: OrderAddress[];
  billing: OrderAddress[];
  paymentMethod: string;
  shippingMethod: string;
  coupon: string;
  /** The store's upper-case country code and currency. */
  country: string;
  currency: string;
  /** What the order charged. */
  totals: Totals;
}

function addressOf(entry: CheckoutAddress | undefined): OrderAddress[] {
  if (!entry) return [];
  const address = entry.address;
  const text = (value: unknown) => (Array.isArray(value) ? value.join(', ') : typeof value === 'string' ? value : '');
  return [{
    street: text(address.street), country: text(address.country_code).toUpperCase(), city: text(address.city),
    telephone: text(address.telephone), area: text(address.area), apartment: text(address.apartment),
  }];
}

/** An order's status by where its payment stands: one whose payment page has not taken it is not shown as placed. */
const ORDER_STATUS_OF_PAYMENT: Readonly<Record<OrderPayment, string>> = {
  withOrder: 'Pending', paid: 'Pending', awaiting: 'Pending Payment', notTaken: 'Canceled',
};

/** A placed order as the history keeps it: the cart's lines, contact, addresses and methods at placing time. */
function placedRecord(store: CartStore, order: PlacedOrder, index: number, language: Language): OrderRecord | undefined {
  const cart = store.find(order.cartId);
  if (!cart) return undefined;
  const checkout = store.checkoutOf(cart);
  const customer = store.customer(cart.customerToken ?? '');
  const shipping = addressOf(checkout.shippingAddress);
  const billing = addressOf(checkout.billingAddress ?? checkout.shippingAddress);
  const contact = checkout.shippingAddress?.address;
  const named = (key: string) => (typeof contact?.[key] === 'string' ? contact[key] : '');
  return {
    orderNo: order.orderId,
    numericId: 900000 + index,
    customerToken: order.linkedTo ?? cart.customerToken,
    createdAt: new Date(order.time),
    status: ORDER_STATUS_OF_PAYMENT[order.payment],
    email: order.email,
    firstName: customer?.firstname ?? named('firstname'),
    lastName: customer?.lastname ?? named('lastname'),
    phone: shipping[0]?.telephone ?? customer?.telephone ?? '',
    lines: cart.lines.map((line) => ({
      id: line.itemId,
      sku: line.sku,
      name: pick(line.name, language),
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      image: line.image ?? '',
      options: (line.customOptions ?? []).map((option) => ({ label: pick(option.label, language), value: pick(option.value, language) })),
    })),
    shipping,
    billing,
    paymentMethod: order.paymentMethod,
    shippingMethod: checkout.shippingMethod ? `${checkout.shippingMethod.carrierCode}_${checkout.shippingMethod.methodCode}` : '',
    coupon: cart.coupon ?? '',
    country: order.country,
    currency: order.currency,
    totals: order.totals,
  };
}

const SEEDED_STATUSES = ['shipped', 'Delivered', 'in transit', 'SHIPPED'];
const SEEDED_DAYS = [2, 9, 17, 26, 38, 51, 64, 80, 95, 120, 150, 200];

/** The texts of Omar's history in each language. */
const HISTORY_TEXTS = {
  frame: { en: 'Marlowe Round Frame', ar: 'إطار مارلو الدائري' },
  lenses: { en: 'Brisa Daily Lenses', ar: 'عدسات بريسا اليومية' },
  lensColour: { en: 'Lens colour', ar: 'لون العدسة' },
  oceanBlue: { en: 'Ocean blue', ar: 'أزرق المحيط' },
  frameLabel: { en: 'Frame', ar: 'الإطار' },
  size: { en: 'Size', ar: 'المقاس' },
  medium: { en: 'Medium', ar: 'متوسط' },
  city: { en: 'Dubai', ar: 'دبي' },
  area: { en: 'Al Barsha', ar: 'البرشاء' },
} as const;

/** Omar's history: twelve orders from 2 to 200 days before `now`, newest first, in the store's language. */
function seededHistory(now: Date, language: Language): OrderRecord[] {
  const text = (key: keyof typeof HISTORY_TEXTS) => pick(HISTORY_TEXTS[key], language);
  const address: OrderAddress = { street: 'Street 7', country: 'AE', city: text('city'), telephone: '+971559876543', area: text('area'), apartment: 'Villa 12' };
  return SEEDED_DAYS.map((days, index) => {
    const unitPrice = 150 + index * 10;
    const quantity = 1 + (index % 2);
    return {
      orderNo: `ZV${String(200100 + index)}`,
      numericId: 800100 + index,
      customerToken: HISTORY_CUSTOMER,
      createdAt: new Date(now.getTime() - days * DAY_MS),
      status: SEEDED_STATUSES[index % SEEDED_STATUSES.length] ?? 'shipped',
      email: 'omar.nasser@example.com',
      firstName: 'Omar',
      lastName: 'Nasser',
      phone: '+971559876543',
      lines: [{
        id: `h${index}`,
        sku: `LUMA-${100 + index}`,
        name: index % 2 === 0 ? text('frame') : text('lenses'),
        quantity,
        unitPrice,
        image: '{origin}/contents/1-frame-images/round/frame_width.svg',
        options: [
          { label: text('lensColour'), value: `${text('oceanBlue')}|{origin}/contents/1-frame-images/oval/lens_size.svg` },
          { label: text('frameLabel'), value: '{origin}/contents/1-frame-images/round/frame_width.svg' },
          { label: text('size'), value: text('medium') },
        ],
      }],
      shipping: [address],
      billing: [address],
      paymentMethod: 'msp_cashondelivery',
      shippingMethod: 'bestway_bestway',
      coupon: '',
      country: 'AE',
      currency: 'AED',
      totals: { subtotal: unitPrice * quantity, shipping: 0, discount: 0, grand: unitPrice * quantity },
    };
  });
}

/** When each running backend's history was first asked for: its orders are dated from then. */
const historyStart = new WeakMap<BackendState, Date>();

function recordsOf(ctx: RouteContext, language: Language): OrderRecord[] {
  let start = historyStart.get(ctx.state);
  if (!start) historyStart.set(ctx.state, (start = new Date()));
  const history = seededHistory(start, language);
  const store = cartStoreOf(ctx);
  const placed = store.orders.flatMap((order, index) => placedRecord(store, order, index, language) ?? []);
  return [...placed.reverse(), ...history];
}

/** "2024-4-31" → undefined; months and days with or without a leading zero. */
function parseDay(text: string): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const dayNumber = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / DAY_MS;
const recordDay = (record: OrderRecord) =>
  dayNumber(record.createdAt.getUTCFullYear(), record.createdAt.getUTCMonth() + 1, record.createdAt.getUTCDate());

function money(value: number, country: string): string {
  return formatAmount(value, country);
}

function dateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** A status's code: "Pending Payment" → "pending_payment". */
const statusValue = (label: string) => label.toLowerCase().replaceAll(' ', '_');

function listItem(record: OrderRecord) {
  return {
    id: record.numericId,
    status: { label: record.status, value: statusValue(record.status) },
    reorderLink: `{origin}/reorder/${record.orderNo}`,
    viewMoreLink: `{origin}/orders/${record.orderNo}`,
    products: record.lines.map((line) => line.name),
    additionalProductsData: record.lines.map((line) => ({
      sku: line.sku, title: line.name, price: money(line.unitPrice, record.country), imageUrl: line.image,
      productOptions: line.options.map((option) => option.value),
    })),
    price: money(record.totals.grand, record.country),
    trackLink: `{origin}/track/${record.orderNo}`,
    orderNo: record.orderNo,
    date: dateText(record.createdAt),
  };
}

const pair = (value: string) => ({ label: value, value });

/** The detail's own texts, in the store's language. */
const DETAIL_TEXTS = {
  discount: { en: 'Discount', ar: 'الخصم' },
  shipping: { en: 'Shipping', ar: 'الشحن' },
} as const;

/**
 * `registered`: the order's e-mail has an account, so a guest may sign in to it from the thank-you page.
 * `deliveryPromise`: the cart's promise, the one checkout showed for the order.
 */
function detail(record: OrderRecord, config: OrdersConfig | undefined, registered: boolean, deliveryPromise: LocalText, language: Language) {
  const text = (key: keyof typeof DETAIL_TEXTS) => pick(DETAIL_TEXTS[key], language);
  const { totals } = record;
  const amount = (value: number) => ({ value, currency: record.currency });
  const first = record.shipping[0];
  const shortAddress = {
    street: pair(first?.street ?? ''), country: pair(first?.country ?? ''), city: pair(first?.city ?? ''), telephone: first?.telephone ?? '',
  };
  const answer: Record<string, unknown> = {
    customerName: { firstName: record.firstName, lastName: record.lastName },
    email: record.email,
    shipping: record.shipping,
    selectedShippingMethod: { code: record.shippingMethod, amount: amount(totals.shipping) },
    selectedPaymentMethod: { code: record.paymentMethod, amount: amount(totals.grand) },
    uploadPrescriptionLink: '',
    appliedCoupon: record.coupon === '' ? null : { code: record.coupon, amount: amount(totals.discount) },
    status: { label: record.status, value: statusValue(record.status) },
    billing: record.billing,
    orderId: record.numericId,
    createdAt: record.createdAt.toISOString().replace('T', ' ').slice(0, 19),
    incrementId: record.orderNo,
    isGuestCustomer: record.customerToken === undefined,
    registeredCustomer: record.customerToken !== undefined || registered,
    prices: { grand_total: amount(totals.grand), subtotal_excluding_tax: amount(totals.subtotal) },
    trackingUrl: `{origin}/track/${record.orderNo}`,
    items: record.lines.map((line) => ({
      id: line.id,
      cartItemOptionsData: '',
      quantity: line.quantity,
      sku: line.sku,
      price: line.unitPrice,
      uploadPrescriptionLink: '',
      childSmallImage: '',
      product: {
        id: 40000 + Number(line.id.replace(/\D/g, '') || 0), name: line.name, sku: line.sku, urlKey: line.sku.toLowerCase(),
        attributeSetId: 4, optionLabels: '', mgsBrand: 12, mgsBrandName: 'Luma', smallImage: { url: line.image },
        price: { maximalPrice: amount(line.unitPrice), regularPrice: amount(line.unitPrice), minimalPrice: amount(line.unitPrice) },
        brandName: 'Luma', attributeSetName: 'Eyeglasses',
      },
    })),
    orderNo: record.orderNo,
    orderDate: dateText(record.createdAt),
    reorderLink: `{origin}/reorder/${record.orderNo}`,
    cost: {
      discount: { label: text('discount'), value: money(-totals.discount, record.country) },
      shipping: money(totals.shipping, record.country),
      shippingRaw: String(totals.shipping),
      method: { label: text('shipping'), value: record.shippingMethod },
      total: money(totals.grand, record.country),
      subtotal: money(totals.subtotal, record.country),
    },
    shippingAddress: shortAddress,
    isRegistered: record.customerToken !== undefined,
    customerPhone: record.phone,
    trackLink: `{origin}/track/${record.orderNo}`,
    billingAddress: shortAddress,
    deliveryPromise: pick(deliveryPromise, language),
    products: record.lines.map((line) => ({
      image: line.image, name: line.name, quantity: line.quantity, price: money(line.unitPrice * line.quantity, record.country),
      details: line.options, detailsUrl: '', isPrescriptionGlass: false,
    })),
    hasPrescriptionItem: false,
  };
  if (config?.dropTrackingUrl) delete answer.trackingUrl;
  return answer;
}

const errorList = (message: string) => ({ error: [{ message }] });

export function register(app: SampleApp, ctx: RouteContext): void {
  const main = ctx.bases.main;
  const config = () => ctx.config<OrdersConfig>('orders');
  const languageOf = (c: Context) => localeParts(c.req.param('locale') ?? '').language;
  const token = (c: Context) => c.req.header('x-token') ?? '';
  // The key orders keep their customer by: "" for a guest, undefined for a token no customer has.
  const customerToken = (c: Context) => cartStoreOf(ctx).customerKey(token(c));

  app.get(`${main}/user/:locale/orders/:page`, (c) => {
    const customer = customerToken(c);
    if (!customer || !cartStoreOf(ctx).customer(customer)) return c.json(errorList('The current customer isn\'t authorized.'), 401);
    const page = Number(c.req.param('page'));
    if (!Number.isInteger(page) || page < 1) return c.json(errorList('The page must be a whole number from 1.'), 400);
    const fromText = c.req.query('from_date');
    const toText = c.req.query('to_date');
    const from = fromText === undefined ? undefined : parseDay(fromText);
    const to = toText === undefined ? undefined : parseDay(toText);
    if ((fromText !== undefined && !from) || (toText !== undefined && !to)) {
      return c.json(errorList(`Invalid date: ${!from && fromText !== undefined ? fromText : toText ?? ''}`), 400);
    }
    const matching = recordsOf(ctx, languageOf(c)).filter((record) => record.customerToken === customer
      && (!from || recordDay(record) >= dayNumber(from.year, from.month, from.day))
      && (!to || recordDay(record) <= dayNumber(to.year, to.month, to.day)));
    const totalPages = Math.max(1, Math.ceil(matching.length / PAGE_SIZE));
    const items = matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(listItem);
    return withOrigin(c, { success: true, status: 200, data: { items, pageInfo: { currentPage: page, totalPages, pageSize: PAGE_SIZE } } });
  });

  app.get(`${main}/cart/:locale/orderbyid/:id`, (c) => {
    const id = c.req.param('id');
    const record = recordsOf(ctx, languageOf(c)).find((candidate) => candidate.orderNo === id);
    const customer = customerToken(c);
    const visible = record && (record.customerToken === undefined
      ? customer === '' && Date.now() - record.createdAt.getTime() <= GUEST_DETAIL_MS
      : record.customerToken === customer);
    if (!record || !visible) return c.json(errorList(`No order with ${id} exists on customers account`), 404);
    return withOrigin(c, { success: true, status: 200, data: detail(record, config(), userStoreOf(ctx).byEmail(record.email) !== undefined, cartStoreOf(ctx).texts.deliveryPromise, languageOf(c)) });
  });

  app.get(`${main}/user/:locale/sales_reorder/:orderNo`, (c) => {
    const customer = customerToken(c);
    const record = recordsOf(ctx, languageOf(c)).find((candidate) => candidate.orderNo === c.req.param('orderNo'));
    if (!record || !customer || record.customerToken !== customer) {
      return c.json(errorList('The order could not be found.'), 404);
    }
    if (config()?.reorderOutOfStock) {
      return c.json({ success: true, status: 200, data: { salesReorder: { error: 'Out of stock', cart: null, cart_id: null } } });
    }
    const store = cartStoreOf(ctx);
    const cart = store.openCart(customer);
    store.addLines(cart, record.lines.map((line) => ({ sku: line.sku, name: line.name, unitPrice: line.unitPrice, quantity: line.quantity, image: line.image })));
    return withOrigin(c, {
      success: true,
      status: 200,
      data: {
        salesReorder: {
          error: '',
          cart_id: cart.id,
          cart: {
            prices: { grand_total: { value: totalsOf(cart, record.country, store.texts).grand, currency: record.currency }, subtotal_including_tax: null, subtotal_excluding_tax: null },
            email: record.email,
            items: cart.lines.map((line) => ({
              id: line.itemId, cart_item_has_error: '', quantity: line.quantity, cart_item_options_data: '', item_price: money(line.unitPrice, record.country),
              product: { stock_status: 'IN_STOCK', name: pick(line.name, 'en'), sku: line.sku, small_image: { label: '', url: line.image ?? '' } },
            })),
            available_payment_methods: [],
            applied_coupon: null,
            selected_payment_method: null,
            shipping_addresses: [],
          },
        },
      },
    });
  });
}
