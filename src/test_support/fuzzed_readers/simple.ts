/*
 * Offers the simple product model's reader for fuzzing, with each variant of the sample backend's
 * simple answer as a seed of its own.
 */
import { simpleAnswerVariants } from '../../../sample-backend/src/catalogue/simple';
import { SimpleDataModel } from '../../models/http_responses/pdp_responses/simple_product_data_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'SimpleDataModel',
    read: (json) => SimpleDataModel.fromJson(JsonReader.of(json)),
    seeds: Object.values(simpleAnswerVariants()),
    renames: { nickname: 'nickName' },
  },
];
