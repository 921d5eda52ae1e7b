import en from '../../assets/i18n/en.json';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildProductListPage } from '../../../sample-backend/src/catalogue/listing';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { FilterSelectionModel } from '../../models/filter_selection_model';
import { SortableItem } from '../../models/http_responses/global_data_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { createAppRegistry } from '../../my_app';
import { CategoryProvider } from '../../providers/category_provider';
import { FirebaseABProvider } from '../../providers/firebase_ab_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { InAppRemoteConfig } from '../../services/remote_config_service';
import type { InAppSessionRecording } from '../../services/session_recording_service';
import { collectedEvents, releaseSampleCollector, useSampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { deepLinkController } from '../index/index_streams';
import { listingFiltersObject } from './listing_query';
import { ProductListPage, getBreakPointPLP, listNameOf } from './product_list_page';

// The product page a tile opens, as a page that names its URL key.
vi.mock('../../routes/app_pages', async (original) => ({
  ...await original<typeof import('../../routes/app_pages')>(),
  UniversalPDPPage: ({ url }: { url: string }) => <p>{url}</p>,
}));

// The listing over the sample backend's generated catalogue: the pages it asks for, what a failed page or first
// load leaves on screen, and the empty state.

const backend = withSampleBackendProcess();
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const GET_PAGE = '/v1/catalog/ae-en/getpage';
const NAVIGATION = '/searchplus/rest/v1/ae-en/navigation';
let recorder: InAppSessionRecording;

beforeEach(async () => {
  recorder = installShellServices().recording as InAppSessionRecording;
  await useSampleCollector(backend);
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
  await CMSRepository.getCMSToken();
});

afterEach(() => {
  releaseSampleCollector();
});

async function openListing(url: string, fields: { plpImage?: string; plpImageText?: string } = {}, registry = createAppRegistry()) {
  const view = await renderShell(<ProductListPage category={new CategoryDatum({ url, title: 'Listing', ...fields })} />, { registry });
  return { registry, listing: registry.read(NewProductProvider), view };
}

/** The remote configuration's opening layout, loaded as the splash loads it. */
async function remoteLayout(registry: ProviderRegistry, grid: boolean) {
  const remote = new InAppRemoteConfig({ show_grid_on_plp: grid });
  await remote.fetchAndActivate();
  const ab = registry.read(FirebaseABProvider);
  ab.remoteConfig = remote;
  await ab.checkValue();
}

const bodies = async (path: string) => (await backend.client.requests({ path })).map((request) => JSON.parse(request.body) as JsonObject);

/** The pages the listing asked for, in order. */
async function pagesAsked(): Promise<number[]> {
  return (await bodies(PRODUCT_LIST)).map((body) => (body['options'] as JsonObject)['currentPage'] as number);
}

const scroller = () => screen.getByTestId('plp-scroll');
const content = () => within(scroller());
function reachBottom() {
  const element = scroller();
  element.scrollTop = 1000;
  fireEvent.scroll(element);
}
/** Tiles mounted: the listing mounts only the rows near its view, which jsdom lays out as 0 high (one row). */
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
    expect(counter()).toBe('Showing 16 of 40 results');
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
    expect(counter()).toBe('Showing 40 of 40 results');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  }, 20_000);

  it('offers a retry row for a page that failed, which asks that page again', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    await backend.client.fault({ path: PRODUCT_LIST, status: 500, times: 1 });
    reachBottom();
    const row = await screen.findByTestId('plp-page-retry');
    expect([counter(), tiles() > 0]).toEqual(['Showing 16 of 40 results', true]);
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
    expect(counter()).toBe('Showing 32 of 40 results');
    expect(await pagesAsked()).toEqual([1, 2]);
  }, 30_000);
});

describe('ProductListPage failures and empty results', () => {
  it('shows the first page when it arrives after the quick links', async () => {
    await backend.client.fault({ path: PRODUCT_LIST, delayMs: 600, times: 1 });
    const { listing } = await openListing('summer-edit');
    await waitFor(() => expect(listing.megaMenuList.length).toBeGreaterThan(0), { timeout: 8000 });
    expect(listing.productList).toHaveLength(0);
    await waitFor(() => expect(counter()).toBe('Showing 16 of 40 results'), { timeout: 8000 });
    expect(tiles()).toBeGreaterThan(0);
  }, 20_000);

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

  it('names the category in the empty state of a category without products, with a hint that speaks of no filter', async () => {
    const { listing } = await openListing('clearance');
    const empty = await screen.findByTestId('plp-empty', {}, { timeout: 8000 });
    expect(listing.productList).toHaveLength(0);
    expect([...empty.querySelectorAll('p')].map((line) => line.textContent))
      .toEqual([en.we_found_0_results_for, '\u201cListing\u201d', en.empty_listing_hint]);
    expect(counter()).toBe('Showing 0 of 0 results');
  }, 20_000);
});

