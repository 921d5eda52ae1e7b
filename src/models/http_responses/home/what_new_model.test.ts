/*
 * Checks the reading and writing of the two product-row components and of the records nested in
 * them. The helpers build the JSON from the inside out, `product` within `block` within
 * `whatsNew`, and each takes a replacement for its content, so a case can change one value and
 * keep the rest. The first group goes through the component models and their two "data" levels;
 * the second looks mostly at the inner records, read directly.
 */
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { WhatNewModel, WhatsnewDataItems, WhatsnewDataItemsPrice, WhatsnewDataProducts } from './what_new_model';
import { WhatTrendingModel } from './what_trending_model';

const of = (json: unknown) => JsonReader.of(json);
/**
 * Overrides replace whole keys and are not merged: a `price` override with only `regularValue`
 * drops the other four price keys.
 */
const product = (overrides: object = {}) => ({
  id: 1234, name: 'Lumora Slate', sku: 'LM-1004', urlKey: 'lumora-slate-oval-lm-1004', attributeSetId: 10,
  price: { regularPrice: 'AED 149.90', regularValue: 149.9, currency: 'AED', specialPrice: 'AED 120.00', specialValue: 120 },
  smallImage: { label: 'Lumora Slate', url: 'https://pictures.test/lm-1004.png' }, virtualTryon: 1,
  productAttributes: [{ code: 'ignored' }], ...overrides,
});
/**
 * The number 41 and the `storeConfig` object are there to be turned into text by the block.
 */
const block = (products: object = { items: [product()], totalCount: 1 }) => ({ id: 41, type: 'category', storeConfig: { baseUrl: '/' }, products });
const whatsNew = (inner: unknown, key = 'whatsnew') => ({ component_id: 'w-new', [key]: { data: { data: inner } } });

describe('WhatNewModel and WhatTrendingModel', () => {
  it('reads the block under "whatsnew" / "data" / "data"', () => {
    const model = WhatNewModel.fromJson(of(whatsNew(block())));
    expect(model.componentId).toBe('w-new');
    // An object in a text field becomes its JSON text, while the unsent `cmsBlocks` stays
    // undefined rather than ''.
    expect(model.whatsnew).toMatchObject({ id: '41', type: 'category', storeConfig: '{"baseUrl":"/"}', cmsBlocks: undefined });
    expect(model.whatsnew?.products?.items?.[0]).toMatchObject({ id: 1234, urlKey: 'lumora-slate-oval-lm-1004', virtualTryon: 1 });
  });

  it('reads a trending block under "whatstrending" only, and writes it under "whatsnew"', () => {
    // A block under the other component's key counts as absent, not as an error.
    expect(WhatTrendingModel.fromJson(of(whatsNew(block()))).whatsnew).toBeUndefined();
    const trending = WhatTrendingModel.fromJson(of(whatsNew(block(), 'whatstrending')));
    // The written key differs from the one read, so WhatTrendingModel would find no block in its
    // own output.
    expect(Object.keys(trending.toJson())).toEqual(['component_id', 'whatsnew']);
    expect(trending.toJson()['whatsnew']).toMatchObject({ id: '41', products: { totalCount: 1 } });
  });

  // A gap at any of these levels means "no block"; a value of the wrong type at the same places
  // fails, as the next table shows.
  it.each([
    ['no block key', { component_id: 'c' }],
    ['a null block', { whatsnew: null }],
    ['no "data"', { whatsnew: {} }],
    ['no inner "data"', { whatsnew: { data: {} } }],
    ['a null inner "data"', { whatsnew: { data: { data: null } } }],
  ])('has no block with %s', (_case, json) => {
    const model = WhatNewModel.fromJson(of(json));
    expect(model.whatsnew).toBeUndefined();
    // "component_id" is written even for the rows that sent none, whereas the block key is left
    // out completely.
    expect(Object.keys(model.toJson())).toEqual(['component_id']);
  });

  // Number fields do not parse texts, so '1234' is refused as a product id. One bad value deep
  // inside a single product fails the whole component.
  it.each([
    ['a block key that is a list', { whatsnew: [] }],
    ['a "data" level that is a text', { whatsnew: { data: 'x' } }],
    ['a block that is a list', whatsNew([])],
    ['"products" that is a list', whatsNew(block([]))],
    ['a product that is a text', whatsNew(block({ items: ['x'] }))],
    ['a text "totalCount"', whatsNew(block({ totalCount: '5' }))],
    ['a text page number', whatsNew(block({ pageInfo: { currentPage: '1' } }))],
    ['a text product id', whatsNew(block({ items: [product({ id: '1234' })] }))],
    ['a text "attributeSetId"', whatsNew(block({ items: [product({ attributeSetId: '10' })] }))],
    ['a text price value', whatsNew(block({ items: [product({ price: { regularValue: '149.9' } })] }))],
    ['a price that is a text', whatsNew(block({ items: [product({ price: 'AED 149.90' })] }))],
  ])('fails on %s', (_case, json) => {
    expect(() => WhatNewModel.fromJson(of(json))).toThrow(JsonFormatError);
  });
});

