// @vitest-environment node
import { catalogueFor } from '../../sample-backend/src/catalogue/generator';
import { SAMPLE_SEARCH_TERMS } from '../../sample-backend/src/catalogue/query';
import { BRAND_WITHOUT_URL } from '../../sample-backend/src/catalogue/suggestions';
import type { FaultRule } from '../../sample-backend/src/test_client';
import { Filter, type BrandFilter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { credentialMark } from '../../sample-backend/src/test_client';
import { MASK } from '../utils/masking';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import type { JsonObject } from '../utils/json_reader';
import { NewSearchRepository } from './product_search_repository';
import { AppVersionCheck } from './root/app_version_check';
import { readSession } from './root/session';

const backend = withSampleBackend();

beforeEach(async () => {
  AppVersionCheck.reset();
  // These values come back as the appversion, devicetype, deviceid, span_id and devicesessionid
  // headers checked below.
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceType: 'Android', deviceId: 'dev-1', spanId: 'SearchPage', deviceSessionId: 'session-1' });
  await LocaldbHelper.saveLocale('ae-en');
  // Two separate credentials: the user token travels as x-token, the CMS token as authorization.
  // Different texts make a mix-up visible.
  await LocaldbHelper.saveUserToken('customer-token');
  await LocaldbHelper.saveCMSToken('cms-token');
});

/**
 * These paths hold the locale saved before each test. Tests that switch to another locale read the
 * whole request record instead of using them.
 */
const SUGGESTIONS_PATH = '/searchplus/rest/v1/ae-en/suggestions';
const AGGS_PATH = '/searchplus/v1/catalog/ae-en/aggs';
const LIST_PATH = '/v1/catalog/ae-en/productlist';

/**
 * In a request body this filter becomes {"mgs_brand":{"in":["8300"]}}: the code is the outer key,
 * the operator the inner one.
 */
const lumora = [new Filter({ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] })];
const firstSkus = () => catalogueFor('ae-en')!.products.slice(0, 2).map((product) => product.sku);
/**
 * Builds a new object on each call, so no test can pass its changes on to the next one.
 */
const recommendedBody = () => ({ recommended: true, sku: firstSkus(), options: { currentPage: 1 } });

/**
 * One valid call of each kind, used for the shared answer tests. The many-results term gives the
 * product list something to return.
 */
const calls = {
  searchSuggestion: async () => NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumora'),
  fetchSearchFilter: async () => NewSearchRepository.fetchSearchFilter(await readSession(), 355, true, 'brands/lumora', lumora),
  fetchSearchProductList: async () => NewSearchRepository.fetchSearchProductList(await readSession(), {}, 355, false, 1, SAMPLE_SEARCH_TERMS.many, [], {}),
  fetchRecommendedItem: async () => NewSearchRepository.fetchRecommendedItem(await readSession(), recommendedBody()),
};
type CallName = keyof typeof calls;

/**
 * Tells where a fault has to be placed for each call. The Record type makes the compiler ask for a
 * path when a call is added.
 */
const paths: Record<CallName, string> = {
  searchSuggestion: SUGGESTIONS_PATH,
  fetchSearchFilter: AGGS_PATH,
  fetchSearchProductList: LIST_PATH,
  fetchRecommendedItem: LIST_PATH,
};

