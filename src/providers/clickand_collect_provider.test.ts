/*
 * Drives one ClickandCollectProvider through visits, searches, choices, map work and device
 * positions, with the three repository calls replaced by spies and the device by a scripted
 * location service. Each test starts from the state beforeEach builds, changes an answer or a
 * device setting, then calls the provider and reads its public fields. Loads go on after init or a
 * search has returned, so a test lets them finish before it looks, or holds an answer back to fix
 * the order of events. Tests about delays switch to fake timers, and they do so after their last
 * wait on a real timer. The last groups also check the plain functions that recognise an earlier
 * choice, match words and read shop distances.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLocalizations } from '../localization/app_localizations';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { PickUpPointModel, PickupPointsResponseModel } from '../models/http_responses/pick_up_point_response_model';
import { SearchLatLngNewModel } from '../models/http_responses/search_latlng_new_model';
import { Store, storeDistanceKm, StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import { SearchPlaceModel } from '../models/search_place_model';
import { CartRepository } from '../repositories/cart_repository';
import { APIResponse } from '../repositories/root/api_response';
import { SearchRepository } from '../repositories/place_search_repository';
import { StoreLocatorRepository } from '../repositories/store_locator_repository';
import { locationServiceKey, type ManualLocationService } from '../services/location_service';
import { getIt } from '../services/service_locator';
import { DomMap } from '../test_support/dom_map_view';
import { loadTestLocalizations } from '../test_support/widget_test_scope';
import { JsonReader } from '../utils/json_reader';
import { CustomAssets } from '../utils/custom_assets';
import { AddressModel } from '../models/http_responses/address_model';
import { ClickandCollectProvider, DEFAULT_CENTRE } from './clickand_collect_provider';
import { collectionChoiceOf, containsAnyWord } from './collection_places';
import { CMSProvider } from './cms_provider';
import { ProviderRegistry } from './provider_scope';

/**
 * The group carries "g-" plus the id while its shop carries the bare id. Assertions on
 * holder.stores therefore read "g-ZV-1", while selections and markers read "ZV-1". Fields in store
 * override the shop's, fields in extra the group's.
 */
const group = (id: string, store: Record<string, unknown>, extra: Record<string, unknown> = {}) => StoreLocatorItemDataModel.fromJson(JsonReader.of({
  id: `g-${id}`, city: 'Dubai', place: `Place ${id}`,
  stores: [{ id, name: `Zelvo ${id}`, address: `${id} Street, Dubai`, lat: 25.1, long: 55.2, distance: 1.5, ...store }],
  ...extra,
}));

/**
 * Addresses follow the pattern "Point 1234 Walk", so a search for "Point" finds a point unless its
 * test gives it another address. The overrides are spread last and win over these defaults.
 */
const point = (collectionPointId: number, fields: Partial<ConstructorParameters<typeof PickUpPointModel>[0]> = {}) => new PickUpPointModel({
  id: String(collectionPointId), collectionPointId, distance: 4.2, latitude: 25.2, longitude: 55.37, address: `Point ${collectionPointId} Walk`,
  areaName: 'Marina', stationName: `Station ${collectionPointId}`, timing: 'Daily', city: 'Dubai', ...fields,
});

/**
 * The two texts serve different lists: addressName narrows the stores and addressComponents the
 * pickup points. The components are spread in after create so that a test sets them directly.
 */
const place = (addressName: string, components: string[], lat = 25.08, lng = 55.14) => new SearchPlaceModel({
  ...SearchPlaceModel.create({ addressName, lat, lng, id: `p-${addressName}` }), addressComponents: components,
});

const storesOk = (groups: StoreLocatorItemDataModel[]) => APIResponse.ok(groups);
const pointsOk = (points: PickUpPointModel[]) => APIResponse.ok(new PickupPointsResponseModel(points, true, 200));

interface Deferred<T> { promise: Promise<T>; resolve(value: T): void }
/**
 * A promise the test settles by hand, to decide which of several loads answers first. The executor
 * runs synchronously, so resolve is already assigned when the object is returned, which is what
 * the "!" asserts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/**
 * These variables are shared by the whole module and filled again in beforeEach, so a choice or
 * list held by one test's provider does not reach the next.
 */
