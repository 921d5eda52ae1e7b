import type { SearchStoreModel } from '../models/http_responses/search_store_model';
import type { SearchPlaceModel } from '../models/search_place_model';
import { errorText } from '../repositories/root/api_conventions';
import type { DevicePosition, LocationPermission } from '../services/location_service';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { precision } from '../utils/number_extensions';
import { wait } from '../utils/wait';
import { ChangeNotifier } from './change_notifier';
import { CMSProvider } from './cms_provider';
import { readSession } from '../repositories/root/session';

/** A map coordinate in degrees. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** How long every position fix may take. */
export const POSITION_TIME_LIMIT_MS = 5000;
/** The wait before every place search and decoding. */
export const SEARCH_WAIT_MS = 50;
/** The wait before every reverse look-up. */
export const LOCATE_WAIT_MS = 20;

/** The fix, or a failure once the time limit has passed without one. */
export function positionWithin(limitMs: number): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`TimeoutException after ${limitMs / 1000}s: no position fix`)), limitMs);
    import('../services/location_service').then(({ locationService }) => locationService().currentPosition(limitMs)).then(
      (position) => { clearTimeout(timer); resolve(position); },
      (error: unknown) => { clearTimeout(timer); reject(error instanceof Error ? error : new Error(String(error))); },
    );
  });
}

function fail(text: string): never {
  throw new Error(text);
}

/**
 * Place search and the device's position, shared by the address pages, checkout, the card form and the
 * click-and-collect picker: the last suggestions, decoded places by id, the store's default map centre, the last
 * location check, and whether a place lies outside the app's countries or the store's country.
 */
export class SearchProvider extends ChangeNotifier {
  /** A place search or decoding has finished, with or without success, since the last `reset`. */
  hasResult = false;
  defaultLatLng: MapLatLng | undefined;
  serviceEnabled = false;
  /** The last check obtained a device position. */
  hasPermission = false;
  isCheckingPermission = false;
  currentPosition: DevicePosition | undefined;
  lastPosition: DevicePosition | undefined;
  permission: LocationPermission | undefined;
  /** Decoded places by place id, kept for the whole run. */
  readonly placeCache = new Map<string, SearchPlaceModel>();
  placePredictions: SearchStoreModel[] = [];
  isQuerying = false;
  cityPredictions: SearchStoreModel[] = [];

  private readonly placeSearches = new LatestRequest();
  private readonly citySearches = new LatestRequest();

  /** Whether there is a position to use. */
  get hasPosition(): boolean {
    return this.hasPermission && this.currentPosition !== undefined;
  }

  /** Starts afresh and takes the store's default map centre from the global data. */
  async init(context: NavigatorContext): Promise<void> {
    try {
      this.reset();
      logger.debug('init');
      const globalData = context.registry.read(CMSProvider).globalData ?? fail('No global data to init the place search');
      const data = globalData.data;
      if (data) {
        const location = data.defaultLocation ?? fail('No defaultLocation in the global data');
        const placeId = location.googlePlaceId ?? '';
        if (Number.isFinite(location.lat) && Number.isFinite(location.lng)) {
          this.defaultLatLng = { lat: location.lat, lng: location.lng };
        } else if (placeId !== '') {
          const place = await this.decodeQueryPlaceId('defaultLocation', placeId);
          this.defaultLatLng = { lat: place.lat, lng: place.lng };
        }
        logger.debug(`defaultLocation placeId -- ${placeId} --isQuerying ${this.isQuerying}`);
      }
      this.isQuerying = false;
      this.notifyListeners();
      logger.debug('init --- done ');
    } catch (error) {
      this.isQuerying = false;
      this.notifyListeners();
      throw error;
    }
  }

  /** Clears the search and position state; the cache, city suggestions and permission stay. */
  reset(): void {
    this.currentPosition = undefined;
    this.lastPosition = undefined;
    this.defaultLatLng = undefined;
    this.isCheckingPermission = false;
    this.hasResult = false;
    this.isQuerying = false;
    this.placePredictions = [];
    this.notifyListeners();
  }

  clearQuery(): void {
    this.placePredictions = [];
    this.isQuerying = false;
    this.notifyListeners();
  }

  clearCityQuery(): void {
    this.cityPredictions = [];
    this.notifyListeners();
  }

  setSearching(): void {
    this.isQuerying = false;
    this.notifyListeners();
  }

