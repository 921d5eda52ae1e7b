import { ShimmerSkeleton } from '../../widgets/shimmer_skeleton';
import './shimmer_loading.css';

const RADIUS = 18;

/** One busy cart row: a picture box and four bars. */
function ShimmerLoadingCartItem() {
  return (
    <div className="cart-skeleton__row" data-testid="shimmer-cart-item">
      <span className="cart-skeleton__box"><ShimmerSkeleton radius={RADIUS} height={120} width={120} /></span>
      <div className="cart-skeleton__bars">
        <ShimmerSkeleton radius={RADIUS} height={20} />
        <ShimmerSkeleton radius={RADIUS} height={15} width={200} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={150} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={100} />
      </div>
    </div>
  );
}

/** The cart while it loads: eight busy rows. `ShimmerLoadingCart.item` is one row on its own. */
export function ShimmerLoadingCart() {
  return (
    <div className="cart-skeleton" aria-hidden data-testid="shimmer-loading-cart">
      {Array.from({ length: 8 }, (_, index) => <ShimmerLoadingCartItem key={index} />)}
    </div>
  );
}
ShimmerLoadingCart.item = ShimmerLoadingCartItem;
