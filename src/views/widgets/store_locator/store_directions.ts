import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { mapLauncher } from '../../../services/map_launcher';
import { logger } from '../../../utils/logger';
import { runLogged } from '../../../utils/run_logged';

/** Where the shopper opened the store from: the enlarged map's card or the list. */
export type StoreClickLocation = 'Map' | 'Search';

/** The zoom the fallback map application opens at. */
export const FALLBACK_MAP_ZOOM = 18;

/** The store event parameters every store event carries. */
export function storeEventParams(
  place: string | undefined,
  store: { address?: string; distance?: unknown },
  city: string | undefined,
  clickLocation: StoreClickLocation,
) {
  return {
    store_name: place,
    store_address: store.address,
    store_distance: store.distance,
    store_city: city,
    store_click_location: clickLocation,
  };
}

/** Sends a store event without waiting; a failed send is reported as the store locator's error. */
export function sendStoreEvent(eventName: string, eventParams?: object): void {
  const event = eventParams === undefined ? { event_name: eventName } : { event_name: eventName, eventParams };
  void runLogged(eventName, () => AnalyticsRepository.sendEventOrReport(event, { pageType: 'store_locator' }));
}

/**
 * Shows the position in a map application: the preferred one when installed (marker titled, empty description,
 * its own zoom), the event once its launch has returned; else the first installed one at zoom 18, the event at
 * once. Nothing opens and nothing is sent without coordinates or without any map application.
 */
export async function openDirections(
  position: { lat?: number; long?: number },
  title: string,
  sendEvent: () => void,
): Promise<void> {
  const { lat, long } = position;
  if (lat === undefined || long === undefined) return;
  const launcher = mapLauncher();
  try {
    if (await launcher.isPreferredAppInstalled()) {
      await launcher.showMarker(launcher.preferredApp, { lat, lng: long, title, description: '' });
      sendEvent();
      return;
    }
    const [first] = await launcher.installedApps();
    if (!first) return;
    launcher.showMarker(first, { lat, lng: long, title, zoom: FALLBACK_MAP_ZOOM })
      .catch((error: unknown) => logger.warn('directions launch failed', String(error)));
    sendEvent();
  } catch (error) {
    logger.warn('directions failed', String(error));
  }
}
