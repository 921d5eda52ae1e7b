import type { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import type { StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import type { SearchPlaceModel } from '../models/search_place_model';
import { CartRepository } from '../repositories/cart_repository';
import { errorText } from '../repositories/root/api_conventions';
import { readSession } from '../repositories/root/session';
import type { DevicePosition } from '../services/location_service';
import type { LatLng, MapController, MapMarker } from '../services/map_view';
import { distanceBetween } from '../utils/geo_distance';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { wait } from '../utils/wait';
import { ChangeNotifier } from './change_notifier';
import { ScrollController } from './checkout_provider';
import { CMSProvider } from './cms_provider';
import {
  collectionMarkerIcons, containsAnyWord, earlierPlaceIn, firstStore, mallPickupPoint, markedPlaces, placesNamed,
  type CollectionChoice, type MarkerIcon, type NamedPlace,
} from './collection_places';
import { POSITION_TIME_LIMIT_MS, positionWithin } from './place_search_provider';

/** The picker's centre when the store configuration names none. */
export const DEFAULT_CENTRE: LatLng = { lat: 23.4241, lng: 53.8478 };
/** The zoom the camera takes for a place. */
export const PLACE_ZOOM = 15;
/** The wait before the list scrolls up after a row is chosen. */
export const SCROLL_WAIT_MS = 500;
/** How long the list takes to scroll up. */
export const SCROLL_DURATION_MS = 2000;

/** Waits for the operation, but no longer than `limitMs`; the operation itself runs on. */
function settledWithin(operation: Promise<void>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => { clearTimeout(timer); resolve(); };
    operation.then(done, done);
  });
}

/**
 * The click-and-collect picker: brand stores and partner pickup points around the device or a searched place,
 * their markers, the tab, the chosen place and the checkout row that opened the picker. One for the whole run;
 * `init` starts each visit.
 *
 * Loads are not cancelled; an answer that a later load of the same list has overtaken is not shown (an answer
 * without a search still refreshes the full list that clearing a search brings back).
 */
export class ClickandCollectProvider extends ChangeNotifier {
  serviceEnabled = false;
  /** The device's position as a place (its street name and address). */
  myPlace: SearchPlaceModel | undefined = undefined;
  /** A device position was obtained. */
  hasPermission = false;
  isCheckingPermission = false;
  currentPosition: DevicePosition | undefined = undefined;
  /** Both lists of this visit have loaded at least once. */
  isReady = false;
  /** The checkout shipping-method row that opened the picker. */
  shippingIndex = -1;
  readonly scrollController = new ScrollController();
  /** A place search is loading. */
  isQuery = false;
  queryPlace: SearchPlaceModel | undefined = undefined;
  /** The header's text: the chosen suggestion's description. */
  queryText: string | undefined = undefined;
  /** The confirm button is committing the choice. */
  isBusy = false;
  context: NavigatorContext | undefined = undefined;
  /** The last store answer without a search. */
  allStores: StoreLocatorItemDataModel[] = [];
  /** The last pickup list without a search. */
  allPickupPoints: PickUpPointModel[] = [];
  /** The visit's first store answer held a group; the tab row shows only then. */
  hasStores = true;
  stores: StoreLocatorItemDataModel[] = [];
  pickupPoints: PickUpPointModel[] = [];
  /** The chosen place; a brand store as `pickUpFromMall` made it. */
  selectedItem: PickUpPointModel | undefined = undefined;
  isStoreLoading = true;
  isPickupLoading = true;
  /** The centre of the visit's first loads. */
  latitude = 0;
  longitude = 0;
  /** The tab: 0 brand stores, 1 pickup points. */
  pageType = 0;
  isMapExpanded = false;
  /** The chosen place's id: a store's id or the text of a pickup point's number. */
  selectedId = '';
  mapController: MapController | undefined = undefined;
  storeIcon: MarkerIcon | undefined = undefined;
  storeSelectedIcon: MarkerIcon | undefined = undefined;
  pickupIcon: MarkerIcon | undefined = undefined;
  pickupSelectedIcon: MarkerIcon | undefined = undefined;
  markersLoaded = false;
  /** The cart's place of this visit, until its list has shown it. */
  private earlier: CollectionChoice | undefined = undefined;

