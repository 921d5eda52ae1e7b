// @vitest-environment node
import { catalogueFor } from '../../sample-backend/src/catalogue/generator';
import { buildListingItem, buildProductListPage } from '../../sample-backend/src/catalogue/listing';
import { SAMPLE_SEARCH_TERMS } from '../../sample-backend/src/catalogue/query';
import { BRAND_WITHOUT_URL } from '../../sample-backend/src/catalogue/suggestions';
import type { FaultRule, RecordedRequest } from '../../sample-backend/src/test_client';
import { FilterSelectionModel } from '../models/filter_selection_model';
import type { BrandFilter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { NewSearchRepository } from '../repositories/product_search_repository';
import { InAppAnalyticsService } from '../services/analytics_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import type { JsonObject } from '../utils/json_reader';
import { NewSearchProvider } from './product_search_provider';
import { readSession } from '../repositories/root/session';

const backend = withSampleBackend();
/**
 * This path holds the ae-en store, so listRequests sees the list calls of that store alone; the
 * store switch test spells out the sa-ar path itself.
 */
const LIST_PATH = '/v1/catalog/ae-en/productlist';
let analytics: InAppAnalyticsService;
let search: NewSearchProvider;

// The locale is saved before a search runs because the store is part of the request path, and the
// tests below count on starting in ae-en. The provider is new for each test, so no results,
// filters or error flags carry over.
beforeEach(async () => {
  ({ analytics } = await useSampleCollector(backend));
  await LocaldbHelper.saveLocale('ae-en');
  search = new NewSearchProvider();
});

afterEach(() => {
  releaseSampleCollector();
  vi.restoreAllMocks();
});

const store = () => catalogueFor('ae-en')!;
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as JsonObject;
/**
 * Reads what the backend has recorded so far without waiting, so callers await their search first.
 */
const listRequests = async () => (await backend.client.requests({ path: LIST_PATH })).map(bodyOf);

/** The collector's events of one name, once `count` have arrived. */
async function collected(eventName: string, count = 1): Promise<JsonObject[]> {
  // The wait counts requests on the collector path whatever their name; the name is applied
  // afterwards. A count must therefore also cover other events that arrive earlier.
  await backend.client.waitForRequests({ path: '/collector/events' }, { count });
  const named = (await backend.client.requests({ path: '/collector/events' })).map(bodyOf);
  return named.filter((event) => event['event_name'] === eventName);
}

/**
 * Fetches a real suggestion row, so the url and filters passed on to a search are the ones the
 * backend hands out. A failed answer and a missing brand both end in the throw, which names the
 * brand instead of letting a later line fail on undefined.
 */
async function brandRow(text: string, brand: string): Promise<BrandFilter> {
  const answer = await NewSearchRepository.searchSuggestion(await readSession(), 0, text);
  const row = answer.data?.data?.brandFilters.find((it) => it.displayText === brand);
  if (!row) throw new Error(`no brand suggestion ${brand} for ${text}`);
  return row;
}

describe('searches against the sample catalogue', () => {
  it('asks every page of a search from the store it started in; a search begun after a store switch goes to the new one', async () => {
    expect(await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, [], { isInit: true })).toBe(true);
    await LocaldbHelper.saveLocale('sa-ar');
    // The locale is already sa-ar here, yet the further page belongs to a search begun in ae-en.
    // Mixing stores would append items of another catalogue to the list.
    expect(await search.initPlpSearch(0, false, 2, SAMPLE_SEARCH_TERMS.many, [], { isPaginating: true })).toBe(true);
    expect((await listRequests()).map((body) => (body['options'] as JsonObject)['currentPage'])).toEqual([1, 2]);
    expect(await backend.client.requests({ path: '/v1/catalog/sa-ar/productlist' })).toEqual([]);
    // Without isPaginating this is a new search, so it reads the current locale and makes the one
    // sa-ar request.
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, []);
    expect(await backend.client.requests({ path: '/v1/catalog/sa-ar/productlist' })).toHaveLength(1);
  });

  it('pages a text search to its total', async () => {
    expect(await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, [], { isInit: true })).toBe(true);
    const total = search.totalCount;
    // More than 40 items at 16 a page means at least three pages, so the loop below runs more than
    // once.
    expect(total).toBeGreaterThan(40);
    while (search.productList.length < total) {
      // The expectation also ends the loop on a failed page, which would leave the list short and
      // ask for the same page again.
      expect(await search.initPlpSearch(0, false, search.currentPage + 1, SAMPLE_SEARCH_TERMS.many, [], { isPaginating: true })).toBe(true);
    }
    // With a total of 41, for example, 41 / 16 rounds up to 3 pages holding 16, 16 and 9 items.
    const pages = Math.ceil(total / 16);
    expect([search.currentPage, search.productList.length]).toEqual([pages, total]);
    // The length alone would also be reached by a page appended twice; the set of skus shows that
    // no item repeats.
    expect(new Set(search.productList.map((item) => item.sku)).size).toBe(total);
    expect((await listRequests()).map((body) => (body['options'] as JsonObject)['currentPage'])).toEqual(
      Array.from({ length: pages }, (_, index) => index + 1),
    );
  });

  it.each([
    ['with its url', 'lumora', 'Lumora'],
    ['without a url', BRAND_WITHOUT_URL.toLowerCase(), BRAND_WITHOUT_URL],
  ])('loads the results and facets of a brand suggestion %s', async (_case, text, brand) => {
    const row = await brandRow(text, brand);
    // Results and facets load side by side, and neither may disturb the other. The result search
    // gets the url as it is, possibly undefined, which the last check of this test depends on.
    await Promise.all([
      search.initPlpSearch(355, true, 1, row.url, row.filters, { isInit: true }),
      search.initPlpSearchFilter(355, true, row.url ?? '', row.filters),
    ]);
    // The expected count comes straight from the generated catalogue, so it checks the brand
    // filter and the gender 355 together, independently of the search answer.
    const expected = store().products.filter((product) => product.brandName === brand && product.genderIds.includes(355));
    expect(search.totalCount).toBe(expected.length);
    // Needed before the next line, because every() is true for an empty list.
    expect(search.productList.length).toBeGreaterThan(0);
    expect(search.productList.every((item) => item.brandName === brand)).toBe(true);
    expect(search.filterItems.find((facet) => facet.key === 'mgs_brand')?.data?.map((value) => value.name)).toEqual([brand]);
    const [body] = await listRequests();
    // Checks for the key itself: a brand without a url must leave it out of the body, and a null
    // value would still count as present.
    expect(Object.hasOwn(body!, 'url')).toBe(row.url !== undefined);
  });
});

