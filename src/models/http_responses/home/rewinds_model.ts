import { jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, itemList } from './home_component_fields';
import { OffersModelData } from './offers_model';

/** A "rewinds" component: a row of pictures. */
export class RewindsModel extends jsonRecord({
  ...headerStart(),
  rewinds: itemList('rewinds', OffersModelData),
  ...headerEnd(),
}) {}
