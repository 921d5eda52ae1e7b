import type { Mock } from 'vitest';
import { httpTransportKey, type HttpTransport, type TransportResponse } from '../services/http_transport';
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

  it('ends two overlapping loads with the answer that arrived last', async () => {
    const pending: ((answer: TransportResponse) => void)[] = [];
    const held: HttpTransport = { send: () => new Promise((resolve) => { pending.push(resolve); }) };
    getIt.registerSingleton(httpTransportKey, held);

    const first = cms.quickGlobalData();
    const second = cms.quickGlobalData();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(globalAnswer('kw'));
    await second;
    pending[0]?.(globalAnswer('qa'));
    await first;
    expect(cms.globalData?.data?.storeConfig?.countryCode).toBe('qa');
  });
});
