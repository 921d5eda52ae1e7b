/*
 * Drives `ApiFunction` end to end against a recording transport and checks the headers, bodies,
 * error reports and log lines that come out. Before each test a new transport and a report sender
 * that appends to `reports` go into the service locator, where `ApiFunction` looks them up at call
 * time. A test usually stores tokens, queues an answer, makes a call and then reads
 * `transport.last` or `reports`. Reports are started without being awaited, so a test that looks
 * at `reports` has to wait for `flush()` first.
 */
import { httpTransportKey, NO_INTERNET_TEXT, TimeoutError, type TransportRequest } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { InMemorySecureStore, SECURE_STORE_TIME_LIMIT_MS, secureStoreKey, type SecureStore } from '../../services/secure_store';
import { getIt } from '../../services/service_locator';
import { AppSettings } from '../../utils/app_settings';
import { MASK } from '../../utils/masking';
import { RecordingTransport, textResponse } from '../../test_support/recording_transport';
import { alwaysResult, resultOrFail } from './api_conventions';
import { ApiUrl } from './api_url';
import { apiErrorReportSenderKey, ApiFunction, type ApiErrorReport } from './api_function';
import { AppVersionCheck } from './app_version_check';

/**
 * Both variables are replaced before each test, so requests and reports recorded by one test do
 * not count in the next.
 */
let transport: RecordingTransport;
let reports: ApiErrorReport[];
const url = () => `${ApiUrl.baseUrl}cart/ae-en/getCities/AE`;

beforeEach(() => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  reports = [];
  // Takes the place of the analytics sender: a report lands in the array and no request is made
  // for it, so `transport.requests` holds just the calls under test.
  getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
  AppVersionCheck.reset();
  // Assigned after `reset()`, so the header assertions below can rely on these exact values.
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceId: 'dev-1', deviceType: 'Android', spanId: 'HomePage', deviceSessionId: 'session-1' });
});

async function signIn() {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken('customer-token');
  await LocaldbHelper.saveCMSToken('cms-token');
}

