import { JsonReader } from '../../../utils/json_reader';
import { jsonField, jsonRecord, recordConverter } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import { Description } from './description_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';
import {
  attributeCodesToColorSwatchFields, deliveryToBrandFields, keptDataHeadFields, priceFormatFields, productNameFields,
  productTailFields, swatchValueFields, urlToAttributeSetFields,
} from './product_item_fields';
import { ProductStaticContents } from './product_static_contents_model';

// The product-page answer of clear corrective contact lenses (spherical and toric). The variants are shared
// `ChildProductDataModel`s; the package sizes are the `Option`s of the first dropdown attribute.

export class StoreConfig extends jsonRecord({
  baseUrl: jsonField.str('baseUrl'),
  productUrlSuffix: jsonField.str('productUrlSuffix'),
}) {}

export class SmallImageClass extends jsonRecord({
  label: jsonField.str('label'),
  url: jsonField.str('url'),
}) {}

export class PriceFormat extends jsonRecord(priceFormatFields) {}

export class PriceData extends jsonRecord({
  left: jsonField.record('left', Price),
  right: jsonField.record('right', Price),
}) {}

/** One value of an attribute of the variants; the package sizes offered and chosen are options. */
export class Option extends jsonRecord({
  price: jsonField.record('price', Price),
  specialValue: jsonField.kept('specialValue'),
  qty: jsonField.kept('qty'),
  image: jsonField.kept('image'),
  sku: jsonField.str('sku'),
  /** Written back as the records themselves; the JSON writer encodes each through its `toJSON`. */
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry, {
    write: (entries: readonly MediaGalleryEntry[] | undefined) => (entries === undefined ? null : [...entries]),
  }),
  productID: jsonField.str('productID'),
  name: jsonField.str('name'),
  /** Compared with a variant's "contactLensSize". */
  contactLensSize: jsonField.str('contactLensSize'),
  contactLensSizeValue: jsonField.str('contactLensSizeValue'),
  /** The package size as the package field shows it. */
  contactLensSizeValueString: jsonField.str('contactLensSizeValueString'),
  sphere: jsonField.str('sphere'),
  sphereValue: jsonField.kept('sphereValue'),
  sphereValueString: jsonField.str('sphereValueString'),
  ...swatchValueFields,
}) {}

/** One selectable attribute of the variants, such as the package size. */
export class Attribute extends jsonRecord({
  id: jsonField.str('id'),
  code: jsonField.str('code'),
  label: jsonField.str('label'),
  options: jsonField.records('options', Option),
  position: jsonField.kept('position'),
  swatch: jsonField.kept('swatch'),
}) {}

/** An object of attributes keyed by backend text, in the order sent. */
const attributeMap = (key: string) => jsonField.map(key, recordConverter(Attribute));

export class JsonConfigData extends jsonRecord({
  superAttributes: attributeMap('superAttributes'),
}) {}

/**
 * The url key of the preselected variant: '' when the answer has none, undefined when its object has no
 * "urlKey"; anything but an object fails the parse. Written back as that text ('' for undefined). A record built
 * without it holds undefined, so a copy keeps the difference between the two.
 */
const preselectedUrlKey = jsonField.built<string | undefined>(
  'preselectedChild',
  (value, path) => (value === undefined ? '' : JsonReader.of(value, path).str('urlKey')),
  { write: (urlKey) => urlKey ?? '', fallback: undefined },
);

/** The variant block of the lens product. */
export class SwatchData extends jsonRecord({
  childProductsList: jsonField.records('childProductsList', ChildProductDataModel),
  superAttributes: attributeMap('superAttributes'),
  /** Elements as sent. */
  swatchConfig: jsonField.keptList('swatchConfig'),
  powerAttributes: jsonField.records('powerAttributes', Attribute),
  /** The first attribute's options are the package sizes. */
  dropdownAttributes: jsonField.records('dropdownAttributes', Attribute),
  withPower: jsonField.bool('withPower'),
  hasPlano: jsonField.bool('hasPlano'),
  displayPlanoInPower: jsonField.bool('displayPlanoInPower'),
  childId: jsonField.kept('childId'),
  /** Only the preselected variant's url key is kept. */
  preselectedChild: preselectedUrlKey,
  priceData: jsonField.record('priceData', PriceData),
  showSinglePower: jsonField.bool('showSinglePower'),
  colorAttributeCode: jsonField.kept('colorAttributeCode'),
  ...attributeCodesToColorSwatchFields,
  priceFormat: jsonField.record('priceFormat', PriceFormat),
  isSwatch: jsonField.bool('isSwatch'),
}) {}

/** The lens product. "showSubscriptionTab" and "isPrescriptionProduct" are never read and are written as null. */
export class ProductsItem extends jsonRecord({
  ...productNameFields,
  price: jsonField.record('price', Price),
  sku: jsonField.str('sku'),
  smallImage: jsonField.record('smallImage', SmallImageClass),
  ...urlToAttributeSetFields,
  ...deliveryToBrandFields,
  stockStatus: jsonField.str('stockStatus'),
  description: jsonField.record('description', Description),
  shortDescription: jsonField.record('shortDescription', Description),
  solutionProduct: jsonField.kept('solutionProduct'),
  /** Read by name by the try-on page. */
  virtualTryon: jsonField.kept('virtualTryon'),
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry),
  image: jsonField.record('image', SmallImageClass),
  jsonConfigData: jsonField.record('jsonConfigData', JsonConfigData),
  showSubscriptionTab: jsonField.writtenNull('showSubscriptionTab'),
  swatchData: jsonField.record('swatchData', SwatchData),
  prescriptionOptions: jsonField.kept('prescriptionOptions'),
  isPrescriptionProduct: jsonField.writtenNull('isPrescriptionProduct'),
  productBadges: jsonField.str('productBadges'),
  ...productTailFields,
}) {}

export class Products extends jsonRecord({
  pageInfo: jsonField.kept('pageInfo'),
  /** Item 0 is the product of the page. */
  items: jsonField.records('items', ProductsItem),
  totalCount: jsonField.kept('totalCount'),
}) {}

export class Data extends jsonRecord({
  ...keptDataHeadFields,
  storeConfig: jsonField.record('storeConfig', StoreConfig),
  productStaticContents: jsonField.record('productStaticContents', ProductStaticContents),
  products: jsonField.record('products', Products),
}) {}

/** A whole corrective-lens product-page answer. */
export class CorrectiveContactLenseDataModel extends jsonRecord({
  data: jsonField.record('data', Data),
  success: jsonField.bool('success'),
  status: jsonField.int('status'),
  apiVersion: jsonField.str('api_version'),
}) {}
