import { jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, itemList, text } from './home_component_fields';

/** One card of an offers or rewinds row; its id comes as "id", not "_id". */
export class OffersModelData extends jsonRecord({
  id: text('id'),
  navigationLink: text('navigationLink'),
  image: text('image'),
  title: text('title'),
  arImage: text('arImage'),
  arTitle: text('arTitle'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
}) {}

/** An "offers" component: the time-limited offers row. */
export class OffersModel extends jsonRecord({
  ...headerStart(),
  offers: itemList('offers', OffersModelData),
  ...headerEnd(),
}) {}
