import type { BrandFilter } from '../models/http_responses/new_search/new_search_suggestion_model';
import type { CardModel } from '../models/card_model';
import type { NewNotificationModel } from '../models/local_models/new_notification_model';
import type { JsonObject } from '../utils/json_reader';
import * as cmsToken from './localdb/cms_token';
import * as session from './localdb/customer_session';
import type { StoreMapMember } from './localdb/customer_session';
import { getText, LOCALE, log, prefs, setText } from './localdb/device_storage';
import * as lastOrder from './localdb/last_order';
import * as inbox from './localdb/notification_inbox';
import type { StoredNotification } from './localdb/notification_inbox';
import * as savedCards from './localdb/saved_cards';
import * as searchHistory from './localdb/search_history';

const STORE_ID = 'storeId';
const GENDER_PREFERENCE = 'preference';
const VTO_SHOWN = 'vtoShown';
const VTO_GUEST_ID = 'vtoGuestId';
const COUNTRY_SHOWN = 'countryshow';

/**
 * All state the app keeps on the device. Credentials and card data ("storeMap", "cms_token",
 * "savedCards", "orderSecret") are held in the secure store, everything else in the plain preferences. Each part
 * lives in `localdb/` by what it holds; this face names every stored value the app reads or writes.
 */
export class LocaldbHelper {
  static getLocale(): Promise<string> { return getText(LOCALE); }
  static saveLocale(locale: string): Promise<void> { return setText(LOCALE, locale); }

  static getStoreId(): Promise<string> { return getText(STORE_ID); }
  static saveStoreId(id: string): Promise<void> { return setText(STORE_ID, id); }

  // Per-country sign-in and cart data, and the sign-out (`localdb/customer_session.ts`).

  static getUserToken(): Promise<string> { return session.getUserToken(); }
  static saveUserToken(token: string): Promise<void> { return session.saveUserToken(token); }
  static signOutCustomer(): Promise<void> { return session.signOutCustomer(); }
  static signedOutTokens(): Promise<string[]> { return session.signedOutTokens(); }
  static tokenRevoked(token: string): Promise<void> { return session.tokenRevoked(token); }
  static finishPendingSignOut(): Promise<void> { return session.finishPendingSignOut(); }
  static getCartId(): Promise<string> { return session.getCartId(); }
  static saveCartId(id: string): Promise<void> { return session.saveCartId(id); }
  static getDataStoreMap(): Promise<JsonObject | undefined> { return session.getDataStoreMap(); }
  static saveDataStoreMap(member: StoreMapMember, value: string): Promise<void> { return session.saveDataStoreMap(member, value); }
  static getStoreMap(): Promise<JsonObject> { return session.getStoreMap(); }
  static saveStoreMap(map: JsonObject): Promise<void> { return session.saveStoreMap(map); }

  /**
   * Reads the two credentials every backend call sends, so that the secure store opens, and holds them in memory,
   * while the first page draws; a failure is left to the call that reads them next.
   */
  static async readRequestCredentials(): Promise<void> {
    await Promise.allSettled([session.getUserToken(), cmsToken.getCMSToken()]);
  }

  // Content management (`localdb/cms_token.ts`).

  static getCMSToken(): Promise<string> { return cmsToken.getCMSToken(); }
  static saveCMSToken(token: string): Promise<void> { return cmsToken.saveCMSToken(token); }
  static getCMSTokenExpiry(): Promise<string> { return cmsToken.getCMSTokenExpiry(); }
  static saveCMSTokenExpiry(expiry: string): Promise<void> { return cmsToken.saveCMSTokenExpiry(expiry); }

  static getGenderPreference(): Promise<string> { return getText(GENDER_PREFERENCE); }
  static setGenderPreference(value: string): Promise<void> { return setText(GENDER_PREFERENCE, value); }

  // The last order (`localdb/last_order.ts`).

  static getOrderId(): Promise<string> { return lastOrder.getOrderId(); }
  static saveOrderId(id: string): Promise<void> { return lastOrder.saveOrderId(id); }
  static getPlacementState(): Promise<string> { return lastOrder.getPlacementState(); }
  static savePlacementState(text: string): Promise<void> { return lastOrder.savePlacementState(text); }
  static saveOrderSecret(orderId: string, secret: string): Promise<void> { return lastOrder.saveOrderSecret(orderId, secret); }
  static getOrderSecret(orderId: string): Promise<string> { return lastOrder.getOrderSecret(orderId); }
  static forgetLastOrder(): Promise<void> { return lastOrder.forgetLastOrder(); }

  // Saved cards (`localdb/saved_cards.ts`).

  static getSavedCards(customerId: string | undefined): Promise<CardModel[]> { return savedCards.getSavedCards(customerId); }
  static saveCards(cards: readonly CardModel[], customerId: string): Promise<void> { return savedCards.saveCards(cards, customerId); }
  static clearSavedCards(): Promise<void> { return savedCards.clearSavedCards(); }

  // Search history (`localdb/search_history.ts`).

  static getSearchHistory(): Promise<BrandFilter[]> { return searchHistory.getSearchHistory(); }
  static saveSearchHistory(entry: BrandFilter): Promise<void> { return searchHistory.saveSearchHistory(entry); }

  // Notification inbox (`localdb/notification_inbox.ts`).

  static getNotifications(): Promise<NewNotificationModel[]> { return inbox.getNotifications(); }
  static getNotificationEntries(): Promise<StoredNotification[]> { return inbox.getNotificationEntries(); }
  static saveNotifications(item: NewNotificationModel): Promise<void> { return inbox.saveNotifications(item); }
  static deleteNotifications(id: string | undefined): Promise<void> { return inbox.deleteNotifications(id); }
  static deleteNotificationAt(entry: Pick<StoredNotification, 'place' | 'text'>): Promise<boolean> { return inbox.deleteNotificationAt(entry); }
  static deleteAllNotifications(): Promise<void> { return inbox.deleteAllNotifications(); }

  // First-time flags; both read true until stored.

  static async getFirstVTO(): Promise<boolean> {
    return (await prefs().getBool(VTO_SHOWN)) ?? true;
  }

  /** Stores true: the prompt keeps coming while the camera stays refused. */
  static async saveFirstVTO(): Promise<void> {
    await prefs().setBool(VTO_SHOWN, true);
    log(`saved "${VTO_SHOWN}"`);
  }

  /** The try-on user id of this device's guest; "" until one was made. */
  static getVtoGuestId(): Promise<string> { return getText(VTO_GUEST_ID); }
  static saveVtoGuestId(id: string): Promise<void> { return setText(VTO_GUEST_ID, id); }

  static async getFirstLogin(): Promise<boolean> {
    return (await prefs().getBool(COUNTRY_SHOWN)) ?? true;
  }

  static async saveFirstLogin(): Promise<void> {
    await prefs().setBool(COUNTRY_SHOWN, false);
    log(`saved "${COUNTRY_SHOWN}"`);
  }
}
