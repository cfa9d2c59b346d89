import { profileAPILater as profileAPI, taskAPILater as taskAPI } from '@/api/services_later';
import { Controllers } from '@/common/routers/controllers';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';
import type { CurrentUserSource, HomeServices } from './home_controller';

/** The backend operations of the home tab. */
export function homeServices(): HomeServices {
  return {
    sign: () => profileAPI.sign(),
    getUnReadCount: () => profileAPI.getUnReadCount(),
    beInviteRecords: () => profileAPI.beInviteRecords(),
    getTodayTaskInfo: () => taskAPI.getTodayTaskInfo(),
    getTotalTaskScores: () => taskAPI.getTotalTaskScores(),
  };
}

/** The current-user holder, which the tab frame registers before any tab is built. */
export function currentUserSource(): CurrentUserSource {
  return Controllers.find(UserInfoController);
}
