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
    getAdid(callback: Callback<string>): void;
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

/** The plugin's globals once Cordova has loaded them ("deviceready"). */
function cordovaGlobals(win: Window = window): Promise<AdjustCordova> {
  const read = () => (win as unknown as Partial<AdjustCordova>).Adjust ? win as unknown as AdjustCordova : undefined;
  const ready = read();
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    win.document.addEventListener('deviceready', () => {
      const globals = read();
      if (globals) resolve(globals);
      else reject(new Error('The attribution plugin is not in this build'));
    }, { once: true });
  });
}

const ask = <T>(call: (callback: Callback<T>) => void) => new Promise<T>((resolve) => call(resolve));
const present = (value: string) => (value === '' ? undefined : value);

export class AdjustCordovaAttribution implements AttributionService {
  private readonly sdk: Loader<AdjustCordova>;

  constructor(load: Loader<AdjustCordova> = () => cordovaGlobals()) {
    this.sdk = loadOnce(load);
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

  async lastDeeplink(): Promise<string | undefined> {
    const { Adjust } = await this.sdk();
    return present(await ask<string>((callback) => Adjust.getLastDeeplink(callback)));
  }

  processDeeplink(link: string): void {
    void this.sdk().then(({ Adjust, AdjustDeeplink }) => Adjust.processDeeplink(new AdjustDeeplink(link)));
  }

  // The native SDK follows the app's life cycle itself.
  appResumed(): void {}
  appPaused(): void {}

  async trackingAuthorizationStatus(): Promise<TrackingAuthorization> {
    const { Adjust } = await this.sdk();
    return ask<number>((callback) => Adjust.getAppTrackingAuthorizationStatus(callback));
  }

  async requestTrackingAuthorization(): Promise<TrackingAuthorization> {
    const { Adjust } = await this.sdk();
    return ask<number>((callback) => Adjust.requestAppTrackingAuthorization(callback));
  }

  async adjustDeviceId(): Promise<string | undefined> {
    const { Adjust } = await this.sdk();
    return present(await ask<string>((callback) => Adjust.getAdid(callback)));
  }

  async googleAdvertisingId(): Promise<string | undefined> {
    const { Adjust } = await this.sdk();
    return present(await ask<string>((callback) => Adjust.getGoogleAdId(callback)));
  }

  async advertisingIdentifier(): Promise<string | undefined> {
    const { Adjust } = await this.sdk();
    return present(await ask<string>((callback) => Adjust.getIdfa(callback)));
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
