// @vitest-environment node
import { shellShopper } from '../providers/event_shopper';
import { createHash } from 'node:crypto';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { AddressModel } from '../models/http_responses/address_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { FirebaseABProvider } from '../providers/firebase_ab_provider';
import { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { analyticsServiceKey, InAppAnalyticsService, type AnalyticsParameters } from '../services/analytics_service';
import { attributionServiceKey, InAppAttributionService } from '../services/attribution_service';
import { deviceInfoKey, FixedDeviceInfo, type DevicePlatform } from '../services/device_info';
import { LocaldbHelper } from '../services/localdb_helper';
import { setUpNativeBridge } from '../services/native_bridge_service';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { startBackendFixture, type BackendFixture } from '../test_support/sample_backend_fixture';
import { AppSettings } from '../utils/app_settings';
import { MASK } from '../utils/masking';
import { NavigationService } from '../utils/navigation/navigation_service';
import { platformKey } from '../utils/platform';
import { SizeConfig } from '../utils/size_config';
import { AnalyticsAddtionalParamModel, AnalyticsRepository, setUpAnalytics } from './analytics_repository';
import { APIBaseUrl } from './root/api_base_url';
import { apiErrorReportSenderKey, ApiFunction } from './root/api_function';

/**
 * Checks the events AnalyticsRepository posts to a collector, and how failed sends are reported.
 * One backend serves all tests; before each one its state is reset, services are registered in
 * getIt, and prepare builds a user provider and attaches it to the navigator for a chosen
 * platform. A test then changes that shared state, sends an event and reads the recorded request
 * through lastEvent. Set-up order matters: the window and the A/B provider must exist before
 * SizeConfig.init and prepare use them. The last group follows failures into the collector or the
 * in-app analytics service.
 */
const PARAMETER_ORDER = [
  'screen_width', 'screen_height', 'session_id', 'firebase_app_instance_id', 'firebase_session_id', 'os_name',
  'os_version', 'device_brand', 'device_manufacturer', 'device_model', 'carrier', 'app_type', 'platform_type',
  'app_environment', 'app_version', 'adjust_device_id', 'idfa', 'idfv', 'android_id', 'device_id', 'gps_adid',
  'customer_id', 'customer_login_status', 'customer_first_name', 'customer_last_name', 'customer_email',
  'customer_email_md5', 'customer_email_sha256', 'customer_phone_number', 'website_country', 'website_language',
];

/**
 * Expected digests are computed here with Node's own crypto, independently of the hashing under
 * test, as lowercase hex over the UTF-8 bytes.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Answers with every identifier whatever the platform is. An identifier left empty in an event was
 * therefore held back by the repository, not by this service.
 */
class FixedAttribution extends InAppAttributionService {
  override async adjustDeviceId() { return 'adjust-1'; }
  override async googleAdvertisingId() { return 'gaid-1'; }
  override async advertisingIdentifier() { return 'idfa-1'; }
}

let backend: BackendFixture;
let registry: ProviderRegistry;
let user: UserProvider;
let abTest: FirebaseABProvider;
let remoteConfig: InAppRemoteConfig;

beforeAll(async () => {
  backend = await startBackendFixture();
});

afterAll(async () => {
  await backend.server.close();
});

/**
 * Also called a second time inside a test to change platform; the new registrations, user provider
 * and navigator context then take the place of those made in beforeEach.
 */
async function prepare(platform: DevicePlatform = 'android') {
  getIt.registerSingleton(platformKey, () => platform);
  // All three entries carry the requested platform, but only the one picked by devices[platform]
  // is used, so the mismatch in the other two has no effect.
  const devices = {
    ios: { platform, model: 'iPhone15,2', osVersion: '17.4', manufacturer: 'Apple', brand: 'Apple', identifier: 'vendor-id' },
    android: { platform, model: 'Pixel 8', osVersion: '14', manufacturer: 'Google', brand: 'google', identifier: 'android-id' },
    web: { platform, model: 'Linux x86_64', osVersion: 'unknown', manufacturer: 'Chromium', brand: 'Chromium', identifier: 'web-stored-id' },
  };
  getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo(devices[platform], { version: '3.2.1' }));
  user = new UserProvider();
  await user.deviceReady;
  // Takes abTest from the shared variable, so beforeEach has to create it before the first call of
  // prepare. A repeated call reuses the same instance.
  registry = new ProviderRegistry().provide(UserProvider, user).provide(FirebaseABProvider, abTest);
  // This is how the repository reaches the providers: with the context detached, sending completes
  // with false, as a test below shows.
  NavigationService.navigator.attachContext({ registry });
}

