import { getIt, ServiceKey } from './service_locator';

/** The engagement service (user identity, push subscription, in-app messages). */
export interface EngagementService {
  /** Starts the service for the customer's e-mail; "" for a guest. Never fails. */
  initBraze(email: string): Promise<void>;
}

export const engagementServiceKey = new ServiceKey<EngagementService>('EngagementService');

/** The engagement service of a build without its SDK: it notes who it was started for. */
export class InAppEngagementService implements EngagementService {
  readonly startedFor: string[] = [];
  async initBraze(email: string): Promise<void> {
    this.startedFor.push(email);
  }
}

export function setUpEngagementService(): void {
  if (!getIt.isRegistered(engagementServiceKey)) getIt.registerLazySingleton(engagementServiceKey, () => new InAppEngagementService());
}
