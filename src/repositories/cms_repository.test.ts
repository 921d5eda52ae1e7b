/*
 * Checks the requests CMSRepository sends and the results it builds from canned answers, without a
 * network. A recording transport is registered in the service locator before each test; answers
 * are queued on it in call order, and the sent URLs and headers are read back from it. The token
 * tests also follow the token and its expiry through local storage, because later calls take their
 * Authorization header from there. The rest covers paths built from the locale and store id, and
 * how unusable answers turn into failed results.
 */
import { createHash } from 'node:crypto';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { AppSettings } from '../utils/app_settings';
import { CMSRepository } from './cms_repository';
import { ApiUrl } from './root/api_url';
import { readSession } from './root/session';

let transport: RecordingTransport;

// A new transport per test starts with no recorded requests and no queued answers, so `last` and
// `requests` refer only to the running test.
beforeEach(() => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
});

afterEach(() => {
  vi.useRealTimers();
});

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('getCMSToken', () => {
  it('signs the request with the local minute and saves the answered token for later calls', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Local time with month 2 meaning March. The 42 seconds are dropped, so both the header and
    // the hashed text use "2024-03-05 09:07".
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 42));
    transport.answer(json(200, { success: true, status: 200, data: { token: 'tok-1', expiry: '2024-03-05 10:07' } }));

    const result = await CMSRepository.getCMSToken();

    const request = transport.last;
    expect(request.url).toBe(`${ApiUrl.baseUrl}auth/gettoken`);
    expect(request.headers['request-time']).toBe('2024-03-05 09:07');
    expect(request.headers['api-key']).toBe(sha256Hex(`${AppSettings.cmsClientKey}-2024-03-05 09:07`));
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(await LocaldbHelper.getCMSToken()).toBe('tok-1');
    expect(await LocaldbHelper.getCMSTokenExpiry()).toBe('2024-03-05 10:07');

    await CMSRepository.fetchStores();
    // The stored token goes out as it is, with no scheme word such as "Bearer" in front.
    expect(transport.last.headers['Authorization']).toBe('tok-1');
  });

  it('writes the request time in the digits 0-9 while the app speaks Arabic', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 21, 7, 0));
    // The browser languages and the document's lang and dir all say Arabic. A locale-aware
    // formatter may write Arabic-Indic digits for ar-SA, and that would change both the header and
    // the text hashed into the key.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ar-SA');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ar-SA']);
    Object.assign(document.documentElement, { lang: 'ar', dir: 'rtl' });
    try {
      await CMSRepository.getCMSToken();
    } finally {
      // The document outlives the test, so its attributes are cleared even when the call throws.
      Object.assign(document.documentElement, { lang: '', dir: '' });
    }
    expect(transport.last.headers['request-time']).toBe('2024-03-05 21:07');
  });

  it('sends the same key twice within one minute and a new one in the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:59:01 and 23:59:58 share the text "2024-12-31 23:59" and therefore the key. Five seconds
    // later, at 00:00:03, the minute, hour, day, month and year have all changed, which gives
    // "2025-01-01 00:00" and a new key.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 1));
    await CMSRepository.getCMSToken();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58));
    await CMSRepository.getCMSToken();
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 3));
    await CMSRepository.getCMSToken();
    const [first, second, third] = transport.requests.map((request) => request.headers);
    expect(second?.['api-key']).toBe(first?.['api-key']);
    expect(third?.['request-time']).toBe('2025-01-01 00:00');
    expect(third?.['api-key']).not.toBe(first?.['api-key']);
  });

  it('takes the answer\'s own status, also 0', async () => {
    // The HTTP status is 200 while the body says 0. Because 0 is falsy, a fallback written with ||
    // would lose it; only a missing status may be replaced.
    transport.answer(json(200, { success: true, status: 0, data: { token: 't', expiry: '2024-03-05 10:07' } }));
    expect(await CMSRepository.getCMSToken()).toMatchObject({ success: true, status: 0 });
  });

  // Each row holds a name, the answer body, and the token and expiry expected in storage
  // afterwards. The second and third rows carry a valid expiry, yet the old one stays: without a
  // usable text token nothing is written.
  it.each([
    ['no data', { success: true, status: 200 }, 'old', 'old-expiry'],
    ['no token', { success: true, status: 200, data: { expiry: '2024-03-05 10:07' } }, 'old', 'old-expiry'],
    ['a token of the wrong kind', { data: { token: 42, expiry: '2024-03-05 10:07' } }, 'old', 'old-expiry'],
  ])('fails with 501 on an answer with %s, saving only what came', async (_case, body, token, expiry) => {
    // Seeding both values lets the test tell an untouched store from one that was overwritten or
    // cleared.
    await LocaldbHelper.saveCMSToken('old');
    await LocaldbHelper.saveCMSTokenExpiry('old-expiry');
    transport.answer(json(200, body));
    const result = await CMSRepository.getCMSToken();
    expect(result).toMatchObject({ success: false, status: 501, data: undefined });
    expect(await LocaldbHelper.getCMSToken()).toBe(token);
    expect(await LocaldbHelper.getCMSTokenExpiry()).toBe(expiry);
  });

  // Token and expiry are replaced as a pair. If the 2020 expiry stayed next to the new token, that
  // token would look long expired; the empty text marks the expiry as unknown.
  it('uses a token that comes without an expiry and clears the old expiry, so no resume refreshes it early', async () => {
    await LocaldbHelper.saveCMSToken('old');
    await LocaldbHelper.saveCMSTokenExpiry('2020-01-01 00:00');
    // The first answer serves the token call, the second the stores call that shows the new token
    // in use.
    transport.answer(json(200, { success: true, status: 200, data: { token: 'new' } }), json(200, { data: [] }));
    expect(await CMSRepository.getCMSToken()).toMatchObject({ success: true, status: 200, data: { data: { token: 'new' } } });
    expect(await LocaldbHelper.getCMSTokenExpiry()).toBe('');
    await CMSRepository.fetchStores();
    expect(transport.last.headers['Authorization']).toBe('new');
  });

  it('keeps the stored token on a refused call and on a lost connection', async () => {
    await LocaldbHelper.saveCMSToken('old');
    // An answered refusal keeps its HTTP status, 401, with the message "error". A transport that
    // throws has no status, so the result is 501 with the thrown error's text. Neither path
    // touches the stored token.
    transport.answer(json(401, { success: false }), new Error('No internet connection detected!'));
    expect(await CMSRepository.getCMSToken()).toMatchObject({ success: false, status: 401, message: 'error' });
    expect(await CMSRepository.getCMSToken()).toMatchObject({ success: false, status: 501, message: 'No internet connection detected!' });
    expect(await LocaldbHelper.getCMSToken()).toBe('old');
  });
});

