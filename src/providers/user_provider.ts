import type { CardModel } from '../models/card_model';
import type { AddressModel } from '../models/http_responses/address_model';
import type { CityResponseModel } from '../models/http_responses/city_response_model';
import type { RegionModel } from '../models/http_responses/global_data_model';
import type { ProfileDataModel } from '../models/http_responses/profile_data_model';
import type { CategoryResponseModel } from '../models/http_responses/category_response_model';
import { Country } from '../models/http_responses/global_data';
import { Gender } from '../models/http_responses/preference_response_model';
import { LocalLanguage } from '../models/local_models/local_language';
import { LocaldbHelper } from '../services/localdb_helper';
import { AuthRepository } from '../repositories/auth_repository';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { AppVersionCheck } from '../repositories/root/app_version_check';
import { deviceInfoKey } from '../services/device_info';
import { engagementServiceKey } from '../services/engagement_service';
import { getIt } from '../services/service_locator';
import { logger } from '../utils/logger';
import { uuidV4 } from '../utils/uuid';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { ChangeNotifier } from './change_notifier';
import { CMSProvider } from './cms_provider';

/** The text an account operation fails with: an `APIResponse`'s message, else the failure's own text. */
function failureText(error: unknown): string {
  return error instanceof APIResponse ? error.message : errorText(error);
}

/** The shopper's session: device identity, signed-in customer and store locale. */
export class UserProvider extends ChangeNotifier {
  /** Microseconds since the epoch at construction, as text. */
  sessionId: string;
  deviceModel = '';
  osVersion = '';
  deviceManufacturer = '';
  idfv = '';
  androidId = '';
  appVersion = '';
  deviceBrand = '';

  // Customer and store members; the account and onboarding work fills them.
  /** The signed-in customer; undefined when signed out. */
  profile: ProfileDataModel | undefined = undefined;
  /** True while a customer token is stored. */
  customerLoginStatus = false;
  /** The signed-in customer's saved cards; the account session fills them. */
  savedCards: CardModel[] = [];
  /** Ids (as text, "null" for an address without one) of the addresses whose save or delete is running. */
  savingAddressIds: string[] = [];
  /** Busy flag of the account operations and of the city look-up. */
  isLoading = false;
  /** The cities of the store country. */
  cities: CityResponseModel | undefined = undefined;
  /** The country part of the stored store locale. */
  websiteCountry = '';
  /** The language part of the stored store locale. */
  websiteLanguage = '';

  // Store locale and gender preference.
  /** The top-menu item chosen instead of a gender chip; "" when a gender chip is the selection. */
  navItem = '';
  /** The default gender chip labels. */
  genders: string[] = ['Women', 'Men', 'Kids'];
  readonly defaultPreference = 'Women';
  /** The gender groups of the category data. */
  genderPreferences: Gender[] = [];
  /** A gender preference is stored or was chosen. */
  hasPreference = false;
  /** The chosen gender preference, capitalised; "" when none. */
  preference = '';
  /** Unread support-chat messages. */
  chatUnreadCount = 0;
  /** The current store country; its value is the country code. */
  currentCountry: Country | undefined = undefined;
  /** The language of the store locale. */
  currentLanguage: LocalLanguage | undefined = undefined;
  /** The other app language, target of the language switch. */
  otherLanguage: LocalLanguage | undefined = undefined;
  readonly languages: readonly LocalLanguage[] = [new LocalLanguage('en'), new LocalLanguage('ar')];

  /** Resolves when the device information has been read. */
  readonly deviceReady: Promise<void>;

  constructor() {
    super();
    this.sessionId = String(BigInt(Date.now()) * 1000n);
    AppVersionCheck.deviceSessionId = uuidV4();
    this.deviceReady = this.initDevice();
    this.notifyListeners();
  }

  async initDevice(): Promise<void> {
    try {
      const service = getIt.get(deviceInfoKey);
      const [pkg, device] = await Promise.all([service.packageDetails(), service.deviceDetails()]);
      AppVersionCheck.spanId = uuidV4();
      this.appVersion = pkg.version;
      this.osVersion = device.osVersion;
      this.deviceModel = device.model;
      this.deviceManufacturer = device.manufacturer;
      this.deviceBrand = device.brand;
      if (device.platform === 'ios') {
        this.idfv = device.identifier;
        AppVersionCheck.deviceType = 'IOS';
      } else {
        // Android, and the browser build, whose stored random id stands in the Android id.
        this.androidId = device.identifier;
        AppVersionCheck.deviceType = device.platform === 'android' ? 'Android' : 'Web';
      }
      AppVersionCheck.deviceId = device.identifier;
      AppVersionCheck.appVersion = pkg.version;
      this.notifyListeners();
    } catch (error) {
      logger.warn('Device information unavailable', String(error));
    }
  }

