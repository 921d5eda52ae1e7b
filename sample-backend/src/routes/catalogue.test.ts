// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ProductListModel } from '../../../src/models/http_responses/product_list_model';
import { ColorContactLenseDataModel } from '../../../src/models/http_responses/pdp_responses/color_contact_lense_data_model';
import {
  CorrectiveContactLenseDataModel,
} from '../../../src/models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { GlassesDataModel } from '../../../src/models/http_responses/pdp_responses/glasses_response_data_model';
import { SimpleDataModel } from '../../../src/models/http_responses/pdp_responses/simple_product_data_model';
import { JsonReader } from '../../../src/utils/json_reader';
import { DEFAULT_LENS_CATALOGUE_KEY } from '../catalogue/build_settings';
import {
  BENCH_CATEGORY, EMPTY_CATEGORY, FRAME_CASES_CATEGORY, NO_TOTAL_COUNT_CATEGORY, catalogueFor, type CatalogueProduct,
  type FrameCase, type ProductFamily,
} from '../catalogue/generator';
import { buildHomePage } from '../catalogue/home';
import { SAMPLE_SEARCH_TERMS } from '../catalogue/query';
import { FAMILY_PLAN } from '../catalogue/specs';
import { withRouteBackend } from './route_test_kit';

/**
 * One backend handle serves the whole file. Addresses are read as `backend.url` inside the tests,
 * while `post` is taken off it once, here.
 */
const backend = withRouteBackend();
const { post } = backend;

/**
 * The expected side of most tests: the same generator the server uses, run in the test process.
 * Comparing the two works only while it gives the same products for a store on every run.
 */
const catalogue = catalogueFor('ae-en')!;

/**
 * Both helpers default to the `ae-en` store; a test of another store passes its locale as the
 * second argument.
 */
const getpage = (body: unknown, locale = 'ae-en') => post(`/v1/catalog/${locale}/getpage`, body);
const productlist = (body: unknown, locale = 'ae-en') => post(`/v1/catalog/${locale}/productlist`, body);

/**
 * Only the fields the tests read. `totalCount` is optional because one category leaves it out on
 * purpose.
 */
interface ListAnswer { data: { products: { items: { sku: string; price: { specialValue: number } }[]; totalCount?: number;
  pageInfo: { totalPages: number; currentPage: number; pageSize: number } } } }

/** A product-list answer, read with the app's model first. */
async function listOf(body: unknown): Promise<ListAnswer['data']['products']> {
  // Reading the answer with the app's model is part of every list test, so a shape the app cannot
  // parse fails here, before any count or order is compared. The body text is passed as the
  // message, so a failed status shows the server's reason.
  const answer = await productlist(body);
  expect(answer.status, answer.text).toBe(200);
  expect(() => ProductListModel.fromJson(JsonReader.of(answer.json))).not.toThrow();
  return (answer.json as ListAnswer).data.products;
}

/**
 * Lists are compared by sku alone, which keeps both membership and order visible in a failure.
 */
const skus = (products: { items: { sku: string }[] }) => products.items.map((item) => item.sku);
/**
 * The body of a category page, 16 products at a time. Spreading it and then giving `options`
 * replaces that whole object, so such callers must repeat the sort, the page size and the page
 * number themselves.
 */
const categoryBody = (categoryId: number, extra: { filters?: unknown; sort?: unknown; currentPage?: number } = {}) => ({
  categoryId, filters: extra.filters ?? null,
  options: { sort: extra.sort ?? {}, pageSize: 16, currentPage: extra.currentPage ?? 1 },
});