beforeEach(async () => {
  // Empties what the previous test left on the shared backend; the checks for exactly zero or one
  // collector request depend on it.
  await backend.client.reset();
  backend.useTransport();
  // Gives the collector an address of its own on the test server, so a test can change the API's
  // base URL and events still arrive here.
  vi.stubEnv('VITE_ANALYTICS_URL', `${backend.server.url}/collector/events`);
  setUpAnalytics(shellShopper);
  setUpNativeBridge();
  // Kept in a variable so that a test can set remote values on the very instance the repository
  // will look up.
  remoteConfig = new InAppRemoteConfig();
  getIt.registerSingleton(remoteConfigServiceKey, remoteConfig);
  getIt.registerSingleton(attributionServiceKey, new InAppAttributionService());
  // The switches' own load is tested with the holder; here they stay unloaded unless a test sets them.
  vi.spyOn(FirebaseABProvider.prototype, 'init').mockResolvedValue();
  abTest = new FirebaseABProvider();
  // The sender refreshes the screen size from the window; this file runs without a DOM.
  vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
  // Has to follow the window stub, whose 390 by 844 comes back as screen_width and screen_height
  // in the events.
  SizeConfig.init();
  await prepare();
});

// The recorded screen size outlives a test, so it is reset along with the stubs. The getIt
// registrations are not undone here; the next beforeEach registers new ones over them.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  SizeConfig.reset();
});

function collectorRequests(): RecordedRequest[] {
  return backend.server.requestLog.filter((request) => request.path === '/collector/events');
}

/**
 * Returns the newest collector request with its parameter block already picked out under the key
 * "additionParams". It throws when nothing arrived, so a lost event shows up as that and not as an
 * error on undefined.
 */
function lastEvent(): { request: RecordedRequest; body: Record<string, unknown>; params: Record<string, unknown> } {
  const request = collectorRequests().at(-1);
  if (!request) throw new Error('No event reached the collector');
  const body = JSON.parse(request.body) as Record<string, unknown>;
  return { request, body, params: body['additionParams'] as Record<string, unknown> };
}

/**
 * Sets both fields by hand without any request. The event reports customer_login_status apart from
 * the profile data, so setting the profile alone would not describe a signed-in customer.
 */
function signIn(profile: ProfileDataModel) {
  user.profile = profile;
  user.customerLoginStatus = true;
}

