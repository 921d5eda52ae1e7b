/*
 * Checks the glasses page models from two sides: small hand-written fragments pin the rule of a
 * single field, and complete answers from the sample backend's builder are parsed as a whole. A
 * test passes plain JSON through `read`, picks out the first product where it needs one, and then
 * compares typed members, `toJson` output or both. Input of the wrong type has to end in a
 * `JsonFormatError`. The builder tests share one set of answers, made while the tests are being
 * collected, so no test may change them.
 */
import {
  buildGlassesAnswer, buildGlassesAnswers, glassesFrames, LENS_TABS, type GlassesVariant,
} from '../../../../sample-backend/src/catalogue/glasses';
import { buildMediaEntry, buildReview } from '../../../../sample-backend/src/catalogue/shared_records';
import { undoRenames } from '../../../test_support/catalogue_fuzz';
import { answerWithItem, itWritesTheKeysItReads, type RecordType } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { readKeys, type FieldTable } from '../../../utils/json_record';
import { ChildProductDataModel } from './child_product_data_model';
import {
  ChildProduct, ChildProductItem, CmsBlocks, CmsBlocksItem, Data, FluffyValue, GlassesDataModel, Hreflang,
  ItemOption, JsonConfigData, PrescriptionOptions, PrescriptionOptionsOption, PriceData, PriceFormat, Products,
  PurpleValue, SeoMetaData, SmallImageClass, StoreConfig, SubscriptionOption, SuperAttributes, SwatchConfig,
  SwatchData, TabName,
} from './glasses_response_data_model';
import * as glassesModels from './glasses_response_data_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { ProductStaticContents } from './product_static_contents_model';

/**
 * Takes `unknown`, so a case can pass malformed JSON without a cast.
 */
const read = (json: unknown) => GlassesDataModel.fromJson(JsonReader.of(json));
const withItem = answerWithItem;
/**
 * Gives undefined when a level on the way is missing. An expectation of undefined therefore also
 * holds when the product itself is absent, so such tests need a second check that the parent was
 * read.
 */
const firstItem = (model: GlassesDataModel) => model.data?.products?.items?.[0];
/**
 * Lets a case state only the product keys it is about; the fragment comes back as the first
 * product.
 */
const readItem = (item: object) => firstItem(read(withItem(item)));

describe('GlassesDataModel records', () => {
  // Has to name each class the model file exports: the first test compares it with the module, and
  // the key checks below run over the same list.
  const records: RecordType[] = [
    GlassesDataModel, Data, Products, ChildProduct, ChildProductItem, SmallImageClass, JsonConfigData, SuperAttributes,
    SwatchConfig, ItemOption, PurpleValue, PrescriptionOptions, PrescriptionOptionsOption, FluffyValue, TabName,
    SeoMetaData, Hreflang, SubscriptionOption, SwatchData, PriceData, PriceFormat, CmsBlocks, CmsBlocksItem, StoreConfig,
  ];

  it('are the 24 classes the file exports', () => {
    // Both sides are sorted, so the list above may be in any order. Types and unexported tables
    // such as `valueFields` do not appear among the module's runtime keys. A new exported class
    // fails here until it is listed.
    expect(Object.keys(glassesModels).sort()).toEqual(records.map((type) => type.name).sort());
  });

  itWritesTheKeysItReads(records);

  it.each([
    ['GlassesDataModel', GlassesDataModel.fields, ['data', 'success', 'status', 'api_version']],
    ['Data', Data.fields, [
      'id', 'type', 'configurableId', 'curatedCategory', 'childId', 'childProduct', 'storeConfig', 'cmsBlocks',
      'productStaticContents', 'products', 'prescriptionFlowV1',
    ]],
    ['SuperAttributes', SuperAttributes.fields, ['278']],
    ['SubscriptionOption', SubscriptionOption.fields, []],
  ] as [string, FieldTable, string[]][])('%s has its exact keys', (_name, fields, keys) => {
    // Array equality counts order too, so moving a field within its table fails. The keys are the
    // JSON spellings: "api_version" for `apiVersion` and "278" for `attribute278`.
    expect(readKeys(fields)).toEqual(keys);
  });

  it('writes the product with its 52 keys, the sku lists before "qty" and "new_badge"', () => {
    // An empty object is enough to see the full key list, because a record writes its missing
    // fields as well instead of leaving them out.
    const keys = Object.keys(ChildProductItem.fromJson(JsonReader.of({})).toJson());
    expect(keys).toHaveLength(52);
    expect(keys.slice(-6)).toEqual(['pdpPosition', 'brandUrl', 'recommendedSkus', 'frequentlyBoughtToGatherSku', 'qty', 'new_badge']);
    // `SwatchData` spells out 19 of these 22 keys itself; the other three come from
    // `swatchFlagFields`, so a key added to that shared group changes this count.
    expect(Object.keys(SwatchData.fromJson(JsonReader.of({})).toJson())).toHaveLength(22);
  });
});

