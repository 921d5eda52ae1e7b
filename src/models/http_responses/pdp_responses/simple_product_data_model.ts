// The product-page answer of simple products (sunglasses, blue-light glasses, accessories and every attribute set
// without a page of its own). Every list of this file reads as [] when missing or null, and is written as an array.
import { asString } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';
import { ProductAttribute } from './product_attribute_model';
import {
  dataHeadFields, lensSizeToSolutionFields, priceFormatFields, productHeadFields, swatchFlagFields,
  urlToAttributeSetFields,
} from './product_item_fields';
import { ProductStaticContents } from './product_static_contents_model';
import { SwatchConfig } from './swatch_config_model';

export class StoreConfig extends jsonRecord({
  baseUrl: jsonField.str('baseUrl'),
  productUrlSuffix: jsonField.str('productUrlSuffix'),
}) {}

export class CmsBlocksItem extends jsonRecord({
  content: jsonField.str('content'),
}) {}

export class CmsBlocks extends jsonRecord({
  items: jsonField.records('items', CmsBlocksItem, { default: [] }),
}) {}

export class Hreflang extends jsonRecord({
  hreflang: jsonField.str('hreflang'),
  href: jsonField.str('href'),
}) {}

export class SeoMetaData extends jsonRecord({
  seoRobotsTemplate: jsonField.str('seoRobotsTemplate'),
  hreflang: jsonField.records('hreflang', Hreflang, { default: [] }),
  canonical: jsonField.str('canonical'),
}) {}

/** One analytics row of a plano variant. */
export class PlanoGtmDatum extends jsonRecord({
  brand: jsonField.str('brand'),
  category: jsonField.str('category'),
  color: jsonField.kept('color'),
  /** A text, unlike the product's numeric id. */
  id: jsonField.str('id'),
  name: jsonField.str('name'),
  price: jsonField.int('price'),
}) {}

export class SmallImageClass extends jsonRecord({
  label: jsonField.str('label'),
  url: jsonField.str('url'),
}) {}

/** An object whose contents are not kept; it must still be an object. Written as {}. */
export class SubscriptionOption extends jsonRecord({}) {}

/** Only the colour attribute "278" is kept; any other attribute of the object is dropped. */
export class SuperAttributes extends jsonRecord({
  attribute278: jsonField.record('278', SwatchConfig),
}) {}

export class JsonConfigData extends jsonRecord({
  superAttributes: jsonField.record('superAttributes', SuperAttributes),
}) {}

export class PriceFormat extends jsonRecord(priceFormatFields) {}

export class PriceData extends jsonRecord({
  left: jsonField.record('left', Price),
  right: jsonField.record('right', Price),
}) {}

/** The colour variants of a simple product. */
export class SwatchData extends jsonRecord({
  childProductsList: jsonField.records('childProductsList', ChildProductDataModel, { default: [] }),
  superAttributes: jsonField.record('superAttributes', SuperAttributes),
  swatchConfig: jsonField.records('swatchConfig', SwatchConfig, { default: [] }),
  powerAttributes: jsonField.keptList('powerAttributes', { default: [] }),
  planoOptions: jsonField.record('planoOptions', SubscriptionOption),
  dropdownAttributes: jsonField.keptList('dropdownAttributes', { default: [] }),
  withPower: jsonField.bool('withPower'),
  hasPlano: jsonField.bool('hasPlano'),
  displayPlanoInPower: jsonField.bool('displayPlanoInPower'),
  childId: jsonField.int('childId'),
  /** The variant to select first. */
  preselectedChild: jsonField.record('preselectedChild', ChildProductDataModel),
  priceData: jsonField.record('priceData', PriceData),
  showSinglePower: jsonField.bool('showSinglePower'),
  colorAttributeCode: jsonField.str('colorAttributeCode'),
  attributeCodes: jsonField.list('attributeCodes', asString, { default: [] }),
  parentAttributeCodes: jsonField.list('parentAttributeCodes', asString, { default: [] }),
  availablePowerAttributes: jsonField.keptList('availablePowerAttributes', { default: [] }),
  ...swatchFlagFields,
  priceFormat: jsonField.record('priceFormat', PriceFormat),
  isSwatch: jsonField.bool('isSwatch'),
}) {}

