/*
 * Draws a remote picture in a sized box and moves between shimmer, picture and placeholder as the
 * image element reports loading or failing.
 */
import { ImageOff } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import { networkImageUrl } from '../../../utils/image_url';
import './cart_views.css';

/**
 * A picture from the backend in a box of the given size: a shimmer until it has loaded, a plain placeholder when
 * there is none or it fails to load.
 */
export function CartImage({ url, width, height, fit = 'contain', className }: {
  url: string | undefined;
  width?: number;
  /**
   * Also sizes the placeholder's icon: a third of the height, rounded and kept within 12 to 28. A
   * height of 60 gives 20; without one, 40 is assumed, giving 13.
   */
  height?: number;
  fit?: 'contain' | 'cover';
  className?: string;
}) {
  const src = networkImageUrl(url);
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>();
  // The state carries the address it belongs to. When `url` changes, the old result no longer
  // matches and is ignored in that same render, so the new picture starts with the shimmer instead
  // of inheriting "loaded" or "failed".
  const current = state?.src === src ? state : undefined;
  const box: CSSProperties = { inlineSize: width, blockSize: height };
  const failed = src === undefined || current?.failed === true;
  return (
    <span className={['cart-image', className].filter(Boolean).join(' ')} style={box} data-testid="cart-image">
      {!failed && (
        <img
          src={src}
          alt=""
          style={{ objectFit: fit }}
          className={current?.loaded ? 'is-loaded' : undefined}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
        />
      )}
      {!failed && !current?.loaded && <span className="shimmer cart-image__shimmer" aria-hidden />}
      {failed && (
        <span className="cart-image__placeholder" aria-hidden data-testid="cart-image-placeholder">
          <ImageOff size={Math.min(28, Math.max(12, Math.round((height ?? 40) / 3)))} />
        </span>
      )}
    </span>
  );
}
