/*
 * Checks the coloured-lens product answer against JSON made by the sample backend's builder. Most
 * cases override one part of a full answer, parse it, and compare either the read fields or the
 * JSON written back, which shows what is kept, what is defaulted and what is reduced to {}. Others
 * expect a JsonFormatError for a value of the wrong kind. The last block tests the builder itself,
 * so that its colours, powers and stock states stay usable as sample data.
 */
import {
  buildColouredLensAnswer, colouredChildSku, colouredLensVariants, type ColouredLensOptions,
} from '../../../../sample-backend/src/catalogue/coloured_lenses';
import { itWritesTheKeysItReads, type RecordType } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';
import { readKeys } from '../../../utils/json_record';
import {
  CmsBlocks, CmsBlocksItem, ColorContactLenseDataModel, Data, Hreflang, ItemImage, JsonConfigData, PlanoOptions,
  PriceData, PriceFormat, Products, ProductsItem, SeoMetaData, SmallImage, StoreConfig, SubscriptionOption,
  SwatchData,
} from './color_contact_lense_data_model';
import { ProductAttribute } from './product_attribute_model';

const read = (json: unknown) => ColorContactLenseDataModel.fromJson(JsonReader.of(json));
const answer = (options: ColouredLensOptions = {}) => buildColouredLensAnswer(options);
/**
 * The `!` holds while the options leave an item in the answer; cases without an item call `read`
 * directly.
 */
const product = (options: ColouredLensOptions) => read(answer(options)).product!;
const writtenItem = (options: ColouredLensOptions) => product(options).toJson();
const writtenSwatchData = (options: ColouredLensOptions) => writtenItem(options).swatchData as JsonObject;

/**
 * The shared key check runs over this list, so a record class added to the model is covered there
 * once it is added here too.
 */
const records: RecordType[] = [
  ColorContactLenseDataModel, Data, CmsBlocks, CmsBlocksItem, Products, ProductsItem, ItemImage, JsonConfigData,
  SeoMetaData, Hreflang, SmallImage, SubscriptionOption, SwatchData, PlanoOptions, PriceData, PriceFormat, StoreConfig,
];

/** The value at a dotted path of written JSON ("data.products.items.0"). */
function at(json: unknown, path: string): unknown {
  // List positions work as text keys, so "data.products.items.0" visits data, products, items and
  // then the first entry. A missing step gives undefined for the rest of the path instead of
  // throwing.
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], json);
}

