import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { JsonReader } from '../utils/json_reader';
import { AppLocalizations, AppLocalizationsDelegate, translate, translateFromGlobal } from './app_localizations';

const i18nDir = path.resolve(__dirname, '../assets/i18n');
const table = (code: string) => JSON.parse(readFileSync(path.join(i18nDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
const en = table('en');
const ar = table('ar');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('string tables', () => {
  it('hold the same keys in English and Arabic', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it('hold a non-empty text for every key, written in Arabic script in the Arabic table', () => {
    for (const [key, text] of Object.entries(en)) expect([key, typeof text === 'string' && text.trim() !== '']).toEqual([key, true]);
    const notArabic = Object.entries(ar).filter(([, text]) => typeof text !== 'string' || !/[\u0600-\u06FF]/.test(text));
    expect(notArabic).toEqual([]);
  });

  it.each([
    ['en', 'toast_msg_signin', /^Signed in successfully/],
    ['en', 'toast_msg_reg', /account has been created/],
    ['ar', 'toast_msg_signin', /تسجيل الدخول بنجاح/],
    ['ar', 'toast_msg_reg', /إنشاء حسابك/],
  ])('hold in %s the text that %s names', (code, key, text) => {
    expect(table(code)[key]).toMatch(text);
  });

  it('hold every key that the app looks up by a literal', () => {
    const lookup = /\b(?:translate|t)\(\s*'([a-z0-9_,!]+)'\s*\)/g;
    const used = new Set<string>();
    for (const file of sourceFiles(path.resolve(__dirname, '..'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(lookup)) if (match[1]) used.add(match[1]);
    }
    expect([...used].filter((key) => !(key in en))).toEqual([]);
  });
});

describe('AppLocalizations', () => {
  it('loads the table of its language and shows a missing key as "**e. " and the key', async () => {
    const localizations = await AppLocalizationsDelegate.load('ar-SA');
    expect(localizations.translate('cart')).toBe(ar['cart']);
    expect(localizations.translate('no_such_key')).toBe('**e. no_such_key');
  });

  it('keeps every value in its text form', () => {
    const localizations = new AppLocalizations('en');
    localizations.install('{"count": 3, "flag": true, "title": "Sort"}');
    expect([localizations.translate('count'), localizations.translate('flag'), localizations.translate('title')]).toEqual(['3', 'true', 'Sort']);
  });

  it('refuses a table that is not a JSON object', () => {
    expect(() => new AppLocalizations('en').install('["sort"]')).toThrow(/not a JSON object/);
  });

  it('fails to load a language without a table', async () => {
    await expect(AppLocalizationsDelegate.load('fr')).rejects.toThrow(/i18n\/fr\.json/);
  });

  it.each([
    ['ar-SA', true], ['en-GB', true], ['ar', true], ['en_US', true], ['fr', false], ['', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('lets code outside components look up the table in force', async () => {
    AppLocalizations.current = undefined;
    expect(translate('cart')).toBe('**e. cart');
    AppLocalizations.current = await AppLocalizationsDelegate.load('en');
    expect(translate('cart')).toBe(en['cart']);
  });
});

describe('translateFromGlobal', () => {
  const cmsWith = (data: unknown) => ({ globalData: GlobalDataModel.fromJson(JsonReader.of({ data })) });
  const arabicStore = cmsWith({ storeConfig: { language: 'ar' }, translations: { free: 'مجاني', 'price: low to high': 'السعر: من الأقل إلى الأعلى' } });

  it.each([
    ['an Arabic store, looked up in lower case', arabicStore, 'Free', 'مجاني'],
    ['an Arabic store, a longer text', arabicStore, 'Price: Low to High', 'السعر: من الأقل إلى الأعلى'],
    ['an Arabic store without an entry', arabicStore, 'Progressive', 'Progressive'],
    ['an English store', cmsWith({ storeConfig: { language: 'en' }, translations: { free: 'مجاني' } }), 'Free', 'Free'],
    ['no store configuration', cmsWith({ translations: { free: 'مجاني' } }), 'Free', 'مجاني'],
    ['no translations', cmsWith({ storeConfig: { language: 'ar' } }), 'Free', 'Free'],
    ['no global data yet', { globalData: undefined }, 'Free', 'Free'],
    ['a text that names an object member', cmsWith({ storeConfig: { language: 'ar' } }), 'toString', 'toString'],
  ])('with %s', (_case, cms, key, expected) => {
    expect(translateFromGlobal(key, cms)).toBe(expected);
  });
});
