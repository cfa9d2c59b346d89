/*
 * Assembles one object holding the app's device services, with native or browser implementations
 * behind the same interfaces. The choice is made while this module is evaluated, from AppPlatform,
 * and importers then share that object. Some services are constructed right away; others are
 * wrapped so that their module is imported on the first call. Tests swap entries in place on the
 * shared object and restore them with the returned undo.
 */
import { SPKeys } from '@/common/utils/sp_util';
import type { AlipayBridge } from '@/platform/alipay';
import { type AppInfoBridge, CapacitorAppInfo, WebAppInfo } from '@/platform/app_info';
import type { AppLauncherBridge } from '@/platform/app_launcher';
import type { AppSettingsBridge } from '@/platform/app_settings';
import type { CalendarBridge } from '@/platform/calendar';
import { type CameraListBridge, MediaDevicesCameraList } from '@/platform/camera_list';
import type { ClipboardBridge } from '@/platform/clipboard';
import { loadedOnFirstCall } from '@/platform/loaded_on_first_call';
import {
  CapacitorOrientation,
  type OrientationBridge,
  WebOrientation,
} from '@/platform/orientation';
import { AppPlatform } from '@/platform/platform';
import { platformPreferenceStore, type PreferenceStore } from '@/platform/preference_store';
import { CapacitorPush, type PushBridge, WebPush } from '@/platform/push';
import {
  CapacitorStorageFolder,
  type StorageFolderBridge,
  WebStorageFolder,
} from '@/platform/storage_folder';
import { CapacitorSystemBars, type SystemBarsBridge, WebSystemBars } from '@/platform/system_bars';
import { CapacitorUpdater, type UpdaterBridge, WebUpdater } from '@/platform/updater';
import { CapacitorWechat, type WechatBridge, WebWechat } from '@/platform/wechat';

/** Every device service the app uses. Screens reach them only through these interfaces. */
export interface PlatformBridges {
  preferences: PreferenceStore;
  /**
   * Both platforms get the same implementation, because the native shells also film through the
   * WebView's media devices.
   */
  cameras: CameraListBridge;
  orientation: OrientationBridge;
  systemBars: SystemBarsBridge;
  storageFolder: StorageFolderBridge;
  push: PushBridge;
  wechat: WechatBridge;
  /**
   * In a browser this counts as installed only while a simulated pay sheet is set; without one,
   * pay answers status '4000' rather than rejecting.
   */
  alipay: AlipayBridge;
  updater: UpdaterBridge;
  calendar: CalendarBridge;
  clipboard: ClipboardBridge;
  /**
   * The browser version resolves to false for every link, so callers need a path for "nothing
   * opened".
   */
  appLauncher: AppLauncherBridge;
  /**
   * In a browser exit rejects when the window stays open, so a caller can't assume that the app
   * has ended.
   */
  appInfo: AppInfoBridge;
  appSettings: AppSettingsBridge;
}

// services that no first screen uses, fetched when first called
const calendar = (native: boolean): CalendarBridge =>
  loadedOnFirstCall(() =>
    import('@/platform/calendar').then((m) =>
      native ? new m.CapacitorCalendarBridge() : new m.WebCalendar(),
    ),
  );
/**
 * The bridge types of these lazy services are imported with "import type", which is erased at
 * build time. A normal value import of the same module would load it at startup and defeat the
 * dynamic import.
 */
const clipboard = (native: boolean): ClipboardBridge =>
  loadedOnFirstCall(() =>
    import('@/platform/clipboard').then((m) =>
      native ? new m.CapacitorClipboard() : new m.WebClipboard(),
    ),
  );
const appLauncher = (native: boolean): AppLauncherBridge =>
  loadedOnFirstCall(() =>
    import('@/platform/app_launcher').then((m) =>
      native ? new m.CapacitorAppLauncher() : new m.WebAppLauncher(),
    ),
  );
const appSettings = (native: boolean): AppSettingsBridge =>
  loadedOnFirstCall(() =>
    import('@/platform/app_settings').then((m) =>
      native ? new m.CapacitorAppSettings() : new m.WebAppSettings(),
    ),
  );
/**
 * These factories are const arrows and aren't usable before their declaration runs, so they must
 * stay above Bridges, whose initializer calls them at load.
 */
const alipay = (native: boolean): AlipayBridge =>
  loadedOnFirstCall(() =>
    import('@/platform/alipay').then((m) => (native ? new m.CapacitorAlipay() : new m.WebAlipay())),
  );

/**
 * The ios flag reaches just the storage folder and the updater; the other native bridges are built
 * the same way on either system.
 */
function nativeBridges(ios: boolean): PlatformBridges {
  return {
    preferences: platformPreferenceStore([SPKeys.token]),
    cameras: new MediaDevicesCameraList(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    storageFolder: new CapacitorStorageFolder(ios),
    push: new CapacitorPush(),
    wechat: new CapacitorWechat(),
    alipay: alipay(true),
    updater: new CapacitorUpdater(ios),
    calendar: calendar(true),
    clipboard: clipboard(true),
    appLauncher: appLauncher(true),
    appInfo: new CapacitorAppInfo(),
    appSettings: appSettings(true),
  };
}

function webBridges(): PlatformBridges {
  return {
    preferences: platformPreferenceStore([SPKeys.token]),
    cameras: new MediaDevicesCameraList(),
    orientation: new WebOrientation(),
    systemBars: new WebSystemBars(),
    storageFolder: new WebStorageFolder(),
    push: new WebPush(),
    wechat: new WebWechat(),
    alipay: alipay(false),
    updater: new WebUpdater(),
    calendar: calendar(false),
    clipboard: clipboard(false),
    appLauncher: appLauncher(false),
    appInfo: new WebAppInfo(),
    appSettings: appSettings(false),
  };
}

/** The bridges of this platform, chosen once when the app loads. */
export const Bridges: PlatformBridges = AppPlatform.isNative
  ? nativeBridges(AppPlatform.isIOS)
  : webBridges();

/** Tests only: replaces some bridges; returns the undo. */
export function overrideBridges(fakes: Partial<PlatformBridges>): () => void {
  // A shallow copy of the whole set, not just of the replaced entries. Undoing therefore also
  // reverts overrides made later, so nested overrides should be undone in reverse order.
  const before = { ...Bridges };
  // Changes the existing object, so modules that already imported Bridges see the fakes; code that
  // stored a single bridge earlier keeps the old one.
  Object.assign(Bridges, fakes);
  return () => {
    Object.assign(Bridges, before);
  };
}
