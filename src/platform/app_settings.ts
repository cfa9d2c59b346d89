import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { logger } from '@/common/utils/logger';

export interface AppSettingsBridge {
  /** Opens this app's page in the system settings, where its permissions are switched on. */
  open(): Promise<void>;
}

/** Android's "app info" page and iOS's page of the app, through the native-settings plugin. */
export class CapacitorAppSettings implements AppSettingsBridge {
  async open(): Promise<void> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    if (!status) throw new Error('the system settings did not open');
  }
}

export class WebAppSettings implements AppSettingsBridge {
  async open(): Promise<void> {
    logger.debug('app settings: a browser has no settings page for the app');
  }
}
