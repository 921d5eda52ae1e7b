import type { ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { useSizeConfig } from '../../utils/size_config';
import { customBackButton } from '../widgets/custom_back_button';
import { ShimmerCard } from '../widgets/shimmer_card';
import './pdp_shimmer_loader.css';

/**
 * Vertical space as a fraction of the screen height: 0.02 of 800 is 16 px. Neighbouring gaps add
 * up, so 0.02 followed by 0.18 asks for a fifth of the height.
 */
function Gap({ height }: { height: number }) {
  const { screenHeight } = useSizeConfig();
  return <span className="pdp-shimmer__gap" style={{ blockSize: screenHeight * height }} />;
}

/**
 * Horizontal space as a fraction of the screen width, set as an inline size so that it follows the
 * writing direction.
 */
function Space({ width }: { width: number }) {
  const { screenWidth } = useSizeConfig();
  return <span className="pdp-shimmer__space" style={{ inlineSize: screenWidth * width }} />;
}

/**
 * `apart` adds a modifier class to the basic row class; the spacing itself is left to the
 * stylesheet.
 */
function Row({ apart, children }: { apart: boolean; children: ReactNode }) {
  return <div className={apart ? 'pdp-shimmer__row pdp-shimmer__row--apart' : 'pdp-shimmer__row'}>{children}</div>;
}

/**
 * The product page while its answer loads: a bar with the back button, which closes the page, and placeholders
 * in the shape of the page (title, price, options and the picture area).
 */
export function PDPShimmerLoader() {
  const t = useTranslate();
  // With a width of 400 and a height of 800, the body gets 20 px margins at both sides and 48 px
  // of padding on top.
  const { screenWidth, screenHeight } = useSizeConfig();
  return (
    <div className="pdp-shimmer" data-testid="pdp-shimmer-loader">
      <header className="pdp-shimmer__bar">{customBackButton()}</header>
      <div
        className="pdp-shimmer__body"
        role="status"
        aria-label={t('loading')}
        style={{ marginInline: screenWidth * 0.05, paddingBlockStart: screenHeight * 0.06 }}
      >
        <Row apart>
          <ShimmerCard widthFactor={0.12} heightFactor={0.055} />
          <Space width={0.04} />
          <ShimmerCard widthFactor={0.12} heightFactor={0.055} />
        </Row>
        <Gap height={0.02} />
        <Gap height={0.18} />
        <ShimmerCard widthFactor={0.4} heightFactor={0.032} />
        <Gap height={0.01} />
        <ShimmerCard widthFactor={0.6} heightFactor={0.015} />
        <Gap height={0.01} />
        <ShimmerCard widthFactor={0.9} heightFactor={0.015} />
        <Gap height={0.02} />
        <Row apart>
          <ShimmerCard widthFactor={0.42} heightFactor={0.045} />
          <ShimmerCard widthFactor={0.42} heightFactor={0.045} />
        </Row>
        <Gap height={0.04} />
        <Row apart={false}>
          <ShimmerCard widthFactor={0.25} heightFactor={0.045} />
          <Space width={0.04} />
          <ShimmerCard widthFactor={0.25} heightFactor={0.045} />
        </Row>
        <Gap height={0.03} />
        <Row apart>
          <ShimmerCard widthFactor={0.45} heightFactor={0.025} />
          <Space width={0.04} />
          <ShimmerCard widthFactor={0.1} heightFactor={0.045} />
        </Row>
        <Gap height={0.05} />
        <div className="pdp-shimmer__rest" data-testid="pdp-shimmer-rest">
          <ShimmerCard widthFactor={1} heightFactor={1} />
        </div>
      </div>
    </div>
  );
}
// A fixed string, so the name stays the same when a build shortens function names.
PDPShimmerLoader.displayName = 'PDPShimmerLoader';
