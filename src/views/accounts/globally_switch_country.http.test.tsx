// @vitest-environment node
import { CardModel } from '../../models/card_model';
import { Country } from '../../models/http_responses/global_data';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CartProvider } from '../../cart/cart_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { cartRow } from '../../test_support/cart_rows';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { storeSwitchRegistry } from '../../test_support/store_switch_registry';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { loadStores } from '../on_boarding/store_choice';
import { GlobalDataNotLoadedError, globallySwitchCountry, NoStoreForLocaleError } from './globally_switch_country';

vi.mock('../index/index_page', () => ({ IndexPage: function IndexPage() { return null; } }));

const backend = withSampleBackend();

// Sample customers without a server cart, whose tokens the backend takes.
const SA_TOKEN = 'zv-customer-omar-3b98e0f1';
const AE_TOKEN = 'zv-customer-layla-5e21a9c4';

/** A shopper in sa-ar, signed in there with a cart, who once signed in to ae as well. */
async function signedInSaudiShopper() {
  const providers = storeSwitchRegistry();
  await LocaldbHelper.saveLocale('ae-ar');
  await LocaldbHelper.saveUserToken(AE_TOKEN);
  await LocaldbHelper.saveLocale('sa-ar');
  await LocaldbHelper.saveUserToken(SA_TOKEN);
  await LocaldbHelper.saveCartId('cart-sa');
  const stores = await loadStores(providers.read(CMSProvider));
  await LocaldbHelper.saveStoreId(stores.find((store) => store.code === 'sa-ar')?.storeId ?? '');
  const user = providers.read(UserProvider);
  await user.checkAuth();
  await providers.read(AppLanguageProvider).changeLanguage('ar');
  expect(user.customerLoginStatus).toBe(true);
  const sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  return { providers, user, sent, stores };
}

const storeMap = () => LocaldbHelper.getStoreMap();
const entry = (map: Awaited<ReturnType<typeof storeMap>>, country: string) =>
  Object.entries(map).find(([key]) => key.startsWith(`${country}-`))?.[1];