let holder: ClickandCollectProvider;
let cms: CMSProvider;
let location: ManualLocationService;
let storeCall: MockInstance<typeof StoreLocatorRepository.storeClickAndCollect>;
/** The session a load read when it started. */
const aSession = expect.objectContaining({ locale: expect.any(String) }) as unknown;
let pickupCall: MockInstance<typeof CartRepository.fetchPickUpPoints>;
let reverseCall: MockInstance<typeof SearchRepository.searchLatLng>;

/**
 * Read at call time, so it hands over the CMSProvider of the running test. A test that changes the
 * global data must do it before init.
 */
const context = () => ({ registry: new ProviderRegistry().provide(CMSProvider, cms) });
/**
 * Replaces the global data as a whole: a test that passes only clickAndCollectConfig thereby loses
 * the defaultLocation set in beforeEach.
 */
const withGlobalData = (data: Record<string, unknown>) => {
  cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data }));
};

/** Lets every started load and marker rebuild run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waiting for init alone is not enough, because it resolves while a list may still be loading. The
 * extra wait uses setTimeout, so under fake timers this helper would hang; those tests call init
 * themselves.
 */
async function visit(): Promise<void> {
  await holder.init(context());
  await settle();
}

beforeEach(async () => {
  AppLocalizations.current = await loadTestLocalizations('en');
  holder = new ClickandCollectProvider();
  cms = new CMSProvider();
  withGlobalData({ defaultLocation: { lat: '25.2048', lng: '55.2708' } });
  location = getIt.get(locationServiceKey) as ManualLocationService;
  // A permission refused for good means no prompt and no fix, so a test that says nothing about
  // the device loads around the default location.
  location.permission = 'deniedForever';
  // Just one of the two stores has "Marina Walk" in its address, so a search for it must leave one
  // entry and a cleared search two. The pickup points below are split in the same way by "Festival
  // Way".
  storeCall = vi.spyOn(StoreLocatorRepository, 'storeClickAndCollect').mockResolvedValue(storesOk([group('ZV-1', {}), group('ZV-2', { address: 'Marina Walk, Dubai' })]));
  pickupCall = vi.spyOn(CartRepository, 'fetchPickUpPoints').mockResolvedValue(pointsOk([point(1234), point(1240, { address: 'Festival Way' })]));
  // The street of this answer becomes the name of the device's place. It occurs in neither store
  // address, which the test on the unnarrowed first answer relies on.
  reverseCall = vi.spyOn(SearchRepository, 'searchLatLng').mockResolvedValue(APIResponse.ok(SearchLatLngNewModel.fromJson(JsonReader.of({
    data: { street: 'Sheikh Zayed Road', area: 'Trade Centre', city: 'Dubai', countryCode: 'AE', country: 'UAE', latitude: 25.2, longitude: 55.27, searchedText: 'Sheikh Zayed Road, Dubai', googlePlaceId: 'g-1' },
  }))));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a test after one with fake timers would wait forever in settle, whose setTimeout
  // would never fire.
  vi.useRealTimers();
  AppLocalizations.current = undefined;
});

