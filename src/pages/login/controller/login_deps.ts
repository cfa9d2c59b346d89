import { profileAPI } from '@/api/profile_api';
import { Controllers } from '@/common/routers/controllers';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';
import type { LoginDeps } from './login_controller';

/** The login page's services: the account operations and the current-user holder. */
export function defaultLoginDeps(close: (result: boolean) => void): LoginDeps {
  return {
    api: profileAPI,
    setCurrentUser: (user) => Controllers.find(UserInfoController).setUser(user),
    close,
  };
}