  private readonly _storeMarkers = new Map<string, MapMarker>();
  private readonly _pickUpMarkers = new Map<string, MapMarker>();
  // Per list: any load, and the loads without a search (whose answers refresh the full copy).
  private readonly storeRequests = new LatestRequest();
  private readonly fullStoreRequests = new LatestRequest();
  private readonly pickupRequests = new LatestRequest();
  private readonly fullPickupRequests = new LatestRequest();

  /** The markers of the stores tab. */
  get storeMarkers(): MapMarker[] {
    return [...this._storeMarkers.values()];
  }

  /** The markers of the pickup tab. */
  get pickUpMarkers(): MapMarker[] {
    return [...this._pickUpMarkers.values()];
  }

  /** The markers of the current tab. */
  get markers(): MapMarker[] {
    return this.pageType === 0 ? this.storeMarkers : this.pickUpMarkers;
  }

  /** The device position is known, so rows show distances. */
  get showDistance(): boolean {
    return this.hasPermission && this.currentPosition !== undefined;
  }

  /**
   * Starts a visit: centred on the store's default location (else the click-and-collect point, else a fixed
   * centre), or on the device when a position is obtained; both lists load side by side. The place the cart
   * already collects from (`earlier`) opens on its tab and is chosen again once its list has it.
   */
  async init(context: NavigatorContext, earlier?: CollectionChoice): Promise<void> {
    try {
      const data = context.registry.read(CMSProvider).globalData?.data;
      const centre = data?.defaultLocation ?? clickAndCollectCentre(data?.clickAndCollectConfig?.latLng) ?? DEFAULT_CENTRE;
      this.latitude = centre.lat;
      this.longitude = centre.lng;
      this.pageType = earlier?.pageType ?? 0;
      this.earlier = earlier;
      this.context = context;
      this.isStoreLoading = true;
      this.isPickupLoading = true;
      this.hasStores = true;
      this.isReady = false;
      this.queryText = undefined;
      this.selectedId = '';
      this.selectedItem = undefined;
      this.queryPlace = undefined;
      this.notifyListeners();
      if (!this.markersLoaded) await this.initMarker();
      // A browser's permission prompt may stay open: the visit loads without a position after the fix limit.
      await settledWithin(this.checkLocationPermission(), POSITION_TIME_LIMIT_MS);
      if (this.hasPermission && this.currentPosition) {
        this.latitude = this.currentPosition.latitude;
        this.longitude = this.currentPosition.longitude;
        this.notifyListeners();
      }
    } catch (error) {
      logger.warn(`ClickandCollectProvider:init:error ${errorText(error)}`);
    }
    this.startLoad(this.fetchStoreLocator(this.latitude, this.longitude, { isInit: true }));
    this.startLoad(this.fetchPickUpPoints(this.latitude, this.longitude));
    this.notifyListeners();
  }

  setShippingIndex(index: number): void {
    this.shippingIndex = index;
    this.notifyListeners();
  }

  /** Loads the brand stores; with `isQuery` the answer is narrowed to the searched place's street name. */
  async fetchStoreLocator(
    latitude: number,
    longitude: number,
    { fromRes = false, isInit = false, isQuery = false, place = '' }: {
      fromRes?: boolean; isInit?: boolean; isQuery?: boolean; place?: string;
    } = {},
  ): Promise<void> {
    const ticket = this.storeRequests.begin();
    const fullTicket = isQuery ? undefined : this.fullStoreRequests.begin();
    const searched = this.queryPlace;
    this.isQuery = isQuery;
    this.isStoreLoading = true;
    this._storeMarkers.clear();
    this.notifyListeners();
    try {
      const { StoreLocatorRepository } = await import('../repositories/store_locator_repository');
      const answer = await StoreLocatorRepository.storeClickAndCollect(await readSession(), latitude, longitude, place);
      const groups = answer.success ? [...new Set(answer.data ?? [])] : undefined;
      if (!ticket.isLatest) {
        // Overtaken: a full answer still refreshes what clearing a search brings back.
        if (groups && fullTicket?.isLatest === true) {
          this.allStores = [...groups];
          if (isInit) this.hasStores = groups.length > 0;
        }
        return;
      }
      if (groups && (!isQuery || this.queryPlace === searched)) {
        if (!isQuery) this.allStores = [...groups];
        let shown = [...groups];
        if (isInit) {
          this.hasStores = groups.length > 0;
          if (!this.hasStores) this.pageType = 1;
        }
        if (isQuery) {
          const words = (this.queryPlace?.addressName ?? '').toLowerCase();
          shown = shown.filter((group) => containsAnyWord(firstStore(group)?.address ?? '', words));
          if (fromRes && shown.length === 0) this.pageType = 1;
        }
        if (isInit && shown.length === 0) this.pageType = 1;
        this.stores = shown;
        this.chooseEarlier();
      }
      this.closeStoreLoad();
      if (groups) this.startLoad(this.setMarkers());
    } catch (error) {
      logger.warn(`fetchStoreLocator catch ${errorText(error)}`);
      if (ticket.isLatest) this.closeStoreLoad();
      throw new Error(errorText(error) || 'Failed to fetchStoreLocator');
    }
  }

