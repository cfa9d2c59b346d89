import { AppConfig } from '@/common/values/config';

/** The one console logger. Debug output appears in development and test builds only. */
export const logger = {
  debug(...args: unknown[]): void {
    if (AppConfig.isDev) console.debug(...args);
  },
  info(...args: unknown[]): void {
    console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
