import { attributionServiceKey, InAppAttributionService } from './attribution_service';
import { BrazeEngagementService, NATIVE_USER_LIMIT_MS } from './braze_engagement';
import { ATTRIBUTION_ALIAS_LABEL, engagementUserId, InAppMessageInbox } from './engagement_service';
import type { EngagementUserPlugin } from './engagement_user_plugin';
import { LocaldbHelper } from './localdb_helper';
import { getIt } from './service_locator';
import { SENSITIVE_ATTRIBUTE } from './session_recording_service';
import { MASKED_RECORDING, SmartlookWebRecording } from './smartlook_recording';

const sdks = vi.hoisted(() => {
  const user = {
    addToSubscriptionGroup: vi.fn(), setPushNotificationSubscriptionType: vi.fn(), setEmail: vi.fn(), addAlias: vi.fn(),
  };
  const inAppListeners: ((message: unknown) => void)[] = [];
  let initialized = false;
  return {
    user,
    inAppListeners,
    braze: {
      initialize: vi.fn((apiKey: string, options: unknown) => { void apiKey; void options; return true; }),
      subscribeToInAppMessage: vi.fn((listener: (message: unknown) => void) => { inAppListeners.push(listener); return 'sub-1'; }),
      openSession: vi.fn(),
      changeUser: vi.fn(),
      getUser: vi.fn(() => user),
      User: { NotificationSubscriptionTypes: { SUBSCRIBED: 'subscribed' } },
    },
    smartlook: {
      init: vi.fn((key: string, params?: unknown) => { void key; void params; initialized = true; return true; }),
      initialized: vi.fn(() => initialized),
      record: vi.fn(), pause: vi.fn(), resume: vi.fn(), track: vi.fn(),
      reset: () => { initialized = false; },
    },
  };
});
vi.mock('@braze/web-sdk', () => sdks.braze);
vi.mock('smartlook-client', () => ({ default: sdks.smartlook }));

describe('the engagement web SDK', () => {
  const settings = { apiKey: 'braze-key', baseUrl: 'sdk.fra-01.braze.eu', subscriptionGroup: 'group-1' };
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const attribution = new InAppAttributionService();
    attribution.deviceId = 'adid-7';
    getIt.registerSingleton(attributionServiceKey, attribution);
  });

  it('starts once with the key and endpoint, then sets the group, push subscription, user, e-mail and alias', async () => {
    const service = new BrazeEngagementService(settings);
    await service.initBraze('Amira@Example.com');
    await service.initBraze('');
    expect(sdks.braze.initialize).toHaveBeenCalledTimes(1);
    expect(sdks.braze.initialize).toHaveBeenCalledWith('braze-key', { baseUrl: 'sdk.fra-01.braze.eu' });
    expect(sdks.braze.subscribeToInAppMessage).toHaveBeenCalledTimes(1);
    expect(sdks.braze.changeUser.mock.calls).toEqual([[engagementUserId('Amira@Example.com')]]);
    expect(sdks.user.setEmail.mock.calls).toEqual([['Amira@Example.com']]);
    expect(sdks.user.addToSubscriptionGroup).toHaveBeenCalledWith('group-1');
    expect(sdks.user.setPushNotificationSubscriptionType).toHaveBeenCalledWith('subscribed');
    expect(sdks.user.addAlias).toHaveBeenCalledWith('adid-7', ATTRIBUTION_ALIAS_LABEL);
  });

  it('files its in-app messages in the inbox instead of showing them, and skips control messages', async () => {
    await new BrazeEngagementService(settings, undefined, new InAppMessageInbox(() => 5n)).initBraze('');
    const deliver = sdks.inAppListeners.at(-1)!;
    deliver({ header: 'Sale', message: 'Frames 20% off', imageUrl: 'https://img.example/s.png', uri: 'zelvo://shop/sale.html' });
    deliver({ triggerId: 'control-only' });
    await vi.waitFor(async () => expect(await LocaldbHelper.getNotifications()).toHaveLength(1));
    expect((await LocaldbHelper.getNotifications())[0]!.toJson()).toMatchObject({
      id: 'in-app-message-5-1', title: 'Sale', body: 'Frames 20% off', image: 'https://img.example/s.png', uri: 'zelvo://shop/sale.html',
    });
  });

  it('never fails: an SDK that does not start is only logged, and a profile without e-mail sets no user', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sdks.braze.initialize.mockReturnValueOnce(false);
    await expect(new BrazeEngagementService(settings).initBraze('a@b.c')).resolves.toBeUndefined();
    sdks.braze.changeUser.mockClear();
    await new BrazeEngagementService(settings).initBraze(undefined);
    expect(sdks.braze.changeUser).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('the engagement native SDK\'s user on a phone', () => {
  const settings = { apiKey: 'braze-key', baseUrl: 'sdk.fra-01.braze.eu', subscriptionGroup: '' };
  const userId = engagementUserId('amira@example.com');
  const nativeWith = (changeUser: EngagementUserPlugin['changeUser']) => {
    const plugin = { changeUser: vi.fn(changeUser) };
    return { plugin, service: new BrazeEngagementService(settings, { nativeUser: async () => plugin }) };
  };
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sdks.braze.changeUser.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits at most its bound for a plugin that does not answer, logs it, and the web SDK\'s user is set all the same', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { plugin, service } = nativeWith(() => new Promise<void>(() => undefined));
    let done = false;
    const start = service.initBraze('amira@example.com').then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(NATIVE_USER_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(plugin.changeUser).toHaveBeenCalledWith({ userId });
    expect(sdks.braze.changeUser).toHaveBeenCalledWith(userId);
    expect(warn).toHaveBeenCalledWith('Braze native changeUser failed', expect.stringContaining(`within ${NATIVE_USER_LIMIT_MS / 1000} s`));
  });

  it.each([
    ['a native SDK without its key', () => nativeWith(() => Promise.reject(new Error('The engagement SDK is not started'))).service, 'not started'],
    ['a plugin missing from the build', () => new BrazeEngagementService(settings, {
      nativeUser: () => Promise.reject(new Error('"EngagementUser" plugin is not implemented on ios')),
    }), 'not implemented'],
  ])('logs %s and still sets the web SDK\'s user', async (_case, make, logged) => {
    const service = make();
    await expect(service.initBraze('amira@example.com')).resolves.toBeUndefined();
    expect(sdks.braze.changeUser).toHaveBeenCalledWith(userId);
    expect(warn).toHaveBeenCalledWith('Braze native changeUser failed', expect.stringContaining(logged));
  });

  it('tells the native SDK when the web SDK does not start', async () => {
    sdks.braze.initialize.mockReturnValueOnce(false);
    const { plugin, service } = nativeWith(async () => undefined);
    await service.initBraze('amira@example.com');
    expect(plugin.changeUser.mock.calls).toEqual([[{ userId }]]);
    expect(sdks.braze.changeUser).not.toHaveBeenCalled();
  });
});

