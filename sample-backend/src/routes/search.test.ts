// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MegaMenu } from '../../../src/models/http_responses/mega_menu/mega_menu_model';
import { NewSearchFilterItemModel } from '../../../src/models/http_responses/new_search/new_search_filter_item_model';
import { JsonReader } from '../../../src/utils/json_reader';
import {
  BENCH_CATEGORY, FEATURED_CATEGORY, NO_BREADCRUMBS_CATEGORY, catalogueFor,
} from '../catalogue/generator';
import { SAMPLE_SEARCH_TERMS } from '../catalogue/query';
import { BRAND_WITHOUT_URL } from '../catalogue/suggestions';
import { withRouteBackend } from './route_test_kit';

/**
 * Requests go over HTTP to one shared backend, and most expectations are worked out from the
 * generated catalogue, so they follow the data. Facets are read by the app's own filter model and
 * navigation trees by its menu model, so an answer the app cannot parse fails here. The helpers
 * keep the raw JSON, because several cases depend on whether a key is present or a number is sent
 * as text.
 */
const backend = withRouteBackend();

/**
 * Expected values come from this store, so a request compared with it must name ae-en, which is
 * the default locale of `facets` and is fixed in the suggestion and navigation paths.
 */
const catalogue = catalogueFor('ae-en')!;

/**
 * Keeps only status and body, so a refusal can be compared whole with toEqual; any further field
 * of the backend's answer would break that comparison.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const { status, json } = await backend.post(path, body);
  return { status, json };
}

/**
 * Numbers travel as texts here, so the cases convert `min`, `max` and `count` before doing sums.
 * The type is only asserted by a cast; the run-time check is the model parse in `facets`.
 */
interface Facet { key: string; type: string; min: string | null; max: string | null; data: { id: string; count: string; value: unknown }[] }

async function facets(body: unknown, locale = 'ae-en'): Promise<Facet[]> {
  const answer = await post(`/searchplus/v1/catalog/${locale}/aggs`, body);
  // The second argument prints the answer's body when the status is wrong, which shows the
  // validation message instead of a bare 400.
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  const list = (answer.json as { facets: unknown[] }).facets;
  // The parsed model is dropped, as only its not throwing matters; the raw list is returned so
  // that cases can still see the types on the wire.
  for (const facet of list) expect(() => NewSearchFilterItemModel.fromJson(JsonReader.of(facet))).not.toThrow();
  return list as Facet[];
}

/**
 * Having a `url` key is what selects the category branch of the route. That branch requires
 * `filters`, `options` and `searchFilters` even when they are empty.
 */
const categoryForm = (url: string) => ({
  url, filters: {}, options: { options: { sort: { position: 'ASC' }, currentPage: 1 } }, searchFilters: {},
});
/**
 * The assertion only silences the compiler: a key that is not in the list still gives undefined,
 * which the plain search case uses to show that a facet is absent.
 */
const facet = (list: Facet[], key: string) => list.find((entry) => entry.key === key)!;

