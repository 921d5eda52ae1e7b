import {
  FirebaseAnalyticsService, FirebaseCrashReporter, FirebaseNotificationPermission, FirebasePushMessaging, FirebaseRemoteConfig, PUSH_CHANNEL_ID,
} from './firebase_services';
import type { PushMessage } from './push_messaging_service';

type Listener = (event: unknown) => void;

const sdk = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    messaging: {
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => { listeners.set(name, listener); return { remove: async () => undefined }; }),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      createChannel: vi.fn(async (options: unknown) => { void options; }),
    },
    remoteConfig: {
      setSettings: vi.fn(async (options: unknown) => { void options; }),
      activate: vi.fn(async () => undefined),
      fetchAndActivate: vi.fn(async () => undefined),
      getBoolean: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'show_grid_on_plp' })),
      getString: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'firebase_exp_id_grid' ? 'exp-7' : '' })),
    },
    crashlytics: { recordException: vi.fn(async (options: unknown) => { void options; }) },
    analytics: {
      logEvent: vi.fn(async (options: unknown) => { void options; }),
      getAppInstanceId: vi.fn(async () => ({ appInstanceId: 'instance-1' })),
    },
  };
});

const firebaseApp = vi.hoisted(() => {
  const apps: unknown[] = [];
  return { apps, initializeApp: vi.fn((options: unknown) => { apps.push(options); return options; }) };
});
vi.mock('firebase/app', () => ({ getApps: () => firebaseApp.apps, initializeApp: firebaseApp.initializeApp }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: sdk.messaging }));
vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: sdk.remoteConfig }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: sdk.crashlytics }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: sdk.analytics }));

const notification = (id: string | undefined, data: unknown) => ({ notification: { id, data } });

describe('FirebasePushMessaging', () => {
  beforeEach(() => sdk.listeners.clear());

  it('hands messages received while open to its listeners, the data as texts and the id kept', async () => {
    const push = new FirebasePushMessaging();
    await push.initialize();
    const received: PushMessage[] = [];
    const unsubscribe = push.onMessage((message) => received.push(message));
    (sdk.listeners.get('notificationReceived') as Listener)(notification('m-1', { a: 'Sale', cid: 7, extra: { x: 1 } }));
    unsubscribe();
    (sdk.listeners.get('notificationReceived') as Listener)(notification('m-2', { a: 'Later' }));
    expect(received).toEqual([{ messageId: 'm-1', data: { a: 'Sale', cid: '7', extra: '{"x":1}' } }]);
  });

  it('keeps the launching tap for getInitialMessage, once; later taps go to the listeners', async () => {
    const push = new FirebasePushMessaging();
    await push.initialize();
    (sdk.listeners.get('notificationActionPerformed') as Listener)(notification(undefined, { a: 'Launch' }));
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    expect(await push.getInitialMessage()).toEqual({ data: { a: 'Launch' } });
    expect(await push.getInitialMessage()).toBeUndefined();
    (sdk.listeners.get('notificationActionPerformed') as Listener)(notification('m-3', null));
    expect(opened).toEqual([{ messageId: 'm-3', data: {} }]);
  });

  it.each([['android', 1], ['ios', 0]] as const)('on %s creates the channel the manifest names before it listens: %s time(s)', async (platform, times) => {
    sdk.messaging.createChannel.mockClear();
    await new FirebasePushMessaging(undefined, () => platform).initialize();
    expect(sdk.messaging.createChannel).toHaveBeenCalledTimes(times);
    if (times) expect(sdk.messaging.createChannel).toHaveBeenCalledWith({ id: PUSH_CHANNEL_ID, name: 'Zelvo', importance: 4 });
  });

  it.each([['granted', 'granted'], ['denied', 'denied'], ['prompt', 'default'], ['prompt-with-rationale', 'default']] as const)(
    'reads the permission answer %s as %s', async (receive, outcome) => {
      sdk.messaging.requestPermissions.mockResolvedValueOnce({ receive });
      expect(await new FirebaseNotificationPermission().requestPermission()).toBe(outcome);
    });
});

describe('FirebaseRemoteConfig', () => {
  it('passes the settings in seconds and answers the app\'s keys once the values are in force', async () => {
    const config = new FirebaseRemoteConfig(['show_grid_on_plp', 'firebase_exp_id_grid'], async () => sdk.remoteConfig as never);
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 30_000 });
    expect(sdk.remoteConfig.setSettings).toHaveBeenCalledWith({ fetchTimeoutInSeconds: 60, minimumFetchIntervalInSeconds: 30 });
    expect(config.getBool('show_grid_on_plp')).toBe(false);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool('show_grid_on_plp')).toBe(true);
    expect(config.getString('firebase_exp_id_grid')).toBe('exp-7');
    expect(config.getString('not_read')).toBe('');
    expect(sdk.remoteConfig.getString).not.toHaveBeenCalledWith({ key: 'not_read' });
  });

  it('makes the browser\'s Firebase app from the settings once, and none on a phone', async () => {
    const settings = { appId: '1:42:web:ab', apiKey: 'web-key', projectId: 'zelvo', messagingSenderId: '42' };
    await FirebaseRemoteConfig.forPlatform(['show_grid_on_plp'], 'android', settings).activate();
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
    await FirebaseRemoteConfig.forPlatform(['show_grid_on_plp'], 'web', settings).activate();
    await FirebaseRemoteConfig.forPlatform(['show_grid_on_plp'], 'web', settings).fetchAndActivate();
    expect(firebaseApp.initializeApp.mock.calls).toEqual([[settings]]);
  });

  it('lets a failed fetch through and keeps the earlier values', async () => {
    const config = new FirebaseRemoteConfig(['show_grid_on_plp'], async () => sdk.remoteConfig as never);
    await config.activate();
    sdk.remoteConfig.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getBool('show_grid_on_plp')).toBe(true);
  });
});

describe('FirebaseCrashReporter and FirebaseAnalyticsService', () => {
  it('records the error\'s source, name and masked message', async () => {
    new FirebaseCrashReporter().recordFatalError(new TypeError('bad token Bearer abc.def'), 'unhandledrejection');
    await vi.waitFor(() => expect(sdk.crashlytics.recordException).toHaveBeenCalled());
    const { message } = sdk.crashlytics.recordException.mock.calls[0]![0] as { message: string };
    expect(message).toMatch(/^unhandledrejection: TypeError: bad token Bearer \*+$/);
  });

  it('logs the event with its parameters and answers the instance id', async () => {
    const analytics = new FirebaseAnalyticsService();
    await analytics.logEvent('error_encountered', { page_type: 'pdp', count: 2 });
    expect(sdk.analytics.logEvent).toHaveBeenCalledWith({ name: 'error_encountered', params: { page_type: 'pdp', count: 2 } });
    expect(await analytics.appInstanceId()).toBe('instance-1');
  });
});
