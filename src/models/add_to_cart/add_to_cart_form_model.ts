// The add-to-cart form of the try-on page, read from and written to the cart request's JSON. Every member may be
// empty; a line writes only the members it has.
import { jsonField, jsonRecord } from '../../utils/json_record';

/** The sku and how many; the quantity is a JSON number. */
export class AddToCartData extends jsonRecord({
  sku: jsonField.str('sku'),
  quantity: jsonField.int('quantity'),
}) {}

/** A customer choice with a numeric value. */
export class CustomizableOptions extends jsonRecord({
  id: jsonField.int('id'),
  valueString: jsonField.int('value_string'),
}) {}

/** A label and value pair, such as "Eye" and "Left". */
export class DynamicOptions extends jsonRecord({
  label: jsonField.str('label'),
  value: jsonField.str('value'),
}) {}

/** One cart line. */
export class AddCartItems extends jsonRecord({
  data: jsonField.record('data', AddToCartData, { omitWhenEmpty: true }),
  /** The parent (configurable) product's sku. */
  variantSku: jsonField.str('variant_sku', { omitWhenEmpty: true }),
  customizableOptions: jsonField.records('customizable_options', CustomizableOptions, { omitWhenEmpty: true }),
  dynamicOptions: jsonField.records('dynamic_options', DynamicOptions, { omitWhenEmpty: true }),
}) {}

export class AddToCartFormModel extends jsonRecord({
  /** The kind of line: "simple" from the try-on page. */
  type: jsonField.str('type'),
  cartItems: jsonField.records('cartItems', AddCartItems, { omitWhenEmpty: true }),
  /** The cart to add to; '' asks for a new cart. */
  cartId: jsonField.str('cartId'),
}) {}
