import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../cart/cart_provider';
import { JsonReader, type JsonObject } from '../utils/json_reader';

// Cart answers for component tests, read by the app's own reader from JSON shaped like the backend's. (The sample
// backend's builders need the node environment; these do not.)

let nextItem = 701;

/** A row as the backend sends it; the test names the members it looks at. */
export function itemJson(fields: JsonObject = {}): JsonObject {
  const id = String(nextItem++);
  return {
    id,
    hasError: false,
    quantity: 1,
    itemPrice: 60,
    price: 'AED 60.00',
    sku: `ZV-ITEM-${id}`,
    attributeSetName: 'Contact Lenses',
    image: `https://media.zelvo.test/catalog/${id}.jpg`,
    name: 'Lumora Aqua Monthly',
    url: 'contact-lenses/lumora-aqua-monthly',
    attributeOptions: [],
    customOptions: [],
    product: {
      stockStatus: 'IN_STOCK', stockQuantityAvailable: '40.0000', name: 'Lumora Aqua Monthly', sku: `ZV-ITEM-${id}`,
      smallImage: { label: 'Lumora', url: '' },
    },
    ...fields,
  };
}

export interface CartAnswerFields {
  items?: JsonObject[];
  totals?: JsonObject[];
  grandTotal?: JsonObject;
  appliedCoupon?: JsonObject;
}

export const SAMPLE_TOTALS: JsonObject[] = [
  { label: 'Subtotal', value: 'AED 180.00', code: 'Subtotal', raw: 180 },
  { label: 'Shipping', value: 'AED 15.00', code: 'Shipping', raw: '15.00' },
];

/** A whole cart answer, read as the app reads one. */
export function cartAnswer({ items = [], totals = SAMPLE_TOTALS, grandTotal = {}, appliedCoupon }: CartAnswerFields = {}): CartResponseModel {
  return CartResponseModel.fromJson(JsonReader.of({
    success: true,
    status: 200,
    data: {
      totals,
      grandTotal: {
        label: 'Grand Total', value: 'AED 195.00', raw: 195, deliveryMsg: 'Add AED 5.00 more for free delivery',
        checkoutFooter: 'Prices include VAT.', checkoutShippingFooter: 'Delivery times are estimates.', ...grandTotal,
      },
      items,
      appliedCoupon: appliedCoupon ?? null,
      contactInformation: [],
      shippingInformation: [],
      shippingInfoContents: [],
    },
  }));
}

/** A cart holder that holds the answer, loaded. */
export function loadedCart(answer: CartResponseModel): CartProvider {
  const cart = new CartProvider();
  cart.cartResponse = answer;
  cart.cartItems = answer.data.items;
  cart.isLoading = false;
  return cart;
}
