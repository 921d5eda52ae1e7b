import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../localization/app_localizations';
import { applyDocumentLanguage, Localizations } from '../localization/localization_scope';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { ProviderRegistry, ProviderScope } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';

/** The real string table of a language, loaded. */
export async function loadTestLocalizations(languageCode: 'en' | 'ar' = 'en'): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(languageCode);
  await localizations.load();
  return localizations;
}

/** A registry with the holders the shared views read; tests `provide` prepared ones over it. */
export function widgetTestRegistry(): ProviderRegistry {
  return new ProviderRegistry()
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(UserProvider, () => new UserProvider())
    .declare(CMSProvider, () => new CMSProvider());
}

export function WidgetTestScope({ localizations, registry, children }: {
  localizations: AppLocalizations;
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return (
    <ProviderScope registry={registry}>
      <Localizations localizations={localizations}>{children}</Localizations>
    </ProviderScope>
  );
}

/** Renders a view with a loaded string table, the document set to the language's direction. */
export async function renderWidget(
  ui: ReactNode,
  options: { language?: 'en' | 'ar'; registry?: ProviderRegistry } = {},
): Promise<RenderResult & { registry: ProviderRegistry; localizations: AppLocalizations }> {
  const localizations = await loadTestLocalizations(options.language ?? 'en');
  // As the app's localization scope does: in force for code outside components too.
  AppLocalizations.current = localizations;
  const registry = options.registry ?? widgetTestRegistry();
  applyDocumentLanguage(localizations.languageCode);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WidgetTestScope localizations={localizations} registry={registry}>{children}</WidgetTestScope>
  );
  const result = render(ui, { wrapper });
  return { ...result, registry, localizations };
}

/**
 * Fake timers that Testing Library and user-event both advance. Testing Library only advances fake timers
 * it finds through a `jest` global, so one is lent for the test. Call after the string table has loaded.
 */
export function fakeTimersWithUser() {
  (globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
  vi.useFakeTimers();
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

export function restoreRealTimers(): void {
  vi.useRealTimers();
  delete (globalThis as { jest?: unknown }).jest;
}


/** Fills in, for the tests of one file, what the carousel asks of the browser and jsdom lacks. */
export function withCarouselBrowserStubs(): void {
  beforeAll(() => {
    window.matchMedia ??= (query: string) => ({
      matches: false, media: query, onchange: null, addListener: () => undefined, removeListener: () => undefined,
      addEventListener: () => undefined, removeEventListener: () => undefined, dispatchEvent: () => false,
    });
    class Observer { observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } }
    globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
    // jsdom lays nothing out: whatever is observed counts as in view at once.
    class InViewObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      unobserve() {}
      disconnect() {}
      takeRecords() { return []; }
    }
    globalThis.IntersectionObserver ??= InViewObserver as unknown as typeof IntersectionObserver;
  });
}
