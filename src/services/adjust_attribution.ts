import { logger } from '../utils/logger';
import { loadOnce, type Loader } from './lazy_plugin';
import type { AttributionConfig, AttributionService, TrackingAuthorization } from './attribution_service';

// The first attribution SDK. On a phone its Cordova plugin (com.adjust.sdk), which Capacitor's native layer loads
// and which puts `Adjust`, `AdjustConfig` and `AdjustDeeplink` on the window; in a browser its web SDK
// (@adjustcom/adjust-web-sdk), which has no deep links, advertising ids or consent prompt.

type Callback<T> = (value: T) => void;

/** What the app uses of the Cordova plugin's globals. */
export interface AdjustCordova {
  Adjust: {
    initSdk(config: object): void;
    processDeeplink(deeplink: object): void;
    getLastDeeplink(callback: Callback<string>): void;
    /** Answers the device id once the SDK has it, or null when the time ran out first. */
    getAdidWithTimeout(timeoutInMilliseconds: number, callback: Callback<string | null>): void;
    getGoogleAdId(callback: Callback<string>): void;
    getIdfa(callback: Callback<string>): void;
    getAppTrackingAuthorizationStatus(callback: Callback<number>): void;
    requestAppTrackingAuthorization(callback: Callback<number>): void;
  };
  AdjustConfig: new (appToken: string, environment: string) => {
    setLogLevel(level: string): void;
    disableSkanAttribution(): void;
    disableDeferredDeeplinkOpening(): void;
    setDeferredDeeplinkCallback(callback: Callback<string>): void;
  };
  AdjustDeeplink: new (deeplink: string) => object;
}

const CORDOVA_LOG_LEVELS: Readonly<Record<AttributionConfig['logLevel'], string>> = {
  verbose: 'VERBOSE', info: 'INFO', warn: 'WARN', error: 'ERROR', suppress: 'SUPPRESS',
};
const WEB_LOG_LEVELS = { verbose: 'verbose', info: 'info', warn: 'warning', error: 'error', suppress: 'none' } as const;

/**
 * Bounds of the plugin's calls: the device id exists only once the SDK has reached its servers (never on an offline
 * first start), so events go without it after a short wait; the other answers come from what the SDK holds; the
 * consent prompt waits for the shopper.
 */
export const ADJUST_BOUNDS: AdjustBounds = {
  deviceReadyMs: 10_000,
  deviceIdMs: 2_000,
  callMs: 5_000,
  consentPromptMs: 10 * 60_000,
};

export interface AdjustBounds {
  deviceReadyMs: number;
  deviceIdMs: number;
  callMs: number;
  consentPromptMs: number;
}

/** The plugin's globals once Cordova has loaded them ("deviceready"), within the bound. */
function cordovaGlobals(limitMs: number, win: Window = window): Promise<AdjustCordova> {
  const read = () => (win as unknown as Partial<AdjustCordova>).Adjust ? win as unknown as AdjustCordova : undefined;
  const ready = read();
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const onReady = () => {
      clearTimeout(timer);
      const globals = read();
      if (globals) resolve(globals);
      else reject(new Error('The attribution plugin is not in this build'));
    };
    const timer = setTimeout(() => {
      win.document.removeEventListener('deviceready', onReady);
      reject(new Error(`Cordova's deviceready did not come within ${limitMs / 1000} s`));
    }, limitMs);
    win.document.addEventListener('deviceready', onReady, { once: true });
  });
}

