/*
 * Checks the requests NewSearchRepository sends and the results it makes of the answers, with a
 * recording transport in place of the network. Before each test the setup registers a new
 * transport and stores one locale, two tokens and fixed app values, which the session and the
 * header building then pick up. The first group compares URL, body text and headers, the second
 * follows the caller's filters object, which the repository writes to, and the third covers
 * successful and failed answers. Order matters: a locale is saved before the session is read, and
 * an answer is queued before the call that uses it.
 */
import { buildFacets, buildFacetsAnswer } from '../../sample-backend/src/catalogue/facets';
import { buildProductListPage } from '../../sample-backend/src/catalogue/listing';
import { buildSuggestionAnswer } from '../../sample-backend/src/catalogue/suggestions';
import { NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import { Filter, NewSearchSuggestionModel } from '../models/http_responses/new_search/new_search_suggestion_model';
import { ProductListModel } from '../models/http_responses/product_list_model';
import { httpTransportKey, NO_INTERNET_TEXT, TimeoutError } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import { NewSearchRepository } from './product_search_repository';
import { ApiUrl } from './root/api_url';
import { AppVersionCheck } from './root/app_version_check';
import { readSession } from './root/session';

let transport: RecordingTransport;

beforeEach(async () => {
  transport = new RecordingTransport();
  // ApiFunction looks the transport up in getIt for each request, so registering a new one here is
  // enough to start every test with an empty request list.
  getIt.registerSingleton(httpTransportKey, transport);
  AppVersionCheck.reset();
  // These are static fields that buildHeaders reads for each request; fixed values keep one test
  // from depending on what another left behind.
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceId: 'dev-1', deviceType: 'Android', spanId: 'SearchPage', deviceSessionId: 'session-1' });
  await LocaldbHelper.saveLocale('ae-en');
  // Both tokens must be non-empty, because buildHeaders leaves out "x-token" or "Authorization"
  // when the stored text is empty.
  await LocaldbHelper.saveUserToken('customer-token');
  await LocaldbHelper.saveCMSToken('cms-token');
});

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const filter = (code: string, operator: string, values: unknown) => new Filter({ code, filterOperator: operator, values });
/**
 * The code "mgs_brand" comes twice on purpose. In the expected bodies it keeps its first place,
 * before "price", but carries the later value: ["8378"], not ["8300"].
 */
const brandFilters = [filter('mgs_brand', 'in', ['8300']), filter('price', 'gt', '50'), filter('mgs_brand', 'in', ['8378'])];
/**
 * The default is a new object for each call, which matters because the repository adds the gender
 * entry to the object it is given. Gender id 355 makes that addition happen.
 */
const productList = async (filters: JsonObject = {}) =>
  NewSearchRepository.fetchSearchProductList(await readSession(), filters, 355, false, 1, 'aviator', [], {});

