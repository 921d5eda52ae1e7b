/*
 * Checks the corrective-lens product answer: how it is read, which values are kept loose or
 * defaulted, and what is written back. Small helpers start the parse at the answer, swatch, item
 * or option level, so a case can send just the part it is about. Wrong kinds at any of these
 * levels must raise JsonFormatError. The last block parses the sample backend's lens answers and
 * checks the links that choosing a lens depends on: packages to variants, the preselected variant,
 * and the spread of powers, cylinders and axes.
 */
import {
  buildCorrectiveLensAnswer, buildOption, correctiveLensAnswers, multiPackLens, sphericalLens, toricLens,
  type CorrectiveAnswerJson,
} from '../../../../sample-backend/src/catalogue/corrective_lenses';
import { buildMediaEntry } from '../../../../sample-backend/src/catalogue/shared_records';
import { itWritesTheKeysItReads } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { readKeys } from '../../../utils/json_record';
import {
  Attribute, CorrectiveContactLenseDataModel, Data, JsonConfigData, Option, PriceData, PriceFormat, Products,
  ProductsItem, SmallImageClass, StoreConfig, SwatchData,
} from './corrective_contact_lense_data_model';
import { MediaGalleryEntry } from './media_item_data_model';
import { ProductStaticContents } from './product_static_contents_model';

const answer = (json: unknown) => CorrectiveContactLenseDataModel.fromJson(JsonReader.of(json));
const swatch = (json: unknown) => SwatchData.fromJson(JsonReader.of(json));
const item = (json: unknown) => ProductsItem.fromJson(JsonReader.of(json));
const option = (json: unknown) => Option.fromJson(JsonReader.of(json));
/**
 * Gives undefined when a step on the way is missing, so a lost item shows up as a failed
 * expectation further on.
 */
const firstItem = (json: CorrectiveAnswerJson) => answer(json).data?.products?.items?.[0];