  /**
   * Derives country, language, current country and the current and other language from the stored locale
   * (country code, "-", language code). A locale without "-" fails after setting the country to the whole text.
   */
  async initLocale(): Promise<void> {
    const locale = await LocaldbHelper.getLocale();
    const [country = '', language] = locale.split('-');
    this.websiteCountry = country;
    if (language === undefined) throw new Error(`The stored locale "${locale}" has no language part`);
    this.websiteLanguage = language;
    this.currentCountry = new Country({ label: '', value: country });
    for (const entry of this.languages) {
      if (entry.code === language) this.currentLanguage = entry;
      else this.otherLanguage = entry;
    }
    this.notifyListeners();
  }

  /** Derives the sign-in state from the current country's stored user token, then the locale. Never fails. */
  async checkAuth(): Promise<void> {
    try {
      const token = await LocaldbHelper.getUserToken();
      if (token !== '') {
        this.customerLoginStatus = true;
        this.preference = await LocaldbHelper.getGenderPreference();
      } else {
        this.customerLoginStatus = false;
      }
      this.notifyListeners();
      await this.initLocale();
    } catch (error) {
      logger.warn('checkAuth failed', String(error));
    }
  }

  /**
   * Reloads the signed-in customer's profile. With a cart id in the profile and `saveOnlineCartid`, that id becomes
   * the current country's cart id (the customer's server cart is the app's cart). Notifies. A refused answer fails
   * with its message; a request that fails before an answer is read leaves no profile and does not fail.
   */
  async fetchCustomer({ saveOnlineCartid = true }: { saveOnlineCartid?: boolean } = {}): Promise<void> {
    try {
      const result = await AuthRepository.fetchCustomerData();
      this.profile = result.data;
      const profile = this.profile;
      if (profile) {
        this.customerLoginStatus = true;
        if (profile.cartId !== undefined && saveOnlineCartid) await LocaldbHelper.saveCartId(profile.cartId);
        getIt.maybeGet(engagementServiceKey)?.initBraze(profile.email ?? '').catch((error: unknown) => {
          logger.warn('Engagement service not started', errorText(error));
        });
      }
      this.notifyListeners();
    } catch (error) {
      this.notifyListeners();
      throw new Error(failureText(error));
    }
  }

  /** Makes the country the current one and reloads its cities in the background. */
  updateLocaleModel(country: Country): void {
    this.currentCountry = country;
    this.getCities().catch((error: unknown) => {
      logger.warn('Cities not loaded', errorText(error));
    });
    this.notifyListeners();
  }

  /** Replaces the profile; none also clears the unread chat count. */
  updateProfileData(profile: ProfileDataModel | undefined): void {
    this.profile = profile;
    if (profile === undefined) this.chatUnreadCount = 0;
    this.notifyListeners();
  }

  updateChatUnreadCount(count: number): void {
    this.chatUnreadCount = count;
    this.notifyListeners();
  }

  /** One gender choice per category group (key and English title the name, Arabic title the Arabic name). */
  async initPreferenceData2(category: CategoryResponseModel): Promise<void> {
    const groups = category.data ?? [];
    for (const group of groups) logger.debug('initPreferenceData2', group.toJson());
    this.genderPreferences = groups.map((group) => new Gender({ key: group.name, enTitle: group.name, arTitle: group.arName }));
    this.preference = await LocaldbHelper.getGenderPreference();
    this.hasPreference = this.preference !== '';
    this.notifyListeners();
  }

  /** The labels of the gender choices: the keys, else the Arabic titles for "ar" and the English ones otherwise. */
  genderPreferenceLocal(languageCode: string, { useKeys = false }: { useKeys?: boolean } = {}): string[] {
    return this.genderPreferences.map((gender) => {
      if (useKeys) return gender.key ?? '';
      return (languageCode === 'ar' ? gender.arTitle : gender.enTitle) ?? '';
    });
  }

  /** The keys of the gender choices in lower case. */
  get genderPreferencesKey(): string[] {
    return this.genderPreferences.map((gender) => (gender.key ?? '').toLowerCase());
  }

  /** Keeps the preference capitalised (women → Women) and stores it under "preference". */
  setPreference(value: string): void {
    this.preference = value === '' ? '' : value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
    this.hasPreference = true;
    LocaldbHelper.setGenderPreference(this.preference).catch((error: unknown) => {
      logger.warn('Gender preference not stored', String(error));
    });
    this.notifyListeners();
  }

  /** Sets the top-menu item chosen instead of a gender chip ("" clears it). */
  setOtherKeySelection(value: string, { init = false }: { init?: boolean } = {}): void {
    this.navItem = value;
    if (!init) this.notifyListeners();
  }

