import { BrowserDeviceLocale, localeNameOf, storeHintOf, type DeviceLocale } from './device_locale_service';

describe('store hint from the device', () => {
  it.each<[string, DeviceLocale, { language: string; country: string }]>([
    ['iOS keeps the locale country', { platform: 'ios', localeName: 'ar_SA' }, { language: 'ar', country: 'SA' }],
    ['a script subtag is skipped', { platform: 'ios', localeName: 'zh_Hant_TW' }, { language: 'zh', country: 'TW' }],
    ['Android takes the network country', {
      platform: 'android', localeName: 'en_AE', telephony: { networkCountryCode: 'sa', simCountryCode: 'kw' },
    }, { language: 'en', country: 'sa' }],
    ['Android without a network country takes the SIM country', {
      platform: 'android', localeName: 'en_AE', telephony: { networkCountryCode: '', simCountryCode: 'kw' },
    }, { language: 'en', country: 'kw' }],
    ['Android without either has no country', {
      platform: 'android', localeName: 'en_AE', telephony: {},
    }, { language: 'en', country: '' }],
    ['Android that cannot ask its telephony keeps the locale country', {
      platform: 'android', localeName: 'en_AE',
    }, { language: 'en', country: 'AE' }],
    ['a browser keeps the locale country', { platform: 'web', localeName: 'ar_SA' }, { language: 'ar', country: 'SA' }],
    ['a language without a country gives no country', { platform: 'web', localeName: 'sa' }, { language: 'sa', country: '' }],
  ])('%s', (_name, locale, hint) => {
    expect(storeHintOf(locale)).toEqual(hint);
  });

  it.each<[readonly string[], string]>([
    [['ar-SA', 'ar'], 'ar_SA'],
    [['ar', 'ar-SA'], 'ar_SA'],
    [['en-US', 'ar-AE'], 'en_US'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['es-419', 'es-MX'], 'es_MX'],
    [['not a tag', 'de-DE'], 'de_DE'],
    [['fr'], 'fr'],
    [[], ''],
  ])('normalises the browser languages %j to %s', (tags, name) => {
    expect(localeNameOf(tags)).toBe(name);
  });

  it('reads the browser languages when asked, not when made', async () => {
    let tags = ['en-US'];
    const service = new BrowserDeviceLocale(() => tags);
    tags = ['ar-SA', 'ar'];
    expect(await service.read()).toEqual({ platform: 'web', localeName: 'ar_SA' });
  });
});
