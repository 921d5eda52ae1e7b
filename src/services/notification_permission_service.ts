import { ServiceKey } from './service_locator';

/** The answer of a permission request; "unsupported" when the platform has no notifications to allow. */
export type NotificationPermissionOutcome = 'granted' | 'denied' | 'default' | 'unsupported';

/** Asks the platform for permission to show push notifications (alerts, badges and sounds). */
export interface NotificationPermissionService {
  requestPermission(): Promise<NotificationPermissionOutcome>;
}

export const notificationPermissionServiceKey = new ServiceKey<NotificationPermissionService>('NotificationPermissionService');

type NotificationApi = Pick<typeof Notification, 'requestPermission'>;

/**
 * The browser's Notification API. When the shopper decided earlier the browser answers at once without a
 * prompt. Older browsers answer through a callback instead of a promise; both are accepted.
 */
export class BrowserNotificationPermission implements NotificationPermissionService {
  constructor(private readonly api: () => NotificationApi | undefined = () => globalThis.Notification) {}

  async requestPermission(): Promise<NotificationPermissionOutcome> {
    const api = this.api();
    if (api === undefined) return 'unsupported';
    return new Promise<NotificationPermission>((resolve, reject) => {
      const answer = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      answer?.then(resolve, reject);
    });
  }
}

/** Records the requests and answers a set outcome, for tests and builds without notifications. */
export class InAppNotificationPermission implements NotificationPermissionService {
  requests = 0;
  /** Makes the request fail with this error. */
  failWith: Error | undefined;

  constructor(public outcome: NotificationPermissionOutcome = 'granted') {}

  async requestPermission(): Promise<NotificationPermissionOutcome> {
    this.requests++;
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
