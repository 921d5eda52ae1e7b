import { shellShopper } from '../providers/event_shopper';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizations } from '../localization/app_localizations';
import { Localizations, applyDocumentLanguage } from '../localization/localization_scope';
import { createAppRegistry } from '../my_app';
import type { ProviderRegistry } from '../providers/provider_scope';
import { ProviderScope } from '../providers/provider_scope';
import { setUpAnalytics } from '../repositories/analytics_repository';
import { InAppAnalyticsService, analyticsServiceKey } from '../services/analytics_service';
import { appLifecycleSourceKey, ManualAppLifecycle } from '../services/app_lifecycle_service';
import { APPFlyerService } from '../services/app_flyer_service';
import { attributionServiceKey, InAppAttributionService } from '../services/attribution_service';
import { deepLinkSourceKey, ManualDeepLinkSource } from '../services/deep_link_source';
import { ManualNativeBridge, nativeBridgeServiceKey } from '../services/native_bridge_service';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { InAppSessionRecording, sessionRecordingServiceKey, type SessionRecordingService } from '../services/session_recording_service';
import { InAppSupportChat, supportChatServiceKey } from '../services/support_chat_service';
import { RecordingUrlLauncher, urlLauncherKey } from '../services/url_launcher';
import { NavigationService } from '../utils/navigation/navigation_service';
import { NavigatorHost } from '../utils/navigation/navigator_host';
import { RouteGenerator } from '../routes/route_generator';
import { loadTestLocalizations } from './widget_test_scope';

export interface ShellServices {
  lifecycle: ManualAppLifecycle;
  attribution: InAppAttributionService;
  appFlyer: APPFlyerService;
  bridge: ManualNativeBridge;
  deepLinks: ManualDeepLinkSource;
  chat: InAppSupportChat;
  analytics: InAppAnalyticsService;
  launcher: RecordingUrlLauncher;
  recording: SessionRecordingService;
}

/** The shell's outside services as in-app stand-ins the test can read and drive. */
export function installShellServices(options: { recording?: SessionRecordingService } = {}): ShellServices {
  const services: ShellServices = {
    lifecycle: new ManualAppLifecycle(),
    attribution: new InAppAttributionService(),
    appFlyer: new APPFlyerService(),
    bridge: new ManualNativeBridge(),
    deepLinks: new ManualDeepLinkSource(),
    chat: new InAppSupportChat(),
    analytics: new InAppAnalyticsService(),
    launcher: new RecordingUrlLauncher(),
    recording: options.recording ?? new InAppSessionRecording(),
  };
  getIt.registerSingleton(appLifecycleSourceKey, services.lifecycle);
  getIt.registerSingleton(attributionServiceKey, services.attribution);
  getIt.registerSingleton(APPFlyerService, services.appFlyer);
  getIt.registerSingleton(nativeBridgeServiceKey, services.bridge);
  getIt.registerSingleton(deepLinkSourceKey, services.deepLinks);
  getIt.registerSingleton(supportChatServiceKey, services.chat);
  getIt.registerSingleton(analyticsServiceKey, services.analytics);
  getIt.registerSingleton(urlLauncherKey, services.launcher);
  getIt.registerSingleton(sessionRecordingServiceKey, services.recording);
  getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
  setUpAnalytics(shellShopper);
  return services;
}

/** Renders the navigator with the page as its first page, under the app's holders and a loaded string table. */
export async function renderShell(
  page: ReactElement,
  options: { language?: 'en' | 'ar'; registry?: ProviderRegistry } = {},
): Promise<RenderResult & { registry: ProviderRegistry }> {
  const localizations = await loadTestLocalizations(options.language ?? 'en');
  // As the app's localization scope does: in force for code outside components too.
  AppLocalizations.current = localizations;
  const registry = options.registry ?? createAppRegistry();
  applyDocumentLanguage(localizations.languageCode);
  NavigationService.navigator.setRouteTable(RouteGenerator.routeTable);
  const result = render(
    <ProviderScope registry={registry}>
      <Localizations localizations={localizations}>
        <NavigatorHost initialPage={page} />
      </Localizations>
    </ProviderScope>,
  );
  return { ...result, registry };
}
