import type { NewNotificationModel } from '../models/local_models/new_notification_model';
import { LocaldbHelper } from '../services/localdb_helper';
import type { StoredNotification } from '../services/localdb/notification_inbox';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

/** The inbox items kept on the device, oldest first, each with its place in the stored list. */
export class NotificationProvider extends ChangeNotifier {
  isLoading = false;
  entries: StoredNotification[] = [];

  get notifications(): NewNotificationModel[] {
    return this.entries.map((entry) => entry.item);
  }

  setLoading(value: boolean, { init = false }: { init?: boolean } = {}): void {
    this.isLoading = value;
    if (!init) this.notifyListeners();
  }

  /** Reads every stored item; `init` keeps it from notifying while a screen is being set up. */
  async getAllNotification({ init = false }: { init?: boolean } = {}): Promise<void> {
    this.setLoading(true, { init });
    try {
      this.entries = await LocaldbHelper.getNotificationEntries();
    } catch (error) {
      logger.warn('Inbox unreadable', String(error));
    }
    this.setLoading(false);
    if (!init) this.notifyListeners();
  }
}
