import { getIt, ServiceKey } from './service_locator';

/** Opens links outside the app (the store page, the browser). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const urlLauncherKey = new ServiceKey<UrlLauncher>('UrlLauncher');

// Web pages, store pages, the dialler and the mail app only: a link from the backend never runs script or opens
// a local file.
const LAUNCHABLE = new Set(['https:', 'http:', 'market:', 'itms-apps:', 'tel:', 'mailto:']);
// Handed to the system's app for the scheme in place, without a new browsing context.
const IN_PLACE = new Set(['tel:', 'mailto:']);

/** True for an absolute URL with a web, app-store, telephone or e-mail scheme. */
export function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the link in a new browsing context (the system browser or store app on a phone). */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    if (IN_PLACE.has(new URL(url).protocol)) this.win.open(url, '_self');
    else this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** A launcher for tests: it keeps what it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes ("mailto:") this launcher fails to open, as a phone without the app for them would. */
  readonly failing = new Set<string>();
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<void> {
    if (this.failing.has(new URL(url).protocol)) throw new Error(`Could not launch ${url}`);
    this.launched.push(url);
  }
}

export function setUpUrlLauncher(): void {
  if (!getIt.isRegistered(urlLauncherKey)) getIt.registerLazySingleton(urlLauncherKey, () => new WindowUrlLauncher());
}