  /**
   * Loads the pickup points; outside a search, with a device position, each distance is the device's own
   * great-circle distance to the point. With `isQuery` the list is narrowed to the searched place's address.
   */
  async fetchPickUpPoints(latitude: number, longitude: number, { isQuery = false }: { isQuery?: boolean } = {}): Promise<void> {
    const ticket = this.pickupRequests.begin();
    const fullTicket = isQuery ? undefined : this.fullPickupRequests.begin();
    const searched = this.queryPlace;
    this.isQuery = isQuery;
    this.isPickupLoading = true;
    this.pickupPoints = [];
    this._pickUpMarkers.clear();
    this.notifyListeners();
    try {
      const answer = await CartRepository.fetchPickUpPoints(await readSession(), latitude, longitude);
      const position = this.hasPermission && !isQuery ? this.currentPosition : undefined;
      const points = (answer.data?.data ?? []).map((point) => {
        if (!position) return point;
        const distance = distanceBetween(position.latitude, position.longitude, point.latitude, point.longitude) / 1000;
        logger.debug(`pickup point ${point.id} distance ${distance}`);
        return point.copyWith({ distance });
      });
      if (!ticket.isLatest) {
        if (fullTicket?.isLatest === true) this.allPickupPoints = [...points];
        return;
      }
      if (!isQuery || this.queryPlace === searched) {
        let shown = points;
        if (!isQuery) this.allPickupPoints = [...points];
        this.mapController?.animateCamera({ lat: this.latitude, lng: this.longitude }, PLACE_ZOOM);
        if (isQuery) {
          const words = (this.queryPlace?.addressComponents ?? []).join(' ').toLowerCase();
          shown = shown.filter((point) => containsAnyWord(point.address, words));
        }
        this.pickupPoints = shown;
        this.chooseEarlier();
      }
      this.closePickupLoad();
      this.startLoad(this.setMarkers());
    } catch (error) {
      logger.warn(`fetchPickUpPoints catch ${errorText(error)}`);
      if (ticket.isLatest) this.closePickupLoad();
      throw new Error(errorText(error) || 'Failed to fetchPickUpPoints');
    }
  }

  /** A store group as a place to collect from (`mallPickupPoint`). */
  pickUpFromMall(group: StoreLocatorItemDataModel): PickUpPointModel {
    return mallPickupPoint(group);
  }

  /** The four marker pictures. */
  async initMarker(): Promise<void> {
    const icons = collectionMarkerIcons();
    this.storeIcon = icons.store;
    this.storeSelectedIcon = icons.storeSelected;
    this.pickupIcon = icons.pickup;
    this.pickupSelectedIcon = icons.pickupSelected;
    this.markersLoaded = true;
    this.notifyListeners();
  }

  /**
   * Rebuilds the current tab's markers (a marker replaces the one with its id) and moves the camera to the chosen
   * place, else to the tab's first place. Places without coordinates get no marker.
   */
  async setMarkers(): Promise<void> {
    const isStores = this.pageType === 0;
    const markers = isStores ? this._storeMarkers : this._pickUpMarkers;
    const places = markedPlaces(isStores, this.stores, this.pickupPoints);
    const plain = isStores ? this.storeIcon : this.pickupIcon;
    const chosen = isStores ? this.storeSelectedIcon : this.pickupSelectedIcon;
    for (const { id, place, located, label } of places) {
      const isChosen = id === this.selectedId;
      if (isChosen) {
        this.selectedItem = place;
        this.notifyListeners();
      }
      const icon = isChosen ? chosen : plain;
      if (!icon || !located) continue;
      markers.set(id, {
        id,
        position: { lat: place.latitude, lng: place.longitude },
        label,
        iconUrl: icon.iconUrl,
        size: icon.size,
        anchor: icon.anchor,
        onTap: () => {
          this.selectedItem = place;
          this.selectedId = id;
          this.notifyListeners();
          this.startLoad(this.setMarkers());
        },
      });
    }
    this.mapController?.setMarkers([...markers.values()]);
    this.notifyListeners();
    const target = this.selectedItem ?? places[0]?.place;
    if (target && this.mapController) {
      this.mapController.animateCamera({ lat: target.latitude, lng: target.longitude }, PLACE_ZOOM);
      this.notifyListeners();
    }
  }

