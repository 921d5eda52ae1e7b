// One order's detail. The parse is strict: members that are checked but not shown must still be there with their
// kind. `AppliedCoupon`, `Amount`, `ShippingAddress`, `Prices`, `Price` and `SmallImage` are this file's own types.
import { asDateTime } from '../../../utils/date_time';
import {
  asAny, asBool, asInt, asList, asNumeric, asObject, asString, JsonReader, type JsonConverter, type JsonObject,
} from '../../../utils/json_reader';
import { required } from './order_json';

const objects = <T>(fromJson: (json: JsonReader) => T): JsonConverter<T[]> => asList(asObject(fromJson));

/** An object member read with its defaults when it is null or absent (an empty object). */
function objectOrEmpty<T>(json: JsonReader, key: string, fromJson: (json: JsonReader) => T): T {
  return json.obj(key, fromJson) ?? fromJson(JsonReader.of({}, json.pathOf(key)));
}

export class Amount {
  constructor(readonly value: number, readonly currency: string) {}

  static fromJson(json: JsonReader): Amount {
    return new Amount(json.read('value', asNumeric) ?? 0, json.str('currency') ?? '');
  }

  toJson(): JsonObject {
    return { value: this.value, currency: this.currency };
  }
}

/** A code with an amount: the payment method, the shipping method or the coupon; a method may carry its title. */
export class AppliedCoupon {
  constructor(readonly code: string, readonly title = '') {}

  static fromJson(json: JsonReader): AppliedCoupon {
    const code = json.str('code') ?? '';
    objectOrEmpty(json, 'amount', Amount.fromJson);
    return new AppliedCoupon(code, json.str('title') ?? '');
  }
}

/** A label and value pair. */
export class Status {
  constructor(readonly label: string, readonly value: string) {}

  static fromJson(json: JsonReader): Status {
    return new Status(json.str('label') ?? '', json.str('value') ?? '');
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}

export class CustomerName {
  constructor(readonly firstName: string, readonly lastName: string) {}

  static fromJson(json: JsonReader): CustomerName {
    return new CustomerName(required(json, 'firstName', asString), required(json, 'lastName', asString));
  }
}

export class BillingShippingAddress {
  constructor(
    readonly street: string,
    readonly country: string,
    readonly city: string,
    readonly telephone: string,
    readonly area: string,
    readonly apartment: string,
  ) {}

  static fromJson(json: JsonReader): BillingShippingAddress {
    return new BillingShippingAddress(
      required(json, 'street', asString),
      required(json, 'country', asString),
      required(json, 'city', asString),
      required(json, 'telephone', asString),
      required(json, 'area', asString),
      required(json, 'apartment', asString),
    );
  }
}

/** The order's money lines as display texts. */
export class Cost {
  constructor(
    readonly discount: Status,
    readonly shipping: string,
    readonly method: Status,
    readonly total: string,
    readonly subtotal: string,
  ) {}

  static fromJson(json: JsonReader): Cost {
    const discount = objectOrEmpty(json, 'discount', Status.fromJson);
    const shipping = required(json, 'shipping', asString);
    required(json, 'shippingRaw', asString);
    const method = objectOrEmpty(json, 'method', Status.fromJson);
    return new Cost(discount, shipping, method, required(json, 'total', asString), required(json, 'subtotal', asString));
  }
}

/** Checked only. */
function readPrices(json: JsonReader): true {
  required(json, 'grand_total', asObject(Amount.fromJson));
  required(json, 'subtotal_excluding_tax', asObject(Amount.fromJson));
  return true;
}

/** Checked only. */
function readShippingAddress(json: JsonReader): true {
  required(json, 'street', asObject(Status.fromJson));
  required(json, 'country', asObject(Status.fromJson));
  required(json, 'city', asObject(Status.fromJson));
  json.str('telephone');
  return true;
}

export class SmallImage {
  constructor(readonly url: string) {}

  static fromJson(json: JsonReader): SmallImage {
    return new SmallImage(required(json, 'url', asString));
  }
}

export class Price {
  constructor(readonly maximalPrice: Amount, readonly regularPrice: Amount, readonly minimalPrice: Amount) {}