describe('CorrectiveContactLenseDataModel', () => {
  // ProductsItem is not in this list because it writes two keys it does not read; the next case
  // checks it by hand.
  itWritesTheKeysItReads([
    CorrectiveContactLenseDataModel, Data, Products, SwatchData, Attribute, Option, PriceData, PriceFormat,
    JsonConfigData, SmallImageClass, StoreConfig,
  ]);

  it('writes the product with its two unread keys as null in their places', () => {
    // Both flags are sent as true to show that the item ignores them: they are still written as
    // null.
    const sent = { showSubscriptionTab: true, isPrescriptionProduct: true, prescriptionOptions: { a: 1 } };
    const written = item(sent).toJson();
    const keys = Object.keys(written);
    expect(keys).toEqual([
      'id', 'name', 'originalName', 'price', 'sku', 'smallImage', 'urlKey', 'urlPath', 'rating', 'attributeSetId',
      'productReviews', 'brandName', 'attributeSetName', 'deliveryPromise', 'vatMessage', 'percentSaving',
      'canonicalUrl', 'productAttributes', 'typeId', 'mgsBrand', 'stockStatus', 'description', 'shortDescription',
      'solutionProduct', 'virtualTryon', 'mediaGalleryEntries', 'image', 'jsonConfigData', 'showSubscriptionTab',
      'swatchData', 'prescriptionOptions', 'isPrescriptionProduct', 'productBadges', 'pdpPosition', 'brandUrl',
      'recommendedSkus', 'frequentlyBoughtToGatherSku', 'qty', 'new_badge',
    ]);
    // Leaves the keys that are written but are not in the read table, which must be exactly these
    // two.
    expect(keys.filter((key) => !readKeys(ProductsItem.fields).includes(key)))
      .toEqual(['showSubscriptionTab', 'isPrescriptionProduct']);
    expect([written.showSubscriptionTab, written.isPrescriptionProduct]).toEqual([null, null]);
    expect(written.prescriptionOptions).toEqual({ a: 1 });
  });

  it('reads {} as four empty members and an answer without items as no list', () => {
    const empty = answer({});
    // Absent members are undefined on the model and null in the written JSON, and `apiVersion`
    // goes out under "api_version".
    expect([empty.data, empty.success, empty.status, empty.apiVersion]).toEqual(Array(4).fill(undefined));
    expect(empty.toJson()).toEqual({ data: null, success: null, status: null, api_version: null });
    // A missing list and an empty one stay apart: undefined for the first, [] for the second.
    expect(answer({ data: { products: {} } }).data?.products?.items).toBeUndefined();
    expect(answer({ data: { products: { items: [] } } }).data?.products?.items).toEqual([]);
  });

  it('defaults the two sku lists to empty, leaves other lists empty and always has reviews', () => {
    const product = item({});
    expect([product.recommendedSkus, product.frequentlyBoughtToGatherSku]).toEqual([[], []]);
    // These lists have no default, so code that loops over them has to allow for undefined.
    expect([product.productAttributes, product.mediaGalleryEntries]).toEqual([undefined, undefined]);
    expect(product.toJson()).toMatchObject({
      recommendedSkus: [], frequentlyBoughtToGatherSku: [], productAttributes: null,
      productReviews: { totalCount: 0, reviews: [] },
    });
  });

  // Three states are read but one text is written. No child gives '', a child with a url key gives
  // that key, and a child without one gives undefined; on writing, undefined becomes '' too, so
  // that difference is lost in a round trip.
  it.each([
    ['absent', {}, '', ''],
    ['null', { preselectedChild: null }, '', ''],
    ['with a url key', { preselectedChild: { urlKey: 'abc', sku: 'X-1' } }, 'abc', 'abc'],
    ['without a url key', { preselectedChild: { sku: 'X-1' } }, undefined, ''],
    ['with a null url key', { preselectedChild: { urlKey: null } }, undefined, ''],
  ])('reduces a preselected child %s to its url key and writes that text', (_case, json, urlKey, written) => {
    const block = swatch(json);
    expect(block.preselectedChild).toBe(urlKey);
    // Copying with another member changed must carry the value over, including undefined, which
    // may not fall back to ''.
    expect(block.copyWith({ isSwatch: true }).preselectedChild).toBe(urlKey);
    expect(block.toJson().preselectedChild).toBe(written);
  });

  it('keeps both attribute maps with text keys in the order sent', () => {
    // Neither key is a whole number, so JavaScript keeps them in the order written here.
    const attributes = {
      size: { id: '187', code: 'contact_lens_size', options: [{ sku: 'P-30' }] },
      power: { id: '190', code: 'sphere' },
    };
    const block = swatch({ superAttributes: attributes });
    const config = JsonConfigData.fromJson(JsonReader.of({ superAttributes: attributes }));
    for (const map of [block.superAttributes, config.superAttributes]) {
      expect([...(map?.keys() ?? [])]).toEqual(['size', 'power']);
      expect(map?.get('size')).toBeInstanceOf(Attribute);
      expect(map?.get('size')?.options?.[0]?.sku).toBe('P-30');
    }
    expect(Object.keys(block.toJson().superAttributes as object)).toEqual(['size', 'power']);
    // The text shows the order and the fill-in at once: "label" and "options" were not sent for
    // this attribute and are written as null.
    expect(JSON.stringify(config.toJson()))
      .toContain('"power":{"id":"190","code":"sphere","label":null,"options":null');
  });

  it('keeps option values of loose kinds and texts as sent', () => {
    // Numbers stay numbers: -1.25 is not turned into '-1.25', so code comparing options with
    // variants must mind the kind.
    const sent = buildOption({ sku: 'P-30', sphereValue: -1.25, axisValue: 90, contactLensSizeValueString: '30 Lenses' });
    const parsed = option(sent);
    expect([parsed.sku, parsed.sphereValue, parsed.axisValue, parsed.contactLensSizeValueString])
      .toEqual(['P-30', -1.25, 90, '30 Lenses']);
    const texts = { percentSaving: '17', productBadges: 'Bestseller' };
    expect(item(texts)).toMatchObject(texts);
  });

  // The list is a new array but holds MediaGalleryEntry objects, not plain JSON. Adding to the
  // written list leaves the model's list alone, and the entries become plain objects once the
  // result is encoded as text.
  it('writes an option gallery as the entries themselves, encoded as their objects', () => {
    const parsed = option({ mediaGalleryEntries: [buildMediaEntry('/p-30/box.jpg')] });
    const written = parsed.toJson();
    expect((written.mediaGalleryEntries as unknown[])[0]).toBeInstanceOf(MediaGalleryEntry);
    expect(written.mediaGalleryEntries).not.toBe(parsed.mediaGalleryEntries);
    const encoded = JSON.parse(JSON.stringify(written)) as { mediaGalleryEntries: object[] };
    expect(encoded.mediaGalleryEntries[0])
      .toMatchObject({ file: '/p-30/box.jpg', imageUrl: '/media/catalog/product/p-30/box.jpg' });
    // An option without a gallery writes null, not an empty list.
    expect(option({}).toJson().mediaGalleryEntries).toBeNull();
  });

  // The rows hold functions so that the parse runs inside `expect`, where the error can be caught.
  // Loose and strict members sit close together: a variant's "sphereValue" of -1 fails here, while
  // an option's numeric one is kept. An attribute map may not hold null as a value either.
  it.each([
    ['"status" with a fraction', () => answer({ status: 200.5 })],
    ['"success" as 1', () => answer({ success: 1 })],
    ['"percentSaving" as a number', () => item({ percentSaving: 10 })],
    ['"productBadges" as a number', () => item({ productBadges: 3 })],
    ['an option "sku" as a number', () => option({ sku: 5 })],
    ['an attribute "id" as a number', () => Attribute.fromJson(JsonReader.of({ id: 187 }))],
    ['"preselectedChild" as a text', () => swatch({ preselectedChild: 'abc' })],
    ['"preselectedChild" as a list', () => swatch({ preselectedChild: [] })],
    ['a preselected "urlKey" as a number', () => swatch({ preselectedChild: { urlKey: 5 } })],
    ['a "superAttributes" value that is no object', () => swatch({ superAttributes: { size: 'x' } })],
    ['a null "superAttributes" value', () => JsonConfigData.fromJson(JsonReader.of({ superAttributes: { a: null } }))],
    ['a number in "recommendedSkus"', () => item({ recommendedSkus: [3] })],
    ['a number in "attributeCodes"', () => swatch({ attributeCodes: [3] })],
    ['an item that is no object', () => answer({ data: { products: { items: [1] } } })],
    ['a variant with a numeric sphere', () => swatch({ childProductsList: [{ sphereValue: -1 }] })],
    ['"productStaticContents" as a text', () => answer({ data: { productStaticContents: 'Free delivery' } })],
    ['a delivery row that is a list', () => answer({ data: { productStaticContents: { homeDelivery: [] } } })],
  ])('fails the parse on %s', (_case, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('fails a whole answer when a nested value is of another kind', () => {
    const broken = buildCorrectiveLensAnswer(toricLens);
    const swatchData = broken.data!.products!.items![0]!.swatchData!;
    // One wrong sku deep in the first dropdown is enough: the parse gives no partial answer and
    // does not skip the bad option.
    swatchData.dropdownAttributes![0]!.options![0]!.sku = 5 as unknown as string;
    expect(() => answer(broken)).toThrow(JsonFormatError);
  });
});

describe('corrective lens answers', () => {
  it.each(Object.entries(correctiveLensAnswers()))('%s parses with its model', (_name, json) => {
    const product = firstItem(json);
    expect([product?.attributeSetId, product?.attributeSetName]).toEqual([9, 'Corrective Contact Lenses']);
    // An undefined length fails this check as well, so an answer that lost its variants cannot
    // pass.
    expect(product?.swatchData?.childProductsList?.length).toBeGreaterThan(0);
  });

  it('reads the static contents as their record and writes them back as sent', () => {
    const sent = buildCorrectiveLensAnswer(multiPackLens);
    const contents = answer(sent).data?.productStaticContents;
    expect(contents).toBeInstanceOf(ProductStaticContents);
    expect(contents?.clickAndCollectPopupData?.title).toBe('Click and collect');
    // Equality in this direction shows that the sample contents hold no member the record would
    // drop.
    expect(contents?.toJson()).toEqual(sent.data?.productStaticContents);
    expect(answer({ data: {} }).toJson().data).toMatchObject({ productStaticContents: null });
  });

  it('offers package options whose size matches variants of that package', () => {
    // The number is how many packages each lens offers: one for the spherical lens, two for the
    // others.
    for (const [lens, count] of [[sphericalLens, 1], [multiPackLens, 2], [toricLens, 2]] as const) {
      const block = firstItem(buildCorrectiveLensAnswer(lens))?.swatchData;
      const packages = block?.dropdownAttributes?.[0]?.options ?? [];
      expect(packages).toHaveLength(count);
      for (const lensPackage of packages) {
        expect(lensPackage.contactLensSizeValueString).toBeTruthy();
        const sizes = block?.childProductsList?.map((child) => child.contactLensSize);
        // The size is what ties a package to its variants. toContain compares strictly, so '30' on
        // one side and 30 on the other would not match.
        expect(sizes).toContain(lensPackage.contactLensSize);
      }
    }
  });

  it('preselects a variant of the answer by its url key', () => {
    for (const lens of [sphericalLens, multiPackLens]) {
      const block = firstItem(buildCorrectiveLensAnswer(lens))?.swatchData;
      // '' stands for no preselected child, so it is ruled out before looking for the key among
      // the variants.
      expect(block?.preselectedChild).not.toBe('');
      expect(block?.childProductsList?.map((child) => child.urlKey)).toContain(block?.preselectedChild);
    }
    // The toric lens covers the other case, where the shopper starts with no variant chosen.
    expect(firstItem(buildCorrectiveLensAnswer(toricLens))?.swatchData?.preselectedChild).toBe('');
  });

  it('gives the toric lens minus and plus cylinders, axes 10, 90 and 180 and repeated powers', () => {
    const children = firstItem(buildCorrectiveLensAnswer(toricLens))?.swatchData?.childProductsList ?? [];
    // Cylinders are texts with their sign written out, plus included, which is why the checks look
    // at the first character.
    const cylinders = new Set(children.map((child) => child.cylinderValue as string));
    expect([...cylinders].some((value) => value.startsWith('-'))).toBe(true);
    expect([...cylinders].some((value) => value.startsWith('+'))).toBe(true);
    // Comparing sets ignores order and repeats: these three axes must occur, and no other.
    expect(new Set(children.map((child) => child.axisValue))).toEqual(new Set(['10', '90', '180']));
    const spheres = children.map((child) => child.sphereValue);
    // Fewer distinct spheres than variants means that some power occurs more than once, so the
    // sphere alone does not pick one variant.
    expect(new Set(spheres).size).toBeLessThan(spheres.length);
    // The strict comparison with false keeps a variant with no stock flag from counting as out of
    // stock.
    expect(children.some((child) => child.inStock === false)).toBe(true);
  });
});
