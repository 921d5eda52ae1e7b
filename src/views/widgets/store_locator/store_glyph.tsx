import { createElement } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { customIconFor } from '../icons/custom_icons';

/** The directions glyph. */
export const DIRECTIONS_GLYPH = 0xe809;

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

/** The directions row's glyph and text; the glyph is turned on the Arabic side. */
export function DirectionsLabel({ english }: { english: boolean }) {
  const t = useTranslate();
  return (
    <>
      <StoreGlyph codePoint={DIRECTIONS_GLYPH} size={18} turned={!english} />
      <span>{t('get_direction')}</span>
    </>
  );
}
