import { Capacitor } from '@capacitor/core';
import { openAppSettingsPage } from './app_settings_page';
import { getIt, ServiceKey } from './service_locator';

/** One permission's answer as the device gives it. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * The camera and photo-storage permissions of the try-on page, opening the app's settings page, and saving a
 * picture where the shopper keeps pictures.
 */
export interface MediaPermissionService {
  /** Asks for the camera; one answer per permission asked. */
  requestCamera(): Promise<PermissionAnswer[]>;
  /** Asks for the photo storage; one answer per permission asked. */
  requestStorage(): Promise<PermissionAnswer[]>;
  /** Opens the app's page of the system settings; false where there is none to open (a browser). */
  openAppSettings(): Promise<boolean>;
  /** Saves PNG bytes as `fileName` + ".png": a download in a browser, the gallery on a phone. */
  savePicture(bytes: Uint8Array, fileName: string): Promise<void>;
}

export const mediaPermissionServiceKey = new ServiceKey<MediaPermissionService>('MediaPermissionService');

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

/**
 * A browser: the camera is probed with getUserMedia and its tracks stopped at once (the frame asks again for its
 * own stream); storage needs no permission; a picture is saved as a download.
 */
export class BrowserMediaPermissions implements MediaPermissionService {
  async requestCamera(): Promise<PermissionAnswer[]> {
    if (!navigator.mediaDevices?.getUserMedia) return ['denied'];
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return ['granted'];
    } catch {
      return ['denied'];
    }
  }

  async requestStorage(): Promise<PermissionAnswer[]> {
    return ['granted'];
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async savePicture(bytes: Uint8Array, fileName: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${fileName}.png`;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/**
 * A phone: @capacitor/camera's permissions, the app's settings page (capacitor-native-settings), a temporary file through @capacitor/filesystem and the gallery through
 * @capacitor-community/media (8.x: its 7.x releases need Capacitor core 6).
 */
export class CapacitorMediaPermissions implements MediaPermissionService {
  async requestCamera(): Promise<PermissionAnswer[]> {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return [status.camera === 'granted' ? 'granted' : status.camera === 'denied' ? 'denied' : 'prompt'];
  }

  async requestStorage(): Promise<PermissionAnswer[]> {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    const photos = status.photos;
    return [photos === 'granted' || photos === 'limited' ? 'granted' : photos === 'denied' ? 'denied' : 'prompt'];
  }

  openAppSettings(): Promise<boolean> {
    return openAppSettingsPage();
  }

  async savePicture(bytes: Uint8Array, fileName: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { Media } = await import('@capacitor-community/media');
    const written = await Filesystem.writeFile({ path: `${fileName}.png`, data: base64Of(bytes), directory: Directory.Cache });
    // Android saves only into an album, named by its folder; iOS without one asks for add-only photo access.
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await appAlbumIdentifier(Media) : undefined;
    await Media.savePhoto({ path: written.uri, fileName, ...(albumIdentifier ? { albumIdentifier } : {}) });
  }
}

/** The gallery album the app saves its pictures into on Android. */
export const APP_ALBUM_NAME = 'Zelvo';

type MediaPlugin = typeof import('@capacitor-community/media').Media;

/**
 * The identifier of the app's own album on Android, created on the first save. On Android an album's identifier is
 * its folder, and several albums may share a name, so only the one inside the app's albums folder counts.
 */
async function appAlbumIdentifier(media: MediaPlugin): Promise<string> {
  const { path: albumsPath } = await media.getAlbumsPath();
  const find = async () => (await media.getAlbums()).albums
    .find((album) => album.name === APP_ALBUM_NAME && album.identifier.startsWith(albumsPath))?.identifier;
  const existing = await find();
  if (existing) return existing;
  await media.createAlbum({ name: APP_ALBUM_NAME });
  const created = await find();
  if (!created) throw new Error(`The album ${APP_ALBUM_NAME} was not found after it was created`);
  return created;
}

/** Tests: answers what the test sets, and keeps the pictures saved. */
export class ManualMediaPermissions implements MediaPermissionService {
  camera: PermissionAnswer[] = ['granted'];
  storage: PermissionAnswer[] = ['granted'];
  settingsOpened = 0;
  readonly saved: Array<{ fileName: string; bytes: Uint8Array }> = [];
  saveFailure: Error | undefined;

  async requestCamera(): Promise<PermissionAnswer[]> { return [...this.camera]; }
  async requestStorage(): Promise<PermissionAnswer[]> { return [...this.storage]; }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }
  async savePicture(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.saveFailure) throw this.saveFailure;
    this.saved.push({ fileName, bytes });
  }
}

/** The registered service; the platform's when none is. */
export function mediaPermissions(): MediaPermissionService {
  if (!getIt.isRegistered(mediaPermissionServiceKey)) {
    getIt.registerLazySingleton(mediaPermissionServiceKey, () =>
      Capacitor.isNativePlatform() ? new CapacitorMediaPermissions() : new BrowserMediaPermissions());
  }
  return getIt.get(mediaPermissionServiceKey);
}