describe('getpage', () => {
  it('answers a category key with its category record, breadcrumbs included', async () => {
    const answer = await getpage({ url: 'women/eyeglasses', filters: {}, options: { sort: { position: 'ASC' }, currentPage: 1 } });
    expect(answer.status).toBe(200);
    const category = (answer.json as { data: { category: Record<string, unknown> } }).data.category;
    // Ids are looked up in the generated catalogue and not written out, so renumbering categories
    // does not break the test.
    expect(category).toMatchObject({
      id: catalogue.category('women/eyeglasses')!.id, urlKey: 'women/eyeglasses',
      breadcrumbs: [{ categoryUrlKey: 'women', categoryName: 'Women', categoryId: catalogue.category('women')!.id }],
    });
    // `toMatchObject` compares with the generator's own id, which does not prove its kind; this
    // pins it down as a whole number.
    expect(Number.isInteger(category.id)).toBe(true);
  });

  // An empty breadcrumb list and a missing key are two different answers. The first two rows want
  // `[]`, the third wants no key at all, which is why the last line of the test checks with `in`.
  it.each([
    ['a top category', 'eyeglasses', []],
    ['the try-on collection', 'vto.html', []],
    ['the category without breadcrumbs', 'new-arrivals', undefined],
  ])('answers %s', async (_name, url, breadcrumbs) => {
    const answer = await getpage({ url, filters: {}, options: { sort: { position: 'ASC' }, currentPage: 1 } });
    const category = (answer.json as { data: { category: Record<string, unknown> } }).data.category;
    expect(category.urlKey).toBe(url);
    expect(category.breadcrumbs).toEqual(breadcrumbs);
    expect('breadcrumbs' in category).toBe(breadcrumbs !== undefined);
  });

  // The first generated product stands for its whole family. The `!` holds as long as each family
  // asked for has at least one product.
  const firstOf = (family: ProductFamily) => catalogue.products.find((product) => product.family === family)!;
  // Picks the app's model by the product's `spec.kind`. Reading glasses go through the colour
  // contact lens model, and a kind without an entry falls back to `SimpleDataModel` in `readerOf`.
  const readers: Record<string, (json: unknown) => { data?: unknown }> = {
    glasses: (json) => GlassesDataModel.fromJson(JsonReader.of(json)),
    correctiveContactLenses: (json) => CorrectiveContactLenseDataModel.fromJson(JsonReader.of(json)),
    colorContactLenses: (json) => ColorContactLenseDataModel.fromJson(JsonReader.of(json)),
    readingGlasses: (json) => ColorContactLenseDataModel.fromJson(JsonReader.of(json)),
  };
  const readerOf = (product: CatalogueProduct) => readers[product.spec.kind] ?? ((json) => SimpleDataModel.fromJson(JsonReader.of(json)));

  // One test per planned family, so a family added to `FAMILY_PLAN` is covered without a change
  // here. Each name is wrapped in its own list because `it.each` spreads a row into arguments.
  it.each(FAMILY_PLAN.map((plan) => [plan.family]))('answers a %s product with its page, which the app reads', async (family) => {
    const product = firstOf(family);
    const answer = await getpage({ url: `${product.urlKey}.html` });
    expect(answer.status, answer.text).toBe(200);
    expect(readerOf(product)(answer.json).data).toBeDefined();
    const item = (answer.json as { data: { products: { items: Record<string, unknown>[] } } }).data.products.items[0]!;
    expect(item).toMatchObject({ sku: product.sku, attributeSetId: product.listing.attributeSetId, name: product.name });
    // The generator writes "{origin}" where the server's address belongs. The two checks together
    // show that picture addresses were filled in and that no placeholder was left anywhere in the
    // page.
    expect(answer.text).toContain(`${backend.url}/media/catalogue/`);
    expect(answer.text).not.toContain('{origin}');
  });

  it('answers in the store of the path: Arabic words and the store currency', async () => {
    // Taken from the `sa-ar` catalogue and not from the shared `ae-en` one, because names differ
    // by language.
    const product = catalogueFor('sa-ar')!.products[0]!;
    const answer = await getpage({ url: `${product.urlKey}.html` }, 'sa-ar');
    const item = (answer.json as { data: { products: { items: { name: string; price: { currency: string } }[] } } }).data.products.items[0]!;
    expect(item.name).toBe(product.name);
    // Equality with the generator's name would also hold if both were English, so the name must
    // contain at least one letter from the Arabic block.
    expect(item.name).toMatch(/[\u0600-\u06FF]/);
    expect(item.price.currency).toBe('SAR');
  });

  it('answers the lens catalogue key with a prescription frame', async () => {
    const answer = await getpage({ url: DEFAULT_LENS_CATALOGUE_KEY });
    expect(answer.status).toBe(200);
    const model = GlassesDataModel.fromJson(JsonReader.of(answer.json));
    // If a level is missing the chain gives undefined, and the comparison fails, so this also
    // proves that the whole path down to the options exists.
    expect(model.data?.products?.items?.[0]?.prescriptionOptions?.options?.length).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown key', 'ae-en', { url: 'no-such-thing.html' }, 'No page for no-such-thing.html'],
    ['an unknown store', 'zz-en', { url: 'eyeglasses' }, 'No store zz-en'],
  ])('answers %s with 404', async (_name, locale, body, message) => {
    const answer = await getpage(body, locale);
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([answer.status, answer.json]).toEqual([404, { error: [{ message }] }]);
  });
});

