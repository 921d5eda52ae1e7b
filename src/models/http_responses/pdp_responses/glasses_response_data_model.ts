// The product-page answer of frames and sunglasses. Several class names (Data, Products, SwatchConfig, …) recur in
// the other product-page model files with other keys; these are the glasses ones.
import { asString } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';
import {
  dataHeadFields, deliveryToBrandFields, lensSizeToSolutionFields, priceFormatFields, productHeadFields,
  productTailFields, swatchFlagFields, urlToAttributeSetFields,
} from './product_item_fields';
import { ProductStaticContents } from './product_static_contents_model';
import { Swatch } from './swatch_config_model';

export class StoreConfig extends jsonRecord({
  baseUrl: jsonField.str('baseUrl'),
  productUrlSuffix: jsonField.str('productUrlSuffix'),
}) {}

export class CmsBlocksItem extends jsonRecord({ content: jsonField.str('content') }) {}

export class CmsBlocks extends jsonRecord({ items: jsonField.records('items', CmsBlocksItem) }) {}

export class Hreflang extends jsonRecord({
  hreflang: jsonField.str('hreflang'),
  href: jsonField.str('href'),
}) {}

export class SeoMetaData extends jsonRecord({
  seoRobotsTemplate: jsonField.str('seoRobotsTemplate'),
  hreflang: jsonField.records('hreflang', Hreflang),
  canonical: jsonField.str('canonical'),
}) {}

export class SmallImageClass extends jsonRecord({
  label: jsonField.str('label'),
  url: jsonField.str('url'),
}) {}

/** A tab of the lens configurator; its `optionId` names the lens group it shows. */
export class TabName extends jsonRecord({
  title: jsonField.str('title'),
  optionId: jsonField.int('optionId'),
}) {}

/** One lens choice: its price is a display text ("FREE", "AED 200" or ""). */
/** The keys after "price" of a lens choice and of an option value. */
const valueFields = {
  priceType: jsonField.str('priceType'),
  sku: jsonField.kept('sku'),
  optionTypeId: jsonField.int('optionTypeId'),
  title: jsonField.str('title'),
  sortOrder: jsonField.int('sortOrder'),
};

export class FluffyValue extends jsonRecord({ price: jsonField.str('price'), ...valueFields }) {}

/** One value of a product option (a sphere, axis or PD value …); its price is kept as sent. */
export class PurpleValue extends jsonRecord({ price: jsonField.kept('price'), ...valueFields }) {}

/** One lens group of the configurator (lens type, package, coating …). */
/** The keys before "value" of a lens group and of an option group. */
const optionGroupFields = {
  optionId: jsonField.int('optionId'),
  required: jsonField.bool('required'),
  sortOrder: jsonField.int('sortOrder'),
  title: jsonField.str('title'),
  typename: jsonField.str('typename'),
};

export class PrescriptionOptionsOption extends jsonRecord({
  ...optionGroupFields,
  value: jsonField.records('value', FluffyValue),
}) {}

/** One of the product's own option groups, such as "Sphere Right" or "PD value left". */
export class ItemOption extends jsonRecord({
  ...optionGroupFields,
  value: jsonField.records('value', PurpleValue),
}) {}

/** The lens choices of a frame: the configurator's tabs and the groups they point to. */
export class PrescriptionOptions extends jsonRecord({
  options: jsonField.records('options', PrescriptionOptionsOption),
  tabNames: jsonField.records('tabNames', TabName),
}) {}

/** An object whose contents this app does not read; written back as {}. */
export class SubscriptionOption extends jsonRecord({}) {}

export class PriceFormat extends jsonRecord(priceFormatFields) {}

export class PriceData extends jsonRecord({
  left: jsonField.record('left', Price),
  right: jsonField.record('right', Price),
}) {}

/** A swatch attribute of a frame; unlike the shared one, its options stay undefined when missing. */
export class SwatchConfig extends jsonRecord({
  /** A text, not a number. */
  id: jsonField.str('id'),
  code: jsonField.str('code'),
  label: jsonField.str('label'),
  options: jsonField.records('options', Swatch),
  position: jsonField.kept('position'),
  swatch: jsonField.str('swatch'),
}) {}

/** Only the colour attribute "278" is read; other attributes of the object are dropped. */
export class SuperAttributes extends jsonRecord({
  attribute278: jsonField.record('278', SwatchConfig),
}) {}

export class JsonConfigData extends jsonRecord({
  superAttributes: jsonField.record('superAttributes', SuperAttributes),
}) {}

