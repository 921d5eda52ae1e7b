// @vitest-environment node
import { catalogueFor, type StoreCatalogue } from '../../sample-backend/src/catalogue/generator';
import type { FaultRule, RecordedRequest } from '../../sample-backend/src/test_client';
import { AddCartItems, AddToCartData, AddToCartFormModel } from '../models/add_to_cart/add_to_cart_form_model';
import { PdpDataFromProductModel } from '../models/add_to_cart/pdp_data_from_product_model';
import { buildFiltersObject, idOrTryOnValue, outerRangeBounds } from '../models/filters_object';
import { FilterSelectionModel } from '../models/filter_selection_model';
import { FilterItem } from '../models/http_responses/new_search/new_search_filter_item_model';
import { PdpType } from '../models/local_models/pdp_type';
import { InAppAnalyticsService } from '../services/analytics_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { releaseSampleCollector, useSampleCollector } from '../test_support/collector_events';
import type { JsonObject } from '../utils/json_reader';
import { CartProvider } from '../cart/cart_provider';
import { NewProductProvider } from './catalogue_provider';
import { askListingAhead, LISTING_AHEAD_FRESH_MS, takeListingAhead } from './listing_ahead';
import { ProviderRegistry } from './provider_scope';

const backend = withSampleBackend();
/**
 * These three are replaced before each test, so helpers such as `listViews` must read them when
 * called and not keep a copy from an earlier test.
 */
let appFlyer: APPFlyerService;
let analytics: InAppAnalyticsService;
let registry: ProviderRegistry;

// The stored locale must match the `ae-en` in the path constants below, and the stored gender
// comes back as `gender: 'women'` in the event of a further page. Each test gets a new cart
// holder, so cart counts do not carry over.
beforeEach(async () => {
  ({ appFlyer, analytics, registry } = await useSampleCollector(backend, (holders) => holders.provide(CartProvider, new CartProvider())));
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.setGenderPreference('women');
});

afterEach(() => {
  releaseSampleCollector();
});

/**
 * Expected ids, totals and names come from the catalogue generator of the sample backend and not
 * from fixed numbers, so the tests keep agreeing with the data when the catalogue changes.
 */
const store = (): StoreCatalogue => catalogueFor('ae-en')!;
const category = (urlKey: string) => store().category(urlKey)!;

const GETPAGE = '/v1/catalog/ae-en/getpage';
const PRODUCTLIST = '/v1/catalog/ae-en/productlist';
const AGGS = '/searchplus/v1/catalog/ae-en/aggs';
const NAVIGATION = '/searchplus/rest/v1/ae-en/navigation';

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as JsonObject;

/** The app's catalogue requests (not the collector's), in arrival order. */
async function catalogueRequests(): Promise<RecordedRequest[]> {
  // Events go to the same backend and so into the same request log. Without this filter, positions
  // such as `asked.slice(0, 2)` would depend on when an event happened to arrive.
  return (await backend.client.requests()).filter((request) => request.path !== '/collector/events');
}

async function collectorEvents(eventName: string): Promise<JsonObject[]> {
  const events = (await backend.client.requests({ path: '/collector/events' })).map(bodyOf);
  return events.filter((event) => event['event_name'] === eventName);
}