describe('failed searches against the sample catalogue', () => {
  // The first item is valid and the second has a text where the price belongs; the cast gets it
  // past the type check. One such item makes the whole page fail, so the good one is not shown
  // either.
  const badItem = buildProductListPage({ items: [buildListingItem('LM-001'), buildListingItem('LM-002', 'glasses', { price: 'free' as never })] });
  const faults: [string, Omit<FaultRule, 'path'>][] = [
    ['a 500 answer', { status: 500, body: { error: [{ message: 'Search is down' }] } }],
    ['a 502 web page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
    ['a 200 without items', { status: 200, body: { data: { products: { totalCount: 4 } } } }],
    ['a page with one bad item', { status: 200, body: badItem }],
  ];

  it.each(faults)('ends a text search answered with %s in an error to retry', async (_case, fault) => {
    // The fault is used up by one request, so the same search succeeds when it is repeated below.
    await backend.client.fault({ method: 'POST', path: LIST_PATH, times: 1, ...fault });
    const listener = vi.fn();
    search.addListener(listener);
    expect(await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, [], { isInit: true })).toBe(false);
    expect([search.isLoading, search.hasError, search.productList.length]).toEqual([false, true, 0]);
    // isInit leaves out the notification at the start, so the single call is the one that
    // announces the failure.
    expect(listener).toHaveBeenCalledOnce();

    expect(await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, [], { isInit: true })).toBe(true);
    expect([search.hasError, search.productList.length]).toEqual([false, 16]);
  });

  it('ends a suggestion search refused for its kind of body in an error', async () => {
    // The row is fetched before the fault is set. It has a url, which makes the search below the
    // kind that searchByUrl refuses.
    const row = await brandRow('lumora', 'Lumora');
    await backend.client.setConfig('catalogue', { faults: { searchByUrl: { status: 503, body: { error: [] } } } });
    expect(await search.initPlpSearch(0, true, 1, row.url, row.filters)).toBe(false);
    expect([search.isLoading, search.hasError]).toEqual([false, true]);
  });

  // The loaders are functions because the table is built before beforeEach has created the
  // provider; they read the search variable when the test runs.
  it.each([
    ['a text', 'aggsPlain', () => search.initPlpSearchFilter(0, false, SAMPLE_SEARCH_TERMS.many, []), false],
    ['a brand suggestion', 'aggsSearchFilters', async () => {
      const row = await brandRow('lumora', 'Lumora');
      return search.initPlpSearchFilter(0, true, row.url ?? '', row.filters);
    }, true],
  ] as const)('flags a facet outage of %s apart from its results', async (_case, kind, loadFacets, isCat) => {
    await backend.client.setConfig('search', { faults: { [kind]: { status: 502, body: '<html>down</html>', contentType: 'text/html' } } });
    await loadFacets();
    expect([search.filterItems, search.hasFacetError]).toEqual([[], true]);
    const text = isCat ? 'brands/lumora' : SAMPLE_SEARCH_TERMS.many;
    // The outage covers one kind of facet call, so the result search must still succeed and show
    // items.
    expect(await search.initPlpSearch(0, isCat, 1, text, [])).toBe(true);
    expect(search.productList.length).toBeGreaterThan(0);
  });

  it('carries the loaded filters on a further page after a choice that was not applied', async () => {
    await search.initPlpSearchFilter(0, false, SAMPLE_SEARCH_TERMS.many, []);
    const colours = search.filterItems.find((facet) => facet.key === 'frame_color')!;
    // Sorts a copy to leave the facet's own order alone, and picks the colour with the highest
    // count so that the filtered search still has a second page.
    const [common] = [...colours.data!].sort((a, b) => Number(b.count) - Number(a.count));
    search.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'frame_color', name: colours.name, value: [common] }) });
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, []);
    const loaded = search.totalCount;
    expect(loaded).toBeGreaterThan(16);
    // Chosen after the load and never applied. Which value it holds does not matter, since the
    // test looks for its absence from the next request.
    search.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'virtual_tryon', value: [search.filterItems.at(-1)!.data![0]] }) });

    expect(await search.initPlpSearch(0, false, 2, SAMPLE_SEARCH_TERMS.many, [], { isPaginating: true })).toBe(true);
    const [, further] = await listRequests();
    // An exact match: the try-on choice would show up here as a second key. Sending it would join
    // pages of two different searches.
    expect(further?.['filters']).toEqual({ frame_color: { in: [common!.id] } });
    expect(search.totalCount).toBe(loaded);
  });
});

