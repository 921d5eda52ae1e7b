import { useSizeConfig } from '../../utils/size_config';
import { ShimmerCard } from '../widgets/shimmer_card';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';

/** The placeholder in the shape of the home tab, shown until the start data arrives. */
export function IndexShimmerLoader() {
  const { screenWidth, screenHeight } = useSizeConfig();
  const square = (screenHeight * 0.035) / screenWidth;
  return (
    <div className="index-shimmer" data-testid="index-skeleton" aria-busy="true">
      <div className="index-shimmer__header">
        <ShimmerCard widthFactor={0.5} heightFactor={0.03} />
        <div className="index-shimmer__row">
          <ShimmerCard widthFactor={square} heightFactor={0.035} />
          <ShimmerCard widthFactor={square} heightFactor={0.035} />
        </div>
      </div>
      <ShimmerSkeleton radius={6} height={screenHeight * 0.05} />
      <ShimmerSkeleton radius={6} height={screenHeight * 0.22} />
      <ShimmerSkeleton radius={6} height={screenHeight * 0.04} />
      <div className="index-shimmer__grid">
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} className="index-shimmer__cell"><ShimmerSkeleton radius={6} /></div>
        ))}
      </div>
      <div className="index-shimmer__bar" style={{ blockSize: screenHeight / 8 }}>
        {Array.from({ length: 4 }, (_, index) => <ShimmerCard key={index} widthFactor={0.12} heightFactor={0.04} />)}
      </div>
    </div>
  );
}
