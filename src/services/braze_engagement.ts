import type * as BrazeSdk from '@braze/web-sdk';
import { logger } from '../utils/logger';
import { attributionServiceKey } from './attribution_service';
import { ATTRIBUTION_ALIAS_LABEL, engagementUserId, InAppMessageInbox, type EngagementService, type InAppMessage } from './engagement_service';
import { loadOnce, type Loader } from './lazy_plugin';
import { getIt } from './service_locator';

export interface BrazeSettings {
  apiKey: string;
  /** The SDK endpoint (host) of the service's cluster. */
  baseUrl: string;
  /** "" joins no group. */
  subscriptionGroup: string;
}

type Braze = Pick<typeof BrazeSdk, 'initialize' | 'subscribeToInAppMessage' | 'openSession' | 'changeUser' | 'getUser' | 'User'>;

/** The message's texts, picture and link as the inbox files them (a control message has none); kinds differ in which they carry. */
export function inAppMessageOf(message: BrazeSdk.InAppMessage | BrazeSdk.ControlMessage): InAppMessage | undefined {
  if (!('message' in message)) return undefined;
  const fields = message as unknown as Record<string, unknown>;
  const text = (name: string) => (typeof fields[name] === 'string' ? fields[name] : undefined);
  return { header: text('header'), message: text('message'), imageUrl: text('imageUrl'), uri: text('uri') };
}

/**
 * The engagement service through its web SDK (@braze/web-sdk; the phones' web views run it too). It is started
 * once; its in-app messages are filed in the inbox rather than shown. Every start sets the subscriptions and the
 * user as the in-app stand-in does.
 */
export class BrazeEngagementService implements EngagementService {
  private readonly sdk: Loader<Braze>;

  constructor(
    private readonly settings: BrazeSettings,
    load: Loader<Braze> = () => import('@braze/web-sdk'),
    private readonly inbox: InAppMessageInbox = new InAppMessageInbox(),
  ) {
    this.sdk = loadOnce(async () => {
      const braze = await load();
      if (!braze.initialize(settings.apiKey, { baseUrl: settings.baseUrl })) throw new Error('the SDK did not start');
      braze.subscribeToInAppMessage((message) => {
        const filed = inAppMessageOf(message);
        if (filed) void this.inbox.file(filed);
      });
      braze.openSession();
      return braze;
    });
  }

  async initBraze(email: string | undefined): Promise<void> {
    try {
      const braze = await this.sdk();
      const user = () => braze.getUser();
      if (this.settings.subscriptionGroup !== '') user()?.addToSubscriptionGroup(this.settings.subscriptionGroup);
      user()?.setPushNotificationSubscriptionType(braze.User.NotificationSubscriptionTypes.SUBSCRIBED);
      if (email === undefined) throw new Error('the profile has no e-mail');
      if (email === '') {
        logger.debug('Braze - Not registered');
      } else {
        braze.changeUser(engagementUserId(email));
        user()?.setEmail(email);
      }
      const deviceId = await getIt.maybeGet(attributionServiceKey)?.adjustDeviceId();
      if (deviceId) user()?.addAlias(deviceId, ATTRIBUTION_ALIAS_LABEL);
    } catch (error) {
      logger.warn(`Braze error ${String(error)}`);
    }
  }
}
