// The answer of a re-order: the new cart built from a past order's lines. Every member may be missing; a present
// one must have its kind. `Data`, `Cart`, `Prices`, `GrandTotal`, … are this file's own types.
import { asDouble, asKeptList, type JsonObject, type JsonReader } from '../../../utils/json_reader';

/**
 * JSON.stringify drops members that are undefined, so they are turned into null to keep their
 * keys. Because ?? replaces only undefined and null, the values 0, "" and false pass through
 * unchanged.
 */
const nullable = <T>(value: T | undefined): T | null => value ?? null;

export class SmallImage {
  constructor(readonly label?: string, readonly url?: string) {}

  static fromJson(json: JsonReader): SmallImage {
    return new SmallImage(json.str('label'), json.str('url'));
  }

  toJson(): JsonObject {
    return { label: nullable(this.label), url: nullable(this.url) };
  }
}

/**
 * Two members that look numeric differ in kind: id is a whole number, while stockQuantityAvailable
 * is text and must be converted before any arithmetic.
 */
export class Product {
  constructor(
    readonly stockStatus?: string,
    readonly name?: string,
    readonly attributeSetId?: number,
    readonly sku?: string,
    readonly id?: number,
    readonly stockQuantityAvailable?: string,
    readonly mgsBrandName?: string,
    readonly smallImage?: SmallImage,
    readonly urlKey?: string,
  ) {}

  static fromJson(json: JsonReader): Product {
    // Nine optional arguments go by position, several of them text, so a swapped pair would
    // compile and put values under the wrong names. Keep the sequence of the constructor.
    return new Product(
      json.str('stock_status'), json.str('name'), json.int('attribute_set_id'), json.str('sku'), json.int('id'),
      json.str('stock_quantity_available'), json.str('mgs_brand_name'), json.obj('small_image', SmallImage.fromJson),
      json.str('url_key'),
    );
  }

  toJson(): JsonObject {
    // A missing image makes the optional call give undefined, which becomes null, so small_image
    // is written as null and not as an object of nulls.
    return {
      stock_status: nullable(this.stockStatus),
      name: nullable(this.name),
      attribute_set_id: nullable(this.attributeSetId),
      sku: nullable(this.sku),
      id: nullable(this.id),
      stock_quantity_available: nullable(this.stockQuantityAvailable),
      mgs_brand_name: nullable(this.mgsBrandName),
      small_image: this.smallImage?.toJson() ?? null,
      url_key: nullable(this.urlKey),
    };
  }
}

/**
 * The line's id is text such as "1", unlike the numeric id of the product inside it, so the two
 * can't be compared directly.
 */
export class ReOrderItem {
  constructor(
    readonly id?: string,
    readonly cartItemHasError?: string,
    readonly product?: Product,
    readonly quantity?: number,
    readonly cartItemOptionsData?: string,
    readonly itemPrice?: string,
  ) {}

  static fromJson(json: JsonReader): ReOrderItem {
    // With json.int a quantity of 2 is read as 2, a missing one stays undefined and the text "2"
    // fails the parse.
    return new ReOrderItem(
      json.str('id'), json.str('cart_item_has_error'), json.obj('product', Product.fromJson), json.int('quantity'),
      json.str('cart_item_options_data'), json.str('item_price'),
    );
  }

  toJson(): JsonObject {
    return {
      id: nullable(this.id),
      cart_item_has_error: nullable(this.cartItemHasError),
      product: this.product?.toJson() ?? null,
      quantity: nullable(this.quantity),
      cart_item_options_data: nullable(this.cartItemOptionsData),
      item_price: nullable(this.itemPrice),
    };
  }
}

export class AvailablePaymentMethod {
  constructor(readonly code?: string, readonly title?: string) {}

  static fromJson(json: JsonReader): AvailablePaymentMethod {
    return new AvailablePaymentMethod(json.str('code'), json.str('title'));
  }

  toJson(): JsonObject {
    return { code: nullable(this.code), title: nullable(this.title) };
  }
}

/**
 * Differs from AvailablePaymentMethod by the purchase order number, which is typed unknown because
 * its kind is not checked.
 */
export class SelectedPaymentMethod {
  constructor(readonly code?: string, readonly title?: string, readonly purchaseOrderNumber?: unknown) {}

  static fromJson(json: JsonReader): SelectedPaymentMethod {
    // json.raw takes the number as it is, whatever its kind, so this member can't fail the parse
    // the way code and title can.
    return new SelectedPaymentMethod(json.str('code'), json.str('title'), json.raw('purchase_order_number'));
  }

  toJson(): JsonObject {
    return { code: nullable(this.code), title: nullable(this.title), purchase_order_number: nullable(this.purchaseOrderNumber) };
  }
}

/** A money value; a decimal total (12.5) is a total like any other. */
export class GrandTotal {
  constructor(readonly value?: number, readonly currency?: string) {}

  static fromJson(json: JsonReader): GrandTotal {
    // Read with asDouble and not as a whole number, so both 12 and 12.5 pass; null gives
    // undefined. Use of the value therefore needs a check for undefined, not for 0.
    return new GrandTotal(json.read('value', asDouble), json.str('currency'));
  }