describe('the session recorder\'s web client', () => {
  beforeEach(() => {
    sdks.smartlook.reset();
    vi.clearAllMocks();
  });

  it('starts with the key and region and records masked from the first frame; later starts resume', async () => {
    const recorder = new SmartlookWebRecording('eu');
    await recorder.setProjectKey('sl-key');
    await recorder.start();
    await recorder.stop();
    await recorder.start();
    expect(sdks.smartlook.init).toHaveBeenCalledTimes(1);
    expect(sdks.smartlook.init).toHaveBeenCalledWith('sl-key', { region: 'eu' });
    expect(sdks.smartlook.record.mock.calls).toEqual([[MASKED_RECORDING]]);
    expect(MASKED_RECORDING).toEqual({ forms: false, numbers: false, emails: false, ips: false });
    expect(sdks.smartlook.pause).toHaveBeenCalledTimes(1);
    expect(sdks.smartlook.resume).toHaveBeenCalledTimes(1);
  });

  it('sends events with their text properties, and refuses to record without a project key', async () => {
    const recorder = new SmartlookWebRecording('');
    await expect(recorder.start()).rejects.toThrow('project key');
    expect(sdks.smartlook.record).not.toHaveBeenCalled();
    await recorder.setProjectKey('sl-key');
    expect(sdks.smartlook.init).toHaveBeenCalledWith('sl-key', {});
    await recorder.track('product_viewed', { sku: 'VL1530' });
    expect(sdks.smartlook.track).toHaveBeenCalledWith('product_viewed', { sku: 'VL1530' });
  });

  it('marks and clears an element with the attribute the recorder leaves out', () => {
    const element = document.createElement('input');
    const recorder = new SmartlookWebRecording('');
    recorder.setSensitive(element, true);
    expect(element.getAttribute(SENSITIVE_ATTRIBUTE)).toBe('true');
    recorder.setSensitive(element, false);
    expect(element.hasAttribute(SENSITIVE_ATTRIBUTE)).toBe(false);
  });
});
