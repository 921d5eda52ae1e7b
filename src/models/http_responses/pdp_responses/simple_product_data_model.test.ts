/*
 * Puts the product-page answer of a simple product through a read and a write and pins what comes
 * out: key sets, list defaults, accepted value kinds, date form and the one colour attribute that
 * is kept. Small inline objects go through the short readers defined first, for a whole answer,
 * one item or one variant block, while the sample backend's builders supply the full answers of
 * the last groups. A value of the wrong kind must raise JsonFormatError, not leave a half-filled
 * record.
 */
import {
  buildSimpleChild, buildSimpleSwatchData, buildSunglassesAnswer, simpleAnswerVariants,
  type SimpleAnswerJson,
} from '../../../../sample-backend/src/catalogue/simple';
import { buildSwatchConfig } from '../../../../sample-backend/src/catalogue/shared_records';
import { answerWithItem, itWritesTheKeysItReads } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { readKeys } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import {
  ChildProduct, ChildProductItem, CmsBlocks, CmsBlocksItem, Data, Hreflang, JsonConfigData, PlanoGtmDatum, PriceData,
  PriceFormat, Products, SeoMetaData, SimpleDataModel, SmallImageClass, StoreConfig, SubscriptionOption,
  SuperAttributes, SwatchData,
} from './simple_product_data_model';
import { ProductStaticContents } from './product_static_contents_model';
import { SwatchConfig } from './swatch_config_model';

const answer = (json: unknown) => SimpleDataModel.fromJson(JsonReader.of(json));
/**
 * Reads an item without the answer around it, so a failing case points at the item's own table.
 */
const item = (json: object) => ChildProductItem.fromJson(JsonReader.of(json));
const swatches = (json: object) => SwatchData.fromJson(JsonReader.of(json));
/** The answer around one item. */
const withItem = (json: object) => answer(answerWithItem(json));
const writtenItem = (json: object) => item(json).toJson();
/**
 * The last argument comes back as the config's id, "278". The colour cases put this same object
 * under key 279 as well, so the key alone decides whether it is read.
 */
const colour = buildSwatchConfig('color', 'Colour', [], '278');

describe('SimpleDataModel records', () => {
  itWritesTheKeysItReads([
    SimpleDataModel, Data, Products, ChildProduct, ChildProductItem, SwatchData, PriceFormat, PriceData, SuperAttributes,
    SubscriptionOption, JsonConfigData, SmallImageClass, PlanoGtmDatum, SeoMetaData, Hreflang, CmsBlocks, CmsBlocksItem,
    StoreConfig,
  ]);

  it('reads the product and variant tables with their full key counts', () => {
    // The counts are fixed on purpose of comparison: adding or dropping a key in either table
    // fails here until the number is changed with it.
    expect(readKeys(ChildProductItem.fields)).toHaveLength(55);
    expect(readKeys(SwatchData.fields)).toHaveLength(22);
    // readKeys gives the keys of the answer, not the member names: the member is attribute278, the
    // key "278".
    expect(readKeys(SuperAttributes.fields)).toEqual(['278']);
  });

  it('reads {} as four empty members', () => {
    const empty = answer({});
    expect([empty.data, empty.success, empty.status, empty.apiVersion]).toEqual([undefined, undefined, undefined, undefined]);
    expect(empty.toJson()).toEqual({ data: null, success: null, status: null, api_version: null });
  });
});

