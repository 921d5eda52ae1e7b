import { keepLatest } from '../utils/keep_latest';
import { ServiceKey } from './service_locator';

export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface LoggedAnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** The analytics service of the screens' error events ("error_encountered"), and its app-instance id. */
export interface AnalyticsService {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  /** The id of this installation at the service; undefined when it has none. */
  appInstanceId(): Promise<string | undefined>;
}

export const analyticsServiceKey = new ServiceKey<AnalyticsService>('AnalyticsService');

/**
 * The app's own analytics service: no vendor SDK can be reached from here, so events are kept in memory
 * (the latest `limit` of them) where the app and tests can read them.
 */
export class InAppAnalyticsService implements AnalyticsService {
  readonly events: LoggedAnalyticsEvent[] = [];
  /** Makes logEvent fail with this error, for tests of the failure path. */
  failWith: Error | undefined;

  constructor(
    private readonly instanceId: string | undefined = undefined,
    private readonly limit = 200,
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (this.failWith) throw this.failWith;
    keepLatest(this.events, { name, parameters: { ...parameters } }, this.limit);
  }

  async appInstanceId(): Promise<string | undefined> {
    return this.instanceId;
  }
}
