import { logger } from '../utils/logger';
import { InAppAnalyticsService } from './analytics_service';
import { APPFlyerService } from './app_flyer_service';
import { InAppCrashReporter } from './crash_reporter';
import { InAppSessionRecording } from './session_recording_service';

// The stand-ins of the outside SDKs live for the whole run: what they keep must stay bounded however long the
// shopper browses (one product view logs an attribution event), keeping the latest in order.
describe('the in-app stand-ins keep only their latest records', () => {
  const LIMIT = 3;
  beforeEach(() => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });
  it.each([
    ['analytics events', () => {
      const service = new InAppAnalyticsService(undefined, LIMIT);
      return { log: (n: number) => service.logEvent(`e${n}`, {}), kept: () => service.events.map((event) => event.name) };
    }],
    ['attribution events', () => {
      const service = new APPFlyerService('android', LIMIT);
      return { log: (n: number) => service.logEvents(`e${n}`, { eventValues: { n } }), kept: () => service.events.map((event) => event.name) };
    }],
    ['session recording events', () => {
      const service = new InAppSessionRecording(LIMIT);
      return { log: (n: number) => service.track(`e${n}`, undefined), kept: () => service.events.map((event) => event.name) };
    }],
    ['session recording calls', () => {
      const service = new InAppSessionRecording(LIMIT);
      const element = document.createElement('div');
      return { log: (n: number) => service.setSensitive(element, n % 2 === 0), kept: () => service.calls };
    }],
    ['crash reports', () => {
      const service = new InAppCrashReporter(LIMIT);
      return { log: (n: number) => service.recordFatalError(new Error(`e${n}`), 'error'), kept: () => service.crashes.map((crash) => (crash.error as Error).message) };
    }],
  ])('%s', async (_, make) => {
    const { log, kept } = make();
    for (let n = 1; n <= 2; n++) await log(n);
    expect(kept()).toHaveLength(2);
    for (let n = 3; n <= 50; n++) await log(n);
    expect(kept()).toHaveLength(LIMIT);
    // The latest, oldest first: the same as the records of the last three calls alone.
    const fresh = make();
    for (let n = 48; n <= 50; n++) await fresh.log(n);
    expect(kept()).toEqual(fresh.kept());
  });
});
