// Draws the store-switch dialog's picture (a pin over a globe) into public/assets/images/ (run with npx tsx).
import { writeFileSync } from 'node:fs';
import { encodePng } from '../sample-backend/src/catalogue/pictures';

type Rgb = [number, number, number];
const TEAL: Rgb = [72, 169, 180];
const PALE: Rgb = [228, 244, 246];
const DARK: Rgb = [49, 57, 95];
const WHITE: Rgb = [255, 255, 255];
const SIZE = 184;
const c = SIZE / 2;

function pixel(x: number, y: number): Rgb {
  // The pin: a round head over a point, with a white hole.
  const head = Math.hypot(x - c, y - 62);
  const inPoint = y > 62 && y < 128 && Math.abs(x - c) < 34 * (1 - (y - 62) / 66);
  if (head < 13) return WHITE;
  if (head < 34 || inPoint) return TEAL;
  // The globe behind it: a pale disc with darker meridians and parallels.
  const globe = Math.hypot(x - c, y - 112);
  if (globe < 64) {
    const ring = Math.abs(globe - 63) < 2;
    const parallel = [90, 112, 134].some((row) => Math.abs(y - row) < 1.2);
    const meridian = Math.abs(Math.abs(x - c) - 32 * Math.sqrt(Math.max(0, 1 - ((y - 112) / 64) ** 2))) < 1.2 || Math.abs(x - c) < 1.2;
    return ring || parallel || meridian ? DARK : PALE;
  }
  return WHITE;
}

writeFileSync(`${import.meta.dirname}/../public/assets/images/switch_store_location.png`, encodePng(SIZE, SIZE, pixel));
