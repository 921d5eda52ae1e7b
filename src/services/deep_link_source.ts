import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { getIt, ServiceKey } from './service_locator';

/**
 * A link the app was opened with: an app link the platform hands over (the app's own scheme or an https link of
 * the shop), or, in a browser, the address the app was opened at.
 */
export interface DeepLink {
  kind: 'appLink' | 'openingAddress';
  url: string;
}

export type DeepLinkListener = (link: DeepLink) => void;

/** Where the links the app is opened with come from. */
export interface DeepLinkSource {
  /**
   * Hands every link to the listener as it arrives. Links that came while nobody listened (the launch link before
   * the index page is up) go to the first listener at once, each only once. Answers the unsubscribe.
   */
  subscribe(listener: DeepLinkListener): () => void;
  /** A link the shopper opened inside the app (a tapped push message's), followed as an app link. */
  openTapped(url: string): void;
  /** The links held for the first listener, without taking them: what the start can ask for ahead. */
  waiting(): readonly DeepLink[];
}

export const deepLinkSourceKey = new ServiceKey<DeepLinkSource>('DeepLinkSource');

/** Keeps links that arrive with no listener until one subscribes. */
class HeldLinks implements DeepLinkSource {
  private readonly listeners = new Set<DeepLinkListener>();
  private readonly held: DeepLink[] = [];

  subscribe(listener: DeepLinkListener): () => void {
    this.listeners.add(listener);
    for (const link of this.held.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }

  openTapped(url: string): void {
    this.deliver({ kind: 'appLink', url });
  }

  waiting(): readonly DeepLink[] {
    return [...this.held];
  }

  protected deliver(link: DeepLink): void {
    if (this.listeners.size === 0) {
      this.held.push(link);
      return;
    }
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** True when the address's path, without its slashes and in any case, is "redirect". */
export function isRedirectAddress(location: Pick<Location, 'pathname'>): boolean {
  return location.pathname.replaceAll('/', '').toLowerCase() === 'redirect';
}

/**
 * A browser's link is the address the app was opened at, when its path is "redirect". It is read once, when the
 * source is made (at boot, before the navigator writes its history entry), and the address is then replaced by
 * the app's root, so a reload does not follow the link again.
 */
export class BrowserDeepLinkSource extends HeldLinks {
  constructor(win: Window = window) {
    super();
    const { location, history } = win;
    if (!isRedirectAddress(location)) return;
    this.deliver({ kind: 'openingAddress', url: location.href });
    history.replaceState(history.state, '', import.meta.env.BASE_URL);
  }
}

/** A phone's links: the one the app was launched with and each one the platform opens the running app with. */
export class CapacitorDeepLinkSource extends HeldLinks {
  // The launch link may also come as an opened link (before or after the launch query answers); it is followed once.
  private launchChecked = false;
  private launchUrl: string | undefined;
  private launchSeenTwice = false;
  private readonly openedEarly = new Set<string>();

  constructor() {
    super();
    void App.addListener('appUrlOpen', ({ url }) => this.opened(url)).catch((error: unknown) => {
      logger.warn('App links unavailable', String(error));
    });
    void App.getLaunchUrl().then((launch) => this.launched(launch?.url), (error: unknown) => {
      logger.warn('Launch link unavailable', String(error));
      this.launched(undefined);
    });
  }

  private opened(url: string): void {
    if (!this.launchChecked) this.openedEarly.add(url);
    else if (url === this.launchUrl && !this.launchSeenTwice) {
      this.launchSeenTwice = true;
      return;
    }
    this.deliver({ kind: 'appLink', url });
  }

  private launched(url: string | undefined): void {
    this.launchChecked = true;
    this.launchUrl = url;
    if (!url) return;
    if (this.openedEarly.has(url)) {
      this.launchSeenTwice = true;
      return;
    }
    this.deliver({ kind: 'appLink', url });
  }
}

/** A source that tests drive with `open`. */
export class ManualDeepLinkSource extends HeldLinks {
  open(url: string, kind: DeepLink['kind'] = 'appLink'): void {
    this.deliver({ kind, url });
  }
}

/**
 * Registers the platform's source unless one is registered. Call it at boot, before the root view: the browser's
 * source reads the opening address when it is made.
 */
export function setUpDeepLinkSource(win: Window = window): void {
  if (getIt.isRegistered(deepLinkSourceKey)) return;
  getIt.registerSingleton(deepLinkSourceKey, Capacitor.isNativePlatform() ? new CapacitorDeepLinkSource() : new BrowserDeepLinkSource(win));
}
