import { getIt, ServiceKey } from './service_locator';

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** The service's id of this delivery, when it gives one. */
  messageId?: string;
  /** The message's data map (text keys and values). */
  data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

/** The push-message service. */
export interface PushMessagingService {
  /** Prepares the service, with its handler for messages that arrive while the app is closed. */
  initialize(): Promise<void>;
  /** How a message that arrives while the app is open is presented (iOS banner, badge and sound). */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is open; answers the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Notifications the user tapped while the app was in the background; answers the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

export const pushMessagingServiceKey = new ServiceKey<PushMessagingService>('PushMessagingService');

/**
 * The push service of a build without a push SDK (the browser build): nothing arrives on its own; `deliver`,
 * `open` and `launchWith` hand messages in as the SDK would.
 */
export class InAppPushMessaging implements PushMessagingService {
  initialized = false;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  private initial: PushMessage | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = { ...options };
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initial;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The message the next `getInitialMessage` answers. */
  launchWith(message: PushMessage | undefined): void {
    this.initial = message;
  }

  /** A message arriving while the app is open. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A tap on a notification while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

export function setUpPushMessaging(): void {
  if (!getIt.isRegistered(pushMessagingServiceKey)) getIt.registerLazySingleton(pushMessagingServiceKey, () => new InAppPushMessaging());
}
