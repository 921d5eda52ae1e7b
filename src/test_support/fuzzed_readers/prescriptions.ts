import { prescriptionListVariants } from '../../../sample-backend/src/catalogue/prescriptions';
import { PrescriptionListModel } from '../../models/http_responses/prescription_list_model';
import type { FuzzedReader } from '../catalogue_fuzz';

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'PrescriptionListModel',
    // The answer is an array; its write-back is the array again.
    read: (json) => PrescriptionListModel.fromJson(json),
    seeds: Object.values(prescriptionListVariants()),
  },
];
