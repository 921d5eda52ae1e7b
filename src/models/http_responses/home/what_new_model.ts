import { asTruncatedInt, JsonReader } from '../../../utils/json_reader';
import { jsonField, jsonRecord } from '../../../utils/json_record';
import { optionalText, text, wholeNumber } from './home_component_fields';

// The product block of a "whatsnew" component (and of "whatstrending", what_trending_model.ts): a catalogue
// product list nested under the block key, "data" and "data".

export class WhatsnewDataItemsSmallImage extends jsonRecord({
  label: optionalText('label'),
  url: optionalText('url'),
}) {}

/** A product's price: the display texts, and the values cut to whole numbers (0 when missing). */
export class WhatsnewDataItemsPrice extends jsonRecord({
  regularPrice: text('regularPrice'),
  regularValue: jsonField('regularValue', asTruncatedInt, { default: 0 }),
  currency: text('currency'),
  specialPrice: text('specialPrice'),
  specialValue: jsonField('specialValue', asTruncatedInt, { default: 0 }),
}) {}

/** One product of the row; "productAttributes" is not read. */
export class WhatsnewDataItems extends jsonRecord({
  createdAt: text('createdAt'),
  id: wholeNumber('id'),
  name: text('name'),
  newFromDate: text('newFromDate'),
  newToDate: text('newToDate'),
  specialFromDate: text('specialFromDate'),
  specialToDate: text('specialToDate'),
  canonicalUrl: text('canonicalUrl'),
  price: jsonField.record('price', WhatsnewDataItemsPrice, { omitWhenEmpty: true }),
  sku: text('sku'),
  smallImage: jsonField.record('smallImage', WhatsnewDataItemsSmallImage, { omitWhenEmpty: true }),
  /** The product URL key a tap opens. */
  urlKey: text('urlKey'),
  urlPath: text('urlPath'),
  rating: text('rating'),
  /** As sent: a number, a text or a flag. */
  virtualTryon: jsonField.kept('virtualTryon'),
  attributeSetId: wholeNumber('attributeSetId'),
  percentSaving: text('percentSaving'),
  originalName: text('originalName'),
  brandName: text('brandName'),
  deliveryPromise: text('deliveryPromise'),
  attributeSetName: text('attributeSetName'),
  vatMessage: text('vatMessage'),
}) {}

export class WhatsnewDataProductsPageInfo extends jsonRecord({
  totalPages: wholeNumber('totalPages'),
  currentPage: wholeNumber('currentPage'),
  pageSize: wholeNumber('pageSize'),
}) {}

export class WhatsnewDataProducts extends jsonRecord({
  pageInfo: jsonField.record('pageInfo', WhatsnewDataProductsPageInfo, { omitWhenEmpty: true }),
  items: jsonField.records('items', WhatsnewDataItems, { omitWhenEmpty: true }),
  totalCount: wholeNumber('totalCount'),
}) {}

/** The product block. */
export class WhatsnewData extends jsonRecord({
  id: optionalText('id'),
  type: optionalText('type'),
  configurableId: optionalText('configurableId'),
  curatedCategory: optionalText('curatedCategory'),
  childId: optionalText('childId'),
  childProduct: optionalText('childProduct'),
  storeConfig: optionalText('storeConfig'),
  cmsBlocks: optionalText('cmsBlocks'),
  productStaticContents: optionalText('productStaticContents'),
  products: jsonField.record('products', WhatsnewDataProducts, { omitWhenEmpty: true }),
}) {}

/**
 * The block under `key` / "data" / "data", read when every level is there (each must be an object), and written
 * straight under "whatsnew", without the two "data" levels, whichever key it was read from.
 */
export function productBlock(key: string) {
  return jsonField.built(key, (value, path) => {
    if (value === undefined) return undefined;
    return JsonReader.of(value, path).obj('data', (data) => data.obj('data', (block) => WhatsnewData.fromJson(block)));
  }, { writeAs: 'whatsnew', omitWhenEmpty: true });
}

/** A "whatsnew" component. */
export class WhatNewModel extends jsonRecord({
  componentId: optionalText('component_id'),
  whatsnew: productBlock('whatsnew'),
}) {}
