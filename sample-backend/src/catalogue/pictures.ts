// The catalogue's pictures, drawn on request: each product from its seed and colour, in PNG as the retailer's
// product pictures are rasters, SVGs for tiles and icons, and PNGs for category banners, swatches and tints.
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { hashText, Prng } from './prng';
import type { ProductSpec } from './specs';
import { COLOURS, LENS_COLOURS } from './vocabulary';

/**
 * `body` is SVG text or PNG bytes, and `contentType` must name the form actually produced, which
 * need not follow the extension asked for.
 */
export interface Picture {
  contentType: string;
  body: string | Uint8Array;
}

type Rgb = [number, number, number];

/**
 * Expects "#" and six digits: "#5B7DB1" gives 91, 125, 177. The short three-digit form would be
 * read wrongly.
 */
function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Rounds, since mixing leaves fractions, and pads so that 5 becomes "05". Parts must lie between 0
 * and 255, or the text is no longer six digits.
 */
function rgbToHex([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour mixed towards white by `amount` (0 to 1). */
function lighter(hex: string, amount: number): string {
  // Each part moves the given share of its distance to 255: 91 at 0.85 becomes 91 + 164 × 0.85 =
  // 230.4, written as E6.
  const rgb = hexToRgb(hex);
  return rgbToHex(rgb.map((part) => part + (255 - part) * amount) as Rgb);
}

/**
 * A stand-by colour that depends on the text alone, so a name keeps its colour between requests.
 * The parts are drawn from a middle range, neither near black nor near white.
 */
function hashColour(text: string): string {
  const random = new Prng(text);
  return rgbToHex([random.int(60, 200), random.int(60, 200), random.int(60, 200)]);
}

/**
 * Later entries win where names coincide: a lens colour replaces a frame colour of the same name,
 * and the two written out here replace both.
 */
const NAMED: Record<string, string> = Object.fromEntries([
  ...COLOURS.map((colour) => [colour.name.en.toLowerCase(), colour.hex]),
  ...LENS_COLOURS.map((colour) => [colour.name.en.toLowerCase(), colour.hex]),
  ['clear', '#F2F2F2'], ['zeta', '#5B7DB1'],
]);

/** A colour a picture name carries: "1a1a1a", a colour code ("lm-1001-blk"), or a colour word ("grey"). */
function colourInName(name: string): string | undefined {
  // Takes exactly six hex digits with no further hex digit on either side, so a run of eight does
  // not match. This test comes before codes and words.
  const hex = /(?:^|[^0-9a-f])([0-9a-f]{6})(?:$|[^0-9a-f])/i.exec(name);
  if (hex) return `#${hex[1]!.toUpperCase()}`;
  // Digits separate parts as well, so "lm-1001-blk" yields "lm" and "blk". The first part that is
  // known decides, as a code before a word.
  for (const part of name.toLowerCase().split(/[^a-z]+/)) {
    const byCode = [...COLOURS, ...LENS_COLOURS].find((colour) => colour.code.toLowerCase() === part);
    if (byCode) return byCode.hex;
    if (NAMED[part]) return NAMED[part];
  }
  return undefined;
}

// ---- SVG ---------------------------------------------------------------------------------------------------------

export function lensShape(shape: string, cx: number, cy: number, size: number): string {
  // Shapes are laid out around the centre (cx, cy), with a height of 0.78 of the width: 150 gives
  // 117. The elements carry no fill or stroke of their own and take them from the group around
  // them.
  const w = size;
  const h = size * 0.78;
  switch (shape) {
    case 'round': return `<circle cx="${cx}" cy="${cy}" r="${w / 2}"/>`;
    case 'oval': return `<ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${h / 2.4}"/>`;
    case 'square': return `<rect x="${cx - w / 2}" y="${cy - w / 2.2}" width="${w}" height="${w / 1.1}" rx="10"/>`;
    case 'rectangle': return `<rect x="${cx - w / 2}" y="${cy - h / 2.6}" width="${w}" height="${h / 1.3}" rx="8"/>`;
    case 'cat-eye': return `<path d="M${cx - w / 2} ${cy - h / 4} Q${cx} ${cy - h / 1.6} ${cx + w / 2} ${cy - h / 2} Q${cx + w / 2.2} ${cy + h / 2} ${cx} ${cy + h / 2.4} Q${cx - w / 2} ${cy + h / 3} ${cx - w / 2} ${cy - h / 4}Z"/>`;
    case 'aviator': return `<path d="M${cx - w / 2} ${cy - h / 3} L${cx + w / 2} ${cy - h / 3} Q${cx + w / 2} ${cy + h / 1.6} ${cx} ${cy + h / 2} Q${cx - w / 2} ${cy + h / 3} ${cx - w / 2} ${cy - h / 3}Z"/>`;
    case 'geometric': {
      // Six corners at steps of 60 degrees, the first at the far right, on an ellipse as wide and
      // high as the lens box.
      const points = Array.from({ length: 6 }, (_, index) => {
        const angle = (Math.PI / 3) * index;
        return `${(cx + Math.cos(angle) * w / 2).toFixed(1)},${(cy + Math.sin(angle) * h / 2).toFixed(1)}`;
      });
      return `<polygon points="${points.join(' ')}"/>`;
    }
    default: return `<rect x="${cx - w / 2}" y="${cy - h / 2.4}" width="${w}" height="${h / 1.2}" rx="${h / 3}"/>`;
  }
}

function frameDrawing(spec: ProductSpec | undefined, colour: string, view: string, seed: string): string {
  // The order of draws is part of the picture: shape (only when the spec has none), then size,
  // then stroke width. A draw added or moved changes the glasses of existing seeds.
  const random = new Prng(seed);
  const shape = spec?.shape?.key ?? random.pick(['round', 'oval', 'square', 'rectangle']);
  const dark = spec?.kind === 'sunglasses';
  const lensFill = dark ? colourWithAlpha(colour, '#2B2B2B') : lighter(colour, 0.85);
  const size = 150 + random.int(0, 30);
  // The inner edges lie 20 either side of x = 300 whatever the size: for 150 the centres are 205
  // and 395, the edges 280 and 320. The bridge from 270 to 330 therefore always reaches 10 into
  // both lenses.
  const lenses = [300 - size / 2 - 20, 300 + size / 2 + 20].map((cx) => lensShape(shape, cx, 200, size)).join('');
  // Both transforms keep the drawing centred: "side" maps x = 300 to 150 + 150 = 300 at half
  // width, and "back" mirrors x to 600 - x.
  const scale = view === 'side' ? 'translate(150 0) scale(0.5 1)' : view === 'back' ? 'translate(600 0) scale(-1 1)' : '';
  return `<g transform="${scale}"><g fill="${lensFill}" fill-opacity="${dark ? 0.85 : 0.6}" stroke="${colour}" stroke-width="${10 + random.int(0, 6)}">${lenses}</g>`
    + `<path d="M${280 - 10} 190 Q300 170 ${320 + 10} 190" fill="none" stroke="${colour}" stroke-width="9"/>`
    + `<path d="M${300 - size - 20} 180 L40 160 M${300 + size + 20} 180 L560 160" stroke="${colour}" stroke-width="8"/></g>`;
}

function colourWithAlpha(colour: string, base: string): string {
  // Mixes one part colour with two parts base into an opaque colour; the transparency itself is
  // set by `fill-opacity` in the drawing.
  const [r1, g1, b1] = hexToRgb(colour);
  const [r2, g2, b2] = hexToRgb(base);
  return rgbToHex([(r1 + r2 * 2) / 3, (g1 + g2 * 2) / 3, (b1 + b2 * 2) / 3]);
}

/**
 * Clear lenses ignore `colour` and get a wide, faint blue disc; coloured ones get a smaller,
 * nearly opaque iris with a pupil. Later elements paint over earlier ones, so the highlight comes
 * last.
 */
function lensDrawing(colour: string, coloured: boolean): string {
  const iris = coloured ? colour : '#9EC9E8';
  return `<circle cx="300" cy="200" r="140" fill="#EAF4FB" stroke="#B8D4E8" stroke-width="6"/>`
    + `<circle cx="300" cy="200" r="${coloured ? 80 : 110}" fill="${iris}" fill-opacity="${coloured ? 0.9 : 0.35}"/>`
    + (coloured ? '<circle cx="300" cy="200" r="32" fill="#1B1B1B"/>' : '')
    + '<ellipse cx="250" cy="150" rx="30" ry="16" fill="#FFFFFF" fill-opacity="0.7"/>';
}

function boxDrawing(colour: string, bottle: boolean): string {
  return bottle
    ? `<rect x="240" y="90" width="120" height="240" rx="30" fill="${colour}"/><rect x="270" y="55" width="60" height="45" rx="8" fill="${lighter(colour, 0.4)}"/>`
      + `<rect x="255" y="170" width="90" height="70" rx="6" fill="#FFFFFF" fill-opacity="0.8"/>`
    : `<rect x="150" y="130" width="300" height="140" rx="60" fill="${colour}"/><path d="M160 200 H440" stroke="${lighter(colour, 0.5)}" stroke-width="6"/>`;
}

/** A product picture: its drawing in the colour, on a soft ground of its own. */
export function productSvg(spec: ProductSpec | undefined, colour: string | undefined, view: string, seed: string): string {
  // The asked colour wins, then the product's first frame colour, then its first lens colour, and
  // last a colour from the seed.
  const shade = colour ?? spec?.colours[0]?.hex ?? spec?.lensColours[0]?.hex ?? hashColour(seed);
  // Depends on the seed and not on colour or view, so pictures sharing a seed share their ground.
  const ground = lighter(hashColour(`${seed}:ground`), 0.82);
  let drawing: string;
  // An undefined spec lands in the default branch too, which is how tiles come to show glasses.
  switch (spec?.kind) {
    case 'correctiveContactLenses': drawing = lensDrawing(shade, false); break;
    case 'colorContactLenses': drawing = lensDrawing(shade, true); break;
    case 'lensCare': drawing = boxDrawing(shade, true); break;
    case 'accessories': drawing = boxDrawing(shade, false); break;
    default: drawing = frameDrawing(spec, shade, view, seed);
  }
  return '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">'
    + `<rect width="600" height="400" fill="${ground}"/>${drawing}</svg>`;
}

/** A small picture for anything else under the picture path (icons, tiles). */
export function plainSvg(seed: string, colour?: string): string {
  const shade = colour ?? hashColour(seed);
  return '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">'
    + `<rect width="160" height="160" rx="24" fill="${lighter(shade, 0.75)}"/><circle cx="80" cy="80" r="44" fill="${shade}"/></svg>`;
}

// ---- PNG ---------------------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let value = index;
  // Eight steps of the reflected CRC-32 polynomial that PNG uses. Index 128 shifts down to 1 in
  // seven steps, and the eighth makes it 0xedb88320.
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return value >>> 0;
});