/**
 * `call` starts the report with `void` and returns without waiting for it. A zero timer fires only
 * after the pending promise callbacks have run, so the report has reached `reports` by the time
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('standard headers', () => {
  it('builds the full map in its order for POST', async () => {
    await signIn();
    await ApiFunction.postApi('{}', url());
    // Comparing the names as an array pins their order, which the `toMatchObject` below ignores.
    // `x-token` is set before the caller's headers are merged and `Authorization` after them,
    // hence their places at the end.
    expect(Object.entries(transport.last.headers).map(([name]) => name)).toEqual([
      'Content-Type', 'appVersion', 'deviceId', 'deviceType', 'trace_id', 'span_id', 'preprod', 'deviceSessionId', 'x-token', 'Authorization',
    ]);
    expect(transport.last.headers).toMatchObject({
      'Content-Type': 'application/json', appVersion: '3.9.0', deviceId: 'dev-1', deviceType: 'Android', span_id: 'HomePage',
      preprod: 'true', deviceSessionId: 'session-1', 'x-token': 'customer-token', Authorization: 'cms-token',
    });
  });

  // `buildHeaders` adds `deviceSessionId` for the method 'POST' alone. The stored tokens do not
  // depend on that, so `Authorization` must still be there.
  it.each([
    ['GET', () => ApiFunction.getApi(url())],
    ['PUT', () => ApiFunction.putApi('{}', url())],
    ['DELETE', () => ApiFunction.deleteAPI({}, url())],
  ])('sends no deviceSessionId with %s', async (_method, call) => {
    await signIn();
    await call();
    expect(transport.last.headers).not.toHaveProperty('deviceSessionId');
    expect(transport.last.headers).toHaveProperty('Authorization', 'cms-token');
  });

  it('sends no tokens when none are stored, and an empty x-token when the caller asks', async () => {
    await ApiFunction.getApi(url());
    expect(transport.last.headers).not.toHaveProperty('x-token');
    expect(transport.last.headers).not.toHaveProperty('Authorization');
    // A stored token that is empty is skipped, but the caller's headers are merged without a check
    // for empty values, so an explicit '' goes out as a header.
    await ApiFunction.getApi(url(), { headers: { 'x-token': '' } });
    expect(transport.last.headers['x-token']).toBe('');
  });

  // The merge order decides this: standard headers, then the caller's, then the stored
  // `Authorization`. The caller can therefore replace `deviceType` with 'IOS', while 'mine'
  // survives only as long as no CMS token is stored.
  it('replaces a caller Authorization with the stored token, keeping it only without one', async () => {
    await ApiFunction.getApi(url(), { headers: { Authorization: 'mine' } });
    expect(transport.last.headers.Authorization).toBe('mine');
    await signIn();
    await ApiFunction.getApi(url(), { headers: { Authorization: 'mine', deviceType: 'IOS' } });
    expect(transport.last.headers.Authorization).toBe('cms-token');
    expect(transport.last.headers.deviceType).toBe('IOS');
  });

  it('leaves Authorization out of a POST without the api header', async () => {
    await signIn();
    // With `useApiHeader` false the header is deleted after the merge, so even the caller's own
    // 'mine' is dropped. The user token is not touched by this option.
    await ApiFunction.postApi('{}', url(), { useApiHeader: false, headers: { Authorization: 'mine' } });
    expect(transport.last.headers).not.toHaveProperty('Authorization');
    expect(transport.last.headers['x-token']).toBe('customer-token');
  });

  // Both tokens are left empty unless the URL starts with one of the backend bases, and the
  // collector's address is ruled out before those are compared. With no stored token to replace
  // it, the caller's 'pk_public' reaches the payment service unchanged.
  it('never sends stored tokens outside the app backend', async () => {
    await signIn();
    await ApiFunction.postApi('{}', AppSettings.analyticsUrl);
    await ApiFunction.postApi('{}', 'https://payments.example.com/tokens', { headers: { Authorization: 'pk_public' } });
    expect(transport.requests[0]?.headers).not.toHaveProperty('x-token');
    expect(transport.requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(transport.requests[1]?.headers).not.toHaveProperty('x-token');
    expect(transport.requests[1]?.headers.Authorization).toBe('pk_public');
  });

  it('sends only the content type and the caller\'s headers to an outside service, even on the backend\'s own host', async () => {
    await signIn();
    // The URL starts with a backend base, so the host check alone would let the tokens through.
    // `appHeaders` false returns before that check is reached.
    await ApiFunction.postApi('{}', `${ApiUrl.baseUrl}relay`, { appHeaders: false, headers: { 'X-Merchant-Code': 'zelvo' } });
    // `toEqual` and not `toMatchObject`: one additional header has to fail the test.
    expect(transport.last.headers).toEqual({ 'Content-Type': 'application/json', 'X-Merchant-Code': 'zelvo' });
  });

  // `buildHeaders` reads `traceId` anew for each request, while `spanId` stays at the value
  // assigned in the set-up. The pattern accepts 36 hex digits and hyphens, the length of a UUID.
  it('gives every request its own trace_id and keeps span_id', async () => {
    await ApiFunction.getApi(url());
    await ApiFunction.getApi(url());
    const [first, second] = transport.requests;
    expect(first?.headers.trace_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first?.headers.trace_id).not.toBe(second?.headers.trace_id);
    expect(first?.headers.span_id).toBe(second?.headers.span_id);
  });

  it('uploads one file part with the multipart type and no report', async () => {
    await signIn();
    transport.answer(textResponse(500, 'boom'));
    const response = await ApiFunction.postMultiPartApi(new File(['x'], 'rx.jpg'), `${ApiUrl.easyToolBase}customer-prescription/upload-prescription`);
    expect(response.status).toBe(500);
    // A multipart type needs the boundary that separates the parts, which is known only when the
    // form is encoded, so `ApiFunction` must not set the header itself.
    expect(transport.last.headers).not.toHaveProperty('Content-Type');
    expect(transport.last.headers.Authorization).toBe('cms-token');
    const form = transport.last.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('rx.jpg');
    // The upload wraps the file in a new `File` that keeps the last segment of its name and fixes
    // the type, whatever the extension says.
    expect((form.get('file') as File).type).toBe('application/octet-stream');
    // Waiting first gives a late report the chance to arrive; an empty list checked at once would
    // prove nothing. None comes because the upload calls `send` directly and skips `call`, where
    // reports are started.
    await flush();
    expect(reports).toEqual([]);
  });

  it('gives every method the 90 s time-out', async () => {
    await ApiFunction.getApi(url());
    await ApiFunction.postApi('{}', url());
    await ApiFunction.putApi('{}', url());
    await ApiFunction.deleteAPI({}, url(), { body: '{}' });
    await ApiFunction.postMultiPartApi(new File(['x'], 'rx.jpg'), url());
    expect(transport.requests.map((request) => [request.method, request.timeoutMs])).toEqual([
      ['GET', 90_000], ['POST', 90_000], ['PUT', 90_000], ['DELETE', 90_000], ['POST', 90_000],
    ]);
    // Index 3 is the DELETE, the fourth call above. Its optional body has to reach the transport
    // too.
    expect(transport.requests[3]?.body).toBe('{}');
  });

  // Neither `send` nor `call` catches a transport failure, so the caller sees the original text.
  it('passes the connection failure text on', async () => {
    transport.answer(new Error(NO_INTERNET_TEXT));
    await expect(ApiFunction.getApi(url())).rejects.toThrow(NO_INTERNET_TEXT);
  });
});

describe('error report', () => {
  // Queues one answer, makes the call and gives the newest report, or undefined when there is
  // none. A body switches the call to POST, because `call` leaves the payload of a GET out of the
  // report.
  async function reportFor(status: number, text: string, body?: string) {
    transport.answer(textResponse(status, text));
    if (body === undefined) await ApiFunction.getApi(url());
    else await ApiFunction.postApi(body, url());
    await flush();
    return reports.at(-1);
  }

  it('reports every status but 200', async () => {
    // The 200 has to come first: `reports` grows within a test, so after the 201 the helper would
    // return that older report instead of undefined.
    expect(await reportFor(200, '{}')).toBeUndefined();
    expect(await reportFor(201, '{}')).toMatchObject({ event_name: 'error_encountered', eventParams: { error_type: 'api_function_error_reporting', error_url: url() } });
  });

  // A report about a failing collector would itself go to the collector, fail and lead to the next
  // one. `reportApiToAmplitude` breaks that circle by returning early for the collector's URL.
  it('never reports the collector itself', async () => {
    transport.answer(textResponse(500, ''));
    await ApiFunction.postApi('{}', AppSettings.analyticsUrl);
    await flush();
    expect(reports).toEqual([]);
  });

  // The report uses the rule for error texts with '' as the operation's text, which is why the
  // fixed endings keep their leading space. An empty body gives '' before the status is looked at,
  // so the two 502 rows differ. Where no error entry can be read, the empty operation text is what
  // remains.
  it.each([
    ['an empty 502', 502, '', ''],
    ['a 502 with a body', 502, 'oops', ' Bad Gateway!'],
    ['a 403 with a body', 403, '{}', ' Access Denied!'],
    ['Unauthorized', 401, 'Unauthorized', ' Unauthorized'],
    ['an error list A then B', 400, '{"error":[{"message":"A"},{"message":"B"}]}', 'B'],
    ['a JSON array', 500, '[1,2]', ''],
    ['an object without errors', 500, '{"x":1}', ''],
    ['text that is not JSON', 500, '<html>', ''],
  ])('makes the message for %s', async (_case, status, text, message) => {
    expect((await reportFor(status, text))?.eventParams.error_message).toBe(message);
  });

  // `errorReport` sets `password` on every payload, including the empty object it starts from when
  // there is no body.
  it('masks the password even for a GET without body', async () => {
    expect((await reportFor(500, ''))?.eventParams.error_payload).toEqual({ password: MASK });
  });

  it("masks a guest's empty x-token in the report's headers too", async () => {
    transport.answer(textResponse(500, ''));
    await ApiFunction.getApi(url(), { headers: { 'x-token': '' } });
    await flush();
    // Masking applies to the report alone; the request itself must still carry the empty value.
    expect(transport.last.headers['x-token']).toBe('');
    expect(reports.at(-1)?.eventParams.error_header).toMatchObject({ 'x-token': MASK, deviceId: 'dev-1' });
  });

  it('masks secrets at any depth, card data and header tokens', async () => {
    await signIn();
    // `type` together with `expiry_month` at the top level marks the payload as a card, and
    // `errorReport` then overwrites `number` and `cvv` itself. The entries under `customer` and
    // `cards` do not pass through that step and rely on `maskSensitive` going down into nested
    // objects and lists.
    const body = JSON.stringify({
      type: 'card', expiry_month: '01', number: '4242424242424242', cvv: '123',
      customer: { newPassword: 'p2', customerToken: 't', authCode: 'a' },
      cards: [{ number: '4111111111111111', expMonth: '02', cvv: '999' }],
    });
    const report = await reportFor(500, '', body);
    const serialised = JSON.stringify(report);
    // Short values are searched for with their JSON quotes, so that "t" or "a" matches a whole
    // string and not a letter inside some other word.
    for (const secret of ['4242424242424242', '4111111111111111', '"123"', '"999"', '"p2"', 'customer-token', 'cms-token', '"t"', '"a"']) {
      expect(serialised).not.toContain(secret);
    }
    expect(report?.eventParams.error_payload).toMatchObject({ password: MASK, number: MASK, cvv: '***', expiry_month: MASK });
    expect(report?.eventParams.error_header).toMatchObject({ 'x-token': MASK, Authorization: MASK });
  });

  // The rejection is caught in `reportApiToAmplitude` and ends as a warning, so neither the
  // awaited call nor an unhandled rejection shows it.
  it('never fails the call when the sender fails', async () => {
    getIt.registerSingleton(apiErrorReportSenderKey, async () => { throw new Error('collector down'); });
    transport.answer(textResponse(500, ''));
    await expect(ApiFunction.getApi(url())).resolves.toBeDefined();
  });
});

describe('diagnostic lines', () => {
  it('carry no token, password or card data', async () => {
    await signIn();
    const lines: unknown[] = [];
    // The arguments of each line are spread into one flat list, so objects such as the header map
    // are searched along with the messages.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => { lines.push(...args); });
    transport.answer(textResponse(400, '{"error":[{"message":"bad card"}]}'));
    const answer = await ApiFunction.postApi(JSON.stringify({ password: 'hunter2', card: { number: '4242424242424242', cvv: '321', expMonth: '1' } }), `${url()}?token=abc`);
    // Called for its log line, which contains the answer's body; the returned text does not matter
    // here.
    ApiFunction.formatErrorResponse('Failed to pay', answer);
    const logged = JSON.stringify(lines);
    for (const secret of ['customer-token', 'cms-token', 'hunter2', '4242424242424242', '"321"', 'token=abc']) {
      expect(logged).not.toContain(secret);
    }
    // Shows that lines were written at all. With debug output off, the loop above would pass on an
    // empty list.
    expect(logged).toContain('POST');
  });
});

describe('a protected store that cannot be read', () => {
  // Opening succeeds and each operation rejects, so the failure arises at the read. The error text
  // contains 'token=abc' to let a test see whether it reaches the log unmasked.
  const throwing: SecureStore = {
    deviceKeystore: false,
    opened: () => Promise.resolve(),
    get: () => Promise.reject(new Error('OperationError: decrypt failed for token=abc')),
    set: () => Promise.reject(new Error('store broken')),
    remove: () => Promise.reject(new Error('store broken')),
    forgetEverything: () => Promise.reject(new Error('store broken')),
  };
  // These promises never settle, so only a time limit on the reader's side can end the wait.
  const stalled: SecureStore = {
    deviceKeystore: false,
    opened: () => Promise.resolve(),
    get: () => new Promise(() => {}), set: () => new Promise(() => {}), remove: () => new Promise(() => {}), forgetEverything: () => new Promise(() => {}),
  };
  // Compares names in lower case, so a credential is found however its header is spelled; an
  // undefined request gives an empty list.
  const credentialHeaders = (request: TransportRequest | undefined) =>
    Object.keys(request?.headers ?? {}).filter((name) => ['x-token', 'authorization'].includes(name.toLowerCase()));

  // `flush` waits on `setTimeout`, which would never fire if fake timers were left on for a later
  // test.
  afterEach(() => vi.useRealTimers());

  it('counts as no token: the request goes out without credentials and the failure is logged once, masked', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    getIt.registerSingleton(secureStoreKey, throwing);
    const warnings: unknown[][] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => { warnings.push(args); });

    await ApiFunction.getApi(url());
    await ApiFunction.postApi('{}', url());
    // `storedCredential` turns a failed read into '', and `buildHeaders` adds no header for an
    // empty token. The two reads run side by side, so the warnings are sorted before they are
    // compared.
    expect(transport.requests.map(credentialHeaders)).toEqual([[], []]);
    expect(transport.requests[1]?.headers).toMatchObject({ deviceSessionId: 'session-1', appVersion: '3.9.0' });
    // One line per credential, however many requests read it.
    expect(warnings.map((line) => String(line[0])).sort()).toEqual([
      'LocaldbHelper: "cms_token" could not be read from the protected storage',
      'LocaldbHelper: "storeMap" could not be read from the protected storage',
    ]);
    expect(JSON.stringify(warnings)).not.toContain('token=abc');
  });

  it('a stored map that is not JSON counts as no token too, logged without its text', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    const store = new InMemorySecureStore();
    // The JSON breaks off inside the token. A parser's own error message may quote the text it
    // failed on, so the warning has to use a fixed phrase instead.
    store.values.set('storeMap', '{"AE-x":{"user_token":"half-written-token');
    getIt.registerSingleton(secureStoreKey, store);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ApiFunction.getApi(url());
    await ApiFunction.getApi(url());
    expect(credentialHeaders(transport.last)).toEqual([]);
    // Comparing the whole call list proves two things at once: two requests give one warning, and
    // its detail holds nothing of the stored text.
    expect(warn.mock.calls).toEqual([['LocaldbHelper: "storeMap" could not be read from the protected storage', 'not a JSON object']]);
  });

  it('that never answers holds a request for a few seconds at most, and later requests not at all', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    getIt.registerSingleton(secureStoreKey, stalled);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must precede the call, so that the timer for the time limit is created on the fake clock.
    vi.useFakeTimers();

    const first = ApiFunction.getApi(url());
    // One millisecond short of the limit the headers are still being built, so nothing has been
    // sent. The last millisecond releases the request, and since both credentials are read in
    // parallel, one limit covers them together.
    await vi.advanceTimersByTimeAsync(SECURE_STORE_TIME_LIMIT_MS - 1);
    expect(transport.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).statusCode).toBe(200);
    expect(credentialHeaders(transport.last)).toEqual([]);

    // The store is still busy with the first read: the next request does not wait for it again.
    await ApiFunction.getApi(url());
    expect(transport.requests).toHaveLength(2);
    expect(credentialHeaders(transport.last)).toEqual([]);
  });
});

describe('failure texts', () => {
  // Puts the token in the path and an address in the query, the two places where an error text
  // could give away customer data.
  const customerUrl = (token: string) => `${ApiUrl.baseUrl}user/ae-en/customer/${token}?email=a@b.example`;

  it('a time-out names neither the stored token nor the query, in results and in failures', async () => {
    await signIn();
    const token = await LocaldbHelper.getUserToken();
    // One answer for each of the two calls below.
    transport.answer(new TimeoutError(customerUrl(token), 90_000), new TimeoutError(customerUrl(token), 90_000));

    const result = await alwaysResult(() => ApiFunction.getApi(customerUrl(token)), () => undefined);
    expect(result).toMatchObject({ success: false, status: 501 });
    // The token in the path is masked and the query is cut off entirely; 90_000 ms reads as 90s.
    expect(result.message).toBe(`TimeoutException after 90s: ${ApiUrl.baseUrl}user/ae-en/customer/${MASK}`);

    // The `catch` turns the rejection into a value, so that its full text can be searched.
    const failure = await resultOrFail('fetchCustomerData', () => ApiFunction.getApi(customerUrl(token)), () => undefined).catch((error: unknown) => error);
    expect(String(failure)).not.toMatch(/customer-token|a@b/);
  });

  // Rewording the message must not change the class, or callers could no longer tell a time-out
  // from other failures.
  it('a time-out stays a TimeoutError', async () => {
    transport.answer(new TimeoutError(url(), 90_000));
    await expect(ApiFunction.getApi(url())).rejects.toBeInstanceOf(TimeoutError);
  });

  it('a report names the stored token in the path masked', async () => {
    await signIn();
    const token = await LocaldbHelper.getUserToken();
    transport.answer(textResponse(500, ''));
    await ApiFunction.getApi(customerUrl(token));
    await flush();
    // Unlike the time-out message, `error_url` keeps the query; just the stored token in the path
    // is replaced.
    expect(reports.at(-1)?.eventParams.error_url).toBe(`${ApiUrl.baseUrl}user/ae-en/customer/${MASK}?email=a@b.example`);
  });

  // Both texts come from `answerErrorText`, once with 'Failed to pay' and once with ''. They part
  // ways on an empty body: an empty 502 gives 'Failed to pay Bad Gateway!' to the caller but '' to
  // the report. A 502 or 403 wins over the error list in the body, and a message taken from that
  // list replaces the operation's text and is masked.
  it.each([
    ['an empty 502', 502, '', 'Failed to pay Bad Gateway!', ''],
    ['a 502 with a body', 502, '{"error":[{"message":"A"}]}', 'Failed to pay Bad Gateway!', ' Bad Gateway!'],
    ['an empty 403', 403, '', 'Failed to pay Access Denied!', ''],
    ['Unauthorized', 401, 'Unauthorized', 'Failed to pay Unauthorized', ' Unauthorized'],
    ['errors A then B', 400, '{"error":[{"message":"A"},{"message":"B"}]}', 'B', 'B'],
    ['an empty error list', 400, '{"error":[]}', 'Failed to pay', ''],
    ['a card number in the message', 400, '{"error":[{"message":"card 4242424242424242 refused"}]}', `card ${MASK} refused`, `card ${MASK} refused`],
  ])('the error text and the report message follow one rule: %s', async (_case, status, text, errorText, reportText) => {
    transport.answer(textResponse(status, text));
    const answer = await ApiFunction.postApi('{}', url());
    await flush();
    expect(ApiFunction.formatErrorResponse('Failed to pay', answer)).toBe(errorText);
    expect(reports.at(-1)?.eventParams.error_message).toBe(reportText);
  });
});
