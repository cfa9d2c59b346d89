import { registerPlugin } from '@capacitor/core';
import { logger } from '@/common/utils/logger';

/** One update request: Android downloads `url` and hands it to the installer, iOS opens `iOSUrl`. */
export interface UpdateRequest {
  url: string;
  apkName: string;
  iOSUrl: string;
  /** Checksum to verify; empty for none. */
  md5: string;
  smallIcon: string;
  showNotification: boolean;
  openInstaller: boolean;
  showBackgroundToast: boolean;
}

export interface UpdaterBridge {
  /** Starts the update; resolves with the updater's answer (only ever logged). */
  update(request: UpdateRequest): Promise<string>;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

interface UpdaterPlugin {
  update(options: UpdateRequest): Promise<{ result: string }>;
}

/**
 * The shells' updater. Only HTTPS addresses are handed over; the Android system installer then
 * checks the package signature against the installed app.
 */
export class CapacitorUpdater implements UpdaterBridge {
  private readonly plugin = registerPlugin<UpdaterPlugin>('VelmoraUpdater');

  constructor(private readonly ios: boolean) {}

  async update(request: UpdateRequest): Promise<string> {
    const address = this.ios ? request.iOSUrl : request.url;
    if (!isHttps(address)) throw new Error(`update refused: not an HTTPS address: ${address}`);
    return (await this.plugin.update(request)).result;
  }
}

/** A browser never downloads a package: it opens the address for the user to see. */
export class WebUpdater implements UpdaterBridge {
  async update(request: UpdateRequest): Promise<string> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new Error(`update refused: not an address: ${request.url}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`update refused: not a web address: ${request.url}`);
    }
    const opened = globalThis.open?.(url.href, '_blank', 'noopener');
    logger.debug('updater: opened the address in the browser', url.href);
    return opened === null ? 'blocked' : 'opened';
  }
}
