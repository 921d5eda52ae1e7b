import { jsonField, jsonRecord } from '../../../utils/json_record';
import { text } from './home_component_fields';

/** One message of the home header's promotion strip; the colours are colour texts, "" for the default. */
export class TopBarModelData extends jsonRecord({
  id: text('id'),
  title: text('title'),
  subtitle: text('subtitle'),
  titleColor: text('titleColor'),
  subtitleColor: text('subtitleColor'),
  backgroundColor: text('backgroundColor'),
  plpImage: text('plpImage'),
  plpImageText: text('plpImageText'),
  navigationLink: text('navigationLink'),
  navigationType: text('navigationType'),
}) {}

/** A "topbar" component: the promotion strip's messages. Every text is "" when missing. */
export class TopBarModel extends jsonRecord({
  id: text('_id'),
  widgetTitle: text('widgetTitle'),
  configId: text('config_id'),
  componentId: text('component_id'),
  // The other kinds' keys, as text; nothing shows them.
  carousel: text('carousel'),
  banner: text('banner'),
  offers: text('offers'),
  rewinds: text('rewinds'),
  imageButton: text('imageButton'),
  category: text('category'),
  brands: text('brands'),
  topbar: jsonField.records('topbar', TopBarModelData, { omitWhenEmpty: true }),
}) {}