describe('the frame studio', () => {
  // `unknown` marks fields whose type varies between the cases: `entityId`, for one, is a number
  // on one colour and text on another.
  type Child = { sku: string; urlKey: string; qty: unknown; color: string; new_badge: boolean; entityId: unknown;
    contactLensColorNameValue: unknown; price: { regularValue: number; specialValue: number; regularPrice: string; specialPrice: string } };
  type Item = { urlKey: string; price?: unknown; swatchData: { childProductsList: Child[]; preselectedChild: Child | null;
    swatchConfig: { options: { sku: string; colorImage: string | null }[] }[] } };
  const studio = catalogue.category(FRAME_CASES_CATEGORY)!;
  // Finds a case by its `frameCase` mark; the generated frames in this category have none.
  const caseFrame = (frameCase: FrameCase) => studio.products.find((product) => product.spec.frameCase === frameCase)!;
  // Fetches a frame's page and makes sure the app's glasses model accepts it. The raw JSON is
  // returned, not the model, so tests can tell a missing key from a null one.
  const itemOf = async (product: CatalogueProduct, locale = 'ae-en') => {
    const answer = await getpage({ url: `${product.urlKey}.html` }, locale);
    expect(answer.status, answer.text).toBe(200);
    expect(() => GlassesDataModel.fromJson(JsonReader.of(answer.json))).not.toThrow();
    return (answer.json as { data: { products: { items: Item[] } } }).data.products.items[0]!;
  };

  it('lists the five cases and one generated frame of each page variant, all of them frames', async () => {
    // A case shows under its case name and a generated frame under its family, so one list checks
    // the five cases, the four page variants and their order.
    expect(studio.products.map((product) => product.spec.frameCase ?? product.family)).toEqual([
      'swatchCases', 'urlKeyChild', 'numericEntityId', 'withoutPrice', 'serverError',
      'glassesPrescriptionV1', 'glassesPrescriptionV2', 'glassesNonPrescription', 'glassesOutOfStock',
    ]);
    // The server's listing must agree with the generator. All nine fit on the first page of 16.
    const listed = await listOf(categoryBody(studio.id));
    expect(skus(listed)).toEqual(studio.products.map((product) => product.sku));
    // The generated categories do not list the cases.
    expect(catalogue.category(BENCH_CATEGORY)!.products.some((product) => product.spec.frameCase !== undefined)).toBe(false);
  });

  it('answers the swatch cases: two prices, two stocks, a colour without "#", new colours, nothing preselected', async () => {
    const item = await itemOf(caseFrame('swatchCases'));
    const children = item.swatchData.childProductsList;
    // Each row is regular price, special price, quantity. The second colour is the odd one: its
    // special price equals the regular 300, so it has no discount, and its stock is 0.
    expect(children.map((child) => [child.price.regularValue, child.price.specialValue, child.qty])).toEqual([
      [300, 240, 3], [300, 300, 0], [300, 240, 8], [300, 240, 8],
    ]);
    expect(children[0]!.price).toMatchObject({ regularPrice: 'AED 300.00', specialPrice: 'AED 240.00' });
    // Each row is whether the colour starts with "#", whether it is new, and its colour name. The
    // four rows cover new and not new, named and unnamed, and one colour that is no hex value.
    expect(children.map((child) => [child.color.startsWith('#'), child.new_badge, child.contactLensColorNameValue])).toEqual([
      [true, false, ''], [false, true, 'Moss'], [true, true, ''], [true, true, 'Amber'],
    ]);
    // Must be null and not just absent: `toBeNull` fails on undefined. The same holds for the
    // preselected colour on the next line.
    expect(item.swatchData.swatchConfig[0]!.options[1]!.colorImage).toBeNull();
    expect(item.swatchData.preselectedChild).toBeNull();
  });

  it('answers a first colour under the product\'s url key, another one preselected', async () => {
    const item = await itemOf(caseFrame('urlKeyChild'));
    // The second colour is skipped on purpose: the first shares the product's url key, while the
    // third is the one preselected.
    const [first, , third] = item.swatchData.childProductsList;
    expect(first!.urlKey).toBe(item.urlKey);
    expect(item.swatchData.preselectedChild?.sku).toBe(third!.sku);
  });

  it('answers a preselected colour with a numeric entity id, and a product without price', async () => {
    const numeric = await itemOf(caseFrame('numericEntityId'));
    expect(typeof numeric.swatchData.preselectedChild?.entityId).toBe('number');
    // A neighbouring colour still has a text id, so the app has to cope with both types within one
    // product.
    expect(typeof numeric.swatchData.childProductsList[1]!.entityId).toBe('string');
    // The frame comes from the `ae-en` catalogue but is asked for in `ae-ar`, which works because
    // url keys are the same in both stores.
    const priceless = await itemOf(caseFrame('withoutPrice'), 'ae-ar');
    // The key is left out altogether; a null price would fail this test.
    expect('price' in priceless).toBe(false);
  });

  it('answers the failing frame\'s page 500, in every store', async () => {
    // The url key from `ae-en` is used for both stores, so the fault must follow the frame and not
    // the language.
    for (const locale of ['ae-en', 'sa-ar']) {
      const answer = await getpage({ url: `${caseFrame('serverError').urlKey}.html` }, locale);
      expect(answer.status).toBe(500);
    }
  });
});