describe('product block records', () => {
  it('cuts numbers to whole ones, 0 for a missing price value', () => {
    // 1234.0 is the same value as 1234 in JavaScript, so only 10.6 shows the cut.
    const item = WhatsnewDataItems.fromJson(of(product({ id: 1234.0, attributeSetId: 10.6 })));
    expect([item.id, item.attributeSetId]).toEqual([1234, 10]);
    // 149.9 becomes 149, not 150. The missing `specialValue` becomes 0, so after reading it looks
    // the same as a price of zero.
    expect(WhatsnewDataItemsPrice.fromJson(of({ regularValue: 149.9 })).toJson()).toStrictEqual({
      regularPrice: '', regularValue: 149, currency: '', specialPrice: '', specialValue: 0,
    });
  });

  // The value keeps the type it was sent with: '1' and 1 stay different. Only an absent one
  // changes, to a written null.
  it.each([
    ['a text', '1', '1'],
    ['a number', 1, 1],
    ['a flag', true, true],
    ['absent', undefined, null],
  ])('keeps "virtualTryon" given as %s', (_case, value, written) => {
    // For the absent row, the spread copies the undefined over the helper's default of 1.
    const item = WhatsnewDataItems.fromJson(of(product({ virtualTryon: value })));
    expect(item.toJson()['virtualTryon']).toStrictEqual(written);
  });

  it('writes every product key in order, the price and picture only when present, never "productAttributes"', () => {
    // The list is compared position by position, so a reordered field fails too. `product` does
    // send "productAttributes", which makes its absence here meaningful.
    const keys = [
      'createdAt', 'id', 'name', 'newFromDate', 'newToDate', 'specialFromDate', 'specialToDate', 'canonicalUrl', 'price', 'sku',
      'smallImage', 'urlKey', 'urlPath', 'rating', 'virtualTryon', 'attributeSetId', 'percentSaving', 'originalName',
      'brandName', 'deliveryPromise', 'attributeSetName', 'vatMessage',
    ];
    expect(Object.keys(WhatsnewDataItems.fromJson(of(product())).toJson())).toEqual(keys);
    const bare = new WhatsnewDataItems().toJson();
    // A record built from nothing still writes 20 of the 22 keys.
    expect(Object.keys(bare)).toEqual(keys.filter((key) => key !== 'price' && key !== 'smallImage'));
    // Missing texts become '' but missing whole numbers null, unlike the price values, which
    // become 0.
    expect(bare).toMatchObject({ createdAt: '', id: null, rating: '', attributeSetId: null });
  });

  it('gives no item list for products without "items", and writes "totalCount" always', () => {
    const products = WhatsnewDataProducts.fromJson(of({ totalCount: 5.0 }));
    expect(products.items).toBeUndefined();
    expect(products.toJson()).toStrictEqual({ totalCount: 5 });
    const paged = WhatsnewDataProducts.fromJson(of({ pageInfo: { totalPages: 1 }, items: [] }));
    // An empty `items` list is written as [], unlike an absent one, which has no key. The unsent
    // numbers appear as null, inside `pageInfo` as well.
    expect(paged.toJson()).toStrictEqual({ pageInfo: { totalPages: 1, currentPage: null, pageSize: null }, items: [], totalCount: null });
  });

  it('writes the block\'s nine texts, then "products" when present', () => {
    // Only the id is sent, yet all nine text keys are written; "products" gets no key.
    const written = WhatNewModel.fromJson(of(whatsNew({ id: 41 }))).toJson()['whatsnew'] as object;
    expect(Object.keys(written)).toEqual([
      'id', 'type', 'configurableId', 'curatedCategory', 'childId', 'childProduct', 'storeConfig', 'cmsBlocks', 'productStaticContents',
    ]);
  });
});
