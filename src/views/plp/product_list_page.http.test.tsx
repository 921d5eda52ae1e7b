import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { FilterSelectionModel } from '../../models/fiter_selection_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { createAppRegistry } from '../../my_app';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { NewProductProvider } from '../../providers/new_product_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { ProductListPage, getBreakPointPLP, listNameOf, listingFiltersObject } from './product_list_page';

// The listing over the sample backend's generated catalogue: the pages it asks for, what a failed page or first
// load leaves on screen, and the empty state.

const backend = withSampleBackendProcess();
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices();
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
  await CMSRepository.getCMSToken();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

async function openListing(url: string) {
  const registry = createAppRegistry();
  await renderShell(<ProductListPage category={new CategoryDatum({ url, title: 'Listing' })} />, { registry });
  return { registry, listing: registry.read(NewProductProvider) };
}

/** The pages the listing asked for, in order. */
async function pagesAsked(): Promise<number[]> {
  const requests = await backend.client.requests({ path: PRODUCT_LIST });
  return requests.map((request) => ((JSON.parse(request.body) as JsonObject)['options'] as JsonObject)['currentPage'] as number);
}

const scroller = () => screen.getByTestId('plp-scroll');
const content = () => within(scroller());
function reachBottom() {
  const element = scroller();
  element.scrollTop = 1000;
  fireEvent.scroll(element);
}
const tiles = () => content().queryAllByTestId('plp-price').length;
const counter = () => content().getByTestId('plp-counter').textContent;

async function settled(listing: NewProductProvider, count: number) {
  await waitFor(() => expect(listing.productList.length).toBe(count), { timeout: 8000 });
  await waitFor(() => expect(content().queryByRole('progressbar')).toBeNull());
}

describe('ProductListPage paging', () => {
  it('asks pages 2 and 3 at the bottom, never twice while one is in flight, and stops at the total', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    expect(counter()).toBe('Showing "16" of "40" results');
    await backend.client.fault({ path: PRODUCT_LIST, delayMs: 300, times: 1 });
    reachBottom();
    reachBottom();
    await screen.findByRole('progressbar');
    reachBottom();
    await settled(listing, 32);
    reachBottom();
    await settled(listing, 40);
    reachBottom();
    reachBottom();
    expect(counter()).toBe('Showing "40" of "40" results');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  }, 20_000);

  it('offers a retry row for a page that failed, which asks that page again', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    await backend.client.fault({ path: PRODUCT_LIST, status: 500, times: 1 });
    reachBottom();
    const row = await screen.findByTestId('plp-page-retry');
    expect(tiles()).toBe(16);
    expect(listing.currentPage).toBe(1);
    reachBottom();
    await userEvent.click(within(row).getByRole('button', { name: 'Retry' }));
    await settled(listing, 32);
    expect(screen.queryByTestId('plp-page-retry')).toBeNull();
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  }, 20_000);

  it('asks no further page of an answer without a total', async () => {
    const { listing } = await openListing('limited-edition');
    await settled(listing, 16);
    reachBottom();
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    expect(await pagesAsked()).toEqual([1]);
  }, 20_000);

  it('loads page 1 after a chip removal and page 2 at the next bottom, with the remaining filters', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    reachBottom();
    await settled(listing, 32);
    reachBottom();
    await settled(listing, 40);
    // A filter put in force as the filter sheet does, then the listing reloaded with it.
    const tryOn = new FilterSelectionModel({ key: 'virtual_tryon', name: 'Try on', value: [new FilterItem({ id: '9', name: 'Yes', value: '1' })] });
    const price = new FilterSelectionModel({ key: 'price', name: 'Price', value: new FilterItem({ name: 'AED 0 - 2000', value: '0-2000' }) });
    await act(async () => {
      listing.addNewFilter({ filterModel: tryOn });
      listing.addNewFilter({ filterModel: price });
      listing.setCurrentPage(1);
      await listing.quickGetProducts(1, listingFiltersObject(listing.appliedFilterList), false, {}, 'summer-edit');
    });
    await backend.client.clearRequests();
    await userEvent.click(content().getByRole('button', { name: 'Remove filter AED 0 - 2000' }));
    await waitFor(() => expect(listing.isLoading).toBe(false), { timeout: 8000 });
    const [first] = await backend.client.requests({ path: PRODUCT_LIST });
    expect((JSON.parse(first!.body) as JsonObject)['filters']).toEqual({ virtual_tryon: { in: ['1'] } });
    expect(listing.currentPage).toBe(1);
    await backend.client.clearRequests();
    await userEvent.click(content().getByRole('button', { name: 'Remove filter Try on' }));
    await settled(listing, 16);
    reachBottom();
    await settled(listing, 32);
    expect(counter()).toBe('Showing "32" of "40" results');
    expect(await pagesAsked()).toEqual([1, 2]);
  }, 30_000);
});

