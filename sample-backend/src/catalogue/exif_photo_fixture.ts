// A small prescription "photo" for the upload tests: a real baseline JPEG (grey squares, decodable by any browser)
// that carries an EXIF block with a camera name and a GPS position, as a phone's photo does. Built byte by byte, so
// no picture file comes from elsewhere.

/** Where the fixture says it was taken: 25°12'N 55°16'E, 40 m up. */
export const FIXTURE_GPS = { latitude: [25, 12, 0], longitude: [55, 16, 0], latitudeRef: 'N', longitudeRef: 'E' } as const;
export const FIXTURE_CAMERA = 'Zelvo Testcam';

const BLOCK = 8;

/** A JPEG of `columns` × `rows` grey squares of 8 px, with the EXIF GPS block unless `exif` is false. */
export function buildExifPhotoJpeg({ columns = 8, rows = 6, exif = true }: { columns?: number; rows?: number; exif?: boolean } = {}): Uint8Array {
  const width = columns * BLOCK;
  const height = rows * BLOCK;
  const shades: number[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) shades.push((row + column) % 2 === 0 ? 200 : 72 + ((row * columns + column) % 5) * 16);
  }
  return new Uint8Array([
    0xff, 0xd8,
    ...(exif ? segment(0xe1, exifBlock()) : []),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan(shades),
    0xff, 0xd9,
  ]);
}

/** Every coefficient is quantised by 16; only the DC ones are ever non-zero here. */
const QUANT = 16;
// The standard luminance DC table of the JPEG standard (categories 0–11).
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// An AC table with the end-of-block code alone: every block is flat.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Canonical Huffman codes of a table: value → [code, length]. */
function huffmanCodes(bits: readonly number[], values: readonly number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let next = 0;
  for (let length = 1; length <= 16; length++) {
    for (let count = 0; count < bits[length - 1]!; count++) codes.set(values[next++]!, [code++, length]);
    code <<= 1;
  }
  return codes;
}

/** The entropy-coded data of flat blocks of the given shades, byte-stuffed and padded with ones. */
function scan(shades: readonly number[]): number[] {
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0)!;
  const out: number[] = [];
  let buffer = 0;
  let filled = 0;
  const put = (value: number, length: number) => {
    for (let bit = length - 1; bit >= 0; bit--) {
      buffer = (buffer << 1) | ((value >> bit) & 1);
      if (++filled === 8) {
        out.push(buffer);
        if (buffer === 0xff) out.push(0x00);
        buffer = 0;
        filled = 0;
      }
    }
  };
  let previous = 0;
  for (const shade of shades) {
    // A flat block's DC coefficient is 8 × (shade − 128).
    const coefficient = Math.round((8 * (shade - 128)) / QUANT);
    const diff = coefficient - previous;
    previous = coefficient;
    const magnitude = Math.abs(diff);
    const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
    const [code, length] = dc.get(category)!;
    put(code, length);
    if (category > 0) put(diff > 0 ? diff : diff + (1 << category) - 1, category);
    put(eob[0], eob[1]);
  }
  if (filled > 0) put((1 << (8 - filled)) - 1, 8 - filled);
  return out;
}

/** "Exif\0\0" and a big-endian TIFF block: IFD0 with the camera, orientation and the GPS IFD's place; the GPS IFD. */
function exifBlock(): number[] {
  const tiff: number[] = [];
  const u16 = (value: number) => [value >> 8, value & 0xff];
  const u32 = (value: number) => [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0)).concat(0);
  const entry = (tag: number, type: number, count: number, value: number[]) => [...u16(tag), ...u16(type), ...u32(count), ...value];
  const ASCII = 2, SHORT = 3, LONG = 4, RATIONAL = 5;

  const ifd0Entries = 3;
  const ifd0Size = 2 + ifd0Entries * 12 + 4;
  const camera = ascii(FIXTURE_CAMERA);
  const cameraAt = 8 + ifd0Size;
  const gpsAt = cameraAt + camera.length + (camera.length % 2);
  const gpsEntries = 5;
  const gpsSize = 2 + gpsEntries * 12 + 4;
  const latitudeAt = gpsAt + gpsSize;
  const longitudeAt = latitudeAt + 24;
  const altitudeAt = longitudeAt + 24;
  const rationals = (values: readonly number[]) => values.flatMap((value) => [...u32(value), ...u32(1)]);

  tiff.push(0x4d, 0x4d, 0x00, 0x2a, ...u32(8));
  tiff.push(...u16(ifd0Entries));
  tiff.push(...entry(0x010f, ASCII, camera.length, u32(cameraAt)));
  tiff.push(...entry(0x0112, SHORT, 1, [...u16(1), 0, 0]));
  tiff.push(...entry(0x8825, LONG, 1, u32(gpsAt)));
  tiff.push(...u32(0));
  tiff.push(...camera, ...(camera.length % 2 ? [0] : []));
  tiff.push(...u16(gpsEntries));
  tiff.push(...entry(0x0001, ASCII, 2, [FIXTURE_GPS.latitudeRef.charCodeAt(0), 0, 0, 0]));
  tiff.push(...entry(0x0002, RATIONAL, 3, u32(latitudeAt)));
  tiff.push(...entry(0x0003, ASCII, 2, [FIXTURE_GPS.longitudeRef.charCodeAt(0), 0, 0, 0]));
  tiff.push(...entry(0x0004, RATIONAL, 3, u32(longitudeAt)));
  tiff.push(...entry(0x0006, RATIONAL, 1, u32(altitudeAt)));
  tiff.push(...u32(0));
  tiff.push(...rationals(FIXTURE_GPS.latitude), ...rationals(FIXTURE_GPS.longitude), ...rationals([40]));
  return [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
}
