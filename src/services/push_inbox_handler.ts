import { NewNotificationModel } from '../models/local_models/new_notification_model';
import { isJsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { LocaldbHelper } from './localdb_helper';
import type { PushMessage, PushMessagingService } from './push_messaging_service';

const TEST_MESSAGE_TITLE = 'Tap to see Test In-App Message'.trim().toLowerCase();

/**
 * The inbox item of a push message's data map; undefined when the message has no title "a", is the engagement
 * service's test message, or carries an "extra" that is not the text of a JSON object.
 */
export function inboxItemFromPush(data: Readonly<Record<string, string>>): NewNotificationModel | undefined {
  const title = data['a'];
  if (title === undefined) return undefined;
  if (title.trim().toLowerCase() === TEST_MESSAGE_TITLE) return undefined;
  let image: string | undefined = '';
  const extra = data['extra'];
  if (extra !== undefined) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(extra);
    } catch {
      return undefined;
    }
    if (!isJsonObject(decoded)) return undefined;
    const url = decoded['appboy_image_url'];
    image = typeof url === 'string' ? url : undefined;
  }
  return new NewNotificationModel({
    id: data['cid'] ?? '',
    title,
    body: data['t'] ?? '',
    icon: data['ab_li'] ?? '',
    image,
    uri: data['uri'] ?? '',
  });
}

/**
 * The link of a tapped message: the engagement service's "uri" (Android's data map) or "ab_uri" (iOS's payload);
 * undefined when it has none.
 */
export function tappedMessageLink(data: Readonly<Record<string, string>>): string | undefined {
  const link = (data['uri'] ?? data['ab_uri'] ?? '').trim();
  return link === '' ? undefined : link;
}

/**
 * Puts push messages into the inbox: those that arrive while the app is open, those tapped while it was in the
 * background, and the one that launched it. A delivery reported twice (same message id) is stored once; the
 * store itself drops an item equal in title, body and uri to a stored one. A tapped message's link, once stored,
 * goes to `openLink`, once per delivery.
 */
export class PushInboxHandler {
  private readonly handled = new Set<string>();
  private readonly opened = new Set<string>();
  private readonly unsubscribes: (() => void)[] = [];

  constructor(private readonly service: PushMessagingService, private readonly openLink: (link: string) => void = () => undefined) {}

  /** Subscribes, then handles the launch message; completes when the launch message is stored. */
  async start(): Promise<void> {
    this.unsubscribes.push(
      this.service.onMessage((message) => void this.handle(message)),
      this.service.onMessageOpenedApp((message) => void this.handleTapped(message)),
    );
    try {
      const initial = await this.service.getInitialMessage();
      if (initial) await this.handleTapped(initial);
    } catch (error) {
      logger.warn('Launch message unavailable', String(error));
    }
  }

  /** Stores a tapped message, then opens its link; never fails. */
  private async handleTapped(message: PushMessage): Promise<void> {
    await this.handle(message);
    if (message.messageId !== undefined) {
      if (this.opened.has(message.messageId)) return;
      this.opened.add(message.messageId);
    }
    const link = tappedMessageLink(message.data);
    if (link === undefined) return;
    try {
      this.openLink(link);
    } catch (error) {
      logger.warn('Push message link not opened', String(error));
    }
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  /** Stores the message's inbox item; never fails. */
  async handle(message: PushMessage): Promise<void> {
    if (message.messageId !== undefined) {
      if (this.handled.has(message.messageId)) return;
      this.handled.add(message.messageId);
    }
    const item = inboxItemFromPush(message.data);
    if (!item) return;
    try {
      await LocaldbHelper.saveNotifications(item);
    } catch (error) {
      logger.warn('Push message not stored', String(error));
    }
  }
}
