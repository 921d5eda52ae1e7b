import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../utils/app_settings';
import { getIt, ServiceKey } from './service_locator';
import { urlLauncherKey, WindowUrlLauncher, type UrlLauncher } from './url_launcher';

/** A map application the launcher can open: its name and the address it is opened with. */
export interface MapApp {
  name: string;
  /** An address with "{lat}", "{lng}", "{label}", "{description}" and "{zoom}" in it. */
  urlTemplate: string;
}

/** A marker to show in a map application. */
export interface MapMarkerRequest {
  lat: number;
  lng: number;
  title: string;
  description?: string;
  /** Left out: the map application's own zoom. */
  zoom?: number;
}

/** Hands a position to a map application (directions, the place's page). */
export interface MapLauncher {
  /** The map application the app prefers when it is installed. */
  readonly preferredApp: MapApp;
  isPreferredAppInstalled(): Promise<boolean>;
  /** The installed map applications, in the order of the setting. */
  installedApps(): Promise<MapApp[]>;
  /** Opens the application with a marker; completes when the launch has been handed over. */
  showMarker(app: MapApp, marker: MapMarkerRequest): Promise<void>;
}

export const mapLauncherKey = new ServiceKey<MapLauncher>('MapLauncher');

/**
 * The address of a marker in an application's template. Without a zoom, the query parameters that carry
 * "{zoom}" are left out.
 */
export function markerUrl(template: string, marker: MapMarkerRequest): string {
  const [base = '', query] = template.split(/\?(.*)/s, 2);
  const keep = (part: string) => marker.zoom !== undefined || !part.includes('{zoom}');
  const withQuery = query === undefined ? base : `${base}?${query.split('&').filter(keep).join('&')}`;
  const values: Record<string, string> = {
    lat: String(marker.lat),
    lng: String(marker.lng),
    label: encodeURIComponent(marker.title),
    description: encodeURIComponent(marker.description ?? ''),
    zoom: marker.zoom === undefined ? '' : String(marker.zoom),
  };
  const filled = withQuery.replace(/\{(lat|lng|label|description|zoom)\}/g, (_, name: string) => values[name] ?? '');
  return filled.endsWith('?') ? filled.slice(0, -1) : filled;
}

/** The scheme part an installed-app check asks about ("comgooglemaps://"). */
function schemeOf(template: string): string {
  const match = /^[a-z][a-z0-9+.-]*:(\/\/)?/i.exec(template);
  return match ? match[0] : template;
}

/**
 * A browser has no map applications of its own: no preferred one, and one "application", the directions page
 * of `VITE_DIRECTIONS_URL`, opened through the URL launcher.
 */
export class BrowserMapLauncher implements MapLauncher {
  readonly preferredApp: MapApp;
  private readonly directions: MapApp;

  constructor(
    directionsTemplate: string = AppSettings.directionsUrl,
    private readonly urls: () => UrlLauncher = () => getIt.maybeGet(urlLauncherKey) ?? new WindowUrlLauncher(),
  ) {
    this.directions = { name: 'Directions', urlTemplate: directionsTemplate };
    this.preferredApp = this.directions;
  }

  async isPreferredAppInstalled(): Promise<boolean> {
    return false;
  }

  async installedApps(): Promise<MapApp[]> {
    return [this.directions];
  }

  showMarker(app: MapApp, marker: MapMarkerRequest): Promise<void> {
    return this.urls().launch(markerUrl(app.urlTemplate, marker));
  }
}

/** What the phone launcher needs of @capacitor/app-launcher. */
export interface AppLauncherApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * A phone: the map applications of `VITE_MAP_APP_URLS` (the first is the preferred one) through
 * @capacitor/app-launcher; an application counts as installed when its scheme can be opened.
 */
export class AppLauncherMapLauncher implements MapLauncher {
  readonly preferredApp: MapApp;

  constructor(private readonly apps: readonly MapApp[], private readonly api: AppLauncherApi = AppLauncher) {
    const first = apps[0];
    if (!first) throw new Error('No map application is configured (VITE_MAP_APP_URLS)');
    this.preferredApp = first;
  }

  isPreferredAppInstalled(): Promise<boolean> {
    return this.isInstalled(this.preferredApp);
  }

  async installedApps(): Promise<MapApp[]> {
    const installed = await Promise.all(this.apps.map((app) => this.isInstalled(app)));
    return this.apps.filter((_, index) => installed[index]);
  }

  async showMarker(app: MapApp, marker: MapMarkerRequest): Promise<void> {
    const { completed } = await this.api.openUrl({ url: markerUrl(app.urlTemplate, marker) });
    if (!completed) throw new Error(`Could not open ${app.name}`);
  }

  private async isInstalled(app: MapApp): Promise<boolean> {
    try {
      return (await this.api.canOpenUrl({ url: schemeOf(app.urlTemplate) })).value;
    } catch {
      return false;
    }
  }
}

/** The map applications of the setting: "name=template" entries; the name defaults to the template's scheme. */
export function mapAppsOf(entries: readonly string[]): MapApp[] {
  return entries.map((entry) => {
    const split = entry.indexOf('=');
    const named = split > 0 && !entry.slice(0, split).includes(':');
    return named
      ? { name: entry.slice(0, split), urlTemplate: entry.slice(split + 1) }
      : { name: schemeOf(entry), urlTemplate: entry };
  });
}

/** A launcher for tests: it answers what it is told and keeps every launch. */
export class RecordingMapLauncher implements MapLauncher {
  readonly preferredApp: MapApp = { name: 'Preferred maps', urlTemplate: 'preferred://?q={lat},{lng}' };
  preferredInstalled = false;
  installed: MapApp[] = [{ name: 'Other maps', urlTemplate: 'other://?q={lat},{lng}&z={zoom}' }];
  readonly launches: { app: MapApp; marker: MapMarkerRequest }[] = [];
  /** Set: launches wait until `release()`. */
  holding = false;
  private releases: (() => void)[] = [];

  async isPreferredAppInstalled(): Promise<boolean> {
    return this.preferredInstalled;
  }

  async installedApps(): Promise<MapApp[]> {
    return [...this.installed];
  }

  async showMarker(app: MapApp, marker: MapMarkerRequest): Promise<void> {
    this.launches.push({ app, marker });
    if (this.holding) await new Promise<void>((resolve) => this.releases.push(resolve));
  }

  /** Lets the held launches complete. */
  release(): void {
    const waiting = this.releases;
    this.releases = [];
    for (const resolve of waiting) resolve();
  }
}

/** The registered map launcher; the platform's (the phone's map applications, else the browser's) when none is. */
export function mapLauncher(): MapLauncher {
  if (!getIt.isRegistered(mapLauncherKey)) {
    getIt.registerLazySingleton(mapLauncherKey, () =>
      Capacitor.isNativePlatform() ? new AppLauncherMapLauncher(mapAppsOf(AppSettings.mapAppUrls)) : new BrowserMapLauncher());
  }
  return getIt.get(mapLauncherKey);
}
