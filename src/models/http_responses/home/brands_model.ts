import { jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, itemList, text } from './home_component_fields';

/** One brand tile: a picture and the listing it opens, no title. */
export class BrandsModelData extends jsonRecord({
  id: text('_id'),
  navigationLink: text('navigationLink'),
  image: text('image'),
  arImage: text('arImage'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
}) {}

/** A "brands" component. */
export class BrandsModel extends jsonRecord({
  ...headerStart(),
  brands: itemList('brands', BrandsModelData),
  ...headerEnd(),
}) {}
