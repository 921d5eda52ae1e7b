import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { ProviderRegistry, ProviderScope } from '../providers/provider_scope';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { GlobalDataModel } from '../models/http_responses/global_data_model';
import { JsonReader } from '../utils/json_reader';
import { AppLocalizations, AppLocalizationsDelegate, translate } from './app_localizations';
import { LocalizationScope, useAppLocalizations, useLanguageSwitching, useTranslate, useTranslateFromGlobal } from './localization_scope';

function Labels() {
  const t = useTranslate();
  const fromGlobal = useTranslateFromGlobal();
  return (
    <div>
      <button type="button">{t('cart')}</button>
      <span data-testid="missing">{t('not_in_any_table')}</span>
      <span data-testid="global">{fromGlobal('Free')}</span>
      <span data-testid="plain">{translate('cart')}</span>
    </div>
  );
}

function renderApp(language: AppLanguageProvider, cms = new CMSProvider()) {
  const registry = new ProviderRegistry().provide(AppLanguageProvider, language).provide(CMSProvider, cms);
  return render(
    <ProviderScope registry={registry}>
      <LocalizationScope>
        <Labels />
      </LocalizationScope>
    </ProviderScope>,
  );
}

const root = document.documentElement;

beforeEach(() => {
  root.removeAttribute('dir');
  root.removeAttribute('lang');
  AppLocalizations.current = undefined;
});

describe('LocalizationScope', () => {
  it('shows English left to right, turns the document right-to-left for Arabic and back, with the page description', async () => {
    const description = document.createElement('meta');
    description.name = 'description';
    document.head.append(description);
    const language = new AppLanguageProvider();
    renderApp(language);
    expect(await screen.findByRole('button', { name: 'Cart' })).toBeInTheDocument();
    expect(screen.getByTestId('plain')).toHaveTextContent('Cart');
    expect([root.dir, root.lang]).toEqual(['ltr', 'en']);
    expect(description.content).toMatch(/^Shop glasses/);

    await act(() => language.changeLanguage('ar'));
    expect(await screen.findByRole('button', { name: 'السلة' })).toBeInTheDocument();
    expect([root.dir, root.lang]).toEqual(['rtl', 'ar']);
    expect(screen.getByTestId('plain')).toHaveTextContent('السلة');
    expect(description.content).toMatch(/^تسوّق النظارات/);

    await act(() => language.changeLanguage('en'));
    expect(await screen.findByRole('button', { name: 'Cart' })).toBeInTheDocument();
    expect([root.dir, root.lang]).toEqual(['ltr', 'en']);
    expect(description.content).toMatch(/^Shop glasses/);
    description.remove();
  });

  it('starts in the stored language without drawing English first', async () => {
    await getIt.get(preferencesStoreKey).setString('language_code', 'ar');
    const language = new AppLanguageProvider();
    const { container } = renderApp(language);
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByRole('button', { name: 'السلة' })).toBeInTheDocument();
    expect(root.dir).toBe('rtl');
  });

  it('reports a language switch until the new table and direction are in force', async () => {
    const load = AppLocalizationsDelegate.load.bind(AppLocalizationsDelegate);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    vi.spyOn(AppLocalizationsDelegate, 'load').mockImplementation(async (code) => {
      if (code === 'ar') await held;
      return load(code);
    });
    const drawn: string[] = [];
    function Probe() {
      const switching = useLanguageSwitching();
      const table = useAppLocalizations().languageCode;
      // What a screen drawing by language shows once committed: nothing while switching.
      useEffect(() => { if (!switching) drawn.push(`${table}:${root.dir}`); });
      return <span data-testid="probe">{switching ? 'switching' : table}</span>;
    }
    const language = new AppLanguageProvider();
    const registry = new ProviderRegistry().provide(AppLanguageProvider, language).provide(CMSProvider, new CMSProvider());
    render(<ProviderScope registry={registry}><LocalizationScope><Probe /></LocalizationScope></ProviderScope>);
    expect(await screen.findByTestId('probe')).toHaveTextContent('en');

    await act(() => language.changeLanguage('ar'));
    expect(screen.getByTestId('probe')).toHaveTextContent('switching');
    expect(root.dir).toBe('ltr');
    await act(async () => { release(); await held; });
    expect(await screen.findByText('ar')).toBeInTheDocument();
    expect(root.dir).toBe('rtl');
    // Each table showed only in its own direction (the probe records in an effect, which may follow the text).
    await waitFor(() => expect(new Set(drawn)).toEqual(new Set(['en:ltr', 'ar:rtl'])));
  });

  it('shows a missing key as "**e. " and the key', async () => {
    renderApp(new AppLanguageProvider());
    expect(await screen.findByTestId('missing')).toHaveTextContent('**e. not_in_any_table');
  });

  it('falls back to English for a stored language the app does not speak', async () => {
    await getIt.get(preferencesStoreKey).setString('language_code', 'fr');
    renderApp(new AppLanguageProvider());
    expect(await screen.findByRole('button', { name: 'Cart' })).toBeInTheDocument();
    expect(root.lang).toBe('en');
  });

  it('translates backend texts through the global data of the store', async () => {
    const cms = new CMSProvider();
    cms.globalData = GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { language: 'ar' }, translations: { free: 'مجاني' } } }));
    renderApp(new AppLanguageProvider(), cms);
    expect(await screen.findByTestId('global')).toHaveTextContent('مجاني');
  });
});
