// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentApiKey, contentToken, withRouteBackend } from './route_test_kit';

const CLIENT_KEY = '2f8c1d7e-4b3a-4e9f-a6d2-9c0b5e7f1a34';
const ORDER = ['ae', 'sa', 'kw', 'qa', 'om', 'bh', 'us'];

const backend = withRouteBackend((client) => client.setConfig('cms', { clientKey: CLIENT_KEY }));

const apiKey = (time: string, key = CLIENT_KEY) => contentApiKey(time, key);
const token = (time?: string) => contentToken(backend, CLIENT_KEY, time);

async function get<T = Record<string, unknown>>(path: string, authorization?: string): Promise<{ status: number; body: T }> {
  const { status, json } = await backend.request<T>('GET', path, { headers: authorization ? { Authorization: authorization } : {} });
  return { status, body: json };
}

interface Store { _id: string; code: string; countryCode: string }
interface Global {
  data: {
    storeConfig: { countryCode: string; language: string; countryPhonePrefix: string; priceFormat: { baseCurrency: string; precision: number } };
    globalData: { countries: { value: string }[]; phone: string; email: string; footerMenuMobile: unknown[] };
    countriesList: { id: string }[];
    translations: Record<string, string>;
    SORTABLE_ITEMS: { name: string; product_list_order: string }[];
  };
}

describe('auth/gettoken', () => {
  it.each([
    ['2024-03-05 09:07', '2024-03-05 10:07'],
    ['2024-02-29 23:30', '2024-03-01 00:30'],
    ['2024-12-31 23:59', '2025-01-01 00:59'],
  ])('answers a token for %s that expires at %s in the caller\'s clock', async (time, expiry) => {
    const answer = await token(time);
    expect(answer.token).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.expiry).toBe(expiry);
  });

  it.each([
    ['a key made with another client constant', { 'api-key': apiKey('2024-03-05 09:07', 'other'), 'request-time': '2024-03-05 09:07' }, 401],
    ['a key of another minute', { 'api-key': apiKey('2024-03-05 09:08'), 'request-time': '2024-03-05 09:07' }, 401],
    ['no request time', { 'api-key': apiKey('2024-03-05 09:07') }, 400],
    ['a request time with seconds', { 'api-key': apiKey('2024-03-05 09:07:10'), 'request-time': '2024-03-05 09:07:10' }, 400],
    ['no key', { 'request-time': '2024-03-05 09:07' }, 400],
  ])('refuses %s', async (_case, headers, status) => {
    const response = await fetch(`${backend.url}/v1/auth/gettoken`, { headers });
    expect(response.status).toBe(status);
  });
});

