import { getIt, ServiceKey } from './service_locator';

/** How the first attribution SDK is started. */
export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /** The SDK's SKAdNetwork handling (iOS). */
  skanHandling: boolean;
  /** Seconds the SDK waits before it sends its first package. */
  startDelaySeconds: number;
  logLevel: 'verbose' | 'info' | 'warn' | 'error' | 'suppress';
  /** Whether the SDK opens deferred deep links itself. */
  launchDeferredDeeplink: boolean;
  /** Receives a deferred deep link, or undefined when none came. */
  onDeferredDeepLink: (link: string | undefined) => void;
}

/** Tracking-authorisation answers: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export type TrackingAuthorization = number;

/** The first attribution SDK (deferred and launch links) and the tracking-consent prompt, as the app uses them. */
export interface AttributionService {
  start(config: AttributionConfig): Promise<void>;
  /** The link the app was launched with, when the SDK holds one. */
  lastDeeplink(): Promise<string | undefined>;
  /** Reports a link the app was opened with. */
  processDeeplink(link: string): void;
  appResumed(): void;
  appPaused(): void;
  trackingAuthorizationStatus(): Promise<TrackingAuthorization>;
  requestTrackingAuthorization(): Promise<TrackingAuthorization>;
  /** The first attribution SDK's device id, when it has one. */
  adjustDeviceId(): Promise<string | undefined>;
  /** The Google advertising id as the SDK reports it (Android). */
  googleAdvertisingId(): Promise<string | undefined>;
  /** The advertising identifier as the SDK reports it (iOS). */
  advertisingIdentifier(): Promise<string | undefined>;
}

export const attributionServiceKey = new ServiceKey<AttributionService>('AttributionService');

/**
 * The attribution of a build without the SDK: it notes the calls in order and answers what a test sets (launch
 * link, device id, consent status and the answer to the consent request).
 */
export class InAppAttributionService implements AttributionService {
  readonly calls: string[] = [];
  /** The links reported as opened, in order. */
  readonly openedLinks: string[] = [];
  config: AttributionConfig | undefined;
  launchLink: string | undefined;
  deviceId: string | undefined;
  trackingStatus: TrackingAuthorization = 0;
  /**
   * What the consent request answers; the status becomes it. A build without the SDK shows no prompt, so nobody
   * has answered: not determined, unless a test sets an answer.
   */
  trackingAnswer: TrackingAuthorization = 0;

  async start(config: AttributionConfig): Promise<void> {
    this.calls.push('start');
    this.config = config;
  }

  async lastDeeplink(): Promise<string | undefined> {
    this.calls.push('lastDeeplink');
    return this.launchLink;
  }

  processDeeplink(link: string): void {
    this.calls.push('processDeeplink');
    this.openedLinks.push(link);
  }

  appResumed(): void { this.calls.push('resumed'); }
  appPaused(): void { this.calls.push('paused'); }

  async trackingAuthorizationStatus(): Promise<TrackingAuthorization> {
    this.calls.push('trackingAuthorizationStatus');
    return this.trackingStatus;
  }

  async requestTrackingAuthorization(): Promise<TrackingAuthorization> {
    this.calls.push('requestTrackingAuthorization');
    this.trackingStatus = this.trackingAnswer;
    return this.trackingAnswer;
  }

  /** Delivers a deferred deep link (or none) as the SDK would, once started. */
  deliverDeferredDeepLink(link: string | undefined): void {
    this.config?.onDeferredDeepLink(link);
  }

  async adjustDeviceId(): Promise<string | undefined> { return this.deviceId; }
  async googleAdvertisingId(): Promise<string | undefined> { return undefined; }
  async advertisingIdentifier(): Promise<string | undefined> { return undefined; }
}

export function setUpAttributionService(): void {
  if (!getIt.isRegistered(attributionServiceKey)) getIt.registerLazySingleton(attributionServiceKey, () => new InAppAttributionService());
}