async function onlyRequest(path: string) {
  const requests = await backend.client.requests({ path });
  // The count also catches a call that was repeated or never sent, before its single request is
  // examined.
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('the requests of the search calls', () => {
  // The record shows both tokens only as a mask, so these entries prove that the headers were sent
  // but not which token was in them. The credential marks below check that.
  const headers = {
    'content-type': 'application/json', appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android', span_id: 'SearchPage',
    preprod: 'true', devicesessionid: 'session-1', 'x-token': MASK, authorization: MASK,
  };
  const credentials = { 'x-token': credentialMark('customer-token'), authorization: credentialMark('cms-token') };
  const sortByPrice = { price: 'ASC' };

  // The gender is written differently per call. Gender 0 becomes null for a suggestion and
  // {"in":[0]} for the facets of a text, and it is left out of a brand suggestion's results. The
  // brand filters are sent only when the suggestion flag is true, so the first facets row drops
  // them. The listing case drops them too, sends url in place of searchText and nests its options
  // twice.
  it.each([
    ['a suggestion', async () => NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumora'), `${SUGGESTIONS_PATH}?version=1.5`,
      '{"searchText":"lumora","gender":null}'],
    ['a suggestion for women', async () => NewSearchRepository.searchSuggestion(await readSession(), 355, 'lumora'), `${SUGGESTIONS_PATH}?version=1.5`,
      '{"searchText":"lumora","gender":355}'],
    ['the facets of a text', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'aviator', lumora), AGGS_PATH,
      '{"searchText":"aviator","filters":{"gender":{"in":[0]}},"options":{}}'],
    ['the facets of a brand suggestion', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 355, true, 'brands/lumora', lumora), AGGS_PATH,
      '{"searchText":"brands/lumora","searchFilters":{"mgs_brand":{"in":["8300"]}},"filters":{"gender":{"in":[355]}},"options":{}}'],
    ['the facets of a category listing', async () => NewSearchRepository.fetchSearchFilter(await readSession(), undefined, true, 'eyeglasses', lumora, { isFromplp: true }),
      AGGS_PATH, '{"url":"eyeglasses","filters":{},"options":{"options":{"sort":{"position":"ASC"},"currentPage":1}},"searchFilters":{}}'],
    ['the results of a text', async () => NewSearchRepository.fetchSearchProductList(await readSession(), {}, 355, false, 2, 'aviator', [], sortByPrice), LIST_PATH,
      '{"searchText":"aviator","filters":{"gender":{"in":[355]}},"options":{"sort":{"price":"ASC"},"currentPage":2}}'],
    ['the results of a brand suggestion', async () => NewSearchRepository.fetchSearchProductList(await readSession(), { frame_color: { in: ['12'] } }, 0, true, 1, 'brands/lumora', lumora, {}),
      LIST_PATH, '{"url":"brands/lumora","filters":{"frame_color":{"in":["12"]}},"searchFilters":{"mgs_brand":{"in":["8300"]}},' +
      '"options":{"sort":{},"currentPage":1}}'],
    ['the results of a suggestion without url', async () => NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, true, 1, undefined, lumora, {}), LIST_PATH,
      '{"filters":{},"searchFilters":{"mgs_brand":{"in":["8300"]}},"options":{"sort":{},"currentPage":1}}'],
    ['recommended items', async () => NewSearchRepository.fetchRecommendedItem(await readSession(), recommendedBody()), LIST_PATH,
      JSON.stringify(recommendedBody())],
  ] as const)('%s: POST, standard headers, body text in key order, accepted', async (_case, call, url, body) => {
    const result = await call();
    // The query is cut off because requests are looked up by path alone. The full text, query
    // included, is compared a few lines below.
    const path = url.replace(/\?.*$/, '');
    const request = await onlyRequest(path);
    expect(request.method).toBe('POST');
    expect(request.url.slice(request.url.indexOf(path))).toBe(url);
    expect(request.headers).toMatchObject(headers);
    expect(request.credentialMarks).toEqual(credentials);
    // The trace id has no fixed value to compare with, so it only has to be non-blank.
    expect(request.headers['trace_id']).toMatch(/\S/);
    expect(request.body).toBe(body);
    // The first 200 is the backend's own status, which shows that it accepted the body. The other
    // two values are what the caller sees.
    expect([request.status, result.success, result.status]).toEqual([200, true, 200]);
  });

  it('encodes the locale as one path segment', async () => {
    // The slash in this locale has to arrive as %2F. Left as it is, it would split the locale into
    // two path segments and address a different route.
    await LocaldbHelper.saveLocale('ae-en/x');
    await NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumora');
    await NewSearchRepository.fetchSearchFilter(await readSession(), undefined, true, 'eyeglasses', [], { isFromplp: true });
    await NewSearchRepository.fetchRecommendedItem(await readSession(), {});
    // Only the paths are checked, in the order of the calls. Whether the backend knows such a
    // store does not matter here.
    expect((await backend.client.requests()).map((request) => request.path)).toEqual([
      '/searchplus/rest/v1/ae-en%2Fx/suggestions', '/searchplus/v1/catalog/ae-en%2Fx/aggs', '/v1/catalog/ae-en%2Fx/productlist',
    ]);
  });
});

/**
 * The path is left out because each test adds that of the call it runs.
 */
const faults: Record<string, Omit<FaultRule, 'path'>> = {
  '500 JSON': { status: 500, body: { error: [{ message: 'Search is down' }] } },
  '502 HTML': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  'a dropped connection': { drop: true },
  'a cut 200 body': { status: 200, body: '{"data":{"products":[{"displayText":"Lum', contentType: 'application/json' },
};
const notJson = expect.stringMatching(/JSON/);
/**
 * One table is enough, since the four search calls agree on these faults. A JSON error keeps its
 * HTTP status, but its message becomes "error" and "Search is down" is not passed on. An
 * unreadable or absent answer becomes 501.
 */
