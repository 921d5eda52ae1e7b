/*
 * Seeds the glasses model with the sample backend's set of answers, plus one 'prescriptionV2'
 * answer whose product is given a single review, so that the nested review fields have a filled
 * record to be read from.
 */
import { buildGlassesAnswer, buildGlassesAnswers } from '../../../sample-backend/src/catalogue/glasses';
import { buildReview } from '../../../sample-backend/src/catalogue/shared_records';
import { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'GlassesDataModel',
    read: (json) => GlassesDataModel.fromJson(JsonReader.of(json)),
    seeds: [
      ...Object.values(buildGlassesAnswers()),
      buildGlassesAnswer('prescriptionV2', { product: { productReviews: [buildReview('Omar', 'Sharp')] } }),
    ],
    renames: { nickname: 'nickName' },
  },
];
