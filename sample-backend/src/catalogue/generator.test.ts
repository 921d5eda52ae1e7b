// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CategoryResponseModel } from '../../../src/models/http_responses/category_response_model';
import { JsonReader } from '../../../src/utils/json_reader';
import {
  BENCH_CATEGORY, CATALOGUE_SEED, EMPTY_CATEGORY, FEATURED_CATEGORY, NO_BREADCRUMBS_CATEGORY, PAGE_CASES_CATEGORY,
  TRY_ON_CATEGORY, catalogueFor, generateCatalogue, type PageCase, type StoreCatalogue,
} from './generator';
import { FRAME_CASES_CATEGORY } from './frame_cases';
import type { JsonMap } from './json';
import { attributeSets } from './shared_records';
import { FAMILY_PLAN } from './specs';
import { allStores, formatPrice, storeFor } from './stores';

/**
 * True for a text with at least one Arabic character, so a name mixing Arabic with Latin letters
 * or digits counts. It has no "g" flag on purpose of use: with one, `test` would remember its last
 * position and answer differently on repeated calls.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Feeds everything a store answers into one SHA-256 in a fixed order: each product's listing and
 * freshly built page, then the categories, then the lens catalogue. `JSON.stringify` keeps key
 * order, so even reordered keys change the digest. Categories enter by their fields and skus
 * alone, because their products are already hashed above.
 */
function digest(catalogue: StoreCatalogue): string {
  const hash = createHash('sha256');
  for (const product of catalogue.products) {
    hash.update(JSON.stringify(product.listing));
    hash.update(JSON.stringify(catalogue.productPage(product)));
  }
  for (const category of catalogue.categories) {
    hash.update(JSON.stringify([category.id, category.urlKey, category.name, category.breadcrumbs ?? null,
      category.products.map((product) => product.sku)]));
  }
  hash.update(JSON.stringify(catalogue.lensCatalogue()));
  return hash.digest('hex');
}

/**
 * The "!" is gone at run time: a locale without a store comes back as undefined and fails only
 * where it is used.
 */
const store = (locale: string) => storeFor(locale)!;

