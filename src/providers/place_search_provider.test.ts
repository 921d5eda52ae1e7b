/*
 * Drives `SearchProvider` through its public calls while the test holds every outside answer: HTTP
 * replies are released by index, the device's position and permission are set by hand, and time is
 * a fake clock. A typical test starts a call without awaiting it, lets the provider's waits pass
 * with `settle`, releases the reply and only then awaits the call; awaiting earlier would hang.
 * `beforeEach` builds a new transport and new providers, so request indexes and the notification
 * count start at zero. The groups go through searching, initialising, permission checks, the
 * allow-location alert, reverse look-up, area checks and reset.
 */
import { DefaultLocation, Data, GlobalDataModel } from '../models/http_responses/global_data_model';
import { Country, GlobalData } from '../models/http_responses/global_data';
import { StoreConfig } from '../models/http_responses/store_config';
import { SearchPlaceModel } from '../models/search_place_model';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { locationServiceKey, ManualLocationService } from '../services/location_service';
import { getIt } from '../services/service_locator';
import { textResponse } from '../test_support/recording_transport';
import { askToAllowLocation, showLocationBlocked } from '../views/address/location_alert';
import { CMSProvider } from './cms_provider';
import { ProviderRegistry } from './provider_scope';
import { SearchProvider } from './place_search_provider';

vi.mock('../views/address/location_alert', () => ({ askToAllowLocation: vi.fn(), showLocationBlocked: vi.fn() }));

/** Answers each request when the test says so, so that answers can come back in any order. */
class HeldTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * Runs parallel to `requests`: `send` pushes to both in the same call, so one index names a
   * request and its resolver. Entries are not removed after a reply, which keeps later indexes
   * stable.
   */
  private readonly pending: ((answer: TransportResponse) => void)[] = [];

  send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the request of that index with the JSON body. */
  reply(index: number, body: unknown): void {
    // The request must already have been sent. Before that the resolver at this index is undefined
    // and the call throws, so tests let the provider's wait pass first.
    this.pending[index]!(textResponse(200, JSON.stringify(body)));
  }

  /**
   * `searchParams` undoes the URL encoding, so tests compare plain text with its blanks. Null
   * means the request had no `search` parameter.
   */
  search(index: number): string | null {
    return new URL(this.requests[index]!.url).searchParams.get('search');
  }
}

/**
 * A geocoding result as the backend passes it on. The tests rely on `name` becoming `addressName`,
 * the `short_name` of the country component becoming `countryCode`, and the geometry supplying the
 * coordinates.
 */
const marinaResult = {
  name: 'Marina Walk', place_id: 'p-marina', formatted_address: 'Dubai Marina - Dubai', geometry: { location: { lat: 25.0778, lng: 55.1391 } },
  address_components: [{ long_name: 'United Arab Emirates', short_name: 'AE', types: ['country'] }],
};

function globalData(parts: { countries?: Country[]; storeCode?: string; defaultLocation?: DefaultLocation; noData?: boolean } = {}) {
  // A model without its data part is a different case from `cms.globalData` being undefined:
  // `init` completes on the first and fails on the second.
  if (parts.noData) return new GlobalDataModel({});
  // The defaults mix cases on purpose of the comparison: country values are lower case, the store
  // code is upper case. `defaultLocation` stays undefined unless given, which by itself makes
  // `init` fail.
  return new GlobalDataModel({
    data: new Data({
      globalData: new GlobalData({ countries: parts.countries ?? [new Country({ label: 'UAE', value: 'ae' }), new Country({ label: 'KSA', value: 'sa' })] }),
      storeConfig: new StoreConfig({ countryCode: parts.storeCode ?? 'AE' }),
      defaultLocation: parts.defaultLocation,
    }),
  });
}

let transport: HeldTransport;
let device: ManualLocationService;
let cms: CMSProvider;
let search: SearchProvider;
let context: { registry: ProviderRegistry };
let notified: number;

