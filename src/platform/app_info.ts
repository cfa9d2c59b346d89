import { App } from '@capacitor/app';
import { logger } from '@/common/utils/logger';
import { AppConfig } from '@/common/values/config';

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
  async exit(): Promise<void> {
    // a page cannot end the browser; closing works only for windows a script opened
    logger.info('app: a browser tab cannot be ended by the page');
    globalThis.close?.();
  }
}
