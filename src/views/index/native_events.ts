import { NewNotificationModel } from '../../models/local_models/new_notification_model';
import { NotificationProvider } from '../../providers/notification_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { LocaldbHelper } from '../../services/localdb_helper';
import type { NativeEvent } from '../../services/native_bridge_service';
import { isJsonObject, type JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { handleDeepLinkRouting, handleDeepLinkRoutingForInAppMessages } from './deep_link_routing';
import { logStep, sendSingleDataToAdjust } from './service_methods';

const TEST_MESSAGE_BODY = 'Tap to see Test In-App Message'.trim().toLowerCase();

const objectAt = (value: unknown, key: string): JsonObject | undefined => {
  if (!isJsonObject(value)) return undefined;
  const inner = value[key];
  return isJsonObject(inner) ? inner : undefined;
};

const textAt = (value: JsonObject | undefined, key: string): string | undefined => {
  const inner = value?.[key];
  return typeof inner === 'string' ? inner : undefined;
};

/**
 * The inbox item of a native push payload ("aps" → "alert", "ab" → "c" and "att" → "url", "ab_uri"); undefined
 * when it has no alert, an alert map without title or body, or no campaign id.
 */
export function inboxItemFromNativePush(data: unknown, read: '0' | '1'): NewNotificationModel | undefined {
  if (!isJsonObject(data)) return undefined;
  const alert = objectAt(data, 'aps')?.['alert'];
  let title: string | undefined;
  let body: string | undefined;
  if (typeof alert === 'string') {
    title = 'Zelvo';
    body = alert;
  } else if (isJsonObject(alert)) {
    title = textAt(alert, 'title');
    body = textAt(alert, 'body');
  }
  if (title === undefined || body === undefined) return undefined;
  const ab = objectAt(data, 'ab');
  const id = textAt(ab, 'c');
  if (id === undefined) return undefined;
  const attachment = objectAt(ab, 'att');
  return new NewNotificationModel({
    id,
    title,
    body,
    icon: '',
    image: attachment ? (textAt(attachment, 'url') ?? '') : '',
    uri: textAt(data, 'ab_uri') ?? '',
    read,
  });
}

/** Stores a push the native layer reported, unless it is the engagement service's test message. */
async function storeNativePush(item: NewNotificationModel): Promise<void> {
  if ((item.body ?? '').trim().toLowerCase() === TEST_MESSAGE_BODY) return;
  await LocaldbHelper.saveNotifications(item);
  if (item.uri) sendSingleDataToAdjust(item.uri);
}

type NativeEventHandler = (data: unknown, registry: ProviderRegistry) => Promise<void>;

/** What the index page does with each code of the native event channel; other codes are only logged. */
export const NATIVE_EVENTS: Readonly<Record<string, NativeEventHandler>> = {
  onMessage: async (data) => {
    const item = inboxItemFromNativePush(data, '1');
    if (item) await storeNativePush(item);
  },
  onMessageTap: async (data, registry) => {
    const item = inboxItemFromNativePush(data, '0');
    if (!item) return;
    await registry.read(NotificationProvider).getAllNotification();
    const stored = await LocaldbHelper.getNotifications();
    if (stored.some((entry) => entry.id === item.id)) return;
    await storeNativePush(item);
  },
  onBackgroundMsg: async () => undefined,
  'inApp-Message-deeplink': async (data) => {
    if (typeof data !== 'string') return;
    logStep('Logging-1 - Braze push hit ', 'Logging-1 Braze push hit', '', '', data);
    await handleDeepLinkRoutingForInAppMessages(data);
  },
  onAdjust: async (data) => {
    if (typeof data === 'string') await handleDeepLinkRouting(data);
  },
};

/** Handles one event of the native layer; never fails. */
export async function handleNativeEvent(event: NativeEvent, registry: ProviderRegistry): Promise<void> {
  logger.debug(`${event.code} :  `, event.data);
  const handler = Object.hasOwn(NATIVE_EVENTS, event.code) ? NATIVE_EVENTS[event.code] : undefined;
  try {
    await handler?.(event.data, registry);
  } catch (error) {
    logger.warn(`Native event ${event.code} failed`, String(error));
  }
}
