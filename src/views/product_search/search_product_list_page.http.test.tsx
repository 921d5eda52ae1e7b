/*
 * Drives the search results page through the app shell against a running sample backend and checks
 * it from three sides: what is drawn, what the search state holds and which requests the backend
 * recorded. A test opens the page, waits until a page of results has settled, then scrolls, taps
 * or changes the search state and compares the recorded bodies. Faults planted on the backend
 * delay or fail a chosen request, so they have to be in place before the action that sends it.
 * Clearing the recorded requests midway limits the later checks to what the next action asks for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SAMPLE_SEARCH_TERMS } from '../../../sample-backend/src/catalogue/query';
import { FilterSelectionModel } from '../../models/filter_selection_model';
import { SortableItem } from '../../models/http_responses/global_data_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { Filter } from '../../models/http_responses/new_search/new_search_suggestion_model';
import { createAppRegistry } from '../../my_app';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { NewSearchProductListPage, type NewSearchProductListPageProps } from './search_product_list_page';

// The search results over the sample backend: the pages asked for, a fresh query's paging, a failed first page,
// the empty state and the bars.

const backend = withSampleBackendProcess();
/**
 * Serves both to plant faults and to look up recorded requests. The locale segment must match the
 * locale saved before each test, or the lookups find nothing.
 */
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const AGGS = '/searchplus/v1/catalog/ae-en/aggs';
/** The featured category, 40 products, searched as a category suggestion without a gender. */
const FORTY: NewSearchProductListPageProps = { searchText: 'summer-edit', title: 'Summer Edit', isCat: true, gender: 0, searchFilters: [] };

// The locale and the store id are stored before the token is fetched, and all of it is done before
// a page opens, because the opening load sends its requests without further setup.
beforeEach(async () => {
  installShellServices();
  await useSampleCollector(backend);
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
  await CMSRepository.getCMSToken();
});

afterEach(() => {
  releaseSampleCollector();
});

function Opener() {
  return <p>Opener</p>;
}

/**
 * The layout flag is set before the page is pushed, because the opening load compares `gridView`
 * with `showGrid` and switches when they differ. A later change would miss that step.
 */
async function openResults(props: NewSearchProductListPageProps, { showGrid = false }: { showGrid?: boolean } = {}) {
  const registry = createAppRegistry();
  const layout = registry.read(FirebaseABProvider);
  layout.showGrid = showGrid;
  await renderShell(<Opener />, { registry });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // Assigned inside braces, so the callback returns nothing. This promise settles when the page
    // closes, and `act` must not take it for work to wait for.
    closed = pushAndResult(<NewSearchProductListPage {...props} />);
  });
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would not resolve until the page had closed.
  return { registry, search: registry.read(NewSearchProvider), layout, closed };
}

const bodies = async (): Promise<JsonObject[]> => (await backend.client.requests({ path: PRODUCT_LIST }))
  .map((request) => JSON.parse(request.body) as JsonObject);
/**
 * Page numbers in the order the backend lists the requests, so a repeated or skipped page shows up
 * in a plain array comparison.
 */
const pagesAsked = async () => (await bodies()).map((body) => (body['options'] as JsonObject)['currentPage']);

const scroller = () => screen.getByTestId('search-plp-scroll');
/**
 * Sets the position and fires the event by hand. The dispatch is synchronous, so two calls in a
 * row both reach the page's handler before an answer can arrive.
 */
function reachBottom() {
  const element = scroller();
  element.scrollTop = 1000;
  fireEvent.scroll(element);
}
const counter = () => screen.getByTestId('plp-counter').textContent;

/**
 * The number of results alone is not enough: the list can be full while `isPaginating` is still
 * set, and the page ignores the bottom edge during that time. Waiting for the spinner to go makes
 * the next scroll count.
 */