describe('content paths', () => {
  // The session is read inside the callback, when the test runs, not when the table is built. An
  // empty locale leaves two slashes in a row, and an empty store id leaves the path ending in a
  // slash.
  it.each([
    ['global data', async () => CMSRepository.fetchGlobalData(await readSession()), 'global//getglobal'],
    ['onboarding banners', () => CMSRepository.fetchOnBoarding(), 'app-banner/'],
    ['gender choices', () => CMSRepository.fetchPreferrence(), 'gender-preference/'],
  ])('leave the place of an empty stored value empty for %s', async (_case, call, path) => {
    await call();
    expect(transport.last.url).toBe(`${ApiUrl.baseUrl}${path}`);
  });

  it('use the session\'s locale and the stored store id', async () => {
    await LocaldbHelper.saveLocale('sa-ar');
    await LocaldbHelper.saveStoreId('store-7');
    // The locale reaches the call through the session passed in, while the two calls below take
    // the store id from storage themselves.
    await CMSRepository.fetchGlobalData(await readSession());
    await CMSRepository.fetchOnBoarding();
    await CMSRepository.fetchPreferrence();
    expect(transport.requests.map((request) => request.url.slice(ApiUrl.baseUrl.length))).toEqual([
      'global/sa-ar/getglobal', 'app-banner/store-7', 'gender-preference/store-7',
    ]);
  });
});

