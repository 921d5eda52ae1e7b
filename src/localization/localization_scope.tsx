import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import { logger } from '../utils/logger';
import { AppLocalizations, AppLocalizationsDelegate, languageOf, translateFromGlobal } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Puts a loaded string table in force for the views below it. */
export function Localizations({ localizations, children }: { localizations: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/**
 * Sets the document's language and text direction (right-to-left for Arabic) and, given the table's description,
 * the page's meta description in that language.
 */
export function applyDocumentLanguage(languageCode: string, root: HTMLElement = document.documentElement, description?: string): void {
  root.lang = languageCode;
  root.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  if (description !== undefined) root.ownerDocument.querySelector('meta[name="description"]')?.setAttribute('content', description);
}

async function loadTable(code: string): Promise<AppLocalizations> {
  try {
    return await AppLocalizationsDelegate.load(code);
  } catch (error) {
    // Without its table every text shows its "**e. " key, which makes the fault visible.
    logger.warn(`String table ${code} unavailable`, String(error));
    return new AppLocalizations(code);
  }
}

/** The table a language code is drawn with: its own when supported, else English. */
export function tableLanguageOf(languageCode: string): string {
  return AppLocalizationsDelegate.isSupported(languageCode) ? languageOf(languageCode) : 'en';
}

/**
 * Follows the app language: loads that language's table and, once it is in place, switches the
 * views and the document's lang/dir together. Draws nothing until the first table has loaded.
 */
export function LocalizationScope({ children }: { children: ReactNode }) {
  const language = useWatch(AppLanguageProvider);
  const code = tableLanguageOf(language.languageCode);
  const fetched = language.hasFetchedLocale;
  const [localizations, setLocalizations] = useState<AppLocalizations>();

  useEffect(() => {
    if (!fetched) return;
    let cancelled = false;
    void loadTable(code).then((loaded) => {
      if (cancelled) return;
      // In force before the views draw, for state holders they create while drawing.
      AppLocalizations.current = loaded;
      setLocalizations(loaded);
    });
    return () => {
      cancelled = true;
    };
  }, [code, fetched]);

  useLayoutEffect(() => {
    if (localizations) applyDocumentLanguage(localizations.languageCode, document.documentElement, localizations.translate('meta_description'));
  }, [localizations]);

  if (!localizations) return null;
  return <Localizations localizations={localizations}>{children}</Localizations>;
}

/**
 * True while the app language has changed and its table (with the document's direction) is not yet in force: a
 * screen that draws by language waits, so it never draws one language's content in the other's texts and direction.
 */
export function useLanguageSwitching(): boolean {
  const language = useWatch(AppLanguageProvider);
  return tableLanguageOf(language.languageCode) !== useAppLocalizations().languageCode;
}

/** The string table of the enclosing scope. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('No LocalizationScope above this component');
  return localizations;
}

/** The look-up screens use: `const t = useTranslate(); t('sort')`. */
export function useTranslate(): (key: string) => string {
  const localizations = useAppLocalizations();
  return useCallback((key: string) => localizations.translate(key), [localizations]);
}

/** Translates backend texts through the global data; reads `CMSProvider` without redrawing on its changes. */
export function useTranslateFromGlobal(): (key: string) => string {
  const cms = useRead(CMSProvider);
  return useCallback((key: string) => translateFromGlobal(key, cms), [cms]);
}
