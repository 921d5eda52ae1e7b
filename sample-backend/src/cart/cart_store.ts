import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendState } from '../backend_state';
import type { RouteContext } from '../server';
import type { JsonMap, JsonValue } from '../catalogue/json';
import { userStoreOf, type StoredCustomer } from '../user/user_store';
import { storeOfCountry } from '../catalogue/stores';

// The carts of the sample backend: one in-memory store per running backend, keyed by cart id. Every cart answer
// is built from the stored cart, so totals, errors and flags follow each change.

export type Language = 'en' | 'ar';
/** A sample text in both languages, or one text for both. */
export type LocalText = string | { en: string; ar: string };

export interface AttributeOptionInput {
  label: LocalText;
  value: LocalText;
  option_id: number;
  option_value: string;
}

export interface CustomOptionInput {
  label: LocalText;
  value: LocalText;
  print_value?: LocalText;
  option_id?: string;
  option_type?: string;
  custom_view?: boolean;
}

/** One line to put in a cart: a product with its quantity and options. */
export interface CartLineInput {
  sku: string;
  /** The configurable (parent) product's sku. */
  variant?: string;
  productId?: number;
  name: LocalText;
  brandName?: string;
  attributeSetName?: LocalText;
  attributeSetId?: number;
  /** The price of one piece in the store's currency. */
  unitPrice: number;
  quantity: number;
  /** Pieces in stock; none means unlimited. A quantity above it gives the row an over-stock error. */
  stock?: number;
  image?: string;
  /** The product's URL path ("eyeglasses/solenne-round-gold"). */
  url?: string;
  urlKey?: string;
  attributeOptions?: AttributeOptionInput[];
  customOptions?: CustomOptionInput[];
  isGlassProduct?: boolean;
  showPrescriptionInfo?: boolean;
  /** A fixed row error, such as a product that is no longer sold. */
  error?: { code: string; message: LocalText };
  /** The code of the over-stock error as this row's backend writes it; "ERR_4024" by default. */
  stockErrorCode?: string;
  /** The row comes with `product` null. */
  noProduct?: boolean;
}

export interface CartLine extends CartLineInput {
  itemId: string;
}

export interface StoredCart {
  id: string;
  /** The customer the cart belongs to; a guest cart has none. */
  customerToken?: string;
  /** An ordered cart answers every cart call with "Current user does not have an active cart". */
  ordered: boolean;
  /** Its answers lack "contactInformation", so the app cannot read them. */
  unreadable: boolean;
  coupon?: string;
  lines: CartLine[];
  /** What checkout has set on the cart; nothing until then. */
  checkout?: CartCheckout;
  /** Shipping information of this cart in place of the store's. */
  shippingInfoContents?: InfoText[];
  /** Payment methods of this cart in place of the store's, in its own order. */
  paymentMethods?: PaymentText[];
}

/** An address as checkout sent it: the address object of the request, with the saved address's id if any. */
export interface CheckoutAddress {
  customerAddressId?: string | number;
  address: Record<string, unknown>;
}

export interface CartCheckout {
  email?: string;
  shippingAddress?: CheckoutAddress;
  billingAddress?: CheckoutAddress;
  shippingMethod?: { carrierCode: string; methodCode: string };
  paymentMethod?: string;
}

export type OrderPayment = 'withOrder' | 'awaiting' | 'paid' | 'notTaken';

/** The payment codes whose payment happens on a page after the order is made. */
const PAID_AFTER_ORDER = ['checkout_com', 'checkoutcom_apm', 'tabby_installments'];

/** An order the backend placed. */
export interface PlacedOrder {
  /** "ZV" and 20 random digits: the order's reference is also what lets a guest reach it. */
  orderId: string;
  /**
   * 128 random bits as hex, given only in the order call's answer ("orderSecret"): the proof an account request
   * from the order carries. Never shown, never in the order's other answers.
   */
  secret: string;
  cartId: string;
  /** The customer key of the account a guest order was linked to (see `linkOrder`). */
  linkedTo?: string;
  paymentMethod: string;
  email: string;
  /** The store the order was placed in: upper-case country code and its currency. */
  country: string;
  currency: string;
  /** What the order charged, in the store's currency. */
  totals: Totals;
  grandTotal: number;
  time: string;
  /**
   * Where its payment stands: taken with the order (cash on delivery, PayPal, the wallet), awaited from a payment
   * page (card, KNET, instalments), taken, or not taken (reported as not completed).
   */
  payment: OrderPayment;
}

export interface SampleCustomer {
  token: string;
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  addressId: number;
  /**
   * The customer's address book as the profile answers it. A customer with one starts with carts that carry no
   * address; without one the profile lists `addressId` alone and carts carry that address.
   */
  addresses?: Record<string, unknown>[];
  startCart?: { id: string; fixture: string };
}

interface FixtureLine extends Partial<CartLineInput> {
  line: string;
}

interface Fixture {
  lines: FixtureLine[];
  /** The store the cart is made in (lower case): the lines' prices, written in dirhams, come in its currency. */
  country?: string;
  coupon?: string;
  ordered?: boolean;
  unreadable?: boolean;
  /** What checkout has set already (contact, address, method). */
  checkout?: CartCheckout;
  shippingInfoContents?: InfoText[];
  paymentMethods?: PaymentText[];
}

export interface MethodText {
  methodCode: string;
  carrierCode: string;
  carrierTitle: LocalText;
  /** In dirhams; other stores charge it converted to their currency. */
  price: number;
  title: LocalText;
}

