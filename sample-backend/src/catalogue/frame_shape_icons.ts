// The retailer's frame-shape pictures of the filter sheet (`/contents/assets/pwa/frame-shape-icons/<name>.svg` on
// its content host): a pair of lenses of the shape on a pale disc. A shape facet value names its picture as
// "glasses_frame_shape_<key>.png"; the app takes the part after the last "_", so "cat_eye" is "eye".
import { lensShape } from './pictures';
import { FRAME_SHAPES, type FrameShape } from './vocabulary';

export const FRAME_SHAPE_ICONS_PATH = '/contents/assets/pwa/frame-shape-icons';

const FRAME = '#31395F';
const DISC = '#EDF5F7';

/** The picture name the app asks for a shape: the last word of its key ("cat-eye" gives "eye"). */
export function frameShapeIconName(shape: FrameShape): string {
  return shape.key.split('-').at(-1) ?? shape.key;
}

/** The picture of the shape named so; undefined for a name the content host has no picture of. */
export function frameShapeIconSvg(name: string): string | undefined {
  const shape = FRAME_SHAPES.find((known) => frameShapeIconName(known) === name);
  if (shape === undefined) return undefined;
  const lenses = lensShape(shape.key, 36, 62, 40) + lensShape(shape.key, 84, 62, 40);
  const bridge = '<path d="M56 58 Q60 52 64 58"/>';
  const brow = shape.key === 'browline' ? '<path d="M14 50 H106" stroke-width="9"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">`
    + `<circle cx="60" cy="60" r="60" fill="${DISC}"/>`
    + `<g fill="none" stroke="${FRAME}" stroke-width="5" stroke-linejoin="round">${lenses}${bridge}${brow}</g></svg>`;
}
