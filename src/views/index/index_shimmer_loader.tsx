import { useSizeConfig } from '../../utils/size_config';

function Card({ width, height, radius = 6 }: { width: number | string; height: number; radius?: number }) {
  return <div className="index-shimmer__card" style={{ inlineSize: width, blockSize: height, borderRadius: radius }} />;
}

/** The placeholder in the shape of the home tab, shown until the start data arrives. */
export function IndexShimmerLoader() {
  const { screenWidth: w, screenHeight: h } = useSizeConfig();
  return (
    <div className="index-shimmer" data-testid="index-skeleton" aria-busy="true">
      <div className="index-shimmer__header">
        <Card width={w * 0.5} height={h * 0.03} />
        <div className="index-shimmer__row">
          <Card width={h * 0.035} height={h * 0.035} />
          <Card width={h * 0.035} height={h * 0.035} />
        </div>
      </div>
      <Card width="100%" height={h * 0.05} />
      <Card width="100%" height={h * 0.22} />
      <Card width="100%" height={h * 0.04} />
      <div className="index-shimmer__grid">
        {Array.from({ length: 6 }, (_, index) => <div key={index} className="index-shimmer__card index-shimmer__cell" />)}
      </div>
      <div className="index-shimmer__bar" style={{ blockSize: h / 8 }}>
        {Array.from({ length: 4 }, (_, index) => <Card key={index} width={w * 0.12} height={h * 0.04} />)}
      </div>
    </div>
  );
}
