/*
 * Finds the folder where the app keeps its files and gives it as a plain path; a browser has none,
 * so the call rejects there.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { UnsupportedError } from '@/platform/platform';

export interface StorageFolderBridge {
  /** Absolute path of the app's storage folder: documents on iOS, external storage on Android. */
  path(): Promise<string>;
}

export class CapacitorStorageFolder implements StorageFolderBridge {
  constructor(private readonly ios: boolean) {}

  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({
      directory: this.ios ? Directory.Documents : Directory.External,
      path: '',
    });
    if (!uri) throw new Error('the platform reported no storage folder');
    return decodeURI(uri.replace(/^file:\/\//, ''));
  }
}

export class WebStorageFolder implements StorageFolderBridge {
  async path(): Promise<string> {
    throw new UnsupportedError('a storage folder');
  }
}