  /** Loads the cities of the store's country; `isInit` (start-up) notifies nobody, not even on failure. */
  async getCities({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    this.isLoading = true;
    if (!isInit) this.notifyListeners();
    try {
      this.cities = (await AuthRepository.getCities()).data;
    } catch (error) {
      throw new Error(failureText(error));
    } finally {
      this.isLoading = false;
      if (!isInit) this.notifyListeners();
    }
  }

  /** Saves a new address and reloads the profile; gives the new address's id ("" when the answer names none). */
  addAddress(address: AddressModel): Promise<string> {
    return this.withAddressMarker(address, async () => (await AuthRepository.addAddress(address)).data ?? '');
  }

  async updateAddressInfo(address: AddressModel): Promise<void> {
    await this.withAddressMarker(address, (marker) => AuthRepository.updateAddressInfo(address, marker));
  }

  async deleteAddressInfo(address: AddressModel): Promise<void> {
    await this.withAddressMarker(address, (marker) => AuthRepository.deleteAddressInfo(marker));
  }

  /**
   * Marks the address as being saved while `call` and the profile reload run. Overlapping operations on one
   * address each add and remove one occurrence of its marker.
   */
  private async withAddressMarker<T>(address: AddressModel, call: (marker: string) => Promise<T>): Promise<T> {
    const marker = address.id === undefined ? 'null' : String(address.id);
    this.savingAddressIds.push(marker);
    this.notifyListeners();
    try {
      const result = await call(marker);
      await this.fetchCustomer();
      return result;
    } catch (error) {
      throw new Error(failureText(error));
    } finally {
      const index = this.savingAddressIds.indexOf(marker);
      if (index >= 0) this.savingAddressIds.splice(index, 1);
      this.notifyListeners();
    }
  }

  /** The signed-in customer's id as the owner of saved cards; undefined when nobody is signed in. */
  private cardOwnerId(): string | undefined {
    const id = this.profile?.id;
    return this.customerLoginStatus && id !== undefined ? String(id) : undefined;
  }

  /**
   * Keeps a card for the signed-in customer: the other cards lose their default mark, a card of the same number is
   * replaced in place, else the card goes first. Signed out it does nothing. Fails when the list cannot be stored.
   */
  async saveCard(card: CardModel): Promise<void> {
    if (!this.customerLoginStatus) return;
    const owner = this.cardOwnerId();
    if (owner === undefined) {
      logger.warn('Card not kept: the signed-in customer has no profile yet');
      return;
    }
    const cards = this.savedCards.map((saved) => saved.load({ isDefault: false }));
    const same = cards.findIndex((saved) => saved.number === card.number);
    if (same >= 0) cards[same] = card;
    else cards.unshift(card);
    await LocaldbHelper.saveCards(cards, owner);
    this.savedCards = cards;
    this.notifyListeners();
  }

  /** Reloads the signed-in customer's saved cards (none when signed out). Never fails. */
  async querySavedCards(): Promise<void> {
    try {
      this.savedCards = await LocaldbHelper.getSavedCards(this.cardOwnerId());
    } catch (error) {
      this.savedCards = [];
      logger.warn('Saved cards unreadable', error instanceof Error ? error.name : typeof error);
    }
    this.notifyListeners();
  }

  /** Forgets the saved cards, on the device too: sign-out, account deletion, an ended session, a country switch. */
  async clearSavedCards(): Promise<void> {
    this.savedCards = [];
    this.notifyListeners();
    await LocaldbHelper.clearSavedCards();
  }

  /** The United States' regions of the store's global data; empty without them. */
  getStates(context: NavigatorContext): RegionModel[] {
    const countries = context.registry.read(CMSProvider).globalData?.data?.countriesList ?? [];
    return countries.find((country) => country.id?.toLowerCase() === 'us')?.availableRegions ?? [];
  }

  /** The regions whose name holds the text, trimmed and in any case; a blank text keeps them all. */
  queryStates(context: NavigatorContext, text: string): RegionModel[] {
    const wanted = text.trim().toLowerCase();
    return this.getStates(context).filter((region) => region.name !== undefined && region.name.trim().toLowerCase().includes(wanted));
  }

  /** False only on a first launch: neither a store locale nor a store id is stored. Never fails. */
  async checkNewAuth(): Promise<boolean> {
    try {
      const [locale, storeId] = await Promise.all([LocaldbHelper.getLocale(), LocaldbHelper.getStoreId()]);
      return locale !== '' || storeId !== '';
    } catch (error) {
      logger.warn('Stored store unreadable', String(error));
      return false;
    }
  }
}