  static fromJson(json: JsonReader): Price {
    return new Price(
      required(json, 'maximalPrice', asObject(Amount.fromJson)),
      required(json, 'regularPrice', asObject(Amount.fromJson)),
      required(json, 'minimalPrice', asObject(Amount.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      maximalPrice: this.maximalPrice.toJson(),
      regularPrice: this.regularPrice.toJson(),
      minimalPrice: this.minimalPrice.toJson(),
    };
  }
}

export class ItemProduct {
  constructor(readonly id: number, readonly name: string, readonly sku: string, readonly smallImage: SmallImage) {}

  static fromJson(json: JsonReader): ItemProduct {
    const id = required(json, 'id', asInt);
    const name = required(json, 'name', asString);
    const sku = required(json, 'sku', asString);
    required(json, 'urlKey', asString);
    required(json, 'attributeSetId', asInt);
    required(json, 'optionLabels', asString);
    required(json, 'mgsBrand', asInt);
    required(json, 'mgsBrandName', asString);
    const smallImage = required(json, 'smallImage', asObject(SmallImage.fromJson));
    required(json, 'price', asObject(Price.fromJson));
    required(json, 'brandName', asString);
    required(json, 'attributeSetName', asString);
    return new ItemProduct(id, name, sku, smallImage);
  }
}

/** One ordered line. */
export class OrderItemData {
  constructor(readonly id: string, readonly sku: string, readonly childSmallImage: string, readonly product: ItemProduct) {}

  static fromJson(json: JsonReader): OrderItemData {
    const id = required(json, 'id', asString);
    required(json, 'cartItemOptionsData', asString);
    required(json, 'quantity', asInt);
    const sku = required(json, 'sku', asString);
    json.read('price', asAny);
    required(json, 'uploadPrescriptionLink', asString);
    const childSmallImage = required(json, 'childSmallImage', asString);
    return new OrderItemData(id, sku, childSmallImage, required(json, 'product', asObject(ItemProduct.fromJson)));
  }
}

/** The display side of the ordered line at the same position of "items". */
export class OrderProduct {
  constructor(readonly name: string, readonly quantity: number, readonly price: string, readonly details: Status[]) {}

  static fromJson(json: JsonReader): OrderProduct {
    required(json, 'image', asString);
    const name = required(json, 'name', asString);
    const quantity = required(json, 'quantity', asInt);
    const price = required(json, 'price', asString);
    const details = json.objList('details', Status.fromJson) ?? [];
    required(json, 'detailsUrl', asString);
    required(json, 'isPrescriptionGlass', asBool);
    return new OrderProduct(name, quantity, price, details);
  }
}

export interface OrderItemResponseFields {
  customerName: CustomerName;
  email: string;
  shipping: BillingShippingAddress[];
  selectedPaymentMethod: AppliedCoupon;
  status: Status;
  billing: BillingShippingAddress[];
  registeredCustomer: boolean;
  items: OrderItemData[];
  orderNo: string;
  orderDate: string;
  cost: Cost;
  deliveryPromise: string;
  products: OrderProduct[];
}

export class OrderItemResponseData implements OrderItemResponseFields {
  readonly customerName!: CustomerName;
  readonly email!: string;
  readonly shipping!: BillingShippingAddress[];
  readonly selectedPaymentMethod!: AppliedCoupon;
  readonly status!: Status;
  readonly billing!: BillingShippingAddress[];
  readonly registeredCustomer!: boolean;
  readonly items!: OrderItemData[];
  readonly orderNo!: string;
  readonly orderDate!: string;
  readonly cost!: Cost;
  readonly deliveryPromise!: string;
  readonly products!: OrderProduct[];

  constructor(fields: OrderItemResponseFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): OrderItemResponseData {
    const customerName = required(json, 'customerName', asObject(CustomerName.fromJson));
    const email = required(json, 'email', asString);
    const shipping = required(json, 'shipping', objects(BillingShippingAddress.fromJson));
    required(json, 'selectedShippingMethod', asObject(AppliedCoupon.fromJson));
    const selectedPaymentMethod = required(json, 'selectedPaymentMethod', asObject(AppliedCoupon.fromJson));
    required(json, 'uploadPrescriptionLink', asString);
    objectOrEmpty(json, 'appliedCoupon', AppliedCoupon.fromJson);
    const status = required(json, 'status', asObject(Status.fromJson));
    const billing = required(json, 'billing', objects(BillingShippingAddress.fromJson));
    required(json, 'orderId', asInt);
    required(json, 'createdAt', asDateTime);
    required(json, 'incrementId', asString);
    required(json, 'isGuestCustomer', asBool);
    const registeredCustomer = required(json, 'registeredCustomer', asBool);
    required(json, 'prices', asObject(readPrices));
    required(json, 'trackingUrl', asString);
    const items = required(json, 'items', objects(OrderItemData.fromJson));
    const orderNo = required(json, 'orderNo', asString);
    const orderDate = required(json, 'orderDate', asString);
    required(json, 'reorderLink', asString);
    const cost = objectOrEmpty(json, 'cost', Cost.fromJson);
    required(json, 'shippingAddress', asObject(readShippingAddress));
    required(json, 'isRegistered', asBool);
    required(json, 'customerPhone', asString);
    required(json, 'trackLink', asString);
    required(json, 'billingAddress', asObject(readShippingAddress));
    const deliveryPromise = required(json, 'deliveryPromise', asString);
    const products = required(json, 'products', objects(OrderProduct.fromJson));
    required(json, 'hasPrescriptionItem', asBool);
    return new OrderItemResponseData({
      customerName, email, shipping, selectedPaymentMethod, status, billing, registeredCustomer, items, orderNo,
      orderDate, cost, deliveryPromise, products,
    });
  }
}

export class OrderItemResponseModel {
  constructor(readonly data: OrderItemResponseData) {}

  static fromJson(json: JsonReader): OrderItemResponseModel {
    const data = required(json, 'data', asObject(OrderItemResponseData.fromJson));
    required(json, 'success', asBool);
    required(json, 'status', asInt);
    return new OrderItemResponseModel(data);
  }
}
