import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import { getIt } from '../services/service_locator';
import type { MapController } from '../services/map_view';
import { DomMap } from '../test_support/dom_map_view';
import { JsonReader } from '../utils/json_reader';
import { platformKey } from '../utils/platform';
import { MapProvider, normalizedPosition, pinAssets, POSITION_ZOOM, storePinId, USER_MARKER_ID, type PinImageLoader } from './map_provider';

const loaded: PinImageLoader = async (url) => ({ url, size: [40, 52] });
const group = (json: object) => StoreLocatorItemDataModel.fromJson(JsonReader.of(json));

/** Two shops of one mall on one latitude, and a shop of another mall. */
function sampleGroups() {
  const groups = [
    group({ id: 'g1', place: 'Harbour Mall', stores: [
      { id: 's1', name: 'Zelvo Harbour', lat: 25.08, long: 55.14 },
      { id: 's2', name: 'Zelvo Harbour Optics', lat: 25.08, long: 55.15 },
    ] }),
    group({ id: 'g2', place: 'Palm Court', stores: [{ id: 's3', name: 'Zelvo Palm', lat: 25.11, long: 55.13 }] }),
  ];
  const stores = groups.flatMap((entry) => entry.stores ?? []);
  return { groups, stores };
}

async function placeAll(map: MapProvider, groups: StoreLocatorItemDataModel[]) {
  const pinned: Store[] = [];
  for (const [groupIndex, entry] of groups.entries()) {
    for (const [storeIndex, store] of (entry.stores ?? []).entries()) {
      pinned.push(store);
      await map.locationToMapUpdate(storePinId(store, groupIndex, storeIndex), store, groups, pinned);
    }
  }
}

const tap = (map: MapProvider, id: string) => map.markers.find((marker) => marker.id === id)!.onTap!();

describe('MapProvider pins', () => {
  it('gives stores on one latitude their own pins, and a store without an id its group position', async () => {
    const map = new MapProvider(loaded);
    const { groups } = sampleGroups();
    await placeAll(map, groups);
    expect(map.markers.map((marker) => marker.id)).toEqual(['store:s1', 'store:s2', 'store:s3']);
    // Announced by the store's name, never by the pin's id.
    expect(map.markers.map((marker) => marker.label)).toEqual(['Zelvo Harbour', 'Zelvo Harbour Optics', 'Zelvo Palm']);
    expect(storePinId(Store.fromJson(JsonReader.of({ name: 'no id' })), 2, 1)).toBe('store@2.1');
  });

  it('draws pins at the picture\'s size, anchored at the bottom centre', async () => {
    const map = new MapProvider(loaded);
    await placeAll(map, sampleGroups().groups.slice(1));
    expect(map.markers[0]).toMatchObject({ iconUrl: expect.stringContaining('zelvo.png'), size: [40, 52], anchor: [20, 52] });
  });

  it('adds no pin for a store without coordinates, and none at all when the pin picture failed', async () => {
    const map = new MapProvider(loaded);
    const lost = Store.fromJson(JsonReader.of({ id: 'x', name: 'Lost' }));
    await map.locationToMapUpdate('store:x', lost, [], [lost]);
    expect(map.markers).toEqual([]);

    const broken = new MapProvider(async (url) => { throw new Error(`${url} missing`); });
    await placeAll(broken, sampleGroups().groups);
    await broken.addUserIcon(25, 55);
    expect(broken.markers).toEqual([]);
  });

  it('waits for the pictures before it adds a pin', async () => {
    const waiting: (() => void)[] = [];
    const map = new MapProvider((url) => new Promise((resolve) => { waiting.push(() => resolve({ url, size: [10, 10] })); }));
    const adding = map.addUserIcon(25.2, 55.3);
    await Promise.resolve();
    expect(map.markers).toEqual([]);
    for (const finish of waiting) finish();
    await adding;
    expect(map.markers.map((marker) => [marker.id, marker.position])).toEqual([[USER_MARKER_ID, { lat: 25.2, lng: 55.3 }]]);
  });

  it('refuses a user pin without both coordinates', async () => {
    const map = new MapProvider(loaded);
    await expect(map.addUserIcon(undefined, 55)).rejects.toThrow();
    await expect(map.addUserIcon(25, undefined)).rejects.toThrow();
    expect(map.markers).toEqual([]);
  });

  it('empties its pins', async () => {
    const map = new MapProvider(loaded);
    await placeAll(map, sampleGroups().groups);
    await map.addUserIcon(25, 55);
    map.setMarkersEmpty();
    expect(map.markers).toEqual([]);
  });

  it.each([
    ['android', 'zelvo_android.png', 'store_locator_marker_android.png'],
    ['ios', 'zelvo.png', 'store_locator_user.png'],
    ['web', 'zelvo.png', 'store_locator_user.png'],
  ])('loads the %s pictures', async (platform, store, user) => {
    getIt.registerSingleton(platformKey, () => platform as 'android' | 'ios' | 'web');
    const asked: string[] = [];
    const map = new MapProvider(async (url) => { asked.push(url); return { url, size: [1, 1] }; });
    await map.setMarkerPin();
    expect(pinAssets(platform)).toEqual({ store: `assets/images/${store}`, user: `assets/images/${user}` });
    expect(asked.at(-2)).toMatch(new RegExp(`/${store}$`));
    expect(asked.at(-1)).toMatch(new RegExp(`/${user}$`));
  });
});

