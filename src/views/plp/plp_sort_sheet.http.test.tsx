import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { FilterSelectionModel } from '../../models/filter_selection_model';
import { FilterItem } from '../../models/http_responses/new_search/new_search_filter_item_model';
import { createAppRegistry } from '../../my_app';
import { CMSProvider } from '../../providers/cms_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { NewSearchProvider } from '../../providers/product_search_provider';
import { CMSRepository } from '../../repositories/cms_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import type { JsonObject } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { NewSearchSortSheet } from '../product_search/search_plp_sort_sheet';
import { ProductListPage } from './product_list_page';

// The sort sheets against the sample backend: the category sheet reloads page 1 and stays open, the search sheet
// closes and reloads the search; both report "product_sort".

const backend = withSampleBackendProcess();
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const GETPAGE = '/v1/catalog/ae-en/getpage';
const NAVIGATION = '/searchplus/rest/v1/ae-en/navigation';

beforeEach(async () => {
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.url}/collector/events`);
  installShellServices();
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('65f1c0a4e2b7d90000000001');
  await CMSRepository.getCMSToken();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

async function setUp(page = <p>Results</p>) {
  const registry = createAppRegistry();
  await registry.read(CMSProvider).quickGlobalData();
  await renderShell(page, { registry });
  return { registry, listing: registry.read(NewProductProvider), search: registry.read(NewSearchProvider) };
}

async function loaded(listing: NewProductProvider) {
  await waitFor(() => expect(listing.isLoading).toBe(false), { timeout: 8000 });
}

async function bodiesOf(pathName: string, count = 1): Promise<JsonObject[]> {
  const requests = await backend.client.waitForRequests({ path: pathName }, { count, timeoutMs: 8000 });
  return requests.map((request) => JSON.parse(request.body) as JsonObject);
}

/** The "product_sort" events at the collector, once `count` have arrived. */
async function sortEvents(count: number): Promise<JsonObject[]> {
  let events: JsonObject[] = [];
  await waitFor(async () => {
    const requests = await backend.client.requests({ path: '/collector/events' });
    events = requests.map((request) => JSON.parse(request.body) as JsonObject).filter((event) => event['event_name'] === 'product_sort');
    expect(events).toHaveLength(count);
  });
  return events;
}

const sheet = () => screen.queryByTestId('sort-sheet');
const radios = () => within(screen.getByTestId('sort-sheet')).getAllByRole('radio').map((radio) => [radio.textContent, radio.getAttribute('aria-checked')]);

describe('PlpSortSheet', () => {
  it('reloads page 1 of the selected quick link in the chosen order with the filters\' ids, and stays open', async () => {
    const { listing } = await setUp(<ProductListPage category={new CategoryDatum({ url: 'summer-edit', title: 'Summer Edit' })} />);
    await loaded(listing);
    const scroll = within(screen.getByTestId('plp-scroll'));
    await userEvent.click(scroll.getByTestId('plp-quick-links').querySelector('button')!);
    await waitFor(() => expect(listing.selectedMegaMenuId).not.toBe(''));
    await loaded(listing);
    const selected = listing.selectedMegaMenuId;
    act(() => {
      listing.addNewFilter({ filterModel: new FilterSelectionModel({
        key: 'frame_color', name: 'Frame Colour',
        value: [new FilterItem({ id: '1201', name: 'Black', value: '#1A1A1A' }), new FilterItem({ id: '1204', name: 'Gold', value: '#C0A060' })],
      }) });
      listing.addNewFilter({ filterModel: new FilterSelectionModel({
        key: 'virtual_tryon', name: 'Virtual Try-On', value: [new FilterItem({ id: '7', name: 'Yes', value: '1' })],
      }) });
      listing.addNewFilter({ filterModel: new FilterSelectionModel({
        key: 'price', name: 'Price', value: new FilterItem({ id: '0', name: 'AED 0 - AED 500', value: '0-500' }),
      }) });
      listing.setCurrentPage(2);
    });
    await userEvent.click(scroll.getByRole('button', { name: 'Sort' }));
    await screen.findByTestId('sort-sheet');
    expect(radios()).toEqual([['Relevance', 'false'], ['Price: Low to High', 'false'], ['Price: High to Low', 'false'], ['Newest', 'false']]);

    await backend.client.clearRequests();
    await userEvent.click(screen.getByRole('radio', { name: 'Price: Low to High' }));
    const [body] = await bodiesOf(PRODUCT_LIST);
    expect(JSON.stringify(body?.['filters'])).toBe(JSON.stringify({
      frame_color: { in: ['1201', '1204'] }, virtual_tryon: { in: ['1'] }, min_price: { lt: '500' },
    }));
    expect(body?.['options']).toMatchObject({ sort: { price: 'asc' }, currentPage: 1 });
    const [getpage] = await bodiesOf(GETPAGE);
    expect(getpage?.['url']).toBe(listing.getMegaMenuUrlFromId(selected));
    await loaded(listing);
    expect(await backend.client.requests({ path: `${NAVIGATION}*` })).toEqual([]);
    expect([listing.selectedMegaMenuId, listing.currentPage, listing.selectedSort?.name]).toEqual([selected, 1, 'Price: Low to High']);
    expect(sheet()).not.toBeNull();
    expect(radios()).toEqual([['Relevance', 'false'], ['Price: Low to High', 'true'], ['Price: High to Low', 'false'], ['Newest', 'false']]);
    const [event] = await sortEvents(1);
    expect(event?.['eventParams']).toMatchObject({ sort_action: 'Price: Low to High' });

    // The option in force again: nothing happens.
    await userEvent.click(screen.getByRole('radio', { name: 'Price: Low to High' }));
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });
    expect(await backend.client.requests({ path: PRODUCT_LIST })).toHaveLength(1);
  }, 30_000);

  it('lists the page\'s own category, with the quick links reloaded, when no quick link is selected', async () => {
    const { listing } = await setUp(<ProductListPage category={new CategoryDatum({ url: 'summer-edit', title: 'Summer Edit' })} />);
    await loaded(listing);
    await userEvent.click(within(screen.getByTestId('plp-scroll')).getByRole('button', { name: 'Sort' }));
    await screen.findByTestId('sort-sheet');
    await backend.client.clearRequests();
    await userEvent.click(screen.getByRole('radio', { name: 'Newest' }));
    const [body] = await bodiesOf(PRODUCT_LIST);
    expect([body?.['filters'], (body?.['options'] as JsonObject)['sort']]).toEqual([{}, { created_at: 'desc' }]);
    expect((await bodiesOf(GETPAGE))[0]?.['url']).toBe('summer-edit');
    expect(await backend.client.waitForRequests({ path: `${NAVIGATION}*` })).toHaveLength(1);
    await loaded(listing);
    expect([listing.productList.length, listing.currentPage, sheet() !== null]).toEqual([16, 1, true]);
  }, 30_000);
});

describe('NewSearchSortSheet', () => {
  it('closes and lists page 1 of the same search in the chosen order', async () => {
    const { search } = await setUp();
    await act(async () => {
      void pushSheet(<NewSearchSortSheet searchText="aviator" isCat={false} gender={355} searchFilters={[]} />, { hideTabs: true });
    });
    await screen.findByTestId('sort-sheet');
    await backend.client.clearRequests();
    await userEvent.click(screen.getByRole('radio', { name: 'Price: High to Low' }));
    await waitFor(() => expect(sheet()).toBeNull());
    const [body] = await bodiesOf(PRODUCT_LIST);
    expect([body?.['searchText'], body?.['filters'], body?.['options']]).toEqual([
      'aviator', { gender: { in: [355] } }, { sort: { price: 'desc' }, currentPage: 1 },
    ]);
    expect(search.selectedSort?.name).toBe('Price: High to Low');
    await waitFor(() => expect(search.isLoading).toBe(false), { timeout: 8000 });
    expect(search.productList.length).toBeGreaterThan(0);
    const [event] = await sortEvents(1);
    expect(event?.['eventParams']).toMatchObject({ sort_action: 'Price: High to Low' });
  }, 30_000);
});
