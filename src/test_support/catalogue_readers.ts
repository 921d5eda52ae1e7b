import {
  buildChildProduct, buildProductReviews, buildReview, buildSwatch, buildSwatchConfig,
} from '../../sample-backend/src/catalogue/shared_records';
import { prescriptionListVariants } from '../../sample-backend/src/catalogue/prescriptions';
import { simpleAnswerVariants } from '../../sample-backend/src/catalogue/simple';
import { ChildProductDataModel } from '../models/http_responses/pdp_responses/child_product_data_model';
import { ProductReviews } from '../models/http_responses/pdp_responses/product_review_class';
import { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import { SimpleDataModel } from '../models/http_responses/pdp_responses/simple_product_data_model';
import { Swatch, SwatchConfig } from '../models/http_responses/pdp_responses/swatch_config_model';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import type { FuzzedReader } from './catalogue_fuzz';

/**
 * Every catalogue answer reader, fuzzed by src/models/catalogue_fuzz.test.ts. A new reader of a whole answer (or
 * of a record that screens parse on its own) adds its entry here with seeds from the sample-backend builders.
 */
export const catalogueReaders: FuzzedReader[] = [
  {
    name: 'ChildProductDataModel',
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
    read: (json) => Swatch.fromJson(JsonReader.of(json)),
    seeds: [buildSwatch('LM-100-BLK', { sku: 100 })],
  },
  {
    name: 'ProductReviews',
    read: (json) => ProductReviews.fromJson(json),
    seeds: [buildProductReviews(), [buildReview('Omar', 'Great fit'), buildReview('Sara', 'Clear')], null],
    renames: { nickname: 'nickName' },
  },
  {
    name: 'SimpleDataModel',
    read: (json) => SimpleDataModel.fromJson(JsonReader.of(json)),
    seeds: Object.values(simpleAnswerVariants()),
    renames: { nickname: 'nickName' },
  },
  {
    name: 'PrescriptionListModel',
    // The answer is an array; its write-back is the array again.
    read: (json) => {
      const list = PrescriptionListModel.fromJson(json);
      return { toJson: () => list.toJson() as unknown as JsonObject };
    },
    seeds: Object.values(prescriptionListVariants()),
  },
];
