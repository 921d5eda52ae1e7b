import { cssUrl, packagedImageUrl } from '../../utils/image_url';
import './small_views.css';

/** A packaged picture `size` pixels square, tinted with `color` (a palette variable) when one is given. */
export function AssetIcon({ asset, size, color, alt = '' }: { asset: string; size: number; color?: string; alt?: string }) {
  const src = asset.startsWith('/') || /^https?:/.test(asset) ? asset : packagedImageUrl(asset);
  if (color === undefined) return <img src={src} width={size} height={size} alt={alt} className="asset-icon" />;
  return (
    <span
      className="asset-icon tinted-image"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      style={{ inlineSize: size, blockSize: size, backgroundColor: color, maskImage: cssUrl(src), WebkitMaskImage: cssUrl(src) }}
    />
  );
}
