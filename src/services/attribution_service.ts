import { getIt, ServiceKey } from './service_locator';

/** The first attribution SDK and the tracking-consent prompt, as the index page starts and tells them. */
export interface AttributionService {
  /** The tracking-consent request (iOS). */
  idfaPermissionIOS(): Promise<void>;
  /** The first attribution SDK, with the launch link, app links and the native event channel. */
  prepareAjustSdk(): Promise<void>;
  appResumed(): void;
  appPaused(): void;
  /** The first attribution SDK's device id, when it has one. */
  adjustDeviceId(): Promise<string | undefined>;
  /** The Google advertising id as the SDK reports it (Android). */
  googleAdvertisingId(): Promise<string | undefined>;
  /** The advertising identifier as the SDK reports it (iOS). */
  advertisingIdentifier(): Promise<string | undefined>;
}

export const attributionServiceKey = new ServiceKey<AttributionService>('AttributionService');

/** The attribution of a build without the SDKs: it notes the calls in order. */
export class InAppAttributionService implements AttributionService {
  readonly calls: string[] = [];
  async idfaPermissionIOS(): Promise<void> { this.calls.push('idfaPermissionIOS'); }
  async prepareAjustSdk(): Promise<void> { this.calls.push('prepareAjustSdk'); }
  appResumed(): void { this.calls.push('resumed'); }
  appPaused(): void { this.calls.push('paused'); }
  async adjustDeviceId(): Promise<string | undefined> { return undefined; }
  async googleAdvertisingId(): Promise<string | undefined> { return undefined; }
  async advertisingIdentifier(): Promise<string | undefined> { return undefined; }
}

export function setUpAttributionService(): void {
  if (!getIt.isRegistered(attributionServiceKey)) getIt.registerLazySingleton(attributionServiceKey, () => new InAppAttributionService());
}
