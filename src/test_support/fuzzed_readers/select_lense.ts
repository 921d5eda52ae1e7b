/*
 * Seeds the lens option and lens tab models from one shared sample of prescription options.
 */
import { buildPrescriptionItemOptions, buildPrescriptionOptions } from '../../../sample-backend/src/catalogue/glasses';
import { SelectLenseOptionsModel, SelectLenseTabModel } from '../../models/http_responses/select_lense_options_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

const lensOptions = buildPrescriptionOptions();

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'SelectLenseOptionsModel',
    // With no options in the sample, the first two item options still remain as seeds.
    read: (json) => SelectLenseOptionsModel.fromJson(JsonReader.of(json)),
    seeds: [...(lensOptions.options ?? []), ...buildPrescriptionItemOptions().slice(0, 2)],
  },
  {
    name: 'SelectLenseTabModel',
    // A sample without tab names gives an empty list here, not an error.
    read: (json) => SelectLenseTabModel.fromJson(JsonReader.of(json)),
    seeds: lensOptions.tabNames ?? [],
  },
];
