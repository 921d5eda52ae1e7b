/*
 * Drives the collection header through its tabs, its search field and the result of the search
 * page, and checks what it changes on the collect and search providers. `openHeader` sets the
 * provider's state before the first render and replaces the place look-up and the list query with
 * spies, so no test depends on their real work. `searchFor` opens the search page from the header
 * and closes it with a chosen result, standing in for a user's pick there. The expectations then
 * read the provider's fields, the spies and the redrawn header.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SearchStoreModel } from '../../models/http_responses/search_store_model';
import { SearchPlaceModel } from '../../models/search_place_model';
import { CartProvider } from '../../cart/cart_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { SearchProvider } from '../../providers/place_search_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import en from '../../assets/i18n/en.json';
import type { CcSearchChoice } from './cc_search_page';
import { CcNavHeader } from './cc_nav_header';

const MARINA = SearchPlaceModel.create({ name: 'Dubai Marina', addressName: 'Dubai Marina', countryCode: 'AE', lat: 25.08, lng: 55.14 });
/**
 * Its text differs from the name of MARINA, the decoded place, so an expectation can tell which of
 * the two the header shows.
 */
const SUGGESTION = SearchStoreModel.fromJson(JsonReader.of({ description: 'Dubai Marina, Dubai', place_id: 'p-marina' }));

beforeEach(() => {
  getIt.registerSingleton(httpTransportKey, new RoutedTransport());
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
});

async function openHeader(state: Partial<Pick<ClickandCollectProvider, 'hasStores' | 'isReady' | 'pageType' | 'isQuery' | 'queryText'>> = {}) {
  const registry = widgetTestRegistry()
    .declare(SearchProvider, () => new SearchProvider())
    .declare(CartProvider, () => new CartProvider())
    .declare(ClickandCollectProvider, () => new ClickandCollectProvider());
  const collect = registry.read(ClickandCollectProvider);
  // Assigned directly rather than through setters, and before rendering, so the first draw already
  // has this state. The overrides come last: `{ pageType: 1 }` still leaves `hasStores` and
  // `isReady` true.
  Object.assign(collect, { hasStores: true, isReady: true, pageType: 0, ...state });
  const search = registry.read(SearchProvider);
  // The look-up succeeds unless a test overrides it; the spies sit on the same instances the
  // registry holds.
  const decode = vi.spyOn(search, 'decodeQueryPlaceId').mockResolvedValue(MARINA);
  const query = vi.spyOn(collect, 'handleQueryResult').mockResolvedValue(undefined);
  await renderWidget(<NavigatorHost initialPage={<CcNavHeader />} />, { registry });
  return { collect, search, decode, query };
}

/**
 * The query form returns an empty list instead of throwing, which the cases without tabs need.
 * Being a function, it looks the tabs up afresh after each redraw.
 */
const tabs = () => screen.queryAllByRole('tab');
const searchButton = () => screen.getByRole('button', { name: en.search_for_store_name });

/** Opens the search page from the header and closes it with the choice (a suggestion, or nothing). */
async function searchFor(choice: SearchStoreModel | CcSearchChoice | undefined) {
  fireEvent.click(searchButton());
  // Lets the push finish first, so that the top entry closed below is the search page and not the
  // page holding the header.
  await act(async () => {});
  const navigator = NavigationService.navigator;
  // A bare suggestion is wrapped in the shape the search page closes with; a value that already
  // has a `kind` goes through as it is, and `undefined` means going back without a choice.
  const closedWith: CcSearchChoice | undefined = choice === undefined || 'kind' in choice ? choice : { kind: 'suggestion', suggestion: choice };
  await act(async () => {
    navigator.close(navigator.topEntry!.id, closedWith);
  });
}

