/*
 * Drives the store locator page inside a navigator and checks what it sends, draws and puts on the
 * map. HTTP answers and device positions are scripted, while requests, analytics events, markers
 * and camera moves are recorded for the assertions. A test first queues its store answers, because
 * the page starts loading as soon as openLocator pushes it. From then on setTimeout is faked, so
 * the page's timers move only through advance or settle. The last block checks the camera rule
 * directly, without drawing the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import en from '../../assets/i18n/en.json';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { MapProvider, POSITION_ZOOM } from '../../providers/map_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import type { DevicePosition } from '../../services/location_service';
import { mapViewKey } from '../../services/map_view';
import { getIt } from '../../services/service_locator';
import type { DomMapFactory } from '../../test_support/dom_map_view';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { FIXED_CENTRE, firstCameraTarget, StoreLocatorPage, SUGGESTION_DELAY_MS } from './store_locator_page';

const json = (body: unknown) => textResponse(200, JSON.stringify(body));
/**
 * Leaving out lat leaves out both coordinates, whatever long holds. The extra fields are spread
 * last, so they can replace any of the defaults.
 */
const shop = (id: string, lat: number | undefined, long: number | undefined, extra: object = {}) => ({
  id, name: `Zelvo ${id}`, address: `${id} Street`, distance: 2.1, isStoreOpen: true,
  openingHours: [{ day: 'Sunday', from: '10:00', to: '22:00' }], ...(lat === undefined ? {} : { lat, long }), ...extra,
});
/**
 * Holds one case of each kind: a group with two shops, a group with an empty place, and a group
 * whose first shop has no coordinates. The page should therefore give two cards (g2 has no place)
 * and four store pins (P0 has no position).
 */
const ALL = { data: [
  { id: 'g1', city: 'Dubai', place: 'Harbour Mall', stores: [shop('H1', 25.08, 55.14), shop('H2', 25.08, 55.15)] },
  { id: 'g2', city: 'Dubai', place: '', stores: [shop('K1', 25.3, 55.39)] },
  { id: 'g3', city: 'Dubai', place: 'Palm Court', stores: [shop('P0', undefined, undefined), shop('P1', 25.11, 55.13)] },
] };
/**
 * Shares no shop or place with ALL, so a test can tell whether a search's result really replaced
 * the first list.
 */
const MARINA = { data: [{ id: 'g9', city: 'Dubai', place: 'Marina Walk', stores: [shop('M1', 25.07, 55.13)] }] };
const SUGGESTIONS = { data: [{ description: 'Dubai Marina, Dubai', place_id: 'p1' }, { description: 'Marina Mall, Abu Dhabi', place_id: 'p2' }] };

/** A click-and-collect holder whose device position the test scripts. */
class ScriptedCollect extends ClickandCollectProvider {
  /**
   * Answers in the order they are asked for; a test fills this before the page opens.
   */
  positions: (DevicePosition | undefined)[] = [];
  asked = 0;
  override async myLocation(): Promise<DevicePosition | undefined> {
    this.asked += 1;
    // Takes answers off the front until one is left, which then repeats. With [undefined,
    // position] the first call gives undefined and the second and later calls give the position;
    // an empty list gives undefined.
    return this.positions.length > 1 ? this.positions.shift() : this.positions[0];
  }
}

/**
 * Built anew before each test, so recorded requests and queued answers do not carry over.
 */
let transport: RoutedTransport;
/** How the next suggestion request is answered; the list of SUGGESTIONS unless a test says otherwise. */
let suggestionAnswer: () => Promise<TransportResponse>;
/**
 * The registered map factory; its latest map is where the tests read markers, style and camera
 * moves, and where they send taps.
 */
let maps: DomMapFactory;
let sentEvents: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;