describe('ProductListPage layout', () => {
  it.each([true, false])('opens every listing in the remote layout (grid %s), whatever the shopper switched to before', async (grid) => {
    const registry = createAppRegistry();
    await remoteLayout(registry, grid);
    const { listing, view } = await openListing('summer-edit', {}, registry);
    await settled(listing, 16);
    expect(content().getByTestId(grid ? 'plp-grid' : 'plp-list')).toBeTruthy();
    await userEvent.click(content().getByRole('button', { name: grid ? 'List view' : 'Grid view' }));
    expect(content().getByTestId(grid ? 'plp-list' : 'plp-grid')).toBeTruthy();
    view.unmount();

    await openListing('sunglasses', {}, registry);
    await settled(listing, 16);
    expect(content().getByTestId(grid ? 'plp-grid' : 'plp-list')).toBeTruthy();
    expect(registry.read(FirebaseABProvider).gridView).toBe(grid);
  }, 20_000);

  it('reports each switch at the collector: "grid_view" from the grid, then "list_view" from the list', async () => {
    const registry = createAppRegistry();
    await remoteLayout(registry, true);
    const { listing } = await openListing('summer-edit', {}, registry);
    await settled(listing, 16);
    await userEvent.click(content().getByRole('button', { name: 'List view' }));
    await userEvent.click(content().getByRole('button', { name: 'Grid view' }));
    const events = await collectedEvents(backend, 'plp_listview_change', 2);
    expect(events.map((event) => event['eventParams'])).toEqual([{ view_type: 'grid_view' }, { view_type: 'list_view' }]);
  }, 20_000);
});

describe('ProductListPage quick links', () => {
  const quickLinks = () => within(content().getByTestId('plp-quick-links')).getAllByRole('button');

  async function linksShown(listing: NewProductProvider) {
    await waitFor(() => expect(listing.megaMenuList.length).toBeGreaterThan(0), { timeout: 8000 });
    await waitFor(() => expect(quickLinks().length).toBe(listing.megaMenuList.length));
    return listing.megaMenuList;
  }

  it('a tap lists the link\'s path without filter or sort and keeps the links; a second tap returns to the page\'s own key and reloads them', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    await linksShown(listing);
    // A filter and a sort in force, as the sheets leave them.
    const tryOn = new FilterSelectionModel({ key: 'virtual_tryon', name: 'Try on', value: [new FilterItem({ id: '9', name: 'Yes', value: '1' })] });
    await act(async () => {
      listing.addNewFilter({ filterModel: tryOn });
      listing.setSelectedSort(new SortableItem({ name: 'Price', productListOrder: 'price', productListDir: 'ASC' }));
      await listing.quickGetProducts(1, listingFiltersObject(listing.appliedFilterList), false, { price: 'ASC' }, 'summer-edit');
    });
    const links = await linksShown(listing);
    expect(content().getByRole('button', { name: 'Remove filter Try on' })).toBeTruthy();
    const link = links[0]!;
    await backend.client.clearRequests();

    await userEvent.click(quickLinks()[0]!);
    await waitFor(() => expect(listing.isLoading).toBe(false), { timeout: 8000 });
    expect((await bodies(GET_PAGE)).map((body) => body['url'])).toEqual([link.requestPath]);
    const [asked] = await bodies(PRODUCT_LIST);
    expect(asked!['filters']).toEqual({});
    expect((asked!['options'] as JsonObject)['sort']).toEqual({});
    expect(listing.appliedFilterList).toEqual([]);
    expect(listing.selectedSort).toBeUndefined();
    expect(content().queryByRole('button', { name: 'Remove filter Try on' })).toBeNull();
    expect(quickLinks().map((button) => button.textContent)).toEqual(links.map((entry) => entry.name));
    expect(quickLinks()[0]!.getAttribute('aria-pressed')).toBe('true');
    const [click] = await collectedEvents(backend, 'quicklink_click');
    expect(click!['eventParams']).toEqual({ list_name: 'summer-edit', quicklink_name: link.name });
    expect(await backend.client.requests({ path: NAVIGATION })).toHaveLength(0);

    await backend.client.clearRequests();
    await userEvent.click(quickLinks()[0]!);
    await backend.client.waitForRequests({ path: NAVIGATION });
    await waitFor(() => expect(listing.isLoading || listing.isMegaMenuLoading).toBe(false), { timeout: 8000 });
    expect((await bodies(GET_PAGE)).map((body) => body['url'])).toEqual(['summer-edit']);
    await waitFor(() => expect(quickLinks().every((button) => button.getAttribute('aria-pressed') === 'false')).toBe(true));
    expect(listing.selectedMegaMenuId).toBe('');
  }, 30_000);

  it.each([
    ['women/sunglasses.html', 'women/sunglasses'],
    ['vto.html', 'vto'],
  ])('a quick link of %s reports the list name %s', async (url, listName) => {
    const { listing } = await openListing(url);
    await settled(listing, 16);
    const [link] = await linksShown(listing);
    await userEvent.click(quickLinks()[0]!);
    const [click] = await collectedEvents(backend, 'quicklink_click');
    expect(click!['eventParams']).toEqual({ list_name: listName, quicklink_name: link!.name });
  }, 20_000);

  it('names a quick link without products between curly quotes in the empty state', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    const [link] = await linksShown(listing);
    await backend.client.fault({ path: PRODUCT_LIST, body: buildProductListPage({ items: [], totalCount: 0 }), times: 1 });
    await userEvent.click(quickLinks()[0]!);
    const empty = await screen.findByTestId('plp-empty', {}, { timeout: 8000 });
    expect(within(empty).getByText(`\u201c${link!.name ?? ''}\u201d`)).toBeTruthy();
  }, 20_000);
});