describe('fetchStores', () => {
  it('reads the stores in order, any website id as text', async () => {
    // Numeric ids become text, 1 to "1" and 12 to "12", while an absent id stays undefined and
    // does not turn into an empty text.
    transport.answer(json(200, { data: [{ _id: 'a1', code: 'ae-en', website_id: 1 }, { _id: 'a2', code: 'ae-ar', cms_home_page_id: 12 }] }));
    const result = await CMSRepository.fetchStores();
    expect(result.success).toBe(true);
    expect(result.data?.map((store) => [store.storeId, store.code, store.websiteId, store.cmsHomePageId])).toEqual([
      ['a1', 'ae-en', '1', undefined], ['a2', 'ae-ar', undefined, '12'],
    ]);
  });

  // An empty list is a valid answer and succeeds, unlike an answer without a data list, which
  // fails with 501.
  it('gives an empty list for an empty data array', async () => {
    transport.answer(json(200, { data: [] }));
    expect(await CMSRepository.fetchStores()).toMatchObject({ success: true, status: 200, data: [] });
  });

  // A body that cannot be read decides the status: the HTML page sent with 500 ends as 501, while
  // the 401 with readable JSON keeps its own. One store with a numeric _id fails the whole list,
  // so no partial list is returned.
  it.each([
    ['a 500 with an HTML page', textResponse(500, '<html><body>Server error</body></html>', 'text/html'), 501],
    ['a 200 without data', json(200, { success: true }), 501],
    ['a 200 whose data is not a list', json(200, { data: { _id: 'a1' } }), 501],
    ['a 200 with a store of the wrong kind', json(200, { data: [{ _id: 7 }] }), 501],
    ['a 401 with a JSON body', json(401, { message: 'Unauthorized' }), 401],
  ])('fails on %s with status %i', async (_case, answer, status) => {
    transport.answer(answer);
    expect(await CMSRepository.fetchStores()).toMatchObject({ success: false, status, data: undefined });
  });
});

describe('content loads', () => {
  it('report a global-data answer with one value of the wrong kind as 501 with the reader\'s text', async () => {
    // Only id is wrong, a text where a number is expected. That single value fails the whole
    // answer, and the message has to name its path so the bad field can be found.
    transport.answer(json(200, { data: { storeConfig: { countryCode: 'ae', id: '5' } } }));
    const result = await CMSRepository.fetchGlobalData(await readSession());
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(result.message).toMatch(/storeConfig\.id/);
  });

  it('report a non-200 answer without reading its body', async () => {
    // The body is not JSON on purpose. Parsing it would fail and end as 501, so the 503 shows that
    // the status is checked first.
    transport.answer(textResponse(503, 'not json'));
    expect(await CMSRepository.fetchOnBoarding()).toMatchObject({ success: false, status: 503, message: 'error' });
  });

  it('read the banners and the gender choices', async () => {
    // Answers are used up in order, so the banners have to be fetched before the gender choices.
    transport.answer(
      json(200, { data: { splashIcon: 'logo.svg', enOnboarding: [{ title: 'Frames' }], arOnboarding: [{ title: 'نظارات' }] } }),
      json(200, { data: { media: { enBgImage: 'bg.svg' }, genders: [{ key: 'women', enTitle: 'Women', arTitle: 'النساء' }] } }),
    );
    const banners = await CMSRepository.fetchOnBoarding();
    const choices = await CMSRepository.fetchPreferrence();
    expect(banners.data?.data?.arOnboarding?.[0]?.title).toBe('نظارات');
    expect(choices.data?.data?.genders?.[0]?.toJson()).toEqual({ key: 'women', enTitle: 'Women', arTitle: 'النساء' });
  });
});
