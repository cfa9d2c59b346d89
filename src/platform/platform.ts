import { Capacitor } from '@capacitor/core';

export type PlatformOs = 'android' | 'ios';
export type PlatformRuntime = PlatformOs | 'web';

/** localStorage key that a development or test build reads to behave as iOS in a browser. */
export const testPlatformKey = 'velmora.test.platform';

// Vite folds this to `false` in production builds, so the switch below is compiled out there.
const testSwitchAllowed = import.meta.env.DEV || import.meta.env.MODE === 'test';

function readTestSwitch(): PlatformOs | undefined {
  if (!testSwitchAllowed) return undefined;
  try {
    const value = globalThis.localStorage?.getItem(testPlatformKey);
    return value === 'ios' || value === 'android' ? value : undefined;
  } catch {
    return undefined;
  }
}

const runtime = Capacitor.getPlatform() as PlatformRuntime;

/**
 * Where the app runs and which platform's rules it follows. A browser follows Android's rules
 * (the privacy consent is asked, the updater downloads) unless a development or test build's
 * switch says iOS. Decided once, at load.
 */
export const AppPlatform = {
  runtime,
  isNative: runtime !== 'web',
  os: (runtime === 'web' ? (readTestSwitch() ?? 'android') : runtime) as PlatformOs,
  get isIOS(): boolean {
    return AppPlatform.os === 'ios';
  },
  get isAndroid(): boolean {
    return AppPlatform.os === 'android';
  },
};

/** Unit tests only: run the next lines as the given platform. Returns the undo. */
export function overridePlatformOs(os: PlatformOs): () => void {
  if (!testSwitchAllowed) throw new Error('the platform switch exists in test builds only');
  const before = AppPlatform.os;
  AppPlatform.os = os;
  return () => {
    AppPlatform.os = before;
  };
}

/** A device service that this platform cannot provide; callers log it and go on. */
export class UnsupportedError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`);
    this.name = 'UnsupportedError';
  }
}
