import { useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { assetUrl } from '../../utils/custom_assets';
import { usePageRoute } from '../../utils/navigation/route_context';
import './on_boarding.css';

/** What the shopper answered: allow notifications, or not now. */
export type NotificationChoice = 'notify' | 'later';

/**
 * The card that asks to allow notifications. It grows in with an elastic curve; the positive answer hides it
 * at once, so it cannot be pressed twice.
 */
export function NotificationEnableDialog() {
  const t = useTranslate();
  const route = usePageRoute();
  const [isHidden, setIsHidden] = useState(false);

  if (isHidden) return null;

  const answer = (choice: NotificationChoice) => {
    setIsHidden(true);
    route.close(choice);
  };

  return (
    <div className="notification-dialog" data-testid="notification-dialog">
      <div className="notification-dialog__card">
        <div className="notification-dialog__tile">
          <img src={assetUrl('assets/images/enable_notification.png')} alt="" width={72} height={72} />
        </div>
        <h2 className="notification-dialog__title">{t('enable_notifications')}</h2>
        <p className="notification-dialog__text">
          {t('be_the_first_to_know_about_the')}{' '}
          <strong>{t('hottest_arrivals,_exclusive_collections')}</strong>{' '}
          {t('small_and')}{' '}
          <strong>{t('latest_offers!')}</strong>
        </p>
        <button type="button" className="notification-dialog__yes" onClick={() => answer('notify')}>
          {t('yes_notify_me')}
        </button>
        <button type="button" className="notification-dialog__later" onClick={() => answer('later')}>
          {t('maybe_later')}
        </button>
      </div>
    </div>
  );
}
NotificationEnableDialog.displayName = 'NotificationEnableDialog';