describe('productlist', () => {
  const bench = catalogue.category(BENCH_CATEGORY)!;

  it('pages the bench to its end, 16 at a time, every product once', async () => {
    const seen: string[] = [];
    // Rounded up so that a part-filled last page counts: 40 products would make 3 pages.
    const pages = Math.ceil(bench.products.length / 16);
    // Goes one page past the end on purpose. That page must answer normally, with the same totals
    // and no items.
    for (let page = 1; page <= pages + 1; page++) {
      const products = await listOf(categoryBody(bench.id, { currentPage: page }));
      expect(products.totalCount).toBe(bench.products.length);
      expect(products.pageInfo).toEqual({ totalPages: pages, currentPage: page, pageSize: 16 });
      // Full pages before the last, the remainder on the last, nothing after it. With 40 products
      // that is 16, 16, 40 - 2 * 16 = 8, then 0.
      expect(products.items.length).toBe(page < pages ? 16 : page === pages ? bench.products.length - (pages - 1) * 16 : 0);
      seen.push(...skus(products));
    }
    // Comparing the whole sequence catches a product repeated or lost at a page border, as well as
    // a changed order.
    expect(seen).toEqual(bench.products.map((product) => product.sku));
  });

  // The last two columns are the number of items and whether `totalCount` is present. The empty
  // category still states its total, while the other one fills a page of 16 without stating any.
  it.each([
    ['an empty category', EMPTY_CATEGORY, 0, true],
    ['the category that leaves out its total', NO_TOTAL_COUNT_CATEGORY, 16, false],
  ])('answers %s', async (_name, key, count, withTotal) => {
    const products = await listOf(categoryBody(catalogue.category(key)!.id));
    expect(products.items).toHaveLength(count);
    expect('totalCount' in products).toBe(withTotal);
  });

  it('narrows by "in" filters, matching facet ids or values alike', async () => {
    // The expected set is worked out from the product data: one matching colour among several is
    // enough for a product to count.
    const black = catalogue.products.filter((product) => product.spec.colours.some((colour) => colour.id === '1201')
      && bench.products.includes(product));
    const byId = await listOf(categoryBody(bench.id, { filters: { frame_color: { in: ['1201'] } } }));
    // The same facet is named once by its id and once by its colour value, and both must give the
    // same products in the same order.
    const byValue = await listOf(categoryBody(bench.id, { filters: { frame_color: { in: ['#1A1A1A'] } } }));
    expect(byId.totalCount).toBe(black.length);
    expect(skus(byValue)).toEqual(skus(byId));
    // Two different filters narrow together: a product must be black and also have try-on.
    const tryOn = await listOf(categoryBody(bench.id, { filters: { frame_color: { in: ['1201'] }, virtual_tryon: { in: ['1'] } } }));
    expect(tryOn.totalCount).toBe(black.filter((product) => product.spec.tryOn).length);
    // Guards the test itself: if every black product had try-on, the count above would match even
    // with the second filter ignored.
    expect(tryOn.totalCount).toBeLessThan(byId.totalCount!);
  });

  it.each([
    ['both bounds', { gt: '100', lt: '450' }, 100, 450],
    ['only an upper bound', { lt: '500' }, -Infinity, 500],
  ])('narrows by price with %s, bounds included', async (_name, bounds, low, high) => {
    // The bounds are named `gt` and `lt` but count as inclusive, so a product at exactly 100 or
    // 450 belongs to the result. A missing lower bound is -Infinity here, which lets every price
    // through.
    const expected = bench.products.filter((product) => product.special >= low && product.special <= high);
    // The page of 600 is there to hold every match at once; with more matches than that, the
    // comparison of skus below would fail.
    const products = await listOf({ ...categoryBody(bench.id, { filters: { min_price: bounds } }), options: { sort: {}, pageSize: 600, currentPage: 1 } });
    expect(products.totalCount).toBe(expected.length);
    // Sets, because this test is about which products match and not about their order.
    expect(new Set(skus(products))).toEqual(new Set(expected.map((product) => product.sku)));
    // Makes sure the bounds shut something out; otherwise a server that ignored the filter would
    // pass too.
    expect(expected.length).toBeLessThan(bench.products.length);
  });

  // Each row brings its own comparator, written so that a correct order never gives a positive
  // result. Descending rows swap the operands.
  it.each([
    ['price', 'asc', (a: CatalogueProduct, b: CatalogueProduct) => a.special - b.special],
    ['price', 'desc', (a: CatalogueProduct, b: CatalogueProduct) => b.special - a.special],
    ['created_at', 'desc', (a: CatalogueProduct, b: CatalogueProduct) => b.spec.createdAt.localeCompare(a.spec.createdAt)],
    ['bestsellers', 'desc', (a: CatalogueProduct, b: CatalogueProduct) => b.spec.sales - a.spec.sales],
    ['name', 'asc', (a: CatalogueProduct, b: CatalogueProduct) => a.name.localeCompare(b.name)],
  ])('sorts by %s %s', async (key, direction, compare) => {
    // `options` is written out again because it replaces the one from `categoryBody`; the sort has
    // to be repeated in it or it would be lost.
    const products = await listOf({ ...categoryBody(bench.id, { sort: { [key]: direction } }), options: { sort: { [key]: direction }, pageSize: 600, currentPage: 1 } });
    const listed = skus(products).map((sku) => catalogue.productBySku(sku)!);
    // Only neighbours are compared, and equal values are allowed, so products with the same price
    // may come in either order.
    for (let index = 1; index < listed.length; index++) expect(compare(listed[index - 1]!, listed[index]!)).toBeLessThanOrEqual(0);
    // The sorted list must differ from the bench's own order; otherwise a server that ignored the
    // sort could pass by luck.
    expect(skus(products)).not.toEqual(bench.products.map((product) => product.sku));
  });

  it('lists variation codes in the order asked, page size as many as codes', async () => {
    // Picked out of catalogue order (40, 3, 500), so an answer in the catalogue's order would
    // fail. The catalogue must hold more than 500 products.
    const wanted = [catalogue.products[40]!, catalogue.products[3]!, catalogue.products[500]!];
    const products = await listOf({ filters: null, variationCode: wanted.map((product) => product.variationCode),
      options: { sort: { position: 'ASC' }, pageSize: 3, currentPage: 1 } });
    expect(skus(products)).toEqual(wanted.map((product) => product.sku));
    // No codes and a page size of 0 must give an empty list, not the whole catalogue and not an
    // error.
    const none = await listOf({ filters: null, variationCode: [], options: { sort: { position: 'ASC' }, pageSize: 0, currentPage: 1 } });
    expect(none.items).toEqual([]);
  });

  it('searches by text with the gender, one term with more than 40 results and one with none', async () => {
    // Two things differ from the category bodies: the gender is a number instead of text, and no
    // page size is sent.
    const body = (searchText: string) => ({ searchText, filters: { gender: { in: [355] } }, options: { sort: {}, currentPage: 1 } });
    const many = await listOf(body(SAMPLE_SEARCH_TERMS.many));
    expect(many.totalCount).toBeGreaterThan(40);
    // With no page size in the body, the server falls back to 16.
    expect(many.items).toHaveLength(16);
    // Every hit on the page is looked up by sku, because the list answer typed here does not carry
    // the gender.
    expect(many.items.every((item) => catalogue.productBySku(item.sku)!.genderIds.includes(355))).toBe(true);
    const none = await listOf(body(SAMPLE_SEARCH_TERMS.none));
    expect([none.totalCount, none.items]).toEqual([0, []]);
  });

  it('searches by a suggestion url narrowed by its search filters, or by the filters alone', async () => {
    const brand = catalogue.category('brands/lumora')!;
    // The url picks the category and `searchFilters` narrows it; the ordinary `filters` object
    // stays empty.
    const women = await listOf({ url: 'sunglasses', filters: {}, searchFilters: { gender: { in: ['355'] } }, options: { sort: {}, currentPage: 1 } });
    expect(women.totalCount).toBe(catalogue.category('sunglasses')!.products.filter((product) => product.genderIds.includes(355)).length);
    // Without a url or a text, the search filters alone choose the products, so the whole brand
    // must come back.
    const byFilters = await listOf({ filters: {}, searchFilters: { mgs_brand: { in: [brand.products[0]!.spec.brand.id] } }, options: { sort: {}, currentPage: 1 } });
    expect(byFilters.totalCount).toBe(brand.products.length);
  });

  // The two strips differ only in the flag they send, so one test body serves both.
  it.each([
    ['you may like', (sku: string[]) => ({ frequentlyBought: true, sku, options: { currentPage: 1 } })],
    ['bought together', (sku: string[]) => ({ recommended: true, sku, options: { currentPage: 1 } })],
  ])('answers the %s strip with its skus in order', async (_name, body) => {
    // The recommended skus of one product serve as the request and as the expected answer, so any
    // reordering or dropped sku shows.
    const wanted = catalogue.products[10]!.recommended;
    expect(skus(await listOf(body(wanted)))).toEqual(wanted);
  });

  it('answers the default strip with the brands and gender of its filters', async () => {
    const brands = ['8300', '2813', '8378', '8299', '2598'];
    // No skus are sent, so the server has to choose products itself, from the brands and the
    // gender in the filters.
    const products = await listOf({ frequentlyBought: true, filters: { gender: { in: [354] }, mgs_brand: { in: brands } }, options: { currentPage: 1 } });
    expect(products.items.length).toBe(16);
    expect(products.items.every((item) => {
      const product = catalogue.productBySku(item.sku)!;
      // Both conditions must hold for each product: one of the five brands, and gender 354 among
      // its genders.
      return brands.includes(product.spec.brand.id) && product.genderIds.includes(354);
    })).toBe(true);
  });
});

