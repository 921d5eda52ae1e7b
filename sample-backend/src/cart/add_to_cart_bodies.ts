// The add-to-cart bodies the app sends, one of each shape, for tests and fuzz seeds. No file or catalogue access:
// the route's `addToCartBodyExamples` fills in skus of a store's generated catalogue.
import type { JsonMap } from '../catalogue/json';

export interface AddToCartSkus {
  /** A simple product. */
  simple: string;
  /** A coloured lens product and two of its variants. */
  lens: string;
  left: string;
  right: string;
  /** A frame and one of its colour variants. */
  frame: string;
  colour: string;
}

const FIXED_SKUS: AddToCartSkus = {
  simple: 'LM-1291', lens: 'VL-1481', left: 'VL-1481-H-000', right: 'VL-1481-H-M050', frame: 'VE-1141', colour: 'VE-1141-NVY',
};

/**
 * The product pages' simple form (quantity as text), the try-on form (quantity a number), per-eye lens lines and a
 * single frame colour line.
 */
export function buildAddToCartBodies(cartId = '', skus: AddToCartSkus = FIXED_SKUS): Record<'simple' | 'tryOn' | 'perEye' | 'oneLine', JsonMap> {
  const eye = (sku: string, quantity: number, value: string) => ({
    data: { sku, quantity }, variant_sku: skus.lens, customizable_options: [], dynamic_options: [{ label: 'Eye', value }],
  });
  return {
    simple: { type: 'simple', cartItems: [{ data: { sku: skus.simple, quantity: '2' }, customizable_options: [] }], cartId },
    tryOn: { type: 'simple', cartItems: [{ data: { sku: skus.simple, quantity: 1 }, customizable_options: [] }], cartId },
    perEye: { type: 'configurable', cartItems: [eye(skus.left, 1, 'Left'), eye(skus.right, 2, 'Right')], cartId },
    oneLine: {
      type: 'configurable', cartItems: [{ data: { sku: skus.colour, quantity: 1 }, variant_sku: skus.frame, customizable_options: [] }], cartId,
    },
  };
}
