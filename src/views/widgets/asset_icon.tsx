import { packagedImageUrl } from '../../utils/image_url';
import { TintedImage } from './tinted_image';
import './small_views.css';

/** A packaged picture `size` pixels square, tinted with `color` (a palette variable) when one is given. */
export function AssetIcon({ asset, size, color, alt = '' }: { asset: string; size: number; color?: string; alt?: string }) {
  const src = asset.startsWith('/') || /^https?:/.test(asset) ? asset : packagedImageUrl(asset);
  if (color === undefined) return <img src={src} width={size} height={size} alt={alt} className="asset-icon" />;
  return (
    <TintedImage url={src} alt={alt} className="asset-icon" style={{ inlineSize: size, blockSize: size, backgroundColor: color }} />
  );
}