beforeEach(async () => {
  sentEvents = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  // Put back before each test, since some tests replace it halfway through.
  suggestionAnswer = () => Promise.resolve(json(SUGGESTIONS));
  // The route calls suggestionAnswer through an arrow function, so assigning a new one during a
  // test takes effect from the next request.
  transport = new RoutedTransport()
    .on(/GET \/v1\/geolocation\/ae-en\/place/, () => suggestionAnswer());
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  maps = getIt.get(mapViewKey) as DomMapFactory;
  // The locale has to match the "ae-en" in the routed paths, and the store id comes back as
  // store_id "7" in the expected request bodies.
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveStoreId('7');
});

afterEach(() => {
  // openLocator installs fake timers; leaving them in place would stall the real waits in the next
  // test's setup.
  vi.useRealTimers();
});

async function advance(ms: number) {
  // Wrapped in act so that React has applied the resulting updates before the next assertion. A
  // step of 0 ms still lets settled promises and timers already due run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Answers the store list with the given answers in turn (the last repeats). */
function storeAnswers(...answers: (TransportResponse | (() => Promise<TransportResponse>))[]) {
  // Has to be called before openLocator, because the first load goes out during the opening.
  transport.on(/POST \/v1\/store-locator\/ae-en\/getstorelocator/, ...answers);
}

/**
 * The default is a device whose position cannot be had. The providers are returned along with the
 * page so that tests can look at their state directly.
 */
async function openLocator(positions: (DevicePosition | undefined)[] = [undefined]) {
  const collect = new ScriptedCollect();
  collect.positions = positions;
  // Pin pictures resolve at once with a fixed size, so placing pins does not wait on a real image.
  const map = new MapProvider(async (url) => ({ url, size: [40, 52] }));
  const registry = widgetTestRegistry()
    .declare(MapProvider, () => map)
    .declare(ClickandCollectProvider, () => collect);
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { registry });
  // Faked only after the host has been drawn with real timers, and before the push, so the timers
  // the locator sets on opening are already under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Not awaited, because the test has to carry on while the locator is open.
  void pushAndResult(<StoreLocatorPage />);
  await advance(0);
  return { map, collect, page: () => screen.getByTestId('store-locator-page') };
}

/** Through the loads and both placings of pins. */
const settle = () => advance(1300);
/**
 * Bodies in sending order, so at(-1) is the latest load and the length tells whether another one
 * was sent.
 */
const storeBodies = () => transport.sent('POST', /getstorelocator$/).map((request) => JSON.parse(String(request.body ?? 'null')) as { place?: string });
const suggestionSearches = () => transport.sent('GET', /\/place$/).map((request) => new URL(request.url).searchParams.get('search'));
const markerIds = () => maps.latest.markers.map((marker) => marker.id);
/**
 * Joins each event with the page type from the call's options, so one comparison covers both.
 */
const events = (name: string) => sentEvents.mock.calls
  .map(([event, options]) => ({ ...(event as { event_name: string; eventParams?: object }), pageType: options.pageType }))
  .filter((event) => event.event_name === name);
const field = () => screen.getByRole('textbox', { name: en.search });
/**
 * Uses the query form, which gives an empty list instead of throwing when no card is drawn. Each
 * card is named by its level 2 heading, the group's place.
 */
const cards = () => screen.queryAllByTestId('store-group').map((card) => within(card).getByRole('heading', { level: 2 }).textContent);

