// @vitest-environment node
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../cart/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { storeSwitchRegistry } from '../../test_support/store_switch_registry';
import { loadStores } from '../on_boarding/store_choice';
import { switchLanguage } from './switch_language';

vi.mock('../index/index_page', () => ({ IndexPage: function IndexPage() { return null; } }));

const backend = withSampleBackend();

/** A shopper of the store of the locale, its global data loaded as the account page has it. */
async function shopperIn(locale: string) {
  const providers = storeSwitchRegistry();
  const [, language = 'en'] = locale.split('-');
  await LocaldbHelper.saveLocale(locale);
  const stores = await loadStores(providers.read(CMSProvider));
  await LocaldbHelper.saveStoreId(stores.find((store) => store.code === locale)?.storeId ?? '');
  await providers.read(UserProvider).initLocale();
  await providers.read(AppLanguageProvider).changeLanguage(language);
  await providers.read(CMSProvider).quickGlobalData();
  const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  return { providers, stores, sent, storeId: (code: string) => stores.find((store) => store.code === code)?.storeId };
}

describe('language switch against the sample backend', () => {
  it('moves ae-en to ae-ar: locale, store id and language together, then categories and cart', async () => {
    const { providers, sent, storeId } = await shopperIn('ae-en');
    const user = providers.read(UserProvider);
    const fetchCart = vi.spyOn(providers.read(CartProvider), 'fetchCart').mockResolvedValue();
    await switchLanguage(providers);

    expect(await LocaldbHelper.getLocale()).toBe('ae-ar');
    expect(await LocaldbHelper.getStoreId()).toBe(storeId('ae-ar'));
    await vi.waitFor(() => expect(providers.read(AppLanguageProvider).languageCode).toBe('ar'));
    expect([user.websiteLanguage, user.otherLanguage?.code]).toEqual(['ar', 'en']);
    expect(providers.read(CMSProvider).globalData?.data?.storeConfig?.language).toBe('ar');
    expect(providers.read(CategoryProvider).categoryData).toBeDefined();
    expect(fetchCart).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_language' }, { pageType: 'account' });
    const paths = (await backend.client.requests({ path: '/v1/*' })).map((request) => request.path);
    expect(paths).toContain(`/v1/app-category/${storeId('ae-ar')}`);
  });

  it('keeps the locale of a store whose languages lack the other one, and reloads it all the same', async () => {
    const { providers, sent, storeId } = await shopperIn('us-en');
    vi.spyOn(providers.read(CartProvider), 'fetchCart').mockResolvedValue();
    await switchLanguage(providers);
    expect(await LocaldbHelper.getLocale()).toBe('us-en');
    expect(await LocaldbHelper.getStoreId()).toBe(storeId('us-en'));
    expect(providers.read(AppLanguageProvider).languageCode).toBe('en');
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_language' }, { pageType: 'account' });
  });

  it.each([
    ['the store list', '/v1/stores', /./],
    ['the new global data', '/v1/global/ae-ar/getglobal', /global data of ae-ar/],
  ])('changes nothing when %s fails', async (_what, path, failure) => {
    const { providers, sent, storeId } = await shopperIn('ae-en');
    const fetchCart = vi.spyOn(providers.read(CartProvider), 'fetchCart').mockResolvedValue();
    await backend.client.fault({ path, status: 500 });

    await expect(switchLanguage(providers)).rejects.toThrow(failure);
    expect(await LocaldbHelper.getLocale()).toBe('ae-en');
    expect(await LocaldbHelper.getStoreId()).toBe(storeId('ae-en'));
    expect(providers.read(AppLanguageProvider).languageCode).toBe('en');
    expect(providers.read(UserProvider).websiteLanguage).toBe('en');
    expect(providers.read(CMSProvider).globalData?.data?.storeConfig?.language).toBe('en');
    expect(fetchCart).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });
});
