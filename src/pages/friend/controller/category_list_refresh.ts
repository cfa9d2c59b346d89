import { Controllers } from '@/common/routers/controllers';
import { FriendCategoryController } from './friend_category_controller';

/** Asks the group list below, when it is open, to load the groups again. */
export function reloadCategoryList(): void {
  if (Controllers.isRegistered(FriendCategoryController)) {
    void Controllers.find(FriendCategoryController).onRefresh();
  }
}