describe('ProductListPage header image', () => {
  // The image reports its size once loaded; the page lays it out from then on.
  function loadImage(width: number, height: number) {
    const image = scroller().querySelector<HTMLImageElement>('.plp-header-image img');
    if (image === null) return false;
    Object.defineProperty(image, 'naturalWidth', { value: width });
    Object.defineProperty(image, 'naturalHeight', { value: height });
    fireEvent.load(image);
    return true;
  }

  it.each([
    [true, 'http://127.0.0.1:4010/media/summer.png', true],
    [true, 'https://media.example.test/summer.png', true],
    [false, 'https://media.example.test/summer.png', false],
    [true, 'assets/images/summer.png', false],
    [true, '', false],
  ])('with the category list loaded %s and the image %j, shows a header image: %s', async (loaded, plpImage, shown) => {
    const registry = createAppRegistry();
    if (loaded) expect((await registry.read(CategoryProvider).quickUpdateCategoryData()).success).toBe(true);
    const { listing } = await openListing('summer-edit', { plpImage, plpImageText: 'Sun days' }, registry);
    await settled(listing, 16);
    expect(loadImage(800, 400)).toBe(shown);
    const header = screen.getByTestId('plp-header');
    if (shown) {
      const block = await content().findByTestId('plp-header-image');
      expect(block.style.minBlockSize).toBe(`${window.innerWidth / 2}px`);
      expect(within(block).getByText('Sun days')).toBeTruthy();
      expect(header.dataset['opaque']).toBe('false');
    } else {
      expect(content().queryByTestId('plp-header-image')).toBeNull();
      expect(screen.queryByText('Sun days')).toBeNull();
      expect(header.dataset['opaque']).toBe('true');
    }
  }, 20_000);
});

describe('ProductListPage events and closing', () => {
  it.each([
    ['summer-edit', true],
    ['clearance', false],
  ])('records the session event of a fresh load of %s with products: %s', async (url, recorded) => {
    const { listing } = await openListing(url);
    await waitFor(() => expect(listing.isLoading).toBe(false), { timeout: 8000 });
    await act(async () => undefined);
    const viewed = recorder.events.filter((event) => event.name === 'product_list_page_viewed');
    const first = listing.productList[0];
    expect(first !== undefined).toBe(recorded);
    expect(viewed).toEqual(first === undefined ? [] : [{
      name: 'product_list_page_viewed',
      properties: { category: first.attributeSetName, id: String(first.attributeSetId), sub_category: first.brandName },
    }]);
  }, 20_000);

  it('a tile opens the product page with its key and sends select_item with the listing\'s key at the collector', async () => {
    const { listing } = await openListing('summer-edit');
    await settled(listing, 16);
    const first = listing.productList[0]!;
    await userEvent.click(content().getAllByTestId('plp-item')[0]!.querySelector('button')!);
    const [event] = await collectedEvents(backend, 'select_item');
    expect(event!['eventParams']).toMatchObject({ item_list_name: 'plp', item_location: 1, list_name: 'summer-edit' });
    expect((event!['items'] as JsonObject[])[0]).toMatchObject({ id: first.sku, brand: first.brandName });
    expect(await screen.findByText(first.urlKey!, { exact: false })).toBeTruthy();
  }, 20_000);

  it('closes on a deep link', async () => {
    await renderShell(<p>Home</p>, { registry: createAppRegistry() });
    let closed = false;
    act(() => {
      void pushAndResult(<ProductListPage category={new CategoryDatum({ url: 'summer-edit', title: 'Listing' })} />).then(() => { closed = true; });
    });
    await screen.findByTestId('product-list-page');
    act(() => deepLinkController.add(true));
    await waitFor(() => expect(screen.queryByTestId('product-list-page')).toBeNull());
    expect(closed).toBe(true);
    expect(screen.getByText('Home')).toBeTruthy();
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
