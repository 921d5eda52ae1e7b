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
import { CallFailure, errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { AppVersionCheck } from '../repositories/root/app_version_check';
import { readSession, type Session } from '../repositories/root/session';
import { engagementServiceKey } from '../services/engagement_service';
import { secureStoreKey } from '../services/secure_store';
import { getIt } from '../services/service_locator';
import { logger } from '../utils/logger';
import { NavigationService } from '../utils/navigation/navigation_service';
import { runLogged } from '../utils/run_logged';
import { uuidV4 } from '../utils/uuid';
import { readDeviceIdentity } from './device_identity';
import { provisionalProfile, requiredCustomer } from './sign_in_profile';
import { keepCard, keptCardNumber, listedCards } from './saved_cards';
import type { NavigatorContext } from '../utils/navigation/app_navigator';
import { ChangeNotifier } from './change_notifier';
import { CMSProvider } from './cms_provider';

/** The text an account operation fails with: an `APIResponse`'s message, else the failure's own text. */
function failureText(error: unknown): string {
  return error instanceof APIResponse ? error.message : errorText(error);
}

/** The state holders that a sign-out resets besides the session; the root view hands them in. */
/** A holder that keeps the signed-in customer's state (cart, orders, checkout) and forgets it on a sign-out. */
export interface EndsWithSession {
  endSession(): Promise<void> | void;
}

export function endsWithSession<T extends object>(holder: T): holder is T & EndsWithSession {
  return typeof (holder as Partial<EndsWithSession>).endSession === 'function';
}

export interface SessionPeers {
  /** Resets every holder that keeps the customer's state; resolves once the stored cart id is forgotten. */
  endSessions(): Promise<void>;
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
  /** The backend's revocation of the tokens of the last sign-out; settles, never fails. */
  revocation: Promise<void> = Promise.resolve();
  /** What `signOut` resets besides this holder; none in a test that has no cart, order or checkout state. */
  sessionPeers: SessionPeers | undefined = undefined;

  constructor() {
    super();
    this.sessionId = String(BigInt(Date.now()) * 1000n);
    AppVersionCheck.deviceSessionId = uuidV4();
    this.deviceReady = this.initDevice();
    this.notifyListeners();
  }

  async initDevice(): Promise<void> {
    try {
      Object.assign(this, await readDeviceIdentity());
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
    const { locale } = await readSession();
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

  /**
   * Derives the sign-in state from the current country's stored user token and loads the profile, then reads the
   * gender preference and the locale, also after a failed profile load. A refused token ends the session (see
   * `fetchCustomer`). Never fails.
   */
  async checkAuth({ saveOnlineCartid = true }: { saveOnlineCartid?: boolean } = {}): Promise<void> {
    try {
      const session = await readSession();
      if (session.token !== '') {
        this.customerLoginStatus = true;
        await this.reloadProfile(session, saveOnlineCartid).catch((error: unknown) => {
          logger.warn('Profile not loaded', errorText(error));
        });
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
   * with its message, and a refused token (401) first ends the session with the "session_expired" toast; a request
   * that fails before an answer is read keeps the profile held and does not fail. Without a stored customer
   * token (a guest, as after a guest order) nothing is asked.
   */
  async fetchCustomer({ saveOnlineCartid = true }: { saveOnlineCartid?: boolean } = {}): Promise<void> {
    await this.reloadProfile(await readSession(), saveOnlineCartid);
  }

  /** `fetchCustomer` within an action that has read its session already. */
  private async reloadProfile(session: Session, saveOnlineCartid = true): Promise<void> {
    if (session.token === '') return;
    try {
      const { AuthRepository } = await import('../repositories/auth_repository');
      const result = await AuthRepository.fetchCustomerData(session);
      const profile = result.data;
      if (profile) {
        this.profile = profile;
        this.customerLoginStatus = true;
        if (profile.cartId !== undefined && saveOnlineCartid) await LocaldbHelper.saveCartId(profile.cartId);
        getIt.maybeGet(engagementServiceKey)?.initBraze(profile.email ?? '').catch((error: unknown) => {
          logger.warn('Engagement service not started', errorText(error));
        });
      } else {
        logger.warn('Profile not loaded; the one held is kept', result.message);
      }
      void this.querySavedCards();
      this.notifyListeners();
    } catch (error) {
      if (error instanceof APIResponse && error.status === 401) await this.endExpiredSession(session);
      this.notifyListeners();
      throw new Error(failureText(error));
    }
  }

  /**
   * The backend no longer takes the session's token: signed out, with a toast that says why. A token gone or
   * replaced meanwhile (a sign-out or another sign-in while the request ran) is not the session that was refused.
   */
  private async endExpiredSession(refused: Session): Promise<void> {
    if ((await readSession()).token !== refused.token) return;
    await this.signOut();
    try {
      NavigationService.navigator.toast.show({ key: 'session_expired' }, false);
    } catch (error) {
      logger.warn('Session-expired toast not shown', String(error));
    }
  }

  /**
   * Signs the session out. What the app holds goes first, whatever the storage then does: no stored token is read
   * from here on, the login status is false, the profile and saved cards are gone and the cart, orders and checkout
   * are reset. Then every country's stored token, the customer's cart ids, the saved cards and the last order id are
   * removed; a failure is logged and retried at the next start. The backend is told to revoke the signed-out tokens
   * (not waited for; a call that fails is tried again at the next start). Ends with `checkAuth`. The account page,
   * the account deletion and an ended session use it.
   */
  async signOut(): Promise<void> {
    const stored = LocaldbHelper.signOutCustomer();
    this.customerLoginStatus = false;
    this.savedCards = [];
    this.updateProfileData(undefined);
    const peers = this.sessionPeers?.endSessions();
    await Promise.all([
      runLogged('Removing the signed-out customer\'s data from the device', () => stored),
      runLogged('Cart, orders and checkout reset on sign-out', () => peers),
    ]);
    this.revocation = import('../repositories/session_revocation').then(({ revokeSignedOutSessions }) => revokeSignedOutSessions())
      .catch((error: unknown) => logger.warn('Signed-out sessions not revoked', errorText(error)));
    await this.checkAuth();
  }

  /**
   * Stores the customer token a sign-in, sign-up or social sign-in has just learnt: the one place a token is
   * written. The caller then loads the profile (`checkAuth`, `fetchCustomer`).
   */
  async startSession(token: string): Promise<void> {
    await LocaldbHelper.saveUserToken(token);
  }

  /** `isLoading` around an account operation; a failure notifies and fails with its text. */
  private async accountOperation<T>(operation: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await operation();
    } catch (error) {
      // A call's own failure keeps its status, so a backend refusal reaches the shopper in its own words.
      throw error instanceof CallFailure ? error : new Error(failureText(error));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** E-mail sign-in; the stored cart id is left to the sign-in page. */
  signIn(email: string, password: string): Promise<void> {
    return this.accountOperation(async () => {
      const { AuthRepository } = await import('../repositories/auth_repository');
      const answer = await AuthRepository.signIn(await readSession(), email, password);
      const generated = answer.data?.data?.generateCustomerToken;
      const token = generated?.token ?? '';
      if (token === '') throw new Error('Failed to signin.');
      this.profile = provisionalProfile(requiredCustomer(generated?.customer, '$.data.generateCustomerToken.customer'));
      await this.startSession(token);
      await this.checkAuth({ saveOnlineCartid: false });
    });
  }

  /** E-mail sign-up; `isSubscribed` is the newsletter choice (true unless the shopper said no). */
  signUp(email: string, firstName: string, lastName: string, password: string, { isSubscribed = true }: { isSubscribed?: boolean } = {}): Promise<void> {
    return this.accountOperation(async () => {
      const { AuthRepository } = await import('../repositories/auth_repository');
      const answer = await AuthRepository.signUp(await readSession(), email, firstName, lastName, password, { isSubscribed });
      const token = answer.data?.data?.generateCustomerToken?.token ?? '';
      if (token === '') throw new Error('Failed to signUp.');
      const created = requiredCustomer(answer.data?.data?.createCustomer, '$.data.createCustomer');
      this.profile = provisionalProfile(requiredCustomer(created.customer, '$.data.createCustomer.customer'));
      await this.startSession(token);
      await this.checkAuth({ saveOnlineCartid: false });
    });
  }

  /** An account for the last guest order's e-mail. */
  createCustomerByOrderId(password: string): Promise<void> {
    return this.signInByOrderId(async (session, orderId, secret) =>
      (await import('../repositories/auth_repository')).AuthRepository.createCustomerByOrderId(session, orderId, secret, password), 'Failed to create user!.');
  }

  /** Signs in the account of the last guest order's e-mail. */
  loginCustomerByOrderId(password: string): Promise<void> {
    return this.signInByOrderId(async (session, orderId, secret) =>
      (await import('../repositories/auth_repository')).AuthRepository.loginCustomerByOrderId(session, orderId, secret, password), 'Failed to login user!.');
  }

  /**
   * Sends the last order's id with the secret its order call answered, the proof that this device placed it. The
   * customer's server cart becomes the app's cart. The last order is forgotten once it has served an account, so
   * the next shopper on the device cannot take that order over.
   */
  private signInByOrderId(
    call: (session: Session, orderId: string, secret: string) => Promise<APIResponse<string>>, emptyTokenText: string,
  ): Promise<void> {
    return this.accountOperation(async () => {
      const orderId = await LocaldbHelper.getOrderId();
      const token = (await call(await readSession(), orderId, await LocaldbHelper.getOrderSecret(orderId))).data ?? '';
      if (token === '') throw new Error(emptyTokenText);
      await this.startSession(token);
      await LocaldbHelper.forgetLastOrder();
      await this.checkAuth({ saveOnlineCartid: true });
      if (this.customerLoginStatus) await this.fetchCustomer();
    });
  }

  /** Changes the members given; the profile shown afterwards is the one reloaded from the backend. */
  updateCustomer(changes: {
    dob?: string; email?: string; firstName?: string; gender?: unknown; lastName?: string; password?: string; isSubscribed?: boolean;
  } = {}): Promise<void> {
    return this.accountOperation(async () => {
      const { AuthRepository } = await import('../repositories/auth_repository');
      const session = await readSession();
      await AuthRepository.updateCustomer(session, changes);
      await this.reloadProfile(session);
    });
  }

  /** Changes the password of the signed-in customer; without a profile it fails with "something_went_wrong". */
  resetPassword(newPassword: string, currentPassword: string): Promise<void> {
    return this.accountOperation(async () => {
      const profile = this.profile;
      if (!profile) throw new Error('something_went_wrong');
      const { AuthRepository } = await import('../repositories/auth_repository');
      const session = await readSession();
      await AuthRepository.resetPassword(session, profile.email ?? '', profile.firstname ?? '', profile.lastname ?? '', newPassword, currentPassword);
      await this.reloadProfile(session);
    });
  }

  /**
   * Deletes the signed-in customer's account; true when it was deleted (the profile is then none). The caller
   * signs the session out. Without a profile it fails with "something_went_wrong".
   */
  async deleteCustomer(): Promise<boolean> {
    this.notifyListeners();
    try {
      const id = this.profile?.id;
      if (id === undefined) throw new Error('something_went_wrong');
      const { AuthRepository } = await import('../repositories/auth_repository');
      const deleted = (await AuthRepository.deleteCustomer(await readSession(), String(id))).data ?? false;
      if (deleted) {
        this.profile = undefined;
        this.notifyListeners();
      }
      return deleted;
    } catch (error) {
      this.notifyListeners();
      throw new Error(failureText(error));
    }
  }

  /**
   * Makes the country the current one and loads its cities in the background. The store switch calls it before it
   * stores the new locale, so the cities are asked for the given country, not the stored one.
   */
  updateLocaleModel(country: Country): void {
    this.currentCountry = country;
    this.getCities({ countryCode: country.value }).catch((error: unknown) => {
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
    // The chat reports its count again and again; every screen watching the user redraws on a notify.
    if (count === this.chatUnreadCount) return;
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

  /**
   * Loads the cities of the store's country (or of `countryCode`); `isInit` (start-up) notifies nobody, not even on
   * failure.
   */
  async getCities({ isInit = false, countryCode }: { isInit?: boolean; countryCode?: string } = {}): Promise<void> {
    this.isLoading = true;
    if (!isInit) this.notifyListeners();
    try {
      const { AuthRepository } = await import('../repositories/auth_repository');
      this.cities = (await AuthRepository.getCities(await readSession(), countryCode)).data;
    } catch (error) {
      throw new Error(failureText(error));
    } finally {
      this.isLoading = false;
      if (!isInit) this.notifyListeners();
    }
  }

  /** Saves a new address and reloads the profile; gives the new address's id ("" when the answer names none). */
  addAddress(address: AddressModel): Promise<string> {
    return this.withAddressMarker(address, async (session) => {
      const { AuthRepository } = await import('../repositories/auth_repository');
      return (await AuthRepository.addAddress(session, address)).data ?? '';
    });
  }

  async updateAddressInfo(address: AddressModel): Promise<void> {
    await this.withAddressMarker(address, async (session, marker) =>
      (await import('../repositories/auth_repository')).AuthRepository.updateAddressInfo(session, address, marker));
  }

  async deleteAddressInfo(address: AddressModel): Promise<void> {
    await this.withAddressMarker(address, async (session, marker) =>
      (await import('../repositories/auth_repository')).AuthRepository.deleteAddressInfo(session, marker));
  }

  /**
   * Marks the address as being saved while `call` and the profile reload run, both with the session read when the
   * operation starts. Overlapping operations on one address each add and remove one occurrence of its marker.
   */
  private async withAddressMarker<T>(address: AddressModel, call: (session: Session, marker: string) => Promise<T>): Promise<T> {
    const marker = address.id === undefined ? 'null' : String(address.id);
    this.savingAddressIds.push(marker);
    this.notifyListeners();
    try {
      const session = await readSession();
      const result = await call(session, marker);
      // The change is made: a failed reload must not hide it (the form keeps the new id and closes).
      try {
        await this.reloadProfile(session);
      } catch (error) {
        logger.warn('Profile reload after an address change failed', failureText(error));
      }
      return result;
    } catch (error) {
      throw new Error(failureText(error));
    } finally {
      const index = this.savingAddressIds.indexOf(marker);
      if (index >= 0) this.savingAddressIds.splice(index, 1);
      this.notifyListeners();
    }
  }

  /**
   * Whether a card may be kept for later: for a signed-in customer on a phone, whose keystore holds the number out
   * of the web view's reach. The browser build keeps no card (its protected storage lives inside the web view).
   */
  get canSaveCards(): boolean {
    return this.customerLoginStatus && getIt.get(secureStoreKey).deviceKeystore;
  }

  /** The signed-in customer's id as the owner of saved cards; undefined when nobody is signed in. */
  private cardOwnerId(): string | undefined {
    const id = this.profile?.id;
    return this.customerLoginStatus && id !== undefined ? String(id) : undefined;
  }

  /**
   * Keeps a card for the signed-in customer (`keepCard`). Signed out, or where cards cannot be kept
   * (`canSaveCards`), it does nothing. Fails when the list cannot be stored.
   */
  async saveCard(card: CardModel): Promise<void> {
    if (!this.canSaveCards) return;
    const owner = this.cardOwnerId();
    if (owner === undefined) {
      logger.warn('Card not kept: the signed-in customer has no profile yet');
      return;
    }
    this.savedCards = await keepCard(owner, card);
    this.notifyListeners();
  }

  /** Reloads the signed-in customer's saved cards, without their numbers (none when signed out). Never fails. */
  async querySavedCards(): Promise<void> {
    try {
      this.savedCards = await listedCards(this.cardOwnerId());
    } catch (error) {
      this.savedCards = [];
      logger.warn('Saved cards unreadable', error instanceof Error ? error.name : typeof error);
    }
    this.notifyListeners();
  }

  /**
   * The number of one of the signed-in customer's saved cards, read from the protected storage for the card
   * processor's token request only; "" when the device holds no such card.
   */
  async savedCardNumber(cardId: string): Promise<string> {
    const owner = this.cardOwnerId();
    return owner === undefined ? '' : keptCardNumber(owner, cardId);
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
      const [{ locale }, storeId] = await Promise.all([readSession(), LocaldbHelper.getStoreId()]);
      return locale !== '' || storeId !== '';
    } catch (error) {
      logger.warn('Stored store unreadable', String(error));
      return false;
    }
  }
}
