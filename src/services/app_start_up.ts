import { shellShopper } from '../providers/event_shopper';
import { setUpAnalytics } from '../repositories/analytics_repository';
import { setUpBaseUrl } from '../repositories/root/api_base_url';
import { runLogged } from '../utils/run_logged';
import { setUpAppLifecycle } from './app_lifecycle_service';
import { setUpAppFlyer } from './app_flyer_service';
import { setUpAttributionService } from './attribution_service';
import { crashReporterKey, installCrashReporter, setUpCrashReporter } from './crash_reporter';
import { setUpDeepLinkSource } from './deep_link_source';
import { setUpEngagementService } from './engagement_service';
import { setUpNativeBridge } from './native_bridge_service';
import { orientationServiceKey, setUpOrientationService } from './orientation_service';
import { setUpOutsideSdks } from './outside_sdks';
import { pushMessagingServiceKey, setUpPushMessaging } from './push_messaging_service';
import { setUpRemoteConfig } from './remote_config_service';
import { LocaldbHelper } from './localdb_helper';
import { getIt } from './service_locator';
import { setUpSessionRecording } from './session_recording_service';
import { setUpShareService } from './share_service';
import { setUpSupportChat } from './support_chat_service';
import { setUpUrlLauncher } from './url_launcher';

const PRESENTATION = { alert: true, badge: true, sound: true } as const;

/** The analytics seam and the API client's error-report sender; a sender registered before start-up stays. */
/**
 * The start-up steps before the root view runs, each finished before the next; never fails. The web view and
 * the browser use the device's proxy on their own, and logging and the country names (Intl) need no set-up.
 */
export async function startUp(win: Window = window): Promise<void> {
  // First: the browser's opening address is read before the navigator writes its history entry.
  setUpDeepLinkSource(win);
  // The secure store opens beside the steps below, not when the first backend call needs its tokens.
  void runLogged('Reading the request credentials', () => LocaldbHelper.readRequestCredentials());
  // The outside SDKs whose keys are set replace their stand-ins before anything reads them.
  await runLogged('Start-up step "outside SDKs"', () => setUpOutsideSdks());
  setUpPushMessaging();
  // A platform step that fails is logged; the start goes on without it.
  await runLogged('Start-up step "push messaging"', async () => {
    const push = getIt.get(pushMessagingServiceKey);
    await push.initialize();
    await push.setForegroundPresentationOptions(PRESENTATION);
  });

  setUpCrashReporter();
  installCrashReporter(win, getIt.get(crashReporterKey));

  setUpOrientationService();
  await runLogged('Start-up step "portrait lock"', () => getIt.get(orientationServiceKey).lockPortrait());

  // Like every other service here, base URLs registered before start-up (tests, a preview build) stay.
  setUpBaseUrl();
  setUpAppFlyer();
  setUpAttributionService();
  setUpAnalytics(shellShopper);
  setUpRemoteConfig();
  setUpSessionRecording();
  setUpEngagementService();
  setUpSupportChat();
  setUpNativeBridge();
  setUpAppLifecycle();
  setUpUrlLauncher();
  setUpShareService();
  // A sign-out whose removal failed on an earlier run is finished now; its mark already keeps the session ended.
  void runLogged('Finishing an earlier sign-out', () => LocaldbHelper.finishPendingSignOut());
  // The backend is told of the sessions an earlier sign-out could not tell it of.
  void runLogged('Revoking earlier signed-out sessions', async () => (await import('../repositories/session_revocation')).revokeSignedOutSessions());
}
