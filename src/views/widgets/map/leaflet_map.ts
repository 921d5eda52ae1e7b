import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { CameraPosition, LatLng, MapController, MapEvents, MapMarker, MapOptions } from '../../../services/map_view';
import { AppSettings } from '../../../utils/app_settings';
import { tileTemplateFor, type MapStyleName } from '../../../utils/map_styles';

/** The tile servers draw up to this zoom; closer zooms enlarge its tiles. */
export const MAX_NATIVE_ZOOM = 18;

const toLatLng = (point: L.LatLng): LatLng => ({ lat: point.lat, lng: point.lng });

/** A Leaflet map in the element, with the tiles of the style, reporting its camera and touches. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, events: MapEvents): MapController {
  const scroll = options.scrollGestures ?? true;
  const zoom = options.zoomGestures ?? true;
  const maxZoom = options.maxZoom ?? MAX_NATIVE_ZOOM;
  const map = L.map(element, {
    center: options.initialCamera.target,
    zoom: options.initialCamera.zoom,
    zoomSnap: 0,
    minZoom: options.minZoom,
    maxZoom,
    zoomControl: false,
    dragging: scroll,
    touchZoom: zoom ? (scroll ? true : 'center') : false,
    scrollWheelZoom: zoom ? (scroll ? true : 'center') : false,
    doubleClickZoom: zoom ? (scroll ? true : 'center') : false,
    boxZoom: false,
    keyboard: scroll,
    attributionControl: true,
  });
  map.attributionControl.setPrefix(false);
  const tileLayer = (style: MapStyleName) => L.tileLayer(tileTemplateFor(AppSettings.mapTileUrl, style), {
    maxNativeZoom: MAX_NATIVE_ZOOM,
    maxZoom,
    attribution: options.attribution ?? AppSettings.mapAttribution,
  });
  let tiles = tileLayer(options.style).addTo(map);
  let markerLayer = L.layerGroup().addTo(map);

  const camera = (): CameraPosition => ({ target: toLatLng(map.getCenter()), zoom: map.getZoom() });
  map.on('movestart', () => events.onMoveStarted?.());
  map.on('move', () => events.onMove?.(camera()));
  map.on('moveend', () => events.onIdle?.());
  map.on('click', (event: L.LeafletMouseEvent) => events.onTap?.(toLatLng(event.latlng)));
  map.on('contextmenu', (event: L.LeafletMouseEvent) => events.onLongPress?.(toLatLng(event.latlng)));

  const setMarkers = (markers: readonly MapMarker[]) => {
    markerLayer.remove();
    markerLayer = L.layerGroup(markers.map((marker) => {
      const icon = L.icon({ iconUrl: marker.iconUrl, iconSize: [...marker.size], iconAnchor: [...marker.anchor] });
      const made = L.marker(marker.position, { icon, keyboard: marker.onTap !== undefined, title: marker.label ?? '', alt: marker.label ?? '' });
      if (marker.onTap) made.on('click', () => marker.onTap?.());
      return made;
    })).addTo(map);
  };
  setMarkers(options.markers ?? []);

  return {
    animateCamera: (target, toZoom) => { map.setView(target, toZoom, { animate: true }); },
    zoom: () => map.getZoom(),
    camera,
    visibleRegion: () => {
      const bounds = map.getBounds();
      return { southwest: toLatLng(bounds.getSouthWest()), northeast: toLatLng(bounds.getNorthEast()) };
    },
    setStyle: (style) => {
      tiles.remove();
      tiles = tileLayer(style).addTo(map);
    },
    setMarkers,
    invalidateSize: () => { map.invalidateSize(); },
    dispose: () => { map.off(); map.remove(); },
  };
}
