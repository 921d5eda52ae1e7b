import type {
  CameraPosition, LatLng, MapController, MapEvents, MapMarker, MapOptions, MapViewFactory, VisibleRegion,
} from '../services/map_view';
import type { MapStyleName } from '../utils/map_styles';

/**
 * A map stand-in for tests: a plain element whose camera, style and markers can be read (also as data attributes),
 * and whose events the test sends. A camera animation moves at once and reports move start, move and idle on a
 * microtask, as a real map reports its own moves.
 */
export class DomMap implements MapController {
  cameraPosition: CameraPosition;
  style: MapStyleName;
  markers: readonly MapMarker[] = [];
  readonly animations: CameraPosition[] = [];
  disposed = false;
  private readonly layer: HTMLElement;

  constructor(readonly element: HTMLElement, readonly options: MapOptions, private readonly events: MapEvents) {
    this.cameraPosition = { ...options.initialCamera };
    this.style = options.style;
    this.layer = element.ownerDocument.createElement('div');
    this.layer.dataset.testid = 'dom-map';
    element.append(this.layer);
    this.setMarkers(options.markers ?? []);
    this.describe();
  }

  animateCamera(target: LatLng, zoom: number): void {
    this.animations.push({ target: { ...target }, zoom });
    queueMicrotask(() => this.moveTo({ target, zoom }));
  }

  zoom(): number {
    return this.cameraPosition.zoom;
  }

  camera(): CameraPosition {
    return this.cameraPosition;
  }

  visibleRegion(): VisibleRegion {
    const { lat, lng } = this.cameraPosition.target;
    return { southwest: { lat: lat - 0.01, lng: lng - 0.01 }, northeast: { lat: lat + 0.01, lng: lng + 0.01 } };
  }

  setStyle(style: MapStyleName): void {
    this.style = style;
    this.describe();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
    this.layer.replaceChildren(...markers.map((marker) => {
      const button = this.element.ownerDocument.createElement('button');
      button.type = 'button';
      button.dataset.markerId = marker.id;
      button.textContent = marker.label ?? '';
      button.addEventListener('click', () => marker.onTap?.());
      return button;
    }));
  }

  invalidateSize(): void {}

  dispose(): void {
    this.disposed = true;
    this.layer.remove();
  }

  /** A whole gesture: move start, one move to the camera, idle. */
  moveTo(camera: CameraPosition): void {
    this.startMove();
    this.move(camera);
    this.idle();
  }

  startMove(): void {
    this.events.onMoveStarted?.();
  }

  move(camera: CameraPosition): void {
    this.cameraPosition = { target: { ...camera.target }, zoom: camera.zoom };
    this.describe();
    this.events.onMove?.(this.cameraPosition);
  }

  idle(): void {
    this.events.onIdle?.();
  }

  tap(latLng: LatLng): void {
    this.events.onTap?.(latLng);
  }

  longPress(latLng: LatLng): void {
    this.events.onLongPress?.(latLng);
  }

  private describe(): void {
    this.layer.dataset.lat = String(this.cameraPosition.target.lat);
    this.layer.dataset.lng = String(this.cameraPosition.target.lng);
    this.layer.dataset.zoom = String(this.cameraPosition.zoom);
    this.layer.dataset.style = this.style;
  }
}

/** Makes `DomMap`s and keeps them, newest last. */
export class DomMapFactory implements MapViewFactory {
  readonly maps: DomMap[] = [];

  async create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController> {
    const map = new DomMap(element, options, events);
    this.maps.push(map);
    return map;
  }

  /** The newest map; fails when none was made. */
  get latest(): DomMap {
    const map = this.maps.at(-1);
    if (!map) throw new Error('No map was made');
    return map;
  }
}