  /**
   * Searches `prefix + " " + text`. Without `onQueryResult` the suggestions fill `placePredictions`; with it the
   * first suggestion is decoded and handed over. Every call sends; only the newest call's answer is kept.
   */
  async queryPlace(text: string, prefix: string, options: { onQueryResult?: (place: SearchPlaceModel) => void } = {}): Promise<void> {
    await wait(SEARCH_WAIT_MS);
    const ticket = this.placeSearches.begin();
    try {
      this.isQuerying = true;
      this.placePredictions = [];
      this.notifyListeners();
      const { SearchRepository } = await import('../repositories/place_search_repository');
      const answer = await SearchRepository.queryPlace(await readSession(), `${prefix} ${text}`);
      const list = answer.data ?? [];
      if (!options.onQueryResult) {
        if (ticket.isLatest) this.placePredictions = [...list];
      } else {
        const first = list[0] ?? fail(`No place found for ${text}`);
        if (first.placeId !== undefined) {
          const place = await this.decodeQueryPlaceId(text, first.placeId);
          this.placeCache.set(first.placeId, place);
          if (ticket.isLatest) options.onQueryResult(place);
        }
      }
      if (ticket.isLatest) this.isQuerying = false;
      this.hasResult = true;
      this.notifyListeners();
    } catch (error) {
      if (ticket.isLatest) this.isQuerying = false;
      this.hasResult = true;
      this.notifyListeners();
      logger.warn(`Failed to apply queryPlace ${text}`, errorText(error));
      throw new Error(`Failed to apply queryPlace ${text}`);
    }
  }

  /** Searches cities for the card form; only the newest call's answer is kept. */
  async queryCity(text: string): Promise<void> {
    await wait(SEARCH_WAIT_MS);
    const ticket = this.citySearches.begin();
    try {
      this.cityPredictions = [];
      this.notifyListeners();
      const { SearchRepository } = await import('../repositories/place_search_repository');
      const answer = await SearchRepository.queryCity(await readSession(), text);
      if (ticket.isLatest) this.cityPredictions = [...(answer.data ?? [])];
      this.notifyListeners();
    } catch (error) {
      this.notifyListeners();
      logger.warn(`Failed to apply queryCity ${text}`, errorText(error));
      throw new Error(`Failed to apply queryCity ${text}`);
    }
  }

  /** The place of an id: from the cache without a request or notification, else from the backend. */
  async decodeQueryPlaceId(name: string, placeId: string): Promise<SearchPlaceModel> {
    await wait(SEARCH_WAIT_MS);
    logger.debug(`decodeQueryPlaceId. placeId ${placeId} name ${name}`);
    const cached = this.placeCache.get(placeId);
    if (cached) return cached;
    this.isQuerying = true;
    this.placePredictions = [];
    this.notifyListeners();
    let place: SearchPlaceModel | undefined;
    try {
      const { SearchRepository } = await import('../repositories/place_search_repository');
      place = (await SearchRepository.decodePlaceId(await readSession(), placeId)).data;
    } catch (error) {
      this.isQuerying = false;
      this.hasResult = true;
      this.notifyListeners();
      throw new Error(`Failed to decodeQueryPlaceId with error ${errorText(error)}`);
    }
    this.isQuerying = false;
    this.hasResult = true;
    if (!place) {
      this.notifyListeners();
      throw new Error('Failed to decodeQueryPlaceId');
    }
    this.placeCache.set(placeId, place);
    this.notifyListeners();
    return place;
  }

  /** Checks the location service and permission (asking once when it can be asked) and takes a fix. */
  async checkLocationPermission(): Promise<void> {
    if (this.isCheckingPermission) return;
    this.isCheckingPermission = true;
    this.isQuerying = true;
    this.notifyListeners();
    try {
      const device = (await import('../services/location_service')).locationService();
      this.serviceEnabled = await device.isServiceEnabled();
      logger.debug(`permission serviceEnabled ${this.serviceEnabled}`);
      if (!this.serviceEnabled) return this.endCheck();
      let state = await device.checkPermission();
      this.permission = state;
      logger.debug(`permission result ${state}`);
      if (state === 'denied') {
        state = await device.requestPermission();
        this.permission = state;
        // Refused, now or for good: no fix is asked for, since it could only fail.
        if (state === 'denied' || state === 'deniedForever') {
          this.endCheck();
          logger.debug(`permission ${state} 000`);
          return;
        }
        this.currentPosition = await positionWithin(POSITION_TIME_LIMIT_MS);
        this.hasPermission = true;
        this.endCheck();
        logger.debug(`permission ${state} 111`);
        logger.debug(`permission ${state} 222`);
        return;
      }
      if (state === 'deniedForever') {
        this.endCheck();
        logger.debug(`permission ${state} 222`);
        return;
      }
      logger.debug('permission getCurrentPosition ');
      this.currentPosition = await positionWithin(POSITION_TIME_LIMIT_MS);
      this.hasPermission = true;
      this.endCheck();
      logger.debug('permission checkLocationPermission.currentPosition ', this.currentPosition);
    } catch (error) {
      logger.warn('permission checkLocationPermission.e ', errorText(error));
      this.isQuerying = false;
      this.isCheckingPermission = false;
      this.hasPermission = false;
      this.notifyListeners();
      throw error;
    }
  }

  private endCheck(): void {
    this.isCheckingPermission = false;
    this.isQuerying = false;
    this.notifyListeners();
  }

