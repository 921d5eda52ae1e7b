import type { AddressModel } from '../models/http_responses/address_model';
import { PickUpPointModel } from '../models/http_responses/pick_up_point_response_model';
import { storeDistanceKm, type Store, type StoreLocatorItemDataModel } from '../models/http_responses/store_locator_item_data_model';
import { translate } from '../localization/app_localizations';
import { CustomAssets } from '../utils/custom_assets';
import { replaceKeyData } from '../utils/string_extensions';
import { STORE_PICKUP } from '../cart/checkout_choices';

// The places of the click-and-collect picker as plain values: brand-store groups and partner pickup points, how a
// search narrows them, how a name finds them, how the cart's collection place is found again, and the pictures of
// their markers. `ClickandCollectProvider` holds the picker's state and loads; these rules hold no state.

/**
 * True when the text contains any of the words, both compared in lower case. The words are `words` with commas
 * turned into blanks, split at each blank; an empty word (no words at all, or a doubled blank) matches every text.
 */
export function containsAnyWord(text: string, words: string): boolean {
  const lower = text.toLowerCase();
  return words.replaceAll(',', ' ').split(' ').some((word) => lower.includes(word.toLowerCase()));
}

/** The group's first shop, which stands for the group. */
export function firstStore(group: StoreLocatorItemDataModel): Store | undefined {
  return group.stores?.[0];
}

export function hasCoordinates(store: Store | undefined): boolean {
  return store?.lat !== undefined && store.long !== undefined;
}

/**
 * A store group as a place to collect from: its first shop, `collectionPointId` -1, distance in kilometres; the
 * address names the shop as a store in the shown language.
 */
export function mallPickupPoint(group: StoreLocatorItemDataModel): PickUpPointModel {
  const store = firstStore(group);
  return new PickUpPointModel({
    id: store?.id ?? '',
    collectionPointId: -1,
    distance: storeDistanceKm(store) ?? 0,
    latitude: store?.lat ?? 0,
    longitude: store?.long ?? 0,
    address: `${group.place ?? ''} ${replaceKeyData(translate('store_of_name'), store?.name ?? '')} - ${store?.address ?? ''}`,
    areaName: group.city ?? '',
    stationName: group.place ?? '',
    timing: '',
    city: group.city,
    isClickAndCollectStore: store?.isClickAndCollectStore ?? false,
    disableCod: store?.disableCod ?? false,
  });
}

/** A brand store (page type 0, by its group's first shop's id) or a pickup point (1) found by its name. */
export interface NamedPlace {
  pageType: 0 | 1;
  id: string;
  name: string;
  address: string;
}

/**
 * The places whose name holds the typed text (compared in lower case, blanks at the ends ignored): the brand
 * stores by their place or shop name, then the pickup points by their station name; none for an empty text.
 */
export function placesNamed(
  text: string,
  stores: readonly StoreLocatorItemDataModel[],
  pickupPoints: readonly PickUpPointModel[],
): NamedPlace[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [];
  const storePlaces = stores.flatMap((group): NamedPlace[] => {
    const store = firstStore(group);
    const names = [group.place ?? '', ...(group.stores ?? []).map((shop) => shop.name ?? '')];
    if (store?.id === undefined || !names.some((name) => name.toLowerCase().includes(wanted))) return [];
    return [{ pageType: 0, id: store.id, name: group.place || store.name || '', address: store.address ?? '' }];
  });
  const points = pickupPoints
    .filter((point) => point.stationName.toLowerCase().includes(wanted))
    .map((point): NamedPlace => ({ pageType: 1, id: point.id, name: point.stationName, address: point.address }));
  return [...storePlaces, ...points];
}

/** The place a cart collects from, as the picker finds it again: a pickup point by its id, a brand store by its position. */
export type CollectionChoice = { pageType: 1; id: string } | { pageType: 0; lat: number; lng: number };

const PICKUP_AREA = /^(.+?)-FODEL-/;

/**
 * The collection place of the cart's address and method: a pickup point's address names its id in the area
 * ("<id>-FODEL-<station>"), a store collection has the store-pickup method and the store's position.
 */
export function collectionChoiceOf(address: AddressModel | undefined, methodCode: string | undefined): CollectionChoice | undefined {
  if (!address) return undefined;
  const pickupId = PICKUP_AREA.exec(address.area)?.[1];
  if (pickupId !== undefined) return { pageType: 1, id: pickupId };
  if (methodCode === STORE_PICKUP && address.lat !== undefined && address.lng !== undefined) {
    return { pageType: 0, lat: address.lat, lng: address.lng };
  }
  return undefined;
}

/** The place of the lists that is the cart's earlier choice, when its tab's list holds it. */
export function earlierPlaceIn(
  earlier: CollectionChoice,
  stores: readonly StoreLocatorItemDataModel[],
  pickupPoints: readonly PickUpPointModel[],
): PickUpPointModel | undefined {
  return earlier.pageType === 1
    ? pickupPoints.find((point) => point.id === earlier.id)
    : stores.map(mallPickupPoint).find((mall) => mall.latitude === earlier.lat && mall.longitude === earlier.lng);
}

/** A marker picture: its address, its size in CSS pixels and the point that sits on the position. */
export interface MarkerIcon {
  iconUrl: string;
  size: readonly [number, number];
  anchor: readonly [number, number];
}

/** The pins are drawn 100 CSS pixels square, their tip at the middle of the bottom edge. */
const MARKER_SIZE = 100;

function markerIcon(iconUrl: string): MarkerIcon {
  return { iconUrl, size: [MARKER_SIZE, MARKER_SIZE], anchor: [MARKER_SIZE / 2, MARKER_SIZE] };
}

/** The four marker pictures: a brand store and a pickup point, each plain and chosen. */
export function collectionMarkerIcons(): { store: MarkerIcon; storeSelected: MarkerIcon; pickup: MarkerIcon; pickupSelected: MarkerIcon } {
  return {
    store: markerIcon(CustomAssets.ccStoreSvg),
    storeSelected: markerIcon(CustomAssets.ccStoreSelectedSvg),
    pickup: markerIcon(CustomAssets.ccPickupSvg),
    pickupSelected: markerIcon(CustomAssets.ccPickupSelectedSvg),
  };
}

/** One place of a tab as its marker shows it: the marker's id, the place, whether it has a position, its label. */
export interface MarkedPlace {
  id: string;
  place: PickUpPointModel;
  located: boolean;
  label: string;
}

/** The places of the stores tab (one per group, by its first shop) or of the pickup tab, as their markers show them. */
export function markedPlaces(
  isStores: boolean,
  stores: readonly StoreLocatorItemDataModel[],
  pickupPoints: readonly PickUpPointModel[],
): MarkedPlace[] {
  if (!isStores) {
    return pickupPoints.map((point) => ({ id: String(point.collectionPointId), place: point, located: true, label: point.stationName || point.address }));
  }
  return stores.flatMap((group) => {
    const store = firstStore(group);
    return store ? [{ id: store.id ?? '', place: mallPickupPoint(group), located: hasCoordinates(store), label: store.name ?? '' }] : [];
  });
}