describe('opening', () => {
  it('without a position: two loads without coordinates, the camera on the first store, no device pin', async () => {
    storeAnswers(json(ALL));
    await openLocator();
    await settle();
    // The page loads once at opening and once more after asking for the position. With none to be
    // had, the two bodies are the same.
    expect(storeBodies()).toEqual([{ place: '', store_id: '7' }, { place: '', store_id: '7' }]);
    expect(maps.latest.options.initialCamera.target).toEqual({ lat: 25.08, lng: 55.14 });
    expect(maps.latest.style).toBe('light-labels');
    // P0 has no coordinates and so no pin, and "user" is absent because the device position is
    // unknown.
    expect(markerIds()).toEqual(['store:H1', 'store:H2', 'store:K1', 'store:P1']);
    expect(events('store_locator_load')).toEqual([{ event_name: 'store_locator_load', pageType: 'store_locator' }]);
  });

  it('with a position: the second load sends it, the device pin shows and the camera ends there', async () => {
    storeAnswers(json(ALL));
    await openLocator([{ latitude: 25.2, longitude: 55.27 }]);
    await settle();
    // The first load goes out before the position is known. The second carries it as lat and lon,
    // a different spelling from the shops' lat and long.
    expect(storeBodies()).toEqual([{ place: '', store_id: '7' }, { lat: 25.2, lon: 55.27, place: '', store_id: '7' }]);
    expect(markerIds()).toContain('user');
    expect(maps.latest.animations.at(-1)).toEqual({ target: { lat: 25.2, lng: 55.27 }, zoom: POSITION_ZOOM });
  });

  it('lists every group with a place, in answer order; a group without one still has pins', async () => {
    storeAnswers(json(ALL));
    await openLocator();
    await settle();
    expect(cards()).toEqual(['Harbour Mall', 'Palm Court']);
    expect(markerIds()).toContain('store:K1');
  });

  it('shows the error view with a retry when the loads fail, and the page once the retry succeeds', async () => {
    // The two start-up loads use up the failures, and the retry gets the third answer.
    storeAnswers(textResponse(500, 'down'), textResponse(500, 'down'), json(ALL));
    await openLocator();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(en.something_went_wrong);
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(cards()).toEqual(['Harbour Mall', 'Palm Court']);
    expect(markerIds()).toEqual(['store:H1', 'store:H2', 'store:K1', 'store:P1']);
  });
});