export interface PaymentText {
  code: string;
  title: LocalText;
  description: LocalText;
  icon?: string;
  isCreditCard?: boolean;
  isApplePay?: boolean;
  isPaypal?: boolean;
  isTabbyCheckout?: boolean;
  isTabbyInstallment?: boolean;
  /** Offered only in the stores of these countries (lower case); in every store without. */
  countries?: string[];
}

export interface InfoText {
  title: LocalText;
  content: LocalText;
  image: string;
  children?: InfoText[];
}

type TextKey =
  | 'subtotal' | 'shipping' | 'discount' | 'tax' | 'grandTotal' | 'freeDelivery' | 'deliveryMsgFree'
  | 'deliveryMsgAddMore' | 'shippingInfoMessage' | 'checkoutFooter' | 'checkoutFooterNoVat' | 'checkoutShippingFooter' | 'deliveryPromise'
  | 'overStock' | 'prescriptionTitle' | 'prescriptionMessage' | 'prescriptionChoice';

export interface CartTexts extends Record<TextKey, LocalText> {
  contact: Record<'email' | 'fullname' | 'telephone', LocalText>;
  shippingMethods: MethodText[];
  paymentMethods: PaymentText[];
  shippingInfoContents: InfoText[];
  errors: Record<
    'notFound' | 'noActiveCart' | 'unauthorized' | 'couponInvalid' | 'couponAlreadyApplied' | 'noItem' | 'badQuantity',
    string
  >;
}

/** A refused cart call: answered as {"error": [{"message"}]} with the status. */
export class CartError extends Error {
  constructor(readonly status: 400 | 401 | 404, message: string) {
    super(message);
  }
}

/** The coupon the sample backend knows: 10 % off the subtotal. */
export const SAMPLE_COUPON = 'SAVE10';
const COUPON_RATE = 0.1;

/** Home delivery; "freeshipping" is the free form of it. Any other method is collected. */
const DELIVERY_CODES = ['bestway', 'freeshipping'];

function isDeliveryMethod(method: Pick<MethodText, 'methodCode'>): boolean {
  return DELIVERY_CODES.includes(method.methodCode.toLowerCase());
}

/** What the cart needs of a store: money from its catalogue store and global data, tax and map centre of its own. */
export interface StoreSettings {
  country: string;
  currency: string;
  precision: number;
  /** AED to the store's currency: sample prices written in dirhams are converted with it. */
  rate: number;
  /** Included VAT; 0 where none applies (no tax row). */
  vatRate: number;
  /** Home delivery is free from this subtotal on. */
  freeShippingFrom: number;
  lat: string;
  long: string;
  placeId: string;
}

const STORE_PLACES: Record<string, Pick<StoreSettings, 'vatRate' | 'lat' | 'long' | 'placeId'>> = {
  AE: { vatRate: 0.05, lat: '25.2048', long: '55.2708', placeId: 'sample-place-ae' },
  SA: { vatRate: 0.15, lat: '24.7136', long: '46.6753', placeId: 'sample-place-sa' },
  KW: { vatRate: 0, lat: '29.3759', long: '47.9774', placeId: 'sample-place-kw' },
  QA: { vatRate: 0, lat: '25.2854', long: '51.5310', placeId: 'sample-place-qa' },
  OM: { vatRate: 0.05, lat: '23.5880', long: '58.3829', placeId: 'sample-place-om' },
  BH: { vatRate: 0.1, lat: '26.2285', long: '50.5860', placeId: 'sample-place-bh' },
  // Sales tax is not included in the prices and is left to the payment.
  US: { vatRate: 0, lat: '40.7128', long: '-74.0060', placeId: 'sample-place-us' },
};

/** The store of a country code (any case); the UAE store for an unknown one. */
export function storeSettings(country: string): StoreSettings {
  const code = STORE_PLACES[country.toUpperCase()] ? country.toUpperCase() : 'AE';
  const store = storeOfCountry(code);
  if (!store) throw new Error(`No store for ${code}`);
  return {
    country: code, currency: store.currency, precision: store.precision, rate: store.rate,
    freeShippingFrom: store.freeShippingFrom, ...STORE_PLACES[code]!,
  };
}

/** A sample amount written in dirhams, in the store's currency. */
function inStoreCurrency(aed: number, settings: StoreSettings): number {
  return rounded(aed * settings.rate, settings.precision);
}

/** "ae-ar" → the Arabic texts of the AE store; anything else reads as English. */
export function localeParts(locale: string): { country: string; language: Language } {
  const [country = '', language = ''] = locale.split('-');
  return { country: country.toUpperCase(), language: language === 'ar' ? 'ar' : 'en' };
}

export function pick(text: LocalText, language: Language): string {
  return typeof text === 'string' ? text : text[language];
}

function fill(template: string, value: string): string {
  return template.replace('%s', value);
}

function rounded(value: number, precision: number): number {
  const factor = 10 ** precision;
  return Math.round(value * factor) / factor;
}

/** "AED 1,234.00", "-AED 12.00", "KWD 60.000". */
export function formatAmount(value: number, country: string): string {
  const { currency, precision } = storeSettings(country);
  const digits = Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: precision, maximumFractionDigits: precision });
  return `${value < 0 ? '-' : ''}${currency} ${digits}`;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Two lines are the same product with the same choices: adding one to the other adds up the quantities. */
