import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import { goBack, pushSheet } from '../../utils/navigation/navigation_service';
import { ProductListPage } from '../plp/product_list_page';
import { PlpFilterSheet } from './plp_filter';

// The filter sheet over the listing of the sample category summer-edit (40 products): what apply and clear all
// request, the draft that a sheet closed without apply leaves behind, and the search flow beside it.

const backend = withSampleBackendProcess();
const PRODUCT_LIST = '/v1/catalog/ae-en/productlist';
const GETPAGE = '/v1/catalog/ae-en/getpage';
const NAVIGATION = '/searchplus/rest/v1/ae-en/navigation';

beforeAll(() => {
  class Observer { observe() {} unobserve() {} disconnect() {} }
  globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
});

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

async function openListing() {
  const registry = createAppRegistry();
  await registry.read(CMSProvider).quickGlobalData();
  await renderShell(<ProductListPage category={new CategoryDatum({ url: 'summer-edit', title: 'Summer Edit' })} />, { registry });
  const listing = registry.read(NewProductProvider);
  await loaded(listing);
  return { registry, listing, search: registry.read(NewSearchProvider) };
}

async function loaded(listing: NewProductProvider) {
  await waitFor(() => {
    expect(listing.isLoading).toBe(false);
    expect(listing.filterItems.length).toBeGreaterThan(0);
  }, { timeout: 8000 });
}

const content = () => within(screen.getByTestId('plp-scroll'));
// Also while a sheet covers the listing (which is then out of reach).
const chips = () => content().queryAllByRole('button', { name: /^Remove filter /, hidden: true }).map((chip) => chip.textContent);
const sheetShown = () => screen.queryByTestId('plp-filter-sheet');

async function openFilterSheet() {
  await userEvent.click(content().getByRole('button', { name: 'Filter' }));
  return within(await screen.findByTestId('plp-filter-sheet'));
}

async function expand(sheet: ReturnType<typeof within>, title: string) {
  await userEvent.click(sheet.getByRole('button', { name: title, expanded: false }));
}

async function apply(sheet: ReturnType<typeof within>) {
  await userEvent.click(sheet.getByRole('button', { name: /^Apply/ }));
  await waitFor(() => expect(sheetShown()).toBeNull());
}

/** The bodies of the product-list requests since the last clearing, once `count` have arrived. */
async function listBodies(count = 1): Promise<JsonObject[]> {
  const requests = await backend.client.waitForRequests({ path: PRODUCT_LIST }, { count, timeoutMs: 8000 });
  return requests.map((request) => JSON.parse(request.body) as JsonObject);
}
const filtersOf = (body: JsonObject | undefined) => JSON.stringify(body?.['filters']);
const pageOf = (body: JsonObject | undefined) => (body?.['options'] as JsonObject)['currentPage'];

/** Puts a colour (by name, else the first one) in force through the sheet and waits for the listing's reload. */
async function applyColour(listing: NewProductProvider, name?: string): Promise<string> {
  const sheet = await openFilterSheet();
  await expand(sheet, 'Frame Colour');
  const colours = within(sheet.getByTestId('filter-frame_color'));
  const colour = name === undefined ? colours.getAllByRole('checkbox')[0]! : colours.getByRole('checkbox', { name });
  await userEvent.click(colour);
  await apply(sheet);
  await loaded(listing);
  return colour.textContent ?? '';
}

const tryOn = new FilterSelectionModel({ key: 'virtual_tryon', name: 'Virtual Try-On', value: [new FilterItem({ id: '1', name: 'Yes', value: '1' })] });
const colourIds = new FilterSelectionModel({
  key: 'frame_color', name: 'Frame Colour',
  value: [new FilterItem({ id: '12', name: 'Ink', value: '#101010' }), new FilterItem({ id: '34', name: 'Sand', value: '#C2B280' })],
});
const priceRange = (range: string) => new FilterSelectionModel({ key: 'price', name: 'Price', value: new FilterItem({ id: '0', name: range, value: range }) });

