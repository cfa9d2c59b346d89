import { ScreenOrientation } from '@capacitor/screen-orientation';
import { UnsupportedError } from '@/platform/platform';

export interface OrientationBridge {
  /** Locks the screen to portrait-up; rejects where the platform refuses. */
  lockPortraitUp(): Promise<void>;
}

export class CapacitorOrientation implements OrientationBridge {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock only in full screen or an installed web app; elsewhere the lock rejects. */
export class WebOrientation implements OrientationBridge {
  async lockPortraitUp(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & LockableOrientation) | undefined;
    if (!orientation?.lock) throw new UnsupportedError('orientation lock');
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      // outside full screen the browser refuses the lock; that is the browser, not a fault
      if (
        (error as Error)?.name === 'NotSupportedError' ||
        (error as Error)?.name === 'SecurityError'
      ) {
        throw new UnsupportedError('orientation lock');
      }
      throw error;
    }
  }
}
