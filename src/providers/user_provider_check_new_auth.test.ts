import { LocaldbHelper } from '../services/localdb_helper';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { UserProvider } from './user_provider';

describe('UserProvider.checkNewAuth', () => {
  it.each([
    ['', '', false],
    ['', '65f1', true],
    ['ae-en', '', true],
    ['ae-en', '65f1', true],
  ])('locale "%s" and store id "%s" give %s', async (locale, storeId, expected) => {
    if (locale) await LocaldbHelper.saveLocale(locale);
    if (storeId) await LocaldbHelper.saveStoreId(storeId);
    expect(await new UserProvider().checkNewAuth()).toBe(expected);
  });

  it('answers a first launch when the store cannot be read', async () => {
    vi.spyOn(getIt.get(preferencesStoreKey), 'getString').mockRejectedValue(new Error('storage gone'));
    expect(await new UserProvider().checkNewAuth()).toBe(false);
  });
});