function sameChoice(a: CartLineInput, b: CartLineInput): boolean {
  return a.sku === b.sku
    && JSON.stringify(a.customOptions ?? []) === JSON.stringify(b.customOptions ?? [])
    && JSON.stringify(a.attributeOptions ?? []) === JSON.stringify(b.attributeOptions ?? []);
}

function isWholeQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** The carts of one running backend. The sample customers' own carts are put in on first use. */
export class CartStore {
  private readonly carts = new Map<string, StoredCart>();
  /** Customer token → the id of that customer's current cart. */
  private readonly customerCarts = new Map<string, string>();
  private nextItemId = 501;
  private nextCustomerCartId = 2001;
  private started = false;
  /** The orders placed, oldest first. */
  readonly orders: PlacedOrder[] = [];

  /**
   * `accounts` are the user area's accounts, whose sign-in session tokens the app sends as customer tokens; without
   * them (a store outside a running backend) only the sample customers' own tokens are known.
   */
  constructor(private readonly ctx: Pick<RouteContext, 'data'>, private readonly accounts?: AccountDirectory) {}

  get texts(): CartTexts {
    return this.ctx.data<CartTexts>('cart/texts');
  }

  customers(): SampleCustomer[] {
    return this.ctx.data<SampleCustomer[]>('cart/customers');
  }

  /** The customer a cart's customer key names (see `customerKey`). */
  customer(key: string): SampleCustomer | undefined {
    if (key === '') return undefined;
    const sample = this.customers().find((candidate) => candidate.token === key);
    if (sample || !key.startsWith(ACCOUNT_KEY)) return sample;
    const account = this.accounts?.byId(Number(key.slice(ACCOUNT_KEY.length)));
    return account && accountCustomer(key, account);
  }

  /**
   * The key carts and orders know the customer of a token sent by the app by: a sample customer's own token as it
   * is; a sign-in's session token stands for its account, which is a sample customer or "account-<id>" (so a cart
   * outlives the session). "" for no token (a guest); undefined for a token no customer has, an expired session's
   * too, and for a key sent as a token.
   */
  customerKey(sent: string): string | undefined {
    if (sent === '') return sent;
    if (!this.accounts) return this.customers().some((candidate) => candidate.token === sent) ? sent : undefined;
    const account = this.accounts.sessionAccount(sent);
    return account && accountKey(account);
  }

  /** Back to the start: only the sample customers' own carts. */
  reset(): void {
    this.carts.clear();
    this.customerCarts.clear();
    this.nextItemId = 501;
    this.nextCustomerCartId = 2001;
    this.orders.length = 0;
    this.started = false;
  }

  /** Checkout's part of the cart, made on first use. */
  checkoutOf(cart: StoredCart): CartCheckout {
    cart.checkout ??= {};
    return cart.checkout;
  }

  /**
   * An order call's answer with the secret of the order it placed beside "data" ("orderSecret"); an answer that
   * placed none ("" as its id) goes as it is.
   */
  withOrderSecret<T extends object>(answer: T, orderId: string): T & { orderSecret?: string } {
    const order = orderId === '' ? undefined : this.orders.find((candidate) => candidate.orderId === orderId);
    return order ? { ...answer, orderSecret: order.secret } : answer;
  }

  /** Records an order for the cart and marks the cart ordered: later calls find no active cart. */
  placeOrder(cart: StoredCart, country: string): PlacedOrder {
    const checkout = this.checkoutOf(cart);
    const settings = storeSettings(country);
    const totals = totalsOf(cart, country, this.texts);
    const order: PlacedOrder = {
      orderId: newOrderId(),
      secret: randomBytes(16).toString('hex'),
      cartId: cart.id,
      paymentMethod: checkout.paymentMethod ?? '',
      email: checkout.email ?? this.customer(cart.customerToken ?? '')?.email ?? '',
      country: settings.country,
      currency: settings.currency,
      totals,
      grandTotal: totals.grand,
      time: new Date().toISOString(),
      payment: PAID_AFTER_ORDER.includes(checkout.paymentMethod ?? '') ? 'awaiting' : 'withOrder',
    };
    this.orders.push(order);
    cart.ordered = true;
    return order;
  }

