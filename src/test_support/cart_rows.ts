import { CartItems } from '../models/http_responses/cart_responses/cart_response_model';

let nextRow = 1;

/** A cart row with the members a row must have filled in; the test names the ones it looks at. */
export function cartRow(fields: ConstructorParameters<typeof CartItems>[0] = {}): CartItems {
  const id = String(nextRow++);
  return new CartItems({ id, quantity: 1, price: 'AED 10.00', sku: `ZV-ROW-${id}`, ...fields });
}