function crc32(bytes: Uint8Array): number {
  // The standard starts with all bits set and inverts the result at the end; readers reject chunks
  // whose sum leaves out either step.
  let value = 0xffffffff;
  for (const byte of bytes) value = CRC_TABLE[(value ^ byte) & 0xff]! ^ (value >>> 8);
  return (value ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each. `DataView` writes big-endian by
  // default, as PNG requires.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let index = 0; index < 4; index++) out[4 + index] = type.charCodeAt(index);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so it can only be computed once both are
  // in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB PNG of the given size; `pixel` gives each point's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Uint8Array {
  // Every row starts with a filter byte, left at 0 for "no filter", hence the `+ 1` here and in
  // the offsets. A 64 × 64 picture takes 193 × 64 = 12,352 bytes before compression.
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))), chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) { out.set(part, offset); offset += part.length; }
  return out;
}

/** A category banner: 750 × 300, its colour from the name, a lighter band across. */
export function bannerPng(name: string): Uint8Array {
  const base = hexToRgb(hashColour(`banner:${name}`));
  const light = hexToRgb(lighter(rgbToHex(base), 0.45));
  // The band's middle falls by 0.2 per column, from y = 75 at the left edge through 150 at x =
  // 375, where it covers rows 111 to 189.
  return encodePng(750, 300, (x, y) => (Math.abs(y - 150 - (x - 375) * 0.2) < 40 ? light : base));
}