  private ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    for (const customer of this.customers()) {
      if (customer.startCart) this.seed(customer.startCart.fixture, { id: customer.startCart.id, customerToken: customer.token });
    }
  }

  /**
   * A cart filled from data/cart/fixtures/<fixture>.json, under the given id or a new one, for the store of
   * `country` (else the fixture's, else the UAE's).
   */
  seed(fixtureName: string, options: { id?: string; customerToken?: string; country?: string } = {}): StoredCart {
    this.ensureStarted();
    if (!/^[a-z_]+$/.test(fixtureName)) throw new CartError(400, `No cart fixture "${fixtureName}"`);
    let fixture: Fixture;
    try {
      fixture = this.ctx.data<Fixture>(`cart/fixtures/${fixtureName}`);
    } catch {
      throw new CartError(400, `No cart fixture "${fixtureName}"`);
    }
    const templates = this.ctx.data<Record<string, CartLineInput>>('cart/lines');
    const settings = storeSettings(options.country ?? fixture.country ?? 'ae');
    const lines = fixture.lines.map(({ line, ...overrides }) => {
      const template = templates[line];
      if (!template) throw new CartError(400, `Fixture "${fixtureName}" names no known line "${line}"`);
      const filled = { ...copy(template), ...overrides };
      return { ...filled, unitPrice: inStoreCurrency(filled.unitPrice, settings) };
    });
    const cart = this.newCart(options.customerToken, options.id);
    this.addLines(cart, lines);
    cart.coupon = fixture.coupon;
    cart.ordered = fixture.ordered ?? false;
    cart.unreadable = fixture.unreadable ?? false;
    if (fixture.checkout) cart.checkout = copy(fixture.checkout);
    if (fixture.shippingInfoContents) cart.shippingInfoContents = copy(fixture.shippingInfoContents);
    if (fixture.paymentMethods) cart.paymentMethods = copy(fixture.paymentMethods);
    return cart;
  }

  /** The stored cart, if there is one of that id. */
  find(id: string): StoredCart | undefined {
    this.ensureStarted();
    return this.carts.get(id);
  }

  /**
   * The cart a call of the sender of `sentToken` ("x-token", "" for a guest) addresses. A guest cart's long random
   * id is all it takes; a customer's cart answers only that customer's token and is no cart (404) for anyone else.
   * A token no customer has (an ended session) is 401; an unknown id 404 "entity cart notfound"; ordered 400.
   */
  usable(id: string, sentToken: string): StoredCart {
    const caller = this.customerKey(sentToken);
    if (caller === undefined) throw new CartError(401, this.texts.errors.unauthorized);
    const cart = this.find(id);
    if (!cart || (cart.customerToken !== undefined && cart.customerToken !== caller)) throw new CartError(404, this.texts.errors.notFound);
    if (cart.ordered) throw new CartError(400, this.texts.errors.noActiveCart);
    return cart;
  }

  /**
   * A placed order the sender of `sentToken` may act on: a guest order by its reference alone, a customer's order
   * (or a guest order linked to an account) only for that customer.
   */
  orderOf(orderId: unknown, sentToken: string): PlacedOrder | undefined {
    const caller = this.customerKey(sentToken);
    const order = this.orders.find((candidate) => candidate.orderId === orderId);
    const owner = order && (order.linkedTo ?? this.find(order.cartId)?.customerToken);
    return order && caller !== undefined && (owner === undefined || owner === caller) ? order : undefined;
  }

  /**
   * The payment page of the order took its payment, or the payment was reported as not completed. Answers whether
   * the order now stands so: only an awaited payment settles. A payment taken (on the page or with the order) stays
   * taken, whatever a later report of an abandoned page says, and an order reported as not paid, whose cart was
   * given back, can no longer be paid.
   */
  settlePayment(orderId: string, payment: 'paid' | 'notTaken'): boolean {
    const order = this.orders.find((candidate) => candidate.orderId === orderId);
    if (!order) return false;
    if (order.payment === payment) return true;
    if (order.payment !== 'awaiting') return false;
    order.payment = payment;
    return true;
  }

  /** A guest order becomes the account's: its history and detail list it from now on. */
  linkOrder(order: PlacedOrder, customerKey: string): void {
    order.linkedTo = customerKey;
  }

  /** The customer's current cart while it is open; an ordered cart is nobody's current cart. */
  customerCart(token: string): StoredCart | undefined {
    this.ensureStarted();
    const id = this.customerCarts.get(token);
    const cart = id === undefined ? undefined : this.carts.get(id);
    return cart?.ordered ? undefined : cart;
  }

  /**
   * A customer's current cart when it is still open, else a new one for the customer; a new guest cart when no
   * customer token is given. An unknown customer token is refused.
   */
  openCart(customerKey: string): StoredCart {
    this.ensureStarted();
    if (customerKey === '') return this.newCart(undefined);
    if (!this.customer(customerKey)) throw new CartError(401, this.texts.errors.unauthorized);
    return this.customerCart(customerKey) ?? this.newCart(customerKey);
  }

  /** `openCart` for the customer of a token sent by the app; 401 for a token no customer has. */
  openCartForToken(sent: string): StoredCart {
    const key = this.customerKey(sent);
    if (key === undefined) throw new CartError(401, this.texts.errors.unauthorized);
    return this.openCart(key);
  }

  private newCart(customerToken: string | undefined, id?: string): StoredCart {
    if (customerToken !== undefined && !this.customer(customerToken)) {
      throw new CartError(400, 'customerToken must be one of the sample customers');
    }
    // Customer carts have numeric ids, guest carts long masked ones.
    const cartId = id ?? (customerToken === undefined ? randomBytes(16).toString('hex') : String(this.nextCustomerCartId++));
    const cart: StoredCart = { id: cartId, customerToken, ordered: false, unreadable: false, lines: [] };
    this.carts.set(cartId, cart);
    if (customerToken !== undefined) this.customerCarts.set(customerToken, cartId);
    return cart;
  }

  /** Adds the lines; a line of the same product and choices as one in the cart adds to its quantity. */
  addLines(cart: StoredCart, lines: readonly CartLineInput[]): void {
    for (const line of lines) {
      if (!isWholeQuantity(line.quantity)) throw new CartError(400, this.texts.errors.badQuantity);
      const existing = cart.lines.find((candidate) => sameChoice(candidate, line));
      if (existing) existing.quantity += line.quantity;
      else cart.lines.push({ ...copy(line), itemId: String(this.nextItemId++) });
    }
  }

  private line(cart: StoredCart, itemId: string): CartLine {
    const line = cart.lines.find((candidate) => candidate.itemId === itemId);
    if (!line) throw new CartError(404, fill(this.texts.errors.noItem, itemId));
    return line;
  }

  /** Any whole quantity from 1 is taken, above the stock too: the row then carries the over-stock error. */
  setQuantity(cart: StoredCart, itemId: string, quantity: unknown): void {
    const line = this.line(cart, itemId);
    if (!isWholeQuantity(quantity)) throw new CartError(400, this.texts.errors.badQuantity);
    line.quantity = quantity;
  }

  removeLine(cart: StoredCart, itemId: string): void {
    const line = this.line(cart, itemId);
    cart.lines.splice(cart.lines.indexOf(line), 1);
  }

  /** "SAVE10" in any case; one coupon per cart. */
  applyCoupon(cart: StoredCart, code: unknown): void {
    const text = typeof code === 'string' ? code.trim() : '';
    if (text.toUpperCase() !== SAMPLE_COUPON) throw new CartError(400, fill(this.texts.errors.couponInvalid, text));
    if (cart.coupon !== undefined) throw new CartError(400, this.texts.errors.couponAlreadyApplied);
    cart.coupon = SAMPLE_COUPON;
  }

  removeCoupon(cart: StoredCart): void {
    cart.coupon = undefined;
  }

  /**
   * Moves the guest cart's lines into the customer's open cart (a new one when there is none) and forgets the
   * guest cart. Answers the customer's cart.
   */
  merge(guestCartId: unknown, customerToken: unknown): StoredCart {
    const token = typeof customerToken === 'string' ? customerToken : '';
    const key = this.customerKey(token);
    if (!key) throw new CartError(401, this.texts.errors.unauthorized);
    // Addressed as a guest: a customer's cart is no cart here.
    const guest = this.usable(typeof guestCartId === 'string' ? guestCartId : '', '');
    const target = this.openCart(key);
    this.addLines(target, guest.lines);
    target.coupon ??= guest.coupon;
    this.carts.delete(guest.id);
    return target;
  }
}

