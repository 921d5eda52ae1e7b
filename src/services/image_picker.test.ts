import { sketchJpeg } from '../test_support/sketch_image_codec';
import {
  boundedSize, CapacitorCameraImagePicker, FileInputImagePicker, imagePickerServiceKey, ManualImagePicker, MAX_UPLOAD_BYTES, pickImageForUpload,
  prepareForUpload, type DecodedImage, type ImageCodec,
} from './image_picker';
import { getIt } from './service_locator';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const MB = 1024 * 1024;
const jpegFile = (bytes = 100) => new File([new Uint8Array([0xff, 0xd8, 0xff, ...new Array<number>(bytes).fill(0)])], 'IMG_0001.JPG', { type: 'image/jpeg' });

/** A codec whose pictures weigh what `weigh` says for each size and quality; it keeps what it was asked. */
function codec(width: number, height: number, weigh: (width: number, height: number, quality: number) => number) {
  const log = { encoded: [] as string[], closed: 0, decoded: 0 };
  const instance: ImageCodec = {
    async decode(): Promise<DecodedImage> {
      log.decoded++;
      return {
        width,
        height,
        async encodeJpeg(w, h, quality) {
          log.encoded.push(`${w}x${h}@${quality}`);
          return new Blob([new Uint8Array(weigh(w, h, quality))], { type: 'image/jpeg' });
        },
        close: () => { log.closed++; },
      };
    },
  };
  return { instance, log };
}

