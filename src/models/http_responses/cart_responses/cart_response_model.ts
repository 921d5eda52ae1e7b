// The cart answer: the document every cart call that reads or changes the cart answers with.
// These records are the cart's own; records of the same name elsewhere (a product list's Product, the global
// data's Country, …) are other types.
import {
  asDecimalText, asInt, asList, asMap, asNumeric, asString, asText, JsonFormatError, JsonReader,
  type JsonConverter, type JsonObject,
} from '../../../utils/json_reader';
import {
  jsonField, jsonRecord, recordConverter, writeJsonValue, type JsonField, type RecordClass,
} from '../../../utils/json_record';

/**
 * A member that must be there: a missing or null key fails the read like a value of the wrong kind. Records are
 * built by their readers; one built without such a member fails the same way.
 */
function required<T>(key: string, convert: JsonConverter<T>): JsonField<T> {
  return jsonField.built(key, (value, path) => {
    if (value === undefined || value === null) throw new JsonFormatError(path, 'a value', value ?? null);
    return convert(value, path);
  });
}

type Instance<C> = C extends abstract new (...args: never[]) => infer I ? I : never;

/** A nested record read from an empty object when its key is missing or null. */
function recordOrEmpty<C extends RecordClass>(key: string, type: C): JsonField<Instance<C>> {
  const read = recordConverter(type);
  return jsonField.built(key, (value, path) => read(value ?? {}, path));
}

/** An amount under the number rule: a JSON number or decimal text, 0 when missing or null. */
function amount(key: string): JsonField<number> {
  return jsonField(key, asNumeric, { default: 0 });
}

/** A decimal that travels as text: written back as text, so the written JSON reads again. */
function decimalText(key: string): JsonField<number> {
  return jsonField.built(key, (value, path) => {
    if (value === undefined || value === null) throw new JsonFormatError(path, 'decimal text', value ?? null);
    return asDecimalText(value, path);
  }, { write: (value) => String(value) });
}

const totalFields = {
  label: jsonField.str('label', { default: '' }),
  /** The amount (or contact datum) formatted for display. */
  value: jsonField.str('value', { default: '' }),
  /** What the row is: "Subtotal", "Shipping", "Discount", … */
  code: jsonField.str('code', { default: '' }),
  /** The amount as a number. */
  raw: amount('raw'),
};

/** One row of the cart's totals. */
export class Total extends jsonRecord(totalFields) {}

/** One contact or address row; the same keys as a total row. */
export class ContactInformation extends jsonRecord(totalFields) {}

export class GrandTotal extends jsonRecord({
  label: jsonField.str('label', { default: '' }),
  value: jsonField.str('value', { default: '' }),
  raw: amount('raw'),
  deliveryMsg: jsonField.str('deliveryMsg', { default: '' }),
  shippingInfoMessage: jsonField.str('shippingInfoMessage', { default: '' }),
  checkoutFooter: jsonField.str('checkoutFooter', { default: '' }),
  checkoutShippingFooter: jsonField.str('checkoutShippingFooter', { default: '' }),
}) {}

export class AttributeOption extends jsonRecord({
  label: required('label', asString),
  value: required('value', asString),
  optionId: required('option_id', asInt),
  optionValue: required('option_value', asString),
}) {}

/** A lens or prescription choice of a row; its option id is text, unlike an attribute option's. */
export class CustomOption extends jsonRecord({
  label: required('label', asString),
  value: required('value', asString),
  printValue: jsonField.str('print_value', { default: '' }),
  optionId: jsonField.str('option_id', { default: '' }),
  optionType: jsonField.str('option_type', { default: '' }),
  customView: jsonField.bool('custom_view', { default: false }),
}) {}

export class SmallImage extends jsonRecord({
  label: required('label', asString),
  url: required('url', asString),
}) {}

/** The catalogue product behind a cart row. */
export class Product extends jsonRecord({
  stockStatus: jsonField.str('stockStatus'),
  /** The stock count as decimal text ("2.0000"). */
  stockQuantityAvailable: jsonField.str('stockQuantityAvailable'),
  name: jsonField.str('name'),
  attributeSetId: jsonField.int('attributeSetId'),
  sku: required('sku', asString),
  id: jsonField.int('id'),
  mgsBrandName: jsonField.str('mgsBrandName'),
  smallImage: required('smallImage', recordConverter(SmallImage)),
  urlKey: jsonField.str('urlKey'),
}) {}

