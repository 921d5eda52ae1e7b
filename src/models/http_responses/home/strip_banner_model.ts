import { jsonField, jsonRecord } from '../../../utils/json_record';
import { optionalText } from './home_component_fields';

// A strip banner keeps every text empty when its key is missing or null: no defaults, unlike the top bar.

/** One band of a strip banner. */
export class StripBannerData extends jsonRecord({
  id: optionalText('id'),
  image: optionalText('image'),
  arImage: optionalText('arImage'),
  plpImage: optionalText('plpImage'),
  plpImageText: optionalText('plpImageText'),
  navigationLink: optionalText('navigationLink'),
  navigationType: optionalText('navigationType'),
}) {}

/** A "stripBanner" component: thin full-width image bands. */
export class StripBannerModel extends jsonRecord({
  id: optionalText('_id'),
  widgetTitle: optionalText('widgetTitle'),
  configId: optionalText('config_id'),
  componentId: optionalText('component_id'),
  stripBanner: jsonField.records('stripBanner', StripBannerData, { omitWhenEmpty: true }),
  // The other kinds' keys, as text; nothing shows them.
  carousel: optionalText('carousel'),
  banner: optionalText('banner'),
  offers: optionalText('offers'),
  rewinds: optionalText('rewinds'),
  imageButton: optionalText('imageButton'),
  category: optionalText('category'),
  brands: optionalText('brands'),
  topbar: optionalText('topbar'),
}) {}
