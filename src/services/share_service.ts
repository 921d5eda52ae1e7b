import { Capacitor } from '@capacitor/core';
import { getIt, ServiceKey } from './service_locator';

/** What was done with a shared text. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. */
export interface ShareService {
  /** Offers the text to the system's share targets; a sheet the shopper dismisses is not an error. */
  share(text: string, subject: string): Promise<ShareOutcome>;
}

export const shareServiceKey = new ServiceKey<ShareService>('ShareService');

/** Cancelling a share sheet: the Web Share API's AbortError, the native sheet's "canceled" message. */
export function isDismissedShare(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The phone's share sheet through @capacitor/share (loaded with the first share); in a browser the Web Share API, and where the browser
 * has none, the clipboard.
 */
export class SystemShareService implements ShareService {
  constructor(private readonly nav: Navigator = navigator, private readonly native = Capacitor.isNativePlatform()) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    try {
      if (this.native) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text, title: subject, dialogTitle: subject });
        return 'shared';
      }
      if (typeof this.nav.share === 'function') {
        await this.nav.share({ text, title: subject });
        return 'shared';
      }
    } catch (error) {
      if (isDismissedShare(error)) return 'dismissed';
      throw error;
    }
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}

/** A share sheet for tests: it keeps what it was given and answers as told. */
export class RecordingShareService implements ShareService {
  readonly shared: { text: string; subject: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}

export function setUpShareService(): void {
  if (!getIt.isRegistered(shareServiceKey)) getIt.registerLazySingleton(shareServiceKey, () => new SystemShareService());
}