describe('request checks', () => {
  // A well-formed body. Most of the product-list rows spread it and spoil a single field, so the
  // message can only be about that field.
  const list = { categoryId: 101, filters: null, options: { sort: {}, pageSize: 16, currentPage: 1 } };
  // Columns are route, what is wrong, body and exact message. The two text bodies must reach the
  // server as they are: JSON-encoded again, `{"url":` would become a valid JSON text. Messages
  // give the path to the bad value, down to the index, as in `variationCode[1]`.
  it.each([
    ['getpage', 'not JSON', '{"url":', 'The body is not JSON'],
    ['getpage', 'a list', '[]', 'The body must be a JSON object, not a list'],
    ['getpage', 'no url', { filters: {} }, '"url" is required'],
    ['getpage', 'a number as url', { url: 7 }, '"url" must be a text, not an integer'],
    ['getpage', 'a text page', { url: 'eyeglasses', options: { currentPage: '1' } }, '"options.currentPage" must be an integer, not a text'],
    ['productlist', 'no options', { categoryId: 101, filters: null }, '"options" is required'],
    ['productlist', 'a text category id', { ...list, categoryId: '101' }, '"categoryId" must be an integer, not a text'],
    ['productlist', 'an unknown sort key', { ...list, options: { sort: { colour: 'asc' } } }, '"options.sort.colour" is no sort key; known: position, price, created_at, relevance, bestsellers, name'],
    ['productlist', 'a sort direction', { ...list, options: { sort: { price: 'up' } } }, '"options.sort.price" must be "asc" or "desc", not "up"'],
    ['productlist', 'filters as a list', { ...list, filters: [] }, '"filters" must be an object or null, not a list'],
    ['productlist', 'an "in" that is no list', { ...list, filters: { gender: { in: 355 } } }, '"filters.gender.in" must be a list, not an integer'],
    ['productlist', 'an unknown filter', { ...list, filters: { colour: { in: ['1'] } } }, '"filters.colour" is no filter of this catalogue; known: min_price, gender, mgs_brand, frame_color, lens_color, frame_shape, virtual_tryon'],
    ['productlist', 'a price bound that is no number', { ...list, filters: { min_price: { gt: 'cheap' } } }, '"filters.min_price.gt" must be a number or a numeric text, not "cheap"'],
    ['productlist', 'a code that is no text', { filters: null, variationCode: ['A', 2], options: {} }, '"variationCode[1]" must be a text, not 2'],
    ['productlist', 'search filters as text', { url: 'x', filters: {}, searchFilters: 'x', options: {} }, '"searchFilters" must be an object, not a text'],
  ])('%s answers a body with %s with 400 and what is wrong', async (route, _name, body, message) => {
    const answer = await post(`/v1/catalog/ae-en/${route}`, body);
    expect([answer.status, answer.json]).toEqual([400, { error: [{ message }] }]);
  });

  it('answers another method with 400', async () => {
    const answer = await backend.request('GET', '/v1/catalog/ae-en/productlist');
    // A wrong method is answered with 400 and the method the path takes, not with 405.
    expect([answer.status, answer.json]).toEqual([400, { error: [{ message: '/v1/catalog/ae-en/productlist takes POST, not GET' }] }]);
  });
});