  /** Chooses a place from a list row or the map card (page type 0 a store's id, 1 a pickup point's). */
  setSelectedItem(pageType: number, id: string): void {
    this.selectedId = id;
    if (pageType === 1) {
      const point = this.pickupPoints.find((candidate) => candidate.id === id);
      if (point) this.selectedItem = point;
    } else if (pageType === 0) {
      const group = this.stores.find((candidate) => firstStore(candidate)?.id === id);
      if (group) this.selectedItem = this.pickUpFromMall(group);
    }
    this.notifyListeners();
    this.startLoad(this.setMarkers());
    this.startLoad(this.handleScrollToItem());
    this.notifyListeners();
  }

  /** After half a second, scrolls the list (when it shows) back to its top. */
  async handleScrollToItem(): Promise<void> {
    await wait(SCROLL_WAIT_MS);
    if (!this.isMapExpanded) this.scrollController.animateTo(0, SCROLL_DURATION_MS);
    this.notifyListeners();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setStyle('light');
    this.startLoad(this.setMarkers());
    this.notifyListeners();
  }

  toggleMap(): void {
    this.isMapExpanded = !this.isMapExpanded;
    this.startLoad(this.handleScrollToItem());
    this.startLoad(this.handleZoom());
    this.notifyListeners();
  }

  /** Below the place zoom, centres the camera on what the map shows, keeping the zoom. */
  async handleZoom(): Promise<void> {
    const controller = this.mapController;
    if (controller) {
      const zoom = controller.zoom();
      const { southwest, northeast } = controller.visibleRegion();
      if (zoom < PLACE_ZOOM) {
        controller.animateCamera({ lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 }, zoom);
      }
    }
    this.notifyListeners();
  }

  /** A fresh device position when one can be had (asking for the permission once), else none. */
  async myLocation(): Promise<DevicePosition | undefined> {
    await this.checkLocationPermission();
    if (!this.hasPermission) return undefined;
    return positionWithin(POSITION_TIME_LIMIT_MS);
  }

  /** Checks the location service and permission (asking once when it can be asked), then takes the device's place. */
  async checkLocationPermission(): Promise<void> {
    if (this.isCheckingPermission) return;
    this.isCheckingPermission = true;
    this.notifyListeners();
    try {
      const device = (await import('../services/location_service')).locationService();
      this.serviceEnabled = await device.isServiceEnabled();
      if (!this.serviceEnabled) return this.endPermissionCheck();
      const permission = await device.checkPermission();
      if (permission === 'deniedForever') return this.endPermissionCheck();
      if (permission === 'denied' && (await device.requestPermission()) !== 'granted') return this.endPermissionCheck();
      await this.getMyPlace();
      this.endPermissionCheck();
    } catch (error) {
      logger.warn(`checkLocationPermission.e ${errorText(error)}`);
      this.isCheckingPermission = false;
      this.hasPermission = false;
      this.notifyListeners();
    }
  }

  private endPermissionCheck(): void {
    this.isCheckingPermission = false;
    this.notifyListeners();
  }

  /** Takes a fix (within the usual time limit) and reverse-geocodes it into `myPlace`; a failure reaches the caller. */
  async getMyPlace(): Promise<void> {
    this.currentPosition = await positionWithin(POSITION_TIME_LIMIT_MS);
    this.hasPermission = true;
    this.isCheckingPermission = false;
    this.notifyListeners();
    const [{ SearchRepository }, { SearchPlaceModel }] = await Promise.all([
      import('../repositories/place_search_repository'), import('../models/search_place_model'),
    ]);
    const answer = await SearchRepository.searchLatLng(await readSession(), this.currentPosition.latitude, this.currentPosition.longitude);
    const data = answer.data?.data;
    if (data) {
      this.myPlace = SearchPlaceModel.create({
        addressName: data.street, formattedAddress: data.street, street: data.street, area: data.area, city: data.city,
        countryCode: data.countryCode, gmap: data.gmapCoordinates, lat: data.latitude, lng: data.longitude,
        name: data.searchedText, id: data.googlePlaceId, country: data.country,
      });
      this.notifyListeners();
    }
  }