const outcomes: Record<string, JsonObject> = {
  '500 JSON': { success: false, status: 500, message: 'error', data: undefined },
  '502 HTML': { success: false, status: 501, message: notJson, data: undefined },
  'a dropped connection': { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined },
  'a cut 200 body': { success: false, status: 501, message: notJson, data: undefined },
};

// Runs the same six tests for each of the four calls: one good answer, one unknown store and four
// faults.
describe.each(Object.keys(calls) as CallName[])('%s answered', (name) => {
  it('200 gives its data', async () => {
    const result = await calls[name]();
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data).toBeDefined();
  });

  it('404 JSON of an unknown store gives "error"', async () => {
    // Replaces the locale saved before the test. No fault rule is set, so the 404 is the backend's
    // own answer to a store it does not know.
    await LocaldbHelper.saveLocale('zz-en');
    expect({ ...(await calls[name]()) }).toEqual({ success: false, status: 404, message: 'error', data: undefined });
    // Confirms that the 404 really came over HTTP and was not made up on the client side.
    expect((await backend.client.requests())[0]?.status).toBe(404);
  });

  it.each(Object.keys(faults))('%s', async (fault) => {
    await backend.client.fault({ ...faults[fault], path: paths[name] });
    expect({ ...(await calls[name]()) }).toEqual(outcomes[fault]);
  });
});

