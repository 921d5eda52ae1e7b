/*
 * Both delete buttons pass their own storage call to one helper, `run`, so the two choices share
 * the same order of steps: delete, start the reload, close. The sheet reports nothing back to the
 * row that opened it; the list learns of the change through NotificationProvider, which
 * NotificationsPage watches.
 */
import { X } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';
import { NotificationProvider } from '../../providers/notification_provider';
import { useProviderRegistry } from '../../providers/provider_scope';
import { LocaldbHelper } from '../../services/localdb_helper';
import type { StoredNotification } from '../../services/localdb/notification_inbox';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import './notification_module.css';

/**
 * Deletes the item it was opened for (by its place in the stored list, so other items with the same id stay) or
 * every item, starts a reload of the inbox and closes without a result.
 */
export function DeleteNotificationSheet({ entry }: { entry: Pick<StoredNotification, 'place' | 'text'> }) {
  const t = useTranslate();
  const route = usePageRoute();
  const registry = useProviderRegistry();

  // Takes a function, not a promise, so the deletion starts inside `runLogged`.
  const run = async (remove: () => Promise<unknown>) => {
    await runLogged('Inbox deletion', remove);
    // Must follow the awaited deletion, or the reload could still read the removed items; it is
    // not awaited itself, so closing doesn't wait for it.
    void registry.read(NotificationProvider).getAllNotification();
    // PromotionPage resets its open row menu only when the result is undefined, so passing a value
    // here would leave that menu open.
    route.close();
  };

  return (
    <div className="zv-delete-sheet" data-testid="delete-notification-sheet">
      <h2 className="zv-visually-hidden">{t('delete')}</h2>
      <button type="button" className="zv-round-icon-button zv-delete-sheet__close" aria-label={t('close')} onClick={() => route.close()}>
        <X size={22} aria-hidden="true" />
      </button>
      <div className="zv-delete-sheet__choices">
        <button type="button" className="zv-delete-sheet__choice" onClick={() => void run(() => LocaldbHelper.deleteNotificationAt(entry))}>
          {t('delete_notification')}
        </button>
        <button type="button" className="zv-delete-sheet__choice" onClick={() => void run(() => LocaldbHelper.deleteAllNotifications())}>
          {t('delete_all')}
        </button>
      </div>
    </div>
  );
}
DeleteNotificationSheet.displayName = 'DeleteNotificationSheet';