/** A swatch, tint or other small raster: 64 × 64 in the colour its name carries. */
export function swatchPng(name: string): Uint8Array {
  return encodePng(64, 64, () => hexToRgb(colourInName(name) ?? hashColour(name)));
}

/**
 * The picture at a path under the picture route ("lm-1001/front.svg", "banners/summer-edit.png"), drawn for the
 * product a folder names (`lookup`), undefined for a name that is no picture.
 */
export function pictureAt(relative: string, lookup: (folder: string) => ProductSpec | undefined): Picture | undefined {
  // The path without leading slashes also serves as the cache key, so "/a.png" and "a.png" share
  // one entry.
  const clean = relative.replace(/^\/+/, '');
  // The folder part is greedy and runs to the last slash; a bare file name leaves it undefined,
  // which becomes "" below.
  const match = /^(?:(.+)\/)?([^/]+)\.(svg|png)$/i.exec(clean);
  if (!match || clean.includes('..')) return undefined;
  const [, folder = '', name = '', extension = ''] = match;
  const raster = extension.toLowerCase() === 'png';
  if (raster && folder === 'banners') return { contentType: 'image/png', body: drawnOnce(clean, () => bannerPng(name)) };
  // Tiles are SVG whichever of the two extensions was asked for, and the content type says so.
  if (folder === 'tiles') return { contentType: 'image/svg+xml', body: productSvg(undefined, undefined, 'front', `tile:${name}`) };
  const top = folder.split('/')[0] ?? '';
  // A folder may carry a colour after the sku: if "lm-1001-blk" is unknown, the last part is
  // dropped and "lm-1001" is tried.
  const spec = lookup(top) ?? lookup(top.replace(/-[a-z0-9]+$/, ''));
  // Without a product, a PNG takes its colour from the whole path, while an SVG looks for one in
  // the file name only and otherwise hashes the path.
  if (!spec) return raster ? { contentType: 'image/png', body: swatchPng(clean) } : { contentType: 'image/svg+xml', body: plainSvg(clean, colourInName(name)) };
  // The file name's colour goes before the folder's: "lm-1001-blk" minus the sku's seven
  // characters leaves "-blk". A plain sku folder gives undefined, and `productSvg` then picks the
  // product's first colour.
  const colour = colourInName(name) ?? (top === spec.sku.toLowerCase() ? undefined : colourInName(top.slice(spec.sku.length)));
  const view = ['side', 'back'].includes(name) ? name : 'front';
  // The seed leaves out view and colour, so all pictures of a product show the same glasses. Being
  // a function, it draws nothing when the PNG is already kept.
  const drawing = () => productSvg(spec, colour, view, `${spec.sku}:${hashText(spec.sku)}`);
  return raster
    ? { contentType: 'image/png', body: drawnOnce(clean, () => new Uint8Array(new Resvg(drawing()).render().asPng())) }
    : { contentType: 'image/svg+xml', body: drawing() };
}

/** Banners and product pictures as PNG, drawn once per path (tens of milliseconds each). */
const drawnPngs = new Map<string, Uint8Array>();

function drawnOnce(path: string, draw: () => Uint8Array): Uint8Array {
  // Nothing is removed from the map, so a PNG stays as first drawn while the process runs.
  // Whatever changes a picture must therefore show in its path. Callers receive the kept array
  // itself and must not write to it.
  let png = drawnPngs.get(path);
  if (!png) {
    // If drawing throws, nothing is stored and the next request tries again.
    png = draw();
    drawnPngs.set(path, png);
  }
  return png;
}
