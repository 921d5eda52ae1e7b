/*
 * Tests the list and the map of the collection picker against the same provider state, each
 * rendered on its own. The fixtures are two stores and two pickup points whose raw texts exercise
 * the formatting of hours, names and distances. The render helper fills the provider, replaces
 * selecting and toggling with small mocks that still notify, and returns these for inspection. A
 * test map factory records the maps it makes, so tests can tap a map and read its options and
 * camera moves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ClickAndCollectConfig, Data, GlobalDataModel, LatLng } from '../../models/http_responses/global_data_model';
import { PickUpPointModel } from '../../models/http_responses/pick_up_point_response_model';
import { StoreConfig } from '../../models/http_responses/store_config';
import { StoreLocatorItemDataModel } from '../../models/http_responses/store_locator_item_data_model';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { mapViewKey } from '../../services/map_view';
import { getIt } from '../../services/service_locator';
import type { DomMapFactory } from '../../test_support/dom_map_view';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import en from '../../assets/i18n/en.json';
import { CcListBuilder } from './cc_list_builder';
import { CcMapBuilder } from './cc_map_builder';

/**
 * The group id gets a prefix and so differs from the store id inside it. A selection that used the
 * wrong one of the two would fail the id checks below.
 */
const group = (place: string, store: Record<string, unknown>) => StoreLocatorItemDataModel.fromJson(JsonReader.of({
  id: `g-${place}`, city: 'Dubai', place, stores: [store],
}));
/**
 * The values are chosen for their formatting: distance 2.5 is shown as 2.50 km, 10:00 AM loses its
 * blank, and Monday to Sunday becomes Mon-Sun.
 */
const HARBOUR = group('Harbour Point Mall', {
  id: '301', name: 'ZELVO harbour', address: 'Marina Walk', openAt: '10:00 AM', closeAt: '10:00 PM', distance: '2.5', lat: 25.08, long: 55.14,
  openingHours: [{ day: 'Monday', from: '10', to: '22' }, { day: 'Sunday', from: '10', to: '22' }],
});
/**
 * Without opening hours the day range stays empty, and without a distance the row shows none even
 * when the device position is known.
 */
const CITY_MALL = group('Zelvo City Mall', { id: '302', name: 'City', address: 'Downtown Boulevard', openAt: '9 AM', closeAt: '11 PM', lat: 25.19, long: 55.27 });
/**
 * The id is the collection point number as text, so number 1234 is selected as the string 1234.
 */
const point = (collectionPointId: number, stationName: string, timing: string) => new PickUpPointModel({
  id: String(collectionPointId), collectionPointId, distance: 1.234, latitude: 25.08, longitude: 55.14, address: `${stationName} address`,
  areaName: 'Area', stationName, timing,
});
/**
 * The slash separates the two hours lines and the colon separates days from times. The first half,
 * Sat-Thu: 9AM-10PM, is shown as Sat-Thu 9AM-10PM.
 */
const MARINA = point(1234, 'Marina', 'Sat-Thu: 9AM-10PM/Fri: 2PM-10PM');
/**
 * In the Arabic timing the hours stand before the colon and the days after it, the reverse of the
 * English one. The expected lines still put the days first.
 */
const DEIRA = point(1270, 'محطة ديرة', '9ص-10م :السبت-الخميس/2م-10م :الجمعة');

let maps: DomMapFactory;

beforeEach(() => {
  // The cast reaches the test factory's extra members, such as the list of created maps and the
  // latest one.
  maps = getIt.get(mapViewKey) as DomMapFactory;
});

/**
 * Without a centre the collection config is left undefined, which is a different case from a
 * centre that has just one coordinate.
 */
function globalData(options: { isArabic?: boolean; centre?: { lat?: number; lng?: number } } = {}) {
  return new GlobalDataModel({
    data: new Data({
      storeConfig: StoreConfig.fromJson(JsonReader.of({ isArabic: options.isArabic ?? false })),
      clickAndCollectConfig: options.centre ? new ClickAndCollectConfig({ latLng: new LatLng(options.centre) }) : undefined,
    }),
  });
}

async function render(ui: React.ReactElement, state: Partial<ClickandCollectProvider>, config = globalData()) {
  const registry = widgetTestRegistry().declare(ClickandCollectProvider, () => new ClickandCollectProvider());
  // The config is in place before the first render, because the map takes its initial camera from
  // it while rendering.
  registry.read(CMSProvider).globalData = config;
  const collect = registry.read(ClickandCollectProvider);
  // The caller's state is spread last and overrides the defaults: ready, nothing loading, stores
  // tab, nothing selected, map small.
  Object.assign(collect, {
    isReady: true, isStoreLoading: false, isPickupLoading: false, pageType: 0, stores: [HARBOUR, CITY_MALL],
    pickupPoints: [MARINA], selectedId: '', isMapExpanded: false, ...state,
  });
  // The mock records the call, stores the id and notifies, which is enough to redraw the
  // selection. It leaves the selected item alone, so a test that needs a camera move has to supply
  // that itself.
  const select = vi.spyOn(collect, 'setSelectedItem').mockImplementation((pageType, id) => {
    collect.selectedId = id;
    collect.notifyListeners();
    void pageType;
  });
  // Flipping the flag for real lets one test go through enlarging and shrinking, while the spy
  // still counts the calls.
  const toggle = vi.spyOn(collect, 'toggleMap').mockImplementation(() => {
    collect.isMapExpanded = !collect.isMapExpanded;
    collect.notifyListeners();
  });
  await renderWidget(ui, { registry });
  // Gives pending effects and promises a turn before the test starts to look at the result.
  await act(async () => {});
  return { collect, select, toggle };
}

