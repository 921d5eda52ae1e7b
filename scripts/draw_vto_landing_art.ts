// Draws the try-on landing page's simple pictures into public/assets/images/ (run with npx tsx).
import { writeFileSync } from 'node:fs';
import { encodePng } from '../sample-backend/src/catalogue/pictures';

type Rgb = [number, number, number];
const TEAL: Rgb = [72, 169, 180];
const LIGHT: Rgb = [228, 244, 246];
const DARK: Rgb = [46, 56, 92];
const WHITE: Rgb = [255, 255, 255];
/**
 * Moves each channel from `a` (t = 0) towards `b` (t = 1); results may be fractional.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => v + (b[i]! - v) * t) as Rgb;

// A pair of glasses: two rings joined by a bridge, centred at (cx, cy), lens radius r; mirrored art flips x.
function glasses(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const ring = (ox: number) => { const d = Math.hypot(x - ox, y - cy); return d > r * 0.82 && d < r; };
  // The rings' near edges lie 0.35r from cx, so reaching 0.45r makes the bridge overlap both
  // frames without entering the lenses.
  const bridge = Math.abs(y - cy + r * 0.2) < r * 0.09 && Math.abs(x - cx) < r * 0.45;
  return ring(cx - r * 1.35) || ring(cx + r * 1.35) || bridge;
}
// Text lines stand-ins: rounded bars, left or right aligned.
function bars(x: number, y: number, w: number, top: number, rtl: boolean, count: number): boolean {
  for (let i = 0; i < count; i++) {
    // Rows start 26 apart and are 12 high, leaving gaps of 14; lengths alternate, so w = 280 gives
    // 210, then 168.
    const y0 = top + i * 26; const len = w * (0.75 - 0.15 * (i % 2));
    const x0 = rtl ? w * 0.9 - len : w * 0.1;
    if (y > y0 && y < y0 + 12 && x > x0 && x < x0 + len) return true;
  }
  return false;
}
const out = (name: string, w: number, h: number, pixel: (x: number, y: number) => Rgb) =>
  writeFileSync(`${import.meta.dirname}/../public/assets/images/${name}.png`, encodePng(w, h, pixel));

// The blend stops at 60% of the way to TEAL at the bottom edge.
out('vtoMainBg', 390, 550, (x, y) => mix(LIGHT, TEAL, y / 550 * 0.6));
for (const rtl of [false, true]) {
  const s = rtl ? 'Ar' : '';
  // The glasses are tested first because they reach about 113 from the centre, past the disc's
  // 105. Both directions get the same picture.
  out(`vtoMainImg${s}`, 300, 220, (x, y) => (glasses(x, y, 150, 100, 48) ? DARK : Math.hypot(x - 150, y - 110) < 105 ? WHITE : LIGHT));
  out(`vtoHeader${s}`, 280, 60, (x, y) => (bars(x, y, 280, 12, rtl, 2) ? DARK : WHITE));
  for (const i of [0, 1, 2]) {
    out(`vtoMsg${i}${s}`, 250, 220, (x, y) => {
      // 160 mirrors 90 across the 250 width; the radius grows 20, 24, 28 with `i`.
      if (y < 90 && glasses(x, y, rtl ? 160 : 90, 50, 20 + i * 4)) return TEAL;
      return bars(x, y, 250, 110, rtl, 3) ? DARK : LIGHT;
    });
  }
  for (const i of [0, 1]) {
    out(`vtoHow${i}${s}`, 240, 300, (x, y) => {
      const phone = x > 40 && x < 200 && y > 10 && y < 290;
      // Returning here also clips the bars below: the first spans x 24 to 204, but the phone only
      // 40 to 200.
      if (!phone) return WHITE;
      // The glasses slide towards x = 120 from either side, so both directions match at `i` = 1.
      if (glasses(x, y, rtl ? 110 + i * 10 : 130 - i * 10, 120, 18)) return DARK;
      if (Math.hypot(x - 120, y - 130) < 50) return [250, 232, 222];
      return bars(x, y, 240, 210, rtl, 2) ? TEAL : LIGHT;
    });
  }
}
out('vtoHow2', 240, 300, (x, y) => {
  const box = x > 50 && x < 190 && y > 120 && y < 230;
  if (glasses(x, y, 120, 90, 22)) return DARK;
  return box ? TEAL : WHITE;
});
// Step numbers: 1, 2 or 3 filled dots on a teal disc.
for (const [name, n] of [['vtoHow00', 1], ['vtoHow11', 2], ['vtoHow22', 3]] as const) {
  out(name, 60, 60, (x, y) => {
    if (Math.hypot(x - 30, y - 30) > 28) return WHITE;
    // Centres the row on x = 30: two dots sit at 23 and 37, three at 16, 30 and 44.
    for (let i = 0; i < n; i++) if (Math.hypot(x - (30 + (i - (n - 1) / 2) * 14), y - 30) < 5) return WHITE;
    return TEAL;
  });
}
