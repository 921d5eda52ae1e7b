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

const platform = vi.hoisted(() => ({ name: 'android' }));
const media = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  calls: [] as Array<[string, unknown?]>,
}));
vi.mock('@capacitor/core', async (actual) => ({
  ...await actual<typeof import('@capacitor/core')>(),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
}));
// The plugin's Android answers: an album's identifier is its folder; its own albums live under getAlbumsPath().
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => {
      media.calls.push(['getAlbumsPath']);
      return { path: '/storage/emulated/0/Android/media/com.zelvo.app' };
    },
    getAlbums: async () => {
      media.calls.push(['getAlbums']);
      return { albums: [...media.albums] };
    },
    createAlbum: async (options: { name: string }) => {
      media.calls.push(['createAlbum', options]);
      media.albums.push({ name: options.name, identifier: `/storage/emulated/0/Android/media/com.zelvo.app/${options.name}` });
    },
    savePhoto: async (options: unknown) => {
      media.calls.push(['savePhoto', options]);
      return { filePath: '/saved.png' };
    },
  },
}));

describe('saving a picture to a phone gallery', async () => {
  const { CapacitorMediaPermissions, APP_ALBUM_NAME } = await import('./media_permission_service');
  const ownAlbum = { name: APP_ALBUM_NAME, identifier: `/storage/emulated/0/Android/media/com.zelvo.app/${APP_ALBUM_NAME}` };
  const save = () => new CapacitorMediaPermissions().savePicture(new Uint8Array([137, 80]), 'Lark');
  const savedWith = () => media.calls.filter(([name]) => name === 'savePhoto').map(([, options]) => options);

  afterEach(() => {
    media.albums = [];
    media.calls = [];
    platform.name = 'android';
  });

  it('creates the app album on Android the first time and saves into it', async () => {
    // Another app's album of the same name lies outside the app's albums folder and is not ours.
    media.albums = [{ name: APP_ALBUM_NAME, identifier: '/storage/emulated/0/Pictures/Zelvo' }];
    await save();
    expect(media.calls.map(([name]) => name)).toEqual(['getAlbumsPath', 'getAlbums', 'createAlbum', 'getAlbums', 'savePhoto']);
    expect(savedWith()).toEqual([{ path: 'file:///cache/Lark.png', fileName: 'Lark', albumIdentifier: ownAlbum.identifier }]);
  });

  it('reuses the app album on Android once it exists', async () => {
    media.albums = [ownAlbum];
    await save();
    expect(media.calls.some(([name]) => name === 'createAlbum')).toBe(false);
    expect(savedWith()).toEqual([{ path: 'file:///cache/Lark.png', fileName: 'Lark', albumIdentifier: ownAlbum.identifier }]);
  });

  it('saves without an album on iOS, where that asks only for add-only access', async () => {
    platform.name = 'ios';
    await save();
    expect(media.calls.map(([name]) => name)).toEqual(['savePhoto']);
    expect(savedWith()).toEqual([{ path: 'file:///cache/Lark.png', fileName: 'Lark' }]);
  });
});
