import type { Mock } from 'vitest';
import { httpTransportKey, type HttpTransport, type TransportResponse } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { CMSProvider } from './cms_provider';

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const globalAnswer = (countryCode: string) => json(200, { data: { storeConfig: { countryCode, language: 'en' } } });

let transport: RecordingTransport;
let cms: CMSProvider;
let notified: Mock<() => void>;

beforeEach(() => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  cms = new CMSProvider();
  notified = vi.fn<() => void>();
  cms.addListener(notified);
});

describe('CMSProvider', () => {
  it('keeps the last good global data when a reload fails, and notifies once per load', async () => {
    transport.answer(globalAnswer('ae'));
    await cms.quickGlobalData();
    const loaded = cms.globalData;
    expect(loaded?.data?.storeConfig?.countryCode).toBe('ae');

    transport.answer(textResponse(500, 'Server error'), json(200, { data: { storeConfig: { id: 'five' } } }));
    const failed = await cms.quickGlobalData();
    const unreadable = await cms.quickGlobalData();

    expect(failed).toMatchObject({ success: false, status: 500 });
    expect(unreadable).toMatchObject({ success: false, status: 501 });
    expect(cms.globalData).toBe(loaded);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('replaces the data with the next good load', async () => {
    transport.answer(globalAnswer('ae'), globalAnswer('sa'));
    await cms.quickGlobalData();
    await cms.quickGlobalData();
    expect(cms.globalData?.data?.storeConfig?.countryCode).toBe('sa');
  });

  it.each([
    ['stores', () => cms.quickUpdateStoreData(), () => cms.stores],
    ['onboarding', () => cms.quickUpdateOnboarding(), () => cms.onboarding],
    ['globalData', () => cms.quickGlobalData(), () => cms.globalData],
    ['preference', () => cms.quickUpdatePrefData(), () => cms.preference],
  ])('leaves %s empty when its first load fails, and still notifies', async (_field, load, field) => {
    transport.answer(json(503, { message: 'down' }));
    const result = await load();
    expect(result).toMatchObject({ success: false, status: 503 });
    expect(field()).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('fills each field from its own call', async () => {
    transport.answer(
      json(200, { data: [{ _id: 's1', code: 'ae-en' }] }),
      json(200, { data: { splashIcon: 'logo.svg' } }),
      json(200, { data: { genders: [{ key: 'men' }] } }),
    );
    await cms.quickUpdateStoreData();
    await cms.quickUpdateOnboarding();
    await cms.quickUpdatePrefData();
    expect(cms.stores?.[0]?.storeId).toBe('s1');
    expect(cms.onboarding?.data?.splashIcon).toBe('logo.svg');
    expect(cms.preference?.data?.genders?.[0]?.key).toBe('men');
  });

  it.each([
    ['the older answer arrives last', [0, 1]],
    ['the answers arrive in order', [1, 0]],
  ])('keeps the answer of the load started last when %s', async (_case, [firstToArrive, secondToArrive]) => {
    const pending: ((answer: TransportResponse) => void)[] = [];
    const held: HttpTransport = { send: () => new Promise((resolve) => { pending.push(resolve); }) };
    getIt.registerSingleton(httpTransportKey, held);
    const answers = [globalAnswer('qa'), globalAnswer('kw')];

    const older = cms.quickGlobalData();
    const newer = cms.quickGlobalData();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[firstToArrive!]?.(answers[firstToArrive!]!);
    pending[secondToArrive!]?.(answers[secondToArrive!]!);
    const [olderResult] = await Promise.all([older, newer]);

    expect(olderResult.data?.data?.storeConfig?.countryCode).toBe('qa');
    expect(cms.globalData?.data?.storeConfig?.countryCode).toBe('kw');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('loads the global data of a given locale instead of the stored one', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    transport.answer(globalAnswer('sa'));
    await cms.quickGlobalData('sa-ar');
    expect(transport.last.url).toMatch(/\/global\/sa-ar\/getglobal$/);
  });

  it('does not let a store-list load drop a global-data answer', async () => {
    const pending = new Map<string, (answer: TransportResponse) => void>();
    const held: HttpTransport = { send: (request) => new Promise((resolve) => { pending.set(new URL(request.url).pathname, resolve); }) };
    getIt.registerSingleton(httpTransportKey, held);
    const global = cms.quickGlobalData('om-en');
    const stores = cms.quickUpdateStoreData();
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('/v1/stores')?.(json(200, { data: [{ _id: 's1', code: 'ae-en' }] }));
    pending.get('/v1/global/om-en/getglobal')?.(globalAnswer('om'));
    await Promise.all([global, stores]);
    expect([cms.globalData?.data?.storeConfig?.countryCode, cms.stores?.length]).toEqual(['om', 1]);
  });
});