/** A store outside any running backend, over the sample data: for tests that want cart answers without a server. */
export function standaloneCartStore(): CartStore {
  const dataDir = fileURLToPath(new URL('../../data/', import.meta.url));
  return new CartStore({ data: <T>(name: string) => JSON.parse(readFileSync(`${dataDir}${name}.json`, 'utf8')) as T });
}

/** What carts need of the user area's accounts. */
interface AccountDirectory {
  /** The account of a valid session token. */
  sessionAccount(token: string): StoredCustomer | undefined;
  byId(id: number): StoredCustomer | undefined;
}

const ACCOUNT_KEY = 'account-';

/** The customer key of a user-area account: the sample customer it is, else "account-<id>". */
export function accountKey(account: StoredCustomer): string {
  return account.sampleToken ?? `${ACCOUNT_KEY}${account.id}`;
}

/** An account made through the user area, as carts and orders see a customer. */
function accountCustomer(key: string, account: StoredCustomer): SampleCustomer {
  const telephone = account.addresses.map((address) => address['telephone']).find((value) => typeof value === 'string');
  return {
    token: key,
    id: account.id,
    firstname: account.firstname,
    lastname: account.lastname,
    email: account.email,
    telephone: typeof telephone === 'string' ? telephone : '',
    addressId: 0,
    addresses: account.addresses,
  };
}

/** "ZV" and 20 random digits. */
function newOrderId(): string {
  return `ZV${Array.from({ length: 20 }, () => randomInt(10)).join('')}`;
}

const stores = new WeakMap<BackendState, CartStore>();

/** The cart store of the running backend that the context belongs to. */
export function cartStoreOf(ctx: RouteContext): CartStore {
  let store = stores.get(ctx.state);
  if (!store) {
    const users = () => userStoreOf(ctx);
    store = new CartStore(ctx, {
      sessionAccount: (token) => users().sessionAccount(token),
      byId: (id) => users().byId(id),
    });
    stores.set(ctx.state, store);
  }
  return store;
}

// Answers.

export interface Totals {
  subtotal: number;
  shipping: number;
  discount: number;
  grand: number;
}

/** The payment code of an order that costs nothing. */
export const FREE_PAYMENT = 'free';

/** The payment methods a cart offers: its own, else those the store offers; "No Payment Required" only at a grand total of 0. */
export function paymentMethodsOf(cart: StoredCart, texts: CartTexts, country: string, grandTotal: number): PaymentText[] {
  const code = storeSettings(country).country.toLowerCase();
  const offered = cart.paymentMethods ?? texts.paymentMethods.filter((method) => !method.countries || method.countries.includes(code));
  return offered.filter((method) => method.code !== FREE_PAYMENT || grandTotal === 0);
}

/** The grand total the cart's answers show in the store of `country`. */
export function grandTotalOf(cart: StoredCart, country: string, texts: CartTexts): number {
  return totalsOf(cart, country, texts).grand;
}

/** The shipping methods a cart offers. */
export function methodsOf(texts: CartTexts): MethodText[] {
  return texts.shippingMethods;
}

function subtotalOf(cart: StoredCart, settings: StoreSettings): number {
  return rounded(cart.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0), settings.precision);
}

/** A method's price in the store: home delivery is free from the store's threshold. */
function methodPrice(method: MethodText, subtotal: number, settings: StoreSettings): number {
  return isDeliveryMethod(method) && subtotal >= settings.freeShippingFrom ? 0 : inStoreCurrency(method.price, settings);
}

