import { APIBaseUrl } from '../repositories/root/api_base_url';
import { APPFlyerService } from './app_flyer_service';
import { attributionServiceKey } from './attribution_service';
import { startUp } from './app_start_up';
import { crashReporterKey, InAppCrashReporter } from './crash_reporter';
import { orientationServiceKey, type OrientationService } from './orientation_service';
import { InAppPushMessaging, pushMessagingServiceKey } from './push_messaging_service';
import { getIt } from './service_locator';
import { urlLauncherKey } from './url_launcher';

describe('startUp', () => {
  const steps: string[] = [];
  const added: [string, EventListenerOrEventListenerObject][] = [];

  class RecordingPush extends InAppPushMessaging {
    override async initialize() {
      steps.push('push initialised');
    }
    override async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
      steps.push(`presentation ${JSON.stringify(options)}`);
    }
  }

  beforeEach(() => {
    steps.length = 0;
    getIt.registerSingleton(pushMessagingServiceKey, new RecordingPush());
    const reporter = new InAppCrashReporter();
    getIt.registerSingleton(crashReporterKey, reporter);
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

  it('runs the platform steps in order and registers the base URLs only after the portrait lock', async () => {
    let release!: () => void;
    const orientation: OrientationService = {
      lockPortrait: () => new Promise<void>((resolve) => {
        steps.push('portrait lock asked');
        release = resolve;
      }),
    };
    getIt.registerSingleton(orientationServiceKey, orientation);
    const base = vi.spyOn(getIt, 'registerLazySingleton');

    const started = startUp(window);
    await vi.waitFor(() => expect(steps).toContain('portrait lock asked'));
    expect(base.mock.calls.some(([token]) => token === APIBaseUrl)).toBe(false);
    release();
    await started;

    expect(steps).toEqual([
      'push initialised',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'crash reporter on error',
      'crash reporter on unhandledrejection',
      'portrait lock asked',
    ]);
    expect(getIt.isRegistered(APIBaseUrl)).toBe(true);
    expect(getIt.isRegistered(APPFlyerService)).toBe(true);
    expect(getIt.get(APPFlyerService)).toBe(getIt.get(APPFlyerService));
    expect(getIt.isRegistered(attributionServiceKey)).toBe(true);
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
    if (failing.push) getIt.registerSingleton(pushMessagingServiceKey, new FailingPush());
    const orientation = { lockPortrait: vi.fn(async () => { if (failing.orientation) throw new Error('not allowed'); }) };
    getIt.registerSingleton(orientationServiceKey, orientation);

    await expect(startUp(window)).resolves.toBeUndefined();

    expect(steps).toContain('crash reporter on error');
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(getIt.isRegistered(APIBaseUrl)).toBe(true);
    expect(getIt.isRegistered(attributionServiceKey)).toBe(true);
    expect(getIt.isRegistered(urlLauncherKey)).toBe(true);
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
