import { getScreenWidth } from '../../../utils/size_config';
import { ShimmerSkeleton } from '../../widgets/shimmer_skeleton';
import './shimmer_loading.css';

const RADIUS = 18;

/** One busy store or pickup point: the screen's width, a small box and four bars. */
function ShimmerLoadingClickItem() {
  return (
    <div className="cart-skeleton__row cart-skeleton__row--click" style={{ inlineSize: getScreenWidth(1) }} data-testid="shimmer-click-item">
      <span className="cart-skeleton__box"><ShimmerSkeleton radius={RADIUS} height={20} width={20} /></span>
      <div className="cart-skeleton__bars">
        <ShimmerSkeleton radius={RADIUS} height={20} width={100} />
        <ShimmerSkeleton radius={RADIUS} height={15} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={200} />
        <ShimmerSkeleton radius={RADIUS} height={10} width={200} />
      </div>
    </div>
  );
}

/** The click-and-collect list while it loads: eight rows. `ShimmerLoadingClick.item` is one row. */
export function ShimmerLoadingClick() {
  return (
    <div className="cart-skeleton" aria-hidden data-testid="shimmer-loading-click">
      {Array.from({ length: 8 }, (_, index) => <ShimmerLoadingClickItem key={index} />)}
    </div>
  );
}
ShimmerLoadingClick.item = ShimmerLoadingClickItem;
