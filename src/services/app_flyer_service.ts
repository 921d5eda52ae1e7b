import { getIt } from './service_locator';

/**
 * The wrapper of the second attribution SDK. This build bundles no SDK (none can reach its service here), so the
 * wrapper only notes what the app asks of it, in order.
 */
export class APPFlyerService {
  readonly calls: string[] = [];

  async prepareAppFlayer(): Promise<void> {
    this.calls.push('prepareAppFlayer');
  }
}

export function setUpAppFlyer(): void {
  if (!getIt.isRegistered(APPFlyerService)) getIt.registerLazySingleton(APPFlyerService, () => new APPFlyerService());
}