describe('country switch against the sample backend', () => {
  it('moves sa-ar to ae-ar, signed out there, with the Saudi cart forgotten and the switch reported', async () => {
    const { providers, user, sent, stores } = await signedInSaudiShopper();
    const cart = providers.read(CartProvider);
    const orders = providers.read(OrderProvider);
    cart.cartItems = [cartRow({ quantity: 2 })];
    Object.assign(orders, { currentPage: 3, isLoading: false });
    await globallySwitchCountry({ registry: providers }, new Country({ label: 'UAE', value: 'ae' }));

    expect(await LocaldbHelper.getLocale()).toBe('ae-ar');
    expect(await LocaldbHelper.getStoreId()).toBe(stores.find((store) => store.code === 'ae-ar')?.storeId);
    const map = await storeMap();
    expect(entry(map, 'SA')).toMatchObject({ cartId: '', user_token: SA_TOKEN });
    expect(entry(map, 'AE')).toMatchObject({ user_token: '' });
    await vi.waitFor(() => expect(user.customerLoginStatus).toBe(false));
    expect([user.websiteCountry, user.websiteLanguage, user.currentCountry?.value]).toEqual(['ae', 'ar', 'ae']);
    expect(providers.read(CMSProvider).globalData?.data?.storeConfig?.language).toBe('ar');
    expect(providers.read(CategoryProvider).categoryData).toBeDefined();
    await vi.waitFor(() => expect(providers.read(AppLanguageProvider).languageCode).toBe('ar'));
    expect(sent).toHaveBeenCalledWith({ event_name: 'change_country' }, expect.anything());
    expect([cart.totalCartItems, orders.currentPage, orders.isLoading]).toEqual([0, 1, true]);

    const paths = (await backend.client.requests({ path: '/v1/*' })).map((request) => request.path);
    expect(paths).toContain('/v1/global/ae-ar/getglobal');
    expect(paths.at(-1)).toBe(`/v1/app-category/${await LocaldbHelper.getStoreId()}`);
    const navigator = NavigationService.navigator;
    expect(navigator.rootStack.filter((page) => !page.leaving).map((page) => page.name)).toEqual(['IndexPage']);
  });

  it('forgets the saved cards, in memory and on the device', async () => {
    const { providers, user } = await signedInSaudiShopper();
    user.profile = new ProfileDataModel({ id: 5001 });
    await user.saveCard(new CardModel({ cardId: 'k1', number: '4242424242424242', expMonth: '12', expYear: '30' }));
    expect(user.savedCards).toHaveLength(1);
    await globallySwitchCountry({ registry: providers }, new Country({ label: 'UAE', value: 'ae' }));
    expect(user.savedCards).toEqual([]);
    await LocaldbHelper.saveLocale('sa-ar');
    expect(await LocaldbHelper.getSavedCards('5001')).toEqual([]);
  });

  it('drops the old store\'s categories when the new store\'s fail, and still opens the index page', async () => {
    const { providers, stores } = await signedInSaudiShopper();
    const category = providers.read(CategoryProvider);
    await category.quickUpdateCategoryData();
    expect(category.categoryData).toBeDefined();
    const uaeStore = stores.find((store) => store.code === 'ae-ar')?.storeId ?? '';
    await backend.client.fault({ path: `/v1/app-category/${uaeStore}`, status: 500 });
    const warn = vi.spyOn(console, 'warn');

    await globallySwitchCountry({ registry: providers }, new Country({ label: 'UAE', value: 'ae' }));
    expect(await LocaldbHelper.getStoreId()).toBe(uaeStore);
    expect(category.categoryData).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Categories of the new store not loaded', { status: 500, message: 'error' });
    expect(NavigationService.navigator.rootStack.filter((page) => !page.leaving).map((page) => page.name)).toEqual(['IndexPage']);
  });

  it('takes English for the United States whatever the language was', async () => {
    const { providers } = await signedInSaudiShopper();
    await globallySwitchCountry({ registry: providers }, new Country({ value: 'us' }));
    expect(await LocaldbHelper.getLocale()).toBe('us-en');
    await vi.waitFor(() => expect(providers.read(AppLanguageProvider).languageCode).toBe('en'));
  });

  it('keeps the cart id of a guest', async () => {
    const { providers, user } = await signedInSaudiShopper();
    await LocaldbHelper.saveUserToken('');
    await user.checkAuth();
    await globallySwitchCountry({ registry: providers }, new Country({ value: 'kw' }));
    expect(entry(await storeMap(), 'SA')).toMatchObject({ cartId: 'cart-sa' });
  });

  it('shows the new country\'s own cart once it has arrived', async () => {
    const { providers, user } = await signedInSaudiShopper();
    await LocaldbHelper.saveUserToken('');
    await user.checkAuth();
    const emirati = await backend.client.seedCart({ fixture: 'lenses' });
    await LocaldbHelper.saveLocale('ae-ar');
    await LocaldbHelper.saveCartId(emirati.id);
    await LocaldbHelper.saveLocale('sa-ar');
    const cart = providers.read(CartProvider);
    cart.cartItems = [cartRow({ quantity: 5 })];
    const fetches = vi.spyOn(cart, 'fetchCart');

    await globallySwitchCountry({ registry: providers }, new Country({ label: 'UAE', value: 'ae' }));
    expect(fetches.mock.calls).toEqual([[{ isInit: true }]]);
    await fetches.mock.results[0]?.value;
    expect(cart.cartItems.map((row) => row.id)).toEqual(emirati.lines.map((line) => line.itemId));
    const cartCalls = (await backend.client.requests({ path: '/v1/cart/*' })).filter((request) => !request.path.includes('/getCities/'));
    expect(cartCalls).toEqual([
      expect.objectContaining({ method: 'GET', path: `/v1/cart/ae-ar/cart/${emirati.id}` }),
      expect.objectContaining({ method: 'GET', path: `/v1/cart/ae-ar/getAvailableShippingMethods/${emirati.id}/AE` }),
    ]);
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['answers something that is not global data', { body: { data: { storeConfig: 'ae' } } }],
  ])('fails and changes nothing when the new store\'s global data %s', async (_case, fault) => {
    const { providers, user, sent } = await signedInSaudiShopper();
    const cms = providers.read(CMSProvider);
    await cms.quickGlobalData();
    const saudiData = cms.globalData;
    expect(saudiData?.data?.storeConfig?.countryCode).toBe('sa');
    const before = [await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId(), await storeMap()];
    await backend.client.fault({ path: '/v1/global/ae-ar/getglobal', ...fault });

    await expect(globallySwitchCountry({ registry: providers }, new Country({ label: 'UAE', value: 'ae' })))
      .rejects.toBeInstanceOf(GlobalDataNotLoadedError);
    expect([await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId(), await storeMap()]).toEqual(before);
    expect(cms.globalData).toBe(saudiData);
    expect([user.customerLoginStatus, user.currentCountry?.value, user.websiteCountry]).toEqual([true, 'sa', 'sa']);
    expect(sent).not.toHaveBeenCalled();
    expect(NavigationService.navigator.rootStack).toHaveLength(0);
  });

  it('fails and changes nothing when no store has the new locale', async () => {
    const { providers, user, sent } = await signedInSaudiShopper();
    const before = [await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId(), await storeMap()];
    await expect(globallySwitchCountry({ registry: providers }, new Country({ value: 'de' })))
      .rejects.toBeInstanceOf(NoStoreForLocaleError);
    expect([await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId(), await storeMap()]).toEqual(before);
    expect([user.customerLoginStatus, user.currentCountry?.value]).toEqual([true, 'sa']);
    expect(sent).not.toHaveBeenCalled();
    expect(NavigationService.navigator.rootStack).toHaveLength(0);
  });
});