describe('ColorContactLenseDataModel', () => {
  itWritesTheKeysItReads(records);

  describe('a full answer', () => {
    // Built once and shared by the cases below, so none of them may change `sent` or `written`.
    const sent = answer();
    const written = read(sent).toJson();

    it.each([
      ['', ColorContactLenseDataModel], ['data', Data], ['data.cmsBlocks', CmsBlocks],
      ['data.cmsBlocks.items.0', CmsBlocksItem], ['data.storeConfig', StoreConfig], ['data.products', Products],
      ['data.products.items.0', ProductsItem], ['data.products.items.0.image', ItemImage],
      ['data.products.items.0.smallImage', SmallImage], ['data.products.items.0.jsonConfigData', JsonConfigData],
      ['data.products.items.0.seoMetaData', SeoMetaData], ['data.products.items.0.seoMetaData.hreflang.1', Hreflang],
      ['data.products.items.0.swatchData', SwatchData], ['data.products.items.0.swatchData.planoOptions', PlanoOptions],
      ['data.products.items.0.swatchData.priceData', PriceData],
      ['data.products.items.0.swatchData.priceFormat', PriceFormat],
    ] as [string, RecordType][])('writes every key of %s in table order', (path, type) => {
      // ''.split('.') gives [''], which would look up a member with an empty name, so the root is
      // taken directly.
      const node = path === '' ? written : at(written, path);
      // Comparing the two key lists as arrays checks the order as well as the presence of each
      // key.
      expect(Object.keys(node as object)).toEqual(readKeys(type.fields));
    });

    it('writes the product values back as sent, apart from the two emptied objects', () => {
      const item = at(sent, 'data.products.items.0') as Record<string, unknown>;
      const back = at(written, 'data.products.items.0') as Record<string, unknown>;
      // Members that do not come back exactly as sent, or need a closer look, are taken out on
      // both sides; the rest must be equal. The reviews are left out of this comparison.
      const { swatchData, productReviews: _reviews, subscriptionOption, ...plain } = back;
      const { swatchData: sentSwatchData, productReviews: _sentReviews, subscriptionOption: _sub, ...sentPlain } = item;
      expect(plain).toEqual(sentPlain);
      expect(subscriptionOption).toEqual({});
      // The same is done one level down: the child list and the swatch config are set aside, and
      // the preselected child is expected to come back as {}.
      const { childProductsList: _children, swatchConfig: _config, preselectedChild, ...swatchPlain } = swatchData as JsonObject;
      const { childProductsList: _c, swatchConfig: _s, preselectedChild: _p, ...sentSwatchPlain } = sentSwatchData as JsonObject;
      expect(swatchPlain).toEqual(sentSwatchPlain);
      expect(preselectedChild).toEqual({});
      expect(at(written, 'data.productStaticContents')).toEqual(at(sent, 'data.productStaticContents'));
    });
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('reads a "swatchConfig" that is %s as [] and writes []', (_case, swatchConfig) => {
    const options = { swatchData: { swatchConfig } };
    // The default lets pages index into the list without a null check, though entry 0 of an empty
    // list is still undefined.
    expect(product(options).swatchData?.swatchConfig).toEqual([]);
    expect(writtenSwatchData(options).swatchConfig).toEqual([]);
  });

  // The record type behind this member has no fields, so just its presence survives: any object
  // sent becomes {}, while absent and null both become null.
  it.each([
    ['with members', { entityId: '7101', urlKey: 'vtm-a' }, {}],
    ['empty', {}, {}],
    ['absent', undefined, null],
    ['null', null, null],
  ])('writes a "preselectedChild" that is %s as %j', (_case, preselectedChild, expected) => {
    expect(writtenSwatchData({ swatchData: { preselectedChild } }).preselectedChild).toEqual(expected);
  });

  // Read with the same field-less record as "preselectedChild", so the months sent here are
  // dropped in the same way.
  it.each([
    ['with members', { options: [{ months: 3 }] }, {}],
    ['absent', undefined, null],
  ])('writes a "subscriptionOption" that is %s as %j', (_case, subscriptionOption, expected) => {
    expect(writtenItem({ item: { subscriptionOption } }).subscriptionOption).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives an empty review block when "productReviews" is %s', (_case, productReviews) => {
    // The review block is built even when nothing was sent, so its count and list can be read
    // without a check.
    const item = product({ item: { productReviews } });
    expect([item.productReviews.totalCount, item.productReviews.reviews]).toEqual([0, []]);
    expect(item.toJson().productReviews).toEqual({ totalCount: 0, reviews: [] });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads both sku lists that are %s as [] and writes []', (_case, value) => {
    const written = writtenItem({ item: { recommendedSkus: value, frequentlyBoughtToGatherSku: value } });
    expect([written.recommendedSkus, written.frequentlyBoughtToGatherSku]).toEqual([[], []]);
  });

  it.each([['a text', '2'], ['a number', 2]])('keeps "contactLensSize" sent as %s', (_case, contactLensSize) => {
    // toBe tells '2' from 2, so this fails if the value is converted to one kind on the way.
    expect(writtenItem({ item: { contactLensSize } }).contactLensSize).toBe(contactLensSize);
  });

  it('reads the attribute maps under their keys, in the order sent', () => {
    // JavaScript lists whole-number keys before text keys whatever their place in the literal.
    // 5243 is therefore put first here, so that the order sent and the order read can agree. Its
    // map key is the text '5243'.
    const superAttributes = {
      5243: { id: '5243', label: 'Colour', attributeLabel: 'Colour', code: 'contact_lens_color_name' },
      power: { id: '5244', label: 'Power', attributeLabel: 'Power', code: 'sphere' },
    };
    const item = product({ item: { jsonConfigData: { superAttributes } }, swatchData: { superAttributes } });
    const map = item.jsonConfigData?.superAttributes;
    expect([...(map?.keys() ?? [])]).toEqual(['5243', 'power']);
    expect(map?.get('5243')).toBeInstanceOf(ProductAttribute);
    expect(map?.get('5243')?.code).toBe('contact_lens_color_name');
    // toEqual tells null from an absent key, so an attribute may not gain members that were not
    // sent.
    expect(item.toJson().jsonConfigData).toEqual({ superAttributes });
    expect((item.toJson().swatchData as JsonObject).superAttributes).toEqual(superAttributes);
  });

  it('reads no "api_version" and no paging', () => {
    const sent = answer();
    // A record writes just the keys in its field table, so "api_version", "pageInfo" and
    // "totalCount" vanish on writing without failing the read.
    const written = read({ ...sent, api_version: 'v2', data: { products: { items: [], pageInfo: { pageSize: 16 }, totalCount: 1 } } })
      .toJson();
    expect(Object.keys(written)).toEqual(['data', 'success', 'status']);
    expect(at(written, 'data.products')).toEqual({ items: [] });
  });

  // Each row stops the `product` getter one step later: at data, at products, at items, and last
  // at entry 0 of an empty list.
  it.each([
    ['no "data"', {}],
    ['no "products"', { data: {} }],
    ['no "items"', { data: { products: {} } }],
    ['no item', { data: { products: { items: [] } } }],
  ])('parses an answer with %s, without a product', (_case, json) => {
    expect(read(json).product).toBeUndefined();
  });

  // The double casts let values of the wrong kind past the option types, so that they reach the
  // parser. The "groupLength" row copies the other price format members, leaving 3.5 as the one
  // wrong value.
  it.each([
    ['"attributeSetId" as a text', { item: { attributeSetId: '10' as unknown as number } }],
    ['a number among the recommended skus', { item: { recommendedSkus: [3] as unknown as string[] } }],
    ['a list for "subscriptionOption"', { item: { subscriptionOption: [] as unknown as null } }],
    ['a text for "preselectedChild"', { swatchData: { preselectedChild: 'vtm-a' as unknown as null } }],
    ['an attribute that is no object', { swatchData: { superAttributes: { 5243: 'Colour' } as unknown as null } }],
    ['a list for the config attributes', { item: { jsonConfigData: { superAttributes: [] as unknown as null } } }],
    ['a text for "mgsBrand"', { item: { mgsBrand: '412' as unknown as number } }],
    ['a number for "percentSaving"', { item: { percentSaving: 20 as unknown as string } }],
    ['a fraction for "groupLength"', { swatchData: { priceFormat: { ...answer().data!.products!.items![0]!.swatchData!.priceFormat!, groupLength: 3.5 } } }],
    ['a child with a numeric "sphereValue"', { swatchData: { childProductsList: [{ sphereValue: 1.25 }] as unknown as null } }],
  ] as [string, ColouredLensOptions][])('fails the parse on %s', (_case, options) => {
    expect(() => read(answer(options))).toThrow(JsonFormatError);
  });

  // Nothing is converted: 200.5 is not rounded to an int and 1 is not taken as true.
  it.each([
    ['"status" 200.5', { status: 200.5 }],
    ['"success" 1', { success: 1 }],
    ['"data" as a list', { data: [] }],
    ['"items" as an object', { data: { products: { items: {} } } }],
  ])('fails the parse on %s at the root', (_case, overrides) => {
    expect(() => read({ ...answer(), ...overrides })).toThrow(JsonFormatError);
  });
});

describe('coloured-lens answer builder', () => {
  it.each(Object.entries(colouredLensVariants()))('%s parses as attribute set 10', (_name, json) => {
    const item = read(json).product;
    expect([item?.attributeSetId, item?.attributeSetName, item?.sku]).toEqual([10, 'Color Contact Lenses', 'VTM']);
  });

  it('gives colours A–D a plano and powered children, with C\'s plano out of stock', () => {
    const swatchData = product({}).swatchData!;
    const children = swatchData.childProductsList ?? [];
    // Takes the second part between dashes, which is the colour letter. A minus sign later in the
    // sku adds parts after it and does no harm.
    const colourOf = (sku: string | undefined) => sku?.split('-')[1];
    // Each swatch points at the plano child of its colour, that is the one with power 0.00, in the
    // order A to D.
    expect(swatchData.swatchConfig[0]?.options.map((option) => option.sku))
      .toEqual(['A', 'B', 'C', 'D'].map((letter) => colouredChildSku(letter, '0.00')));
    for (const letter of ['A', 'B', 'C', 'D']) {
      const own = children.filter((child) => colourOf(child.sku) === letter);
      expect(own.filter((child) => child.sphereValue === '0.00')).toHaveLength(1);
      // This holds for C too: its plano is out of stock, yet at least one of its powers can be
      // bought.
      expect(own.some((child) => child.sphereValue !== '0.00' && child.stockStatus === '1')).toBe(true);
    }
    const plano = (letter: string) => children.find((child) => child.sku === colouredChildSku(letter, '0.00'));
    expect([plano('A')?.stockStatus, plano('C')?.stockStatus]).toEqual(['1', '0']);
    // A set drops repeats, so equal sizes mean that no two children share an entity id.
    expect(new Set(children.map((child) => child.entityId)).size).toBe(children.length);
  });

  it('adds a colour whose only child is an out-of-stock plano', () => {
    const children = read(colouredLensVariants().colourWithoutPowers).product?.swatchData?.childProductsList ?? [];
    const onyx = children.filter((child) => child.contactLensColorNameValue === 'Onyx');
    // The single row proves both points: Onyx has one child, and that child is a plano with stock
    // status '0'.
    expect(onyx.map((child) => [child.sphereValue, child.stockStatus])).toEqual([['0.00', '0']]);
  });
});
