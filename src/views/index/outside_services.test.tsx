import type { MockInstance } from 'vitest';
import { createAppRegistry } from '../../my_app';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { RouteGenerator } from '../../routes/route_generator';
import { attributionServiceKey, InAppAttributionService } from '../../services/attribution_service';
import type { DevicePlatform } from '../../services/device_info';
import { deviceInfoKey, FixedDeviceInfo } from '../../services/device_info';
import { getIt } from '../../services/service_locator';
import { InAppSupportChat, supportChatServiceKey } from '../../services/support_chat_service';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { platformKey } from '../../utils/platform';
import {
  ATTRIBUTION_START_DELAY_MS, CHAT_COUNT_DELAY_MS, CONSENT_DELAY_MS, idfaPermissionIOS, prepareAjustSdk, prepareLiveChat,
} from './outside_services';

let attribution: InAppAttributionService;
let sent: MockInstance<typeof AnalyticsRepository.sendEventOrReport>;
const open = () => true;

function onPlatform(platform: DevicePlatform) {
  getIt.registerSingleton(platformKey, () => platform);
}

beforeEach(() => {
  vi.useFakeTimers();
  attribution = new InAppAttributionService();
  getIt.registerSingleton(attributionServiceKey, attribution);
  sent = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('idfaPermissionIOS', () => {
  it.each([
    ['not determined, answered authorised', 0, 3, true, { att_status: 'Authorized' }],
    ['restricted, answered denied', 1, 2, true, { att_status: 'Denied' }],
    ['not determined, answered restricted', 0, 1, true, undefined],
    ['denied in an earlier run', 2, 3, false, undefined],
    ['authorised in an earlier run', 3, 3, false, undefined],
  ])('on iOS, %s: prompt %s', async (_case, status, answer, prompts, event) => {
    onPlatform('ios');
    attribution.trackingStatus = status;
    attribution.trackingAnswer = answer;
    const done = idfaPermissionIOS(open);
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS - 1);
    expect(attribution.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(attribution.calls.includes('requestTrackingAuthorization')).toBe(prompts);
    if (event) {
      expect(sent).toHaveBeenCalledWith({ event_name: 'att_selection', eventParams: event }, { pageType: 'att', errorCategory: 'att_selection' });
    } else {
      expect(sent).not.toHaveBeenCalled();
    }
  });

  it('on iOS without the attribution SDK (no prompt shown), reports no answer: not determined, no "att_selection"', async () => {
    onPlatform('ios');
    const done = idfaPermissionIOS(open);
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    await done;
    expect(await attribution.trackingAuthorizationStatus()).toBe(0);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each<DevicePlatform>(['android', 'web'])('asks nothing on %s', async (platform) => {
    onPlatform(platform);
    const done = idfaPermissionIOS(open);
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS);
    await done;
    expect([attribution.calls, sent.mock.calls]).toEqual([[], []]);
  });
});

describe('prepareLiveChat', () => {
  async function started(platform: DevicePlatform, chat: InAppSupportChat) {
    onPlatform(platform);
    getIt.registerSingleton(deviceInfoKey, new FixedDeviceInfo());
    getIt.registerSingleton(supportChatServiceKey, chat);
    const registry = createAppRegistry();
    const user = registry.read(UserProvider);
    const done = prepareLiveChat(registry, open);
    return { user, done };
  }

  it('starts the chat with the platform\'s key and keeps its unread count six seconds later', async () => {
    const chat = new InAppSupportChat();
    chat.unreadCount = 4;
    const { user, done } = await started('ios', chat);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.initializedWith).toEqual([import.meta.env.VITE_CHAT_CHANNEL_KEY_IOS]);
    await vi.advanceTimersByTimeAsync(CHAT_COUNT_DELAY_MS - 1);
    expect(user.chatUnreadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(user.chatUnreadCount).toBe(4);
  });

  it('keeps 0 when the count cannot be read, and uses the Android key off iOS', async () => {
    const chat = new InAppSupportChat();
    vi.spyOn(chat, 'unreadMessageCount').mockRejectedValue(new Error('chat down'));
    const { user, done } = await started('android', chat);
    user.chatUnreadCount = 2;
    await vi.advanceTimersByTimeAsync(CHAT_COUNT_DELAY_MS);
    await done;
    expect([chat.initializedWith, user.chatUnreadCount]).toEqual([[import.meta.env.VITE_CHAT_CHANNEL_KEY_ANDROID], 0]);
  });
});

describe('prepareAjustSdk', () => {
  let navigator: AppNavigator;
  beforeEach(() => {
    navigator = new AppNavigator({ leaveMs: 0 });
    navigator.setRouteTable(RouteGenerator.routeTable);
    navigator.setInitialPage(<p>index</p>, 'IndexPage');
    getIt.registerSingleton(AppNavigator, navigator);
  });
  const pages = () => navigator.rootStack.map((entry) => entry.name);
  const LAUNCH = 'https://localhost:4010/redirect?navigationType=pdp&url=lumora.html';

  it('starts the SDK after its pause with the settings, then opens the launch link', async () => {
    attribution.launchLink = LAUNCH;
    const done = prepareAjustSdk({ stillOpen: open });
    await vi.advanceTimersByTimeAsync(ATTRIBUTION_START_DELAY_MS - 1);
    expect(attribution.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 50);
    await done;
    expect(attribution.calls).toEqual(['start', 'lastDeeplink']);
    expect(attribution.config).toMatchObject({
      appToken: import.meta.env.VITE_ATTRIBUTION_APP_TOKEN, environment: 'production', skanHandling: true,
      startDelaySeconds: 5, logLevel: 'verbose', launchDeferredDeeplink: true,
    });
    expect(pages()).toEqual(['IndexPage', 'UniversalPDPPage']);
  });

  it('does not open a launch link the page has routed already', async () => {
    attribution.launchLink = LAUNCH;
    const done = prepareAjustSdk({ stillOpen: open, routedAlready: (link) => link === LAUNCH });
    await vi.advanceTimersByTimeAsync(ATTRIBUTION_START_DELAY_MS + 50);
    await done;
    expect(pages()).toEqual(['IndexPage']);
  });

  it('routes a deferred deep link while the page is open; none routes the empty text, which opens nothing', async () => {
    let stillOpen = true;
    const done = prepareAjustSdk({ stillOpen: () => stillOpen });
    await vi.advanceTimersByTimeAsync(ATTRIBUTION_START_DELAY_MS);
    await done;
    attribution.deliverDeferredDeepLink(undefined);
    attribution.deliverDeferredDeepLink('https://localhost:4010/redirect?navigationType=plp&url=men.html');
    await vi.advanceTimersByTimeAsync(50);
    expect(pages()).toEqual(['IndexPage', 'ProductListPage']);
    stillOpen = false;
    attribution.deliverDeferredDeepLink(LAUNCH);
    await vi.advanceTimersByTimeAsync(50);
    expect(pages()).toEqual(['IndexPage', 'ProductListPage']);
  });
});
