import type { DecodedImage, ImageCodec } from '../services/image_picker';

/** The first bytes of the picture types the sketch codec reads. */
const SIGNATURES: readonly number[][] = [[0xff, 0xd8, 0xff], [0x89, 0x50, 0x4e, 0x47], [0x52, 0x49, 0x46, 0x46]];

/**
 * A codec for tests in jsdom, which cannot decode pictures: a file that starts like a JPEG, PNG or WebP reads as a
 * picture of the given size, anything else fails. Encoding gives a small JPEG (no metadata) that names the size and
 * quality it was drawn at in a comment segment; `encoded` keeps every encoding asked for.
 */
export class SketchImageCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];

  constructor(private readonly size: { width: number; height: number } = { width: 1600, height: 1200 }) {}

  async decode(file: Blob): Promise<DecodedImage> {
    const head = await firstBytes(file, 4);
    if (!SIGNATURES.some((signature) => signature.every((byte, place) => head[place] === byte))) {
      throw new Error('Not a picture');
    }
    return {
      ...this.size,
      encodeJpeg: async (width, height, quality) => {
        this.encoded.push({ width, height, quality });
        return new Blob([sketchJpeg(`${width}x${height} q${quality}`)], { type: 'image/jpeg' });
      },
      close: () => undefined,
    };
  }
}

/** jsdom's blobs have no arrayBuffer(): read through FileReader. */
function firstBytes(file: Blob, count: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'));
    reader.readAsArrayBuffer(file.slice(0, count));
  });
}

/** A JPEG's frame: start, a comment segment with the text, end. */
export function sketchJpeg(comment: string): Uint8Array<ArrayBuffer> {
  const text = new TextEncoder().encode(comment);
  const length = text.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xfe, length >> 8, length & 0xff, ...text, 0xff, 0xd9]);
}
