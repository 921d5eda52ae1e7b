// @vitest-environment node
import { credentialMark, sentHeader } from '../../../sample-backend/src/test_client';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { LocaldbHelper } from '../../services/localdb_helper';
import { NO_INTERNET_TEXT } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { MASK } from '../../utils/masking';
import { apiErrorReportSenderKey, ApiFunction, type ApiErrorReport } from './api_function';
import { ApiUrl } from './api_url';
import { AppVersionCheck } from './app_version_check';

/**
 * Checks what ApiFunction puts on the wire for its verbs and for file uploads, and what it makes
 * of the answers: decoded text, the no-internet error and the error report. Device fields in
 * AppVersionCheck and tokens in LocaldbHelper are set first, because requests take their headers
 * from them. The call is then made and the request read back from the backend's recording, which
 * shows credentials as a mask next to marks that tell them apart. Reports go to a sender
 * registered in getIt that collects them in an array.
 */
const backend = withSampleBackend();
beforeEach(async () => {
  AppVersionCheck.reset();
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceType: 'Android', deviceId: 'dev-1', spanId: 'HomePage', deviceSessionId: 'session-1' });
});

const health = () => `${ApiUrl.baseUrl}health`;

describe('requests over HTTP', () => {
  it('reach the backend with the standard headers', async () => {
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveUserToken('customer-token');
    await LocaldbHelper.saveCMSToken('cms-token');
    await ApiFunction.postApi('{"a":1}', health());
    await ApiFunction.getApi(health());
    // The two calls are awaited in turn, so the first recorded request is the POST and the second
    // is the GET.
    const [post, get] = await backend.client.requests({ path: '/v1/health' });
    expect(post?.headers).toMatchObject({
      'content-type': 'application/json', appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android',
      span_id: 'HomePage', preprod: 'true', devicesessionid: 'session-1', 'x-token': MASK, authorization: MASK,
    });
    // Both headers show the same mask, so the marks are what proves that the customer token went
    // to x-token and the CMS token to authorization.
    expect(post?.credentialMarks).toEqual({ 'x-token': credentialMark('customer-token'), authorization: credentialMark('cms-token') });
    expect(post?.body).toBe('{"a":1}');
    expect(get?.headers).not.toHaveProperty('devicesessionid');
    expect(get?.headers.trace_id).not.toBe(post?.headers.trace_id);
  });

  it('reads Arabic text that the server sends without a charset', async () => {
    // Without a charset the bytes must still be read as UTF-8; a Latin-1 reading would turn the
    // word into other characters.
    await backend.client.fault({ path: '/v1/health', status: 200, body: '{"t":"عدسات"}', contentType: 'application/json' });
    const answer = await ApiFunction.getApi(health());
    expect(answer.bodyDecoded).toEqual({ t: 'عدسات' });
  });

  it('turns a dropped connection into the no-internet text', async () => {
    await backend.client.fault({ path: '/v1/health', drop: true });
    await expect(ApiFunction.getApi(health())).rejects.toThrow(NO_INTERNET_TEXT);
  });
});

async function signIn() {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken('customer-token');
  await LocaldbHelper.saveCMSToken('cms-token');
}

const probe = () => `${ApiUrl.baseUrl}probe`;
const received = async () => {
  const [request] = await backend.client.requests({ path: '/v1/probe' });
  if (!request) throw new Error('The backend received no request');
  return request;
};