describe('ProductListPage failures and empty results', () => {
  it('shows a retry, not "0 results", for a failed first page, and the products once the retry loads them', async () => {
    await backend.client.fault({ path: PRODUCT_LIST, status: 500, times: 1 });
    const { listing } = await openListing('summer-edit');
    const retry = await screen.findByTestId('plp-retry', {}, { timeout: 8000 });
    expect(screen.queryByTestId('plp-empty')).toBeNull();
    expect(content().queryByTestId('plp-filter-bar')).toBeNull();
    await userEvent.click(within(retry).getByRole('button', { name: 'Retry' }));
    await settled(listing, 16);
    expect(screen.queryByTestId('plp-retry')).toBeNull();
  }, 20_000);

  it('shows the empty state without a name for a category without products', async () => {
    const { listing } = await openListing('clearance');
    const empty = await screen.findByTestId('plp-empty', {}, { timeout: 8000 });
    expect(listing.productList).toHaveLength(0);
    expect(empty.textContent).toContain('We found 0 results for');
    expect(empty.textContent).not.toContain('\u201c');
    expect(counter()).toBe('Showing "0" of "0" results');
  }, 20_000);
});

describe('ProductListPage layout', () => {
  it('opens in the remote layout after a switch on an earlier listing, and the switch flips it', async () => {
    const { registry, listing } = await openListing('summer-edit');
    await settled(listing, 16);
    const ab = registry.read(FirebaseABProvider);
    expect(ab.gridView).toBe(ab.showGrid);
    const before = content().getByTestId(ab.gridView ? 'plp-grid' : 'plp-list');
    expect(before).toBeTruthy();
    await userEvent.click(content().getByRole('button', { name: ab.gridView ? 'List view' : 'Grid view' }));
    expect(ab.gridView).toBe(!ab.showGrid);
    expect(content().getByTestId(ab.gridView ? 'plp-grid' : 'plp-list')).toBeTruthy();
  }, 20_000);
});

describe('listing helpers', () => {
  it.each([
    ['women/sunglasses.html', 'women/sunglasses'],
    ['summer-edit', 'summer-edit'],
    [undefined, ''],
  ])('names the list of %s as %s', (url, name) => {
    expect(listNameOf(url)).toBe(name);
  });

  it.each([[812, 812 * 0.06], [699, 699 * 0.075], [700, 700 * 0.06]])('gives the filter bar at height %i the height %f', (height, bar) => {
    expect(getBreakPointPLP(height)).toBeCloseTo(bar);
  });

  it('builds the filters object of the applied filters: ids, the try-on value, the price range', () => {
    const applied = [
      new FilterSelectionModel({ key: 'virtual_tryon', name: 'Try on', value: [new FilterItem({ id: '9', value: '1' })] }),
      new FilterSelectionModel({ key: 'color', value: [new FilterItem({ id: '12' }), new FilterItem({ id: '34' })] }),
      new FilterSelectionModel({ key: 'price', value: new FilterItem({ value: '120-500' }) }),
      new FilterSelectionModel({ key: 'color', value: [new FilterItem({ id: '56' })] }),
    ];
    expect(listingFiltersObject(applied)).toEqual({
      virtual_tryon: { in: ['1'] }, color: { in: ['56'] }, min_price: { gt: '120', lt: '500' },
    });
    expect(listingFiltersObject([new FilterSelectionModel({ key: 'price', value: new FilterItem({ value: '300' }) })]))
      .toEqual({ min_price: { gt: '300', lt: '300' } });
  });
});
