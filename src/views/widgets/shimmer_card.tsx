import { useSizeConfig } from '../../utils/size_config';
import './shimmer.css';

/** A loading card sized as fractions of the screen, for full-page loaders. */
export function ShimmerCard({ widthFactor, heightFactor }: { widthFactor: number; heightFactor: number }) {
  const { screenWidth, screenHeight } = useSizeConfig();
  return (
    <span
      className="shimmer-card"
      aria-hidden
      data-testid="shimmer-card"
      style={{ display: 'block', inlineSize: screenWidth * widthFactor, blockSize: screenHeight * heightFactor }}
    >
      <span className="shimmer" style={{ display: 'block' }} />
    </span>
  );
}
