import { setUpBaseUrl } from '../repositories/root/api_base_url';
import { setUpAnalytics } from '../repositories/analytics_repository';
import { setUpAppLifecycle } from './app_lifecycle_service';
import { setUpAttributionService } from './attribution_service';
import { crashReporterKey, installCrashReporter, setUpCrashReporter } from './crash_reporter';
import { setUpEngagementService } from './engagement_service';
import { setUpNativeBridge } from './native_bridge_service';
import { orientationServiceKey, setUpOrientationService } from './orientation_service';
import { pushMessagingServiceKey, setUpPushMessaging } from './push_messaging_service';
import { setUpRemoteConfig } from './remote_config_service';
import { getIt } from './service_locator';
import { setUpSessionRecording } from './session_recording_service';
import { setUpSupportChat } from './support_chat_service';
import { setUpUrlLauncher } from './url_launcher';

const PRESENTATION = { alert: true, badge: true, sound: true } as const;

/**
 * The start-up steps before the root view runs, each finished before the next. The web view and the browser
 * use the device's proxy on their own, and logging and the country names (Intl) need no set-up.
 */
export async function startUp(win: Window = window): Promise<void> {
  setUpPushMessaging();
  const push = getIt.get(pushMessagingServiceKey);
  await push.initialize();
  await push.setForegroundPresentationOptions(PRESENTATION);

  setUpCrashReporter();
  installCrashReporter(win, getIt.get(crashReporterKey));

  setUpOrientationService();
  await getIt.get(orientationServiceKey).lockPortrait();

  setUpBaseUrl();
  setUpAttributionService();
  setUpAnalytics();
  setUpRemoteConfig();
  setUpSessionRecording();
  setUpEngagementService();
  setUpSupportChat();
  setUpNativeBridge();
  setUpAppLifecycle();
  setUpUrlLauncher();
}
