import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { ProfileAPI } from '@/api/profile_api';
import type { Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import type { Friend } from '@/model/share/friend';

export type BlackListServices = Pick<ProfileAPI, 'blacklist' | 'removeBlackList'>;

/** The users the current user has blocked. */
export class BlackListController implements Controller {
  readonly refreshController = new RefreshListController();
  list: Friend[] = [];

  constructor(private readonly services: () => BlackListServices) {
    makeObservable(this, { list: observableShallow });
  }

  onInit(): void {
    void this.onRefresh();
  }

  /** Replaces the list; a failure keeps the rows (the client has shown why). */
  async onRefresh(): Promise<void> {
    try {
      const list = await this.services().blacklist();
      runInAction(() => (this.list = list));
    } catch {
      // keeps the earlier rows
    }
    this.refreshController.refreshDone();
  }

  /** Takes `friend` off the black list, without asking first. */
  async remove(friend: Friend): Promise<void> {
    try {
      await this.services().removeBlackList(friend.friendId ?? 0);
    } catch {
      return;
    }
    Loading.showSuccess('移除成功');
    runInAction(() => (this.list = this.list.filter((f) => f.id !== friend.id)));
  }
}
