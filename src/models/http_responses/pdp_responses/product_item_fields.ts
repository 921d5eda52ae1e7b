// Runs of key-table rows that several product records repeat with the same keys, kinds and marks. A table spreads
// a run at its place, so its key order stays as written; each model file still declares its own records, and a row
// that one record reads another way stays in that record's table.
import { asString } from '../../../utils/json_reader';
import { jsonField } from '../../../utils/json_record';
import { Description } from './description_model';
import { Price } from './price_model';
import { ProductAttribute } from './product_attribute_model';
import { ProductReviews } from './product_review_class';

/** "id", "name", "originalName". */
export const productNameFields = {
  id: jsonField.int('id'),
  name: jsonField.str('name'),
  originalName: jsonField.str('originalName'),
};

/** The four sale and novelty dates as sent, then "price" and "sku". */
export const datesPriceAndSkuFields = {
  newFromDate: jsonField.kept('newFromDate'),
  newToDate: jsonField.kept('newToDate'),
  specialFromDate: jsonField.kept('specialFromDate'),
  specialToDate: jsonField.kept('specialToDate'),
  price: jsonField.record('price', Price),
  sku: jsonField.str('sku'),
};

/** The first keys of a product item, "id" to "sku". */
export const productHeadFields = { ...productNameFields, ...datesPriceAndSkuFields };

/** "urlKey" to "attributeSetName" of a product-page item. */
export const urlToAttributeSetFields = {
  urlKey: jsonField.str('urlKey'),
  urlPath: jsonField.kept('urlPath'),
  rating: jsonField.kept('rating'),
  attributeSetId: jsonField.int('attributeSetId'),
  /** Always there: no reviews and a count of 0 when the answer sends none. */
  productReviews: jsonField.built('productReviews', ProductReviews.fromJson),
  brandName: jsonField.str('brandName'),
  attributeSetName: jsonField.str('attributeSetName'),
};

/** "deliveryPromise" to "mgsBrand" of a product-page item. */
export const deliveryToBrandFields = {
  deliveryPromise: jsonField.str('deliveryPromise'),
  vatMessage: jsonField.str('vatMessage'),
  percentSaving: jsonField.str('percentSaving'),
  canonicalUrl: jsonField.str('canonicalUrl'),
  productAttributes: jsonField.records('productAttributes', ProductAttribute),
  typeId: jsonField.str('typeId'),
  mgsBrand: jsonField.int('mgsBrand'),
};

/** "contactLensSize" to "solutionProduct" of a product-page item. */
export const lensSizeToSolutionFields = {
  contactLensSize: jsonField.kept('contactLensSize'),
  lensPackage: jsonField.kept('lensPackage'),
  stockStatus: jsonField.str('stockStatus'),
  description: jsonField.record('description', Description),
  shortDescription: jsonField.record('shortDescription', Description),
  solutionProduct: jsonField.kept('solutionProduct'),
};

/** The last keys of a product-page item: the sku lists before "qty" and "new_badge". */
export const productTailFields = {
  pdpPosition: jsonField.int('pdpPosition'),
  brandUrl: jsonField.kept('brandUrl'),
  recommendedSkus: jsonField.list('recommendedSkus', asString, { default: [] }),
  frequentlyBoughtToGatherSku: jsonField.list('frequentlyBoughtToGatherSku', asString, { default: [] }),
  qty: jsonField.kept('qty'),
  newBadge: jsonField.kept('new_badge'),
};

/** The first keys of a product-page answer's "data" whose ids are ints. */
export const dataHeadFields = {
  id: jsonField.int('id'),
  type: jsonField.str('type'),
  configurableId: jsonField.int('configurableId'),
  curatedCategory: jsonField.kept('curatedCategory'),
  childId: jsonField.int('childId'),
};

/** The first keys of an answer's "data" that keeps its ids and child product as sent. */
export const keptDataHeadFields = {
  id: jsonField.int('id'),
  type: jsonField.str('type'),
  configurableId: jsonField.kept('configurableId'),
  curatedCategory: jsonField.kept('curatedCategory'),
  childId: jsonField.kept('childId'),
  childProduct: jsonField.kept('childProduct'),
};

/** The store's price format of a swatch block. */
export const priceFormatFields = {
  pattern: jsonField.str('pattern'),
  precision: jsonField.int('precision'),
  requiredPrecision: jsonField.int('requiredPrecision'),
  decimalSymbol: jsonField.str('decimalSymbol'),
  groupSymbol: jsonField.str('groupSymbol'),
  groupLength: jsonField.int('groupLength'),
  integerRequired: jsonField.bool('integerRequired'),
};

/** The three "has…" flags of a swatch block. */
export const swatchFlagFields = {
  hasPowerOptionValues: jsonField.bool('hasPowerOptionValues'),
  hasDropdownAttributes: jsonField.bool('hasDropdownAttributes'),
  hasColorSwatch: jsonField.bool('hasColorSwatch'),
};

/** "attributeCodes" to "hasColorSwatch" of a lens swatch block. */
export const attributeCodesToColorSwatchFields = {
  attributeCodes: jsonField.list('attributeCodes', asString),
  parentAttributeCodes: jsonField.list('parentAttributeCodes', asString),
  availablePowerAttributes: jsonField.list('availablePowerAttributes', asString),
  ...swatchFlagFields,
};

/** The attribute values of one swatch option, "contactLensColorName" to "color", all as sent. */
export const swatchValueFields = {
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
};
