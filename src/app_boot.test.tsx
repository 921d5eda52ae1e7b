import { act, screen } from '@testing-library/react';
import { bootApp } from './app_boot';
import { InMemorySecureStore, SECURE_STORE_OPEN_LIMIT_MS, secureStoreKey } from './services/secure_store';
import { getIt } from './services/service_locator';
import { logger } from './utils/logger';

// The start's own steps and the app are stood in for: what is looked at is when the first drawing comes.
vi.mock('./services/setup_services', () => ({ setUpPlatformServices: () => undefined }));
vi.mock('./services/app_start_up', () => ({ startUp: () => Promise.resolve() }));
vi.mock('./my_app', () => ({ MyApp: () => <p>the app</p> }));

/** A protected store whose open takes `ms` on the (fake) clock. */
function storeOpeningAfter(ms: number): InMemorySecureStore {
  const opening = new Promise<void>((resolve) => setTimeout(resolve, ms));
  return Object.assign(new InMemorySecureStore({ deviceKeystore: false }), { opened: () => opening });
}

describe('the start with a slow protected storage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    document.body.innerHTML = '<div id="root"><div class="splash-page--copy" data-splash-copy></div></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('keeps the splash\'s copy until the store has opened, then draws the app', async () => {
    getIt.registerSingleton(secureStoreKey, storeOpeningAfter(8000));
    const booted = bootApp();
    await act(() => vi.advanceTimersByTimeAsync(7999));
    expect(screen.queryByText('the app')).toBeNull();
    expect(document.querySelector('[data-splash-copy]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => booted);
    expect(screen.getByText('the app')).toBeInTheDocument();
  });

  it('goes on at the open limit when the store is slower still, and says why', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    getIt.registerSingleton(secureStoreKey, storeOpeningAfter(SECURE_STORE_OPEN_LIMIT_MS + 10_000));
    const booted = bootApp();
    await act(() => vi.advanceTimersByTimeAsync(SECURE_STORE_OPEN_LIMIT_MS - 1));
    expect(screen.queryByText('the app')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => booted);
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('The protected storage has not opened yet; starting without it');
  });
});
