import { ShimmerLoadingCart } from '../dash/cart/shimmer_loading_cart';

/** The order list or an order while it loads: eight busy rows. */
export function ShimmerLoadingOrder() {
  return (
    <div className="order-skeleton" aria-hidden data-testid="shimmer-loading-order">
      {Array.from({ length: 8 }, (_, index) => <ShimmerLoadingCart.item key={index} />)}
    </div>
  );
}
