// @vitest-environment node
import { attributionServiceKey, InAppAttributionService } from '../../services/attribution_service';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { withSampleBackend } from '../../test_support/sample_backend_fixture';
import { loggingTimeStamp, sendSingleDataToAdjust, uploadLogging } from './service_methods';

/**
 * The server and its recorded requests are shared by the tests below, while the attribution
 * service is built anew for each, so openedLinks starts empty every time.
 */
const backend = withSampleBackend();
let attribution: InAppAttributionService;

beforeEach(() => {
  vi.stubEnv('VITE_LOGGING_URL', `${backend.server.url}/logging/logs`);
  attribution = new InAppAttributionService();
  // sendSingleDataToAdjust looks the SDK up through getIt, so the instance whose openedLinks the
  // tests read has to be the registered one.
  getIt.registerSingleton(attributionServiceKey, attribution);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllEnvs());

const logged = () => backend.client.requests({ method: 'POST', path: '/logging/logs' });

describe('uploadLogging', () => {
  it('posts the five texts in order, with the time to the millisecond and without any token', async () => {
    // A locale and both tokens are stored first; with nothing stored, the missing headers checked
    // below would prove nothing.
    await LocaldbHelper.saveLocale('ae-en');
    await LocaldbHelper.saveCMSToken('cms-token-1');
    await LocaldbHelper.saveUserToken('customer-token-1');
    const answer = await uploadLogging('Logging-2 Before parsing', 'spring', 'abc12', 'zelvo://localhost:4010/redirect');
    expect([answer.success, answer.status, answer.message, answer.data]).toEqual([true, 200, 'success', 'success']);
    const [request] = await logged();
    const body = JSON.parse(request?.body ?? '{}') as Record<string, string>;
    // Comparing the key list pins the order of the JSON text, which toMatchObject on the next line
    // would ignore.
    expect(Object.keys(body)).toEqual(['name', 'campaign_name', 'tracker_name', 'url', 'time_stamp']);
    expect(body).toMatchObject({ name: 'Logging-2 Before parsing', campaign_name: 'spring', tracker_name: 'abc12', url: 'zelvo://localhost:4010/redirect' });
    // uploadLogging takes the current time itself, so only the shape can be checked here; exact
    // digits are covered by the loggingTimeStamp test.
    expect(body['time_stamp']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const headers = Object.keys(request?.headers ?? {}).map((name) => name.toLowerCase());
    expect(headers).not.toContain('authorization');
    expect(headers).not.toContain('x-token');
  });

  it('completes with success false and "fail" on an answer other than 200', async () => {
    await backend.client.fault({ path: '/logging/logs', status: 500, body: { message: 'down' } });
    const answer = await uploadLogging('Logging-1 Braze push hit', '', '', 'zelvo://x');
    expect([answer.success, answer.status, answer.message]).toEqual([false, 500, 'fail']);
  });

  it('completes with status 501 and the failure\'s text when the connection drops', async () => {
    // With no HTTP answer, the call lands in uploadLogging's catch, which supplies the 501 itself;
    // the message is the error's own text, so it is only checked for not being empty.
    await backend.client.fault({ path: '/logging/logs', drop: true });
    const answer = await uploadLogging('Logging-1 Braze push hit', '', '', 'zelvo://x');
    expect([answer.success, answer.status]).toEqual([false, 501]);
    expect(answer.message).not.toBe('');
  });
});

describe('loggingTimeStamp', () => {
  it('writes the local time with three digits of milliseconds', () => {
    // Months count from 0, so 4 gives "05", and 12 ms is padded to "012". Date parts are both set
    // and read in local time, so the result holds in any time zone.
    expect(loggingTimeStamp(new Date(2024, 4, 1, 14, 3, 9, 12))).toBe('2024-05-01 14:03:09.012');
  });
});

describe('sendSingleDataToAdjust', () => {
  it('hands the tracker link a push link wraps to the SDK, logged before and after', async () => {
    const tracker = 'https://track.zelvo.example/redirect?navigationType=pdp&url=lumora.html&adj_campaign=spring&adj_t=abc12';
    sendSingleDataToAdjust(`zelvo://localhost:4010/${tracker}`);
    // No wait is needed: the link is handed over synchronously, between two logging calls that are
    // started but not awaited.
    expect(attribution.openedLinks).toEqual([tracker]);
    const requests = await backend.client.waitForRequests({ path: '/logging/logs' }, { count: 2 });
    // Both posts are in flight together and may arrive in either order, hence arrayContaining.
    expect(requests.map((request) => JSON.parse(request.body) as Record<string, string>).map(({ name, campaign_name, tracker_name, url }) => [name, campaign_name, tracker_name, url]))
      .toEqual(expect.arrayContaining([
        ['Logging-5 Adjust', 'spring', 'abc12', tracker],
        ['Logging-6 Adjust', 'spring', 'abc12', tracker],
      ]));
  });

  it.each([
    ['a plain app link', 'zelvo://localhost:4010/redirect?navigationType=cart'],
    ['a tracker link that is not wrapped', 'https://track.zelvo.example/redirect?navigationType=cart'],
    ['a wrapped link to another host', 'zelvo://localhost:4010/https://evil.example/redirect?navigationType=cart'],
  ])('reaches neither the logging endpoint nor the SDK for %s', async (_case, uri) => {
    sendSingleDataToAdjust(uri);
    // A request that never comes cannot be awaited, so a probe is posted after the call; finding
    // it alone shows that no logging step arrived before it.
    await uploadLogging('probe', '', '', '');
    expect((await logged()).map((request) => (JSON.parse(request.body) as { name: string }).name)).toEqual(['probe']);
    expect(attribution.openedLinks).toEqual([]);
  });
});
