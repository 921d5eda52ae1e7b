import type * as BrazeSdk from '@braze/web-sdk';
import { logger } from '../utils/logger';
import { runLogged } from '../utils/run_logged';
import { settleWithin } from '../utils/wait';
import { attributionServiceKey } from './attribution_service';
import { ATTRIBUTION_ALIAS_LABEL, engagementUserId, InAppMessageInbox, type EngagementService, type InAppMessage } from './engagement_service';
import type { EngagementUserPlugin } from './engagement_user_plugin';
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

export interface BrazeSdks {
  /** The web SDK. */
  web?: Loader<Braze>;
  /** The app's plugin to the phone's native SDK (EngagementUser); none in a browser. */
  nativeUser?: Loader<EngagementUserPlugin>;
}

/** How long the native SDK may take to take the user id: its call only hands the id over, so an answer comes at once. */
export const NATIVE_USER_LIMIT_MS = 5_000;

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
 * user as the in-app stand-in does. On a phone the native SDK, which receives the push messages, is told the same
 * user id through the app's EngagementUser plugin. A guest sets no user, and signing out changes none: the service's
 * SDKs cannot go back to an anonymous user, so the device stays with the last shopper.
 */
export class BrazeEngagementService implements EngagementService {
  private readonly sdk: Loader<Braze>;
  private readonly nativeUser: Loader<EngagementUserPlugin> | undefined;

  constructor(
    private readonly settings: BrazeSettings,
    { web = () => import('@braze/web-sdk'), nativeUser }: BrazeSdks = {},
    private readonly inbox: InAppMessageInbox = new InAppMessageInbox(),
  ) {
    this.sdk = loadOnce(async () => {
      const braze = await web();
      if (!braze.initialize(settings.apiKey, { baseUrl: settings.baseUrl })) throw new Error('the SDK did not start');
      braze.subscribeToInAppMessage((message) => {
        const filed = inAppMessageOf(message);
        if (filed) void this.inbox.file(filed);
      });
      braze.openSession();
      return braze;
    });
    this.nativeUser = nativeUser && loadOnce(nativeUser);
  }

  /** The web SDK and the native one are told side by side, so neither waits for the other or fails with it. */
  async initBraze(email: string | undefined): Promise<void> {
    const userId = email ? engagementUserId(email) : undefined;
    await Promise.all([this.startWebSdk(email, userId), userId === undefined ? undefined : this.changeNativeUser(userId)]);
  }

  private async startWebSdk(email: string | undefined, userId: string | undefined): Promise<void> {
    try {
      const braze = await this.sdk();
      const user = () => braze.getUser();
      if (this.settings.subscriptionGroup !== '') user()?.addToSubscriptionGroup(this.settings.subscriptionGroup);
      user()?.setPushNotificationSubscriptionType(braze.User.NotificationSubscriptionTypes.SUBSCRIBED);
      if (email === undefined) throw new Error('the profile has no e-mail');
      if (userId === undefined) {
        logger.debug('Braze - Not registered');
      } else {
        braze.changeUser(userId);
        user()?.setEmail(email);
      }
      const deviceId = await getIt.maybeGet(attributionServiceKey)?.adjustDeviceId();
      if (deviceId) user()?.addAlias(deviceId, ATTRIBUTION_ALIAS_LABEL);
    } catch (error) {
      logger.warn(`Braze error ${String(error)}`);
    }
  }

  /** Within `NATIVE_USER_LIMIT_MS`; a missing plugin, an SDK without its key or no answer is only logged. */
  private async changeNativeUser(userId: string): Promise<void> {
    const nativeUser = this.nativeUser;
    if (!nativeUser) return;
    await runLogged('Braze native changeUser', () => settleWithin(
      'The native SDK', NATIVE_USER_LIMIT_MS, nativeUser().then((plugin) => plugin.changeUser({ userId })),
    ));
  }
}
