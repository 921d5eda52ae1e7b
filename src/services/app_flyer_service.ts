import { getIt } from './service_locator';

/** One in-app event as the app asked the attribution SDK to log it. */
export interface AppFlyerEvent {
  name: string;
  values?: Record<string, unknown>;
}

/**
 * The wrapper of the second attribution SDK. This build bundles no SDK (none can reach its service here), so the
 * wrapper only notes what the app asks of it, in order.
 */
export class APPFlyerService {
  readonly calls: string[] = [];
  /** The in-app events logged, in order. */
  readonly events: AppFlyerEvent[] = [];

  async prepareAppFlayer(): Promise<void> {
    this.calls.push('prepareAppFlayer');
  }

  /** Logs an in-app event; completes with the SDK's answer, here always true (noted). */
  async logEvents(eventName: string, options: { eventValues?: Record<string, unknown> } = {}): Promise<boolean | null> {
    this.events.push(options.eventValues === undefined ? { name: eventName } : { name: eventName, values: { ...options.eventValues } });
    return true;
  }
}

export function setUpAppFlyer(): void {
  if (!getIt.isRegistered(APPFlyerService)) getIt.registerLazySingleton(APPFlyerService, () => new APPFlyerService());
}