describe('sendAnalyticsHttp', () => {
  it("delivers a guest's event with the parameter block in order and the preview header, and no tokens", async () => {
    await LocaldbHelper.saveLocale('ae-en');
    // Both tokens contain the word "secret" so that one pattern at the end can look for either of
    // them in the whole request body.
    await LocaldbHelper.saveUserToken('user-token-secret');
    await LocaldbHelper.saveCMSToken('cms-token-secret');
    // Upper case on purpose: the event is expected to carry "ae" and "en", so the repository has
    // to lower-case them.
    user.websiteCountry = 'AE';
    user.websiteLanguage = 'EN';
    const event = { event_name: 'add_new_address', eventParams: { step: 2 }, items: [{ sku: 'A1' }] };

    await expect(AnalyticsRepository.sendAnalyticsHttp(event)).resolves.toBe(true);

    const { request, body, params } = lastEvent();
    expect(body['event_name']).toBe('add_new_address');
    expect(body['eventParams']).toEqual({ step: 2 });
    expect(body['items']).toEqual([{ sku: 'A1' }]);
    // The parameter block must go onto a copy; adding it to the caller's object would leak it into
    // a later use of the same event.
    expect(event).not.toHaveProperty('additionParams');
    // Compares key order as well as presence, so a new parameter has to be added to
    // PARAMETER_ORDER at the same position. No experiment key is expected, since the switches are
    // not loaded.
    expect(Object.keys(params)).toEqual(PARAMETER_ORDER);
    expect(params).toMatchObject({
      screen_width: 390, screen_height: 844, session_id: user.sessionId,
      firebase_app_instance_id: 'Unknown installation id', firebase_session_id: 'Unknown session id',
      os_name: 'android', os_version: '14', device_brand: 'google', device_manufacturer: 'Google', device_model: 'Pixel 8',
      carrier: 'google', app_type: 'native', platform_type: 'app', app_environment: 'uat', app_version: '3.2.1',
      customer_id: '', customer_login_status: false, customer_first_name: '', customer_last_name: '',
      customer_email: '', customer_email_md5: '', customer_email_sha256: '', customer_phone_number: '',
      website_country: 'ae', website_language: 'en',
    });
    expect(request.headers['x-gtm-server-preview']).toBe(AppSettings.gtmServerPreview);
    expect(request.headers['x-token']).toBeUndefined();
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.body).not.toMatch(/secret/);
  });

  // The single device identifier is routed by platform: to android_id on Android, to idfv on iOS,
  // and to device_id on all three. The advertising ids follow the same split, gps_adid for Android
  // and idfa for iOS.
  it.each([
    ['android', { os_name: 'android', idfa: '', idfv: '', android_id: 'android-id', device_id: 'android-id', gps_adid: 'gaid-1' }],
    ['ios', { os_name: 'ios', idfa: 'idfa-1', idfv: 'vendor-id', android_id: '', device_id: 'vendor-id', gps_adid: '' }],
    // Off Android "android_id" stays empty; the browser's stored random id is its identifier for vendor.
    ['web', { os_name: 'others', idfa: '', idfv: '', android_id: '', device_id: 'web-stored-id', gps_adid: '' }],
  ] as const)('fills the device identifiers of %s', async (platform, expected) => {
    // Registered before prepare runs again, so the provider built for this platform never meets
    // the plain attribution service.
    getIt.registerSingleton(attributionServiceKey, new FixedAttribution());
    await prepare(platform);
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().params).toMatchObject({ ...expected, adjust_device_id: 'adjust-1' });
  });

  it('describes a signed-in customer, hashing the e-mail exactly as held', async () => {
    // Mixed case and two addresses make the rules visible: names are lower-cased ("Al Noor"
    // becomes "al noor"), the e-mail stays as typed, and the phone is taken from the first
    // address.
    signIn(new ProfileDataModel({
      id: 4711, firstname: 'Amal', lastname: 'Al Noor', email: 'Amal@Example.com',
      addresses: [new AddressModel({ telephone: '+971500000001' }), new AddressModel({ telephone: '+971500000002' })],
    }));
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().params).toMatchObject({
      customer_id: 4711, customer_login_status: true, customer_first_name: 'amal', customer_last_name: 'al noor',
      customer_email: 'Amal@Example.com', customer_email_md5: md5('Amal@Example.com'),
      customer_email_sha256: sha256('Amal@Example.com'), customer_phone_number: '+971500000001',
    });
    // Confirms that letter case changes the digest, so the checks above would fail if the e-mail
    // were lower-cased before hashing.
    expect(md5('Amal@Example.com')).not.toBe(md5('amal@example.com'));
  });

  it("lets the caller's e-mail and phone replace the profile's, even when empty", async () => {
    signIn(new ProfileDataModel({ email: 'amal@example.com', addresses: [new AddressModel({ telephone: '+971' })] }));
    // Empty strings count as given values here. A fallback that treats them as absent would let
    // the profile's "+971" through. The hash fields become empty too, not digests of an empty
    // text.
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'form_fill' }, {
      addtionalParamModel: new AnalyticsAddtionalParamModel('', ''),
    });
    expect(lastEvent().params).toMatchObject({ customer_email: '', customer_email_md5: '', customer_email_sha256: '', customer_phone_number: '' });
  });

  // The columns are the customer's e-mail, the remote test e-mail, the remote test key and the
  // expected header. The test key is used only when the e-mails match regardless of case and the
  // key is not empty; otherwise the default preview value is sent.
  it.each([
    ['the test customer, in any letter case', 'QA@Example.com', 'qa@example.COM', 'test-preview', 'test-preview'],
    ['another customer', 'someone@example.com', 'qa@example.com', 'test-preview', AppSettings.gtmServerPreview],
    ['the test customer without a key', 'qa@example.com', 'qa@example.com', '', AppSettings.gtmServerPreview],
  ])('sends the preview value for %s', async (_case, email, testEmail, testKey, expected) => {
    remoteConfig.setRemoteValues({ testGtmEmail: testEmail, testGtmServerKey: testKey });
    // The remote values are activated before the event is sent, as the repository reads them at
    // that moment.
    await remoteConfig.fetchAndActivate();
    signIn(new ProfileDataModel({ email }));
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().request.headers['x-gtm-server-preview']).toBe(expected);
  });

  it('carries the experiment ids once the switches are loaded, and not before', async () => {
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().params).not.toHaveProperty('firebase_exp_name');
    // A list holding one empty id is enough to count as loaded: the parameter is then present as
    // [''], whereas before loading the key is left out altogether.
    abTest.expIds = [''];
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().params['firebase_exp_name']).toEqual(['']);
  });

  // "prod" needs the main base to equal a configured production base. In the last row the main
  // base is the production address, but the build names none, so the result is "uat".
  it.each([
    ['prod', 'the main base is the production base', 'https://api.zelvo.example/v1/', 'https://api.zelvo.example/v1/'],
    ['uat', 'the main base is another one', 'https://uat.zelvo.example/v1/', 'https://api.zelvo.example/v1/'],
    ['uat', 'the build names no production base', 'https://api.zelvo.example/v1/', ''],
  ])('reports the environment %s when %s', async (environment, _case, baseUrl, productionBase) => {
    // Only baseUrl is replaced in this copy. The collector has its own variable, so the event
    // still reaches the test server.
    getIt.registerSingleton(APIBaseUrl, APIBaseUrl.create().copyWith({ baseUrl }));
    vi.stubEnv('VITE_PRODUCTION_BASE_URL', productionBase);
    await AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' });
    expect(lastEvent().params['app_environment']).toBe(environment);
  });

  it('masks passwords, tokens and card data of the event', async () => {
    await AnalyticsRepository.sendAnalyticsHttp({
      event_name: 'checkout_step',
      eventParams: { password: 'hunter2', access_token: 'abc', card: { number: '4111111111111111', cvv: '123', expiry_month: '01' } },
    });
    const sent = lastEvent();
    // Masking reaches into the nested card object. The cvv is replaced by three asterisks rather
    // than by MASK, and the expiry month is hidden too.
    expect(sent.body['eventParams']).toEqual({ password: MASK, access_token: MASK, card: { number: MASK, cvv: '***', expiry_month: MASK } });
    // The quotes around abc restrict that part of the pattern to a complete JSON string, so the
    // same letters inside a longer text would not fail the test.
    expect(sent.request.body).not.toMatch(/hunter2|4111|"abc"/);
  });

  // Each row removes one thing sendAnalyticsHttp needs, after beforeEach has set it up. The call
  // must resolve to false instead of rejecting, so a caller is not broken by analytics, and it
  // must stop before anything is posted.
  it.each([
    ['before any screen has recorded the screen size', () => SizeConfig.reset()],
    ['before the navigator is mounted', () => NavigationService.navigator.detachContext(NavigationService.navigator.context!)],
  ])('completes with false and sends nothing %s', async (_case, breakIt) => {
    breakIt();
    await expect(AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' })).resolves.toBe(false);
    expect(collectorRequests()).toHaveLength(0);
  });

  // 204 is a success in HTTP terms but counts as undelivered here, the same as 500.
  it.each([204, 500])('completes with false when the collector answers %i, and does not report that answer', async (status) => {
    // The API client hands a failed answer to the report sender before the call completes.
    const report = vi.fn(getIt.get(apiErrorReportSenderKey));
    getIt.registerSingleton(apiErrorReportSenderKey, report);
    await backend.client.fault({ path: '/collector/events', status, times: 1 });
    await expect(AnalyticsRepository.sendAnalyticsHttp({ event_name: 'page_view' })).resolves.toBe(false);
    // A report is itself an event for the collector, so reporting a failed collector answer could
    // set off another failure and another report. The single request below also shows that the
    // event is not retried.
    expect(report).not.toHaveBeenCalled();
    expect(collectorRequests()).toHaveLength(1);
  });
});

