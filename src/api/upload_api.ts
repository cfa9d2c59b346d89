import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AxiosInstance } from 'axios';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { AppPlatform } from '@/platform/platform';
import { asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig, releaseOverlay } from './dio_config';
import { NativeUpload } from './native_http';

/** Picture upload to the image host. */
export interface UploadAPI {
  /**
   * Uploads a picture into the folder `dir` ("book/cover", "book/item", "friend/share",
   * "product/comment", "user/logo"). `file` is a local path as the photo picker gives it (a
   * `blob:` address in a browser) or the picture itself; the part's file name is the path's last
   * segment, or the file's own name. `data` is the stored path relative to the image host.
   */
  uploadFile(dir: string, file: string | Blob): Promise<Single>;
}

/** Reads the bytes behind a local path; fails when the file cannot be read. */
export type LocalFileReader = (path: string) => Promise<Blob>;

export async function readLocalFile(path: string): Promise<Blob> {
  const url = AppPlatform.isNative ? Capacitor.convertFileSrc(path) : path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
  return response.blob();
}

/** The last segment of a local path, whichever separator the platform uses. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

/** Natively, where a picture held in memory is put so that it can be sent as a file. */
export interface UploadStaging {
  save(file: Blob, name: string): Promise<{ path: string; discard(): Promise<void> }>;
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture cannot be read'));
    reader.readAsDataURL(file);
  });
}

/** The app's cache folder; the copy goes once the upload has ended. */
export const cacheStaging: UploadStaging = {
  async save(file, name) {
    const path = `upload/${Date.now()}-${name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: await base64Of(file),
      directory: Directory.Cache,
      recursive: true,
    });
    return {
      path: uri,
      discard: () =>
        Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined),
    };
  },
};

export class _UploadAPI extends BaseAPI implements UploadAPI {
  constructor(
    dio: AxiosInstance,
    baseUrl?: string,
    private readonly read: LocalFileReader = readLocalFile,
    /** Set natively: the picture then goes through the platform's file transfer. */
    private readonly staging: UploadStaging | undefined = AppPlatform.isNative
      ? cacheStaging
      : undefined,
  ) {
    super(dio, baseUrl);
  }

  async uploadFile(dir: string, file: string | Blob): Promise<Single> {
    const send = (form: FormData | NativeUpload) =>
      this.send('POST', '/upload', { form }, asSingle);
    if (this.staging) return nativeUpload(dir, file, this.staging, send);
    return send(await uploadForm(dir, file, this.read));
  }
}

/** A local path goes as it is; a picture in memory is staged as a file for the transfer first. */
async function nativeUpload(
  dir: string,
  file: string | Blob,
  staging: UploadStaging,
  send: (form: NativeUpload) => Promise<Single>,
): Promise<Single> {
  if (typeof file === 'string')
    return send(new NativeUpload(dir, file, fileNameOf(file) || 'file'));
  const name = (file instanceof File ? fileNameOf(file.name) : '') || 'file';
  let staged: Awaited<ReturnType<UploadStaging['save']>>;
  try {
    staged = await staging.save(file, name);
  } catch (error) {
    releaseOverlay();
    throw error;
  }
  try {
    return await send(new NativeUpload(dir, staged.path, name));
  } finally {
    await staged.discard();
  }
}

async function uploadForm(
  dir: string,
  file: string | Blob,
  read: LocalFileReader,
): Promise<FormData> {
  let bytes: Blob;
  try {
    bytes = typeof file === 'string' ? await read(file) : file;
  } catch (error) {
    releaseOverlay();
    throw error;
  }
  const path = typeof file === 'string' ? file : file instanceof File ? file.name : '';
  const form = new FormData();
  // the backend must know the folder before the file's bytes arrive
  form.append('dir', dir);
  // a slice refers to the same bytes; only the part's type changes
  form.append(
    'file',
    bytes.slice(0, bytes.size, 'application/octet-stream'),
    fileNameOf(path) || 'file',
  );
  return form;
}

export const uploadAPI: UploadAPI = lazyService(
  () => new _UploadAPI(DioConfig.getDio(), AppConfig.apiBase),
);
