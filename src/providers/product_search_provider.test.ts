/*
 * Exercises NewSearchProvider without a backend: its filter list, the request bodies it builds,
 * paging, overlapping loads, facets, history and failures. The shared setup builds a new provider
 * with a counting listener and replaces the sending of events by a mock. Groups that make requests
 * register a transport before the load starts: RecordingTransport answers from a queue filled
 * beforehand, while HeldTransport keeps calls open until the test releases them in an order of its
 * choice. Some notifications go through a 0 ms timer, so tests that count them at an exact moment
 * fake setTimeout. The last group makes the repository module itself fail to load.
 */
import type { Mock } from 'vitest';
import { buildListingItem, buildProductListPage } from '../../sample-backend/src/catalogue/listing';
import { FilterSelectionModel } from '../models/filter_selection_model';
import { SortableItem } from '../models/http_responses/global_data_model';
import { FilterItem } from '../models/http_responses/new_search/new_search_filter_item_model';
import { Filter } from '../models/http_responses/new_search/new_search_suggestion_model';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import type { JsonObject } from '../utils/json_reader';
import { NewSearchProvider } from './product_search_provider';

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
/**
 * The total is independent of the skus given. With the default of 40, a page of one or two items
 * is the start of a longer search, so a further page can be asked for.
 */
const resultPage = (skus: string[], totalCount = 40) =>
  json(200, buildProductListPage({ items: skus.map((sku) => buildListingItem(sku)), totalCount }));
const skusOf = (search: NewSearchProvider) => search.productList.map((item) => item.sku);
/**
 * A request that was not sent makes JSON.parse throw on undefined, so the test fails here and not
 * in a later comparison.
 */
const bodyOf = (request: TransportRequest | undefined) => JSON.parse(request?.body as string) as JsonObject;

/**
 * The value defaults to the id. The colour cases pass a different one, such as #1A1A1A for 1201,
 * to show that the request carries the id.
 */
const item = (id: string, name: string, value: unknown = id) => new FilterItem({ id, name, value });
/**
 * The range travels as one text, lower and upper bound joined by a dash, and the request builder
 * has to split it.
 */
const priceItem = (range: string) => new FilterItem({ id: '0', name: range, count: '0', attributeCode: '', value: range, order: 0 });
/**
 * The values are frozen, so an operation that shortens the array in place throws instead of
 * quietly changing a filter somebody else holds.
 */
const several = (key: string, name: string, items: FilterItem[]) => new FilterSelectionModel({ key, name, value: Object.freeze(items) });
const keysOf = (search: NewSearchProvider) => search.getAppliedFilterList().map((filter) => `${filter.key}:${filter.name}`);
const namesOf = (filter: FilterSelectionModel | undefined) => (filter?.value as FilterItem[]).map((value) => value.name);

/** A transport whose answers the test hands out, in any order. */
class HeldTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * Resolvers in the order of the requests: answers[i] settles the call recorded as requests[i].
   */
  private readonly answers: ((answer: TransportResponse) => void)[] = [];

  send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    // The executor runs at once, so request and resolver are stored in the same step and their
    // indexes cannot drift apart.
    return new Promise((resolve) => { this.answers.push(resolve); });
  }

  /**
   * A load passes through asynchronous steps before it reaches send, so a test waits here before
   * it releases an answer. The length must match exactly; an extra request fails the wait.
   */
  async sent(count: number): Promise<void> {
    await vi.waitFor(() => expect(this.requests).toHaveLength(count));
  }

  release(index: number, answer: TransportResponse): void {
    // The call must have been sent already, otherwise there is no resolver to invoke. Releasing
    // the same index twice has no further effect, as a promise settles once.
    this.answers[index]!(answer);
  }
}

let search: NewSearchProvider;
let notified: Mock<() => void>;
let sentEvents: Mock<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  search = new NewSearchProvider();
  notified = vi.fn<() => void>();
  search.addListener(notified);
  // No event leaves the test, and the mock's calls show whether "search_no_result" would have been
  // sent.
  sentEvents = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests fake setTimeout, while the short pause in the overlapping loads needs the real one.
  vi.useRealTimers();
});