describe('"search_no_result" at the collector', () => {
  it('arrives for an empty first page only', async () => {
    // The four loads run in a fixed order: a failure, a full page, a page past the end and an
    // empty first page. The last is the one that may send the event.
    await backend.client.fault({ method: 'POST', path: LIST_PATH, status: 500, times: 1 });
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, []);
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.many, []);
    // A further page past the end brings no items.
    expect(await search.initPlpSearch(0, false, 10, SAMPLE_SEARCH_TERMS.many, [], { isPaginating: true })).toBe(true);
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.none, []);
    expect(search.productList).toEqual([]);
    // The events of the loads before would have been started before this one's.
    const [event, ...more] = await collected('search_no_result');
    expect(more).toEqual([]);
    expect(event).toMatchObject({ event_name: 'search_no_result', additionParams: { platform_type: 'app' } });
    // toMatchObject tolerates extra keys, so the top level of the event is checked for exactly
    // these two.
    expect(Object.keys(event!)).toEqual(['event_name', 'additionParams']);
  });

  it('is reported as an error of the search page when the collector refuses it', async () => {
    await backend.client.fault({ path: '/collector/events', status: 500, times: 1 });
    await search.initPlpSearch(0, false, 1, SAMPLE_SEARCH_TERMS.none, []);
    // Polls, because the search can complete before the collector has refused the event and the
    // report has been logged.
    await vi.waitFor(() => expect(analytics.events).toContainEqual({
      name: 'error_encountered',
      parameters: { error_page_type: 'search_page', error_category: 'search_no_result', error_message: 'collector answered 500' },
    }));
  });
});