/** The variants of a frame and how they are offered. */
export class SwatchData extends jsonRecord({
  childProductsList: jsonField.records('childProductsList', ChildProductDataModel),
  superAttributes: jsonField.record('superAttributes', SuperAttributes),
  swatchConfig: jsonField.records('swatchConfig', SwatchConfig),
  powerAttributes: jsonField.keptList('powerAttributes'),
  planoOptions: jsonField.record('planoOptions', SubscriptionOption),
  dropdownAttributes: jsonField.keptList('dropdownAttributes'),
  withPower: jsonField.bool('withPower'),
  hasPlano: jsonField.bool('hasPlano'),
  displayPlanoInPower: jsonField.bool('displayPlanoInPower'),
  childId: jsonField.int('childId'),
  /** The variant to select first. */
  preselectedChild: jsonField.record('preselectedChild', ChildProductDataModel),
  priceData: jsonField.record('priceData', PriceData),
  showSinglePower: jsonField.bool('showSinglePower'),
  colorAttributeCode: jsonField.str('colorAttributeCode'),
  attributeCodes: jsonField.list('attributeCodes', asString),
  parentAttributeCodes: jsonField.list('parentAttributeCodes', asString),
  availablePowerAttributes: jsonField.keptList('availablePowerAttributes'),
  ...swatchFlagFields,
  priceFormat: jsonField.record('priceFormat', PriceFormat),
  isSwatch: jsonField.bool('isSwatch'),
}) {}

/** The configurable frame product. */
export class ChildProductItem extends jsonRecord({
  // "sku" is the frame's own (parent) sku.
  ...productHeadFields,
  smallImage: jsonField.record('smallImage', SmallImageClass),
  ...urlToAttributeSetFields,
  createdAt: jsonField.dateTime('createdAt'),
  ...deliveryToBrandFields,
  ...lensSizeToSolutionFields,
  metaDescription: jsonField.str('metaDescription'),
  metaKeyword: jsonField.str('metaKeyword'),
  metaTitle: jsonField.str('metaTitle'),
  virtualTryon: jsonField.kept('virtualTryon'),
  /** Written back as the entries themselves; the JSON writer encodes them through `toJSON`. */
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry, {
    write: (entries: MediaGalleryEntry[] | undefined) => (entries ? [...entries] : null),
  }),
  image: jsonField.record('image', SmallImageClass),
  options: jsonField.records('options', ItemOption),
  jsonConfigData: jsonField.record('jsonConfigData', JsonConfigData),
  subscriptionOption: jsonField.record('subscriptionOption', SubscriptionOption),
  showSubscriptionTab: jsonField.bool('showSubscriptionTab'),
  swatchData: jsonField.record('swatchData', SwatchData),
  seoMetaData: jsonField.record('seoMetaData', SeoMetaData),
  prescriptionOptions: jsonField.record('prescriptionOptions', PrescriptionOptions),
  productBadges: jsonField.str('productBadges'),
  isPrescriptionProduct: jsonField.bool('isPrescriptionProduct'),
  ...productTailFields,
}) {}

export class ChildProduct extends jsonRecord({ items: jsonField.records('items', ChildProductItem) }) {}

export class Products extends jsonRecord({
  pageInfo: jsonField.kept('pageInfo'),
  /** Item 0 is the product of the page. */
  items: jsonField.records('items', ChildProductItem),
  totalCount: jsonField.kept('totalCount'),
}) {}

export class Data extends jsonRecord({
  ...dataHeadFields,
  childProduct: jsonField.record('childProduct', ChildProduct),
  storeConfig: jsonField.record('storeConfig', StoreConfig),
  cmsBlocks: jsonField.record('cmsBlocks', CmsBlocks),
  productStaticContents: jsonField.record('productStaticContents', ProductStaticContents),
  products: jsonField.record('products', Products),
  /** Read through `isPrescriptionFlowV1`. */
  prescriptionFlowV1: jsonField.kept('prescriptionFlowV1'),
}) {
  /**
   * Whether the lens flow takes the second package step: false when the flag is missing, a number unless it is 0,
   * a boolean as it is, any other value true. An integral real number reads as an int, so 0.0 gives false too.
   */
  get isPrescriptionFlowV1(): boolean {
    const flag = this.prescriptionFlowV1;
    if (flag === undefined || flag === null) return false;
    if (typeof flag === 'number') return flag !== 0;
    if (typeof flag === 'boolean') return flag;
    return true;
  }
}

/** The whole product-page answer of a frame. */
export class GlassesDataModel extends jsonRecord({
  data: jsonField.record('data', Data),
  success: jsonField.bool('success'),
  status: jsonField.int('status'),
  apiVersion: jsonField.str('api_version'),
}) {}
