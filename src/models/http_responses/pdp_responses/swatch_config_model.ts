import { jsonField, jsonRecord } from '../../../utils/json_record';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';
import { swatchValueFields } from './product_item_fields';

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
  ...swatchValueFields,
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
