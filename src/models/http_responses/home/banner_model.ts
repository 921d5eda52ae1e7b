import { jsonRecord } from '../../../utils/json_record';
import { CarouselModelData } from './carousel_model';
import { headerEnd, headerStart, itemList } from './home_component_fields';

/** A "banner" component: the mid-page slide show. */
export class BannerModel extends jsonRecord({
  ...headerStart(),
  banner: itemList('banner', CarouselModelData),
  ...headerEnd(),
}) {}