describe('applying the filter sheet of a category listing', () => {
  it.each([
    ['try-on, colour ids 12 and 34 and a price range, in that order', [tryOn, colourIds, priceRange('120-500')],
      { virtual_tryon: { in: ['1'] }, frame_color: { in: ['12', '34'] }, min_price: { gt: '120', lt: '500' } }],
    ['a price range without "-"', [priceRange('500')], { min_price: { gt: '500', lt: '500' } }],
  ])('requests page 1 with %s as the filters object, and closes', async (_case, filters, expected) => {
    const { listing } = await openListing();
    act(() => {
      for (const filter of filters) listing.addNewFilter({ filterModel: filter });
      listing.setCurrentPage(3);
    });
    const sheet = await openFilterSheet();
    expect(sheet.getByRole('button', { name: /^Apply/ }).textContent).toBe(filters.length > 1 ? `Apply ${filters.length} filters` : 'Apply Filter');
    await backend.client.clearRequests();
    await apply(sheet);
    const [body] = await listBodies();
    expect(filtersOf(body)).toBe(JSON.stringify(expected));
    expect(pageOf(body)).toBe(1);
    await loaded(listing);
    expect([listing.currentPage, listing.isFilterApplied]).toEqual([1, true]);
  }, 20_000);

  it('keeps the selected quick link: its path is listed again and the quick links are not reloaded', async () => {
    const { listing } = await openListing();
    await userEvent.click(content().getByTestId('plp-quick-links').querySelector('button')!);
    await waitFor(() => expect(listing.selectedMegaMenuId).not.toBe(''));
    await loaded(listing);
    const selected = listing.selectedMegaMenuId;
    const path = listing.getMegaMenuUrlFromId(selected);
    await backend.client.clearRequests();
    const colour = await applyColour(listing);
    const [getpage] = await backend.client.requests({ path: GETPAGE });
    expect((JSON.parse(getpage!.body) as JsonObject)['url']).toBe(path);
    expect(await backend.client.requests({ path: `${NAVIGATION}*` })).toEqual([]);
    expect(listing.selectedMegaMenuId).toBe(selected);
    expect(chips()).toEqual([colour]);
  }, 20_000);

  it('may take every filter away when filters are in force: it lists the category unfiltered', async () => {
    const { listing } = await openListing();
    await applyColour(listing, 'Black');
    expect(chips()).toEqual(['Black']);
    const sheet = await openFilterSheet();
    await expand(sheet, 'Frame Colour');
    await userEvent.click(sheet.getByRole('checkbox', { name: 'Black' }));
    const button = sheet.getByRole('button', { name: /^Apply/ });
    expect([button.textContent, button.hasAttribute('disabled')]).toEqual(['Apply Filter', false]);
    await backend.client.clearRequests();
    await apply(sheet);
    expect(filtersOf((await listBodies())[0])).toBe('{}');
    await loaded(listing);
    expect([chips(), listing.isFilterApplied]).toEqual([[], false]);
  }, 20_000);

  it('takes the price range shown when applied within the slider\'s second, and no update follows', async () => {
    const { listing } = await openListing();
    const sheet = await openFilterSheet();
    await expand(sheet, 'Price');
    fireEvent.keyDown(sheet.getByRole('slider', { name: 'Minimum price' }), { key: 'PageUp' });
    await backend.client.clearRequests();
    await apply(sheet);
    expect(filtersOf((await listBodies())[0])).toBe(JSON.stringify({ min_price: { gt: '60', lt: '900' } }));
    await loaded(listing);
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 1200)); });
    expect(chips()).toEqual(['AED 60 - AED 900']);
    expect([listing.getMinPriceFilter(), listing.getMaxPriceFilter(), listing.appliedFilterList.length]).toEqual([60, 900, 1]);
    expect(await backend.client.requests({ path: PRODUCT_LIST })).toHaveLength(1);
  }, 20_000);

  it('clears all of the listing\'s filters at once and lists page 1 again 200 ms later, with the sheet open', async () => {
    const { listing } = await openListing();
    await applyColour(listing, 'Black');
    const sheet = await openFilterSheet();
    await backend.client.clearRequests();
    await userEvent.click(sheet.getByRole('button', { name: 'Clear all' }));
    expect([listing.appliedFilterList, listing.isFilterApplied, chips()]).toEqual([[], false, []]);
    const [body] = await listBodies();
    expect([filtersOf(body), pageOf(body)]).toEqual(['{}', 1]);
    await loaded(listing);
    expect(sheetShown()).not.toBeNull();
    await expand(sheet, 'Frame Colour');
    expect(sheet.getByRole('checkbox', { name: 'Black' }).getAttribute('aria-checked')).toBe('false');
    expect(sheet.getByRole('button', { name: /^Apply/ }).hasAttribute('disabled')).toBe(true);
  }, 20_000);

  it('says the filters could not be loaded when the facet call failed, while the products show', async () => {
    await backend.client.setConfig('search', { faults: { aggsCategory: { status: 500 } } });
    const registry = createAppRegistry();
    await renderShell(<ProductListPage category={new CategoryDatum({ url: 'summer-edit', title: 'Summer Edit' })} />, { registry });
    const listing = registry.read(NewProductProvider);
    await waitFor(() => expect(listing.productList.length).toBe(16), { timeout: 8000 });
    const sheet = await openFilterSheet();
    expect(sheet.getByRole('alert').textContent).toBe('The filters couldn\'t be loaded. Close this and try again.');
  }, 20_000);
});

