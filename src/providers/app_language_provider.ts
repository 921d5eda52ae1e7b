import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

const LANGUAGE_CODE = 'language_code';

/** The app's current language code, kept under "language_code" in the preferences. */
export class AppLanguageProvider extends ChangeNotifier {
  /** "en" until the stored value has been read. */
  languageCode = 'en';
  /** True once the stored language has been read (or a language chosen). */
  hasFetchedLocale = false;

  /** Resolves when the stored language has been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.fetchLocale();
  }

  async fetchLocale(): Promise<void> {
    try {
      this.languageCode = (await getIt.get(preferencesStoreKey).getString(LANGUAGE_CODE)) ?? 'en';
    } catch (error) {
      logger.warn('Stored language unavailable', String(error));
      this.languageCode = 'en';
    }
    this.hasFetchedLocale = true;
    this.notifyListeners();
  }

  /** Saves and switches to the language; does nothing when it is the stored one. */
  async changeLanguage(code: string): Promise<void> {
    const preferences = getIt.get(preferencesStoreKey);
    if ((await preferences.getString(LANGUAGE_CODE)) === code) return;
    await preferences.setString(LANGUAGE_CODE, code);
    this.languageCode = code;
    this.hasFetchedLocale = true;
    this.notifyListeners();
  }
}
