/*
 * Feeds the sample corrective lens answers to their model, and turns what the model writes back
 * into a shape it can read again.
 */
import { correctiveLensAnswers } from '../../../sample-backend/src/catalogue/corrective_lenses';
import { CorrectiveContactLenseDataModel } from '../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'CorrectiveContactLenseDataModel',
    read: (json) => CorrectiveContactLenseDataModel.fromJson(JsonReader.of(json)),
    seeds: Object.values(correctiveLensAnswers()),
    renames: { nickname: 'nickName' },
    // The variant block writes its preselected variant as the url key text; it is read from {"urlKey": text}.
    reverse: (written) => {
      type Items = { swatchData: { preselectedChild: unknown } | null }[] | null;
      type Written = { data: { products: { items: Items } | null } | null };
      // A missing or null data, products or items level gives an empty loop, so such an answer
      // passes through unchanged.
      for (const item of (written as Written).data?.products?.items ?? []) {
        const swatch = item.swatchData;
        // Text such as 'cl-1' becomes {urlKey: 'cl-1'}; null or an object stays as it is. The
        // written value is changed in place.
        if (typeof swatch?.preselectedChild === 'string') swatch.preselectedChild = { urlKey: swatch.preselectedChild };
      }
      return written;
    },
  },
];
