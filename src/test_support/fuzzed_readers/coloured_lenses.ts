/*
 * Supplies the colour lens model with seeds from the sample backend. The reading glasses answer is
 * added to the coloured lens variants, so one reader is tried on both kinds of product.
 */
import { colouredLensVariants } from '../../../sample-backend/src/catalogue/coloured_lenses';
import { buildReadingGlassesAnswer } from '../../../sample-backend/src/catalogue/reading_glasses';
import { ColorContactLenseDataModel } from '../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'ColorContactLenseDataModel',
    read: (json) => ColorContactLenseDataModel.fromJson(JsonReader.of(json)),
    seeds: [...Object.values(colouredLensVariants()), buildReadingGlassesAnswer()],
    renames: { nickname: 'nickName' },
  },
];
