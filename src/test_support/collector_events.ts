import { shellShopper } from '../providers/event_shopper';
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { FirebaseABProvider } from '../providers/firebase_ab_provider';
import { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { setUpAnalytics } from '../repositories/analytics_repository';
import { analyticsServiceKey, InAppAnalyticsService } from '../services/analytics_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { attributionServiceKey, InAppAttributionService } from '../services/attribution_service';
import { setUpNativeBridge } from '../services/native_bridge_service';
import { getIt } from '../services/service_locator';
import type { JsonObject } from '../utils/json_reader';
import { NavigationService } from '../utils/navigation/navigation_service';
import { SizeConfig } from '../utils/size_config';
import { wait } from '../utils/wait';
import type { BackendFixture } from './sample_backend_fixture';
import type { ProcessBackend } from './sample_backend_process';

/** The sample backend of a node test (`withSampleBackend`) or of a component test (`withSampleBackendProcess`). */
export type CollectorBackend = Pick<BackendFixture, 'server' | 'client'> | ProcessBackend;

const serverUrl = (backend: CollectorBackend) => ('server' in backend ? backend.server.url : backend.url);

export interface SampleCollector {
  appFlyer: APPFlyerService;
  analytics: InAppAnalyticsService;
  user: UserProvider;
  /** The navigator context's holders: the user and the remote-configuration switches, plus any `provide` adds. */
  registry: ProviderRegistry;
}

/**
 * Sends the app's analytics to the sample backend's collector (call in beforeEach, after the backend fixture's own
 * set-up): the event sender's services, a navigator context with a user, and an attribution stand-in to read.
 * Undo with `releaseSampleCollector()` in afterEach.
 */
export async function useSampleCollector(
  backend: CollectorBackend,
  provide: (registry: ProviderRegistry) => ProviderRegistry = (registry) => registry,
): Promise<SampleCollector> {
  vi.stubEnv('VITE_ANALYTICS_URL', `${serverUrl(backend)}/collector/events`);
  const analytics = new InAppAnalyticsService();
  getIt.registerSingleton(analyticsServiceKey, analytics);
  setUpAnalytics(shellShopper);
  setUpNativeBridge();
  getIt.registerSingleton(attributionServiceKey, new InAppAttributionService());
  const appFlyer = new APPFlyerService();
  getIt.registerSingleton(APPFlyerService, appFlyer);
  vi.spyOn(FirebaseABProvider.prototype, 'init').mockResolvedValue();
  // The sender reads the screen size from the window, which a node test file does not have.
  if (typeof window === 'undefined') vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
  SizeConfig.init();
  const user = new UserProvider();
  await user.deviceReady;
  const registry = provide(new ProviderRegistry().provide(UserProvider, user).provide(FirebaseABProvider, new FirebaseABProvider()));
  NavigationService.navigator.attachContext({ registry });
  return { appFlyer, analytics, user, registry };
}

/** Undoes `useSampleCollector`. */
export function releaseSampleCollector(): void {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  SizeConfig.reset();
}

/** The collector's events of one name in arrival order, once `count` of them have arrived. */
export async function collectedEvents(backend: CollectorBackend, eventName: string, count = 1): Promise<JsonObject[]> {
  const named = (request: RecordedRequest) => (JSON.parse(request.body) as JsonObject)['event_name'] === eventName;
  const deadline = Date.now() + 5000;
  for (;;) {
    const events = (await backend.client.requests({ path: '/collector/events' })).filter(named);
    if (events.length >= count) return events.map((request) => JSON.parse(request.body) as JsonObject);
    if (Date.now() > deadline) throw new Error(`${count} "${eventName}" event(s) expected, ${events.length} arrived`);
    await wait(20);
  }
}
