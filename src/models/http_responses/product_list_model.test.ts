/*
 * Feeds listing answers, built by the sample backend or by hand, through `ProductListModel` and
 * its nested records, then checks the members read, the JSON written back and the inputs that must
 * throw. Plain values are first wrapped in a `JsonReader`, because that is what `fromJson` takes.
 * Most malformed cases start from a valid built item and change one member, so a failure can be
 * pinned on that member.
 */
import {
  buildChildInfo, buildColourVariant, buildListingItem, buildListingItemOfEverySet, buildProductListPage,
} from '../../../sample-backend/src/catalogue/listing';
import { attributeSets, buildReview } from '../../../sample-backend/src/catalogue/shared_records';
import { undoRenames } from '../../test_support/catalogue_fuzz';
import { itWritesTheKeysItReads } from '../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../utils/json_reader';
import { readKeys } from '../../utils/json_record';
import { Price } from './pdp_responses/price_model';
import {
  ChildInfo, Data, MediaDetail, PageInfo, Product, ProductListItem, ProductListModel, Products, SmallImage, VideoContent,
} from './product_list_model';

const listModel = (json: unknown) => ProductListModel.fromJson(JsonReader.of(json));
const listItem = (json: object) => ProductListItem.fromJson(JsonReader.of(json));
/**
 * The cast lets a deliberately broken item past the builder's parameter type.
 */
const pageWithItem = (item: object) => buildProductListPage({ items: [item as never] });

describe('ProductListModel records', () => {
  // `ProductListItem` is left out because its badge is read under one key and written under
  // another; the next case compares its keys with that rename applied.
  itWritesTheKeysItReads([
    ProductListModel, Data, Products, PageInfo, ChildInfo, Product, MediaDetail, VideoContent, SmallImage,
  ]);

  it('writes the item keys it reads, in order, with the badge as "newBadge"', () => {
    const written = Object.keys(listItem(buildListingItem('LM-1')).toJson());
    // The fixed number guards the field table itself: the next check takes its expectation from
    // the same table, so a dropped field would vanish from both sides. The class lists 39 fields
    // of its own, and the spread `productHeadFields` supplies the other 9.
    expect(written).toHaveLength(48);
    expect(written).toEqual(readKeys(ProductListItem.fields).map((key) => (key === 'new_badge' ? 'newBadge' : key)));
  });

  // Absent members are undefined on the record but null in the written JSON, so no key disappears
  // on the way out.
  it('reads an empty answer as four empty members', () => {
    const empty = listModel({});
    expect([empty.data, empty.success, empty.status, empty.apiVersion]).toEqual([undefined, undefined, undefined, undefined]);
    expect(empty.toJson()).toEqual({ data: null, success: null, status: null, api_version: null });
  });

  // With 40 products at 16 a page there are 3 pages. Page 3 starts after 2 × 16 = 32 products, so
  // it holds the 8 items LM-033 to LM-040.
  it('reads a page of the sample backend with its paging data', () => {
    const page = listModel(buildProductListPage({ totalCount: 40, currentPage: 3 }));
    const products = page.data?.products;
    expect(products?.items?.map((item) => item.sku)).toEqual(
      Array.from({ length: 8 }, (_, index) => `LM-0${33 + index}`),
    );
    expect(products?.totalCount).toBe(40);
    expect(products?.pageInfo?.toJson()).toEqual({ totalPages: 3, currentPage: 3, pageSize: 16 });
    expect(page.apiVersion).toBe('v1');
  });

  it.each(Object.values(attributeSets))('reads a listing item of attribute set $id ($name)', ({ id, name }) => {
    const sample = buildListingItemOfEverySet().find((item) => item.attributeSetId === id)!;
    const item = listItem(sample);
    expect([item.attributeSetId, item.attributeSetName]).toEqual([id, name]);
    // Both sides fall back to 0, so a set whose sample has no colour variants is compared too.
    expect(item.childInfo?.products?.length ?? 0).toBe(sample.childInfo?.products?.length ?? 0);
    // Going through JSON text leaves plain objects to compare, and the two keys written under
    // another name are turned back to the names they were sent with.
    const written = undoRenames(JSON.parse(JSON.stringify(item)), { newBadge: 'new_badge', nickname: 'nickName' });
    // `createdAt` is written in a normalised form, with a "T" and three fraction digits, so the
    // expectation replaces the sent text.
    expect(written).toEqual({ ...sample, createdAt: '2024-01-05T10:20:30.000' });
  });
});