describe('aggs', () => {
  it('answers the facets of a category listing, try-on last, counts as texts', async () => {
    const list = await facets(categoryForm(BENCH_CATEGORY));
    expect(list.map((entry) => entry.key)).toEqual(['price', 'frame_color', 'lens_color', 'frame_shape', 'mgs_brand', 'gender', 'virtual_tryon']);
    const bench = catalogue.category(BENCH_CATEGORY)!.products;
    const brand = facet(list, 'mgs_brand');
    expect([brand.type, brand.data.length]).toEqual(['select', 13]);
    // The brand counts add up to the size of the listing, as they do when each product is counted
    // under one brand.
    expect(brand.data.reduce((sum, item) => sum + Number(item.count), 0)).toBe(bench.length);
    expect(list.flatMap((entry) => entry.data).every((item) => typeof item.count === 'string')).toBe(true);
    // Try-on has a single option, so products without it appear in no count, and the facet's total
    // may be below the listing's size.
    expect(facet(list, 'virtual_tryon').data).toEqual([
      expect.objectContaining({ id: '1', value: '1', count: String(bench.filter((product) => product.spec.tryOn).length) }),
    ]);
    // The meaning of `value` depends on the facet: an upper-case hex colour for frame colours, an
    // image file name for frame shapes.
    expect(facet(list, 'frame_color').data.every((item) => /^#[0-9A-F]{6}$/.test(String(item.value)))).toBe(true);
    expect(facet(list, 'frame_shape').data.map((item) => item.value)).toContain('glasses_frame_shape_oval.png');
    expect(facet(list, 'gender').data.map((item) => item.id)).toEqual(['355', '354', '356']);
  });

  it.each(['ae-en', 'kw-ar', 'us-en'])('bounds the price facet of %s around every price of the listing', async (locale) => {
    const store = catalogueFor(locale)!;
    const listed = store.category(FEATURED_CATEGORY)!.products.map((product) => product.special);
    const price = facet(await facets(categoryForm(FEATURED_CATEGORY), locale), 'price');
    expect(Number(price.min)).toBeLessThanOrEqual(Math.min(...listed));
    expect(Number(price.max)).toBeGreaterThanOrEqual(Math.max(...listed));
    // With max cancelled on both sides, this says that the highest price lies above min. For a
    // range of 50 to 900 and a highest price of 850, 50 is less than 850.
    expect(Number(price.max) - Math.max(...listed)).toBeLessThan(Number(price.max) - Number(price.min));
  });

  it('gives the featured listing of the first store the range 50 to 900', async () => {
    const price = facet(await facets(categoryForm(FEATURED_CATEGORY)), 'price');
    expect([price.min, price.max]).toEqual(['50', '900']);
  });

  it('answers the facets of a suggestion search, narrowed by its search filters and gender', async () => {
    // The text is a category url, so the route starts from that category's products instead of a
    // text match, then applies both filter sets. Brand ids are sent as texts, gender ids as
    // integers.
    const list = await facets({ searchText: 'brands/lumora', searchFilters: { mgs_brand: { in: ['8300'] } },
      filters: { gender: { in: [355] } }, options: {} });
    // Only the gender is filtered here: the single brand option expected below carries the whole
    // count, so the brand filter must remove nothing from this category.
    const expected = catalogue.category('brands/lumora')!.products.filter((product) => product.genderIds.includes(355));
    expect(facet(list, 'mgs_brand').data).toEqual([expect.objectContaining({ id: '8300', count: String(expected.length) })]);
  });

  it('answers a plain search, a gender of 0 narrowing nothing', async () => {
    const body = (gender: number | null) => ({ searchText: 'round', filters: { gender: { in: [gender] } }, options: {} });
    // The sum of the brand counts stands for the number of products found, since the answer holds
    // facets but no product total.
    const total = (list: Facet[]) => facet(list, 'mgs_brand').data.reduce((sum, item) => sum + Number(item.count), 0);
    const all = await facets(body(0));
    // Null and 0 must give the same total; the next line shows that a real gender id does narrow,
    // so the filter is not simply ignored.
    expect(total(await facets(body(null)))).toBe(total(all));
    expect(total(await facets(body(354)))).toBeLessThan(total(all));
    expect(facet(all, 'lens_color')).toBeUndefined();
  });

  // Each body breaks one rule and is otherwise valid, so the message is that of the first check to
  // fail. The last row has a `url` and is therefore held to the rules of the category form.
  it.each([
    ['no filters in the plain form', { searchText: 'x', options: {} }, '"filters" is required'],
    ['a text search filter', { searchText: 'x', searchFilters: [], filters: {}, options: {} }, '"searchFilters" must be an object, not a list'],
    ['no options in the category form', { url: 'eyeglasses', filters: {}, searchFilters: {} }, '"options" is required'],
  ])('answers %s with 400', async (_name, body, message) => {
    expect(await post('/searchplus/v1/catalog/ae-en/aggs', body)).toEqual({ status: 400, json: { error: [{ message }] } });
  });
});

describe('suggestions', () => {
  // Only undefined takes a default, so passing an empty text as `query` really sends no version,
  // while leaving it out sends version=1.5.
  const suggest = (searchText: unknown, gender: unknown = null, query = '?version=1.5') =>
    post(`/searchplus/rest/v1/ae-en/suggestions${query}`, { searchText, gender });
  type Row = Record<string, unknown>;
  type Data = { products: Row[]; categories: Row[]; filters: Row[]; brandFilters: Row[] };

  it('suggests products, categories and brands for a text, each row with the 27 keys', async () => {
    const answer = await suggest('sun');
    expect(answer.status).toBe(200);
    const data = (answer.json as { data: Data }).data;
    expect(data.products.length).toBeGreaterThan(0);
    expect(data.categories.map((row) => row.url)).toContain('sunglasses');
    expect(data.filters[0]).toMatchObject({ url: 'sunglasses', filters: [{ code: 'gender', operator: 'in', values: ['355'] }] });
    // Brand rows stay out of this count; a later case has one without a `url` key.
    for (const row of [...data.products, ...data.categories, ...data.filters]) expect(Object.keys(row)).toHaveLength(27);
    const product = data.products[0]!;
    // Looks the suggested url up in the catalogue, so a row pairing one product's url with
    // another's name fails.
    expect(catalogue.productByUrlKey(String(product.url))?.name).toBe(product.displayText);
  });

  it('narrows product suggestions to the gender', async () => {
    const data = ((await suggest(SAMPLE_SEARCH_TERMS.many, 356)).json as { data: Data }).data;
    // Needed before the next check, because `every` is true for an empty list.
    expect(data.products.length).toBeGreaterThan(0);
    expect(data.products.every((row) => catalogue.productBySku(String(row.sku))!.genderIds.includes(356))).toBe(true);
  });

  it('suggests brands with their filter, one of them without a url', async () => {
    const lumora = ((await suggest('lumora')).json as { data: Data }).data.brandFilters;
    expect(lumora).toEqual([expect.objectContaining({ url: 'brands/lumora', filters: [{ code: 'mgs_brand', operator: 'in', values: ['8300'] }] })]);
    const [pathless] = ((await suggest(BRAND_WITHOUT_URL.toLowerCase())).json as { data: Data }).data.brandFilters;
    expect(pathless).toBeDefined();
    // Tests for the key itself: a null url would still be present in the JSON and would fail here.
    expect('url' in pathless!).toBe(false);
    expect(pathless!.filters).toEqual([{ code: 'mgs_brand', operator: 'in', values: ['3103'] }]);
  });

  it('answers a blank text without data and a text that matches nothing with empty lists', async () => {
    // Two spaces pass the check for a required text, yet the answer has no `data` at all, unlike a
    // text without matches, which gets four empty lists.
    expect((await suggest('  ')).json).toEqual({ message: 'Type something to search for' });
    expect((await suggest(SAMPLE_SEARCH_TERMS.none)).json).toEqual({
      message: 'success', data: { products: [], categories: [], filters: [], brandFilters: [] },
    });
  });

  it('answers the configured fault for one text only', async () => {
    // Faults are looked up by the exact text typed, so one set for "ro" does not touch "rou",
    // though that begins with the same letters.
    await backend.client.setConfig('search', { suggestionFaults: { ro: { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' } } });
    // Uses the raw request because the faulted body is HTML, to be compared as text.
    const faulted = await backend.request('POST', '/searchplus/rest/v1/ae-en/suggestions?version=1.5', { json: { searchText: 'ro', gender: null } });
    expect([faulted.status, faulted.text]).toEqual([502, '<html>bad gateway</html>']);
    expect((await suggest('rou')).status).toBe(200);
  });

  // Rows hold text, gender and an optional query. Only the first gives a query, an empty one, and
  // the route checks the version before it reads the body.
  it.each([
    ['no version', ['x', null, ''], 'The query must name version=1.5, not none'],
    ['a number as text', [5, null], '"searchText" must be a text, not an integer'],
    ['a text gender', ['x', '355'], '"gender" must be an integer or null, not a text'],
  ])('answers %s with 400', async (_name, [text, gender, query], message) => {
    expect(await suggest(text, gender, query as string | undefined)).toEqual({ status: 400, json: { error: [{ message }] } });
  });
});

describe('navigation', () => {
  // The id follows from the name, or is 0 for an unknown one; a case may pass its own, even a
  // text, to reach the id check.
  const navigation = async (name: string, id: number | string = catalogue.category(name)?.id ?? 0) => {
    const { status, json } = await backend.request(
      'GET', `/searchplus/rest/v1/ae-en/navigation?category_id=${id}&name=${encodeURIComponent(name)}`,
    );
    return { status, json };
  };
  /** The quick links the listing keeps: leaves with a name and a path under the second level of the first child. */
  const quickLinks = (menu: MegaMenu) => (menu.children?.[0]?.children ?? []).flatMap((node) => node.children ?? [])
    .filter((leaf) => leaf.name && leaf.requestPath);

  it.each(['eyeglasses', 'women', 'contact-lenses', FEATURED_CATEGORY, 'brands/lumora'])('answers the tree of %s, its quick links leading to listings', async (key) => {
    const answer = await navigation(key);
    expect(answer.status).toBe(200);
    const menu = MegaMenu.fromJson(JsonReader.of((answer.json as unknown[])[0]));
    expect([menu.id, menu.alias]).toEqual([catalogue.category(key)!.id, key]);
    const links = quickLinks(menu);
    expect(links.length).toBeGreaterThan(0);
    // A path that names no category gives undefined, which fails this check just as an empty
    // listing does; the message names the link.
    for (const link of links) expect(catalogue.category(link.requestPath!)?.products.length, link.requestPath).toBeGreaterThan(0);
  });

  it('gives the featured tree a leaf without a request path', async () => {
    const answer = (await navigation(FEATURED_CATEGORY)).json as { children: { children: { children: Record<string, unknown>[] }[] }[] }[];
    const leaves = answer[0]!.children[0]!.children.flatMap((node) => node.children);
    // Read from the raw JSON, since `quickLinks` would drop the very leaf that is looked for.
    expect(leaves.filter((leaf) => !('request_path' in leaf))).toHaveLength(1);
  });

  it('answers a tree whose first child has no second level, and an empty list for one category', async () => {
    const accessories = (await navigation('accessories')).json as Record<string, unknown>[];
    const first = (accessories[0]!.children as Record<string, unknown>[])[0]!;
    expect('children' in first).toBe(false);
    expect(quickLinks(MegaMenu.fromJson(JsonReader.of(accessories[0])))).toEqual([]);
    // This category exists, so it gets 200 with an empty list and not the 404 of an unknown one.
    expect(await navigation(NO_BREADCRUMBS_CATEGORY)).toEqual({ status: 200, json: [] });
  });

  // The route looks a category up by name and then by id, so the 404 row needs both to be unknown.
  // The 400 rows are refused before any lookup.
  it.each([
    ['an unknown category', 'no-such', 5, 404, 'No category no-such'],
    ['a category id that is no number', 'eyeglasses', 'abc', 400, '"category_id" must be a category id, not "abc"'],
    ['no name', '', 102, 400, '"name" (the category url key) is required'],
  ])('answers %s', async (_name, name, id, status, message) => {
    expect(await navigation(name, id)).toEqual({ status, json: { error: [{ message }] } });
  });
});
