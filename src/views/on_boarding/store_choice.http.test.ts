// @vitest-environment node
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { deviceLocaleServiceKey, FixedDeviceLocale, type DeviceLocale } from '../../services/device_locale_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { prepareStore, switchStoreLanguage } from './store_choice';

const backend = withSampleBackend();

function holders(locale: DeviceLocale) {
  getIt.registerSingleton(deviceLocaleServiceKey, new FixedDeviceLocale(locale));
  return { cms: new CMSProvider(), appLanguage: new AppLanguageProvider() };
}

const stored = async () => [await LocaldbHelper.getLocale(), await LocaldbHelper.getStoreId()];

describe('first-launch store against the sample backend', () => {
  it('stores the Saudi Arabic store, loads its banners and switches the app to Arabic', async () => {
    const { cms, appLanguage } = holders({ platform: 'web', localeName: 'ar_SA' });
    await appLanguage.ready;
    const choice = await prepareStore({ cms, appLanguage });
    expect(choice.locale).toBe('sa-ar');
    expect(await stored()).toEqual(['sa-ar', choice.storeId]);
    expect(choice.storeId).toBe(cms.stores?.find((store) => store.code === 'sa-ar')?.storeId);
    expect(cms.onboarding?.data?.arOnboarding?.length).toBeGreaterThan(0);
    expect(appLanguage.languageCode).toBe('ar');
    const paths = (await backend.client.requests({ path: '/v1/*' })).map((request) => request.path);
    expect(paths).toEqual(['/v1/auth/gettoken', '/v1/stores', `/v1/app-banner/${choice.storeId}`]);
  });

  it('sends an Android phone on a German network to us-en', async () => {
    const { cms, appLanguage } = holders({ platform: 'android', localeName: 'ar_SA', telephony: { networkCountryCode: 'de' } });
    expect((await prepareStore({ cms, appLanguage })).locale).toBe('us-en');
    expect(appLanguage.languageCode).toBe('en');
  });

  it.each([
    ['the store list', '/v1/stores', ['', '']],
    ['the banners', '/v1/app-banner/*', ['sa-ar', '65f1c0a4e2b7d90000000004']],
  ])('fails when %s cannot be loaded, leaving the app language alone', async (_name, path, afterwards) => {
    await backend.client.fault({ path, status: 500, times: 1 });
    const { cms, appLanguage } = holders({ platform: 'web', localeName: 'ar_SA' });
    await appLanguage.ready;
    await expect(prepareStore({ cms, appLanguage })).rejects.toThrow('could not be loaded');
    expect(appLanguage.languageCode).toBe('en');
    expect(await stored()).toEqual(afterwards);
    expect((await prepareStore({ cms, appLanguage })).locale).toBe('sa-ar');
  });

  it('moves to the same country in the other language, or changes nothing without such a store', async () => {
    const { cms, appLanguage } = holders({ platform: 'web', localeName: 'ar_SA' });
    await prepareStore({ cms, appLanguage });
    await switchStoreLanguage({ cms, appLanguage }, 'en');
    expect(await stored()).toEqual(['sa-en', cms.stores?.find((store) => store.code === 'sa-en')?.storeId]);
    expect(appLanguage.languageCode).toBe('en');

    await LocaldbHelper.saveLocale('us-en');
    const usId = await LocaldbHelper.getStoreId();
    await expect(switchStoreLanguage({ cms, appLanguage }, 'ar')).rejects.toThrow('No store us-ar');
    expect(await stored()).toEqual(['us-en', usId]);
    expect(appLanguage.languageCode).toBe('en');
  });
});
