import { act, fireEvent, screen } from '@testing-library/react';
import { ApiUrl } from '../../repositories/root/api_url';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { preferencesStoreKey } from '../../services/preferences_store';
import { InMemorySecureStore, SECURE_STORE_TIME_LIMIT_MS, secureStoreKey, type SecureStore } from '../../services/secure_store';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { fakeTimersWithUser, restoreRealTimers, withCarouselBrowserStubs } from '../../test_support/widget_test_scope';
import { OnBoardingPageHf } from './on_boarding_page_hf';

vi.mock('../index/index_page', () => ({ IndexPage: function IndexPage() { return <p>index page</p>; } }));

/** A backend that, like the real one, refuses the store list without the content-management token. */
class TokenCheckingBackend implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const json = (value: unknown, status = 200) => textResponse(status, JSON.stringify(value));
    if (request.url.includes('auth/gettoken')) return json({ data: { token: 'cms-token-from-backend', expiry: '2999-01-01 00:00' } });
    if (request.headers['Authorization'] !== 'cms-token-from-backend') return textResponse(401, 'Unauthorized');
    if (request.url.includes('/stores')) return json({ data: [{ _id: 'id-us-en', code: 'us-en', countryCode: 'us' }] });
    if (request.url.includes('app-banner/')) return json({ data: { enOnboarding: [{ id: 'b1', image: 'https://cdn.test/b1.png', title: 'Clear views' }] } });
    return json({}, 404);
  }
}

const never = () => new Promise<never>(() => {});

withCarouselBrowserStubs();

describe('onboarding with a protected store that cannot be read', () => {
  afterEach(() => restoreRealTimers());

  it.each([
    ['fails on every call', {
      deviceKeystore: false, opened: () => Promise.resolve(), get: () => Promise.reject(new Error('broken')), set: () => Promise.reject(new Error('broken')),
      remove: () => Promise.reject(new Error('broken')), forgetEverything: () => Promise.reject(new Error('broken')),
    }],
    ['never answers', { deviceKeystore: false, opened: () => Promise.resolve(), get: never, set: never, remove: never, forgetEverything: never }],
  ] satisfies [string, SecureStore][])('that %s still asks the backend, and offers the retry', async (_case, store) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installShellServices();
    await getIt.get(preferencesStoreKey).setString('language_code', 'en');
    getIt.registerSingleton(secureStoreKey, store);
    const backend = new TokenCheckingBackend();
    getIt.registerSingleton(httpTransportKey, backend);
    fakeTimersWithUser();
    await renderShell(<OnBoardingPageHf />);

    await act(() => vi.advanceTimersByTimeAsync(SECURE_STORE_TIME_LIMIT_MS + 100));
    expect(screen.getByTestId('onboarding-failure')).toBeInTheDocument();
    const backendCalls = backend.requests.filter((request) => request.url.startsWith(ApiUrl.baseUrl));
    expect(backendCalls.map((request) => new URL(request.url).pathname)).toEqual(['/v1/auth/gettoken', '/v1/stores']);
    for (const request of backendCalls) {
      expect(request.headers).not.toHaveProperty('Authorization');
      expect(request.headers).not.toHaveProperty('x-token');
    }
    expect(await LocaldbHelper.getLocale()).toBe('');

    // Once the storage answers again, the retry gets the shopper through.
    getIt.registerSingleton(secureStoreKey, new InMemorySecureStore());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('onboarding-page')).toBeInTheDocument();
    expect(await LocaldbHelper.getLocale()).toBe('us-en');
  });
});
