import { Capacitor } from '@capacitor/core';
import type { AxiosInstance } from 'axios';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { AppPlatform } from '@/platform/platform';
import { asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig, releaseOverlay } from './dio_config';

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

export class _UploadAPI extends BaseAPI implements UploadAPI {
  constructor(
    dio: AxiosInstance,
    baseUrl?: string,
    private readonly read: LocalFileReader = readLocalFile,
  ) {
    super(dio, baseUrl);
  }

  async uploadFile(dir: string, file: string | Blob): Promise<Single> {
    return this.send('POST', '/upload', { form: await uploadForm(dir, file, this.read) }, asSingle);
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
