import type { CMSProvider } from '../providers/cms_provider';
import { isJsonObject } from '../utils/json_reader';

// One lazily loaded chunk per language: only the table in use is fetched.
const stringTables = import.meta.glob<string>('../assets/i18n/*.json', { query: '?raw', import: 'default' });

/** The language part of a locale tag: "ar-SA", "ar_SA" and "ar" all give "ar". */
export function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

async function readStringTable(languageCode: string): Promise<string> {
  const read = stringTables[`../assets/i18n/${languageCode}.json`];
  if (!read) throw new Error(`No string table i18n/${languageCode}.json`);
  return read();
}

/** The string table of one language. */
export class AppLocalizations {
  table?: ReadonlyMap<string, string>;

  /** The table in force, for code that runs outside components (state holders, toasts). */
  static current?: AppLocalizations;

  constructor(readonly locale: string) {}

  get languageCode(): string {
    return languageOf(this.locale);
  }

  /** Reads and installs the table of this locale's language; every value is kept in its text form. */
  async load(): Promise<boolean> {
    this.install(await readStringTable(this.languageCode));
    return true;
  }

  /** Decodes a string-table file and installs it as the table. */
  install(fileText: string): void {
    const decoded: unknown = JSON.parse(fileText);
    if (!isJsonObject(decoded)) throw new Error(`i18n/${this.languageCode}.json is not a JSON object`);
    this.table = new Map(
      Object.entries(decoded).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
    );
  }

  /** The text of the key; a missing key shows as "**e. " and the key. */
  translate(key: string): string {
    return this.table?.get(key) ?? `**e. ${key}`;
  }
}

export const AppLocalizationsDelegate = {
  supportedLanguages: ['en', 'ar'] as const,

  /** True for English and Arabic; the country part is ignored. */
  isSupported(locale: string): boolean {
    return (AppLocalizationsDelegate.supportedLanguages as readonly string[]).includes(languageOf(locale));
  },

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },
};

/** Looks a key up in the table in force, for code outside components; components use `useTranslate()`. */
export function translate(key: string): string {
  return AppLocalizations.current?.translate(key) ?? `**e. ${key}`;
}

/**
 * A text sent by the backend in English, in the store's language: looked up (in lower case) in the
 * translations of the global data unless the store is English. Without an entry the text stays as sent.
 */
export function translateFromGlobal(key: string, cms: Pick<CMSProvider, 'globalData'>): string {
  const globalData = cms.globalData;
  if (globalData === undefined) return key;
  const language = globalData.data?.storeConfig?.language ?? '';
  if (language === 'en') return key;
  const table = globalData.data?.translations ?? {};
  const lower = key.toLowerCase();
  return Object.hasOwn(table, lower) ? (table[lower] ?? key) : key;
}
