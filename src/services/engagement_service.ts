import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { NewNotificationModel } from '../models/local_models/new_notification_model';
import { AppSettings } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { attributionServiceKey } from './attribution_service';
import { LocaldbHelper } from './localdb_helper';
import { getIt, ServiceKey } from './service_locator';

/** The engagement service (user identity, push subscription, in-app messages). */
export interface EngagementService {
  /**
   * Starts the service for the customer's e-mail: "" for a guest; undefined (a profile without one) sets up the
   * subscriptions but no user. Never fails.
   */
  initBraze(email: string | undefined): Promise<void>;
}

export const engagementServiceKey = new ServiceKey<EngagementService>('EngagementService');

/** An in-app message as the engagement service delivers it. */
export interface InAppMessage {
  header?: string;
  message?: string;
  imageUrl?: string;
  uri?: string;
}

/** The alias label under which the attribution device id is added to the engagement user. */
export const ATTRIBUTION_ALIAS_LABEL = 'adjust_device_id';

/** The engagement user id of an e-mail: the MD5 digest of its UTF-8 bytes in lower-case hex, the text as given. */
export function engagementUserId(email: string): string {
  return bytesToHex(md5(utf8ToBytes(email)));
}

/** Microseconds since the epoch, as finely as the platform's clock goes. */
function nowMicros(): bigint {
  const origin = globalThis.performance?.timeOrigin;
  if (origin === undefined) return BigInt(Date.now()) * 1000n;
  return BigInt(Math.round((origin + performance.now()) * 1000));
}

/** Files in-app messages as inbox items, with ids unique within one instant. */
export class InAppMessageInbox {
  private idCounter = 0;

  constructor(private readonly clock: () => bigint = nowMicros) {}

  /** "in-app-message-", the microseconds, "-" and a counter, so two messages of one instant differ. */
  private nextId(): string {
    this.idCounter += 1;
    return `in-app-message-${this.clock()}-${this.idCounter}`;
  }

  /** Completes once the message is in the inbox; a failed store is only logged. */
  async file(message: InAppMessage): Promise<void> {
    const item = new NewNotificationModel({
      id: this.nextId(),
      title: message.header ?? '',
      body: message.message ?? '',
      icon: '',
      image: message.imageUrl ?? '',
      uri: message.uri ?? '',
    });
    try {
      await LocaldbHelper.saveNotifications(item);
    } catch (error) {
      logger.warn('In-app message not stored', String(error));
    }
  }
}

/**
 * The engagement service of a build without its SDK. It runs the set-up as the SDK would be driven and keeps what
 * it was told (user, e-mail, aliases, groups, push subscription); in-app messages that tests deliver become inbox
 * items. Messages delivered before the first start wait for it, as the SDK replays them.
 */
export class InAppEngagementService implements EngagementService {
  readonly startedFor: (string | undefined)[] = [];
  enabled = false;
  /** The SDK user: "" for the anonymous one, undefined until one is set. */
  userId: string | undefined;
  email: string | undefined;
  readonly aliases: { alias: string; label: string }[] = [];
  readonly subscriptionGroups: string[] = [];
  pushSubscription: 'subscribed' | undefined;
  /** How many times the in-app messages were subscribed to; once per run. */
  inAppSubscriptions = 0;

  private readonly waiting: InAppMessage[] = [];
  private readonly inbox: InAppMessageInbox;

  constructor(
    private readonly settings: { subscriptionGroup: string } = { subscriptionGroup: AppSettings.engagementSubscriptionGroup },
    clock: () => bigint = nowMicros,
  ) {
    this.inbox = new InAppMessageInbox(clock);
  }

  async initBraze(email: string | undefined): Promise<void> {
    this.startedFor.push(email);
    try {
      this.enabled = true;
      if (this.inAppSubscriptions === 0) {
        this.inAppSubscriptions = 1;
        for (const message of this.waiting.splice(0)) void this.inbox.file(message);
      }
      if (this.settings.subscriptionGroup !== '') this.subscriptionGroups.push(this.settings.subscriptionGroup);
      this.pushSubscription = 'subscribed';
      if (email === undefined) throw new Error('the profile has no e-mail');
      if (email === '') {
        logger.debug('Braze - Not registered');
        this.userId = '';
      } else {
        this.userId = engagementUserId(email);
        this.email = email;
      }
      const deviceId = await getIt.maybeGet(attributionServiceKey)?.adjustDeviceId();
      if (deviceId) this.aliases.push({ alias: deviceId, label: ATTRIBUTION_ALIAS_LABEL });
    } catch (error) {
      logger.warn(`Braze error ${String(error)}`);
    }
  }

  /** Delivers an in-app message as the SDK would; completes once it is in the inbox (or waiting for the start). */
  async deliverInAppMessage(message: InAppMessage): Promise<void> {
    if (this.inAppSubscriptions === 0) {
      this.waiting.push(message);
      return;
    }
    await this.inbox.file(message);
  }
}

export function setUpEngagementService(): void {
  if (!getIt.isRegistered(engagementServiceKey)) getIt.registerLazySingleton(engagementServiceKey, () => new InAppEngagementService());
}