describe('the search box', () => {
  // The letters are typed 120 ms apart, and each change starts the wait again. That gap must stay
  // shorter than SUGGESTION_DELAY_MS, or a request for "M" would go out before the text is
  // finished.
  it('asks for the suggestions once typing pauses, never for an emptied text, and hides the panel when empty', async () => {
    storeAnswers(json(ALL));
    await openLocator();
    await settle();
    fireEvent.change(field(), { target: { value: 'M' } });
    await advance(120);
    fireEvent.change(field(), { target: { value: 'Ma' } });
    await advance(120);
    fireEvent.change(field(), { target: { value: 'Mar' } });
    // One millisecond short of the full wait nothing has been sent; the next millisecond sends a
    // single request, for "Mar".
    await advance(SUGGESTION_DELAY_MS - 1);
    expect(suggestionSearches()).toEqual([]);
    await advance(1);
    expect(suggestionSearches()).toEqual(['Mar']);
    expect(within(screen.getByRole('region', { name: en.store_locator_suggestions })).getAllByRole('button').map((row) => row.textContent))
      .toEqual(['Dubai Marina, Dubai', 'Marina Mall, Abu Dhabi']);
    fireEvent.change(field(), { target: { value: '' } });
    // Checked without moving the clock: the panel has to go with the change itself, not after the
    // typing delay.
    expect(screen.queryByRole('region', { name: en.store_locator_suggestions })).not.toBeInTheDocument();
    await advance(SUGGESTION_DELAY_MS);
    expect(suggestionSearches()).toEqual(['Mar']);
  });

  it('drops an answer for an older text that comes back after the newer one', async () => {
    storeAnswers(json(ALL));
    await openLocator();
    await settle();
    let answerOlder: () => void = () => undefined;
    // The request for "Ma" is left hanging, and its resolver is stored when the request is made.
    // Until then answerOlder does nothing, so the delay has to pass before it is called.
    suggestionAnswer = () => new Promise((resolve) => {
      answerOlder = () => resolve(json({ data: [{ description: 'Old answer for Ma', place_id: 'old' }] }));
    });
    fireEvent.change(field(), { target: { value: 'Ma' } });
    await advance(SUGGESTION_DELAY_MS);
    suggestionAnswer = () => Promise.resolve(json(SUGGESTIONS));
    fireEvent.change(field(), { target: { value: 'Marina' } });
    await advance(SUGGESTION_DELAY_MS);
    expect(suggestionSearches()).toEqual(['Ma', 'Marina']);
    // The newer answer is already on screen here, so the late one would show up as a single "Old
    // answer for Ma" row if it were accepted.
    answerOlder();
    await advance(0);
    expect(within(screen.getByRole('region', { name: en.store_locator_suggestions })).getAllByRole('button').map((row) => row.textContent))
      .toEqual(['Dubai Marina, Dubai', 'Marina Mall, Abu Dhabi']);
  });

  it('loads a picked suggestion\'s shops, replaces the pins, then sends the search event; clearing does not reload', async () => {
    // The first two answers serve the start-up loads and the third serves the search.
    storeAnswers(json(ALL), json(ALL), json(MARINA));
    await openLocator([{ latitude: 25.2, longitude: 55.27 }]);
    await settle();
    fireEvent.change(field(), { target: { value: 'Mar' } });
    await advance(SUGGESTION_DELAY_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Dubai Marina, Dubai' }));
    // The event waits for the search's load.
    expect(events('store_locator_search')).toEqual([]);
    await advance(0);
    expect(field()).toHaveValue('Dubai Marina, Dubai');
    // The picked text is sent without coordinates, although the device position is known by now.
    expect(storeBodies().at(-1)).toEqual({ place: 'Dubai Marina, Dubai', store_id: '7' });
    expect(screen.queryByRole('region', { name: en.store_locator_suggestions })).not.toBeInTheDocument();
    expect(events('store_locator_search').map((event) => event.eventParams)).toEqual([{ search_term: 'Dubai Marina, Dubai' }]);
    await settle();
    expect(cards()).toEqual(['Marina Walk']);
    // An exact list: the earlier shops' pins and the device pin are both gone after the search.
    expect(markerIds()).toEqual(['store:M1']);
    expect(maps.latest.animations.at(-1)?.target).toEqual({ lat: 25.07, lng: 55.13 });

    // Counted before clearing, so any reload caused by the button would show as a longer list.
    const loads = storeBodies().length;
    fireEvent.click(screen.getByRole('button', { name: en.clear }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: en.locate_me })).toBeInTheDocument();
    await settle();
    expect(storeBodies()).toHaveLength(loads);
    expect(cards()).toEqual(['Marina Walk']);
  });

  it('shows the error view for a search whose answer holds no group', async () => {
    // A successful answer with an empty list has to lead to the same error view as a failed load.
    storeAnswers(json(ALL), json(ALL), json({ data: [] }));
    await openLocator();
    await settle();
    fireEvent.change(field(), { target: { value: 'Mar' } });
    await advance(SUGGESTION_DELAY_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Dubai Marina, Dubai' }));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(en.something_went_wrong);
  });

  it('drops a slow start-up load that answers after a search: the search\'s shops and pins stay', async () => {
    let answerLate: () => void = () => {};
    // The second start-up load stays open until answerLate is called, well after the search has
    // been answered.
    const slowSecond = () => new Promise<TransportResponse>((resolve) => { answerLate = () => resolve(json(ALL)); });
    storeAnswers(json(ALL), slowSecond, json(MARINA));
    await openLocator([{ latitude: 25.2, longitude: 55.27 }]);
    await settle();
    fireEvent.change(field(), { target: { value: 'Mar' } });
    await advance(SUGGESTION_DELAY_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Dubai Marina, Dubai' }));
    await settle();
    answerLate();
    await settle();
    // Confirms the order of sending: both start-up loads went out before the search, so the answer
    // released last belongs to an older request.
    expect(storeBodies().map((body) => body.place)).toEqual(['', '', 'Dubai Marina, Dubai']);
    expect(cards()).toEqual(['Marina Walk']);
    expect(markerIds()).toEqual(['store:M1']);
  });
});

describe('locate me', () => {
  it('asks for the position again when none was known, and reloads around it once there is one', async () => {
    storeAnswers(json(ALL));
    // The first entry answers the start-up question and the second the button, which is what the
    // two counts of asked check.
    const { collect } = await openLocator([undefined, { latitude: 25.2, longitude: 55.27 }]);
    await settle();
    expect(collect.asked).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: en.locate_me }));
    await settle();
    expect(collect.asked).toBe(2);
    expect(storeBodies().at(-1)).toEqual({ lat: 25.2, lon: 55.27, place: '', store_id: '7' });
    expect(maps.latest.animations.at(-1)).toEqual({ target: { lat: 25.2, lng: 55.27 }, zoom: POSITION_ZOOM });
    expect(events('store_locator_location_search')).toHaveLength(1);
  });

  it('does nothing more while no position can be had', async () => {
    storeAnswers(json(ALL));
    // The single undefined repeats, so the button's question gets no position either; neither a
    // load nor an event may follow.
    await openLocator();
    await settle();
    const loads = storeBodies().length;
    fireEvent.click(screen.getByRole('button', { name: en.locate_me }));
    await settle();
    expect(storeBodies()).toHaveLength(loads);
    expect(events('store_locator_location_search')).toHaveLength(0);
  });
});

