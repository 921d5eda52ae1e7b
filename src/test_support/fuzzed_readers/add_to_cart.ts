import { buildAddToCartBodies } from '../../../sample-backend/src/cart/add_to_cart_bodies';
import { AddToCartFormModel } from '../../models/add_to_cart/add_to_cart_form_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'AddToCartFormModel',
    read: (json) => AddToCartFormModel.fromJson(JsonReader.of(json)),
    // The shapes with numeric quantities (the product pages' simple form sends text, which this model refuses), for
    // a new and a named cart, and a form without lines.
    seeds: ['', 'c-17'].flatMap((cartId) => {
      const { tryOn, perEye, oneLine } = buildAddToCartBodies(cartId);
      return [tryOn, perEye, oneLine];
    }).concat([{ type: 'simple', cartId: '' }]),
  },
];