// The holder loads its repository and the location seam on first use; loaded here, before the clock is faked,
// the waits below are the holder's own.
beforeAll(async () => {
  await Promise.all([import('../repositories/place_search_repository'), import('../services/location_service')]);
});

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  vi.useFakeTimers();
  transport = new HeldTransport();
  // Has to be in place before a provider call sends anything. Being new for each test, it makes
  // the first request of that test index 0.
  getIt.registerSingleton(httpTransportKey, transport);
  device = getIt.get(locationServiceKey) as ManualLocationService;
  cms = new CMSProvider();
  cms.globalData = globalData();
  search = new SearchProvider();
  // The provider looks up `CMSProvider` in this registry on each call, so a test can replace
  // `cms.globalData` after the setup and still have it take effect.
  context = { registry: new ProviderRegistry().provide(CMSProvider, cms).provide(SearchProvider, search) };
  notified = 0;
  search.addListener(() => { notified += 1; });
  vi.mocked(askToAllowLocation).mockReset();
  // The reset drops answers set by an earlier test. `askToAllowLocation` is left without one, so a
  // test that reaches the alert has to choose the shopper's answer itself.
  vi.mocked(showLocationBlocked).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the provider's waits pass and its promise chains run. */
async function settle(ms = 100) {
  // The async variant also runs promise callbacks between timers, which the provider's chains of
  // waits, imports and requests need. The default 100 ms exceeds the 50 ms search wait and the 20
  // ms look-up wait but stays far below the 5 s position limit.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('place search', () => {
  it.each([
    ['an empty prefix gives a leading blank', '', 'Dubai', ' Dubai'],
    ['the prefix and the text are joined by one blank', 'Dubai', 'Marina Walk', 'Dubai Marina Walk'],
  ])('%s', async (_name, prefix, text, sent) => {
    const done = search.queryPlace(text, prefix);
    // The search wait is 50 ms: at 49 nothing has been sent, and one more millisecond sends the
    // request. The busy flag also rises only after that wait.
    await settle(49);
    expect(transport.requests).toHaveLength(0);
    await settle(1);
    expect(search.isQuerying).toBe(true);
    expect(transport.search(0)).toBe(sent);
    transport.reply(0, { data: [{ description: 'Dubai Marina', place_id: 'p1' }] });
    await done;
    expect(search.placePredictions.map((item) => item.placeId)).toEqual(['p1']);
    expect(search).toMatchObject({ isQuerying: false, hasResult: true });
  });

  it('never lets a slow older answer replace a newer one', async () => {
    const older = search.queryPlace('Dub', '');
    // Lets the first search take its ticket and send before the second starts, so index 0 is "Dub"
    // and index 1 is "Tubai"'s successor in order, the newer search.
    await settle();
    const newer = search.queryPlace('Dubai', '');
    await settle();
    expect(transport.requests).toHaveLength(2);
    transport.reply(1, { data: [{ description: 'Dubai', place_id: 'new' }] });
    await newer;
    transport.reply(0, { data: [{ description: 'Dubrovnik', place_id: 'old' }] });
    // The overtaken call still resolves rather than rejects. Its ticket is no longer the latest,
    // so it leaves the suggestions and the busy flag alone.
    await older;
    expect(search.placePredictions.map((item) => item.placeId)).toEqual(['new']);
    expect(search.isQuerying).toBe(false);
  });

  it('keeps only the newest city answer', async () => {
    // City searches draw tickets from their own `LatestRequest`, so they compete with each other
    // and not with place searches.
    const older = search.queryCity('Ab');
    await settle();
    const newer = search.queryCity('Abu');
    await settle();
    transport.reply(1, { data: [{ description: 'Abu Dhabi' }] });
    await newer;
    transport.reply(0, { data: [{ description: 'Abha' }] });
    await older;
    expect(search.cityPredictions.map((item) => item.description)).toEqual(['Abu Dhabi']);
  });

  it('decodes the first suggestion for a caller that wants a place, leaving the list empty', async () => {
    const places: SearchPlaceModel[] = [];
    const done = search.queryPlace('Marina Walk', 'Dubai', { onQueryResult: (place) => places.push(place) });
    await settle();
    transport.reply(0, { data: [{ description: 'Marina Walk, Dubai', place_id: 'p-marina' }, { description: 'Other', place_id: 'p2' }] });
    // The first answer only starts the decoding, which has its own 50 ms wait. Without this second
    // pass of the clock, request 1 would not exist yet.
    await settle();
    expect(new URL(transport.requests[1]!.url).pathname).toMatch(/\/geolocation\/p-marina$/);
    transport.reply(1, { data: { result: marinaResult } });
    await done;
    expect(places.map((place) => place.addressName)).toEqual(['Marina Walk']);
    expect(search.placeCache.get('p-marina')?.countryCode).toBe('AE');
    // With `onQueryResult` the suggestions are used for their first entry only and are not stored,
    // so a page showing the shared list sees nothing from this call.
    expect(search.placePredictions).toEqual([]);
  });

  it('fails with the text when a caller wants a place and there is no suggestion', async () => {
    const done = search.queryPlace('Atlantis', '', { onQueryResult: () => undefined });
    // The provider first throws "No place found for Atlantis" internally, then logs it and throws
    // this more general text, which is what callers receive.
    const failure = expect(done).rejects.toThrow('Failed to apply queryPlace Atlantis');
    await settle();
    transport.reply(0, { data: [] });
    await failure;
    expect(search).toMatchObject({ hasResult: true, isQuerying: false });
  });

  it('answers a second decoding of an id from the cache without a request or notification', async () => {
    const first = search.decodeQueryPlaceId('Marina', 'p-marina');
    await settle();
    transport.reply(0, { data: { result: marinaResult } });
    const place = await first;
    // The first decoding has already notified listeners, so the count is compared with this
    // baseline instead of zero.
    const before = notified;
    const second = search.decodeQueryPlaceId('Marina again', 'p-marina');
    // A cached id still goes through the 50 ms wait, because the cache is read after it.
    await settle();
    // Identity, not equality: callers share the one cached object, so changing a returned place
    // would change it for later callers too.
    expect(await second).toBe(place);
    expect(transport.requests).toHaveLength(1);
    expect(notified).toBe(before);
  });

  it('puts the flags back when a decoding fails', async () => {
    const done = search.decodeQueryPlaceId('Nowhere', 'p-none');
    const failure = expect(done).rejects.toThrow('Failed to decodeQueryPlaceId with error Request yielded no result!');
    await settle();
    // A body without a result makes the repository call itself reject, so the provider's catch
    // branch runs and adds the underlying text after "with error".
    transport.reply(0, { data: {} });
    await failure;
    expect(search).toMatchObject({ isQuerying: false, hasResult: true });
  });
});