describe('generation', () => {
  it('gives the same bytes for the same seed, cached or not, and other bytes for another seed', () => {
    const first = digest(generateCatalogue(store('ae-ar'), CATALOGUE_SEED));
    expect(digest(generateCatalogue(store('ae-ar'), CATALOGUE_SEED))).toBe(first);
    // `catalogueFor` and `generateCatalogue` each spell out the same chain of case steps. A step
    // that adds products to one chain and not the other, or adds them in another order, shows up
    // here as a different digest.
    expect(digest(catalogueFor('ae-ar')!)).toBe(first);
    // The seed itself is not hashed, so the digests can differ only through the generated content.
    expect(digest(generateCatalogue(store('ae-ar'), 'another seed'))).not.toBe(first);
    // Three whole catalogues with every product page: a few seconds, more on a busy machine.
  }, 30_000);

  it('makes about 600 products of every attribute set and page variant, the same skus in every store', () => {
    const catalogue = catalogueFor('ae-en')!;
    // 600 generated, then the five frame cases, the four coloured-lens cases, the six simple and reading-glasses
    // cases and the five corrective-lens cases.
    expect(catalogue.products).toHaveLength(620);
    const sets = new Set(catalogue.products.map((product) => product.listing.attributeSetId));
    // Comparing the sorted sets works both ways: an attribute set without a product fails, and so
    // does a product with an unknown set. Both sides use the same default sort, which compares
    // numbers as texts, so the order agrees.
    expect([...sets].sort()).toEqual(Object.values(attributeSets).map((set) => set.id).sort());
    const families = new Set(catalogue.products.map((product) => product.family));
    expect([...families].sort()).toEqual(FAMILY_PLAN.map((plan) => plan.family).sort());
    // The catalogue finds products through maps keyed by these three values. With a duplicate, the
    // later product would replace the earlier one, and a category listing that sku would show the
    // wrong product.
    for (const key of ['sku', 'urlKey', 'variationCode'] as const) {
      expect(new Set(catalogue.products.map((product) => product[key])).size).toBe(620);
    }
    expect(catalogueFor('kw-ar')!.products.map((product) => [product.sku, product.urlKey]))
      .toEqual(catalogue.products.map((product) => [product.sku, product.urlKey]));
  });

  it('has the listing variety the screens need', () => {
    const listings = catalogueFor('ae-en')!.products.map((product) => product.listing);
    // `toContain` compares strictly, so the number 1 and the text "1" are two separate demands:
    // the listings must carry the flag in both forms.
    const tryOn = listings.map((listing) => listing.virtualTryon);
    expect(tryOn).toContain(1);
    expect(tryOn).toContain('1');
    // A listing without `childInfo` counts as 0 colours.
    const colourCounts = new Set(listings.map((listing) => listing.childInfo?.count ?? 0));
    for (const count of [3, 4, 9, 12]) expect(colourCounts).toContain(count);
    expect(listings.some((listing) => listing.stockStatus === 'OUT_OF_STOCK')).toBe(true);
    const discounted = listings.filter((listing) => listing.price!.specialValue !== listing.price!.regularValue);
    expect(discounted.length).toBeGreaterThan(100);
    // `percentSaving` is a text such as "20", or null without a discount. `Number(null)` is 0, so
    // a reduced price with no saving beside it fails.
    expect(discounted.every((listing) => Number(listing.percentSaving) > 0)).toBe(true);
    expect(listings.some((listing) => listing.productBadges !== null)).toBe(true);
    expect(listings.some((listing) => listing.new_badge === true)).toBe(true);
  });

  it('names each variant\'s frame-colour facet id, and shows and opens a frame on the same colour', () => {
    const catalogue = catalogueFor('ae-en')!;
    // The frame cases are left out because they change the page on purpose; "swatchCases", for
    // one, preselects no colour. Frames of a single colour could not show a disagreement between
    // list and page.
    const frames = catalogue.products.filter((product) => product.spec.kind === 'glasses' && product.spec.frameCase === undefined
      && product.spec.colours.length > 1 && product.listing.childInfo !== null);
    // Guards the loop below, which would pass without checking anything if the filter let no frame
    // through.
    expect(frames.length).toBeGreaterThan(50);
    let openedOnSecond = 0;
    for (const frame of frames) {
      const info = frame.listing.childInfo!;
      expect(info.colors, frame.sku).toEqual(frame.spec.colours.map((colour) => Number(colour.id)));
      expect(info.products!.map((variant) => variant.color)).toEqual(frame.spec.colours.map((colour) => colour.hex));
      const items = (catalogue.productPage(frame)['data'] as { products: { items: JsonMap[] } }).products.items;
      const opened = (items[0]!['swatchData'] as { preselectedChild: { color?: string } | null }).preselectedChild;
      // `findIndex` gives -1 when the page preselects nothing or a colour the spec lacks, so the
      // next check covers both.
      const place = frame.spec.colours.findIndex((colour) => colour.hex === opened?.color);
      expect(place, frame.sku).toBeGreaterThanOrEqual(0);
      if (place > 0) openedOnSecond += 1;
      const picture = frame.listing.smallImage!.url!;
      // The first colour's picture is plain "front"; another colour adds its hex without the "#",
      // so "#31395F" gives "front-31395f". The listing writes the hex in lower case, hence the "i"
      // flag.
      expect(picture, frame.sku).toMatch(place === 0 ? /\/front\.png$/ : new RegExp(`/front-${frame.spec.colours[place]!.hex.slice(1)}\\.png$`, 'i'));
    }
    // Counts frames opening on any colour after the first. Without enough of them, the picture
    // check would prove only the plain "front" form.
    expect(openedOnSecond).toBeGreaterThan(10);
  });

  it.each(allStores().map((info) => [info.locale, info]))('names and prices the products of %s in its language and currency', (_locale, info) => {
    const catalogue = catalogueFor(info.locale)!;
    const names = catalogue.products.map((product) => product.listing.name ?? '');
    expect(names.every((name) => ARABIC.test(name))).toBe(info.language === 'ar');
    // A base price of 1250 is large enough to need a thousands separator in dirhams: "AED
    // 1,250.00". The expected text is formatted from `regular`, which is already converted to the
    // store's currency.
    const dear = catalogue.products.find((product) => product.spec.basePrice === 1250)!;
    expect(dear.listing.price).toMatchObject({ currency: info.currency, regularPrice: formatPrice(info, dear.regular) });
    const page = JSON.stringify(catalogue.productPage(catalogue.products[0]!));
    expect(page).not.toContain('{origin}/media/catalog/');
    // In a store with another currency, "AED" before a digit would be a price that missed the
    // conversion.
    if (info.currency !== 'AED') expect(page).not.toMatch(/AED \d/);
  });

  // The values are formatted as given, with no conversion. The dinar rows have three decimals, so
  // 128.25 becomes "128.250", and the Arabic row puts the currency code after the number.
  it.each([
    ['ae-en', 1250, 'AED 1,250.00'],
    ['kw-en', 105, 'KWD 105.000'],
    ['bh-ar', 128.25, '128.250 BHD'],
    ['us-en', 340.38, 'USD 340.38'],
  ])('writes %s prices as the store does (%s gives %s)', (locale, value, text) => {
    expect(formatPrice(store(locale), value)).toBe(text);
  });
});

