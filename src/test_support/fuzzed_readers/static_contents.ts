/*
 * Fuzzes the product page's static contents from a default sample and an altered one.
 */
import { buildDeliveryRow, buildProductStaticContents } from '../../../sample-backend/src/catalogue/static_contents';
import { ProductStaticContents } from '../../models/http_responses/pdp_responses/product_static_contents_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'ProductStaticContents',
    // The altered sample sets homeDelivery to undefined, a value JSON text leaves out, and builds
    // the click and collect row with an empty second text.
    read: (json) => ProductStaticContents.fromJson(JsonReader.of(json)),
    seeds: [
      buildProductStaticContents(),
      buildProductStaticContents({ homeDelivery: undefined, clickAndCollectPopupData: buildDeliveryRow('Click and collect', '') }),
    ],
  },
];
