import { createElement } from 'react';
import { customIconFor } from '../widgets/icons/custom_icons';

export const SEARCH_GLYPH = 0xe800;
export const COLLAPSE_GLYPH = 0xe813;

/** A glyph of the app's icon set by its code point, decorative; nothing for a code point the set lacks. */
export function CcGlyph({ codePoint, size }: { codePoint: number; size: number }) {
  const Icon = customIconFor(codePoint);
  return Icon ? createElement(Icon, { size }) : null;
}