  /** Reloads both lists around a searched place; `fromRes` (a new search) moves to the pickup tab when no store matches. */
  async handleQueryResult(place: SearchPlaceModel, { fromRes = false }: { fromRes?: boolean } = {}): Promise<void> {
    try {
      this.isQuery = true;
      this.queryPlace = place;
      const text = place.addressName.toLowerCase();
      this.notifyListeners();
      logger.debug(`handleQueryResult place ${place.id} (${text.length} characters)`);
      this.startLoad(this.fetchPickUpPoints(place.lat, place.lng, { isQuery: true }));
      this.startLoad(this.fetchStoreLocator(place.lat, place.lng, { isQuery: true, place: text, fromRes }));
      this.notifyListeners();
    } catch (error) {
      this.isQuery = false;
      this.queryPlace = undefined;
      this.notifyListeners();
      throw new Error(`handleQueryResult ${errorText(error)}`);
    }
  }

  /**
   * The header's search text and indicator; the stores tab shows. Ending a search (false) brings back both full
   * lists and drops the searched place; its loads still running are not shown.
   */
  setIsQuerying(text: string | undefined, isQuery: boolean): void {
    this.pageType = 0;
    this.isQuery = isQuery;
    this.queryText = text;
    if (!isQuery) {
      this.stores = [...this.allStores];
      this.pickupPoints = [...this.allPickupPoints];
      this.queryPlace = undefined;
      this.startLoad(this.setMarkers());
    }
    this.notifyListeners();
  }

  /** The places of the full lists whose name holds the typed text (`placesNamed`). */
  placesNamed(text: string): NamedPlace[] {
    return placesNamed(text, this.allStores, this.allPickupPoints);
  }

  /** Chooses a place found by its name: the full lists come back, its tab shows and it is chosen there. */
  chooseNamedPlace(place: NamedPlace): void {
    this.setIsQuerying(undefined, false);
    this.setPageType(place.pageType);
    this.setSelectedItem(place.pageType, place.id);
  }

  /** A searched suggestion whose place could not be looked up: the indicator stops, the text stays. */
  queryFailed(): void {
    this.isQuery = false;
    this.notifyListeners();
  }

  /** Switches the tab: the choice is cleared, the map shrinks, and a held search runs again. */
  setPageType(pageType: number): void {
    this.pageType = pageType;
    this.selectedId = '';
    this.selectedItem = undefined;
    this.isMapExpanded = false;
    this.startLoad(this.setMarkers());
    if (this.queryPlace) this.startLoad(this.handleQueryResult(this.queryPlace));
    this.notifyListeners();
  }

  setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
    this.notifyListeners();
  }

  private closeStoreLoad(): void {
    this.isQuery = false;
    this.isStoreLoading = false;
    if (!this.isReady) this.isReady = !this.isPickupLoading;
    this.notifyListeners();
  }

  private closePickupLoad(): void {
    this.isQuery = false;
    this.isPickupLoading = false;
    if (!this.isReady) this.isReady = !this.isStoreLoading;
    this.notifyListeners();
  }

  /** Chooses the cart's earlier place once the list of its tab holds it; a choice made meanwhile wins. */
  private chooseEarlier(): void {
    const earlier = this.earlier;
    if (!earlier || this.selectedId !== '' || this.pageType !== earlier.pageType) return;
    const place = earlierPlaceIn(earlier, this.stores, this.pickupPoints);
    if (!place) return;
    this.earlier = undefined;
    this.selectedId = place.id;
    this.selectedItem = place;
  }

  /** Runs an operation nobody waits for; its failure has been logged where it happened. */
  private startLoad(operation: Promise<void>): void {
    operation.catch(() => undefined);
  }
}

/** The click-and-collect point of the store configuration, when it has both coordinates. */
function clickAndCollectCentre(latLng: { lat?: number; lng?: number } | undefined): LatLng | undefined {
  return latLng?.lat !== undefined && latLng.lng !== undefined ? { lat: latLng.lat, lng: latLng.lng } : undefined;
}