describe('init', () => {
  it('takes the default location without a request', async () => {
    cms.globalData = globalData({ defaultLocation: new DefaultLocation({ lat: 25.2, lng: 55.27 }) });
    // Set beforehand so that the false below shows `init` went through `reset`.
    search.hasResult = true;
    // Can be awaited without moving the clock because finite coordinates skip the decoding. Had it
    // been decoded, its wait would hang on the fake timers.
    await search.init(context);
    expect(search.defaultLatLng).toEqual({ lat: 25.2, lng: 55.27 });
    expect(search.hasResult).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });

  it('decodes the place id of a default location without coordinates, which lands in the cache', async () => {
    // NaN fails the `Number.isFinite` test, so `init` falls back to the place id and takes the
    // centre from the decoded geometry.
    cms.globalData = globalData({ defaultLocation: new DefaultLocation({ lat: NaN, lng: NaN, googlePlaceId: 'p-marina' }) });
    const done = search.init(context);
    await settle();
    transport.reply(0, { data: { result: marinaResult } });
    await done;
    expect(search.defaultLatLng).toEqual({ lat: 25.0778, lng: 55.1391 });
    expect(search.placeCache.has('p-marina')).toBe(true);
  });

  it.each([
    ['without global data', undefined, 'No global data'],
    ['without a default location', globalData(), 'No defaultLocation'],
  ])('fails %s', async (_name, data, text) => {
    cms.globalData = data;
    await expect(search.init(context)).rejects.toThrow(text);
    expect(search.isQuerying).toBe(false);
  });

  it('completes without a centre when the global data has no data part', async () => {
    cms.globalData = globalData({ noData: true });
    await search.init(context);
    expect(search.defaultLatLng).toBeUndefined();
  });
});