describe('categories', () => {
  // Built while the tests are being collected and shared by them all, so no test may change it.
  const catalogue = catalogueFor('ae-en')!;
  const category = (key: string) => catalogue.category(key)!;

  it('holds the bench, the featured forty, an empty one and the try-on collection', () => {
    expect(category(BENCH_CATEGORY).products.length).toBeGreaterThanOrEqual(500);
    expect(category(FEATURED_CATEGORY).products).toHaveLength(40);
    expect(category(EMPTY_CATEGORY).products).toEqual([]);
    const tryOn = category(TRY_ON_CATEGORY).products;
    expect(tryOn.length).toBeGreaterThan(0);
    expect(tryOn.every((product) => product.spec.tryOn)).toBe(true);
    // `toBe` asks for the very same object. The lookup tries the key as sent, then without
    // ".html", then with it added.
    expect(catalogue.category('vto')).toBe(category(TRY_ON_CATEGORY));
  });

  it.each([
    ['women/eyeglasses', 'women'],
    ['men/sunglasses', 'men'],
    ['kids/eyeglasses', 'kids'],
  ])('lists %s under its gender tree with a breadcrumb to %s', (key, root) => {
    const child = category(key);
    expect(child.breadcrumbs).toEqual([expect.objectContaining({ categoryUrlKey: root, categoryName: category(root).name })]);
    // A category without a parent has an empty list, which differs from the undefined of a
    // category that leaves its breadcrumbs out.
    expect(category(root).breadcrumbs).toEqual([]);
    const gender = { women: 355, men: 354, kids: 356 }[root]!;
    expect(child.products.every((product) => product.genderIds.includes(gender))).toBe(true);
  });

  it('answers the campaign links\' flat key with the women\'s sunglasses under a category id of its own', () => {
    const flat = catalogue.category('women-sunglasses.html');
    expect(flat?.products).toEqual(category('women/sunglasses').products);
    expect([flat?.name, flat?.breadcrumbs]).toEqual([category('women/sunglasses').name, category('women/sunglasses').breadcrumbs]);
    // `categoryById` keeps one category per id, so a shared id would hide one of the two.
    expect(new Set(catalogue.categories.map((entry) => entry.id)).size).toBe(catalogue.categories.length);
  });

  it('leaves the breadcrumbs out of one category', () => {
    expect(category(NO_BREADCRUMBS_CATEGORY).breadcrumbs).toBeUndefined();
  });

  it('names its categories in the store language', () => {
    expect(catalogueFor('ae-ar')!.categories.every((entry) => ARABIC.test(entry.name))).toBe(true);
  });
});

describe('app-category tiles', () => {
  interface Tile { id: string; url: string; navigationType: string; title: string; plpImage: string; plpImageText: string }
  interface Group { name: string; enCategoryData: Tile[]; arCategoryData: Tile[] }
  const answer = JSON.parse(readFileSync(new URL('../../data/category/app_category.json', import.meta.url), 'utf8')) as { data: Group[] };
  const groups = answer.data;

  it('has four groups the app reads, each with tiles in both languages that name categories of the catalogue', () => {
    // Parsed through the app's own model first, which shows the app can read the file; the checks
    // below use the raw groups to reach both languages.
    expect(CategoryResponseModel.fromJson(JsonReader.of(answer)).data?.map((group) => group.name)).toEqual(['Women', 'Men', 'Kids', 'Sale']);
    for (const group of groups) {
      for (const [locale, tiles] of [['ae-en', group.enCategoryData], ['ae-ar', group.arCategoryData]] as const) {
        const catalogue = catalogueFor(locale)!;
        expect(tiles.length).toBeGreaterThan(0);
        for (const tile of tiles) {
          const target = catalogue.category(tile.url);
          expect(target, tile.url).toBeDefined();
          // The tile holds its id as a text and the catalogue as a number, hence `String`. Arabic
          // tiles are compared with the Arabic store, so titles must match in their own language.
          expect([tile.id, tile.title, tile.navigationType]).toEqual([String(target!.id), target!.name, 'plp']);
        }
      }
    }
  });

  it('gives the featured category an http banner and shows tiles without a header image', () => {
    const tiles = groups.flatMap((group) => group.enCategoryData);
    expect(tiles.find((tile) => tile.url === FEATURED_CATEGORY)!.plpImage).toMatch(/^\{origin\}\/media\/catalogue\/banners\/.+\.png$/);
    const plain = tiles.filter((tile) => !tile.plpImage.startsWith('{origin}'));
    // `arrayContaining` accepts further tiles and any order; it needs one empty image and one
    // bundled with the app.
    expect(plain.map((tile) => tile.plpImage)).toEqual(expect.arrayContaining(['', 'assets/images/vtoMain.png']));
    expect(tiles.map((tile) => tile.url)).toContain(TRY_ON_CATEGORY);
  });
});