describe('ProductListItem', () => {
  // The default covers null as well as a missing key, so code that reads the badge gets a boolean
  // in all three cases.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['true', true, true],
  ])('reads "new_badge" %s as %s and writes it as "newBadge" only', (_case, badge, expected) => {
    const item = listItem(buildListingItem('LM-1', 'glasses', { new_badge: badge as boolean | null | undefined }));
    expect(item.newBadge).toBe(expected);
    const written = item.toJson();
    expect(written.newBadge).toBe(expected);
    expect(written).not.toHaveProperty('new_badge');
  });

  // A bare list takes its count from its length, so two reviews give 2. An object keeps the count
  // it was sent, 7 here, even though its review list is null.
  it.each([
    ['missing', undefined, { totalCount: 0, reviews: [] }],
    ['null', null, { totalCount: 0, reviews: [] }],
    ['a list of two', [buildReview('Omar', 'Great fit'), buildReview('Sara', 'Clear')], { totalCount: 2 }],
    ['an object', { totalCount: 7, reviews: null }, { totalCount: 7, reviews: null }],
  ])('always builds the review block: %s', (_case, reviews, written) => {
    const item = listItem(buildListingItem('LM-1', 'glasses', { productReviews: reviews }));
    expect(item.productReviews).toBeDefined();
    expect(item.toJson().productReviews).toMatchObject(written);
  });

  it('keeps loose members exactly as sent and parses the colour variants', () => {
    const swatchData = { childProductsList: [{ sku: 'LM-1-BLK', new_badge: true }], superAttributes: { 278: { id: '93' } } };
    const gallery = [{ file: '/a.jpg', anything: [1, null] }];
    const item = listItem(buildListingItem('LM-1', 'glasses', { swatchData, mediaGalleryEntries: gallery }));
    expect(item.swatchData).toEqual(swatchData);
    expect(item.toJson().swatchData).toEqual(swatchData);
    // `toEqual` ignores key order, so the order is compared separately. The inner "new_badge" also
    // stays as sent, since renaming applies to declared fields and not to the contents of kept
    // ones.
    expect(Object.keys(item.toJson().swatchData as object)).toEqual(Object.keys(swatchData));
    expect(item.mediaGalleryEntries).toEqual(gallery);
    // The raw gallery above stays plain data, while the images of a colour variant become
    // `MediaDetail` records.
    const detail = item.childInfo?.products?.[0]?.mediaDetails?.[0];
    expect(detail).toBeInstanceOf(MediaDetail);
    expect(detail?.mobileImageUrl).toMatch(/\?w=600$/);
    expect(item.childInfo?.products?.[0]?.price).toBeInstanceOf(Price);
  });

  it('writes "createdAt" as its date-time text', () => {
    // A text without a zone is written without one; the hour is not shifted.
    expect(listItem({ createdAt: '2024-01-01 10:00:00' }).toJson().createdAt).toBe('2024-01-01T10:00:00.000');
    // An offset is converted to UTC and marked with "Z": 10:00 at +04:00 becomes 06:00. All six
    // fraction digits survive.
    expect(listItem({ createdAt: '2024-01-01T10:00:00.123456+04:00' }).toJson().createdAt).toBe('2024-01-01T06:00:00.123456Z');
    expect(listItem({}).toJson().createdAt).toBeNull();
  });

  // `count` is not derived from the variants: it stays 2 while "products" is null.
  it('writes a colour block without variants with "products" null and the colour ids as ints', () => {
    const info = ChildInfo.fromJson(JsonReader.of({ count: 2, colors: [101, 102] }));
    expect(info.toJson()).toEqual({ count: 2, products: null, productIds: null, colors: [101, 102] });
  });

  // Each row holds a function rather than a result, so the parse runs inside the `toThrow` check
  // and not while the table is being built. "2024-02-30" has the right shape but names no real
  // day, and an empty text is not treated as a missing date.
  it.each([
    ['a "createdAt" that is no date', () => listItem({ createdAt: '2024-02-30' })],
    ['an empty "createdAt"', () => listItem({ createdAt: '' })],
    ['a "createdAt" that is a number', () => listItem({ createdAt: 20240101 })],
    ['an "id" as a text', () => listItem({ id: '12' })],
    ['an "attributeSetId" as a fraction', () => listItem({ attributeSetId: 11.5 })],
    ['a review block that is a text', () => listItem({ productReviews: 'none' })],
    ['a "productIds" element as a text', () => listItem({ childInfo: buildChildInfo([], { productIds: ['5001' as never] }) })],
    ['a "colors" element as a fraction', () => listItem({ childInfo: buildChildInfo([], { colors: [1.5] }) })],
    ['a "colors" element that is null', () => listItem({ childInfo: buildChildInfo([], { colors: [null as never] }) })],
    ['a colour variant that is no object', () => listItem({ childInfo: buildChildInfo(['x' as never]) })],
    ['a variant "color" as a number', () => listItem({ childInfo: buildChildInfo([buildColourVariant('LM-1', '#000', { color: 3 as never })]) })],
    ['a "new_badge" as a text', () => listItem({ new_badge: 'yes' })],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('Products', () => {
  it.each([
    ['an empty "items" list', [], []],
    ['no "items"', undefined, undefined],
  ])('reads %s', (_case, items, expected) => {
    const answer = buildProductListPage({}, {});
    // `items` comes after the spread so that it overrides the built list, also when it is
    // undefined.
    const products = listModel({ data: { products: { ...answer.data!.products, items } } }).data?.products;
    expect(products?.items).toEqual(expected);
    // An empty list stays an empty list in the JSON; only the missing one becomes null.
    expect(products?.toJson().items).toEqual(expected ?? null);
  });

  // The bad value sits at a different depth in each row, which shows that a nested failure reaches
  // the caller of the outermost `fromJson`.
  it.each([
    ['a "totalCount" as a text', { products: { totalCount: '40' } }],
    ['a page number as a text', { products: { pageInfo: { currentPage: '1' } } }],
    ['an item that is no object', { products: { items: [null] } }],
    ['"items" as an object', { products: { items: {} } }],
    ['a category id as a fraction', { id: 41.5 }],
  ])('fails the parse on %s', (_case, data) => {
    expect(() => listModel({ data })).toThrow(JsonFormatError);
  });

  // A bad item is not skipped: its error ends the read, so no partial page comes back.
  it('fails the whole answer on one bad item', () => {
    const answer = pageWithItem(buildListingItem('LM-1', 'glasses', { createdAt: 'tomorrow' }));
    expect(() => listModel(answer)).toThrow(JsonFormatError);
  });
});
