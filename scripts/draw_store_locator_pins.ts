// Draws the store locator's map pins into public/assets/images/ (run with npx tsx). They are drawn at 2.5 times the
// size they are shown at, with a transparent background and smoothed edges.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
const TEAL: Rgba = [72, 169, 180, 255];
const DARK: Rgba = [49, 57, 95, 255];
const BLUE: Rgba = [0, 122, 255, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

// Each pixel is the average of 4 × 4 samples, so the shapes' edges are smooth.
function encodeRgbaPng(width: number, height: number, sample: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const n = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [r, g, b, a] = sample(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          sum[0]! += r * a; sum[1]! += g * a; sum[2]! += b * a; sum[3]! += a;
        }
      }
      const alpha = sum[3]!;
      const at = y * (width * 4 + 1) + 1 + x * 4;
      raw[at] = alpha ? Math.round(sum[0]! / alpha) : 0;
      raw[at + 1] = alpha ? Math.round(sum[1]! / alpha) : 0;
      raw[at + 2] = alpha ? Math.round(sum[2]! / alpha) : 0;
      raw[at + 3] = Math.round(alpha / (n * n));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0)),
  ]);
}

// A map pin: a round head over a point at the bottom centre, with a white disc in the head (or a white "Z").
function pin(width: number, height: number, fill: Rgba, mark: 'disc' | 'z') {
  const cx = width / 2;
  const r = width * 0.42;
  const cy = r + width * 0.06;
  return (x: number, y: number): Rgba => {
    const d = Math.hypot(x - cx, y - cy);
    const tipY = height - 1;
    // The point: the tangent lines from the tip to the head's circle.
    const below = y > cy && y < tipY && Math.abs(x - cx) < r * (tipY - y) / (tipY - cy) * 0.92;
    if (d >= r && !below) return CLEAR;
    if (mark === 'disc' && d < r * 0.42) return WHITE;
    if (mark === 'z') {
      const u = (x - cx) / r;
      const v = (y - cy) / r;
      const bar = 0.13;
      const inBox = Math.abs(u) < 0.42 && Math.abs(v) < 0.42;
      const top = Math.abs(v + 0.42 - bar / 2) < bar / 2;
      const bottom = Math.abs(v - 0.42 + bar / 2) < bar / 2;
      const diagonal = Math.abs(u + v) < bar * 0.9;
      if (inBox && (top || bottom || diagonal)) return WHITE;
    }
    return fill;
  };
}

// The device's position: a blue dot with a white ring and a pale halo.
function userDot(size: number) {
  const c = size / 2;
  return (x: number, y: number): Rgba => {
    const d = Math.hypot(x - c, y - c);
    if (d < size * 0.22) return BLUE;
    if (d < size * 0.3) return WHITE;
    if (d < size * 0.48) return [0, 122, 255, 56];
    return CLEAR;
  };
}

const out = (name: string, width: number, height: number, sample: (x: number, y: number) => Rgba) =>
  writeFileSync(`${import.meta.dirname}/../public/assets/images/${name}.png`, encodeRgbaPng(width, height, sample));

out('zelvo', 100, 130, pin(100, 130, TEAL, 'z'));
out('zelvo_android', 90, 118, pin(90, 118, TEAL, 'z'));
out('store_locator_user', 75, 75, userDot(75));
out('store_locator_marker_android', 90, 118, pin(90, 118, DARK, 'disc'));
out('selected_marker', 100, 130, pin(100, 130, DARK, 'disc'));
