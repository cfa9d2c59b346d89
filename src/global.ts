import { Toast } from 'antd-mobile';
import { logger } from '@/common/utils/logger';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { AppConfig } from '@/common/values/config';
import { Loading } from '@/common/widgets/loading';
import { Bridges } from '@/platform/bridges';
import { type CameraDescription, firstPerLensDirection } from '@/platform/camera_list';
import { AppPlatform, UnsupportedError } from '@/platform/platform';
import type { SystemBarsStyle } from '@/platform/system_bars';

/** The device's cameras, at most one per lens direction; filled once by `Global.init`. */
export const cameras: CameraDescription[] = [];

const androidSystemBars: SystemBarsStyle = {
  navigationBarColor: '#FFFFFF',
  navigationBarDividerColor: 'transparent',
  navigationBarIconBrightness: 'light',
  statusBarColor: 'transparent',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

/** Runs an optional start-up step; its failure is logged and start-up goes on. */
async function optional<T>(step: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof UnsupportedError)
      logger.info(`start-up: ${step} skipped: ${error.message}`);
    else logger.warn(`start-up: ${step} failed, going on without it`, error);
    return undefined;
  }
}

/** Start-up and process-wide platform services. Static operations only. */
export class Global {
  /** Absolute path of the app's storage folder; empty where the platform has none (a browser). */
  static storagePath = '';

  private constructor() {}

  /**
   * The start-up sequence; each awaited step ends before the next begins. Only the preference
   * store is required: without it nothing can be read, so its failure fails start-up.
   */
  static async init(): Promise<void> {
    // The WebView and the Capacitor bridge are ready before any module runs: nothing to bind.
    const found = await optional('the camera list', () => Bridges.cameras.list());
    cameras.splice(0, cameras.length, ...firstPerLensDirection(found ?? []));

    await optional('the portrait lock', () => Bridges.orientation.lockPortraitUp());

    await SPUtil.init(Bridges.preferences);

    Global.setSystemUi();
    Global.configLoading();

    Global.storagePath =
      (await optional('the storage folder', () => Bridges.storageFolder.path())) ?? '';

    Global.startPush();

    await optional('the WeChat registration', () =>
      Bridges.wechat.register({
        appId: AppConfig.wechatAppId,
        universalLink: AppConfig.wechatUniversalLink,
        doOnIOS: true,
        doOnAndroid: true,
      }),
    );
  }

  /** Android's system-bar style; nothing elsewhere. Not awaited: the bars follow when they can. */
  static setSystemUi(): void {
    if (!AppPlatform.isAndroid) return;
    Bridges.systemBars
      .apply(androidSystemBars)
      .catch((error: unknown) => logger.warn('system bars: style not applied', error));
  }

  /** The style of every loading overlay and toast: 2 s toasts, an overlay that takes every tap. */
  static configLoading(): void {
    Toast.config({ duration: 2000, position: 'center', maskClickable: false });
    Loading.configure();
  }

  /**
   * Tells the push SDK the stored privacy consent: true once the user agreed, and on iOS, where
   * no consent is asked. The consent dialog calls it again right after the user agrees.
   */
  static updatePushConsent(): void {
    const granted = AppPlatform.isIOS || SPUtil.getBool(SPKeys.agree) === true;
    Bridges.push.updatePrivacyPermissionStatus(granted).then(
      (answer) => logger.info(`>>>>>>>>>>>>>>>>>>>updatePrivacyPermissionStatus:${answer}`),
      (error: unknown) => logger.warn('push: consent status not delivered', error),
    );
  }

  private static startPush(): void {
    const push = Bridges.push;
    Global.updatePushConsent();
    if (AppPlatform.isIOS) {
      logger.info('registerApp');
      const report = (step: string) => (error: unknown) =>
        logger.warn(`push: ${step} failed`, error);
      push.registerApp(AppConfig.pushAppKey, AppConfig.pushAppSecret).catch(report('registerApp'));
      push.setCustomNotification().catch(report('setCustomNotification'));
      push.setAPNsForProduction(false).catch(report('setAPNsForProduction'));
    }
    logger.info('setCustomNotification success');
    push.addPushReceiver(
      (message) => {
        logger.debug('onEvent');
        logger.info(message);
      },
      () => logger.debug('onError'),
    );
  }
}