describe('content routes', () => {
  it.each(['/v1/stores', '/v1/global/ae-en/getglobal', '/v1/app-banner/x', '/v1/gender-preference/x'])(
    'refuse %s without a token issued here', async (path) => {
      expect((await get(path)).status).toBe(401);
      expect((await get(path, 'made-up-token')).status).toBe(401);
    });

  it('refuses a token once it has expired', async () => {
    await backend.client.setConfig('cms', { clientKey: CLIENT_KEY, tokenLifetimeMs: 0 });
    const { token: expired } = await token();
    expect((await get('/v1/stores', expired)).status).toBe(401);
  });

  it('lists the stores of every country in both languages, plus the United States in English', async () => {
    const { token: authorization } = await token();
    const { status, body } = await get<{ data: Store[] }>('/v1/stores', authorization);
    expect(status).toBe(200);
    expect(body.data.map((store) => store.code)).toEqual([
      ...ORDER.slice(0, 6).flatMap((country) => [`${country}-en`, `${country}-ar`]), 'us-en',
    ]);
    expect(new Set(body.data.map((store) => store._id)).size).toBe(13);
  });

  it('answers every store with its own global data, banners and gender choices', async () => {
    const { token: authorization } = await token();
    const stores = (await get<{ data: Store[] }>('/v1/stores', authorization)).body.data;
    const currencies: Record<string, [string, number, string]> = {
      ae: ['AED', 2, '971'], sa: ['SAR', 2, '966'], kw: ['KWD', 3, '965'], qa: ['QAR', 2, '974'],
      om: ['OMR', 3, '968'], bh: ['BHD', 3, '973'], us: ['USD', 2, '1'],
    };
    for (const store of stores) {
      const [country, language] = store.code.split('-') as [string, string];
      const global = await get<Global>(`/v1/global/${store.code}/getglobal`, authorization);
      const { storeConfig, globalData, countriesList, translations, SORTABLE_ITEMS } = global.body.data;
      expect([store.code, global.status, storeConfig.countryCode, storeConfig.language]).toEqual([store.code, 200, country, language]);
      expect([storeConfig.priceFormat.baseCurrency, storeConfig.priceFormat.precision, storeConfig.countryPhonePrefix]).toEqual(currencies[country]);
      expect(store.countryCode.toLowerCase()).toBe(country);
      expect(globalData.countries.map((entry) => entry.value)).toEqual(ORDER);
      expect(countriesList.map((entry) => entry.id.toLowerCase())).toEqual(ORDER);
      expect(globalData.footerMenuMobile.length).toBeGreaterThan(0);
      expect([store.code, SORTABLE_ITEMS.map((item) => item.product_list_order)])
        .toEqual([store.code, ['relevance', 'price', 'price', 'created_at', 'bestsellers', 'name']]);
      if (language === 'ar') {
        const untranslated = SORTABLE_ITEMS.filter((item) => !(item.name.toLowerCase() in translations));
        expect([store.code, untranslated]).toEqual([store.code, []]);
      }
      for (const area of ['app-banner', 'gender-preference']) {
        expect([store.code, area, (await get(`/v1/${area}/${store._id}`, authorization)).status]).toEqual([store.code, area, 200]);
      }
    }
  });

  it.each(['/v1/global/xx-en/getglobal', '/v1/global//getglobal', '/v1/app-banner/', '/v1/gender-preference/unknown'])(
    'answers 404 for %s', async (path) => {
      const { token: authorization } = await token();
      expect((await get(path, authorization)).status).toBe(404);
    });

  it('links its pictures to files it serves', async () => {
    const { token: authorization } = await token();
    const stores = (await get<{ data: Store[] }>('/v1/stores', authorization)).body.data;
    const banners = await fetch(`${backend.url}/v1/app-banner/${stores[1]?._id}`, { headers: { Authorization: authorization } });
    const text = await banners.text();
    const links = [...new Set([...text.matchAll(/"(http:\/\/localhost:\d+\/media\/[^"]+)"/g)].map((match) => match[1] ?? ''))];
    expect(links.length).toBeGreaterThan(3);
    for (const link of links) {
      const response = await fetch(link);
      expect([link, response.status, response.headers.get('content-type')]).toEqual([link, 200, 'image/svg+xml']);
    }
    expect((await fetch(`${backend.url}/media/cms/flags/sa.svg`)).status).toBe(200);
    expect((await fetch(`${backend.url}/media/cms/%2e%2e%2fstores.json`)).status).toBe(404);
  });
});

describe('sample data', () => {
  it('uses the client constant of the build when no test sets one', async () => {
    await backend.client.clearConfig();
    const fromFiles = ['.env.local', '.env']
      .map((name) => new URL(`../../../${name}`, import.meta.url))
      .filter((file) => existsSync(file))
      .map((file) => /^VITE_CMS_CLIENT_KEY=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1]?.trim())
      .find((value) => value);
    const key = process.env.VITE_CMS_CLIENT_KEY || fromFiles || '';
    expect(key).not.toBe('');
    const time = '2024-03-05 09:07';
    const response = await fetch(`${backend.url}/v1/auth/gettoken`, { headers: { 'api-key': apiKey(time, key), 'request-time': time } });
    expect(response.status).toBe(200);
  });
});
