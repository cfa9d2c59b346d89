import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { Controller } from '@/common/routers/controllers';
import type { FriendCategory } from '@/model/share/friend_category';

export interface FriendCategoryServices {
  friendCategoryList(): Promise<FriendCategory[]>;
}

/** "/friend_category": the user's friend groups. */
export class FriendCategoryController implements Controller {
  categories: FriendCategory[] = [];

  constructor(private readonly services: FriendCategoryServices) {
    makeObservable(this, { categories: observableShallow });
  }

  onInit(): void {
    void this.onRefresh();
  }

  /** Reloads the groups; a failure leaves the list as it was. */
  async onRefresh(): Promise<void> {
    try {
      const list = await this.services.friendCategoryList();
      runInAction(() => (this.categories = list));
    } catch {
      // the client has shown the failure
    }
  }
}
