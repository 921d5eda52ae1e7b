import { CMSProvider } from '../../providers/cms_provider';
import { useWatch } from '../../providers/provider_scope';
import { networkImageUrl } from '../../utils/image_url';
import { useSizeConfig } from '../../utils/size_config';
import './small_views.css';

/** Icon box of entry `index`, as fractions of the screen height: [height, width]. */
function iconBox(index: number): [number, number] {
  if (index === 1) return [0.038, 0.069];
  if (index === 2 || index === 3) return [0.04, 0.069];
  return [0.038, 0.059];
}

/** The store's support links (icon and caption) in a row; for show only, nothing is tappable. */
export function CustomerSupportItem({ topMargin, isCart }: { topMargin: number; isCart: boolean }) {
  const cms = useWatch(CMSProvider);
  const { screenHeight } = useSizeConfig();
  const globalData = cms.globalData?.data?.globalData;
  const links = (isCart ? globalData?.cartIconLinks : globalData?.iconLinks) ?? [];
  return (
    <ul className="customer-support-item" style={{ marginBlockStart: topMargin }} data-testid="customer-support-item">
      {links.map((link, index) => {
        const [height, width] = iconBox(index);
        const icon = networkImageUrl(link.icon);
        return (
          <li key={index} className="customer-support-entry">
            <span style={{ blockSize: screenHeight * height, inlineSize: screenHeight * width }}>
              {icon && (
                <img
                  className="customer-support-icon"
                  src={icon}
                  alt=""
                  width={screenHeight * width}
                  height={screenHeight * height}
                  loading="lazy"
                />
              )}
            </span>
            <span className="customer-support-label" style={{ inlineSize: screenHeight * 0.09 }}>{link.label ?? ''}</span>
          </li>
        );
      })}
    </ul>
  );
}
