/*
 * Fuzzes child products, swatches and reviews on their own, with small records as seeds in place
 * of whole product answers.
 */
import { buildChildProduct, buildProductReviews, buildReview, buildSwatch, buildSwatchConfig } from '../../../sample-backend/src/catalogue/shared_records';
import { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { ProductReviews } from '../../models/http_responses/pdp_responses/product_review_class';
import { Swatch, SwatchConfig } from '../../models/http_responses/pdp_responses/swatch_config_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'ChildProductDataModel',
    // The second seed changes types as well as values: the sphere value and the id are text, the
    // colour a number.
    read: (json) => ChildProductDataModel.fromJson(JsonReader.of(json)),
    seeds: [buildChildProduct('LM-100-BLK'), buildChildProduct('CL-1', { sphereValue: '-1.25', color: 3, id: '77' })],
  },
  {
    name: 'SwatchConfig',
    read: (json) => SwatchConfig.fromJson(JsonReader.of(json)),
    seeds: [buildSwatchConfig('color', 'Colour', [buildSwatch('LM-100-BLK'), buildSwatch('LM-100-TOR')])],
  },
  {
    name: 'Swatch',
    // The sku is the number 100 here, although the same swatch is otherwise built from a text sku.
    read: (json) => Swatch.fromJson(JsonReader.of(json)),
    seeds: [buildSwatch('LM-100-BLK', { sku: 100 })],
  },
  {
    name: 'ProductReviews',
    // Unlike the other entries, this one passes the raw value on without a JsonReader; its seeds
    // include a bare array of reviews and null.
    read: (json) => ProductReviews.fromJson(json),
    seeds: [buildProductReviews(), [buildReview('Omar', 'Great fit'), buildReview('Sara', 'Clear')], null],
    renames: { nickname: 'nickName' },
  },
];
