// @vitest-environment node
import { createHash } from 'node:crypto';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { AppSettings } from '../utils/app_settings';
import { CMSRepository } from './cms_repository';

const backend = withSampleBackend();
afterEach(() => {
  // Two things depend on this reset: the frozen date must not reach the next test, and it has to
  // be undone even when an assertion throws halfway through.
  vi.useRealTimers();
});

describe('content management against the sample backend', () => {
  it('gets a token at a frozen minute and sends it with the next request', async () => {
    // Only Date is replaced. setTimeout and the other timers stay real, so the requests to the
    // sample backend can still complete while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March, and the time is local. The 30 seconds must not show
    // up in the request time, which ends at the minute.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 30));

    const token = await CMSRepository.getCMSToken();
    const stores = await CMSRepository.fetchStores();

    // The order matters: the token call was made first and the stores call second, so the recorded
    // requests are unpacked in that order.
    const [tokenRequest, storesRequest] = await backend.client.requests({ path: '/v1/*' });
    expect(tokenRequest?.headers['request-time']).toBe('2024-03-05 09:07');
    // The key is the SHA-256 hex of the client key, a hyphen and the same minute text as the
    // request-time header, so the two headers have to agree.
    expect(sentHeader(tokenRequest, 'api-key')).toBe(
      credentialMark(createHash('sha256').update(`${AppSettings.cmsClientKey}-2024-03-05 09:07`).digest('hex')));
    expect(token).toMatchObject({ success: true, status: 200 });
    // The backend's expiry is one hour after the frozen minute: 09:07 gives 10:07.
    expect(token.data?.data?.expiry).toBe('2024-03-05 10:07');
    expect(sentHeader(storesRequest, 'authorization')).toBe(credentialMark(token.data?.data?.token ?? ''));
    expect(stores.success).toBe(true);
    expect(stores.data?.map((store) => store.code)).toContain('us-en');
  });

  it('is refused without a token, and a refused token call keeps the old token', async () => {
    // With another client key on the backend, the hash sent by the app no longer matches and the
    // token call gets 401. The stale token stays stored, and the stores call is then refused as
    // well.
    await backend.client.setConfig('cms', { clientKey: 'another-client-constant' });
    await LocaldbHelper.saveCMSToken('stale-token');
    expect(await CMSRepository.getCMSToken()).toMatchObject({ success: false, status: 401 });
    expect(await LocaldbHelper.getCMSToken()).toBe('stale-token');
    expect(await CMSRepository.fetchStores()).toMatchObject({ success: false, status: 401 });
  });

  it('loads the global data, banners and gender choices of every store', async () => {
    await CMSRepository.getCMSToken();
    const stores = (await CMSRepository.fetchStores()).data ?? [];
    expect(stores).toHaveLength(13);
    for (const store of stores) {
      await LocaldbHelper.saveLocale(store.code ?? '');
      await LocaldbHelper.saveStoreId(store.storeId ?? '');
      // The awaits in this array run one after another. The last two calls take no argument, so
      // the store id has to be saved before them.
      const [global, banners, choices] = [
        await CMSRepository.fetchGlobalData({ locale: store.code ?? '' }), await CMSRepository.fetchOnBoarding(), await CMSRepository.fetchPreferrence(),
      ];
      // The store code stands on both sides so that a failing comparison shows which store broke.
      expect([store.code, global.status, banners.status, choices.status]).toEqual([store.code, 200, 200, 200]);
      const language = store.code?.split('-')[1];
      expect(global.data?.data?.storeConfig?.language).toBe(language);
      expect(banners.data?.data?.arOnboarding?.length).toBeGreaterThan(0);
    }
  });

  it('answers 404 for the empty locale path', async () => {
    await CMSRepository.getCMSToken();
    await LocaldbHelper.saveLocale('');
    expect(await CMSRepository.fetchGlobalData({ locale: '' })).toMatchObject({ success: false, status: 404 });
  });
});