describe('SimpleDataModel lists', () => {
  // Built while the tests are being collected, because it.each needs its rows before a test runs.
  // A parse error here would therefore break the whole group and not one case.
  const emptyItem = item({});
  const emptySwatches = swatches({});
  // Two rows send null for the list, "items" of ChildProduct and "hreflang"; the others leave the
  // key out. Both must end as [].
  const lists: [string, unknown][] = [
    ['Products.items', Products.fromJson(JsonReader.of({})).items],
    ['ChildProduct.items', ChildProduct.fromJson(JsonReader.of({ items: null })).items],
    ['CmsBlocks.items', CmsBlocks.fromJson(JsonReader.of({})).items],
    ['SeoMetaData.hreflang', SeoMetaData.fromJson(JsonReader.of({ hreflang: null })).hreflang],
    ['productAttributes', emptyItem.productAttributes],
    ['mediaGalleryEntries', emptyItem.mediaGalleryEntries],
    ['planoGtmData', emptyItem.planoGtmData],
    ['recommendedSkus', emptyItem.recommendedSkus],
    ['frequentlyBoughtToGatherSku', emptyItem.frequentlyBoughtToGatherSku],
    ['childProductsList', emptySwatches.childProductsList],
    ['swatchConfig', emptySwatches.swatchConfig],
    ['powerAttributes', emptySwatches.powerAttributes],
    ['dropdownAttributes', emptySwatches.dropdownAttributes],
    ['attributeCodes', emptySwatches.attributeCodes],
    ['parentAttributeCodes', emptySwatches.parentAttributeCodes],
    ['availablePowerAttributes', emptySwatches.availablePowerAttributes],
  ];

  it.each(lists)('%s is [] when missing or null', (_name, list) => {
    expect(list).toEqual([]);
  });

  it('writes every missing list as an array', () => {
    const itemJson = emptyItem.toJson();
    const swatchJson = emptySwatches.toJson();
    for (const key of ['productAttributes', 'mediaGalleryEntries', 'planoGtmData', 'recommendedSkus', 'frequentlyBoughtToGatherSku']) {
      expect(itemJson[key]).toEqual([]);
    }
    for (const key of ['childProductsList', 'swatchConfig', 'powerAttributes', 'dropdownAttributes', 'attributeCodes',
      'parentAttributeCodes', 'availablePowerAttributes']) {
      expect(swatchJson[key]).toEqual([]);
    }
    // Each parent is sent as an empty object because the [] default belongs to the table inside
    // it; without the parent there would be no record to hold the list.
    expect(answer({ data: { products: {}, childProduct: {}, cmsBlocks: {} } }).toJson().data).toMatchObject({
      products: { items: [] }, childProduct: { items: [] }, cmsBlocks: { items: [] },
    });
  });

  it('keeps loose list elements, nulls included, and copies lists per record', () => {
    // Null is allowed inside this loose list, whereas a null in "frequentlyBoughtToGatherSku", a
    // list of texts, fails the item.
    expect(swatches({ powerAttributes: [1, null, { a: 'b' }] }).powerAttributes).toEqual([1, null, { a: 'b' }]);
    // Two reads must not hand out the same default array, or a change to one product's list would
    // show up in another's.
    expect(item({}).recommendedSkus).not.toBe(item({}).recommendedSkus);
  });
});

