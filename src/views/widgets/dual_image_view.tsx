import { networkImageUrl, packagedImageUrl } from '../../utils/image_url';
import { TintedImage } from './tinted_image';
import './small_views.css';

/**
 * An 80 × 50 logo: an address ending in ".svg" is a vector image tinted teal, a path containing "asset" a
 * packaged picture, anything else a network picture.
 */
export function DualImageView({ path, alt = '' }: { path: string; alt?: string }) {
  if (path.endsWith('.svg')) {
    const url = networkImageUrl(path);
    if (!url) return <span className="dual-image-view" aria-hidden />;
    return <TintedImage url={url} alt={alt} className="dual-image-view dual-image-view--svg" />;
  }
  const src = path.includes('asset') ? packagedImageUrl(path) : networkImageUrl(path);
  if (!src) return <span className="dual-image-view" aria-hidden />;
  return <img className="dual-image-view" src={src} width={80} height={50} alt={alt} loading="lazy" />;
}