/** The collector's events of one name once `count` have arrived, after a short wait for any further one. */
async function collected(eventName: string, count = 1): Promise<JsonObject[]> {
  // Events are sent without anyone awaiting them, so this polls every 20 ms for up to 5 seconds.
  // The error names the event and the count, which tells more than a later comparison with an
  // empty list.
  const deadline = Date.now() + 5000;
  while ((await collectorEvents(eventName)).length < count) {
    if (Date.now() > deadline) throw new Error(`${count} "${eventName}" event(s) expected`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The extra 100 ms gives a surplus event time to arrive. It is returned with the others, so a
  // test that checks the length also notices an event sent twice.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return collectorEvents(eventName);
}

/** Lets every send started so far reach the collector. */
async function settle(): Promise<void> {
  // Used before a check that something was not sent. Without the pause such a check could pass
  // merely because the request was still on its way.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

/** A holder whose every notification records the flags as they were then. */
function watched() {
  const provider = new NewProductProvider();
  const seen: { isLoading: boolean; hasError: boolean; products: number }[] = [];
  // The values are copied at each notification, since the provider changes in place. The tests can
  // then check what listeners saw last, not only where the provider ended up.
  provider.addListener(() => seen.push({ isLoading: provider.isLoading, hasError: provider.hasError, products: provider.productList.length }));
  return { provider, seen };
}

/**
 * Opens page 1 with no filters and no sort unless told otherwise. The promise does not cover the
 * quick links, so a test that needs them waits for `isMegaMenuLoading` to turn false.
 */
const open = (provider: NewProductProvider, urlKey: string, options: { isMegaMenu?: boolean; isInit?: boolean; filters?: JsonObject; sort?: JsonObject } = {}) =>
  provider.quickGetProducts(1, options.filters ?? {}, options.isMegaMenu ?? false, options.sort ?? {}, urlKey, { isInit: options.isInit ?? false });

const skus = (provider: NewProductProvider) => provider.productList.map((item) => item.sku);
const listViews = () => appFlyer.events.filter((event) => event.name === 'af_list_view');

/** The real first product page of a category, as the backend answers it. */
async function realPage(categoryId: number): Promise<JsonObject> {
  // Sends the same body the app sends for a first page, so a test can spoil one field of a genuine
  // answer. The call is recorded in the request log like the app's own.
  const response = await fetch(`${backend.server.url}${PRODUCTLIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ categoryId, filters: {}, options: { sort: {}, pageSize: 16, currentPage: 1 } }),
  });
  return (await response.json()) as JsonObject;
}

describe('opening a category', () => {
  it('asks for the category and its facets together, then its quick links and its first page', async () => {
    const { provider } = watched();
    const summer = category('summer-edit');
    await open(provider, 'summer-edit');
    // The navigation call may still be running when the opening resolves. Reading the log before
    // it ends could miss that request.
    await vi.waitFor(() => expect(provider.isMegaMenuLoading).toBe(false));

    const requests = await catalogueRequests();
    const asked = requests.map((request) => `${request.method} ${request.path}`);
    // The calls are compared in two groups, each sorted: the order within a pair is not fixed, but
    // both calls of the first pair must precede those of the second, which need the category's id.
    expect(asked.slice(0, 2).sort()).toEqual([`POST ${AGGS}`, `POST ${GETPAGE}`]);
    expect(asked.slice(2).sort()).toEqual([`GET ${NAVIGATION}`, `POST ${PRODUCTLIST}`]);
    const named = (path: string) => requests.find((request) => request.path === path)!;
    const [getpage, aggs, navigation, productlist] = [GETPAGE, AGGS, NAVIGATION, PRODUCTLIST].map(named);
    expect(bodyOf(getpage!)).toEqual({ url: 'summer-edit', filters: {}, options: { sort: { position: 'ASC' }, currentPage: 1 } });
    // The facet call nests its options one level deeper than the category call, as
    // `options.options`. It also carries an empty `searchFilters`, which the other calls do not
    // have.
    expect(bodyOf(aggs!)).toEqual({ url: 'summer-edit', filters: {}, options: { options: { sort: { position: 'ASC' }, currentPage: 1 } }, searchFilters: {} });
    expect(new URL(navigation!.url).search).toBe(`?category_id=${summer.id}&name=summer-edit`);
    // The product list receives the empty sort as it was given, while the category and facet calls
    // above fill in `position: 'ASC'`.
    expect(bodyOf(productlist!)).toEqual({ categoryId: summer.id, filters: {}, options: { sort: {}, pageSize: 16, currentPage: 1 } });

    expect(provider).toMatchObject({ isLoading: false, hasError: false, hasFacetError: false, categoryId: summer.id, currentPage: 1 });
    expect(provider.plpGetpageData).toEqual({ id: summer.id, urlKey: 'summer-edit' });
    expect(provider.productList).toHaveLength(16);
    // The total counts the whole category although only 16 products are held. Paging relies on
    // this difference to know that more can be loaded.
    expect(provider.productListModel?.data?.products?.totalCount).toBe(summer.products.length);
    expect(provider.filterItems.map((facet) => facet.key)).toContain('price');
    expect(provider.megaMenuList.length).toBeGreaterThan(0);
  });

  // Each call is held back in turn: the other one must reach the backend before the held one answers.
  it.each<[string, string, string]>([
    ['the facets do not wait for the category', GETPAGE, AGGS],
    ['the products do not wait for the facets', AGGS, PRODUCTLIST],
  ])('%s', async (_case, held, asked) => {
    // The held call answers after 1500 ms, and the wait below gives up after 1200 ms. The other
    // call must therefore arrive while the first is still unanswered, and calls made one after the
    // other would fail here.
    await backend.client.fault({ path: held, delayMs: 1500, times: 1 });
    const { provider } = watched();
    const opening = open(provider, 'summer-edit');
    await vi.waitFor(async () => {
      expect((await catalogueRequests()).map((request) => request.path)).toContain(asked);
    }, { timeout: 1200, interval: 20 });
    // Proves that the delayed call had really been sent. Otherwise the test would also pass if the
    // app had not asked for it yet.
    const [heldRequest] = await backend.client.requests({ path: held });
    expect(heldRequest).toBeDefined();
    await opening;
    expect(provider).toMatchObject({ isLoading: false, hasError: false, hasFacetError: false });
    expect(provider.productList).toHaveLength(16);
    expect(provider.filterItems.length).toBeGreaterThan(0);
  });

  it('with the quick-link flag asks no navigation and keeps the quick links', async () => {
    const { provider } = watched();
    await open(provider, 'summer-edit');
    await vi.waitFor(() => expect(provider.isMegaMenuLoading).toBe(false));
    // Kept as a reference, because the later `toBe` checks that this very list survives. A list
    // fetched again with equal content would fail.
    const links = provider.megaMenuList;
    const link = links[0]!;
    expect(provider.setMegaMenuSelection(link.id!)).toBe(true);
    // Removes the first opening's requests, among them its navigation call, so that whatever is
    // logged from here on belongs to the quick-link opening.
    await backend.client.clearRequests();

    await open(provider, provider.getMegaMenuUrlFromId(link.id!), { isMegaMenu: true });
    // A navigation request would be sent without being awaited, so its absence can only be judged
    // after a pause.
    await settle();
    const asked = (await catalogueRequests()).map((request) => request.path);
    expect(asked.slice(0, 2).sort()).toEqual([AGGS, GETPAGE]);
    expect(asked.slice(2)).toEqual([PRODUCTLIST]);
    expect(provider.megaMenuList).toBe(links);
    expect(provider.selectedMegaMenuId).toBe(link.id);
    expect(provider.getSelectedNameById(link.id!)).toBe(link.name);
    expect(provider.categoryId).toBe(category(link.requestPath!).id);
  });

  it('keeps quick links with a name and a path only, and none for a tree without a second level or an empty answer', async () => {
    const { provider } = watched();
    const summer = category('summer-edit');
    await provider.initMegaMenu(String(summer.id), 'summer-edit');
    expect(provider.megaMenuList.length).toBeGreaterThan(0);
    expect(provider.megaMenuList.every((link) => (link.name ?? '') !== '' && (link.requestPath ?? '') !== '')).toBe(true);
    // This id stands for an entry that must be left out of the quick links. The check before it
    // covers the entries that were kept, and this one covers what was dropped.
    expect(provider.megaMenuList.map((link) => link.id)).not.toContain(`${summer.id}-more`);

    for (const urlKey of ['accessories', 'new-arrivals']) {
      await provider.initMegaMenu(String(category(urlKey).id), urlKey);
      // The url key is part of both sides only so that a failed comparison shows which of the two
      // categories caused it.
      expect([urlKey, provider.megaMenuList, provider.isMegaMenuLoading]).toEqual([urlKey, [], false]);
    }
    // A failed navigation ends like an empty one: no links, no selection and the loading flag
    // down. It raises no error, since a listing is usable without its quick links.
    await backend.client.fault({ path: NAVIGATION, status: 500 });
    await provider.initMegaMenu(String(summer.id), 'summer-edit');
    expect(provider).toMatchObject({ megaMenuList: [], isMegaMenuLoading: false, selectedMegaMenuId: '' });
  });

  it('lists an empty category as an empty result, not an error', async () => {
    const { provider } = watched();
    await open(provider, 'clearance');
    expect(provider).toMatchObject({ isLoading: false, hasError: false, productList: [] });
    // The list view is reported for an empty result too, with an empty content list. A failed
    // load, by contrast, reports none, as the tests of failed openings show.
    expect(listViews()).toEqual([{ name: 'af_list_view', values: { af_content_type: 'plp', af_content_list: [] } }]);
  });
});

describe('a listing asked for while the splash shows', () => {
  // Gives the request counts in the fixed order category, facets, products. For example, `[2, 2,
  // 1]` means that one of two openings did not get as far as the products.
  const counts = async () => {
    const paths = (await catalogueRequests()).map((request) => request.path);
    return [GETPAGE, AGGS, PRODUCTLIST].map((path) => paths.filter((asked) => asked === path).length);
  };
  // A listing asked ahead is kept outside any provider until it is taken. Taking it here stops one
  // that a test left unused from answering the opening of the next test.
  afterEach(() => {
    takeListingAhead('summer-edit');
  });

  it('opens on the answers asked ahead, its quick links too, once: a second opening asks again', async () => {
    // The promise tells whether a usable token is at hand. Nothing is asked ahead unless it
    // resolves to true, as the first row of the table below shows.
    askListingAhead('summer-edit', Promise.resolve(true));
    const navigations = async () => (await catalogueRequests()).filter((request) => request.path === NAVIGATION).length;
    // The first page and the quick links go as soon as the category's id is in, before any listing opens.
    await vi.waitFor(async () => expect([...await counts(), await navigations()]).toEqual([1, 1, 1, 1]));
    // The provider is created only after all four calls are counted, so none of them can come from
    // it. The unchanged counts after the opening then prove that it used the answers already in.
    const { provider } = watched();
    await open(provider, 'summer-edit');
    await vi.waitFor(() => expect(provider.isMegaMenuLoading).toBe(false));
    expect([...await counts(), await navigations()]).toEqual([1, 1, 1, 1]);
    expect(provider).toMatchObject({ isLoading: false, hasError: false, hasFacetError: false, categoryId: category('summer-edit').id });
    expect(provider.productList).toHaveLength(16);
    expect(provider.filterItems.length).toBeGreaterThan(0);
    expect(provider.megaMenuList.length).toBeGreaterThan(0);
    expect(listViews()).toHaveLength(1);

    await open(provider, 'summer-edit');
    await vi.waitFor(() => expect(provider.isMegaMenuLoading).toBe(false));
    // The answers asked ahead serve one opening. The second one sends a full set of its own, which
    // raises each count from 1 to 2.
    expect([...await counts(), await navigations()]).toEqual([2, 2, 2, 2]);
  });

  // The last column adds the calls asked ahead to those of the opening. With a sort, the set asked
  // ahead does not fit the query, so 1 ahead plus 1 afresh gives 2 of each; without a token only
  // the opening's own single set goes out.
  it.each<[string, boolean, { filters?: JsonObject; sort?: JsonObject }, number, [number, number, number]]>([
    ['without a usable token nothing is asked ahead and the listing asks itself', false, {}, 0, [1, 1, 1]],
    ['an opening with a sort asks itself', true, { sort: { price: 'ASC' } }, 0, [2, 2, 2]],
    ['an opening long after asks afresh', true, {}, LISTING_AHEAD_FRESH_MS + 1, [2, 2, 2]],
  ])('%s', async (_case, usable, query, later, expected) => {
    askListingAhead('summer-edit', Promise.resolve(usable));
    // Waits until all calls asked ahead have gone out. Otherwise the opening could overtake them
    // and the counts would depend on timing.
    if (usable) await vi.waitFor(async () => expect(await counts()).toEqual([1, 1, 1]));
    // Fixes the clock at 1 ms past the span for which a listing asked ahead counts as fresh, so
    // the test need not wait that long. The inner `Date.now()` still gives the real time, as the
    // spy has no return value set at that moment.
    if (later > 0) vi.spyOn(Date, 'now').mockReturnValue(Date.now() + later);
    const { provider } = watched();
    // The quick-link flag suppresses the navigation call, which `counts` does not cover, and
    // leaves the opening with just the three calls being counted.
    await open(provider, 'summer-edit', { isMegaMenu: true, ...query });
    expect(await counts()).toEqual(expected);
    expect(provider.productList).toHaveLength(16);
  });

  // The opening takes the failed answer over and does not quietly ask again; only the retry does.
  // The category and facets are asked twice, but the products once, because the failed category
  // gave no id to ask them with: `[2, 2, 1]`.
  it('a failed category asked ahead ends the opening with an error to retry, which asks again', async () => {
    await backend.client.fault({ path: GETPAGE, status: 500, times: 1 });
    askListingAhead('summer-edit', Promise.resolve(true));
    const { provider } = watched();
    await open(provider, 'summer-edit', { isMegaMenu: true });
    expect(provider).toMatchObject({ isLoading: false, hasError: true });
    await open(provider, 'summer-edit', { isMegaMenu: true });
    expect(provider).toMatchObject({ isLoading: false, hasError: false });
    expect(await counts()).toEqual([2, 2, 1]);
  });
});

describe('failed openings', () => {
  const htmlGateway: FaultRule = { path: AGGS, status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' };

  // Each row gives its faults through a function, because one of them needs a genuine page from
  // the running backend. `listed` tells whether a list view was reported, which happens only when
  // the products could be shown.
  it.each<[string, () => Promise<FaultRule[]>, { hasError: boolean; hasFacetError: boolean; products: number; listed: boolean }]>([
    ['the category answers 500', async () => [{ path: GETPAGE, status: 500 }], { hasError: true, hasFacetError: false, products: 0, listed: false }],
    ['the facets answer 502 in HTML', async () => [htmlGateway], { hasError: false, hasFacetError: true, products: 16, listed: true }],
    ['the product list answers 500', async () => [{ path: PRODUCTLIST, status: 500 }], { hasError: true, hasFacetError: false, products: 0, listed: false }],
    ['one product of the page cannot be read', async () => {
      const page = await realPage(category('summer-edit').id);
      const items = ((page['data'] as JsonObject)['products'] as JsonObject)['items'] as JsonObject[];
      // Turns the price of the fourth product into text. The expected outcome is an error with no
      // products at all: one unreadable product fails the page and is not skipped.
      items[3]!['price'] = 'AED 120';
      return [{ path: PRODUCTLIST, body: page }];
    }, { hasError: true, hasFacetError: false, products: 0, listed: false }],
    ['the product list connection drops', async () => [{ path: PRODUCTLIST, drop: true }], { hasError: true, hasFacetError: false, products: 0, listed: false }],
    ['the product list answers 200 without items', async () => [{
      path: PRODUCTLIST, body: { data: { products: { totalCount: 40 } }, success: true, status: 200 },
    }], { hasError: true, hasFacetError: false, products: 0, listed: false }],
  ])('ends when %s', async (_case, faults, outcome) => {
    // These rules carry no `times`, so they stay in force for both passes of the loop below.
    for (const rule of await faults()) await backend.client.fault(rule);
    // `isInit` marks an opening made while the screen sets itself up. Both ways must end alike,
    // with a last notification that loading is over, or the screen would go on showing its loading
    // state.
    for (const isInit of [false, true]) {
      const { provider, seen } = watched();
      await open(provider, 'summer-edit', { isInit });
      const state = { hasError: provider.hasError, hasFacetError: provider.hasFacetError, products: provider.productList.length };
      expect(provider.isLoading).toBe(false);
      expect({ ...state, listed: listViews().length > 0 }).toEqual(outcome);
      // The screen hears of the end, also while it sets itself up.
      expect(seen.at(-1)).toEqual({ isLoading: false, hasError: state.hasError, products: state.products });
      if (outcome.hasFacetError) expect(provider.filterItems).toEqual([]);
      // Empties the list in place between the passes. An event left from the first pass would make
      // the second look as if it had reported a list view too.
      appFlyer.events.length = 0;
    }
    await settle();
    // Counts over both passes, so a row that shows its products expects 2 events, one for each
    // value of `isInit`.
    expect((await collectorEvents('view_item_list')).length).toBe(outcome.listed ? 2 : 0);
  });

  it('stops after a failed category, keeping the facets, and loads again on a retry', async () => {
    await backend.client.fault({ path: GETPAGE, status: 500, times: 1 });
    const { provider } = watched();
    await open(provider, 'summer-edit');
    // The failed category leaves the id at 0 and no page data, but the facets, asked for at the
    // same time, are kept. No product call follows, as the request list below confirms.
    expect(provider).toMatchObject({ hasError: true, isLoading: false, categoryId: 0, plpGetpageData: undefined });
    expect(provider.filterItems.length).toBeGreaterThan(0);
    expect((await catalogueRequests()).map((request) => request.path).sort()).toEqual([AGGS, GETPAGE]);
    // Without a category there is nothing to page through, so the call answers false and does not
    // throw.
    expect(await provider.plpPagination(2)).toBe(false);

    await open(provider, 'summer-edit');
    expect(provider).toMatchObject({ hasError: false, isLoading: false, categoryId: category('summer-edit').id });
    expect(provider.productList).toHaveLength(16);
  });
});

describe('overlapping loads', () => {
  it('shows only the newest opening when an older one answers late', async () => {
    // The older opening's category and facets answer after the newer opening has ended.
    await backend.client.fault({ path: GETPAGE, delayMs: 300, times: 1 });
    // Each delay applies once and is used up by the opening that starts first. The newer opening
    // gets its answers at once and ends while the older one still waits.
    await backend.client.fault({ path: AGGS, delayMs: 300, times: 1 });
    const { provider } = watched();
    const older = open(provider, 'summer-edit');
    const newer = open(provider, 'eyeglasses');
    await newer;
    // Taken when the newer opening has ended and the older one has not. The comparison after
    // `await older` shows that the late answers changed nothing.
    const shown = skus(provider);
    const shownFacets = provider.filterItems;
    await older;

    expect(provider.categoryId).toBe(category('eyeglasses').id);
    expect(skus(provider)).toEqual(shown);
    // Compared by identity, so even replacing the facets with equal ones would count as
    // interference from the older opening.
    expect(provider.filterItems).toBe(shownFacets);
    expect(provider).toMatchObject({ isLoading: false, hasError: false });
    // The older opening stopped at its category and facets: no quick links or products of it were asked for.
    const requests = await catalogueRequests();
    // Both openings asked for facets, as these calls go out before either can be outdated. The
    // product list was asked for once only, because the older opening stopped when its late
    // answers came in.
    expect(requests.filter((request) => request.path === AGGS).map((request) => bodyOf(request)['url'])).toEqual(['summer-edit', 'eyeglasses']);
    expect(requests.filter((request) => request.path === PRODUCTLIST)).toHaveLength(1);
    expect(listViews()).toHaveLength(1);
    expect((await collected('view_item_list')).map((event) => (event['items'] as JsonObject[]).map((item) => item['id']))).toEqual([shown]);
  });

  it('drops a further page of the listing shown before', async () => {
    const { provider } = watched();
    await open(provider, 'shop-all');
    await backend.client.fault({ path: PRODUCTLIST, delayMs: 300, times: 1 });
    // Left unawaited, so that another category is opened while page 2 is still held back. Its 16
    // products must not be appended to the new listing.
    const late = provider.plpPagination(2);
    await open(provider, 'summer-edit');
    const shown = skus(provider);
    // An outdated page reports false just like a failed one, so the caller cannot take it for a
    // page that was added.
    expect(await late).toBe(false);
    expect(skus(provider)).toEqual(shown);
    expect(provider.productList).toHaveLength(16);
    expect(provider.categoryId).toBe(category('summer-edit').id);
    // One list view for each of the two openings. The dropped page was not shown, so it must not
    // be reported.
    expect(listViews()).toHaveLength(2);
  });

  it('drops the quick links of an opening that a newer one replaced', async () => {
    await backend.client.fault({ path: NAVIGATION, delayMs: 300, times: 1 });
    const { provider } = watched();
    await open(provider, 'summer-edit');
    expect(provider.isMegaMenuLoading).toBe(true);
    // This opening asks for no navigation itself, so no later answer would lower the flag. It has
    // to end the loading state that the replaced opening left behind.
    await open(provider, 'eyeglasses', { isMegaMenu: true });
    expect(provider.isMegaMenuLoading).toBe(false);
    // Two pauses make up 300 ms, as long as the delay of the navigation answer. With the time the
    // second opening took, the late answer is in before the list is checked.
    await settle();
    await settle();
    expect(provider.megaMenuList).toEqual([]);
  });
});

describe('further pages', () => {
  it('pages through the whole bench to its total', async () => {
    const { provider } = watched();
    await open(provider, 'shop-all');
    const total = provider.productListModel!.data!.products!.totalCount!;
    expect(total).toBe(category('shop-all').products.length);
    // Makes sure the category is large enough for a long run of pages; a total of 16 or less would
    // skip the loop altogether.
    expect(total).toBeGreaterThan(500);
    let page = 1;
    // Ends by the number of products held. A page that fails makes the expectation inside fail, so
    // the loop cannot go round for ever on a page that adds nothing.
    while (provider.productList.length < total) {
      page += 1;
      expect(await provider.plpPagination(page)).toBe(true);
    }
    // The last page may be partly filled, hence the rounding up: a total of 501, for example,
    // would need 32 pages, 31 full ones and one with 5 products.
    expect(page).toBe(Math.ceil(total / 16));
    // A repeated page would bring the length to the total with duplicates in it. Counting distinct
    // skus rules that out.
    expect(new Set(skus(provider)).size).toBe(total);
    const pages = (await catalogueRequests()).filter((request) => request.path === PRODUCTLIST)
      .map((request) => (bodyOf(request)['options'] as JsonObject)['currentPage']);
    expect(pages).toEqual(Array.from({ length: page }, (_, index) => index + 1));
  });

  it('reports a failed page 3, keeps pages 1 and 2, and takes page 3 on a retry', async () => {
    const { provider, seen } = watched();
    await open(provider, 'shop-all');
    expect(await provider.plpPagination(2)).toBe(true);
    const firstTwo = skus(provider);
    await backend.client.fault({ path: PRODUCTLIST, status: 500, times: 1 });
    expect(await provider.plpPagination(3)).toBe(false);
    expect(skus(provider)).toEqual(firstTwo);
    // A failed further page does not set `hasError`, so the 32 products already shown stay on the
    // screen. The caller learns of the failure from the returned false.
    expect(seen.at(-1)).toEqual({ isLoading: false, hasError: false, products: 32 });

    expect(await provider.plpPagination(3)).toBe(true);
    expect(provider.productList).toHaveLength(48);
    expect(skus(provider).slice(0, 32)).toEqual(firstTwo);
    // A further page's events leave in a task after the one that takes it in.
    const listed = () => listViews().map((event) => (event.values?.['af_content_list'] as unknown[]).length);
    // Right after page 3 is taken in, only pages 1 and 2 have been reported. The failed attempt
    // added nothing, and the event of the successful one follows shortly after.
    expect(listed()).toEqual([16, 16]);
    await vi.waitFor(() => expect(listed()).toEqual([16, 16, 16]));
  });

  it('continues the loaded query: filters chosen since are not sent', async () => {
    const { provider } = watched();
    const women = new FilterSelectionModel({ key: 'gender', value: [new FilterItem({ id: '355', name: 'Women', value: '355' })], name: 'Gender' });
    provider.addNewFilter({ filterModel: women });
    const form = { item: idOrTryOnValue, price: outerRangeBounds };
    // The filters are turned into the request's form once, here, before the listing opens. Later
    // changes to the provider's applied filters do not alter this object.
    const applied = buildFiltersObject(provider.getAppliedFilterList(), form);
    const sort = { price: 'ASC' };
    await open(provider, 'shop-all', { filters: applied, sort });

    // The sheet's draft changes the applied filters without loading them.
    provider.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'gender', value: [new FilterItem({ id: '354', name: 'Men', value: '354' })], name: 'Gender' }) });
    provider.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'price', value: new FilterItem({ value: '100-200' }), name: '100-200' }) });
    // Paging must use the query the listing was opened with. Taking the current filters would
    // append men's products in a price range to a list that was loaded for women.
    expect(await provider.plpPagination(2)).toBe(true);

    const [first, second] = (await catalogueRequests()).filter((request) => request.path === PRODUCTLIST).map(bodyOf);
    // The two bodies differ in `currentPage` alone. Neither the new gender value 354 nor the price
    // range 100-200 appears in the second.
    expect(first).toEqual({ categoryId: category('shop-all').id, filters: { gender: { in: ['355'] } }, options: { sort, pageSize: 16, currentPage: 1 } });
    expect(second).toEqual({ categoryId: category('shop-all').id, filters: { gender: { in: ['355'] } }, options: { sort, pageSize: 16, currentPage: 2 } });
  });
});