describe('MapProvider pin taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('enlarges at once and selects the tapped store and its group a second later', async () => {
    const map = new MapProvider(loaded);
    const { groups, stores } = sampleGroups();
    await placeAll(map, groups);
    tap(map, 'store:s2');
    expect(map.isMapExpanded).toBe(true);
    expect(map.selectedStore).toBeUndefined();
    vi.advanceTimersByTime(999);
    expect(map.selectedStore).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(map.selectedStore).toBe(stores[1]);
    expect(map.selectedGroup).toBe(groups[0]);
  });

  it('dismisses the keyboard when the selection arrives', async () => {
    const map = new MapProvider(loaded);
    const { groups } = sampleGroups();
    await placeAll(map, groups);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    tap(map, 'store:s3');
    expect(document.activeElement).toBe(field);
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('drops a waiting selection when the selection is emptied (collapse, closing the card)', async () => {
    const map = new MapProvider(loaded);
    const { groups } = sampleGroups();
    await placeAll(map, groups);
    tap(map, 'store:s1');
    vi.advanceTimersByTime(500);
    map.setMapSize(false);
    map.emptyStoreSelection();
    vi.advanceTimersByTime(1000);
    expect(map.selectedStore).toBeUndefined();
    expect(map.selectedGroup).toBeUndefined();
  });

  it('ends with the later of two quick taps', async () => {
    const map = new MapProvider(loaded);
    const { groups, stores } = sampleGroups();
    await placeAll(map, groups);
    tap(map, 'store:s1');
    vi.advanceTimersByTime(300);
    tap(map, 'store:s3');
    vi.advanceTimersByTime(1000);
    expect(map.selectedStore).toBe(stores[2]);
    expect(map.selectedGroup).toBe(groups[1]);
  });
});

describe('MapProvider camera', () => {
  it('moves nothing before the map exists and does not fail', async () => {
    const map = new MapProvider(loaded);
    await vi.waitFor(() => expect(map.markerPin).toBeDefined());
    const listener = vi.fn();
    map.addListener(listener);
    await expect(map.newPosition({ lat: 25, lng: 55 })).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('animates to the position at its zoom, normalising the coordinate', async () => {
    const map = new MapProvider(loaded);
    const dom = new DomMap(document.createElement('div'), { initialCamera: { target: { lat: 0, lng: 0 }, zoom: 3 }, style: 'light-labels' }, {});
    map.setMapController(dom);
    await map.newPosition({ lat: 95, lng: 190 });
    expect(dom.animations).toEqual([{ target: { lat: 90, lng: -170 }, zoom: POSITION_ZOOM }]);
  });

  it('swallows a failing camera', async () => {
    const map = new MapProvider(loaded);
    map.setMapController({ animateCamera: () => { throw new Error('gone'); } } as unknown as MapController);
    await expect(map.newPosition({ lat: 1, lng: 2 })).resolves.toBeUndefined();
  });

  it.each([
    [[10, 180], { lat: 10, lng: -180 }],
    [[-91, -181], { lat: -90, lng: 179 }],
    [[45, 540], { lat: 45, lng: -180 }],
  ])('normalises %j', ([lat, lng], expected) => {
    expect(normalizedPosition(lat!, lng!)).toEqual(expected);
  });
});
