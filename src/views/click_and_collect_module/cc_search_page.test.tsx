/*
 * Drives the search page through a real navigator and real providers, with only the network routed
 * to canned answers. The helper openSearch seeds one store, one pickup point and optionally old
 * suggestions, then pushes the page and hands back the promise of its result. Timers are faked
 * after the host is rendered, so each test moves the clock itself. Most tests first advance 60 ms
 * to get past the page's opening reset, then type and advance again to let the answer arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { SearchStoreModel } from '../../models/http_responses/search_store_model';
import { PickUpPointModel } from '../../models/http_responses/pick_up_point_response_model';
import { StoreLocatorItemDataModel } from '../../models/http_responses/store_locator_item_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { JsonReader } from '../../utils/json_reader';
import { SearchProvider } from '../../providers/place_search_provider';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import en from '../../assets/i18n/en.json';
import { CCSearchPage, type CcSearchChoice } from './cc_search_page';

/**
 * The place ids follow the order of the names: the first gets p-0 and the second p-1, which is how
 * a test can tell which row was tapped.
 */
const suggestions = (...names: string[]) => textResponse(200, JSON.stringify({
  data: names.map((name, index) => ({ description: name, place_id: `p-${index}` })),
}));

let transport: RoutedTransport;

// The place search loads its repository on first use; loaded here, before the clock is faked, the waits below are
// the page's own.
beforeAll(async () => {
  await import('../../repositories/place_search_repository');
});