describe('a visit', () => {
  // The rows fix the order of fallbacks. In the first both sources exist and defaultLocation wins,
  // its texts read as numbers; in the third the configured point has a lat but no lng, so it is
  // not used and DEFAULT_CENTRE takes over.
  it.each([
    ['the default location', { defaultLocation: { lat: '25.2048', lng: '55.2708' }, clickAndCollectConfig: { latLng: { lat: 1, lng: 2 } } }, [25.2048, 55.2708]],
    ['the click-and-collect point without a default location', { clickAndCollectConfig: { latLng: { lat: 24.45, lng: 54.38 } } }, [24.45, 54.38]],
    ['the fixed centre without either', { clickAndCollectConfig: { latLng: { lat: 24.45 } } }, [DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng]],
  ])('loads both lists around %s when the device gives no position', async (_case, data, [lat, lng]) => {
    withGlobalData(data);
    await visit();
    expect(storeCall).toHaveBeenCalledWith(aSession, lat, lng, '');
    expect(pickupCall).toHaveBeenCalledWith(aSession, lat, lng);
    expect([holder.isReady, holder.isStoreLoading, holder.isPickupLoading, holder.pageType, holder.hasStores]).toEqual([true, false, false, 0, true]);
  });

  it('loads around the device position, resets the visit and keeps the lists the answers gave', async () => {
    location.permission = 'granted';
    location.position = { latitude: 25.21, longitude: 55.28 };
    // Leftovers of an earlier visit, set before init so that the assertions show init clears them.
    holder.selectedId = 'old';
    holder.queryText = 'old search';
    await visit();
    expect(storeCall).toHaveBeenCalledWith(aSession, 25.21, 55.28, '');
    expect([holder.selectedId, holder.queryText, holder.hasPermission, holder.myPlace?.addressName]).toEqual(['', undefined, true, 'Sheikh Zayed Road']);
    expect(holder.stores.map((entry) => entry.id)).toEqual(['g-ZV-1', 'g-ZV-2']);
    expect(holder.allPickupPoints.map((entry) => entry.id)).toEqual(['1234', '1240']);
  });

  it('keeps the whole store answer although the device\'s street is in no store address', async () => {
    location.permission = 'granted';
    await visit();
    // Proves the device's place was known, so the two stores below remain because a first load is
    // not narrowed by it, and not because there was nothing to narrow by.
    expect(holder.myPlace?.addressName).toBe('Sheikh Zayed Road');
    expect([holder.stores.length, holder.pageType]).toEqual([2, 0]);
  });

  it('shows the pickup tab and no tab row when the first store answer has no groups', async () => {
    storeCall.mockResolvedValue(storesOk([]));
    await visit();
    // Tab 0 is the stores and tab 1 the pickup points. An empty first store answer still counts as
    // finished, so the page becomes ready on tab 1.
    expect([holder.hasStores, holder.pageType, holder.isReady]).toEqual([false, 1, true]);
  });

  it('is ready once the later of the two loads closes, in either order', async () => {
    const stores = deferred<APIResponse<StoreLocatorItemDataModel[]>>();
    storeCall.mockReturnValue(stores.promise);
    // The visit returns although the store answer is still held back, which shows that init does
    // not wait for the lists. The pickup list has closed by then, yet isReady stays false until
    // the store load closes as well.
    await visit();
    expect([holder.isReady, holder.isPickupLoading, holder.isStoreLoading]).toEqual([false, false, true]);
    stores.resolve(storesOk([]));
    await settle();
    expect(holder.isReady).toBe(true);
  });

  it.each([
    ['a store answer without success', () => storeCall.mockResolvedValue(new APIResponse(false, 500, 'error')), 'stores'],
    ['a failed pickup load', () => pickupCall.mockRejectedValue(new Error('Failed to fetchPickUpPoints')), 'pickupPoints'],
  ] as const)('never stays loading after %s', async (_case, script, list) => {
    await visit();
    // The failing answer is put in place only after a good visit, so the search meets lists that
    // are already filled.
    script();
    holder.setIsQuerying('Marina', true);
    // The awaited call must not reject even when the pickup load behind it does; the failure shows
    // only in the lists and the closed indicators.
    await holder.handleQueryResult(place('marina walk', ['Marina Walk']), { fromRes: true });
    await settle();
    expect([holder.isQuery, holder.isStoreLoading, holder.isPickupLoading, holder.isReady]).toEqual([false, false, false, true]);
    // A failed store load leaves the list as it was; a failed pickup load leaves it empty.
    expect(holder[list].length).toBe(list === 'stores' ? 2 : 0);
  });

  it('fails a pickup load with its text and a store load never', async () => {
    pickupCall.mockRejectedValue(new Error('Failed to fetchPickUpPoints status 500'));
    // Called directly, the pickup load passes its error to the caller, whereas an unsuccessful
    // store answer resolves with nothing. A caller of fetchPickUpPoints therefore has to handle a
    // rejection.
    await expect(holder.fetchPickUpPoints(1, 2)).rejects.toThrow('Failed to fetchPickUpPoints status 500');
    storeCall.mockResolvedValue(new APIResponse(false, 501, 'bad data'));
    await expect(holder.fetchStoreLocator(1, 2)).resolves.toBeUndefined();
  });
});

