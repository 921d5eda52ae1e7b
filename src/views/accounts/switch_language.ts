import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../cart/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CMSProvider } from '../../providers/cms_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { logger } from '../../utils/logger';
import { runLogged } from '../../utils/run_logged';
import { loadStores, storeIdForLocale } from '../on_boarding/store_choice';
import { GlobalDataNotLoadedError, NoStoreForLocaleError } from './globally_switch_country';

/**
 * The language the switch moves to: the other language when the store's language list offers it, else the
 * current one (the switch then only reloads the store's data).
 */
export function targetLanguage(user: UserProvider, cms: CMSProvider): string {
  const other = user.otherLanguage?.code;
  const offered = cms.globalData?.data?.globalData?.languages ?? [];
  return other !== undefined && offered.some((entry) => entry.value === other) ? other : user.websiteLanguage;
}

/**
 * Turns the app to the store's other language. The content token, the store list, the new locale's store id
 * and its global data are loaded first, so a failure (`NoStoreForLocaleError`, `GlobalDataNotLoadedError` or
 * the load's own) leaves locale, store id and language as they were. Then locale and store id are stored, the
 * app's language changes, the locale is read again, the categories and the cart reload and "change_language"
 * goes out. The caller opens the new index page.
 */
export async function switchLanguage(registry: ProviderRegistry): Promise<void> {
  const user = registry.read(UserProvider);
  const cms = registry.read(CMSProvider);
  const language = targetLanguage(user, cms);
  const locale = `${user.websiteCountry}-${language}`;
  const storeId = storeIdForLocale(await loadStores(cms), locale);
  if (storeId === undefined) throw new NoStoreForLocaleError(locale);
  const global = await cms.quickGlobalData(locale);
  if (!global.success || global.data === undefined || cms.globalData !== global.data) {
    throw new GlobalDataNotLoadedError(locale, global.status, global.success ? 'overtaken by a later load' : global.message);
  }

  await LocaldbHelper.saveLocale(locale);
  await LocaldbHelper.saveStoreId(storeId);
  void runLogged('Language change', () => registry.read(AppLanguageProvider).changeLanguage(language));
  await user.initLocale();
  const categories = await registry.read(CategoryProvider).quickUpdateCategoryData();
  if (!categories.success) logger.warn('Categories of the new language not loaded', { status: categories.status, message: categories.message });
  void runLogged('Cart fetch', () => registry.read(CartProvider).fetchStoredCart());
  void AnalyticsRepository.sendEventOrReport({ event_name: 'change_language' }, { pageType: 'account' });
}
