import { NewNotificationModel } from '../../models/local_models/new_notification_model';
import { JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import type { PreferencesStore } from '../preferences_store';
import { log, prefs, sameText, serialised } from './device_storage';

// The notification inbox, oldest item first. An item that cannot be read is skipped (and logged), so one damaged
// entry never hides the others; "delete all" still removes it.

const NOTIFICATIONS = 'NewNotifications';

/** One readable inbox item, its place in the stored list and the text stored there. */
export interface StoredNotification {
  place: number;
  text: string;
  item: NewNotificationModel;
}

function readInboxItem(text: string): { reader: JsonReader; item: NewNotificationModel } | undefined {
  try {
    const reader = JsonReader.parse(text);
    return { reader, item: NewNotificationModel.fromJson(reader) };
  } catch {
    return undefined;
  }
}

function readInbox(list: readonly string[]): StoredNotification[] {
  const entries: StoredNotification[] = [];
  let skipped = 0;
  list.forEach((text, place) => {
    const read = readInboxItem(text);
    if (read) entries.push({ place, text, item: read.item });
    else skipped++;
  });
  // Only the count: a damaged entry may hold anything.
  if (skipped > 0) logger.warn(`LocaldbHelper: skipped ${skipped} unreadable item(s) of "${NOTIFICATIONS}"`);
  return entries;
}

function withInbox<T>(task: (preferences: PreferencesStore) => Promise<T>): Promise<T> {
  return serialised(prefs, NOTIFICATIONS, () => task(prefs()));
}

export async function getNotifications(): Promise<NewNotificationModel[]> {
  return (await getNotificationEntries()).map((entry) => entry.item);
}

/** The readable items with their place in the stored list and their stored text. */
export function getNotificationEntries(): Promise<StoredNotification[]> {
  return withInbox(async (preferences) => readInbox((await preferences.getStringList(NOTIFICATIONS)) ?? []));
}

/** Appends the item unless one with the same title, body and uri (trimmed, any case) is stored. */
export function saveNotifications(item: NewNotificationModel): Promise<void> {
  return withInbox(async (preferences) => {
    const list = (await preferences.getStringList(NOTIFICATIONS)) ?? [];
    const duplicate = readInbox(list).some(
      ({ item: stored }) =>
        sameText(stored.title, item.title) && sameText(stored.body, item.body) && sameText(stored.uri, item.uri),
    );
    if (duplicate) {
      log(`"${NOTIFICATIONS}" already holds this item`);
      return;
    }
    await preferences.setStringList(NOTIFICATIONS, [...list, JSON.stringify(item.toJson())]);
    log(`saved "${NOTIFICATIONS}"`);
  });
}

/** Drops every item whose stored "id" equals the id (a numeric id never equals a text); unreadable ones stay. */
export function deleteNotifications(id: string | undefined): Promise<void> {
  return withInbox(async (preferences) => {
    const list = await preferences.getStringList(NOTIFICATIONS);
    if (!list || list.length === 0) return;
    const kept = list.filter((text) => {
      const read = readInboxItem(text);
      return read === undefined || read.reader.raw('id') !== id;
    });
    await preferences.setStringList(NOTIFICATIONS, kept);
    log(`saved "${NOTIFICATIONS}"`);
  });
}

/**
 * Drops the one item at its place in the stored list, provided that place still holds the same text (the list
 * may have changed since it was read); true when it was removed.
 */
export function deleteNotificationAt(entry: Pick<StoredNotification, 'place' | 'text'>): Promise<boolean> {
  return withInbox(async (preferences) => {
    const list = (await preferences.getStringList(NOTIFICATIONS)) ?? [];
    if (list[entry.place] !== entry.text) {
      log(`"${NOTIFICATIONS}" no longer holds that item at its place`);
      return false;
    }
    await preferences.setStringList(NOTIFICATIONS, list.filter((_, place) => place !== entry.place));
    log(`saved "${NOTIFICATIONS}"`);
    return true;
  });
}

export function deleteAllNotifications(): Promise<void> {
  return withInbox(async (preferences) => {
    await preferences.remove(NOTIFICATIONS);
    log(`removed "${NOTIFICATIONS}"`);
  });
}