/** The callback's answer, or `fallback` (logged) when it does not come within `limitMs`. */
function ask<T>(name: string, call: (callback: Callback<T>) => void, limitMs: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      logger.warn(`Attribution SDK: ${name} did not answer within ${limitMs / 1000} s`);
      resolve(fallback);
    }, limitMs);
    call((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
const present = (value: string | null) => (value === null || value === '' ? undefined : value);

export class AdjustCordovaAttribution implements AttributionService {
  private readonly sdk: Loader<AdjustCordova>;

  constructor(load?: Loader<AdjustCordova>, private readonly bounds: AdjustBounds = ADJUST_BOUNDS) {
    this.sdk = loadOnce(load ?? (() => cordovaGlobals(bounds.deviceReadyMs)));
  }

  /** The start delay has no counterpart in the SDK's fifth version; the rest is handed over. */
  async start(config: AttributionConfig): Promise<void> {
    const { Adjust, AdjustConfig } = await this.sdk();
    const adjustConfig = new AdjustConfig(config.appToken, config.environment);
    adjustConfig.setLogLevel(CORDOVA_LOG_LEVELS[config.logLevel]);
    if (!config.skanHandling) adjustConfig.disableSkanAttribution();
    if (!config.launchDeferredDeeplink) adjustConfig.disableDeferredDeeplinkOpening();
    adjustConfig.setDeferredDeeplinkCallback((link) => config.onDeferredDeepLink(present(link)));
    Adjust.initSdk(adjustConfig);
  }

  /** The plugin's answer to one call, or `fallback` when the plugin is missing or does not answer in time (both logged). */
  private async answer<T>(name: string, call: (sdk: AdjustCordova['Adjust'], callback: Callback<T>) => void, limitMs: number, fallback: T): Promise<T> {
    let sdk: AdjustCordova;
    try {
      sdk = await this.sdk();
    } catch (error) {
      logger.warn(`Attribution SDK: ${name} not asked`, String(error));
      return fallback;
    }
    return ask<T>(name, (callback) => call(sdk.Adjust, callback), limitMs, fallback);
  }

  async lastDeeplink(): Promise<string | undefined> {
    return present(await this.answer<string>('getLastDeeplink', (sdk, callback) => sdk.getLastDeeplink(callback), this.bounds.callMs, ''));
  }

  processDeeplink(link: string): void {
    this.sdk().then(({ Adjust, AdjustDeeplink }) => Adjust.processDeeplink(new AdjustDeeplink(link)))
      .catch((error: unknown) => logger.warn('Attribution SDK: processDeeplink not asked', String(error)));
  }

  // The native SDK follows the app's life cycle itself.
  appResumed(): void {}
  appPaused(): void {}

  /** 0 (not determined) when the SDK cannot tell. */
  async trackingAuthorizationStatus(): Promise<TrackingAuthorization> {
    return this.answer<number>('getAppTrackingAuthorizationStatus', (sdk, callback) => sdk.getAppTrackingAuthorizationStatus(callback), this.bounds.callMs, 0);
  }

  /** The system's prompt and the shopper's answer; 0 (not determined) when none comes. */
  async requestTrackingAuthorization(): Promise<TrackingAuthorization> {
    return this.answer<number>('requestAppTrackingAuthorization', (sdk, callback) => sdk.requestAppTrackingAuthorization(callback), this.bounds.consentPromptMs, 0);
  }

  /** The SDK's own wait bounds the id; this call's bound is a little longer in case its answer never comes. */
  async adjustDeviceId(): Promise<string | undefined> {
    const wait = this.bounds.deviceIdMs;
    return present(await this.answer<string | null>('getAdidWithTimeout', (sdk, callback) => sdk.getAdidWithTimeout(wait, callback), wait + 1000, null));
  }

  async googleAdvertisingId(): Promise<string | undefined> {
    return present(await this.answer<string>('getGoogleAdId', (sdk, callback) => sdk.getGoogleAdId(callback), this.bounds.callMs, ''));
  }

  async advertisingIdentifier(): Promise<string | undefined> {
    return present(await this.answer<string>('getIdfa', (sdk, callback) => sdk.getIdfa(callback), this.bounds.callMs, ''));
  }
}

type AdjustWeb = typeof import('@adjustcom/adjust-web-sdk').default;

/** A browser: the web SDK, started with the token, environment and log level; it keeps a device id of its own. */
export class AdjustWebAttribution implements AttributionService {
  private readonly sdk: Loader<AdjustWeb>;
  private started = false;

  constructor(load: Loader<AdjustWeb> = async () => (await import('@adjustcom/adjust-web-sdk')).default) {
    this.sdk = loadOnce(load);
  }

  async start(config: AttributionConfig): Promise<void> {
    const sdk = await this.sdk();
    sdk.initSdk({ appToken: config.appToken, environment: config.environment, logLevel: WEB_LOG_LEVELS[config.logLevel] });
    this.started = true;
  }

  async lastDeeplink(): Promise<string | undefined> { return undefined; }
  processDeeplink(link: string): void { void link; }
  appResumed(): void {}
  appPaused(): void {}
  async trackingAuthorizationStatus(): Promise<TrackingAuthorization> { return 0; }
  async requestTrackingAuthorization(): Promise<TrackingAuthorization> { return 0; }

  async adjustDeviceId(): Promise<string | undefined> {
    return this.started ? (await this.sdk()).getWebUUID() : undefined;
  }

  async googleAdvertisingId(): Promise<string | undefined> { return undefined; }
  async advertisingIdentifier(): Promise<string | undefined> { return undefined; }
}
