// The retailer's frame-measurement drawings (`/contents/1-frame-images/<shape>/<code>.svg` on its content host):
// a small outline of a frame of the shape with the measured length marked, for every shape of the catalogue.
import { lensShape } from './pictures';
import { FRAME_SHAPES } from './vocabulary';

export const MEASUREMENT_CODES = ['frame_width', 'lens_size', 'bridge_size', 'lens_height', 'temple_length'] as const;
export type MeasurementCode = (typeof MEASUREMENT_CODES)[number];

const FRAME = '#31395F';
const MARK = '#48A9B4';

/** A line with a bar at each end. */
function mark(x1: number, y1: number, x2: number, y2: number): string {
  const vertical = x1 === x2;
  const bar = (x: number, y: number) => (vertical ? `M${x - 5} ${y} H${x + 5}` : `M${x} ${y - 5} V${y + 5}`);
  return `<path d="M${x1} ${y1} L${x2} ${y2} ${bar(x1, y1)} ${bar(x2, y2)}" stroke="${MARK}" stroke-width="6" fill="none"/>`;
}

/** The drawing of one measurement of one shape; undefined for a shape or code the content host has no drawing of. */
export function frameMeasurementSvg(shape: string, code: string): string | undefined {
  if (!FRAME_SHAPES.some((known) => known.key === shape)) return undefined;
  if (!(MEASUREMENT_CODES as readonly string[]).includes(code)) return undefined;
  const front = `<g fill="none" stroke="${FRAME}" stroke-width="8">${lensShape(shape, 60, 62, 64)}${lensShape(shape, 140, 62, 64)}`
    + `<path d="M92 56 Q100 48 108 56"/></g>`;
  const side = `<path d="M20 50 H150 Q170 50 180 74" fill="none" stroke="${FRAME}" stroke-width="8"/>`;
  const marks: Record<MeasurementCode, string> = {
    frame_width: mark(22, 16, 178, 16),
    lens_size: mark(28, 106, 92, 106),
    bridge_size: mark(92, 106, 108, 106),
    lens_height: mark(186, 38, 186, 86),
    temple_length: mark(20, 96, 178, 96),
  };
  const body = code === 'temple_length' ? side : front;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120" width="200" height="120">${body}${marks[code as MeasurementCode]}</svg>`;
}