/** The method the cart is charged for: the one checkout chose, else home delivery (what the cart page estimates). */
function chargedMethod(cart: StoredCart, texts: CartTexts): MethodText | undefined {
  const methods = methodsOf(texts);
  const chosen = cart.checkout?.shippingMethod;
  if (!chosen) return methods.find(isDeliveryMethod);
  return methods.find((method) => method.carrierCode === chosen.carrierCode && method.methodCode === chosen.methodCode);
}

/** The cart's totals in the store of the country. */
export function totalsOf(cart: StoredCart, country: string, texts: CartTexts): Totals {
  const settings = storeSettings(country);
  const subtotal = subtotalOf(cart, settings);
  const method = chargedMethod(cart, texts);
  const shipping = subtotal === 0 || !method ? 0 : methodPrice(method, subtotal, settings);
  const discount = cart.coupon ? rounded(subtotal * COUPON_RATE, settings.precision) : 0;
  return { subtotal, shipping, discount, grand: rounded(subtotal + shipping - discount, settings.precision) };
}

function rowError(line: CartLine, texts: CartTexts, language: Language): { code: string; message: string } | undefined {
  if (line.error) return { code: line.error.code, message: pick(line.error.message, language) };
  if (line.stock !== undefined && line.quantity > line.stock) {
    return { code: line.stockErrorCode ?? 'ERR_4024', message: fill(pick(texts.overStock, language), String(line.stock)) };
  }
  return undefined;
}

/** A glass row whose lens power is "Prescription" (the app's own word for it) in the answer's language. */
function hasPrescriptionChoice(line: CartLine, texts: CartTexts, language: Language): boolean {
  const prescription = pick(texts.prescriptionChoice, language);
  return line.isGlassProduct === true && (line.customOptions ?? []).some((option) => pick(option.value, language) === prescription);
}

function itemAnswer(line: CartLine, country: string, texts: CartTexts, language: Language): JsonMap {
  const error = rowError(line, texts, language);
  const name = pick(line.name, language);
  const glass = line.isGlassProduct === true;
  return {
    id: line.itemId,
    hasError: error !== undefined,
    errorMsg: error?.message ?? null,
    errorCode: error?.code ?? null,
    cartItemError: error?.message ?? null,
    quantity: line.quantity,
    itemPrice: line.unitPrice,
    price: formatAmount(line.unitPrice, country),
    sku: line.sku,
    variant: line.variant ?? null,
    brandName: line.brandName ?? null,
    attributeSetName: line.attributeSetName === undefined ? null : pick(line.attributeSetName, language),
    attributeSetId: line.attributeSetId ?? null,
    image: line.image ?? null,
    name,
    attributeOptions: (line.attributeOptions ?? []).map((option) => ({
      label: pick(option.label, language),
      value: pick(option.value, language),
      option_id: option.option_id,
      option_value: option.option_value,
    })),
    customOptions: (line.customOptions ?? []).map((option) => ({
      label: pick(option.label, language),
      value: pick(option.value, language),
      print_value: pick(option.print_value ?? option.value, language),
      option_id: option.option_id ?? '',
      option_type: option.option_type ?? 'field',
      custom_view: option.custom_view ?? false,
    })),
    url: line.url ?? null,
    showPrescriptionInfo: line.showPrescriptionInfo ?? false,
    prescriptionTitle: glass ? pick(texts.prescriptionTitle, language) : '',
    prescriptionMessage: glass ? pick(texts.prescriptionMessage, language) : '',
    isGlassProduct: glass,
    product: line.noProduct ? null : {
      stockStatus: line.stock === undefined || line.stock > 0 ? 'IN_STOCK' : 'OUT_OF_STOCK',
      stockQuantityAvailable: line.stock === undefined ? null : line.stock.toFixed(4),
      name,
      attributeSetId: line.attributeSetId ?? null,
      sku: line.sku,
      id: line.productId ?? null,
      mgsBrandName: line.brandName ?? null,
      smallImage: { label: name, url: line.image ?? '' },
      urlKey: line.urlKey ?? null,
    },
  };
}

function infoAnswer(node: InfoText, language: Language): JsonMap {
  const answer: JsonMap = { title: pick(node.title, language), content: pick(node.content, language), image: node.image };
  // A leaf comes without "children", as the backend sends it.
  if (node.children) answer.children = node.children.map((child) => infoAnswer(child, language));
  return answer;
}

/** The shipping methods on offer for the cart, priced in the store's currency. */
export function shippingMethodsAnswer(cart: StoredCart, country: string, texts: CartTexts, language: Language): JsonMap[] {
  const settings = storeSettings(country);
  const { currency } = settings;
  const subtotal = subtotalOf(cart, settings);
  return methodsOf(texts).map((method) => {
    const price = methodPrice(method, subtotal, settings);
    return {
      methodCode: method.methodCode,
      methodTitle: pick(method.title, language),
      carrierCode: method.carrierCode,
      carrierTitle: pick(method.carrierTitle, language),
      amount: { value: price, currency },
      baseAmount: { value: price, currency },
      available: true,
      errorMessage: '',
      titleEN: pick(method.title, 'en'),
      title: pick(method.title, language),
      price: price === 0 ? pick(texts.freeDelivery, language) : formatAmount(price, country),
    };
  });
}

