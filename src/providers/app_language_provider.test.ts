import type { Mock } from 'vitest';
import { preferencesStoreKey } from '../services/preferences_store';
import { getIt } from '../services/service_locator';
import { AppLanguageProvider } from './app_language_provider';

const preferences = () => getIt.get(preferencesStoreKey);

async function created(): Promise<{ provider: AppLanguageProvider; notified: Mock<() => void> }> {
  const provider = new AppLanguageProvider();
  const notified = vi.fn<() => void>();
  provider.addListener(notified);
  await provider.ready;
  return { provider, notified };
}

describe('AppLanguageProvider', () => {
  it('starts in English and notifies once when nothing is stored', async () => {
    const provider = new AppLanguageProvider();
    expect([provider.languageCode, provider.hasFetchedLocale]).toEqual(['en', false]);
    const notified = vi.fn<() => void>();
    provider.addListener(notified);
    await provider.ready;
    expect([provider.languageCode, provider.hasFetchedLocale]).toEqual(['en', true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('takes the stored language', async () => {
    await preferences().setString('language_code', 'ar');
    const { provider } = await created();
    expect(provider.languageCode).toBe('ar');
  });

  it('saves and announces a new language', async () => {
    const { provider, notified } = await created();
    notified.mockClear();
    await provider.changeLanguage('ar');
    expect(provider.languageCode).toBe('ar');
    expect(await preferences().getString('language_code')).toBe('ar');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('neither saves nor notifies when the language is already stored, however often it is asked', async () => {
    await preferences().setString('language_code', 'ar');
    const { provider, notified } = await created();
    notified.mockClear();
    const save = vi.spyOn(preferences(), 'setString');
    await provider.changeLanguage('ar');
    await provider.changeLanguage('ar');
    expect(save).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('stores English when it is chosen on a fresh installation', async () => {
    const { provider, notified } = await created();
    notified.mockClear();
    await provider.changeLanguage('en');
    expect(await preferences().getString('language_code')).toBe('en');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.languageCode).toBe('en');
  });
});