/** One cart row. */
export class CartItems extends jsonRecord({
  /** The item id of the row's URL path. */
  id: required('id', asString),
  hasError: jsonField.bool('hasError'),
  errorMsg: jsonField.str('errorMsg'),
  errorCode: jsonField.str('errorCode'),
  cartItemError: jsonField.str('cartItemError'),
  quantity: required('quantity', asInt),
  itemPrice: jsonField.kept('itemPrice'),
  /** The formatted row price. */
  price: required('price', asString),
  sku: required('sku', asString),
  variant: jsonField.str('variant'),
  brandName: jsonField.str('brandName'),
  attributeSetName: jsonField.str('attributeSetName'),
  attributeSetId: jsonField.int('attributeSetId'),
  image: jsonField.str('image'),
  name: jsonField.str('name'),
  attributeOptions: jsonField.records('attributeOptions', AttributeOption, { default: [] }),
  customOptions: jsonField.records('customOptions', CustomOption, { default: [] }),
  /** The product's URL key path. */
  url: jsonField.str('url'),
  showPrescriptionInfo: jsonField.bool('showPrescriptionInfo', { default: false }),
  prescriptionTitle: jsonField.str('prescriptionTitle', { default: '' }),
  prescriptionMessage: jsonField.str('prescriptionMessage', { default: '' }),
  isGlassProduct: jsonField.bool('isGlassProduct', { default: false }),
  product: jsonField.record('product', Product),
}) {}

/** The payment method the backend holds for the cart. */
export class PaymentMethod extends jsonRecord({
  amount: jsonField.kept('amount'),
  code: jsonField.str('code'),
  title: jsonField.str('title'),
}) {}

/** A payment method on offer. */
export class AvailablePaymentMethod extends jsonRecord({
  code: required('code', asString),
  title: required('title', asString),
  description: required('description', asString),
  icon: jsonField.str('icon', { default: '' }),
  isCreditCard: jsonField.bool('isCreditCard', { default: false }),
  isApplePay: jsonField.bool('isApplePay', { default: false }),
  isPaypal: jsonField.bool('isPaypal', { default: false }),
  isTabbyCheckout: jsonField.bool('isTabbyCheckout', { default: false }),
  isTabbyInstallment: jsonField.bool('isTabbyInstallment', { default: false }),
}) {}

export class Amount extends jsonRecord({
  value: amount('value'),
  currency: jsonField.str('currency', { default: '' }),
}) {}

export class AppliedCoupon extends jsonRecord({
  code: required('code', asString),
  amount: required('amount', recordConverter(Amount)),
}) {}

/** The code and label of a cart address's region or country, kept as sent. */
export class Country extends jsonRecord({
  code: jsonField.kept('code', { default: '' }),
  label: jsonField.kept('label', { default: '' }),
}) {}

export class ShippingMethod extends jsonRecord({
  /** Sent back as "method_code". */
  methodCode: jsonField.str('methodCode', { default: '' }),
  methodTitle: jsonField.str('methodTitle', { default: '' }),
  /** Sent back as "carrier_code". */
  carrierCode: jsonField.str('carrierCode', { default: '' }),
  carrierTitle: jsonField.str('carrierTitle', { default: '' }),
  amount: recordOrEmpty('amount', Amount),
  baseAmount: recordOrEmpty('baseAmount', Amount),
  available: jsonField.bool('available', { default: false }),
  errorMessage: jsonField.str('errorMessage', { default: '' }),
  /** The English title. */
  titleEN: jsonField.str('titleEN', { default: '' }),
  title: jsonField.str('title', { default: '' }),
  /** The formatted price. */
  price: jsonField.str('price', { default: '' }),
}) {}

export class ShippingAddress extends jsonRecord({
  customerAddressId: jsonField.kept('customerAddressId'),
  firstname: jsonField.kept('firstname'),
  lastname: jsonField.kept('lastname'),
  street: required('street', asList(asString)),
  city: jsonField.str('city', { default: '' }),
  area: jsonField.str('area', { default: '' }),
  apartment: jsonField.str('apartment', { default: '' }),
  id: jsonField.int('id'),
  postcode: jsonField.kept('postcode'),
  region: jsonField.record('region', Country),
  country: jsonField.record('country', Country),
  telephone: jsonField.kept('telephone'),
  selectedShippingMethod: jsonField.record('selectedShippingMethod', ShippingMethod),
  availableShippingMethods: jsonField.records('availableShippingMethods', ShippingMethod, { default: [] }),
  latitude: jsonField.str('latitude', { default: '0' }),
  longitude: jsonField.str('longitude', { default: '0' }),
  gmapCoordinates: jsonField.str('gmap_coordinates', { default: '' }),
  countryCode: jsonField.str('countryCode'),
}) {}

/** The customer's names and phone for a collection address; every key without a default must be text. */
export class CustomerAddressInfo extends jsonRecord({
  /** Any JSON value, held as its text form. */
  customerAddressId: jsonField('customerAddressId', asText, { default: '' }),
  email: required('email', asString),
  countryCode: required('countryCode', asString),
  streetName: required('streetName', asString),
  city: required('city', asString),
  firstName: required('firstName', asString),
  lastName: required('lastName', asString),
  regionId: required('regionId', asString),
  region: required('region', asString),
  postCode: required('postCode', asString),
  telephone: required('telephone', asString),
  area: jsonField.str('area', { default: '' }),
  apartment: jsonField.str('apartment', { default: '' }),
}) {}

