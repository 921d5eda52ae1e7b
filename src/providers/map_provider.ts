import type { Store, StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import type { LatLng, MapController, MapMarker } from '../services/map_view';
import { assetUrl } from '../utils/custom_assets';
import { logger } from '../utils/logger';
import { currentPlatform } from '../utils/platform';
import { ChangeNotifier } from './change_notifier';

/** A loaded pin picture: its address and the size it is drawn at. */
export interface PinImage {
  url: string;
  size: readonly [number, number];
}

/** Loads a pin picture; fails when it does not load. */
export type PinImageLoader = (url: string) => Promise<PinImage>;

/** The pictures are drawn for a device pixel ratio of 2.5: they show at their natural size ÷ 2.5. */
export const PIN_PIXEL_RATIO = 2.5;
/** The camera zoom of `newPosition`. */
export const POSITION_ZOOM = 12.151926040649414;
/** How long after a pin tap its store is selected. */
export const PIN_SELECT_DELAY_MS = 1000;
export const USER_MARKER_ID = 'user';

/** The store and device pins of a platform: the Android pair only on Android. */
export function pinAssets(platform: string): { store: string; user: string } {
  return platform === 'android'
    ? { store: 'assets/images/zelvo_android.png', user: 'assets/images/store_locator_marker_android.png' }
    : { store: 'assets/images/zelvo.png', user: 'assets/images/store_locator_user.png' };
}

/** The browser's picture loader: the natural size ÷ 2.5, once the picture has loaded. */
export const loadPinImage: PinImageLoader = (url) => new Promise((resolve, reject) => {
  const image = new Image();
  image.onload = () => resolve({ url, size: [image.naturalWidth / PIN_PIXEL_RATIO, image.naturalHeight / PIN_PIXEL_RATIO] });
  image.onerror = () => reject(new Error(`The pin picture ${url} did not load`));
  image.src = url;
});

/** The latitude clamped to ±90, the longitude wrapped into [-180, 180). */
export function normalizedPosition(lat: number, lng: number): LatLng {
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/**
 * A store pin's id: the store's own id, so that stores on one latitude keep their own pins; the group's position
 * and the store's position in it for a store without one.
 */
export function storePinId(store: Pick<Store, 'id'>, groupIndex: number, storeIndex: number): string {
  return store.id !== undefined && store.id !== '' ? `store:${store.id}` : `store@${groupIndex}.${storeIndex}`;
}

function dismissKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The store locator's map: its pins, the pin pictures, the camera controller, the store a pin tap chose with its
 * group, and whether the map is enlarged over the list. Lives for the whole run; the page clears it when it opens.
 */
export class MapProvider extends ChangeNotifier {
  mapController: MapController | undefined = undefined;
  markerPin: PinImage | undefined = undefined;
  userPin: PinImage | undefined = undefined;
  selectedStore: Store | undefined = undefined;
  selectedGroup: StoreLocatorItemDataModel | undefined = undefined;
  isMapExpanded = false;

  private readonly pins = new Map<string, MapMarker>();
  private shownMarkers: readonly MapMarker[] = [];
  private readonly pendingSelections = new Set<ReturnType<typeof setTimeout>>();
  private readonly pinsLoaded: Promise<void>;

  constructor(private readonly loadImage: PinImageLoader = loadPinImage) {
    super();
    this.pinsLoaded = this.setMarkerPin();
  }

  /** The pins in the order they were added; a new list after every change. */
  get markers(): readonly MapMarker[] {
    return this.shownMarkers;
  }

  /** Loads the two pin pictures of the platform; a picture that fails stays absent and its pins are left out. */
  async setMarkerPin(): Promise<void> {
    const assets = pinAssets(currentPlatform());
    const [store, user] = await Promise.allSettled([this.loadImage(assetUrl(assets.store)), this.loadImage(assetUrl(assets.user))]);
    if (store.status === 'fulfilled') this.markerPin = store.value;
    else logger.warn('store pin picture ', String(store.reason));
    if (user.status === 'fulfilled') this.userPin = user.value;
    else logger.warn('user pin picture ', String(user.reason));
    this.notifyListeners();
  }

  setMarkersEmpty(): void {
    this.pins.clear();
    this.publishMarkers();
    this.notifyListeners();
  }

  /** Clears the selection, and any pin tap still waiting to select. */
  emptyStoreSelection(): void {
    for (const timer of this.pendingSelections) clearTimeout(timer);
    this.pendingSelections.clear();
    this.selectedGroup = undefined;
    this.selectedStore = undefined;
    this.notifyListeners();
  }

  setMapSize(expanded: boolean): void {
    this.isMapExpanded = expanded;
    this.notifyListeners();
  }

  setMapController(controller: MapController | undefined): void {
    this.mapController = controller;
    this.notifyListeners();
  }

  /** Moves the camera there; without a map it moves nothing, and it never fails. */
  async newPosition(position: LatLng): Promise<void> {
    logger.debug(`lat:- ${position.lat}`);
    try {
      if (!this.mapController) throw new Error('no map yet');
      this.mapController.animateCamera(normalizedPosition(position.lat, position.lng), POSITION_ZOOM);
    } catch (error) {
      logger.debug(`map camera error: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }

  /** Adds the device pin; fails without both coordinates. */
  async addUserIcon(latitude: number | undefined, longitude: number | undefined): Promise<void> {
    logger.debug(`location user icon:- ${latitude} ${longitude}`);
    if (latitude === undefined || longitude === undefined) throw new Error('No device position for the user pin');
    await this.pinsLoaded;
    if (!this.userPin) return;
    this.addMarker({ id: USER_MARKER_ID, position: normalizedPosition(latitude, longitude), ...this.pinLook(this.userPin) });
    this.notifyListeners();
  }

  /**
   * Adds the pin of a store of a load. `groups` are that load's groups and `pinnedStores` the stores it has
   * placed so far. A tap enlarges the map at once and selects the store a second later.
   */
  async locationToMapUpdate(
    pinId: string,
    store: Store,
    groups: readonly StoreLocatorItemDataModel[],
    pinnedStores: readonly Store[],
  ): Promise<void> {
    const { lat, long } = store;
    if (lat === undefined || long === undefined) return;
    await this.pinsLoaded;
    if (!this.markerPin) return;
    this.addMarker({
      id: pinId,
      position: normalizedPosition(lat, long),
      label: store.name ?? '',
      ...this.pinLook(this.markerPin),
      onTap: () => this.onPinTap(store, groups, pinnedStores),
    });
    this.notifyListeners();
  }

  private onPinTap(store: Store, groups: readonly StoreLocatorItemDataModel[], pinnedStores: readonly Store[]): void {
    this.setMapSize(true);
    if (pinnedStores.includes(store)) {
      const timer = setTimeout(() => {
        this.pendingSelections.delete(timer);
        this.selectedStore = store;
        const group = groups.find((candidate) => candidate.stores?.includes(store));
        if (group) {
          dismissKeyboard();
          this.selectedGroup = group;
        }
        this.notifyListeners();
      }, PIN_SELECT_DELAY_MS);
      this.pendingSelections.add(timer);
    }
    this.notifyListeners();
  }

  private pinLook(image: PinImage): Pick<MapMarker, 'iconUrl' | 'size' | 'anchor'> {
    const [width, height] = image.size;
    return { iconUrl: image.url, size: [width, height], anchor: [width / 2, height] };
  }

  private addMarker(marker: MapMarker): void {
    this.pins.set(marker.id, marker);
    this.publishMarkers();
  }

  private publishMarkers(): void {
    this.shownMarkers = [...this.pins.values()];
  }
}