describe('distances', () => {
  // The point lies 0.1 degree of longitude east of the device at latitude 25.2, so the distance is
  // about 0.1 × 111.3 km × cos 25.2° = 10.07 km. Without a position, or during a search, the 4.2
  // that came with the answer is kept.
  it.each([
    ['a device position, outside a search', { latitude: 25.2, longitude: 55.27 }, false, '10.07'],
    ['no device position', undefined, false, '4.20'],
    ['a device position, during a search', { latitude: 25.2, longitude: 55.27 }, true, '4.20'],
  ])('measures pickup points with %s', async (_case, position, isQuery, km) => {
    // The row without a position skips the check, so the provider never learns where the device
    // is.
    if (position) {
      location.permission = 'granted';
      location.position = position;
      await holder.checkLocationPermission();
    }
    await holder.fetchPickUpPoints(25.2, 55.27, { isQuery });
    expect(holder.pickupPoints[0]!.distance.toFixed(2)).toBe(km);
    // Showing distances depends on having a device position and not on the search: the third row
    // shows them although it keeps the answer's own 4.20.
    expect(holder.showDistance).toBe(position !== undefined);
  });

  it('keeps each point\'s cash-on-delivery and store flags when it measures them again', async () => {
    location.permission = 'granted';
    await holder.checkLocationPermission();
    // Both flags are set to true here because the point helper leaves them out by default; losing
    // them while the distance is replaced would show at once.
    pickupCall.mockResolvedValue(pointsOk([point(1260, { disableCod: true, isClickAndCollectStore: true })]));
    await holder.fetchPickUpPoints(25.2, 55.27);
    expect([holder.pickupPoints[0]!.disableCod, holder.pickupPoints[0]!.isClickAndCollectStore]).toEqual([true, true]);
  });
});

