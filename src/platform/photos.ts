import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '@/common/utils/logger';
import { Bridges } from '@/platform/bridges';
import { AppPlatform } from '@/platform/platform';

/** The status of a permission; only `granted` lets a picker run without explaining itself first. */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

/** A picture the user took or chose, by its local path (a `blob:` address in a browser). */
export interface PickedPicture {
  path: string;
  /** The file name, for its extension; may be empty. */
  name: string;
  /** The picture's bytes; nothing when the file cannot be read. */
  read(): Promise<Blob | undefined>;
}

export interface PhotosBridge {
  /** The permission that guards the photo library; read only, never asked. */
  storageStatus(): Promise<PermissionStatus>;
  cameraStatus(): Promise<PermissionStatus>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The camera (photos only, back lens, full resolution); nothing when cancelled. */
  takePhoto(): Promise<PickedPicture | undefined>;
  /**
   * The album picker for pictures, at most `maxAssets` where the platform can hold the count
   * down; nothing when cancelled. Fails when the
   * photo-library permission is refused at the picker's own prompt.
   */
  chooseFromAlbum(maxAssets: number): Promise<PickedPicture[] | undefined>;
  /** Stores a compressed picture under the storage folder; answers its local path. */
  saveCompressed(jpeg: Blob, extension: string): Promise<string>;
}

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.code === 'string' && cancelCodes.has(e.code)) return true;
  return e !== null && typeof e?.message === 'string' && /cancel/i.test(e.message);
}

function fromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // iOS never asks again after a refusal; Android says "denied" once it will not ask again
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

async function readUrl(url: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(url);
    return response.ok ? await response.blob() : undefined;
  } catch (error) {
    logger.warn('photos: picture not readable', error);
    return undefined;
  }
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export class CapacitorPhotos implements PhotosBridge {
  constructor(private readonly ios: boolean) {}

  async storageStatus(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.checkPermissions()).photos);
  }

  async cameraStatus(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.checkPermissions()).camera);
  }

  openAppSettings(): Promise<void> {
    return Bridges.appSettings.open();
  }

  async takePhoto(): Promise<PickedPicture | undefined> {
    try {
      const photo = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        encodingType: EncodingType.JPEG,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
      const path = photo.uri ?? photo.webPath;
      if (!path) return undefined;
      const web = photo.webPath ?? Capacitor.convertFileSrc(path);
      return { path, name: nameOf(path), read: () => readUrl(web) };
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async chooseFromAlbum(maxAssets: number): Promise<PickedPicture[] | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: maxAssets > 1,
        limit: maxAssets,
        quality: 100,
        correctOrientation: true,
        editable: 'no',
      });
      return results.flatMap((r) => {
        const path = r.uri ?? r.webPath;
        if (!path) return [];
        const web = r.webPath ?? Capacitor.convertFileSrc(path);
        return [{ path, name: nameOf(path), read: () => readUrl(web) }];
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async saveCompressed(jpeg: Blob, extension: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${Date.now()}${extension}`,
      data: await blobToBase64(jpeg),
      directory: this.ios ? Directory.Documents : Directory.External,
    });
    return uri;
  }
}

/** Opens the browser's file chooser; nothing when the user closes it without a choice. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      finish(input.files && input.files.length > 0 ? [...input.files] : undefined),
    );
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedPicture {
  return { path: URL.createObjectURL(file), name: file.name, read: async () => file };
}

/** A browser: file inputs for both the camera and the album; a blob: address is the local path. */
export class WebPhotos implements PhotosBridge {
  /** A file input needs no permission to read what the user hands it. */
  async storageStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async cameraStatus(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return 'granted';
      // a page cannot ask again once the browser was told no
      return status.state === 'denied' ? 'permanentlyDenied' : 'notDetermined';
    } catch {
      return 'notDetermined';
    }
  }

  openAppSettings(): Promise<void> {
    return Bridges.appSettings.open();
  }

  async takePhoto(): Promise<PickedPicture | undefined> {
    const files = await chooseFiles(false, true);
    return files ? picked(files[0]) : undefined;
  }

  async chooseFromAlbum(maxAssets: number): Promise<PickedPicture[] | undefined> {
    // a file input cannot hold the count down: the caller keeps the first `maxAssets`
    const files = await chooseFiles(maxAssets > 1, false);
    return files?.map(picked);
  }

  async saveCompressed(jpeg: Blob): Promise<string> {
    return URL.createObjectURL(jpeg);
  }
}

/** The photos bridge of this platform, chosen once when the app loads. */
export const Photos: { bridge: PhotosBridge } = {
  bridge: AppPlatform.isNative ? new CapacitorPhotos(AppPlatform.isIOS) : new WebPhotos(),
};

/** Permission reads of the photo and camera pickers. */
export const PermissionUtils = {
  storageStatus: (): Promise<PermissionStatus> => Photos.bridge.storageStatus(),
  cameraStatus: (): Promise<PermissionStatus> => Photos.bridge.cameraStatus(),
};