/** The cart object of a cart answer, in the given locale, for the cart's customer if it has one. */
export function cartData(store: CartStore, cart: StoredCart, locale: string): JsonMap {
  const { country, language } = localeParts(locale);
  const texts = store.texts;
  const settings = storeSettings(country);
  const totals = totalsOf(cart, country, texts);
  const customer = cart.customerToken === undefined ? undefined : store.customer(cart.customerToken);
  const text = (key: TextKey) => pick(texts[key], language);
  const money = (value: number) => formatAmount(value, country);

  const totalRows: JsonValue[] = [
    { label: text('subtotal'), value: money(totals.subtotal), code: 'Subtotal', raw: totals.subtotal },
    // The backend sends some amounts as decimal text.
    {
      label: text('shipping'),
      value: totals.shipping === 0 ? text('freeDelivery') : money(totals.shipping),
      code: 'Shipping',
      raw: totals.shipping.toFixed(settings.precision),
    },
  ];
  if (cart.coupon) {
    totalRows.push({ label: fill(text('discount'), cart.coupon), value: money(-totals.discount), code: 'Discount', raw: -totals.discount });
  }
  if (settings.vatRate > 0) {
    const vat = rounded((totals.grand * settings.vatRate) / (1 + settings.vatRate), settings.precision);
    totalRows.push({ label: fill(text('tax'), String(Math.round(settings.vatRate * 100))), value: money(vat), code: 'tax', raw: vat });
  }

  const toFree = rounded(settings.freeShippingFrom - totals.subtotal, settings.precision);
  const items = cart.lines.map((line) => itemAnswer(line, country, texts, language));
  const data: JsonMap = {
    totals: totalRows,
    grandTotal: {
      label: text('grandTotal'),
      value: money(totals.grand),
      raw: totals.grand,
      deliveryMsg: toFree <= 0 ? text('deliveryMsgFree') : fill(text('deliveryMsgAddMore'), money(toFree)),
      shippingInfoMessage: text('shippingInfoMessage'),
      // A store whose prices hold no VAT (Kuwait, Qatar; the US adds its sales tax at payment) says nothing of VAT.
      checkoutFooter: text(settings.vatRate > 0 ? 'checkoutFooter' : 'checkoutFooterNoVat'),
      checkoutShippingFooter: text('checkoutShippingFooter'),
    },
    items,
    cartQuantity: cart.lines.reduce((sum, line) => sum + line.quantity, 0),
    cartCount: cart.lines.length,
    hasCartItemError: items.some((item) => item.hasError === true),
    hasPrescriptionItem: cart.lines.some((line) => hasPrescriptionChoice(line, texts, language)),
    hasGlassProducts: cart.lines.some((line) => line.isGlassProduct === true),
    deliveryPromise: text('deliveryPromise'),
    availablePaymentMethods: paymentMethodsOf(cart, texts, country, totals.grand).map((method) => ({
      code: method.code,
      title: pick(method.title, language),
      description: pick(method.description, language),
      icon: method.icon ?? null,
      isCreditCard: method.isCreditCard ?? false,
      isApplePay: method.isApplePay ?? false,
      isPaypal: method.isPaypal ?? false,
      isTabbyCheckout: method.isTabbyCheckout ?? false,
      isTabbyInstallment: method.isTabbyInstallment ?? false,
    })),
    appliedCoupon: cart.coupon
      ? { code: cart.coupon, amount: { value: totals.discount.toFixed(settings.precision), currency: settings.currency } }
      : null,
    shippingAddresses: [],
    contactInformation: customer
      ? [
        { label: pick(texts.contact.email, language), value: customer.email, code: 'email' },
        { label: pick(texts.contact.fullname, language), value: `${customer.firstname} ${customer.lastname}`, code: 'fullname' },
        { label: pick(texts.contact.telephone, language), value: customer.telephone, code: 'telephone' },
      ]
      : [],
    shippingInformation: [],
    shippingInfoContents: (cart.shippingInfoContents ?? texts.shippingInfoContents).map((node) => infoAnswer(node, language)),
    email: customer?.email ?? '',
    defaultLocation: { lat: settings.lat, long: settings.long, placeId: settings.placeId },
  };
  if (cart.checkout) addCheckoutParts(data, cart, cart.checkout, { store, country, language, customer, grand: totals.grand });
  else if (customer && !customer.addresses) {
    data.customerAddressInfo = {
      customerAddressId: customer.addressId,
      email: customer.email,
      countryCode: country,
      streetName: '',
      city: '',
      firstName: customer.firstname,
      lastName: customer.lastname,
      regionId: '',
      region: '',
      postCode: '',
      telephone: customer.telephone,
      area: '',
      apartment: '',
    };
  }
  if (cart.unreadable) delete data.contactInformation;
  return data;
}

