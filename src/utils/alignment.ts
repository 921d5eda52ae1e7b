import { fromRtl } from './context_extensions';

export type Alignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const MIRRORED: Partial<Record<Alignment, Alignment>> = {
  topLeft: 'topRight', topRight: 'topLeft',
  centerLeft: 'centerRight', centerRight: 'centerLeft',
  bottomLeft: 'bottomRight', bottomRight: 'bottomLeft',
};

/** Left and right swapped in right-to-left; every other alignment unchanged. */
export function autoAlign(alignment: Alignment, rtl: boolean = fromRtl()): Alignment {
  return rtl ? (MIRRORED[alignment] ?? alignment) : alignment;
}

/** Right in right-to-left, left otherwise, whatever the alignment asked for. */
export function textAutoAlign(rtl: boolean = fromRtl()): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}