describe('the header table over HTTP', () => {
  it.each([
    ['GET', () => ApiFunction.getApi(probe()), false],
    ['POST', () => ApiFunction.postApi('{}', probe()), true],
    ['PUT', () => ApiFunction.putApi('{}', probe()), false],
    ['DELETE', () => ApiFunction.deleteAPI({}, probe(), { body: '{}' }), false],
  ])('%s carries the standard headers, deviceSessionId only on POST', async (method, call, withSession) => {
    await signIn();
    await call();
    const request = await received();
    expect(request.method).toBe(method);
    expect(request.headers).toMatchObject({
      'content-type': 'application/json', appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android', span_id: 'HomePage',
      preprod: 'true', 'x-token': MASK, authorization: MASK,
    });
    expect(request.credentialMarks).toEqual({ 'x-token': credentialMark('customer-token'), authorization: credentialMark('cms-token') });
    expect(request.headers.trace_id).toMatch(/^[0-9a-f-]{36}$/);
    expect('devicesessionid' in request.headers).toBe(withSession);
    if (method !== 'GET') expect(request.body).toBe('{}');
  });

  // An expected undefined means the header is absent, '' that it is sent empty. A stored CMS token
  // wins over the caller's Authorization, which goes out when nothing is stored. With useApiHeader
  // false the POST sends neither of the two, yet keeps x-token.
  it.each([
    ['no token stored', async () => {}, () => ApiFunction.getApi(probe()), { 'x-token': undefined, authorization: undefined }],
    ['a POST without the api header', signIn, () => ApiFunction.postApi('{}', probe(), { useApiHeader: false, headers: { Authorization: 'mine' } }),
      { 'x-token': 'customer-token', authorization: undefined }],
    ["the caller's Authorization and no stored token", async () => {}, () => ApiFunction.getApi(probe(), { headers: { Authorization: 'mine' } }),
      { authorization: 'mine' }],
    ["the caller's Authorization and a stored token", signIn, () => ApiFunction.getApi(probe(), { headers: { Authorization: 'mine' } }),
      { authorization: 'cms-token' }],
    ["a guest's empty x-token", async () => {}, () => ApiFunction.getApi(probe(), { headers: { 'x-token': '' } }), { 'x-token': '' }],
  ])('sends the tokens right with %s', async (_case, prepare, call, expected) => {
    await prepare();
    await call();
    const request = await received();
    // Tokens are recorded as marks, so expected values are marked as well; undefined and '' have
    // nothing to hide and stay as they are.
    const sent = (value: string | undefined) => (value === undefined || value === '' ? value : credentialMark(value));
    for (const [name, value] of Object.entries(expected)) expect([name, sentHeader(request, name)]).toEqual([name, sent(value)]);
  });

  it('uploads a file as multipart with the standard headers', async () => {
    await signIn();
    await ApiFunction.postMultiPartApi(new File(['rx-bytes'], 'rx.jpg'), probe());
    const request = await received();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers).toMatchObject({ 'x-token': MASK, authorization: MASK, deviceid: 'dev-1' });
    expect(request.credentialMarks).toEqual({ 'x-token': credentialMark('customer-token'), authorization: credentialMark('cms-token') });
    expect('devicesessionid' in request.headers).toBe(false);
    // The part is octet-stream in spite of the .jpg name, as the File is made without a type.
    expect(request.body).toMatch(/name="file"; filename="rx\.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\nrx-bytes/);
  });
});

describe('the error report over HTTP', () => {
  let reports: ApiErrorReport[];
  beforeEach(() => {
    reports = [];
    // Collects reports instead of sending them. The array is new for each test, so the at(-1) in
    // answered cannot return a report from an earlier one.
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
  });

  const answered = async (status: number, body: unknown) => {
    await backend.client.fault({ path: '/v1/probe', status, body, times: 1 });
    await ApiFunction.postApi(JSON.stringify({ email: 'a@b.c', password: 'pw-1' }), probe());
    // One timer turn lets a report that is still under way reach the array before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return reports.at(-1);
  };

  it('leaves a 200 unreported and reports a 201', async () => {
    expect(await answered(200, { ok: true })).toBeUndefined();
    expect(await answered(201, { ok: true })).toMatchObject({ eventParams: { error_url: probe(), error_message: '' } });
    // answered returns the latest report, so the count is what shows that the 200 and the 201
    // together made one.
    expect(reports).toHaveLength(1);
  });

  it('reports what the backend answered, with the request masked', async () => {
    await signIn();
    const report = await answered(400, { error: [{ message: 'A' }, { message: 'B' }] });
    // Of two messages the second is reported. The email stays readable while the password and both
    // tokens are masked.
    expect(report?.eventParams).toMatchObject({
      error_message: 'B',
      error_payload: { email: 'a@b.c', password: MASK },
      error_header: { 'x-token': MASK, Authorization: MASK, deviceSessionId: 'session-1' },
    });
    expect(JSON.stringify(report)).not.toMatch(/pw-1|customer-token|cms-token/);
  });

  // Status 502 gives ' Bad Gateway!' for a text body but '' for an empty one, so the body counts
  // as well as the status. The leading space is part of the message, and an array body gives ''.
  it.each([
    [502, '', ''],
    [502, 'upstream down', ' Bad Gateway!'],
    [403, 'nope', ' Access Denied!'],
    [401, 'Unauthorized', ' Unauthorized'],
    [500, [1, 2], ''],
  ])('gives a %i answered with %j the message %j', async (status, body, message) => {
    expect((await answered(status, body))?.eventParams.error_message).toBe(message);
  });
});
