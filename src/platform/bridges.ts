import { SPKeys } from '@/common/utils/sp_util';
import { type AlipayBridge, CapacitorAlipay, WebAlipay } from '@/platform/alipay';
import { type AppInfoBridge, CapacitorAppInfo, WebAppInfo } from '@/platform/app_info';
import {
  type AppSettingsBridge,
  CapacitorAppSettings,
  WebAppSettings,
} from '@/platform/app_settings';
import {
  type AppLauncherBridge,
  CapacitorAppLauncher,
  WebAppLauncher,
} from '@/platform/app_launcher';
import { type CalendarBridge, CapacitorCalendarBridge, WebCalendar } from '@/platform/calendar';
import { type CameraListBridge, MediaDevicesCameraList } from '@/platform/camera_list';
import { CapacitorClipboard, type ClipboardBridge, WebClipboard } from '@/platform/clipboard';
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
  cameras: CameraListBridge;
  orientation: OrientationBridge;
  systemBars: SystemBarsBridge;
  storageFolder: StorageFolderBridge;
  push: PushBridge;
  wechat: WechatBridge;
  alipay: AlipayBridge;
  updater: UpdaterBridge;
  calendar: CalendarBridge;
  clipboard: ClipboardBridge;
  appLauncher: AppLauncherBridge;
  appInfo: AppInfoBridge;
  appSettings: AppSettingsBridge;
}

function nativeBridges(ios: boolean): PlatformBridges {
  return {
    preferences: platformPreferenceStore([SPKeys.token]),
    cameras: new MediaDevicesCameraList(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    storageFolder: new CapacitorStorageFolder(ios),
    push: new CapacitorPush(),
    wechat: new CapacitorWechat(),
    alipay: new CapacitorAlipay(),
    updater: new CapacitorUpdater(ios),
    calendar: new CapacitorCalendarBridge(),
    clipboard: new CapacitorClipboard(),
    appLauncher: new CapacitorAppLauncher(),
    appInfo: new CapacitorAppInfo(),
    appSettings: new CapacitorAppSettings(),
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
    alipay: new WebAlipay(),
    updater: new WebUpdater(),
    calendar: new WebCalendar(),
    clipboard: new WebClipboard(),
    appLauncher: new WebAppLauncher(),
    appInfo: new WebAppInfo(),
    appSettings: new WebAppSettings(),
  };
}

/** The bridges of this platform, chosen once when the app loads. */
export const Bridges: PlatformBridges = AppPlatform.isNative
  ? nativeBridges(AppPlatform.isIOS)
  : webBridges();

/** Tests only: replaces some bridges; returns the undo. */
export function overrideBridges(fakes: Partial<PlatformBridges>): () => void {
  const before = { ...Bridges };
  Object.assign(Bridges, fakes);
  return () => {
    Object.assign(Bridges, before);
  };
}
