import { useId } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import './location_alert.css';

/** An iOS-style alert titled "error": "cancel" (destructive) and "ok", or "ok" alone; closing it otherwise counts as cancel. */
function LocationAlert({ messageKey, withCancel }: { messageKey: string; withCancel: boolean }) {
  const t = useTranslate();
  const route = usePageRoute();
  const id = useId();
  return (
    <section className="zv-location-alert" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className="zv-location-alert__title">{t('error')}</h2>
      <p id={`${id}-text`} className="zv-location-alert__text">{t(messageKey)}</p>
      <div className="zv-location-alert__actions">
        {withCancel && (
          <button type="button" className="zv-location-alert__cancel" onClick={() => route.close('cancel')}>{t('cancel')}</button>
        )}
        <button type="button" className="zv-location-alert__ok" onClick={() => route.close('ok')}>{t('ok')}</button>
      </div>
    </section>
  );
}
LocationAlert.displayName = 'LocationAlert';

/** Asks the shopper to turn location on for the app. */
export async function askToAllowLocation(): Promise<'ok' | 'cancel'> {
  const answer = await pushAndResult<'ok' | 'cancel'>(
    <LocationAlert messageKey="enable_location_pem" withCancel />, { dialog: true, barrierDismissible: false, name: 'LocationAlert' });
  return answer === 'ok' ? 'ok' : 'cancel';
}

/** A browser keeps a refusal until the shopper allows location in the site settings: says how. */
export async function showLocationBlocked(): Promise<void> {
  await pushAndResult(<LocationAlert messageKey="location_blocked_browser" withCancel={false} />, { dialog: true, name: 'LocationBlockedAlert' });
}

/** An error alert with one "ok"; completes when it closes. */
export async function showErrorAlert(messageKey: string): Promise<void> {
  await pushAndResult(<LocationAlert messageKey={messageKey} withCancel={false} />, { dialog: true, barrierDismissible: false, name: 'ErrorAlert' });
}
