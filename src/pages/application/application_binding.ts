import { Controllers } from '@/common/routers/controllers';
import { Global } from '@/global';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';
import { ApplicationController } from './controller/application_controller';
import { defaultApplicationDeps } from './controller/application_deps';

/**
 * The binding of "/application": the frame's controller and the current-user holder, each created
 * on its first lookup; the frame's init step looks the holder up before any tab reads the user.
 */
export const ApplicationBinding = {
  dependencies(): void {
    Controllers.lazyPut(
      ApplicationController,
      () => new ApplicationController(defaultApplicationDeps()),
    );
    Controllers.lazyPut(UserInfoController, () => new UserInfoController());
    Global.setSystemUi();
  },
};
