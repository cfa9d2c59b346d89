import { AppLauncher } from '@capacitor/app-launcher';
import { logger } from '@/common/utils/logger';

/** The only schemes the app hands to other apps: the Alipay shortcuts. */
export const allowedLaunchSchemes: readonly string[] = ['alipayqr:', 'alipay:', 'alipays:'];

export function isAllowedLaunchUrl(url: string): boolean {
  try {
    return allowedLaunchSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface AppLauncherBridge {
  /** Hands a deep link to the app that handles it; false when refused or nothing opened. */
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher implements AppLauncherBridge {
  async openUrl(url: string): Promise<boolean> {
    if (!isAllowedLaunchUrl(url)) {
      logger.warn('app launcher: refused a link outside the fixed schemes', url);
      return false;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export class WebAppLauncher implements AppLauncherBridge {
  async openUrl(url: string): Promise<boolean> {
    if (!isAllowedLaunchUrl(url)) {
      logger.warn('app launcher: refused a link outside the fixed schemes', url);
      return false;
    }
    logger.debug('app launcher: a browser cannot open other apps', url);
    return false;
  }
}
