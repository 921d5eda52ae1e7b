import { useTranslate } from '../../localization/localization_scope';
import { CustomAssets } from '../../utils/custom_assets';
import './orders.css';

/** No orders: the picture and two lines. */
export function OrderEmptyPage() {
  const t = useTranslate();
  return (
    <div className="order-empty" data-testid="order-empty">
      <img src={CustomAssets.noOrder} alt="" width={150} height={150} />
      <p className="order-empty__title">{t('no_orders_yet')}</p>
      <p className="order-empty__text">{t('no_orders_text')}</p>
    </div>
  );
}
