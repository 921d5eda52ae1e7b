// @vitest-environment node
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { LocaldbHelper } from '../../services/localdb_helper';
import { NO_INTERNET_TEXT } from '../../services/http_transport';
import { ApiFunction } from './api_function';
import { ApiUrl } from './api_url';
import { AppVersionCheck } from './app_version_check';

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
    const [post, get] = await backend.client.requests({ path: '/v1/health' });
    expect(post?.headers).toMatchObject({
      'content-type': 'application/json', appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android',
      span_id: 'HomePage', preprod: 'true', devicesessionid: 'session-1', 'x-token': 'customer-token', authorization: 'cms-token',
    });
    expect(post?.body).toBe('{"a":1}');
    expect(get?.headers).not.toHaveProperty('devicesessionid');
    expect(get?.headers.trace_id).not.toBe(post?.headers.trace_id);
  });

  it('reads Arabic text that the server sends without a charset', async () => {
    await backend.client.fault({ path: '/v1/health', status: 200, body: '{"t":"عدسات"}', contentType: 'application/json' });
    const answer = await ApiFunction.getApi(health());
    expect(answer.bodyDecoded).toEqual({ t: 'عدسات' });
  });

  it('turns a dropped connection into the no-internet text', async () => {
    await backend.client.fault({ path: '/v1/health', drop: true });
    await expect(ApiFunction.getApi(health())).rejects.toThrow(NO_INTERNET_TEXT);
  });
});
