import { CategoryResponseModel, Datum } from '../models/http_responses/category_response_model';
import { Country } from '../models/http_responses/global_data';
import { Gender } from '../models/http_responses/preference_response_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { UserProvider } from './user_provider';

async function newUser(): Promise<{ user: UserProvider; notified: ReturnType<typeof vi.fn> }> {
  const user = new UserProvider();
  await user.deviceReady;
  const notified = vi.fn();
  user.addListener(notified);
  return { user, notified };
}

const storedPreference = () => getIt.get(preferencesStoreKey).getString('preference');

describe('UserProvider store locale', () => {
  it.each([
    ['ae-ar', 'ae', 'ar', 'en'],
    ['us-en', 'us', 'en', 'ar'],
  ])('derives country and languages from the stored locale %s', async (locale, country, current, other) => {
    await LocaldbHelper.saveLocale(locale);
    const { user, notified } = await newUser();
    await user.initLocale();
    expect([user.websiteCountry, user.websiteLanguage]).toEqual([country, current]);
    expect(user.currentCountry).toEqual(new Country({ label: '', value: country }));
    expect([user.currentLanguage?.code, user.otherLanguage?.code]).toEqual([current, other]);
    expect(user.currentLanguage).toBe(user.languages.find((language) => language.code === current));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('fails on a locale without a language part, after taking the whole text as the country', async () => {
    await LocaldbHelper.saveLocale('sa');
    const { user, notified } = await newUser();
    await expect(user.initLocale()).rejects.toThrow('no language part');
    expect([user.websiteCountry, user.websiteLanguage, user.currentCountry]).toEqual(['sa', '', undefined]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('makes a picked country the current one and reloads the cities', async () => {
    const { user, notified } = await newUser();
    const getCities = vi.spyOn(user, 'getCities').mockResolvedValue();
    const country = new Country({ label: 'Kuwait', value: 'kw' });
    user.updateLocaleModel(country);
    expect(user.currentCountry).toBe(country);
    expect(getCities).toHaveBeenCalledWith({ countryCode: 'kw' });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('UserProvider sign-in state', () => {
  it('is signed in while the current country holds a token, and reads the preference', async () => {
    await LocaldbHelper.saveLocale('sa-ar');
    await LocaldbHelper.saveUserToken('token-sa');
    await LocaldbHelper.setGenderPreference('Men');
    const transport = new RecordingTransport().answer(textResponse(200, JSON.stringify({ data: { customer: { id: 7, firstname: 'Mona' } } })));
    getIt.registerSingleton(httpTransportKey, transport);
    const { user } = await newUser();
    await user.checkAuth();
    expect([user.customerLoginStatus, user.preference, user.websiteLanguage]).toEqual([true, 'Men', 'ar']);
    expect(user.profile?.firstname).toBe('Mona');
    expect(transport.last.url).toMatch(/\/user\/sa-ar\/customer\/token-sa$/);
  });

  it('is signed out for a country without a token, keeping any profile it had', async () => {
    await LocaldbHelper.saveLocale('sa-ar');
    await LocaldbHelper.saveUserToken('token-sa');
    await LocaldbHelper.saveLocale('ae-ar');
    const { user, notified } = await newUser();
    const profile = new ProfileDataModel({ firstname: 'Mona' });
    user.profile = profile;
    user.customerLoginStatus = true;
    await user.checkAuth();
    expect(user.customerLoginStatus).toBe(false);
    expect(user.profile).toBe(profile);
    expect(user.websiteCountry).toBe('ae');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('never fails, even when the stored locale cannot be read into parts', async () => {
    const { user } = await newUser();
    await expect(user.checkAuth()).resolves.toBeUndefined();
    expect(user.customerLoginStatus).toBe(false);
  });

  it('clears the unread chat count only when the profile goes', async () => {
    const { user, notified } = await newUser();
    user.chatUnreadCount = 3;
    user.updateProfileData(new ProfileDataModel({ firstname: 'Mona' }));
    expect(user.chatUnreadCount).toBe(3);
    user.updateProfileData(undefined);
    expect([user.profile, user.chatUnreadCount]).toEqual([undefined, 0]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('UserProvider gender preference', () => {
  it.each(['women', 'WOMEN', 'wOmEn'])('keeps and stores %s as "Women"', async (value) => {
    const { user, notified } = await newUser();
    user.setPreference(value);
    expect([user.preference, user.hasPreference]).toEqual(['Women', true]);
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await storedPreference()).toBe('Women'));
  });

  it('builds the choices from the category groups and reads the stored preference', async () => {
    await LocaldbHelper.setGenderPreference('Kids');
    const { user, notified } = await newUser();
    await user.initPreferenceData2(new CategoryResponseModel({
      data: [new Datum({ name: 'Women', arName: 'النساء' }), new Datum({ name: 'Kids' })],
    }));
    expect(user.genderPreferences).toEqual([
      new Gender({ key: 'Women', enTitle: 'Women', arTitle: 'النساء' }),
      new Gender({ key: 'Kids', enTitle: 'Kids', arTitle: undefined }),
    ]);
    expect([user.preference, user.hasPreference]).toEqual(['Kids', true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('takes an answer without groups as no choices and no stored preference as none', async () => {
    const { user } = await newUser();
    user.genderPreferences = [new Gender({ key: 'Men' })];
    await user.initPreferenceData2(new CategoryResponseModel({}));
    expect([user.genderPreferences, user.preference, user.hasPreference]).toEqual([[], '', false]);
  });

  const choices = [
    new Gender({ key: 'Women', enTitle: 'Women', arTitle: 'النساء' }),
    new Gender({ key: 'Men', enTitle: 'Men' }),
  ];

  it.each([
    ['en', false, ['Women', 'Men']],
    ['ar', false, ['النساء', '']],
    ['ar', true, ['Women', 'Men']],
  ] as const)('labels the choices in %s (keys: %s)', async (code, useKeys, labels) => {
    const { user } = await newUser();
    user.genderPreferences = choices;
    expect(user.genderPreferenceLocal(code, { useKeys })).toEqual(labels);
    expect(user.genderPreferencesKey).toEqual(['women', 'men']);
  });

  it('labels nothing without choices', async () => {
    const { user } = await newUser();
    expect(user.genderPreferenceLocal('en')).toEqual([]);
  });

  it('sets the top-menu item, silently while a screen builds', async () => {
    const { user, notified } = await newUser();
    user.setOtherKeySelection('Sale', { init: true });
    expect([user.navItem, notified.mock.calls.length]).toEqual(['Sale', 0]);
    user.setOtherKeySelection('');
    expect([user.navItem, notified.mock.calls.length]).toEqual(['', 1]);
  });
});
