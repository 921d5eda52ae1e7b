import type { ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { networkImageUrl } from '../../utils/image_url';
import type { CustomIcon } from '../widgets/icons/custom_icons';
import './lense_views.css';

/** A lens value's icon: an address text ("" for none) or a glyph of the app's icon set. */
export type LenseIcon = string | CustomIcon;

/**
 * The 20 by 20 icon box of a lens tile: a glyph at size 12, an empty box for "", the picture at an http(s)
 * address (vector or raster, contained in the box); undefined for any other text, which shows no icon.
 */
export function getImage(icon: LenseIcon): ReactNode | undefined {
  if (typeof icon === 'function') return <span className="zv-lense-icon" data-kind="glyph">{icon({ size: 12 })}</span>;
  if (icon === '') return <span className="zv-lense-icon" data-kind="empty" />;
  if (!icon.startsWith('http')) return undefined;
  const url = networkImageUrl(icon);
  if (url === undefined) return undefined;
  const kind = new URL(url).pathname.toLowerCase().endsWith('.svg') ? 'vector' : 'raster';
  return (
    <span className="zv-lense-icon" data-kind={kind}>
      <img src={url} alt="" loading="lazy" />
    </span>
  );
}

function OrDivider() {
  const t = useTranslate();
  return (
    <div className="zv-lense-or" role="separator" aria-label={t('or')}>
      <span className="zv-lense-or__line" aria-hidden="true" />
      <span className="zv-lense-or__text" aria-hidden="true">{t('or')}</span>
      <span className="zv-lense-or__line" aria-hidden="true" />
    </div>
  );
}

/** The "OR" between two groups of lens choices, with a line on either side. */
export function orDivider(): ReactNode {
  return <OrDivider />;
}