describe('faults per body kind', () => {
  it('answers the search body its configured fault while category bodies on the same path answer', async () => {
    // The fault is filed under the kind of body, not under the path. A search and a category list
    // share one address, so the server must look into the body before it can tell which fault
    // applies.
    await backend.client.setConfig('catalogue', { faults: { search: { status: 500, body: { message: 'search is down' } } } });
    const search = await productlist({ searchText: 'round', filters: {}, options: { sort: {}, currentPage: 1 } });
    expect([search.status, search.json]).toEqual([500, { message: 'search is down' }]);
    // The control: a category body sent to the same path while the fault is still set must get its
    // normal answer.
    expect((await productlist(categoryBody(101))).status).toBe(200);
  });

  it('slows one body kind down when the fault has a delay alone', async () => {
    // No status is given, so the page is answered as usual, only later.
    await backend.client.setConfig('catalogue', { faults: { productPage: { delayMs: 300 } } });
    const started = performance.now();
    const answer = await getpage({ url: `${catalogue.products[0]!.urlKey}.html` });
    expect(answer.status).toBe(200);
    // The limit is 10 ms under the configured delay, which leaves room for timer rounding. There
    // is no upper limit, so a slow machine does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('pictures', () => {
  it('draws a product\'s picture as PNG at the addresses its answers carry, in its colour as SVG, and banners as PNG', async () => {
    const listed = catalogue.products[0]!;
    // The sku is lower-cased for the path. The `w=200` query is sent as well, yet the picture
    // checked below is 600 wide.
    const picture = await fetch(`${backend.url}/media/catalogue/${listed.sku.toLowerCase()}/front.png?w=200`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    const view = new DataView(bytes.buffer);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width stands at byte 16 and the height at byte 20. Both are big-endian, which
    // is what `getUint32` reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([600, 400]);

    // Needs a product with at least two colours, so that the second one can be asked for by its
    // own address.
    const product = catalogue.products.find((candidate) => candidate.spec.colours.length > 1)!;
    const colour = product.spec.colours[1]!.hex;
    // The file name is the colour without its "#", in lower case: `#1A1A1A` becomes `1a1a1a.svg`.
    // Inside the drawing the colour keeps its original spelling, which the check on `stroke`
    // relies on.
    const svg = await fetch(`${backend.url}/media/catalogue/${product.sku.toLowerCase()}/${colour.slice(1).toLowerCase()}.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain(`stroke="${colour}"`);
    const png = await fetch(`${backend.url}/media/catalogue/banners/summer-edit.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // The content type is only a header, so the first eight bytes are compared as well to show
    // that the body is a PNG.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('serves every picture a listing names', async () => {
    const listing = catalogue.products[0]!.listing;
    // The product's own small image and the first picture of each variant; a product without
    // variants leaves just the one.
    const urls = [listing.smallImage!.url!, ...(listing.childInfo?.products ?? []).map((variant) => variant.mediaDetails![0]!.imageUrl!)];
    for (const url of urls) {
      // This listing comes straight from the generator and not through the server, so "{origin}"
      // is still in it and the test has to fill it in.
      const response = await fetch(url.replace('{origin}', backend.url));
      expect(response.status, url).toBe(200);
    }
  });
});

describe('the product pages\' fixed wording in the store', () => {
  // `prescriptionData` can be null, and `prescriptionContent` is a record keyed by English wording
  // in every store.
  type Contents = {
    shippingInfo: string;
    homeDelivery: { title: string; ctaText: string };
    clickAndCollectPopupData: { title: string };
    prescriptionData: { infoText: { title: string }; prescriptionContent: Record<string, { title: string }> } | null;
  };
  const contentsOf = async (locale: string) => {
    // This family is chosen because its page carries prescription data, which the Arabic test
    // reads without a null check.
    const frame = catalogueFor(locale)!.products.find((product) => product.family === 'glassesPrescriptionV1')!;
    // The url key is sent without ".html" here, while other tests add it; the page is found either
    // way.
    const answer = await getpage({ url: frame.urlKey }, locale);
    return (answer.json as { data: { productStaticContents: Contents } }).data.productStaticContents;
  };

  it('answers an Arabic store in Arabic: delivery types and the lens choices, looked up by their English keys', async () => {
    const arabic = await contentsOf('ae-ar');
    expect([arabic.homeDelivery.title, arabic.homeDelivery.ctaText, arabic.clickAndCollectPopupData.title]).toEqual(['التوصيل إلى المنزل', 'اعرف المزيد', 'اطلب واستلم']);
    const wording = arabic.prescriptionData!.prescriptionContent;
    // The keys stay English while the titles under them are Arabic. A missing key gives undefined,
    // which shows up as a mismatch in the list.
    expect([wording['Prescription']?.title, wording['Photochromic']?.title, wording['Standard Lenses']?.title]).toEqual(['وصفة طبية', 'فوتوكروميك', 'عدسات عادية']);
    expect(arabic.prescriptionData!.infoText.title).toBe('اختر عدساتك');
    // The English store as a control: the Arabic words must come from the store asked for and not
    // be fixed for all.
    expect((await contentsOf('ae-en')).homeDelivery.title).toBe('Home delivery');
  });

  it('answers the fixed product texts of every family and frame case in Arabic, on the product and its variants', async () => {
    type Texts = { deliveryPromise?: string | null; vatMessage?: string;
      productReviews?: { reviews: { title: string; detail: string; vote: { label: string }[] }[] } };
    const arabic = catalogueFor('sa-ar')!;
    // A `Map` keeps the last value for a repeated key, so this leaves one product per family, the
    // last generated one. The frame cases are added to that, except the one whose page always
    // fails.
    const products = [...new Map(arabic.products.map((product) => [product.family, product])).values(),
      ...arabic.category(FRAME_CASES_CATEGORY)!.products.filter((product) => product.spec.frameCase !== 'serverError')];
    for (const product of products) {
      const answer = await getpage({ url: `${product.urlKey}.html` }, 'sa-ar');
      // The fault cases answer no page.
      if (answer.status === 500) continue;
      const data = (answer.json as { data: { cmsBlocks?: { items: { content: string }[] };
        products: { items: (Texts & { swatchData?: { childProductsList?: Texts[]; preselectedChild?: Texts | null } })[] } } }).data;
      const item = data.products.items[0]!;
      // The product itself, its colours, and the preselected colour if there is one. The spread
      // covers the whole conditional, so a page without a preselected colour adds nothing.
      const records = [item, ...item.swatchData?.childProductsList ?? [], ...item.swatchData?.preselectedChild ? [item.swatchData.preselectedChild] : []];
      // Paragraph tags are removed first, because the "p" in them would count as a Latin letter
      // below. Missing texts become empty ones and are filtered out at the end.
      const texts = [
        ...data.cmsBlocks?.items.map((block) => block.content.replace(/<\/?p>/g, '')) ?? [],
        ...records.flatMap((record) => [record.deliveryPromise ?? '', record.vatMessage ?? '',
          ...record.productReviews?.reviews.flatMap((review) => [review.title, review.detail, ...review.vote.map((vote) => vote.label)]) ?? []]),
      ].filter((text) => text !== '');
      // Without this, a page that lost all its texts would pass the next check with an empty list.
      expect(texts.length, product.sku).toBeGreaterThan(0);
      // Lists the offending texts instead of counting them, so a failure names what was left in
      // English. Digits and punctuation are allowed.
      expect(texts.filter((text) => /[A-Za-z]/.test(text)), product.sku).toEqual([]);
    }
  });

  // The labels are `unknown` because some are not text; `wordsOf` drops those before it looks at
  // letters.
  type Attribute = { label?: unknown; attributeLabel?: unknown };
  type Variant = { name?: unknown; category?: string; description?: { html: string }; shortDescription?: { html: string };
    lensPackage?: unknown; productBadges?: unknown; productAttributes?: Attribute[] };
  type Item = Variant & { jsonConfigData?: { superAttributes?: Record<string, Attribute> } | null;
    prescriptionOptions?: { options: { title: string; value?: { title: string }[] | null }[]; tabNames: { title: string }[] } | null;
    options?: { title: string }[] | null;
    swatchData?: { childProductsList?: Variant[] | null; preselectedChild?: Variant | null; swatchConfig?: Attribute[] | null;
      superAttributes?: Record<string, Attribute> | null; powerAttributes?: Attribute[] | null; dropdownAttributes?: unknown[] | null } | null };
  const itemOf = async (locale: string, family: ProductFamily | 'lensCatalogue') => {
    // "lensCatalogue" is no product family, so the search finds nothing and the next line falls
    // back to the fixed lens catalogue key.
    const product = catalogueFor(locale)!.products.find((candidate) => candidate.family === family);
    const answer = await getpage({ url: product ? `${product.urlKey}.html` : DEFAULT_LENS_CATALOGUE_KEY }, locale);
    expect(answer.status, answer.text).toBe(200);
    return (answer.json as { data: { products: { items: Item[] } } }).data.products.items[0]!;
  };
  /** The attribute names and values, variant names, categories, descriptions, packages and badges of a product page. */
  const wordsOf = (item: Item): string[] => {
    const swatch = item.swatchData;
    // Attributes sit in several places of the page, some as records and some as lists. The
    // dropdown entries may be something other than objects, so those are filtered out before their
    // labels are read.
    const attributes: Attribute[] = [
      ...Object.values(item.jsonConfigData?.superAttributes ?? {}), ...Object.values(swatch?.superAttributes ?? {}),
      ...swatch?.swatchConfig ?? [], ...swatch?.powerAttributes ?? [],
      ...(swatch?.dropdownAttributes ?? []).filter((entry): entry is Attribute => typeof entry === 'object' && entry !== null),
    ];
    const variants = [item, ...swatch?.childProductsList ?? [], ...swatch?.preselectedChild ? [swatch.preselectedChild] : []];
    // The product's own name, category and descriptions are left out: only its variants give
    // those. Package, badges and attributes are read from both.
    const texts = [
      ...attributes.flatMap((attribute) => [attribute.label, attribute.attributeLabel]),
      ...variants.flatMap((variant) => [
        ...(variant === item ? [] : [variant.name, variant.category, variant.description?.html, variant.shortDescription?.html]),
        variant.lensPackage, variant.productBadges,
        ...(variant.productAttributes ?? []).flatMap((attribute) => [attribute.label, attribute.attributeLabel]),
      ]),
    ];
    // Sizes, powers and percentages have no words.
    return texts.flatMap((text) => (typeof text === 'string' ? [text.replace(/<[^>]+>/g, '')] : []))
      .filter((text) => /\p{L}/u.test(text));
  };
  // Neither pattern has the `g` flag, so `test` keeps no position between calls and the two can be
  // shared by all the filters below.
  const LATIN = /[A-Za-z]/;
  const ARABIC = /[\u0600-\u06FF]/;

  it.each([...FAMILY_PLAN.map((plan) => plan.family), 'lensCatalogue' as const])('names the attributes, variants and their category of a %s page in the store\'s language', async (family) => {
    const arabic = wordsOf(await itemOf('sa-ar', family));
    // Keeps the next check from passing on a page where no words were found.
    expect(arabic.length).toBeGreaterThan(0);
    // A text fails if it holds any Latin letter or no Arabic one, so a half-translated label such
    // as an Arabic word with an English unit is caught too.
    expect(arabic.filter((text) => LATIN.test(text) || !ARABIC.test(text))).toEqual([]);
    const english = wordsOf(await itemOf('ae-en', family));
    // The other direction is checked more loosely: the English page only has to be free of Arabic
    // letters.
    expect(english.filter((text) => ARABIC.test(text))).toEqual([]);
  });

  it('keeps the English titles of the lens tabs, choices and prescription fields, which the app finds its steps, wording and fields by, but names the tints', async () => {
    // The one group whose choices are translated; `titles` leaves its choices out of the
    // comparison, and `tints` reads them separately.
    const TINTS = 'Tinted Colors';
    const titles = (item: Item) => ({
      tabs: item.prescriptionOptions?.tabNames.map((tab) => tab.title), groups: item.prescriptionOptions?.options.map((group) => group.title),
      choices: item.prescriptionOptions?.options.filter((group) => group.title !== TINTS).map((group) => group.value?.map((value) => value.title)),
      fields: item.options?.map((field) => field.title),
    });
    // A tint's title can carry more after a "|"; only the part before it is the name, so "Grey|x"
    // gives "Grey".
    const tints = (item: Item) => item.prescriptionOptions!.options.find((group) => group.title === TINTS)!.value!.map((value) => value.title.split('|')[0]!);
    const english = await itemOf('ae-en', 'glassesPrescriptionV1');
    const arabic = await itemOf('sa-ar', 'glassesPrescriptionV1');
    // These two checks come first because the equality below would also hold if both pages had no
    // tabs and no fields at all.
    expect(titles(english).tabs).toContain('Lens Type');
    expect(titles(english).fields).toContain('Sphere Right');
    // Everything but the tint names must be the same in both languages, including the number and
    // order of choices.
    expect(titles(arabic)).toEqual(titles(english));
    expect(tints(english)).toEqual(['Grey', 'Brown', 'Green']);
    expect(tints(arabic)).toEqual(['رمادي', 'بني', 'أخضر']);
  });

  // The amounts cover three currencies and their formats: two decimals for AED, three for KWD and
  // BHD, and the currency behind the number in the Arabic store.
  it.each([
    ['ae-en', 'AED 200.00'],
    ['kw-en', 'KWD 15.000'],
    ['bh-ar', '20.000 BHD'],
  ])('names the store\'s own free-delivery amount in %s, on the product page and the home strip', async (locale, amount) => {
    expect((await contentsOf(locale)).shippingInfo).toContain(amount);
    // The home page is built directly and not requested from the server. Turning it into text lets
    // the amount be found wherever in the page the strip sits.
    const page = JSON.stringify(buildHomePage(catalogueFor(locale)!, 'women'));
    expect(page).toContain(amount);
  });
});
