import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig } from './dio_config';

/** Picture upload to the image host. */
export interface UploadAPI {
  /**
   * Uploads `file` into the folder `dir` ("book/cover", "book/item", "friend/share",
   * "product/comment", "user/logo"). The part's file name is the last segment of `path`, or of the
   * file's own name when no path is given. `data` is the stored path relative to the image host.
   */
  uploadFile(dir: string, file: Blob, path?: string): Promise<Single>;
}

/** The last segment of a local path, whichever separator the platform uses. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

export class _UploadAPI extends BaseAPI implements UploadAPI {
  uploadFile(dir: string, file: Blob, path?: string): Promise<Single> {
    return this.send('POST', '/upload', { form: uploadForm(dir, file, path) }, asSingle);
  }
}

function uploadForm(dir: string, file: Blob, path: string | undefined): FormData {
  const name = fileNameOf(path ?? (file instanceof File ? file.name : ''));
  const form = new FormData();
  // the backend reads the folder before the file: "dir" goes first on the wire
  form.append('dir', dir);
  // a slice refers to the same bytes; only the part's type changes
  form.append('file', file.slice(0, file.size, 'application/octet-stream'), name || 'file');
  return form;
}

export const uploadAPI: UploadAPI = lazyService(
  () => new _UploadAPI(DioConfig.getDio(), AppConfig.apiBase),
);