describe('preparing a picture for upload', () => {
  it.each([
    ['a large photo', 4000, 3000, '2000x1500'],
    ['a tall one', 1500, 6000, '500x2000'],
    ['one within bounds', 800, 600, '800x600'],
    ['one just at the bound', 2000, 10, '2000x10'],
  ])('bounds the longest side to 2000 px: %s', async (_case, width, height, drawn) => {
    const { instance, log } = codec(width, height, () => 1000);
    const prepared = await prepareForUpload(jpegFile(), instance);
    expect(log.encoded).toEqual([`${drawn}@0.85`]);
    expect(prepared).toMatchObject({ ok: true, quality: 0.85 });
    if (!prepared.ok) return;
    expect([prepared.file.type, prepared.file.name, prepared.file.size]).toEqual(['image/jpeg', 'prescription.jpg', 1000]);
  });

  it('lowers the quality until the picture weighs at most 2 MB, then stops', async () => {
    const { instance, log } = codec(4000, 3000, (_w, _h, quality) => (quality > 0.65 ? MAX_UPLOAD_BYTES + 1 : MAX_UPLOAD_BYTES));
    const prepared = await prepareForUpload(jpegFile(), instance);
    expect(log.encoded).toEqual(['2000x1500@0.85', '2000x1500@0.75', '2000x1500@0.65']);
    expect(prepared).toMatchObject({ ok: true, quality: 0.65, width: 2000, height: 1500 });
  });

  it('draws smaller when even the lowest quality is too heavy', async () => {
    const { instance, log } = codec(4000, 3000, (w) => (w > 1200 ? 3 * MB : MB));
    const prepared = await prepareForUpload(jpegFile(), instance);
    expect(log.encoded.filter((entry) => entry.startsWith('2000x1500'))).toHaveLength(6);
    expect(log.encoded.at(-1)).toBe('1125x844@0.85');
    expect(prepared).toMatchObject({ ok: true, width: 1125, height: 844 });
  });

  it('refuses a picture that never gets light enough, and always lets the decoded picture go', async () => {
    const { instance, log } = codec(4000, 3000, () => 3 * MB);
    expect(await prepareForUpload(jpegFile(), instance)).toEqual({ ok: false, reason: 'tooLarge' });
    expect(log.closed).toBe(1);
  });

  it('refuses an input over 20 MB without reading it', async () => {
    const { instance, log } = codec(100, 100, () => 10);
    const big = new File([new Uint8Array(25 * MB)], 'big.jpg', { type: 'image/jpeg' });
    expect(await prepareForUpload(big, instance)).toEqual({ ok: false, reason: 'tooLarge' });
    expect(log.decoded).toBe(0);
  });

  it.each([
    ['a file the codec cannot decode', { decode: () => Promise.reject(new Error('HEIC')) } as ImageCodec],
    ['a picture without pixels', codec(0, 0, () => 10).instance],
    ['an encoding that fails', { decode: async () => ({ width: 10, height: 10, encodeJpeg: () => Promise.reject(new Error('no canvas')), close: () => undefined }) }],
  ])('refuses %s as unreadable', async (_case, instance) => {
    expect(await prepareForUpload(jpegFile(), instance)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('keeps the aspect and at least one pixel a side', () => {
    expect(boundedSize(10000, 1)).toEqual({ width: 2000, height: 1 });
    expect(boundedSize(3000, 2000, 1500)).toEqual({ width: 1500, height: 1000 });
  });
});

describe('picking for upload', () => {
  it('answers nothing for a cancelled pick, the message key for a refused one, the JPEG otherwise', async () => {
    const picker = new ManualImagePicker();
    getIt.registerSingleton(imagePickerServiceKey, picker);
    picker.willPick(null, new File(['heic'], 'a.heic'), jpegFile());
    expect(await pickImageForUpload('camera')).toBeNull();
    expect(await pickImageForUpload('gallery')).toEqual({ refusedKey: 'prescription_photo_unreadable' });
    const picked = await pickImageForUpload('gallery');
    expect(picked && 'file' in picked ? picked.file.type : picked).toBe('image/jpeg');
    expect(picker.asked).toEqual(['camera', 'gallery', 'gallery']);
  });
});

describe('the browser picker', () => {
  const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

  it.each([
    ['camera', 'environment'], ['gallery', null],
  ] as const)('offers JPEG, PNG and WebP from the %s (capture %s) and gives the chosen file', async (source, capture) => {
    const picker = new FileInputImagePicker();
    const picked = picker.pickImage(source);
    const [input] = inputs();
    expect([input?.accept, input?.getAttribute('capture'), input?.hidden]).toEqual(['image/jpeg,image/png,image/webp', capture, true]);
    const file = new File([sketchJpeg('x')], 'x.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input!.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(inputs()).toEqual([]);
  });

  it('gives null for a cancelled dialog, and ends an open pick when a new one starts', async () => {
    const picker = new FileInputImagePicker();
    const first = picker.pickImage('gallery');
    const second = picker.pickImage('camera');
    expect(await first).toBeNull();
    expect(inputs()).toHaveLength(1);
    inputs()[0]!.dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(inputs()).toEqual([]);
  });
});

describe('the phone picker', () => {
  it('asks the rear camera or the library for the picture as taken, and reads it from its web path', async () => {
    const bytes = sketchJpeg('phone');
    camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpeg', format: 'jpeg' });
    const fetchFile = vi.fn(async () => ({ blob: async () => new Blob([bytes], { type: 'image/jpeg' }) }));
    vi.stubGlobal('fetch', fetchFile);
    try {
      const picked = await new CapacitorCameraImagePicker().pickImage('gallery');
      expect([picked?.name, picked?.type, picked?.size]).toEqual(['photo.jpeg', 'image/jpeg', bytes.length]);
      expect(camera.getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', resultType: 'uri', quality: 100, correctOrientation: true });
      expect(fetchFile).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/photo.jpeg');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives null when the shopper cancels and passes any other failure on', async () => {
    camera.getPhoto.mockReset();
    const picker = new CapacitorCameraImagePicker();
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await picker.pickImage('camera')).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('Camera permission denied'));
    await expect(picker.pickImage('camera')).rejects.toThrow('Camera permission denied');
    expect(camera.getPhoto.mock.calls.map((call) => (call[0] as { source: string }).source)).toEqual(['CAMERA', 'CAMERA']);
  });
});