async function settled(search: NewSearchProvider, count: number) {
  await waitFor(() => expect(search.productList.length).toBe(count), { timeout: 8000 });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('paging', () => {
  // With 16 products a page the 40 arrive as 16, 32 and 40, so three requests are right and a
  // fourth would be one too many.
  it('asks pages up to the total, one at a time', async () => {
    const { search } = await openResults(FORTY);
    await settled(search, 16);
    expect(counter()).toBe('Showing 16 of 40 results');
    // Holds page 2 back for 300 ms, which keeps the spinner up long enough for the repeated
    // scrolls to fall into the loading time.
    await backend.client.fault({ path: PRODUCT_LIST, delayMs: 300, times: 1 });
    reachBottom();
    reachBottom();
    await screen.findByRole('progressbar');
    reachBottom();
    await settled(search, 32);
    reachBottom();
    await settled(search, 40);
    reachBottom();
    reachBottom();
    // Gives an unwanted fourth request 100 ms to be sent and recorded. Without the pause the check
    // of the pages could pass before it shows up.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 100)); });
    expect(counter()).toBe('Showing 40 of 40 results');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    // A category suggestion is sent under `url`, gender 0 adds no entry to `filters`, and an unset
    // sort becomes an empty object.
    const [first] = await bodies();
    expect(first).toEqual({ url: 'summer-edit', filters: {}, searchFilters: {}, options: { sort: {}, currentPage: 1 } });
  }, 20_000);

  // The next page is the search state's `currentPage` plus 1. After three pages the new query puts
  // that back to 1, so the bottom edge must ask for 2; a count kept by the page itself would give
  // 4.
  it('asks page 2 of a query the sort sheet started after page 3, with its sort', async () => {
    const { search } = await openResults(FORTY);
    await settled(search, 16);
    reachBottom();
    await settled(search, 32);
    reachBottom();
    await settled(search, 40);
    // What the sort sheet does: the chosen sort, then page 1 of the search through the search state.
    const price = new SortableItem({ id: 2, name: 'Price', productListOrder: 'price', productListDir: 'asc' });
    await act(async () => {
      search.setSearchSelectedSort(price);
      await search.initPlpSearch(0, true, 1, 'summer-edit', []);
    });
    await settled(search, 16);
    // Drops the four requests made so far, leaving the bottom edge's own request as the one to
    // compare.
    await backend.client.clearRequests();
    reachBottom();
    await settled(search, 32);
    expect(await pagesAsked()).toEqual([2]);
    expect((await bodies())[0]?.['options']).toEqual({ sort: { price: 'asc' }, currentPage: 2 });
  }, 20_000);

  // Removing a chip reloads the results but leaves the facets alone, since those belong to the
  // search and not to the filters applied to it.
  it('asks page 1 without facets after a chip removal, then page 2 with the remaining filters', async () => {
    const { search } = await openResults(FORTY);
    await settled(search, 16);
    reachBottom();
    await settled(search, 32);
    const tryOn = new FilterSelectionModel({ key: 'virtual_tryon', name: 'Try on', value: [new FilterItem({ id: '9', name: 'Yes', value: '1' })] });
    // Black, Tortoise, Gold and Silver: more than a page of the 40, also without Gold.
    const colours = new FilterSelectionModel({
      key: 'frame_color', name: 'Frame colour',
      value: [['1201', 'Black'], ['1202', 'Tortoise'], ['1204', 'Gold'], ['1205', 'Silver']].map(([id, name]) => new FilterItem({ id, name })),
    });
    await act(async () => {
      search.addNewFilter({ filterModel: tryOn });
      search.addNewFilter({ filterModel: colours });
      await search.initPlpSearch(0, true, 1, 'summer-edit', []);
    });
    // The filter bar with its chips is not drawn while the first page loads, so the chip can be
    // clicked only after this.
    await waitFor(() => expect(search.isLoading).toBe(false));
    // Also clears the facet request of the opening, without which the check for no facet requests
    // below would fail.
    await backend.client.clearRequests();
    await userEvent.click(screen.getByRole('button', { name: 'Remove filter Gold' }));
    await waitFor(() => expect(search.isLoading).toBe(false), { timeout: 8000 });
    // Gold, id 1204, is gone from the colours while the other filter stays. The try-on item is
    // sent by its value 1 rather than its id 9; the colours have no value and go by id.
    expect((await bodies()).map((body) => [body['filters'], (body['options'] as JsonObject)['currentPage']]))
      .toEqual([[{ virtual_tryon: { in: ['1'] }, frame_color: { in: ['1201', '1202', '1205'] } }, 1]]);
    expect(await backend.client.requests({ path: AGGS })).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Remove filter Try on' }));
    await settled(search, 16);
    const total = search.totalCount;
    // Guards the rest of the test: a second page exists only above 16 results. As a single further
    // request has to reach the total, it must also be no more than 32.
    expect(total).toBeGreaterThan(16);
    await backend.client.clearRequests();
    reachBottom();
    await settled(search, total);
    expect(counter()).toBe(`Showing ${total} of ${total} results`);
    expect((await bodies()).map((body) => [body['filters'], (body['options'] as JsonObject)['currentPage']]))
      .toEqual([[{ frame_color: { in: ['1201', '1202', '1205'] } }, 2]]);
  }, 30_000);

  // The first 2 in the expected pages is the failed request and the second is the retry. The
  // scroll in between must add none, because the bottom edge stays quiet while the results held at
  // the failure are still shown.
  it('offers a retry row for a further page that failed, which asks that page again', async () => {
    const { search } = await openResults(FORTY);
    await settled(search, 16);
    await backend.client.fault({ path: PRODUCT_LIST, status: 500, times: 1 });
    reachBottom();
    const row = await screen.findByTestId('plp-page-retry');
    // A failed page leaves the page number alone, which is why the retry works out 1 + 1 and asks
    // for page 2 again.
    expect(search.currentPage).toBe(1);
    reachBottom();
    await userEvent.click(within(row).getByRole('button', { name: 'Retry' }));
    await settled(search, 32);
    expect(screen.queryByTestId('plp-page-retry')).toBeNull();
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  }, 20_000);
});

describe('opening, failures and the empty state', () => {
  // Builds the registry itself instead of using the shared opener, because the filter, sort, price
  // range and layout have to be left over in the state before the page opens.
  it('opens without filter, price range or sort, asks the results and the facets of the search, in the remote default layout', async () => {
    const registry = createAppRegistry();
    const search = registry.read(NewSearchProvider);
    const layout = registry.read(FirebaseABProvider);
    search.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'virtual_tryon', name: 'Try on', value: [new FilterItem({ id: '9', name: 'Yes', value: '1' })] }) });
    search.setSearchSelectedSort(new SortableItem({ productListOrder: 'price', productListDir: 'desc' }));
    await search.updatePriceFilter({ min: 100, max: 400 });
    // The two flags disagree on purpose: the grid appears only if the opening load brings the
    // current view in line with the default.
    layout.showGrid = true;
    layout.gridView = false;
    const brand = [new Filter({ code: 'mgs_brand', filterOperator: 'in', values: ['8300'] })];
    await renderShell(<Opener />, { registry });
    // `void` discards the promise that lasts until the page closes, so `act` does not treat the
    // callback as asynchronous.
    act(() => void pushAndResult(<NewSearchProductListPage searchText="brands/lumora" title="Lumora" isCat gender={355} searchFilters={brand} />));
    await waitFor(() => expect(search.isLoading).toBe(false), { timeout: 8000 });
    await screen.findByTestId('plp-grid');
    expect([search.appliedFilterList, search.selectedSort, search.minPrice, search.maxPrice]).toEqual([[], undefined, 0, 0]);
    // The gender goes into `filters`, while the suggestion's own filters stay apart in
    // `searchFilters`.
    const [results] = await bodies();
    expect(results).toEqual({
      url: 'brands/lumora', filters: { gender: { in: [355] } }, searchFilters: { mgs_brand: { in: ['8300'] } }, options: { sort: {}, currentPage: 1 },
    });
    // The facet request carries the suggestion's url under `searchText`, unlike the results
    // request, which uses `url`.
    const [facets] = await backend.client.requests({ path: AGGS });
    expect(JSON.parse(facets!.body)).toEqual({
      searchText: 'brands/lumora', searchFilters: { mgs_brand: { in: ['8300'] } }, filters: { gender: { in: [355] } }, options: {},
    });
    expect(screen.getByRole('heading', { name: 'Lumora' })).toBeInTheDocument();
  }, 15_000);

  it('shows a retry, not the empty state, for a failed first page, and the results once the retry loads them', async () => {
    await backend.client.fault({ path: PRODUCT_LIST, status: 500, times: 1 });
    const { search } = await openResults({ ...FORTY, searchText: SAMPLE_SEARCH_TERMS.many, isCat: false });
    const retry = await screen.findByTestId('search-plp-retry', {}, { timeout: 8000 });
    // The product list is empty after a failure as well, so the page has to test for the error
    // before it tests for no results.
    expect(screen.queryByTestId('plp-empty')).toBeNull();
    await userEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await settled(search, 16);
    const asked = await bodies();
    // Both requests ask for page 1, and a typed search sends its term under `searchText` instead
    // of `url`.
    expect(asked.map((body) => [body['searchText'], (body['options'] as JsonObject)['currentPage']])).toEqual([['aviator', 1], ['aviator', 1]]);
    expect(counter()).toMatch(/^Showing 16 of \d+ results$/);
  }, 15_000);

  it('shows the empty state and reports "search_no_result" for a term without results; its button closes with true', async () => {
    const { closed } = await openResults({ ...FORTY, searchText: SAMPLE_SEARCH_TERMS.none, title: SAMPLE_SEARCH_TERMS.none, isCat: false });
    const empty = await screen.findByTestId('plp-empty', {}, { timeout: 8000 });
    // The counter line is drawn whenever nothing loads and nothing failed, so it also appears for
    // zero results.
    expect(counter()).toBe('Showing 0 of 0 results');
    expect(await collectedEvents(backend, 'search_no_result')).toHaveLength(1);
    await userEvent.click(within(empty).getByRole('button', { name: 'Continue shopping' }));
    expect(await closed).toBe(true);
  }, 15_000);

  it.each(['Back', 'Search'])('closes without a value by its %s button', async (button) => {
    const { closed, search } = await openResults(FORTY);
    await settled(search, 16);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await closed).toBeUndefined();
    // Entries are named after the component's `displayName`, so a page that was still open would
    // be found here on top.
    expect(NavigationService.navigator.topEntry?.name).not.toBe('NewSearchProductListPage');
  }, 15_000);

  it('switches between grid and list, reporting the layout it leaves', async () => {
    const { search, layout } = await openResults(FORTY, { showGrid: true });
    await settled(search, 16);
    expect(screen.getByTestId('plp-grid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'List view' }));
    expect(layout.gridView).toBe(false);
    expect(screen.getByTestId('plp-list')).toBeInTheDocument();
    const [event] = await collectedEvents(backend, 'plp_listview_change');
    // The event names the view being left: tapping the list button from the grid reports
    // `grid_view`.
    expect(event?.['eventParams']).toEqual({ view_type: 'grid_view' });
  }, 15_000);
});

describe('the search flow\'s sheets', () => {
  it('opens the filter sheet of this search and reloads page 1 with the sort the sort sheet chose', async () => {
    const { search } = await openResults(FORTY);
    await settled(search, 16);

    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const filterSheet = await screen.findByRole('heading', { name: 'Filter by' });
    expect(search.getAppliedFilterList()).toEqual([]);
    // Looks for the button inside the dialog that holds the heading, so a button of the same name
    // elsewhere on the screen cannot be hit.
    await userEvent.click(within(filterSheet.closest('[role="dialog"]')!).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Filter by' })).toBeNull());

    await backend.client.clearRequests();
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Price: Low to High' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Sort' })).toBeNull());
    // The sort sheet starts its reload from a zero-delay timer, so the request may not exist yet
    // when the sheet has gone; this waits for it.
    const [body] = await backend.client.waitForRequests({ path: PRODUCT_LIST }, { count: 1 });
    expect(JSON.parse(body!.body)).toMatchObject({ url: 'summer-edit', options: { sort: { price: 'asc' }, currentPage: 1 } });
  }, 20_000);
});