describe('GlassesDataModel.fromJson', () => {
  it('reads {} as four empty members and writes them as nulls', () => {
    const model = read({});
    expect([model.data, model.success, model.status, model.apiVersion]).toEqual([undefined, undefined, undefined, undefined]);
    // Missing members are undefined in the model but null in the written JSON, and "api_version"
    // gets its JSON spelling back.
    expect(model.toJson()).toEqual({ data: null, success: null, status: null, api_version: null });
  });

  it('leaves missing lists empty (undefined) except the two sku lists', () => {
    const model = read({ data: { products: {} } });
    expect(model.data?.products?.items).toBeUndefined();
    // The null for "recommendedSkus" is deliberate: together with the absent
    // "frequentlyBoughtToGatherSku" it shows that null and a missing key both give an empty list.
    const item = readItem({ swatchData: {}, prescriptionOptions: {}, recommendedSkus: null });
    expect([item?.productAttributes, item?.mediaGalleryEntries, item?.options]).toEqual([undefined, undefined, undefined]);
    expect([item?.swatchData?.childProductsList, item?.swatchData?.swatchConfig, item?.swatchData?.powerAttributes,
      item?.swatchData?.attributeCodes, item?.prescriptionOptions?.tabNames]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([item?.recommendedSkus, item?.frequentlyBoughtToGatherSku]).toEqual([[], []]);
    // The difference survives the write-back: an sku list that was not sent becomes [], while an
    // ordinary list such as "options" becomes null.
    expect(item?.toJson()).toMatchObject({ recommendedSkus: [], frequentlyBoughtToGatherSku: [], options: null });
  });

  it('always builds the review block', () => {
    // `productReviews` is read without `?.` because it exists even for an empty product, with a
    // count of 0 and no reviews.
    const item = readItem({});
    expect([item?.productReviews.totalCount, item?.productReviews.reviews]).toEqual([0, []]);
    expect(item?.toJson().productReviews).toEqual({ totalCount: 0, reviews: [] });
    // Here the reviews arrive as a bare list, yet they are written as an object whose total is the
    // length of that list: two reviews give `totalCount` 2.
    const listed = readItem({ productReviews: [buildReview('Omar', 'Sharp'), buildReview('Sara', 'Clear')] });
    expect(listed?.toJson().productReviews).toMatchObject({ totalCount: 2, reviews: [{ nickname: 'Omar' }, { nickname: 'Sara' }] });
  });

  // Only a missing flag, null, zero and false switch the flow off. Texts are not interpreted, so
  // "0" and "false" count as true, as do an empty object and an empty list.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['0', 0, false],
    ['0.0 (an integral number reads as an int)', JSON.parse('0.0') as unknown, false],
    ['false', false, false],
    ['1', 1, true],
    ['2', 2, true],
    ['-1', -1, true],
    ['0.5', 0.5, true],
    ['true', true, true],
    ['"0"', '0', true],
    ['"false"', 'false', true],
    ['{}', {}, true],
    ['[]', [], true],
  ])('gives isPrescriptionFlowV1 for %s', (_case, flag, expected) => {
    // An undefined flag leaves the key out altogether, which keeps the missing case apart from the
    // one that sends null.
    const model = read({ data: flag === undefined ? {} : { prescriptionFlowV1: flag } });
    expect(model.data?.isPrescriptionFlowV1).toBe(expected);
  });

  it('keeps only the "278" attribute and writes it back alone', () => {
    const swatch = { id: '278', code: 'color', label: 'Colour', options: [{ sku: 'A-1' }], position: 0, swatch: 'visual' };
    const item = readItem({
      jsonConfigData: { superAttributes: { 278: swatch, 141: { id: '141' } } },
      swatchData: { superAttributes: { 279: swatch } },
    });
    // The attribute "141" sent beside "278" has no field, so it is gone after the parse and cannot
    // reappear in the written object.
    expect(item?.jsonConfigData?.superAttributes?.attribute278?.options?.[0]?.sku).toBe('A-1');
    expect(Object.keys(item?.toJson().jsonConfigData as object)).toEqual(['superAttributes']);
    expect(Object.keys((item?.jsonConfigData?.toJson().superAttributes ?? {}) as object)).toEqual(['278']);
    expect(item?.swatchData?.superAttributes?.attribute278).toBeUndefined();
    // An object that was sent without "278" is still a record and writes that key as null; only
    // when "superAttributes" itself is missing, as in the next check, is the whole object null.
    expect(item?.swatchData?.toJson().superAttributes).toEqual({ 278: null });
    expect(SwatchData.fromJson(JsonReader.of({})).toJson().superAttributes).toBeNull();
  });

  // Both keys use the same record with no fields, so the months and the plano entry are lost on
  // reading. What remains is whether an object was sent: {} if it was, null if not.
  it('keeps nothing of "subscriptionOption" and "planoOptions", writing {} when present', () => {
    const item = readItem({ subscriptionOption: { months: [1, 3] }, swatchData: { planoOptions: { '0.00': 'plano' } } });
    expect(item?.subscriptionOption).toBeInstanceOf(SubscriptionOption);
    expect(item?.toJson().subscriptionOption).toEqual({});
    expect(item?.swatchData?.toJson().planoOptions).toEqual({});
    const empty = readItem({ swatchData: {} });
    expect([empty?.toJson().subscriptionOption, empty?.swatchData?.toJson().planoOptions]).toEqual([null, null]);
  });

  // The two value records differ in "price" alone. `PurpleValue` keeps the number 5 as it is,
  // while `FluffyValue` takes a text; the same number as a lens price is among the failing cases
  // below.
  it('keeps a product option price as sent but needs a text for a lens price', () => {
    const item = readItem({
      options: [{ title: 'Sphere Right', value: [{ price: 5, title: '+1.00' }] }],
      prescriptionOptions: { options: [{ title: 'Select Package Option', value: [{ price: 'AED 200', title: 'Standard' }] }] },
    });
    expect(item?.options?.[0]?.value?.[0]?.price).toBe(5);
    expect(item?.prescriptionOptions?.options?.[0]?.value?.[0]?.price).toBe('AED 200');
  });

  // One text, one object and one fraction show that these fields accept more than one kind of
  // value and convert none of them. "new_badge" is held as `newBadge` and regains its JSON key
  // when written.
  it('keeps "virtualTryon", "new_badge" and "qty" as sent', () => {
    const item = readItem({ virtualTryon: '1', new_badge: { text: 'New' }, qty: 3.5 });
    expect([item?.virtualTryon, item?.newBadge, item?.qty]).toEqual(['1', { text: 'New' }, 3.5]);
    expect(item?.toJson()).toMatchObject({ virtualTryon: '1', new_badge: { text: 'New' }, qty: 3.5 });
  });

  it('reads the preselected child in full, with its "" defaults', () => {
    const child = readItem({ swatchData: { preselectedChild: { sku: 'LM-2101-TOR' } } })?.swatchData?.preselectedChild;
    expect(child).toBeInstanceOf(ChildProductDataModel);
    // Fields missing from a child variant read as empty texts, unlike the records of the glasses
    // file, where a missing text stays undefined.
    expect([child?.sku, child?.entityId, child?.image, child?.sphereValue, child?.color]).toEqual(['LM-2101-TOR', '', '', '', '']);
  });

  it('holds the gallery records in the product write-back; its JSON text has them as objects', () => {
    const entry = buildMediaEntry('/lm-2101/front.jpg');
    const item = readItem({ mediaGalleryEntries: [entry] });
    const written = item?.toJson().mediaGalleryEntries as unknown[];
    expect(written[0]).toBeInstanceOf(MediaGalleryEntry);
    // The written list is a copy, so adding to it or removing from it leaves the model alone. The
    // entries inside are the same objects, so a change to an entry would show in both.
    expect(written).not.toBe(item?.mediaGalleryEntries);
    // `JSON.stringify` calls `toJSON` on each entry, so the instances become plain objects only at
    // this step.
    const text = JSON.parse(JSON.stringify(item?.toJson())) as { mediaGalleryEntries: unknown[] };
    expect(text.mediaGalleryEntries).toEqual([entry]);
    expect(readItem({})?.toJson().mediaGalleryEntries).toBeNull();
  });

  it('writes "createdAt" in ISO form', () => {
    // The space becomes a "T" and milliseconds are added; no time zone is appended.
    expect(readItem({ createdAt: '2024-02-10 08:00:00' })?.toJson().createdAt).toBe('2024-02-10T08:00:00.000');
  });

  // Each case has one value of the wrong kind, some of them deep in the answer, and that one value
  // fails the whole parse. Numeric texts such as '601' are not turned into numbers, 30 February is
  // not moved into March, and "planoOptions" must be an object although none of its contents are
  // kept.
  it.each([
    ['"recommendedSkus" holding a number', withItem({ recommendedSkus: [3] })],
    ['an "attributeCodes" element that is no text', withItem({ swatchData: { attributeCodes: ['color', 1] } })],
    ['a "278" attribute whose "id" is a number', withItem({ swatchData: { superAttributes: { 278: { id: 93 } } } })],
    ['a swatch attribute id as a number', withItem({ swatchData: { swatchConfig: [{ id: 93 }] } })],
    ['"planoOptions" as a list', withItem({ swatchData: { planoOptions: [] } })],
    ['"subscriptionOption" as a text', withItem({ subscriptionOption: 'monthly' })],
    ['a lens price as a number', withItem({ prescriptionOptions: { options: [{ value: [{ price: 5 }] }] } })],
    ['a text "pdpPosition"', withItem({ pdpPosition: '1' })],
    ['a text "mgsBrand"', withItem({ mgsBrand: '310' })],
    ['a "productReviews" text', withItem({ productReviews: 'many' })],
    ['a "createdAt" that is no date', withItem({ createdAt: '2024-02-30 10:00:00' })],
    ['a product that is no object', { data: { products: { items: ['x'] } } }],
    ['a fraction for "status"', { status: 200.5 }],
    ['a text "data.id"', { data: { id: '2101' } }],
    ['a "tabNames" optionId as a text', withItem({ prescriptionOptions: { tabNames: [{ optionId: '601' }] } })],
    ['"productStaticContents" as a text', { data: { productStaticContents: 'Free delivery' } }],
    ['a delivery row title as a number', { data: { productStaticContents: { homeDelivery: { title: 5 } } } }],
  ])('fails the parse on %s', (_case, json) => {
    // No member is read after the parse, so the error has to come from `fromJson` itself and not
    // from a later access.
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('glasses answer builder', () => {
  const answers = buildGlassesAnswers();
  // `it.each` needs this list while tests are being collected, so it is computed in the describe
  // body and not in a setup hook.
  const variants = Object.keys(answers) as GlassesVariant[];

  it.each(variants)('%s parses and writes back what it read', (variant) => {
    const model = read(answers[variant]);
    const item = firstItem(model);
    expect(item?.sku).toBe(glassesFrames[variant].sku);
    expect([item?.attributeSetId, item?.attributeSetName]).toEqual([11, 'Glasses']);
    // The trip through JSON text turns the gallery records into plain objects. The review name is
    // written as "nickname" but read from "nickName", so the key is renamed before the second
    // parse.
    const written = undoRenames(JSON.parse(JSON.stringify(model.toJson())), { nickname: 'nickName' });
    // Comparing texts instead of objects makes key order count as well.
    expect(JSON.stringify(read(written).toJson())).toBe(JSON.stringify(model.toJson()));
  });

  it.each([
    ['prescriptionV1', false, true, 'IN_STOCK'],
    ['prescriptionV2', true, true, 'IN_STOCK'],
    ['nonPrescription', false, false, 'IN_STOCK'],
    ['outOfStock', false, true, 'OUT_OF_STOCK'],
  ] as [GlassesVariant, boolean, boolean, string][])('%s: flow V1 %s, prescription %s, %s', (variant, flow, prescription, stock) => {
    const model = read(answers[variant]);
    expect(model.data?.isPrescriptionFlowV1).toBe(flow);
    // The builder leaves the flag out where the flow is off instead of sending false, so the
    // presence of the key has to match the expected value.
    expect('prescriptionFlowV1' in (answers[variant].data ?? {})).toBe(flow);
    expect(firstItem(model)?.isPrescriptionProduct).toBe(prescription);
    expect(firstItem(model)?.stockStatus).toBe(stock);
  });

  it.each(variants)('%s offers one swatch per child, with its sku, and preselects one of them', (variant) => {
    const swatchData = firstItem(read(answers[variant]))?.swatchData;
    const children = swatchData?.childProductsList ?? [];
    expect(children.length).toBeGreaterThan(1);
    for (const child of children) {
      // Only six upper-case hex digits after the "#" match; a lower-case colour or a three-digit
      // one fails.
      expect(child.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(typeof child.entityId).toBe('string');
    }
    // The sku lists are compared in order, so the swatch at one position belongs to the variant at
    // the same position.
    expect(swatchData?.swatchConfig?.[0]?.options?.map((option) => option.sku)).toEqual(children.map((child) => child.sku));
    expect(children.map((child) => child.sku)).toContain(swatchData?.preselectedChild?.sku);
    expect(swatchData?.superAttributes?.attribute278?.code).toBe('color');
  });

  it('sends the regular price as a number in some answers and as a numeric text in others', () => {
    const kinds = variants.map((variant) => typeof firstItem(read(answers[variant]))?.price?.regularValue);
    // Comparing sets asks for at least one answer of each kind without fixing which variant sends
    // which. A missing price would add "undefined" to the set and fail.
    expect(new Set(kinds)).toEqual(new Set(['number', 'string']));
    expect(firstItem(read(answers.prescriptionV2))?.price?.hasSpecialPrice).toBe(true);
  });

  it('gives a prescription frame its lens tabs and groups', () => {
    const lenses = firstItem(read(answers.prescriptionV1))?.prescriptionOptions;
    expect(lenses?.tabNames?.map((tab) => tab.title)).toEqual(LENS_TABS.map((tab) => tab.title));
    for (const tab of lenses?.tabNames ?? []) {
      // A tab finds its lens group through `optionId`, so a tab without a matching group would
      // have nothing to show.
      expect(lenses?.options?.some((group) => group.optionId === tab.optionId)).toBe(true);
    }
    const prices = new Set(lenses?.options?.flatMap((group) => group.value?.map((value) => value.price) ?? []));
    // The three display texts must occur, including the empty one, but other prices may stand
    // beside them.
    expect([...prices]).toEqual(expect.arrayContaining(['FREE', 'AED 200', '']));
    expect(lenses?.options?.[2]?.value?.map((value) => value.title)).toContain('Photochromic');
    // A list sent empty stays an empty list; only a missing or null one becomes undefined.
    expect(firstItem(read(answers.nonPrescription))?.options).toEqual([]);
  });

  it('gives a prescription frame its eight prescription fields and the photo field', () => {
    const options = firstItem(read(answers.prescriptionV2))?.options ?? [];
    expect(options.map((group) => group.title)).toEqual([
      'Sphere Right', 'Sphere Left', 'Cylinder Right', 'Cylinder Left', 'Axis Right', 'Axis Left', 'PD value right',
      'PD value left', 'Prescription Upload',
    ]);
    // The photo field comes last and has no values to choose from, so its list is undefined, not
    // empty.
    expect(options.at(-1)?.value).toBeUndefined();
    const titles = (name: string) => options.find((group) => group.title === name)?.value?.map((value) => value.title);
    expect(titles('Sphere Left')).toEqual(expect.arrayContaining(['+1.00', '-0.50', '0.00']));
    expect(titles('Cylinder Right')).toEqual(expect.arrayContaining(['+1.00', '-0.50', '0.00']));
    // Axis titles run from '1' to '180' in whole degrees and in order; index 0 gives '1' and index
    // 179 gives '180'.
    expect(titles('Axis Right')).toEqual(Array.from({ length: 180 }, (_, index) => String(index + 1)));
    // If the group were missing, `every` would not run and the result would be undefined, which
    // fails against true.
    expect(titles('PD value left')?.every((title) => /^\d+$/.test(title ?? ''))).toBe(true);
  });

  it('carries the full static contents', () => {
    const contents = answers.prescriptionV1.data?.productStaticContents;
    expect(Object.keys(contents ?? {})).toEqual(['shippingInfo', 'prescriptionData', 'clickAndCollectPopupData', 'homeDelivery']);
    expect(Object.keys(contents?.prescriptionData?.prescriptionContent ?? {})).toEqual([
      'Blue Light Filter', 'Non-Prescription', 'Prescription', 'Reading Glasses', 'Standard',
    ]);
    expect(contents?.prescriptionData?.lenseFeatures?.every((feature) => feature.icon && feature.text)).toBe(true);
    expect(contents?.clickAndCollectPopupData?.data?.[0]?.children?.[0]?.children).toHaveLength(1);
    const parsed = read(answers.prescriptionV1).data?.productStaticContents;
    expect(parsed).toBeInstanceOf(ProductStaticContents);
    expect(parsed?.prescriptionData?.lenseFeatures?.map((feature) => feature.text))
      .toEqual(contents?.prescriptionData?.lenseFeatures?.map((feature) => feature.text));
    // The parsed contents must write back exactly what the builder sent: a dropped key fails, and
    // so does an extra one written as null.
    expect(parsed?.toJson()).toEqual(contents);
  });

  it('takes overrides of the product and of the data object', () => {
    // "prescriptionV1" normally carries no flow flag, so the true read below can come only from
    // the data override, and the sku only from the product override.
    const answer = buildGlassesAnswer('prescriptionV1', { product: { sku: 'LM-9' }, data: { prescriptionFlowV1: true } });
    const model = read(answer);
    expect([firstItem(model)?.sku, model.data?.isPrescriptionFlowV1]).toEqual(['LM-9', true]);
  });
});