describe('searching the generated catalogue', () => {
  async function suggestedBrand(name: string): Promise<BrandFilter> {
    const rows = (await NewSearchRepository.searchSuggestion(await readSession(), 0, name)).data?.data?.brandFilters ?? [];
    const row = rows.find((brand) => brand.suggestionTextEn === name);
    // Checked with a message first, so that a missing brand is reported by name and the non-null
    // assertion below holds.
    expect(row, `a brand row for ${name}`).toBeDefined();
    return row!;
  }

  it('suggests products, categories and brands of a text, "categories" kept as sent', async () => {
    const result = await NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumora');
    const data = result.data?.data;
    // every() is true for an empty list, so the check on the rows below would mean nothing without
    // this one.
    expect(data?.products.length).toBeGreaterThan(0);
    expect(data?.products.every((row) => row.type === 'product' && row.url !== undefined && row.suggestionGender.length > 0)).toBe(true);
    expect(Array.isArray(data?.categories)).toBe(true);
    const brand = data?.brandFilters.find((row) => row.suggestionTextEn === 'Lumora');
    // These are the same values as the lumora filter and URL used in the request tests, so those
    // tests send what the backend really suggests.
    expect(brand).toMatchObject({ url: 'brands/lumora', filters: [{ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] }] });
  });

  it('answers a blank text without data', async () => {
    // Two spaces count as a blank text. The call still succeeds, and the gender given does not
    // bring any suggestions.
    const result = await NewSearchRepository.searchSuggestion(await readSession(), 355, '  ');
    expect(result).toMatchObject({ success: true, status: 200 });
    expect(result.data?.data).toBeUndefined();
  });

  it('narrows the results and facets of a brand suggestion to that brand', async () => {
    const brand = await suggestedBrand('Lumora');
    const filters: JsonObject = {};
    // The suggestion's url and filters are handed on unchanged, as when a user picks that row.
    const results = await NewSearchRepository.fetchSearchProductList(await readSession(), filters, 0, true, 1, brand.url, brand.filters, {});
    const items = results.data?.data?.products?.items ?? [];
    expect(items.length).toBeGreaterThan(0);
    // The set folds the repeated brand names, so a single item of another brand would make it
    // differ.
    expect(new Set(items.map((item) => item.brandName))).toEqual(new Set(['Lumora']));
    const facets = await NewSearchRepository.fetchSearchFilter(await readSession(), 0, true, brand.url ?? '', brand.filters);
    const brands = facets.data?.find((facet) => facet.key === 'mgs_brand')?.data?.map((item) => item.id);
    // The brand facet may offer only the chosen brand, given by its id 8300.
    expect(brands).toEqual(['8300']);
  });

  it('searches a brand without "url" by its filters alone', async () => {
    const brand = await suggestedBrand(BRAND_WITHOUT_URL);
    expect(brand.url).toBeUndefined();
    await NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, true, 1, brand.url, brand.filters, {});
    const [request] = await backend.client.requests({ path: LIST_PATH });
    // The url key has to be missing from the body altogether, not sent as null or as empty text.
    // The status below shows that the backend accepts such a body.
    expect(Object.keys(JSON.parse(request!.body) as JsonObject)).toEqual(['filters', 'searchFilters', 'options']);
    expect(request?.status).toBe(200);
  });

  it('pages through a text of many results; the gender narrows them and stays in the caller\'s filters', async () => {
    const all = await NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, false, 1, SAMPLE_SEARCH_TERMS.many, [], {});
    const total = all.data?.data?.products?.totalCount ?? 0;
    // More than 40 results are required so that the text has plenty to page through at 16 items a
    // page.
    expect(total).toBeGreaterThan(40);
    const filters: JsonObject = {};
    // The awaits in the array run one after the other and share one filters object. The second
    // call therefore starts with the gender that the first one has written into it.
    const [first, second] = [
      await NewSearchRepository.fetchSearchProductList(await readSession(), filters, 355, false, 1, SAMPLE_SEARCH_TERMS.many, [], {}),
      await NewSearchRepository.fetchSearchProductList(await readSession(), filters, 355, false, 2, SAMPLE_SEARCH_TERMS.many, [], {}),
    ].map((page) => page.data?.data?.products);
    // The call writes the gender into the object it was given, so a caller that reuses its filters
    // carries it along. After two calls it is still a single 355, so the value is replaced and not
    // appended.
    expect(filters).toEqual({ gender: { in: [355] } });
    expect(first?.items).toHaveLength(16);
    expect(first?.totalCount).toBeLessThan(total);
    const skus = (page: typeof first) => page?.items?.map((item) => item.sku) ?? [];
    // No sku may appear on both pages, which shows that the page number really moves the window.
    expect(skus(second).some((sku) => skus(first).includes(sku))).toBe(false);
  });

  it('finds nothing for a text of no results, and its facets hold no brand', async () => {
    const page = await NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, false, 1, SAMPLE_SEARCH_TERMS.none, [], {});
    expect(page.data?.data?.products).toMatchObject({ totalCount: 0, items: [] });
    const facets = await NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, SAMPLE_SEARCH_TERMS.none, []);
    expect(facets.success).toBe(true);
    // Both a missing brand facet and one without entries count as "no brand".
    expect(facets.data?.find((facet) => facet.key === 'mgs_brand')?.data ?? []).toEqual([]);
  });

  it('gives a category listing its facets, try-on last, counts as texts', async () => {
    const result = await NewSearchRepository.fetchSearchFilter(await readSession(), undefined, true, 'eyeglasses', [], { isFromplp: true });
    const facets = result.data ?? [];
    expect(facets.at(-1)?.key).toBe('virtual_tryon');
    // Only the presence of these keys is required. The order is fixed for the try-on facet alone,
    // by the check above.
    expect(facets.map((facet) => facet.key)).toEqual(expect.arrayContaining(['price', 'frame_color', 'mgs_brand', 'gender']));
    const counts = facets.flatMap((facet) => facet.data ?? []).map((item) => item.count);
    // Guards the check below, which would pass on an empty list.
    expect(counts.length).toBeGreaterThan(0);
    // Counts have to arrive as strings of digits such as "12", so a number type fails even when
    // its value is right.
    expect(counts.every((count) => typeof count === 'string' && /^\d+$/.test(count))).toBe(true);
  });

  it('lists recommended products of the skus asked for', async () => {
    const result = await NewSearchRepository.fetchRecommendedItem(await readSession(), recommendedBody());
    // The comparison includes the order, so the items have to come back as the skus were listed.
    expect(result.data?.data?.products?.items?.map((item) => item.sku)).toEqual(firstSkus());
  });

  it('gets "error" for a body the backend refuses', async () => {
    // The text "yes" stands where a boolean belongs, and the backend refuses it with 400. The
    // status is passed on, while the message is again only "error".
    expect({ ...(await NewSearchRepository.fetchRecommendedItem(await readSession(), { ...recommendedBody(), recommended: 'yes' })) })
      .toEqual({ success: false, status: 400, message: 'error', data: undefined });
  });

  it('keeps other texts working while the suggestions of one text fail', async () => {
    // The fault is tied to the search text and not to the path. Both suggestions use the same
    // path, so a rule on the path would have hit the second one too.
    await backend.client.setConfig('search', { suggestionFaults: { aviator: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' } } });
    expect(await NewSearchRepository.searchSuggestion(await readSession(), 0, 'aviator')).toMatchObject({ success: false, status: 501, message: notJson });
    expect(await NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumora')).toMatchObject({ success: true, status: 200 });
  });
});
