// The add-to-cart form of a simple product. Built by the product pages; the product repository turns it into the
// cart request.

/** The product and how many. */
export class Data {
  constructor(
    readonly sku: string,
    /** The quantity's decimal text, sent as a JSON text. */
    readonly quantity: string,
  ) {
    Object.freeze(this);
  }
}

/** One line of the form. */
export class CartItem {
  constructor(
    readonly data: Data,
    readonly customizableOptions: readonly unknown[],
  ) {
    Object.freeze(this);
  }
}

export class SimpleFormDataModel {
  constructor(
    /** Only the first line is sent. */
    readonly cartItems: readonly CartItem[],
    /** The stored cart id; '' asks for a new cart. */
    readonly cartId: string,
  ) {
    Object.freeze(this);
  }
}
