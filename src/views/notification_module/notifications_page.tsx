import { X } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { NotificationProvider } from '../../providers/notification_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { usePageRoute } from '../../utils/navigation/route_context';
import { EmptyNotification } from '../widgets/empty_notification';
import { PromotionPage } from './promotion_page';
import './notification_module.css';

/**
 * The inbox sheet the bell opens: a grab handle, the close button and the title with the number of items, then
 * the items newest first, or the empty inbox. It reloads the stored items as it opens.
 */
export function NotificationsPage() {
  const registry = useProviderRegistry();
  const inbox = useWatch(NotificationProvider);
  const route = usePageRoute();
  const t = useTranslate();

  useEffect(() => {
    void registry.read(NotificationProvider).getAllNotification({ init: true });
  }, [registry]);

  const count = inbox.entries.length;
  return (
    <div className="zv-inbox" data-testid="notifications-page">
      {inbox.isLoading ? null : (
        <>
          <div className="zv-inbox__handle" aria-hidden="true" />
          <div className="zv-inbox__header">
            <button type="button" className="zv-round-icon-button zv-inbox__close" aria-label={t('close')} onClick={() => route.close()}>
              <X size={22} aria-hidden="true" />
            </button>
            <h2 className="zv-inbox__title">{count > 0 ? `${t('notifications')} (${count})` : t('notifications')}</h2>
          </div>
          <div className="zv-inbox__body">
            {count > 0 ? <PromotionPage entries={inbox.entries} /> : <EmptyNotification />}
          </div>
        </>
      )}
    </div>
  );
}
