/*
 * Drives the map picker through the navigator with fakes for the network, the phone's location,
 * the map and the keyboard. `beforeEach` registers a fresh transport and navigator, `openPicker`
 * opens the page on a fake clock, and the tests then move the map or use the field and call
 * `advance` to let the page's waits run out. What the page did is read from the requests sent, the
 * map's recorded animations and the rendered controls. `reverseLookUps` reads the shared
 * `transport` at call time, so a test may replace it, provided it does so before opening the
 * picker.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Country } from '../../models/http_responses/global_data';
import { GlobalDataModel } from '../../models/http_responses/global_data_model';
import { SearchPlaceModel } from '../../models/search_place_model';
import { CMSProvider } from '../../providers/cms_provider';
import { SearchProvider } from '../../providers/place_search_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { keyboardServiceKey, type ToggleKeyboard } from '../../services/keyboard_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { locationServiceKey, type ManualLocationService } from '../../services/location_service';
import { mapViewKey } from '../../services/map_view';
import { getIt } from '../../services/service_locator';
import type { DomMapFactory } from '../../test_support/dom_map_view';
import { textResponse } from '../../test_support/recording_transport';
import { RoutedTransport } from '../../test_support/routed_transport';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import en from '../../assets/i18n/en.json';
import { SearchAddressPage } from './search_address_page';

/**
 * `vi.mock` is lifted above the imports, so the function it hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const switchCountry = vi.hoisted(() => vi.fn());
// The page imports this module dynamically when a switch is confirmed; with the mock in place a
// test sees the chosen country without a store switch running.
vi.mock('../accounts/globally_switch_country', () => ({ globallySwitchCountry: switchCountry }));

const json = (body: unknown) => textResponse(200, JSON.stringify(body));
/**
 * The served countries come from this sample file. The searching tests need Saudi Arabia among
 * them, and the out-of-service test needs India absent.
 */
const globalData = GlobalDataModel.fromJson(JsonReader.of(JSON.parse(
  readFileSync(path.resolve(__dirname, '../../../sample-backend/data/cms/global/ae-en.json'), 'utf8'))));

/**
 * The reply's position is fixed at 25.2/55.27 whatever was asked, slightly off the phone's
 * 25.2048/55.2708, so an assertion can tell which of the two the camera went to.
 */
const reverse = (countryCode: string, name: string) => json({ data: {
  city: 'City', street: name, area: 'Area', countryCode, country: countryCode === 'IN' ? 'India' : 'United Arab Emirates',
  searchedText: name, gmapCoordinates: 'PC', latitude: 25.2, longitude: 55.27, googlePlaceId: `p-${name}`,
} });
/**
 * `name` and `addressName` differ on purpose of the assertions: the field has to show the longer
 * `name`.
 */
const MARINA = SearchPlaceModel.create({ name: 'Dubai Marina, Marina Walk', addressName: 'Dubai Marina', countryCode: 'AE', country: 'United Arab Emirates', lat: 25.08, lng: 55.14 });

let transport: RoutedTransport;
let device: ManualLocationService;
let maps: DomMapFactory;

