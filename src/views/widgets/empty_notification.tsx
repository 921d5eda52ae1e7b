/*
 * Draws a fixed message with a button above a recommendations slot, and sends both ways out
 * through one helper that picks a tab on the shared index page controller and then closes the
 * current route.
 */
import { useTranslate } from '../../localization/localization_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { usePageRoute } from '../../utils/navigation/route_context';
import { indexPageController } from '../index/index_streams';
import { recommendedStrip, type RecommendationSlot } from './recommended_item';
import './kit_common.css';
import './small_views.css';

/** The notification inbox when it holds nothing; "continue shopping" leads to the categories tab. */
export function EmptyNotification({ recommendations = recommendedStrip }: { recommendations?: RecommendationSlot }) {
  const translate = useTranslate();
  const route = usePageRoute();
  // The button passes 1 and a result from the recommendations passes 2.
  const leaveTo = (tab: number) => {
    // Set before the close, so the controller already holds the new tab when this route starts to
    // go away.
    indexPageController.index = tab;
    route.close();
  };
  // The slot is called as a plain function, not rendered as an element.
  return (
    <div className="empty-notification">
      <div className="empty-notification-body">
        <img src={CustomAssets.notificationsBig} width={80} height={80} alt="" />
        <h2 className="empty-notification-title">{translate('no_notifications')}</h2>
        <p className="empty-notification-text">{translate('you_dont_have_any_notifications_yet')}</p>
        <button type="button" className="zv-filled-button zv-filled-button--green empty-notification-button" onClick={() => leaveTo(1)}>
          {translate('continue_shopping')}
        </button>
      </div>
      {recommendations({ pageType: 'cart', onResult: () => leaveTo(2) })}
    </div>
  );
}
EmptyNotification.displayName = 'EmptyNotification';