describe('NewSearchProvider filter operations', () => {
  // Functions, not constants, so each case starts from new filter objects.
  const colour = () => several('frame_color', 'Frame Colour', [item('1201', 'Black'), item('1202', 'Tortoise'), item('1203', 'Crystal')]);
  const shape = () => several('frame_shape', 'Frame Shape', [item('31', 'Oval')]);
  const price = () => new FilterSelectionModel({ key: 'price', name: 'Price', value: priceItem('100-450') });

  // The columns are the case, the operation, the keys expected in order, and the number of
  // notifications it makes. A new key is appended with one notification, while a replaced key
  // moves to the end with none. Removing an unknown key still notifies, but a nested removal
  // without a match does not.
  it.each([
    ['addNewFilter appends a new key and notifies', (s: NewSearchProvider) => s.addNewFilter({ filterModel: several('mgs_brand', 'Brand', [item('8300', 'Lumora')]) }),
      ['frame_color:Frame Colour', 'frame_shape:Frame Shape', 'price:Price', 'mgs_brand:Brand'], 1],
    ['addNewFilter moves a replaced key to the end silently', (s: NewSearchProvider) => s.addNewFilter({ filterModel: several('frame_color', 'Colour 2', [item('1204', 'Blue')]) }),
      ['frame_shape:Frame Shape', 'price:Price', 'frame_color:Colour 2'], 0],
    ['removeFilter removes the key and notifies', (s: NewSearchProvider) => s.removeFilter({ filterModel: new FilterSelectionModel({ key: 'frame_shape' }) }),
      ['frame_color:Frame Colour', 'price:Price'], 1],
    ['removeFilter of a key nobody has still notifies', (s: NewSearchProvider) => s.removeFilter({ filterModel: new FilterSelectionModel({ key: 'lens_color' }) }),
      ['frame_color:Frame Colour', 'frame_shape:Frame Shape', 'price:Price'], 1],
    ['quickRemoveNestedFilter of one of three values keeps the filter in its place', (s: NewSearchProvider) => s.quickRemoveNestedFilter('frame_color', 'Tortoise', 'Frame Colour'),
      ['frame_color:Frame Colour', 'frame_shape:Frame Shape', 'price:Price'], 1],
    ['quickRemoveNestedFilter of the last value removes the filter', (s: NewSearchProvider) => s.quickRemoveNestedFilter('frame_shape', 'Oval', 'Frame Shape'),
      ['frame_color:Frame Colour', 'price:Price'], 1],
    ['quickRemoveNestedFilter without a match changes nothing', (s: NewSearchProvider) => s.quickRemoveNestedFilter('frame_color', 'Blue', 'Frame Colour'),
      ['frame_color:Frame Colour', 'frame_shape:Frame Shape', 'price:Price'], 0],
    ['resetFilter clears the filters and notifies', (s: NewSearchProvider) => s.resetFilter(), [], 1],
  ] as const)('%s', (_case, operation, keys, notifications) => {
    const start = Object.freeze([colour(), shape(), price()]);
    for (const filter of start) search.addNewFilter({ filterModel: filter });
    // Adding the three starting filters has notified already; clearing the mock leaves the count
    // to the operation under test.
    notified.mockClear();

    operation(search);

    expect(keysOf(search)).toEqual(keys);
    expect(notified).toHaveBeenCalledTimes(notifications);
    // The filters handed in keep their values: nothing was shortened in place.
    expect(start.map((filter) => filter.key)).toEqual(['frame_color', 'frame_shape', 'price']);
    // Removing Tortoise must produce a new filter, so the one handed in still lists three values.
    expect(namesOf(start[0])).toEqual(['Black', 'Tortoise', 'Crystal']);
  });

  it('hands out a new list on every change, so an earlier list stays as it was', () => {
    search.addNewFilter({ filterModel: colour() });
    // Stands for a caller that keeps the list while the provider changes. Neither the later
    // removal nor the added shape filter may reach it.
    const draft = search.getAppliedFilterList();
    search.quickRemoveNestedFilter('frame_color', 'Black', 'Frame Colour');
    search.addNewFilter({ filterModel: shape() });
    expect(draft.map((filter) => filter.key)).toEqual(['frame_color']);
    expect(namesOf(draft[0])).toEqual(['Black', 'Tortoise', 'Crystal']);
    expect(namesOf(search.getAppliedFilterList()[0])).toEqual(['Tortoise', 'Crystal']);
  });

  it('finds a shortened filter again by its own name', () => {
    search.addNewFilter({ filterModel: colour() });
    search.quickRemoveNestedFilter('frame_color', 'Black', 'Frame Colour');
    // This second removal matches by key, value and filter name, so it works only if the filter
    // rebuilt by the first one kept the name Frame Colour.
    search.quickRemoveNestedFilter('frame_color', 'Crystal', 'Frame Colour');
    expect(keysOf(search)).toEqual(['frame_color:Frame Colour']);
    expect(namesOf(search.getAppliedFilterList()[0])).toEqual(['Tortoise']);
  });

  it('resetFilter without filters neither notifies nor clears the applied flag', () => {
    search.setFilterApplied(true);
    // Keeps whatever setFilterApplied does to the listener out of the count.
    notified.mockClear();
    search.resetFilter();
    expect(notified).not.toHaveBeenCalled();
    expect(search.isFilterApplied).toBe(true);
  });

  // The columns are min, max, stored lower and stored upper. With both bounds set, an upper one
  // that is not above the lower becomes lower + 1: 300 and 200 are stored as 300 and 301. A 0 on
  // either side switches this off, so 300 and 0 stay as given, and 100 and 450 need no change.
  it.each([
    [300, 300, 300, 301],
    [300, 200, 300, 301],
    [300, 0, 300, 0],
    [0, 200, 0, 200],
    [100, 450, 100, 450],
  ])('updatePriceFilter(%d, %d) stores %d and %d and notifies', async (min, max, lower, upper) => {
    await search.updatePriceFilter({ min, max });
    expect([search.getMinPriceFilter(), search.getMaxPriceFilter()]).toEqual([lower, upper]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('the result request of NewSearchProvider', () => {
  let transport: RecordingTransport;

  beforeEach(() => {
    transport = new RecordingTransport();
    // The outer setup has built the provider by now, so the transport is looked up when a load
    // runs and not in the constructor.
    getIt.registerSingleton(httpTransportKey, transport);
  });

  // A price splits into min_price with gt and lt, taking the first and last piece: 100-200-450
  // gives 100 and 450. A gender of 0 adds nothing, any other is sent as a number, and a chosen
  // gender facet takes the place of the gender argument.
  it.each([
    ['a colour and a price range, gender 355', 355,
      [several('frame_color', 'Frame Colour', [item('1201', 'Black', '#1A1A1A'), item('1202', 'Tortoise', '#8B5A2B')]),
        new FilterSelectionModel({ key: 'price', name: 'Price', value: priceItem('100-450') })],
      '{"frame_color":{"in":["1201","1202"]},"min_price":{"gt":"100","lt":"450"},"gender":{"in":[355]}}'],
    ['try-on values, no gender', 0, [several('virtual_tryon', 'Virtual Try-On', [item('1', 'Yes', '1')])],
      '{"virtual_tryon":{"in":["1"]}}'],
    ['a range text with inner dashes', 354, [new FilterSelectionModel({ key: 'price', value: priceItem('100-200-450') })],
      '{"min_price":{"gt":"100","lt":"450"},"gender":{"in":[354]}}'],
    ['a gender facet of its own', 355, [several('gender', 'Gender', [item('356', 'Kids')])], '{"gender":{"in":["356"]}}'],
    ['no filter', 0, [], '{}'],
  ])('sends %s', async (_case, gender, filters, sent) => {
    transport.answer(resultPage(['LM-001']));
    for (const filter of filters) search.addNewFilter({ filterModel: filter });
    await search.initPlpSearch(gender, false, 1, 'aviator', []);
    // Compares text, so the order of the keys and the difference between "356" and 355 count too.
    expect(JSON.stringify(bodyOf(transport.last)['filters'])).toBe(sent);
  });

  it.each([
    ['the chosen sort', new SortableItem({ id: 2, name: 'Price', productListOrder: 'price', productListDir: 'ASC' }), { price: 'ASC' }],
    ['no sort', undefined, {}],
  ])('sends %s in the options', async (_case, sort, sent) => {
    transport.answer(resultPage(['LM-001']));
    search.setSearchSelectedSort(sort);
    await search.initPlpSearch(0, false, 1, 'aviator', []);
    // Without a sort the key is still sent, as an empty object.
    expect(bodyOf(transport.last)['options']).toEqual({ sort: sent, currentPage: 1 });
  });

  it('continues the loaded search on a further page, whatever was chosen since', async () => {
    // Filters that come with a suggestion travel under searchFilters, apart from the ones the user
    // picks, which go under filters.
    const lumora = [new Filter({ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] })];
    transport.answer(resultPage(['LM-001', 'LM-002']), resultPage(['LM-003']));
    search.addNewFilter({ filterModel: several('frame_color', 'Frame Colour', [item('1201', 'Black')]) });
    search.setSearchSelectedSort(new SortableItem({ productListOrder: 'price', productListDir: 'DESC' }));
    await search.initPlpSearch(355, true, 1, 'brands/lumora', lumora, { isInit: true });

    // Chosen in the filter sheet and the sort sheet, not applied yet.
    search.addNewFilter({ filterModel: several('frame_shape', 'Frame Shape', [item('31', 'Oval')]) });
    search.setSearchSelectedSort(new SortableItem({ productListOrder: 'name', productListDir: 'ASC' }));
    // Gender, kind, text and filters all differ from the loaded search on purpose. A further page
    // must ignore them and repeat the first request.
    expect(await search.initPlpSearch(354, false, 2, 'other', [], { isPaginating: true })).toBe(true);

    const [first, further] = transport.requests.map(bodyOf);
    expect(first).toEqual({
      url: 'brands/lumora', filters: { frame_color: { in: ['1201'] }, gender: { in: [355] } },
      searchFilters: { mgs_brand: { in: ['8300'] } }, options: { sort: { price: 'DESC' }, currentPage: 1 },
    });
    // Apart from currentPage the two bodies are equal. A new sort or filter here would leave gaps
    // or repeats where the pages meet.
    expect(further).toEqual({ ...first, options: { sort: { price: 'DESC' }, currentPage: 2 } });
    expect(skusOf(search)).toEqual(['LM-001', 'LM-002', 'LM-003']);
    expect(search.currentPage).toBe(2);
  });
});

describe('loading results with NewSearchProvider', () => {
  let transport: RecordingTransport;

  beforeEach(() => {
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });

  it('with isInit notifies only once the load is done, through a 0 ms timer', async () => {
    // Only the timeout functions are faked. Promises go on as usual, so the load can be awaited
    // while its notification stays in the queue.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transport.answer(resultPage(['LM-001', 'LM-002'], 2));
    expect(await search.initPlpSearch(355, false, 1, 'aviator', [], { isInit: true })).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    // The state is complete before the listener hears of it, so a listener that reads the provider
    // sees the finished load.
    expect([search.isLoading, search.totalCount, skusOf(search)]).toEqual([false, 2, ['LM-001', 'LM-002']]);
    vi.advanceTimersByTime(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('without isInit notifies at the start and once the load is done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transport.answer(resultPage(['LM-001']));
    const loading = search.initPlpSearch(355, false, 1, 'aviator', []);
    // Checked before anything is awaited: the loading flag and the first notification are set
    // within the call itself.
    expect([notified.mock.calls.length, search.isLoading]).toEqual([1, true]);
    await loading;
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(0);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A number in place of the second sku. As in the cases below, one unreadable item fails the
  // page, although the first item is fine.
  const badItem = buildProductListPage({ items: [buildListingItem('LM-001'), buildListingItem('LM-002', 'glasses', { sku: 5 as never })] });
  const withoutTotal = buildProductListPage({ totalCount: 2 });
  // The builder fills in a total, so it is deleted afterwards; the cast makes the field optional,
  // which delete requires.
  delete (withoutTotal.data!.products as Partial<NonNullable<typeof withoutTotal.data>['products']>)!.totalCount;

  // Transport errors, error statuses and 200 answers of the wrong shape must all end alike: false,
  // the error flag, an empty list and a total of 0.
  it.each([
    ['a 500 answer', json(500, { error: [{ message: 'Search is down' }] })],
    ['a 502 web page', textResponse(502, '<html><body>Bad Gateway</body></html>', 'text/html')],
    ['a dropped connection', new Error('connection reset')],
    ['a 200 without items', json(200, { data: { products: { totalCount: 3 } } })],
    ['a 200 without total', json(200, withoutTotal)],
    ['a 200 without data', json(200, { success: true })],
    ['a page with one bad item', json(200, badItem)],
  ])('ends a first page of %s with the error flag, notified also under isInit, and no event', async (_case, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transport.answer(answer);
    expect(await search.initPlpSearch(355, false, 1, 'aviator', [], { isInit: true })).toBe(false);
    expect([search.isLoading, search.hasError, search.productList, search.totalCount]).toEqual([false, true, [], 0]);
    vi.advanceTimersByTime(0);
    expect(notified).toHaveBeenCalledTimes(1);
    // A failure is not an empty result, so it must not be counted as a search that found nothing.
    expect(sentEvents).not.toHaveBeenCalled();
  });

  it('takes a good page without items as an empty result and reports it', async () => {
    // An empty list with a total of 0 is a well-formed page, unlike the 200 answers above that
    // lack items or a total.
    transport.answer(resultPage([], 0));
    expect(await search.initPlpSearch(0, false, 1, 'unobtainium', [], { isInit: true })).toBe(true);
    expect([search.isLoading, search.hasError, search.productList, search.currentPage]).toEqual([false, false, [], 1]);
    expect(sentEvents).toHaveBeenCalledExactlyOnceWith({ event_name: 'search_no_result' }, { pageType: 'search_page' });
  });

  it('clears the error flag when the load is called again', async () => {
    transport.answer(json(500, {}), resultPage(['LM-001']));
    await search.initPlpSearch(0, false, 1, 'aviator', []);
    expect(search.hasError).toBe(true);
    expect(await search.initPlpSearch(0, false, 1, 'aviator', [])).toBe(true);
    expect([search.hasError, skusOf(search)]).toEqual([false, ['LM-001']]);
  });

  it('appends further pages and completes with whether each arrived', async () => {
    // The answers serve page 1, page 2, a failing page 3 and page 3 once more, this time empty.
    transport.answer(resultPage(['LM-001', 'LM-002'], 5), resultPage(['LM-003', 'LM-004'], 5), json(500, {}), resultPage([], 5));
    await search.initPlpSearch(0, false, 1, 'aviator', []);
    expect(await search.initPlpSearch(0, false, 2, 'aviator', [], { isPaginating: true })).toBe(true);
    expect(await search.initPlpSearch(0, false, 3, 'aviator', [], { isPaginating: true })).toBe(false);
    // The failed page shows in the returned false alone. The list and currentPage stay at page 2
    // and hasError stays off, so the four items remain on screen and page 3 can be asked for
    // again.
    expect([skusOf(search), search.currentPage, search.hasError, search.isPaginating]).toEqual([['LM-001', 'LM-002', 'LM-003', 'LM-004'], 2, false, false]);
    // An empty further page leaves the list and sends no event.
    expect(await search.initPlpSearch(0, false, 3, 'aviator', [], { isPaginating: true })).toBe(true);
    // The empty page still counts as arrived: currentPage moves to 3 while the list stays at 4
    // items, below the total of 5.
    expect([skusOf(search).length, search.currentPage, search.totalCount]).toEqual([4, 3, 5]);
    expect(sentEvents).not.toHaveBeenCalled();
  });

  it('asks for no further page before a first page has arrived', async () => {
    expect(await search.initPlpSearch(0, false, 2, 'aviator', [], { isPaginating: true })).toBe(false);
    transport.answer(json(500, {}));
    await search.initPlpSearch(0, false, 1, 'aviator', []);
    expect(await search.initPlpSearch(0, false, 2, 'aviator', [], { isPaginating: true })).toBe(false);
    // The one request is the failed first page. Both further pages were refused before reaching
    // the transport, as there was no loaded search to continue.
    expect(transport.requests).toHaveLength(1);
    expect(search.isPaginating).toBe(false);
  });
});

describe('overlapping loads of NewSearchProvider', () => {
  let transport: HeldTransport;

  beforeEach(() => {
    transport = new HeldTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });

  // The second column is the order of release, by request index: [1, 0] answers the newer search
  // first.
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('keeps only the search started last when %s', async (_case, order) => {
    const answers = [resultPage([], 0), resultPage(['LM-007'], 1)];
    const loads = [search.initPlpSearch(0, false, 1, 'unobtainium', [], { isInit: true })];
    // Waiting here ties index 0 to the first search; started together, the two could reach the
    // transport in either order.
    await transport.sent(1);
    loads.push(search.initPlpSearch(0, false, 1, 'aviator', [], { isInit: true }));
    await transport.sent(2);
    for (const index of order) {
      transport.release(index!, answers[index!]!);
      // Awaiting each load in turn lets its answer take full effect before the next one is
      // released.
      await loads[index!];
    }
    // The overtaken search completes with false in both orders, yet raises no error flag, since it
    // was replaced and did not fail.
    expect(await Promise.all(loads)).toEqual([false, true]);
    expect([skusOf(search), search.totalCount, search.isLoading, search.hasError]).toEqual([['LM-007'], 1, false, false]);
    // The dropped empty answer sent no "search_no_result".
    expect(sentEvents).not.toHaveBeenCalled();
  });

  it('drops a further page of a search that a new search replaced', async () => {
    const first = search.initPlpSearch(0, false, 1, 'aviator', []);
    await transport.sent(1);
    transport.release(0, resultPage(['LM-001']));
    await first;
    const further = search.initPlpSearch(0, false, 2, 'aviator', [], { isPaginating: true });
    await transport.sent(2);
    // Another page while one is on its way is refused without a request.
    expect(await search.initPlpSearch(0, false, 3, 'aviator', [], { isPaginating: true })).toBe(false);
    // The new search starts while page 2 is still open. That page now belongs to a list that no
    // longer exists, and appending LM-002 to it would mix two searches.
    const fresh = search.initPlpSearch(0, false, 1, 'lumora', [], { isInit: true });
    await transport.sent(3);
    transport.release(2, resultPage(['SV-001']));
    await fresh;
    notified.mockClear();
    transport.release(1, resultPage(['LM-002']));
    expect(await further).toBe(false);
    // Gives pending 0 ms timers time to run, so an unwanted notification would be counted.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([skusOf(search), search.currentPage, search.isPaginating]).toEqual([['SV-001'], 1, false]);
    // The mock was cleared while the new search's own closing notification was still waiting in
    // its timer. That is the one call; the dropped page adds none.
    expect(notified).toHaveBeenCalledOnce();
  });

  it('drops a first page still on its way when a results page empties the list', async () => {
    const load = search.initPlpSearch(0, false, 1, 'aviator', [], { isInit: true });
    await transport.sent(1);
    // Emptying the list also disowns the load on its way, so its late answer cannot fill the list
    // again.
    search.emptyProductList();
    transport.release(0, resultPage(['LM-001']));
    expect(await load).toBe(false);
    // isLoading stays on, so the emptied list reads as still loading and not as a search without
    // results.
    expect([search.productList, search.isLoading]).toEqual([[], true]);
  });

  it('keeps the facets of the facet load started last', async () => {
    const older = search.initPlpSearchFilter(0, false, 'aviator', []);
    await transport.sent(1);
    const newer = search.initPlpSearchFilter(0, false, 'lumora', []);
    await transport.sent(2);
    transport.release(1, json(200, { facets: [{ key: 'mgs_brand', name: 'Brand', data: [] }] }));
    await newer;
    // The older call fails after the newer one has succeeded. Its failure must neither clear the
    // facets nor raise hasFacetError.
    transport.release(0, json(502, '<html></html>'));
    await older;
    expect([search.filterItems.map((facet) => facet.key), search.hasFacetError]).toEqual([['mgs_brand'], false]);
  });
});

describe('the facets and history of NewSearchProvider', () => {
  let transport: RecordingTransport;

  beforeEach(() => {
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });

  // An answer without a facet list counts as an outage, just like a failed call. A price facet
  // with bounds but no data is kept.
  it.each([
    ['a facet list', json(200, { facets: [{ key: 'price', min: '50', max: '900' }, { key: 'frame_color', data: [{ id: '1201' }] }] }), ['price', 'frame_color'], false],
    ['a failed call', json(500, { error: [] }), [], true],
    ['an answer without facets', json(200, {}), [], true],
  ])('keeps the facets of %s, notifying at the start and the end', async (_case, answer, keys, outage) => {
    transport.answer(answer);
    await search.initPlpSearchFilter(355, false, 'aviator', []);
    expect(search.filterItems.map((facet) => facet.key)).toEqual(keys);
    expect(search.hasFacetError).toBe(outage);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The list is read as a whole: the entry 7 discards the valid aviator row beside it. Text that
  // cannot be parsed gives an empty history, and the listener is told in each case.
  it.each([
    ['a stored list', '[{"displayText":"aviator"},{"displayText":"lumora"}]', ['aviator', 'lumora']],
    ['no stored list', undefined, []],
    ['text that is not JSON', '[{"displayText":', []],
    ['an entry of another kind', '[{"displayText":"aviator"},7]', []],
  ])('reads %s as the history and notifies', async (_case, stored, texts) => {
    if (stored !== undefined) await getIt.get(preferencesStoreKey).setString('searches', stored);
    await search.getHistorySearch();
    expect(search.searchHistory.map((row) => row.displayText)).toEqual(texts);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('when the search calls cannot be loaded', () => {
  beforeEach(() => {
    // vi.doMock is not hoisted and affects later imports only. It takes effect here because the
    // provider imports the repository when a load runs, not at the top of its module.
    vi.doMock('../repositories/product_search_repository', () => { throw new Error('Failed to fetch dynamically imported module'); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Removes the failing factory, so later imports get the real repository again.
    vi.doUnmock('../repositories/product_search_repository');
  });

  it('ends a search and its facets with an error, as a failed call does', async () => {
    // No transport is registered in this group, because the loads fail before a request could be
    // made.
    const search = new NewSearchProvider();
    expect(await search.initPlpSearch(0, false, 1, 'aviator', [])).toBe(false);
    await search.initPlpSearchFilter(0, false, 'aviator', []);
    // Both calls complete instead of rejecting, and each leaves its own flag: hasError for the
    // results, hasFacetError for the facets.
    expect(search).toMatchObject({ isLoading: false, hasError: true, hasFacetError: true, productList: [], filterItems: [] });
  });
});
