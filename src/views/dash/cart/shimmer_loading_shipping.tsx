import { ShimmerSkeleton } from '../../widgets/shimmer_skeleton';
import './shimmer_loading.css';

const RADIUS = 18;

/** One busy shipping method: four bars. */
function ShimmerLoadingShippingItem() {
  return (
    <div className="cart-skeleton__row" data-testid="shimmer-shipping-item">
      <div className="cart-skeleton__bars">
        <ShimmerSkeleton radius={RADIUS} height={20} width={100} />
        <ShimmerSkeleton radius={RADIUS} height={15} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={200} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={200} />
      </div>
    </div>
  );
}

/** The shipping-method list while it loads: two rows. `ShimmerLoadingShipping.item` is one row. */
export function ShimmerLoadingShipping() {
  return (
    <div className="cart-skeleton" aria-hidden data-testid="shimmer-loading-shipping">
      {Array.from({ length: 2 }, (_, index) => <ShimmerLoadingShippingItem key={index} />)}
    </div>
  );
}
ShimmerLoadingShipping.item = ShimmerLoadingShippingItem;
