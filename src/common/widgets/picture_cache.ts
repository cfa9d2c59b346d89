import { AppConfig } from '@/common/values/config';
import { logger } from '@/common/utils/logger';

let registered = false;

/**
 * The disk cache of network pictures: a service worker that keeps pictures from the image host and
 * the object-storage host. Only release builds register it (development and test builds must see
 * every request), and only where the platform has service workers.
 */
export const PictureCache = {
  register(): void {
    if (registered || AppConfig.isDev) return;
    registered = true;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const hosts = [AppConfig.imageHost, `${AppConfig.ossDomain}/`];
    const url = `${import.meta.env.BASE_URL}sw.js?hosts=${encodeURIComponent(JSON.stringify(hosts))}`;
    navigator.serviceWorker
      .register(url, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => logger.warn('picture cache not available', e));
  },
};