  toJson(): JsonObject {
    return { value: nullable(this.value), currency: nullable(this.currency) };
  }
}

/**
 * Each of the three amounts is read on its own, so a grand total may be there without either
 * subtotal.
 */
export class Prices {
  constructor(
    readonly subtotalIncludingTax?: GrandTotal,
    readonly subtotalExcludingTax?: GrandTotal,
    readonly grandTotal?: GrandTotal,
  ) {}

  static fromJson(json: JsonReader): Prices {
    return new Prices(
      json.obj('subtotal_including_tax', GrandTotal.fromJson),
      json.obj('subtotal_excluding_tax', GrandTotal.fromJson),
      json.obj('grand_total', GrandTotal.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      subtotal_including_tax: this.subtotalIncludingTax?.toJson() ?? null,
      subtotal_excluding_tax: this.subtotalExcludingTax?.toJson() ?? null,
      grand_total: this.grandTotal?.toJson() ?? null,
    };
  }
}

/**
 * The three lists are never undefined after fromJson and can be looped over without a check;
 * prices and selectedPaymentMethod may be undefined.
 */
export class Cart {
  /**
   * These are typed "| undefined" and not marked with "?", because TypeScript allows no optional
   * parameter before a required one, and the lists are required.
   */
  constructor(
    readonly prices: Prices | undefined,
    readonly email: unknown,
    readonly items: ReOrderItem[],
    readonly availablePaymentMethods: AvailablePaymentMethod[],
    readonly appliedCoupon: unknown,
    readonly selectedPaymentMethod: SelectedPaymentMethod | undefined,
    readonly shippingAddresses: unknown[],
  ) {}

  static fromJson(json: JsonReader): Cart {
    // Email and applied_coupon are taken raw, so a value of any kind is kept. The entries of items
    // and available_payment_methods are parsed into types, so one bad entry fails the cart,
    // whereas shipping addresses are kept as they came.
    return new Cart(
      json.obj('prices', Prices.fromJson),
      json.raw('email'),
      json.objList('items', ReOrderItem.fromJson) ?? [],
      json.objList('available_payment_methods', AvailablePaymentMethod.fromJson) ?? [],
      json.raw('applied_coupon'),
      json.obj('selected_payment_method', SelectedPaymentMethod.fromJson),
      json.read('shipping_addresses', asKeptList) ?? [],
    );
  }

  toJson(): JsonObject {
    // What was missing is written in two ways: null for objects and single values, [] for lists. A
    // cart read from {} gives four nulls and three empty lists.
    return {
      prices: this.prices?.toJson() ?? null,
      email: nullable(this.email),
      items: this.items.map((item) => item.toJson()),
      available_payment_methods: this.availablePaymentMethods.map((method) => method.toJson()),
      applied_coupon: nullable(this.appliedCoupon),
      selected_payment_method: this.selectedPaymentMethod?.toJson() ?? null,
      shipping_addresses: [...this.shippingAddresses],
    };
  }
}

/**
 * Cart and id are independent of each other: an id may arrive without a cart, and a cart without
 * an id.
 */
export class SalesReorder {
  constructor(readonly cart?: Cart, readonly cartId?: string) {}

  static fromJson(json: JsonReader): SalesReorder {
    return new SalesReorder(json.obj('cart', Cart.fromJson), json.str('cart_id'));
  }

  toJson(): JsonObject {
    return { cart: this.cart?.toJson() ?? null, cart_id: nullable(this.cartId) };
  }
}

export class Data {
  constructor(readonly salesReorder?: SalesReorder) {}

  static fromJson(json: JsonReader): Data {
    // This key is in camel case, while the keys one level down, such as cart_id, use underscores.
    // Spell each as shown, since a misspelt key would read as missing and raise no error.
    return new Data(json.obj('salesReorder', SalesReorder.fromJson));
  }

  toJson(): JsonObject {
    return { salesReorder: this.salesReorder?.toJson() ?? null };
  }
}

/**
 * With every member optional, {} parses into a model of three undefined values. A parse without an
 * error therefore doesn't mean that a cart was made; check success or cartId.
 */
export class ReOrderResponseModel {
  constructor(readonly data?: Data, readonly success?: boolean, readonly status?: number) {}

  static fromJson(json: JsonReader): ReOrderResponseModel {
    return new ReOrderResponseModel(json.obj('data', Data.fromJson), json.bool('success'), json.int('status'));
  }

  /** The new cart's id, "" when the answer has none. */
  get cartId(): string {
    // A gap at any level ends the chain with undefined, which becomes "". An id sent as "" looks
    // the same as none, so test for "" before using it.
    return this.data?.salesReorder?.cartId ?? '';
  }

  toJson(): JsonObject {
    // A success of false and a status of 0 are written as they are; only missing ones become null.
    return { data: this.data?.toJson() ?? null, success: nullable(this.success), status: nullable(this.status) };
  }
}