beforeEach(async () => {
  transport = new RoutedTransport().on(/POST \/v1\/geolocation\/place\/v2/, reverse('AE', 'Sheikh Zayed Rd'));
  getIt.registerSingleton(httpTransportKey, transport);
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  // The fakes are already registered; the casts give access to their test controls, such as
  // `permission` and `latest`.
  device = getIt.get(locationServiceKey) as ManualLocationService;
  maps = getIt.get(mapViewKey) as DomMapFactory;
  // Drops recorded calls and also the rejection that the failing-switch test sets, which would
  // otherwise carry over.
  switchCountry.mockReset();
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(() => {
  // `openPicker` installs fake timers; left in place they would freeze the timeouts of the next
  // test's setup.
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so state updates are rendered before the assertions. The
 * async variant also lets promises settle, which is why `advance(0)` is useful on its own: it
 * flushes work that waits on no timer.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The place-search holder loads its repository and the location seam on first use; loaded here, the fake clock
// below runs only the page's own waits.
beforeAll(async () => {
  await Promise.all([import('../../repositories/place_search_repository'), import('../../services/location_service')]);
});

/**
 * Opens the picker above a plain first page. The order matters: the host is rendered on real
 * timers, then the clock is faked before the push, so that the page's first 10 ms wait is already
 * under test control. `closed` settles with the page's result, and `search` comes from the
 * registry the page itself uses.
 */
async function openPicker(place?: SearchPlaceModel) {
  const registry = widgetTestRegistry().declare(SearchProvider, () => new SearchProvider());
  registry.read(CMSProvider).globalData = globalData;
  // The value must equal one in the global data exactly, since the page compares without folding
  // case. With no match it has no store country, and both locating and moving the map stop before
  // any look-up.
  registry.read(UserProvider).currentCountry = new Country({ label: 'United Arab Emirates', value: 'ae' });
  await renderWidget(<NavigatorHost initialPage={<p>list</p>} />, { registry });
  // The page's own waits run on a fake clock; promises and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const closed = pushAndResult<SearchPlaceModel>(<SearchAddressPage place={place} />);
  await advance(0);
  const page = screen.getByTestId('search-address-page');
  // Enough for the 10 ms wait and the start that follows it, yet far short of the 1, 2 and 5
  // second holds.
  await advance(100);
  return { page, closed, search: registry.read(SearchProvider) };
}

const reverseLookUps = () => transport.sent('POST', /\/geolocation\/place\/v2$/);
const field = (page: HTMLElement) => within(page).getByRole('searchbox', { name: en.search_for_city_location_street_name });
/**
 * The query form gives null when the button is missing, which the keyboard test relies on.
 */
const confirmButton = (page: HTMLElement) => within(page).queryByRole('button', { name: en.confirm_location });

describe('opening', () => {
  it('locates the phone without a place: its place is picked and the camera goes there', async () => {
    const { page } = await openPicker();
    // The position, and the camera's arrival there once the start has finished.
    expect(reverseLookUps().map((request) => request.body)).toEqual(['{"lat":25.2048,"lon":55.2708}', '{"lat":25.2048,"lon":55.2708}']);
    // The start's own callback sets the place but not the text; the text comes from the second
    // look-up, made when the camera arrives.
    expect(field(page)).toHaveValue('Sheikh Zayed Rd');
    expect(confirmButton(page)).toBeEnabled();
    // Zoom 15 marks a picked place; the default centre would be shown at 16.
    expect(maps.latest.animations.at(-1)).toEqual({ target: { lat: 25.2048, lng: 55.2708 }, zoom: 15 });
  });

  it('stays on the default centre with confirming off when location is refused', async () => {
    device.permission = 'deniedForever';
    const { page } = await openPicker();
    expect(reverseLookUps()).toHaveLength(0);
    // The default centre has the same coordinates as the phone, so the zoom of 16 is what shows
    // that no move to the phone was made.
    expect(maps.latest.cameraPosition).toEqual({ target: { lat: 25.2048, lng: 55.2708 }, zoom: 16 });
    expect(confirmButton(page)).toBeDisabled();
    // Two seconds after the failed start, a move is looked up.
    act(() => maps.latest.moveTo({ target: { lat: 25.1, lng: 55.2 }, zoom: 15 }));
    // About 200 ms have passed, while the hold ends near 2010 ms: 10 ms of initial wait plus 2000.
    await advance(100);
    expect(reverseLookUps()).toHaveLength(0);
    await advance(2000);
    // The earlier move is not caught up on when the hold ends, so a second one is needed to cause
    // a look-up.
    act(() => maps.latest.moveTo({ target: { lat: 25.1, lng: 55.2 }, zoom: 15 }));
    await advance(100);
    expect(reverseLookUps().map((request) => request.body)).toEqual(['{"lat":25.1,"lon":55.2}']);
  });

  it('shows a given place, centres on it and looks nothing up for 5 seconds', async () => {
    const { page } = await openPicker(MARINA);
    expect(field(page)).toHaveValue('Dubai Marina, Marina Walk');
    // The first animation is the one made as soon as the map exists, not one from a look-up.
    expect(maps.latest.animations[0]).toEqual({ target: { lat: 25.08, lng: 55.14 }, zoom: 15 });
    act(() => maps.latest.moveTo({ target: { lat: 25.09, lng: 55.15 }, zoom: 15 }));
    await advance(4000);
    expect(reverseLookUps()).toHaveLength(0);
    // During the hold the end of a move returns before the place is cleared, so the given place
    // can still be confirmed.
    expect(confirmButton(page)).toBeEnabled();
    // This brings the clock to 5100 ms, past the end of the hold at about 5010 ms (10 + 5000).
    await advance(1000);
    act(() => maps.latest.moveTo({ target: { lat: 25.09, lng: 55.15 }, zoom: 15 }));
    await advance(100);
    expect(reverseLookUps()).toHaveLength(1);
  });
});

describe('moving the map', () => {
  it('looks up each move once: a move start is needed before the next look-up', async () => {
    await openPicker();
    const start = reverseLookUps().length;
    act(() => maps.latest.moveTo({ target: { lat: 24.9, lng: 55.1 }, zoom: 15 }));
    await advance(100);
    // Idle without a move start: the finished look-up has switched further ones off until the map
    // starts moving again.
    act(() => maps.latest.idle());
    await advance(100);
    expect(reverseLookUps()).toHaveLength(start + 1);
  });

  it('skips the look-up when the move ends in the whole degrees of the known position', async () => {
    const { page, search } = await openPicker();
    const start = reverseLookUps().length;
    // 25.2/55.3 rounds to 25/55, and so does the centre 25.4/54.9 below, so the two count as the
    // same position.
    search.currentPosition = { latitude: 25.2, longitude: 55.3 };
    act(() => maps.latest.moveTo({ target: { lat: 25.4, lng: 54.9 }, zoom: 15 }));
    await advance(100);
    expect(reverseLookUps()).toHaveLength(start);
    // The place is cleared when the move ends and then put back from the previous one, so
    // confirming is available again.
    expect(confirmButton(page)).toBeEnabled();
  });

  it('moves to a tapped point and picks its place when the move ends', async () => {
    await openPicker();
    act(() => maps.latest.tap({ lat: 25.3, lng: 55.4 }));
    await advance(100);
    expect(maps.latest.animations.at(-1)).toEqual({ target: { lat: 25.3, lng: 55.4 }, zoom: 15 });
    expect(reverseLookUps().at(-1)!.body).toBe('{"lat":25.3,"lon":55.4}');
  });

  it('shows one out-of-service alert however many unserved places come back while it is open', async () => {
    // The first two answers serve the two look-ups of the opening. The third is repeated for both
    // moves, which gives the four requests expected below.
    transport = new RoutedTransport().on(/POST \/v1\/geolocation\/place\/v2/, reverse('AE', 'Start'), reverse('AE', 'Start'), reverse('IN', 'Marine Drive'));
    getIt.registerSingleton(httpTransportKey, transport);
    const { page } = await openPicker();
    for (const lat of [18.9, 19.0]) {
      act(() => maps.latest.moveTo({ target: { lat, lng: 72.8 }, zoom: 15 }));
      await advance(100);
    }
    expect(reverseLookUps()).toHaveLength(4);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(en.out_of_servive_area);
    // The banner is for places in another served country; an unserved one gets the alert instead.
    expect(within(page).queryByTestId('store-switch-banner')).toBeNull();
    // Under the alert the page is hidden from assistive technology.
    expect(within(page).getByRole('button', { name: en.confirm_location, hidden: true })).toBeDisabled();
  });
});

describe('searching', () => {
  // Runs after the outer `beforeEach`, so it adds routes to that test's transport. The `place_id`
  // of the first answer is part of the second route's path, so the two must stay the same.
  beforeEach(() => {
    transport
      .on(/GET \/v1\/geolocation\/ae-en\/place/, json({ data: [{ description: 'Al Olaya, Riyadh', place_id: 'p-riyadh' }] }))
      .on(/GET \/v1\/geolocation\/p-riyadh/, json({ data: { result: {
        name: 'Al Olaya', place_id: 'p-riyadh', formatted_address: 'Olaya St - Riyadh', geometry: { location: { lat: 24.69, lng: 46.68 } },
        address_components: [{ long_name: 'Saudi Arabia', short_name: 'SA', types: ['country'] }],
      } } }));
  });

  it('empties the suggestions when the typed letter is deleted', async () => {
    const { page } = await openPicker();
    fireEvent.change(field(page), { target: { value: 'R' } });
    await advance(100);
    expect(screen.getByTestId('place-suggestions')).toBeInTheDocument();
    fireEvent.change(field(page), { target: { value: '' } });
    await advance(100);
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
  });

  it('picks a suggestion of another served country: the banner, no confirming, no look-up for a second; the switch goes to that store', async () => {
    const { page } = await openPicker();
    fireEvent.change(field(page), { target: { value: 'Riyadh' } });
    await advance(100);
    fireEvent.click(within(screen.getByTestId('place-suggestions')).getByRole('button', { name: 'Al Olaya, Riyadh' }));
    await advance(100);
    // The decoded place's name and address replace the suggestion's own text, which was "Al Olaya,
    // Riyadh".
    expect(field(page)).toHaveValue('Al Olaya, Olaya St - Riyadh');
    const banner = within(page).getByTestId('store-switch-banner');
    expect(banner).toHaveTextContent('This place is in Saudi Arabia, outside');
    // Two look-ups were made by the opening, so a total of two means the pick added none.
    expect(confirmButton(page)).toBeDisabled();
    // The camera's arrival at the picked place is no move of the shopper's.
    expect(reverseLookUps()).toHaveLength(2);
    // Lets the one-second hold after the pick run out before the switch is tried.
    await advance(1000);

    fireEvent.click(within(banner).getByRole('button', { name: en.switch_store }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: en.yes_am_sure }));
    await advance(0);
    expect(switchCountry).toHaveBeenCalledTimes(1);
    // The second argument is the country found from the place's code "SA", matched to the value
    // "sa" in the global data.
    expect(switchCountry.mock.calls[0]![1]).toMatchObject({ value: 'sa' });
  });

  it('takes the veil away and shows the failure when the switch fails', async () => {
    switchCountry.mockRejectedValue(new Error('No store for sa-en'));
    const { page } = await openPicker();
    fireEvent.change(field(page), { target: { value: 'Riyadh' } });
    await advance(100);
    fireEvent.click(within(screen.getByTestId('place-suggestions')).getByRole('button', { name: 'Al Olaya, Riyadh' }));
    await advance(100);
    fireEvent.click(within(within(page).getByTestId('store-switch-banner')).getByRole('button', { name: en.switch_store }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: en.yes_am_sure }));
    await advance(0);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The toast has to show the general message, not the text of the thrown error.
    expect(screen.queryByText('No store for sa-en')).toBeNull();
    expect(within(page).queryByRole('progressbar')).toBeNull();
  });
});

describe('the keyboard', () => {
  it('hides locate-me and confirm while it shows', async () => {
    const { page } = await openPicker();
    const keyboard = getIt.get(keyboardServiceKey) as ToggleKeyboard;
    // The field is not focused here, so the keyboard alone must be enough to hide the buttons.
    act(() => keyboard.show());
    expect(confirmButton(page)).toBeNull();
    expect(within(page).queryByRole('button', { name: en.locate_me })).toBeNull();
    act(() => keyboard.hide());
    expect(confirmButton(page)).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: en.locate_me })).toBeInTheDocument();
  });
});

describe('confirming', () => {
  it('closes with the picked place', async () => {
    const { page, closed } = await openPicker();
    fireEvent.click(confirmButton(page)!);
    expect((await closed)?.addressName).toBe('Sheikh Zayed Rd');
  });
});
