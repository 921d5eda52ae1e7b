import './shimmer.css';

/** A loading placeholder box; without a height or width it takes what its parent allows in that direction. */
export function ShimmerSkeleton({ radius, height, width }: { radius: number; height?: number; width?: number }) {
  return (
    <span
      className="shimmer shimmer-skeleton"
      aria-hidden
      data-testid="shimmer-skeleton"
      style={{
        borderRadius: radius,
        blockSize: height ?? '100%',
        inlineSize: width ?? '100%',
      }}
    />
  );
}