interface CheckoutScope {
  store: CartStore;
  country: string;
  language: Language;
  customer: SampleCustomer | undefined;
  grand: number;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function streetOf(address: Record<string, unknown>): string[] {
  return Array.isArray(address.street) ? address.street.map(textOf) : [];
}

/** A coordinate as the cart answer writes it: decimal text, "0" when none was sent. */
function coordinateText(value: unknown): string {
  return typeof value === 'number' ? String(value) : '0';
}

function countryRecord(code: string): JsonMap {
  return { code: code.toUpperCase(), label: code.toUpperCase() };
}

function regionRecord(address: Record<string, unknown>): JsonMap {
  return { code: textOf(address.region_id), label: textOf(address.region) };
}

function shippingAddressAnswer(sent: CheckoutAddress, country: string, method: JsonMap | undefined, methods: JsonMap[]): JsonMap {
  const address = sent.address;
  return {
    customerAddressId: sent.customerAddressId ?? null,
    firstname: textOf(address.firstname),
    lastname: textOf(address.lastname),
    street: streetOf(address),
    city: textOf(address.city),
    area: textOf(address.area),
    apartment: textOf(address.apartment),
    id: typeof sent.customerAddressId === 'number' ? sent.customerAddressId : null,
    postcode: textOf(address.postcode),
    region: regionRecord(address),
    country: countryRecord(textOf(address.country_code) || country),
    telephone: textOf(address.telephone),
    selectedShippingMethod: method ?? null,
    availableShippingMethods: methods,
    latitude: coordinateText(address.latitude),
    longitude: coordinateText(address.longitude),
    gmap_coordinates: textOf(address.gmap_coordinates),
    countryCode: (textOf(address.country_code) || country).toUpperCase(),
  };
}

function billingAddressAnswer(sent: CheckoutAddress, country: string): JsonMap {
  const address = sent.address;
  return {
    city: textOf(address.city),
    country: countryRecord(textOf(address.country_code) || country),
    firstname: textOf(address.firstname),
    lastname: textOf(address.lastname),
    postcode: textOf(address.postcode),
    region: regionRecord(address),
    street: streetOf(address),
    telephone: textOf(address.telephone),
    latitude: coordinateText(address.latitude),
    longitude: coordinateText(address.longitude),
    gmap_coordinates: textOf(address.gmap_coordinates),
  };
}

/**
 * What checkout set, in the answer: the selected shipping and payment methods, the shipping and billing
 * addresses, the contact rows and the collection details (names and phone of the shipping address, the e-mail).
 */
function addCheckoutParts(data: JsonMap, cart: StoredCart, checkout: CartCheckout, scope: CheckoutScope): void {
  const { store, country, language, customer } = scope;
  const texts = store.texts;
  const methods = shippingMethodsAnswer(cart, country, texts, language);
  const chosen = checkout.shippingMethod;
  const method = chosen && methods.find((row) => row.carrierCode === chosen.carrierCode && row.methodCode === chosen.methodCode);
  if (method) data.selectedShippingMethod = method;
  const payment = paymentMethodsOf(cart, texts, country, scope.grand).find((row) => row.code === checkout.paymentMethod);
  if (payment) data.selectedPaymentMethod = { code: payment.code, title: pick(payment.title, language), amount: scope.grand };
  const shipping = checkout.shippingAddress;
  if (shipping) {
    data.shippingAddresses = [shippingAddressAnswer(shipping, country, method, methods)];
    data.shippingInformation = shippingInformationRows(shipping, country, language);
  }
  if (checkout.billingAddress) data.billingAddress = billingAddressAnswer(checkout.billingAddress, country);

  const email = checkout.email ?? customer?.email ?? '';
  const address = shipping?.address ?? {};
  const firstName = shipping ? textOf(address.firstname) : customer?.firstname ?? '';
  const lastName = shipping ? textOf(address.lastname) : customer?.lastname ?? '';
  const telephone = shipping ? textOf(address.telephone) : customer?.telephone ?? '';
  data.email = email;
  const contact = texts.contact;
  const rows: JsonMap[] = [];
  if (email !== '') rows.push({ label: pick(contact.email, language), value: email, code: 'email' });
  if (`${firstName}${lastName}` !== '') rows.push({ label: pick(contact.fullname, language), value: `${firstName} ${lastName}`.trim(), code: 'fullname' });
  if (telephone !== '') rows.push({ label: pick(contact.telephone, language), value: telephone, code: 'telephone' });
  data.contactInformation = rows;
  if (customer || email !== '' || shipping) {
    data.customerAddressInfo = {
      customerAddressId: shipping?.customerAddressId ?? customer?.addressId ?? '',
      email,
      countryCode: country,
      streetName: streetOf(address)[0] ?? '',
      city: textOf(address.city),
      firstName,
      lastName,
      regionId: textOf(address.region_id),
      region: textOf(address.region),
      postCode: textOf(address.postcode),
      telephone,
      area: textOf(address.area),
      apartment: textOf(address.apartment),
    };
  }
}

const INFO_LABELS: Record<'street' | 'city' | 'country', LocalText> = {
  street: { en: 'Street', ar: 'الشارع' },
  city: { en: 'City', ar: 'المدينة' },
  country: { en: 'Country', ar: 'الدولة' },
};

/** The delivery address as checkout reads it back: street, city and country rows, each only when known. */
function shippingInformationRows(sent: CheckoutAddress, country: string, language: Language): JsonMap[] {
  const address = sent.address;
  const values = {
    street: streetOf(address).filter((line) => line !== '').join(' '),
    city: textOf(address.city),
    country: textOf(address.country_name) || (textOf(address.country_code) || country).toUpperCase(),
  };
  return (Object.keys(values) as (keyof typeof values)[])
    .filter((code) => values[code] !== '')
    .map((code) => ({ label: pick(INFO_LABELS[code], language), value: values[code], code }));
}

/** A whole cart answer. */
export function cartAnswer(store: CartStore, cart: StoredCart, locale: string): JsonMap {
  return { success: true, status: 200, data: cartData(store, cart, locale) };
}

/** The id as the backend writes it in an add or merge answer: a customer cart's numeric id as a number. */
export function writtenCartId(id: string): string | number {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : id;
}