describe('listing events at the collector', () => {
  it('sends the list view of the first page and, for a further page, its category and the gender', async () => {
    const { provider } = watched();
    await open(provider, 'shop-all');
    expect(await provider.plpPagination(2)).toBe(true);
    const [first, further] = await collected('view_item_list', 2);

    // Builds the expected items from two sources: the category comes from the loaded product, the
    // rest from the catalogue entry with the same sku. `from` is the index of the page's first
    // product, so page 2 starts at 16.
    const expectedItems = (from: number) => provider.productList.slice(from, from + 16).map((item) => {
      const product = store().productBySku(item.sku!)!;
      return { id: product.sku, name: product.englishName, category: item.attributeSetName, variant: product.sku, brand: product.brandName, price: product.special };
    });
    expect(first?.['eventParams']).toEqual({ item_list_name: 'plp' });
    expect(first?.['items']).toEqual(expectedItems(0));
    // The event of a further page names one category for the whole page, that of its first
    // product, and uses it for the subcategory as well.
    const pageCategory = provider.productList[16]!.attributeSetName;
    expect(further?.['eventParams']).toEqual({ item_list_name: 'plp', category_name: pageCategory, subcategory_name: pageCategory, gender: 'women' });
    expect(further?.['items']).toEqual(expectedItems(16));
    expect(listViews()[1]?.values).toEqual({ af_content_type: 'plp', af_content_list: expectedItems(16) });
    // No filter was applied, so no filter event may be sent, not even one with an empty list.
    expect(await collectorEvents('product_filter')).toEqual([]);
  });

  // The same filters give one of two events, depending on whether the listing found products:
  // `shop-all` has some and `clearance` has none. The other event must stay away.
  it.each([
    ['product_filter', 'shop-all'],
    ['product_filter_no_results', 'clearance'],
  ])('sends %s for the applied filters of a listing like %s', async (eventName, urlKey) => {
    const { provider } = watched();
    // This filter holds a list of items and the price filter below holds a single one, so both
    // shapes of `value` pass through the event.
    provider.addNewFilter({ filterModel: new FilterSelectionModel({
      key: 'frame_color', name: 'Frame Colour',
      value: [new FilterItem({ id: '12', name: 'Black', value: '#000000' }), new FilterItem({ id: '13', name: 'Tan', value: '#d2b48c' })],
    }) });
    provider.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'price', value: new FilterItem({ value: '100-400' }), name: '100-400' }) });
    await open(provider, urlKey);
    const [event] = await collected(eventName);
    // Colours are sent by their `value`, the hex code, and not by their name. The price range is
    // sent with the text `null` as its category, although its model has a name.
    expect(event?.['eventParams']).toEqual({ product_filters: [
      { category: 'Frame Colour', values: ['#000000', '#d2b48c'] },
      { category: 'null', values: ['100-400'] },
    ] });
    const other = eventName === 'product_filter' ? 'product_filter_no_results' : 'product_filter';
    expect(await collectorEvents(other)).toEqual([]);
  });

  it('keeps the outcome of a load whose events fail or throw, and reports the failed sends', async () => {
    // Both receivers fail: the collector answers 500 to every event, and the attribution service
    // rejects. The load and the further page must still end as successes.
    await backend.client.fault({ path: '/collector/events', status: 500 });
    vi.spyOn(appFlyer, 'logEvents').mockRejectedValue(new Error('attribution down'));
    const { provider } = watched();
    provider.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'price', value: new FilterItem({ value: '0-900' }), name: '0-900' }) });
    await open(provider, 'summer-edit');
    expect(provider).toMatchObject({ isLoading: false, hasError: false });
    expect(provider.productList).toHaveLength(16);
    expect(await provider.plpPagination(2)).toBe(true);
    // The failures are reported after the load has ended, so the test waits for them. The number 5
    // is made up of two filter events, two list views and one `plp_fetch`.
    await vi.waitFor(() => expect(analytics.events.length).toBe(5));
    // Reduced to the page type and the error category, then sorted below, because the sends run
    // side by side and may fail in any order.
    const reported = analytics.events.map((event) => `${String(event.parameters['error_page_type'])} ${String(event.parameters['error_category'])}`);
    // Two pages with a filter applied, plus the category call's own listing view.
    expect(reported.sort()).toEqual(['plp plp_fetch', 'plp product_filter', 'plp product_filter', 'plp view_item_list', 'plp view_item_list']);
  });
});

