import { App } from '@capacitor/app';
import { AppConfig } from '@/common/values/config';
import { UnsupportedError } from '@/platform/platform';

export interface AppPackageInfo {
  /** The version name, such as "1.2.0". */
  version: string;
  /** The build number the update check compares. */
  build: string;
}

export interface AppInfoBridge {
  getInfo(): Promise<AppPackageInfo>;
  /** Ends the process (declining the privacy policy). */
  exit(): Promise<void>;
}

export class CapacitorAppInfo implements AppInfoBridge {
  async getInfo(): Promise<AppPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  exit(): Promise<void> {
    return App.exitApp();
  }
}

export class WebAppInfo implements AppInfoBridge {
  async getInfo(): Promise<AppPackageInfo> {
    return { version: AppConfig.versionName, build: AppConfig.buildNumber };
  }
  /** Closing works only for a window a script opened; elsewhere the page stays and this rejects. */
  async exit(): Promise<void> {
    globalThis.close?.();
    if (!globalThis.closed) throw new UnsupportedError('ending the app');
  }
}
