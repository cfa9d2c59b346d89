/*
 * Connects the tab frame's controller to the task API, the platform bridges, the controller
 * registry and the login route. Registry lookups sit inside functions, so they run when called,
 * not while this object is built.
 */
import { taskAPILater as taskAPI } from '@/api/services_later';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { logger } from '@/common/utils/logger';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';
import { Bridges } from '@/platform/bridges';
import type { ApplicationDeps } from './application_controller';

/** The tab frame's services on this device. */
export function defaultApplicationDeps(): ApplicationDeps {
  return {
    findUserInfo: () => Controllers.find(UserInfoController),
    checkAppVersion: (versionCode, platform) => taskAPI.checkAppVersion(versionCode, platform),
    appInfo: Bridges.appInfo,
    updater: Bridges.updater,
    // Returns before the import settles, so the tab move in `handleNavBarTap` never waits for the
    // refresh.
    refreshHome: () => {
      // the home tab's module is loaded by the time its tab can be tapped
      import('@/pages/home/controller/home_controller').then(
        ({ HomeController }) => {
          // Checked first because the home tab may not have registered its controller yet.
          if (!Controllers.isRegistered(HomeController)) return;
          Controllers.find(HomeController).onRefresh();
        },
        (error: unknown) => logger.warn('home tab: not refreshed', error),
      );
    },
    // Only a result of true lets the tapped tab open; undefined leaves the current one.
    openLogin: () => Nav.open('/login'),
  };
}