describe('SimpleDataModel values', () => {
  it.each([
    ['"virtualTryon" as a text', { virtualTryon: '1' }],
    ['"virtualTryon" as a bool', { virtualTryon: true }],
    ['a "planoGtmData" id as a number', { planoGtmData: [{ id: 7 }] }],
    ['a "planoGtmData" price with a fraction', { planoGtmData: [{ id: '7', price: 12.5 }] }],
    ['a "planoGtmData" element that is no object', { planoGtmData: ['7'] }],
    ['a "subscriptionOption" list', { subscriptionOption: [] }],
    ['a "recommendedSkus" number', { recommendedSkus: [3] }],
    ['a null "frequentlyBoughtToGatherSku" element', { frequentlyBoughtToGatherSku: [null] }],
    ['an "attributeSetId" text', { attributeSetId: '13' }],
    ['a "createdAt" that is no date', { createdAt: '2024-02-30 10:00:00' }],
    ['a "productReviews" text', { productReviews: 'none' }],
    ['a "278" config id as a number', { jsonConfigData: { superAttributes: { 278: { id: 93 } } } }],
  ])('fails the item on %s', (_case, json) => {
    // Run on the item alone and then inside a full answer, to show that the outer lists and
    // records pass the error on and do not drop the bad item.
    expect(() => item(json)).toThrow(JsonFormatError);
    expect(() => withItem(json)).toThrow(JsonFormatError);
  });

  // One bad element is enough: the number 5 beside "color" fails the whole block, not just that
  // entry.
  it.each([
    ['"planoOptions" as a list', { planoOptions: [] }],
    ['"attributeCodes" with a number', { attributeCodes: ['color', 5] }],
    ['a "childId" text', { childId: '4521' }],
    ['a "preselectedChild" list', { preselectedChild: [] }],
    ['a "278" that is no object', { superAttributes: { 278: 'color' } }],
  ])('fails the variant block on %s', (_case, json) => {
    expect(() => swatches(json)).toThrow(JsonFormatError);
  });

  // Nothing is converted to fit: 1 is not taken for true, 2 is not turned into a text, and 200.5
  // is no int.
  it.each([
    ['"status" 200.5', { status: 200.5 }],
    ['"success" 1', { success: 1 }],
    ['"api_version" 2', { api_version: 2 }],
    ['an item that is no object', { data: { products: { items: [3] } } }],
    ['"data" as a list', { data: [] }],
    ['"productStaticContents" as a list', { data: { productStaticContents: [] } }],
    ['a lens feature that is no object', { data: { productStaticContents: { prescriptionData: { lenseFeatures: ['UV'] } } } }],
  ])('fails the answer on %s', (_case, json) => {
    expect(() => answer(json)).toThrow(JsonFormatError);
  });

  it('takes integral numbers as ints and the sent types of loose members', () => {
    const parsed = item({
      virtualTryon: 1, planoGtmData: [{ id: '7', price: 12 }], percentSaving: '10%', new_badge: 'New',
      qty: 4, rating: '90',
    });
    expect([parsed.virtualTryon, parsed.planoGtmData[0]?.id, parsed.planoGtmData[0]?.price]).toEqual([1, '7', 12]);
    expect([parsed.percentSaving, parsed.newBadge, parsed.qty, parsed.rating]).toEqual(['10%', 'New', 4, '90']);
    // This item keeps "percentSaving" as sent, so 10 stays a number. The row of the same name in
    // deliveryToBrandFields reads a text and would refuse it.
    expect(item({ percentSaving: 10, new_badge: true }).toJson()).toMatchObject({ percentSaving: 10, new_badge: true });
  });

  // A text without a zone keeps its clock time and gets no Z. With a zone it is moved to UTC:
  // 08:15 at +04:00 becomes 04:15Z, and the fraction .25 is filled up to .250.
  it.each([
    ['a space and no fraction', '2024-02-03 08:15:00', '2024-02-03T08:15:00.000'],
    ['a zone', '2024-02-03T08:15:00.25+04:00', '2024-02-03T04:15:00.250Z'],
    ['a date alone', '2024-02-03', '2024-02-03T00:00:00.000'],
  ])('writes a "createdAt" with %s in ISO form', (_case, sent, written) => {
    expect(writtenItem({ createdAt: sent }).createdAt).toBe(written);
  });

  it('always builds the review block', () => {
    const parsed = item({});
    // A missing block takes the first branch of ProductReviews.fromJson, so callers can read the
    // count and the list without a check for undefined.
    expect([parsed.productReviews.totalCount, parsed.productReviews.reviews]).toEqual([0, []]);
    expect(parsed.toJson().productReviews).toEqual({ totalCount: 0, reviews: [] });
    // A bare list is written in the object form, with its length as the count: one review gives
    // totalCount 1. The name also changes key, from "nickName" to "nickname".
    expect(writtenItem({ productReviews: [{ nickName: 'Hala', title: 'Good' }] }).productReviews).toMatchObject({
      totalCount: 1, reviews: [{ nickname: 'Hala', title: 'Good' }],
    });
  });

  it('keeps nothing of "subscriptionOption" and "planoOptions" but that they are there', () => {
    // The record has no keys of its own, so its content is lost on writing. What survives is the
    // difference between {} for a block that was sent and null for one that was not.
    expect(writtenItem({ subscriptionOption: { options: [1], enabled: true } }).subscriptionOption).toEqual({});
    expect(writtenItem({}).subscriptionOption).toBeNull();
    const parsed = swatches({ planoOptions: { sphere: '0.00' } });
    expect(parsed.planoOptions).toBeInstanceOf(SubscriptionOption);
    expect(parsed.toJson().planoOptions).toEqual({});
    expect(swatches({}).toJson().planoOptions).toBeNull();
  });
});

describe('SimpleDataModel colour attribute', () => {
  // Only "278" has a row in the table. A config under "279" is dropped on reading, and "278" is
  // then written as null; with both sent, only "278" comes back.
  it.each([
    ['only "279"', { 279: colour }, undefined, { 278: null }],
    ['"278" and "279"', { 278: colour, 279: colour }, '278', { 278: SwatchConfig.fromJson(JsonReader.of(colour)).toJson() }],
    ['an empty object', {}, undefined, { 278: null }],
    ['a null "278"', { 278: null }, undefined, { 278: null }],
  ])('reads "superAttributes" with %s', (_case, superAttributes, id, written) => {
    const block = swatches({ superAttributes });
    expect(block.superAttributes?.attribute278?.id).toBe(id);
    expect(block.toJson().superAttributes).toEqual(written);
    // The same block also occurs under "jsonConfigData", and must read and write there exactly as
    // in the variant block.
    const config = JsonConfigData.fromJson(JsonReader.of({ superAttributes }));
    expect(config.toJson()).toEqual({ superAttributes: written });
  });

  it('writes a missing "superAttributes" as null', () => {
    // Compare the empty object above, which is written as { 278: null }: a block that was never
    // sent stays null as a whole.
    expect(swatches({}).toJson().superAttributes).toBeNull();
  });
});

