import { getIt, ServiceKey } from './service_locator';

/** The customer-support chat SDK, as the app uses it. */
export interface SupportChatService {
  /** Starts the SDK with the platform's channel key. */
  initialize(channelKey: string): Promise<void>;
  /** Unread messages of the shopper's conversation; 0 when the SDK cannot tell. */
  unreadMessageCount(): Promise<number>;
  /** Ends the shopper's chat identity on the device (at sign-out). */
  logOut(): Promise<void>;
}

export const supportChatServiceKey = new ServiceKey<SupportChatService>('SupportChatService');

/** The chat of a build without its SDK: it notes the keys it was started with and answers the count a test sets. */
export class InAppSupportChat implements SupportChatService {
  readonly initializedWith: string[] = [];
  unreadCount = 0;
  logOuts = 0;

  get starts(): number {
    return this.initializedWith.length;
  }

  async initialize(channelKey: string): Promise<void> {
    this.initializedWith.push(channelKey);
  }

  async unreadMessageCount(): Promise<number> {
    return this.unreadCount;
  }

  async logOut(): Promise<void> {
    this.logOuts++;
  }
}

export function setUpSupportChat(): void {
  if (!getIt.isRegistered(supportChatServiceKey)) getIt.registerLazySingleton(supportChatServiceKey, () => new InAppSupportChat());
}
