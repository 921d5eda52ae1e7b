import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { maskText } from '../utils/masking';
import type { AnalyticsParameters, AnalyticsService } from './analytics_service';
import type { CrashReporter } from './crash_reporter';
import type { DevicePlatform } from './device_info';
import type { FirebaseSettings } from './outside_sdk_choice';
import { loadOnce, notThenable, type Loader } from './lazy_plugin';
import type { NotificationPermissionOutcome, NotificationPermissionService } from './notification_permission_service';
import type { PushListener, PushMessage, PushMessagingService } from './push_messaging_service';
import type { RemoteConfigService } from './remote_config_service';

// The push service, remote configuration, crash reports and the analytics instance id through
// @capacitor-firebase/*. Each plugin is imported on its first call, so none is part of the first load. On a phone
// the native Firebase configuration (google-services.json, GoogleService-Info.plist) names the project; the
// browser's remote configuration needs the web app's settings below.

/** The browser's Firebase app, made once from the settings before a plugin's web implementation runs. */
async function webFirebaseApp(settings: FirebaseSettings): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length > 0) return;
  initializeApp({
    appId: settings.appId, apiKey: settings.apiKey, projectId: settings.projectId, messagingSenderId: settings.messagingSenderId,
  });
}

/** The Android channel of push messages, as android/app/src/main/res/values/strings.xml names it. */
export const PUSH_CHANNEL_ID = 'zelvo_messages';

/** A push message's data map as texts (the service may hand numbers or nested values). */
function pushMessage(notification: PushNotification): PushMessage {
  const raw = typeof notification.data === 'object' && notification.data !== null ? notification.data as Record<string, unknown> : {};
  const data = Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
  return notification.id === undefined ? { data } : { messageId: notification.id, data };
}

/**
 * Push messages through @capacitor-firebase/messaging. The plugin holds its events until the first listener is
 * added, so the tap that launched the app arrives once `initialize` listens; it is kept for `getInitialMessage`
 * when no one listens for taps yet.
 */
export class FirebasePushMessaging implements PushMessagingService {
  private readonly plugin: Loader<FirebaseMessagingPlugin>;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private launchMessage: PushMessage | undefined;

  constructor(
    load: Loader<FirebaseMessagingPlugin> = async () => notThenable((await import('@capacitor-firebase/messaging')).FirebaseMessaging),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    this.plugin = loadOnce(load);
  }

  async initialize(): Promise<void> {
    const plugin = await this.plugin();
    // Android shows a message on the channel its manifest names, which must exist first (Importance.High: 4).
    if (this.platform() === 'android') await plugin.createChannel({ id: PUSH_CHANNEL_ID, name: 'Zelvo', importance: 4 });
    await plugin.addListener('notificationReceived', ({ notification }) => {
      for (const listener of [...this.foreground]) listener(pushMessage(notification));
    });
    await plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = pushMessage(notification);
      if (this.opened.size === 0) this.launchMessage = message;
      for (const listener of [...this.opened]) listener(message);
    });
  }

  /** The phones take these from the plugin's `presentationOptions` in capacitor.config.ts, the same three. */
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    void options;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}

/** The notification permission through @capacitor-firebase/messaging (Android 13+ and iOS ask; older Android allows). */
export class FirebaseNotificationPermission implements NotificationPermissionService {
  private readonly plugin: Loader<FirebaseMessagingPlugin>;

  constructor(load: Loader<FirebaseMessagingPlugin> = async () => notThenable((await import('@capacitor-firebase/messaging')).FirebaseMessaging)) {
    this.plugin = loadOnce(load);
  }

  async requestPermission(): Promise<NotificationPermissionOutcome> {
    const { receive } = await (await this.plugin()).requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'default';
  }
}

/**
 * Remote configuration through @capacitor-firebase/remote-config. The plugin answers values asynchronously, so
 * the keys the app reads are read once the values are in force and answered from that copy.
 */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private readonly plugin: Loader<FirebaseRemoteConfigPlugin>;
  private values = new Map<string, { bool: boolean; text: string }>();

  constructor(private readonly keys: readonly string[], load: Loader<FirebaseRemoteConfigPlugin>) {
    this.plugin = loadOnce(load);
  }

  /** The phone's plugin, or in a browser the plugin over the web app made from the settings. */
  static forPlatform(keys: readonly string[], platform: DevicePlatform, settings: FirebaseSettings): FirebaseRemoteConfig {
    return new FirebaseRemoteConfig(keys, async () => {
      if (platform === 'web') await webFirebaseApp(settings);
      return notThenable((await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig);
    });
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    await (await this.plugin()).setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000, minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
  }

  async activate(): Promise<boolean> {
    await (await this.plugin()).activate();
    await this.readValues();
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await (await this.plugin()).fetchAndActivate();
    await this.readValues();
    return true;
  }

  getBool(key: string): boolean {
    return this.values.get(key)?.bool ?? false;
  }

  getString(key: string): string {
    return this.values.get(key)?.text ?? '';
  }

  private async readValues(): Promise<void> {
    const plugin = await this.plugin();
    const read = await Promise.all(this.keys.map(async (key) => {
      const [bool, text] = await Promise.all([plugin.getBoolean({ key }), plugin.getString({ key })]);
      return [key, { bool: bool.value, text: text.value }] as const;
    }));
    this.values = new Map(read);
  }
}

/** Crash reports through @capacitor-firebase/crashlytics: the error's name and message (masked) and its stack. */
export class FirebaseCrashReporter implements CrashReporter {
  private readonly plugin: Loader<FirebaseCrashlyticsPlugin>;

  constructor(load: Loader<FirebaseCrashlyticsPlugin> = async () => notThenable((await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics)) {
    this.plugin = loadOnce(load);
  }

  recordFatalError(error: unknown, source: string): void {
    const message = maskText(`${source}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    void this.plugin()
      .then((plugin) => plugin.recordException({ message }))
      .catch((failure: unknown) => logger.warn('Crash report not sent', String(failure)));
  }
}

/** The screens' error events and the installation's id through @capacitor-firebase/analytics. */
export class FirebaseAnalyticsService implements AnalyticsService {
  private readonly plugin: Loader<FirebaseAnalyticsPlugin>;

  constructor(load: Loader<FirebaseAnalyticsPlugin> = async () => notThenable((await import('@capacitor-firebase/analytics')).FirebaseAnalytics)) {
    this.plugin = loadOnce(load);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await (await this.plugin()).logEvent({ name, params: { ...parameters } });
  }

  async appInstanceId(): Promise<string | undefined> {
    return (await (await this.plugin()).getAppInstanceId()).appInstanceId;
  }
}
