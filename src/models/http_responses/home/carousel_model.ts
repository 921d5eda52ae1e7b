import { jsonRecord } from '../../../utils/json_record';
import { headerEnd, headerStart, itemList, text } from './home_component_fields';

/** One slide of a carousel or of a banner. */
export class CarouselModelData extends jsonRecord({
  id: text('_id'),
  title: text('title'),
  arTitle: text('arTitle'),
  subtitle: text('subtitle'),
  arSubtitle: text('arSubtitle'),
  image: text('image'),
  arImage: text('arImage'),
  imageTimer: text('imageTimer'),
  navigationLink: text('navigationLink'),
  navigationType: text('navigationType'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
}) {}

/** A "carousel" component: the tall slide show at the top of the page. */
export class CarouselModel extends jsonRecord({
  ...headerStart(),
  carousel: itemList('carousel', CarouselModelData),
  ...headerEnd(),
}) {}
