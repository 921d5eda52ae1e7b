import { Capacitor } from '@capacitor/core';
import { getIt, ServiceKey } from './service_locator';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The platform's picker of one picture. */
export interface ImagePickerService {
  /** One picture from the camera or the gallery; null when the shopper cancels. */
  pickImage(source: ImageSource): Promise<File | null>;
}

export const imagePickerServiceKey = new ServiceKey<ImagePickerService>('ImagePickerService');

/** A decoded picture, upright, that can be drawn again as JPEG at any size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  encodeJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

/** Decodes pictures; fails for a file it cannot read. */
export interface ImageCodec {
  decode(file: Blob): Promise<DecodedImage>;
}

export const imageCodecKey = new ServiceKey<ImageCodec>('ImageCodec');

/** The picture types the pickers offer. */
export const PICKABLE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** A picture larger than this is refused before it is read. */
export const MAX_INPUT_BYTES = 20 * 1024 * 1024;
/** What an upload may weigh at most. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** The longest side of an uploaded picture, in pixels. */
export const MAX_UPLOAD_SIDE = 2000;
/** JPEG qualities tried in turn until the picture is light enough. */
export const UPLOAD_QUALITIES: readonly number[] = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35];
/** Past the lowest quality, the sides shrink by this much and the qualities are tried again, at most this often. */
const SHRINK = 0.75;
const MAX_SHRINKS = 4;

export type PreparedImage =
  | { ok: true; file: File; width: number; height: number; quality: number }
  | { ok: false; reason: 'tooLarge' | 'unreadable' };

/** The string key of the shopper's message for a refused picture. */
export function refusedImageMessageKey(reason: 'tooLarge' | 'unreadable'): string {
  return reason === 'tooLarge' ? 'prescription_photo_too_large' : 'prescription_photo_unreadable';
}

/** The size a picture is drawn at so that its longest side is at most `maxSide`. */
export function boundedSize(width: number, height: number, maxSide = MAX_UPLOAD_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Makes a picked picture fit for upload: decoded upright, its longest side at most 2000 px, encoded again as JPEG
 * (quality 0.85, lowered until it weighs at most 2 MB). Drawing it again leaves every metadata block of the input
 * behind (location, device). An input over 20 MB, or one the codec cannot decode (HEIC in most browsers), is refused.
 */
export async function prepareForUpload(file: Blob, codec: ImageCodec = imageCodec()): Promise<PreparedImage> {
  if (file.size > MAX_INPUT_BYTES) return { ok: false, reason: 'tooLarge' };
  let image: DecodedImage;
  try {
    image = await codec.decode(file);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  try {
    if (!(image.width > 0 && image.height > 0)) return { ok: false, reason: 'unreadable' };
    let side = MAX_UPLOAD_SIDE;
    for (let shrink = 0; shrink <= MAX_SHRINKS; shrink++) {
      const size = boundedSize(image.width, image.height, side);
      for (const quality of UPLOAD_QUALITIES) {
        const blob = await image.encodeJpeg(size.width, size.height, quality);
        if (blob.size <= MAX_UPLOAD_BYTES) {
          const jpeg = new File([blob], 'prescription.jpg', { type: 'image/jpeg' });
          return { ok: true, file: jpeg, ...size, quality };
        }
      }
      side = Math.floor(Math.max(size.width, size.height) * SHRINK);
    }
    return { ok: false, reason: 'tooLarge' };
  } catch {
    return { ok: false, reason: 'unreadable' };
  } finally {
    image.close();
  }
}

/** What a pick for upload gave: the prepared picture, a refusal with its message key, or nothing (cancelled). */
export type PickedForUpload = { file: File } | { refusedKey: string } | null;

/**
 * Picks one picture and prepares it for upload; every picture the app uploads comes this way. `onPicked` is called
 * once a picture has arrived, before the preparation (which may take a moment) starts.
 */
export async function pickImageForUpload(source: ImageSource, { onPicked }: { onPicked?: () => void } = {}): Promise<PickedForUpload> {
  const picked = await imagePicker().pickImage(source);
  if (picked === null) return null;
  onPicked?.();
  const prepared = await prepareForUpload(picked);
  return prepared.ok ? { file: prepared.file } : { refusedKey: refusedImageMessageKey(prepared.reason) };
}

/** Decodes with `createImageBitmap` (which applies the EXIF orientation) and encodes on a canvas. */
export class CanvasImageCodec implements ImageCodec {
  async decode(file: Blob): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      encodeJpeg: (width, height, quality) => drawJpeg(bitmap, width, height, quality),
      close: () => bitmap.close(),
    };
  }
}

async function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

function paint(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap, width: number, height: number) {
  if (!context) throw new Error('No 2D canvas');
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

/**
 * The browser's picker: a file input offering JPEG, PNG and WebP; for the camera with `capture="environment"`, which
 * phones' browsers open on the rear camera. The input is attached hidden while its dialog is open; a dialog
 * cancelled gives null, and a new pick ends a pick still open with null.
 */
export class FileInputImagePicker implements ImagePickerService {
  private pending: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<File | null> {
    this.pending?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = PICKABLE_TYPES.join(',');
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.imagePicker = source;
      const finish = (file: File | null) => {
        if (this.pending === cancel) this.pending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => finish(null);
      this.pending = cancel;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** The phone's picker: @capacitor/camera, rear camera or the photo library, the picture as taken. */
export class CapacitorCameraImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<File | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return new File([blob], `photo.${photo.format}`, { type: blob.type || `image/${photo.format}` });
  }
}

/** A picker for tests: answers the pictures it was handed, in order, then null; keeps the sources it was asked. */
export class ManualImagePicker implements ImagePickerService {
  readonly asked: ImageSource[] = [];
  private readonly answers: (File | null)[] = [];

  /** The next picks give these (null: a cancelled pick). */
  willPick(...files: (File | null)[]): void {
    this.answers.push(...files);
  }

  async pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    return this.answers.shift() ?? null;
  }
}

/** The registered picker; the platform's (the camera plugin on a phone, else a file input) when none is. */
export function imagePicker(): ImagePickerService {
  if (!getIt.isRegistered(imagePickerServiceKey)) {
    getIt.registerLazySingleton(imagePickerServiceKey, () =>
      Capacitor.isNativePlatform() ? new CapacitorCameraImagePicker() : new FileInputImagePicker());
  }
  return getIt.get(imagePickerServiceKey);
}

/** The registered codec; the canvas one when none is. */
export function imageCodec(): ImageCodec {
  if (!getIt.isRegistered(imageCodecKey)) getIt.registerLazySingleton(imageCodecKey, () => new CanvasImageCodec());
  return getIt.get(imageCodecKey);
}
