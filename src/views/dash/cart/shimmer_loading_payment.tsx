import { ShimmerSkeleton } from '../../widgets/shimmer_skeleton';
import './shimmer_loading.css';

const RADIUS = 18;

/** One busy payment method: a logo box and two bars. */
function ShimmerLoadingPaymentItem() {
  return (
    <div className="cart-skeleton__row cart-skeleton__row--payment" data-testid="shimmer-payment-item">
      <span className="cart-skeleton__box"><ShimmerSkeleton radius={RADIUS} height={50} width={50} /></span>
      <div className="cart-skeleton__bars">
        <ShimmerSkeleton radius={RADIUS} height={20} width={200} />
        <ShimmerSkeleton radius={RADIUS} height={15} />
      </div>
    </div>
  );
}

/** The payment-method list while it loads: one row. `ShimmerLoadingPayment.item` is that row. */
export function ShimmerLoadingPayment() {
  return (
    <div className="cart-skeleton" aria-hidden data-testid="shimmer-loading-payment">
      <ShimmerLoadingPaymentItem />
    </div>
  );
}
ShimmerLoadingPayment.item = ShimmerLoadingPaymentItem;
