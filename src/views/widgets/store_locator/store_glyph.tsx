import { createElement } from 'react';
import { customIconFor } from '../icons/custom_icons';

/** A glyph of the app's icon set by code point, optionally turned by half a turn (for the reading direction). */
export function StoreGlyph({ codePoint, size = 18, turned = false, className }: {
  codePoint: number;
  size?: number;
  turned?: boolean;
  className?: string;
}) {
  const Icon = customIconFor(codePoint);
  return (
    <span
      className={`zv-store-glyph ${turned ? 'zv-store-glyph--turned' : ''} ${className ?? ''}`}
      data-glyph={codePoint.toString(16)}
      data-turned={turned || undefined}
      aria-hidden="true"
    >
      {Icon ? createElement(Icon, { size }) : null}
    </span>
  );
}
