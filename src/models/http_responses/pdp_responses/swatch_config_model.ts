import { jsonField, jsonRecord } from '../../../utils/json_record';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';

/** One option of a swatch attribute: one variant, with its attribute values as sent. */
export class Swatch extends jsonRecord({
  price: jsonField.record('price', Price),
  specialValue: jsonField.kept('specialValue'),
  qty: jsonField.kept('qty'),
  image: jsonField.kept('image'),
  /** The variant's sku, any JSON value. */
  sku: jsonField.kept('sku'),
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry, { default: [] }),
  productID: jsonField.kept('productID'),
  name: jsonField.kept('name'),
  contactLensSize: jsonField.kept('contactLensSize'),
  contactLensSizeValue: jsonField.kept('contactLensSizeValue'),
  contactLensSizeValueString: jsonField.kept('contactLensSizeValueString'),
  sphere: jsonField.kept('sphere'),
  sphereValue: jsonField.kept('sphereValue'),
  sphereValueString: jsonField.kept('sphereValueString'),
  contactLensColorName: jsonField.kept('contactLensColorName'),
  contactLensColorNameValue: jsonField.kept('contactLensColorNameValue'),
  contactLensColorNameValueString: jsonField.kept('contactLensColorNameValueString'),
  colorSwatches: jsonField.kept('colorSwatches'),
  colorSwatchesValue: jsonField.kept('colorSwatchesValue'),
  colorSwatchesValueString: jsonField.kept('colorSwatchesValueString'),
  axis: jsonField.kept('axis'),
  axisValue: jsonField.kept('axisValue'),
  axisValueString: jsonField.kept('axisValueString'),
  cylinder: jsonField.kept('cylinder'),
  cylinderValue: jsonField.kept('cylinderValue'),
  cylinderValueString: jsonField.kept('cylinderValueString'),
  readingGlassesPower: jsonField.kept('readingGlassesPower'),
  readingGlassesPowerValue: jsonField.kept('readingGlassesPowerValue'),
  readingGlassesPowerValueString: jsonField.kept('readingGlassesPowerValueString'),
  color: jsonField.kept('color'),
  colorImage: jsonField.kept('colorImage'),
}) {}

/** A swatch attribute (colour, power, …) with one option per variant. */
export class SwatchConfig extends jsonRecord({
  /** A text, not a number. */
  id: jsonField.str('id'),
  code: jsonField.str('code'),
  label: jsonField.str('label'),
  options: jsonField.records('options', Swatch, { default: [] }),
  position: jsonField.kept('position'),
  swatch: jsonField.str('swatch'),
}) {}
