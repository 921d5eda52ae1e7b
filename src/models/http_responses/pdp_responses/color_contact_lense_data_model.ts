// The product-page answer of coloured contact lenses (attribute set 10) and reading glasses (16).
import { jsonField, jsonRecord, recordConverter } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import { Description } from './description_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { Price } from './price_model';
import { ProductAttribute } from './product_attribute_model';
import { attributeCodesToColorSwatchFields, productTailFields } from './product_item_fields';
import { ProductReviews } from './product_review_class';
import { ProductStaticContents } from './product_static_contents_model';
import { SwatchConfig } from './swatch_config_model';

const productAttributeMap = recordConverter(ProductAttribute);

/** Must be an object when sent; nothing of it is kept, so it is written back as {}. */
export class SubscriptionOption extends jsonRecord({}) {}

export class JsonConfigData extends jsonRecord({
  superAttributes: jsonField.map('superAttributes', productAttributeMap),
}) {}

export class ItemImage extends jsonRecord({
  url: jsonField.str('url'),
  label: jsonField.str('label'),
}) {}

export class SmallImage extends jsonRecord({ url: jsonField.str('url') }) {}

export class Hreflang extends jsonRecord({
  hreflang: jsonField.str('hreflang'),
  href: jsonField.str('href'),
}) {}

export class SeoMetaData extends jsonRecord({
  canonical: jsonField.str('canonical'),
  seoRobotsTemplate: jsonField.str('seoRobotsTemplate'),
  hreflang: jsonField.records('hreflang', Hreflang),
}) {}

export class PlanoOptions extends jsonRecord({ sphere: jsonField.str('sphere') }) {}

export class PriceData extends jsonRecord({
  left: jsonField.record('left', Price),
  right: jsonField.record('right', Price),
}) {}

/** The store's price format, with its base currency and language. */
export class PriceFormat extends jsonRecord({
  baseCurrency: jsonField.str('baseCurrency'),
  decimalSymbol: jsonField.str('decimalSymbol'),
  groupLength: jsonField.int('groupLength'),
  groupSymbol: jsonField.str('groupSymbol'),
  integerRequired: jsonField.bool('integerRequired'),
  language: jsonField.str('language'),
  pattern: jsonField.str('pattern'),
  precision: jsonField.int('precision'),
  requiredPrecision: jsonField.int('requiredPrecision'),
}) {}

/** The variants: one child per colour and power, the colour swatches and the flags that pick the power tabs. */
export class SwatchData extends jsonRecord({
  childProductsList: jsonField.records('childProductsList', ChildProductDataModel),
  superAttributes: jsonField.map('superAttributes', productAttributeMap),
  /** Its first entry's options are the colour swatches. */
  swatchConfig: jsonField.records('swatchConfig', SwatchConfig, { default: [] }),
  powerAttributes: jsonField.records('powerAttributes', ProductAttribute),
  planoOptions: jsonField.record('planoOptions', PlanoOptions),
  dropdownAttributes: jsonField.keptList('dropdownAttributes'),
  /** Reading glasses: a different power per eye may be chosen. */
  withPower: jsonField.bool('withPower'),
  /** The without-power and with-power tabs show only when "isSwatch", "hasPlano" and "hasPowerOptionValues" hold. */
  isSwatch: jsonField.bool('isSwatch'),
  /** False: the page starts on the with-power choice. */
  hasPlano: jsonField.bool('hasPlano'),
  displayPlanoInPower: jsonField.bool('displayPlanoInPower'),
  childId: jsonField.kept('childId'),
  /** Nothing of the preselected child is kept; the page chooser reads its entity id from the raw answer. */
  preselectedChild: jsonField.record('preselectedChild', SubscriptionOption),
  priceData: jsonField.record('priceData', PriceData),
  showSinglePower: jsonField.bool('showSinglePower'),
  colorAttributeCode: jsonField.str('colorAttributeCode'),
  ...attributeCodesToColorSwatchFields,
  priceFormat: jsonField.record('priceFormat', PriceFormat),
}) {}