// Transport and navigator are registered anew for each test, so recorded requests and open pages
// do not carry over. The saved locale ae-en matches the path the route expects.
beforeEach(async () => {
  transport = new RoutedTransport().on(/GET .*\/geolocation\/ae-en\/place$/, suggestions('Dubai Marina', 'Marina Walk, Dubai'));
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  // The async form of the timer call lets promises settle between timers, and act makes React
  // apply the resulting state before the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openSearch(earlier: string[] = []) {
  const registry = widgetTestRegistry()
    .declare(SearchProvider, () => new SearchProvider())
    .declare(CartProvider, () => new CartProvider())
    .declare(ClickandCollectProvider, () => new ClickandCollectProvider());
  const collect = registry.read(ClickandCollectProvider);
  // The place and the store's own name differ on purpose: rows show the place, while typed text
  // may match either one.
  collect.allStores = [StoreLocatorItemDataModel.fromJson(JsonReader.of({
    place: 'Harbour Point Mall', stores: [{ id: 'ZV-HARBOUR', name: 'Zelvo Harbour Point', address: 'Marina Walk, Dubai Marina' }],
  }))];
  collect.allPickupPoints = [new PickUpPointModel({
    id: '4021', collectionPointId: 4021, distance: 1, latitude: 25.08, longitude: 55.14,
    address: 'Marina Walk, Shop 4', areaName: 'Dubai Marina', stationName: 'Harbour Lockers', timing: 'Daily',
  })];
  const search = registry.read(SearchProvider);
  // Stands in for what a previous search left in the shared provider. With no names given, the
  // list is empty and hasResult is false.
  search.placePredictions = earlier.map((description) => ({ description }) as SearchStoreModel);
  search.hasResult = earlier.length > 0;
  const cart = registry.read(CartProvider);
  let cartNotified = 0;
  cart.addListener(() => { cartNotified += 1; });
  await renderWidget(<NavigatorHost initialPage={<p>picker</p>} />, { registry });
  // Only the two timeout functions are faked, and only after the host has rendered, so the
  // rendering above runs on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Not awaited: the promise settles when the page closes, so waiting here would hang. It is
  // returned for the tests that close the page.
  const closed = pushAndResult<CcSearchChoice>(<CCSearchPage />);
  // Zero milliseconds is enough to mount the page but leaves its 50 ms reset pending.
  await advance(0);
  return { page: screen.getByTestId('cc-search-page'), closed, search, cartNotified: () => cartNotified };
}

const field = (page: HTMLElement) => within(page).getByRole('searchbox', { name: en.search_for_store_name });
/**
 * Named places and place suggestions share this row class, so both are counted; the back and clear
 * buttons are left out.
 */
const rows = (page: HTMLElement) => within(page).queryAllByRole('button').filter((button) => button.classList.contains('cc-search-page__row'));

describe('the collection place search', () => {
  it('drops an earlier search\'s suggestions 50 ms after opening', async () => {
    const { page } = await openSearch(['Old suggestion']);
    expect(rows(page).map((row) => row.textContent)).toEqual(['Old suggestion']);
    // Checks both sides of the limit: at 49 ms the old row is still there, and one more
    // millisecond reaches 50 and removes it.
    await advance(49);
    expect(rows(page)).toHaveLength(1);
    await advance(1);
    expect(rows(page)).toHaveLength(0);
    expect(within(page).queryByRole('button', { name: en.clear })).toBeNull();
  });

  it('asks for suggestions of the typed text with an empty prefix and lists them in order', async () => {
    const { page } = await openSearch();
    // Goes past the 50 ms reset first; if it fired after typing, it would empty the suggestions
    // this test waits for.
    await advance(60);
    fireEvent.change(field(page), { target: { value: 'Marina' } });
    await advance(60);
    // The request is expected to carry a space ahead of the typed text, encoded as %20, although
    // the prefix passed is empty.
    expect(transport.sent('GET', /\/place$/).map((request) => request.url.split('search=')[1])).toEqual(['%20Marina']);
    // Exactly two rows also shows that addresses are not searched: both seeded places have Marina
    // in their address, yet neither is listed.
    expect(rows(page).map((row) => row.textContent)).toEqual(['Dubai Marina', 'Marina Walk, Dubai']);
    expect(within(page).getByRole('button', { name: en.clear })).toBeInTheDocument();
  });

  it('closes with the tapped suggestion, clearing the search and telling the cart holder', async () => {
    const { page, closed, search, cartNotified } = await openSearch();
    await advance(60);
    fireEvent.change(field(page), { target: { value: 'Marina' } });
    await advance(60);
    fireEvent.click(rows(page)[1]!);
    const picked = await closed;
    expect(picked?.kind === 'suggestion' && [picked.suggestion.description, picked.suggestion.placeId]).toEqual(['Marina Walk, Dubai', 'p-1']);
    // The page must have emptied the shared provider by the time its result arrives, and the
    // cart's listeners must have been told exactly once.
    expect(search.placePredictions).toEqual([]);
    expect(search.hasResult).toBe(false);
    expect(cartNotified()).toBe(1);
  });

  it('clear empties the field and the suggestions; a tap outside empties only the field', async () => {
    const { page, search } = await openSearch();
    await advance(60);
    fireEvent.change(field(page), { target: { value: 'Marina' } });
    await advance(60);
    // The heading lies outside any input or button, so the press empties the text. The two
    // suggestions stay, and they keep the clear button available for the next step.
    fireEvent.pointerDown(within(page).getByRole('heading'));
    expect(field(page)).toHaveValue('');
    expect(rows(page)).toHaveLength(2);

    fireEvent.click(within(page).getByRole('button', { name: en.clear }));
    expect(rows(page)).toHaveLength(0);
    expect(search.hasResult).toBe(false);
    expect(within(page).queryByRole('button', { name: en.clear })).toBeNull();
  });

  // The second case covers trimming and letter case, and matches the store's own name although the
  // row shows its place. The expected texts run together because textContent joins name, kind and
  // address without a separator.
  it.each([
    { typed: 'harbour', names: ['Harbour Point MallZelvo storesMarina Walk, Dubai Marina', 'Harbour LockersPickup pointsMarina Walk, Shop 4'] },
    { typed: ' ZELVO harbour ', names: ['Harbour Point MallZelvo storesMarina Walk, Dubai Marina'] },
    { typed: 'lockers', names: ['Harbour LockersPickup pointsMarina Walk, Shop 4'] },
    { typed: 'Deira', names: [] },
  ])('lists the stores and pickup points named like "$typed" above the place suggestions', async ({ typed, names }) => {
    const { page } = await openSearch();
    await advance(60);
    fireEvent.change(field(page), { target: { value: typed } });
    await advance(60);
    const named = within(page).queryByRole('list', { name: en.select_pickup_location });
    // With no match the named list is not rendered at all, so a missing list is read as an empty
    // one.
    expect(named ? within(named).getAllByRole('button').map((row) => row.textContent) : []).toEqual(names);
  });

  it('closes with a store tapped by its name', async () => {
    const { page, closed } = await openSearch();
    await advance(60);
    fireEvent.change(field(page), { target: { value: 'Zelvo Harbour' } });
    await advance(60);
    fireEvent.click(within(within(page).getByRole('list', { name: en.select_pickup_location })).getByRole('button'));
    // The result's name is the place, Harbour Point Mall, and not the store name that was typed;
    // pageType 0 marks a store.
    expect(await closed).toEqual({ kind: 'named', place: { pageType: 0, id: 'ZV-HARBOUR', name: 'Harbour Point Mall', address: 'Marina Walk, Dubai Marina' } });
  });

  it('back closes without a suggestion', async () => {
    const { page, closed } = await openSearch();
    fireEvent.click(within(page).getByRole('button', { name: en.back }));
    await advance(10);
    expect(await closed).toBeUndefined();
  });
});