describe('closing the filter sheet without apply', () => {
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getAllByTestId('sheet-dismiss').at(-1)!)],
    ['back', () => act(() => { goBack(); })],
    ['its close button', () => userEvent.click(within(screen.getByTestId('plp-filter-sheet')).getByRole('button', { name: 'Close' }))],
  ])('by %s leaves the applied filters, the chips and the next page as an earlier apply left them', async (_way, close) => {
    const { listing } = await openListing();
    // An earlier apply: a price range that leaves more than one page.
    let sheet = await openFilterSheet();
    await expand(sheet, 'Price');
    fireEvent.keyDown(sheet.getByRole('slider', { name: 'Maximum price' }), { key: 'PageDown' });
    await apply(sheet);
    await loaded(listing);
    const applied = listing.appliedFilterList;
    expect(chips()).toEqual(['AED 50 - AED 890']);

    sheet = await openFilterSheet();
    await expand(sheet, 'Frame Colour');
    await userEvent.click(sheet.getByRole('checkbox', { name: 'Gold' }));
    await userEvent.click(sheet.getByRole('checkbox', { name: 'Virtual Try-On' }));
    await expand(sheet, 'Price');
    fireEvent.keyDown(sheet.getByRole('slider', { name: 'Minimum price' }), { key: 'PageUp' });
    await backend.client.clearRequests();
    await close();
    await waitFor(() => expect(sheetShown()).toBeNull());
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 1200)); });

    expect(listing.appliedFilterList).toBe(applied);
    expect([listing.getMinPriceFilter(), listing.getMaxPriceFilter(), listing.isFilterApplied]).toEqual([50, 890, true]);
    expect(chips()).toEqual(['AED 50 - AED 890']);
    expect(await backend.client.requests({ path: PRODUCT_LIST })).toEqual([]);

    // Opened again, it shows what is in force.
    sheet = await openFilterSheet();
    await expand(sheet, 'Frame Colour');
    await expand(sheet, 'Price');
    expect(sheet.getByRole('checkbox', { name: 'Gold' }).getAttribute('aria-checked')).toBe('false');
    expect(sheet.getByRole('checkbox', { name: 'Virtual Try-On' }).getAttribute('aria-checked')).toBe('false');
    expect([sheet.getByTestId('price-start').textContent, sheet.getByTestId('price-end').textContent]).toEqual(['AED 50', 'AED 890']);
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheetShown()).toBeNull());

    const scroller = screen.getByTestId('plp-scroll');
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    const [next] = await listBodies();
    expect([filtersOf(next), pageOf(next)]).toEqual([JSON.stringify({ min_price: { gt: '50', lt: '890' } }), 2]);
  }, 30_000);
});

describe('the filter sheet of search results', () => {
  async function openSearchSheet() {
    await act(async () => {
      void pushSheet(<PlpFilterSheet searchText="aviator" isCat={false} gender={355} isFromPlp={false} searchFilters={[]} />, { hideTabs: true });
    });
    return within(await screen.findByTestId('plp-filter-sheet'));
  }

  it('puts its choices in force in the search state and lists page 1 of the search with them', async () => {
    const { listing, search } = await openListing();
    await search.initPlpSearchFilter(355, false, 'aviator', []);
    await backend.client.clearRequests();
    const sheet = await openSearchSheet();
    await expand(sheet, 'Brand');
    const brand = within(sheet.getByTestId('filter-mgs_brand')).getAllByRole('checkbox')[0]!;
    const brandName = brand.textContent;
    await userEvent.click(brand);
    await apply(sheet);
    const [body] = await listBodies();
    const brandId = search.filterItems.find((facet) => facet.key === 'mgs_brand')?.data?.find((item) => item.name === brandName)?.id;
    expect([body?.['searchText'], filtersOf(body), pageOf(body)])
      .toEqual(['aviator', JSON.stringify({ mgs_brand: { in: [brandId] }, gender: { in: [355] } }), 1]);
    expect([search.appliedFilterList.map((filter) => filter.key), search.isFilterApplied]).toEqual([['mgs_brand'], true]);
    expect([listing.appliedFilterList, chips()]).toEqual([[], []]);
    expect(await backend.client.requests({ path: GETPAGE })).toEqual([]);
  }, 20_000);

  it('clears all of the search\'s filters and lists the search again, leaving the category\'s filters and chips', async () => {
    const { listing, search } = await openListing();
    await applyColour(listing, 'Black');
    const categoryFilters = listing.appliedFilterList;
    await search.initPlpSearchFilter(355, false, 'aviator', []);
    const brands = search.filterItems.find((facet) => facet.key === 'mgs_brand')!;
    act(() => search.addNewFilter({ filterModel: new FilterSelectionModel({ key: 'mgs_brand', name: 'Brand', value: [brands.data![0]!] }) }));
    await backend.client.clearRequests();
    const sheet = await openSearchSheet();
    await userEvent.click(sheet.getByRole('button', { name: 'Clear all' }));
    expect([search.appliedFilterList, search.isFilterApplied]).toEqual([[], false]);
    const [body] = await listBodies();
    expect([body?.['searchText'], filtersOf(body)]).toEqual(['aviator', JSON.stringify({ gender: { in: [355] } })]);
    expect(listing.appliedFilterList).toBe(categoryFilters);
    expect(chips()).toEqual(['Black']);
    expect(sheetShown()).not.toBeNull();
    expect(await backend.client.requests({ path: GETPAGE })).toEqual([]);
  }, 20_000);
});