/**
 * The query form returns an empty array when there are no rows, so the loading tests can compare
 * with an empty list instead of catching an error.
 */
const titles = () => screen.queryAllByTestId('cc-item-row').map((row) => row.querySelector('.cc-item__title')?.textContent);

describe('the collection list', () => {
  it.each([
    ['stores loading on the stores tab', { pageType: 0, isStoreLoading: true }],
    ['pickup points loading on the pickup tab', { pageType: 1, isPickupLoading: true }],
  ])('shows the skeleton while %s', async (_name, state) => {
    await render(<CcListBuilder />, state);
    expect(screen.getByTestId('shimmer-loading-click')).toBeInTheDocument();
    expect(titles()).toEqual([]);
  });

  it('lists the current tab only: the other tab loading does not hide it', async () => {
    await render(<CcListBuilder />, { pageType: 0, isPickupLoading: true });
    expect(titles()).toEqual(['Harbour Point Mall', 'Zelvo City Mall']);
    // The row joins store name and address, and the name ZELVO harbour from the fixture appears
    // with changed capitals.
    expect(screen.getAllByTestId('cc-item-row')[0]).toHaveTextContent('Zelvo harbour - Marina Walk');
  });

  it('says so when the tab has no entries', async () => {
    await render(<CcListBuilder />, { pageType: 1, pickupPoints: [] });
    expect(screen.getByText(en.no_store_found)).toBeInTheDocument();
  });

  it('a row tap chooses the store by its id, or the point by its number', async () => {
    const { select, collect } = await render(<CcListBuilder />, {});
    // Index 1 is the second store, so the expected id is 302, taken from the store and not from
    // its group.
    fireEvent.click(screen.getAllByTestId('cc-item-row')[1]!);
    expect(select).toHaveBeenLastCalledWith(0, '302');
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // One line for a chosen store: day range (empty without opening hours), opening and closing time without blanks.
    expect(screen.getByTestId('cc-item-hours').querySelector('.cc-item__hours-line')?.textContent).toBe(' 9AM - 11PM');
    // The tab is switched on the provider directly, followed by a notification, since a plain
    // assignment would not redraw the list. The selected id stays 302, which matches no pickup
    // point.
    act(() => {
      collect.pageType = 1;
      collect.notifyListeners();
    });
    fireEvent.click(screen.getAllByTestId('cc-item-row')[0]!);
    expect(select).toHaveBeenLastCalledWith(1, '1234');
  });

  it.each([
    ['another store', false, MARINA, ['Sat-Thu 9AM-10PM', 'Fri 2PM-10PM']],
    ['an Arabic store', true, DEIRA, ['السبت-الخميس 9ص-10م', 'الجمعة 2م-10م']],
  ])('a chosen pickup point in %s shows both hours lines of its timing', async (_name, isArabic, chosen, lines) => {
    await render(<CcListBuilder />, { pageType: 1, pickupPoints: [chosen], selectedId: chosen.id }, globalData({ isArabic }));
    // The lines are compared as an ordered array, so a swapped order or an extra line would fail
    // as well.
    const shown = [...screen.getByTestId('cc-item-hours').querySelectorAll('.cc-item__hours-line')].map((line) => line.textContent);
    expect(shown).toEqual(lines);
  });

  it.each([
    ['with a device position', { hasPermission: true, currentPosition: { latitude: 25.2, longitude: 55.27 } }, ['2.50 km', undefined]],
    ['without one', { hasPermission: false, currentPosition: undefined }, [undefined, undefined]],
  ])('shows the distances %s', async (_name, state, distances) => {
    await render(<CcListBuilder />, state as Partial<ClickandCollectProvider>);
    // A row without a distance element maps to undefined. With a position the result is 2.50 km
    // and undefined: the first store has a distance in its data, the second has none.
    expect(screen.getAllByTestId('cc-item-row').map((row) => row.querySelector('.cc-item__distance')?.textContent)).toEqual(distances);
  });

  it('leaves the room to the enlarged map', async () => {
    await render(<CcListBuilder />, { isMapExpanded: true });
    expect(screen.queryByTestId('cc-list')).toBeNull();
  });
});

