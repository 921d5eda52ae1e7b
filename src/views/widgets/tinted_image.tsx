import type { CSSProperties } from 'react';
import { cssUrl } from '../../utils/image_url';
import './small_views.css';

/** A picture drawn as a mask, so it takes the colour of its background (a palette variable or the class's). */
export function TintedImage({ url, alt = '', className, style }: { url: string; alt?: string; className: string; style?: CSSProperties }) {
  return (
    <span
      className={`${className} tinted-image`}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      style={{ ...style, maskImage: cssUrl(url), WebkitMaskImage: cssUrl(url) }}
    />
  );
}
