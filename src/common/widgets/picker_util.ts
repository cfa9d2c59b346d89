import { logger } from '@/common/utils/logger';
import { Global } from '@/global';
import {
  Photos,
  type PermissionStatus,
  type PhotosBridge,
  type PickedPicture,
} from '@/platform/photos';
import { BottomChooser } from './bottom_chooser';
import { Loading } from './loading';
import { showDialog } from './show_dialog';

/** Pictures up to this size are used as they are; larger ones are re-compressed first. */
export const maxUncompressedBytes = 1024 * 1024;
const jpegQuality = 0.6;
const minWidth = 1920;
const minHeight = 1080;
const systemUiDelayMs = 1000;

const takePhoto = '拍照';
const album = '相册';
const storageMessage =
  '"Velmora"将向您获取存储空间权限,用于编辑点滴,编辑年轮,修改头像时上传图片或视频.';
const cameraMessage = '"Velmora"将向您获取相机权限,用于编辑点滴,编辑年轮,修改头像时拍摄图片或视频.';

/**
 * Re-encodes a picture as a JPEG of quality 60, upright, without its metadata, shrunk (never
 * enlarged) so that it stays at least 1920 wide or 1080 high. Nothing when it cannot be decoded.
 */
export async function compressToJpeg(picture: Blob): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const shrink = Math.max(1, Math.min(bitmap.width / minWidth, bitmap.height / minHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width / shrink));
    canvas.height = Math.max(1, Math.round(bitmap.height / shrink));
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    // JPEG has no transparency: transparent pixels would turn black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', jpegQuality),
    );
  } finally {
    bitmap.close();
  }
}

export interface PickerDeps {
  photos: PhotosBridge;
  /** The option sheet; answers the chosen text or nothing. */
  choose(options: readonly string[]): Promise<string | undefined>;
  /** The permission explanation; answers whether its confirm button was tapped. */
  confirmPermission(message: string, textConfirm: string): Promise<boolean>;
  compress(picture: Blob): Promise<Blob | undefined>;
  loading: Pick<typeof Loading, 'show' | 'dismiss' | 'showInfo'>;
  restoreSystemUi(): void;
}

async function confirmPermission(message: string, textConfirm: string): Promise<boolean> {
  let confirmed = false;
  await showDialog(
    message,
    (close) => {
      confirmed = true;
      close();
    },
    { title: '权限获取提示', textCancel: '取消', textConfirm },
  );
  return confirmed;
}

function defaultDeps(): PickerDeps {
  return {
    photos: Photos.bridge,
    choose: (options) => BottomChooser.show(options),
    confirmPermission,
    compress: compressToJpeg,
    loading: Loading,
    restoreSystemUi: () => Global.setSystemUi(),
  };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot > name.lastIndexOf('/') ? name.slice(dot) : '';
}

/** Taking and choosing photos for a form, with the permission explanations and compression. */
export class PickerUtil {
  private static instance: PickerUtil | undefined;

  /** The app's picker; tests put one with fakes in its place. */
  static get shared(): PickerUtil {
    PickerUtil.instance ??= new PickerUtil();
    return PickerUtil.instance;
  }

  static set shared(picker: PickerUtil) {
    PickerUtil.instance = picker;
  }

  /** See the instance method. */
  static pickPhotos(maxAssets?: number): Promise<string[] | undefined> {
    return PickerUtil.shared.pickPhotos(maxAssets);
  }

  private readonly deps: PickerDeps;

  constructor(deps: Partial<PickerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Lets the user take a photo or choose up to `maxAssets` from the album. Answers nothing when
   * the first sheet is dismissed, an empty list when the user went to the settings, cancelled or
   * nothing could be read, else the local paths in the order picked. Fails when the album picker
   * fails (a refused photo-library permission); the loading overlay is never left up.
   */
  async pickPhotos(maxAssets = 1): Promise<string[] | undefined> {
    const choice = await this.deps.choose([takePhoto, album]);
    if (choice !== takePhoto && choice !== album) return undefined;

    if (await this.goneToSettings(await this.deps.photos.storageStatus(), storageMessage)) {
      return [];
    }
    if (choice === takePhoto) {
      if (await this.goneToSettings(await this.deps.photos.cameraStatus(), cameraMessage)) {
        return [];
      }
      return this.fromCamera();
    }
    return this.fromAlbum(Math.max(1, Math.floor(maxAssets)));
  }

  /** Compresses one picture into the storage folder; nothing when the compressor gives none. */
  async compressAndGetFile(file: PickedPicture, bytes?: Blob): Promise<string | undefined> {
    try {
      const source = bytes ?? (await file.read());
      if (!source) return undefined;
      const jpeg = await this.deps.compress(source);
      if (!jpeg) return undefined;
      // the name keeps the source's extension whatever it is; the bytes are JPEG
      return await this.deps.photos.saveCompressed(jpeg, extensionOf(file.name));
    } catch (error) {
      logger.warn('picker: picture not compressed', error);
      return undefined;
    }
  }

  private async fromCamera(): Promise<string[]> {
    let photo: PickedPicture | undefined;
    try {
      photo = await this.deps.photos.takePhoto();
    } finally {
      this.scheduleSystemUi();
    }
    if (!photo) return [];
    const bytes = await photo.read();
    if (!bytes) return [];
    if (bytes.size <= maxUncompressedBytes) return [photo.path];
    this.deps.loading.show();
    try {
      const path = await this.compressAndGetFile(photo, bytes);
      return path ? [path] : [];
    } finally {
      this.deps.loading.dismiss();
    }
  }

  private async fromAlbum(maxAssets: number): Promise<string[]> {
    let chosen: PickedPicture[] | undefined;
    try {
      chosen = await this.deps.photos.chooseFromAlbum(maxAssets);
    } finally {
      this.scheduleSystemUi();
    }
    if (!chosen || chosen.length === 0) return [];
    const kept = chosen.slice(0, maxAssets);
    const paths: string[] = [];
    this.deps.loading.show();
    try {
      for (const picture of kept) {
        const bytes = await picture.read();
        if (!bytes) continue;
        if (bytes.size <= maxUncompressedBytes) {
          paths.push(picture.path);
          continue;
        }
        const compressed = await this.compressAndGetFile(picture, bytes);
        if (compressed) paths.push(compressed);
      }
    } finally {
      this.deps.loading.dismiss();
    }
    if (chosen.length > kept.length) this.deps.loading.showInfo(`最多选择${maxAssets}张图片`);
    return paths;
  }

  /** Explains a missing permission; true when the user chose to go to the settings page. */
  private async goneToSettings(status: PermissionStatus, message: string): Promise<boolean> {
    if (status === 'granted') return false;
    const permanent = status === 'permanentlyDenied';
    const confirmed = await this.deps.confirmPermission(message, permanent ? '去设置' : '知道了');
    if (!confirmed || !permanent) return false;
    try {
      await this.deps.photos.openAppSettings();
    } catch (error) {
      logger.warn('picker: app settings not opened', error);
    }
    return true;
  }

  private scheduleSystemUi(): void {
    setTimeout(() => this.deps.restoreSystemUi(), systemUiDelayMs);
  }
}
