import type { Country } from '../../models/http_responses/global_data';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { logger } from '../../utils/logger';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { IndexPage } from '../index/index_page';
import { loadStores, storeIdForLocale } from '../on_boarding/store_choice';

/** The country switch found no store for the locale; nothing was changed. */
export class NoStoreForLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`No store ${locale}`);
    this.name = 'NoStoreForLocaleError';
  }
}

function started(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => logger.warn(`${what} failed`, String(error)));
}

/**
 * Moves the app to another country's store: English for the United States, else the current language. The
 * new store is looked up first, so a locale without a store fails with `NoStoreForLocaleError` and changes
 * nothing. Then it stores locale and store id, switches the language, reloads the global data and the
 * categories, resets the cart, order and checkout state, signs the customer out for the new country, reports
 * "change_country" and opens the index page as the only page. Completes once the index page is opened.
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

  // The store map entry in use is still the old country's: a signed-in customer forgets its cart there.
  if (user.customerLoginStatus) await LocaldbHelper.saveCartId('');
  user.updateLocaleModel(country);
  await LocaldbHelper.saveLocale(locale);
  started('Language change', appLanguage.changeLanguage(language));
  await LocaldbHelper.saveStoreId(storeId);
  await cms.quickGlobalData();
  user.updateProfileData(undefined);
  started('Cart reset', registry.read(CartProvider).resetCart({ force: false }));
  registry.read(OrderProvider).reset();
  registry.read(CheckoutProvider).reset();
  // The entry in use is now the new country's: the customer is signed out there.
  await LocaldbHelper.saveUserToken('');
  started('Session check', user.checkAuth());
  await user.initLocale();
  await registry.read(CategoryProvider).quickUpdateCategoryData();
  started('change_country', AnalyticsRepository.sendEventOrReport({ event_name: 'change_country' }, { pageType: 'ChooseCountryPage' }));
  void pushAndResult(<IndexPage />, { materialRoute: false, fade: true, clear: true, hideTab: true });
}