/** A node of checkout's shipping information; nodes nest to any depth. */
export class ShippingInfoContent {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly image: string,
    readonly children: readonly ShippingInfoContent[] = [],
  ) {}

  static fromJson(json: JsonReader): ShippingInfoContent {
    const text = (key: string) => requiredValue(json, key, asString);
    return new ShippingInfoContent(
      text('title'),
      text('content'),
      text('image'),
      json.list('children', asShippingInfoContent) ?? [],
    );
  }

  toJson(): JsonObject {
    return { title: this.title, content: this.content, image: this.image, children: this.children.map((child) => child.toJson()) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const asShippingInfoContent: JsonConverter<ShippingInfoContent> = (value, path) =>
  ShippingInfoContent.fromJson(JsonReader.of(value, path));

function requiredValue<T>(json: JsonReader, key: string, convert: JsonConverter<T>): T {
  const value = json.read(key, convert);
  if (value === undefined) throw new JsonFormatError(json.pathOf(key), 'a value', null);
  return value;
}

export class BillingAddress extends jsonRecord({
  city: jsonField.str('city', { default: '' }),
  country: recordOrEmpty('country', Country),
  firstname: jsonField.str('firstname', { default: '' }),
  lastname: jsonField.str('lastname', { default: '' }),
  postcode: jsonField.str('postcode', { default: '' }),
  region: recordOrEmpty('region', Country),
  street: jsonField.list('street', asString, { default: [] }),
  telephone: jsonField.str('telephone', { default: '' }),
  latitude: jsonField.str('latitude', { default: '0' }),
  longitude: jsonField.str('longitude', { default: '0' }),
  gmapCoordinates: jsonField.str('gmap_coordinates', { default: '' }),
}) {}

/** A map position whose coordinates come as decimal text ("25.2"), never as JSON numbers. */
export class DefaultLocation extends jsonRecord({
  lat: decimalText('lat'),
  long: decimalText('long'),
  placeId: jsonField.str('placeId'),
}) {}

/** The cart itself. */
export class CartData extends jsonRecord({
  /** Summary rows; analytics look for the codes "Subtotal", "Shipping" and "Discount" (exact case). */
  totals: jsonField.records('totals', Total, { default: [] }),
  grandTotal: required('grandTotal', recordConverter(GrandTotal)),
  items: jsonField.records('items', CartItems, { default: [] }),
  cartQuantity: jsonField.int('cartQuantity'),
  cartCount: jsonField.int('cartCount'),
  hasCartItemError: jsonField.bool('hasCartItemError'),
  hasPrescriptionItem: jsonField.bool('hasPrescriptionItem'),
  hasGlassProducts: jsonField.bool('hasGlassProducts'),
  deliveryPromise: jsonField.str('deliveryPromise'),
  selectedPaymentMethod: jsonField.record('selectedPaymentMethod', PaymentMethod),
  availablePaymentMethods: jsonField.records('availablePaymentMethods', AvailablePaymentMethod, { default: [] }),
  appliedCoupon: jsonField.record('appliedCoupon', AppliedCoupon),
  shippingAddresses: jsonField.records('shippingAddresses', ShippingAddress, { default: [] }),
  selectedShippingMethod: jsonField.record('selectedShippingMethod', ShippingMethod),
  /** Codes "email", "fullname" and "telephone", in any case. */
  contactInformation: required('contactInformation', asList(recordConverter(ContactInformation))),
  /** Codes "country", "city" and "street". */
  shippingInformation: required('shippingInformation', asList(recordConverter(ContactInformation))),
  customerAddressInfo: jsonField.record('customerAddressInfo', CustomerAddressInfo),
  shippingInfoContents: required('shippingInfoContents', asList(asShippingInfoContent)),
  email: jsonField.str('email', { default: '' }),
  billingAddress: recordOrEmpty('billingAddress', BillingAddress),
  defaultLocation: jsonField.record('defaultLocation', DefaultLocation),
}) {}

/** The envelope of every cart answer. */
export class CartResponseModel {
  constructor(
    readonly data: CartData,
    readonly success?: boolean,
    readonly status?: number,
    /** The merged cart's id; only an answer read as an add answer has one. */
    readonly cartId?: string,
  ) {}

  /**
   * Reads a cart answer; any missing required key or value of the wrong kind fails the whole read. An add answer
   * (`isAddResponse`) holds the cart under "data" "cartData" and its id, as any JSON value, under "data" "cartId".
   */
  static fromJson(json: JsonReader, { isAddResponse = false }: { isAddResponse?: boolean } = {}): CartResponseModel {
    const data = JsonReader.of(requiredValue(json, 'data', asMap), json.pathOf('data'));
    let cart: CartData;
    let cartId: string | undefined;
    if (isAddResponse) {
      cart = CartData.fromJson(JsonReader.of(requiredValue(data, 'cartData', asMap), data.pathOf('cartData')));
      cartId = data.text('cartId');
    } else {
      cart = CartData.fromJson(data);
    }
    return new CartResponseModel(cart, json.bool('success'), json.int('status'), cartId);
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), success: writeJsonValue(this.success), status: writeJsonValue(this.status) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