describe('the collection header', () => {
  // The first two rows each turn off one flag while the other stays on, so either one alone is
  // enough to hide the tabs, but only loading brings the placeholder.
  it.each([
    ['no stores: no tab row', { hasStores: false, isReady: true }, 0, false],
    ['loading: a placeholder', { hasStores: true, isReady: false }, 0, true],
    ['ready: both tabs', { hasStores: true, isReady: true }, 2, false],
  ])('%s', async (_name, state, tabCount, placeholder) => {
    await openHeader(state);
    expect(tabs()).toHaveLength(tabCount);
    expect(screen.queryByTestId('cc-tabs-busy') !== null).toBe(placeholder);
  });

  it('marks the current tab and hands every tap on, also on the current one', async () => {
    const { collect } = await openHeader({ pageType: 1 });
    // The spy still runs the real method. Tab 1 is already current when it is tapped first, so the
    // expected calls, 1 and then 0, show that the header does not filter out a repeated tap.
    const setPageType = vi.spyOn(collect, 'setPageType');
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      [en.zelvo_stores, 'false'], [en.pickup_points, 'true'],
    ]);
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[0]!);
    expect(setPageType.mock.calls).toEqual([[1], [0]]);
  });

  // The last row has both a search text and a search under way, and there the busy mark is what
  // must be found at the end of the field.
  it.each([
    ['the hint, nothing at the end', {}, en.search_for_store_name, 'none'],
    ['a search text with its clear button', { queryText: 'Dubai Marina' }, 'Dubai Marina', 'clear'],
    ['a search under way: the busy mark', { queryText: 'Dubai Marina', isQuery: true }, 'Dubai Marina', 'busy'],
  ])('shows %s', async (_name, state, text, end) => {
    await openHeader(state);
    expect(searchButton()).toHaveTextContent(text);
    // The busy mark is looked for first, so "clear" also means that no busy mark is shown.
    const shown = screen.queryByTestId('cc-header-busy') ? 'busy' : screen.queryByRole('button', { name: en.clear }) ? 'clear' : 'none';
    expect(shown).toBe(end);
  });

  it('a tapped suggestion shows its text, is decoded and narrows the lists around its place', async () => {
    const { collect, decode, query } = await openHeader();
    // Records the flag while the look-up is being called, since a reading after the search could
    // not tell whether it was set before or after that call.
    const marks: boolean[] = [];
    decode.mockImplementation(async () => {
      marks.push(collect.isQuery);
      return MARINA;
    });
    await searchFor(SUGGESTION);
    expect(decode).toHaveBeenCalledWith('Dubai Marina, Dubai', 'p-marina');
    expect(marks).toEqual([true]);
    expect(query).toHaveBeenCalledWith(MARINA, { fromRes: true });
    // The text is the suggestion's own description, not the shorter name "Dubai Marina" of the
    // decoded place.
    expect(collect.queryText).toBe('Dubai Marina, Dubai');
  });

  it('a store tapped by its name is chosen on its tab, the full lists back, without a place look-up', async () => {
    // Starts with an old search text and on the other tab, so the cleared text and tab 0 must both
    // come from the choice.
    const { collect, decode } = await openHeader({ queryText: 'Dubai Marina', pageType: 1 });
    const choose = vi.spyOn(collect, 'setSelectedItem');
    await searchFor({ kind: 'named', place: { pageType: 0, id: 'ZV-HARBOUR', name: 'Harbour Point Mall', address: '' } });
    expect(decode).not.toHaveBeenCalled();
    expect([collect.queryText, collect.isQuery, collect.pageType]).toEqual([undefined, false, 0]);
    expect(choose).toHaveBeenCalledWith(0, 'ZV-HARBOUR');
  });

  it('going back from the search page changes nothing', async () => {
    const { decode, collect } = await openHeader();
    // Watching the setter also catches a flag switched on and off again, which a final look at
    // `isQuery` would miss.
    const setIsQuerying = vi.spyOn(collect, 'setIsQuerying');
    await searchFor(undefined);
    expect(decode).not.toHaveBeenCalled();
    expect(setIsQuerying).not.toHaveBeenCalled();
  });

  it('a failed look-up stops the busy mark, keeps the text with its clear button and says so', async () => {
    const { decode, query, collect } = await openHeader();
    // Overrides the successful default of `openHeader`. Without a decoded place there is nothing
    // to narrow the lists by, so the query must not run, while the typed choice stays visible and
    // can still be cleared.
    decode.mockRejectedValue(new Error('Failed to decodeQueryPlaceId'));
    await searchFor(SUGGESTION);
    expect(query).not.toHaveBeenCalled();
    expect(collect.isQuery).toBe(false);
    expect(searchButton()).toHaveTextContent('Dubai Marina, Dubai');
    expect(screen.getByRole('button', { name: en.clear })).toBeInTheDocument();
    expect(NavigationService.navigator.toast.current?.text).toEqual({ key: 'something_went_wrong' });
  });

  it('clear resets the place search and brings back the full lists on the stores tab', async () => {
    // Begins on tab 1 with a text, so that each expected value except `isQuery` differs from the
    // starting state.
    const { collect, search } = await openHeader({ queryText: 'Dubai Marina', pageType: 1 });
    const reset = vi.spyOn(search, 'reset');
    fireEvent.click(screen.getByRole('button', { name: en.clear }));
    expect(reset).toHaveBeenCalled();
    expect([collect.queryText, collect.isQuery, collect.pageType]).toEqual([undefined, false, 0]);
    // The hint is also the button's accessible name, by which it is found even while it shows a
    // search text; the visible text therefore needs its own check.
    expect(within(searchButton()).getByText(en.search_for_store_name)).toBeInTheDocument();
  });
});
