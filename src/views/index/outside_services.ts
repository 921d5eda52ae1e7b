import type { ProviderRegistry } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { APPFlyerService } from '../../services/app_flyer_service';
import { attributionServiceKey, type AttributionConfig } from '../../services/attribution_service';
import { getIt } from '../../services/service_locator';
import { supportChatServiceKey } from '../../services/support_chat_service';
import { AppSettings } from '../../utils/app_settings';
import { logger } from '../../utils/logger';
import { currentPlatform } from '../../utils/platform';
import { runLogged } from '../../utils/run_logged';
import { wait } from '../../utils/wait';
import { handleDeepLinkRouting } from './deep_link_routing';

// The outside services the index page starts: the two attribution SDKs, the tracking-consent prompt (iOS) and the
// support chat. None of them is waited for, and none of their failures reaches the shopper.

export const ATTRIBUTION_START_DELAY_MS = 100;
export const CONSENT_DELAY_MS = 500;
export const CHAT_COUNT_DELAY_MS = 6000;

/** Whether the index page that started a step is still there. */
export type StillOpen = () => boolean;

export interface AttributionStart {
  stillOpen: StillOpen;
  /** True for a link the page has routed already (the launch link also comes from the platform). */
  routedAlready?: (link: string) => boolean;
}

/** The first attribution SDK's settings; its deferred deep link (or "" when none came) is routed. */
export function attributionConfig(stillOpen: StillOpen): AttributionConfig {
  return {
    appToken: AppSettings.attributionAppToken,
    environment: 'production',
    skanHandling: true,
    startDelaySeconds: 5.0,
    logLevel: 'verbose',
    launchDeferredDeeplink: true,
    onDeferredDeepLink: (link) => {
      if (stillOpen()) void handleDeepLinkRouting(link ?? '');
    },
  };
}

/** Routes the link the SDK says the app was launched with; a failure is only logged. */
export async function getLaunchDeeplink(start: AttributionStart): Promise<void> {
  try {
    const link = await getIt.get(attributionServiceKey).lastDeeplink();
    if (!link || !start.stillOpen() || start.routedAlready?.(link)) return;
    await handleDeepLinkRouting(link);
  } catch (error) {
    logger.warn('getLaunchDeeplink error ', String(error));
  }
}

/** After a short pause: starts the first attribution SDK, then routes its launch link. */
export async function prepareAjustSdk(start: AttributionStart): Promise<void> {
  await wait(ATTRIBUTION_START_DELAY_MS);
  if (!start.stillOpen()) return;
  await getIt.get(attributionServiceKey).start(attributionConfig(start.stillOpen));
  logger.debug('prepareAjustSdk prepared!');
  await getLaunchDeeplink(start);
}

export async function prepareAppFlayer(): Promise<void> {
  await getIt.get(APPFlyerService).prepareAppFlayer();
}

const CONSENT_ANSWERS: Readonly<Record<number, { log: string; status?: string }>> = {
  0: { log: 'ATTrackingManagerAuthorizationStatusNotDetermined' },
  1: { log: 'ATTrackingManagerAuthorizationStatusRestricted' },
  2: { log: 'ATTrackingManagerAuthorizationStatusDenied', status: 'Denied' },
  3: { log: 'ATTrackingManagerAuthorizationStatusAuthorized', status: 'Authorized' },
};

/**
 * iOS only: unless the shopper has decided already, asks for tracking consent and sends the answer as
 * "att_selection".
 */
export async function idfaPermissionIOS(stillOpen: StillOpen): Promise<void> {
  if (currentPlatform() !== 'ios') return;
  await wait(CONSENT_DELAY_MS);
  if (!stillOpen()) return;
  const attribution = getIt.get(attributionServiceKey);
  if ((await attribution.trackingAuthorizationStatus()) >= 2) return;
  const answer = CONSENT_ANSWERS[await attribution.requestTrackingAuthorization()];
  if (!answer) return;
  logger.debug(answer.log);
  if (answer.status !== undefined) {
    await AnalyticsRepository.sendEventOrReport(
      { event_name: 'att_selection', eventParams: { att_status: answer.status } },
      { pageType: 'att', errorCategory: 'att_selection' },
    );
  }
}

/** The chat's channel key for the platform (Android's where the platform is neither). */
export function chatChannelKey(): string {
  return currentPlatform() === 'ios' ? AppSettings.chatChannelKeyIos : AppSettings.chatChannelKeyAndroid;
}

/** Starts the chat SDK, and six seconds later keeps its unread count (0 when it cannot tell). */
export async function prepareLiveChat(registry: ProviderRegistry, stillOpen: StillOpen): Promise<void> {
  const chat = getIt.get(supportChatServiceKey);
  void runLogged('Support chat start', () => chat.initialize(chatChannelKey()));
  await wait(CHAT_COUNT_DELAY_MS);
  if (!stillOpen()) return;
  let count = 0;
  try {
    count = await chat.unreadMessageCount();
  } catch (error) {
    logger.debug('Support chat count unavailable', String(error));
  }
  registry.read(UserProvider).updateChatUnreadCount(count);
}