describe('the location check', () => {
  // Expected counts follow the branches: a disabled service returns before the permission is read,
  // only "denied" leads to a request, and a fix is taken only once the permission is granted.
  it.each([
    ['service off', { serviceEnabled: false }, { hasPermission: false, asked: 0, fixes: 0 }],
    ['granted', { permission: 'granted' as const }, { hasPermission: true, asked: 0, fixes: 1 }],
    ['denied, then allowed', { permission: 'denied' as const, answer: 'granted' as const }, { hasPermission: true, asked: 1, fixes: 1 }],
    ['denied, then refused', { permission: 'denied' as const, answer: 'denied' as const }, { hasPermission: false, asked: 1, fixes: 0 }],
    ['denied for ever', { permission: 'deniedForever' as const }, { hasPermission: false, asked: 0, fixes: 0 }],
  ])('%s', async (_name, setUp, expected) => {
    Object.assign(device, setUp);
    await search.checkLocationPermission();
    expect({ hasPermission: search.hasPermission, asked: device.asked, fixes: device.fixes }).toEqual(expected);
    expect(search).toMatchObject({ isQuerying: false, isCheckingPermission: false });
  });

  it('asks for no fix once asking was refused for good', async () => {
    Object.assign(device, { permission: 'denied', answer: 'deniedForever' });
    await search.checkLocationPermission();
    // `permission` holds the answer to the request, not the "denied" read before it.
    expect({ hasPermission: search.hasPermission, asked: device.asked, fixes: device.fixes, permission: search.permission })
      .toEqual({ hasPermission: false, asked: 1, fixes: 0, permission: 'deniedForever' });
  });

  it.each([
    ['with the permission granted', 'granted' as const],
    ['after the permission request', 'denied' as const],
  ])('fails a silent fix at 5 s %s', async (_name, permission) => {
    // Without a position the device never delivers a fix, so the provider's own timer decides.
    // `answer` matters only for the "denied" row, which reaches the fix through the request
    // branch.
    Object.assign(device, { permission, answer: 'granted', position: undefined });
    // Starts as true so that the false at the end proves the failed check withdrew it.
    search.hasPermission = true;
    let failure: unknown;
    // Catching here keeps the rejection handled while the clock advances and lets the test see
    // that nothing has failed at 4999 ms.
    const done = search.checkLocationPermission().catch((error: unknown) => { failure = error; });
    await vi.advanceTimersByTimeAsync(4999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(String(failure)).toContain('TimeoutException after 5s');
    expect(search).toMatchObject({ hasPermission: false, isQuerying: false, isCheckingPermission: false });
  });

  it('completes at once and changes nothing while another check runs', async () => {
    device.position = undefined;
    const first = search.checkLocationPermission().catch(() => undefined);
    // Moves no time but lets the first check get as far as asking for its fix; otherwise that
    // request could be counted against the second call.
    await settle(0);
    const fixes = device.fixes;
    await search.checkLocationPermission();
    expect(device.fixes).toBe(fixes);
    expect(search.isCheckingPermission).toBe(true);
    // Runs the first check into its time limit so that it does not stay pending beyond the test.
    await settle(5000);
    await first;
  });
});

describe('asking to allow location', () => {
  it('shows no alert when there is a position', async () => {
    await search.promptLocationRequest(context);
    expect(askToAllowLocation).not.toHaveBeenCalled();
  });

  it('"cancel" ends with the busy flag off and no settings page', async () => {
    device.permission = 'deniedForever';
    vi.mocked(askToAllowLocation).mockResolvedValue('cancel');
    await search.promptLocationRequest(context);
    await settle();
    expect(search.isQuerying).toBe(false);
    expect(device.settingsOpened).toBe(0);
  });

  it('"ok" on a phone opens the app\'s settings and checks again', async () => {
    device.permission = 'deniedForever';
    vi.mocked(askToAllowLocation).mockResolvedValue('ok');
    // The shopper allows it in the settings page.
    const openSettings = device.openAppSettings.bind(device);
    // The original method was bound before the spy replaced it; calling `device.openAppSettings`
    // in here would recurse. The permission changes during the visit, so the check before it still
    // fails and the one after it succeeds.
    vi.spyOn(device, 'openAppSettings').mockImplementation(() => {
      device.permission = 'granted';
      return openSettings();
    });
    await search.promptLocationRequest(context);
    // The prompt completes when the alert closes and leaves the retry running unawaited, so its
    // effects appear only after this.
    await settle();
    expect(device.settingsOpened).toBe(1);
    expect(search.hasPermission).toBe(true);
    expect(showLocationBlocked).not.toHaveBeenCalled();
  });

  it('"ok" in a browser still refused says how to allow it there', async () => {
    Object.assign(device, { permission: 'deniedForever', canOpenSettings: false });
    vi.mocked(askToAllowLocation).mockResolvedValue('ok');
    await search.promptLocationRequest(context);
    await settle();
    expect(showLocationBlocked).toHaveBeenCalledTimes(1);
    expect(device.settingsOpened).toBe(0);
  });
});

describe('locate me', () => {
  const reverse = { data: {
    city: 'Dubai', street: 'Sheikh Zayed Rd', area: 'Trade Centre', countryCode: 'AE', country: 'United Arab Emirates',
    searchedText: 'Sheikh Zayed Rd - Trade Centre - Dubai', gmapCoordinates: '6RXC+XW Dubai', latitude: 25.2048, longitude: 55.2708,
    googlePlaceId: 'p-szr',
  } };

  it('looks up the device position rounded to six significant digits and hands over the place', async () => {
    const results: [SearchPlaceModel, { lat: number; lng: number }][] = [];
    const done = search.handleLocateMe(context, (place, latLng) => results.push([place, latLng]), { force: true });
    await settle();
    // The backend's key is `lon`, while the coordinate handed to the callback uses `lng`.
    expect(transport.requests[0]!.body).toBe('{"lat":25.2048,"lon":55.2708}');
    transport.reply(0, reverse);
    await done;
    const [place, latLng] = results[0]!;
    expect(latLng).toEqual({ lat: 25.2048, lng: 55.2708 });
    expect(place).toMatchObject({
      addressName: 'Sheikh Zayed Rd', street: 'Sheikh Zayed Rd', area: 'Trade Centre', city: 'Dubai', countryCode: 'AE',
      formattedAddress: 'Sheikh Zayed Rd - Trade Centre - Dubai', name: 'Sheikh Zayed Rd - Trade Centre - Dubai',
      gmap: '6RXC+XW Dubai', lat: 25.2048, lng: 55.2708, id: 'p-szr',
    });
    expect(search.isQuerying).toBe(false);
    // `reset` runs after the callback and clears the position, so a caller has to keep the
    // coordinate it was handed.
    expect(search.currentPosition).toBeUndefined();
  });

  it('uses a given coordinate without asking for the device position', async () => {
    const done = search.handleLocateMe(context, () => undefined, { latLng: { lat: 24.7136, lng: 46.6753 } });
    await settle();
    transport.reply(0, reverse);
    await done;
    expect(device.fixes).toBe(0);
    expect(transport.requests[0]!.body).toBe('{"lat":24.7136,"lon":46.6753}');
  });

  it('fails without a position and leaves the busy flag off', async () => {
    device.permission = 'deniedForever';
    const done = search.handleLocateMe(context, () => undefined, { force: true });
    // Attached before the clock moves, because the call rejects during `settle` and would
    // otherwise count as an unhandled rejection.
    const failure = expect(done).rejects.toThrow('Failed to handleLocateMe.position hasPermission false');
    await settle();
    await failure;
    expect(search.isQuerying).toBe(false);
  });

  it.each([
    ['an answer without data', { data: null }, 'Failed to handleLocateMe.data hasPermission false'],
  ])('fails on %s', async (_name, body, text) => {
    // No `force`, so no permission check runs and `hasPermission` in the message is false from the
    // start.
    const done = search.handleLocateMe(context, () => undefined, { latLng: { lat: 1, lng: 2 } });
    const failure = expect(done).rejects.toThrow(text);
    await settle();
    transport.reply(0, body);
    await failure;
    expect(search.isQuerying).toBe(false);
  });

  it('wraps a failure of the result callback', async () => {
    // The callback runs inside the provider's try block, so its error text is placed in front of
    // the provider's own. The closing `reset` is skipped; the catch branch lowers the busy flag.
    const done = search.handleLocateMe(context, () => { throw new Error('form closed'); }, { latLng: { lat: 1, lng: 2 } });
    const failure = expect(done).rejects.toThrow('catch e form closed:Failed to handleLocateMe hasPermission false');
    await settle();
    transport.reply(0, reverse);
    await failure;
  });
});

describe('the area checks', () => {
  const place = (countryCode: string) => SearchPlaceModel.create({ countryCode });

  // In the row with the empty code, the country without a value is skipped rather than matched as
  // empty, and "ae" differs from "", so nothing is kept and the place is outside.
  it.each([
    ['a served country, any case', place('SA'), undefined, false],
    ['a country the app does not serve', place('IN'), undefined, true],
    ['no place', undefined, undefined, true],
    ['a country without a value is skipped', place(''), [new Country({ label: 'Nowhere' }), new Country({ value: 'ae' })], true],
    ['no country list', place('AE'), [], true],
  ])('out of range: %s', (_name, subject, countries, expected) => {
    // An empty array is truthy and does replace the list; only undefined keeps the default "ae"
    // and "sa".
    if (countries) cms.globalData = globalData({ countries });
    expect(search.checkIsOutOfRange(context, subject)).toBe(expected);
  });

  // A missing place is treated differently by the two checks: outside the range, but not outside
  // the service area. "SA" is in the default country list yet differs from the store's "AE".
  it.each([
    ['the store country in another case', place('ae'), 'AE', false],
    ['another served country', place('SA'), 'AE', true],
    ['no place', undefined, 'AE', false],
  ])('out of the service area: %s', (_name, subject, storeCode, expected) => {
    cms.globalData = globalData({ storeCode });
    expect(search.checkIsOutOfServiceArea(context, subject)).toBe(expected);
  });

  it('reads missing configuration as outside', () => {
    cms.globalData = undefined;
    expect(search.checkIsOutOfRange(context, place('AE'))).toBe(true);
    expect(search.checkIsOutOfServiceArea(context, place('AE'))).toBe(true);
  });
});

describe('reset', () => {
  it('clears the search and position state but keeps the cache, city list and permission', () => {
    search.placeCache.set('p1', place());
    Object.assign(search, { hasResult: true, isQuerying: true, hasPermission: true, currentPosition: { latitude: 1, longitude: 2 }, defaultLatLng: { lat: 1, lng: 2 } });
    search.cityPredictions = [];
    search.reset();
    expect(search).toMatchObject({ hasResult: false, isQuerying: false, hasPermission: true, currentPosition: undefined, defaultLatLng: undefined });
    expect(search.placeCache.size).toBe(1);
    // Plain assignments and cache writes do not notify, so the single notification comes from
    // `reset`.
    expect(notified).toBe(1);
  });

  function place() {
    return SearchPlaceModel.create({ city: 'Dubai' });
  }
});
