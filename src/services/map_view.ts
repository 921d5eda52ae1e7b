import type { MapStyleName } from '../utils/map_styles';
import { getIt, ServiceKey } from './service_locator';

/** A coordinate in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the map looks: its centre and zoom (no bearing or tilt: the maps here are always flat and north up). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** The corners of what the map shows. */
export interface VisibleRegion {
  southwest: LatLng;
  northeast: LatLng;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The picture's address. */
  iconUrl: string;
  /** Width and height in CSS pixels. */
  size: readonly [number, number];
  /** The point of the picture that sits on the position, from its top-left corner. */
  anchor: readonly [number, number];
  /** What the pin is announced by (a store's name); a pin without one is only a picture. */
  label?: string;
  onTap?: () => void;
}

/** What the map reports; taps and long presses carry the coordinate under the finger. */
export interface MapEvents {
  onMoveStarted?: () => void;
  onMove?: (camera: CameraPosition) => void;
  /** The camera came to rest. */
  onIdle?: () => void;
  onTap?: (latLng: LatLng) => void;
  onLongPress?: (latLng: LatLng) => void;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  style: MapStyleName;
  minZoom?: number;
  maxZoom?: number;
  /** Panning by drag. */
  scrollGestures?: boolean;
  /** Pinch, wheel and double-tap zoom. */
  zoomGestures?: boolean;
  markers?: readonly MapMarker[];
  /** The credit line of the tiles. */
  attribution?: string;
}

/** Moves and reads a created map. */
export interface MapController {
  animateCamera(target: LatLng, zoom: number): void;
  zoom(): number;
  camera(): CameraPosition;
  visibleRegion(): VisibleRegion;
  /** Draws the map with that style's tile set. */
  setStyle(style: MapStyleName): void;
  setMarkers(markers: readonly MapMarker[]): void;
  /** Follows a change of the element's size. */
  invalidateSize(): void;
  dispose(): void;
}

/** Creates maps inside an element: Leaflet in the app, a DOM stand-in in tests. */
export interface MapViewFactory {
  create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController>;
}

export const mapViewKey = new ServiceKey<MapViewFactory>('MapViewFactory');

/** Leaflet, loaded with its stylesheet only when the first map is made. */
export class LeafletMapFactory implements MapViewFactory {
  async create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    const { createLeafletMap } = await import('../views/widgets/map/leaflet_map');
    return createLeafletMap(element, options, events);
  }
}

/** The registered map factory; Leaflet is registered on first use when none is. */
export function mapViewFactory(): MapViewFactory {
  if (!getIt.isRegistered(mapViewKey)) getIt.registerLazySingleton(mapViewKey, () => new LeafletMapFactory());
  return getIt.get(mapViewKey);
}