  /**
   * Checks, and without a position asks the shopper to allow location. "ok" checks again; on a phone it then opens
   * the app's settings page and checks once more, in a browser (no such page) it says how to allow it there. Those
   * steps run after the alert has closed, so this completes with the alert.
   */
  async promptLocationRequest(_context: NavigatorContext): Promise<void> {
    await this.checkLocationPermission();
    logger.debug(`promptLocationRequest --hasPermission ${this.hasPosition} --handleLocateMe`);
    if (this.hasPosition) return;
    const { askToAllowLocation, showLocationBlocked } = await import('../views/address/location_alert');
    const choice = await askToAllowLocation();
    if (choice !== 'ok') {
      this.isQuerying = false;
      this.notifyListeners();
      return;
    }
    void this.retryAfterAlert(showLocationBlocked).catch((error: unknown) =>
      logger.warn('promptLocationRequest retry ', errorText(error)));
  }

  private async retryAfterAlert(showLocationBlocked: () => Promise<void>): Promise<void> {
    await this.checkLocationPermission();
    if (this.hasPosition) return;
    const device = (await import('../services/location_service')).locationService();
    if (!device.canOpenSettings) {
      await showLocationBlocked();
      return;
    }
    await device.openAppSettings();
    logger.debug('callback called');
    await this.checkLocationPermission();
  }

  updateLastPosition(clear = false): void {
    this.lastPosition = clear ? undefined : this.currentPosition;
  }

  /**
   * Turns a coordinate into a place by the reverse look-up and hands both to `onResult`: the device's position
   * with `force`, else the given `latLng`.
   */
  async handleLocateMe(
    _context: NavigatorContext,
    onResult: (place: SearchPlaceModel, latLng: MapLatLng) => void,
    options: { force?: boolean; latLng?: MapLatLng } = {},
  ): Promise<void> {
    const force = options.force ?? false;
    logger.debug(`handleLocateMe here --force ${force}`);
    await wait(LOCATE_WAIT_MS);
    let reported = false;
    try {
      this.reset();
      this.isQuerying = true;
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      let latLng: MapLatLng | undefined = options.latLng;
      if (force) {
        await this.checkLocationPermission();
        const position = this.hasPosition ? this.currentPosition : undefined;
        latLng = position ? { lat: precision(position.latitude), lng: precision(position.longitude) } : undefined;
      }
      if (!latLng) {
        reported = true;
        this.setSearching();
        fail(`Failed to handleLocateMe.position hasPermission ${this.hasPosition}`);
      }
      const [{ SearchRepository }, { SearchPlaceModel }] = await Promise.all([
        import('../repositories/place_search_repository'), import('../models/search_place_model'),
      ]);
      const answer = await SearchRepository.searchLatLng(await readSession(), precision(latLng.lat), precision(latLng.lng));
      const data = answer.data?.data;
      if (!data) {
        reported = true;
        this.setSearching();
        fail(`Failed to handleLocateMe.data hasPermission ${this.hasPosition}`);
      }
      const place = SearchPlaceModel.create({
        addressName: data.street, street: data.street, area: data.area, city: data.city, countryCode: data.countryCode,
        country: data.country, formattedAddress: data.searchedText, name: data.searchedText, gmap: data.gmapCoordinates,
        lat: data.latitude, lng: data.longitude, id: data.googlePlaceId,
      });
      this.isQuerying = false;
      onResult(place, latLng);
      this.reset();
    } catch (error) {
      if (reported) throw error;
      this.setSearching();
      throw new Error(`catch e ${errorText(error)}:Failed to handleLocateMe hasPermission ${this.hasPosition}`);
    }
  }

  /** True when the place's country is none of the app's countries (missing configuration reads as outside). */
  checkIsOutOfRange(context: NavigatorContext, place: SearchPlaceModel | undefined): boolean {
    const globalData = context.registry.read(CMSProvider).globalData;
    const siteTexts = globalData?.data?.globalData;
    if (!siteTexts) return true;
    if (!place) return true;
    const code = place.countryCode.toLowerCase();
    // A country without a value is skipped.
    const kept = (siteTexts.countries ?? []).filter((country) => country.value !== undefined && country.value.toLowerCase() === code);
    logger.debug(`checkIsOutOfRange items ${kept.map((country) => country.value).join(',')} searchPlaceModel ${place.countryCode}`);
    return kept.length === 0;
  }

  /** True when the place's country is not the store's (missing configuration reads as outside). */
  checkIsOutOfServiceArea(context: NavigatorContext, place: SearchPlaceModel | undefined): boolean {
    const storeConfig = context.registry.read(CMSProvider).globalData?.data?.storeConfig;
    if (!storeConfig) return true;
    if (!place) return false;
    return place.countryCode.toLowerCase() !== (storeConfig.countryCode ?? '').toLowerCase();
  }
}
