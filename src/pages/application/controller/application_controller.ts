import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { isLoggedIn } from '@/common/utils/global_user';
import { logger } from '@/common/utils/logger';
import { AppConfig } from '@/common/values/config';
import { Assets, type AssetGenImage } from '@/gen/assets';
import type { AppVersion } from '@/model/task/app_version';
import type { AppInfoBridge } from '@/platform/app_info';
import { AppPlatform } from '@/platform/platform';
import type { UpdaterBridge } from '@/platform/updater';
import { UpdateDialog } from '../view/update_dialog';
import { PageController } from './page_controller';

export const updateCheckDelayMs = 5000;

export interface BottomTab {
  label: string;
  icon: AssetGenImage;
  activeIcon: AssetGenImage;
}

export interface ApplicationDeps {
  /** Looks the current-user holder up; the first lookup creates it and restores the stored user. */
  findUserInfo: () => unknown;
  checkAppVersion: (versionCode: number, platform: number) => Promise<AppVersion[]>;
  appInfo: AppInfoBridge;
  updater: UpdaterBridge;
  /** Refreshes the home tab when its controller is registered. */
  refreshHome: () => void;
  /** Opens "/login" and resolves with its result. */
  openLogin: () => Promise<boolean | undefined>;
}

/** A build number as the platform reports it: a whole decimal number, else 1. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 1;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 1;
}

/** The version to offer: the running platform's first entry, when it is newer than the build. */
export function pickUpdate(
  build: number,
  versions: readonly AppVersion[],
  platform: number,
): AppVersion | undefined {
  const entry = versions.find((v) => v.platform === platform);
  if (!entry) return undefined;
  return build < (entry.versionCode ?? 1) ? entry : undefined;
}

/** "/application": the three tabs, their login gate and the update check. */
export class ApplicationController implements Controller {
  // state
  page = 0;
  pageController!: PageController;
  bottomTabs: BottomTab[] = [];

  private updateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ApplicationDeps) {
    makeObservable(this, { page: observable, handlePageChanged: action });
  }

  onInit(): void {
    // before the frame or any tab reads the current user
    this.deps.findUserInfo();
    const images = Assets.images.profile;
    this.bottomTabs = [
      { label: '首页', icon: images.iconHomeUn, activeIcon: images.iconHome },
      { label: 'Velmora', icon: images.iconBookUn, activeIcon: images.iconBook },
      { label: '我的', icon: images.iconMineUn, activeIcon: images.iconMine },
    ];
    this.pageController = new PageController(this.page);
    this.pageController.onPageChanged = (index) => this.handlePageChanged(index);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      void this.checkUpdate();
    }, updateCheckDelayMs);
  }

  onClose(): void {
    if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
    this.updateTimer = undefined;
    this.pageController.onPageChanged = undefined;
  }

  /** The bottom bar: the second and third tab need a logged-in user, after a login if need be. */
  async handleNavBarTap(index: number): Promise<void> {
    if (index === 0 || isLoggedIn()) {
      if (index === 0) this.deps.refreshHome();
      this.moveTo(index);
      return;
    }
    const result = await this.deps.openLogin();
    if (result === true) this.moveTo(index);
  }

  handlePageChanged(index: number): void {
    this.page = index;
  }

  /** Asks the backend once whether a newer build exists for this platform and offers it. */
  async checkUpdate(): Promise<void> {
    const platform = AppPlatform.isAndroid ? 1 : 2;
    let build: number;
    let versions: AppVersion[];
    try {
      build = parseBuildNumber((await this.deps.appInfo.getInfo()).build);
      versions = await this.deps.checkAppVersion(build, platform);
    } catch (error) {
      logger.debug('update check ended', error);
      return;
    }
    const version = pickUpdate(build, versions, platform);
    if (version) this._showUpdateDialog(version);
  }

  _showUpdateDialog(version: AppVersion): void {
    const force = version.force === true;
    void Nav.showDialog<void>(
      (close) =>
        createElement(UpdateDialog, {
          content: version.contentText ?? '',
          onCancel: force ? undefined : () => close(),
          onUpgrade: () => {
            this._appUpdate(version.url ?? '');
            if (!force) close();
          },
        }),
      { barrierDismissible: !force, backDismissible: !force },
    );
  }

  _appUpdate(url: string): void {
    this.deps.updater
      .update({
        url,
        apkName: AppConfig.apkFileName,
        iOSUrl: AppConfig.iosStoreUrl,
        md5: '',
        smallIcon: 'ic_launcher',
        showNotification: true,
        openInstaller: true,
        showBackgroundToast: true,
      })
      .then(
        (answer) => logger.debug('updater:', answer),
        (error: unknown) => logger.debug('updater failed:', error),
      );
  }

  private moveTo(index: number): void {
    this.pageController.animateToPage(index, 200, 'ease');
  }
}