describe('the simple studio', () => {
  const catalogue = catalogueFor('ae-en')!;
  const caseOf = (pageCase: PageCase) => catalogue.category(PAGE_CASES_CATEGORY)!.products.find((product) => product.spec.pageCase === pageCase)!;
  // Each call builds the page anew, so two calls return separate objects.
  const itemOf = (pageCase: PageCase) => ((catalogue.productPage(caseOf(pageCase)).data as JsonMap).products as { items: JsonMap[] }).items[0]!;
  const childrenOf = (pageCase: PageCase) => (itemOf(pageCase).swatchData as { childProductsList: JsonMap[] }).childProductsList;

  it('lists the six cases after the frame studio', () => {
    const keys = catalogue.categories.map((category) => category.urlKey);
    expect(keys.indexOf(PAGE_CASES_CATEGORY)).toBeGreaterThan(keys.indexOf(FRAME_CASES_CATEGORY));
    expect(catalogue.category(PAGE_CASES_CATEGORY)!.products.map((product) => [product.spec.pageCase, itemOf(product.spec.pageCase!).attributeSetId]))
      .toEqual([['swatchPositions', 13], ['swatchNewFlagged', 14], ['plainAccessory', 18], ['plainLensCare', 12], ['readingPowers', 16], ['readingOnePower', 16]]);
  });

  it('gives the swatch cases positions 3, 1, 2, a sold-out colour of a product in stock and the prices asked', () => {
    const children = childrenOf('swatchPositions');
    // Each row is position, quantity, stock flag and special price, in record order and not sorted
    // by position. The second colour has quantity 0 yet is in stock, so the flag cannot be worked
    // out from the quantity.
    expect(children.map((child) => [child.pdpPosition, child.qty, child.inStock, (child.price as JsonMap).specialValue])).toEqual([
      ['3', 5, true, 280], ['1', 0, true, 199.5], ['2', 0, false, 280],
    ]);
    expect(itemOf('swatchPositions')).toMatchObject({ stockStatus: 'IN_STOCK', virtualTryon: 1 });
    expect((itemOf('swatchPositions').swatchData as JsonMap).preselectedChild).toBeNull();
    expect(childrenOf('swatchNewFlagged').map((child) => child.new_badge)).toEqual([false, true, false]);
    expect(itemOf('plainAccessory')).toMatchObject({ swatchData: null, price: { regularValue: 199.5, regularPrice: 'AED 199.50' } });
  });

  it('gives the reading cases every power from -3.00 to +3.00 with "0.00" preselected, one of them without a power per eye', () => {
    const children = childrenOf('readingPowers');
    // Thirteen values are six below zero, "0.00" and six above, which fits steps of 0.50 from
    // -3.00 to +3.00.
    expect(children.map((child) => child.readingGlassesPowerValue)).toHaveLength(13);
    expect(children.filter((child) => String(child.readingGlassesPowerValue).startsWith('-'))).toHaveLength(6);
    const swatch = itemOf('readingPowers').swatchData as JsonMap;
    expect([swatch.withPower, swatch.hasPlano, (swatch.preselectedChild as JsonMap).readingGlassesPower]).toEqual([true, false, '0.00']);
    expect((itemOf('readingOnePower').swatchData as JsonMap).withPower).toBe(false);
  });
});
