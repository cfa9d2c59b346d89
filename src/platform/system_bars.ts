import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '@/common/utils/logger';

/** The Android system-bar style of the app (white navigation bar, transparent status bar, dark icons). */
export interface SystemBarsStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

export interface SystemBarsBridge {
  apply(style: SystemBarsStyle): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsBridge {
  async apply(style: SystemBarsStyle): Promise<void> {
    // a transparent status bar means the page draws under it
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // Style.Light is "dark text for light backgrounds"
    await StatusBar.setStyle({
      style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark,
    });
    // The navigation bar has no official plugin call; the shell's theme sets it white
    // (android/app/src/main/res/values/styles.xml), see the README.
  }
}

export class WebSystemBars implements SystemBarsBridge {
  async apply(): Promise<void> {
    logger.debug('system bars: a browser has none to style');
  }
}