describe('the requests', () => {
  // The URLs are functions because the case table is built while tests are collected, before the
  // setup has run; they are worked out only inside the test.
  const suggestions = () => `${ApiUrl.searchplusRestBase}ae-en/suggestions?version=1.5`;
  const aggs = () => `${ApiUrl.baseSearchPlus}catalog/ae-en/aggs`;
  const list = () => `${ApiUrl.baseUrl}catalog/ae-en/productlist`;

  // Each row holds a name, the call, the URL and the exact body text. The rows pin how gender id 0
  // differs by call: null for a suggestion, [0] for facets, and no gender entry for results. They
  // also show that brand filters are dropped unless the brand flag is true, and that a category
  // listing ignores gender, filters and that flag alike.
  it.each([
    ['a suggestion', async () => NewSearchRepository.searchSuggestion(await readSession(), 355, 'lumo'), suggestions,
      '{"searchText":"lumo","gender":355}'],
    ['a suggestion without gender', async () => NewSearchRepository.searchSuggestion(await readSession(), 0, 'lumo'), suggestions,
      '{"searchText":"lumo","gender":null}'],
    ['facets of a typed text', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'aviator', brandFilters), aggs,
      '{"searchText":"aviator","filters":{"gender":{"in":[0]}},"options":{}}'],
    ['facets without a gender id', async () => NewSearchRepository.fetchSearchFilter(await readSession(), undefined, false, 'aviator', []), aggs,
      '{"searchText":"aviator","filters":{"gender":{"in":[null]}},"options":{}}'],
    ['facets of a brand search', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 354, true, 'lumora', brandFilters), aggs,
      '{"searchText":"lumora","searchFilters":{"mgs_brand":{"in":["8378"]},"price":{"gt":"50"}},' +
      '"filters":{"gender":{"in":[354]}},"options":{}}'],
    ['facets of a category listing', async () => NewSearchRepository.fetchSearchFilter(await readSession(), undefined, true, 'eyeglasses', brandFilters, { isFromplp: true }),
      aggs, '{"url":"eyeglasses","filters":{},"options":{"options":{"sort":{"position":"ASC"},"currentPage":1}},"searchFilters":{}}'],
    ['facets of a category listing, not a brand search', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 356, false, 'sunglasses', [], { isFromplp: true }),
      aggs, '{"url":"sunglasses","filters":{},"options":{"options":{"sort":{"position":"ASC"},"currentPage":1}},"searchFilters":{}}'],
    ['results of a typed text', async () => NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, false, 2, undefined, brandFilters, { price: 'DESC' }), list,
      '{"searchText":null,"filters":{},"options":{"sort":{"price":"DESC"},"currentPage":2}}'],
    ['results of a brand search', async () => NewSearchRepository.fetchSearchProductList(await readSession(), { frame_color: { in: ['12'] } }, 0, true, 1, 'lumora', brandFilters, {}),
      list, '{"url":"lumora","filters":{"frame_color":{"in":["12"]}},"searchFilters":{"mgs_brand":{"in":["8378"]},"price":{"gt":"50"}},' +
      '"options":{"sort":{},"currentPage":1}}'],
    ['results of a brand search without text', async () => NewSearchRepository.fetchSearchProductList(await readSession(), {}, 0, true, 1, '', [], {}), list,
      '{"filters":{},"searchFilters":{},"options":{"sort":{},"currentPage":1}}'],
    ['recommended items', async () => NewSearchRepository.fetchRecommendedItem(await readSession(), { pageSize: 8, filters: { sku: { in: ['LM-1'] } }, currentPage: 1 }),
      list, '{"pageSize":8,"filters":{"sku":{"in":["LM-1"]}},"currentPage":1}'],
  ])('posts %s with its body in key order and the standard headers only', async (_case, call, url, body) => {
    await call();
    expect(transport.requests).toHaveLength(1);
    // The body is compared as text, not as an object, so a changed key order fails the test too.
    expect(transport.last).toMatchObject({ method: 'POST', url: url(), body });
    // The array comparison fixes both the set of headers and their order. "deviceSessionId"
    // appears because the method is POST, "preprod" because the base URL record has it set, and
    // the tokens because the URL starts with one of the app's own backend bases.
    expect(Object.keys(transport.last.headers)).toEqual([
      'Content-Type', 'appVersion', 'deviceId', 'deviceType', 'trace_id', 'span_id', 'preprod', 'deviceSessionId', 'x-token', 'Authorization',
    ]);
    expect(transport.last.headers).toMatchObject({ deviceType: 'Android', 'x-token': 'customer-token', Authorization: 'cms-token' });
  });

  it('encodes the locale as one path segment', async () => {
    // Unencoded, the slash would add a path segment, the question mark would start the query and
    // the hash would start the fragment. They become %2F, %3F and %23.
    await LocaldbHelper.saveLocale('ae/en?x#');
    await NewSearchRepository.searchSuggestion(await readSession(), 0, 'a');
    await NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'a', []);
    await NewSearchRepository.fetchRecommendedItem(await readSession(), {});
    expect(transport.requests.map((request) => request.url)).toEqual([
      `${ApiUrl.searchplusRestBase}ae%2Fen%3Fx%23/suggestions?version=1.5`,
      `${ApiUrl.baseSearchPlus}catalog/ae%2Fen%3Fx%23/aggs`,
      `${ApiUrl.baseUrl}catalog/ae%2Fen%3Fx%23/productlist`,
    ]);
  });
});

