import { CustomAssets } from '../../utils/custom_assets';
import './orders.css';

/** No orders: the picture and two fixed English lines, written left to right in either language. */
export function OrderEmptyPage() {
  return (
    <div className="order-empty" data-testid="order-empty">
      <img src={CustomAssets.noOrder} alt="" width={150} height={150} />
      <p className="order-empty__title" lang="en" dir="ltr">No orders yet</p>
      <p className="order-empty__text" lang="en" dir="ltr">Oh no! Let&apos;s change that!</p>
    </div>
  );
}
