import type { Country } from '../../models/http_responses/global_data';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../cart/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { logger } from '../../utils/logger';
import { runLogged } from '../../utils/run_logged';
import { IndexPage } from '../index/index_page';
import { loadStores, storeIdForLocale } from '../on_boarding/store_choice';

/** The country switch found no store for the locale; nothing was changed. */
export class NoStoreForLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`No store ${locale}`);
    this.name = 'NoStoreForLocaleError';
  }
}

/** The new store's global data did not load; nothing was changed. */
export class GlobalDataNotLoadedError extends Error {
  constructor(readonly locale: string, readonly status: number, detail: string) {
    super(`The global data of ${locale} could not be loaded (${status}: ${detail})`);
    this.name = 'GlobalDataNotLoadedError';
  }
}

/**
 * Moves the app to another country's store: English for the United States, else the current language. The
 * new store and its global data are loaded first, so a locale without a store fails with
 * `NoStoreForLocaleError` and global data that does not load fails with `GlobalDataNotLoadedError`, both
 * before anything is changed. Then it stores locale and store id, switches the language, reloads the
 * categories, resets the order and checkout state, signs the customer out for the new country, reports
 * "change_country", opens the index page as the only page and shows the new country's cart. Completes once the
 * index page is opened; the cart arrives after.
 */
export async function globallySwitchCountry(context: NavigatorContext, country: Country): Promise<void> {
  const { registry } = context;
  const cms = registry.read(CMSProvider);
  const user = registry.read(UserProvider);
  const appLanguage = registry.read(AppLanguageProvider);
  const value = country.value ?? '';
  const language = value === 'us' ? 'en' : user.websiteLanguage;
  const locale = `${value}-${language}`;
  const storeId = storeIdForLocale(await loadStores(cms), locale);
  if (storeId === undefined) throw new NoStoreForLocaleError(locale);
  // Without the new store's global data the old country's currency and settings would stay under the new locale.
  const global = await cms.quickGlobalData(locale);
  if (!global.success || global.data === undefined || cms.globalData !== global.data) {
    throw new GlobalDataNotLoadedError(locale, global.status, global.success ? 'overtaken by a later load' : global.message);
  }

  // The store map entry in use is still the old country's: a signed-in customer forgets its cart there.
  if (user.customerLoginStatus) await LocaldbHelper.saveCartId('');
  user.updateLocaleModel(country);
  await LocaldbHelper.saveLocale(locale);
  void runLogged('Language change', () => appLanguage.changeLanguage(language));
  await LocaldbHelper.saveStoreId(storeId);
  user.updateProfileData(undefined);
  // Saved cards belong to the customer of the old country.
  await runLogged('Saved cards cleared', () => user.clearSavedCards());
  registry.read(OrderProvider).reset();
  registry.read(CheckoutProvider).reset();
  // The entry in use is now the new country's: the customer is signed out there.
  await LocaldbHelper.saveUserToken('');
  void runLogged('Session check', () => user.checkAuth());
  await user.initLocale();
  // Everything has moved by now; the index page opened next loads the categories again and offers a retry.
  const categories = await registry.read(CategoryProvider).quickUpdateCategoryData();
  if (!categories.success) logger.warn('Categories of the new store not loaded', { status: categories.status, message: categories.message });
  void runLogged('change_country', () => AnalyticsRepository.sendEventOrReport({ event_name: 'change_country' }, { pageType: 'ChooseCountryPage' }));
  void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
  // The new country's own cart, if one is stored for it.
  void runLogged('Cart reset', () => registry.read(CartProvider).resetCart({ force: false }));
  void runLogged('Cart fetch', () => registry.read(CartProvider).fetchStoredCart({ isInit: true }));
}
