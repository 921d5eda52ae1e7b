import { getIt, ServiceKey } from './service_locator';

/** The customer-support chat. */
export interface SupportChatService {
  /** Starts the chat SDK with the platform's channel key. Never fails. */
  prepareLiveChat(): Promise<void>;
}

export const supportChatServiceKey = new ServiceKey<SupportChatService>('SupportChatService');

/** The chat of a build without its SDK: it notes how often it was started. */
export class InAppSupportChat implements SupportChatService {
  starts = 0;
  async prepareLiveChat(): Promise<void> {
    this.starts++;
  }
}

export function setUpSupportChat(): void {
  if (!getIt.isRegistered(supportChatServiceKey)) getIt.registerLazySingleton(supportChatServiceKey, () => new InAppSupportChat());
}