describe('the collection map', () => {
  it('shows a placeholder until both first loads have closed', async () => {
    await render(<CcMapBuilder />, { isReady: false });
    expect(screen.getByTestId('cc-map-busy')).toBeInTheDocument();
    // Besides the placeholder, this checks that no map was created at all while the view was not
    // ready.
    expect(maps.maps).toHaveLength(0);
  });

  it.each([
    ['the store\'s collection point', { lat: 25.2, lng: 55.3 }, { lat: 25.2, lng: 55.3 }],
    ['the fixed centre when the point lacks a coordinate', { lat: 25.2 }, { lat: 23.4241, lng: 53.8478 }],
    ['the fixed centre without a point', undefined, { lat: 23.4241, lng: 53.8478 }],
  ])('starts at %s, light, zoom 9 to 30', async (_name, centre, target) => {
    await render(<CcMapBuilder />, {}, globalData({ centre }));
    // The match is partial, so further options on the map would not break the test, while the
    // listed ones must be equal.
    expect(maps.latest.options).toMatchObject({ initialCamera: { target, zoom: 9.151926040649414 }, style: 'light', minZoom: 9, maxZoom: 30 });
  });

  it('a map tap enlarges it; enlarged without a choice it shows only the collapse button', async () => {
    const { toggle } = await render(<CcMapBuilder />, {});
    // The tap comes from the test map and not from a DOM event helper, so it needs its own act for
    // the redraw to finish before the checks.
    act(() => maps.latest.tap({ lat: 25, lng: 55 }));
    expect(toggle).toHaveBeenCalledTimes(1);
    const map = screen.getByTestId('cc-map');
    expect(within(map).getByRole('button', { name: en.collapse_map })).toBeInTheDocument();
    expect(screen.queryByTestId('cc-map-badge')).toBeNull();
    expect(screen.queryByTestId('cc-map-card')).toBeNull();
    // The button goes through the same toggle as the map tap, so the count rises to 2 and the mock
    // sets the flag back to false.
    fireEvent.click(within(map).getByRole('button', { name: en.collapse_map }));
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(within(map).queryByRole('button', { name: en.collapse_map })).toBeNull();
  });

  it.each([
    ['a store: its address and both lines of day range and time', { pageType: 0, selectedId: '301' }, 'Harbour Point Mall',
      ['Mon-Sun 10:00AM', 'Mon-Sun 10:00PM'], [0, '301']],
    ['a pickup point', { pageType: 1, selectedId: '1234' }, 'Marina', ['Sat-Thu 9AM-10PM', 'Fri 2PM-10PM'], [1, '1234']],
  ])('enlarged with %s chosen, shows its card and the badge; a card tap chooses it again', async (_name, state, title, lines, call) => {
    const { select } = await render(<CcMapBuilder />, { ...state, isMapExpanded: true });
    const card = screen.getByTestId('cc-map-card');
    expect(card.querySelector('.cc-item__title')?.textContent).toBe(title);
    // The store card repeats the day range, once with the opening and once with the closing time,
    // whereas the list puts both times on one line.
    expect([...card.querySelectorAll('.cc-item__hours-line')].map((line) => line.textContent)).toEqual(lines);
    expect(screen.getByTestId('cc-map-badge')).toBeInTheDocument();
    fireEvent.click(card);
    // The tuple is spread into page type and id. The place was already selected before the tap, so
    // this shows that the card passes the tap on regardless.
    expect(select).toHaveBeenCalledWith(...call);
  });

  it('lets go of its map when a new visit starts loading, so the holder never moves a disposed map', async () => {
    const { collect } = await render(<CcMapBuilder />, {});
    // Confirms first that the provider really holds this map; otherwise the undefined at the end
    // would prove nothing.
    expect(collect.mapController).toBe(maps.latest);
    // Turning readiness off swaps the map for the placeholder while the component itself stays
    // mounted, so the clean-up has to run from its dependency on that flag.
    act(() => {
      collect.isReady = false;
      collect.notifyListeners();
    });
    expect(collect.mapController).toBeUndefined();
  });

  it('enlarged, keeps the chosen place in view at the zoom it has', async () => {
    // The selected item is given along with the id, because the camera effect reads its
    // coordinates and does not look the id up in the list.
    const { toggle } = await render(<CcMapBuilder />, { pageType: 1, selectedId: '1234', selectedItem: MARINA });
    // Moves made while mounting are counted first and cut off below, so the comparison covers just
    // what the tap caused.
    const before = maps.latest.animations.length;
    act(() => maps.latest.tap({ lat: 25, lng: 55 }));
    expect(toggle).toHaveBeenCalled();
    // Exactly one move is expected, to the point's latitude 25.08 and longitude 55.14, with the
    // map's current zoom.
    expect(maps.latest.animations.slice(before)).toEqual([{ target: { lat: 25.08, lng: 55.14 }, zoom: maps.latest.zoom() }]);
  });

  it('shows no card for a chosen id the tab does not list', async () => {
    // The id 301 belongs to a store, while the open pickup tab lists 1234. The look-up finds
    // nothing and the card stays away, but the badge depends on the id alone.
    await render(<CcMapBuilder />, { pageType: 1, selectedId: '301', isMapExpanded: true });
    expect(screen.queryByTestId('cc-map-card')).toBeNull();
    expect(screen.getByTestId('cc-map-badge')).toBeInTheDocument();
  });
});