/** The product. */
export class ProductsItem extends jsonRecord({
  id: jsonField.int('id'),
  typeId: jsonField.str('typeId'),
  /** 10 coloured contact lenses, 16 reading glasses. */
  attributeSetId: jsonField.int('attributeSetId'),
  sku: jsonField.str('sku'),
  name: jsonField.str('name'),
  mgsBrand: jsonField.int('mgsBrand'),
  contactLensSize: jsonField.kept('contactLensSize'),
  lensPackage: jsonField.kept('lensPackage'),
  /** "IN_STOCK" offers the swatches and powers. */
  stockStatus: jsonField.str('stockStatus'),
  urlKey: jsonField.str('urlKey'),
  canonicalUrl: jsonField.str('canonicalUrl'),
  description: jsonField.record('description', Description),
  shortDescription: jsonField.record('shortDescription', Description),
  smallImage: jsonField.record('smallImage', SmallImage),
  rating: jsonField.kept('rating'),
  solutionProduct: jsonField.kept('solutionProduct'),
  /** Always there: an answer without reviews gives a count of 0. */
  productReviews: jsonField.built('productReviews', ProductReviews.fromJson),
  metaDescription: jsonField.str('metaDescription'),
  metaKeyword: jsonField.str('metaKeyword'),
  metaTitle: jsonField.str('metaTitle'),
  virtualTryon: jsonField.kept('virtualTryon'),
  variationCode: jsonField.kept('variationCode'),
  specialFromDate: jsonField.kept('specialFromDate'),
  specialToDate: jsonField.kept('specialToDate'),
  price: jsonField.record('price', Price),
  mediaGalleryEntries: jsonField.records('mediaGalleryEntries', MediaGalleryEntry),
  image: jsonField.record('image', ItemImage),
  options: jsonField.kept('options'),
  jsonConfigData: jsonField.record('jsonConfigData', JsonConfigData),
  percentSaving: jsonField.str('percentSaving'),
  originalName: jsonField.str('originalName'),
  productAttributes: jsonField.records('productAttributes', ProductAttribute),
  brandName: jsonField.str('brandName'),
  deliveryPromise: jsonField.str('deliveryPromise'),
  attributeSetName: jsonField.str('attributeSetName'),
  isPrescriptionProduct: jsonField.bool('isPrescriptionProduct'),
  productBadges: jsonField.str('productBadges'),
  subscriptionOption: jsonField.record('subscriptionOption', SubscriptionOption),
  showSubscriptionTab: jsonField.bool('showSubscriptionTab'),
  swatchData: jsonField.record('swatchData', SwatchData),
  seoMetaData: jsonField.record('seoMetaData', SeoMetaData),
  vatMessage: jsonField.str('vatMessage'),
  // "qty": the most boxes per eye, an int where sent; a chosen variant's own "qty" takes its place.
  ...productTailFields,
}) {}

/** Only "items": no paging here. */
export class Products extends jsonRecord({
  items: jsonField.records('items', ProductsItem),
}) {}

export class CmsBlocksItem extends jsonRecord({ content: jsonField.str('content') }) {}

export class CmsBlocks extends jsonRecord({
  items: jsonField.records('items', CmsBlocksItem),
}) {}

export class StoreConfig extends jsonRecord({
  baseUrl: jsonField.str('baseUrl'),
  productUrlSuffix: jsonField.str('productUrlSuffix'),
}) {}

export class Data extends jsonRecord({
  products: jsonField.record('products', Products),
  cmsBlocks: jsonField.record('cmsBlocks', CmsBlocks),
  storeConfig: jsonField.record('storeConfig', StoreConfig),
  productStaticContents: jsonField.record('productStaticContents', ProductStaticContents),
  childProduct: jsonField.kept('childProduct'),
  id: jsonField.int('id'),
  type: jsonField.str('type'),
  configurableId: jsonField.kept('configurableId'),
  childId: jsonField.kept('childId'),
}) {}

/** The whole answer. */
export class ColorContactLenseDataModel extends jsonRecord({
  data: jsonField.record('data', Data),
  success: jsonField.bool('success'),
  status: jsonField.int('status'),
}) {
  /** `data.products.items[0]`; pages must check it, an answer without items still parses. */
  get product(): ProductsItem | undefined {
    return this.data?.products?.items?.[0];
  }
}