describe('the enlarged map', () => {
  // Calls the marker's own tap handler, and throws if the pin is missing, so a test cannot pass
  // without having tapped.
  const tapPin = (id: string) => act(() => maps.latest.markers.find((marker) => marker.id === id)!.onTap!());
  const collapseButton = () => screen.queryByRole('button', { name: en.store_locator_show_list });

  it('enlarges on a pin at once and shows its card a second later, with the collapse button higher', async () => {
    storeAnswers(json(ALL));
    await openLocator();
    await settle();
    tapPin('store:H2');
    // No time has passed since the tap: the list hides at once, while the card waits for the
    // selection a second later. The collapse button then moves from 200px to 400px.
    expect(screen.getByTestId('store-list')).toHaveClass('zv-store-locator__list--hidden');
    expect(collapseButton()).toHaveStyle({ insetBlockEnd: '200px' });
    expect(screen.queryByTestId('map-store-card')).not.toBeInTheDocument();
    await advance(1000);
    const card = screen.getByTestId('map-store-card');
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent('Harbour Mall');
    expect(card).toHaveAccessibleName('Zelvo H2');
    expect(collapseButton()).toHaveStyle({ insetBlockEnd: '400px' });
  });

  it('collapsing within that second leaves no selection', async () => {
    storeAnswers(json(ALL));
    const { map } = await openLocator();
    await settle();
    tapPin('store:H1');
    await advance(500);
    fireEvent.click(collapseButton()!);
    // Brings the time since the tap to 1500 ms, past the moment the card would have appeared, so a
    // selection still pending would show up here.
    await advance(1000);
    expect(map.selectedStore).toBeUndefined();
    expect(screen.queryByTestId('map-store-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('store-list')).not.toHaveClass('zv-store-locator__list--hidden');
  });

  it('enlarges on a tap on the map itself', async () => {
    storeAnswers(json(ALL));
    const { map } = await openLocator();
    await settle();
    // A point away from the shops' pins, so the map's own tap is what enlarges it.
    act(() => maps.latest.tap({ lat: 25, lng: 55 }));
    expect(map.isMapExpanded).toBe(true);
  });
});

describe('firstCameraTarget', () => {
  // The raw answer data is handed in without going through the models; the cast only quiets the
  // type check.
  const groups = ALL.data as never;
  // Two zeros mean that no position is known, and the first store is used. A single zero is
  // treated differently: it gives the fixed centre, even though stores are there to choose from.
  it.each([
    ['no position: the first store', 0, 0, { lat: 25.08, lng: 55.14 }],
    ['a latitude of 0 alone: the fixed centre', 0, 55.3, FIXED_CENTRE],
    ['a longitude of 0 alone: the fixed centre', 25.2, 0, FIXED_CENTRE],
    ['a position: the position', 25.2, 55.3, { lat: 25.2, lng: 55.3 }],
  ])('%s', (_, latitude, longitude, expected) => {
    expect(firstCameraTarget(groups, latitude, longitude)).toEqual(expected);
  });

  it('takes the fixed centre without any group', () => {
    // Zeros would normally lead to the first store; with no group to take it from, the fixed
    // centre remains.
    expect(firstCameraTarget([], 0, 0)).toEqual(FIXED_CENTRE);
  });
});
