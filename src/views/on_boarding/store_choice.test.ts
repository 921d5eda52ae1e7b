import { StoreResponseModel } from '../../models/http_responses/store_response_model';
import { chooseStore, languageOfCode, storeIdForLocale } from './store_choice';

/** `storeId` null: a store without "_id". */
const store = (code: string, countryCode: string, storeId: string | null = `id-${code}`) =>
  new StoreResponseModel({ code, countryCode, storeId: storeId ?? undefined });

const stores = [
  store('ae-en', 'AE'), store('ae-ar', 'AE'),
  store('sa-en', 'sa'), store('sa-ar', 'sa'),
  store('kw-ar', 'kw'),
  store('us-en', 'US'),
];

describe('store choice', () => {
  it.each([
    ['the store in the device language', 'ar', 'sa', { storeId: 'id-sa-ar', locale: 'sa-ar', language: 'ar' }],
    ['the same country in English', 'en', 'sa', { storeId: 'id-sa-en', locale: 'sa-en', language: 'en' }],
    ['country codes in any case', 'ar', 'ae', { storeId: 'id-ae-ar', locale: 'ae-ar', language: 'ar' }],
    ['the English store for another language', 'fr', 'SA', { storeId: 'id-sa-en', locale: 'sa-en', language: 'en' }],
    ['the first store of a country without English', 'fr', 'kw', { storeId: 'id-kw-ar', locale: 'kw-ar', language: 'ar' }],
    ['us-en for a country without stores', 'de', 'de', { storeId: 'id-us-en', locale: 'us-en', language: 'en' }],
    ['us-en for no country', 'en', '', { storeId: 'id-us-en', locale: 'us-en', language: 'en' }],
  ])('takes %s', (_name, language, country, choice) => {
    expect(chooseStore(stores, { language, country })).toEqual(choice);
  });

  it('chooses nothing without a list or a us-en store', () => {
    const none = { storeId: '', locale: '', language: '' };
    expect(chooseStore(undefined, { language: 'ar', country: 'sa' })).toEqual(none);
    expect(chooseStore([store('ae-en', 'ae')], { language: 'en', country: 'de' })).toEqual(none);
  });

  it('reads the language after the last "-" of a code', () => {
    expect([languageOfCode('sa-AR'), languageOfCode('en'), languageOfCode('')]).toEqual(['ar', 'en', '']);
  });

  it('finds the last store of a locale that has an id', () => {
    const list = [store('ae-ar', 'ae', 'first'), store('ae-ar', 'ae', 'second'), store('ae-ar', 'ae', null)];
    expect(storeIdForLocale(list, 'ae-ar')).toBe('second');
    expect(storeIdForLocale(list, 'ae-en')).toBeUndefined();
  });
});
