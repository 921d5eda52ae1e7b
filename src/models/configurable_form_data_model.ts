// The add-to-cart form of a configurable product's variant (frame colour, lens colour or power, reading power).
// Built by the product pages; the product repository turns it into the cart request.

/** The variant and how many. */
export class Data {
  constructor(
    readonly sku: string,
    /** Sent as a JSON number. */
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }
}

/** A label and value pair of a line, such as "Eye" and "Left". */
export class DynamicOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}

/** One line of the form. */
export class CartItem {
  constructor(
    readonly data: Data,
    /** The parent (configurable) product's sku. */
    readonly variantSku: string | undefined,
    readonly customizableOptions: readonly unknown[],
    /** Only the first is sent. */
    readonly dynamicOptions: readonly DynamicOption[],
  ) {
    Object.freeze(this);
  }
}

export class ConfigurableFormDataModel {
  constructor(
    readonly cartItems: readonly CartItem[],
    /** The stored cart id; '' asks for a new cart. */
    readonly cartId: string,
  ) {
    Object.freeze(this);
  }
}