describe('a search', () => {
  it('narrows both lists to the searched place and a clear brings both full lists and the stores tab back', async () => {
    await visit();
    // Starting a query sets the text and the indicator before any place is known. The lists change
    // only when handleQueryResult gets the place.
    holder.setIsQuerying('Marina Walk, Dubai', true);
    expect([holder.isQuery, holder.queryText, holder.pageType]).toEqual([true, 'Marina Walk, Dubai', 0]);
    // "marina walk" is in the address of ZV-2 alone, and "Point" and "1234" occur in "Point 1234
    // Walk" but not in "Festival Way". One entry is left in each list.
    await holder.handleQueryResult(place('marina walk', ['Point', '1234']), { fromRes: true });
    await settle();
    expect(storeCall).toHaveBeenLastCalledWith(aSession, 25.08, 55.14, 'marina walk');
    expect(holder.stores.map((entry) => entry.id)).toEqual(['g-ZV-2']);
    expect(holder.pickupPoints.map((entry) => entry.id)).toEqual(['1234']);
    holder.setPageType(1);
    await settle();
    // There is no wait after the clear, so the full lists must come back at once from what the
    // provider kept, without a new load. The tab returns to 0 although it was just set to 1.
    holder.setIsQuerying(undefined, false);
    expect([holder.pageType, holder.queryPlace, holder.stores.length, holder.pickupPoints.length]).toEqual([0, undefined, 2, 2]);
  });

  it('moves to the pickup tab when no store matches a new search, and its repeat on a tab switch does not move it', async () => {
    await visit();
    await holder.handleQueryResult(place('nowhere lane', ['Nowhere']), { fromRes: true });
    await settle();
    expect([holder.pageType, holder.stores]).toEqual([1, []]);
    // Going back to the stores tab runs the search again and finds nothing again. If that repeat
    // also moved the tab, the user could never stay on an empty stores tab.
    holder.setPageType(0);
    await settle();
    // The three calls are the visit, the search and the repeat caused by the tab switch.
    expect(storeCall).toHaveBeenCalledTimes(3);
    expect(holder.pageType).toBe(0);
  });

  it('matches every text for an empty street name', async () => {
    await visit();
    // An empty name and an empty component list narrow nothing, so both lists stay whole.
    await holder.handleQueryResult(place('', []));
    await settle();
    expect([holder.stores.length, holder.pickupPoints.length]).toEqual([2, 2]);
  });

  it('drops a slow first answer that arrives after a search, but a clear then shows it', async () => {
    const slowStores = deferred<APIResponse<StoreLocatorItemDataModel[]>>();
    const slowPoints = deferred<APIResponse<PickupPointsResponseModel>>();
    // Only the first call gets the held-back answer. The search that follows falls through to the
    // quick answers of beforeEach and so finishes first.
    storeCall.mockReturnValueOnce(slowStores.promise);
    pickupCall.mockReturnValueOnce(slowPoints.promise);
    await visit();
    await holder.handleQueryResult(place('marina walk', ['Point', '1234']), { fromRes: true });
    await settle();
    slowStores.resolve(storesOk([group('ZV-9', {})]));
    slowPoints.resolve(pointsOk([point(9999)]));
    await settle();
    // The late answers must not overwrite the search result on screen. They are still stored as
    // the full lists, which is why the clear below shows ZV-9 and 9999 without another load.
    expect([holder.stores.map((entry) => entry.id), holder.pickupPoints.map((entry) => entry.id)]).toEqual([['g-ZV-2'], ['1234']]);
    holder.setIsQuerying(undefined, false);
    expect([holder.stores.map((entry) => entry.id), holder.pickupPoints.map((entry) => entry.id)]).toEqual([['g-ZV-9'], ['9999']]);
  });

  it('shows nothing of a search cleared while it loads', async () => {
    await visit();
    const searched = deferred<APIResponse<StoreLocatorItemDataModel[]>>();
    storeCall.mockReturnValueOnce(searched.promise);
    await holder.handleQueryResult(place('marina walk', ['Point']));
    // The clear comes while the search is still waiting. Its empty answer arrives afterwards and
    // must neither empty the list of two nor leave an indicator running.
    holder.setIsQuerying(undefined, false);
    searched.resolve(storesOk([]));
    await settle();
    expect([holder.stores.length, holder.isStoreLoading, holder.isQuery]).toEqual([2, false, false]);
  });

  it('stops the indicator of a failed look-up and keeps the text', () => {
    holder.setIsQuerying('Marina', true);
    holder.queryFailed();
    expect([holder.isQuery, holder.queryText]).toEqual([false, 'Marina']);
  });
});