/** One simple product; `data.products.items[0]` is the product of the page. */
export class ChildProductItem extends jsonRecord({
  ...productHeadFields,
  smallImage: jsonField.record('smallImage', SmallImageClass),
  ...urlToAttributeSetFields,
  createdAt: jsonField.dateTime('createdAt'),
  deliveryPromise: jsonField.str('deliveryPromise'),
  vatMessage: jsonField.str('vatMessage'),
  /** A number or a text, as sent. */
  percentSaving: jsonField.kept('percentSaving'),
  canonicalUrl: jsonField.str('canonicalUrl'),
  productAttributes: jsonField.records('productAttributes', ProductAttribute, { default: [] }),
  typeId: jsonField.str('typeId'),
  mgsBrand: jsonField.int('mgsBrand'),
  ...lensSizeToSolutionFields,
  metaDescription: jsonField.kept('metaDescription'),
  metaKeyword: jsonField.kept('metaKeyword'),
  metaTitle: jsonField.kept('metaTitle'),
  /** 1 when the product can be tried on. */
  virtualTryon: jsonField.int('virtualTryon'),
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry, { default: [] }),
  image: jsonField.record('image', SmallImageClass),
  options: jsonField.kept('options'),
  jsonConfigData: jsonField.record('jsonConfigData', JsonConfigData),
  subscriptionOption: jsonField.record('subscriptionOption', SubscriptionOption),
  showSubscriptionTab: jsonField.bool('showSubscriptionTab'),
  swatchData: jsonField.record('swatchData', SwatchData),
  planoGtmData: jsonField.records('planoGtmData', PlanoGtmDatum, { default: [] }),
  seoMetaData: jsonField.record('seoMetaData', SeoMetaData),
  prescriptionOptions: jsonField.kept('prescriptionOptions'),
  childInfo: jsonField.kept('childInfo'),
  productBadges: jsonField.kept('productBadges'),
  /** The try-on code of a product without variants. */
  variationCode: jsonField.str('variationCode'),
  pdpPosition: jsonField.int('pdpPosition'),
  brandUrl: jsonField.kept('brandUrl'),
  qty: jsonField.kept('qty'),
  recommendedSkus: jsonField.list('recommendedSkus', asString, { default: [] }),
  frequentlyBoughtToGatherSku: jsonField.list('frequentlyBoughtToGatherSku', asString, { default: [] }),
  isPrescriptionProduct: jsonField.bool('isPrescriptionProduct'),
  /** Any JSON value, as sent. */
  newBadge: jsonField.kept('new_badge'),
}) {}

export class ChildProduct extends jsonRecord({
  items: jsonField.records('items', ChildProductItem, { default: [] }),
}) {}

export class Products extends jsonRecord({
  pageInfo: jsonField.kept('pageInfo'),
  items: jsonField.records('items', ChildProductItem, { default: [] }),
  totalCount: jsonField.kept('totalCount'),
}) {}

export class Data extends jsonRecord({
  ...dataHeadFields,
  childProduct: jsonField.record('childProduct', ChildProduct),
  storeConfig: jsonField.record('storeConfig', StoreConfig),
  cmsBlocks: jsonField.record('cmsBlocks', CmsBlocks),
  productStaticContents: jsonField.record('productStaticContents', ProductStaticContents),
  cmsPage: jsonField.kept('cmsPage'),
  products: jsonField.record('products', Products),
}) {}

/** The whole product-page answer of a simple product. */
export class SimpleDataModel extends jsonRecord({
  data: jsonField.record('data', Data),
  success: jsonField.bool('success'),
  status: jsonField.int('status'),
  apiVersion: jsonField.str('api_version'),
}) {}