describe('the gender entry of the result filters', () => {
  it('is added once at the end of the caller\'s object, which keeps it', async () => {
    const filters: JsonObject = { frame_color: { in: ['12'] }, min_price: { gt: '50', lt: '900' } };
    await NewSearchRepository.fetchSearchProductList(await readSession(), filters, 356, false, 1, 'aviator', [], {});
    // The second call gets the object that already holds "gender" from the first, so the
    // own-property check skips the addition and page 2 sends the same filters as page 1.
    await NewSearchRepository.fetchSearchProductList(await readSession(), filters, 356, false, 2, 'aviator', [], {});
    const expected = '{"frame_color":{"in":["12"]},"min_price":{"gt":"50","lt":"900"},"gender":{"in":[356]}}';
    // Comparing the text rather than the object also proves that "gender" comes last, after the
    // caller's own entries.
    expect(JSON.stringify(filters)).toBe(expected);
    for (const request of transport.requests) expect(request.body).toContain(`"filters":${expected}`);
  });

  it('turns an empty object into the gender entry alone', async () => {
    const filters: JsonObject = {};
    await productList(filters);
    expect(filters).toEqual({ gender: { in: [355] } });
  });

  it('leaves an entry the caller already has, and adds nothing for gender id 0', async () => {
    // The caller's 354 differs from the 355 that productList passes, so an overwrite would show.
    const own: JsonObject = { gender: { in: [354] } };
    await productList(own);
    expect(own).toEqual({ gender: { in: [354] } });
    const none: JsonObject = { frame_shape: { in: ['71'] } };
    await NewSearchRepository.fetchSearchProductList(await readSession(), none, 0, false, 1, 'aviator', [], {});
    expect(none).toEqual({ frame_shape: { in: ['71'] } });
    // Searches the whole body, so a gender key outside the filters would fail as well.
    expect(transport.last.body).not.toContain('gender');
  });
});

