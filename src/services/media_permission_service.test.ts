import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaPermissions } from './media_permission_service';

const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
function withMediaDevices(value: unknown) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value });
}
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'mediaDevices', original);
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  vi.restoreAllMocks();
});

describe('the browser camera probe', () => {
  it('answers granted and stops every track of the probe at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    const getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }));
    withMediaDevices({ getUserMedia });
    expect(await new BrowserMediaPermissions().requestCamera()).toEqual(['granted']);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { getUserMedia: async () => { throw new DOMException('refused', 'NotAllowedError'); } }],
    ['no camera API at all', undefined],
  ])('answers denied for %s', async (_name, devices) => {
    withMediaDevices(devices);
    expect(await new BrowserMediaPermissions().requestCamera()).toEqual(['denied']);
  });

  it('saves a picture as a download of the given name', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const clicked: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await new BrowserMediaPermissions().savePicture(new Uint8Array([137, 80]), 'Lark 2');
    expect(clicked).toEqual([{ download: 'Lark 2.png', href: 'blob:picture' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