describe('failure reporting', () => {
  it("reports a backend answer other than 200 to the collector through the API client's error report", async () => {
    backend.useForApp();
    // Wraps the sender already registered instead of replacing it, so the report really travels to
    // the collector while the mock keeps its calls and results.
    const report = vi.fn(getIt.get(apiErrorReportSenderKey));
    getIt.registerSingleton(apiErrorReportSenderKey, report);
    await ApiFunction.postApi(JSON.stringify({ email: 'a@b.c', password: 'pw-secret' }), `${backend.server.url}/v1/no/such/route`);
    // The report goes out on its own; wait for that send itself.
    expect(report).toHaveBeenCalledTimes(1);
    // The recorded result is the promise the sender returned. Waiting for it ensures the collector
    // has the request before the log is read, with no need for a timed pause.
    await report.mock.results[0]?.value;
    expect(collectorRequests()).toHaveLength(1);
    const { body } = lastEvent();
    // The JSON text given to postApi comes back as an object in error_payload, with the e-mail
    // readable and only the password masked.
    expect(body).toMatchObject({
      event_name: 'error_encountered',
      eventParams: { error_type: 'api_function_error_reporting', error_payload: { email: 'a@b.c', password: MASK } },
    });
    expect(JSON.stringify(body)).not.toContain('pw-secret');
  });

  it('reports a custom event that did not arrive through the analytics service', async () => {
    const service = getIt.get(analyticsServiceKey) as InAppAnalyticsService;
    await backend.client.fault({ path: '/collector/events', status: 500, times: 1 });
    await expect(AnalyticsRepository.sendEventOrReport({ event_name: 'bottom_nav_click' }, { pageType: 'index_page' })).resolves.toBe(false);
    // The lost event's name becomes error_category and the caller's pageType becomes
    // error_page_type. The report goes to the in-app service, since the collector is the part that
    // has just failed.
    expect(service.events).toEqual([{
      name: 'error_encountered',
      parameters: { error_page_type: 'index_page', error_category: 'bottom_nav_click', error_message: 'collector answered 500' },
    }]);

    // The fault was armed for one request, so this send arrives. The count staying at 1 shows that
    // a delivered event adds no report.
    await expect(AnalyticsRepository.sendEventOrReport({ event_name: 'bottom_nav_click' }, { pageType: 'index_page' })).resolves.toBe(true);
    expect(service.events).toHaveLength(1);
  });

  it('reports an undelivered event under the category a caller names', async () => {
    const service = getIt.get(analyticsServiceKey) as InAppAnalyticsService;
    await backend.client.fault({ path: '/collector/events', status: 503, times: 1 });
    const event = { event_name: 'view_item', eventParams: { currency: 'AED', value: 120 } };
    // The given errorCategory takes the place of the event name, so the report says
    // "product_fetch" and not "view_item". The event's own parameters, such as the value 120, are
    // not carried into the report.
    await expect(AnalyticsRepository.sendEventOrReport(event, { pageType: 'pdp', errorCategory: 'product_fetch' })).resolves.toBe(false);
    expect(service.events).toEqual([{
      name: 'error_encountered',
      parameters: { error_page_type: 'pdp', error_category: 'product_fetch', error_message: 'collector answered 503' },
    }]);
  });

  it('logs the failure itself when the analytics service refuses an event', async () => {
    // Fails only the first call. The flag is set before the throw, so the follow-up call reaches
    // the real logEvent and is recorded in events.
    class RefusingOnce extends InAppAnalyticsService {
      refused = false;
      override async logEvent(name: string, parameters: AnalyticsParameters) {
        if (!this.refused) {
          this.refused = true;
          throw new Error('quota exceeded');
        }
        return super.logEvent(name, parameters);
      }
    }
    const service = new RefusingOnce();
    getIt.registerSingleton(analyticsServiceKey, service);
    // The first attempt throws "quota exceeded", and a second event describing that failure is
    // logged in its place. The original "cart_page" details are not sent again, and the call
    // resolves, so the caller never sees the refusal.
    await AnalyticsRepository.sendAnalytics({ error_page_type: 'cart_page', error_category: 'remove_item', error_message: 'x' });
    expect(service.events).toEqual([
      { name: 'error_encountered', parameters: { error_page_type: 'error_encountered', error_message: 'quota exceeded' } },
    ]);
  });
});
