import { AnalyticsRepository } from '../repositories/analytics_repository';
import { CMSRepository } from '../repositories/cms_repository';
import { APIBaseUrl } from '../repositories/root/api_base_url';
import { apiErrorReportSenderKey, type ApiErrorReport } from '../repositories/root/api_function';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { APPFlyerService } from './app_flyer_service';
import { attributionServiceKey } from './attribution_service';
import { startUp } from './app_start_up';
import { crashReporterKey, InAppCrashReporter } from './crash_reporter';
import { deviceInfoKey, FixedDeviceInfo } from './device_info';
import { httpTransportKey } from './http_transport';
import { orientationServiceKey, type OrientationService } from './orientation_service';
import { InAppPushMessaging, pushMessagingServiceKey } from './push_messaging_service';
import { InMemoryKeyValueBackend, PreferencesStore, preferencesStoreKey } from './preferences_store';
import { InMemorySecureStore, secureStoreKey } from './secure_store';
import { getIt } from './service_locator';
import { RecordingUrlLauncher, urlLauncherKey } from './url_launcher';

describe('startUp', () => {
  const steps: string[] = [];
  const added: [string, EventListenerOrEventListenerObject][] = [];
  let transport: RecordingTransport;

  class RecordingPush extends InAppPushMessaging {
    override async initialize() {
      steps.push('push initialised');
    }
    override async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
      steps.push(`presentation ${JSON.stringify(options)}`);
    }
  }

  /** A backend call after start-up that answers 500: the address it went to. */
  async function callBackend(): Promise<string> {
    transport.answer(textResponse(500, '{}'));
    await CMSRepository.fetchStores();
    return transport.requests.find((request) => request.url.endsWith('/stores'))?.url ?? '';
  }

  beforeEach(() => {
    steps.length = 0;
    // Start-up as on a device: only the platform stand-ins are registered, no base URLs yet.
    getIt.reset();
    getIt.registerSingleton(preferencesStoreKey, new PreferencesStore(new InMemoryKeyValueBackend()));
    getIt.registerSingleton(secureStoreKey, new InMemorySecureStore());
    getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo());
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    getIt.registerSingleton(pushMessagingServiceKey, new RecordingPush());
    getIt.registerSingleton(crashReporterKey, new InAppCrashReporter());
    const addEventListener = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
      if (type === 'error' || type === 'unhandledrejection') steps.push(`crash reporter on ${type}`);
      addEventListener(type, listener);
      added.push([type, listener]);
    });
  });
  afterEach(() => {
    for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
  });

  it('runs the platform steps in order and sets up the base URLs only after the portrait lock', async () => {
    let release!: () => void;
    const orientation: OrientationService = {
      lockPortrait: () => new Promise<void>((resolve) => {
        steps.push('portrait lock asked');
        release = resolve;
      }),
    };
    getIt.registerSingleton(orientationServiceKey, orientation);

    const started = startUp(window);
    await vi.waitFor(() => expect(steps).toContain('portrait lock asked'));
    expect(() => getIt.get(APIBaseUrl)).toThrow(/not registered/);
    release();
    await started;

    expect(steps).toEqual([
      'push initialised',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'crash reporter on error',
      'crash reporter on unhandledrejection',
      'portrait lock asked',
    ]);
    const collector = vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);
    expect(await callBackend()).toBe(`${import.meta.env.VITE_BASE_URL}stores`);
    // The 500 is reported through the analytics collector.
    await vi.waitFor(() => expect(collector).toHaveBeenCalledWith(expect.objectContaining({ event_name: 'error_encountered' })));
    expect(getIt.get(APPFlyerService)).toBe(getIt.get(APPFlyerService));
  });

  it.each([
    ['the push service', { push: true, orientation: false }],
    ['the portrait lock', { push: false, orientation: true }],
  ])('goes on to the crash reporter, the base URLs and the outside services when %s fails', async (_name, failing) => {
    class FailingPush extends RecordingPush {
      override async initialize() {
        throw new Error('no push service on this device');
      }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (failing.push) getIt.registerSingleton(pushMessagingServiceKey, new FailingPush());
    const orientation = { lockPortrait: vi.fn(async () => { if (failing.orientation) throw new Error('not allowed'); }) };
    getIt.registerSingleton(orientationServiceKey, orientation);

    await expect(startUp(window)).resolves.toBeUndefined();

    expect(warn.mock.calls.flat().join(' ')).toMatch(failing.push ? /push messaging.*no push service/ : /portrait lock.*not allowed/);
    expect(steps).toContain('crash reporter on error');
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(await callBackend()).toMatch(/\/v1\/stores$/);
    await expect(getIt.get(attributionServiceKey).lastDeeplink()).resolves.toBeUndefined();
    await expect(getIt.get(urlLauncherKey).canLaunch('https://shop.zelvo.test/')).resolves.toBe(true);
  });

  it('keeps base URLs, an error-report sender and a URL launcher registered before it', async () => {
    getIt.registerSingleton(orientationServiceKey, { lockPortrait: async () => undefined });
    getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({ baseUrl: 'http://stand-in.test/v1/' }));
    const reports: ApiErrorReport[] = [];
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
    const launcher = new RecordingUrlLauncher();
    getIt.registerSingleton(urlLauncherKey, launcher);

    const collector = vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);
    await startUp(window);

    expect(await callBackend()).toBe('http://stand-in.test/v1/stores');
    await vi.waitFor(() => expect(reports).toMatchObject([{ event_name: 'error_encountered' }]));
    expect(collector).not.toHaveBeenCalled();
    expect(getIt.get(urlLauncherKey)).toBe(launcher);
  });

  it('hands uncaught window errors to the crash reporter', async () => {
    getIt.registerSingleton(orientationServiceKey, { lockPortrait: async () => undefined });
    await startUp(window);
    const reporter = getIt.get(crashReporterKey) as InAppCrashReporter;
    const error = new Error('view crashed');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(reporter.crashes).toEqual([{ error, source: 'error' }]);
  });
});
