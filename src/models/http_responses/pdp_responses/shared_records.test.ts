/*
 * Covers the small records that several product answers have in common: price, attribute, gallery,
 * swatch, review and child product. Most cases read a tiny object and look at the defaults, the
 * kept values or the written keys; the price cases check when a special price applies.
 */
import { buildChildProduct, buildPrice, buildReview } from '../../../../sample-backend/src/catalogue/shared_records';
import { itWritesTheKeysItReads } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { ChildProductDataModel } from './child_product_data_model';
import { Description } from './description_model';
import { MediaGalleryEntry, VideoContent } from './media_item_data_model';
import { Price } from './price_model';
import { ProductAttribute } from './product_attribute_model';
import { Review, Vote } from './product_review_class';
import { Swatch, SwatchConfig } from './swatch_config_model';

const child = (json: object) => ChildProductDataModel.fromJson(JsonReader.of(json));

describe('shared product records', () => {
  // Review is not in this list because it reads "nickName" but writes "nickname"; the next test
  // checks its keys instead.
  itWritesTheKeysItReads([
    ChildProductDataModel, SwatchConfig, Swatch, MediaGalleryEntry, VideoContent, Price, ProductAttribute, Description,
    Vote,
  ]);

  it('writes the reviewer name under "nickname" only', () => {
    const written = Review.fromJson(JsonReader.of(buildReview('Mona', 'Nice'))).toJson();
    expect(Object.keys(written)).toEqual(['title', 'detail', 'nickname', 'date', 'vote']);
    expect(written.nickname).toBe('Mona');
  });

  it('reads an empty child with its six "" defaults and list defaults', () => {
    const empty = child({});
    expect([empty.entityId, empty.image, empty.smallImage, empty.contactLensColorNameValue, empty.sphereValue, empty.color])
      .toEqual(['', '', '', '', '', '']);
    expect(empty.productAttributes).toEqual([]);
    // Unlike the attribute list, a missing gallery has no default here: it reads as undefined and
    // is written as null.
    expect(empty.mediaGalleryEntries).toBeUndefined();
    expect(empty.toJson()).toMatchObject({ entityId: '', sphereValue: '', productAttributes: [], mediaGalleryEntries: null, sku: null });
  });

  it('keeps loose members as sent and does not parse the child reviews', () => {
    const parsed = child(buildChildProduct('LM-1', { color: 3, id: '77', sphereValue: '-1.25' }));
    expect([parsed.color, parsed.id, parsed.sphereValue]).toEqual([3, '77', '-1.25']);
    // The child keeps its review block as plain JSON, so it equals the builder's output and is no
    // ProductReviews instance.
    expect(parsed.productReviews).toEqual(buildChildProduct('LM-1').productReviews);
    expect(child({ id: 77 }).id).toBe(77);
    expect(parsed.createdAt?.toIso8601String()).toBe('2024-01-05T10:20:30.000');
  });

  // Each case is a function, so the throw happens inside expect and not while the table is built.
  // 30 February has the shape of a date but names no real day, and must fail too.
  it.each([
    ['"sphereValue" as a number', () => child({ sphereValue: 1.25 })],
    ['"inStock" as a text', () => child({ inStock: 'yes' })],
    ['a non-object attribute row', () => child({ productAttributes: ['x'] })],
    ['a "createdAt" that is no date', () => child({ createdAt: '2024-02-30' })],
    ['a swatch config id as a number', () => SwatchConfig.fromJson(JsonReader.of({ id: 93 }))],
    ['a gallery list as an object', () => Swatch.fromJson(JsonReader.of({ mediaGalleryEntries: {} }))],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('defaults swatch lists to empty and keeps any sku', () => {
    expect(SwatchConfig.fromJson(JsonReader.of({ id: '93' })).options).toEqual([]);
    const swatch = Swatch.fromJson(JsonReader.of({ sku: 5 }));
    expect([swatch.mediaGalleryEntries, swatch.sku]).toEqual([[], 5]);
  });
});

describe('Price', () => {
  // With no special value the answer must be false: Number(null) would give 0, and 120 > 0 would
  // wrongly switch the sale price on. Equal values, "160" and 160, do not count as a special price
  // either.
  it.each([
    ['a number above a numeric text', 120, '99.5', true],
    ['equal values', '160', 160, false],
    ['a special price above the regular one', 100.4, 100.9, false],
    ['no special value', 120, null, false],
    ['a value that is no number', 'n/a', 10, false],
  ])('compares %s', (_case, regularValue, specialValue, applies) => {
    const price = Price.fromJson(JsonReader.of({ ...buildPrice(0), regularValue, specialValue }));
    expect(price.hasSpecialPrice).toBe(applies);
    // The comparison works on converted numbers, but the field itself stays as sent, so "160" is
    // still a text.
    expect(price.regularValue).toBe(regularValue);
  });
});