describe('try-on product loads', () => {
  const familyProduct = (kind: string) => store().products.find((product) => product.spec.kind === kind)!;

  // Several kinds share a page: sunglasses, blue light glasses and accessories all load as
  // `simple`. Lens care has no page of its own, yet still gives an entry, under `PdpType.none`,
  // which differs from the empty map for a product that was not found.
  it.each([
    ['glasses', PdpType.glasses],
    ['sunglasses', PdpType.simple],
    ['blueLightGlasses', PdpType.simple],
    ['accessories', PdpType.simple],
    ['readingGlasses', PdpType.readingGlasses],
    ['correctiveContactLenses', PdpType.correctiveLense],
    ['colorContactLenses', PdpType.colorLense],
    ['lensCare', PdpType.none],
  ])('loads a %s product as the page %s, without view events', async (kind, type) => {
    const product = familyProduct(kind);
    const result = await new NewProductProvider().getPdpResData(product.urlKey);
    // The map holds a single entry whose key is the page type, so callers read the type from the
    // key and the backend's answer from the value.
    expect([...result.keys()]).toEqual([type]);
    const answer = result.get(type) as { data: { products: { items: JsonObject[] } } };
    expect(answer.data.products.items[0]?.['sku']).toBe(product.sku);
    // The try-on loads a product without the shopper having viewed its page, so no view event may
    // go out. The pause gives a wrong one time to show up.
    await settle();
    expect(await collectorEvents('view_item')).toEqual([]);
    expect(appFlyer.events).toEqual([]);
  });

  it('reads the attribute set without regard to case', async () => {
    const product = familyProduct('sunglasses');
    const page = store().productPage(product) as unknown as { data: { products: { items: JsonObject[] } } };
    // Only the attribute set is changed in an otherwise genuine page, so the page type can depend
    // on nothing but its letter case.
    page.data.products.items[0]!['attributeSetName'] = 'SUNGLASSES';
    await backend.client.fault({ path: GETPAGE, body: page });
    expect([...(await new NewProductProvider().getPdpResData(product.urlKey)).keys()]).toEqual([PdpType.simple]);
  });

  // The first row has no rule: there the backend's own answer to an unknown url key is put to the
  // test. All three cases end in an empty map and not in an exception.
  it.each<[string, FaultRule | undefined, string]>([
    ['an unknown product', undefined, 'no-such-frame'],
    ['an answer without items', { path: GETPAGE, body: { data: { products: {} }, success: true, status: 200 } }, 'any-frame'],
    ['a failed call', { path: GETPAGE, drop: true }, 'any-frame'],
  ])('gives no product for %s', async (_case, rule, urlKey) => {
    if (rule) await backend.client.fault(rule);
    expect((await new NewProductProvider().getPdpResData(urlKey)).size).toBe(0);
  });

  it('asks for the recommendations by variation code, one page of their number, and keeps the answer\'s order', async () => {
    // Reversed, so that the codes are asked for in another order than the catalogue lists them.
    // This makes a difference between the order of the request and that of the answer visible.
    const codes = store().products.filter((product) => product.spec.kind === 'glasses').slice(0, 3).map((product) => product.variationCode).reverse();
    const items = await new NewProductProvider().getVtoRecommendations(codes);
    const [request] = (await catalogueRequests()).map(bodyOf);
    // The page size is the number of codes, here 3, so that one page can hold every
    // recommendation.
    expect(request).toEqual({ filters: null, variationCode: codes, options: { sort: { position: 'ASC' }, pageSize: 3, currentPage: 1 } });
    const [answer] = await backend.client.requests({ path: PRODUCTLIST });
    expect(answer?.status).toBe(200);
    // Sends the app's own request body again to learn the order in which the backend answers. The
    // items must follow that order and not be rearranged to match the codes.
    const answered = (await (await fetch(`${backend.server.url}${PRODUCTLIST}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request),
    })).json()) as { data: { products: { items: JsonObject[] } } };
    expect(items.map((item) => item.sku)).toEqual(answered.data.products.items.map((item) => item['sku']));
    expect(items).toHaveLength(3);
  });

  it('asks for page size 0 without codes, and gives an empty list on a failure', async () => {
    expect(await new NewProductProvider().getVtoRecommendations([])).toEqual([]);
    // The call goes out even without any codes, with a page size of 0, and the empty list comes
    // back as its result.
    expect(bodyOf((await catalogueRequests())[0]!)['options']).toEqual({ sort: { position: 'ASC' }, pageSize: 0, currentPage: 1 });
    await backend.client.fault({ path: PRODUCTLIST, status: 500 });
    expect(await new NewProductProvider().getVtoRecommendations(['LM1004'])).toEqual([]);
  });
});

describe('the try-on add to cart', () => {
  const ADD = '/v1/cart/ae-en/addToCart';
  // Chosen while the tests are being collected, before any `beforeEach` has run. This works
  // because the catalogue is generated and needs neither the backend nor stored settings.
  const sunglasses = store().products.find((product) => product.family === 'sunglassesSingle' && product.spec.inStock)!;
  const form = (cartId: string, quantity = 1) => new AddToCartFormModel({
    type: 'simple', cartItems: [new AddCartItems({ data: new AddToCartData({ sku: sunglasses.sku, quantity }), customizableOptions: [] })], cartId,
  });
  // `finalPrice` is the price the shopper pays. It equals the special price when there is one and
  // the regular price otherwise, and the products used below follow that rule.
  const summary = (prices: { finalPrice: number; specialPrice: number | undefined; regularPrice: number }) => new PdpDataFromProductModel({
    childProductList: [], ...prices, currency: 'AED', brand: sunglasses.brandName, category: 'Sunglasses', id: sunglasses.sku,
    name: sunglasses.englishName, cateogry: 'Sunglasses', color: '#000000', variant: sunglasses.sku, availability: 'IN_STOCK',
    productUrl: `/${sunglasses.urlKey}.html`, productImage: 'https://cdn.example/frame.png',
  });
  const plain = summary({ finalPrice: 100, specialPrice: undefined, regularPrice: 100 });
  const cart = () => registry.read(CartProvider);

  /** A stored guest cart of two rows, quantities 1 and 2, fetched into the cart holder. */
  async function cartOfThree(): Promise<string> {
    const seeded = await backend.client.seedCart({ fixture: 'lenses' });
    // Raises the second row to a quantity of 2, so the cart holds 3 pieces in 2 rows. A count of
    // rows could then not be mistaken for a count of pieces.
    const answer = await fetch(`${backend.server.url}/v1/cart/ae-en/cart/${seeded.id}/${seeded.lines[1]!.itemId}`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ quantity: 2 }),
    });
    expect(answer.status).toBe(200);
    // `fetchCart` is given no id, so the stored one has to be in place first. Its analytics are
    // switched off and the log is cleared afterwards, which leaves a test with only its own
    // requests and events.
    await LocaldbHelper.saveCartId(seeded.id);
    await cart().fetchCart({ useAnalytics: false });
    expect(cart().totalCartItems).toBe(3);
    await backend.client.clearRequests();
    return seeded.id;
  }

  it('reports the cart count after the add and the price paid, then reloads the mini cart without its event', async () => {
    const cartId = await cartOfThree();
    const provider = new NewProductProvider();
    expect(await provider.addToCartPdp(form(cartId), { registry }, plain, 'VTO')).toBe(true);

    const [event] = await collected('add_to_cart');
    // The cart held 3 pieces and 1 was added, so the event must say 4. A count read before the add
    // would still say 3.
    expect(event).toMatchObject({
      eventParams: { currency: 'AED', value: 100, total_cart_quantity: 4, add_to_cart_location: 'VTO' },
      items: [{
        brand: sunglasses.brandName, category: 'Sunglasses', id: sunglasses.sku, name: sunglasses.englishName, price: 100,
        variant: sunglasses.sku, availability: 'IN_STOCK', product_url: `/${sunglasses.urlKey}.html`,
        product_image: 'https://cdn.example/frame.png', quantity: 1,
      }],
    });
    expect(appFlyer.events).toEqual([{ name: 'af_add_to_cart', values: {
      af_price: 100, af_content: sunglasses.englishName, af_content_id: sunglasses.sku, af_content_type: 'Sunglasses', af_currency: 'AED', af_quantity: 1,
    } }]);
    // The cart was fetched again, after the add, and holds the new line.
    const paths = (await catalogueRequests()).map((request) => `${request.method} ${request.path}`);
    expect(paths[0]).toBe(`POST ${ADD}`);
    expect(paths).toContain(`GET /v1/cart/ae-en/cart/${cartId}`);
    // The reload must bring the new line into the cart holder, but it is not a view of the cart by
    // the shopper, so no `mini_view_cart` event may follow.
    expect(cart().totalCartItems).toBe(4);
    expect(await collectorEvents('mini_view_cart')).toEqual([]);
  });

  // `value` is the price paid times the pieces sent: 100 times 2 is 200, and 79.5 times 2 is 159.
  // The regular price of 120 must not appear when there is a special one.
  it.each([
    ['without a special price', plain, 200, 100],
    ['with a special price', summary({ finalPrice: 79.5, specialPrice: 79.5, regularPrice: 120 }), 159, 79.5],
  ])('sends "value" and "price" of the price paid %s, for the pieces sent whatever this holder\'s quantity', async (_case, product, value, price) => {
    const cartId = await cartOfThree();
    const provider = new NewProductProvider();
    // A misleading quantity on purpose: with 3 pieces the value would be 300 instead of 200. The
    // form's quantity of 2 decides, and the cart total becomes 3 plus 2, which is 5.
    provider.setQuantity(3);
    expect(await provider.addToCartPdp(form(cartId, 2), { registry }, product, '3DView')).toBe(true);
    const [event] = await collected('add_to_cart');
    expect(event?.['eventParams']).toEqual({ currency: 'AED', value, total_cart_quantity: 5, add_to_cart_location: '3DView' });
    expect((event?.['items'] as JsonObject[])[0]).toMatchObject({ price, quantity: 2 });
    expect(appFlyer.events[0]?.values).toMatchObject({ af_price: price, af_quantity: 2 });
  });

  it('fails with the answer\'s text after a refused add, sending and reloading nothing', async () => {
    const cartId = await cartOfThree();
    await backend.client.fault({ path: ADD, status: 400, body: { error: [{ message: 'Product that you are trying to add is not available.' }] } });
    const provider = new NewProductProvider();
    // The shopper is meant to read the backend's own reason, so the error must carry the message
    // from the answer and not a general text.
    await expect(provider.addToCartPdp(form(cartId), { registry }, plain, 'VTO')).rejects.toThrow('Product that you are trying to add is not available.');
    await settle();
    // The add is the only request: after a refusal the cart is unchanged, and neither a reload nor
    // an event is due.
    expect((await catalogueRequests()).map((request) => request.path)).toEqual([ADD]);
    expect(await collectorEvents('add_to_cart')).toEqual([]);
    expect(appFlyer.events).toEqual([]);
    expect(cart().totalCartItems).toBe(3);
  });

  it('completes when the cart cannot be fetched again, the events sent: the product is in the cart', async () => {
    const cartId = await cartOfThree();
    // Breaks only the reload, since the add goes to another path. The product is in the cart by
    // then, and reporting a failure could lead the shopper to add it a second time.
    await backend.client.fault({ method: 'GET', path: `/v1/cart/ae-en/cart/${cartId}`, drop: true });
    const provider = new NewProductProvider();
    expect(await provider.addToCartPdp(form(cartId), { registry }, plain, 'VTO')).toBe(true);
    expect(await collected('add_to_cart')).toHaveLength(1);
    // Asked of the backend directly, as the app's own cart could not be refreshed: the two rows
    // from the start and the new one make 3 lines.
    expect((await backend.client.cart(cartId)).lines).toHaveLength(3);
  });

  it('completes whatever becomes of its events', async () => {
    const cartId = await cartOfThree();
    await backend.client.fault({ path: '/collector/events', status: 500 });
    // Throws at the call itself, whereas the listing test above lets the promise reject. A handler
    // attached to the promise alone would not catch this, and the add would fail because of its
    // event.
    vi.spyOn(appFlyer, 'logEvents').mockImplementation(() => { throw new Error('attribution down'); });
    const provider = new NewProductProvider();
    expect(await provider.addToCartPdp(form(cartId), { registry }, plain, 'VTO')).toBe(true);
    // The count shows that the reload still takes place after the failing events, so an error in
    // them does not cut the remaining steps short.
    expect(cart().totalCartItems).toBe(4);
  });
});
