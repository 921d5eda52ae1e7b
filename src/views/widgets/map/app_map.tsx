import { MapPin } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { mapViewFactory, type MapController, type MapEvents, type MapMarker, type MapOptions } from '../../../services/map_view';
import { logger } from '../../../utils/logger';
import './app_map.css';

export interface AppMapProps {
  /** Read when the map is made; later changes of the camera and style go through the controller. */
  options: Omit<MapOptions, 'markers'>;
  markers?: readonly MapMarker[];
  events?: MapEvents;
  /** The map exists: the controller moves it. */
  onCreated?: (controller: MapController) => void;
  label: string;
  className?: string;
}

/**
 * Per element, the making of its latest map: settled once that map is live (and so disposed by its component's
 * clean-up, which runs first) or was disposed unused.
 */
const previousMapOn = new WeakMap<HTMLElement, Promise<void>>();

/** A map view (the registered map factory) filling its box; disposed with the component. */
export function AppMap({ options, markers, events, onCreated, label, className }: AppMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | undefined>(undefined);
  const latestEvents = useRef(events);
  const latestCreated = useRef(onCreated);
  const initial = useRef({ ...options, markers });
  useLayoutEffect(() => {
    latestEvents.current = events;
    latestCreated.current = onCreated;
  });

  useEffect(() => {
    const host = element.current;
    if (!host) return undefined;
    let live = true;
    // The handlers of the latest drawing answer, so a page's state is never read from an old closure.
    const forward: MapEvents = {
      onMoveStarted: () => latestEvents.current?.onMoveStarted?.(),
      onMove: (camera) => latestEvents.current?.onMove?.(camera),
      onIdle: () => latestEvents.current?.onIdle?.(),
      onTap: (latLng) => latestEvents.current?.onTap?.(latLng),
      onLongPress: (latLng) => latestEvents.current?.onLongPress?.(latLng),
    };
    // A map made on this element before (the same component mounted again: StrictMode's second effect, a page
    // put back) may still be on its way; it must be gone before this one is made, as one element holds one map.
    const made = (previousMapOn.get(host) ?? Promise.resolve())
      .then(() => (live ? mapViewFactory().create(host, initial.current, forward) : undefined))
      .then((map) => {
        if (!map) return;
        if (!live) {
          map.dispose();
          return;
        }
        controller.current = map;
        latestCreated.current?.(map);
      }, (error: unknown) => logger.warn('AppMap create failed ', error));
    previousMapOn.set(host, made);
    return () => {
      live = false;
      controller.current?.dispose();
      controller.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (markers) controller.current?.setMarkers(markers);
  }, [markers]);

  return <div ref={element} className={`app-map ${className ?? ''}`} role="region" aria-label={label} />;
}

/** The pin over the map's centre; it lifts while the camera moves. */
export function CenterPin({ lifted, size = 60 }: { lifted: boolean; size?: number }) {
  return (
    <div className={`app-map-pin ${lifted ? 'app-map-pin--lifted' : ''}`} style={{ ['--pin-size' as string]: `${size}px` }} aria-hidden="true">
      <MapPin size={size} strokeWidth={1.6} className="app-map-pin__glyph" />
      <span className="app-map-pin__shadow" />
    </div>
  );
}