describe('SimpleDataModel variants', () => {
  it('reads the preselected child in full and writes it as the child map', () => {
    const children = [buildSimpleChild('SV-1-BLK', 13, '#1A1A1A'), buildSimpleChild('SV-1-TOR', 13, '#8B5A2B')];
    const block = swatches(buildSimpleSwatchData(children, { preselectedChild: children[1] }));
    expect(block.preselectedChild).toBeInstanceOf(ChildProductDataModel);
    expect([block.preselectedChild?.sku, block.preselectedChild?.color]).toEqual(['SV-1-TOR', '#8B5A2B']);
    // The expected value goes through the record too, since writing can differ from what was sent:
    // defaults are filled in and dates take their ISO form.
    expect(block.toJson().preselectedChild).toEqual(ChildProductDataModel.fromJson(JsonReader.of(children[1])).toJson());
    expect(block.childProductsList.map((child) => child.sku)).toEqual(['SV-1-BLK', 'SV-1-TOR']);
  });

  it('encodes the whole answer as plain JSON with the item galleries as objects', () => {
    // The record itself is handed to JSON.stringify, not its toJson() result, so the nested
    // records have to become plain objects during encoding.
    const text = JSON.stringify(answer(buildSunglassesAnswer()));
    const encoded = JSON.parse(text) as SimpleAnswerJson;
    const product = encoded.data?.products?.items?.[0];
    expect(product?.mediaGalleryEntries?.[0]).toMatchObject({ id: 1, imageUrl: expect.any(String) });
    expect(product?.createdAt).toBe('2024-02-03T08:15:00.000');
  });
});

describe('simple answer builders', () => {
  const variants = Object.entries(simpleAnswerVariants());

  it.each(variants)('%s parses and writes back every key it sends', (_name, json) => {
    const written = answer(json).toJson() as unknown as SimpleAnswerJson;
    const sentItem = json.data?.products?.items?.[0];
    const writtenProduct = written.data?.products?.items?.[0];
    // Comparing key arrays checks order as well as presence. A key the model does not know would
    // be missing from the written side, and one the builder leaves out would appear there as null;
    // both fail.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.keys(written.data ?? {})).toEqual(Object.keys(json.data ?? {}));
    expect(Object.keys(writtenProduct ?? {})).toEqual(Object.keys(sentItem ?? {}));
    // An answer without a swatch block compares [] with [], so this line says something only for
    // the variants that have one.
    expect(Object.keys(writtenProduct?.swatchData ?? {})).toEqual(Object.keys(sentItem?.swatchData ?? {}));
    expect(writtenProduct?.sku).toBe(sentItem?.sku);
  });

  // The set id alone does not tell whether there are swatches: both blue light answers are of set
  // 14, one with a variant block and one without. The as const keeps the names as literal types,
  // which indexing the variants needs.
  it.each([
    ['sunglasses', 13, 'Sunglasses', true],
    ['blueLight', 14, 'Blue Light Glasses', false],
    ['blueLightSwatches', 14, 'Blue Light Glasses', true],
    ['accessory', 18, 'Accessories', false],
    ['lensCare', 12, 'Lens Care', false],
  ] as const)('%s is of set %d "%s"', (name, setId, setName, hasSwatches) => {
    const product = answer(simpleAnswerVariants()[name]).data?.products?.items[0];
    expect([product?.attributeSetId, product?.attributeSetName]).toEqual([setId, setName]);
    expect(product?.swatchData !== undefined).toBe(hasSwatches);
  });

  it('reads the static contents as their record, without lens wording, and writes them back as sent', () => {
    const sent = buildSunglassesAnswer().data?.productStaticContents;
    const contents = answer(buildSunglassesAnswer()).data?.productStaticContents;
    expect(contents).toBeInstanceOf(ProductStaticContents);
    // The sunglasses answer carries no lens wording, so the member is undefined here although it
    // is written back as null.
    expect(contents?.prescriptionData).toBeUndefined();
    expect(contents?.homeDelivery?.title).toBe('Home delivery');
    expect(contents?.toJson()).toEqual(sent);
  });

  it('gives try-on through a child code or the product code', () => {
    const variants = simpleAnswerVariants();
    const sunglasses = answer(variants.sunglasses).data?.products?.items[0];
    // On a child the flag is a boolean, on the product an int of 1 or 0, hence the comparison with
    // true here and with numbers below.
    const tryOnChildren = sunglasses?.swatchData?.childProductsList.filter((child) => child.virtualTryon === true);
    expect(tryOnChildren?.map((child) => child.variationCode)).toEqual(['SV200TOR']);
    const blueLight = answer(variants.blueLight).data?.products?.items[0];
    expect([blueLight?.virtualTryon, blueLight?.variationCode]).toEqual([1, 'BL410']);
    const accessory = answer(variants.accessory).data?.products?.items[0];
    // An accessory has the flag at 0 and no code at product level, so both parts are checked
    // together.
    expect([accessory?.virtualTryon, accessory?.variationCode]).toEqual([0, undefined]);
  });
});