describe('choosing a place', () => {
  // The address is the group's place, the shop's name with the localized word for a store, then "
  // - " and the street address. In Arabic that word stands before the name, so the text has to
  // come from a translated pattern and not from joining parts in a fixed order.
  it.each([
    ['en', 'Creekside Zelvo 4021 Store - 4021 Street, Dubai'],
    ['ar', 'Creekside متجر Zelvo 4021 - 4021 Street, Dubai'],
  ] as const)('makes a store group a brand-store place, in kilometres, with its flags and its address in %s', async (language, address) => {
    AppLocalizations.current = await loadTestLocalizations(language);
    const mall = group('4021', { distance: '7.90', disableCod: true, isClickAndCollectStore: true, lat: 25.22, long: 55.35 }, { place: 'Creekside' });
    // A collectionPointId of -1 marks a brand store, as it has no collection point of its own. The
    // distance arrives as the text "7.90" and must leave as the number 7.9.
    expect(holder.pickUpFromMall(mall)).toEqual(new PickUpPointModel({
      id: '4021', collectionPointId: -1, distance: 7.9, latitude: 25.22, longitude: 55.35, address,
      areaName: 'Dubai', stationName: 'Creekside', timing: '', city: 'Dubai', isClickAndCollectStore: true, disableCod: true,
    }));
    // A shop without a distance gives 0, since the place model holds a number.
    expect(holder.pickUpFromMall(group('ZV-1', { distance: null })).distance).toBe(0);
  });

  it('chooses from a row on either tab and clears the choice and the enlarged map on a tab switch', async () => {
    await visit();
    holder.setSelectedItem(0, 'ZV-2');
    expect([holder.selectedId, holder.selectedItem?.collectionPointId, holder.selectedItem?.id]).toEqual(['ZV-2', -1, 'ZV-2']);
    // An id that is not in the list still becomes selectedId, but selectedItem keeps the last
    // place that was found.
    holder.setSelectedItem(1, 'unknown');
    expect([holder.selectedId, holder.selectedItem?.id]).toEqual(['unknown', 'ZV-2']);
    holder.isMapExpanded = true;
    holder.setPageType(1);
    expect([holder.selectedId, holder.selectedItem, holder.isMapExpanded]).toEqual(['', undefined, false]);
    holder.setSelectedItem(1, '1240');
    expect(holder.selectedItem?.address).toBe('Festival Way');
  });

  it('scrolls the list to its top half a second after a row tap, but not after a marker tap or over an enlarged map', async () => {
    await visit();
    const map = new DomMap(document.createElement('div'), { initialCamera: { target: DEFAULT_CENTRE, zoom: 9 }, style: 'detail' }, {});
    holder.onMapCreated(map);
    // The marker rebuild has to finish on real timers before the next line replaces them; the tap
    // further down needs the markers to exist.
    await settle();
    vi.useFakeTimers();
    const scroll = vi.spyOn(holder.scrollController, 'animateTo').mockImplementation(() => undefined);
    holder.setSelectedItem(0, 'ZV-1');
    // At 499 ms nothing has happened and one more millisecond starts the scroll, which pins the
    // delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(scroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll).toHaveBeenCalledWith(0, 2000);
    // Forgets the scroll of the row tap, so the later assertions count only what the marker tap
    // and the enlarged map cause.
    scroll.mockClear();
    map.markers.find((marker) => marker.id === 'ZV-2')!.onTap!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroll).not.toHaveBeenCalled();
    // A marker tap still chooses the place in full; it differs from a row tap only in leaving the
    // list where it is.
    expect([holder.selectedId, holder.selectedItem?.id]).toEqual(['ZV-2', 'ZV-2']);
    holder.isMapExpanded = true;
    holder.setSelectedItem(0, 'ZV-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('the cart\'s earlier place', () => {
  // A pickup point is recognised by its area text, from which the leading 1240 becomes the id,
  // even though the method is flatrate. A store collection is recognised by the method and
  // remembered by its position, so without lat and lng there is nothing to find it by.
  it.each([
    ['a pickup point\'s address', new AddressModel({ area: '1240-FODEL-Station 1240', lat: 25.2, lng: 55.37 }), 'flatrate', { pageType: 1, id: '1240' }],
    ['a store collection', new AddressModel({ area: '', lat: 25.1, lng: 55.2 }), 'smstorepickup', { pageType: 0, lat: 25.1, lng: 55.2 }],
    ['a store collection without a position', new AddressModel({ area: '' }), 'smstorepickup', undefined],
    ['a delivery address', new AddressModel({ area: 'Dubai Marina', lat: 25.08, lng: 55.14 }), 'flatrate', undefined],
    ['no address', undefined, 'smstorepickup', undefined],
  ])('is found in %s', (_case, address, method, choice) => {
    expect(collectionChoiceOf(address, method)).toEqual(choice);
  });

  it.each([
    ['a pickup point', { pageType: 1, id: '1240' } as const, 1, '1240', 'Festival Way'],
    ['a brand store', { pageType: 0, lat: 25.3, lng: 55.4 } as const, 0, 'ZV-2', 'Place ZV-2 Zelvo ZV-2 Store - ZV-2 Street, Dubai'],
  ])('is chosen again on its tab when the picker opens again: %s', async (_case, earlier, pageType, id, address) => {
    // Both groups share one position by default. Moving ZV-2 to 25.3, 55.4 makes it the single
    // match, since a store is found again by its position and not by an id.
    storeCall.mockResolvedValue(storesOk([group('ZV-1', {}), group('ZV-2', { lat: 25.3, long: 55.4 })]));
    await holder.init(context(), earlier);
    await settle();
    expect([holder.pageType, holder.selectedId, holder.selectedItem?.address]).toEqual([pageType, id, address]);
  });

  it('leaves nothing chosen when the earlier place is no longer listed', async () => {
    await holder.init(context(), { pageType: 1, id: '9999' });
    await settle();
    // The tab of the earlier choice is still opened, but nothing is selected on it.
    expect([holder.pageType, holder.selectedId, holder.selectedItem]).toEqual([1, '', undefined]);
  });
});

describe('markers and the camera', () => {
  const newMap = () => new DomMap(document.createElement('div'), { initialCamera: { target: DEFAULT_CENTRE, zoom: 9 }, style: 'detail' }, {});

  it('draws the current tab\'s places with the chosen one\'s picture and moves to it, else to the first place', async () => {
    // ZV-3 has no coordinates, so it stays in the list but gets no marker.
    storeCall.mockResolvedValue(storesOk([group('ZV-1', {}), group('ZV-2', { lat: 25.3, long: 55.4 }), group('ZV-3', { lat: null, long: null })]));
    await visit();
    const map = newMap();
    holder.onMapCreated(map);
    await settle();
    // The map was created with the style "detail", so "light" can only come from the provider
    // taking it over.
    expect(map.style).toBe('light');
    expect(map.markers.map((marker) => [marker.id, marker.iconUrl])).toEqual([['ZV-1', CustomAssets.ccStoreSvg], ['ZV-2', CustomAssets.ccStoreSvg]]);
    // With a picture of 100 by 100, the anchor 50, 100 is the middle of its lower edge, so the
    // foot of the pin stands on the place.
    expect(map.markers[0]).toMatchObject({ position: { lat: 25.1, lng: 55.2 }, size: [100, 100], anchor: [50, 100] });
    expect(map.animations.at(-1)).toEqual({ target: { lat: 25.1, lng: 55.2 }, zoom: 15 });

    holder.setSelectedItem(0, 'ZV-2');
    await settle();
    expect(map.markers.map((marker) => marker.iconUrl)).toEqual([CustomAssets.ccStoreSvg, CustomAssets.ccStoreSelectedSvg]);
    // A choice redraws the same two markers with another picture for the chosen one and moves the
    // camera there. Before it, with nothing chosen, the camera went to the first place.
    expect(map.animations.at(-1)).toEqual({ target: { lat: 25.3, lng: 55.4 }, zoom: 15 });

    holder.setPageType(1);
    await settle();
    expect(map.markers.map((marker) => [marker.id, marker.iconUrl])).toEqual([['1234', CustomAssets.ccPickupSvg], ['1240', CustomAssets.ccPickupSvg]]);
    // The map now shows the pickup markers, but the store markers are kept apart and survive the
    // switch.
    expect(holder.storeMarkers.map((marker) => marker.id)).toEqual(['ZV-1', 'ZV-2']);
  });

  it('centres an enlarged map on what it shows below the place zoom, keeping the zoom', async () => {
    const map = newMap();
    // The controller is set directly because onMapCreated would move the camera itself and add to
    // the animations counted here.
    holder.mapController = map;
    map.cameraPosition = { target: { lat: 25, lng: 55 }, zoom: 12 };
    await holder.handleZoom();
    expect(map.animations).toEqual([{ target: { lat: 25, lng: 55 }, zoom: 12 }]);
    // Zoom 12 is below the place zoom of 15 and gets one move; 16 is above it, so the count stays
    // at 1.
    map.cameraPosition = { target: { lat: 25, lng: 55 }, zoom: 16 };
    await holder.handleZoom();
    expect(map.animations).toHaveLength(1);
  });
});

describe('the device position', () => {
  // The last column counts the prompts: a plain "denied" is asked about once, a refusal for good
  // not at all. In the last row the permission exists but the fix fails, so hasPermission really
  // means that a position could be had.
  it.each([
    ['the location service off', { serviceEnabled: false }, false, 0],
    ['a permission refused for good', { permission: 'deniedForever' }, false, 0],
    ['a permission refused again when asked', { permission: 'denied', answer: 'denied' }, false, 1],
    ['a permission granted when asked', { permission: 'denied', answer: 'granted' }, true, 1],
    ['a permission granted before', { permission: 'granted' }, true, 0],
    ['a fix that fails', { permission: 'granted', position: new Error('no fix') }, false, 0],
  ] as const)('with %s', async (_case, device, hasPermission, asked) => {
    Object.assign(location, device);
    await holder.checkLocationPermission();
    expect([holder.hasPermission, location.asked, holder.isCheckingPermission]).toEqual([hasPermission, asked, false]);
    expect(await holder.myLocation()).toEqual(hasPermission ? { latitude: 25.2048493, longitude: 55.2707828 } : undefined);
  });

  it('runs later checks after the service was off, and none while one runs', async () => {
    location.serviceEnabled = false;
    await holder.checkLocationPermission();
    location.serviceEnabled = true;
    location.permission = 'granted';
    // The first check is left running on purpose. The second call must return without starting its
    // own, so one fix is counted in all; the check with the service off took none.
    const first = holder.checkLocationPermission();
    await holder.checkLocationPermission();
    await first;
    expect([holder.hasPermission, location.fixes]).toEqual([true, 1]);
  });

  it('gives up a fix after five seconds, so a visit still loads', async () => {
    vi.useFakeTimers();
    location.permission = 'granted';
    location.position = undefined;
    // Not awaited here, because init cannot finish until the fake clock has been moved past the
    // five seconds.
    const started = holder.init(context());
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    expect([holder.hasPermission, storeCall.mock.calls.length]).toEqual([false, 1]);
  });

  it('loads without a position while a permission prompt stays open, and the check runs on', async () => {
    vi.useFakeTimers();
    location.permission = 'denied';
    let answerPrompt!: (permission: 'granted') => void;
    // Keeps the prompt open until the test calls answerPrompt. The executor runs when the promise
    // is built, so the function is there before init asks.
    vi.spyOn(location, 'requestPermission').mockReturnValue(new Promise((resolve) => { answerPrompt = resolve; }));
    const started = holder.init(context());
    await vi.advanceTimersByTimeAsync(4999);
    expect(storeCall).not.toHaveBeenCalled();
    // This is the five-second mark: the visit stops waiting for the prompt and loads around the
    // default location.
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(storeCall).toHaveBeenCalledWith(aSession, 25.2048, 55.2708, '');
    // The permission changes before the prompt is answered, so whatever the resumed check reads
    // agrees with the answer. The late grant still reaches hasPermission although the visit went
    // on without it.
    location.permission = 'granted';
    answerPrompt('granted');
    await vi.advanceTimersByTimeAsync(0);
    expect([holder.hasPermission, holder.isCheckingPermission]).toEqual([true, false]);
  });

  it('keeps the place of an earlier fix and drops the permission when the reverse look-up fails', async () => {
    location.permission = 'granted';
    await holder.checkLocationPermission();
    reverseCall.mockRejectedValue(new Error('Failed to searchLatLng'));
    await holder.checkLocationPermission();
    // The earlier place name survives the failed look-up, so myPlace being set does not prove that
    // the last check succeeded.
    expect([holder.hasPermission, holder.myPlace?.addressName]).toEqual([false, 'Sheikh Zayed Road']);
  });
});

describe('word and distance readers', () => {
  // Words are separated by blanks or commas, case is ignored and one hit is enough. An empty word
  // matches any text, which is why "festival city" fails but "festival  city" with two blanks,
  // holding an empty word between them, succeeds.
  it.each([
    ['Marina Walk, Dubai', 'marina', true],
    ['Marina Walk, Dubai', 'festival,dubai', true],
    ['Marina Walk, Dubai', 'festival city', false],
    ['Marina Walk, Dubai', '', true],
    ['Marina Walk, Dubai', 'festival  city', true],
    ['', 'marina', false],
  ])('%j against %j: %s', (text, words, matches) => {
    expect(containsAnyWord(text, words)).toBe(matches);
  });

  // The whole text must be a number once trimmed: "about 3" gives nothing instead of 3, and an
  // empty text gives nothing instead of 0.
  it.each([
    [2.4, 2.4],
    ['7.90', 7.9],
    [' 12 ', 12],
    ['about 3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads a shop distance of %j as %j', (distance, km) => {
    expect(storeDistanceKm(new Store({ distance }))).toBe(km);
  });
});