describe('the answers', () => {
  // Each row ends with a function that builds the expected model straight from the raw answer, so
  // the success test compares the repository's data with the same parsing done outside it.
  const calls = [
    ['searchSuggestion', async () => NewSearchRepository.searchSuggestion(await readSession(), 355, 'lumo'), buildSuggestionAnswer(),
      (answer: JsonObject) => NewSearchSuggestionModel.fromJson(JsonReader.of(answer))],
    ['fetchSearchFilter', async () => NewSearchRepository.fetchSearchFilter(await readSession(), 355, false, 'lumo', []), buildFacetsAnswer(),
      (answer: JsonObject) => (answer['facets'] as JsonObject[]).map((facet) => NewSearchFilterItemModel.fromJson(JsonReader.of(facet)))],
    ['fetchSearchProductList', () => productList(), buildProductListPage({ totalCount: 40 }),
      (answer: JsonObject) => ProductListModel.fromJson(JsonReader.of(answer))],
    ['fetchRecommendedItem', async () => NewSearchRepository.fetchRecommendedItem(await readSession(), {}), buildProductListPage({ totalCount: 3 }),
      (answer: JsonObject) => ProductListModel.fromJson(JsonReader.of(answer))],
  ] as const;
  // The decoding inside the call runs before the status is looked at. A 404 with a JSON object
  // therefore keeps 404 and the plain message "error", while a 404 with a list, or a 502 with
  // HTML, throws first and ends as 501. An Error in the answer column stands for a request that
  // fails without any response; 90_000 ms shows up as "90s" in the message.
  const outcomes = [
    ['404 JSON', textResponse(404, '{"error":[{"message":"Not found"}]}'), { success: false, status: 404, message: 'error' }],
    ['500 JSON', textResponse(500, '{"message":"boom"}'), { success: false, status: 500, message: 'error' }],
    ['502 HTML', textResponse(502, '<html><body>Bad Gateway</body></html>', 'text/html'), { success: false, status: 501 }],
    ['a 404 JSON list', textResponse(404, '[]'), { success: false, status: 501, message: 'FormatException: $ expected an object but was a list' }],
    ['a cut 200 body', textResponse(200, '{"data":{"products":[{"displ'), { success: false, status: 501 }],
    ['a dropped connection', new Error(NO_INTERNET_TEXT), { success: false, status: 501, message: NO_INTERNET_TEXT }],
    ['a time-out', new TimeoutError('/v1/catalog', 90_000), { success: false, status: 501, message: expect.stringMatching(/^TimeoutException after 90s: /) }],
  ] as const;

  it.each(calls)('%s reads a 200 answer into its data', async (_name, call, answer, model) => {
    transport.answer(json(200, answer));
    const result = await call();
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data).toEqual(model(answer));
  });

  // Crosses the calls with the outcomes, 4 by 7, giving 28 cases, since all the calls share
  // postSearch and must fail alike.
  it.each(calls.flatMap(([name, call]) => outcomes.map(([outcome, answer, expected]) => [name, outcome, call, answer, expected] as const)))(
    '%s answers %s without data', async (_name, _outcome, call, answer, expected) => {
      transport.answer(answer);
      const result = await call();
      expect(result).toMatchObject(expected);
      expect(result.data).toBeUndefined();
      // The HTML and cut-body outcomes state no message, so here it only has to mention JSON
      // rather than match an exact wording.
      if (expected.status === 501 && !('message' in expected)) expect(result.message).toMatch(/JSON/);
    },
  );

  // These answers are JSON objects with status 200, so they pass the first decoding and fail only
  // in the parse step, whose exception becomes 501. A null list counts as a missing one. In the
  // last row the first facet is valid, so the path must point at index 1.
  it.each([
    ['facets missing', {}, 'The facets answer holds no facets list'],
    ['facets null', { facets: null }, 'The facets answer holds no facets list'],
    ['facets not a list', { facets: { price: {} } }, '$.facets expected a list'],
    ['a facet that is not an object', { facets: [buildFacets()[0], 'price'] }, '$.facets[1]'],
  ])('fails a 200 facets answer with %s as 501', async (_case, answer, message) => {
    transport.answer(json(200, answer));
    const result = await NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'lumo', []);
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(result.message).toContain(message);
  });

  it('gives the facets in answer order, none for an empty list', async () => {
    // Two answers are queued, and the calls below take them in this order.
    transport.answer(json(200, buildFacetsAnswer()), json(200, { facets: [] }));
    const first = await NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'lumo', []);
    expect(first.data?.map((facet) => facet.key)).toEqual(['virtual_tryon', 'frame_color', 'mgs_brand', 'frame_shape', 'price', 'gender']);
    // An empty list is a valid answer and gives empty data, unlike a missing list, which fails.
    expect((await NewSearchRepository.fetchSearchFilter(await readSession(), 0, false, 'lumo', [])).data).toEqual([]);
  });

  it('fails a suggestion answer whose row gender is not a text as 501 with the path', async () => {
    // The number 355 sits inside the list where a text is expected, so the reported path has to
    // reach down to the element, [0].
    transport.answer(json(200, { data: { brandFilters: [{ displayText: 'Lumora', suggestionGender: [355] }] } }));
    const result = await NewSearchRepository.searchSuggestion(await readSession(), 355, 'lumo');
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(result.message).toContain('$.data.brandFilters[0].suggestionGender[0]');
  });

  it('answers 501 and sends nothing when the caller\'s body cannot be written', async () => {
    const body: JsonObject = { pageSize: 8 };
    // The object now contains itself, so JSON.stringify throws. That happens inside the guarded
    // call and before postApi, which is why the result is a 501 and the transport records nothing.
    body['self'] = body;
    const result = await NewSearchRepository.fetchRecommendedItem(await readSession(), body);
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(transport.requests).toHaveLength(0);
  });
});
